import { BufferSlab } from './buffer_slab';
import { Offset } from './offset';
import type { Rect } from './rect';

/** How many matrices share one buffer: few enough that a long-lived matrix keeps little else alive. */
const MATRICES_PER_BUFFER = 8;
const matrixSlab = new BufferSlab(MATRICES_PER_BUFFER * 16 * Float64Array.BYTES_PER_ELEMENT);

/** Sixteen zeroed doubles, cut from a small shared buffer (a large design makes matrices by the tens of thousands). */
function newStorage(): Float64Array {
  return matrixSlab.float64(16);
}

/** The stores of the products between the first and the last of `multiplyInSteps`. */
const chainScratch = [new Float64Array(16), new Float64Array(16)] as const;

/**
 * a · b into r (column by column; r is neither a nor b). Each entry is the sum from
 * zero of its four products, a's row by b's column in the order of k, written out
 * instead of looped over.
 */
function productInto(a: Float64Array, b: Float64Array, r: Float64Array): void {
  for (let col = 0; col < 16; col += 4) {
    const b0 = b[col];
    const b1 = b[col + 1];
    const b2 = b[col + 2];
    const b3 = b[col + 3];
    r[col] = 0 + a[0] * b0 + a[4] * b1 + a[8] * b2 + a[12] * b3;
    r[col + 1] = 0 + a[1] * b0 + a[5] * b1 + a[9] * b2 + a[13] * b3;
    r[col + 2] = 0 + a[2] * b0 + a[6] * b1 + a[10] * b2 + a[14] * b3;
    r[col + 3] = 0 + a[3] * b0 + a[7] * b1 + a[11] * b2 + a[15] * b3;
  }
}

/**
 * A 4x4 matrix of doubles stored column by column, acting on column vectors:
 * a point p becomes m·p. Entry (row, column) lives at storage[column * 4 + row],
 * so the translation is at storage[12] and storage[13].
 */
export class Matrix4 {
  readonly storage: Float64Array;

  private constructor(storage: Float64Array) {
    this.storage = storage;
  }

  static identity(): Matrix4 {
    const s = newStorage();
    s[0] = s[5] = s[10] = s[15] = 1;
    return new Matrix4(s);
  }

  /** From 16 values in column-major order. */
  static fromList(values: ArrayLike<number>): Matrix4 {
    if (values.length !== 16) throw new RangeError(`a 4x4 matrix needs 16 values, got ${values.length}`);
    const s = newStorage();
    for (let i = 0; i < 16; i++) s[i] = values[i]!;
    return new Matrix4(s);
  }

  /**
   * The 2D affine map (a, b, c, d, e, f), as `fromList` makes it from
   * [a, b, 0, 0, c, d, 0, 0, 0, 0, 1, 0, e, f, 0, 1], without the list.
   */
  static affine(a: number, b: number, c: number, d: number, e: number, f: number): Matrix4 {
    const s = newStorage();
    s[0] = a;
    s[1] = b;
    s[4] = c;
    s[5] = d;
    s[10] = 1;
    s[12] = e;
    s[13] = f;
    s[15] = 1;
    return new Matrix4(s);
  }

  static translation(dx: number, dy: number): Matrix4 {
    const m = Matrix4.identity();
    m.storage[12] = dx;
    m.storage[13] = dy;
    return m;
  }

  /** Scale by (sx, sy), keeping `about` (the origin when absent) in place. */
  static scaling(sx: number, sy: number, about?: Offset): Matrix4 {
    const m = Matrix4.identity();
    m.storage[0] = sx;
    m.storage[5] = sy;
    return about ? Matrix4.aboutPoint(m, about) : m;
  }

  /** Rotation of the plane by `radians` (clockwise on a y-down board), about `about`. */
  static rotation(radians: number, about?: Offset): Matrix4 {
    const m = Matrix4.identity();
    const c = Math.cos(radians);
    const s = Math.sin(radians);
    m.storage[0] = c;
    m.storage[1] = s;
    m.storage[4] = -s;
    m.storage[5] = c;
    return about ? Matrix4.aboutPoint(m, about) : m;
  }

  /** translate(p) · m · translate(-p). */
  static aboutPoint(m: Matrix4, p: Offset): Matrix4 {
    return Matrix4.translation(p.x, p.y).multiply(m).multiply(Matrix4.translation(-p.x, -p.y));
  }

