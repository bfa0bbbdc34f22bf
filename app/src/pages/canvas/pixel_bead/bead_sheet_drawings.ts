// What the pattern sheet needs drawn with text layout before it goes to the sheet
// worker: the header band (logo, author, size and totals chips, dashed rule) and the
// white-on-transparent text masks of cell labels, ruler numbers and legend texts.
// Drawn with the graphics engine, so the same code runs in the app and in Node.
import { Color } from '../../../core/graphic/common/color';
import type { GraphicCanvas } from '../../../core/graphic/common/graphic_canvas';
import type { DrawableImage } from '../../../core/graphic/common/graphic_canvas_types';
import { GraphicPaint } from '../../../core/graphic/common/graphic_paint';
import { GraphicPathBuilder } from '../../../core/graphic/common/graphic_path';
import { GraphicSurface } from '../../../core/graphic/common/graphic_surface';
import { Rect } from '../../../core/graphic/common/rect';
import { drawBeadText, layOutBeadText } from '../pixel_beads_canvas/bead_text';
import { layoutHeaderChipRow, measureWidgetHeight, type SheetView } from './bead_sheet_layout';
import type { MaskMap } from './bead_sheet_renderer';
import { encodePngOnce } from '../../../core/graphic/layer/folder_walks';

/** A picture to draw, with its pixel size. */
export type SizedImage = DrawableImage & { readonly width: number; readonly height: number };

export const kChipTextColour = 0xff5c636a;
export const kChipBackground = 0xfff1f5f6;
export const kDashColour = 0xffe0e0e0;
/** The size of ruler numbers and legend texts on the sheet. */
export const kSheetTextSize = 24;

/** The laid-out width of a chip text at scale s (14 × s, one line). */
export function measureChipText(text: string, s: number): number {
  return layOutBeadText(text, 14 * s)?.width ?? 0;
}

/** The size at which "W88" fits a 40 × 40 box: cell labels are drawn at it in 50 px cells. */
export function cellLabelFontSize(): number {
  const probe = layOutBeadText('W88', 25);
  if (!probe || probe.width <= 0 || probe.height <= 0) return 25;
  return 25 * Math.min(40 / probe.width, 40 / probe.height);
}

function encode(surface: GraphicSurface): Uint8Array {
  try {
    const png = encodePngOnce(surface.snapshot());
    if (!png) throw new Error('the graphics engine could not encode a PNG');
    return png;
  } finally {
    surface.dispose();
  }
}

/**
 * One text as a white mask on transparent, as tall as its line (1 to 1000 px) and as
 * wide as its advance (1 to 10000 px); none for an empty one.
 */
export function textMaskPng(text: string, size: number): Uint8Array | null {
  const line = layOutBeadText(text, size);
  if (!line || text === '') return null;
  const clamp = (v: number, max: number) => Math.min(max, Math.max(1, Math.ceil(v)));
  const surface = GraphicSurface.cpu(clamp(line.width, 10000), clamp(line.height, 1000));
  surface.canvas.clear(Color.fromArgb32(0));
  drawBeadText(surface.canvas, line, 0, 0, 0xffffffff);
  return encode(surface);
}

/** A card name centred in a 50 × 50 mask, at whole pixels. */
export function cellLabelMaskPng(name: string, size: number): Uint8Array | null {
  const line = layOutBeadText(name, size);
  if (!line || name === '') return null;
  const surface = GraphicSurface.cpu(50, 50);
  surface.canvas.clear(Color.fromArgb32(0));
  // Whole-pixel offsets keep the label's edges sharp.
  drawBeadText(surface.canvas, line, Math.round((50 - line.width) / 2), Math.round((50 - line.height) / 2), 0xffffffff);
  return encode(surface);
}

/** The masks of a set of texts at one size. */
export function textMasks(texts: Iterable<string>, size = kSheetTextSize): MaskMap {
  const out: Record<string, Uint8Array> = {};
  for (const text of texts) {
    const png = textMaskPng(text, size);
    if (png) out[text] = png;
  }
  return out;
}

/** The cell label masks of every named card of the design. */
export function gridLabelMasks(pixels: readonly (readonly { name: string }[])[]): MaskMap {
  const size = cellLabelFontSize();
  const out: Record<string, Uint8Array> = {};
  for (const row of pixels)
    for (const card of row) {
      if (card.name === '' || card.name in out) continue;
      const png = cellLabelMaskPng(card.name, size);
      if (png) out[card.name] = png;
    }
  return out;
}

/** A rounded rectangle path. */
export function roundedRect(rect: Rect, radius: number) {
  const r = Math.min(radius, rect.width / 2, rect.height / 2);
  const { left: l, top: t, right: rr, bottom: b } = rect;
  return new GraphicPathBuilder()
    .moveTo(l + r, t)
    .lineTo(rr - r, t)
    .quadTo(rr, t, rr, t + r)
    .lineTo(rr, b - r)
    .quadTo(rr, b, rr - r, b)
    .lineTo(l + r, b)
    .quadTo(l, b, l, b - r)
    .lineTo(l, t + r)
    .quadTo(l, t, l + r, t)
    .close()
    .build();
}

