/*
 * Checks the board's reach-back translation and ruler level against worked numbers, with no board
 * or layer set up. Each table row pairs a rectangle with its expected result, written as
 * arithmetic where the steps matter. Reach-back rows hold displacements, not final positions.
 */
import { describe, expect, it } from 'vitest';
import { Rect } from '../graphic/common/rect';
import { SizeUnit } from '../../foundation/utils/size_unit';
import { computeBoardScaleLevel, reachBackMatrix } from './board_geometry';

/** The canvas of a phone's design page: 370 × 618. */
const area = Rect.fromLTWH(0, 0, 370, 618);

// With the default grip of 40 on this canvas, a selection's left edge may lie at most at 330 and
// its top at 578, while its right and bottom edges must reach at least 40. A selection spanning
// -200 to -110 therefore moves right by 150.
describe('reachBackMatrix', () => {
  it.each([
    ['over the canvas', Rect.fromLTWH(100, 100, 90, 70), [0, 0]],
    ['partly past the bottom with more than the grip over it', Rect.fromLTWH(100, 560, 90, 70), [0, 0]],
    ['wholly below the bottom', Rect.fromLTWH(97, 728, 90, 70), [0, 618 - 40 - 728]],
    ['past the bottom with less than the grip over it', Rect.fromLTWH(100, 600, 90, 70), [0, 578 - 600]],
    ['past the right edge and the bottom', Rect.fromLTWH(400, 700, 90, 70), [330 - 400, 578 - 700]],
    ['left of the left edge', Rect.fromLTWH(-200, 100, 90, 70), [40 + 200 - 90, 0]],
    ['above the top', Rect.fromLTWH(100, -100, 90, 70), [0, 40 + 100 - 70]],
    // A thin line comes back by its own width, not by the grip.
    ['a thin line below the bottom', Rect.fromLTWH(100, 700, 90, 10), [0, 618 - 10 - 700]],
    // Larger than the canvas, with enough of it over the canvas: left alone.
    ['larger than the canvas', Rect.fromLTWH(-500, -500, 2000, 2000), [0, 0]],
  ])('%s', (_, s, [dx, dy]) => {
    // A translation shifts all points equally, so the top-left corner alone reveals the
    // displacement.
    const m = reachBackMatrix(s, area);
    const p = m.mapPoint(s.left, s.top);
    expect([p.x - s.left, p.y - s.top]).toEqual([dx, dy]);
  });

  it('leaves the selection alone with no paint area yet', () => {
    const s = Rect.fromLTWH(97, 728, 90, 70);
    const p = reachBackMatrix(s, null).mapPoint(s.left, s.top);
    expect([p.x, p.y]).toEqual([97, 728]);
  });
});

describe('the ruler level of a board rectangle', () => {
  // The zoom's power of two rounds up: 5460 / 18200 = 0.3 lies between 0.25 and 0.5, so the level
  // is 0.5 and the millimetre step 12.7.
  it.each<[string, SizeUnit, number, number, number, number]>([
    // unit, rectangle width, unzoomed width → unit step, scaled size
    ['unzoomed, inch', SizeUnit.inch, 18200, 18200, 1, 52],
    ['zoomed in 1.5, inch', SizeUnit.inch, 27300, 18200, 2, 52 * 2 * 1.5],
    ['zoomed in 2, inch', SizeUnit.inch, 36400, 18200, 2, 52 * 2 * 2],
    ['zoomed out to a quarter, inch', SizeUnit.inch, 4550, 18200, 0.25, 52 * 0.25 * 0.25],
    ['zoomed out to 0.3, mm', SizeUnit.mm, 5460, 18200, 25.4 * 0.5, (18200 / 8890) * 0.5 * 0.3],
    ['unzoomed, cm', SizeUnit.cm, 400, 400, 2.54, 18200 / 889],
    ['unzoomed, px', SizeUnit.px, 400, 400, 100, 18200 / 15000],
    ['no unzoomed width counts as no zoom', SizeUnit.inch, 400, 0, 1, 52],
  ])('%s', (_what, unit, width, unzoomed, unitStep, scaledSize) => {
    const level = computeBoardScaleLevel(unit, Rect.fromLTWH(30, -40, width, 100), unzoomed);
    // Zoom ratios and unit factors are inexact in floating point, hence the tolerance.
    expect(level.unitStep).toBeCloseTo(unitStep, 9);
    expect(level.scaledSize).toBeCloseTo(scaledSize, 9);
    // The origin is copied unclamped, so a negative top stays negative.
    expect([level.origin.x, level.origin.y]).toEqual([30, -40]);
  });
});
