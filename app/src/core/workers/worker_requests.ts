/**
 * Numbered requests to one lazily started Web Worker: each message carries an id,
 * the worker answers with the same id and either its result or an error text.
 * A worker that fails to start or dies (its script cannot be loaded, an error escapes
 * it) fails every request still waiting on it, and the next request starts a new one:
 * a caller waiting on a dead worker would otherwise wait forever.
 */
export class WorkerRequests<R> {
  private worker: Worker | null = null;
  private nextId = 0;
  private readonly waiting = new Map<number, { resolve: (result: R) => void; reject: (error: Error) => void }>();

  constructor(
    private readonly start: () => Worker,
    private readonly resultKey: string,
  ) {}

  request(message: Record<string, unknown>, transfer: Transferable[] = []): Promise<R> {
    const worker = this.running();
    const id = ++this.nextId;
    return new Promise<R>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      try {
        worker.postMessage({ ...message, id }, transfer);
      } catch (error) {
        this.waiting.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private running(): Worker {
    if (this.worker) return this.worker;
    const worker = this.start();
    worker.addEventListener('message', (event: MessageEvent<Record<string, unknown>>) => {
      const id = event.data['id'];
      const pending = typeof id === 'number' ? this.waiting.get(id) : undefined;
      if (!pending) return;
      this.waiting.delete(id as number);
      const result = event.data[this.resultKey];
      if (result !== undefined) pending.resolve(result as R);
      else pending.reject(new Error(String(event.data['error'] ?? 'the worker failed')));
    });
    worker.addEventListener('error', (event: Event) => {
      if (this.worker !== worker) return;
      this.worker = null;
      worker.terminate();
      // An ErrorEvent says why; a plain error event says nothing.
      const message = 'message' in event ? event.message : undefined;
      const text = typeof message === 'string' && message !== '' ? message : 'the worker could not run';
      const failed = [...this.waiting.values()];
      this.waiting.clear();
      for (const pending of failed) pending.reject(new Error(text));
    });
    this.worker = worker;
    return worker;
  }
}
