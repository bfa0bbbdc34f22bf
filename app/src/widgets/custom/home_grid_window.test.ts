import { describe, expect, it } from 'vitest';
import { gridWindow } from './home_grid_window';

describe('the rows a grid draws', () => {
  it('draws the rows in view and four around them, the rest as padding of whole rows', () => {
    // 5,000 cards in 2 columns, rows of 250: 2,500 rows.
    const cases: [viewTop: number, window: ReturnType<typeof gridWindow>][] = [
      // The grid starts 500 below the viewport's top: rows 0 to 1 show, 4 more are drawn.
      [-500, { first: 0, end: 12, padTop: 0, padBottom: (2500 - 6) * 250 }],
      [0, { first: 0, end: 16, padTop: 0, padBottom: (2500 - 8) * 250 }],
      // 100,000 scrolled: row 400 at the top.
      [100_000, { first: 792, end: 816, padTop: 396 * 250, padBottom: (2500 - 408) * 250 }],
      // Below the grid: nothing drawn, the whole height kept as padding.
      [2500 * 250 + 1000, { first: 5000, end: 5000, padTop: 2500 * 250, padBottom: 0 }],
    ];
    for (const [viewTop, window] of cases)
      expect(gridWindow(5000, 2, 250, viewTop, 844), String(viewTop)).toEqual(window);
  });

  it('draws a first screen until a row height is known, and a last row that is not full', () => {
    // A phone's 390 × 844: columns of 195, rows no higher, so five rows fill it; one more is drawn.
    expect(gridWindow(20, 2, 0, 0, 844, 390)).toEqual({ first: 0, end: 12, padTop: 0, padBottom: 0 });
    // A tablet's 820 × 1180 in four columns: seven rows, more than a page of 20.
    expect(gridWindow(20, 4, 0, 0, 1180, 820)).toEqual({ first: 0, end: 20, padTop: 0, padBottom: 0 });
    // No width known: every card.
    expect(gridWindow(20, 2, 0, 0, 844)).toEqual({ first: 0, end: 20, padTop: 0, padBottom: 0 });
    expect(gridWindow(7, 5, 200, -100, 820)).toEqual({ first: 0, end: 7, padTop: 0, padBottom: 0 });
    expect(gridWindow(0, 2, 250, 0, 844)).toEqual({ first: 0, end: 0, padTop: 0, padBottom: 0 });
  });
});
