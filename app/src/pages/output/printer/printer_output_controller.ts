import { PrintDensity, PrinterType, PrintMode } from '@ombrix/label_printer_channel';
import { MachineType } from '@ombrix/machine_link_base';
import { container } from '@ombrix/state';
import { makeObservable, observable, runInAction } from 'mobx';
import { Application } from '../../../core/application/application';
import { LabelPrinterService } from '../../../core/device/label_printer/label_printer_service';
import { LabelPrinterStatusEvent } from '../../../core/device/label_printer/label_printer_events';
import { RecordingLabelPrintCancel } from '../../../foundation/recording/recording_label_printer';
import { RecordingLabelPrint } from '../../../foundation/recording/recording_task';
import { printLabelNow, type LabelPrintPage, type LabelPrintPorts, type LabelProgressDialog } from '../../../core/painting_board/label_print_action';
import type { OutputBoard } from '../../../core/painting_board/output_board';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { convertToThermalImage } from '../../../core/image_conversion/thermal_conversion';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { logError } from '../../../foundation/logger/log';
import { LocaleManager } from '../../../localization/locale_manager';
import { facilities } from '../../../platform/facility_registry';
import { showOnlyOkDialog } from '../../../widgets/dialog/message_dialogs';
import { showErrorToast, showToast } from '../../../widgets/loading/toast_center';
import { printDtfFromBoard } from './dtf_print_action';
import { mirrorDesignTo } from '../helper/output_mirror';
import { parseSizeText } from '../../../core/device/model/machine_task/size_text';
import { Size } from '../../../core/graphic/common/offset';
import { SessionKeys } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import {
  DTF_DEFAULT_HEIGHT_IN,
  DTF_DEFAULT_WIDTH_IN,
  DTF_PRINT_THROTTLE_MS,
  DTF_RESOLUTIONS,
  dtfMaterialSizeText,
  dtfResolutionItems,
  dtfSpotColorItems,
  isLoneImageInFolder,
  ThrottleGate,
  type SimpleTileItem,
} from './dtf_printer_info';

const t = (key: string) => LocaleManager.translate(key);

/** The progress dialog of a label print, as the panel shows it. */
export class LabelProgressState {
  open = false;
  progress = 0;
  onCancel: (() => void) | undefined;
  constructor() {
    makeObservable(this, { open: observable, progress: observable });
  }
}

/**
 * The printers' part of the output page: the label printer's board (thermal image,
 * label layout) with its print settings and print action; the DTF printer's board
 * with its colour preview.
 */
export class PrinterOutputController implements LabelPrintPage {
  printMode: PrintMode = PrintMode.graphics;
  density: PrintDensity = PrintDensity.medium;
  copies = 1;
  paperType: PrinterType = PrinterType.label;
  labelName: string | undefined = 'XB-label';
  printEnabled = false;
  isPrinting = false;
  isDialogShown = false;
  readonly progress = new LabelProgressState();
  /** DTF settings: the film size text, spot colour, resolution, mirror and copies. */
  dtfSizeText = dtfMaterialSizeText((key, fallback) => SpUtil.getDouble(key, { defValue: fallback }), SpUtil.getString(SessionKeys.userUserId) ?? '');
  spotColorItems: SimpleTileItem[] = [];
  resolutionItems: SimpleTileItem[] = dtfResolutionItems();
  spotColor = '';
  resolution: string = DTF_RESOLUTIONS[0];
  isMirror = true;
  dtfCopies = 1;
  private readonly dtfGate = new ThrottleGate(DTF_PRINT_THROTTLE_MS);
  private disposed = false;
  private vectorSource: LayerData | null = null;

  constructor(
    readonly machineType: MachineType,
    private readonly board: () => OutputBoard | null,
    readonly deviceName = '',
    readonly sessionDevice: unknown = null,
  ) {
    makeObservable(this, {
      copies: observable,
      density: observable,
      printMode: observable,
      printEnabled: observable,
      isPrinting: observable,
      spotColor: observable,
      resolution: observable,
      isMirror: observable,
      dtfCopies: observable,
    });
  }

  get isLabel(): boolean {
    return this.machineType === MachineType.labelPrinter;
  }

  setPrintEnabled(enabled: boolean): void {
    runInAction(() => (this.printEnabled = enabled));
  }

  setCopies(copies: number): void {
    this.copies = Math.max(1, Math.min(99, Math.round(copies)));
  }

  /** Waits for the board's first layout, then lays out the printer's pad and rendering. */
  async prepare(ready: Promise<void>): Promise<void> {
    await ready;
    const board = await this.laidOutBoard();
    if (!board || this.disposed) return;
    const provider = container.find(Application).outputProvider;
    if (this.isLabel) {
      await provider.applyLabelCanvasSize(null);
      await board.applyThermalProcessing(board.designLayer);
      await board.fitLabelLayout();
      // The laid-out vector design (the text-mode layer until a text mode converts it) is what mode switches convert.
      this.vectorSource = board.textModeLayer;
      this.setPrintEnabled(true);
    } else {
      // Printed on film, the design is mirrored once on entry; the switch starts on.
      if (board.designLayer) mirrorDesignTo(board.designLayer, true);
      const size = parseSizeText(this.dtfSizeText);
      const inches = new Size(size.width || DTF_DEFAULT_WIDTH_IN, size.height || DTF_DEFAULT_HEIGHT_IN);
      await provider.applyDtfCanvasSize(inches, inches);
      await board.previewDtfColours(board.designLayer);
      runInAction(() => {
        this.isMirror = true;
        this.spotColorItems = dtfSpotColorItems(t);
        this.spotColor = t('SPOT_COLOR_FULL_COLOR');
      });
    }
  }

