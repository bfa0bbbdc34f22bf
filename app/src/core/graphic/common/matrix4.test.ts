/*
 * Checks the 4x4 matrix class by fixed values, by bit-for-bit comparison with products computed
 * another way, and by odd input such as flat boxes, NaN and negative zero. The first group covers
 * layout, point mapping, rotation and resizing. The second holds the stepwise chain of products to
 * repeated single multiplications, and the third holds one product to a plain triple loop. Exact
 * comparisons are meant: rounding in another order fails them even where the results are
 * mathematically equal.
 */
import { describe, expect, it } from 'vitest';
import { Matrix4 } from './matrix4';
import { Offset } from './offset';
import { Rect } from './rect';

describe('Matrix4', () => {
  it('stores column by column and multiplies for column vectors', () => {
    const m = Matrix4.translation(10, 20).multiply(Matrix4.scaling(2, 3));
    expect([m.storage[0], m.storage[5], m.storage[12], m.storage[13]]).toEqual([2, 3, 10, 20]);
    // The right-hand factor acts first: (1, 1) is scaled to (2, 3), then moved to (12, 23).
    const p = m.mapPoint(1, 1);
    expect([p.x, p.y]).toEqual([12, 23]);
    expect(m.entry(0, 3)).toBe(10);
  });

  it('rotates clockwise on a y-down board and about a point', () => {
    // The point lies 10 to the right of the centre, and a quarter turn puts it 10 below, at (10,
    // 20). The cosine of Math.PI / 2 is not exactly 0 in doubles, hence the tolerance.
    const p = Matrix4.rotation(Math.PI / 2, new Offset(10, 10)).mapPoint(20, 10);
    expect(p.x).toBeCloseTo(10, 12);
    expect(p.y).toBeCloseTo(20, 12);
  });

  // Rect takes four edges, so (0, 5, 10, 5) is 10 wide and 0 high. Asked for 30 by 40 with the
  // ratio locked, it gets 30 / 10 = 3 across and 1 on the flat axis.
  it.each([
    ['free scale of a box', new Rect(0, 0, 10, 20), 20, 10, false, [2, 0.5]],
    ['locked ratio follows the width', new Rect(0, 0, 10, 20), 20, 10, true, [2, 2]],
    ['zero-height line, free', new Rect(0, 5, 10, 5), 30, 40, false, [3, 1]],
    ['zero-height line, locked: the flat axis is left unchanged', new Rect(0, 5, 10, 5), 30, 40, true, [3, 1]],
    ['zero-width line, locked: the flat axis is left unchanged', new Rect(5, 0, 5, 8), 30, 16, true, [1, 2]],
    ['zero-width line, locked, non-finite height asked', new Rect(5, 0, 5, 8), 30, Number.NaN, true, [1, 1]],
    [
      'locked box, non-finite width asked: the height leads',
      new Rect(0, 0, 10, 20),
      Number.POSITIVE_INFINITY,
      40,
      true,
      [2, 2],
    ],
    ['a point keeps its size', new Rect(4, 4, 4, 4), 30, 40, true, [1, 1]],
    ['a point keeps its size, free', new Rect(4, 4, 4, 4), 30, 40, false, [1, 1]],
  ])('resizes without infinite factors: %s', (_name, bounds, w, h, lock, [sx, sy]) => {
    const m = Matrix4.resize(bounds, w, h, bounds.topLeft, lock);
    expect(m.isFinite).toBe(true);
    expect([m.storage[0], m.storage[5]]).toEqual([sx, sy]);
    const corner = m.mapPoint(bounds.left, bounds.top);
    expect([corner.x, corner.y]).toEqual([bounds.left, bounds.top]);
  });

  it('keeps a flat line on its axis when the anchor is off it (ratio locked)', () => {
    const line = new Rect(0, 5, 10, 5);
    // The width doubles. Were the locked factor 2 applied to y as well, the end would land at (20,
    // 10) instead of staying on y = 5.
    const m = Matrix4.resize(line, 20, 0, new Offset(0, 0), true);
    const end = m.mapPoint(10, 5);
    expect([end.x, end.y]).toEqual([20, 5]);
  });

  it('tells NaN apart from infinity', () => {
    const inf = Matrix4.identity();
    inf.storage[3] = Infinity;
    const nan = Matrix4.identity();
    nan.storage[9] = NaN;
    expect([inf.hasNaN, inf.isFinite, nan.hasNaN, nan.isFinite]).toEqual([false, false, true, false]);
  });
});

