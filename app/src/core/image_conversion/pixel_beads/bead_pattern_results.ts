// Bead patterns made from pictures: the patterns of one library answer, their preview
// pictures and bead counts, and the removal and restore of single bead colours.
// Runtime-neutral: the pixel style page and the recognition pages share it.
import { encodeRgbaPng, type BeadCell } from '@ombrix/image_algorithm_bridge';
import { logWarning } from '../../../foundation/logger/log';
import { cellKey, colorNameOrder, ColorCard, PixelBeadsData, type PixelMap } from './pixel_beads_data';

/** Beads per colour card, in card-code order. */
export type BeadCounts = Map<ColorCard, number>;

/** The side of one bead in a preview picture, in pixels. */
export const BEAD_PREVIEW_CELL = 10;

/** The margin of the bead preview layout: the first cell is drawn at (m, m). */
export const BEAD_PREVIEW_MARGIN = 0;
export const beadPreviewOrigin = { x: BEAD_PREVIEW_MARGIN, y: BEAD_PREVIEW_MARGIN } as const;

/** A cell that holds no bead: no code and a fully transparent colour. */
export const isBlankCard = (card: ColorCard): boolean => card.name === '' && card.isTransparent;

/** The order of (card, count) entries: by card code, A2 before A10 before B1. */
export const compareColorCardCodes = (a: readonly [ColorCard, number], b: readonly [ColorCard, number]): number =>
  colorNameOrder(a[0], b[0]);

/** The same counts, in card-code order. */
export function sortBeadCounts(counts: ReadonlyMap<ColorCard, number>): BeadCounts {
  return new Map([...counts].sort(compareColorCardCodes));
}

const cardIdentity = (card: ColorCard): string => `${card.color >>> 0}:${card.name}`;

/** One count per colour card (equal cards count together) over the cells with a bead, in card-code order. */
export function countBeadsPerColor(pixels: ReadonlyMap<string, ColorCard>): BeadCounts {
  const byCard = new Map<string, [ColorCard, number]>();
  for (const card of pixels.values()) {
    if (isBlankCard(card)) continue;
    const id = cardIdentity(card);
    const entry = byCard.get(id);
    if (entry) entry[1] += 1;
    else byCard.set(id, [card, 1]);
  }
  return sortBeadCounts(new Map(byCard.values()));
}

/** The number of cells with a bead. */
export function coloredCellCount(counts: ReadonlyMap<ColorCard, number> | null): number {
  let n = 0;
  for (const count of counts?.values() ?? []) n += count;
  return n;
}

/**
 * A PNG of cols × 10 by rows × 10 pixels: a transparent ground and one 10 × 10
 * square per bead in its card's colour; cells without a bead stay transparent.
 */
export function renderBeadPreview(cols: number, pixels: ReadonlyMap<string, ColorCard>, rows: number): Uint8Array {
  const side = BEAD_PREVIEW_CELL;
  const width = cols * side + 2 * BEAD_PREVIEW_MARGIN;
  const height = rows * side + 2 * BEAD_PREVIEW_MARGIN;
  const rgba = new Uint8Array(width * height * 4);
  for (let row = 0; row < rows; row++)
    for (let col = 0; col < cols; col++) {
      const card = pixels.get(cellKey(row, col));
      if (!card || isBlankCard(card)) continue;
      const argb = card.color >>> 0;
      const a = argb >>> 24;
      const r = (argb >>> 16) & 0xff;
      const g = (argb >>> 8) & 0xff;
      const b = argb & 0xff;
      const x0 = beadPreviewOrigin.x + col * side;
      const y0 = beadPreviewOrigin.y + row * side;
      for (let y = y0; y < y0 + side; y++) {
        let i = (y * width + x0) * 4;
        for (let x = 0; x < side; x++, i += 4) {
          rgba[i] = r;
          rgba[i + 1] = g;
          rgba[i + 2] = b;
          rgba[i + 3] = a;
        }
      }
    }
  return encodeRgbaPng(rgba, width, height);
}
/** The cover of a generated pattern: its preview picture. */
export const renderPixelBeadsCover = renderBeadPreview;

