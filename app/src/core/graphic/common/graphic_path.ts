import type { Path as EnginePath } from 'canvaskit-wasm';
import { NumberText } from '@ombrix/number_text';
import { BufferSlab } from './buffer_slab';
import { graphicEngine } from './graphic_engine';
import { adoptEngineObject, freeEngineObject } from './graphic_live_objects';
import type { Matrix4 } from './matrix4';
import { Offset } from './offset';
import { Rect } from './rect';

/** Winding rule of a filled path. */
export enum PathFillType {
  nonZero = 'nonZero',
  evenOdd = 'evenOdd',
}

/** Boolean combination of two paths. */
export enum PathOperation {
  difference = 'difference',
  intersect = 'intersect',
  union = 'union',
  xor = 'xor',
  reverseDifference = 'reverseDifference',
}

export type PathVerb = 'move' | 'line' | 'quadratic' | 'conic' | 'cubic' | 'close';

/** One segment of a path: its verb, its points (start point first) and a conic's weight. */
export interface PathSegment {
  readonly verb: PathVerb;
  readonly points: readonly Offset[];
  readonly weight?: number;
}

// Verb codes of the engine's command lists.
const MOVE = 0;
const LINE = 1;
const QUAD = 2;
const CONIC = 3;
const CUBIC = 4;
const CLOSE = 5;
const POINT_VALUES = [2, 2, 4, 5, 6, 0];
/** The codes of the verbs that a reader of `commands` meets in straight outlines. */
export const COMMAND_VERBS = { move: MOVE, line: LINE, close: CLOSE } as const;

/**
 * Command lists of paths, most of a few dozen numbers, cut from shared buffers of a
 * kilobyte: a long-lived path keeps little else alive, and the buffer's cost is shared
 * by a dozen paths or so.
 */
const commandSlab = new BufferSlab(1024);

/**
 * An immutable outline. Its geometry is kept on the JavaScript side in the engine's
 * command form (32-bit coordinates, as the engine stores them); the engine object
 * is made on first use for drawing, containment, bounds or boolean operations and
 * can be freed at any time with `dispose()` (it is made again when needed). Every
 * "change" of a path makes a new one.
 */
export class GraphicPath {
  private native: EnginePath | null = null;
  private cachedBounds: Rect | null = null;
  private svgData: string | null = null;

  private constructor(
    /** The engine's command list: a verb code followed by its values, repeated. */
    readonly commands: Float32Array,
    readonly fillType: PathFillType,
  ) {}

  static empty(fillType = PathFillType.nonZero): GraphicPath {
    return new GraphicPath(new Float32Array(0), fillType);
  }

  static fromCommands(commands: ArrayLike<number>, fillType = PathFillType.nonZero): GraphicPath {
    const c = commandSlab.float32(commands.length);
    c.set(commands);
    return new GraphicPath(c, fillType);
  }

  /** Parses SVG path data with the engine; null when the text is not path data. */
  static fromSvgPathData(data: string, fillType = PathFillType.nonZero): GraphicPath | null {
    const parsed = graphicEngine().Path.MakeFromSVGString(data);
    if (!parsed) return null;
    try {
      return new GraphicPath(Float32Array.from(parsed.toCmds()), fillType);
    } finally {
      parsed.delete();
    }
  }

  /** The contours of every path in turn, under one fill rule (each path's commands start with a move). */
  static joined(paths: readonly GraphicPath[], fillType = PathFillType.nonZero): GraphicPath {
    let length = 0;
    for (const p of paths) length += p.commands.length;
    const c = new Float32Array(length);
    let at = 0;
    for (const p of paths) {
      c.set(p.commands, at);
      at += p.commands.length;
    }
    return new GraphicPath(c, fillType);
  }

