/*
 * Checks that colourNameKeys maps a packed ARGB number to a base name and an optional shade, with
 * one table row for each case. The rows are chosen to land in different branches of its lightness,
 * saturation and hue tests.
 */
import { describe, expect, it } from 'vitest';
import { colourNameKeys } from './colour_names';

// Saddle brown 0x8b4513 has hue 25, inside orange, but lightness about 0.31 is under 0.4, so it
// becomes brown without a shade.
describe('a colour named as a person reads it', () => {
  it.each<[string, number, string, string | null]>([
    ['the picker blue', 0xff352db6, 'COLOUR_NAME_BLUE', null],
    ['a dark red', 0xffbb2322, 'COLOUR_NAME_RED', null],
    ['a deep navy', 0xff0a1450, 'COLOUR_NAME_BLUE', 'COLOUR_DARK'],
    ['sky blue', 0xff87ceeb, 'COLOUR_NAME_BLUE', 'COLOUR_LIGHT'],
    ['pure yellow', 0xffffff00, 'COLOUR_NAME_YELLOW', null],
    ['grass green', 0xff3cb043, 'COLOUR_NAME_GREEN', null],
    ['a dark orange is brown', 0xff8b4513, 'COLOUR_NAME_BROWN', null],
    ['orange', 0xffff8c00, 'COLOUR_NAME_ORANGE', null],
    ['teal', 0xff00b5b8, 'COLOUR_NAME_CYAN', null],
    ['violet', 0xff8a2be2, 'COLOUR_NAME_PURPLE', null],
    ['hot pink', 0xffff69b4, 'COLOUR_NAME_PINK', null],
    ['a red past the wheel', 0xffe0103a, 'COLOUR_NAME_RED', null],
    ['the ink of new shapes', 0xff131a20, 'COLOUR_NAME_BLACK', null],
    ['white', 0xffffffff, 'COLOUR_NAME_WHITE', null],
    ['mid grey', 0xff808080, 'COLOUR_NAME_GREY', null],
    ['light grey', 0xffd3d3d3, 'COLOUR_NAME_GREY', 'COLOUR_LIGHT'],
    ['a transparent blue is still blue', 0x40352db6, 'COLOUR_NAME_BLUE', null],
  ])('%s', (_what, argb, base, shade) => {
    expect(colourNameKeys(argb)).toEqual({ base, shade });
  });
});
