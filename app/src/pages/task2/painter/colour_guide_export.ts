import { NumberText } from '@ombrix/number_text';
import { bytesToBase64 } from '@ombrix/platform';
import type { ColorItem } from '../../../foundation/cache_data/color_item';
import { logDebug, logError } from '../../../foundation/logger/log';
import { LocaleManager } from '../../../localization/locale_manager';
import {
  circlePercentText,
  colorNumber,
  isPercentDark,
  rgbOf,
  rgbText,
} from '../../shared/color_tips/color_tips_utils';

const TAG = 'PDFManager';

/** Rows of the first table page, and of every page after it. */
export const FIRST_TABLE_ROWS = 8;
export const TABLE_ROWS_PER_PAGE = 9;

/**
 * The colour positions on each table page: all colours on the first when fewer than
 * 9, else the first 8, then 9 a page. The guide adds the rendering and the outline
 * page in front, so 8, 9, 17 and 18 colours make 3, 4, 4 and 5 pages.
 */
export function colourGuideTablePages(count: number): number[][] {
  const pages: number[][] = [];
  const first = count < TABLE_ROWS_PER_PAGE ? count : FIRST_TABLE_ROWS;
  pages.push(Array.from({ length: first }, (_, i) => i));
  for (let at = first; at < count; at += TABLE_ROWS_PER_PAGE)
    pages.push(Array.from({ length: Math.min(TABLE_ROWS_PER_PAGE, count - at) }, (_, i) => at + i));
  return pages;
}

/**
 * The view box of the paint-by-numbers SVG for bounds (left, top, right, bottom):
 * "0 0 " + W + two spaces + H, with W = (right + left) / 2 + (right - left) and H
 * likewise, written as reals ("0 0 160.0  85.0" for 10, 10, 110, 60).
 */
export function paintByNumbersViewBox(left: number, top: number, right: number, bottom: number): string {
  const w = (right + left) / 2 + (right - left);
  const h = (bottom + top) / 2 + (bottom - top);
  return `0 0 ${NumberText.ofDouble(w)}  ${NumberText.ofDouble(h)}`;
}

/** The SVG document of the paint-by-numbers drawing; the empty text when there are no layers. */
export function paintByNumbersSvg(
  layerText: string,
  bounds: { left: number; top: number; right: number; bottom: number } | null,
): string {
  if (layerText === '' || !bounds) return '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" x="0px" y="0px" viewBox="${paintByNumbersViewBox(bounds.left, bounds.top, bounds.right, bounds.bottom)}">` +
    layerText +
    '</svg>'
  );
}

const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);
const css = (argb: number) =>
  `#${rgbOf(argb)
    .map((v) => v.toString(16).padStart(2, '0'))
    .join('')}`;
const base64Of = (text: string) => bytesToBase64(new TextEncoder().encode(text));

const PAGE_W = 800;
const PAGE_H = 1130;

function page(content: string, white = true): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${PAGE_W}" height="${PAGE_H}" viewBox="0 0 ${PAGE_W} ${PAGE_H}">${white ? `<rect width="${PAGE_W}" height="${PAGE_H}" fill="#ffffff"/>` : ''}${content}</svg>`;
}

