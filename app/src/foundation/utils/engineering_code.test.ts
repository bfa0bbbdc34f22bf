import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { BuildSettings } from '../../config/build_settings';
import { isEngineeringCode } from './engineering_code';

describe('engineering-mode access code', () => {
  const hash = bytesToHex(sha256(utf8ToBytes('2580')));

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

  it('the build holds the hash of exactly one four-digit code', () => {
    expect(BuildSettings.engineeringCodeHash).toMatch(/^[0-9a-f]{64}$/);
    const codes = Array.from({ length: 10_000 }, (_, n) => String(n).padStart(4, '0'));
    expect(codes.filter((code) => isEngineeringCode(code))).toHaveLength(1);
  });
});
