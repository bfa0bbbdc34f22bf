// The pattern sheet of a bead design as one large image: the header band, the bead
// grid with a label in every cell, rulers along the grid and the colour legend.
// Runtime-neutral: it runs on a background worker and in Node alike.
import { encodeIndexedPng, encodeRgbaPng } from '@ombrix/image_algorithm_bridge';
import { colorNameOrder, type ColorCardValue } from '../../../core/image_conversion/pixel_beads/pixel_beads_data';
import { drawBitmapText, kBitmapFontHeight, measureBitmapText } from './bead_bitmap_font';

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
/** The most bead colours the palette sheet can hold: slots 12 to 249. */
export const kPaletteBeadSlots = 238;
const kFirstBeadSlot = 12;

export function sheetWidth(cols: number): number {
  return cols * kCell + kSideMargin * 2;
}

/** Legend entries per row. */
export function legendColumns(cols: number): number {
  return Math.max(1, Math.floor((kCell * cols + 50) / 250));
}

/** The legend's height: 80 a row, less the last row's 20 px gap; nothing without entries. */
export function legendHeight(entries: number, cols: number): number {
  const rows = Math.ceil(entries / legendColumns(cols));
  return rows > 0 ? 80 * rows - 20 : 0;
}

/** Where the footer band starts: below the legend, 30 px further when there is a footer. */
function footerTop(bottomBandHeight: number, cols: number, rows: number, topBandHeight: number, entries: number) {
  return kCell * rows + legendHeight(entries, cols) + topBandHeight + 170 + (bottomBandHeight > 0 ? 30 : 0);
}

/** The sheet's pixel count (width × height): bands, rulers on all four sides, the grid and the legend. */
export function estimateSheetPixels(
  bottomBandHeight: number,
  cols: number,
  rows: number,
  topBandHeight: number,
  legendEntries: number,
): number {
  const height = footerTop(bottomBandHeight, cols, rows, topBandHeight, legendEntries) + bottomBandHeight + 40;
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

/** The texts of the legend: every card name and every bead count, each its own mask. */
export function legendLabelTexts(counts: Map<string, { card: ColorCard; count: number }>): Set<string> {
  const texts = new Set<string>();
  for (const { card, count } of counts.values()) {
    if (card.name !== '') texts.add(card.name);
    texts.add(String(count));
  }
  return texts;
}

/** The ruler numbers: every fifth grid line of either axis, from "0". */
export function rulerLabelTexts(rows: number, cols: number): Set<string> {
  const texts = new Set<string>();
  for (let i = 0; i <= Math.max(rows, cols); i += 5) texts.add(String(i));
  return texts;
}

/** A card colour is light (dark text on it) when its relative luminance is above 0.5. */
export function isLightColour(argb: number): boolean {
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const l = 0.2126 * lin((argb >>> 16) & 0xff) + 0.7152 * lin((argb >>> 8) & 0xff) + 0.0722 * lin(argb & 0xff);
  return l > 0.5;
}

type Rgb = readonly [number, number, number];
const rgbOf = (argb: number): Rgb => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

const kWhite: Rgb = [255, 255, 255];
const kBlack: Rgb = [0, 0, 0];
const kGridLine: Rgb = [201, 205, 212];
const kMajorLine: Rgb = [242, 22, 121];
const kTick: Rgb = [66, 66, 66];
const kRulerText: Rgb = [92, 99, 106];
const kOutline: Rgb = [229, 230, 235];

/**
 * One drawing surface for both sheets: the full-colour one keeps RGB, the palette
 * one slot numbers. Rectangles include both corners.
 */
interface Surface<C> {
  fill(x0: number, y0: number, x1: number, y1: number, colour: C): void;
  /** Stamps a white-on-transparent mask in one colour. */
  stamp(mask: RgbaImage, x0: number, y0: number, colour: C): void;
  /** Draws a picture (a header or footer band). */
  picture(image: RgbaImage, x0: number, y0: number): void;
}

class RgbaSurface implements Surface<Rgb> {
  readonly rgba: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.rgba = new Uint8Array(width * height * 4).fill(255);
  }

  fill(x0: number, y0: number, x1: number, y1: number, [r, g, b]: Rgb): void {
    const from = Math.max(0, x0);
    const to = Math.min(this.width - 1, x1);
    if (from > to) return;
    const row = new Uint8Array((to - from + 1) * 4);
    for (let i = 0; i < row.length; i += 4) row.set([r, g, b, 255], i);
    for (let y = Math.max(0, y0); y <= Math.min(this.height - 1, y1); y++)
      this.rgba.set(row, (y * this.width + from) * 4);
  }

  stamp(mask: RgbaImage, x0: number, y0: number, colour: Rgb): void {
    this.blend(mask, x0, y0, colour);
  }

  picture(image: RgbaImage, x0: number, y0: number): void {
    this.blend(image, x0, y0, null);
  }

  private blend(image: RgbaImage, x0: number, y0: number, tint: Rgb | null): void {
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
        const k = a / 255;
        for (let c = 0; c < 3; c++) {
          const src = tint ? tint[c]! : image.rgba[s + c]!;
          this.rgba[d + c] = a === 255 ? src : Math.round(src * k + this.rgba[d + c]! * (1 - k));
        }
      }
    }
  }
}

