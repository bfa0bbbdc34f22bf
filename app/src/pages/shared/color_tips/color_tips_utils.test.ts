/*
 * Checks the colour guide's stateless helpers against worked values: a colour's name and whether
 * its percentage is dark, a share's two texts, RGB text and a colour's number.
 */
import { describe, expect, it } from 'vitest';
import {
  barPercentText,
  circlePercentText,
  classifyColor,
  colorNumber,
  isPercentDark,
  rgbText,
} from './color_tips_utils';

describe('the colour guide’s recipe components', () => {
  it.each([
    [[230, 230, 40], '黄色', true],
    [[120, 0, 0], 'Unknown', false],
    [[200, 50, 50], '红色', false],
    [[20, 20, 200], '蓝色', false],
    [[50, 200, 50], '绿色', false],
    [[250, 250, 250], '白色', true],
    // The first box that fits wins: (150, 150, 100) lies in yellow only.
    [[150, 150, 100], '黄色', true],
  ])('names %j %s (dark percentage: %s)', ([r, g, b], name, dark) => {
    expect(classifyColor(r!, g!, b!)).toBe(name);
    // Bitwise OR yields a signed 32-bit number, negative once alpha is 0xff; >>> 0 brings back the
    // unsigned ARGB form.
    expect(isPercentDark((0xff000000 | (r! << 16) | (g! << 8) | b!) >>> 0)).toBe(dark);
  });

  it.each([
    [0.125, '13%', '12.5%'],
    [1, '100%', '100.0%'],
    [0.004, '0%', '0.4%'],
  ])('shows the share %s as %s in a circle and %s in a bar', (share, circle, bar) => {
    expect([circlePercentText(share), barPercentText(share)]).toEqual([circle, bar]);
  });

  it('writes channels 1.0, 0.5, 0.0 as RGB(255,127,0) and numbers colours by index, else position', () => {
    // 0.5 × 255 is 127.5, truncated to 127 where rounding would give 128.
    expect(rgbText(1, 0.5, 0)).toBe('RGB(255,127,0)');
    expect([colorNumber({ index: 4 }, 0), colorNumber({}, 2)]).toEqual([5, 3]);
  });
});
