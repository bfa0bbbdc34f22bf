import { sessionDeviceOf } from '../../../core/device/session_device';
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { ProductionTaskControllerType } from '../../../common/enum_names/production_task_enums';
import { bindingOf, container } from '@ombrix/state';
import { makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import { Application } from '../../../core/application/application';
import { CanvasOutputSession } from '../../../core/application/ui_session';
import type { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { LaserMachineTaskModel } from '../../../core/device/model/machine_task/laser_machine_task_model';
import { parseSizeText } from '../../../core/device/model/machine_task/size_text';
import { LaserBtnActionEvent, LaserPreviewRefreshEvent } from '../../../core/event/laser_motion_events';
import type { GraphicCanvas } from '../../../core/graphic/common/graphic_canvas';
import { Offset, Size } from '../../../core/graphic/common/offset';
import { DocumentsStore, renderLayerThumbnail } from '../../../core/graphic/layer/folder_walks';
import { Graphic } from '../../../core/graphic/plugin/graphic';
import { PreViewBoard } from '../../../core/painting_board/preview_board';
import { CutTaskProvider } from '../../../core/provider/cut_task_provider/cut_task_provider';
import { LaserMotion } from '../../../core/provider/laser_motion';
import { LaserWarningTipsPort } from '../../../core/provider/output_provider_laser';
import { designExtents, DeviceControlState } from './device_control_state';
import { logDebug, logError, logInfo } from '../../../foundation/logger/log';
import { RecordingErrorFunctionType, RecordingErrorType } from '../../../common/enum_names/recording_enums';
import { recordErrorException } from '../../../foundation/recording/recording_error_exception';
import { facilities } from '../../../platform/facility_registry';
import { LocaleManager } from '../../../localization/locale_manager';
import { showConfirmDialog } from '../../../widgets/dialog/message_dialogs';
import { showRatingFlowDialog } from '../../../widgets/dialog/rating_flow';
import { dismissToast, showBusyIndicator, showErrorToast, showToast } from '../../../widgets/loading/toast_center';
import { DriverService } from '../../../core/device/driver_service';
import { DeviceManager } from '../../../core/device/device_manager';
import { UserInfoManager } from '../../../core/user/user_info_manager';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { EventBusManager, type EventSubscription } from '../../../foundation/manager/event_bus_manager';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { recordCreateProductionTask } from '../../../foundation/recording/recording_create_production_task';
import { SessionKeys } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { Uuid } from '../../../utils/uuid';
import {
  LASER_GCODE_FILE,
  isLaserBusy,
  LaserMachineStatus,
  LaserService,
  LaserUpdateFileActionEvent,
  LaserUploadFileException,
  type LaserStatusLine,
} from '../../../core/device/laser_engraving/laser_service';
import { LaserModel, ProductionMethod } from '../../../core/material/catalogue/laser_custom_material';
import { LaserOutputModel, MakeType } from '../models/base_output_model';
import {
  defaultLaserJobName,
  JOB_NAME_MESSAGE_KEYS,
  jobCodeOf,
  jobLayerOnBed,
  LASER_LAYER_FILE,
  safeLaserJobName,
  storageVerdict,
  StorageVerdict,
  writeLaserLayerFile,
} from '../models/laser_layer_file';

const TAG = 'CanvasPreViewController';
export const PREVIEW_CANVAS_UPDATE_ID = 'make1_space';
/** Repaints the preview canvas alone (the head's moves, the frame outline's progress). */
export const PREVIEW_PAINTER_UPDATE_ID = 'main1_painter';
export const PREVIEW_BUTTON_UPDATE_ID = 'next1Button';

const two = (n: number) => String(n).padStart(2, '0');

/** A local time as "yyyyMMddHHmmss". */
export function jobStampOf(date: Date): string {
  return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`;
}

/** The dialog the preview page shows over itself; none when it shows none. */
export type LaserJobDialog =
  | { kind: 'name'; defaultName: string }
  | { kind: 'uploading' }
  | { kind: 'failed' }
  | { kind: 'storage'; textKey: 'Insufficient_storage_space' | 'Attention_files' };

/** The job files in the cache folder, by their names there. */
export interface LaserJobFiles {
  /** The absolute path the driver service is given. */
  absolute(name: string): Promise<string>;
  recreate(name: string): Promise<void>;
  append(name: string, text: string): Promise<void>;
  /** The length in bytes; 0 when the file is missing or cannot be read. */
  size(name: string): Promise<number>;
}

/** What the laser job preparation reaches outside the controller. */
export interface LaserJobPorts {
  files: LaserJobFiles;
  /** The bed-relative copy of the engraved layer in millimetres; none without a preview board. */
  jobLayer(engraveLayer: LayerData): LayerData | null;
  generateGcode(layerPath: string, gcodePath: string): Promise<boolean>;
  querySdSpace(): Promise<Record<string, unknown> | undefined>;
  querySdPresence(): Promise<boolean | undefined>;
  keepAlive(start: boolean, text: string): void;
  translate(key: string): string;
  errorToast(text: string): void;
  timedToast(text: string): void;
  loading(show: boolean): void;
  confirm(title: string, text: string): Promise<void>;
  recordUploadError(message: string): void;
  openFileManagement(deviceCode: string): void;
}

const utf8 = new TextEncoder();

export const appJobPorts: LaserJobPorts = {
  files: {
    absolute: async (name) => `${await facilities.get('files').rootPath('cache')}/${name}`,
    recreate: async (name) => {
      try {
        const files = facilities.get('files');
        await files.remove('cache', name);
        await files.writeFile('cache', name, new Uint8Array());
      } catch (error) {
        logDebug('file', `create file error ${String(error)}`);
      }
    },
    append: (name, text) => facilities.get('files').appendFile('cache', name, utf8.encode(text)),
    size: async (name) => {
      try {
        const entry = await facilities.get('files').stat('cache', name);
        if (!entry) return 0;
        logDebug(TAG, `文件大小: ${entry.size} 字节`);
        return entry.size;
      } catch {
        return 0;
      }
    },
  },
  jobLayer: (engraveLayer) =>
    container.find(Application).artBoardCenter.previewBoard?.exportLaserLayer({ gCodeLayer: engraveLayer }) ?? null,
  generateGcode: (layerPath, gcodePath) => DriverService.instance.createLaserGcode(layerPath, gcodePath),
  querySdSpace: () => DeviceManager.instance.querySdCardSpace(2),
  querySdPresence: () => DeviceManager.instance.querySdCardPresence(),
  keepAlive: (start, text) => {
    const keepAlive = facilities.get('keepAlive');
    (start ? keepAlive.startService(text) : keepAlive.stopService(text)).catch((error: unknown) =>
      logError(TAG, `keep-alive: ${String(error)}`),
    );
  },
  translate: (key) => LocaleManager.translate(key),
  errorToast: (text) => showErrorToast(text),
  timedToast: (text) => showToast(text, { durationMs: 2000 }),
  loading: (show) => (show ? showBusyIndicator('', { mask: 'black' }) : dismissToast()),
  confirm: (title, text) =>
    new Promise((resolve) => showConfirmDialog(title, text, () => resolve(), { cancelCallBack: () => resolve() })),
  recordUploadError: (message) =>
    void recordErrorException({
      functionType: RecordingErrorFunctionType.fileUpload,
      errorType: RecordingErrorType.other,
      deviceModel: 'VKR03',
      errorMessage: message,
    }),
  openFileManagement: (deviceCode) =>
    void UserInfoManager.instance.myDevices().then((devices) => {
      const myDeviceModel = devices.find((d) => d.deviceCode === deviceCode);
      void appNavigator().toNamed(AppRoutes.fileManagementPage, { arguments: { myDeviceModel } });
    }),
};

export interface CanvasPreviewPorts {
  hub(): Application;
  laser(): LaserService;
  fontBytes(): Uint8Array;
  userId(): string;
  writeDocument(path: string, bytes: Uint8Array): Promise<unknown>;
  thumbnail(layer: Parameters<typeof renderLayerThumbnail>[0]): Uint8Array | null;
  record(type: string, data: Record<string, unknown>): void;
  addTasks(tasks: LaserMachineTaskModel[]): void;
  open(route: string, args: Record<string, unknown>): void;
  /** Offers the rating dialog after jobs were started. */
  offerRating(): void;
  /** Closes the preview page with its answer; the app's navigator when not given. */
  close?(result: unknown): void;
  dismissWarningTips(): void;
  wait(ms: number): Promise<void>;
  /** Asks whether the engraver in alarm may be soft-reset; true when the user agrees. */
  askSoftReset(): Promise<boolean>;
  job: LaserJobPorts;
}

const appPorts: CanvasPreviewPorts = {
  hub: () => container.find(Application),
  laser: () => LaserService.instance,
  fontBytes: () => Graphic.defaultFontBytes,
  userId: () => SpUtil.getString(SessionKeys.userUserId) ?? '',
  writeDocument: async (path, bytes) => DocumentsStore.write?.(path, bytes),
  thumbnail: renderLayerThumbnail,
  record: (_type, data) => void recordCreateProductionTask(data),
  addTasks: (tasks) => CutTaskProvider.instance.addTasksForUser(tasks),
  open: (route, args) => void appNavigator().toNamed(route, { arguments: args }),
  offerRating: () =>
    void showRatingFlowDialog('5', '3').catch((error: unknown) => logError(TAG, `rating: ${String(error)}`)),
  close: (result) => appNavigator().back(result),
  dismissWarningTips: () => LaserWarningTipsPort.dismiss(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  askSoftReset: () =>
    new Promise((resolve) =>
      showConfirmDialog(
        LocaleManager.translate('TIPS'),
        LocaleManager.translate('LASER_ALARM_SOFT_RESET_ASK'),
        () => resolve(true),
        { cancelCallBack: () => resolve(false) },
      ),
    ),
  job: appJobPorts,
};

/** How long the homing after an accepted soft reset waits for the engraver to leave its alarm. */
export const SOFT_RESET_SETTLE_MS = 2000;

/** The laser preview: the design on the bed, the head's jogs, frame and homing, and the make step. */
export class CanvasPreViewController extends BaseController {
  /** The board centre's preview board, when there is one, paints itself at the size; nothing otherwise. */
  static paintPreviewBoard(canvas: GraphicCanvas, size: Size): void {
    const hub = container.find(Application);
    const board = hub.artBoardCenter.boardOfType(PreViewBoard);
    if (board instanceof PreViewBoard) board.paint(canvas, size, hub.configProvider.layerOutlineStyle ?? null);
  }

  /** Paints the preview board at the size (the preview canvas's painter). */
  paintPreview(canvas: GraphicCanvas, size: Size): void {
    CanvasPreViewController.paintPreviewBoard(canvas, size);
  }

  output: LaserOutputModel | undefined;
  device: OmbrixDevice | undefined;
  jobStamp = '';
  /** The file name entered in the name dialog. */
  jobName: string | null = null;
  /** Whether a frame outline is running (the buttons wait for its end). */
  framing = false;
  /** The add-to-task button takes taps: off from a tap until the job is prepared or fails, and while framing. */
  addEnabled = true;
  uploadProgress = 0.0;
  uploadSizeText = '';
  dialog: LaserJobDialog | null = null;
  /** Why the entered name was refused; none while it is acceptable. */
  nameError: string | null = null;
  /** The engraver's last status line, shown by the status panel. */
  status: LaserStatusLine | null = null;
  /** The machine-control panel's edge marks, door tracking and origin/frame throttle. */
  control: DeviceControlState | null = null;
  /** Bumped when an edge mark changes, so the arrows rebuild. */
  controlVersion = 0;
  private subscriptions: EventSubscription[] = [];
  private stopStatus: (() => void) | undefined;
  private closed = false;

  constructor(
    private readonly routeArguments: unknown = null,
    private readonly ports: CanvasPreviewPorts = appPorts,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    makeObservable(this, {
      framing: observable,
      status: observableRef,
      jobName: observable,
      addEnabled: observable,
      uploadProgress: observable,
      uploadSizeText: observable,
      dialog: observableRef,
      nameError: observable,
      controlVersion: observable,
    });
  }

  get provider() {
    return this.ports.hub().outputProvider;
  }

  override onInit(): void {
    super.onInit();
    const args =
      this.routeArguments !== null && typeof this.routeArguments === 'object'
        ? (this.routeArguments as Record<string, unknown>)
        : {};
    this.output = args['output'] instanceof LaserOutputModel ? args['output'] : undefined;
    this.device = sessionDeviceOf(args);
    this.jobStamp = jobStampOf(this.now());
    LaserMotion.active = false;
    // The roller homes its X axis only: the provider asks the open job's make type.
    this.provider.useMakeTypeIndex(() => (this.output?.makeType ?? MakeType.none).index);
    const bus = EventBusManager.instance;
    this.subscriptions.push(
      bus.on(LaserBtnActionEvent).listen((event) => {
        this.framing = !event.finished;
        this.addEnabled = event.finished;
        this.update([PREVIEW_BUTTON_UPDATE_ID]);
      }),
      bus.on(LaserUpdateFileActionEvent).listen((event) => {
        if (event.constructor !== LaserUpdateFileActionEvent) return;
        const total = event.total || 1;
        this.uploadProgress = (event.count || 0) / total;
        this.uploadSizeText = `${(total / 1024 / 1024).toFixed(2)}M`;
      }),
      bus.on(LaserPreviewRefreshEvent).listen(() => this.update([PREVIEW_PAINTER_UPDATE_ID])),
    );
    const laser = this.ports.laser();
    this.status = laser.lastStatus;
    if (laser.lastStatus) this.onStatus(laser.lastStatus);
    this.stopStatus = laser.onStatus((line) => this.onStatus(line));
    this.control = this.createControl();
    this.control.start();
  }

  /**
   * Where the design sits on the bed, from the bed's corner, in the current size unit
   * (the bed's points per inch over the unit's units per inch); none without a preview
   * board, a bed or a design.
   */
  designOffsetOnBed(): Offset | null {
    const board = this.ports.hub().artBoardCenter.previewBoard;
    const pad = board?.cutPadBounds;
    const design = board?.designLayer?.bounds();
    if (!board || !pad || !design) return null;
    const unit = board.toUnitLength(pad.width);
    if (!(unit > 0)) return null;
    return new Offset((design.left - pad.left) / unit, (design.top - pad.top) / unit);
  }

  /**
   * The page's back control: closes the preview page with where the design sits on the
   * bed, which the layer page hands to the output page; without a preview board the page
   * closes with no answer, so the user is never held on a page that shows nothing.
   */
  leave(): void {
    const result = this.designOffsetOnBed();
    (this.ports.close ?? appPorts.close!)(result ?? undefined);
  }

  private createControl(): DeviceControlState {
    const board = () => this.ports.hub().artBoardCenter.previewBoard;
    return new DeviceControlState({
      provider: this.provider,
      listen: (listener) => this.ports.laser().onText(listener),
      extents: (x, y) => {
        const b = board();
        const work = b?.workAreaBounds;
        const design = b?.designLayer?.bounds();
        if (!b || !work || !design) return null;
        return designExtents(work, b.materialSize?.width ?? 12, design, x, y);
      },
      resetFrameProgress: () => {
        const b = board();
        if (b) b.frameTicks = 0;
      },
      showWarningTips: (continuation) => this.provider.showLaserWarningTips(continuation),
      dismissWarningTips: () => this.ports.dismissWarningTips(),
      rebuild: () => {
        this.controlVersion += 1;
        this.update([PREVIEW_BUTTON_UPDATE_ID]);
      },
    });
  }

  override onReady(): void {
    super.onReady();
    void this.start();
  }

  private async start(): Promise<void> {
    void this.homeOnOpen();
    const source = this.output?.layerData;
    if (source) {
      const hub = this.ports.hub();
      const board = hub.artBoardCenter.addBoard(PreViewBoard, this.ports.fontBytes()) as PreViewBoard;
      board.sourceLayer = source;
      hub.switchSession(new CanvasOutputSession());
      this.update([PREVIEW_CANVAS_UPDATE_ID, PREVIEW_PAINTER_UPDATE_ID]);
    }
    await this.ports.wait(200);
    if (this.closed) return;
    const text = this.output?.materialSize?.inch;
    const size = text ? parseSizeText(text) : null;
    const sizes = size ? new Size(size.width, size.height) : null;
    this.ports.hub().artBoardCenter.previewBoard?.applyLaserMaterialSize(sizes, sizes);
    this.update([PREVIEW_CANVAS_UPDATE_ID, PREVIEW_PAINTER_UPDATE_ID]);
  }

  /**
   * The parameter panel's set-up: the engraver goes home (the roller homes its X axis
   * only). In alarm it cannot move: the user is asked first whether it may be reset;
   * declined, it is neither reset nor homed.
   */
  async homeOnOpen(): Promise<void> {
    const laser = this.ports.laser();
    // Without the link there is nothing to home.
    if (!laser.isConnected) return;
    logDebug(TAG, `激光雕刻机状态===>${laser.laserMachineStatus?.name ?? ''}`);
    if (laser.laserMachineStatus === LaserMachineStatus.alarm) {
      if (!(await this.ports.askSoftReset()) || this.closed) return;
      logDebug(TAG, '激光雕刻机报警===>解除');
      await laser.softReset();
      if (!(await this.leftAlarm()) || this.closed) return;
    }
    if (this.output?.makeType === MakeType.roller) await laser.homeX(false);
    else await laser.home(false);
  }

  /** Whether the engraver reports a state other than alarm within the settle time. */
  private async leftAlarm(): Promise<boolean> {
    const laser = this.ports.laser();
    for (let waited = 0; laser.laserMachineStatus === LaserMachineStatus.alarm; waited += 100) {
      if (waited >= SOFT_RESET_SETTLE_MS || this.closed) return false;
      await this.ports.wait(100);
    }
    return true;
  }

  /** A status line of the engraver: the provider learns the head and the cover; a closed cover takes the cover dialog away. */
  private onStatus(line: LaserStatusLine): void {
    this.status = line;
    const provider = this.provider;
    const wasOpen = !provider.coverClosed;
    provider.reportLaserStatus(line.position ? new Offset(line.position.x, line.position.y) : null, line.coverClosed);
    if (wasOpen && provider.coverClosed) this.ports.dismissWarningTips();
  }

  override onClose(): void {
    this.closed = true;
    for (const s of this.subscriptions) s.cancel();
    this.stopStatus?.();
    this.control?.dispose();
    const hub = this.ports.hub();
    hub.outputProvider.stopMoveTimer();
    const board = hub.artBoardCenter.previewBoard;
    board?.stopFrameTimer();
    LaserMotion.active = false;
    const center = hub.artBoardCenter;
    if (board) {
      center.previewBoards.splice(center.previewBoards.indexOf(board), 1);
      center.previewIndex = Math.max(0, center.previewBoards.length - 1);
    }
    super.onClose();
  }

  private get job(): LaserJobPorts {
    return this.ports.job;
  }

  /** Sets the flag at once (a second tap in the same turn finds it off) and tells the other views. */
  private setAddEnabled(value: boolean): void {
    this.addEnabled = value;
    EventBusManager.instance.fire(new LaserBtnActionEvent(value));
  }

  /** The add-to-task tap: the laser warning first, then the job. */
  showBorderTips(): void {
    if (!this.addEnabled) return;
    const provider = this.provider;
    if (provider.coverKnownClosed) {
      void this.onAddToTask();
      return;
    }
    provider.showLaserWarningTips(() => {
      this.ports.dismissWarningTips();
      if (provider.coverKnownClosed) void this.onAddToTask();
    });
  }

  /** The state checks before a job: a running engraver or no link send the user back. */
  async onAddToTask(): Promise<void> {
    if (!this.addEnabled) return;
    this.setAddEnabled(false);
    const laser = this.ports.laser();
    const state = laser.lastStatus?.status;
    if (isLaserBusy(state)) {
      await this.job.confirm(this.job.translate('TIPS'), this.job.translate('THE_DEVICE_IS_PERFORMING_CUTTING_TASKS'));
      this.setAddEnabled(true);
      return;
    }
    if (!laser.isConnected) {
      this.setAddEnabled(true);
      this.job.errorToast(this.job.translate('DEVICE_NOT_CONNECTED'));
      return;
    }
    await this.prepareJob();
  }

  /** Layer file, G-code, storage check, then the name dialog. */
  async prepareJob(): Promise<void> {
    const job = this.job;
    const output = this.output;
    job.loading(true);
    let gcodeReady = false;
    try {
      const layer = output?.engraveLayer ?? output?.layerData ?? null;
      const b = layer?.bounds();
      const jobLayer =
        layer && b && !(b.left === 0 && b.top === 0 && b.right === 0 && b.bottom === 0)
          ? jobLayerOnBed(job.jobLayer(layer))
          : null;
      if (!output || !jobLayer) {
        job.loading(false);
        job.timedToast(job.translate('CUTTABLE_AREA'));
        this.setAddEnabled(true);
        return;
      }
      await job.files.recreate(LASER_LAYER_FILE);
      const written = await writeLaserLayerFile(
        { append: (text) => job.files.append(LASER_LAYER_FILE, text) },
        output,
        jobLayer,
      );
      logDebug(TAG, '图层转码：完全结束');
      if (written) {
        await job.files.recreate(LASER_GCODE_FILE);
        gcodeReady = await job.generateGcode(
          await job.files.absolute(LASER_LAYER_FILE),
          await job.files.absolute(LASER_GCODE_FILE),
        );
        if (gcodeReady) logDebug(TAG, '调用结果：true');
      }
    } catch (error) {
      logError(TAG, `prepare: ${String(error)}`);
      gcodeReady = false;
    }
    if (!gcodeReady) {
      job.loading(false);
      job.errorToast(job.translate('transcoding_failed'));
      this.setAddEnabled(true);
      return;
    }
    this.setAddEnabled(true);
    const bytes = await job.files.size(LASER_GCODE_FILE);
    const reply = await job.querySdSpace();
    job.loading(false);
    switch (storageVerdict(reply, bytes)) {
      case StorageVerdict.noReply:
        job.errorToast(job.translate('REQUEST_EXCEPTION'));
        return;
      case StorageVerdict.insufficient:
        this.dialog = { kind: 'storage', textKey: 'Insufficient_storage_space' };
        return;
      case StorageVerdict.tooManyFiles:
        this.dialog = { kind: 'storage', textKey: 'Attention_files' };
        return;
      case StorageVerdict.noCard:
        job.errorToast(job.translate('SD_does_not_exist'));
        return;
      case StorageVerdict.proceed:
        break;
    }
    this.nameError = null;
    this.dialog = { kind: 'name', defaultName: defaultLaserJobName(output!.makeType, this.now()) };
  }

  /** The name dialog's confirm: a refused name keeps the dialog open with its message. */
  confirmJobName(entered: string): void {
    const checked = safeLaserJobName(entered);
    if ('problem' in checked) {
      this.nameError = this.job.translate(JOB_NAME_MESSAGE_KEYS[checked.problem]);
      return;
    }
    this.nameError = null;
    this.dialog = null;
    this.jobName = checked.name;
    void this.uploadJob(checked.name);
  }

  /** The storage dialog's confirm: the engraver's file management page. */
  openCleanup(): void {
    this.dialog = null;
    this.job.openFileManagement(this.device?.activeDevice?.deviceId ?? this.output?.deviceId ?? '');
  }

  closeDialog(): void {
    this.dialog = null;
  }

  /** The failed dialog's "Re_upload": the card is checked again before the upload. */
  reupload(): void {
    this.dialog = null;
    if (this.jobName !== null) void this.uploadJob(this.jobName);
  }

  /** The card check, the compressed upload under its progress dialog, then the job record. */
  async uploadJob(name: string): Promise<void> {
    const job = this.job;
    const laser = this.ports.laser();
    if (!laser.isConnected) {
      job.errorToast(job.translate('DEVICE_NOT_CONNECTED'));
      return;
    }
    const card = await job.querySdPresence();
    if (card === undefined) {
      job.errorToast(job.translate('status_abnormal'));
      return;
    }
    if (!card) {
      job.errorToast(job.translate('SD_does_not_exist'));
      return;
    }
    const text = job.translate('UPLOADING_FILES');
    job.keepAlive(true, text);
    laser.setUploading(true);
    this.uploadProgress = 0.0;
    this.dialog = { kind: 'uploading' };
    try {
      await laser.uploadJobFile(name);
      logInfo(TAG, '文件上传成功，等待创建任务');
      laser.setUploading(false);
      job.keepAlive(false, text);
      this.uploadProgress = 1.0;
      this.dialog = null;
      await this.createProductionTask();
    } catch (error) {
      this.dialog = null;
      laser.setUploading(false);
      job.keepAlive(false, text);
      if (error instanceof LaserUploadFileException) {
        logError(TAG, `上传文件结果：${error.code}---${error.message}`);
        job.recordUploadError(error.message);
      }
      this.dialog = { kind: 'failed' };
    }
  }

  /** The job record of the engraved design, its thumbnail, its record, then the task page. */
  async createProductionTask(): Promise<void> {
    const output = this.output;
    const layer = output?.engraveLayer ?? output?.layerData;
    if (!output || !layer) return;
    const buildId = Uuid.v4();
    const task = new LaserMachineTaskModel(buildId, this.device?.activeDevice?.deviceId ?? output.deviceId, {
      name: this.jobName ?? '',
      layerData: layer.copy({ reserveId: true }),
    });
    output.tasks = [task];
    const png = this.ports.thumbnail(layer);
    if (png) {
      try {
        await this.ports.writeDocument(`/imgs/${this.ports.userId()}/${buildId}.png`, png);
      } catch (error) {
        logError(TAG, `thumbnail: ${String(error)}`);
      }
    }
    const params = output.layerParams[0];
    this.ports.record('10029', {
      taskType: '8',
      createId: task.id,
      deviceSn: this.device?.activeDevice?.productSn ?? '',
      materialId: null,
      layerId: layer.id,
      productionMode: jobCodeOf(output.makeType) === 'M98' ? '平面加工' : '滚筒模式',
      mode: params?.model === LaserModel.line ? '线条' : '填充',
      processingMethod: params?.shaping === ProductionMethod.cutting ? '切割' : '雕刻',
      laserPower: String(params?.power ?? ''),
      engravingSpeed: String(params?.speed ?? ''),
      engravingCount: String(params?.times ?? ''),
    });
    this.ports.addTasks([task]);
    this.ports.open(AppRoutes.productionTask, {
      session: { device: this.device },
      taskType: ProductionTaskControllerType.laserEngraving,
    });
    this.ports.offerRating();
  }
}

export const CanvasPreviewBinding = bindingOf((c, route) => {
  c.lazyPut(CanvasPreViewController, () => new CanvasPreViewController(route?.arguments ?? null));
});
