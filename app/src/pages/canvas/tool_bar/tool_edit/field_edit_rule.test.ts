/*
 * Runs acceptFieldEdit over a table of single edits, each giving the text before, the text after
 * and what the field should take, with null for a refusal. The size, position and angle patterns
 * take turns, so pattern limits and the lone-zero rule are both covered.
 */
import { describe, expect, it } from 'vitest';
import { acceptFieldEdit, FieldPatterns } from './tool_edit_controller';

describe('acceptFieldEdit', () => {
  it.each([
    { name: 'a digit after a lone 0 replaces it', previous: '0', next: '05', pattern: FieldPatterns.size, taken: '5' },
    { name: 'a second 0 is refused', previous: '0', next: '00', pattern: FieldPatterns.size, taken: null },
    { name: 'a digit before the 0 is refused', previous: '0', next: '50', pattern: FieldPatterns.size, taken: null },
    { name: 'a point after 0 is kept', previous: '0', next: '0.', pattern: FieldPatterns.size, taken: '0.' },
    { name: 'a letter is refused', previous: '1', next: '1a', pattern: FieldPatterns.size, taken: null },
    { name: 'clearing is taken', previous: '12', next: '', pattern: FieldPatterns.size, taken: '' },
    { name: 'sizes refuse a minus sign', previous: '', next: '-', pattern: FieldPatterns.size, taken: null },
    {
      name: 'positions take a leading minus sign',
      previous: '',
      next: '-3.5',
      pattern: FieldPatterns.position,
      taken: '-3.5',
    },
    {
      name: 'positions refuse an inner minus sign',
      previous: '3',
      next: '3-',
      pattern: FieldPatterns.position,
      taken: null,
    },
    {
      name: 'rotation takes three digits and two decimals',
      previous: '359.9',
      next: '359.99',
      pattern: FieldPatterns.angle,
      taken: '359.99',
    },
    {
      name: 'rotation refuses a fourth digit',
      previous: '123',
      next: '1234',
      pattern: FieldPatterns.angle,
      taken: null,
    },
    {
      name: 'rotation refuses a third decimal',
      previous: '1.25',
      next: '1.255',
      pattern: FieldPatterns.angle,
      taken: null,
    },
  ])('$name', ({ previous, next, pattern, taken }) => {
    // The fourth argument keeps its default of false, so the refusal of "1.255" comes from the
    // angle pattern, not the two-decimal check. The old text matters only when it is exactly "0":
    // "50" is refused there because its second character is "0".
    expect(acceptFieldEdit(pattern, previous, next)).toBe(taken);
  });
});
