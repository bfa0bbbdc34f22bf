/*
 * Checks the description's two height rules on plain numbers, without any layout: when the link
 * shows, and when unfolded text gets a scrolling box.
 */
import { describe, expect, it } from 'vitest';
import { exceedsFoldedLines, unfoldedBoxHeight } from './expandable_description';

/**
 * One line is 21.98 px, so four take 87.92, under the limit of 88.42 with its half pixel of
 * tolerance.
 */
const line = 14 * 1.57;

describe('expandable description', () => {
  it.each<[string, string, number, number, boolean]>([
    ['one line', 'short', 300, line, false],
    ['three lines', 'three', 300, 3 * line, false],
    ['exactly four lines', 'four', 300, 4 * line, false],
    ['five lines', 'long', 300, 5 * line, true],
    ['an empty text', '', 300, 5 * line, false],
    ['no width yet', 'long', 0, 5 * line, false],
  ])('%s shows the link: %s', (_, text, width, height, link) => {
    expect(exceedsFoldedLines(text, width, height)).toBe(link);
  });

  it('scrolls an unfolded text taller than two fifths of the screen in a box of that height', () => {
    expect(unfoldedBoxHeight(500, 844)).toBeCloseTo(337.6, 6);
    expect(unfoldedBoxHeight(300, 844)).toBeNull();
  });
});
