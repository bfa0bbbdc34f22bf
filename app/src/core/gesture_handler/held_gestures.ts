import { Offset } from '../graphic/common/offset';
import type { Rect } from '../graphic/common/rect';

/** What a board tells the gestures about its layout. */
export interface LayoutGate {
  /** Resolves once the layout running now is done; null while the board stands laid out. */
  layoutSettled(): Promise<void> | null;
  /** Where the board's content is placed from (its corner) and at what scale (its width), null before a layout. */
  layoutFrame(): Rect | null;
  /** The layout frame as the screen shows it now (the last paint's), null before a paint. */
  shownFrame(): Rect | null;
  /** A gesture runs until `done` settles: a layout asked for meanwhile waits for it. */
  holdLayoutUntil(done: Promise<void>): void;
}

/** Maps a point on the view from where it lay in one placement of the content to the same spot in another. */
export type PointMap = (p: Offset) => Offset;

const identity: PointMap = (p) => p;

/** The longest a gesture is held for a layout. */
export const kLongestHoldMs = 3000;

/**
 * The map from a point aimed at content placed in `from` to the same spot of the content
 * placed in `to` (a layout moves and scales the content with its frame).
 */
export function pointMapBetween(from: Rect | null, to: Rect | null): PointMap {
  if (!from || !to || !(from.width > 0)) return identity;
  const k = to.width / from.width;
  if (from.left === to.left && from.top === to.top && k === 1) return identity;
  return (p) => new Offset(to.left + (p.x - from.left) * k, to.top + (p.y - from.top) * k);
}

/**
 * Holds a gesture that begins while a board lays itself out, and runs its steps once the
 * layout is there, each point mapped from the layout the gesture was aimed at to the new
 * one: a drag that lands while the board rebuilds its pad moves the design it was aimed
 * at instead of getting lost. A gesture that began on a laid-out board runs at once,
 * step by step, and a layout asked for meanwhile waits for its end (else the layout
 * would swap the dragged layer away under the finger). Either way the finger aimed at
 * what the screen showed: a layout done but not painted yet maps the points too.
 */
export class HeldGestures {
  private held: ((map: PointMap) => void)[] = [];
  private holding = false;
  private aimedAt: Rect | null = null;
  /** When a held gesture runs even if the board still lays itself out. */
  private deadline = 0;
  /** Ends the layout hold of the gesture running on the board. */
  private endGesture: (() => void) | null = null;
  /** The map of the gesture running on the board: its later steps land as its first did. */
  private running: PointMap = identity;

  constructor(private readonly gate: () => LayoutGate | null) {}

  /** True while steps wait for a layout. */
  get isHolding(): boolean {
    return this.holding;
  }

  /** The first step of a gesture (a pointer down): runs now, or is held with the layout it was aimed at. */
  begin(step: (map: PointMap) => void): void {
    if (this.holding) {
      this.held.push(step);
      return;
    }
    const gate = this.gate();
    const settled = gate?.layoutSettled() ?? null;
    if (!gate || !settled) {
      this.endGesture?.();
      if (gate) {
        let end = () => {};
        gate.holdLayoutUntil(new Promise<void>((resolve) => (end = resolve)));
        this.endGesture = end;
      }
      this.running = gate ? pointMapBetween(gate.shownFrame(), gate.layoutFrame()) : identity;
      step(this.running);
      return;
    }
    this.holding = true;
    this.aimedAt = gate.shownFrame() ?? gate.layoutFrame();
    this.held.push(step);
    this.deadline = Date.now() + kLongestHoldMs;
    this.waitFor(settled);
  }

  /** Releases once `settled` settles, at the latest at the deadline (a layout that never ends holds nothing for good). */
  private waitFor(settled: Promise<void>): void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cap = new Promise<void>((resolve) => (timer = setTimeout(resolve, Math.max(0, this.deadline - Date.now()))));
    void Promise.race([settled.catch(() => undefined), cap]).then(() => {
      clearTimeout(timer);
      this.release();
    });
  }

  /** A later step of a gesture (a move): after the held ones, else now. */
  follow(step: (map: PointMap) => void): void {
    if (this.holding) this.held.push(step);
    else step(this.running);
  }

  /** The last step of a gesture (the pointer up): as `follow`, then the board may lay itself out again. */
  end(step: (map: PointMap) => void): void {
    this.follow((map) => {
      try {
        step(map);
      } finally {
        this.endGesture?.();
        this.endGesture = null;
        this.running = identity;
      }
    });
  }

  /** Drops what is held (the canvas went away). */
  clear(): void {
    this.endGesture?.();
    this.endGesture = null;
    this.held = [];
    this.holding = false;
    this.aimedAt = null;
    this.running = identity;
  }

  private release(): void {
    if (!this.holding) return;
    const gate = this.gate();
    // Another layout may have begun meanwhile: the gesture waits for that one too, up to its deadline.
    const again = gate?.layoutSettled() ?? null;
    if (again && Date.now() < this.deadline) {
      this.waitFor(again);
      return;
    }
    const map = pointMapBetween(this.aimedAt, gate?.layoutFrame() ?? null);
    this.running = map;
    const steps = this.held;
    this.held = [];
    this.holding = false;
    this.aimedAt = null;
    // The released gesture holds the next layout as one begun on a laid-out board does.
    if (gate) {
      let end = () => {};
      gate.holdLayoutUntil(new Promise<void>((resolve) => (end = resolve)));
      this.endGesture = end;
    }
    for (const step of steps) step(map);
  }
}

/** The layout gate of a board, when it has one (the output board does). */
export function layoutGateOf(board: unknown): LayoutGate | null {
  const b = board as Partial<LayoutGate> | null;
  return b &&
    typeof b.layoutSettled === 'function' &&
    typeof b.layoutFrame === 'function' &&
    typeof b.shownFrame === 'function' &&
    typeof b.holdLayoutUntil === 'function'
    ? (b as LayoutGate)
    : null;
}
