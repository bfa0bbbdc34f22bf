import type { PDFDocument, PDFPage } from 'pdf-lib';

/**
 * The PDF library loads when a PDF is first made: its evaluation (font metrics and
 * compression tables) is heavy, and no page needs it to show.
 */
export const loadPdfLib = (): Promise<typeof import('pdf-lib')> => import('pdf-lib');

/** Pixels per point of the printed image: 300 pixels per inch. */
export const PRINT_SCALE = 300 / 72;
/** The largest raster drawn in one piece, and the longest side a browser canvas takes. */
export const MAX_TILE_PIXELS = 64 * 1024 * 1024;
export const MAX_TILE_SIDE = 16384;

/** One piece of the page's raster: where it sits on the page (points) and its PNG. */
export interface RasterTile {
  /** Left and top of the tile on the page, in points. */
  x: number;
  y: number;
  width: number;
  height: number;
  png: Uint8Array;
}

/** The raster size of a page of W × H points at the print scale: ceil of each side. */
export function rasterSize(widthPt: number, heightPt: number, scale = PRINT_SCALE): { width: number; height: number } {
  return { width: Math.ceil(widthPt * scale), height: Math.ceil(heightPt * scale) };
}

/**
 * The tiles a page's raster is drawn in: one when it fits the bounds, else horizontal
 * bands as tall as the bounds allow, each a whole number of pixels, covering the page.
 */
export function rasterTiles(widthPx: number, heightPx: number): { top: number; height: number }[] {
  if (!(widthPx > 0) || !(heightPx > 0) || widthPx > MAX_TILE_SIDE) return [];
  const rowsPerTile = Math.max(1, Math.min(MAX_TILE_SIDE, Math.floor(MAX_TILE_PIXELS / widthPx)));
  const tiles: { top: number; height: number }[] = [];
  for (let top = 0; top < heightPx; top += rowsPerTile)
    tiles.push({ top, height: Math.min(rowsPerTile, heightPx - top) });
  return tiles;
}

/** A one-page PDF of W × H points, saved once `draw` has put its content on the page. */
async function onePagePdf(
  widthPt: number,
  heightPt: number,
  draw: (doc: PDFDocument, page: PDFPage) => void | Promise<void>,
): Promise<Uint8Array> {
  const { PDFDocument } = await loadPdfLib();
  const doc = await PDFDocument.create();
  const page = doc.addPage([widthPt, heightPt]);
  await draw(doc, page);
  return doc.save();
}

/** A one-page PDF of W × H points whose content is the raster tiles, each in its place. */
export async function hotPrintPdf(
  widthPt: number,
  heightPt: number,
  tiles: readonly RasterTile[],
): Promise<Uint8Array> {
  return onePagePdf(widthPt, heightPt, async (doc, page) => {
    for (const tile of tiles) {
      const image = await doc.embedPng(tile.png);
      // PDF pages count from the bottom edge.
      page.drawImage(image, { x: tile.x, y: heightPt - tile.y - tile.height, width: tile.width, height: tile.height });
    }
  });
}

/** Beyond this many pixels in all, a page is printed as vector shapes instead of a raster. */
export const MAX_RASTER_TOTAL = 1024 * 1024 * 1024;

/** A channel colour (0–255 each) and its opacity. */
export interface VectorPaint {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  readonly alpha: number;
}

/** One drawn shape of a vector page: its outline in page points (SVG path data) and its paints. */
export interface VectorShape {
  readonly path: string;
  readonly fill: VectorPaint | null;
  readonly stroke: VectorPaint | null;
  readonly strokeWidth: number;
}

/**
 * A one-page PDF of W × H points drawing the shapes as vectors: what a page too large
 * for a raster, or one whose raster failed, prints instead, so nothing of it is lost.
 */
export async function hotPrintVectorPdf(
  widthPt: number,
  heightPt: number,
  shapes: readonly VectorShape[],
): Promise<Uint8Array> {
  const { rgb } = await loadPdfLib();
  const pdfColor = (p: VectorPaint) => rgb(p.red / 255, p.green / 255, p.blue / 255);
  return onePagePdf(widthPt, heightPt, (_doc, page) => {
    for (const s of shapes) {
      if (s.path === '' || (!s.fill && !s.stroke)) continue;
      // The path is in page coordinates from the top-left, as the SVG was.
      page.drawSvgPath(s.path, {
        x: 0,
        y: heightPt,
        color: s.fill ? pdfColor(s.fill) : undefined,
        opacity: s.fill ? s.fill.alpha / 255 : undefined,
        borderColor: s.stroke ? pdfColor(s.stroke) : undefined,
        borderOpacity: s.stroke ? s.stroke.alpha / 255 : undefined,
        borderWidth: s.stroke ? s.strokeWidth : 0,
      });
    }
  });
}
