// The pattern sheet of a bead design as one large image: the header band, the bead
// grid with a label in every cell, rulers along the grid and the colour legend.
// Runtime-neutral: it runs on a background worker and in Node alike.
import { encodeIndexedPng, encodeRgbaPng } from '@ombrix/image_algorithm_bridge';
import { colorNameOrder, type ColorCardValue } from '../pixel_beads_canvas/pixel_beads_data';

/** The cards of a sheet as plain values: they cross to the worker by copy. */
export type ColorCard = ColorCardValue;

export const isEmptyCard = (card: ColorCard): boolean => card.name === '' && card.color >>> 0 === 0;

export type MaskMap = Readonly<Record<string, Uint8Array>>;

/** What the sheet renderer is handed: plain values and byte arrays only, in this key order. */
export interface BeadRenderJob {
  pixels: ColorCard[][];
  rows: number;
  cols: number;
  topWatermarkBytes: Uint8Array;
  topWatermarkHeight: number;
  bottomWatermarkBytes: Uint8Array;
  bottomWatermarkHeight: number;
  gridLabelMaskBytes: MaskMap;
  rulerLabelMaskBytes: MaskMap;
  legendTextMaskBytes: MaskMap;
}

export interface RgbaImage {
  width: number;
  height: number;
  rgba: Uint8Array;
}

/** Decodes a PNG into RGBA (the graphics engine in the app, whatever the caller has elsewhere). */
export type PngDecoder = (bytes: Uint8Array) => RgbaImage | null;

export const kCell = 50;
export const kSideMargin = 80;
const kRulerBand = 80;
const kLegendRow = 60;
const kLegendEntry = 200;
const kLegendSwatch = 40;

export function sheetWidth(cols: number): number {
  return cols * kCell + kSideMargin * 2;
}

function legendPerRow(cols: number): number {
  return Math.max(1, Math.floor((sheetWidth(cols) - kSideMargin * 2) / kLegendEntry));
}

function legendHeight(entries: number, cols: number): number {
  return entries === 0 ? 0 : Math.ceil(entries / legendPerRow(cols)) * kLegendRow + kRulerBand / 2;
}

/** The sheet's pixel count: bands, rulers, the grid and the legend. */
export function estimateSheetPixels(
  bottomBandHeight: number,
  cols: number,
  rows: number,
  topBandHeight: number,
  legendEntries: number,
): number {
  const height =
    topBandHeight + kRulerBand + rows * kCell + kRulerBand + legendHeight(legendEntries, cols) + bottomBandHeight;
  return sheetWidth(cols) * height;
}

const cardKey = (card: ColorCard) => `${card.name}\u0000${card.color >>> 0}`;

/** The card counts of a pixel map, empty cells left out, in first-seen order. */
export function legendCounts(
  pixels: readonly (readonly ColorCard[])[],
): Map<string, { card: ColorCard; count: number }> {
  const counts = new Map<string, { card: ColorCard; count: number }>();
  for (const row of pixels) {
    for (const card of row) {
      if (isEmptyCard(card)) continue;
      const key = cardKey(card);
      const entry = counts.get(key);
      if (entry) entry.count += 1;
      else counts.set(key, { card, count: 1 });
    }
  }
  return counts;
}

/** The legend in the colour-name order of every bead list. */
export function beadLegendOrder(
  counts: Map<string, { card: ColorCard; count: number }>,
): { card: ColorCard; count: number }[] {
  return [...counts.values()].sort((a, b) => colorNameOrder(a.card, b.card));
}

/** The texts of the legend entries: name and count. */
export function legendLabelTexts(counts: Map<string, { card: ColorCard; count: number }>): Set<string> {
  return new Set([...counts.values()].map((e) => legendText(e.card, e.count)));
}

export const legendText = (card: ColorCard, count: number) => `${card.name} (${count})`;

/** The ruler numbers of both axes. */
export function rulerLabelTexts(rows: number, cols: number): Set<string> {
  const texts = new Set<string>();
  for (let i = 1; i <= Math.max(rows, cols); i++) texts.add(String(i));
  return texts;
}

