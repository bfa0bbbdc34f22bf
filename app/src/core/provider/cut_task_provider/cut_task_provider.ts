import { DeviceManager } from '../../device/device_manager';
import {
  DeviceStatusEvent,
  DriverServiceEvent,
  LaserDeviceActionEvent,
  LaserDeviceConnectHasChangeEvent,
} from '../../device/device_event';
import type { CutTaskProviderPort } from '../../device/device_neighbours';
import {
  buildRunCmdMessage,
  buildStopDeviceTaskMessage,
  buildTaskControlMessage,
  buildTaskReadyMessage,
  DriverSubject,
} from '../../device/driver_message_builder';
import { driverMessageOf, type DriverMessage } from '../../device/driver_message';
import { encodeDriverJson, isJsonMap, type JsonMap } from '../../device/driver_message_codec';
import { DriverService } from '../../device/driver_service';
import type { ActiveDevice } from '../../device/model/active_device';
import { DeviceConnectionModel } from '../../device/model/device_connection_model';
import { DeviceStatusModel } from '../../device/model/device_status_model';
import { DeviceWorkStatusModel } from '../../device/model/device_work_status_model';
import { CutTaskStates } from '../../device/model/machine_task/cut_task_status';
import {
  CuttingTaskModelV1,
  PrintCuttingTaskModel,
  PrintCuttingTaskModelV1,
  PrintCuttingTaskModelV2,
} from '../../device/model/machine_task/cutting_task_model';
import {
  HotPressMachineTaskModel,
  HotPressTaskStatus,
  type HotPressActionValue,
} from '../../device/model/machine_task/hot_press_task_model';
import { LaserMachineTaskModel } from '../../device/model/machine_task/laser_machine_task_model';
import { type MachineTask } from '../../device/model/machine_task/machine_task';
import {
  toCacheEntry,
  toMachineTask,
  CachedTaskError,
  type CachedLayerReader,
} from '../../device/model/machine_task/machine_task_cache';
import { parseSizeText } from '../../device/model/machine_task/size_text';
import { RunnerError, taskRunner } from '../../device/model/machine_task/task_runners';
import { TaskStatusContentModel } from '../../device/model/task_status_content_model';
import { DevicePromptStore } from '../../device/prompt/device_prompt_store';
import { SvgParse } from '../../graphic/layer/utils/svg_parser';
import { ensureBrowserGraphicRuntime } from '../../graphic/graphic_runtime_browser';
import { Graphic } from '../../graphic/plugin/graphic';
import { sheetTypeOfSize, type CalibrationSheetName } from '../../device/seek_mark_message';
import { CacheDataManager } from '../../../foundation/cache_data/cache_data_manager';
import { UserCacheMaterialParams, type UserCacheMachineTask } from '../../../foundation/cache_data/user_cache_data';
import { MaterialManager } from '../../material/material_manager';
import { MachineType, typeCodeOf } from '@ombrix/machine_link_base';
import { logError, logInfo } from '../../../foundation/logger/log';
import { EventBusManager, type EventSubscription } from '../../../foundation/manager/event_bus_manager';
import { recordingTimestamp } from '../../../foundation/recording/event_recorder';
import {
  RecordingCompleteTask,
  RecordingStartTask,
  type CompleteTaskFields,
} from '../../../foundation/recording/recording_task';
import { SessionKeys } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { LocaleManager } from '../../../localization/locale_manager';
import {
  browserNotificationPermission,
  hostKeepAlive,
  type KeepAliveService,
  type NotificationPermission,
} from './task_provider_ports';
import { HotPressJobs, unitsOfConfig, type HotPressHost, type HotPressUnits } from './hot_press_jobs';
import { LaserJobs, LaserLinkPort, type LaserHost, type LaserLink } from './laser_jobs';
import { DeviceKeyFamilies } from '../../../foundation/utils/sp_keys';
import { DialogUtilV2 } from '../../../widgets/dialog/dialog_utils';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { CutTaskStatus } from '../../../common/enum_names/production_task_enums';

const TAG = 'CutTaskProvider';
/** The "mid" of the stop that ends whatever a machine runs (calibrations and tests). */
/**
 * How long a deleted running job waits for its machine to answer the stop before it
 * goes anyway (an answer lost on the link must not keep the card for ever).
 */
export const STOP_ANSWER_WAIT_MS = 10_000;

/** What the provider uses of the device manager. */
export interface TaskDevices {
  trySendCommand(text: string): Promise<boolean>;
  readonly activeCuttingDevice: ActiveDevice | undefined;
  readonly activeHeatPressDevice: ActiveDevice | undefined;
  readonly activeDeviceById: ReadonlyMap<string, ActiveDevice>;
  seekMark(
    deviceId: string | undefined,
    materialId: number | undefined,
    sheet: CalibrationSheetName | undefined,
    useNewMarkLine: boolean,
    timeoutMs: number,
  ): Promise<number[]>;
}

/** The stored job entries of the signed-in user. */
export interface TaskCache {
  readonly currentUserCache: { cacheMachineTask: UserCacheMachineTask[] } | undefined;
  addMachineTasks(entries: readonly UserCacheMachineTask[]): void;
  removeMachineTask(taskId: string): void;
  markMachineTaskFinished(taskId: string, finished: boolean): void;
  clearMachineTaskCache(deviceId: string): void;
}

