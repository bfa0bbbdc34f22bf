/*
 * Hashes a known code and checks which typed texts match it: blanks around the code are ignored,
 * blanks inside it count.
 */
import { describe, expect, it } from 'vitest';
import { BuildSettings } from './build_settings';
import { engineeringCodeHash, isEngineeringCode } from './engineering_code';

describe('engineering-mode access code', () => {
  const hash = engineeringCodeHash('2580');

  it.each([
    ['2580', true],
    ['  2580\t', true],
    ['2581', false],
    ['25 80', false],
    ['', false],
    ['02580', false],
  ])('%j is the code: %s', (typed, expected) => {
    expect(isEngineeringCode(typed, hash)).toBe(expected);
  });

  it('the build holds the hash of exactly one four-digit code, and no other text matches it', () => {
    expect(BuildSettings.engineeringCodeSha256).toMatch(/^[0-9a-f]{64}$/);
    // Padding turns 7 into "0007", so codes with leading zeros are tried too.
    const codes = Array.from({ length: 10_000 }, (_, n) => String(n).padStart(4, '0'));
    expect(codes.filter((code) => isEngineeringCode(code))).toHaveLength(1);
    // Ten characters against 64 hex digits: the length check answers false before any are
    // compared.
    expect(isEngineeringCode('2580', 'not a hash')).toBe(false);
  });
});