/** A pattern with new pixels: counts and preview made again, same size, brand and palette, no image layers. */
export function patternWithPixels(result: PixelBeadsData, pixels: PixelMap): PixelBeadsData {
  return new PixelBeadsData(
    pixels,
    result.rows,
    result.cols,
    result.brand,
    result.colorCards,
    null,
    null,
    false,
    null,
    null,
    [],
    renderBeadPreview(result.cols, pixels, result.rows),
    countBeadsPerColor(pixels),
  );
}

/**
 * The patterns of one library answer: for each grid size in order (columns, rows),
 * the next columns × rows cells row by row. Cells of alpha 0 stay empty. When fewer
 * cells remain than a size needs, that size and the ones after it are left out.
 */
export function buildSizeOptions(
  cells: readonly BeadCell[],
  sizes: ReadonlyArray<readonly [number, number]>,
  brand: string,
  colorCards: readonly ColorCard[],
): PixelBeadsData[] {
  const results: PixelBeadsData[] = [];
  let next = 0;
  for (let index = 0; index < sizes.length; index++) {
    const [cols, rows] = sizes[index]!;
    if (cells.length - next < cols * rows) {
      logWarning('PixelStyleController', `警告：数据不足，无法填充 Size ${index}`);
      break;
    }
    // Equal cards share one record, so that counts and maps keyed by card agree.
    const cards = new Map<string, ColorCard>();
    const pixels: PixelMap = new Map();
    for (let row = 0; row < rows; row++)
      for (let col = 0; col < cols; col++) {
        const cell = cells[next++]!;
        if (cell.a === 0) continue;
        // Only the low 8 bits of a channel count: a wider value never spills into the next channel.
        const color =
          (((cell.a & 0xff) << 24) | ((cell.r & 0xff) << 16) | ((cell.g & 0xff) << 8) | (cell.b & 0xff)) >>> 0;
        const id = `${color}:${cell.code}`;
        let card = cards.get(id);
        if (!card) cards.set(id, (card = new ColorCard(cell.code, color)));
        pixels.set(cellKey(row, col), card);
      }
    results.push(
      new PixelBeadsData(
        pixels,
        rows,
        cols,
        brand,
        [...colorCards],
        null,
        null,
        false,
        null,
        null,
        [],
        renderBeadPreview(cols, pixels, rows),
        countBeadsPerColor(pixels),
      ),
    );
  }
  return results;
}
export const buildResults = buildSizeOptions;

// ---- Removing and restoring single colours.

/** A removed bead colour: its card and the cells (keys "row,col") that held it when it was removed. */
export interface PixelRemovedNoiseEntry {
  readonly card: ColorCard;
  readonly cells: ReadonlySet<string>;
}

/**
 * The candidate nearest in colour (sum of squared red, green and blue differences);
 * candidates equal to the card are skipped; on a tie the earlier one wins. None without one.
 */
export function findNearestColorCard(card: ColorCard, candidates: Iterable<ColorCard>): ColorCard | null {
  const channels = (c: ColorCard) => [(c.color >>> 16) & 0xff, (c.color >>> 8) & 0xff, c.color & 0xff] as const;
  const [r, g, b] = channels(card);
  let best: ColorCard | null = null;
  let bestDistance = Infinity;
  for (const candidate of candidates) {
    if (candidate.equals(card)) continue;
    const [cr, cg, cb] = channels(candidate);
    const distance = (cr - r) ** 2 + (cg - g) ** 2 + (cb - b) ** 2;
    if (distance < bestDistance) {
      best = candidate;
      bestDistance = distance;
    }
  }
  return best;
}

