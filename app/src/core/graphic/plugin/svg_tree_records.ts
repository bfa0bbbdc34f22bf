import { StrokeCap, StrokeJoin } from '../common/graphic_paint';
import { GraphicPath } from '../common/graphic_path';
import { Matrix4, invertAffine } from '../common/matrix4';
import type { Rect } from '../common/rect';
import { type XmlElement } from './xml_reader';

// The records the SVG tree reader builds and the transform and attribute helpers its
// parts share: affine matrices, numbers, strokes and references as the normalised tree writes them.

export interface SvgLibraryOptions {
  dpi: number;
  fontBuffers: Uint8Array[];
  defaultFontFamily: string;
}

export type Affine = [number, number, number, number, number, number];

export const IDENTITY: Affine = [1, 0, 0, 1, 0, 0];

/** Fill of a path as the library reports it. */
export type FillRecord =
  | { color: { r: number; g: number; b: number; a: number; ruler: number } }
  | { linear: GradientRecord & { x1: number; y1: number; x2: number; y2: number } }
  | { radial: GradientRecord & { cx: number; cy: number; r: number; fx?: number; fy?: number } };

export interface GradientRecord {
  matrix4: Affine;
  colors: { a: number; r: number; g: number; b: number }[];
  stops: number[];
  spread?: 'reflect' | 'repeat';
  /** The fill rule of the path the gradient fills (0 non-zero). */
  ruler?: number;
}

export interface StrokeRecord {
  r: number;
  g: number;
  b: number;
  a: number;
  w: number;
  dash?: number[];
}

export interface NodeRecord {
  kind: 0 | 1 | 2 | 3;
  /** The node's transform to document coordinates (composed with every ancestor's). */
  transform: Affine;
  common: Record<string, unknown>;
  children: NodeRecord[];
  path?: { outline: GraphicPath; fill: FillRecord | null; stroke: StrokeRecord | null; inchBox: number[] | null };
  image?: { bytes: Uint8Array | null; inchBox: number[] | null };
  text?: TextRecord;
}

export interface TextRecord {
  content: string;
  fontSize: number;
  wordSpacing: number;
  lineSpacing: number;
  lines: number;
  number4: number;
  family: string;
  /** Every family of the text's list, in the file's order, each a plain name. */
  families: string[];
  /** The text's CSS font weight (100 to 900), inherited and resolved. */
  weight: number;
  /** Whether the text asks for an italic or oblique face. */
  italic: boolean;
  /** The baselines of its lines in its own coordinates (the text's y, then each line's). */
  baselines: number[];
  x: number;
  y: number;
  color: string;
  fill: FillRecord | null;
  stroke: StrokeRecord | null;
  inchBox: number[] | null;
  /** The text as the file lays it out, in document coordinates; null for our own documents. */
  outline: GraphicPath | null;
}

export interface SourceInfo {
  element: XmlElement;
  generated: boolean;
}

/** What an element inherits from its ancestors while it is read. */
export interface Context {
  m: Affine;
  /** The intersection of the clip paths above, in document coordinates. */
  clip: GraphicPath | null;
  opacity: number;
  /**
   * The same matrix made of the source elements' own transforms as the file wrote
   * them (the library's copy of it is in single precision); none where it is not known.
   */
  source?: Affine;
}

/**
 * What a fill record is made from: the paint, its opacity, the fill rule, the object
 * whose box a gradient measures, the map into the outline's space, the outline, and
 * whether the gradient keeps its own form.
 */
export type FillArguments = [
  paint: Paint,
  alpha: number,
  ruler: number,
  object: Rect | GraphicPath,
  toOutline: Affine,
  outline: GraphicPath,
  ownForm?: boolean,
];

export interface Paint {
  kind: 'none' | 'color' | 'gradient' | 'pattern';
  rgb: [number, number, number];
  gradient: XmlElement | null;
}

