import type { ChannelEnd, HostMessage, ThreadMessage, WorkerTask } from '@ombrix/image_algorithm_bridge';
import type { RasterImage } from '../graphic/operation/image_decoding';

/** The names of the image worker's own tasks: the worker serves them, its client asks for them by these. */
export const ImageWorkTask = {
  /** Decodes image bytes into a `RasterImage` (or null). */
  decodeImage: 'decodeImage',
  /** Reads a HEIF file's size from its header. */
  heifSize: 'heifSize',
  /** Decodes a HEIF file into a `RasterImage` (or null). */
  decodeHeif: 'decodeHeif',
  /** Traces a sticker's cropped ink map ({data, width, height}) into the SVG text of its outline. */
  traceStickerMask: 'traceStickerMask',
  /** Turns RGBA pixels into a thermal print image ({rgba, width, height, textEnhancement}). */
  thermalImage: 'thermalImage',
  /** Converts RGBA pixels through a device link ({rgba, width, height, table}). */
  deviceLink: 'deviceLink',
} as const;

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

/** The HEIF decode task: decodes the bytes and moves the pixels back without a copy. */
export function heifDecodeTaskOf(decode: (bytes: Uint8Array) => Promise<RasterImage | null>): WorkerTask {
  return async (payload) => {
    if (!(payload instanceof Uint8Array)) throw new Error('HEIF decoding needs a byte array');
    const raster = await decode(payload);
    if (!raster) return { result: null };
    return { result: raster, transfer: [raster.rgba.buffer as ArrayBuffer] };
  };
}

/** The integer a record holds under `name`; none when it is not a record or holds no integer there. */
function integerField(record: unknown, name: string): number | undefined {
  if (typeof record !== 'object' || record === null || !(name in record)) return undefined;
  const value: unknown = Reflect.get(record, name);
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** A HEIF size that came back from a worker, checked before it is trusted. */
export function checkedSize(value: unknown): { width: number; height: number } | null {
  if (value === null) return null;
  const width = integerField(value, 'width');
  const height = integerField(value, 'height');
  if (width === undefined || height === undefined) throw new Error('the image worker answered with a malformed size');
  return { width, height };
}

/** The sticker trace task: checks its map and traces it. */
export function stickerTraceTaskOf(
  trace: (map: { data: Uint8Array; width: number; height: number }) => string,
): WorkerTask {
  return (payload) => {
    const data = typeof payload === 'object' && payload !== null && 'data' in payload ? payload.data : undefined;
    const width = integerField(payload, 'width');
    const height = integerField(payload, 'height');
    if (!(data instanceof Uint8Array) || width === undefined || height === undefined)
      throw new Error('a sticker trace needs an ink map of its size');
    return { result: trace({ data, width, height }) };
  };
}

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
