import { NumberText } from '@ombrix/number_text';
import type { Rect } from '../graphic/common/rect';
import type { LayerData } from '../graphic/layer/layer_data';
import { LayerKind } from '../graphic/layer/layer_kind';

/** Points per inch of the printed page. */
export const POINTS_PER_INCH = 72;

/** A page length in points as the document writes it: the shortest text of the double, ".0" for whole numbers. */
export const pointText = (v: number): string => NumberText.ofDouble(v);

/** The root element of a hot-print document of W × H points around its content. */
export function hotPrintSvgRoot(widthPt: number, heightPt: number, content: string): string {
  const w = pointText(widthPt);
  const h = pointText(heightPt);
  return (
    `<svg version="1.1" xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" x="0px" y="0px" ` +
    `viewBox="0 0 ${w} ${h}" style="enable-background:new 0 0 ${w} ${h};" xml:space="preserve">${content}</svg>`
  );
}

/**
 * The inside of a text that is one whole SVG document (after an XML prolog or
 * comments), trimmed; any other text, trimmed, as it is, so plain elements holding a
 * nested `svg` stay intact.
 */
export function svgDocumentInner(svgText: string): string {
  const text = svgText.trim();
  const prolog = /^(?:<\?xml[^>]*\?>\s*|<!--[\s\S]*?-->\s*|<!DOCTYPE[^>]*>\s*)*/i.exec(text)?.[0] ?? '';
  const rest = text.slice(prolog.length);
  const end = rest.lastIndexOf('</svg>');
  // Only a body that is one whole document loses its wrapper; anything after the close keeps it.
  if (/^<svg[\s>]/i.test(rest) && end >= 0 && rest.slice(end + '</svg>'.length).trim() === '') {
    return rest.slice(rest.indexOf('>') + 1, end).trim();
  }
  return text;
}

/**
 * The content of an SVG document inside a nested `svg` of the rectangle's size, clipped
 * to it. Only an outer root is cut away: a text that does not start with an `<svg`
 * element (after an XML prolog or comments) is taken whole, so an `svg` nested in its
 * first layer stays intact.
 */
export function extractSvgBody(svgText: string, rect: Rect): string {
  const inner = svgDocumentInner(svgText);
  const w = pointText(rect.width);
  const h = pointText(rect.height);
  return (
    `<svg width="${w}" height="${h}">` +
    `<defs><clipPath id="printClipPath"><rect x="${pointText(rect.left)}" y="${pointText(rect.top)}" width="${w}" height="${h}"/></clipPath></defs>` +
    `<g clip-path="url(#printClipPath)">${inner}</g></svg>`
  );
}

/** Which registration marks a page carries. */
export type PrintMarkKind = 'computed' | 'secondGeneration' | 'firstGeneration';

/** The marks of a page: the calibration computed for the size on the newer layout, else the fixed bars of a generation. */
export function printMarkKind(v2Layout: boolean, computed: boolean, v2Machine: boolean): PrintMarkKind {
  if (v2Layout && computed) return 'computed';
  return v2Layout || v2Machine ? 'secondGeneration' : 'firstGeneration';
}

const bar = (x: number, y: number, w: number, h: number) =>
  `<rect x="${pointText(x)}" y="${pointText(y)}" width="${pointText(w)}" height="${pointText(h)}" fill="#000000"/>`;

/**
 * The registration-mark fragment of a print-then-cut page of `size` inches. The fixed
 * fragments sit at the page's corners: twelve bars for the second generation, two
 * groups of four for the first; the computed one is a corner square and two corner
 * angles placed from the size.
 */
export function printMarkSvgFragment(
  size: { width: number; height: number },
  v2Layout: boolean,
  computed: boolean,
  v2Machine: boolean,
): string {
  const W = size.width * POINTS_PER_INCH;
  const H = size.height * POINTS_PER_INCH;
  const kind = printMarkKind(v2Layout, computed, v2Machine);
  if (kind === 'computed') {
    const m = 0.25 * POINTS_PER_INCH;
    const s = 0.2 * POINTS_PER_INCH;
    const t = 0.03 * POINTS_PER_INCH;
    const corner = (x: number, y: number, dx: number, dy: number) =>
      bar(dx > 0 ? x : x - s, y, s, t) + bar(x, dy > 0 ? y : y - s, t, s);
    return `<g id="printMarksComputed">${bar(m, m, s, s)}${corner(W - m, m, -1, 1)}${corner(m, H - m, 1, -1)}</g>`;
  }
  if (kind === 'secondGeneration') {
    const bars: string[] = [];
    for (const [x, y] of [
      [9, 9],
      [W - 45, 9],
      [9, H - 45],
    ] as const)
      for (let i = 0; i < 4; i++) bars.push(bar(x + i * 9, y, 4, 36));
    return `<g id="printMarksSecondGeneration">${bars.join('')}</g>`;
  }
  const group = (x: number, y: number) => `<g>${[0, 1, 2, 3].map((i) => bar(x + i * 9, y, 4, 36)).join('')}</g>`;
  return `<g id="printMarksFirstGeneration">${group(9, 9)}${group(W - 45, H - 45)}</g>`;
}

/** Drops the deleted layers from a list and, in order, from every folder or group left in it. */
export function removeDeletedLayers(layers: LayerData[]): void {
  for (let i = layers.length - 1; i >= 0; i--) if (layers[i]!.isDeleted()) layers.splice(i, 1);
  for (const layer of layers) if (LayerKind.isFolderKind(layer)) removeDeletedLayers(layer.children);
}

/** The page document: the stroke style, the body, the anchor path and the marks. */
export function buildPageDocument(widthPt: number, heightPt: number, body: string, marks: string): string {
  return hotPrintSvgRoot(
    widthPt,
    heightPt,
    `<style type="text/css">.st0{fill:none;stroke:#000000;stroke-miterlimit:10;}</style>${body}<path fill="none" stroke="#000000" stroke-miterlimit="10" d="M-12.7-12.5"/>${marks}`,
  );
}

/** The hot-press document: the body only. */
export function buildHotPressDocument(widthPt: number, heightPt: number, body: string): string {
  return hotPrintSvgRoot(widthPt, heightPt, body);
}
