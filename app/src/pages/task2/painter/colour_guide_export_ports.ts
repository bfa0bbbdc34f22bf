import type { ColorItem } from '../../../foundation/cache_data/color_item';
import { Size } from '../../../core/graphic/common/offset';
import { DocumentsStore } from '../../../core/graphic/layer/folder_walks';
import { savePaintByNumbers } from '../../../core/graphic/layer/paint_by_numbers_download';
import { renderSvgToPng } from '../../../core/graphic/layer/svg_outputs';
import { RecordingDownloadOilPaintingColor } from '../../../foundation/recording/recording_task';
import { LocaleManager } from '../../../localization/locale_manager';
import { DialogUtilV2 } from '../../../widgets/dialog/dialog_utils';
import { dismissToast, showBusyIndicator } from '../../../widgets/loading/toast_center';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { colourGuideOutlinePng, paintByNumbersFolder, paintByNumbersPng } from './colour_guide_drawings';
import {
  colourGuidePageSvgs,
  paintByNumbersSvg,
  pngImageHref,
  type ColourGuideExportPorts,
} from './colour_guide_export';
import { makePdfOnWorker, PDFManager } from '../../../core/workers/pdf_manager';
import { printDocument } from '../../../core/printing/print_document';

/** Pages are drawn at three times their 800-wide logical size. */
const PAGE_PIXELS = new Size(2400, 3390);

/** The rendering's box on its page, in page pixels (696 by 960 logical, at the pages' three times). */
const RENDERING_PIXELS = new Size(696 * 3, 960 * 3);

/** The scale that draws an SVG document (its view box, else its width and height) as large as the rendering's box; 1 when it gives no size. */
export function renderingScale(svg: string): number {
  const box = /viewBox="\s*[-\d.e]+[\s,]+[-\d.e]+[\s,]+([\d.e]+)[\s,]+([\d.e]+)\s*"/.exec(svg);
  const w = Number(box?.[1] ?? /<svg\b[^>]*\swidth="([\d.]+)/.exec(svg)?.[1]);
  const h = Number(box?.[2] ?? /<svg\b[^>]*\sheight="([\d.]+)/.exec(svg)?.[1]);
  if (!(w > 0) || !(h > 0)) return 1;
  return Math.min(RENDERING_PIXELS.width / w, RENDERING_PIXELS.height / h);
}

/** The event of a colour guide download ("10032"); failures are logged, never shown. */
function recordDownloadOilPaintingColor(): void {
  void new RecordingDownloadOilPaintingColor().record();
}

/**
 * The app's side of the colour guide exports. The outline page draws the folder the
 * caller hands over when the pages are built (its highlights already cleared); the
 * numbered drawing comes from the caller too.
 */
export function colourGuideExportPorts(
  paintByNumbers: () => Promise<{ svg: string; png: Uint8Array | null }>,
  outline: () => LayerData | null,
): ColourGuideExportPorts {
  return {
    pageImages: async (items: readonly ColorItem[], svgText, fiveColour) => {
      // The rendering goes on its page as a picture of its own: an SVG inside the page's SVG is not drawn.
      const rendering = await renderSvgToPng(svgText, new Size(0, 0), renderingScale(svgText));
      const pages = colourGuidePageSvgs(
        items,
        svgText,
        fiveColour,
        pngImageHref(colourGuideOutlinePng(outline())),
        undefined,
        rendering ? pngImageHref(rendering) : undefined,
      );
      const images: Uint8Array[] = [];
      for (const page of pages) {
        const png = await renderSvgToPng(page, PAGE_PIXELS, 0);
        if (png) images.push(png);
      }
      return images;
    },
    makePdf: makePdfOnWorker,
    savePdf: async (name, pdf) => {
      const write = DocumentsStore.export ?? DocumentsStore.write;
      if (!write) throw new Error('no documents folder');
      return write(name, pdf);
    },
    // Sharing keeps the file in the documents folder and says where.
    share: async (path) => {
      void DialogUtilV2.showConfirmDialog(LocaleManager.translate('DOWNLOADED_TO') + ' ' + path, {
        title: LocaleManager.translate('DOWNLOAD'),
        acceptText: LocaleManager.translate('CONFIRM_ONE'),
        barrierDismissible: false,
      });
    },
    print: async (pdf) => (await printDocument(LocaleManager.translate('OIL_COLOR_GUIDE'), pdf)).printed,
    paintByNumbers,
    savePaintByNumbers: (svg, png) => savePaintByNumbers('PDFManager', svg, png),
    recordDownload: recordDownloadOilPaintingColor,
    showLoading: () => showBusyIndicator('', { mask: 'black' }),
    hideLoading: () => dismissToast(),
    now: () => Date.now(),
  };
}

/**
 * The paint-by-numbers download of a layer tree: the outline drawing as SVG text (its
 * view box from the drawing's bounds; empty for no layers) and its 400 by 400 PNG.
 */
export async function paintByNumbersOf(
  layer: LayerData | null,
  manager = new PDFManager(),
): Promise<{ svg: string; png: Uint8Array | null }> {
  const folder = paintByNumbersFolder(layer);
  const png = paintByNumbersPng(folder);
  const bounds = folder.bounds();
  const text = await manager.layersToSvgContent(folder);
  return {
    svg: paintByNumbersSvg(
      text,
      bounds ? { left: bounds.left, top: bounds.top, right: bounds.right, bottom: bounds.bottom } : null,
    ),
    png,
  };
}
