interface Pending {
  readonly due: number;
  readonly text: string;
}

interface Lane {
  readonly queue: Pending[];
  timer: NodeJS.Timeout | undefined;
  lastDue: number;
}

/**
 * Delivers the texts the service sends on its own, later and in order. Each lane
 * (the service itself, each machine) keeps its own order: a text is never delivered
 * before one scheduled earlier on the same lane, whatever their delays.
 *
 * Due times are read on a monotonic clock: the computer's wall clock may be set back
 * (by hand, by time sync) while a job runs, and a text due on the old clock would then
 * wait for the size of the step.
 */
export class MessageOutbox {
  private readonly lanes = new Map<string, Lane>();
  private closed = false;

  constructor(
    private readonly deliver: (text: string) => void,
    private readonly now: () => number = () => performance.now(),
  ) {}

  schedule(lane: string, delayMs: number, text: string): void {
    if (this.closed) return;
    let entry = this.lanes.get(lane);
    if (!entry) this.lanes.set(lane, (entry = { queue: [], timer: undefined, lastDue: 0 }));
    const due = Math.max(this.now() + Math.max(0, delayMs), entry.lastDue);
    entry.lastDue = due;
    entry.queue.push({ due, text });
    if (!entry.timer) this.arm(lane, entry);
  }

  /** Texts scheduled and not yet delivered. */
  get pendingCount(): number {
    let count = 0;
    for (const lane of this.lanes.values()) count += lane.queue.length;
    return count;
  }

  /** Drops what is scheduled on a lane (its machine is gone). */
  clearLane(lane: string): void {
    const entry = this.lanes.get(lane);
    if (!entry) return;
    if (entry.timer) clearTimeout(entry.timer);
    this.lanes.delete(lane);
  }

  close(): void {
    this.closed = true;
    for (const lane of this.lanes.values()) if (lane.timer) clearTimeout(lane.timer);
    this.lanes.clear();
  }

  /**
   * Delivers every text that is due, on all lanes, in the order of their due times,
   * so a reply due before an event of another lane is never overtaken by it. Timers
   * may fire a little early; a text due within a millisecond counts as due.
   */
  private flushDue(): void {
    const at = this.now() + 1;
    for (;;) {
      let best: { name: string; lane: Lane } | null = null;
      for (const [name, lane] of this.lanes) {
        const head = lane.queue[0];
        if (head && head.due <= at && (!best || head.due < best.lane.queue[0]!.due)) best = { name, lane };
      }
      if (!best) return;
      const next = best.lane.queue.shift()!;
      this.deliver(next.text);
      if (this.closed) return;
    }
  }

  private arm(name: string, lane: Lane): void {
    const head = lane.queue[0];
    if (!head) {
      lane.timer = undefined;
      return;
    }
    lane.timer = setTimeout(
      () => {
        lane.timer = undefined;
        this.flushDue();
        if (!this.closed && this.lanes.get(name) === lane && !lane.timer) this.arm(name, lane);
      },
      Math.max(0, head.due - this.now()),
    );
    lane.timer.unref?.();
  }
}
