import { PrintDensity, PrinterStatus, PrintMode, PrinterType } from '@ombrix/label_printer_channel';
import { Matrix4 } from '../graphic/common/matrix4';
import { Rect } from '../graphic/common/rect';
import { FolderLayer } from '../graphic/layer/folder_layer';
import type { LayerData } from '../graphic/layer/layer_data';
import { ShapeLayer } from '../graphic/layer/shape_layer';
import { GraphicPath, PathFillType } from '../graphic/common/graphic_path';
import { FillStyle, PathStyle } from '../graphic/layer/path_style';
import type { ImageLayer } from '../graphic/layer/image_layer';
import { THERMAL_LINE_DOTS } from '../image_conversion/thermal_conversion';

/** How long a finished print's full bar stays before the progress dialog closes and the completion toast shows. */
export const FULL_BAR_HOLD_MS = 500;

/** The label of continuous paper, printed only as long as the design. */
export const CONTINUOUS_LABEL_NAME = 'XB-continuous';

/** What the action reads and sets of its page controller. */
export interface LabelPrintPage {
  printMode: PrintMode;
  density: PrintDensity;
  copies: number;
  paperType: PrinterType;
  labelName: string | undefined;
  /** The print button's flag; the button part is refreshed under "nextButton". */
  setPrintEnabled(enabled: boolean): void;
  isPrinting: boolean;
  isDialogShown: boolean;
}

/** What it uses of the output board. */
export interface LabelPrintBoard {
  readonly fakePaint: boolean;
  labelSourceLayer: LayerData | null;
  designLayer: LayerData | null;
  textModeLayer: LayerData | null;
  /** The pad outline bounds of the current board. */
  padOutlineBounds(): Rect | null;
  /** Whether the design lies on the label; a design past it is refused, with a message. */
  checkLabelArea(): boolean;
}

/** A report of the printer while the progress dialog is open. */
export type LabelPrintReport = { kind: 'printed'; count: number } | { kind: 'failed' };

/** The progress dialog: opened with the title; it ends when it closes (completion, failure or cancel). */
export interface LabelProgressDialog {
  setProgress(value: number): void;
  close(): void;
  closed: Promise<void>;
}

export interface LabelPrintPorts {
  printerState(): Promise<PrinterStatus>;
  setDensity(density: PrintDensity): Promise<boolean>;
  convertThermal(folder: FolderLayer, textEnhancement: boolean): Promise<ImageLayer | null>;
  printImage(
    taskId: string,
    image: ImageLayer,
    copies: number,
    density: PrintDensity,
    paperType: PrinterType,
  ): Promise<boolean>;
  /** Listens for the printer's reports; returns the function that stops listening. */
  onReport(listener: (report: LabelPrintReport) => void): () => void;
  /** Stops the printer's job; answers the copies the printer reports printed (0 when it cannot tell). */
  stopPrint(): Promise<number>;
  /** Records a print that ended before its copies ("10054"): cancelled with the printer's count, interrupted with 0. */
  recordCancel(taskId: string, printNum: number): void;
  recordResult(taskId: string, densityIndex: number, copies: number, result: number, failureReason: string): void;
  errorToast(key: string): void;
  successToast(key: string): void;
  /** The 2-second warning toast. */
  warningToast(key: string): void;
  oneButtonDialog(key: string): void;
  openProgressDialog(titleKey: string, onCancel: () => void): LabelProgressDialog;
  keepAliveStart(textKey: string): Promise<void>;
  keepAliveStop(textKey: string): Promise<void>;
  newTaskId(): string;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  wait(ms: number): Promise<void>;
  logError(message: string): void;
}

/** Each printer state other than ok: the reason recorded and how the user is told. */
export const PRINTER_STATE_FAILURES: Record<
  Exclude<PrinterStatus, PrinterStatus.ok>,
  { reason: string; key: string; dialog?: boolean }
> = {
  [PrinterStatus.overHeat]: { reason: '打印机过热', key: 'LABEL_PRINTER_OVERHEAT' },
  [PrinterStatus.noPaper]: { reason: '打印机缺纸', key: 'LABEL_PRINTER_NO_PAPER' },
  [PrinterStatus.batteryLow]: { reason: '打印机电量低', key: 'LABEL_PRINTER_BATTERY_LOW', dialog: true },
  [PrinterStatus.coverOpen]: { reason: '打印机开盖', key: 'LABEL_PRINTER_COVER_OPEN' },
  [PrinterStatus.printing]: { reason: '打印机正忙', key: 'LABEL_PRINTER_BUSY' },
  [PrinterStatus.disconnect]: { reason: '设备已断开', key: 'LABEL_PRINTER_DISCONNECTED' },
  [PrinterStatus.continuousError]: { reason: '连续纸模式打印异常', key: 'LABEL_PRINTER_CONTINUOUS_PAPER_ERROR' },
  [PrinterStatus.labelError]: { reason: '标签纸模式打印异常', key: 'LABEL_PRINTER_LABEL_PAPER_ERROR' },
  [PrinterStatus.unknown]: { reason: '打印机状态异常', key: 'LABEL_PRINTER_STATUS_ABNORMAL' },
};

