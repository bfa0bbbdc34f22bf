import { PrinterType, PrintMode } from '@ombrix/label_printer_channel';
import { container } from '@ombrix/state';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Application } from '../../../core/application/application';
import { LabelPrinterService } from '../../../core/device/label_printer/label_printer_service';
import { LabelPrinterStatusEvent } from '../../../core/device/label_printer/label_printer_events';
import { parseSizeText } from '../../../core/device/model/machine_task/size_text';
import { Size } from '../../../core/graphic/common/offset';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { convertLayerForThermal } from '../../../core/image_conversion/thermal_conversion';
import {
  printLabelNow,
  type LabelPrintPage,
  type LabelPrintPorts,
  type LabelProgressDialog,
} from '../../../core/painting_board/label_print_action';
import type { OutputBoard } from '../../../core/painting_board/output_board';
import { UserInfoManager } from '../../../core/user/user_info_manager';
import { logError } from '../../../foundation/logger/log';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { RecordingLabelPrintCancel } from '../../../foundation/recording/recording_label_printer';
import { RecordingLabelPrint } from '../../../foundation/recording/recording_task';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { t } from '../../../localization/translate';
import { facilities } from '../../../platform/facility_registry';
import { showOnlyOkDialog } from '../../../widgets/dialog/message_dialogs';
import { showErrorToast, showTimedToast, showToast } from '../../../widgets/loading/toast_center';
import { LabelPrinterOutputConfigDefault } from '../../../core/material/catalogue/cutter_output_config_default';
import { LabelPrinterOutputModelV1 } from '../models/printer_output_models';
import { laidOutBoard } from './dtf_printer_info';
import {
  chooseLabelSize,
  kDarkDensity,
  kGraphicsMode,
  kLightDensity,
  kMediumDensity,
  kTattooMode,
  kTextEnhancementMode,
  labelSizeIdKey,
  type LabelPrinterDensityMode,
  type LabelPrinterPrintMode,
} from './label_printer_choices';

/** The progress dialog of a label print, as the panel shows it. */
export class LabelProgressState {
  open = false;
  progress = 0;
  onCancel: (() => void) | undefined;
  constructor() {
    makeObservable(this, { open: observable, progress: observable });
  }
}

/** What the controller uses of the label catalogue and the printer; the app's by default. */
export interface LabelPanelPorts {
  /** The label pads and sizes of the service; empty lists when it has none or cannot be reached. */
  catalogue(
    model: LabelPrinterOutputModelV1,
  ): Promise<[LabelPrinterOutputModelV1['padNames'], LabelPrinterOutputModelV1['materialSizes']]>;
  storedSizeId(userId: string): string;
  userId(): string;
  setDensity(density: LabelPrinterDensityMode['value']): Promise<boolean>;
  setPaperType(type: PrinterType): Promise<boolean>;
  /** Rebuilds the board on the chosen label: its pad size on its material size. */
  rebuildLabelCanvas(padSize: Size, materialSize: Size): Promise<void>;
  wait(ms: number): Promise<void>;
  /** Listens for the printer's status reports; returns the function that stops listening. */
  onStatus(listener: (event: LabelPrinterStatusEvent) => void): () => void;
  /** The abnormal-state dialog with one button; resolves when it closes. */
  abnormalDialog(text: string): Promise<void>;
  translate(key: string): string;
}

const appPorts: LabelPanelPorts = {
  catalogue: async (model) => {
    const quiet = <T>(load: Promise<T[]>) =>
      load.catch(
        (error: unknown) => (
          logError('MakeLabelPrinterSpaceConfigControllerV1', `catalogue: ${String(error)}`),
          [] as T[]
        ),
      );
    return Promise.all([quiet(model.labelRepository.padNames()), quiet(model.labelRepository.materialSizes())]);
  },
  storedSizeId: (userId) => SpUtil.getString(labelSizeIdKey(userId)) ?? '',
  userId: () => UserInfoManager.instance.settingsUserId(),
  setDensity: (density) => LabelPrinterService.instance.setDensity(density),
  setPaperType: (type) => LabelPrinterService.instance.setPaperType(type),
  rebuildLabelCanvas: (padSize, materialSize) =>
    container.find(Application).outputProvider.rebuildLabelCanvas(padSize, materialSize),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  onStatus: (listener) => {
    const subscription = EventBusManager.instance.on(LabelPrinterStatusEvent).listen(listener);
    return () => subscription.cancel();
  },
  abnormalDialog: (text) => showOnlyOkDialog(text),
  translate: t,
};