/** Light grey dashes across the width: stroke `stroke`, `dash` long, `gap` apart. */
export function paintDashedLine(
  canvas: GraphicCanvas,
  y: number,
  width: number,
  stroke: number,
  dash: number,
  gap: number,
): void {
  const builder = new GraphicPathBuilder();
  for (let x = 0; x < width; x += dash + gap) builder.moveTo(x, y).lineTo(x + dash, y);
  const path = builder.build();
  canvas.drawPath(path, GraphicPaint.stroke(Color.fromArgb32(kDashColour), stroke));
  path.dispose();
}

/** Draws a picture fitted (aspect kept) and centred in a box. */
export function drawFitted(canvas: GraphicCanvas, image: SizedImage, box: Rect): void {
  const k = Math.min(box.width / image.width, box.height / image.height);
  const w = image.width * k;
  const h = image.height * k;
  const dst = Rect.fromLTWH(box.left + (box.width - w) / 2, box.top + (box.height - h) / 2, w, h);
  canvas.drawImageRect(image, Rect.fromLTWH(0, 0, image.width, image.height), dst);
}

/** One chip: a grey rounded box with an icon and one line of text, ellipsised when it must be cut. */
/** A chip text as shown in `room` at `size`: whole when it fits, else cut and ended with "...". */
export function fittedChipText(text: string, room: number, size: number): string {
  let shown = text;
  let line = layOutBeadText(shown, size);
  while (line && line.width > room + 0.5 && shown.length > 1) {
    shown = shown.slice(0, -1);
    line = layOutBeadText(`${shown}...`, size);
  }
  return shown === text ? text : `${shown}...`;
}

export function paintChip(
  canvas: GraphicCanvas,
  chip: { x: number; y: number; width: number; height: number },
  text: string,
  icon: SizedImage | null,
  s: number,
): void {
  canvas.drawRect(
    Rect.fromLTWH(chip.x, chip.y, chip.width, chip.height),
    GraphicPaint.fill(Color.fromArgb32(kChipBackground)),
  );
  const iconBox = Rect.fromLTWH(chip.x + 12 * s, chip.y + (chip.height - 20 * s) / 2, 20 * s, 20 * s);
  if (icon) drawFitted(canvas, icon, iconBox);
  const line = layOutBeadText(fittedChipText(text, chip.width - 50 * s, 14 * s), 14 * s);
  if (!line) return;
  canvas.save();
  canvas.clipRect(Rect.fromLTWH(chip.x, chip.y, chip.width - 12 * s, chip.height));
  drawBeadText(canvas, line, chip.x + 38 * s, chip.y + (chip.height - line.height) / 2, kChipTextColour);
  canvas.restore();
}

/** The pictures of a header: the logo and the three chip icons (author, size, totals); any may be missing. */
export interface HeaderPictures {
  logo: SizedImage | null;
  icons: readonly (SizedImage | null)[];
}

/** The header band at scale s as a sheet view: its height follows the chips' wrapping at a width. */
export function scaledSheetHeaderView(chipTexts: readonly string[], s: number): SheetView {
  const widths = chipTexts.map((t) => measureChipText(t, s));
  return { heightAt: (width) => layoutHeaderChipRow(widths, s, width).height };
}

/**
 * The sheet's header band at scale s, as wide as the sheet: 20 s down, the logo
 * (180 s × 38 s) and the chips beside it, wrapping, both centred vertically in the
 * band; a dashed rule s high at the band's height + 26 s. The image is white and as
 * tall as the header view measures.
 */
export async function drawSheetHeaderBand(
  chipTexts: readonly string[],
  s: number,
  width: number,
  pictures: HeaderPictures,
): Promise<{ bytes: Uint8Array; height: number }> {
  const height = Math.ceil(await measureWidgetHeight(scaledSheetHeaderView(chipTexts, s), s, width));
  const layout = layoutHeaderChipRow(
    chipTexts.map((t) => measureChipText(t, s)),
    s,
    width,
  );
  const surface = GraphicSurface.cpu(width, height);
  const canvas = surface.canvas;
  canvas.clear(Color.fromArgb32(0xffffffff));
  if (pictures.logo) drawFitted(canvas, pictures.logo, Rect.fromLTWH(40 * s, layout.logoTop, 180 * s, 38 * s));
  layout.chips.forEach((chip, i) => paintChip(canvas, chip, chipTexts[i] ?? '', pictures.icons[i] ?? null, s));
  paintDashedLine(canvas, layout.ruleTop + s / 2, width, s, 6 * s, 3 * s);
  return { bytes: encode(surface), height };
}
