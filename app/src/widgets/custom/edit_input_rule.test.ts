/*
 * Runs the typing rule of the number fields through a table of keystrokes, each row giving the
 * text before, the text after and what the field should then hold. Rows differ in the pattern they
 * pass, so both the shared handling of a lone zero and the limits of each pattern are covered.
 */
import { describe, expect, it } from 'vitest';
import { POSITION_INPUT_PATTERN, ROTATION_INPUT_PATTERN, SIZE_INPUT_PATTERN, acceptEditInput } from './edit_input_rule';

describe('acceptEditInput', () => {
  // A null in `taken` means refused, while an empty string is an accepted text. Both '00' and '50'
  // are refused by the same check: over a lone "0" only the second character is looked at, and in
  // both it is "0".
  it.each([
    { name: 'a digit after a lone 0 replaces it', previous: '0', next: '05', pattern: SIZE_INPUT_PATTERN, taken: '5' },
    { name: 'a second 0 is refused', previous: '0', next: '00', pattern: SIZE_INPUT_PATTERN, taken: null },
    { name: 'a digit before the 0 is refused', previous: '0', next: '50', pattern: SIZE_INPUT_PATTERN, taken: null },
    { name: 'a point after 0 is kept', previous: '0', next: '0.', pattern: SIZE_INPUT_PATTERN, taken: '0.' },
    { name: 'a letter is refused', previous: '1', next: '1a', pattern: SIZE_INPUT_PATTERN, taken: null },
    { name: 'clearing is taken', previous: '12', next: '', pattern: SIZE_INPUT_PATTERN, taken: '' },
    { name: 'sizes refuse a minus sign', previous: '', next: '-', pattern: SIZE_INPUT_PATTERN, taken: null },
    { name: 'positions take a leading minus sign', previous: '', next: '-3.5', pattern: POSITION_INPUT_PATTERN, taken: '-3.5' },
    { name: 'positions refuse an inner minus sign', previous: '3', next: '3-', pattern: POSITION_INPUT_PATTERN, taken: null },
    { name: 'rotation takes three digits and two decimals', previous: '359.9', next: '359.99', pattern: ROTATION_INPUT_PATTERN, taken: '359.99' },
    { name: 'rotation refuses a fourth digit', previous: '123', next: '1234', pattern: ROTATION_INPUT_PATTERN, taken: null },
    { name: 'rotation refuses a third decimal', previous: '1.25', next: '1.255', pattern: ROTATION_INPUT_PATTERN, taken: null },
  ])('$name', ({ previous, next, pattern, taken }) => {
    expect(acceptEditInput(previous, next, pattern)).toBe(taken);
  });
});