/** The colour each removed cell had before any of the removals: the earliest entry holding a cell decides. */
export function buildRestoreMap(entries: readonly PixelRemovedNoiseEntry[]): PixelMap {
  const map: PixelMap = new Map();
  for (const entry of entries) for (const cell of entry.cells) if (!map.has(cell)) map.set(cell, entry.card);
  return map;
}
export const removedCellsMap = buildRestoreMap;

/** The entries with the restored cells taken out of those at `fromIndex` and after; entries left without cells dropped. */
export function pruneRemovedEntries(
  entries: readonly PixelRemovedNoiseEntry[],
  fromIndex: number,
  restored: ReadonlySet<string>,
): PixelRemovedNoiseEntry[] {
  return entries
    .map((entry, i) =>
      i < fromIndex ? entry : { card: entry.card, cells: new Set([...entry.cells].filter((c) => !restored.has(c))) },
    )
    .filter((entry) => entry.cells.size > 0);
}

/** What a colour removal came to. */
export type ColorRemoval =
  | { readonly kind: 'retainOneColor' }
  | { readonly kind: 'unchanged' }
  | { readonly kind: 'removed'; readonly result: PixelBeadsData; readonly entries: PixelRemovedNoiseEntry[] };

/**
 * Removes a bead colour from a pattern: its beads take the nearest other colour of
 * the pattern, and the removal is appended to the pattern's removed entries. A
 * pattern of one colour or without counts, or a colour without a replacement, keeps
 * its last colour.
 */
export function removeColor(
  result: PixelBeadsData,
  entries: readonly PixelRemovedNoiseEntry[],
  card: ColorCard,
): ColorRemoval {
  // The used colours are the pattern's counts; a pattern without them offers nothing to remove.
  const counts = result.beadCounts;
  if (!counts || counts.size <= 1) return { kind: 'retainOneColor' };
  const own = [...counts.keys()].find((c) => c.equals(card));
  if (!own) return { kind: 'unchanged' };
  const cells = new Set<string>();
  for (const [key, c] of result.pixels) if (c.equals(card)) cells.add(key);
  if (cells.size === 0) return { kind: 'unchanged' };
  const replacement = findNearestColorCard(
    card,
    [...counts.keys()].filter((c) => c !== own),
  );
  if (!replacement) return { kind: 'retainOneColor' };
  const pixels: PixelMap = new Map(result.pixels);
  for (const key of cells) pixels.set(key, replacement);
  return {
    kind: 'removed',
    result: patternWithPixels(result, pixels),
    entries: [...entries, { card: own, cells: new Set(cells) }],
  };
}
export const removeNoiseColor = removeColor;

/** Gives one removed colour its cells back; later removals no longer claim them. None for an index outside the list. */
export function restoreRemovedColor(
  result: PixelBeadsData,
  entries: readonly PixelRemovedNoiseEntry[],
  index: number,
): { result: PixelBeadsData; entries: PixelRemovedNoiseEntry[] } | null {
  const entry = entries[index];
  if (!entry) return null;
  const pixels: PixelMap = new Map(result.pixels);
  for (const key of entry.cells) pixels.set(key, entry.card);
  const rest = entries.filter((_, i) => i !== index);
  return { result: patternWithPixels(result, pixels), entries: pruneRemovedEntries(rest, index, entry.cells) };
}
export const restoreNoiseColor = restoreRemovedColor;

/** The pattern as it was before all of its removals; none when nothing was removed. */
export function restoreAllRemovedColors(
  result: PixelBeadsData,
  entries: readonly PixelRemovedNoiseEntry[],
): PixelBeadsData | null {
  if (entries.length === 0) return null;
  const pixels: PixelMap = new Map(result.pixels);
  for (const [key, card] of buildRestoreMap(entries)) pixels.set(key, card);
  return patternWithPixels(result, pixels);
}
export const restoreAllNoiseColors = restoreAllRemovedColors;
