/*
 * Checks when a long warning scrolls and how long one pass takes.
 */
import { describe, expect, it } from 'vitest';
import { marqueeDurationMs, marqueeScrolls } from './marquee_tips_widget';

describe('the warning strip', () => {
  // The limit is strict: 390 - 27 - 113 = 250 is not below 390 - 140 = 250, so the text stands
  // still.
  it.each([
    ['a text that fits well stands still', 1300, 200, 1180, false],
    ['a text that leaves less room than the screen less 140 scrolls', 348, 300, 390, true],
    ['exactly at the limit it stands still', 390, 113, 390, false],
  ])('%s', (_name, available, width, screen, expected) => {
    expect(marqueeScrolls(available, width, screen)).toBe(expected);
  });

  it('scrolls at 50 pixels a second', () => {
    expect(marqueeDurationMs(400)).toBe(8000);
  });
});