export function refOf(text: string | undefined): string | null {
  const m = /^\s*url\(\s*#([^)\s]*)\s*\)/.exec(text ?? '');
  return m ? m[1] : null;
}

export function dashList(text: string | undefined): number[] | null {
  if (text === undefined) return null;
  const v = (text ?? '')
    .split(/[\s,]+/)
    .filter((s) => s !== '' && s !== 'none')
    .map(Number);
  if (v.length === 0 || !v.every((n) => Number.isFinite(n) && n >= 0) || v.every((n) => n === 0)) return null;
  return v.length % 2 === 1 ? [...v, ...v] : v;
}

export function capOf(text: string | undefined): StrokeCap {
  return text === 'round' ? StrokeCap.round : text === 'square' ? StrokeCap.square : StrokeCap.butt;
}

export function joinOf(text: string | undefined): StrokeJoin {
  return text === 'round' ? StrokeJoin.round : text === 'bevel' ? StrokeJoin.bevel : StrokeJoin.miter;
}

/** True for a matrix that keeps shapes similar (a rotation and a uniform scale, maybe mirrored). */
export function isSimilarity(m: Affine): boolean {
  const [a, b, c, d] = m;
  const sx = Math.hypot(a, b);
  const sy = Math.hypot(c, d);
  const dot = a * c + b * d;
  return Math.abs(sx - sy) <= 1e-6 * Math.max(sx, sy, 1) && Math.abs(dot) <= 1e-6 * Math.max(sx * sy, 1);
}

/**
 * True when a stroke of this width under this matrix is an even stroke to within a tenth of a
 * unit: under a similarity, or where the matrix's widest and narrowest scales part the stroke's
 * widths by less than that (a thin line under a slightly uneven scale or a small skew), so it is
 * drawn as a stroke of its mean width rather than as the sliver of outline it covers.
 */
export function strokeStaysEven(m: Affine, width: number): boolean {
  if (isSimilarity(m)) return true;
  const [a, b, c, d] = m;
  const sum = a * a + b * b + c * c + d * d;
  const det = a * d - b * c;
  const root = Math.sqrt(Math.max(0, sum * sum - 4 * det * det));
  const widest = Math.sqrt((sum + root) / 2);
  const narrowest = Math.sqrt(Math.max(0, (sum - root) / 2));
  return (widest - narrowest) * width <= 0.1;
}

export function num(text: string | undefined | null, fallback = 0): number {
  if (text === undefined || text === null) return fallback;
  const v = parseFloat(text);
  return Number.isFinite(v) ? v : fallback;
}

/** Two numbers within the library's single-precision rounding of each other. */
export function nearWithinRounding(a: number, b: number): boolean {
  return Math.abs(a - b) <= 1e-5 * Math.max(1, Math.abs(a), Math.abs(b));
}

/** Two matrices within the library's single-precision rounding of each other. */
export function sameWithinRounding(a: Affine, b: Affine): boolean {
  for (let i = 0; i < 6; i++) if (!nearWithinRounding(a[i]!, b[i]!)) return false;
  return true;
}

/** The context's matrix as the source wrote it, when it is known and the library's copy agrees. */
export function writtenMatrix(ctx: Context): Affine {
  return ctx.source !== undefined && sameWithinRounding(ctx.source, ctx.m) ? ctx.source : ctx.m;
}

/** Reads "matrix(a b c d e f)" (what the normalised tree writes); anything else is the identity. */
export function parseTransform(text: string | undefined): Affine {
  const m = /matrix\(([^)]*)\)/.exec(text ?? '');
  if (!m) return IDENTITY;
  const v = m[1]
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (v.length !== 6 || !v.every(Number.isFinite)) return IDENTITY;
  return v as Affine;
}

export function multiply(p: Affine, q: Affine): Affine {
  return [
    p[0] * q[0] + p[2] * q[1],
    p[1] * q[0] + p[3] * q[1],
    p[0] * q[2] + p[2] * q[3],
    p[1] * q[2] + p[3] * q[3],
    p[0] * q[4] + p[2] * q[5] + p[4],
    p[1] * q[4] + p[3] * q[5] + p[5],
  ];
}

export function apply(m: Affine, x: number, y: number): [number, number] {
  return [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
}

/** The inverse of an affine matrix; the identity when it has none. */
export function invert(m: Affine): Affine {
  return invertAffine(...m) ?? IDENTITY;
}

export function toMatrix(m: Affine): Matrix4 {
  return Matrix4.fromList([m[0], m[1], 0, 0, m[2], m[3], 0, 0, 0, 0, 1, 0, m[4], m[5], 0, 1]);
}

/** Frees the outlines of records read so far, within groups too. */
export function disposeRecords(records: readonly NodeRecord[]): void {
  for (const r of records) {
    r.path?.outline.dispose();
    disposeRecords(r.children);
  }
}
