import { NumberText } from '@ombrix/number_text';
import { Matrix4 } from '../graphic/common/matrix4';
import { Rect } from '../graphic/common/rect';
import type { Size } from '../graphic/common/offset';
import type { LayerData } from '../graphic/layer/layer_data';
import { ShapeLayer } from '../graphic/layer/shape_layer';
import { FolderLayer } from '../graphic/layer/folder_layer';
import { CalibrationSvgGenerator } from '../graphic/layer/feature/calibration_svg_generator';
import type { PrintMarkFlags } from '../graphic/layer/feature/ob_print_mark_layer';
import { kAreaToleranceMm, someLayerOutside, someLayerOver } from './output_board_area';
import { paintedLeaves } from './output_board';
import { POINTS_PER_INCH, svgDocumentInner } from '../printing/hot_print_document';
import { hotPrintVectorPdf, loadPdfLib } from '../printing/hot_print_pdf';
import { pageVectorShapes } from '../printing/hot_print_vector';

/** A print-then-cut sheet: its 300 dpi PNG (none when it could not be drawn), its SVG text and its page size in points. */
export interface PrintPdfResult {
  pngBytes: Uint8Array | null;
  svgText: string;
  pageSize: { width: number; height: number };
}

/** The sheet's scale: 300 dpi from 72 points per inch. */
export const SHEET_RASTER_SCALE = 300 / 72;
/** A4 in points, the sheet without a material size. */
export const A4_SHEET_POINTS = { width: 595.3, height: 841.9 } as const;

/** What the sheet uses of the output board. */
export interface SheetBoard {
  readonly layerProvider: { layers: LayerData[] };
  /** The design the board shows; the root list also holds the pad and, with a selection, the tools overlay. */
  readonly designLayer: LayerData | null;
  readonly cutpad: { materialAreaBounds: Rect | null } | null;
  /** The rectangle the design must stay in (inside the marks); none without a pad. */
  readonly cuttableRect: Rect | null;
  readonly materialSize: Size | null;
  /** The registration marks the board shows, with the corners they hatch as not cuttable. */
  readonly printMarkLayer?: { hatchedAreas(shrinkMm?: number): readonly Rect[] } | null;
}

/** The design the sheet prints: the board's design layer, whatever is selected. */
export function sheetDesignOf(board: SheetBoard): LayerData | null {
  return board.designLayer;
}

/**
 * Whether the design runs past the sheet with its marks or past the cut area, or over a
 * corner the board hatches around a mark: it would print clipped, print over a mark the
 * cutter must read, or could not be cut. A sheet smaller than the mat (A4 on a 12 × 12 in
 * mat) leaves a cut area larger than the sheet, so both are checked. The hatched corners
 * are the mark layer's own, as the board draws them, tested against each shown part of
 * the design (two shapes on either side of a corner leave it clear); a part that only
 * touches one, to the area test's tolerance, is clear of it.
 */
export function designOutsideSheet(board: SheetBoard): boolean {
  const design = sheetDesignOf(board);
  if (design === null) return false;
  const rects = [board.cuttableRect, board.cutpad?.materialAreaBounds].filter((r): r is Rect => r != null);
  if (rects.some((rect) => someLayerOutside([design], rect))) return true;
  const hatched = board.printMarkLayer?.hatchedAreas(kAreaToleranceMm) ?? [];
  return hatched.length > 0 && someLayerOver(paintedLeaves(design), hatched);
}

/** Which registration marks the sheet carries; the V1 cutter's card gives no double-line flag. */
export type SheetMarkFlags = PrintMarkFlags;

export interface PrintThenCutPorts {
  /** The SVG elements of a layer's leaves, joined (the PDF manager's batched export). */
  svgOf(layer: LayerData): Promise<string>;
  /** The sheet drawn as PNG at the scale, its size the drawing's bounds times the scale; none when it cannot be drawn. */
  rasterize(svg: string, scale: number): Promise<Uint8Array | null>;
  /**
   * The platform's print layout of a PDF; whether it printed (false: failed or cancelled),
   * or, when it was only saved, the question whether the user has printed it since.
   */
  print(name: string, pdf: Uint8Array): Promise<SheetPrintAnswer>;
}