/** One table row: the numbered colour tile with its RGB text, then the recipe. */
function tableRow(
  item: ColorItem,
  position: number,
  y: number,
  fiveColour: boolean,
  translate: (key: string) => string,
  last: boolean,
): string {
  const x = 52;
  const [r, g, b] = rgbOf(item.color);
  const parts: string[] = [];
  // The rows make one table: side borders on every row, a top border between rows, and the
  // bottom border with rounded corners under the last colour of the whole list.
  const top = position > 0 ? `M32 ${y}H768` : '';
  const sides = last
    ? `M32 ${y}V${y + 94}A6 6 0 0 0 38 ${y + 100}H762A6 6 0 0 0 768 ${y + 94}V${y}`
    : `M32 ${y}V${y + 100}M768 ${y}V${y + 100}`;
  parts.push(`<path d="${top}${sides}" fill="none" stroke="#E5E6EB"/>`);
  parts.push(
    `<rect x="${x}" y="${y + 14}" width="140" height="54" rx="4" fill="${css(item.color)}" stroke="${(item.color & 0xffffff) === 0xffffff ? '#E5E6EB' : 'none'}" stroke-width="0.5"/>`,
  );
  parts.push(`<circle cx="${x + 70}" cy="${y + 41}" r="15" fill="#ffffff" fill-opacity="0.5"/>`);
  parts.push(
    `<text x="${x + 70}" y="${y + 46}" font-size="14" font-weight="500" text-anchor="middle">${colorNumber(item, position)}</text>`,
  );
  parts.push(`<text x="${x}" y="${y + 88}" font-size="12">${rgbText(r / 255, g / 255, b / 255)}</text>`);
  let cx = x + 190 + 30;
  if (fiveColour) {
    item.subColors.forEach((sub, i) => {
      parts.push(`<circle cx="${cx}" cy="${y + 34}" r="20" fill="${css(sub.subColor)}"/>`);
      parts.push(
        `<text x="${cx}" y="${y + 38}" font-size="11" text-anchor="middle" fill="${isPercentDark(sub.subColor) ? '#131A20' : '#ffffff'}">${circlePercentText(sub.percent)}</text>`,
      );
      parts.push(
        `<text x="${cx}" y="${y + 72}" font-size="12" text-anchor="middle">${escapeXml(translate(sub.name))}</text>`,
      );
      if (i < item.subColors.length - 1)
        parts.push(`<text x="${cx + 45}" y="${y + 38}" font-size="14" text-anchor="middle">+</text>`);
      cx += 109.2;
    });
  } else {
    const sub = item.subColors[0];
    if (!sub) throw new Error(`colour ${position + 1} has no pigment`);
    parts.push(`<circle cx="${cx}" cy="${y + 34}" r="19" fill="${css(sub.subColor)}"/>`);
    parts.push(`<text x="${cx + 29}" y="${y + 39}" font-size="14">${escapeXml(sub.name)}</text>`);
  }
  return parts.join('');
}

/** An SVG document as an image address for a page. */
export const svgImageHref = (svg: string) => `data:image/svg+xml;base64,${base64Of(svg)}`;
/** PNG bytes as an image address for a page; none gives an empty picture. */
export const pngImageHref = (png: Uint8Array | null) =>
  png ? `data:image/png;base64,${bytesToBase64(png)}` : svgImageHref('<svg xmlns="http://www.w3.org/2000/svg"/>');

/**
 * The pages of the colour guide as SVG documents 800 wide: the rendering (the picture at
 * `renderingHref`, by default the SVG text itself), the outline (the picture at
 * `outlineHref`), then the colour table. A 48-colour colour without a
 * pigment fails the build.
 */
export function colourGuidePageSvgs(
  items: readonly ColorItem[],
  svgText: string,
  fiveColour: boolean,
  outlineHref: string,
  translate: (key: string) => string = (k) => LocaleManager.translate(k),
  renderingHref: string = svgImageHref(svgText),
): string[] {
  const title = escapeXml(translate('OIL_COLOR_GUIDE'));
  const pages: string[] = [];
  pages.push(
    page(
      `<text x="32" y="52" font-size="16" font-weight="600">${title}</text>` +
        `<image x="52" y="87" width="696" height="960" preserveAspectRatio="xMidYMid meet" href="${renderingHref}"/>` +
        `<text x="32" y="1085" font-size="14">${escapeXml(translate(fiveColour ? '5COLOR_RENDERINGS' : '48COLOR_RENDERINGS'))}</text>`,
    ),
  );
  pages.push(
    page(
      `<text x="32" y="52" font-size="16" font-weight="600">${title}</text>` +
        `<image x="0" y="87" width="800" height="800" preserveAspectRatio="xMidYMid meet" href="${outlineHref}"/>` +
        `<text x="32" y="1085" font-size="14">${escapeXml(translate('PDF_OUTLINE'))}</text>`,
      false,
    ),
  );
  colourGuideTablePages(items.length).forEach((positions, pageIndex) => {
    let y = 30;
    const parts: string[] = [];
    if (pageIndex === 0) {
      parts.push(
        `<rect x="32" y="30" width="736" height="36" rx="6" fill="#F2F3F5"/><text x="52" y="54" font-size="16">${escapeXml(translate('COLOR_GUIDE'))}</text>`,
      );
      parts.push(
        `<text x="52" y="96" font-size="14">${escapeXml(translate('OIL_COLOR'))}</text><text x="242" y="96" font-size="14">${escapeXml(translate('PIGMENT_SUGG'))}</text>`,
      );
      y = 110;
    }
    for (const p of positions) {
      parts.push(tableRow(items[p]!, p, y, fiveColour, translate, p === items.length - 1));
      y += 100;
    }
    pages.push(page(parts.join('')));
  });
  return pages;
}

