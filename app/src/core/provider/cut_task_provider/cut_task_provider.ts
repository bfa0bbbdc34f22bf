import {
  DeviceStatusEvent,
  DriverServiceEvent,
  LaserDeviceActionEvent,
  LaserDeviceConnectHasChangeEvent,
} from '../../device/device_event';
import type { CutTaskProviderPort } from '../../device/device_neighbours';
import { type DriverMessage } from '../../device/driver_message';
import { DeviceStatusModel } from '../../device/model/device_status_model';
import { PrintCuttingTaskModel } from '../../device/model/machine_task/cutting_task_model';
import {
  HotPressMachineTaskModel,
  type HotPressActionValue,
} from '../../device/model/machine_task/hot_press_task_model';
import { LaserMachineTaskModel } from '../../device/model/machine_task/laser_machine_task_model';
import { type MachineTask } from '../../device/model/machine_task/machine_task';
import { UserCacheMaterialParams } from '../../../foundation/cache_data/user_cache_data';
import { MachineType, typeCodeOf } from '@ombrix/machine_link_base';
import { logError, logInfo } from '../../../foundation/logger/log';
import { type EventSubscription } from '../../../foundation/manager/event_bus_manager';
import { HotPressJobs, hotPressUnitsOf, storeReportedHotPressConfigOf, type HotPressUnits } from './hot_press_jobs';
import { LaserJobs } from './laser_jobs';
import { CutTaskStatus } from '../../../common/enum_names/production_task_enums';

import { CuttingJobs } from './cutting_jobs';
import { cuttingJobRunner } from './family_job_runners';
import { MadeJobRunners, type JobRunner } from './job_runners';
import { UserTaskLists } from './user_task_lists';
import { isUnderWay, TaskDriverEvents, type TaskEventsHost } from './task_driver_events';
import {
  DeleteDeviceTaskEvent,
  TAG,
  TasksRestoredEvent,
  defaultDependencies,
  type CutTaskProviderDependencies,
} from './cut_task_provider_context';
import { type JsonMap } from '../../../common/json_fields';

export {
  DEFAULT_SEEK_MARK_TIMEOUT_MS,
  DeleteDeviceTaskEvent,
  DeletedTaskGoneEvent,
  STOP_ANSWER_WAIT_MS,
  TasksRestoredEvent,
  type CutTaskProviderDependencies,
  type TaskCache,
  type TaskDevices,
} from './cut_task_provider_context';

/**
 * The production task store of the app: the job lists of each user, the job handed
 * to each machine, a busy flag per machine and the current job. It follows the
 * machines' task events through the job states, runs jobs on the machines through
 * the device manager, and keeps the lists in the user cache so they come back
 * after a restart. Its work is shared among collaborators of one concern each: the
 * machines' task events and a job runner per machine family, asked for by
 * the kind of the machine (the families register theirs at start-up).
 */
export class CutTaskProvider implements CutTaskProviderPort, TaskEventsHost {
  private static _instance: CutTaskProvider | undefined;

  static get instance(): CutTaskProvider {
    return (CutTaskProvider._instance ??= new CutTaskProvider());
  }

  /** Closes and forgets the process-wide provider. */
  static drop(): void {
    CutTaskProvider._instance?.onClose();
    CutTaskProvider._instance = undefined;
  }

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
  /** The job runners of the machine families, by the kind of a job's machine. */
  private readonly runners: MadeJobRunners;
  /** The machines' task events. */
  private readonly events: TaskDriverEvents;
  /** The job lists of each user, as the cache keeps them. */
  private readonly lists: UserTaskLists;