describe('a chain of products', () => {
  const start = Matrix4.fromList([0.3, 0.1, 0, 0, -0.7, 1.9, 0, 0, 0, 0, 1, 0, 12.5, -3.25, 0, 1]);
  const steps = [
    Matrix4.translation(-101.37, 7.1),
    Matrix4.scaling(1 / 3, 7 / 9),
    Matrix4.rotation(0.4),
    Matrix4.translation(1e-7, 333.3),
  ];
  // Four steps make the third product reuse the first scratch store while reading from the second,
  // which shorter chains never reach.
  it.each([1, 2, 3, 4])('of %i steps has the bits of the multiplications one by one', (count) => {
    const chain = steps.slice(0, count);
    const oneByOne = chain.reduce((m, s) => m.multiply(s), start);
    expect(Array.from(start.multiplyInSteps(chain).storage)).toEqual(Array.from(oneByOne.storage));
  });

  it('leaves the matrix it starts from and its steps as they were', () => {
    const before = Array.from(start.storage);
    const first = start.multiplyInSteps(steps);
    // The second chain runs before the first result is read, so a result left in a shared scratch
    // store would be overwritten and show below.
    const second = start.multiplyInSteps(steps.slice(0, 2));
    expect(Array.from(start.storage)).toEqual(before);
    expect(first.storage).not.toBe(second.storage);
    expect(Array.from(first.storage)).toEqual(Array.from(steps.reduce((m, s) => m.multiply(s), start).storage));
  });
});

describe('a product', () => {
  /** Each entry summed from zero over k in order, as the definition reads. */
  const reference = (a: Matrix4, b: Matrix4): number[] => {
    const out: number[] = [];
    for (let col = 0; col < 4; col++) {
      for (let row = 0; row < 4; row++) {
        let sum = 0;
        for (let k = 0; k < 4; k++) sum += a.storage[k * 4 + row] * b.storage[col * 4 + k];
        out[col * 4 + row] = sum;
      }
    }
    return out;
  };
  /** Entries of mixed signs and nearby magnitudes, so that sums in another order round otherwise. */
  const mixed = (seed: number): Matrix4 =>
    Matrix4.fromList(Array.from({ length: 16 }, (_, i) => ((((seed * 31 + i * 17) % 97) - 48) / 7) * 10 ** (i % 3)));
  /** The first entry of their product sums four negative zeros. */
  const negativeZeros: [Matrix4, Matrix4] = [
    Matrix4.scaling(-0, 1),
    Matrix4.fromList([0, -0, -0, -0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]),
  ];
  // Infinity times 0 is NaN, so a product that skipped zero terms would differ from the reference
  // in the infinite case.
  const cases: [string, Matrix4, Matrix4][] = [
    ...Array.from({ length: 12 }, (_, k): [string, Matrix4, Matrix4] => [
      `mixed magnitudes (${k})`,
      mixed(k),
      mixed(k + 5),
    ]),
    ['negative zeros, which a sum from zero makes positive', ...negativeZeros],
    ['an infinite entry against zeros', Matrix4.translation(Infinity, -Infinity), Matrix4.scaling(0, 2)],
    ['a NaN', Matrix4.translation(NaN, 1), Matrix4.rotation(0.3)],
  ];
  it.each(cases)('with %s has the bits of the sums in order', (_, a, b) => {
    // toEqual tells -0 from 0 and takes NaN as equal to NaN, which the special cases rely on.
    expect(Array.from(a.multiply(b).storage)).toEqual(reference(a, b));
  });

  it.each([
    [1, 0, 0, 1, 0, 0],
    [-0, 0.5, -2, -0, 12.25, -7],
  ])('of the affine map %s… is the matrix its sixteen values make', (a, b, c, d, e, f) => {
    const list = [a, b, 0, 0, c, d, 0, 0, 0, 0, 1, 0, e, f, 0, 1];
    const m = Matrix4.affine(a, b, c, d, e, f).storage;
    // Object.is keeps the sign of zero in view: the second row passes -0 as a and d.
    list.forEach((v, i) => expect(Object.is(m[i], v)).toBe(true));
  });
});