export interface CutTaskProviderDependencies {
  devices(): TaskDevices;
  /** Straight to the driver service, without the device manager's reconnect prompt. */
  sendToDriver(text: string): Promise<unknown>;
  bus: EventBusManager;
  userId(): string | undefined;
  cache(): TaskCache;
  /** An error toast of a translated key. */
  showError(key: string, durationMs: number): void;
  translate(key: string): string;
  keepAlive: KeepAliveService;
  notifications: NotificationPermission;
  recordStart(taskId: string): void;
  recordComplete(fields: CompleteTaskFields): void;
  readLayer: CachedLayerReader;
  now(): Date;
  /** How long a registration-mark reading may take before it counts as finding nothing. */
  seekMarkTimeoutMs: number;
  /** The engraver link of the laser jobs. */
  laser(): LaserLink;
  getBool(key: string): boolean;
  putBool(key: string, value: boolean): void;
  putJson(key: string, value: unknown): void;
  /** A confirm dialog of a text; true when accepted. */
  confirm(text: string): Promise<boolean>;
  currentRouteName(): string | undefined;
  /** Sends the cutting parameters of added jobs' materials for a machine model; true when stored. */
  uploadMaterialParams(params: readonly UserCacheMaterialParams[], deviceModelCode: string): Promise<boolean>;
}

function routeName(): string | undefined {
  try {
    return appNavigator().current?.name.split('?')[0];
  } catch {
    return undefined;
  }
}

export const DEFAULT_SEEK_MARK_TIMEOUT_MS = 60_000;

/**
 * Reads a stored layer document with the app's SVG reader. The stored jobs come back
 * as the home page opens, before any canvas page has loaded the SVG library, so the
 * reader loads it first; without it every restored job would lose its layers.
 */
const svgLayerReader: CachedLayerReader = async (svgDocument) => {
  if (!Graphic.isInstalled) await ensureBrowserGraphicRuntime();
  return (await new SvgParse().parse(svgDocument)).layer ?? undefined;
};

function defaultDependencies(): CutTaskProviderDependencies {
  return {
    devices: () => DeviceManager.instance,
    sendToDriver: (text) => DriverService.instance.sendCommand(text),
    bus: EventBusManager.instance,
    userId: () => SpUtil.getString(SessionKeys.userUserId),
    cache: () => CacheDataManager.instance,
    showError: (key, durationMs) =>
      DevicePromptStore.instance.showToast(LocaleManager.translate(key), { kind: 'error', durationMs }),
    translate: (key) => LocaleManager.translate(key),
    keepAlive: hostKeepAlive,
    notifications: browserNotificationPermission,
    recordStart: (taskId) => void new RecordingStartTask(taskId).record(),
    recordComplete: (fields) => void new RecordingCompleteTask(fields).record(),
    readLayer: svgLayerReader,
    now: () => new Date(),
    seekMarkTimeoutMs: DEFAULT_SEEK_MARK_TIMEOUT_MS,
    laser: () => LaserLinkPort.link,
    getBool: (key) => SpUtil.getBool(key),
    putBool: (key, value) => void SpUtil.putBool(key, value),
    putJson: (key, value) => void SpUtil.putJson(key, value),
    confirm: async (text) =>
      (await DialogUtilV2.showConfirmDialog<boolean>(text, {
        acceptText: LocaleManager.translate('BUTTON_SURE'),
        onCancel: (dialog) => dialog.close(),
      })) === true,
    currentRouteName: routeName,
    uploadMaterialParams: (params, code) => MaterialManager.instance.submitMaterialParams(params, code),
  };
}

/** The current job was dropped because it, or every job of its machine, was removed. */
export class DeleteDeviceTaskEvent {}

/** Stored jobs were put back into the user's list (after a start or a reload). */
export class TasksRestoredEvent {}

/** A job deleted while it ran has gone from the user's list (its machine stopped, or could not be told). */
export class DeletedTaskGoneEvent {}

/** An integer from a text, 1 when it is none. */
function countOf(text: string): number {
  return /^-?\d+$/.test(text) ? Number(text) : 1;
}

function textAt(map: unknown, ...path: string[]): unknown {
  let value: unknown = map;
  for (const key of path) value = isJsonMap(value) ? value[key] : undefined;
  return value;
}

