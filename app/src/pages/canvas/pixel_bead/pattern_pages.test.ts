/*
 * Checks how a bead design is divided over printed pages: block size, cell size and where the
 * legend rows land. A table of designs runs through buildPatternPages and is compared by a short
 * summary of each page; two more tests look at the cells inside a block and at legend order. Both
 * layout calls pass a header height of 150, which leaves 1130 − 150 − 10 − 60 = 910 for grid,
 * rulers and legend, and the expected numbers depend on that.
 */
import { describe, expect, it } from 'vitest';
import type { ColorCard } from './bead_sheet_renderer';
import {
  buildLegendRows,
  buildPatternPages,
  sheetRulerFontSize,
  type LegendEntry,
  type PatternPage,
} from './pattern_pages';

const bead: ColorCard = { name: 'A1', color: 0xff336699 };
/**
 * Each row is its own array, so a test can replace one cell without touching the other rows.
 */
const design = (rows: number, cols: number) =>
  Array.from({ length: rows }, () => Array.from({ length: cols }, () => bead));
const legend = (n: number): LegendEntry[][] => Array.from({ length: n }, () => [{ card: bead, count: 1 }]);

/**
 * Rounding to two decimals and converting back to a number lets 666 / 52 = 12.8076… compare as
 * 12.81.
 */
const summary = (pages: PatternPage[]) =>
  pages.map((p) =>
    p.kind === 'grid'
      ? {
          kind: p.kind,
          header: p.withHeader,
          from: p.rowOffset + 1,
          rows: p.rows,
          cell: +p.cellSize.toFixed(2),
          legend: p.legendRows.length,
        }
      : { kind: p.kind, legend: p.legendRows.length },
  );

describe('pattern pages', () => {
  // Titles give columns × rows, while the arguments put rows first. At 300 rows the height allows
  // 840 / 300 = 2.8 per cell against 12.81 across, so blocks of floor(840 / 12.81) = 65 rows are
  // cut. With 30 legend rows, 910 − 736 − 40 = 134 is left under the grid, room for two rows of
  // 50.
  it.each([
    [
      '52 × 52: one page of 12.81 cells with its legend row',
      52,
      52,
      1,
      [{ kind: 'grid', header: true, from: 1, rows: 52, cell: 12.81, legend: 1 }],
    ],
    [
      '52 × 300: blocks of 65 rows, page two from row 66, the legend on the last block',
      300,
      52,
      1,
      [
        { kind: 'grid', header: true, from: 1, rows: 65, cell: 12.81, legend: 0 },
        { kind: 'grid', header: false, from: 66, rows: 65, cell: 12.81, legend: 0 },
        { kind: 'grid', header: false, from: 131, rows: 65, cell: 12.81, legend: 0 },
        { kind: 'grid', header: false, from: 196, rows: 65, cell: 12.81, legend: 0 },
        { kind: 'grid', header: false, from: 261, rows: 40, cell: 12.81, legend: 1 },
      ],
    ],
    [
      '52 × 52 with 30 legend rows: what fits on the grid page, the rest on pages of 20',
      52,
      52,
      30,
      [
        { kind: 'grid', header: true, from: 1, rows: 52, cell: 12.81, legend: 2 },
        { kind: 'legend', legend: 20 },
        { kind: 'legend', legend: 8 },
      ],
    ],
    [
      '10 × 10 with 3 legend rows: the cell shrinks to 65 to keep the legend',
      10,
      10,
      3,
      [{ kind: 'grid', header: true, from: 1, rows: 10, cell: 65, legend: 3 }],
    ],
    [
      'no rows: legend pages only',
      0,
      52,
      21,
      [
        { kind: 'legend', legend: 20 },
        { kind: 'legend', legend: 1 },
      ],
    ],
  ])('%s', (_name, rows, cols, legendRows, expected) => {
    expect(summary(buildPatternPages(design(rows, cols), rows, cols, legend(legendRows), 150))).toEqual(expected);
  });

  it('renumbers each block from row 0 and keeps its cells', () => {
    const cells = design(300, 52);
    // Index 65 is the first row of the second block, since the first block holds rows 0 to 64.
    cells[65]![0] = { name: 'Z9', color: 0xff000000 };
    const second = buildPatternPages(cells, 300, 52, [], 150)[1]!;
    expect(second.kind === 'grid' && second.cells[0]![0]!.name).toBe('Z9');
  });

  it('puts legend entries in rows of six in legend order and clamps the ruler font to 4..20', () => {
    // A10 stands before A2 because plain string order would keep it there; the expected rows need
    // the number compared as a number.
    const cards = ['B1', 'A10', 'A2', 'C1', 'C2', 'C3', 'C4'].map((name): ColorCard => ({ name, color: 0xff101010 }));
    const rows = buildLegendRows([cards]);
    expect(rows.map((r) => r.map((e) => e.card.name))).toEqual([['A2', 'A10', 'B1', 'C1', 'C2', 'C3'], ['C4']]);
    expect([sheetRulerFontSize(2), sheetRulerFontSize(12.81), sheetRulerFontSize(56)]).toEqual([4, 12.81, 20]);
  });
});
