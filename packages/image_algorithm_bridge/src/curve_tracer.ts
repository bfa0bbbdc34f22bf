/**
 * The vector tracer of masks: the ink cells' boundaries (traced along pixel edges)
 * are reduced to polygons, specks are dropped, and every polygon is fitted with
 * curves: a vertex where the outline turns gently becomes a smooth cubic segment
 * between the midpoints of its two edges, a vertex where it turns sharply stays a
 * corner. The result is one SVG document with one even-odd path.
 */
import { NumberText } from '@ombrix/number_text';
import { simplifyLoop, traceBoundaries } from './outline_tracer';

type Point = [number, number];

/** The settings of a trace; the defaults are the ones every caller uses. */
export interface CurveTraceOptions {
  /** Outlines enclosing this many cells or fewer are dropped. */
  readonly speckleSize: number;
  /** A vertex whose corner measure (1 − cos of its turn) reaches this stays a corner: 1.0 keeps turns of 90° and more. */
  readonly cornerThreshold: number;
  /** How far the reduced polygon may stray from the traced pixel edges, in cells. */
  readonly polygonTolerance: number;
}

export const kCurveTraceDefaults: CurveTraceOptions = { speckleSize: 2, cornerThreshold: 1.0, polygonTolerance: 0.5 };

/** One fitted segment: a cubic from the previous end, or a corner (a line to the vertex, then to the end). */
export type TracedSegment = { kind: 'curve'; c1: Point; c2: Point; end: Point } | { kind: 'corner'; vertex: Point; end: Point };

/** One closed traced curve: where it starts and its segments, the last ending where it started. */
export interface TracedCurve {
  readonly start: Point;
  readonly segments: readonly TracedSegment[];
}

function loopArea(loop: readonly Point[]): number {
  let a = 0;
  for (let i = 0; i < loop.length; i++) {
    const [x0, y0] = loop[i]!;
    const [x1, y1] = loop[(i + 1) % loop.length]!;
    a += x0 * y1 - x1 * y0;
  }
  return a / 2;
}

