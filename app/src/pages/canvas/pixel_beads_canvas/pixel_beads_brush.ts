/*
 * Changes the beads of the shared design state, either cell by cell during a stroke or many cells
 * at once. Stroke edits go straight into the pixel map and note the old and new cards in the
 * state's stroke maps, while flood and selection edits pass through one method that marks the
 * store and records the undo step itself. Each edit that changes a bead also bumps the preview
 * version, updates the highlight and refreshes.
 */
import { Cell, ColorCard, cellKey, type PixelMap } from '../../../core/image_conversion/pixel_beads/pixel_beads_data';
import type { PixelBeadsDesignState } from './pixel_beads_design_state';
import type { PixelBeadsStore } from './pixel_beads_store';
import { PixelHistory } from './undo_redo_manager';

/**
 * Colouring beads: one cell of a fill or eraser stroke, the flood fill and flood erase
 * over 4-connected regions, and colouring a set of cells as one undo step.
 */
export class PixelBeadsBrush {
  constructor(
    private readonly s: PixelBeadsDesignState,
    private readonly store: PixelBeadsStore,
  ) {}

  /** One cell of a fill stroke or tap. */
  fillCell(cell: Cell, card: ColorCard): void {
    if (!this.s.pixels) return;
    const key = cell.key;
    const old = this.s.cardAt(key);
    if (old.equals(card)) return;
    // Only the first card seen in a stroke is kept: a cell going A, B, C has A as its before and C
    // as its after.
    if (!this.s.strokeBefore.has(key)) this.s.strokeBefore.set(key, old);
    this.s.strokeAfter.set(key, card);
    this.s.pixels.set(key, card);
    this.s.bumpLayerPreview();
    this.s.updateHighlight([key], card, true);
    this.s.refresh();
  }

  /** One cell of an eraser stroke or tap. */
  eraseCell(cell: Cell): void {
    if (!this.s.pixels) return;
    const key = cell.key;
    const old = this.s.pixels.get(key);
    // Empty cells and cells this stroke has already touched are skipped, so erasing never
    // overwrites the noted old card.
    if (!old || old.isEmpty || this.s.strokeBefore.has(key)) return;
    this.s.strokeBefore.set(key, old);
    this.s.strokeAfter.set(key, ColorCard.empty);
    this.s.pixels.set(key, ColorCard.empty);
    this.s.bumpLayerPreview();
    this.s.updateHighlight([key], ColorCard.empty, false);
    this.s.refresh();
  }

  /** The 4-connected region of cells matching the card, breadth first; absent cells count as empty. */
  floodRegion(start: Cell, card: ColorCard): string[] {
    const queue: Cell[] = [start];
    const visited = new Set<string>();
    const region: string[] = [];
    for (let i = 0; i < queue.length; i++) {
      const cell = queue[i]!;
      const key = cell.key;
      // Two neighbours can queue the same cell before it is visited, so duplicates are dropped
      // here.
      if (visited.has(key)) continue;
      visited.add(key);
      if (!this.s.cardAt(key).equals(card)) continue;
      region.push(key);
      for (const [r, c] of [
        [cell.row - 1, cell.col],
        [cell.row + 1, cell.col],
        [cell.row, cell.col - 1],
        [cell.row, cell.col + 1],
      ] as const) {
        // The bounds end the flood: cells outside the grid are absent, would count as empty, and
        // an empty region would grow without end.
        if (r < 0 || r >= this.s.rows || c < 0 || c >= this.s.cols) continue;
        const next = cellKey(r, c);
        if (!visited.has(next) && this.s.cardAt(next).equals(card)) queue.push(new Cell(r, c));
      }
    }
    return region;
  }

  floodFill(cell: Cell): void {
    const current = this.s.currentColorCard;
    if (!this.s.pixels || !current) return;
    const start = this.s.cardAt(cell.key);
    if (start.equals(current)) return;
    // The region is complete before any cell is coloured, because the search compares the cards
    // currently in the map.
    this.applyColorToCells(this.floodRegion(cell, start), current);
  }

  floodErase(cell: Cell): void {
    if (!this.s.pixels) return;
    const start = this.s.pixels.get(cell.key);
    if (!start || start.isEmpty) return;
    this.applyColorToCells(this.floodRegion(cell, start), ColorCard.empty);
  }

  applyColorToSelection(card: ColorCard, options: { hasHistory?: boolean; previewOpaque?: boolean } = {}): void {
    if (this.s.selectedCells.size === 0) return;
    this.applyColorToCells([...this.s.selectedCells], card, options);
    this.s.refresh();
  }

  /** Colours cells (keys); only the cells that change are recorded, as one undo step with history. */
  applyColorToCells(
    cells: Iterable<string>,
    card: ColorCard,
    options: { hasHistory?: boolean; previewOpaque?: boolean } = {},
  ): void {
    const { hasHistory = true, previewOpaque = true } = options;
    if (!this.s.pixels) return;
    const before: PixelMap = new Map();
    const after: PixelMap = new Map();
    for (const key of cells) {
      const old = this.s.cardAt(key);
      // Unchanged cells stay out of both maps, so an edit that changes nothing marks nothing and
      // adds no undo step.
      if (old.equals(card)) continue;
      before.set(key, old);
      after.set(key, card);
      this.s.pixels.set(key, card);
    }
    if (after.size > 0) {
      this.s.bumpLayerPreview();
      this.store.markCellsChanged(after);
    }
    this.s.updateHighlight([...after.keys()], card, previewOpaque);
    this.s.refresh();
    // The map already holds the new cards when the step is handed over. Without history the cells
    // are still marked as changed, but no undo step is made.
    if (after.size > 0 && hasHistory) this.s.history.execute(new PixelHistory(before, after), this.s.pixels);
  }
}
