import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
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

/**
 * A generator written into a bench or a fixture on the spot (a multiply-and-add step such as
 * `seed * 1103515245 + 12345`) is what made benches stand on a few hundred distinct shapes: stepped
 * in doubles it loses its low bits and falls into a short cycle. The scan keeps them out of the
 * benches, the browser tests and the test sources, which draw from `seededRandom` instead.
 */
describe('random data of benches and tests', () => {
  const ROOT = join(__dirname, '..', '..', '..');
  const SOURCE = /\.(ts|tsx|mjs|js)$/;
  /** A linear congruential step: a variable times a large multiplier, then an added constant. */
  const LCG_STEP = /(?:[A-Za-z_$][\w$]*\s*\*\s*\d{5,}|Math\.imul\([A-Za-z_$][\w$]*,\s*\d{5,}\))\s*\+\s*\d+/;
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return entry.name === 'node_modules' || entry.name.startsWith('dist') ? [] : files(path);
      return SOURCE.test(entry.name) ? [path] : [];
    });
  const testSource = (path: string) =>
    /\.(test|spec|journey)\.tsx?$/.test(path) || path.includes('/test_support/') || path.includes('/bench/');

  it('holds no generator of its own', () => {
    const sources = [
      ...files(join(ROOT, 'bench')),
      ...files(join(ROOT, 'e2e')),
      ...files(join(ROOT, 'app', 'src')).filter(testSource),
      ...files(join(ROOT, 'host', 'src')).filter(testSource),
    ];
    expect(sources.length).toBeGreaterThan(100);
    const found = sources
      .filter((path) => !path.endsWith('seeded_random.test.ts'))
      .flatMap((path) =>
        readFileSync(path, 'utf8')
          .split('\n')
          .flatMap((line, i) => (LCG_STEP.test(line) ? [`${relative(ROOT, path)}:${i + 1}: ${line.trim()}`] : [])),
      );
    expect(found).toEqual([]);
  });
});
