import {
  WorkerImageAlgorithmClient,
  type BridgeLibrary,
  type ChannelEnd,
  type HostMessage,
  type PoolWorker,
  type ThreadMessage,
} from '@ombrix/image_algorithm_bridge';
import type { RasterImage } from '../graphic/operation/image_decoding';
import { checkedRaster, checkedSize, ImageWorkTask } from './image_work_protocol';

/** What the client needs of a `Worker` (a fake port in tests). */
export interface WorkerLike {
  postMessage(message: unknown, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

/** The interface thread's side of the image worker: the library loader and the decode runner. */
export class ImageWorkClient implements PoolWorker {
  private readonly client: WorkerImageAlgorithmClient;

  constructor(private readonly worker: WorkerLike) {
    const end: ChannelEnd<HostMessage, ThreadMessage> = {
      send: (message, transfer = []) => worker.postMessage(message, transfer),
      listen: (handler) => worker.addEventListener('message', (event) => handler(event.data as ThreadMessage)),
    };
    this.client = new WorkerImageAlgorithmClient(end);
    worker.addEventListener('error', (event) => {
      const text = (event as ErrorEvent).message || 'failed to load';
      this.client.fail(`the image worker stopped: ${text}`);
    });
  }

  /** Starts the module worker that Vite bundles beside the app. */
  static start(name = 'image-work'): ImageWorkClient {
    return new ImageWorkClient(
      new Worker(new URL('./image_work.worker.ts', import.meta.url), { type: 'module', name }),
    );
  }

  get isStopped(): boolean {
    return this.client.isStopped;
  }

  /** Runs a named task of the worker (a conversion routine among them); the payload is copied. */
  runTask<T>(
    task: string,
    payload: unknown,
    transfer: ArrayBuffer[] = [],
    progress?: (value: number) => void,
  ): Promise<T> {
    return this.client.runTask<T>(task, payload, transfer, progress);
  }

  openLibrary(): Promise<BridgeLibrary> {
    return this.client.openLibrary();
  }

  /** Decodes in the worker; the bytes are copied, the caller keeps its own. */
  async decode(bytes: Uint8Array): Promise<RasterImage | null> {
    return checkedRaster(await this.client.runTask<unknown>(ImageWorkTask.decodeImage, bytes));
  }

  /** A HEIF file's pixel size from its header, read in the worker; the bytes are copied. */
  async heifSize(bytes: Uint8Array): Promise<{ width: number; height: number } | null> {
    return checkedSize(await this.client.runTask<unknown>(ImageWorkTask.heifSize, bytes));
  }

  /** A HEIF file decoded in the worker; the bytes are copied, the pixels moved back. */
  async decodeHeif(bytes: Uint8Array): Promise<RasterImage | null> {
    return checkedRaster(await this.client.runTask<unknown>(ImageWorkTask.decodeHeif, bytes));
  }

  /** A sticker's ink map traced in the worker into the SVG text of its outline; the map is copied. */
  async traceStickerMask(map: { data: Uint8Array; width: number; height: number }): Promise<string> {
    const svg = await this.client.runTask<unknown>(ImageWorkTask.traceStickerMask, {
      data: map.data,
      width: map.width,
      height: map.height,
    });
    if (typeof svg !== 'string') throw new Error('the image worker answered a trace with something else than text');
    return svg;
  }

  /** The thermal print image of RGBA pixels, made in the worker; the pixels are moved there. */
  thermalImage(rgba: Uint8Array, width: number, height: number, textEnhancement: boolean): Promise<Uint8Array> {
    return this.client.runTask<Uint8Array>(ImageWorkTask.thermalImage, { rgba, width, height, textEnhancement }, [
      rgba.buffer as ArrayBuffer,
    ]);
  }

  /** RGBA pixels converted through a device link in the worker; the pixels are moved there. */
  deviceLink(rgba: Uint8Array, width: number, height: number, table: Uint8Array): Promise<Uint8Array> {
    return this.client.runTask<Uint8Array>(ImageWorkTask.deviceLink, { rgba, width, height, table }, [
      rgba.buffer as ArrayBuffer,
    ]);
  }

  stop(): void {
    this.client.fail('the image worker was stopped');
    this.worker.terminate();
  }
}
