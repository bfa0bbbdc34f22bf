import { PrintDensity, PrinterType, PrintMode } from '@ombrix/label_printer_channel';
import { MachineType } from '@ombrix/machine_link_base';
import { container } from '@ombrix/state';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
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
import { DTF_PRINT_THROTTLE_MS, isLoneImageInFolder, ThrottleGate } from './dtf_printer_info';
import { dtfPanelSettings, type DtfPanelSettings } from '../../../core/device/dtf/dtf_print_settings';
import { Size } from '../../../core/graphic/common/offset';
import { UserInfoManager } from '../../../core/user/user_info_manager';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { mirrorDesignTo } from '../helper/output_mirror';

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
  /** The DTF panel's film and its spot-colour and resolution choices, once the board is laid out. */
  dtf: DtfPanelSettings | null = null;
  spotColor = '';
  resolution = '';
  isMirror = false;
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
      dtf: observableRef,
      spotColor: observable,
      resolution: observable,
      isMirror: observable,
    });
  }

  get isLabel(): boolean {
    return this.machineType === MachineType.labelPrinter;
  }

  setPrintEnabled(enabled: boolean): void {
    runInAction(() => (this.printEnabled = enabled));
  }

  /** The most copies one print takes: 99 labels, 999 DTF prints. */
  get maxCopies(): number {
    return this.isLabel ? 99 : 999;
  }

  setCopies(copies: number): void {
    runInAction(() => (this.copies = Math.max(1, Math.min(this.maxCopies, Math.round(copies)))));
  }

  /**
   * The DTF mirror switch: the design flips with every change (it is printed on the
   * back of the film when mirrored) and its print-colour preview follows. A board in
   * its fake-paint state changes nothing.
   */
  async onChangeLayerMirror(value: boolean): Promise<void> {
    const board = this.board();
    if (board?.fakePaint) return;
    runInAction(() => (this.isMirror = value));
    const design = board?.designLayer;
    if (!board || !design) return;
    mirrorDesignTo(design, value);
    await board.previewDtfColours(design);
  }

  /** Waits for the board's first layout, then lays out the printer's pad and rendering. */
  async prepare(ready: Promise<void>): Promise<void> {
    await ready;
    const board = await this.laidOutBoard();
    if (!board || this.disposed) return;
    const provider = container.find(Application).outputProvider;
    if (this.isLabel) {
      // The panel starts at medium density, whatever the printer used before.
      void LabelPrinterService.instance.setDensity(PrintDensity.medium);
      await provider.applyLabelCanvasSize(null);
      await board.applyThermalProcessing(board.designLayer);
      await board.fitLabelLayout();
      // The laid-out vector design (the text-mode layer until a text mode converts it) is what mode switches convert.
      this.vectorSource = board.textModeLayer;
      this.setPrintEnabled(true);
    } else {
      await this.prepareDtf(board);
      await board.previewDtfColours(board.designLayer);
    }
  }

  /**
   * The DTF panel's start: the user's last film size (17 × 20 in by default) becomes
   * the pad, the design is mirrored for the transfer film, and the spot colour and
   * resolution start at full colour and 1440 × 1440 dpi.
   */
  private async prepareDtf(board: OutputBoard): Promise<void> {
    const settings = dtfPanelSettings((key, defValue) => SpUtil.getDouble(key, { defValue }), UserInfoManager.instance.settingsUserId(), t);
    if (board.designLayer) {
      mirrorDesignTo(board.designLayer, true);
      runInAction(() => (this.isMirror = true));
    }
    const film = new Size(settings.film.width, settings.film.height);
    await container.find(Application).outputProvider.applyDtfCanvasSize(film, film);
    runInAction(() => {
      this.dtf = settings;
      this.spotColor = settings.spotColor;
      this.resolution = settings.resolution;
    });
  }

  setSpotColor(value: string): void {
    runInAction(() => (this.spotColor = value));
  }

  setResolution(value: string): void {
    runInAction(() => (this.resolution = value));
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
      stopPrint: () => service.stopPrint(),
      recordCancel: (taskId, printNum) => void RecordingLabelPrintCancel.log(taskId, printNum),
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

  /** The DTF printer's print: the board's design goes to the connected printer and on to the task page. */
  printDtf(): Promise<void> {
    // At most one print per 500 ms; a lone image in a group has no outline to print around.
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