function realOf(value: unknown): number | undefined {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' || (typeof value === 'object' && value !== null)
        ? Number(String(value))
        : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The production task store of the app: the job lists of each user, the job handed
 * to each machine, a busy flag per machine and the current job. It follows the
 * machines' task events through the job states, runs jobs on the machines through
 * the device manager, and keeps the lists in the user cache so they come back
 * after a restart.
 */
export class CutTaskProvider implements CutTaskProviderPort, HotPressHost, LaserHost {
  private static _instance: CutTaskProvider | undefined;

  static get instance(): CutTaskProvider {
    return (CutTaskProvider._instance ??= new CutTaskProvider());
  }

  /** Closes and forgets the process-wide provider. */
  static drop(): void {
    CutTaskProvider._instance?.onClose();
    CutTaskProvider._instance = undefined;
  }

  readonly userTasks = new Map<string, MachineTask[]>();
  readonly runningTasks = new Map<string | undefined, MachineTask | undefined>();
  readonly busyDevices = new Map<string | undefined, boolean>();
  readonly finishedTasks = new Map<MachineTask, boolean>();
  readonly deviceWorkStatus = new Map<string, string>();
  currentTask: MachineTask | undefined;
  lastDeviceStatus: DeviceStatusModel | undefined;
  hotPressAction: HotPressActionValue | undefined;
  isCalibrating = false;
  /** Heat press: the error dialog is shown for the present error. */
  errorDialogShown = false;
  driverEventSubscription: EventSubscription | undefined;
  private statusSubscription: EventSubscription | undefined;
  private laserSubscription: EventSubscription | undefined;
  private readonly deps: CutTaskProviderDependencies;
  /** The heat-press jobs: preheat, timed press, countdown, buttons and board. */
  readonly hotPress: HotPressJobs;
  /** The laser jobs: start, pause, resume and stop over the engraver link. */
  readonly laser: LaserJobs;

  constructor(dependencies: Partial<CutTaskProviderDependencies> = {}) {
    this.deps = { ...defaultDependencies(), ...dependencies };
    const deps = this.deps;
    this.hotPress = new HotPressJobs(this, {
      send: (text) => this.devices.trySendCommand(text),
      activeHeatPress: () => this.devices.activeHeatPressDevice,
      units: () => this.hotPressUnits(),
      storeConfig: (config) => this.storeHotPressConfig(config),
      showError: (key, ms) => deps.showError(key, ms),
      translate: (key) => deps.translate(key),
      confirm: (text) => deps.confirm(text),
      currentRouteName: () => deps.currentRouteName(),
    });
    this.laser = new LaserJobs(this, {
      link: () => deps.laser(),
      showError: (key, ms) => deps.showError(key, ms),
      translate: (key) => deps.translate(key),
      startKeepAlive: (text) => deps.keepAlive.startService(text),
      stopKeepAlive: (text) => deps.keepAlive.stopService(text),
      recordStart: (id) => deps.recordStart(id),
      recordComplete: (fields) => deps.recordComplete(fields),
      productSnOf: (deviceId) =>
        deviceId !== undefined ? this.devices.activeDeviceById.get(deviceId)?.productSn : undefined,
    });
    this.driverEventSubscription ??= this.deps.bus
      .on(DriverServiceEvent)
      .listen((event) => this.onDriverMessage(event.driverMessage));
    this.statusSubscription = this.deps.bus.on(DeviceStatusEvent).listen((event) => {
      if (event.constructor === DeviceStatusEvent && !this.isCalibrating)
        this.hotPress.onHotPressStatus(event.deviceStatus);
    });
    this.laserSubscription = this.deps.bus.on(LaserDeviceActionEvent).listen((event) => this.onLaserEvent(event));
  }

  /** Forgets the stored jobs of one machine. */
  clearCachedDeviceTasks(deviceId: string): void {
    this.deps.cache().clearMachineTaskCache(deviceId);
  }

  /** The unit settings of the signed-in user; absent settings read false. */
  hotPressUnits(): HotPressUnits {
    const userId = this.deps.userId() ?? '';
    return {
      celsius: this.deps.getBool(DeviceKeyFamilies.unitCelsius(userId)),
      pounds: this.deps.getBool(DeviceKeyFamilies.unitPounds(userId)),
    };
  }

  /** The press's configuration, and the units it works in, for the signed-in user. */
  /** Stores a press's configuration and the unit settings it implies for the signed-in user. */
  storeHotPressConfig(config: JsonMap): void {
    const userId = this.deps.userId() ?? '';
    const units = unitsOfConfig(config, this.hotPressUnits());
    this.deps.putJson(DeviceKeyFamilies.configs(userId), config);
    this.deps.putBool(DeviceKeyFamilies.unitCelsius(userId), units.celsius);
    this.deps.putBool(DeviceKeyFamilies.unitPounds(userId), units.pounds);
  }

  // ---- heat-press and laser jobs ---------------------------------------------------

  onHotPressTaskStatus(job: HotPressMachineTaskModel): Promise<void> {
    return this.hotPress.onHotPressTaskStatus(job);
  }

  finishHotPressTask(job: HotPressMachineTaskModel, options: { isAuto?: boolean } = {}): void {
    this.hotPress.finishHotPressTask(job, options);
  }

  stopHotPressCountdown(): void {
    this.hotPress.stopHotPressCountdown();
  }

  isHotPressButtonPressed(): boolean {
    return this.hotPress.isHotPressButtonPressed();
  }

  deleteHotPressTask(job: HotPressMachineTaskModel): void {
    this.hotPress.deleteHotPressTask(job);
  }

  clearHotPressDeviceTasks(deviceId: string): void {
    this.hotPress.clearHotPressDeviceTasks(deviceId);
  }

  resetHotPressTasks(): void {
    this.hotPress.resetHotPressTasks();
  }

  get panelLimitPending(): boolean {
    return this.hotPress.panelLimitPending;
  }

  set panelLimitPending(value: boolean) {
    this.hotPress.panelLimitPending = value;
  }

  runLaserTask(job: LaserMachineTaskModel): Promise<void> {
    return this.laser.runLaserTask(job);
  }

  toggleLaserTask(deviceId: string | undefined): Promise<void> {
    return this.laser.toggleLaserTask(deviceId);
  }

  stopLaserTask(deviceId: string | undefined): Promise<void> {
    return this.laser.stopLaserTask(deviceId);
  }

  deleteLaserTask(job: MachineTask): Promise<void> {
    return this.laser.deleteLaserTask(job);
  }

  /** A text of the engraver's stream, or its connection change. */
  onLaserEvent(event: LaserDeviceActionEvent): void {
    try {
      if (event instanceof LaserDeviceConnectHasChangeEvent) this.laser.onConnectionChange();
      else if (typeof event.message === 'string') this.laser.onStatusText(event.message);
    } catch (error) {
      logError(TAG, `laser status not handled: ${String(error)}`);
    }
  }

  /** Cancels the subscription and forgets the lists; the finished jobs and work states stay. */
  onClose(): void {
    this.busyDevices.clear();
    this.runningTasks.clear();
    this.userTasks.clear();
    this.driverEventSubscription?.cancel();
    this.driverEventSubscription = undefined;
    this.statusSubscription?.cancel();
    this.statusSubscription = undefined;
    this.laserSubscription?.cancel();
    this.laserSubscription = undefined;
    this.hotPress.dispose();
    this.laser.dispose();
  }

  private get devices(): TaskDevices {
    return this.deps.devices();
  }

  // ---- the store -------------------------------------------------------------

  /** The list of the user now signed in; a new unstored list when there is none. */
  get currentUserTasks(): MachineTask[] {
    const userId = this.deps.userId();
    return (userId !== undefined ? this.userTasks.get(userId) : undefined) ?? [];
  }

  /** Puts jobs in front of the user's list in their order; an empty or missing list becomes the given one. */
  prependUserTasks(tasks: MachineTask[]): void {
    const userId = this.deps.userId();
    if (userId === undefined || userId === '') return;
    const list = this.userTasks.get(userId);
    if (!list || list.length === 0) this.userTasks.set(userId, tasks);
    else list.unshift(...tasks);
  }

  private saveToCache(tasks: readonly MachineTask[]): void {
    const entries = tasks.flatMap((task) => toCacheEntry(task) ?? []);
    if (entries.length > 0) this.deps.cache().addMachineTasks(entries);
  }

  private add(tasks: MachineTask[], what: string): void {
    const userId = this.deps.userId();
    if (userId === undefined || userId === '') {
      logInfo(TAG, `no signed-in user: ${tasks.length} jobs not added`);
      return;
    }
    this.saveToCache(tasks);
    this.prependUserTasks(tasks);
    logInfo(TAG, `${what}${this.currentUserTasks.length}`);
  }

  /** Adds cutting, print-then-cut, painting, scratching and stamping jobs of the output pages. */
  addTasksForUser(tasks: MachineTask[]): void {
    const cutter = this.deps.devices().activeCuttingDevice;
    if (cutter && (cutter.machineType === MachineType.cuttingV2 || cutter.machineType === MachineType.cuttingV2TP)) {
      this.uploadTaskMaterialParams(tasks, typeCodeOf(cutter.machineType));
    }
    this.add(tasks, '当前刻字机任务列表数量：');
  }

  /**
   * Sends the cutting parameters the jobs' materials carry, so the service keeps the
   * values last used on this machine model. Jobs without a material id are left out;
   * a failure is only logged, the jobs are added all the same.
   */
  uploadTaskMaterialParams(tasks: readonly MachineTask[], deviceModelCode: string): void {
    const params: UserCacheMaterialParams[] = [];
    for (const job of tasks.flatMap((task) => (task.tasks && task.tasks.length > 0 ? task.tasks : [task]))) {
      const material = job.materialInfo;
      const id = material?.id === undefined || material.id === null ? '' : String(material.id);
      if (!material || id === '' || params.some((p) => p.materialId === id)) continue;
      const set = material.cuttingParam;
      params.push(
        new UserCacheMaterialParams(
          id,
          material.isCustom === true ? 1 : 0,
          set?.cuttingNumber,
          set?.speedDefault,
          set?.pressDefault,
        ),
      );
    }
    if (params.length === 0) return;
    void this.deps
      .uploadMaterialParams(params, deviceModelCode)
      .catch(() => false)
      .then((stored) => logInfo(TAG, `++++++添加制作任务 更新当前材料自定义参数【${stored ? '成功' : '失败'}】`));
  }

  addDtfTasks(tasks: MachineTask[]): void {
    this.add(tasks, '当前DTF打印机任务列表数量：');
  }

  addHotPressTasks(tasks: MachineTask[]): void {
    const userId = this.deps.userId();
    this.add(tasks, '当前热压机任务列表数量：');
    if (userId !== undefined && userId !== '') this.hotPress.addHotPressTasks(tasks);
  }

  private dropCurrentTaskIf(test: (task: MachineTask) => boolean): void {
    if (this.currentTask && test(this.currentTask)) {
      this.currentTask = undefined;
      this.deps.bus.fire(new DeleteDeviceTaskEvent());
    }
  }

  /** Removes one job from the list, the cache and as the current job; a sub-job leaves its group, an emptied group goes too. */
  removeTask(task: MachineTask): void {
    this.dropCurrentTaskIf((current) => current.id === task.id);
    this.deps.cache().removeMachineTask(task.id);
    const list = this.currentUserTasks;
    if (list.length === 0) return;
    const index = list.indexOf(task);
    if (index >= 0) {
      list.splice(index, 1);
      return;
    }
    const group = list.find((job) => job.tasks?.includes(task));
    if (!group?.tasks) return;
    group.tasks = group.tasks.filter((sub) => sub.id !== task.id);
    if (group.tasks.length === 0) list.splice(list.indexOf(group), 1);
  }

  private removeDeviceJobs(deviceId: string): void {
    const list = this.currentUserTasks;
    for (let i = list.length - 1; i >= 0; i--) if (list[i]!.deviceId === deviceId) list.splice(i, 1);
  }

  /** Removes every job of one machine. */
  clearDeviceTasks(deviceId: string): void {
    this.deps.cache().clearMachineTaskCache(deviceId);
    this.dropCurrentTaskIf((current) => current.deviceId === deviceId);
    this.runningTasks.delete(deviceId);
    this.busyDevices.delete(deviceId);
    this.removeDeviceJobs(deviceId);
  }

  /**
   * Puts the signed-in user's stored jobs back into the list, in their stored order,
   * one entry per turn of the event loop. An entry that cannot become a job is
   * skipped and left stored; an old heat-press entry without a version is deleted.
   */
  async restoreCachedTasks(): Promise<void> {
    const entries = this.deps.cache().currentUserCache?.cacheMachineTask;
    if (!entries || entries.length === 0) return;
    logInfo(TAG, `缓存的任务数据：${entries.length}条`);
    let restored = 0;
    for (const entry of [...entries].reverse()) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (entry.id === undefined || entry.id === '') continue;
      if (entry.deviceType.name === 'hotPress' && (entry.taskVersion === undefined || entry.taskVersion === '')) {
        this.deps.cache().removeMachineTask(entry.id);
        continue;
      }
      let task: MachineTask | undefined;
      try {
        task = await toMachineTask(entry, this.deps.readLayer);
      } catch (error) {
        const reason = error instanceof CachedTaskError ? error.message : String(error);
        logError(TAG, `cached job ${entry.id} skipped: ${reason}`);
        continue;
      }
      if (!task) continue;
      if (this.currentUserTasks.some((job) => job.id === task.id)) continue;
      if (entry.finished === true) {
        task.taskState = CutTaskStatus.finish.state;
        task.progress = 1;
        this.finishedTasks.set(task, true);
      }
      this.prependUserTasks([task]);
      restored++;
    }
    // Pages that list the jobs were drawn before the stored ones came back.
    if (restored > 0) this.deps.bus.fire(new TasksRestoredEvent());
  }

  // ---- queries -----------------------------------------------------------------

  isTaskRunning(task: MachineTask | undefined): boolean {
    if (!task) return false;
    const running = this.runningTasks.get(task.deviceId);
    if (!running || task.taskState === CutTaskStatus.ready.state) return false;
    return running.taskState !== CutTaskStatus.finish.state;
  }

  isTaskBusy(deviceId: string | undefined): boolean {
    const busy = this.busyDevices.get(deviceId);
    if (busy === undefined) return false;
    if (busy) return true;
    return this.isTaskRunning(this.runningTasks.get(deviceId));
  }

  isHotPressPressing(deviceId: string | undefined): boolean {
    return this.hotPress.isHotPressPressing(deviceId);
  }

  nextTaskFor(deviceId: string | undefined): MachineTask | undefined {
    return this.currentUserTasks.find((task) => task.deviceId === deviceId && !this.finishedTasks.has(task));
  }

  taskById(id: string | undefined): MachineTask | undefined {
    return this.currentUserTasks.find((task) => task.id === id);
  }

  /** Whether the job's machine runs another job; shows "THE_MACHINE_IS_OCCUPIED_PLEASE_TRY_IT_LATER" when so. */
  isDeviceOccupied(task: MachineTask): boolean {
    const running = this.runningTasks.get(task.deviceId);
    if (!running || running.id === task.id) return false;
    if (this.isTaskRunning(running)) {
      this.deps.showError('THE_MACHINE_IS_OCCUPIED_PLEASE_TRY_IT_LATER', 2000);
      return true;
    }
    return false;
  }

  isSeekingMarks(deviceId: string | undefined): boolean {
    const running = this.runningTasks.get(deviceId);
    return running instanceof PrintCuttingTaskModel && running.isSeekingMarks;
  }

  // ---- the device manager's port -------------------------------------------------

  setWorkState(deviceId: string, state: string): void {
    this.deviceWorkStatus.set(deviceId, state);
  }

  clearCurrentTask(): void {
    this.currentTask = undefined;
  }

  runningTaskOf(deviceId: string): MachineTask | undefined {
    return this.runningTasks.get(deviceId);
  }

  // ---- commands ----------------------------------------------------------------

  /** Hands a job to its machine and acts on it by its state. */
  runTask(task: MachineTask): Promise<void> {
    const deviceId = task.deviceId;
    const running = this.runningTasks.get(deviceId);
    if (running && running.id !== task.id && this.isSeekingMarks(deviceId)) {
      this.deps.showError('THE_CURRENT_MACHINE_IS_BUSY', 2000);
      return Promise.resolve();
    }
    if (this.isDeviceOccupied(task)) return Promise.resolve();
    this.runningTasks.set(deviceId, task);
    this.busyDevices.set(deviceId, true);
    return this.startMachineTask(deviceId);
  }

  /** The job message of a job; none (logged) when it has no runner. */
  private runMessage(task: MachineTask | undefined): JsonMap | undefined {
    try {
      const runner = task ? taskRunner(task) : undefined;
      if (runner) return runner.buildRunSvgMessage();
    } catch (error) {
      if (!(error instanceof RunnerError)) throw error;
    }
    logError(TAG, 'Runner 生成出错!');
    return undefined;
  }

  /** The job is still the machine's running job, in the user's list, and not being removed. */
  private stillWanted(deviceId: string | undefined, task: MachineTask): boolean {
    return (
      this.runningTasks.get(deviceId) === task &&
      this.currentUserTasks.includes(task) &&
      !CutTaskStates.isDeleting(task.taskState)
    );
  }

  private async readMarks(deviceId: string, task: PrintCuttingTaskModel): Promise<boolean> {
    task.progress = 0;
    task.isSeekingMarks = true;
    const inchSize = task.materialSize?.inchSize;
    let sheet: CalibrationSheetName | undefined;
    if (inchSize !== undefined) {
      const size = parseSizeText(inchSize);
      sheet = sheetTypeOfSize(size.width, size.height);
    }
    const second = task instanceof PrintCuttingTaskModelV2 ? task : undefined;
    const materialId = second ? realOf(second.calibrationMaterial?.id) : undefined;
    const answer = await this.devices.seekMark(
      deviceId,
      materialId,
      sheet,
      second?.useNewMarkLine ?? false,
      this.deps.seekMarkTimeoutMs,
    );
    task.isSeekingMarks = false;
    if (answer.length !== 5) {
      logError(TAG, `Ctrl.Action.SeekMark巡边失败...offset:${JSON.stringify(answer)}`);
      if (this.runningTasks.get(deviceId) === task) {
        this.deps.showError('FAIL_TO_READ_REGISTRATION_MARKS', 2000);
        this.runningTasks.delete(deviceId);
        this.busyDevices.set(deviceId, false);
      }
      return false;
    }
    logInfo(TAG, 'Ctrl.Action.SeekMark巡边成功更新任务偏移补偿');
    task.originOffset = answer.map(Number) as unknown as PrintCuttingTaskModel['originOffset'];
    logInfo(TAG, `巡边结束...offset:${JSON.stringify(answer)}`);
    return true;
  }

  /**
   * The task button of a machine: starts a ready or finished job, pauses a running
   * one, resumes a paused one and stops one being deleted. The job changes state
   * only when its message really went out.
   */
  async startMachineTask(deviceId: string | undefined): Promise<void> {
    if (deviceId === undefined || deviceId === '') {
      this.runningTasks.set(deviceId, undefined);
      this.busyDevices.set(deviceId, false);
      this.deps.showError('DEVICE_NOT_CONNECTED', 2000);
      return;
    }
    const task = this.currentUserTasks.some((job) => job.deviceId === deviceId)
      ? this.runningTasks.get(deviceId)
      : undefined;
    if (task instanceof PrintCuttingTaskModel) {
      if (task.taskState === CutTaskStatus.ready.state || task.taskState === CutTaskStatus.finish.state)
        task.originOffset = undefined;
      if (task.originOffset === undefined) {
        const wasBusy = this.busyDevices.get(deviceId);
        if (!(await this.readMarks(deviceId, task))) return;
        // The user may have deleted or cleared the job, or run another, while the marks were read.
        if (!this.stillWanted(deviceId, task)) {
          logInfo(TAG, `job ${task.id} no longer wanted after the mark reading; nothing sent`);
          return;
        }
        this.busyDevices.set(deviceId, wasBusy ?? true);
      }
    }
    const message = this.runMessage(task);
    if (!task || !message) return;
    const state = task.taskState;
    let apply: () => void;
    let text: string;
    switch (state) {
      case CutTaskStatus.ready.state:
      case CutTaskStatus.finish.state:
        text = encodeDriverJson(message);
        apply = () => {
          if (state === CutTaskStatus.finish.state) task.progress = 0;
          task.taskState = CutTaskStatus.processing.state;
          this.busyDevices.set(deviceId, true);
          this.deps.recordStart(task.id);
        };
        break;
      case CutTaskStatus.processing.state:
      case CutTaskStatus.restart.state:
        text = buildTaskControlMessage(message, DriverSubject.pause);
        apply = () => (task.taskState = CutTaskStatus.pause.state);
        break;
      case CutTaskStatus.pause.state:
        text = buildTaskControlMessage(message, DriverSubject.unpause);
        apply = () => {
          task.taskState = CutTaskStatus.restart.state;
          task.recoveryTime = recordingTimestamp(this.deps.now());
        };
        break;
      case CutTaskStatus.delete.state:
      case CutTaskStatus.allDelete.state:
        text = buildTaskControlMessage(message, DriverSubject.stop);
        apply = () => {};
        break;
      default:
        return;
    }
    const sent = await this.devices.trySendCommand(text);
    if (sent) {
      apply();
      return;
    }
    // Nothing reached the machine (a reconnect prompt): a start leaves the job and the machine as they were.
    if (state === CutTaskStatus.ready.state || state === CutTaskStatus.finish.state)
      this.busyDevices.set(deviceId, false);
  }

  /**
   * Ends a machine's paused job (the answer "stop" to a cutting error): the stop
   * goes out with the job's own body, and once it went out the job is ready again
   * from its start (a print-then-cut job reads its marks anew), so the task button
   * can run it once more. A job in any other state is left alone.
   */
  async stopMachineTask(deviceId: string): Promise<void> {
    const task = this.runningTasks.get(deviceId);
    if (!task || task.taskState !== CutTaskStatus.pause.state || !this.currentUserTasks.includes(task)) return;
    const message = this.runMessage(task);
    if (!message) return;
    if (!(await this.devices.trySendCommand(buildTaskControlMessage(message, DriverSubject.stop)))) return;
    task.taskState = CutTaskStatus.ready.state;
    task.progress = 0;
    if (task instanceof PrintCuttingTaskModel) task.originOffset = undefined;
    this.busyDevices.set(deviceId, false);
    this.deps.keepAlive.stopService(this.deps.translate('TASK_IN_PROGRESS'));
  }

  private cancelDeviceWait(deviceId: string): void {
    logInfo(TAG, 'send cancel device wait发送机器取消等待命令');
    void this.deps
      .sendToDriver(buildRunCmdMessage('$MSC 3,0', deviceId))
      .catch((error: unknown) => logError(TAG, `$MSC 3,0: ${String(error)}`));
  }

  /**
   * Deletes one job of a cutter or painter. A running job (or one whose marks are
   * being read) is stopped first and stays listed in its deleting state, so the page
   * shows the machine stopping, until the machine answers the stop; a stop that
   * could not be sent, or that gets no answer in time, removes it at once or then.
   */
  deleteTask(task: MachineTask): void {
    if (CutTaskStates.isDeleting(task.taskState)) return;
    const deviceId = task.deviceId;
    const running = this.runningTasks.get(deviceId);
    if (running && running.id === task.id && (this.isTaskRunning(task) || this.isSeekingMarks(deviceId))) {
      running.taskState = CutTaskStatus.delete.state;
      void this.stopTaskOnDevice(running).then((sent) => {
        if (!sent) this.finishDeletion(deviceId, running);
      });
      const timer = setTimeout(() => {
        if (running.taskState !== CutTaskStatus.delete.state || !this.currentUserTasks.includes(running)) return;
        logError(TAG, `no answer to the stop of job ${running.id}; removed`);
        this.finishDeletion(deviceId, running);
      }, STOP_ANSWER_WAIT_MS);
      (timer as { unref?: () => void }).unref?.();
      return;
    }
    this.removeTask(task);
    this.afterDeletion(deviceId);
  }

  /** The machine stopped a deleted job (or could not be told): the job goes, and the machine is freed. */
  private finishDeletion(deviceId: string | undefined, task: MachineTask): void {
    if (this.runningTasks.get(deviceId) === task) {
      this.runningTasks.delete(deviceId);
      this.busyDevices.delete(deviceId);
    }
    this.removeTask(task);
    this.afterDeletion(deviceId);
    this.deps.bus.fire(new DeletedTaskGoneEvent());
  }

  /** A machine left without jobs is told to stop waiting for its start button. */
  private afterDeletion(deviceId: string | undefined): void {
    if (deviceId !== undefined && !this.nextTaskFor(deviceId)) {
      this.cancelDeviceWait(deviceId);
      this.deviceWorkStatus.set(deviceId, 'Ready');
    }
  }

  /** Removes every job of a cutter or painter; the running job (also one whose marks are being read) is stopped. */
  clearCuttingDeviceTasks(deviceId: string): void {
    if (this.devices.activeCuttingDevice) this.cancelDeviceWait(deviceId);
    this.deviceWorkStatus.set(deviceId, 'Ready');
    this.deps.cache().clearMachineTaskCache(deviceId);
    if (!this.currentUserTasks.some((task) => task.deviceId === deviceId)) {
      this.runningTasks.delete(deviceId);
      this.removeDeviceJobs(deviceId);
      this.busyDevices.delete(deviceId);
      return;
    }
    const running = this.runningTasks.get(deviceId);
    if (running && (this.isTaskRunning(running) || this.isSeekingMarks(deviceId))) {
      running.taskState = CutTaskStatus.allDelete.state;
      void this.stopTaskOnDevice(running);
    }
    this.dropCurrentTaskIf((current) => current.deviceId === deviceId);
    this.runningTasks.delete(deviceId);
    this.busyDevices.delete(deviceId);
    this.removeDeviceJobs(deviceId);
  }

  /** Sends the stop of a job that is being deleted; resolves whether it went out. */
  async stopTaskOnDevice(task: MachineTask): Promise<boolean> {
    const message = this.runMessage(task);
    if (!message) return false;
    if (!CutTaskStates.isDeleting(task.taskState)) return false;
    const sent = this.devices.trySendCommand(buildTaskControlMessage(message, DriverSubject.stop));
    this.deps.keepAlive.stopService(this.deps.translate('TASK_IN_PROGRESS'));
    return sent;
  }

  /** Stops whatever the machine runs; the job states are left alone. */
  stopDeviceTask(deviceId: string | undefined): void {
    if (deviceId === undefined) return;
    void this.devices.trySendCommand(buildStopDeviceTaskMessage(deviceId));
    this.busyDevices.delete(deviceId);
  }

  /** The notification permission the keep-alive service needs, asked before a job starts. */
  async runWithNotificationPermission(
    granted: () => void | Promise<void>,
    notGranted: () => void | Promise<void>,
  ): Promise<void> {
    const permission = this.deps.notifications;
    if ((await permission.status()) === 'granted') return granted();
    switch (await permission.request()) {
      case 'granted':
        return granted();
      case 'denied':
        return notGranted();
      case 'permanentlyDenied':
        await permission.openAppSettings();
        return notGranted();
      default:
        return;
    }
  }

  // ---- driver messages -------------------------------------------------------------

  /**
   * Moves jobs through their states from one driver-service message, routed on its
   * subjects.
   */
  onDriverMessage(input: DriverMessage | string | undefined): void {
    const decoded = driverMessageOf(input);
    if (!decoded) return;
    const text = decoded.text;
    const message = decoded.json;
    const { subject, replySubject } = decoded;
    try {
      switch (subject) {
        case 'Event.Dev.WorkStatus':
          return this.onWorkStatus(message);
        case DriverSubject.devStatus:
          return this.onDeviceStatus(message);
        case DriverSubject.connectStatus:
          return this.onConnection(message);
        case 'Event.Dev.HeatpressConfig':
          return this.hotPress.onConfig(message);
        case 'Event.Task.Started':
          this.deps.keepAlive.startService(this.deps.translate('TASK_IN_PROGRESS'));
          return this.onStarted(message);
        case 'Event.Task.Progress':
          return this.onProgress(message);
        case 'Event.Task.Completed':
          this.deps.keepAlive.stopService('13323');
          return this.onCompleted(message);
        case 'Event.Task.Suspend':
          return this.onRunningState(message, CutTaskStatus.pause.state, false);
        case 'Event.Task.Recovered':
          return this.onRunningState(message, CutTaskStatus.restart.state, true);
        case 'Event.Task.RunError':
          logError(TAG, `任务执行出错状态：${text}`);
          this.deps.keepAlive.stopService('133231');
          return this.onRunningState(message, CutTaskStatus.ready.state, false);
        default:
          break;
      }
      if (replySubject === DriverSubject.runSvg) this.onRunSvgReply(message);
      else if (replySubject === DriverSubject.stop) this.onStopReply(message);
    } catch (error) {
      logError(TAG, `driver message not handled: ${String(error)}`);
    }
  }

  private onWorkStatus(message: JsonMap): void {
    const status = DeviceWorkStatusModel.fromJson(message);
    if (status.deviceId !== '' && this.nextTaskFor(status.deviceId))
      this.deviceWorkStatus.set(status.deviceId, status.workStatus);
  }

  private onDeviceStatus(message: JsonMap): void {
    if (this.isCalibrating) return;
    const status = DeviceStatusModel.fromJson(message);
    this.lastDeviceStatus = status;
    const deviceId = status.content?.deviceId;
    if (deviceId === undefined || this.deviceWorkStatus.get(deviceId) !== 'Wait') return;
    if (status.content?.status?.cuttingAndPaintingDevStatus?.fields.button_start !== false) return;
    const next = this.nextTaskFor(deviceId);
    if (!next) return;
    if (this.isTaskBusy(deviceId)) {
      logInfo(TAG, '快闪 当前机器正在执行任务，不发送暂停或开始任务');
      return;
    }
    if (this.isDeviceOccupied(next)) return;
    logInfo(TAG, '快闪 执行下一条任务');
    void this.runTask(next);
    this.deviceWorkStatus.delete(deviceId);
  }

  private onConnection(message: JsonMap): void {
    const connection = DeviceConnectionModel.fromJson(message);
    if (connection.connectStatus === 'DisConnection') {
      logInfo(TAG, '设备断开连接');
      const deviceId = connection.deviceId;
      const running = this.runningTasks.get(deviceId);
      if (running instanceof PrintCuttingTaskModel) running.isSeekingMarks = false;
      // A job the user deleted while it ran goes with the link: the machine has stopped.
      if (running?.taskState === CutTaskStatus.delete.state) this.finishDeletion(deviceId, running);
      else if (running) {
        running.taskState = CutTaskStatus.ready.state;
        running.progress = 0;
      }
      this.busyDevices.set(deviceId, false);
      // Only the dropped machine's heat-press jobs go back to preheating; its configuration is read again on the next connection.
      for (const task of this.currentUserTasks)
        if (task instanceof HotPressMachineTaskModel && task.deviceId === deviceId)
          task.status = HotPressTaskStatus.preheat.index;
      this.hotPress.forgetConfig(deviceId);
      this.deps.keepAlive.stopService(this.deps.translate('TASK_IN_PROGRESS'));
    } else if (connection.connectStatus === 'Connection') {
      logInfo(TAG, '设备连接成功');
      this.hotPress.forgetConfig(connection.deviceId);
      if (this.devices.activeHeatPressDevice) this.errorDialogShown = false;
    }
  }

  private onRunSvgReply(message: JsonMap): void {
    const data = textAt(message, 'content', 'data');
    const taskId = textAt(data, 'task_id');
    const time = realOf(textAt(data, 'task_params', 'TaskSvg', 'time_consumpt'));
    const distance = realOf(textAt(data, 'task_params', 'TaskSvg', 'painting_distance'));
    logInfo(TAG, `绘画任务${String(taskId)}：耗时 ${String(time)}-- 绘制总长度 ${String(distance)}`);
    if (typeof taskId !== 'string') return;
    const task = this.taskById(taskId);
    if (!task) return;
    task.estimatedTime = time;
    task.paintingDistance = distance;
    if (this.currentTask) this.currentTask.estimatedTime = time;
    task.taskState = CutTaskStatus.processing.state;
  }

  private onStopReply(message: JsonMap): void {
    const status = DeviceWorkStatusModel.fromJson(message);
    this.busyDevices.set(status.deviceId, false);
    const deviceId = status.deviceId !== '' ? status.deviceId : status.replyMid;
    const running = this.runningTasks.get(deviceId);
    if (!running) return;
    if (running.taskState === CutTaskStatus.delete.state) {
      this.finishDeletion(deviceId, running);
    } else if (running.taskState === CutTaskStatus.allDelete.state) {
      this.runningTasks.delete(deviceId);
      this.removeDeviceJobs(deviceId);
    }
  }

  private onStarted(message: JsonMap): void {
    logInfo(TAG, `切割任务开始：${encodeDriverJson(message)}`);
    const content = TaskStatusContentModel.fromJson(message['content'] ?? {});
    const running = this.runningTasks.get(content.deviceId);
    if (!running || content.deviceId === undefined) return;
    // A job being deleted keeps its state until the machine answers the stop.
    if (CutTaskStates.isDeleting(running.taskState)) return;
    running.taskState = CutTaskStatus.processing.state;
    this.busyDevices.set(content.deviceId, true);
    this.deps.cache().markMachineTaskFinished(running.id, false);
    const copy = running.copyTask();
    copy.id = running.id;
    this.currentTask = copy;
  }

  private onProgress(message: JsonMap): void {
    const content = TaskStatusContentModel.fromJson(message['content'] ?? {});
    const task = this.taskById(content.taskId);
    const total = content.total;
    // A progress without work to measure against ("total" 0) says nothing.
    if (!task || content.taskId === undefined || total === undefined || total === 0) return;
    const done = content.progress ?? 0;
    const pass = countOf(content.taskCount);
    const passes = countOf(content.taskRepeat);
    const perPass = task instanceof CuttingTaskModelV1 || task instanceof PrintCuttingTaskModelV1;
    const progress = perPass ? (done + (pass - 1) * total) / (total * passes) : done / total;
    if (this.currentTask) this.currentTask.progress = progress;
    task.progress = progress;
  }

  private onCompleted(message: JsonMap): void {
    const content = TaskStatusContentModel.fromJson(message['content'] ?? {});
    if (content.taskId === undefined) return;
    const deviceId = content.deviceId;
    const found = this.taskById(content.taskId);
    // A job the user deleted while it ran is gone once its machine ended it.
    if (found && CutTaskStates.isDeleting(found.taskState)) this.finishDeletion(deviceId, found);
    const task = found && !CutTaskStates.isDeleting(found.taskState) ? found : undefined;
    if (task) {
      task.progress = 1;
      task.originOffset = undefined;
      task.taskState = CutTaskStatus.finish.state;
      this.finishedTasks.set(task, true);
      this.deps.cache().markMachineTaskFinished(task.id, true);
      this.deps.recordComplete({
        deviceSn: deviceId !== undefined ? this.devices.activeDeviceById.get(deviceId)?.productSn : undefined,
        createTaskId: task.id,
        recoveryTaskTime: typeof task.recoveryTime === 'string' ? task.recoveryTime : undefined,
      });
      if (this.currentTask) {
        this.currentTask.progress = 1;
        this.currentTask.originOffset = undefined;
        this.currentTask.taskState = CutTaskStatus.finish.state;
      }
    }
    this.runningTasks.delete(deviceId);
    this.busyDevices.set(deviceId, false);
    if (this.isCalibrating) return;
    if (this.nextTaskFor(deviceId)) {
      const ready = buildTaskReadyMessage(deviceId);
      logInfo(TAG, `下一个任务可以执行,发送ready指令,进入快闪状态 ===== ${ready}`);
      void this.devices.trySendCommand(ready);
    }
  }

  private onRunningState(message: JsonMap, state: number, busy: boolean): void {
    const status = DeviceWorkStatusModel.fromJson(message);
    const running = this.runningTasks.get(status.deviceId);
    if (!running || status.deviceId === '') return;
    if (CutTaskStates.isDeleting(running.taskState)) {
      // A deleted job waits for the stop's answer; a run error has ended it already.
      if (state === CutTaskStatus.ready.state && running.taskState === CutTaskStatus.delete.state)
        this.finishDeletion(status.deviceId, running);
      return;
    }
    running.taskState = state;
    this.busyDevices.set(status.deviceId, busy);
  }
}
