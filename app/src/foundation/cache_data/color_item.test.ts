/*
 * Pins the stored form of a paint recipe by passing JSON through ColorItem and SubColor and
 * checking what comes back. A share is a percentage in storage but a fraction in memory, and
 * colours stored as numbers come back as ARGB text. Malformed recipes must throw instead of being
 * patched up.
 */
import { describe, expect, it } from 'vitest';
import { ColorItem, SubColor } from './color_item';

describe('a paint recipe', () => {
  it('reads its share as a fraction and writes it back as a percentage', () => {
    const item = ColorItem.fromJson({
      color: 'FF112233',
      subColors: [{ subColor: 'FFAABBCC', percent: 12.5, name: 'ochre' }],
      index: 2,
    });
    // 12.5 / 100 is exactly 0.125 (one eighth) in binary, so strict equality holds here.
    expect(item.subColors[0]!.percent).toBe(0.125);
    expect(item.subColors[0]!.toJson()).toEqual({ subColor: 'FFAABBCC', percent: 12.5, name: 'ochre' });
  });

  it.each([
    {
      color: 'FF112233',
      subColors: [
        { subColor: 'FFAABBCC', percent: 12.5, name: 'ochre' },
        { subColor: 4278190335, percent: 87.5 },
      ],
      index: 2,
    },
    { color: 4294967295, subColors: [{ subColor: 'not a colour', percent: 33.333333333 }] },
    { subColors: [] },
  ])('writes a stored recipe back in its form: %j', (json) => {
    // The snapshot is of text, so key order counts too. The number 4278190335 is 0xFF0000FF and is
    // written as "FF0000FF".
    expect(JSON.stringify(ColorItem.fromJson(json).toJson())).toMatchSnapshot();
  });

  it.each([
    ['no sub-colour list', { color: 'FF000000' }],
    ['a sub-colour that is no object', { subColors: [3] }],
    ['a share that is no number', { subColors: [{ subColor: 'FF000000', percent: '10' }] }],
  ])('refuses a recipe with %s', (_name, json) => {
    expect(() => ColorItem.fromJson(json)).toThrow();
  });

  it('logs a share as a decimal number', () => {
    expect(String(new SubColor(0xffe6e628, 0.125, '5COLOR_YELLOW'))).toBe(
      'SubColor(color: FFE6E628, percent: 0.125, name: 5COLOR_YELLOW)',
    );
  });
});
