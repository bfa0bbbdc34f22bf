/*
 * Checks the colour the board is cleared with against the light and dark brand colour sets.
 */
import { describe, expect, it } from 'vitest';
import { quanvelDarkColors, quanvelLightColors } from '../../../../theme/brand_theme_colors';
import { canvasColourOf } from './main_canvas_widget';

describe('canvasColourOf', () => {
  // Alpha comes first: 0xff313131 is opaque, with red, green and blue at 0x31.
  it.each([
    ['light', quanvelLightColors, 0xffd8d8d8],
    ['dark', quanvelDarkColors, 0xff313131],
  ])('the %s theme clears the canvas with its canvas colour', (_name, colors, argb) => {
    expect(canvasColourOf(colors).toArgb32()).toBe(argb);
  });
});