  /**
   * The scale that resizes `bounds` to `width` by `height`, keeping `anchor` in place.
   * A side of zero length cannot be scaled: that axis is left unchanged (factor 1),
   * with the ratio locked or not, so a flat line never gets an infinite or NaN factor
   * and never drifts off the anchor across its flat axis.
   */
  static resize(bounds: Rect, width: number, height: number, anchor: Offset, lockRatio: boolean): Matrix4 {
    const fx = bounds.width > 0 && Number.isFinite(width) ? width / bounds.width : null;
    const fy = bounds.height > 0 && Number.isFinite(height) ? height / bounds.height : null;
    let sx: number;
    let sy: number;
    if (lockRatio) {
      const f = fx ?? fy ?? 1;
      sx = fx === null && bounds.width <= 0 ? 1 : f;
      sy = fy === null && bounds.height <= 0 ? 1 : f;
    } else {
      sx = fx ?? 1;
      sy = fy ?? 1;
    }
    return Matrix4.scaling(sx, sy, anchor);
  }

  entry(row: number, column: number): number {
    return this.storage[column * 4 + row];
  }

  /** this · other, a new matrix. */
  multiply(other: Matrix4): Matrix4 {
    const r = newStorage();
    productInto(this.storage, other.storage, r);
    return new Matrix4(r);
  }

  /**
   * this · steps[0] · steps[1] · …, each product as `multiply` makes it, in one new
   * matrix: the products between are kept in two scratch stores, not in matrices of their own.
   */
  multiplyInSteps(steps: readonly Matrix4[]): Matrix4 {
    if (steps.length === 0) return this.copy();
    let a = this.storage;
    for (let i = 0; i < steps.length; i++) {
      const r = i === steps.length - 1 ? newStorage() : i % 2 === 0 ? chainScratch[0] : chainScratch[1];
      productInto(a, steps[i]!.storage, r);
      a = r;
    }
    return new Matrix4(a);
  }

  copy(): Matrix4 {
    const s = newStorage();
    s.set(this.storage);
    return new Matrix4(s);
  }

  /**
   * The inverse of the 2D affine part (scale, skew, rotation and translation), or
   * null when that part is singular or not finite.
   */
  invertedAffine(): Matrix4 | null {
    const s = this.storage;
    const inv = invertAffine(s[0], s[1], s[4], s[5], s[12], s[13]);
    if (!inv) return null;
    const r = Matrix4.identity().storage;
    [r[0], r[1], r[4], r[5], r[12], r[13]] = inv;
    return new Matrix4(r);
  }

  /** Maps the point (x, y, 0, 1), dividing by w when the matrix has perspective. */
  mapPoint(x: number, y: number): Offset {
    const s = this.storage;
    const nx = s[0] * x + s[4] * y + s[12];
    const ny = s[1] * x + s[5] * y + s[13];
    const w = s[3] * x + s[7] * y + s[15];
    return w === 1 || w === 0 ? new Offset(nx, ny) : new Offset(nx / w, ny / w);
  }

  // Plain loops: asked of every layer a reading or a transform makes, where a callback per entry shows.
  get hasNaN(): boolean {
    const s = this.storage;
    for (let i = 0; i < 16; i++) if (Number.isNaN(s[i])) return true;
    return false;
  }

  get isFinite(): boolean {
    const s = this.storage;
    for (let i = 0; i < 16; i++) if (!Number.isFinite(s[i])) return false;
    return true;
  }

  get isIdentity(): boolean {
    const s = this.storage;
    for (let i = 0; i < 16; i++) if (s[i] !== (i % 5 === 0 ? 1 : 0)) return false;
    return true;
  }

  /** The 2D part as the engine's row-major 3x3 matrix. */
  toEngine3x3(): number[] {
    const s = this.storage;
    return [s[0], s[4], s[12], s[1], s[5], s[13], s[3], s[7], s[15]];
  }

  equals(other: Matrix4 | null | undefined): boolean {
    if (!other) return false;
    for (let i = 0; i < 16; i++)
      if (!Object.is(this.storage[i], other.storage[i]) && this.storage[i] !== other.storage[i]) return false;
    return true;
  }
}

/** The six numbers of a 2D affine map, in the order a, b, c, d, e, f. */
export type AffineNumbers = [a: number, b: number, c: number, d: number, e: number, f: number];

/**
 * The inverse of the affine map x' = a x + c y + e, y' = b x + d y + f, as the six
 * numbers in the same order, or null when the map is singular or not finite. Every
 * inversion of a 2D transform in the app goes through this one.
 */
export function invertAffine(...[a, b, c, d, e, f]: AffineNumbers): AffineNumbers | null {
  const det = a * d - b * c;
  if (det === 0 || !Number.isFinite(det)) return null;
  return [d / det, -b / det, -c / det, a / det, (c * f - d * e) / det, (b * e - a * f) / det];
}
