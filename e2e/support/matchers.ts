import { expect as base } from '@playwright/test';
import { toBeNear } from '../../test_support/near_matcher';

/** Pixel shades of the board: the library's shapes are filled dark; the board is white. */
export const shades = {
  dark: (p: readonly number[]) => p[0]! < 80 && p[1]! < 80 && p[2]! < 80,
  white: (p: readonly number[]) => p[0]! > 225 && p[1]! > 225 && p[2]! > 225,
} as const;

/** `toBeShade(shade)`: an RGBA pixel of that shade; the pixel is printed on failure. */
function toBeShade(received: unknown, shade: keyof typeof shades) {
  const pixel = Array.isArray(received) && received.every((v) => typeof v === 'number') ? (received as number[]) : null;
  const pass = pixel !== null && shades[shade](pixel);
  return {
    pass,
    name: 'toBeShade',
    message: () => `expected pixel ${JSON.stringify(received)} ${pass ? 'not ' : ''}to be ${shade}`,
    actual: received,
    expected: shade,
  };
}

/**
 * Playwright's `expect` with `toBeNear(expected, tolerance)` (each number within the
 * tolerance) and `toBeShade(shade)`; both print what they received on failure.
 */
export const expect = base.extend({ toBeNear, toBeShade });
