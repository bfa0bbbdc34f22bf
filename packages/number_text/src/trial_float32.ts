import { NumberText, plainDecimal } from './number_text';

/**
 * The float writer as it first was: tries 1, 2, ... 9 significant digits until one
 * reads back as the same float. Slow, plainly right: the tests and the save bench
 * compare the fast writer with it.
 */
export function trialFloat32(value: number): string {
  const f = Math.fround(value);
  if (!Number.isFinite(f)) return NumberText.ofDouble(f);
  if (f === 0) return '0';
  for (let precision = 1; precision <= 9; precision++) {
    const candidate = Number(f.toPrecision(precision));
    if (Math.fround(candidate) === f) return plainDecimal(candidate);
  }
  return plainDecimal(f);
}
