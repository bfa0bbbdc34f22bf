import { describe, expect, it } from 'vitest';
import { beadLegendOrder, legendCounts, type ColorCard } from './bead_sheet_renderer';

describe('the sheet legend', () => {
  it('follows the colour-name order of the designer, not the counts, and leaves empty cells out', () => {
    const card = (name: string): ColorCard => ({ name, color: 0xff102030 });
    const [a10, a2, b1, empty] = [card('A10'), card('A2'), card('B1'), { name: '', color: 0 }];
    const order = beadLegendOrder(
      legendCounts([
        [a10, a10, a10, b1],
        [a2, empty, empty, a2],
      ]),
    );
    expect(order.map((e) => [e.card.name, e.count])).toEqual([
      ['A2', 2],
      ['A10', 3],
      ['B1', 1],
    ]);
  });
});