/** What the exports use of the app; tests hand in their own. */
export interface ColourGuideExportPorts {
  /** The page images of the guide (PNG); may throw. */
  pageImages(items: readonly ColorItem[], svgText: string, fiveColour: boolean): Promise<Uint8Array[]>;
  makePdf(pages: Uint8Array[]): Promise<Uint8Array>;
  /** Keeps the PDF under a new name; the saved path. */
  savePdf(name: string, pdf: Uint8Array): Promise<string>;
  share(path: string): Promise<void>;
  print(pdf: Uint8Array): Promise<boolean>;
  /** The paint-by-numbers drawing (SVG text, PNG bytes or none) of the export's layers. */
  paintByNumbers(): Promise<{ svg: string; png: Uint8Array | null }>;
  savePaintByNumbers(svg: string, png: Uint8Array | null): Promise<void>;
  recordDownload(): void;
  showLoading(): void;
  hideLoading(): void;
  now(): number;
}

/** One export at a time, across the PDF download, the print and the SVG download. */
let isExporting = false;

export const colourGuideExportBusy = () => isExporting;

/** The colour guide's exports: a PDF to share, a printout, or the numbered SVG and PNG. */
export class ColourGuideExport {
  constructor(private readonly ports: ColourGuideExportPorts) {}

  /** The page images; any failure is logged and gives none (nothing is exported). */
  async pageImages(items: readonly ColorItem[], svgText: string, fiveColour: boolean): Promise<Uint8Array[]> {
    try {
      return (await this.ports.pageImages(items, svgText, fiveColour)).filter((p) => p.length > 0);
    } catch (error) {
      logError(TAG, '数据转换出错: ' + String(error));
      return [];
    }
  }

  /**
   * Builds the PDF and hands it to the share sheet. The download is recorded only when
   * a PDF was made; the busy flag and the indicator are cleared whatever happens.
   */
  async downloadPdf(
    items: readonly ColorItem[],
    svgText: string,
    fiveColour: boolean,
    named: { hasShowLoading?: boolean } = {},
  ): Promise<void> {
    if (isExporting) return;
    isExporting = true;
    const p = this.ports;
    if (!named.hasShowLoading) p.showLoading();
    try {
      const pages = await this.pageImages(items, svgText, fiveColour);
      if (pages.length === 0) return;
      let path: string;
      try {
        const pdf = await p.makePdf(pages);
        logDebug(TAG, `开始写入: ${pdf.length}`);
        path = await p.savePdf(`Ombrix_PixelBeads_${p.now()}.pdf`, pdf);
      } catch (error) {
        logError(TAG, '保存到本地出错: ' + String(error));
        return;
      }
      p.recordDownload();
      await p.share(path).catch((error: unknown) => logError(TAG, `share: ${String(error)}`));
    } finally {
      isExporting = false;
      p.hideLoading();
    }
  }

  /** Builds the PDF and sends it to the print service; printing records nothing. */
  async print(items: readonly ColorItem[], svgText: string, fiveColour: boolean): Promise<void> {
    if (isExporting) return;
    isExporting = true;
    const p = this.ports;
    p.showLoading();
    try {
      const pages = await this.pageImages(items, svgText, fiveColour);
      if (pages.length === 0) return;
      const pdf = await p.makePdf(pages);
      p.hideLoading();
      await p.print(pdf).catch((error: unknown) => logError(TAG, `打印系统出错: ${String(error)}`));
    } catch (error) {
      logError(TAG, `print: ${String(error)}`);
    } finally {
      isExporting = false;
      p.hideLoading();
    }
  }

  /**
   * Saves the numbered SVG and its PNG (an earlier download is kept, the new files are
   * numbered); the download is recorded once the files were handed to the store.
   */
  async saveSvgAndPng(): Promise<void> {
    if (isExporting) return;
    isExporting = true;
    const p = this.ports;
    p.showLoading();
    try {
      const { svg, png } = await p.paintByNumbers();
      await p.savePaintByNumbers(svg, png);
      p.recordDownload();
    } catch (error) {
      logError(TAG, `paint by numbers: ${String(error)}`);
    } finally {
      isExporting = false;
      p.hideLoading();
    }
  }
}

/** The export treats a job as the five-colour set whenever its recipes show percentages: any type but 1. */
export function exportsAsFiveColour(type: number | null | undefined): boolean {
  return type !== 1;
}