  constructor(dependencies: Partial<CutTaskProviderDependencies> = {}) {
    this.deps = { ...defaultDependencies(), ...dependencies };
    this.lists = new UserTaskLists(this.deps);
    this.runners = new MadeJobRunners({ store: this, deps: this.deps });
    this.events = new TaskDriverEvents(this, this.deps, {
      cutting: () => this.cutting,
      hotPress: () => this.runners.ofClass(MachineType.hotPressing, HotPressJobs),
    });
    this.driverEventSubscription ??= this.deps.bus
      .on(DriverServiceEvent)
      .listen((event) => this.onDriverMessage(event.driverMessage));
    this.statusSubscription = this.deps.bus.on(DeviceStatusEvent).listen((event) => {
      if (event.constructor === DeviceStatusEvent && !this.isCalibrating)
        this.runners.ofClass(MachineType.hotPressing, HotPressJobs)?.onHotPressStatus(event.deviceStatus);
    });
    this.laserSubscription = this.deps.bus.on(LaserDeviceActionEvent).listen((event) => this.onLaserEvent(event));
  }

  /** Forgets the stored jobs of one machine. */
  clearCachedDeviceTasks(deviceId: string): void {
    this.deps.cache().clearMachineTaskCache(deviceId);
  }

  /** The unit settings of the signed-in user; absent settings read false. */
  hotPressUnits(): HotPressUnits {
    return hotPressUnitsOf(this.deps);
  }

  /** Stores the configuration message a press reported (to its settings or unit page) and the units it gives. */
  storeReportedHotPressConfig(message: JsonMap, devConfig: JsonMap): void {
    storeReportedHotPressConfigOf(this.deps, message, devConfig);
  }

  /** The runner of a kind's jobs, made on the first ask; none when no family registered one. */
  runnerOf(kind: MachineType): JobRunner | undefined {
    return this.runners.of(kind);
  }

  /** The heat-press jobs: preheat, timed press, countdown, buttons and board. */
  get hotPress(): HotPressJobs {
    return this.runners.required(MachineType.hotPressing, HotPressJobs);
  }

  /** The laser jobs: start, pause, resume and stop over the engraver link. */
  get laser(): LaserJobs {
    return this.runners.required(MachineType.laserEngraving, LaserJobs);
  }

  /** The cutter and painter jobs; they also run the jobs of kinds no family gave a runner. */
  private get cutting(): CuttingJobs {
    return this.runners.ofClass(MachineType.cutting, CuttingJobs) ?? (this.runners.by(cuttingJobRunner) as CuttingJobs);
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
    this.runners.dispose();
  }

  // ---- the store -------------------------------------------------------------

  /** The job lists of each user by user id. */
  get userTasks(): Map<string, MachineTask[]> {
    return this.lists.byUser;
  }

  /** The list of the user now signed in; a new unstored list when there is none. */
  get currentUserTasks(): MachineTask[] {
    return this.lists.current;
  }

  /** Puts jobs in front of the user's list in their order; an empty or missing list becomes the given one. */
  prependUserTasks(tasks: MachineTask[]): void {
    this.lists.prepend(tasks);
  }

  /** Adds cutting, print-then-cut, painting, scratching and stamping jobs of the output pages. */
  addTasksForUser(tasks: MachineTask[]): void {
    const cutter = this.deps.devices().activeCuttingDevice;
    if (cutter && (cutter.machineType === MachineType.cuttingV2 || cutter.machineType === MachineType.cuttingV2TP)) {
      this.uploadTaskMaterialParams(tasks, typeCodeOf(cutter.machineType));
    }
    this.lists.add(tasks, '当前刻字机任务列表数量：');
  }

