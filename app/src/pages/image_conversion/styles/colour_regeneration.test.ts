/*
 * Checks how a recolouring step is chosen from colour counts and smoothing values, and how the
 * working picture is sized. Shared cases become states through stateOf and are compared by the
 * function numbers their plans call, in order; hand-written states cover the boundaries.
 */
import { describe, expect, it } from 'vitest';
import { colourCallsOf, regenerationPlan, workingSize, type RegenerationState } from './colour_regeneration';
import { REGENERATION_CASES, type RegenerationCase } from './test_support/regeneration_cases';

const FIRST = 6;

/** The state a case leaves before REGENERATE, with a first palette of six colours. */
function stateOf(c: RegenerationCase): RegenerationState {
  const colours = c.start === 'reduced' ? FIRST - 2 : FIRST;
  const applied = c.start === 'smoothed' ? 5 : 0;
  // A reduced start has 4 colours, so 'fewer' asks for 3 there and for 5 otherwise; the last
  // choice asks for 7, above the first palette, which selects a restore.
  const count = c.count === 'same' ? colours : c.count === 'fewer' ? colours - 1 : FIRST + 1;
  return {
    count,
    colours,
    baseColours: FIRST,
    smoothness: c.smoothness,
    denoising: c.denoising,
    appliedSmoothness: applied,
    appliedDenoising: 0,
  };
}

describe('regenerationPlan', () => {
  it.each(REGENERATION_CASES)('$name calls $calls', (c) => {
    expect(colourCallsOf(regenerationPlan(stateOf(c)))).toEqual(c.calls);
  });

  it('reduces from the first palette and restores it at exactly its size', () => {
    const base = { colours: 4, baseColours: 6, smoothness: 0, denoising: 0, appliedSmoothness: 0, appliedDenoising: 0 };
    // 5 is more than the current 4 but below the first 6, so it still reduces.
    expect(regenerationPlan({ ...base, count: 5 })).toEqual({ step: 'reduce', smooth: false });
    expect(regenerationPlan({ ...base, count: 6 })).toEqual({ step: 'restore', smooth: false });
  });

  it('does nothing without a first palette (the first reduction failed)', () => {
    const state = { count: 3, colours: 0, baseColours: 0, smoothness: 4, denoising: 0 };
    expect(regenerationPlan({ ...state, appliedSmoothness: 0, appliedDenoising: 0 })).toEqual({ step: 'none' });
  });
});

describe('workingSize', () => {
  // The shorter side is truncated, not rounded: 700 × 1400 / 2100 is 466.67 and gives 466.
  it.each([
    [2800, 1400, 1400, 700],
    [300, 200, 1400, 933],
    [700, 2100, 466, 1400],
    [700, 1400, 700, 1400],
    [3000, 2000, 1400, 933],
    [1000, 1000, 1400, 1400],
  ])('%i × %i works at %i × %i', (w, h, ww, wh) => {
    expect(workingSize(w, h)).toEqual({ width: ww, height: wh });
  });
});
