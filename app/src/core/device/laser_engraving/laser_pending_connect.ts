import type { PendingConnect } from './laser_service_context';

/**
 * The connect in progress on an engraver's link. Its callback runs once: true on the
 * link's first frame, false after its time-out, or when a close or a later connect ends it.
 */
export class LaserPendingConnect {
  private pending: PendingConnect | undefined;

  /** A new connect in progress (the link was closed first, which ended the one before). */
  begin(callback: (ok: boolean) => void): PendingConnect {
    const pending: PendingConnect = { callback, timer: undefined };
    this.pending = pending;
    return pending;
  }

  /** Whether `pending` is still the connect in progress. */
  isCurrent(pending: PendingConnect): boolean {
    return this.pending === pending;
  }

  /** Whether a connect is in progress. */
  get active(): boolean {
    return this.pending !== undefined;
  }

  /**
   * Arms the connect's time-out: unless it ends first, after `ms` it stops being in
   * progress and `expire` runs (which tells its callback).
   */
  expireAfter(pending: PendingConnect, ms: number, expire: () => void): void {
    pending.timer = setTimeout(() => {
      if (this.pending !== pending) return;
      this.pending = undefined;
      expire();
    }, ms);
  }

  /** Ends the connect in progress, if any, telling its callback `ok`; its time-out is cancelled. */
  settle(ok: boolean): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = undefined;
    clearTimeout(pending.timer);
    pending.callback(ok);
  }
}
