import { describe, expect, it } from 'vitest';
import { ColorItem, SubColor } from './color_item';

describe('a paint recipe', () => {
  it('reads its share as a fraction and writes it back as a percentage', () => {
    const item = ColorItem.fromJson({
      color: 'FF112233',
      subColors: [{ subColor: 'FFAABBCC', percent: 12.5, name: 'ochre' }],
      index: 2,
    });
    expect(item.subColors[0]!.percent).toBe(0.125);
    expect(item.subColors[0]!.toJson()).toEqual({ subColor: 'FFAABBCC', percent: 12.5, name: 'ochre' });
  });

  it('logs a share as a decimal number', () => {
    expect(String(new SubColor(0xffe6e628, 0.125, '5COLOR_YELLOW'))).toBe(
      'SubColor(color: FFE6E628, percent: 0.125, name: 5COLOR_YELLOW)',
    );
  });
});