/** The print area: the pad, or on continuous paper the pad down to the design's bottom (at least one unit). */
export function labelPrintArea(pad: Rect, design: Rect, labelName: string | undefined): Rect {
  if (labelName !== CONTINUOUS_LABEL_NAME) return pad;
  const bottom = Math.max(Math.min(design.bottom, pad.bottom), pad.top + 1);
  return Rect.fromLTRB(pad.left, pad.top, pad.right, bottom);
}

/**
 * Brings a design the area check let through onto the print area: one that reaches past it
 * by the hair the check allows (a label's size in the catalogue's rounded inches) is made
 * that hair shorter along that side and moved within it, so the image is the label's size and its ink still
 * reaches the label's edges.
 */
export function keepOnLabel(design: LayerData, area: Rect): void {
  const b = design.bounds();
  if (!b || b.width <= 0 || b.height <= 0) return;
  // Each side on its own: a design as wide as the label keeps its width when only its height is a hair too long.
  const kx = Math.min(1, area.width / b.width);
  const ky = Math.min(1, area.height / b.height);
  if (kx < 1 || ky < 1) design.transform(Matrix4.scaling(kx, ky, b.topLeft));
  const s = design.bounds()!;
  const dx = s.left < area.left ? area.left - s.left : s.right > area.right ? area.right - s.right : 0;
  const dy = s.top < area.top ? area.top - s.top : s.bottom > area.bottom ? area.bottom - s.bottom : 0;
  if (dx !== 0 || dy !== 0) design.transform(Matrix4.translation(dx, dy));
}

/** The time of one copy in ms: its height in dots at 80 lines a second, plus a second for a gap label. */
export function labelCopyTimeMs(area: Rect, padWidth: number, labelName: string | undefined): number {
  const dots = (area.height * THERMAL_LINE_DOTS) / padWidth;
  return (dots / 80) * 1000 + (labelName === CONTINUOUS_LABEL_NAME ? 0 : 1000);
}

const KEEP_ALIVE_TEXT = 'LABEL_PRINTER_PRINTING_TASK';

/**
 * Prints the output board's design on the connected label printer at once: checks
 * the design lies on the label, cuts the print area, makes the thermal image, asks
 * the printer's state, sets the density, sends the copies and shows the progress
 * until they are printed, the printer fails or the user cancels. Whatever happens,
 * the button is enabled again and the keep-alive service is stopped if it started.
 */
