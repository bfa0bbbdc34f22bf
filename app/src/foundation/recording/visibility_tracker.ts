/** How long an item stays more than half visible before it counts as seen. */
export const EXPOSURE_VISIBLE_MS = 5000;
/** How long after the last newly seen item an exposure event is recorded. */
export const EXPOSURE_DEBOUNCE_MS = 500;

/** What a list does when one of its items has been seen, and when one leaves the view. */
export interface VisibilityReactions {
  onItemSeen(id: string): void;
  onItemHidden?(id: string): void;
}

// Shared by every list, so an item shown by two lists at once is followed once.
const visibleSince = new Map<string, number>();
const timers = new Map<string, ReturnType<typeof setTimeout>>();

/**
 * Turns an item that stays more than half visible for five seconds into one "seen"
 * reaction of its list. Leaving the view stops its wait; coming back starts a new one.
 */
export class VisibilityTracker {
  /** The items whose wait this tracker started and that are still waiting. */
  private readonly own = new Set<string>();

  constructor(private readonly reactions: VisibilityReactions) {}

  /** A visibility change of an item, as the fraction of it that shows; an empty id is ignored. */
  onVisibilityChanged(id: string, visibleFraction: number): void {
    if (id === '') return;
    if (visibleFraction > 0.5) {
      this.onItemVisible(id);
      return;
    }
    VisibilityTracker.forget(id);
    this.own.delete(id);
    this.reactions.onItemHidden?.(id);
  }

  onItemVisible(id: string): void {
    if (visibleSince.has(id)) return;
    visibleSince.set(id, Date.now());
    this.own.add(id);
    timers.set(
      id,
      setTimeout(() => this.reportIfStillVisible(id), EXPOSURE_VISIBLE_MS),
    );
  }

  reportIfStillVisible(id: string): void {
    this.own.delete(id);
    if (!visibleSince.has(id)) return;
    VisibilityTracker.forget(id);
    this.reactions.onItemSeen(id);
  }

  /** Stops the waits this tracker started; other lists' waits go on. */
  stop(): void {
    for (const id of this.own) VisibilityTracker.forget(id);
    this.own.clear();
  }

  /** Stops every wait of every list: a closing list drops them all, the tables being shared. */
  static stopAll(): void {
    for (const timer of timers.values()) clearTimeout(timer);
    timers.clear();
    visibleSince.clear();
  }

  private static forget(id: string): void {
    const timer = timers.get(id);
    if (timer !== undefined) clearTimeout(timer);
    timers.delete(id);
    visibleSince.delete(id);
  }
}

/**
 * The seen items of one list: each id counts once per list, and 500 ms after the last
 * new one the ids seen since the last event are handed to `record` together.
 */
export class ExposureCollector {
  private readonly seen = new Set<string>();
  private pending: string[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly record: (ids: readonly string[]) => void) {}

  add(id: string): void {
    if (this.seen.has(id)) return;
    this.seen.add(id);
    this.pending.push(id);
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.flush(), EXPOSURE_DEBOUNCE_MS);
  }

  private flush(): void {
    this.timer = undefined;
    const ids = this.pending;
    this.pending = [];
    if (ids.length > 0) this.record(ids);
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.pending = [];
  }
}
