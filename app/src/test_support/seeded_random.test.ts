import { describe, expect, it } from 'vitest';
import { freshSeed, randomBelow, seededRandom } from '../../../test_support/seeded_random';

describe('seededRandom', () => {
  it.each([0, 1, 7, 42, 0xffffffff, freshSeed()])(
    'gives 100,000 draws of [0, 1) nearly all distinct (seed %i)',
    (seed) => {
      const random = seededRandom(seed);
      const draws = Array.from({ length: 100_000 }, random);
      expect(draws.every((v) => v >= 0 && v < 1)).toBe(true);
      expect(new Set(draws).size).toBeGreaterThanOrEqual(99_000);
    },
  );

  it('gives the same draws for the same seed and other draws for another', () => {
    const draws = (seed: number) => Array.from({ length: 8 }, seededRandom(seed));
    expect(draws(7)).toEqual(draws(7));
    expect(draws(7)).not.toEqual(draws(8));
  });

  it('spreads whole numbers evenly, in the low bits too', () => {
    const random = seededRandom(freshSeed());
    const counts = new Array<number>(16).fill(0);
    for (let i = 0; i < 160_000; i++) counts[randomBelow(random, 16)]!++;
    // 10,000 expected in each; a sound generator stays within a few hundred.
    for (const count of counts) expect(Math.abs(count - 10_000)).toBeLessThan(600);
  });
});
