/*
 * Checks pure functions with literal inputs and results: which percent edits are kept, how the
 * recent list is ordered, capped, stored and read back, and how ARGB numbers turn into HSV and hex
 * digits. No controller or settings store takes part, so the cases share no state and can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { HSVColor, argbHexDigits, rgbHexDigits } from '../../../core/graphic/palette/hsv_color';
import { decodeRecentColors, encodeRecentColors, int100InputFormatter, withRecentColor } from './color_picker_rules';

describe('the percent rule', () => {
  it.each([
    ['', ''],
    ['0', '0'],
    ['55', '55'],
    ['100', '100'],
    ['101', '7'],
    ['-1', '7'],
    ['5.5', '7'],
    ['abc', '7'],
  ])('%j typed after "7" keeps %j', (typed, kept) => expect(int100InputFormatter('7', typed)).toBe(kept));
});

describe('recent colours', () => {
  const seven = [1, 2, 3, 4, 5, 6, 7].map((n) => (0xff000000 + n) >>> 0);

  it('puts a colour in front once, and an eighth drops the oldest', () => {
    expect(withRecentColor(seven, seven[3]!)).toEqual([
      seven[3],
      seven[0],
      seven[1],
      seven[2],
      seven[4],
      seven[5],
      seven[6],
    ]);
    // The list is already at the limit of seven, so a new colour in front pushes out the last
    // entry, `seven[6]`.
    const eight = withRecentColor(seven, 0xff00ff00);
    expect(eight).toHaveLength(7);
    expect(eight[0]).toBe(0xff00ff00);
    expect(eight).not.toContain(seven[6]);
  });

  it('stores six lower-case digits, so half-transparent red reads back opaque', () => {
    // Encoding masks with 0xffffff, so 0x80ff0000 becomes "ff0000"; decoding adds 0xff000000 and
    // gives 0xffff0000.
    const text = encodeRecentColors([0x80ff0000, 0xff00ff00]);
    expect(text).toBe('ff0000,00ff00');
    expect(decodeRecentColors(text)).toEqual([0xffff0000, 0xff00ff00]);
    expect(decodeRecentColors('ff0000,00FF00')).toEqual([0xffff0000, 0xff00ff00]);
  });

  // One bad item empties the whole list. "ff0000," splits into "ff0000" and an empty item, which
  // fails the hexadecimal test.
  it.each([[undefined], [''], ['ff0000,zz0000'], ['ff0000,']])('%j gives an empty list', (stored) =>
    expect(decodeRecentColors(stored)).toEqual([]),
  );
});

describe('colour conversions', () => {
  it.each<[number, [number, number, number, number]]>([
    [0x80ff0000, [128 / 255, 0, 1, 1]],
    [0xff00ff00, [1, 120, 1, 1]],
    [0xff000000, [1, 0, 0, 0]],
    [0xff808080, [1, 0, 0, 128 / 255]],
  ])('%s as HSV and back', (argb, [a, h, s, v]) => {
    const hsv = HSVColor.fromArgb(argb);
    expect([hsv.alpha, hsv.hue, hsv.saturation, hsv.value]).toEqual([a, h, s, v]);
    expect(hsv.toArgb()).toBe(argb);
  });

  it('writes the panel texts: RGB digits without alpha, ARGB digits with zeros kept', () => {
    expect(rgbHexDigits(0x80ff0000)).toBe('FF0000');
    expect(argbHexDigits(0x80ff0000)).toBe('80FF0000');
    expect(argbHexDigits(0x000000ff)).toBe('000000FF');
  });
});
