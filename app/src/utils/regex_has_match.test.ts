import { describe, expect, it } from 'vitest';
import { regexHasMatch } from './regex_has_match';

describe('regexHasMatch', () => {
  it.each([
    ['123', '^\\d{1,3}$', true],
    ['1234', '^\\d{1,3}$', false],
    ['x12y', '\\d', true],
    // Case-sensitive.
    ['abc', 'B', false],
    // Single-line: "^" and "$" hold only at the ends of the whole text, and the dot stops at a line end.
    ['a\nb', '^b', false],
    ['a\nb', 'a.b', false],
    // Not in unicode mode: one emoji is two code units, so "^.$" does not match it.
    ['\u{1F600}', '^.$', false],
  ])('%j against %j is %s', (text, pattern, matches) => expect(regexHasMatch(text, pattern)).toBe(matches));
});