/** What printing a sheet answers: printed or not, or a question to put to the user once the quality dialog is closed. */
export type SheetPrintAnswer = boolean | (() => Promise<boolean>);

/** The print job's name. */
export const SHEET_JOB_NAME = 'print_then_cut';

const text = (v: number) => NumberText.ofDouble(v);
const SVG_NS = 'xmlns="http://www.w3.org/2000/svg"';
const XLINK_NS = 'xmlns:xlink="http://www.w3.org/1999/xlink"';

const rect = ([x, y, w, h]: readonly [number, number, number, number], fill = '') =>
  `<rect${fill}x="${x}" y="${y}" width="${w}" height="${h}"/>`;

/** Three L-shaped double bars at the top-left, top-right and bottom-left corners of an A4 page. */
const DOUBLE_LINE_BARS: readonly (readonly [number, number, number, number])[] = [
  [37.984, 43.654, 2.268, 89.575],
  [34.016, 43.654, 2.268, 89.575],
  [34.016, 37.985, 99.213, 2.268],
  [34.016, 34.016, 99.213, 2.268],
  [462.047, 37.985, 99.213, 2.268],
  [462.047, 34.016, 99.213, 2.268],
  [34.016, 720.567, 99.213, 2.268],
  [34.016, 716.599, 99.213, 2.268],
  [558.993, 43.654, 2.268, 89.575],
  [555.024, 43.654, 2.268, 89.575],
  [37.984, 623.622, 2.268, 89.575],
  [34.016, 623.622, 2.268, 89.575],
];

/** L-shaped single bars at all four corners, in two groups of four. */
const SINGLE_LINE_BARS: readonly (readonly (readonly [number, number, number, number])[])[] = [
  [
    [31.2, 31.2, 2, 113.4],
    [31.2, 31.2, 113.4, 2],
    [31.2, 709.5, 113.4, 2],
    [31.2, 598.1, 2, 113.4],
  ],
  [
    [561, 598.1, 2, 113.4],
    [449.6, 709.5, 113.4, 2],
    [449.6, 31.2, 113.4, 2],
    [561, 31.2, 2, 113.4],
  ],
];

export const doubleLineMarks = (): string =>
  `<g transform="matrix(1,0,0,1, 0, 0)">${DOUBLE_LINE_BARS.map((b) => rect(b, ' fill="#040000" ')).join('')}</g>`;
export const singleLineMarks = (): string =>
  SINGLE_LINE_BARS.map((group) => `<g>${group.map((b) => rect(b, ' ')).join('')}</g>`).join('');

/**
 * The calibration sheet of the generator placed at the page's scale: the generator
 * gives its size in millimetres over a view box in points, so inside a page of points
 * its root takes the view box's size, one unit a point, and the marks land where the
 * cutter looks for them.
 */
function calibrationInPoints(
  inches: { width: number; height: number },
  showMarkers: boolean,
  showNonCuttableArea: boolean,
): string {
  const svg = CalibrationSvgGenerator.generate(inches, { showMarkers, showNonCuttableArea });
  const box = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(svg);
  if (!box) return svg;
  return svg
    .replace(/(<svg\b[^>]*?)\swidth="[^"]*"/, `$1 width="${box[1]}"`)
    .replace(/(<svg\b[^>]*?)\sheight="[^"]*"/, `$1 height="${box[2]}"`);
}

/**
 * The registration marks of the sheet: single-line bars at four corners for the V1
 * cutter (no double-line flag), the generated calibration marks when both flags are
 * set, else double-line bars at three corners.
 */
export function sheetMarks(flags: SheetMarkFlags, inches: { width: number; height: number }): string {
  if (flags.isDoubleLine === undefined) return singleLineMarks();
  if (flags.isDoubleLine && flags.useDynamicCalibrationSvg) return calibrationInPoints(inches, true, false);
  return doubleLineMarks();
}

