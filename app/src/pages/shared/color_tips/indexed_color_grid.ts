import type { ColorItem } from '../../../foundation/cache_data/color_item';

/** Colours per row of the grid. */
export const GRID_COLUMNS = 6;
/** The colour set whose colours are single pigments used pure. */
export const PIGMENT_COLOR_SET = 1;

/** The open cell of the grid: its row and its column. */
export interface GridCell {
  row: number;
  column: number;
}

/** The side of a colour cell: six cells with their gaps fill the grid's width less its margins. */
export function gridCellSize(width: number): number {
  return (width - 38 - 24 - 50) / GRID_COLUMNS;
}

/** The left edge of the panel's marker, under the middle of the open column's cell. */
export function markerLeft(column: number, cellSize: number): number {
  return column * (cellSize + 11) + cellSize / 2 - 10;
}

/**
 * The grid's rows: six entries each, the colour at row × 6 + column with its place in the
 * list, or null for an empty cell after the last colour.
 */
export function gridRows(items: readonly ColorItem[]): ({ item: ColorItem; position: number } | null)[][] {
  const rows: ({ item: ColorItem; position: number } | null)[][] = [];
  for (let start = 0; start < items.length; start += GRID_COLUMNS) {
    const row: ({ item: ColorItem; position: number } | null)[] = [];
    for (let j = 0; j < GRID_COLUMNS; j++) {
      const item = items[start + j];
      row.push(item ? { item, position: start + j } : null);
    }
    rows.push(row);
  }
  return rows;
}

/**
 * How the open colour's recipe is shown: each pigment used pure with the note that the
 * match is not exact (the 48-colour set), or each paint's share as a bar.
 */
export function recipeForm(colorSetType: number): 'pure' | 'bars' {
  return colorSetType === PIGMENT_COLOR_SET ? 'pure' : 'bars';
}

/**
 * The state of the colour grid: its own copy of the colours and the open cell. A tap on a
 * colour opens it (or closes it when it is the open one) and answers what the page is told:
 * the colour that opened, or null when the panel closed.
 */
export class IndexedColorGridState {
  items: ColorItem[];
  selection: GridCell | null = null;

  constructor(items: readonly ColorItem[]) {
    this.items = [...items];
  }

  /** The colour in a cell, or none for an empty cell or one outside the grid. */
  itemAt(row: number, column: number): ColorItem | null {
    if (column < 0 || column >= GRID_COLUMNS || row < 0) return null;
    return this.items[row * GRID_COLUMNS + column] ?? null;
  }

  /** The colour of the open cell, or none. */
  get openItem(): ColorItem | null {
    return this.selection ? this.itemAt(this.selection.row, this.selection.column) : null;
  }

  isOpen(row: number, column: number): boolean {
    return this.selection?.row === row && this.selection.column === column;
  }

  /** The open column when the panel stands under this row, else null. */
  panelColumn(row: number): number | null {
    return this.selection?.row === row ? this.selection.column : null;
  }

  /**
   * A tap on a cell. Returns what the page is told: the tapped colour when its cell
   * opens, null when the open cell closes; undefined for an empty cell, which does nothing.
   */
  tap(row: number, column: number): ColorItem | null | undefined {
    const item = this.itemAt(row, column);
    if (!item) return undefined;
    if (this.isOpen(row, column)) {
      this.selection = null;
      return null;
    }
    this.selection = { row, column };
    return item;
  }

  /**
   * The page has updated the grid: the colours are copied again and, when it asks, the open
   * cell closes (the page is not told). An open cell that no longer holds a colour closes too.
   */
  update(items: readonly ColorItem[], resetSelection: boolean): void {
    this.items = [...items];
    if (resetSelection || !this.openItem) this.selection = null;
  }
}
