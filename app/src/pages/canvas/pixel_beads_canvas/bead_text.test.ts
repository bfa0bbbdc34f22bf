/*
 * Checks the bead count text at zero and on both sides of ten thousand.
 */
import { describe, expect, it } from 'vitest';
import { beadCountText } from './bead_text';

describe('the bead count under a swatch', () => {
  it.each([
    [0, '0'],
    [9999, '9999'],
    [10_000, '1w+'],
    [25_000, '1w+'],
  ])('%d beads show %s', (count, text) => expect(beadCountText(count)).toBe(text));
});
