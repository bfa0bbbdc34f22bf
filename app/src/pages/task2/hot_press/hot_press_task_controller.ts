import { observable, runInAction } from 'mobx';
import { DeviceStatusEvent, DriverServiceEvent, type DeviceEvent } from '../../../core/device/device_event';
import { DriverSubject } from '../../../core/device/driver_message_builder';
import {
  HotPressAction,
  HotPressMachineTaskModel,
  HotPressTaskStatus,
  type HotPressActionValue,
} from '../../../core/device/model/machine_task/hot_press_task_model';
import type { MachineTask } from '../../../core/device/model/machine_task/machine_task';
import {
  HotPressPagePort,
  isTemperatureReached,
  targetTemperature,
  type HotPressPage,
} from '../../../core/provider/cut_task_provider/hot_press_jobs';
import { logError, logInfo } from '../../../foundation/logger/log';
import { TaskPageRecordType } from '../../../foundation/recording/recording_task_page';
import { OmThrottle } from '../../../utils/debounce';
import { BaseProductionTaskController } from '../base_production_task_controller';
import { TaskPageUpdateId } from '../task_page_update_ids';
import { errorDialogKeys } from './hot_press_task_params';
import { CommandAction } from '../../../common/enum_names/production_task_enums';

const TAG = 'HotPressTaskController';
/** The temperature-reached dialog's own throttle, so no other throttled action silences it. */
const TEMPERATURE_REACHED_THROTTLE = 'hotPressTemperatureReached';
/** How long a start waits before it checks the ironing board. */
const START_DELAY_MS = 500;

/** The dialogs of the heat-press page; the page's views install them. */
export const hotPressViews: {
  showBoardLimitDialog(playing: () => boolean): void;
  dismissBoardLimitDialog(): void;
  showTemperatureReached(): void;
  showErrorDialog(titleKey: string, contentKey: string): void;
} = {
  showBoardLimitDialog: () => {},
  dismissBoardLimitDialog: () => {},
  showTemperatureReached: () => {},
  showErrorDialog: () => {},
};

/**
 * The task page's controller of heat presses. Every row has its own state button
 * whose taps come here as actions; the press commands and job states belong to
 * the task provider. This controller guards the actions (a busy press, a pulled
 * ironing board), watches the live temperature for the reached target, and shows
 * the press's error codes.
 */
export class HotPressTaskController extends BaseProductionTaskController implements HotPressPage {
  private readonly playing = observable.box(false);
  /** The ironing-board animation plays while the controller lives; the dialog's drawing follows it. */
  get animationPlaying(): boolean {
    return this.playing.get();
  }
  set animationPlaying(value: boolean) {
    runInAction(() => this.playing.set(value));
  }
  /** The ironing-board dialog is open because this controller refused a start. */
  limitDialogShown = false;
  private firstFrameTimer: ReturnType<typeof setTimeout> | undefined;
  private startTimer: { timer: ReturnType<typeof setTimeout>; resolve: () => void } | undefined;

  get kindName(): string {
    return TAG;
  }

  override onInit(): void {
    super.onInit();
    this.animationPlaying = true;
    HotPressPagePort.page = this;
    // After the first frame: a continuous press that a pulled board stopped shows its dialog again.
    this.firstFrameTimer = setTimeout(() => {
      this.firstFrameTimer = undefined;
      const tasks = this.ports.tasks();
      if (
        tasks.hotPressAction === HotPressAction.startContinuousPress.index &&
        tasks.isHotPressPressing(this.currentDeviceId) &&
        this.panelLimit === 0 &&
        tasks.panelLimitPending
      ) {
        hotPressViews.showBoardLimitDialog(() => this.animationPlaying);
      }
    }, 0);
  }

  override onClose(): void {
    if (this.firstFrameTimer !== undefined) clearTimeout(this.firstFrameTimer);
    if (this.startTimer) {
      clearTimeout(this.startTimer.timer);
      this.startTimer.resolve();
    }
    try {
      this.animationPlaying = false;
    } catch (error) {
      logError(TAG, `animation: ${String(error)}`);
    }
    if (HotPressPagePort.page === this) HotPressPagePort.page = undefined;
    super.onClose();
  }