class Canvas {
  readonly rgba: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.rgba = new Uint8Array(width * height * 4).fill(255);
  }

  fill(x0: number, y0: number, w: number, h: number, r: number, g: number, b: number): void {
    const x1 = Math.min(this.width, x0 + w);
    const y1 = Math.min(this.height, y0 + h);
    const from = Math.max(0, x0);
    if (from >= x1) return;
    const row = new Uint8Array((x1 - from) * 4);
    for (let i = 0; i < row.length; i += 4) {
      row[i] = r;
      row[i + 1] = g;
      row[i + 2] = b;
      row[i + 3] = 255;
    }
    for (let y = Math.max(0, y0); y < y1; y++) this.rgba.set(row, (y * this.width + from) * 4);
  }

  /** Draws a white text mask in the sheet's text grey (rulers and legend stand on white). */
  blendTinted(image: RgbaImage, x0: number, y0: number): void {
    this.blend(tinted(image), x0, y0);
  }

  /** Draws an image over the canvas with its alpha. */
  blend(image: RgbaImage, x0: number, y0: number): void {
    for (let y = 0; y < image.height; y++) {
      const ty = y0 + y;
      if (ty < 0 || ty >= this.height) continue;
      for (let x = 0; x < image.width; x++) {
        const tx = x0 + x;
        if (tx < 0 || tx >= this.width) continue;
        const s = (y * image.width + x) * 4;
        const a = image.rgba[s + 3]!;
        if (a === 0) continue;
        const d = (ty * this.width + tx) * 4;
        if (a === 255) {
          this.rgba[d] = image.rgba[s]!;
          this.rgba[d + 1] = image.rgba[s + 1]!;
          this.rgba[d + 2] = image.rgba[s + 2]!;
          continue;
        }
        const k = a / 255;
        for (let c = 0; c < 3; c++) this.rgba[d + c] = Math.round(image.rgba[s + c]! * k + this.rgba[d + c]! * (1 - k));
      }
    }
  }
}

function tinted(image: RgbaImage): RgbaImage {
  const rgba = new Uint8Array(image.rgba);
  for (let i = 0; i < rgba.length; i += 4) rgba.set([0x5c, 0x63, 0x6a], i);
  return { width: image.width, height: image.height, rgba };
}

function decodeAll(masks: MaskMap, decode: PngDecoder): Map<string, RgbaImage> {
  const out = new Map<string, RgbaImage>();
  for (const [text, bytes] of Object.entries(masks)) {
    const image = bytes.length > 0 ? decode(bytes) : null;
    if (image) out.set(text, image);
  }
  return out;
}

