/*
 * Checks the pull-to-refresh spring twice: first as a formula, at its start, first peak and
 * settling time, then as the CSS transition string sampled from it.
 */
import { describe, expect, it } from 'vitest';
import { REFRESH_SPRING, springProgress, springSettleSeconds, springTransition } from './spring_easing';

describe('the refresh spring', () => {
  it('is mass 1.9, stiffness 170 and damping 16: it overshoots once and settles in about 1.64 s (within 0.001 of rest)', () => {
    expect(REFRESH_SPRING).toEqual({ mass: 1.9, stiffness: 170, damping: 16 });
    expect(springProgress(REFRESH_SPRING, 0)).toBe(0);
    // Damping ratio 16 / (2 √(170 · 1.9)) ≈ 0.445: the first peak, at π / ωd ≈ 0.37 s, overshoots by about 21 %.
    expect(springProgress(REFRESH_SPRING, 0.371)).toBeCloseTo(1.21, 2);
    expect(springSettleSeconds(REFRESH_SPRING)).toBeCloseTo(1.641, 2);
    expect(Math.abs(1 - springProgress(REFRESH_SPRING, 1.641))).toBeLessThan(0.001);
  });

  it('gives a transition of that length whose easing starts at 0, ends at 1 and passes 1 on the way', () => {
    const css = springTransition('height');
    const [, ms, list] = /^height (\d+)ms linear\((.*)\)$/.exec(css)!;
    expect(Number(ms)).toBe(Math.round(springSettleSeconds(REFRESH_SPRING) * 1000));
    const values = list!.split(', ').map(Number);
    expect(values[0]).toBe(0);
    // The last sample is set to exactly 1, because the formula is only within 0.001 of it there.
    expect(values.at(-1)).toBe(1);
    // Sample 9 of 40 falls at about 0.369 s, close enough to the 0.371 s peak to keep the
    // overshoot.
    expect(Math.max(...values)).toBeGreaterThan(1.19);
  });
});
