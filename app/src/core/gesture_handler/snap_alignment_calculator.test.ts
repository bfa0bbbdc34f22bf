import { describe, expect, it } from 'vitest';
import { Rect } from '../graphic/common/rect';
import { SnapAlignmentCalculator, SnapLineIndex, kEmptySnap } from './snap_alignment_calculator';

// One layer whose left edge is at 104; the selection, 20 square, is moved to the given left.
const layer = Rect.fromLTWH(104, 300, 20, 20);
const snap = (frameLeft: number, left: number) => {
  const frame = Rect.fromLTWH(frameLeft, -1000, 2000, 5000);
  const moved = Rect.fromLTWH(left, 100, 20, 20);
  const scan = new SnapAlignmentCalculator(new Map([['a', layer]])).query(frame, moved, new Set(), moved);
  // The sorted lines of a gesture answer as the scan does.
  expect(new SnapLineIndex(frame, [layer]).query(moved, moved)).toEqual(scan);
  return scan;
};

describe('snapping the moved selection on one axis', () => {
  it.each([
    ['a layer 2 away wins over the canvas 1 away', 101, 102, 2, 'element'],
    ['the canvas snaps where no layer lines up', 83, 60, 3, 'canvas'],
    ['a layer 4.999 away snaps', -500, 99.001, 4.999, 'element'],
  ])('%s', (_name, frameLeft, left, dx, source) => {
    const r = snap(frameLeft, left);
    expect(r.dx).toBeCloseTo(dx, 9);
    expect(r.lines.map((l) => l.source.name)).toEqual([source]);
  });

  it.each([
    ['exactly 5 away nothing snaps', 99],
    ['exactly aligned there is nothing to correct and no guide', 104],
  ])('%s', (_name, left) => {
    expect(snap(-500, left)).toEqual(kEmptySnap);
  });
});
