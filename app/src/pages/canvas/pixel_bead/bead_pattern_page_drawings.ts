// The printable pattern pages drawn as pictures: each 800 × 1130 page of the layout
// (header, bead grid with rulers and names, legend rows) painted at three times its
// size with the bead painter and the bead texts, then encoded as PNG for the PDF.
import { Color } from '../../../core/graphic/common/color';
import type { GraphicCanvas } from '../../../core/graphic/common/graphic_canvas';
import { GraphicPaint } from '../../../core/graphic/common/graphic_paint';
import { GraphicSurface } from '../../../core/graphic/common/graphic_surface';
import { Rect } from '../../../core/graphic/common/rect';
import { DARK_LABEL, drawBeadText, layOutBeadText, relativeLuminance } from '../pixel_beads_canvas/bead_text';
import { ColorCard } from '../../../core/image_conversion/pixel_beads/pixel_beads_data';
import { PixelPainter } from '../pixel_beads_canvas/pixel_painter';
import {
  drawFitted,
  kChipBackground,
  kChipTextColour,
  paintDashedLine,
  roundedRect,
  type SizedImage,
} from './bead_sheet_drawings';
import { measureWidgetHeight, type SheetView } from './bead_sheet_layout';
import {
  buildLegendRows,
  buildPatternPages,
  kPageHeight,
  kPageWidth,
  type LegendEntry,
  type PatternPage,
} from './pattern_pages';
import { isEmptyCard, type ColorCard as CardValue } from './bead_sheet_renderer';
import { encodePngOnce } from '../../../core/graphic/layer/folder_walks';

/** Pages are drawn at three times their logical size. */
export const kPagePixelRatio = 3;
const kSideMargin = 32;
const kChipLine = 36;
const kLegendBorder = 0xffe5e6eb;

/** What the page header shows besides the layout: the three chip texts and its pictures. */
export interface PatternHeaderContent {
  /** Author, size and totals chips, each "label:value". */
  chipTexts: readonly string[];
  /** The text under the download code. */
  scanText: string;
  logo: SizedImage | null;
  icons: readonly (SizedImage | null)[];
  downloadCode: SizedImage | null;
}

interface HeaderLayout {
  height: number;
  chips: { x: number; y: number; width: number; text: string }[];
  codeLeft: number;
  codeWidth: number;
}

const chipTextWidth = (text: string) => layOutBeadText(text, 14)?.width ?? 0;

/**
 * The header of the printable pages at width 800: 10 down, a row of the logo column
 * (15, the 180 × 38 logo, 10, the chips wrapping in lines 36 high) and, 12 to its
 * right, the download code (100 × 100) over its text; then 6 and the dashed rule.
 */
function layoutPatternHeader(content: PatternHeaderContent, width: number): HeaderLayout {
  const scan = layOutBeadText(content.scanText, 14);
  const codeWidth = Math.max(100, scan?.width ?? 0);
  const codeLeft = width - kSideMargin - codeWidth;
  const right = codeLeft - 12;
  const chips: HeaderLayout['chips'] = [];
  const top = 10 + 15 + 38 + 10;
  let x = kSideMargin;
  let line = 0;
  for (const text of content.chipTexts) {
    const w = Math.min(right - kSideMargin, 50 + chipTextWidth(text));
    if (x > kSideMargin && x + w > right) {
      x = kSideMargin;
      line += 1;
    }
    chips.push({ x, y: top + line * kChipLine + 8, width: w, text });
    x += w + 12;
  }
  const left = 15 + 38 + 10 + (chips.length > 0 ? (line + 1) * kChipLine : 0);
  const codeColumn = 100 + (scan?.height ?? 0);
  return { height: 10 + Math.max(left, codeColumn) + 6 + 1, chips, codeLeft, codeWidth };
}

/** The page header as a sheet view: its height at a width. */
export function patternSheetHeaderView(content: PatternHeaderContent): SheetView {
  return { heightAt: (width) => layoutPatternHeader(content, width).height };
}

/** The page header's height at the page width. */
export function measurePatternSheetHeader(content: PatternHeaderContent): Promise<number> {
  return measureWidgetHeight(patternSheetHeaderView(content), 1, kPageWidth);
}

function fillRect(canvas: GraphicCanvas, rect: Rect, argb: number): void {
  canvas.drawRect(rect, GraphicPaint.fill(Color.fromArgb32(argb)));
}

function paintHeader(canvas: GraphicCanvas, content: PatternHeaderContent, top: number): number {
  const layout = layoutPatternHeader(content, kPageWidth);
  canvas.save();
  canvas.translate(0, top);
  if (content.logo) drawFitted(canvas, content.logo, Rect.fromLTWH(kSideMargin, 25, 180, 38));
  layout.chips.forEach((chip, i) => {
    const path = roundedRect(Rect.fromLTWH(chip.x, chip.y, chip.width, 28), 4);
    canvas.drawPath(path, GraphicPaint.fill(Color.fromArgb32(kChipBackground)));
    path.dispose();
    const icon = content.icons[i];
    if (icon) drawFitted(canvas, icon, Rect.fromLTWH(chip.x + 12, chip.y + 4, 20, 20));
    const text = layOutBeadText(chip.text, 14);
    if (!text) return;
    canvas.save();
    canvas.clipRect(Rect.fromLTWH(chip.x, chip.y, chip.width - 12, 28));
    drawBeadText(canvas, text, chip.x + 38, chip.y + (28 - text.height) / 2, kChipTextColour);
    canvas.restore();
  });
  if (content.downloadCode)
    drawFitted(
      canvas,
      content.downloadCode,
      Rect.fromLTWH(layout.codeLeft + (layout.codeWidth - 100) / 2, 10, 100, 100),
    );
  const scan = layOutBeadText(content.scanText, 14);
  if (scan) drawBeadText(canvas, scan, layout.codeLeft + (layout.codeWidth - scan.width) / 2, 110, kChipTextColour);
  paintDashedLine(canvas, layout.height - 0.5, kPageWidth, 1, 6, 3);
  canvas.restore();
  return layout.height;
}

