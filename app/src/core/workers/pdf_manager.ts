import { container } from '@ombrix/state';
import { Application } from '../application/application';
import { Offset } from '../graphic/common/offset';
import { LayerClassId } from '../graphic/layer/layer_class_id';
import { WorkerRequests } from './worker_requests';
import type { LayerData } from '../graphic/layer/layer_data';
import { logDebug, logError } from '../../foundation/logger/log';
import { RecordingPaintBoardSetting } from '../../foundation/recording/recording_catalogue_canvas';
import { dismissToast, showBusyIndicator } from '../../widgets/loading/toast_center';
import { savePaintByNumbers } from '../graphic/layer/paint_by_numbers_download';
import { printDocument } from '../printing/print_document';

const TAG = 'PDFManager';
/** The print job's name. */
const kPatternJobName = 'OMBRiX_PixelBeads';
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

/** The pages' stateless PDF service: SVG runs of layers, PDFs of rendered pages printed, and saved exports. */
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

  /**
   * Shows the busy indicator, gives it `settleMs` to paint, then renders the pages
   * and prints them as one PDF; a failure is logged and takes the indicator away.
   */
  async printRenderedPages(settleMs: number, render: () => Promise<Uint8Array[]>): Promise<void> {
    const p = this.ports;
    p.showLoading();
    try {
      await p.wait(settleMs);
      await this.printPdfPages(await render());
    } catch (error) {
      logError(TAG, String(error));
      p.hideLoading();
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
