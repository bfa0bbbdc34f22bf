// The printable pattern pages of a bead design: which rows and legend rows each
// 800 × 1130 page holds and at which cell size. Pure layout; the page views are
// drawn from it.
import { beadLegendOrder, legendCounts, type ColorCard } from './bead_sheet_renderer';

export const kPageWidth = 800;
export const kPageHeight = 1130;
/** The cells' width across a page: 800 less 32 each side and a 35 ruler strip each side. */
export const kCellsAcross = 666;
const kRulerStrips = 70;
const kLegendRowHeight = 50;
const kLegendGap = 40;
const kLegendRowsPerPage = 20;
const kLegendPerRow = 6;
/** Below this cell size a tall design is split into row blocks. */
const kMinCell = 30;

export interface LegendEntry {
  card: ColorCard;
  count: number;
}

/** A block of rows printed on one page, its cells renumbered from row 0. */
export interface PatternPageSlice {
  firstRow: number;
  rowCount: number;
  cells: ColorCard[][];
}

export type PatternPage =
  | {
      kind: 'grid';
      withHeader: boolean;
      /** The block's first row in the whole design (ruler numbers and helper lines follow it). */
      rowOffset: number;
      rows: number;
      cols: number;
      cells: ColorCard[][];
      cellSize: number;
      rulerFontSize: number;
      legendRows: LegendEntry[][];
    }
  | { kind: 'legend'; legendRows: LegendEntry[][] };

/** The ruler numbers' size: the cell size clamped to 4..20. */
export const sheetRulerFontSize = (cellSize: number): number => Math.min(20, Math.max(4, cellSize));

/** The legend entries in legend order, in rows of six. */
export function buildLegendRows(pixels: readonly (readonly ColorCard[])[]): LegendEntry[][] {
  const entries = beadLegendOrder(legendCounts(pixels));
  const rows: LegendEntry[][] = [];
  for (let i = 0; i < entries.length; i += kLegendPerRow) rows.push(entries.slice(i, i + kLegendPerRow));
  return rows;
}

/** Legend-only pages of 20 rows each. */
export function buildLegendPages(legendRows: LegendEntry[][]): PatternPage[] {
  const pages: PatternPage[] = [];
  for (let i = 0; i < legendRows.length; i += kLegendRowsPerPage)
    pages.push({ kind: 'legend', legendRows: legendRows.slice(i, i + kLegendRowsPerPage) });
  return pages;
}

/** Splits the rows into blocks of `perPage`, each block's cells renumbered from 0. */
export function slicePatternRows(
  cells: readonly (readonly ColorCard[])[],
  rows: number,
  perPage: number,
): PatternPageSlice[] {
  const slices: PatternPageSlice[] = [];
  for (let first = 0; first < rows; first += perPage) {
    const count = Math.min(perPage, rows - first);
    slices.push({ firstRow: first, rowCount: count, cells: cells.slice(first, first + count).map((row) => [...row]) });
  }
  return slices;
}

/**
 * Lays a design out on pages: one page when its cells stay at least 30 across,
 * else blocks of rows at the page's full cell width; the legend rows go with the
 * (last) grid page as far as they fit, the rest on legend pages.
 */
export function buildPatternPages(
  cells: ColorCard[][],
  rows: number,
  cols: number,
  legendRows: LegendEntry[][],
  headerHeight: number,
): PatternPage[] {
  if (rows < 1 || cols < 1) return buildLegendPages(legendRows);
  const available = kPageHeight - headerHeight - 10 - 60;
  const w = kCellsAcross / cols;
  const h = (available - kRulerStrips) / rows;
  const c = Math.min(w, h);
  const fitting = (gridHeight: number) =>
    Math.min(Math.floor(Math.max(0, available - gridHeight - kLegendGap) / kLegendRowHeight), legendRows.length);
  const gridPage = (
    slice: PatternPageSlice,
    cellSize: number,
    withHeader: boolean,
    legend: LegendEntry[][],
  ): PatternPage => ({
    kind: 'grid',
    withHeader,
    rowOffset: slice.firstRow,
    rows: slice.rowCount,
    cols,
    cells: slice.cells,
    cellSize,
    rulerFontSize: sheetRulerFontSize(cellSize),
    legendRows: legend,
  });

  if (h < w && c < kMinCell) {
    const perPage = Math.max(1, Math.floor((available - kRulerStrips) / w));
    const slices = slicePatternRows(cells, rows, perPage);
    const last = slices[slices.length - 1]!;
    const onLast = fitting(last.rowCount * w + kRulerStrips);
    return [
      ...slices.map((slice, i) =>
        gridPage(slice, w, i === 0, i === slices.length - 1 ? legendRows.slice(0, onLast) : []),
      ),
      ...buildLegendPages(legendRows.slice(onLast)),
    ];
  }

  const whole: PatternPageSlice = { firstRow: 0, rowCount: rows, cells };
  if (legendRows.length > 0) {
    const room = available - (legendRows.length * kLegendRowHeight + kLegendGap);
    if (room > kRulerStrips) {
      const m = Math.min(w, (room - kRulerStrips) / rows);
      if (m >= kMinCell) return [gridPage(whole, Math.min(c, m), true, legendRows)];
    }
  }
  const onPage = fitting(rows * c + kRulerStrips);
  return [gridPage(whole, c, true, legendRows.slice(0, onPage)), ...buildLegendPages(legendRows.slice(onPage))];
}
