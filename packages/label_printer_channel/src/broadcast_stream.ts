/**
 * Delivers values and errors synchronously to the listeners present at that moment and ends once:
 * closing tells them they are done, later values and errors are dropped, and a late listener gets
 * onDone at once. Nothing is buffered, so a listener misses whatever was added before it joined.
 * An error does not close the stream.
 */
export interface StreamSubscription {
  cancel(): void;
}

export interface StreamHandlers<T> {
  onData?(value: T): void;
  onError?(error: unknown): void;
  onDone?(): void;
}

/**
 * A stream with any number of listeners. `onListen` runs when the first listener
 * comes, `onCancel` when the last one leaves before the stream closed.
 */
export class BroadcastStream<T> {
  private readonly listeners = new Set<StreamHandlers<T>>();
  private closedFlag = false;
  private listened = false;

  constructor(private readonly hooks: { onListen?(): void; onCancel?(): void } = {}) {}

  get isClosed(): boolean {
    return this.closedFlag;
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  listen(handlers: StreamHandlers<T>): StreamSubscription {
    if (this.closedFlag) {
      handlers.onDone?.();
      return { cancel: () => {} };
    }
    this.listeners.add(handlers);
    // The flag is never reset, so onListen runs at most once per stream, even when all listeners
    // leave and new ones come.
    if (!this.listened) {
      this.listened = true;
      this.hooks.onListen?.();
    }
    return {
      cancel: () => {
        // A repeated cancel, or one after close has emptied the set, finds nothing to delete and
        // must not reach onCancel.
        if (!this.listeners.delete(handlers)) return;
        if (this.listeners.size === 0 && !this.closedFlag) this.hooks.onCancel?.();
      },
    };
  }

  /** The next value, or the next error as a rejection; rejects when the stream closes first. */
  first(): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const subscription = this.listen({
        onData: (value) => {
          subscription.cancel();
          resolve(value);
        },
        onError: (error) => {
          subscription.cancel();
          reject(error instanceof Error ? error : new Error(String(error)));
        },
        // Leaves subscription alone: on a closed stream, listen calls this before subscription is
        // assigned.
        onDone: () => reject(new Error('No element')),
      });
    });
  }

  add(value: T): void {
    if (this.closedFlag) return;
    for (const listener of [...this.listeners]) listener.onData?.(value);
  }

  addError(error: unknown): void {
    if (this.closedFlag) return;
    for (const listener of [...this.listeners]) listener.onError?.(error);
  }

  close(): void {
    if (this.closedFlag) return;
    this.closedFlag = true;
    const listeners = [...this.listeners];
    this.listeners.clear();
    for (const listener of listeners) listener.onDone?.();
  }
}