  /** Quiets the controller before the page replaces it by another kind. */
  quiet(): void {
    try {
      this.animationPlaying = false;
      hotPressViews.dismissBoardLimitDialog();
    } catch (error) {
      logError(TAG, `quieting: ${String(error)}`);
    }
  }

  // ---- press facts ---------------------------------------------------------------

  private get heatStatus() {
    return this.ports.tasks().hotPress.heatStatus;
  }

  /** "panel_limit" of the last status; none without a heat-press status. */
  get panelLimit(): number | undefined {
    return this.heatStatus?.panel_limit;
  }

  /** The last reported temperature, 0 before the press reported one. */
  get currentTemperature(): number {
    return this.ports.tasks().hotPress.currentTemperature;
  }

  /** A press runs on the connected machine, or the press reports itself down. */
  private get pressBusy(): boolean {
    const running = this.ports.tasks().runningTasks.get(this.currentDeviceId);
    const pressing =
      running instanceof HotPressMachineTaskModel &&
      (running.status === HotPressTaskStatus.pressing.index ||
        running.status === HotPressTaskStatus.continuousPressing.index);
    return pressing || this.heatStatus?.down_limit === 1;
  }

  // ---- actions -------------------------------------------------------------------

  startTask(task: MachineTask): Promise<void> {
    return task instanceof HotPressMachineTaskModel ? this.runTask(task) : Promise.resolve();
  }

