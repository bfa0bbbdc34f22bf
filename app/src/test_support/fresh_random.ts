import { onTestFailed } from 'vitest';

/**
 * A random draw for a randomised test, from a fresh seed each run (or `OMBRIX_SEED`
 * when given, to replay one): the seed is printed when the test fails. Call it inside
 * the test.
 */
export function freshRandom(): () => number {
  const given = process.env.OMBRIX_SEED;
  const seed = given !== undefined && given !== '' ? Number(given) >>> 0 : Math.floor(Math.random() * 2 ** 32);
  onTestFailed(() => {
    console.error(`randomised test failed with seed ${seed}: replay with OMBRIX_SEED=${seed}`);
  });
  let s = seed;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}
