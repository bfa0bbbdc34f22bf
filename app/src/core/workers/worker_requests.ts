/**
 * Numbered requests to one lazily started Web Worker: each message carries an id,
 * the worker answers with the same id and either its result or an error text.
 */
export class WorkerRequests<R> {
  private worker: Worker | null = null;
  private nextId = 0;

  constructor(
    private readonly start: () => Worker,
    private readonly resultKey: string,
  ) {}

  request(message: Record<string, unknown>, transfer: Transferable[] = []): Promise<R> {
    this.worker ??= this.start();
    const worker = this.worker;
    const id = ++this.nextId;
    return new Promise<R>((resolve, reject) => {
      const onMessage = (event: MessageEvent<Record<string, unknown>>) => {
        if (event.data['id'] !== id) return;
        worker.removeEventListener('message', onMessage);
        const result = event.data[this.resultKey];
        if (result !== undefined) resolve(result as R);
        else reject(new Error(String(event.data['error'] ?? 'the worker failed')));
      };
      worker.addEventListener('message', onMessage);
      worker.postMessage({ ...message, id }, transfer);
    });
  }
}