  /** A tap on a row's state button. */
  async onAction(action: HotPressActionValue, job: HotPressMachineTaskModel): Promise<void> {
    const status = job.status ?? HotPressTaskStatus.preheat.index;
    const pressingJob =
      status === HotPressTaskStatus.pressing.index || status === HotPressTaskStatus.continuousPressing.index;
    if (this.pressBusy && !(action === HotPressAction.stop.index && pressingJob)) {
      this.ports.errorToast('THE_MACHINE_IS_OCCUPIED_PLEASE_TRY_IT_LATER');
      return;
    }
    if (action === HotPressAction.cancelPreheat.index) {
      job.status = HotPressTaskStatus.cancelPreheat.index;
      return this.runTask(job);
    }
    if (action === HotPressAction.start.index) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          this.startTimer = undefined;
          resolve();
        }, START_DELAY_MS);
        this.startTimer = { timer, resolve };
      });
      if (this.isClosed) return;
    }
    if (this.checkBoardBeforeStart(action, job)) return;
    if (action === HotPressAction.onceAgain.index) {
      job.status = HotPressTaskStatus.waitingPress.index;
      this.ports.tasks().hotPress.setLamp(this.ports.devices().activeHeatPressDevice, 0);
    }
    if (job.followUpConfirmed !== undefined) job.followUpConfirmed = true;
    return this.runTask(job);
  }

  /** True when the start is held back because the ironing board is pulled out. */
  checkBoardBeforeStart(action: HotPressActionValue, job: HotPressMachineTaskModel): boolean {
    const tasks = this.ports.tasks();
    tasks.currentTask = job;
    tasks.hotPressAction = action;
    if (action !== HotPressAction.start.index && action !== HotPressAction.startContinuousPress.index) return false;
    if (this.panelLimit !== 0) return false;
    if (this.limitDialogShown) return true;
    this.showBoardLimitDialog();
    this.limitDialogShown = true;
    return true;
  }

  async runTask(job: HotPressMachineTaskModel): Promise<void> {
    if (!this.hasActiveDevice) {
      this.ports.errorToast('DEVICE_NOT_CONNECTED');
      return;
    }
    const tasks = this.ports.tasks();
    const run = () => tasks.onHotPressTaskStatus(job);
    await tasks.runWithNotificationPermission(run, run);
    this.refreshTaskViews();
  }

  // ---- dialogs -------------------------------------------------------------------

  showBoardLimitDialog(): void {
    hotPressViews.showBoardLimitDialog(() => this.animationPlaying);
  }

  dismissBoardLimitDialog(): void {
    hotPressViews.dismissBoardLimitDialog();
  }

  /** The press's error number in a dialog, once until the provider clears its flag. */
  showErrorDialog(): void {
    const tasks = this.ports.tasks();
    const keys = errorDialogKeys(this.heatStatus?.error_message ?? 0);
    if (!keys || tasks.errorDialogShown) return;
    hotPressViews.showErrorDialog(keys.title, keys.content);
    tasks.errorDialogShown = true;
  }

  // ---- statuses ------------------------------------------------------------------

  /** The board is pushed back in: the dialogs that waited for it close. */
  onHeatPressStatus(): void {
    const tasks = this.ports.tasks();
    const panel = this.panelLimit;
    if (tasks.isHotPressPressing(this.currentDeviceId) && panel === 0) return;
    if (this.limitDialogShown && panel === 1) {
      this.dismissBoardLimitDialog();
      this.limitDialogShown = false;
    }
    if (tasks.panelLimitPending && panel === 1) {
      this.dismissBoardLimitDialog();
      tasks.panelLimitPending = false;
    }
  }

  /**
   * A preheating job whose press reached its target becomes ready to press: the
   * lamp goes on and the reached dialog shows. It runs once per status, where the
   * statuses are handled; the rows only show the result.
   */
  checkTemperatureReached(): void {
    const deviceId = this.currentDeviceId;
    const status = this.heatStatus;
    if (deviceId === undefined || !status || status.current_temp === undefined) return;
    const tasks = this.ports.tasks();
    const units = tasks.hotPressUnits();
    for (const task of tasks.currentUserTasks) {
      if (!(task instanceof HotPressMachineTaskModel) || task.deviceId !== deviceId) continue;
      if (task.status !== HotPressTaskStatus.heating.index && task.status !== HotPressTaskStatus.waitingPress.index)
        continue;
      if (!isTemperatureReached(status.current_temp, targetTemperature(task, units), units.celsius)) continue;
      task.status = HotPressTaskStatus.preheatOk.index;
      logInfo(TAG, `temperature reached for ${task.id}`);
      tasks.hotPress.setLamp(this.ports.devices().activeHeatPressDevice, 1);
      OmThrottle.throttle(() => queueMicrotask(() => hotPressViews.showTemperatureReached()), 1000, {
        key: TEMPERATURE_REACHED_THROTTLE,
      });
    }
  }

  override handleDeviceEvent(event: DeviceEvent): void {
    if (event instanceof DriverServiceEvent) {
      if (event.subject === DriverSubject.connectStatus && event.message?.includes('DisConnection')) {
        this.dismissBoardLimitDialog();
        this.limitDialogShown = false;
      }
      super.handleDeviceEvent(event);
      this.updateTaskPage([TaskPageUpdateId.header]);
      return;
    }
    if (event.constructor === DeviceStatusEvent) {
      this.showErrorDialog();
      this.onHeatPressStatus();
      this.checkTemperatureReached();
      this.refreshTaskViews();
      this.updateTaskPage([TaskPageUpdateId.header]);
    }
  }

  // ---- delete and clear ------------------------------------------------------------

  override deleteDeviceTask(task: MachineTask): void {
    if (this.currentDeviceId === undefined) return this.forgetDisconnectedMachine();
    if (task instanceof HotPressMachineTaskModel) this.ports.tasks().deleteHotPressTask(task);
    else this.ports.tasks().removeTask(task);
    this.refreshTaskViews();
  }

  override async clearAllTasks(): Promise<void> {
    const deviceId = this.currentDeviceId;
    if (deviceId === undefined) return this.forgetDisconnectedMachine();
    // As every kind's clear, under the stop lock: a clear tapped inside it clears once it frees.
    if (!this.readyOrWait(() => void this.clearAllTasks())) return;
    this.lockForCommand(CommandAction.devTaskStop);
    const tasks = this.ports.tasks();
    tasks.clearHotPressDeviceTasks(deviceId);
    tasks.stopHotPressCountdown();
    this.refreshTaskViews();
    this.ports.record(TaskPageRecordType.clearTask);
  }
}
