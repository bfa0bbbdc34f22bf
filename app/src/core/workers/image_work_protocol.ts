import type { ChannelEnd, HostMessage, ThreadMessage, WorkerTask } from '@ombrix/image_algorithm_bridge';
import type { RasterImage } from '../graphic/operation/image_decoding';

/** The worker task that decodes image bytes into a `RasterImage` (or null). */
export const IMAGE_DECODE_TASK = 'decodeImage';

/** What a dedicated worker's global scope offers (the DOM library types the window instead). */
export interface WorkerScope {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** The worker side of the channel over its global scope. */
export function workerScopeEnd(scope: WorkerScope): ChannelEnd<ThreadMessage, HostMessage> {
  return {
    send: (message, transfer = []) => scope.postMessage(message, transfer),
    listen: (handler) => scope.addEventListener('message', (event) => handler(event.data as HostMessage)),
  };
}

/** The decode task: waits for the engine, decodes, and moves the pixels back without a copy. */
export function decodeTaskOf(
  decode: (bytes: Uint8Array) => RasterImage | null,
  ready: () => Promise<void>,
): WorkerTask {
  return async (payload) => {
    if (!(payload instanceof Uint8Array)) throw new Error('image decoding needs a byte array');
    await ready();
    const raster = decode(payload);
    if (!raster) return { result: null };
    const rgba =
      raster.rgba.byteOffset === 0 && raster.rgba.byteLength === raster.rgba.buffer.byteLength
        ? raster.rgba
        : raster.rgba.slice();
    return { result: { width: raster.width, height: raster.height, rgba }, transfer: [rgba.buffer as ArrayBuffer] };
  };
}

/** A raster that came back from a worker, checked before it is trusted. */
export function checkedRaster(value: unknown): RasterImage | null {
  if (value === null) return null;
  const r = value as Partial<RasterImage> | undefined;
  if (
    !r ||
    !(r.rgba instanceof Uint8Array) ||
    !Number.isInteger(r.width) ||
    !Number.isInteger(r.height) ||
    r.rgba.length !== r.width! * r.height! * 4
  ) {
    throw new Error('the image worker answered with a malformed picture');
  }
  return { width: r.width!, height: r.height!, rgba: r.rgba };
}

/** The worker tasks that read a HEIF file's size from its header, and decode it into a `RasterImage` (or null). */
export const HEIF_SIZE_TASK = 'heifSize';
export const HEIF_DECODE_TASK = 'decodeHeif';

/** The HEIF decode task: decodes the bytes and moves the pixels back without a copy. */
export function heifDecodeTaskOf(decode: (bytes: Uint8Array) => Promise<RasterImage | null>): WorkerTask {
  return async (payload) => {
    if (!(payload instanceof Uint8Array)) throw new Error('HEIF decoding needs a byte array');
    const raster = await decode(payload);
    if (!raster) return { result: null };
    return { result: raster, transfer: [raster.rgba.buffer as ArrayBuffer] };
  };
}

/** A HEIF size that came back from a worker, checked before it is trusted. */
export function checkedSize(value: unknown): { width: number; height: number } | null {
  if (value === null) return null;
  const s = value as { width?: unknown; height?: unknown } | undefined;
  if (!s || !Number.isInteger(s.width) || !Number.isInteger(s.height))
    throw new Error('the image worker answered with a malformed size');
  return { width: s.width as number, height: s.height as number };
}

/** The worker task that traces a sticker's cropped ink map ({data, width, height}) into the SVG text of its outline. */
export const STICKER_TRACE_TASK = 'traceStickerMask';

/** The sticker trace task: checks its map and traces it. */
export function stickerTraceTaskOf(
  trace: (map: { data: Uint8Array; width: number; height: number }) => string,
): WorkerTask {
  return (payload) => {
    const p = payload as { data?: unknown; width?: unknown; height?: unknown } | null;
    if (!p || !(p.data instanceof Uint8Array) || !Number.isInteger(p.width) || !Number.isInteger(p.height))
      throw new Error('a sticker trace needs an ink map of its size');
    return { result: trace({ data: p.data, width: p.width as number, height: p.height as number }) };
  };
}

/** The worker task that turns RGBA pixels into a thermal print image ({rgba, width, height, textEnhancement}). */
export const THERMAL_IMAGE_TASK = 'thermalImage';
/** The worker task that converts RGBA pixels through a device link ({rgba, width, height, table}). */
export const DEVICE_LINK_TASK = 'deviceLink';

export interface PixelTaskPayload {
  rgba: Uint8Array;
  width: number;
  height: number;
}

/** A pixel task: checks its payload, runs, and moves the pixels back without a copy. */
export function pixelTaskOf(run: (payload: PixelTaskPayload & Record<string, unknown>) => Uint8Array): WorkerTask {
  return (payload) => {
    const p = payload as Partial<PixelTaskPayload> & Record<string, unknown>;
    if (
      !(p.rgba instanceof Uint8Array) ||
      !Number.isInteger(p.width) ||
      !Number.isInteger(p.height) ||
      p.rgba.length !== p.width! * p.height! * 4
    ) {
      throw new Error('a pixel task needs RGBA pixels of its size');
    }
    const rgba = run(p as PixelTaskPayload & Record<string, unknown>);
    return { result: rgba, transfer: [rgba.buffer as ArrayBuffer] };
  };
}
