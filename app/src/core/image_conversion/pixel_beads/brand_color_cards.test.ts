/*
 * Checks how brand answers become palettes, using literal replies and no network: card values go
 * through `ColorCard.fromJson`, whole answers through the reply readers, and cards back out
 * through `colorTableJson`. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { ColorCard } from './pixel_beads_data';
import { brandsOfReply, colorCardsOfReply, colorTableJson, defaultBrandOfReply } from './brand_color_cards';

describe('brand palettes', () => {
  // Eight digits carry alpha first, so 80 stays the top byte; "#abc" has three digits, neither 6
  // nor 8, and gives 0 instead of throwing.
  it.each([
    ['#ff0000', 0xffff0000],
    ['80ff0000', 0x80ff0000],
    ['#abc', 0],
  ])('reads the colour card value %s', (value, argb) => {
    expect(ColorCard.fromJson({ color: 'A1', value }).color >>> 0).toBe(argb);
  });

  it('refuses a value that is not hexadecimal, and a palette holding one reads as empty', () => {
    expect(() => ColorCard.fromJson({ color: 'A1', value: 'zz0000' })).toThrow();
    const good = { color: 'A1', value: '#ff0000' };
    expect(colorCardsOfReply({ code: 200, data: [good, { color: 'A2', value: 'zz0000' }] })).toEqual([]);
    // The code is compared as text, so "200" passes just like the number 200.
    expect(colorCardsOfReply({ code: '200', data: [good] })).toEqual([new ColorCard('A1', 0xffff0000)]);
  });

  it('gives no cards and no brands for other codes or empty lists', () => {
    // The card itself is readable, so only the code 500 can empty this result.
    expect(colorCardsOfReply({ code: 500, data: [{ color: 'A1', value: '#ff0000' }] })).toEqual([]);
    expect(colorCardsOfReply({ code: 200, data: [] })).toEqual([]);
    expect(brandsOfReply({ code: 200, data: [] })).toBeNull();
    expect(brandsOfReply({ code: 200, data: [{ id: 1, brandNameI18n: 'Ombrix' }] })).toHaveLength(1);
  });

  it('writes the colour table in card order without alpha', () => {
    // 0x800a0b0c splits into 10, 11 and 12 once 0x80 is dropped; B1 stays first because nothing
    // sorts the cards.
    expect(
      JSON.parse(colorTableJson('Ombrix', [new ColorCard('B1', 0x800a0b0c), new ColorCard('A1', 0xffff0000)])),
    ).toEqual({
      brand: 'Ombrix',
      colorItems: [
        { colorCode: 'B1', r: 10, g: 11, b: 12 },
        { colorCode: 'A1', r: 255, g: 0, b: 0 },
      ],
    });
  });

  it('takes the first brand as the default only when it has an id', () => {
    const reply = (data: unknown[]) => ({ code: 200, data });
    expect(defaultBrandOfReply(reply([{ id: 7, brandNameI18n: 'Pearl' }, { id: 8 }]))).toEqual({
      id: '7',
      name: 'Pearl',
    });
    // A missing id reads as empty text, which gives null without trying entry 8.
    expect(defaultBrandOfReply(reply([{ brandNameI18n: 'No id' }, { id: 8, brandNameI18n: 'Later' }]))).toBeNull();
  });
});
