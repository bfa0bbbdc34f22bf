import { container } from '@ombrix/state';
import { Application } from '../../../core/application/application';
import { Offset } from '../../../core/graphic/common/offset';
import { LayerClassId } from '../../../core/graphic/layer/layer_class_id';
import { WorkerRequests } from '../../../core/workers/worker_requests';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { logDebug, logError } from '../../../foundation/logger/log';
import { RecordingPaintBoardSetting } from '../../../foundation/recording/recording_catalogue_canvas';
import { LocaleManager } from '../../../localization/locale_manager';
import { t } from '../../../localization/translate';
import { dismissToast, showBusyIndicator } from '../../../widgets/loading/toast_center';
import {
  beadLegendOrder,
  isEmptyCard,
  legendCounts,
  type ColorCard,
} from '../../canvas/pixel_bead/bead_sheet_renderer';
import { savePaintByNumbers } from '../../../core/graphic/layer/paint_by_numbers_download';
import { decodeGraphicImage } from '../../../core/graphic/common/graphic_image_codec';
import { loadAssetBytes } from '../../../platform/asset_loader';
import { printDocument } from '../../../core/printing/print_document';
import { kPagePixelRatio, renderPatternPagePictures } from '../../canvas/pixel_bead/bead_pattern_page_drawings';
import type { SizedImage } from '../../canvas/pixel_bead/bead_sheet_drawings';
import { headerChipTexts, headerPictures, sheetAuthor } from '../../canvas/pixel_bead/bead_pattern_export';

const TAG = 'PDFManager';
/** The print job's name. */
const kPatternJobName = 'OMBRiX_PixelBeads';
const kDownloadCode = 'assets/svgs/pixel_recognition/app_download_qrcode_cn.png';
/** Layers converted per turn of the event loop. */
export const kLayersPerStep = 20;

/** What the manager uses of the app; tests hand in their own. */
export interface PdfManagerPorts {
  unitScale(): number;
  /** Runs the next step as a new task of the event loop. */
  schedule(step: () => void): void;
  svgElementOf(layer: LayerData, pointsPerInch: number): Promise<string | null>;
  showLoading(): void;
  hideLoading(): void;
  wait(ms: number): Promise<void>;
  /** The page images of a bead pattern sheet (off-screen page views). */
  renderPages(columns: number, pixels: ColorCard[][], rows: number, title: string): Promise<Uint8Array[]>;
  makePdf(pages: Uint8Array[]): Promise<Uint8Array>;
  print(pdf: Uint8Array): Promise<boolean>;
  recordPatternPrinted(): void;
}

const pdfs = new WorkerRequests<Uint8Array>(
  () => new Worker(new URL('./pdf.worker.ts', import.meta.url), { type: 'module', name: 'pdf' }),
  'bytes',
);

/** Makes the PDF on the PDF worker; the pages go there as copies. */
export function makePdfOnWorker(pages: Uint8Array[]): Promise<Uint8Array> {
  const copies = pages.map((p) => p.slice());
  return pdfs.request(
    { pages: copies },
    copies.map((p) => p.buffer as ArrayBuffer),
  );
}

