/*
 * Checks how colour texts become unsigned 32-bit ARGB numbers, by hex digits, by name and by the
 * reader that tries both. Each table row goes through its own reader and then the combined one,
 * and both must give the same answer, so a row expecting nothing must be unreadable to either. The
 * last test follows such texts into a sub colour.
 */
import { describe, expect, it } from 'vitest';
import { SubColor } from '../foundation/cache_data/color_item';
import { colorFromHex, colorFromName, colorFromString } from './color_from_string';

describe('colour texts', () => {
  it.each<[string, number | undefined]>([
    ['#abc', 0xffaabbcc],
    ['abc', 0xffaabbcc],
    ['#aabbcc', 0xffaabbcc],
    ['80aabbcc', 0x80aabbcc],
    ['abcd', undefined],
    ['abcde', undefined],
    ['abcdeff', undefined],
    ['#aabbcg', undefined],
    [' #aabbcc', undefined],
    ['aabbcc ', undefined],
  ])('hex %j gives %s', (text, argb) => {
    expect(colorFromHex(text)).toBe(argb);
    expect(colorFromString(text)).toBe(argb);
  });

  // Spaces go and case is folded before the lookup, so " Light Blue " is found as "lightblue";
  // "maroon" comes from the CSS table and "maroon2" from the extra one.
  it.each<[string, number | undefined]>([
    [' Light Blue ', 0xffadd8e6],
    ['lightblue2', undefined],
    ['Black', 0xff000000],
    ['WHITE', 0xffffffff],
    ['grey', 0xff808080],
    ['green', 0xff008000],
    ['maroon', 0xff800000],
    ['maroon2', 0xff7f0000],
    ['purple3', 0xffa020f0],
    ['transparent', undefined],
  ])('name %j gives %s', (text, argb) => {
    expect(colorFromName(text)).toBe(argb);
    expect(colorFromString(text)).toBe(argb);
  });

  it('a name is looked up before hex digits, and hex digits are not names', () => {
    expect(colorFromName('abc')).toBeUndefined();
    expect(colorFromString('tan')).toBe(0xffd2b48c);
  });

  it('reads sub colours with their defaults, and fails without a numeric percent', () => {
    const read = (json: Record<string, unknown>) => {
      const s = SubColor.fromJson(json as never);
      return [s.subColor >>> 0, s.percent, s.name];
    };
    expect(read({ subColor: 'FF123456', percent: 25, name: 'x' })).toEqual([0xff123456, 0.25, 'x']);
    expect(read({ subColor: 'FF123456', percent: 25 })).toEqual([0xff123456, 0.25, 'Unnamed Color']);
    // An unreadable colour falls back to 0, while a percent given as text throws.
    expect(read({ subColor: 'nope', percent: 25, name: 'x' })).toEqual([0, 0.25, 'x']);
    expect(() => SubColor.fromJson({ subColor: 'red', percent: '25' })).toThrow();
  });
});
