/** One pointer position of a drag along one axis, with its time in milliseconds. */
export interface DragSample {
  readonly t: number;
  readonly y: number;
}

/** Only the last stretch of a drag tells how fast it was let go. */
const WINDOW_MS = 100;
/** A pointer that has not moved for longer than this is taken to be at rest. */
const AT_REST_MS = 40;

/**
 * Keeps the samples of a drag that can still count for its release speed: the new
 * one and those at most 100 ms older.
 */
export function addDragSample(samples: readonly DragSample[], sample: DragSample): DragSample[] {
  return [...samples.filter((s) => sample.t - s.t <= WINDOW_MS), sample];
}

/**
 * The speed of a drag as it is released at `now`, in pixels per second along the
 * axis (negative upwards): the distance over the last 100 ms of movement, or 0 when
 * the pointer rested more than 40 ms before the release.
 */
export function releaseVelocity(samples: readonly DragSample[], now: number): number {
  const last = samples[samples.length - 1];
  if (!last || now - last.t > AT_REST_MS) return 0;
  const first = samples.find((s) => last.t - s.t <= WINDOW_MS) ?? last;
  const span = last.t - first.t;
  return span <= 0 ? 0 : ((last.y - first.y) / span) * 1000;
}