/** The palette sheet's fixed slots 0 to 11 (white, black, greys and the header's colours). */
const kFixedSlots: readonly Rgb[] = [
  [255, 255, 255],
  [0, 0, 0],
  [242, 242, 242],
  [241, 245, 246],
  [92, 99, 106],
  [30, 202, 211],
  [224, 224, 224],
  [0, 0, 0],
  [136, 184, 255],
  [255, 134, 134],
  [255, 215, 35],
  [255, 109, 0],
];

class IndexedSurface implements Surface<number> {
  readonly index: Uint8Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.index = new Uint8Array(width * height);
  }

  fill(x0: number, y0: number, x1: number, y1: number, slot: number): void {
    const from = Math.max(0, x0);
    const to = Math.min(this.width - 1, x1);
    if (from > to) return;
    for (let y = Math.max(0, y0); y <= Math.min(this.height - 1, y1); y++)
      this.index.fill(slot, y * this.width + from, y * this.width + to + 1);
  }

  /** One pixel, when it lies on the sheet. */
  set(x: number, y: number, slot: number): void {
    if (x >= 0 && x < this.width && y >= 0 && y < this.height) this.index[y * this.width + x] = slot;
  }

  /** Mask pixels with alpha above 0.3 take the slot. */
  stamp(mask: RgbaImage, x0: number, y0: number, slot: number): void {
    this.each(mask, x0, y0, (s, d) => {
      if (mask.rgba[s + 3]! > 0.3 * 255) this.index[d] = slot;
    });
  }

  /** A band picture, each pixel (over white) matched to the nearest fixed slot. */
  picture(image: RgbaImage, x0: number, y0: number): void {
    const cache = new Map<number, number>();
    this.each(image, x0, y0, (s, d) => {
      const a = image.rgba[s + 3]! / 255;
      if (a === 0) return;
      const over = (c: number) => Math.round(image.rgba[s + c]! * a + 255 * (1 - a));
      const rgb = (over(0) << 16) | (over(1) << 8) | over(2);
      let slot = cache.get(rgb);
      if (slot === undefined) {
        slot = nearestSlot(kFixedSlots, rgb);
        cache.set(rgb, slot);
      }
      this.index[d] = slot;
    });
  }

  private each(image: RgbaImage, x0: number, y0: number, visit: (src: number, dst: number) => void): void {
    for (let y = 0; y < image.height; y++) {
      const ty = y0 + y;
      if (ty < 0 || ty >= this.height) continue;
      for (let x = 0; x < image.width; x++) {
        const tx = x0 + x;
        if (tx >= 0 && tx < this.width) visit((y * image.width + x) * 4, ty * this.width + tx);
      }
    }
  }
}