/** The status codes of paper errors, which the panel reports even outside a print. */
const PAPER_ERROR_CODES: ReadonlySet<number | undefined> = new Set([8, 9]);

/**
 * The label printer's panel: it sizes the board to the chosen label (the first
 * die-cut size, or the size the user stored in the page setup), offers the print
 * mode, the density and the copies, and prints at once.
 */
export class MakeLabelPrinterSpaceConfigControllerV1 implements LabelPrintPage {
  readonly outputConfigControllerTag = `MakeLabelPrinterSpaceConfigControllerV1_${Math.random().toString(36).slice(2)}`;
  isDisposed = false;
  isLoading = true;
  copies = 1;
  readonly tattooMode = kTattooMode;
  readonly graphicsMode = kGraphicsMode;
  readonly textEnhancementMode = kTextEnhancementMode;
  printModes: LabelPrinterPrintMode[] = [];
  printModeChoice: LabelPrinterPrintMode | null = null;
  densities: LabelPrinterDensityMode[] = [];
  densityChoice: LabelPrinterDensityMode | null = null;
  printerType: PrinterType = PrinterType.label;
  isPrinting = false;
  isDialogShown = false;
  isAbnormalDialogOpen = false;
  userId = '';
  printEnabled = false;
  readonly progress = new LabelProgressState();
  readonly output: LabelPrinterOutputModelV1;
  private vectorSource: LayerData | null = null;
  private stopStatus: (() => void) | undefined;

  constructor(
    output: LabelPrinterOutputModelV1 | null,
    private readonly board: () => OutputBoard | null,
    private readonly ports: LabelPanelPorts = appPorts,
  ) {
    this.output = output ?? new LabelPrinterOutputModelV1('LabelPrinterRepositoryV1');
    makeObservable(this, {
      isLoading: observable,
      copies: observable,
      printModeChoice: observableRef,
      densityChoice: observableRef,
      printEnabled: observable,
      printerType: observable,
    });
  }

  // ---- what the print action reads ----
  get printMode(): PrintMode {
    return (this.printModeChoice ?? kGraphicsMode).value;
  }

  get density(): LabelPrinterDensityMode['value'] {
    return (this.densityChoice ?? kMediumDensity).value;
  }

  get paperType(): PrinterType {
    return this.printerType;
  }

  get labelName(): string | undefined {
    return this.output.materialSize?.materialType;
  }

  /** The chosen label as the panel names it ("50mm*30mm"). */
  get labelTitle(): string | undefined {
    return this.output.materialSize?.scantlingName;
  }

  /** Whether the label printer is linked now; it is not while it is connected again (after a host restart). */
  get printerLinked(): boolean {
    return LabelPrinterService.instance.connectedDevice !== undefined;
  }

  setPrintEnabled(enabled: boolean): void {
    runInAction(() => (this.printEnabled = enabled));
  }

  setCopies(copies: number): void {
    runInAction(() => (this.copies = Math.max(1, Math.min(99, Math.round(copies)))));
  }

  /** The modes and densities on offer, graphics and medium chosen; the printer starts at medium density. */
  onInit(): void {
    runInAction(() => {
      this.printModes = [this.graphicsMode, this.textEnhancementMode, this.tattooMode];
      this.printModeChoice = this.graphicsMode;
      this.densities = [kLightDensity, kMediumDensity, kDarkDensity];
      this.densityChoice = kMediumDensity;
    });
    void this.ports.setDensity(kMediumDensity.value);
    this.stopStatus = this.ports.onStatus((event) => this.onStatusEvent(event));
  }

  /**
   * A failed report of the printer: during a print, or a paper error at any time,
   * shows the abnormal-state dialog half a second later, once (a report while it is
   * open shows nothing more). Other reports outside a print are only heard.
   */
  onStatusEvent(event: Pick<LabelPrinterStatusEvent, 'success' | 'statusCode' | 'text'>): void {
    if (event.success) return;
    if (!this.isPrinting && !PAPER_ERROR_CODES.has(event.statusCode)) return;
    void this.ports.wait(500).then(async () => {
      if (this.isAbnormalDialogOpen || this.isDisposed) return;
      this.isAbnormalDialogOpen = true;
      try {
        await this.ports.abnormalDialog(event.text ?? this.ports.translate('LABEL_PRINTER_STATUS_ABNORMAL'));
      } finally {
        this.isAbnormalDialogOpen = false;
      }
    });
  }