  /** A closed rectangle starting at the top-left corner, clockwise. */
  static rect(rect: Rect, fillType = PathFillType.nonZero): GraphicPath {
    // The builder's rectangle contour, written straight into its command list: every
    // shape's snapshot takes one on each transform.
    const { left, top, right, bottom } = rect;
    // Stored one by one into a new array: the builtin `Float32Array.of` takes several times as long.
    const c = new Float32Array(13);
    c[0] = MOVE;
    c[1] = left;
    c[2] = top;
    c[3] = LINE;
    c[4] = right;
    c[5] = top;
    c[6] = LINE;
    c[7] = right;
    c[8] = bottom;
    c[9] = LINE;
    c[10] = left;
    c[11] = bottom;
    c[12] = CLOSE;
    return new GraphicPath(c, fillType);
  }

  static polygon(points: readonly Offset[], close: boolean, fillType = PathFillType.nonZero): GraphicPath {
    return new GraphicPathBuilder(fillType).addPolygon(points, close).build();
  }

  static builder(fillType = PathFillType.nonZero): GraphicPathBuilder {
    return new GraphicPathBuilder(fillType);
  }

  /** True when the path has no verbs. */
  get isEmpty(): boolean {
    return this.commands.length === 0;
  }

  /** True when any contour is closed. */
  get hasClose(): boolean {
    // Read off the command list: the tool bars ask it of every selected shape at each render.
    const c = this.commands;
    let closed = false;
    for (let i = 0; i < c.length; i += 1 + POINT_VALUES[c[i]]) {
      const verb = c[i];
      if (verb === CLOSE) closed = true;
      else if (POINT_VALUES[verb] === undefined) throw new Error(`unknown path verb ${verb}`);
    }
    return closed;
  }

  /** Number of contours (each starts with a move). */
  get contourCount(): number {
    return this.segments().filter((s) => s.verb === 'move').length;
  }

  /**
   * A new path with the same contours. Nothing changes a path's commands, so the copy
   * shares them, and keeps the bounds and the SVG text they were found to have.
   */
  copy(): GraphicPath {
    const c = new GraphicPath(this.commands, this.fillType);
    c.cachedBounds = this.cachedBounds;
    c.svgData = this.svgData;
    return c;
  }

  /** The same contours under another winding rule: their bounds and SVG text stay what they were found to be. */
  withFillType(fillType: PathFillType): GraphicPath {
    if (fillType === this.fillType) return this;
    const c = new GraphicPath(this.commands, fillType);
    c.cachedBounds = this.cachedBounds;
    c.svgData = this.svgData;
    return c;
  }

  /** Tight bounds of the curves (not of their control points); zero for an empty path. */
  bounds(): Rect {
    if (!this.cachedBounds) {
      if (this.isEmpty) this.cachedBounds = Rect.zero;
      else {
        // Paths of lines and curves are measured here, without making the engine object.
        const own = tightBounds(this.commands);
        if (own) this.cachedBounds = own;
        else {
          const b = this.engine().computeTightBounds();
          this.cachedBounds = new Rect(b[0], b[1], b[2], b[3]);
        }
      }
    }
    return this.cachedBounds;
  }

  /** Point containment under the path's fill type. */
  contains(point: Offset): boolean {
    return !this.isEmpty && this.engine().contains(point.x, point.y);
  }

  /** A new path with every point (control points included) mapped by `m`. */
  transform(m: Matrix4): GraphicPath {
    return this.transformInSteps([m]);
  }

  /**
   * The path `transform` gives mapped by each matrix in turn, made in one pass: each
   * point is rounded to 32 bits after every step, as each intermediate path stores it,
   * so the points are those of the chain of single transforms, without its paths.
   */
  transformInSteps(steps: readonly Matrix4[]): GraphicPath {
    const out = commandSlab.float32(this.commands.length);
    mapCommandsInto(this.commands, steps, out);
    return new GraphicPath(out, this.fillType);
  }

  /**
   * The bounds `transformInSteps(steps).bounds()` gives, measured on the mapped points
   * in a list kept for it, without a new path (the engine measures a path with conics).
   */
  boundsInSteps(steps: readonly Matrix4[]): Rect {
    if (this.isEmpty) return Rect.zero;
    const c = this.commands;
    if (mappedScratch.length < c.length) mappedScratch = new Float32Array(Math.max(c.length, 2 * mappedScratch.length));
    const mapped = mappedScratch.subarray(0, c.length);
    mapCommandsInto(c, steps, mapped);
    const own = tightBounds(mapped);
    if (own) return own;
    const path = this.transformInSteps(steps);
    try {
      return path.bounds();
    } finally {
      path.dispose();
    }
  }