/** The overlay of the quality dialog: the non-cuttable border of the page, without the marks. */
export function pageOverlaySvg(widthPt: number, heightPt: number): string {
  const inner = calibrationInPoints(
    { width: widthPt / POINTS_PER_INCH, height: heightPt / POINTS_PER_INCH },
    false,
    true,
  );
  return `<svg ${SVG_NS} width="${text(widthPt)}" height="${text(heightPt)}" viewBox="0 0 ${text(widthPt)} ${text(heightPt)}">${inner}</svg>`;
}

/** The design part: the layers' SVG (a whole document keeps only its inside) clipped to the page. */
export function sheetDesignPart(body: string, widthPt: number, heightPt: number): string {
  const w = text(widthPt);
  const h = text(heightPt);
  return (
    `<svg ${SVG_NS} ${XLINK_NS} width="${w}" height="${h}">` +
    `<defs><clipPath id="printClipPath"><rect x="0.0" y="0.0" width="${w}" height="${h}"/></clipPath></defs>` +
    `<g clip-path="url(#printClipPath)">${svgDocumentInner(body)}</g></svg>`
  );
}

/** The sheet document: the stroke style, the design part, the origin anchor path and the marks. */
export function sheetDocument(widthPt: number, heightPt: number, design: string, marks: string): string {
  const w = text(widthPt);
  const h = text(heightPt);
  return (
    `<svg version="1.1" ${SVG_NS} ${XLINK_NS} x="0px" y="0px" ` +
    `viewBox="0 0 ${w} ${h}" style="enable-background:new 0 0 ${w} ${h};" xml:space="preserve">` +
    `<style type="text/css">.st0{fill:none;stroke:#000000;stroke-miterlimit:10;}</style>` +
    design +
    `<path fill="none" stroke="#000000" stroke-miterlimit="10" d="M-12.7-12.5"/>` +
    marks +
    `</svg>`
  );
}

/** A PDF page of W × H points without margins, the sheet's picture fitted inside it and centred. */
export async function sheetPdf(png: Uint8Array, widthPt: number, heightPt: number): Promise<Uint8Array> {
  const { PDFDocument } = await loadPdfLib();
  const doc = await PDFDocument.create();
  const image = await doc.embedPng(png);
  const fit = Math.min(widthPt / image.width, heightPt / image.height);
  const w = image.width * fit;
  const h = image.height * fit;
  doc
    .addPage([widthPt, heightPt])
    .drawImage(image, { x: (widthPt - w) / 2, y: (heightPt - h) / 2, width: w, height: h });
  return doc.save();
}

/** A PDF page of W × H points drawing the sheet's shapes as vectors: what prints when its picture failed. */
export async function sheetVectorPdf(svg: string, widthPt: number, heightPt: number): Promise<Uint8Array> {
  return hotPrintVectorPdf(widthPt, heightPt, await pageVectorShapes(svg));
}

/** The catalogue's A4 material in inches (8.27 × 11.69), which rounds A4's own 210 × 297 mm. */
const A4_MATERIAL_INCHES = { width: 8.27, height: 11.69 } as const;

/**
 * The sheet's page size in points: the board's page size in inches, else A4. An A4
 * material prints on A4 itself, the page its cut job is made for, so the printed sheet
 * and the cut page are one size.
 */
export function sheetPageSize(board: SheetBoard): { width: number; height: number } {
  const m = board.materialSize;
  if (!m || !(m.width > 0) || !(m.height > 0)) return { ...A4_SHEET_POINTS };
  const isA4 =
    Math.abs(m.width - A4_MATERIAL_INCHES.width) < 0.005 && Math.abs(m.height - A4_MATERIAL_INCHES.height) < 0.005;
  return isA4 ? { ...A4_SHEET_POINTS } : { width: m.width * POINTS_PER_INCH, height: m.height * POINTS_PER_INCH };
}

/**
 * Builds the print-then-cut sheet of the output board: the design on white, moved and
 * scaled so the printable area fills the page, clipped to it, with the registration
 * marks; rasterised at 300 dpi and handed to the platform's print layout as a
 * one-page PDF (the vector page when the picture failed). The print job runs on:
 * the second element settles with whether it printed.
 */
