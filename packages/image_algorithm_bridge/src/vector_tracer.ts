/**
 * The vector tracer: a two-colour bitmap becomes one SVG document holding one
 * even-odd path of straight and cubic segments, in the picture's pixel coordinates.
 *
 * Stages, each on the result of the one before:
 * 1. decomposition: the boundaries between ink and background are followed along
 *    pixel edges (an ambiguous diagonal joins the locally rarer colour), each found
 *    path is taken out of a working copy of the bitmap, paths enclosing at most two
 *    pixels are dropped;
 * 2. polygon: each path becomes the polygon with the fewest vertices (then the least
 *    deviation) whose edges stay within half a pixel of the path;
 * 3. vertex adjustment: each vertex moves, within its pixel's unit square, to where
 *    the best-fitting lines of its two edges meet;
 * 4. smoothing: each vertex becomes a corner or a cubic between the midpoints of its
 *    two edges, by how sharply the polygon turns there;
 * 5. curve joining: runs of cubics that turn one way are joined into fewer cubics
 *    where the joined curve stays within the tolerance of the run.
 *
 * The stages work with the y axis upward (row 0 of the picture on top) and map every
 * y back to h − y when writing. Pure functions; no state between calls, so any worker
 * may trace at the same time as another.
 */
import { NumberText } from '@ombrix/number_text';
import { cubicOf, joinCurves } from './vector_tracer_stages/curve_joining';
import { type LatticePath, decompose } from './vector_tracer_stages/decomposition';
import { PathSums, TraceScratch, optimalPolygon } from './vector_tracer_stages/polygon';
import { smooth } from './vector_tracer_stages/smoothing';
import type { Point, TraceBitmap, TraceSegment, TracedPath } from './vector_tracer_stages/trace_geometry';
import { adjustVertices } from './vector_tracer_stages/vertex_adjustment';

export type { TraceBitmap, TraceSegment, TracedPath };

/** The fixed settings of every trace. */
export const kVectorTraceParameters = {
  /** Paths enclosing at most this many pixels are dropped. */
  speckleSize: 2,
  /** A vertex whose corner measure reaches this becomes a corner. */
  cornerThreshold: 1.0,
  /** Whether runs of cubics are joined. */
  joinCurves: true,
  /** How far a joined cubic may stray from the run it replaces, in pixels. */
  joinTolerance: 0.2,
} as const;

// ---------------------------------------------------------------- tracer

function tracePath(path: LatticePath, scratch: TraceScratch): TraceSegment[] {
  const sums = new PathSums(path, scratch);
  const n = sums.n;
  let vertices = optimalPolygon(sums, n);
  // Two vertices make no area: take the best polygon whose edges span under half the path.
  if (vertices.length < 3) vertices = optimalPolygon(sums, Math.max(1, Math.floor((n - 1) / 2)));
  let poly = adjustVertices(sums, vertices);
  if (!path.outline) poly = poly.reverse();
  const vs = smooth(poly, kVectorTraceParameters.cornerThreshold);
  if (!kVectorTraceParameters.joinCurves)
    return vs.map((v) =>
      v.corner ? { kind: 'corner', vertex: v.vertex, end: v.end } : { kind: 'curve', ...cubicOf(v), end: v.end },
    );
  return joinCurves(vs, kVectorTraceParameters.joinTolerance);
}

let traceObserver: ((bitmap: TraceBitmap) => void) | null = null;

/** Hears every trace this thread runs (browser tests record where tracing happens); null stops it. */
export function setTraceObserver(observer: ((bitmap: TraceBitmap) => void) | null): void {
  traceObserver = observer;
}

/** The traced paths of a bitmap, in the order the scan finds them, in the picture's coordinates (y down). */
export function traceBitmap(bitmap: TraceBitmap): TracedPath[] {
  traceObserver?.(bitmap);
  const { width, height } = bitmap;
  if (!(width > 0) || !(height > 0)) return [];
  const flip = (p: Point): Point => ({ x: p.x, y: height - p.y });
  const scratch = new TraceScratch();
  return decompose(bitmap, kVectorTraceParameters.speckleSize).map((path) => ({
    outline: path.outline,
    segments: tracePath(path, scratch).map((s) =>
      s.kind === 'corner'
        ? { kind: 'corner', vertex: flip(s.vertex), end: flip(s.end) }
        : { kind: 'curve', c1: flip(s.c1), c2: flip(s.c2), end: flip(s.end) },
    ),
  }));
}

