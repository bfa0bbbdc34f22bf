import type { Worker } from 'node:worker_threads';
import {
  WorkerImageAlgorithmClient,
  type BridgeLibrary,
  type PoolWorker,
  type ThreadMessage,
} from '@ombrix/image_algorithm_bridge';
import { startTypeScriptWorker } from './typescript_worker';

/**
 * The image-algorithm library in a Node worker thread. `openLibrary` gives the
 * `BridgeLibrary` to install with `ImageAlgorithmLibraryLoader.open`; calls then
 * run off the event loop. The thread runs our TypeScript through tsx, as the host does.
 */
export class ImageAlgorithmWorker implements PoolWorker {
  private readonly worker: Worker;
  private readonly client: WorkerImageAlgorithmClient;

  constructor() {
    this.worker = startTypeScriptWorker(new URL('./image_algorithm_thread.ts', import.meta.url));
    const worker = this.worker;
    this.client = new WorkerImageAlgorithmClient({
      send: (message, transfer) => worker.postMessage(message, transfer),
      listen: (handler) => worker.on('message', (message: ThreadMessage) => handler(message)),
    });
    worker.on('error', (error) => this.client.fail(`the image-algorithm thread failed: ${error.message}`));
    worker.on('exit', (code) => this.client.fail(`the image-algorithm thread exited with code ${code}`));
  }

  openLibrary(): Promise<BridgeLibrary> {
    return this.client.openLibrary();
  }

  get isStopped(): boolean {
    return this.client.isStopped;
  }

  /** Runs a named task of the thread (a conversion routine among them). */
  runTask<T>(
    task: string,
    payload: unknown,
    transfer: ArrayBuffer[] = [],
    progress?: (value: number) => void,
  ): Promise<T> {
    return this.client.runTask<T>(task, payload, transfer, progress);
  }

  /** Stops the thread at once, whatever it runs. */
  stop(): void {
    void this.terminate();
  }

  /** Stops the thread; calls still waiting fail with a panic. */
  async terminate(): Promise<void> {
    this.client.fail('the image-algorithm thread was stopped');
    await this.worker.terminate();
  }
}
