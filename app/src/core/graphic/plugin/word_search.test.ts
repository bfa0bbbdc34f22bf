/*
 * Checks the search by a word's first two characters against fixed positions, false starts
 * included, and against the platform's own indexOf, so a wrong number in the table fails too.
 */
import { describe, expect, it } from 'vitest';
import { indexOfWord } from './word_search';

describe('indexOfWord', () => {
  it.each([
    ['<svg><text>', '<text', 0, 5],
    ['<t<te<text', '<text', 0, 5],
    ['<filte<filter', '<filter', 0, 6],
    ['font-famil font-family', 'font-family', 0, 11],
    ['&#&#', '&#', 1, 2],
    ['href=x href=y', 'href', 1, 7],
    ['<style', '<styles', 0, -1],
    ['', '<!DOCTYPE', 0, -1],
  ])('in %j, %j from %d is at %d', (text, word, from, at) => {
    expect(indexOfWord(text, word, from)).toBe(at);
    expect(indexOfWord(text, word, from)).toBe(text.indexOf(word, from));
  });
});
