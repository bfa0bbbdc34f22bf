import { onTestFailed } from 'vitest';
import { freshSeed, seededRandom } from '../../../test_support/seeded_random';

/**
 * A random draw for a randomised test, from a fresh seed each run (or `OMBRIX_SEED`
 * when given, to replay one): the seed is printed when the test fails. Call it inside
 * the test.
 */
export function freshRandom(): () => number {
  const given = process.env.OMBRIX_SEED;
  const seed = given !== undefined && given !== '' ? Number(given) >>> 0 : freshSeed();
  onTestFailed(() => {
    console.error(`randomised test failed with seed ${seed}: replay with OMBRIX_SEED=${seed}`);
  });
  return seededRandom(seed);
}