  /** The boolean combination with `other`, or null when the engine cannot compute it. */
  combine(other: GraphicPath, operation: PathOperation): GraphicPath | null {
    if (this.isEmpty && other.isEmpty) return GraphicPath.empty();
    const ck = graphicEngine();
    const ops = {
      difference: ck.PathOp.Difference,
      intersect: ck.PathOp.Intersect,
      union: ck.PathOp.Union,
      xor: ck.PathOp.XOR,
      reverseDifference: ck.PathOp.ReverseDifference,
    };
    const result = ck.Path.MakeFromOp(this.engine(), other.engine(), ops[operation]);
    if (!result) return null;
    try {
      const fill = result.getFillType() === ck.FillType.EvenOdd ? PathFillType.evenOdd : PathFillType.nonZero;
      return new GraphicPath(Float32Array.from(result.toCmds()), fill);
    } finally {
      result.delete();
    }
  }

  /**
   * The same area as a non-zero path (a boolean result may come even-odd); the path
   * itself when it is one already or the engine cannot convert it.
   */
  asWinding(): GraphicPath {
    if (this.fillType === PathFillType.nonZero) return this;
    const result = this.engine().makeAsWinding();
    if (!result) return this;
    try {
      return new GraphicPath(Float32Array.from(result.toCmds()), PathFillType.nonZero);
    } finally {
      result.delete();
    }
  }

  /** The segments in order, each with its start point first. */
  segments(): PathSegment[] {
    const c = this.commands;
    const out: PathSegment[] = [];
    let current = new Offset(0, 0);
    let contourStart = current;
    let i = 0;
    while (i < c.length) {
      const verb = c[i];
      const p = (k: number) => new Offset(c[i + 1 + 2 * k], c[i + 2 + 2 * k]);
      switch (verb) {
        case MOVE:
          current = contourStart = p(0);
          out.push({ verb: 'move', points: [current] });
          break;
        case LINE:
          out.push({ verb: 'line', points: [current, p(0)] });
          current = p(0);
          break;
        case QUAD:
          out.push({ verb: 'quadratic', points: [current, p(0), p(1)] });
          current = p(1);
          break;
        case CONIC:
          out.push({ verb: 'conic', points: [current, p(0), p(1)], weight: c[i + 5] });
          current = p(1);
          break;
        case CUBIC:
          out.push({ verb: 'cubic', points: [current, p(0), p(1), p(2)] });
          current = p(2);
          break;
        case CLOSE:
          out.push({ verb: 'close', points: [current, contourStart] });
          current = contourStart;
          break;
        default:
          throw new Error(`unknown path verb ${verb}`);
      }
      i += 1 + POINT_VALUES[verb];
    }
    return out;
  }

  /**
   * Standard SVG path data with absolute commands and the shortest 32-bit digits,
   * so the engine's parser reads back the same points. Conics, which SVG lacks,
   * are written as quadratic pieces within a quarter unit of the curve.
   */
  toSvgPathData(): string {
    // The commands never change: a second save of the same path writes nothing again.
    this.svgData ??= this.writeSvgPathData();
    return this.svgData;
  }

