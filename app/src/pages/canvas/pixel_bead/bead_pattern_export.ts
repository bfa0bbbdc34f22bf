import { imageFromRgba } from '../../../core/graphic/common/graphic_image_codec';
import { maskPhoneNumber } from '../../../core/user/user_info';
import { UserInfoManager } from '../../../core/user/user_info_manager';
import { RecordingStartPixel } from '../../../foundation/recording/recording_catalogue_materials';
import { loadAssetBytes } from '../../../platform/asset_loader';
import { renderSheetOnWorker } from './bead_sheet_client';
import { drawSheetHeaderBand, gridLabelMasks, textMasks, type SizedImage } from './bead_sheet_drawings';
import { defaultGalleryPorts, savePixelBeadsImageToGallery } from '../../../core/printing/gallery_save';
import { logError } from '../../../foundation/logger/log';
import { dismissToast, showBusyIndicator, showErrorToast } from '../../../widgets/loading/toast_center';
import { t } from '../../../localization/translate';
import {
  estimateSheetPixels,
  isEmptyCard,
  legendCounts,
  legendLabelTexts,
  rulerLabelTexts,
  sheetWidth,
  type BeadRenderJob,
  type ColorCard,
  type MaskMap,
} from './bead_sheet_renderer';
export { layoutHeaderChips, type ChipRect } from './bead_sheet_layout';

const TAG = 'BeadPatternExport';
/** Sheets of up to this many pixels are rendered in full colour; larger ones with a palette. */
export const kFullColourPixelLimit = 65_000_000;

/** The sheet's scale factor by its row count. */
export function beadScaleFor(rows: number): number {
  if (rows <= 49) return 1;
  if (rows <= 104) return 2;
  if (rows <= 156) return 3;
  if (rows <= 200) return 4;
  return 5;
}

export type SheetRenderer = 'fullColour' | 'palette';

export function chooseSheetRenderer(estimatedPixels: number): SheetRenderer {
  return estimatedPixels <= kFullColourPixelLimit ? 'fullColour' : 'palette';
}

/** The three chip texts of the header: author, size, totals. */
export function headerChipTexts(
  author: string,
  columns: number,
  rows: number,
  colourCount: number,
  beadCount: number,
  translate: (key: string) => string,
): [string, string, string] {
  return [
    `${translate('PELER_BEAD_PATTERN_AUTHOR')}:${author}`,
    `${translate('PELER_BEAD_PATTERN_SIZE')}:${columns}*${rows}`,
    `${translate('PELER_BEAD_PATTERN_TOTAL')}:${colourCount}${translate('PELER_BEAD_PATTERN_TOTAL_COLOR')}/${beadCount}${translate('PELER_BEAD_PATTERN_TOTAL_BEANS')}`,
  ];
}

/** What the export uses of the app; tests hand in their own. */
export interface BeadExportPorts {
  showLoading(): void;
  hideLoading(): void;
  translate(key: string): string;
  /** The signed-in user's name followed by the surname. */
  author(): string;
  drawHeader(chipTexts: readonly string[], s: number, width: number): Promise<{ bytes: Uint8Array; height: number }>;
  textMasks(texts: ReadonlySet<string>): Promise<MaskMap>;
  gridLabelMasks(pixels: readonly (readonly ColorCard[])[]): Promise<MaskMap>;
  render(renderer: SheetRenderer, job: BeadRenderJob): Promise<Uint8Array>;
  saveToGallery(png: Uint8Array): Promise<void>;
  recordStartPixel(): void;
  /** Tells the user the export failed. */
  showFailure(text: string): void;
}

/** The render job of a sheet, keys in their fixed order. */
export function beadRenderJob(
  pixels: ColorCard[][],
  rows: number,
  cols: number,
  top: { bytes: Uint8Array; height: number },
  grid: MaskMap,
  ruler: MaskMap,
  legend: MaskMap,
): BeadRenderJob {
  return {
    pixels,
    rows,
    cols,
    topWatermarkBytes: top.bytes,
    topWatermarkHeight: top.height,
    bottomWatermarkBytes: new Uint8Array(0),
    bottomWatermarkHeight: 0,
    gridLabelMaskBytes: grid,
    rulerLabelMaskBytes: ruler,
    legendTextMaskBytes: legend,
  };
}

/**
 * Exports a bead design as one PNG sheet: the header band and the label images are
 * made here, the sheet on a background worker (full colour up to 65,000,000 pixels,
 * else the palette renderer without ruler and legend labels), then saved.
 */