  /**
   * Waits for the board's first layout, loads the label catalogue (the offline
   * labels when the service has none), chooses the label, tells the printer its
   * paper and lays the design out on that label.
   */
  async onReady(ready: Promise<void>): Promise<void> {
    await ready;
    const board = await laidOutBoard(this.board, () => this.isDisposed);
    if (!board || this.isDisposed) return;
    this.userId = this.ports.userId();
    const model = this.output;
    if (model.padNames.length === 0 || model.materialSizes.length === 0) {
      const [padNames, sizes] = await this.ports.catalogue(model);
      if (this.isDisposed) return;
      const offline = LabelPrinterOutputConfigDefault.create();
      model.padNames = padNames.length > 0 ? padNames : offline.padNames;
      model.materialSizes = sizes.length > 0 ? sizes : offline.sizes;
    }
    const chosen = chooseLabelSize(model.padNames, model.materialSizes, this.ports.storedSizeId(this.userId));
    runInAction(() => {
      model.padSize = chosen.padSize;
      model.materialSize = chosen.materialSize;
      this.printerType = chosen.printerType;
    });
    void this.ports.setPaperType(chosen.printerType);
    runInAction(() => (this.isLoading = false));
    await this.ports.wait(200);
    if (this.isDisposed) return;
    await this.ports.rebuildLabelCanvas(sizeOf(chosen.padSize?.inch), sizeOf(chosen.materialSize?.inch));
    await board.applyThermalProcessing(board.designLayer);
    await board.fitLabelLayout();
    // The bleeding check looks at the design laid out on the label, not at the design before it was fitted.
    board.area.checkLabelArea(this.labelTitle);
    // The laid-out vector design (the text-mode layer until a text mode converts it) is what mode switches convert.
    this.vectorSource = board.textModeLayer;
    this.setPrintEnabled(true);
  }

  onClose(): void {
    this.isDisposed = true;
    this.stopStatus?.();
    this.stopStatus = undefined;
  }

  dispose(): void {
    this.onClose();
  }

  /** A print-mode choice: the text modes show the text-enhanced image, the picture mode the dithered one; the same mode changes nothing. */
  async checkModeRadio(mode: LabelPrinterPrintMode): Promise<void> {
    const board = this.board();
    board?.selectProvider.reset();
    if (mode === this.printModeChoice) return;
    this.setPrintEnabled(false);
    runInAction(() => (this.printModeChoice = mode));
    const source = this.vectorSource;
    try {
      if (board && source) await board.applyThermalProcessing(source, mode.value !== PrintMode.graphics);
    } finally {
      this.setPrintEnabled(true);
    }
  }

  /** A density choice is kept only when the printer takes it. */
  async checkDensityModeRadio(density: LabelPrinterDensityMode): Promise<void> {
    if (density === this.densityChoice) return;
    if (await this.ports.setDensity(density.value)) runInAction(() => (this.densityChoice = density));
  }

  printNow(): Promise<void> {
    const board = this.board();
    if (!board) return Promise.resolve();
    return printLabelNow(
      this,
      boardView(board, () => this.labelTitle),
      this.printPorts(),
    );
  }

  private printPorts(): LabelPrintPorts {
    const service = LabelPrinterService.instance;
    const keepAlive = () => facilities.get('keepAlive');
    return {
      printerState: () => service.printerState(),
      setDensity: (density) => service.setDensity(density),
      convertThermal: (folder, text) => convertLayerForThermal(folder, text, { isPrint: true }),
      printImage: (taskId, image, copies, density, paperType) =>
        service.printImage(taskId, image, copies, density, paperType),
      onReport: (listener) => {
        const subscription = EventBusManager.instance.on(LabelPrinterStatusEvent).listen((event) => {
          // A failure ends the print; the abnormal-state dialog tells the user.
          listener(event.success ? { kind: 'printed', count: event.printedNumber } : { kind: 'failed' });
        });
        return () => subscription.cancel();
      },
      stopPrint: () => service.stopPrint(),
      recordCancel: (taskId, printNum) => void RecordingLabelPrintCancel.log(taskId, printNum),
      recordResult: (taskId, density, copies, result, reason) =>
        void RecordingLabelPrint.log(taskId, density, copies, result, reason),
      errorToast: (key) => showErrorToast(t(key)),
      successToast: (key) => showToast(t(key)),
      warningToast: (key) => showTimedToast(t(key)),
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
}

/** A size text of a label ("1.97*2.76") in inches; 1.97 × 1.18 without one. */
function sizeOf(inch: string | undefined): Size {
  if (inch === undefined) return new Size(1.97, 1.18);
  const { width, height } = parseSizeText(inch);
  return new Size(width, height);
}

function boardView(board: OutputBoard, labelTitle: () => string | undefined) {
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
    checkLabelArea: () => board.area.checkLabelArea(labelTitle()),
  };
}