  private writeSvgPathData(): string {
    // Walks the command list itself: a save writes every point of every layer.
    const c = this.commands;
    const n = NumberText.ofFloat32;
    let out = '';
    let x = 0;
    let y = 0;
    let startX = 0;
    let startY = 0;
    let i = 0;
    while (i < c.length) {
      const verb = c[i];
      switch (verb) {
        case MOVE:
          x = startX = c[i + 1];
          y = startY = c[i + 2];
          out += `M${n(x)} ${n(y)}`;
          break;
        case LINE:
          x = c[i + 1];
          y = c[i + 2];
          out += `L${n(x)} ${n(y)}`;
          break;
        case QUAD:
          out += `Q${n(c[i + 1])} ${n(c[i + 2])} ${n(c[i + 3])} ${n(c[i + 4])}`;
          x = c[i + 3];
          y = c[i + 4];
          break;
        case CONIC: {
          const quads = conicToQuads(
            new Offset(x, y),
            new Offset(c[i + 1], c[i + 2]),
            new Offset(c[i + 3], c[i + 4]),
            c[i + 5],
            0.25,
          );
          for (const q of quads) out += `Q${n(q[0].x)} ${n(q[0].y)} ${n(q[1].x)} ${n(q[1].y)}`;
          x = c[i + 3];
          y = c[i + 4];
          break;
        }
        case CUBIC:
          out += `C${n(c[i + 1])} ${n(c[i + 2])} ${n(c[i + 3])} ${n(c[i + 4])} ${n(c[i + 5])} ${n(c[i + 6])}`;
          x = c[i + 5];
          y = c[i + 6];
          break;
        case CLOSE:
          out += 'Z';
          x = startX;
          y = startY;
          break;
        default:
          throw new Error(`unknown path verb ${verb}`);
      }
      i += 1 + POINT_VALUES[verb];
    }
    return out;
  }

  /** True when both hold the same commands and fill type. */
  equals(other: GraphicPath | null | undefined): boolean {
    if (!other || other.fillType !== this.fillType || other.commands.length !== this.commands.length) return false;
    for (let i = 0; i < this.commands.length; i++) if (this.commands[i] !== other.commands[i]) return false;
    return true;
  }

  /** The engine object, made on first use; only for the wrappers of this folder. */
  engine(): EnginePath {
    if (!this.native || this.native.isDeleted()) {
      this.dispose();
      const ck = graphicEngine();
      const made = ck.Path.MakeFromCmds(this.commands);
      if (!made) throw new Error('the graphics engine refused the path commands');
      made.setFillType(this.fillType === PathFillType.evenOdd ? ck.FillType.EvenOdd : ck.FillType.Winding);
      this.native = made;
      adoptEngineObject(this, made, 'path');
    }
    return this.native;
  }

  /** Frees the engine object now; the path stays usable and remakes it on demand. */
  dispose(): void {
    if (this.native) {
      freeEngineObject(this, this.native, 'path');
      this.native = null;
    }
  }
}

/** The points of `boundsInSteps`, kept at module level and grown to the longest path measured. */
let mappedScratch = new Float32Array(1024);

/**
 * The command list `c` with each point (control points included) mapped by each matrix
 * in turn into `out`, in one pass: each point is rounded to 32 bits after every step,
 * as each intermediate path stores it, so the points are those of the chain of single
 * transforms, without its paths.
 */
function mapCommandsInto(c: Float32Array, steps: readonly Matrix4[], out: Float32Array): void {
  let i = 0;
  while (i < c.length) {
    const verb = c[i];
    out[i] = verb;
    const values = POINT_VALUES[verb];
    const pointValues = verb === CONIC ? 4 : values;
    // Each point as `Matrix4.mapPoint` maps it, without an object per point.
    for (let k = 0; k < pointValues; k += 2) {
      let x = c[i + 1 + k];
      let y = c[i + 2 + k];
      for (let step = 0; step < steps.length; step++) {
        const s = steps[step].storage;
        const nx = s[0] * x + s[4] * y + s[12];
        const ny = s[1] * x + s[5] * y + s[13];
        const w = s[3] * x + s[7] * y + s[15];
        if (w === 1 || w === 0) {
          x = Math.fround(nx);
          y = Math.fround(ny);
        } else {
          x = Math.fround(nx / w);
          y = Math.fround(ny / w);
        }
      }
      out[i + 1 + k] = x;
      out[i + 2 + k] = y;
    }
    if (verb === CONIC) out[i + 5] = c[i + 5];
    i += 1 + values;
  }
}

/**
 * The running box of `tightBounds`, kept at module level: a path's bounds are measured
 * again after every transform, and 100,000 imported shapes made this many small arrays
 * of curve parameters that the collector then had to sweep.
 */
const box = { minX: 0, minY: 0, maxX: 0, maxY: 0 };