const mid = (a: Point, b: Point): Point => [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
const toward = (from: Point, to: Point, t: number): Point => [from[0] + (to[0] - from[0]) * t, from[1] + (to[1] - from[1]) * t];

/** The corner measure of the turn at b on the way a → b → c: 0 straight on, 1 at a right angle, 2 turning back. */
function cornerMeasure(a: Point, b: Point, c: Point): number {
  const ux = b[0] - a[0];
  const uy = b[1] - a[1];
  const vx = c[0] - b[0];
  const vy = c[1] - b[1];
  const lu = Math.hypot(ux, uy);
  const lv = Math.hypot(vx, vy);
  if (lu === 0 || lv === 0) return 2;
  return 1 - (ux * vx + uy * vy) / (lu * lv);
}

/**
 * The polygon of a pixel-edge loop without its staircase: the loop's straight runs
 * stand by their midpoints, and a turn between two runs of 2 cells or more keeps its
 * corner point, so steps of single cells become slopes while real corners stay.
 */
function runPolygon(loop: readonly Point[]): Point[] {
  const n = loop.length;
  const direction = (i: number) => {
    const a = loop[i]!;
    const b = loop[(i + 1) % n]!;
    return `${Math.sign(b[0] - a[0])},${Math.sign(b[1] - a[1])}`;
  };
  // Start at a turn, so no run is split across the loop's start.
  let first = 0;
  while (first < n && direction((first + n - 1) % n) === direction(first)) first++;
  if (first === n) return [...loop];
  const runs: { from: Point; to: Point; length: number }[] = [];
  for (let k = 0; k < n; ) {
    const i = (first + k) % n;
    const d = direction(i);
    let length = 0;
    while (k + length < n && direction((first + k + length) % n) === d) length++;
    runs.push({ from: loop[i]!, to: loop[(i + length) % n]!, length });
    k += length;
  }
  const out: Point[] = [];
  for (let r = 0; r < runs.length; r++) {
    const run = runs[r]!;
    const next = runs[(r + 1) % runs.length]!;
    out.push(mid(run.from, run.to));
    if (run.length >= 2 && next.length >= 2) out.push(run.to);
  }
  return out;
}

/** The polygon without the points that lie straight on between their neighbours (the reduction keeps its first point). */
function withoutStraightPoints(poly: Point[]): Point[] {
  const out = poly.filter((b, j) => {
    const a = poly[(j + poly.length - 1) % poly.length]!;
    const c = poly[(j + 1) % poly.length]!;
    const cross = (b[0] - a[0]) * (c[1] - b[1]) - (b[1] - a[1]) * (c[0] - b[0]);
    const dot = (b[0] - a[0]) * (c[0] - b[0]) + (b[1] - a[1]) * (c[1] - b[1]);
    return Math.abs(cross) > 1e-9 || dot <= 0;
  });
  return out.length >= 3 ? out : poly;
}

/** Fits one polygon with curves; every segment runs from one edge midpoint to the next. */
function fitPolygon(poly: readonly Point[], cornerThreshold: number): TracedCurve {
  const n = poly.length;
  const segments: TracedSegment[] = [];
  for (let j = 0; j < n; j++) {
    const a = poly[(j + n - 1) % n]!;
    const b = poly[j]!;
    const c = poly[(j + 1) % n]!;
    const end = mid(b, c);
    if (cornerMeasure(a, b, c) >= cornerThreshold) {
      segments.push({ kind: 'corner', vertex: b, end });
    } else {
      // The quadratic through the midpoints with the vertex as its control point, as a cubic.
      const start = mid(a, b);
      segments.push({ kind: 'curve', c1: toward(start, b, 2 / 3), c2: toward(end, b, 2 / 3), end });
    }
  }
  return { start: mid(poly[n - 1]!, poly[0]!), segments };
}

/**
 * Traces the cells of a mask that are ink (`isInk` of their byte; cells beyond the
 * end of the bytes are background) into fitted closed curves, outer outlines and
 * holes alike, in cell coordinates.
 */
export function traceMaskCurves(mask: Uint8Array, width: number, height: number, isInk: (byte: number) => boolean, options: CurveTraceOptions = kCurveTraceDefaults): TracedCurve[] {
  if (!(width > 0) || !(height > 0)) return [];
  const set = new Uint8Array(width * height);
  for (let i = 0; i < set.length; i++) set[i] = i < mask.length && isInk(mask[i]!) ? 1 : 0;
  const curves: TracedCurve[] = [];
  for (const loop of traceBoundaries(set, width, height)) {
    if (Math.abs(loopArea(loop)) <= options.speckleSize) continue;
    const poly = withoutStraightPoints(simplifyLoop(runPolygon(loop), options.polygonTolerance));
    if (poly.length < 3) continue;
    curves.push(fitPolygon(poly, options.cornerThreshold));
  }
  return curves;
}

/**
 * The SVG text of traced curves: one document of the bitmap's size holding one path
 * whose every curve starts with "M", continues with "C" and three points per smooth
 * segment or "L" and two points per corner, and closes; three decimals; no stroke,
 * filled black, even-odd.
 */
export function tracedCurvesToSvg(curves: readonly TracedCurve[], width: number, height: number): string {
  const n = (v: number) => NumberText.ofFixed(v, 3);
  const p = (pt: Point) => `${n(pt[0])} ${n(pt[1])}`;
  const d = curves
    .map((curve) => {
      const parts = [`M${p(curve.start)}`];
      for (const s of curve.segments) parts.push(s.kind === 'curve' ? `C${p(s.c1)} ${p(s.c2)} ${p(s.end)}` : `L${p(s.vertex)} ${p(s.end)}`);
      return parts.join('') + 'Z';
    })
    .join('');
  return (
    `<svg id="svg" version="1.1" width="${NumberText.ofInt(width)}" height="${NumberText.ofInt(height)}" xmlns="http://www.w3.org/2000/svg">` +
    `<path d="${d}" stroke="none" fill="black" fill-rule="evenodd"/></svg>`
  );
}

/** A byte mask traced to SVG text: a byte 0 is ink, any other byte background. */
export function traceMaskToSvg(mask: Uint8Array, width: number, height: number): string {
  return tracedCurvesToSvg(traceMaskCurves(mask, width, height, (b) => b === 0), width, height);
}

/**
 * The sticker outline of a cropped ink map ({data, width, height}, ink where 0) as
 * SVG text filled "#FFFFFF"; the empty text for a map without size or with fewer
 * bytes than its size.
 */
export function importStickerMaskHighQuality(map: { data: Uint8Array; width: number; height: number }): string {
  const { data, width, height } = map;
  if (!(width > 0) || !(height > 0) || data.length < width * height) return '';
  return traceMaskToSvg(data, width, height).replaceAll('black', '#FFFFFF');
}

/** The path data of the traced SVG text's path elements, in order. */
export function tracedSvgPathData(svg: string): string[] {
  return [...svg.matchAll(/<path\s[^>]*?\bd="([^"]*)"/g)].map((m) => m[1]!).filter((d) => d.length > 0);
}
