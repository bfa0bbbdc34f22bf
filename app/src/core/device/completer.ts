/** A promise completed from outside, once. */
export class Completer<T> {
  readonly promise: Promise<T>;
  private resolveFn!: (value: T) => void;
  private completed = false;
  private readonly onCompleteListeners: (() => void)[] = [];

  constructor() {
    this.promise = new Promise<T>((resolve) => {
      this.resolveFn = resolve;
    });
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  /** Completes the promise; false, and nothing changes, when it was completed already. */
  complete(value: T): boolean {
    if (this.completed) return false;
    this.completed = true;
    this.resolveFn(value);
    for (const listener of this.onCompleteListeners.splice(0)) listener();
    return true;
  }

  /** Runs when the completer completes (at once when it has). */
  onComplete(listener: () => void): void {
    if (this.completed) listener();
    else this.onCompleteListeners.push(listener);
  }
}