export const defaultPdfManagerPorts: PdfManagerPorts = {
  unitScale: () => container.find(Application).unitScale,
  schedule: (step) => void setTimeout(step, 0),
  svgElementOf: (layer, pointsPerInch) =>
    layer.exportSvg({ cutting: false, inchPt: pointsPerInch, offset: Offset.zero, needWarp: true }),
  showLoading: () => showBusyIndicator('', { mask: 'black' }),
  hideLoading: () => dismissToast(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  renderPages: async (columns, pixels, rows) => {
    const { total, colours } = beadSheetTitleOf(pixels, t);
    // Pages are drawn at three times their size: the pictures are drawn at that scale.
    const { logo, icons } = await headerPictures(kPagePixelRatio);
    let downloadCode: SizedImage | null = null;
    try {
      downloadCode = decodeGraphicImage(await loadAssetBytes(kDownloadCode));
    } catch (error) {
      logError(TAG, `download code: ${String(error)}`);
    }
    return renderPatternPagePictures(columns, pixels, rows, {
      chipTexts: headerChipTexts(sheetAuthor(), columns, rows, colours, total, t),
      scanText: t('SCAN_TO_DOWNLOAD'),
      logo,
      icons,
      downloadCode,
    });
  },
  makePdf: makePdfOnWorker,
  // The computer's print service, else a PDF file whose place the user is shown.
  print: async (pdf) => (await printDocument(kPatternJobName, pdf)).printed,
  recordPatternPrinted: () => void beadPatternPrintedEvent().record(),
};

/** The usage event of a bead pattern handed to the print service: page printing of a bead canvas. */
export function beadPatternPrintedEvent(): RecordingPaintBoardSetting {
  return new RecordingPaintBoardSetting('10037', { canvasType: '2' });
}

/**
 * A design's leaves: a sticker is taken whole, a layer with children gives the
 * leaves of each child in order, any other layer is taken itself; the root only
 * when it is a sticker or has no children.
 */
export function flattenLeaves(layer: LayerData): LayerData[] {
  if (layer.classId === LayerClassId.stickerLayer || layer.children.length === 0) return [layer];
  return layer.children.flatMap(flattenLeaves);
}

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

/** The output pages' stateless service: SVG runs of layers, bead pattern PDFs and saved exports. */
export class PDFManager {
  constructor(private readonly ports: PdfManagerPorts = defaultPdfManagerPorts) {}

  /** The SVG elements of every leaf below the layer, joined; at most 20 layers per turn of the event loop. */
  layersToSvgContent(layer: LayerData): Promise<string> {
    const p = this.ports;
    const list = flattenLeaves(layer);
    const scale = p.unitScale();
    const elements: string[] = [];
    let at = 0;
    return new Promise<string>((resolve, reject) => {
      const process = () => {
        const batch = list.slice(at, at + kLayersPerStep);
        at += batch.length;
        Promise.all(batch.map((l) => p.svgElementOf(l, scale)))
          .then((texts) => {
            for (const text of texts) if (text) elements.push(text);
            if (at >= list.length) resolve(elements.join(''));
            else p.schedule(process);
          })
          .catch(reject);
      };
      process();
    });
  }

  /** Prints a bead design's pattern sheet. */
  async printBeadPattern(columns: number, pixels: ColorCard[][], rows: number): Promise<void> {
    const p = this.ports;
    p.showLoading();
    try {
      await p.wait(columns <= 150 ? 100 : 500);
      const pages = await this.renderBeadPatternPages(columns, pixels, rows);
      await this.printPdfPages(pages);
    } catch (error) {
      logError(TAG, String(error));
      p.hideLoading();
    }
  }

  /** The page images of the sheet; none on any error. */
  async renderBeadPatternPages(columns: number, pixels: ColorCard[][], rows: number): Promise<Uint8Array[]> {
    try {
      const { title } = beadSheetTitleOf(pixels, (key) => LocaleManager.translate(key));
      const pages = await this.ports.renderPages(columns, pixels, rows, title);
      return pages.filter((page) => page.length > 0);
    } catch (error) {
      logError(TAG, `pattern pages: ${String(error)}`);
      return [];
    }
  }

  /** Makes the PDF of the pages on the worker and prints it; an empty list prints nothing. */
  async printPdfPages(pages: Uint8Array[]): Promise<void> {
    const p = this.ports;
    try {
      if (pages.length === 0) return;
      const pdf = await p.makePdf(pages);
      p.hideLoading();
      if (await this.printPdf(pdf)) p.recordPatternPrinted();
    } finally {
      p.hideLoading();
    }
  }

  async printPdf(pdf: Uint8Array): Promise<boolean> {
    logDebug(TAG, '打印PDF文件');
    try {
      return await this.ports.print(pdf);
    } catch (error) {
      logError(TAG, `打印系统出错: ${String(error)}`);
      return false;
    }
  }

  /** Saves the paint-by-numbers SVG (and PNG) and says where. */
  savePaintByNumbers(svg: string, png?: Uint8Array): Promise<void> {
    return savePaintByNumbers(TAG, svg, png ?? null);
  }
}