function nearestSlot(slots: readonly Rgb[], rgb: number): number {
  const [r, g, b] = rgbOf(rgb);
  let best = 0;
  let bestD = Infinity;
  slots.forEach(([pr, pg, pb], i) => {
    const d = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2;
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  });
  return best;
}

function decodeAll(masks: MaskMap, decode: PngDecoder): Map<string, RgbaImage> {
  const out = new Map<string, RgbaImage>();
  for (const [text, bytes] of Object.entries(masks)) {
    const image = decodeOrNull(bytes, decode);
    if (image) out.set(text, image);
  }
  return out;
}

function decodeOrNull(bytes: Uint8Array, decode: PngDecoder): RgbaImage | null {
  try {
    return bytes.length > 0 ? decode(bytes) : null;
  } catch {
    return null;
  }
}

/** The colours a sheet is drawn in, per surface. */
interface Inks<C> {
  white: C;
  card(card: ColorCard): C;
  label(card: ColorCard): C;
  gridLine: C;
  majorLine: C;
  tick: C;
  rulerText: C;
  outline: C;
  /** Line widths: the full-colour sheet draws 4 / 2 px lines and 2 px ticks, the palette sheet 1 px. */
  wide: boolean;
}

/**
 * The ruler numbers or legend texts of a sheet: pre-drawn masks on the full-colour
 * sheet, the bitmap font on the palette sheet. A text without a picture is skipped.
 */
interface TextInk<C> {
  size(text: string): { width: number; height: number } | null;
  draw(text: string, x: number, y: number, colour: C): void;
}

/** Texts stamped from their decoded masks. */
function maskTexts<C>(masks: Map<string, RgbaImage>, surface: Surface<C>): TextInk<C> {
  return {
    size: (text) => masks.get(text) ?? null,
    draw: (text, x, y, colour) => {
      const mask = masks.get(text);
      if (mask) surface.stamp(mask, x, y, colour);
    },
  };
}

/** Texts drawn with the built-in bitmap font. */
function bitmapTexts(surface: IndexedSurface): TextInk<number> {
  return {
    size: (text) => (text === '' ? null : { width: measureBitmapText(text), height: kBitmapFontHeight }),
    draw: (text, x, y, slot) => drawBitmapText(text, x, y, (px, py) => surface.set(px, py, slot)),
  };
}