/** The whole sheet as RGBA. */
export function renderSheetRgba(job: BeadRenderJob, decode: PngDecoder): RgbaImage {
  const { rows, cols } = job;
  const counts = legendCounts(job.pixels);
  const legend = beadLegendOrder(counts);
  const width = sheetWidth(cols);
  const gridTop = job.topWatermarkHeight + kRulerBand;
  const total = estimateSheetPixels(job.bottomWatermarkHeight, cols, rows, job.topWatermarkHeight, legend.length);
  const canvas = new Canvas(width, total / width);
  const top = job.topWatermarkBytes.length > 0 ? decode(job.topWatermarkBytes) : null;
  if (top) canvas.blend(top, 0, 0);
  const labels = decodeAll(job.gridLabelMaskBytes, decode);
  const rulers = decodeAll(job.rulerLabelMaskBytes, decode);
  const legendTexts = decodeAll(job.legendTextMaskBytes, decode);

  for (let r = 0; r < rows; r++) {
    const row = job.pixels[r] ?? [];
    for (let c = 0; c < cols; c++) {
      const card = row[c];
      const x = kSideMargin + c * kCell;
      const y = gridTop + r * kCell;
      if (!card || isEmptyCard(card)) continue;
      const argb = card.color >>> 0;
      canvas.fill(x, y, kCell, kCell, (argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff);
      const mask = labels.get(card.name);
      if (mask) canvas.blend(mask, x + Math.round((kCell - mask.width) / 2), y + Math.round((kCell - mask.height) / 2));
    }
  }
  // Grid lines: light every cell, darker every ten.
  for (let i = 0; i <= cols; i++) {
    const strong = i % 10 === 0;
    canvas.fill(
      kSideMargin + i * kCell - (strong ? 1 : 0),
      gridTop,
      strong ? 2 : 1,
      rows * kCell,
      strong ? 120 : 210,
      strong ? 120 : 210,
      strong ? 120 : 210,
    );
  }
  for (let i = 0; i <= rows; i++) {
    const strong = i % 10 === 0;
    canvas.fill(
      kSideMargin,
      gridTop + i * kCell - (strong ? 1 : 0),
      cols * kCell,
      strong ? 2 : 1,
      strong ? 120 : 210,
      strong ? 120 : 210,
      strong ? 120 : 210,
    );
  }
  // Rulers: the column numbers above the grid, the row numbers left of it.
  for (let c = 0; c < cols; c++) {
    const m = rulers.get(String(c + 1));
    if (m)
      canvas.blendTinted(
        m,
        kSideMargin + c * kCell + Math.round((kCell - m.width) / 2),
        gridTop - kCell + Math.round((kCell - m.height) / 2),
      );
  }
  for (let r = 0; r < rows; r++) {
    const m = rulers.get(String(r + 1));
    if (m)
      canvas.blendTinted(
        m,
        Math.round((kSideMargin - m.width) / 2),
        gridTop + r * kCell + Math.round((kCell - m.height) / 2),
      );
  }
  // The legend under the grid.
  const legendTop = gridTop + rows * kCell + kRulerBand;
  const perRow = legendPerRow(cols);
  legend.forEach((entry, i) => {
    const x = kSideMargin + (i % perRow) * kLegendEntry;
    const y = legendTop + Math.floor(i / perRow) * kLegendRow;
    const argb = entry.card.color >>> 0;
    canvas.fill(x, y, kLegendSwatch, kLegendSwatch, (argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff);
    const m = legendTexts.get(legendText(entry.card, entry.count));
    if (m) canvas.blendTinted(m, x + kLegendSwatch + 8, y + Math.round((kLegendSwatch - m.height) / 2));
  });
  return { width: canvas.width, height: canvas.height, rgba: canvas.rgba };
}

/** The full-colour sheet as PNG. */
export function generateHighResImageCpuRgba(job: BeadRenderJob, decode: PngDecoder): Uint8Array {
  const sheet = renderSheetRgba(job, decode);
  return encodeRgbaPng(sheet.rgba, sheet.width, sheet.height);
}

/**
 * The palette sheet as PNG, for sheets too large for full colour: every pixel
 * takes the nearest of at most 256 colours (the cards, white, the greys of the
 * lines and the text).
 */
export function generateHighResImageCpu(job: BeadRenderJob, decode: PngDecoder): Uint8Array {
  const sheet = renderSheetRgba(job, decode);
  const palette: [number, number, number, number][] = [
    [255, 255, 255, 255],
    [210, 210, 210, 255],
    [120, 120, 120, 255],
    [0x5c, 0x63, 0x6a, 255],
  ];
  const index = new Map<number, number>(palette.map(([r, g, b], i) => [(r << 16) | (g << 8) | b, i]));
  for (const { card } of legendCounts(job.pixels).values()) {
    const rgb = card.color & 0xffffff;
    if (!index.has(rgb) && palette.length < 256) {
      index.set(rgb, palette.length);
      palette.push([(rgb >>> 16) & 0xff, (rgb >>> 8) & 0xff, rgb & 0xff, 255]);
    }
  }
  const px = sheet.rgba;
  const out = new Uint8Array(sheet.width * sheet.height);
  let lastRgb = -1;
  let lastIndex = 0;
  for (let i = 0, p = 0; p < out.length; i += 4, p++) {
    const rgb = (px[i]! << 16) | (px[i + 1]! << 8) | px[i + 2]!;
    if (rgb !== lastRgb) {
      lastRgb = rgb;
      lastIndex = index.get(rgb) ?? nearest(palette, px[i]!, px[i + 1]!, px[i + 2]!);
    }
    out[p] = lastIndex;
  }
  return encodeIndexedPng(out, sheet.width, sheet.height, palette);
}

function nearest(palette: readonly (readonly number[])[], r: number, g: number, b: number): number {
  let best = 0;
  let bestD = Infinity;
  palette.forEach(([pr, pg, pb], i) => {
    const d = (pr! - r) ** 2 + (pg! - g) ** 2 + (pb! - b) ** 2;
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  });
  return best;
}