/** ASCII text written byte by byte: the path data of a large trace without a string per number. */
class AsciiText {
  private bytes = new Uint8Array(1 << 16);
  private length = 0;
  /** Digits of a whole number, least significant first. */
  private readonly digits = new Uint8Array(16);
  private room(extra: number): void {
    if (this.length + extra <= this.bytes.length) return;
    const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.length + extra));
    grown.set(this.bytes.subarray(0, this.length));
    this.bytes = grown;
  }
  char(code: number): void {
    this.room(1);
    this.bytes[this.length++] = code;
  }
  text(text: string): void {
    this.room(text.length);
    for (let i = 0; i < text.length; i++) this.bytes[this.length++] = text.charCodeAt(i);
  }
  /** A coordinate with three decimals, ties to even, no negative zero (as `NumberText.ofFixedHalfEven`). */
  fixed3(value: number): void {
    const units = NumberText.fixedUnits(Math.abs(value), 3);
    if (units !== units) {
      this.text(NumberText.ofFixedHalfEven(value, 3));
      return;
    }
    this.room(16);
    const bytes = this.bytes;
    let at = this.length;
    if (value < 0 && units !== 0) bytes[at++] = 45; // '-'
    let whole = Math.floor(units / 1000);
    const fraction = units - whole * 1000;
    let count = 0;
    do {
      const next = Math.floor(whole / 10);
      this.digits[count++] = whole - next * 10;
      whole = next;
    } while (whole > 0);
    while (count > 0) bytes[at++] = 48 + this.digits[--count]!;
    bytes[at++] = 46; // '.'
    const hundreds = Math.floor(fraction / 100);
    const tens = Math.floor(fraction / 10) - hundreds * 10;
    bytes[at++] = 48 + hundreds;
    bytes[at++] = 48 + tens;
    bytes[at++] = 48 + fraction - hundreds * 100 - tens * 10;
    this.length = at;
  }
  /** A point: its x, a space, its y. */
  point(p: Point): void {
    this.fixed3(p.x);
    this.char(kSpace);
    this.fixed3(p.y);
  }
  toString(): string {
    return new TextDecoder().decode(this.bytes.subarray(0, this.length));
  }
}

const kSpace = 32;
const kComma = 44;

/** The tracer's document: one line, one even-odd path filled "black" (callers recolour by replacing that word). */
export function writeTracedSvg(paths: readonly TracedPath[], width: number, height: number): string {
  const d = new AsciiText();
  for (const path of paths) {
    const segs = path.segments;
    if (segs.length === 0) continue;
    d.char(77); // 'M'
    d.point(segs[segs.length - 1]!.end);
    d.char(kSpace);
    for (const s of segs) {
      if (s.kind === 'curve') {
        d.text('C ');
        d.point(s.c1);
        d.char(kComma);
        d.point(s.c2);
        d.char(kComma);
      } else {
        d.text('L ');
        d.point(s.vertex);
        d.char(kSpace);
      }
      d.point(s.end);
      d.char(kSpace);
    }
  }
  const size = (v: number) => NumberText.ofFixed(v, 1);
  return (
    `<svg id="svg" version="1.1" width="${size(width)}" height="${size(height)}" xmlns="http://www.w3.org/2000/svg">` +
    `<path d="${d.toString()}" stroke="none" fill="black" fill-rule="evenodd"/></svg>`
  );
}

/** A decoded picture's bitmap: ink where 0.2126·R + 0.7153·G + 0.0721·B < 128; alpha is not consulted. */
export function luminanceBitmap(rgba: Uint8Array, width: number, height: number): TraceBitmap {
  const ink = new Uint8Array(Math.max(0, width * height));
  for (let i = 0; i < ink.length; i++) {
    const o = i * 4;
    const lum = 0.2126 * (rgba[o] ?? 255) + 0.7153 * (rgba[o + 1] ?? 255) + 0.0721 * (rgba[o + 2] ?? 255);
    ink[i] = lum < 128 ? 1 : 0;
  }
  return { width, height, ink };
}

/** A byte mask's bitmap: ink where the byte is 0; every other byte and every cell past the end is background. */
export function maskBitmap(mask: Uint8Array, width: number, height: number): TraceBitmap {
  const ink = new Uint8Array(Math.max(0, width * height));
  const known = Math.min(mask.length, ink.length);
  for (let i = 0; i < known; i++) ink[i] = mask[i] === 0 ? 1 : 0;
  return { width, height, ink };
}

/** Traces a decoded RGBA picture (ink by luminance) into the tracer's SVG document. */
export function traceImageToSvg(image: { data: Uint8Array; width: number; height: number }): string {
  return writeTracedSvg(traceBitmap(luminanceBitmap(image.data, image.width, image.height)), image.width, image.height);
}

/** Traces a byte mask (ink where 0) into the tracer's SVG document. */
export function traceMaskToSvg(mask: Uint8Array, width: number, height: number): string {
  return writeTracedSvg(traceBitmap(maskBitmap(mask, width, height)), width, height);
}