export async function exportBeadPatternImage(
  colourCount: number,
  columns: number,
  pixels: ColorCard[][],
  rows: number,
  ports: BeadExportPorts,
): Promise<void> {
  ports.showLoading();
  try {
    const s = beadScaleFor(rows);
    const width = sheetWidth(columns);
    // Only cells holding a bead count, not the empty cells of the grid.
    const beadCount = pixels.reduce((n, row) => n + row.filter((card) => !isEmptyCard(card)).length, 0);
    const texts = headerChipTexts(ports.author(), columns, rows, colourCount, beadCount, (k) => ports.translate(k));
    const top = await ports.drawHeader(texts, s, width);
    const grid = await ports.gridLabelMasks(pixels);
    const counts = legendCounts(pixels);
    const estimate = estimateSheetPixels(0, columns, rows, top.height, counts.size);
    const renderer = chooseSheetRenderer(estimate);
    let ruler: MaskMap = {};
    let legend: MaskMap = {};
    if (renderer === 'fullColour') {
      ruler = await ports.textMasks(rulerLabelTexts(rows, columns));
      legend = await ports.textMasks(legendLabelTexts(counts));
    } else {
      console.debug(`高清 RGBA 导出已回退：${estimate} 像素超过 ${kFullColourPixelLimit} 像素上限`);
    }
    const png = await ports.render(renderer, beadRenderJob(pixels, rows, columns, top, grid, ruler, legend));
    await ports.saveToGallery(png);
    ports.hideLoading();
    ports.recordStartPixel();
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    console.debug(`Export PNG error: ${String(error)}\n${e.stack ?? ''}`);
    ports.hideLoading();
    // A failure must not pass for a finished export: the user is told.
    ports.showFailure(ports.translate('SAVE_FAILED'));
  }
}

/** Draws an SVG asset into a picture of the given size (the browser rasterises it); none when it does not load. */
export async function svgAssetPicture(path: string, width: number, height: number): Promise<SizedImage | null> {
  try {
    const bytes = await loadAssetBytes(path);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/svg+xml' }));
    try {
      const img = new Image();
      img.src = url;
      await img.decode();
      const w = Math.max(1, Math.round(width));
      const h = Math.max(1, Math.round(height));
      const canvas = new OffscreenCanvas(w, h);
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.drawImage(img, 0, 0, w, h);
      const data = context.getImageData(0, 0, w, h).data;
      return imageFromRgba(new Uint8Array(data.buffer, data.byteOffset, data.byteLength), w, h);
    } finally {
      URL.revokeObjectURL(url);
    }
  } catch (error) {
    logError(TAG, `picture ${path}: ${String(error)}`);
    return null;
  }
}

/** The icons of the header chips: author, size, totals. */
export const kHeaderChipIcons = [
  'assets/svgs/pixel_recognition/pixel_auther.svg',
  'assets/svgs/pixel_recognition/pixel_row_count.svg',
  'assets/svgs/pixel_recognition/pixel_all_count.svg',
] as const;
export const kSheetLogo = 'assets/svgs/login/login_logo_dark.svg';

/** The header's logo (it keeps its own shape inside its 180 × 38 box) and chip icons, drawn at scale s. */
export async function headerPictures(s: number): Promise<{ logo: SizedImage | null; icons: (SizedImage | null)[] }> {
  const logo = await svgAssetPicture(kSheetLogo, 38 * s, 38 * s);
  const icons = await Promise.all(kHeaderChipIcons.map((path) => svgAssetPicture(path, 20 * s, 20 * s)));
  return { logo, icons };
}

/**
 * The signed-in user's first name followed by the surname; empty without a user.
 * Never the account's login name, which for a phone account is its whole number; a
 * name that is itself a phone number (the account's own, or a long run of digits) is
 * printed masked, as the sign-in pages show a number.
 */
export function sheetAuthor(user = UserInfoManager.instance.currentUserInfo()): string {
  const author = `${user?.name ?? ''}${user?.surname ?? ''}`;
  if (/^\d{11,}$/.test(author)) return maskPhoneNumber(author);
  const numbers = [user?.phone, user?.phoneNumber].filter((n): n is string => (n?.length ?? 0) > 10);
  return numbers.reduce((text, n) => text.split(n).join(maskPhoneNumber(n)), author);
}

/** The export's ports over the app: the busy mask, the texts, the engine's drawings, the sheet worker and the album. */
export function appBeadExportPorts(): BeadExportPorts {
  return {
    showLoading: () => showBusyIndicator('', { mask: 'black' }),
    hideLoading: () => dismissToast(),
    translate: t,
    author: () => sheetAuthor(),
    drawHeader: async (chipTexts, s, width) => drawSheetHeaderBand(chipTexts, s, width, await headerPictures(s)),
    textMasks: async (texts) => textMasks(texts),
    gridLabelMasks: async (pixels) => gridLabelMasks(pixels),
    render: (renderer, job) => renderSheetOnWorker(renderer, job),
    saveToGallery: (png) => savePixelBeadsImageToGallery(png, defaultGalleryPorts),
    recordStartPixel: () => void new RecordingStartPixel('11047').record(),
    showFailure: (text) => showErrorToast(text),
  };
}
