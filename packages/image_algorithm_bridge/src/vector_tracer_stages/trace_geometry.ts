/** The types and the plane geometry the tracer's stages share (y axis upward). */

export type Point = { x: number; y: number };

/** A two-colour bitmap: `ink[y·width + x]` is 1 for ink, row 0 on top. */
export interface TraceBitmap {
  readonly width: number;
  readonly height: number;
  readonly ink: Uint8Array;
}

/** One segment of a traced path: a cubic from the previous end, or a corner (a line to `vertex`, then to `end`). */
export type TraceSegment =
  { kind: 'curve'; c1: Point; c2: Point; end: Point } | { kind: 'corner'; vertex: Point; end: Point };

/** One closed traced path: an outline (its first pixel is ink) or a hole; segment 0 starts where the last ends. */
export interface TracedPath {
  readonly outline: boolean;
  readonly segments: readonly TraceSegment[];
}

export const cross = (ax: number, ay: number, bx: number, by: number) => ax * by - ay * bx;
export const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
export const lerp = (a: Point, b: Point, t: number): Point => ({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
