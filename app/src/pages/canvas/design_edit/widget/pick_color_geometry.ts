import { Color } from '../../../../core/graphic/common/color';

/** A point or a size in logical (CSS) pixels. */
export interface Point {
  x: number;
  y: number;
}

/** The canvas as captured for a colour pick: raw RGBA rows, top to bottom, at `pixelRatio` device pixels a logical pixel. */
export interface CanvasSnapshot {
  pixels: Uint8ClampedArray | Uint8Array;
  width: number;
  height: number;
  pixelRatio: number;
  /** Top-left corner of the canvas on the screen. */
  origin: Point;
}

/** The loupe's diameter and how far it floats above the finger. */
export const LOUPE_SIZE = 80;
const LOUPE_LIFT = 120;
/** Half the side of the neighbourhood the loupe magnifies, in logical pixels. */
export const LOUPE_RADIUS = 20;

/** The snapshot pixel under a screen point; none outside the snapshot. */
export function snapshotPixelAt(snapshot: CanvasSnapshot, p: Point): { x: number; y: number } | null {
  const x = Math.round((p.x - snapshot.origin.x) * snapshot.pixelRatio);
  const y = Math.round((p.y - snapshot.origin.y) * snapshot.pixelRatio);
  if (x < 0 || y < 0 || x >= snapshot.width || y >= snapshot.height) return null;
  return { x, y };
}

/** The colour under a screen point; none outside the snapshot (the caller keeps its last colour). */
export function sampleSnapshot(snapshot: CanvasSnapshot, p: Point): Color | null {
  const at = snapshotPixelAt(snapshot, p);
  if (!at) return null;
  const i = (at.x + snapshot.width * at.y) * 4;
  const px = snapshot.pixels;
  return Color.fromChannels(px[i + 3], px[i], px[i + 1], px[i + 2]);
}

/** The part of the snapshot the loupe shows around a point, in device pixels; none when the point is outside. */
export function loupeSource(snapshot: CanvasSnapshot, p: Point): { x: number; y: number; side: number } | null {
  const at = snapshotPixelAt(snapshot, p);
  if (!at) return null;
  const half = LOUPE_RADIUS * snapshot.pixelRatio;
  return { x: at.x - half, y: at.y - half, side: 2 * half };
}

const clamp = (v: number, low: number, high: number) => Math.min(Math.max(v, low), Math.max(low, high));

/** Where the loupe stands: centred 120 above the finger, never beyond the screen's edges or above its top inset. */
export function loupePlacement(
  p: Point,
  screen: { width: number; height: number },
  topInset = 0,
): { left: number; top: number } {
  return {
    left: clamp(p.x - LOUPE_SIZE / 2, 0, screen.width - LOUPE_SIZE),
    top: clamp(p.y - LOUPE_SIZE - LOUPE_LIFT, topInset, screen.height - LOUPE_SIZE),
  };
}

/** A finger position kept on the screen. */
export function clampToScreen(p: Point, screen: { width: number; height: number }): Point {
  return { x: clamp(p.x, 0, screen.width), y: clamp(p.y, 0, screen.height) };
}

/** "#" and the six upper-case hexadecimal digits of red, green and blue. */
export function pickColorLabel(color: Color): string {
  return '#' + (color.toArgb32() & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
}
