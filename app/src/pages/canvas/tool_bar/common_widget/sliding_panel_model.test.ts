/*
 * Checks the sliding panel's pure motion functions with plain numbers, so no panel or pointer is
 * needed. A fraction, a speed and an extent go in, and the next fraction or the fling comes out.
 */
import { describe, expect, it } from 'vitest';
import { flingTarget, panelRelease, panelTap, panelValueAfterPan } from './sliding_panel_model';

describe('sliding panel motion', () => {
  it.each([
    ['a slow release at exactly half open stays open, no close', 0.5, 100, { velocity: 1, close: false }],
    ['a slow release below half closes', 0.49, -100, { velocity: -1, close: true }],
    ['a fast downward fling closes along the finger', 0.9, 730, { velocity: -2, close: true }],
    ['a fast upward fling opens the panel yet still closes it', 0.6, -365, { velocity: 1, close: true }],
  ])('%s', (_name, value, velocity, expected) => {
    // At 365 pixels high, 730 down gives -730 / 365 = -2, already past the threshold.
    expect(panelRelease(value, velocity, 365)).toEqual(expected);
  });

  it.each([
    [0.2, { velocity: 0.6, close: false }],
    [0.75, { velocity: -0.5, close: true }],
  ])('a tap at %s', (value, expected) => {
    expect(panelTap(value)).toEqual(expected);
  });

  it('the handle follows the finger and stays within closed and open', () => {
    // 1 - 100 / 400 = 0.75; the next two reach -0.15 and 1.4 before clamping.
    expect(panelValueAfterPan(1, 100, 400)).toBe(0.75);
    expect(panelValueAfterPan(0.1, 100, 400)).toBe(0);
    expect(panelValueAfterPan(0.9, -200, 400)).toBe(1);
    expect([flingTarget(0.6), flingTarget(-2)]).toEqual([1, 0]);
  });
});
