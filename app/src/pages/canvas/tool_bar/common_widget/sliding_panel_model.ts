/**
 * The motion of the layer manager's sliding panels: the shown fraction of the panel
 * (0 closed, 1 open) follows the finger on the handle, and a release or a tap flings
 * it open or closed.
 */

/** Speed, in logical pixels a second, from which a release counts as a fling. */
export const FLING_THRESHOLD = 365;

/** What a release or a tap does: the fling's velocity (fractions of the panel a second; the sign says open or closed) and whether the panel closes. */
export interface PanelRelease {
  velocity: number;
  close: boolean;
}

/** The shown fraction after the finger moved by `delta` pixels towards closing (down on a phone, right on a tablet). */
export function panelValueAfterPan(value: number, delta: number, extent: number): number {
  if (extent <= 0) return value;
  return Math.min(1, Math.max(0, value - delta / extent));
}

/**
 * A release with the finger's speed towards closing (`velocity`, pixels a second): a
 * fast one flings with the finger and closes the panel whatever its direction; a slow
 * one settles open from half way up, closed below.
 */
export function panelRelease(value: number, velocity: number, extent: number): PanelRelease {
  if (Math.abs(velocity) >= FLING_THRESHOLD) return { velocity: -velocity / extent, close: true };
  if (value >= 0.5) return { velocity: 1, close: false };
  return { velocity: -1, close: true };
}

/** A tap on the handle: a panel less than half open opens, one more than half open closes. */
export function panelTap(value: number): PanelRelease {
  const velocity = 1 - 2 * value;
  return { velocity, close: velocity < 0 };
}

/** Where a fling ends: open for a positive velocity, closed otherwise. */
export function flingTarget(velocity: number): number {
  return velocity > 0 ? 1 : 0;
}