  /**
   * Sends the cutting parameters the jobs' materials carry, so the service keeps the
   * values last used on this machine model. The output page writes a row's material
   * on the colour's job, not on its per-layer sub-jobs, so both are read. Jobs without
   * a material id are left out; a failure is only logged, the jobs are added all the same.
   */
  uploadTaskMaterialParams(tasks: readonly MachineTask[], deviceModelCode: string): void {
    const params: UserCacheMaterialParams[] = [];
    const materials = tasks.flatMap((task) => [
      task.materialInfo,
      ...(task.tasks ?? []).map((sub) => sub.materialInfo),
    ]);
    for (const material of materials) {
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
    this.lists.add(tasks, '当前DTF打印机任务列表数量：');
  }

  addHotPressTasks(tasks: MachineTask[]): void {
    const userId = this.deps.userId();
    this.lists.add(tasks, '当前热压机任务列表数量：');
    if (userId !== undefined && userId !== '') this.hotPress.addHotPressTasks(tasks);
  }

  /** Keeps a job its machine's reports finished as finished, in this run and in the user's stored jobs. */
  markTaskFinished(task: MachineTask): void {
    this.finishedTasks.set(task, true);
    this.deps.cache().markMachineTaskFinished(task.id, true);
  }

  dropCurrentTaskIf(test: (task: MachineTask) => boolean): void {
    if (this.currentTask && test(this.currentTask)) {
      this.currentTask = undefined;
      this.deps.bus.fire(new DeleteDeviceTaskEvent());
    }
  }

  /** Removes one job from the list, the cache and as the current job; a sub-job leaves its group, an emptied group goes too. */
  removeTask(task: MachineTask): void {
    this.dropCurrentTaskIf((current) => current.id === task.id);
    this.deps.cache().removeMachineTask(task.id);
    this.lists.remove(task);
  }

  removeDeviceJobs(deviceId: string): void {
    this.lists.removeDevice(deviceId);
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
    const restored = await this.lists.restore(
      (task) => this.finishedTasks.set(task, true),
      (task, runProgress) => this.events.restoreInterrupted(task, runProgress),
    );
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

  /** Whether a machine runs one of the jobs now: a reload or close of the page asks first. */
  get hasRunningJob(): boolean {
    for (const task of this.runningTasks.values()) if (this.isTaskRunning(task)) return true;
    return false;
  }

  /** The signed-in user's jobs that run or are paused on their machines now (a printer's as its reports have it). */
  get jobsUnderWay(): MachineTask[] {
    return this.currentUserTasks.filter(isUnderWay);
  }

  /**
   * Stops following the signed-in user's jobs before their machines are disconnected (a sign-out): each job under
   * way is interrupted where it got to, in the list and in its stored entry, so the user finds it so on signing in
   * again, and its machine counts as free.
   */
  interruptJobsUnderWay(): void {
    for (const task of this.events.interruptUnderWay(this.currentUserTasks)) this.busyDevices.set(task.deviceId, false);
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
    return this.cutting.runTask(task);
  }

  /**
   * The task button of a machine: starts a ready or finished job, pauses a running
   * one, resumes a paused one and stops one being deleted. The job changes state
   * only when its message really went out.
   */
  startMachineTask(deviceId: string | undefined): Promise<void> {
    return this.cutting.startMachineTask(deviceId);
  }

  /** Ends a machine's paused job (the answer "stop" to a cutting error); see `CuttingJobs.stopMachineTask`. */
  stopMachineTask(deviceId: string): Promise<void> {
    return this.cutting.stopMachineTask(deviceId);
  }

  /** Deletes one job of a cutter or painter; a running one is stopped first (see `CuttingJobs.deleteTask`). */
  deleteTask(task: MachineTask): void {
    this.cutting.deleteTask(task);
  }

  /** Removes every job of a cutter or painter; the running job (also one whose marks are being read) is stopped. */
  clearCuttingDeviceTasks(deviceId: string): void {
    this.cutting.clearCuttingDeviceTasks(deviceId);
  }

  /** Sends the stop of a job that is being deleted; resolves whether it went out. */
  stopTaskOnDevice(task: MachineTask): Promise<boolean> {
    return this.cutting.stopTaskOnDevice(task);
  }

  /** Stops whatever the machine runs; the job states are left alone. */
  stopDeviceTask(deviceId: string | undefined): void {
    this.cutting.stopDeviceTask(deviceId);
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

  /** Moves jobs through their states from one driver-service message, routed on its subjects. */
  onDriverMessage(message: DriverMessage | undefined): void {
    this.events.onDriverMessage(message);
  }
}
