import { decodeGraphicImage } from '../../../core/graphic/common/graphic_image_codec';
import { PDFManager } from '../../../core/workers/pdf_manager';
import { logError } from '../../../foundation/logger/log';
import { t } from '../../../localization/translate';
import { loadAssetBytes } from '../../../platform/asset_loader';
import { headerChipTexts, headerPictures, sheetAuthor } from './bead_pattern_export';
import { kPagePixelRatio, renderPatternPagePictures } from './bead_pattern_page_drawings';
import type { SizedImage } from './bead_sheet_drawings';
import { beadLegendOrder, isEmptyCard, legendCounts, type ColorCard } from './bead_sheet_renderer';

const TAG = 'PDFManager';
const kDownloadCode = 'assets/svgs/pixel_recognition/app_download_qrcode_cn.png';

/** The bead count, the counted cards and the title of a pattern sheet. */
export function beadSheetTitleOf(
  pixels: readonly (readonly ColorCard[])[],
  translate: (key: string) => string,
): { total: number; colours: number; title: string } {
  let total = 0;
  for (const row of pixels) for (const card of row) if (!isEmptyCard(card)) total += 1;
  const colours = beadLegendOrder(legendCounts(pixels)).length;
  return {
    total,
    colours,
    title: `${colours}${translate('PELER_BEAD_PATTERN_TOTAL_COLOR')}/${total}${translate('PELER_BEAD_PATTERN_TOTAL_BEANS')}`,
  };
}

/** The page images of a bead pattern sheet (off-screen page views); none on any error. */
export async function renderBeadPatternPages(
  columns: number,
  pixels: ColorCard[][],
  rows: number,
): Promise<Uint8Array[]> {
  try {
    const { total, colours } = beadSheetTitleOf(pixels, t);
    // Pages are drawn at three times their size: the pictures are drawn at that scale.
    const { logo, icons } = await headerPictures(kPagePixelRatio);
    let downloadCode: SizedImage | null = null;
    try {
      downloadCode = decodeGraphicImage(await loadAssetBytes(kDownloadCode));
    } catch (error) {
      logError(TAG, `download code: ${String(error)}`);
    }
    const pages = await renderPatternPagePictures(columns, pixels, rows, {
      chipTexts: headerChipTexts(sheetAuthor(), columns, rows, colours, total, t),
      scanText: t('SCAN_TO_DOWNLOAD'),
      logo,
      icons,
      downloadCode,
    });
    return pages.filter((page) => page.length > 0);
  } catch (error) {
    logError(TAG, `pattern pages: ${String(error)}`);
    return [];
  }
}

/**
 * Prints a bead design's pattern sheet as one PDF; a wide sheet gives the busy
 * indicator longer to show before its pages are drawn.
 */
export function printBeadPattern(
  columns: number,
  pixels: ColorCard[][],
  rows: number,
  manager: PDFManager = new PDFManager(),
  render: typeof renderBeadPatternPages = renderBeadPatternPages,
): Promise<void> {
  return manager.printRenderedPages(columns <= 150 ? 100 : 500, () => render(columns, pixels, rows));
}
