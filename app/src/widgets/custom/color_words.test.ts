/*
 * Checks colour naming against a table of ARGB hex strings and expected keys, one test per row.
 */
import { describe, expect, it } from 'vitest';
import { colorWordKey } from './color_words';

describe('colorWordKey', () => {
  // Brown and orange share a hue band and differ by lightness: 8b4513 has hue 25 and lightness
  // 0.31, below 0.4, so it is brown; ff8c00 has hue 33 and lightness 0.5, so it is orange.
  it.each([
    ['ff000000', 'COLOR_NAME_BLACK'],
    ['ff131a20', 'COLOR_NAME_BLACK'],
    ['ff232323', 'COLOR_NAME_BLACK'],
    ['ff4e5969', 'COLOR_NAME_DARK_GREY'],
    ['ff808080', 'COLOR_NAME_GREY'],
    ['ffdedfe0', 'COLOR_NAME_LIGHT_GREY'],
    ['ffffffff', 'COLOR_NAME_WHITE'],
    ['ffff0000', 'COLOR_NAME_RED'],
    ['ffff7b60', 'COLOR_NAME_RED'],
    ['ffff8c00', 'COLOR_NAME_ORANGE'],
    ['ff8b4513', 'COLOR_NAME_BROWN'],
    ['fff1c024', 'COLOR_NAME_YELLOW'],
    ['ff00a000', 'COLOR_NAME_GREEN'],
    ['ff00c0c0', 'COLOR_NAME_CYAN'],
    ['ff4ea8ff', 'COLOR_NAME_BLUE'],
    ['ff3183ff', 'COLOR_NAME_BLUE'],
    ['ff8000ff', 'COLOR_NAME_PURPLE'],
    ['ffff69b4', 'COLOR_NAME_PINK'],
    // The alpha does not change the name.
    ['00ff0000', 'COLOR_NAME_RED'],
  ])('names 0x%s as %s', (argb, key) => {
    expect(colorWordKey(parseInt(argb, 16))).toBe(key);
  });
});
