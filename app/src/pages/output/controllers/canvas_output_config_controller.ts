import { sessionDeviceOf } from '../../../core/device/session_device';
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { MachineType, machineTypeOfModel } from '@ombrix/machine_link_base';
import { replaceStickersWithBackgrounds } from '../../../core/graphic/layer/svg_outputs';
import { bindingOf, container, type AppNavigator } from '@ombrix/state';
import { makeObservable, observable, runInAction } from 'mobx';
import { DeviceConnectionStatus } from '../../../common/enum_names/device_discovery_enums';
import { SelectorTarget } from '../../../common/enum_names/canvas_editor_enums';
import { BaseController } from '../../../common/base_controller';
import { PrintMarkLineEntryDecision } from '../../../common/enum_names/output_material_enums';
import { Application } from '../../../core/application/application';
import { CanvasOutputSession, SelectToolSession } from '../../../core/application/ui_session';
import {
  BottomSheetDeviceConnectedEvent,
  BottomSheetDeviceConnectingEvent,
  DeviceConnectHasChangeEvent,
  DeviceEvent,
  DriverServiceEvent,
  LaserDeviceActionEvent,
} from '../../../core/device/device_event';
import { DeviceManager } from '../../../core/device/device_manager';
import { isAnyDeviceConnected } from '../../../core/device/device_entry_status';
import { isLaserBusy, LaserService } from '../../../core/device/laser_engraving/laser_service';
import type { ActiveDevice } from '../../../core/device/model/active_device';
import { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { parseSizeText } from '../../../core/device/model/machine_task/size_text';
import { CanvasDirtyEvent } from '../../../core/event/canvas_dirty_event';
import { UserSessionEvent } from '../../../core/event/canvas_events';
import { DesignEditDirtyEvent, InitCanvasSpaceDirtyEvent } from '../../../core/event/events/canvas_ui_events';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import { Graphic } from '../../../core/graphic/plugin/graphic';
import { Matrix4 } from '../../../core/graphic/common/matrix4';
import type { Offset } from '../../../core/graphic/common/offset';
import { Size } from '../../../core/graphic/common/offset';
import { OBCutPadLayer } from '../../../core/graphic/layer/feature/ob_cut_pad_layer';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { ImageLayer } from '../../../core/graphic/layer/image_layer';
import { LayerClassId } from '../../../core/graphic/layer/layer_class_id';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { LayerKind } from '../../../core/graphic/layer/layer_kind';
import { SvgParse } from '../../../core/graphic/layer/utils/svg_parser';
import { OutputBoard } from '../../../core/painting_board/output_board';
import { OutputProvider, type OutputConfigView } from '../../../core/provider/output_provider';
import { logDebug, logError } from '../../../foundation/logger/log';
import type { EventSubscription } from '../../../foundation/manager/event_bus_manager';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { LocaleManager } from '../../../localization/locale_manager';
import { dismissToast, showBusyIndicator, showTimedToast } from '../../../widgets/loading/toast_center';
import { appPrintMarkLineFirmwareGuard } from '../../../core/material/catalogue/app_print_mark_line_guard';
import {
  BaseOutputModel,
  CutterOutputModel,
  LaserOutputModel,
  MakeType,
  OutputWorkMode,
} from '../models/base_output_model';
import { parseKeyValueLines } from '../../../core/device/laser_helper';
import { showLaserFirmwareUpgradeTips } from '../views/laser_warning_tips';
import { showConfirmDialog } from '../../../widgets/dialog/message_dialogs';
import { firmwareSupportsRoller, machineOutputModels, materialSizeToCanvasUnits } from './output_config_units';
import { nextStepLayers } from './next_step_layers';
import { plainPicturesOf } from '../output_layer_handler';
import { PainterOutputModel } from '../painter/painter_output_model';
import { MachineFamilyRegistry } from '../../../core/device/machine_family_registry';
import { hideSoftKeyboard } from '../../../utils/soft_keyboard';

/**
 * Replaces the output configuration page by another page. Pages opened above it
 * close with it, so the new page takes the configuration page's place and not that
 * of a page on top.
 */
export function replaceOutputConfigPage(navigator: Pick<AppNavigator<unknown>, 'offNamedUntil'>, route: string): void {
  let passedConfigPage = false;
  navigator.offNamedUntil(route, (entry) => {
    if (passedConfigPage) return true;
    if (entry.name === AppRoutes.outputConfig) passedConfigPage = true;
    return false;
  });
}

export const OutputConfigUpdateIds = {
  mainPainter: 'main_painter',
  makeSpace: 'make_space',
  nextButton: 'nextButton',
  canvasOutputConfig: 'canvas_output_config',
  patternInfo: 'pattern_info_model_widget',
} as const;

/** What the controller uses of its neighbours; tests hand in their own. */
export interface OutputConfigPorts {
  hub(): Application;
  devices(): Pick<
    DeviceManager,
    'activeDevices' | 'isConnecting' | 'linkConnectPending' | 'hasActiveDevice' | 'showDisconnectOverlayIfNeeded'
  >;
  bus(): EventBusManager;
  getBool(key: string): boolean;
  getInt(key: string): number | undefined;
  toast(key: string): void;
  showLoading(text: string): void;
  hideLoading(): void;
  fontBytes(): Uint8Array;
  parseSvg(text: string): Promise<LayerData | null>;
  open(route: string, args: Record<string, unknown>): Promise<unknown>;
  replaceWith(route: string): void;
  checkEntry(device: ActiveDevice): Promise<PrintMarkLineEntryDecision>;
  isTaskPageOpen(): boolean;
  queryLaserInfo(): void;
  /** The laser firmware upgrade tips; the action runs on the upgrade button. */
  showUpgradeTips(upgrade: () => Promise<void>): void;
  /** The engraver's last reported state is a running or held job. */
  laserBusy(): boolean;
  /** A confirm dialog of two localisation keys whose buttons only close it. */
  confirm(titleKey: string, textKey: string): Promise<void>;
  /** Takes the focus from a text field, so that the soft keyboard closes. */
  hideKeyboard(): void;
  wait(ms: number): Promise<void>;
}

export const defaultOutputConfigPorts: OutputConfigPorts = {
  hub: () => container.find(Application),
  devices: () => DeviceManager.instance,
  bus: () => EventBusManager.instance,
  getBool: (key) => SpUtil.getBool(key, { defValue: false }),
  getInt: (key) => SpUtil.getInt(key),
  toast: (key) => showTimedToast(LocaleManager.translate(key)),
  showLoading: (text) => showBusyIndicator(text),
  hideLoading: () => dismissToast(),
  fontBytes: () => Graphic.defaultFontBytes,
  parseSvg: async (text) => (await new SvgParse().parse(text, { isLocal: true })).layer,
  open: (route, args) => appNavigator().toNamed(route, { arguments: args }),
  replaceWith: (route) => replaceOutputConfigPage(appNavigator(), route),
  checkEntry: (device) => appPrintMarkLineFirmwareGuard().checkEntry(device, { isNotGuard: true }),
  isTaskPageOpen: () => OutputConfigHooks.isTaskPageOpen(),
  queryLaserInfo: () =>
    void LaserService.instance
      .queryInfo()
      .catch((error: unknown) => logError('CanvasOutputConfigController', `$I: ${String(error)}`)),
  showUpgradeTips: (upgrade) => showLaserFirmwareUpgradeTips(() => void upgrade()),
  laserBusy: () => isLaserBusy(LaserService.instance.lastStatus?.status),
  confirm: (titleKey, textKey) =>
    new Promise((resolve) =>
      showConfirmDialog(LocaleManager.translate(titleKey), LocaleManager.translate(textKey), () => resolve(), {
        cancelCallBack: () => resolve(),
      }),
    ),
  hideKeyboard: hideSoftKeyboard,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** Hooks filled by the pages that own them (the task page). */
export const OutputConfigHooks = {
  isTaskPageOpen: (): boolean => false,
};

/** Moves the output design by an offset in the board's size unit (the laser page's answer). */
export class CanvasOffsetEvent {
  constructor(readonly offset: Offset) {}
}

/** A one-shot signal. */
class Completion {
  done = false;
  private resolve!: () => void;
  readonly promise = new Promise<void>((r) => (this.resolve = r));
  complete(): void {
    if (this.done) return;
    this.done = true;
    this.resolve();
  }
}

const isBoardLayer = (l: LayerData) => l.classId === LayerClassId.obPaintingBoardLayer;

/**
 * The controller of the output configuration page: it switches the canvas to the
 * output session, puts the design on an output board, keeps the output model in
 * use among those the connected machine offers, follows connections while the page
 * is open and, on the next step, hands the design to the model and opens the
 * parameter page of its process.
 */
export class CanvasOutputConfigController extends BaseController implements OutputConfigView {
  isConnecting = false;
  device: OmbrixDevice | null = null;
  sourceLayer: LayerData | null = null;
  /**
   * The design board's factor between stored and shown lengths when the page opened
   * (0.1 on a label printer's board, which is stored at ten times the label); the output
   * board shows real lengths, and the design board gets its factor back on close.
   */
  private designFactor = 1;
  outputModel: BaseOutputModel | null = null;
  isScaling = false;
  printMarkLineType = 1;
  printMarkLegacyFallback = false;
  readonly outputBoardReady = new Completion();
  readonly panelMinHeight = 255.0;
  readonly panelMaxHeight = 590.0;
  panelHeight = 270.0;
  private devSubscription: EventSubscription | null = null;
  private subscription: EventSubscription | null = null;

  constructor(
    private readonly args: unknown,
    private readonly ports: OutputConfigPorts = defaultOutputConfigPorts,
  ) {
    super();
    makeObservable(this, {
      isConnecting: observable,
      outputModel: observable,
      panelHeight: observable,
      printMarkLineType: observable,
    });
    // A Bluetooth connect, or an engraver or label-printer connect of their own services.
    this.isConnecting = isAnyDeviceConnected(ports.devices());
  }

  get machineType(): MachineType | undefined {
    return this.device?.machineType;
  }

  /** The page's device as its panel shows it: connecting, connected (among the active connections) or not. */
  get deviceConnectionStatus(): DeviceConnectionStatus {
    if (this.isConnecting) return DeviceConnectionStatus.connecting;
    const name = this.device?.name;
    const connected = name !== undefined && this.ports.devices().activeDevices.some((d) => d.bleName === name);
    return connected ? DeviceConnectionStatus.connected : DeviceConnectionStatus.disconnected;
  }

  /** The device card's scan sheet opened or closed; the page itself does nothing with it. */
  changeBottomSheetOpenStatus(open: boolean): void {
    logDebug('CanvasOutputConfigController', `device sheet ${open ? 'open' : 'closed'}`);
  }

  get boardModel(): CutterOutputModel | null {
    return this.outputModel instanceof CutterOutputModel ? this.outputModel : null;
  }

  get outputBoard(): OutputBoard | null {
    return this.ports.hub().artBoardCenter.outputBoard;
  }

  override onInit(): void {
    super.onInit();
    const hub = this.ports.hub();
    hub.switchSession(new CanvasOutputSession());
    // A page that replaces an open one (a machine changed on the page) takes the design
    // board's factor from it: the hub shows the output board's by then.
    const open = OutputProvider.configControllerPort();
    if (open instanceof CanvasOutputConfigController && open !== this && !open.isClosed)
      this.designFactor = open.designFactor;
    else this.designFactor = hub.displayFactor > 0 ? hub.displayFactor : 1;
    hub.displayFactor = 1;
    OutputProvider.configControllerPort = () => this;
    const args = this.args;
    if (args !== null && typeof args === 'object') {
      const map = args as Record<string, unknown>;
      if (this.ports.getBool('needDash')) this.printMarkLineType = this.ports.getInt('printMarkLineType') ?? 1;
      else
        this.printMarkLineType =
          typeof map['printMarkLineType'] === 'number' ? Math.trunc(map['printMarkLineType']) : 1;
      this.sourceLayer = (map['layer'] as LayerData | undefined) ?? null;
      this.device = sessionDeviceOf(map) ?? null;
      if (!this.device) {
        const first = this.ports.devices().activeDevices[0];
        if (first) this.device = new OmbrixDevice(first.bleName ?? '', machineTypeOfModel(first.model), first);
      }
    }
    this.outputModel = this.outputModesOfDevice()?.[0] ?? null;
    if (this.outputModel instanceof CutterOutputModel) this.outputModel.isMirror = false;
    if (this.outputModel) this.outputModel.delegate = this;
  }

  override onReady(): void {
    super.onReady?.();
    // Nobody awaits the start, so a board that cannot be made is logged here; the waiters
    // were already released by the completion in its finally.
    void this.prepareBoard().catch((error: unknown) =>
      logError('CanvasOutputConfigController', `output board not made: ${String(error)}`),
    );
  }

  /** Subscribes, creates the output board from the design and releases whoever waits for it. */
  async prepareBoard(): Promise<void> {
    const bus = this.ports.bus();
    this.devSubscription = bus.on(DeviceEvent).listen((event) => void this.onDeviceEvent(event));
    this.subscription = bus.on().listen((event) => this.onInterfaceEvent(event));
    // The engraver's firmware decides whether a roller job may run: its "Software" line
    // answers this query, asked once the page listens so that no answer is missed.
    if (this.outputModel instanceof LaserOutputModel) this.ports.queryLaserInfo();
    try {
      if (this.sourceLayer) {
        this.ports.showLoading(LocaleManager.translate('app.soft.loading'));
        try {
          this.createOutputBoard(this.sourceLayer);
        } finally {
          this.ports.hideLoading();
          this.outputBoardReady.complete();
        }
      }
    } finally {
      this.outputBoardReady.complete();
      if (!this.isClosed) this.update();
    }
  }

  private createOutputBoard(source: LayerData): void {
    const hub = this.ports.hub();
    const board = hub.artBoardCenter.addBoard(OutputBoard, this.ports.fontBytes()) as OutputBoard;
    const design = this.inOutputLengths(source);
    board.sourceLayer = design;
    design.flags.needsPlacement = true;
    hub.switchSession(new CanvasOutputSession());
  }

  /**
   * The design in the lengths the page's machine works in. It comes at the design board's
   * stored lengths (the make zooms the board to the output's world but keeps them), which
   * are the design's real size times ten on a label printer's board. The label printer's
   * page takes the stored lengths as they come and fits them onto its label, whichever
   * board they were drawn on; every other machine takes the design at its real size. A copy
   * is scaled, so the design the make handed in stays as it was.
   */
  private inOutputLengths(source: LayerData): LayerData {
    const label = this.outputModel?.outputWorkMode === OutputWorkMode.labelPrinter;
    const scale = label ? 1 : this.designFactor;
    if (Math.abs(scale - 1) < 1e-9) return source;
    const copy = source.copy({ reserveId: true });
    copy.transform(Matrix4.scaling(scale, scale));
    return copy;
  }

  /** The output models of the device's machine model; none without a device or model. */
  outputModesOfDevice(): BaseOutputModel[] | null {
    const model = this.device?.activeDevice?.model;
    if (!model) return null;
    return machineOutputModels(model);
  }

  refreshNextButtonAndPainter(): void {
    this.update([OutputConfigUpdateIds.nextButton, OutputConfigUpdateIds.mainPainter]);
  }

  /** Stores a new phone panel height, held within its bounds, and returns it. */
  setPanelHeight(value: number): number {
    runInAction(() => (this.panelHeight = Math.min(this.panelMaxHeight, Math.max(this.panelMinHeight, value))));
    return this.panelHeight;
  }

  // ---- events -----------------------------------------------------------------

  async onDeviceEvent(event: DeviceEvent): Promise<void> {
    if (event instanceof DriverServiceEvent) {
      if ((event.message ?? '').includes('Event.Dev.ConnectStatus'))
        this.update([OutputConfigUpdateIds.makeSpace, OutputConfigUpdateIds.nextButton]);
      return;
    }
    // A network link registered again (the engraver after a host restart) brings no connection status of its own.
    if (event instanceof DeviceConnectHasChangeEvent) {
      this.update([OutputConfigUpdateIds.makeSpace, OutputConfigUpdateIds.nextButton]);
      return;
    }
    if (event instanceof BottomSheetDeviceConnectedEvent) {
      if (event.device) await this.switchToDevice(event.device);
      else {
        runInAction(() => (this.isConnecting = false));
        this.update([OutputConfigUpdateIds.makeSpace, OutputConfigUpdateIds.nextButton]);
      }
      return;
    }
    if (event instanceof BottomSheetDeviceConnectingEvent) {
      runInAction(() => (this.isConnecting = event.connecting));
      this.update([OutputConfigUpdateIds.makeSpace, OutputConfigUpdateIds.nextButton]);
      return;
    }
    if (event instanceof LaserDeviceActionEvent && (event.message ?? '').includes('Software')) {
      // The engraver's "$I" answer, read as the laser helper reads it (bracketed lines included).
      const value = parseKeyValueLines(event.message ?? '', 'Software');
      if (value !== '' && this.outputModel instanceof LaserOutputModel) {
        const model = this.outputModel;
        runInAction(() => (model.firmwareFlag = firmwareSupportsRoller(value)));
      }
    }
  }

  private async switchToDevice(next: ActiveDevice): Promise<void> {
    if (next.bleName === this.device?.name) return;
    if (this.ports.isTaskPageOpen()) return;
    const type = machineTypeOfModel(next.model);
    const make = MachineFamilyRegistry.makeRouteOf(type);
    if (make !== undefined) {
      this.ports.replaceWith(make);
      return;
    }
    const decision = await this.ports.checkEntry(next);
    if (this.ports.getBool('needDash')) this.printMarkLineType = this.ports.getInt('printMarkLineType') ?? 1;
    else if (decision === PrintMarkLineEntryDecision.pass) this.printMarkLineType = 2;
    if (decision === PrintMarkLineEntryDecision.useLegacy && this.printMarkLineType !== 1) {
      this.printMarkLineType = 1;
      this.printMarkLegacyFallback = true;
    }
    this.outputBoard?.resetLayers();
    this.device = new OmbrixDevice(next.bleName ?? '', type, next);
    const models = this.outputModesOfDevice() ?? [];
    for (const model of models) model.resetOutputMode();
    this.changeOutputModel(models[0] ?? null);
  }

  onInterfaceEvent(event: object): void {
    if (
      event instanceof InitCanvasSpaceDirtyEvent ||
      event instanceof DesignEditDirtyEvent ||
      event instanceof CanvasDirtyEvent
    ) {
      this.update([OutputConfigUpdateIds.mainPainter]);
      return;
    }
    if (event instanceof CanvasOffsetEvent) {
      const board = this.outputBoard;
      const offset = event.offset;
      const pad = board?.cutPadBounds;
      const design = board?.designLayer;
      const b = design?.bounds();
      if (!board || !offset || !pad || !design || !b) return;
      const u = board.toUnitLength(pad.width);
      design.transform(Matrix4.translation(offset.x * u + pad.left - b.left, offset.y * u + pad.top - b.top));
      this.update([OutputConfigUpdateIds.mainPainter]);
    }
  }

  // ---- model and canvas ------------------------------------------------------------

  changeOutputModel(model: BaseOutputModel | null): void {
    this.resetCanvasSelection();
    if (this.outputModel !== model) this.outputModel?.onLeave();
    runInAction(() => (this.outputModel = model));
    if (model) model.delegate = this;
    this.update([OutputConfigUpdateIds.mainPainter, OutputConfigUpdateIds.makeSpace, OutputConfigUpdateIds.nextButton]);
  }

  /** Removes the selection overlays of the current board and resets its selection. */
  resetCanvasSelection(): void {
    const hub = this.ports.hub();
    const board = hub.artBoardCenter.currentBoardFor(hub.currentSession);
    board.layerProvider.removeLayersWhere(
      (l) =>
        l.classId === LayerClassId.obToolsOverlayer ||
        l.classId === LayerClassId.obMultipleOverLayer ||
        l.classId === LayerClassId.obAnchorPointOverLayer,
    );
    board.selectProvider.reset();
  }

  /** Hands the cutter model's chosen sizes and mode to the output board. */
  async refreshOutputCanvas(): Promise<void> {
    const board = this.outputBoard;
    if (!board) return;
    const model = this.boardModel;
    const padText = model?.padSizeText() ?? null;
    const pad = padText ? parseSizeText(padText) : null;
    // A chosen mat that offers no sizes lays out at the default 12 × 12 in: the board
    // keeps its pad when handed none, which would leave the former mat's size on show.
    const padSize = pad ? new Size(pad.width, pad.height) : model?.padName && !model.padSize ? new Size(12, 12) : null;
    const materialSize = model?.materialSizeInches() ?? board.padSize ?? new Size(12, 12);
    await board.updateOutputCanvas(padSize, materialSize, { cutMode: model?.patternInfo() ?? null });
  }

  // ---- next step -------------------------------------------------------------------

  /** Checks the design against the working area, hands it to the output model and opens the parameter page. */
  async nextParamsConfig(): Promise<void> {
    const hub = this.ports.hub();
    const current = hub.artBoardCenter.currentBoardFor(hub.currentSession);
    if (current.fakePaint) return;
    const model = this.outputModel;
    if (model instanceof PainterOutputModel) {
      const devices = this.ports.devices();
      if (this.isConnecting || !devices.hasActiveDevice) {
        devices.showDisconnectOverlayIfNeeded();
        return;
      }
    }
    if (model instanceof LaserOutputModel) return this.nextLaser(model);
    const board = this.outputBoard;
    if (!board || !model) return;
    if (!board.checkCuttableArea()) return;
    let layers = hub.currentLayerProvider.layers.filter(
      (l) =>
        !isBoardLayer(l) &&
        !(l instanceof OBCutPadLayer) &&
        l.classId !== LayerClassId.obToolsOverlayer &&
        !LayerKind.isFeatureLayer(l),
    );
    // A lone picture has no outline to cut: told before the cutter's copies leave pictures out.
    if (layers.length === 1 && layers[0]!.children.length === 1) {
      const only = layers[0]!.children[0]!;
      if (only instanceof ImageLayer && !LayerKind.isMaskImage(only)) {
        this.ports.toast('THE_SELECTED_IMAGE_HAS_NO_VECTOR_OUTLINE, UNABLE_TO_MAKE_ IT!');
        return;
      }
    }
    const type = this.device?.machineType;
    const cutter = type === MachineType.cutting || type === MachineType.cuttingV2 || type === MachineType.cuttingV2TP;
    // The pictures the cutter's copies leave out, so the rows can say why they have none.
    const leftOut = cutter ? plainPicturesOf(layers) : undefined;
    if (cutter) {
      // A cutter cuts a sticker along its outline: on copies, every sticker becomes its background shape.
      layers = layers.map((l) => l.copy({ reserveId: true }));
      await replaceStickersWithBackgrounds(layers);
    }
    if (layers.length === 0) {
      this.ports.toast('CUTTABLE_AREA');
      return;
    }
    const root = layers.length < 2 ? layers[0]!.copy({ reserveId: true }) : FolderLayer.fromLayers(layers);
    const rb = root.bounds();
    if (!rb || (rb.left === 0 && rb.top === 0 && rb.right === 0 && rb.bottom === 0)) {
      this.ports.toast('CUTTABLE_AREA');
      return;
    }
    if (board.isSmartPad && board.outputCanvas === 'smart') {
      const s = board.unitSpan;
      root.transform(Matrix4.translation(-0.5 * s, -s));
    }
    const pad = board.cutPadBounds;
    if (!pad) return;
    const size = model.materialSizeInches() ?? new Size(12, 12);
    const [w] = materialSizeToCanvasUnits(size.width, size.height);
    const parsed = await nextStepLayers(root, w, this.ports.parseSvg);
    if (!parsed) return;
    parsed.transform(Matrix4.translation(-pad.left, -pad.top));
    parsed.transform(Matrix4.scaling(w / pad.width, w / pad.width));
    if (model instanceof CutterOutputModel) model.useNewMarkLine = this.printMarkLineType === 2;
    model.buildTasks({ layerData: parsed });
    if (leftOut !== undefined) model.picturesNotCut = leftOut;
    await this.ports.open(AppRoutes.cuttingPaintingParams, { output: model, session: { device: this.device } });
  }

  private async nextLaser(model: LaserOutputModel): Promise<void> {
    if (model.makeType === MakeType.roller && !model.firmwareFlag) {
      // The roller needs firmware 2.0.7: the tips offer the upgrade page, whose answer becomes the flag.
      this.ports.showUpgradeTips(async () => {
        const result = await this.ports.open(AppRoutes.firmwareUpdatePage, { modelCode: 'VKR03' });
        runInAction(() => (model.firmwareFlag = typeof result === 'boolean' ? result : true));
        this.ports.queryLaserInfo();
      });
      return;
    }
    // The material fields of the laser panel may hold the focus: the keyboard closes and
    // the page settles at its full height before the design is measured against the pad.
    this.ports.hideKeyboard();
    await this.ports.wait(500);
    const board = this.outputBoard;
    if (!board || !board.allLayersInsideCutPad()) return;
    // A job the engraver runs or holds is not joined by another one.
    if (this.ports.laserBusy()) {
      await this.ports.confirm('TIPS', 'THE_DEVICE_IS_PERFORMING_CUTTING_TASKS');
      return;
    }
    try {
      const design = board.designLayer?.copy({ reserveId: true });
      const pad = board.cutPadBounds;
      if (!design || !pad) return;
      const b = design.bounds();
      if (!b || (b.left === 0 && b.top === 0 && b.right === 0 && b.bottom === 0)) {
        this.ports.toast('CUTTABLE_AREA');
        return;
      }
      model.buildTasks({ layerData: design });
      model.placePreviewLayer(board);
      const offset = await this.ports.open(AppRoutes.laserLayerParamsConfig, {
        output: model,
        session: { device: this.device },
      });
      if (offset) this.ports.bus().fire(new CanvasOffsetEvent(offset as Offset));
    } catch (error) {
      logError('CanvasOutputConfigController', `laser next step: ${String(error)}`);
    }
  }

  override onClose(): void {
    this.outputBoardReady.complete();
    for (const model of this.outputModesOfDevice() ?? []) model.resetOutputMode();
    this.devSubscription?.cancel();
    this.subscription?.cancel();
    const hub = this.ports.hub();
    const center = hub.artBoardCenter;
    const board = center.outputBoard;
    if (board) {
      center.outputBoards.splice(center.outputBoards.indexOf(board), 1);
      center.outputIndex = Math.max(0, center.outputBoards.length - 1);
    }
    // The design board gets its factor back unless another output page has taken over.
    if (OutputProvider.configControllerPort() === this) {
      OutputProvider.configControllerPort = () => null;
      hub.displayFactor = this.designFactor;
    }
    hub.switchSession(new SelectToolSession(SelectorTarget.folder));
    void EventDispatcher.dispatch(new UserSessionEvent(new SelectToolSession(SelectorTarget.folder))).catch(
      () => undefined,
    );
    super.onClose();
  }
}

export const CanvasOutputConfigBindingV2 = bindingOf((c, route) => {
  c.lazyPut(CanvasOutputConfigController, () => new CanvasOutputConfigController(route?.arguments ?? null));
});
