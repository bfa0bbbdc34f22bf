import { describe, expect, it } from 'vitest';
import { BACK_TO_TOP_MS, backToTopOffsetAt } from './back_to_top';

describe('the ride back to the top', () => {
  it('takes 500 ms, eased in and out: slow at both ends, half way at half time', () => {
    expect(BACK_TO_TOP_MS).toBe(500);
    const from = 3000;
    expect(backToTopOffsetAt(from, 0)).toBe(from);
    expect(backToTopOffsetAt(from, 250)).toBeCloseTo(1500, 6);
    expect(backToTopOffsetAt(from, 499)).toBeGreaterThan(0);
    expect(backToTopOffsetAt(from, 500)).toBe(0);
    expect(backToTopOffsetAt(from, 800)).toBe(0);
    // Eased in: the first 50 ms cover less than a tenth of the way, as do the last 50 ms.
    expect(from - backToTopOffsetAt(from, 50)).toBeLessThan(from / 10);
    expect(backToTopOffsetAt(from, 450)).toBeLessThan(from / 10);
    expect(backToTopOffsetAt(from, 450)).toBeGreaterThan(0);
  });
});