function drawSheet<C>(
  job: BeadRenderJob,
  surface: Surface<C>,
  inks: Inks<C>,
  legend: readonly { card: ColorCard; count: number }[],
  decode: PngDecoder,
  texts: { ruler: TextInk<C>; legend: TextInk<C> },
): void {
  const bands = {
    top: decodeOrNull(job.topWatermarkBytes, decode),
    bottom: decodeOrNull(job.bottomWatermarkBytes, decode),
  };
  const labels = decodeAll(job.gridLabelMaskBytes, decode);
  const { ruler, legend: legendText } = texts;
  const { rows: R, cols: C } = job;
  const T = job.topWatermarkHeight;
  const B = job.bottomWatermarkHeight;
  const X1 = kCell * C + 80;
  const Y0 = T + 70;
  const Y1 = Y0 + kCell * R;
  if (bands.top) surface.picture(bands.top, 0, 0);

  for (let r = 0; r < R; r++) {
    const row = job.pixels[r] ?? [];
    for (let c = 0; c < C; c++) {
      const card = row[c];
      if (!card || isEmptyCard(card)) continue;
      const x = 80 + kCell * c;
      const y = Y0 + kCell * r;
      surface.fill(x, y, x + kCell, y + kCell, inks.card(card));
      const mask = card.name === '' ? undefined : labels.get(card.name);
      if (mask) surface.stamp(mask, x, y, inks.label(card));
    }
  }

  // The ruler bands clear the grid's outer edge; the lines below draw it again.
  surface.fill(80, T + 30, X1, T + 70, inks.white);
  surface.fill(80, Y1, X1, Y1 + 40, inks.white);
  surface.fill(40, Y0, 80, Y1, inks.white);
  surface.fill(X1, Y0, X1 + 40, Y1, inks.white);

  const line = (at: number, major: boolean): [number, number] =>
    inks.wide ? (major ? [at - 2, at + 1] : [at - 1, at]) : [at, at];
  const tickSpan = (at: number): [number, number] => (inks.wide ? [at - 1, at] : [at, at]);
  for (let j = 0; j <= C; j++) {
    const x = 80 + kCell * j;
    const major = j % 5 === 0;
    const t = major ? 10 : 5;
    const [l0, l1] = line(x, major);
    surface.fill(l0, Y0, l1, Y1, major ? inks.majorLine : inks.gridLine);
    const [t0, t1] = tickSpan(x);
    surface.fill(t0, Y0 - t, t1, Y0, inks.tick);
    surface.fill(t0, Y1, t1, Y1 + t, inks.tick);
    const size = major ? ruler.size(String(j)) : null;
    if (size) {
      const left = x - Math.floor(size.width / 2);
      ruler.draw(String(j), left, T + 35, inks.rulerText);
      ruler.draw(String(j), left, Y1 + 15, inks.rulerText);
    }
  }
  for (let i = 0; i <= R; i++) {
    const y = Y0 + kCell * i;
    const major = i % 5 === 0;
    const t = major ? 10 : 5;
    const [l0, l1] = line(y, major);
    surface.fill(80, l0, X1, l1, major ? inks.majorLine : inks.gridLine);
    const [t0, t1] = tickSpan(y);
    surface.fill(80 - t, t0, 80, t1, inks.tick);
    surface.fill(X1, t0, X1 + t, t1, inks.tick);
    const size = major ? ruler.size(String(i)) : null;
    if (size) {
      const top = y - Math.floor(size.height / 2);
      ruler.draw(String(i), 65 - size.width, top, inks.rulerText);
      ruler.draw(String(i), kCell * C + 95, top, inks.rulerText);
    }
  }

  const K = legendColumns(C);
  const firstLegendTop = kCell * R + T + 170;
  legend.forEach((entry, n) => {
    const k = n % K;
    const yl = firstLegendTop + 80 * Math.floor(n / K);
    const x0 = 80 + 250 * k;
    const x1 = 280 + 250 * k;
    surface.fill(x0, yl, x1, yl + 60, inks.card(entry.card));
    const o = inks.wide ? 1 : 0;
    surface.fill(x0, yl, x1, yl + o, inks.outline);
    surface.fill(x0, yl + 60 - o, x1, yl + 60, inks.outline);
    surface.fill(x0, yl, x0 + o, yl + 60, inks.outline);
    surface.fill(x1 - o, yl, x1, yl + 60, inks.outline);
    const ink = inks.label(entry.card);
    const name = entry.card.name === '' ? null : legendText.size(entry.card.name);
    if (name) legendText.draw(entry.card.name, 105 + 250 * k, yl + Math.floor((60 - name.height) / 2), ink);
    const countText = String(entry.count);
    const count = legendText.size(countText);
    if (count) legendText.draw(countText, 255 + 250 * k - count.width, yl + Math.floor((60 - count.height) / 2), ink);
  });

  if (B > 0 && bands.bottom) surface.picture(bands.bottom, 0, footerTop(B, C, R, T, legend.length));
}

function sheetSize(job: BeadRenderJob, legendEntries: number): { width: number; height: number } {
  const width = sheetWidth(job.cols);
  const pixels = estimateSheetPixels(
    job.bottomWatermarkHeight,
    job.cols,
    job.rows,
    job.topWatermarkHeight,
    legendEntries,
  );
  return { width, height: pixels / width };
}

