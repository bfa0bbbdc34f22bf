import { PDFDocument } from 'pdf-lib';
import { NumberText } from '@ombrix/number_text';
import { Matrix4 } from '../../../core/graphic/common/matrix4';
import { Rect } from '../../../core/graphic/common/rect';
import type { Size } from '../../../core/graphic/common/offset';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { ShapeLayer } from '../../../core/graphic/layer/shape_layer';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { extractSvgBody, POINTS_PER_INCH, printMarkSvgFragment } from '../../canvas/page_hot_print/hot_print_document';

/** A print-then-cut sheet: its 300 dpi PNG, its SVG text and its page size in points. */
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
  readonly cutpad: { materialAreaBounds: Rect | null } | null;
  readonly materialSize: Size | null;
}

export interface PrintThenCutPorts {
  /** The SVG export of a layer (the output's SVG writer). */
  svgOf(layer: LayerData): Promise<string>;
  /** The SVG document as PNG bytes of the pixel size, drawn at the scale; none when it cannot be drawn. */
  rasterize(svg: string, widthPx: number, heightPx: number, scale: number): Promise<Uint8Array | null>;
  /** The platform's print layout of a PDF; whether it printed. */
  print(name: string, pdf: Uint8Array): Promise<boolean>;
}

const text = (v: number) => NumberText.ofDouble(v);

/** A PDF page of W × H points without margins, the sheet's picture filling it. */
export async function sheetPdf(png: Uint8Array, widthPt: number, heightPt: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const image = await doc.embedPng(png);
  doc.addPage([widthPt, heightPt]).drawImage(image, { x: 0, y: 0, width: widthPt, height: heightPt });
  return doc.save();
}

/**
 * Builds the print-then-cut sheet of the output board: the design on white, moved and
 * scaled onto the page, clipped to it, with the registration marks; rasterised at
 * 300 dpi and handed to the platform's print layout as a PDF of the page's size.
 * `printFlag` chooses the marks: calibration marks when set and `calibration` is on,
 * double-line marks when given, single-line marks when absent.
 */
export async function printPrintThenCutSheet(
  board: SheetBoard,
  ports: PrintThenCutPorts,
  printFlag?: boolean,
  calibration = false,
): Promise<[PrintPdfResult, Promise<boolean>]> {
  const area = board.cutpad?.materialAreaBounds ?? null;
  const layers = board.layerProvider.layers;
  const design = layers[layers.length - 1];
  if (!area || !design || area.width <= 0 || area.height <= 0) throw new Error('the output board has no sheet to print');
  const material = board.materialSize;
  const W = material ? material.width * POINTS_PER_INCH : A4_SHEET_POINTS.width;
  const H = material ? material.height * POINTS_PER_INCH : A4_SHEET_POINTS.height;

  // The design on a white sheet of the area: the white rectangle comes first.
  const copy = new FolderLayer();
  copy.addChild(ShapeLayer.whiteRectangle(area));
  copy.addChild(design.copy());
  copy.transform(Matrix4.translation(-area.left, -area.top));
  copy.transform(Matrix4.scaling(W / area.width, H / area.height));
  const wrapped = extractSvgBody(await ports.svgOf(copy), Rect.fromLTWH(0, 0, W, H));

  const sizeInches = material ?? { width: W / POINTS_PER_INCH, height: H / POINTS_PER_INCH };
  const marks = printFlag === true && calibration ? printMarkSvgFragment(sizeInches, true, true, true) : printFlag !== undefined ? printMarkSvgFragment(sizeInches, true, false, true) : printMarkSvgFragment(sizeInches, false, false, false);

  const svgText =
    `<svg version="1.1" xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" x="0px" y="0px" ` +
    `viewBox="0 0 ${text(W)} ${text(H)}" style="enable-background:new 0 0 ${text(W)} ${text(H)};" xml:space="preserve">` +
    `<style type="text/css">.st0{fill:none;stroke:#000000;stroke-miterlimit:10;}</style>` +
    wrapped +
    `<path fill="none" stroke="#000000" stroke-miterlimit="10" d="M-12.7-12.5"/>` +
    marks +
    `</svg>`;
  // Every point of the page gets its pixels: the sizes are rounded up.
  const pngBytes = await ports.rasterize(svgText, Math.ceil(W * SHEET_RASTER_SCALE - 1e-9), Math.ceil(H * SHEET_RASTER_SCALE - 1e-9), SHEET_RASTER_SCALE);
  const printed = pngBytes ? sheetPdf(pngBytes, W, H).then((pdf) => ports.print('print_then_cut', pdf)) : Promise.resolve(false);
  return [{ pngBytes, svgText, pageSize: { width: W, height: H } }, printed];
}