function include(x: number, y: number): void {
  if (x < box.minX) box.minX = x;
  if (x > box.maxX) box.maxX = x;
  if (y < box.minY) box.minY = y;
  if (y > box.maxY) box.maxY = y;
}

/**
 * The tight bounds of a command list as the engine measures them: every move
 * point, every segment's end point and the extreme points of its curves; null
 * for a list with conics (left to the engine).
 */
function tightBounds(c: Float32Array): Rect | null {
  box.minX = Infinity;
  box.minY = Infinity;
  box.maxX = -Infinity;
  box.maxY = -Infinity;
  let px = 0;
  let py = 0;
  let i = 0;
  const n = c.length;
  while (i < n) {
    const verb = c[i];
    if (verb === MOVE || verb === LINE) {
      px = c[i + 1];
      py = c[i + 2];
      include(px, py);
      i += 3;
    } else if (verb === QUAD) {
      const x1 = c[i + 1];
      const y1 = c[i + 2];
      const x2 = c[i + 3];
      const y2 = c[i + 4];
      includeQuadAt(quadExtremum(px, x1, x2), px, py, x1, y1, x2, y2);
      includeQuadAt(quadExtremum(py, y1, y2), px, py, x1, y1, x2, y2);
      px = x2;
      py = y2;
      include(px, py);
      i += 5;
    } else if (verb === CUBIC) {
      includeCubicExtrema(px, c[i + 1], c[i + 3], c[i + 5], px, py, c, i);
      includeCubicExtrema(py, c[i + 2], c[i + 4], c[i + 6], px, py, c, i);
      px = c[i + 5];
      py = c[i + 6];
      include(px, py);
      i += 7;
    } else if (verb === CLOSE) {
      i += 1;
    } else {
      return null;
    }
  }
  const { minX, minY, maxX, maxY } = box;
  return minX <= maxX ? new Rect(Math.fround(minX), Math.fround(minY), Math.fround(maxX), Math.fround(maxY)) : null;
}

/** The parameter where a quadratic's coordinate turns; NaN when it does not. */
function quadExtremum(a: number, b: number, c: number): number {
  const denom = a - 2 * b + c;
  return denom === 0 ? NaN : (a - b) / denom;
}

/** Includes the quadratic's point at `t` when `t` lies in (0, 1). */
function includeQuadAt(t: number, px: number, py: number, x1: number, y1: number, x2: number, y2: number): void {
  if (!(t > 0 && t < 1)) return;
  const u = 1 - t;
  include(u * u * px + 2 * u * t * x1 + t * t * x2, u * u * py + 2 * u * t * y1 + t * t * y2);
}

/** Includes the cubic's points where one coordinate (`p0` … `p3`) turns; the cubic starts at (px, py), its rest is `c` from `i`. */
function includeCubicExtrema(
  p0: number,
  p1: number,
  p2: number,
  p3: number,
  px: number,
  py: number,
  c: Float32Array,
  i: number,
): void {
  const a = -p0 + 3 * p1 - 3 * p2 + p3;
  const b = 2 * (p0 - 2 * p1 + p2);
  const k = p1 - p0;
  if (Math.abs(a) < 1e-12) {
    if (b !== 0) includeCubicAt(-k / b, px, py, c, i);
    return;
  }
  const disc = b * b - 4 * a * k;
  if (disc < 0) return;
  const r = Math.sqrt(disc);
  includeCubicAt((-b + r) / (2 * a), px, py, c, i);
  includeCubicAt((-b - r) / (2 * a), px, py, c, i);
}

/** Includes the cubic's point at `t` when `t` lies in (0, 1). */
function includeCubicAt(t: number, px: number, py: number, c: Float32Array, i: number): void {
  if (!(t > 0 && t < 1)) return;
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const d = 3 * u * t * t;
  const e = t * t * t;
  include(a * px + b * c[i + 1] + d * c[i + 3] + e * c[i + 5], a * py + b * c[i + 2] + d * c[i + 4] + e * c[i + 6]);
}

/** Collects verbs into a new `GraphicPath`. */
export class GraphicPathBuilder {
  private readonly values: number[] = [];
  private hasOpenContour = false;
  private lastMove: Offset = new Offset(0, 0);

