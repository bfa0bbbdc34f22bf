/*
 * Exercises the colour grid's layout arithmetic and its selection state without rendering. The
 * layout functions are pure, while the state object remembers the open cell between calls, so the
 * order of taps and updates within a test matters. Tap results are compared by identity, so an
 * expected colour must be the very object handed to the grid.
 */
import { describe, expect, it } from 'vitest';
import { ColorItem, SubColor } from '../../../foundation/cache_data/color_item';
import { gridCellSize, gridRows, IndexedColorGridState, markerLeft, recipeForm } from './indexed_color_grid';

const colours = (n: number) =>
  Array.from({ length: n }, (_, i) => new ColorItem(0xff000000 + i, [new SubColor(0xff0072ce, 1, '5COLOR_CYAN')]));

describe('the colour grid', () => {
  it.each([
    [0, []],
    [6, [6]],
    [7, [6, 1]],
    [12, [6, 6]],
    [13, [6, 6, 1]],
  ])('lays %i colours out in rows of six, the last row filled with empty cells', (n, filled) => {
    const rows = gridRows(colours(n));
    expect(rows.map((row) => row.filter((cell) => cell !== null).length)).toEqual(filled);
    // With no colours there are no rows and this holds trivially; 7 and 13 are the cases that need
    // padding.
    expect(rows.every((row) => row.length === 6)).toBe(true);
    // Each cell holds the colour at row × 6 + column, with that place in the list.
    expect(rows.flat().flatMap((cell) => (cell ? [cell.position] : []))).toEqual([...Array(n).keys()]);
  });

  it('sizes six cells into the width and puts the marker under the middle of the open column', () => {
    // (472 − 112) / 6 is 60, and column 5 puts the marker at 5 × 71 + 30 − 10 = 375.
    expect(gridCellSize(472)).toBe(60);
    expect(gridCellSize(390)).toBeCloseTo(46.333, 3);
    expect([markerLeft(0, 60), markerLeft(5, 60)]).toEqual([20, 375]);
  });

  it('opens a tapped cell under its row, moves to another, closes on a second tap and ignores empty cells', () => {
    const items = colours(7);
    const grid = new IndexedColorGridState(items);
    // [tap row, tap column, what the page is told, the open cell after it]
    const steps: [number, number, ColorItem | null | undefined, { row: number; column: number } | null][] = [
      [0, 2, items[2], { row: 0, column: 2 }],
      [1, 0, items[6], { row: 1, column: 0 }],
      // The second row's empty cells do nothing; the open cell stays.
      [1, 3, undefined, { row: 1, column: 0 }],
      [1, 0, null, null],
      [0, 5, items[5], { row: 0, column: 5 }],
    ];
    // One grid serves all the steps, so each tap starts from the selection the step before it
    // left.
    for (const [row, column, told, open] of steps) {
      expect(grid.tap(row, column)).toBe(told);
      expect(grid.selection).toEqual(open);
    }
    expect([grid.panelColumn(0), grid.panelColumn(1), grid.openItem]).toEqual([5, null, items[5]]);
  });

  it('keeps its own copy of the colours; an update closes the open cell when asked or when its colour is gone', () => {
    const items = colours(8);
    const grid = new IndexedColorGridState(items);
    // Shortens only the caller's array; the grid copied it on construction.
    items.pop();
    expect(grid.items).toHaveLength(8);
    grid.tap(1, 1);
    grid.update(colours(8), false);
    expect(grid.selection).toEqual({ row: 1, column: 1 });
    grid.update(colours(8), true);
    expect(grid.selection).toBeNull();
    grid.tap(1, 1);
    // Row 1, column 1 is position 7, the eighth colour; with seven colours that place is empty, so
    // the cell closes even without a reset.
    grid.update(colours(7), false);
    expect([grid.selection, grid.items.length]).toEqual([null, 7]);
  });

  it('shows a 48-colour recipe as pigments used pure and a five-colour one as shares', () => {
    expect([recipeForm(1), recipeForm(0)]).toEqual(['pure', 'bars']);
  });
});
