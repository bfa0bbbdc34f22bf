/** How long a gesture may hold back a rebuild of the output board (a pointer that never came up). */
export const kGestureLayoutHoldMs = 5000;

/**
 * When the output board lays itself out: rebuilds run one after another in the order
 * they were asked for, each after the gesture running on the board; callers can wait
 * for the first layout or for the rebuilds asked for so far.
 */
export class OutputLayoutSchedule {
  private queue: Promise<void> = Promise.resolve();
  /** Rebuilds asked for and not yet done. */
  private running = 0;
  /** Settles when the gesture running on the board ends; rebuilds wait for it. */
  private gestureDone: Promise<void> = Promise.resolve();
  /** Resolved by the first layout, made when something waits for it. */
  private firstLaidOut: { promise: Promise<void>; resolve: () => void } | null = null;

  /** Resolves once the rebuilds asked for so far have run. */
  whenLaidOut(): Promise<void> {
    return this.queue;
  }

  /**
   * Before the first layout (`laidOut` false), resolves once it is done; after it, while
   * a rebuild runs, once that is done; null when the board stands laid out.
   */
  settled(laidOut: boolean): Promise<void> | null {
    if (!laidOut) {
      if (!this.firstLaidOut) {
        let resolve = () => {};
        const promise = new Promise<void>((r) => (resolve = r));
        this.firstLaidOut = { promise, resolve };
      }
      return this.firstLaidOut.promise;
    }
    return this.running > 0 ? this.queue : null;
  }

  /** The first layout is done: what waited for it is let go. */
  firstLayoutDone(): void {
    const waiting = this.firstLaidOut;
    this.firstLaidOut = null;
    waiting?.resolve();
  }

  /** A gesture runs until `done`: a rebuild asked for meanwhile starts after it, at the latest after `kGestureLayoutHoldMs`. */
  holdUntil(done: Promise<void>): void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cap = new Promise<void>((resolve) => (timer = setTimeout(resolve, kGestureLayoutHoldMs)));
    this.gestureDone = Promise.race([done, cap]).finally(() => clearTimeout(timer));
  }

  /** Runs a rebuild after the ones before it and the running gesture; a failed one does not stop the next. */
  enqueue(rebuild: () => Promise<void>): Promise<void> {
    this.running += 1;
    const run = this.queue
      .then(() => this.gestureDone)
      .then(rebuild)
      .finally(() => (this.running -= 1));
    this.queue = run.catch(() => undefined);
    return run;
  }
}