  constructor(private readonly fillType: PathFillType = PathFillType.nonZero) {}

  moveTo(x: number, y: number): this {
    this.values.push(MOVE, x, y);
    this.lastMove = new Offset(x, y);
    this.hasOpenContour = true;
    return this;
  }

  lineTo(x: number, y: number): this {
    this.ensureContour();
    this.values.push(LINE, x, y);
    return this;
  }

  quadTo(x1: number, y1: number, x2: number, y2: number): this {
    this.ensureContour();
    this.values.push(QUAD, x1, y1, x2, y2);
    return this;
  }

  conicTo(x1: number, y1: number, x2: number, y2: number, weight: number): this {
    this.ensureContour();
    this.values.push(CONIC, x1, y1, x2, y2, weight);
    return this;
  }

  cubicTo(x1: number, y1: number, x2: number, y2: number, x3: number, y3: number): this {
    this.ensureContour();
    this.values.push(CUBIC, x1, y1, x2, y2, x3, y3);
    return this;
  }

  close(): this {
    if (this.hasOpenContour) this.values.push(CLOSE);
    this.hasOpenContour = false;
    return this;
  }

  addRect(rect: Rect): this {
    return this.moveTo(rect.left, rect.top)
      .lineTo(rect.right, rect.top)
      .lineTo(rect.right, rect.bottom)
      .lineTo(rect.left, rect.bottom)
      .close();
  }

  addPolygon(points: readonly Offset[], close: boolean): this {
    if (points.length === 0) return this;
    this.moveTo(points[0].x, points[0].y);
    for (const p of points.slice(1)) this.lineTo(p.x, p.y);
    return close ? this.close() : this;
  }

  /** An ellipse inscribed in `rect`: four quarter conics, clockwise from the right middle. */
  addOval(rect: Rect): this {
    const w = Math.SQRT1_2;
    const { left: l, top: t, right: r, bottom: b } = rect;
    const cx = (l + r) / 2;
    const cy = (t + b) / 2;
    return this.moveTo(r, cy)
      .conicTo(r, b, cx, b, w)
      .conicTo(l, b, l, cy, w)
      .conicTo(l, t, cx, t, w)
      .conicTo(r, t, r, cy, w)
      .close();
  }

  /** Appends every verb of `path`. */
  addPath(path: GraphicPath): this {
    for (const v of path.commands) this.values.push(v);
    this.hasOpenContour = false;
    return this;
  }

  build(): GraphicPath {
    return GraphicPath.fromCommands(this.values, this.fillType);
  }

  // A line or curve after a close starts again at the last contour's start point.
  private ensureContour(): void {
    if (!this.hasOpenContour) this.moveTo(this.lastMove.x, this.lastMove.y);
  }
}

/** Splits a conic into quadratic pieces (control point, end point) within `tolerance`. */
function conicToQuads(p0: Offset, p1: Offset, p2: Offset, weight: number, tolerance: number): [Offset, Offset][] {
  const a = weight - 1;
  const k = a / (4 * (2 + a));
  const ex = k * (p0.x - 2 * p1.x + p2.x);
  const ey = k * (p0.y - 2 * p1.y + p2.y);
  let error = Math.sqrt(ex * ex + ey * ey);
  let levels = 0;
  while (levels < 5 && error > tolerance) {
    error *= 0.25;
    levels++;
  }
  const out: [Offset, Offset][] = [];
  const split = (q0: Offset, q1: Offset, q2: Offset, w: number, depth: number) => {
    if (depth === 0) {
      out.push([q1, q2]);
      return;
    }
    const scale = 1 / (1 + w);
    const wp1 = q1.scale(w);
    const mid = q0
      .plus(wp1.scale(2))
      .plus(q2)
      .scale(scale * 0.5);
    const nw = Math.sqrt(0.5 + w * 0.5);
    split(q0, q0.plus(wp1).scale(scale), mid, nw, depth - 1);
    split(mid, wp1.plus(q2).scale(scale), q2, nw, depth - 1);
  };
  split(p0, p1, p2, weight, levels);
  return out;
}
