import { describe, expect, it } from 'vitest';
import { themeIdsOf, toggleThemeChip } from './home_theme_chips';

const THEMES = [
  { id: '', name: 'all' },
  { id: 't-a', name: 'A' },
  { id: 't-b', name: 'B' },
  { id: 't-c', name: 'C' },
];

describe('the theme chips', () => {
  it('keep the order of the taps in "themeIds", and fall back to "all"', () => {
    const cases: [taps: number[], selected: number[], themeIds: string][] = [
      [[], [0], ''],
      [[3, 1], [3, 1], 't-c,t-a'],
      [[3, 1, 3], [1], 't-a'],
      [[2, 2], [0], ''],
      [[1, 2, 0], [0], ''],
      [[0, 0], [0], ''],
    ];
    for (const [taps, selected, themeIds] of cases) {
      const chosen = taps.reduce<number[]>((s, tap) => toggleThemeChip(s, tap), [0]);
      expect([chosen, themeIdsOf(THEMES, chosen)], taps.join(' ')).toEqual([selected, themeIds]);
    }
    // A chip past the end of a shorter list gives no id.
    expect(themeIdsOf(THEMES.slice(0, 2), [3, 1])).toBe('t-a');
  });
});