/**
 * Legend rows of six boxes, each 112.67 × 40 with a 5 margin around it, so six fill the
 * 736 between the side margins: the colour, its name and count spaced evenly.
 */
function paintLegendRows(canvas: GraphicCanvas, rows: readonly LegendEntry[][], left: number, top: number): void {
  const box = 676 / 6;
  rows.forEach((row, r) => {
    row.forEach(({ card, count }, k) => {
      const rect = Rect.fromLTWH(left + k * (box + 10) + 5, top + r * 50 + 5, box, 40);
      fillRect(canvas, rect, card.color >>> 0);
      canvas.drawRect(
        Rect.fromLTRB(rect.left + 0.5, rect.top + 0.5, rect.right - 0.5, rect.bottom - 0.5),
        GraphicPaint.stroke(Color.fromArgb32(kLegendBorder), 1),
      );
      const ink = relativeLuminance(card.color >>> 0) > 0.5 ? DARK_LABEL : 0xffffffff;
      const name = layOutBeadText(card.name, 14);
      const number = layOutBeadText(String(count), 14);
      const inner = rect.width - 8;
      const used = (name?.width ?? 0) + (number?.width ?? 0);
      // Spaced evenly: the free room shared into three equal gaps.
      const gap = Math.max(0, (inner - used) / 3);
      let x = rect.left + 4 + gap;
      for (const text of [name, number]) {
        if (!text) continue;
        drawBeadText(canvas, text, x, rect.top + (40 - text.height) / 2, ink);
        x += text.width + gap;
      }
    });
  });
}

/** The height a page's content takes (below the page's top), for centring it on the page. */
function contentHeight(page: PatternPage, headerHeight: number): number {
  const legend = page.legendRows.length * 50;
  if (page.kind === 'legend') return 30 + legend + 30;
  const grid = page.rows * page.cellSize + 70;
  return (page.withHeader ? headerHeight + 10 : 30) + grid + (legend > 0 ? 40 + legend : 0) + 30;
}

/** Paints one page at its logical size (800 × 1130) on a canvas already scaled to the pixel ratio. */
export function paintPatternPage(
  canvas: GraphicCanvas,
  page: PatternPage,
  header: PatternHeaderContent,
  headerHeight: number,
): void {
  fillRect(canvas, Rect.fromLTWH(0, 0, kPageWidth, kPageHeight), 0xffffffff);
  let y = Math.max(0, (kPageHeight - contentHeight(page, headerHeight)) / 2);
  if (page.kind === 'legend') {
    paintLegendRows(canvas, page.legendRows, kSideMargin, y + 30);
    return;
  }
  if (page.withHeader) y += paintHeader(canvas, header, y);
  y += page.withHeader ? 10 : 30;
  const gridWidth = page.cols * page.cellSize + 70;
  const gridHeight = page.rows * page.cellSize + 70;
  const grid: ColorCard[] = [];
  for (const row of page.cells)
    for (let c = 0; c < page.cols; c++) {
      const card = row[c];
      grid.push(card && !isEmptyCard(card) ? new ColorCard(card.name, card.color) : ColorCard.empty);
    }
  canvas.save();
  canvas.translate((kPageWidth - gridWidth) / 2, y);
  new PixelPainter({
    rows: page.rows,
    cols: page.cols,
    pixels: new Map(),
    pixelGrid: grid,
    cellSize: page.cellSize,
    rulerSize: 35,
    scale: 1,
    devicePixelRatio: kPagePixelRatio,
    showHelperLines: true,
    ignoreScaleThreshold: true,
    showColorName: true,
    rulerLabelFontSize: page.rulerFontSize,
    rowLabelOffset: page.rowOffset,
  }).paint(canvas, { width: gridWidth, height: gridHeight });
  canvas.restore();
  if (page.legendRows.length > 0) paintLegendRows(canvas, page.legendRows, kSideMargin, y + gridHeight + 40);
}

/**
 * The PNG pictures of a design's pattern pages (2400 × 3390 pixels each): the legend
 * rows from the counts, the header measured, the pages laid out and painted.
 */
export async function renderPatternPagePictures(
  cols: number,
  pixels: CardValue[][],
  rows: number,
  header: PatternHeaderContent,
): Promise<Uint8Array[]> {
  const legendRows = buildLegendRows(pixels);
  const headerHeight = await measurePatternSheetHeader(header);
  const pages = buildPatternPages(pixels, rows, cols, legendRows, headerHeight);
  const out: Uint8Array[] = [];
  for (const page of pages) {
    const surface = GraphicSurface.cpu(kPageWidth * kPagePixelRatio, kPageHeight * kPagePixelRatio);
    try {
      surface.canvas.scale(kPagePixelRatio, kPagePixelRatio);
      paintPatternPage(surface.canvas, page, header, headerHeight);
      const png = encodePngOnce(surface.snapshot());
      if (png) out.push(png);
    } finally {
      surface.dispose();
    }
  }
  return out;
}