  private async laidOutBoard(): Promise<OutputBoard | null> {
    for (let frame = 0; frame < 300 && !this.disposed; frame++) {
      const board = this.board();
      if (board?.cutpad && board.paintRect) return board;
      await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
    }
    return null;
  }

  /** A print-mode choice: the text modes show the text-enhanced image, the picture mode the dithered one. */
  async setPrintMode(mode: PrintMode): Promise<void> {
    runInAction(() => (this.printMode = mode));
    const board = this.board();
    const source = this.vectorSource;
    if (!board || !source) return;
    this.setPrintEnabled(false);
    try {
      await board.applyThermalProcessing(source, mode !== PrintMode.graphics);
    } finally {
      this.setPrintEnabled(true);
    }
  }

  print(): Promise<void> {
    const board = this.board();
    if (!board) return Promise.resolve();
    return printLabelNow(this, { ...boardView(board) }, this.ports());
  }

  private ports(): LabelPrintPorts {
    const service = LabelPrinterService.instance;
    const keepAlive = () => facilities.get('keepAlive');
    return {
      printerState: () => service.printerState(),
      setDensity: (density) => service.setDensity(density),
      convertThermal: (folder, text) => convertToThermalImage(folder, { textEnhancement: text, isPrint: true }),
      printImage: (taskId, image, copies, density, paperType) => service.printImage(taskId, image, copies, density, paperType),
      onReport: (listener) => {
        const subscription = EventBusManager.instance.on(LabelPrinterStatusEvent).listen((event) => {
          if (event.success) listener({ kind: 'printed', count: event.printedNumber });
          else {
            if (event.text) showErrorToast(event.text);
            listener({ kind: 'failed' });
          }
        });
        return () => subscription.cancel();
      },
      cancel: async (taskId) => {
        const done = await service.stopPrint().catch(() => 0);
        void RecordingLabelPrintCancel.log(taskId, done);
      },
      recordResult: (taskId, density, copies, result, reason) => void RecordingLabelPrint.log(taskId, density, copies, result, reason),
      errorToast: (key) => showErrorToast(t(key)),
      warningToast: (key, durationMs) => showToast(t(key), { durationMs }),
      oneButtonDialog: (key) => void showOnlyOkDialog(t(key)),
      openProgressDialog: (_titleKey, onCancel) => this.openProgress(onCancel),
      keepAliveStart: (key) => keepAlive().startService(t(key)),
      keepAliveStop: (key) => keepAlive().stopService(t(key)),
      newTaskId: () => crypto.randomUUID(),
      setInterval: (run, ms) => setInterval(run, ms),
      clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      logError: (message) => logError('MakeLabelPrinterSpaceConfigControllerV1', message),
    };
  }

  private openProgress(onCancel: () => void): LabelProgressDialog {
    const state = this.progress;
    let resolve!: () => void;
    const closed = new Promise<void>((r) => (resolve = r));
    runInAction(() => {
      state.open = true;
      state.progress = 0;
      state.onCancel = onCancel;
    });
    return {
      setProgress: (value) => runInAction(() => (state.progress = value)),
      close: () => {
        runInAction(() => (state.open = false));
        resolve();
      },
      closed,
    };
  }

  /** The mirror switch: each change flips the design once more. */
  setMirror(value: boolean): void {
    const board = this.board();
    if (board?.fakePaint) return;
    runInAction(() => (this.isMirror = value));
    if (board?.designLayer) mirrorDesignTo(board.designLayer, value);
  }

  setDtfCopies(copies: number): void {
    runInAction(() => (this.dtfCopies = Math.max(1, Math.min(999, Math.round(copies)))));
  }

  /**
   * The DTF printer's print, at most once per 500 ms: a lone image in a group has no
   * outline to print around and is refused; otherwise the board's design goes to the
   * connected printer and on to the task page.
   */
  printDtf(): Promise<void> {
    if (!this.dtfGate.accept()) return Promise.resolve();
    const board = this.board();
    if (board?.fakePaint) return Promise.resolve();
    if (isLoneImageInFolder(board?.designLayer?.children ?? [])) {
      showToast(t('THE_SELECTED_IMAGE_HAS_NO_VECTOR_OUTLINE, UNABLE_TO_MAKE_ IT!'), { durationMs: 2000 });
      return Promise.resolve();
    }
    return printDtfFromBoard(board, this.sessionDevice);
  }

  dispose(): void {
    this.disposed = true;
  }
}

function boardView(board: OutputBoard) {
  return {
    get fakePaint() {
      return board.fakePaint;
    },
    get labelSourceLayer() {
      return board.labelSourceLayer;
    },
    set labelSourceLayer(value) {
      board.labelSourceLayer = value;
    },
    get designLayer() {
      return board.designLayer;
    },
    set designLayer(value) {
      board.designLayer = value;
    },
    get textModeLayer() {
      return board.textModeLayer;
    },
    set textModeLayer(value) {
      board.textModeLayer = value;
    },
    padOutlineBounds: () => board.cutpad?.outlineBounds ?? null,
    checkCuttableArea: () => board.checkCuttableArea(),
  };
}
