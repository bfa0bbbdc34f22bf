import { describe, expect, it } from 'vitest';
import { Matrix4 } from './matrix4';
import { Offset } from './offset';
import { Rect } from './rect';

describe('Matrix4', () => {
  it('stores column by column and multiplies for column vectors', () => {
    const m = Matrix4.translation(10, 20).multiply(Matrix4.scaling(2, 3));
    expect([m.storage[0], m.storage[5], m.storage[12], m.storage[13]]).toEqual([2, 3, 10, 20]);
    const p = m.mapPoint(1, 1);
    expect([p.x, p.y]).toEqual([12, 23]);
    expect(m.entry(0, 3)).toBe(10);
  });

  it('rotates clockwise on a y-down board and about a point', () => {
    const p = Matrix4.rotation(Math.PI / 2, new Offset(10, 10)).mapPoint(20, 10);
    expect(p.x).toBeCloseTo(10, 12);
    expect(p.y).toBeCloseTo(20, 12);
  });

  it.each([
    ['free scale of a box', new Rect(0, 0, 10, 20), 20, 10, false, [2, 0.5]],
    ['locked ratio follows the width', new Rect(0, 0, 10, 20), 20, 10, true, [2, 2]],
    ['zero-height line, free', new Rect(0, 5, 10, 5), 30, 40, false, [3, 1]],
    ['zero-height line, locked', new Rect(0, 5, 10, 5), 30, 40, true, [3, 3]],
    ['a point keeps its size', new Rect(4, 4, 4, 4), 30, 40, true, [1, 1]],
  ])('resizes without infinite factors: %s', (_name, bounds, w, h, lock, [sx, sy]) => {
    const m = Matrix4.resize(bounds, w, h, bounds.topLeft, lock);
    expect(m.isFinite).toBe(true);
    expect([m.storage[0], m.storage[5]]).toEqual([sx, sy]);
    const corner = m.mapPoint(bounds.left, bounds.top);
    expect([corner.x, corner.y]).toEqual([bounds.left, bounds.top]);
  });

  it('tells NaN apart from infinity', () => {
    const inf = Matrix4.identity();
    inf.storage[3] = Infinity;
    const nan = Matrix4.identity();
    nan.storage[9] = NaN;
    expect([inf.hasNaN, inf.isFinite, nan.hasNaN, nan.isFinite]).toEqual([false, false, true, false]);
  });
});