export async function printLabelNow(
  page: LabelPrintPage,
  board: LabelPrintBoard,
  ports: LabelPrintPorts,
): Promise<void> {
  if (board.fakePaint || !board.labelSourceLayer) return;
  if (!board.checkLabelArea()) return;
  page.setPrintEnabled(false);
  let keepAliveStarted = false;
  try {
    const textMode = page.printMode === PrintMode.textEnhancement || page.printMode === PrintMode.tattoo;
    const reference = textMode ? board.textModeLayer : board.designLayer;
    const copy = board.labelSourceLayer.copy();
    const copyBounds = copy.bounds();
    const referenceBounds = reference?.bounds() ?? null;
    if (copyBounds && referenceBounds && copyBounds.width > 0) {
      const ratio = referenceBounds.width / copyBounds.width;
      if (Math.abs(ratio - 1) > 0.000001) copy.transform(Matrix4.scaling(ratio, ratio, copyBounds.topLeft));
      const scaled = copy.bounds()!;
      copy.transform(Matrix4.translation(referenceBounds.left - scaled.left, referenceBounds.top - scaled.top));
    }
    const pad = board.padOutlineBounds();
    if (!pad) {
      page.setPrintEnabled(true);
      return;
    }
    const fitted = copy.bounds();
    if (!fitted || (fitted.left === 0 && fitted.top === 0 && fitted.right === 0 && fitted.bottom === 0)) {
      ports.warningToast('CUTTABLE_AREA');
      page.setPrintEnabled(true);
      return;
    }
    const area = labelPrintArea(pad, fitted, page.labelName);
    keepOnLabel(copy, area);
    const folder = new FolderLayer();
    // A transparent rectangle makes the image cover exactly the print area.
    folder.addChild(
      new ShapeLayer(GraphicPath.rect(area), new PathStyle(new FillStyle(255, 255, 255, 0, PathFillType.evenOdd))),
    );
    folder.addChild(copy);
    const density = page.printMode === PrintMode.tattoo ? PrintDensity.dark : page.density;
    const copies = page.copies;
    const taskId = ports.newTaskId();
    const fail = (reason: string) => ports.recordResult(taskId, density, copies, 0, reason);

    const state = await ports.printerState();
    if (state !== PrinterStatus.ok) {
      const failure = PRINTER_STATE_FAILURES[state] ?? PRINTER_STATE_FAILURES[PrinterStatus.unknown];
      fail(failure.reason);
      if (failure.dialog) ports.oneButtonDialog(failure.key);
      else ports.errorToast(failure.key);
      page.setPrintEnabled(true);
      return;
    }
    if (!(await ports.setDensity(density))) {
      fail('设置打印浓度失败');
      ports.errorToast('PRINTING_FAILED');
      page.setPrintEnabled(true);
      return;
    }
    const image = await ports.convertThermal(folder, textMode);
    if (!image) throw new Error('the thermal conversion gave no image');
    if (!(await ports.printImage(taskId, image, copies, density, page.paperType)))
      throw new Error('the printer did not take the image');

    const copyTime = labelCopyTimeMs(area, pad.width, page.labelName);
    let printed = 0;
    let timeInCopy = 0;
    // The dialog opens after the report listener and the timer are in place.
    const shown: { dialog?: LabelProgressDialog } = {};
    let ended = false;
    // The time-based estimate may lag the printer: the last copy fills the bar, which stays a moment before the dialog goes.
    let finishing = false;
    const finish = () => {
      if (finishing) return;
      finishing = true;
      shown.dialog?.setProgress(1);
      void ports.wait(FULL_BAR_HOLD_MS).then(() => {
        shown.dialog?.close();
        // Every copy came out: the user is told so, not left with a dialog that just went.
        ports.successToast('LABEL_PRINTER_PRINT_COMPLETE');
      });
    };
    const stopReports = ports.onReport((report) => {
      if (report.kind === 'failed') {
        // The printer gave up mid-print: it is told to stop, and the interruption is recorded with no copies.
        if (!ended) {
          void ports.stopPrint().catch(() => 0);
          ports.recordCancel(taskId, 0);
        }
        ended = true;
        shown.dialog?.close();
      } else {
        printed = report.count;
        timeInCopy = 0;
        if (printed >= copies) finish();
      }
    });
    const timer = ports.setInterval(() => {
      if (finishing) return;
      timeInCopy += 100;
      const progress = Math.min(1, (printed + Math.min(0.99, timeInCopy / copyTime)) / copies);
      shown.dialog?.setProgress(printed >= copies ? 1 : progress);
    }, 100);
    page.isPrinting = true;
    page.isDialogShown = true;
    keepAliveStarted = true;
    await ports.keepAliveStart(KEEP_ALIVE_TEXT);
    const dialog = ports.openProgressDialog('LABEL_PRINTER_PRINTING', () => {
      ended = true;
      void ports
        .stopPrint()
        .catch(() => 0)
        .then((count) => ports.recordCancel(taskId, count));
      shown.dialog?.close();
    });
    shown.dialog = dialog;
    dialog.setProgress(0);
    // Reports that came before the dialog opened still end it.
    if (ended) dialog.close();
    else if (printed >= copies) {
      finishing = false;
      finish();
    }
    try {
      await dialog.closed;
    } finally {
      ports.clearInterval(timer);
      stopReports();
    }
    page.isPrinting = false;
    page.isDialogShown = false;
    keepAliveStarted = false;
    await ports.keepAliveStop(KEEP_ALIVE_TEXT);
    await ports.wait(500);
    page.setPrintEnabled(true);
  } catch (error) {
    // A failed print never leaves the page stuck: flags cleared, keep-alive stopped, the user told.
    ports.logError(String(error));
    page.isPrinting = false;
    page.isDialogShown = false;
    if (keepAliveStarted) await ports.keepAliveStop(KEEP_ALIVE_TEXT).catch(() => {});
    ports.errorToast('PRINTING_FAILED');
    page.setPrintEnabled(true);
  }
}