/** The whole full-colour sheet as RGBA. */
export function renderSheetRgba(job: BeadRenderJob, decode: PngDecoder): RgbaImage {
  const legend = beadLegendOrder(legendCounts(job.pixels));
  const { width, height } = sheetSize(job, legend.length);
  const surface = new RgbaSurface(width, height);
  const inks: Inks<Rgb> = {
    white: kWhite,
    card: (card) => rgbOf(card.color >>> 0),
    label: (card) => (isLightColour(card.color >>> 0) ? kBlack : kWhite),
    gridLine: kGridLine,
    majorLine: kMajorLine,
    tick: kTick,
    rulerText: kRulerText,
    outline: kOutline,
    wide: true,
  };
  drawSheet(job, surface, inks, legend, decode, {
    ruler: maskTexts(decodeAll(job.rulerLabelMaskBytes, decode), surface),
    legend: maskTexts(decodeAll(job.legendTextMaskBytes, decode), surface),
  });
  return { width, height, rgba: surface.rgba };
}

/** Thrown when a design has more colours than the palette sheet has bead slots. */
export class TooManySheetColoursError extends Error {
  constructor(readonly colours: number) {
    super(`${colours} bead colours exceed the ${kPaletteBeadSlots} of a palette sheet`);
    this.name = 'TooManySheetColoursError';
  }
}

/** The palette sheet as one slot a pixel with its 256-entry palette. */
export function renderSheetIndexed(
  job: BeadRenderJob,
  decode: PngDecoder,
): { width: number; height: number; index: Uint8Array; palette: [number, number, number, number][] } {
  const counts = legendCounts(job.pixels);
  // Slots 250 to 255 hold the line and text colours, so bead colours stop at 249:
  // a design with more colours cannot be drawn truthfully and fails instead.
  if (counts.size > kPaletteBeadSlots) throw new TooManySheetColoursError(counts.size);
  const legend = beadLegendOrder(counts);
  const palette: [number, number, number, number][] = Array.from({ length: 256 }, () => [0, 0, 0, 255]);
  kFixedSlots.forEach(([r, g, b], i) => (palette[i] = [r, g, b, 255]));
  const slots = new Map<string, number>();
  let next = kFirstBeadSlot;
  for (const key of counts.keys()) {
    const [r, g, b] = rgbOf(counts.get(key)!.card.color >>> 0);
    palette[next] = [r, g, b, 255];
    slots.set(key, next++);
  }
  (
    [
      [250, kGridLine],
      [251, kMajorLine],
      [252, kTick],
      [253, [146, 151, 158]],
      [255, kOutline],
    ] as const
  ).forEach(([slot, [r, g, b]]) => (palette[slot] = [r, g, b, 255]));
  const { width, height } = sheetSize(job, legend.length);
  const surface = new IndexedSurface(width, height);
  const inks: Inks<number> = {
    white: 0,
    card: (card) => slots.get(cardKey(card)) ?? 0,
    label: (card) => (isLightColour(card.color >>> 0) ? 1 : 0),
    gridLine: 250,
    majorLine: 251,
    tick: 252,
    rulerText: 253,
    outline: 255,
    wide: false,
  };
  // The palette sheet reads no ruler or legend masks: its texts are drawn in the bitmap font.
  const bitmap = bitmapTexts(surface);
  drawSheet(job, surface, inks, legend, decode, { ruler: bitmap, legend: bitmap });
  return { width, height, index: surface.index, palette };
}

/** The full-colour sheet as PNG. */
export function generateHighResImageCpuRgba(job: BeadRenderJob, decode: PngDecoder): Uint8Array {
  const sheet = renderSheetRgba(job, decode);
  return encodeRgbaPng(sheet.rgba, sheet.width, sheet.height);
}

/** The palette sheet as an 8-bit indexed PNG, for sheets too large for full colour. */
export function generateHighResImageCpu(job: BeadRenderJob, decode: PngDecoder): Uint8Array {
  const sheet = renderSheetIndexed(job, decode);
  return encodeIndexedPng(sheet.index, sheet.width, sheet.height, sheet.palette);
}
