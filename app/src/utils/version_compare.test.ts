/*
 * Runs a table of version pairs through the comparison, each in both directions.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions } from './version_compare';

describe('compareVersions', () => {
  it.each([
    ['V1.9.1', 'V2.0', -1],
    ['V1.0.3', 'V10.3', -1],
    ['V09', 'V9', 0],
    ['V9', 'V09.0', 0],
    ['V10', 'V09', 1],
    ['V9.10', 'V9.9', 1],
    ['v1.2.0', 'V1.2', 0],
    ['', 'V0', 0],
    ['', 'V1', -1],
    ['V08.1.2', 'V09', -1],
  ])('%s against %s is %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
    // Negating an expected 0 gives -0, which toBe tells apart from 0, hence the fallback.
    expect(compareVersions(b, a)).toBe(-expected || 0);
  });
});