export async function printPrintThenCutSheet(
  board: SheetBoard,
  ports: PrintThenCutPorts,
  flags: SheetMarkFlags = {},
): Promise<[PrintPdfResult, Promise<SheetPrintAnswer>]> {
  const area = board.cutpad?.materialAreaBounds ?? null;
  const design = sheetDesignOf(board);
  if (!area || !design || area.width <= 0 || area.height <= 0)
    throw new Error('the output board has no sheet to print');
  const { width: W, height: H } = sheetPageSize(board);

  // The design on a white sheet of the area: the white rectangle comes first.
  const copy = new FolderLayer();
  copy.addChild(ShapeLayer.whiteRectangle(area));
  copy.addChild(design.copy());
  copy.transform(Matrix4.translation(-area.left, -area.top));
  copy.transform(Matrix4.scaling(W / area.width, H / area.height));
  const body = await ports.svgOf(copy);

  const inches = { width: W / POINTS_PER_INCH, height: H / POINTS_PER_INCH };
  const svgText = sheetDocument(W, H, sheetDesignPart(body, W, H), sheetMarks(flags, inches));
  const pngBytes = await ports.rasterize(svgText, SHEET_RASTER_SCALE);
  const pdf = pngBytes ? sheetPdf(pngBytes, W, H) : sheetVectorPdf(svgText, W, H);
  const printed = pdf.then((bytes) => ports.print(SHEET_JOB_NAME, bytes));
  return [{ pngBytes, svgText, pageSize: { width: W, height: H } }, printed];
}

/** The sheet's page size and its SVG, with the overlay the quality dialog lays over it. */
export interface PrintQualityPreviewData {
  readonly pngBytes: Uint8Array | null;
  readonly svgText: string;
  readonly pageSize: { width: number; height: number };
  readonly overlaySvg: string;
}

export interface PrintSheetActionPorts extends PrintThenCutPorts {
  /** The hub's current output board; none when no output page is open. */
  board(): SheetBoard | null;
  /** Whether the user asked not to see the quality dialog again. */
  qualityDialogDismissed(): boolean;
  /** Shows the quality dialog until it closes; answers whether "REMIND_AGAIN" was ticked. */
  showQualityDialog(preview: PrintQualityPreviewData): Promise<boolean>;
  /** Says that the design runs past the marks or the cut area; completes when the user closed the message. */
  warnOutsideArea(): Promise<void>;
  /** Stores the dialog's "REMIND_AGAIN" choice. */
  storeQualityDialogDismissed(value: boolean): void;
  log(message: string): void;
}

/**
 * The print action of the print-then-cut card: a design past the marks or the cut
 * area is not printed, the user is told why; otherwise it prints the sheet and, once
 * the print service reports it printed (or the user confirms a saved sheet is on
 * paper), shows the quality dialog (until the user ticked "do not remind again") and,
 * with marking, calls `onPrinted`. A job that failed or was cancelled shows no dialog
 * and leaves the step open; "PRINTED" still confirms it by hand.
 */
export async function runPrintSheetAction(
  ports: PrintSheetActionPorts,
  flags: SheetMarkFlags,
  marking: boolean,
  onPrinted: () => void,
): Promise<void> {
  const board = ports.board();
  if (!board) throw new Error('no output board to print');
  if (designOutsideSheet(board)) {
    ports.log('design outside the cuttable area: not printed');
    await ports.warnOutsideArea();
    return;
  }
  const [result, printing] = await printPrintThenCutSheet(board, ports, flags);
  let answer: SheetPrintAnswer;
  try {
    answer = await printing;
  } catch (error) {
    ports.log(`print job failed: ${String(error)}`);
    answer = false;
  }
  const printed = typeof answer === 'function' ? await answer() : answer;
  if (!printed) return;
  if (!ports.qualityDialogDismissed()) {
    const overlaySvg =
      flags.isDoubleLine === true && flags.useDynamicCalibrationSvg === true
        ? pageOverlaySvg(result.pageSize.width, result.pageSize.height)
        : '';
    const remindNoMore = await ports.showQualityDialog({ ...result, overlaySvg });
    ports.storeQualityDialogDismissed(remindNoMore);
  }
  if (marking) onPrinted();
}
