import type { FilesFacility } from '@ombrix/platform';
import { container } from '@ombrix/state';
import { Application } from '../../../core/application/application';
import { LaserDeviceActionEvent, type DeviceEvent } from '../../../core/device/device_event';
import { LaserMachineTaskModel } from '../../../core/device/model/machine_task/laser_machine_task_model';
import type { MachineTask } from '../../../core/device/model/machine_task/machine_task';
import { LaserLinkPort, type LaserState } from '../../../core/provider/cut_task_provider/laser_jobs';
import { LaserWarningTipsPort } from '../../../core/provider/output_provider_laser';
import { logDebug, logError } from '../../../foundation/logger/log';
import { SessionKeys } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { facilities } from '../../../platform/facility_registry';
import { TaskPageRecordType } from '../../../foundation/recording/recording_task_page';
import { BaseProductionTaskController, type TaskPageRefresher } from '../base_production_task_controller';
import { TaskPageUpdateId } from '../task_page_update_ids';
import type { TaskPagePorts } from '../task_page_ports';
import { CommandAction } from '../../../common/enum_names/production_task_enums';

const TAG = 'LaserTaskController';

/** What the laser page reaches beyond the task page's ports. */
export interface LaserTaskPorts {
  laserStatus(): LaserState | null;
  /** The engraver last reported its door closed (or a run). */
  doorClosed(): boolean;
  setDoorClosed(closed: boolean): void;
  /** The safety warning ("laserWarningtips"); its confirm runs the action. */
  showWarningTips(confirm: () => void): void;
  dismissWarningTips(): void;
  softReset(): Promise<void>;
  home(xOnly: boolean): Promise<unknown>;
  /** The documents folder, where the laser output page writes each job's thumbnail. */
  files(): FilesFacility;
  /** The signed-in user's id, as the thumbnails' folder is named; empty without one. */
  userId(): string;
}

function outputProvider() {
  return container.find(Application).outputProvider;
}

export function defaultLaserTaskPorts(): LaserTaskPorts {
  return {
    laserStatus: () => LaserLinkPort.link.machineStatus,
    doorClosed: () => outputProvider().coverClosed,
    setDoorClosed: (closed) => void (outputProvider().coverClosed = closed),
    showWarningTips: (confirm) => outputProvider().showLaserWarningTips(confirm),
    dismissWarningTips: () => LaserWarningTipsPort.dismiss(),
    softReset: () => LaserLinkPort.link.softReset(),
    home: (xOnly) => (xOnly ? LaserLinkPort.link.homeX() : LaserLinkPort.link.home()),
    files: () => facilities.get('files'),
    userId: () => SpUtil.getString(SessionKeys.userUserId) ?? '',
  };
}

/** The folder of a user's laser job thumbnails in the documents: "imgs/" + the user's id. */
function thumbnailFolder(userId: string): string {
  return userId === '' ? 'imgs' : `imgs/${userId}`;
}

const ALL_VIEWS = [
  TaskPageUpdateId.bottomButton,
  TaskPageUpdateId.taskList,
  TaskPageUpdateId.clearAllButton,
  TaskPageUpdateId.editButton,
] as const;

/**
 * The task page's controller of laser engravers: it checks what a laser job needs
 * before it runs (the engraver not busy with a job of its own, the door closed)
 * and reads the engraver's status texts for file errors and the door; the task
 * provider runs the job.
 */
export class LaserTaskController extends BaseProductionTaskController {
  readonly laser: LaserTaskPorts;
  /** A start tapped while the engraver was still moving or resetting (after a stop); it runs once the engraver is idle. */
  private waitingStart: { task: LaserMachineTaskModel; shown: number } | undefined;

  constructor(ports: Partial<TaskPagePorts> = {}, page?: TaskPageRefresher, laser: Partial<LaserTaskPorts> = {}) {
    super(ports, page);
    this.laser = { ...defaultLaserTaskPorts(), ...laser };
  }

  get kindName(): string {
    return TAG;
  }

  override onInit(): void {
    super.onInit();
    // The engraver link holds the serial of a connected engraver as well: once the engraver is active, no connect is under way.
    if (this.hasActiveDevice) this.isConnecting = false;
  }

  /** The engraver homes, jogs or sits in the alarm a reset leaves until it is homed. */
  private get engraverSettling(): boolean {
    const status = this.laser.laserStatus();
    return status === 'home' || status === 'jog' || status === 'alarm';
  }

  private get engraverBusy(): boolean {
    const status = this.laser.laserStatus();
    return status === 'run' || status === 'hold';
  }

  async startTask(task: MachineTask): Promise<void> {
    if (!this.hasActiveDevice) return this.ports.errorToast('DEVICE_NOT_CONNECTED');
    if (!(task instanceof LaserMachineTaskModel)) return;
    const tasks = this.ports.tasks();
    // The permission is asked before a job starts; the job starts whatever the answer.
    await tasks.runWithNotificationPermission(
      () => {},
      () => {},
    );
    if (this.engraverBusy && !tasks.runningTasks.get(this.currentDeviceId)) {
      // The engraver runs a job that this app did not start.
      return this.ports.errorToast('THE_MACHINE_IS_OCCUPIED_PLEASE_TRY_IT_LATER');
    }
    if (this.laser.doorClosed()) {
      if (this.engraverSettling && !tasks.runningTasks.get(this.currentDeviceId)) {
        // Homing or resetting after a stop: the engraver takes no job yet; the start waits for it to be idle.
        this.ports.errorToast('THE_CURRENT_MACHINE_IS_BUSY');
        this.waitingStart = { task, shown: task.taskState };
        return;
      }
      return this.run(task);
    }
    this.laser.showWarningTips(() => {
      this.laser.dismissWarningTips();
      if (this.laser.doorClosed()) void this.run(task);
    });
  }

  private async run(task: LaserMachineTaskModel): Promise<void> {
    await this.ports.tasks().runLaserTask(task);
    this.updateTaskPage(ALL_VIEWS);
  }

  /** The STOP bar: the provider stops the job of its current job's engraver. */
  async stop(): Promise<void> {
    const tasks = this.ports.tasks();
    const current = tasks.currentTask;
    if (!current) return;
    await tasks.stopLaserTask(current.deviceId);
    this.updateTaskPage(ALL_VIEWS);
  }

  override handleDeviceEvent(event: DeviceEvent): void {
    logDebug(TAG, `${TAG} device event: ${event.constructor.name}`);
    if (!(event instanceof LaserDeviceActionEvent)) return;
    const text = event.message ?? '';
    if (text.includes('heartbeat')) this.updateTaskPage(ALL_VIEWS);
    else if (text.includes('Failed to read') || text.includes('Zip file failed to open'))
      this.ports.errorToast('FILE_NOEXIT');
    else if (text.includes('readZipfile is fail')) this.ports.errorToast('READ_FAILE');
    else if (text.includes('No SD Card')) this.ports.errorToast('no_SD_card');
    const current = this.ports.tasks().currentTask;
    // The flag follows what the engraver reports even before a job is current, so a start with the door open
    // is warned about; the warning itself shows only over a current job.
    const doorOpen = () => {
      if (!this.laser.doorClosed()) return;
      this.laser.setDoorClosed(false);
      if (current) this.laser.showWarningTips(() => this.laser.dismissWarningTips());
    };
    const doorClosed = () => {
      if (this.laser.doorClosed()) return;
      if (current) this.laser.dismissWarningTips();
      this.laser.setDoorClosed(true);
    };
    const doorPin = text.includes('Pn:D') || text.includes('Cover:0');
    if (text.includes('Hold') || text.includes('Alarm')) {
      if (doorPin) doorOpen();
      else doorClosed();
    } else if (text.includes('Check door') || text.includes('check door')) doorOpen();
    else if (text.includes('close door') || text.includes('Run')) doorClosed();
    // A status line of an idle engraver tells its door too: without the pin it is shut again.
    else if (text.startsWith('<') && text.includes('Idle')) {
      if (doorPin) doorOpen();
      else doorClosed();
    }
    // Every status text can move the job: the cards and the STOP bar follow it, once the
    // task provider has read the same text (it may hear it after this page).
    if (!text.includes('heartbeat')) queueMicrotask(() => this.updateTaskPage(ALL_VIEWS));
    const waiting = this.waitingStart;
    if (waiting && this.laser.laserStatus() === 'idle') {
      this.waitingStart = undefined;
      // The door this line reported is known now: the start is decided again, unless its job moved on.
      if (waiting.task.taskState === waiting.shown) queueMicrotask(() => void this.startTask(waiting.task));
    }
  }

  override onClose(): void {
    this.waitingStart = undefined;
    super.onClose();
  }

  /** Deletes one job; the running job of a running engraver is refused. */
  override deleteDeviceTask(task: MachineTask): void {
    void this.deleteLaserJob(task);
  }

  async deleteLaserJob(task: MachineTask): Promise<void> {
    const deviceId = this.currentDeviceId;
    if (deviceId === undefined) return this.forgetDisconnectedMachine();
    const tasks = this.ports.tasks();
    const running = tasks.runningTasks.get(deviceId);
    if (running && running.buildId === task.buildId && this.laser.laserStatus() === 'run') {
      this.ports.errorToast('THE_CURRENT_MACHINE_IS_BUSY');
      return;
    }
    await tasks.deleteLaserTask(task);
    this.updateTaskPage(ALL_VIEWS);
    await this.removeThumbnails([task]);
  }

  /** Removes the thumbnail files the laser output page wrote for these jobs; a missing one is no error. */
  private async removeThumbnails(jobs: readonly MachineTask[]): Promise<void> {
    try {
      const files = this.laser.files();
      const folder = thumbnailFolder(this.laser.userId());
      for (const job of jobs) await files.remove('documents', `${folder}/${job.buildId}.png`);
    } catch (error) {
      logError(TAG, `thumbnail: ${String(error)}`);
    }
  }

  /**
   * Empties the signed-in user's thumbnail folder. Without a user the folder would be
   * the shared "imgs" one, which holds other files: only the cleared jobs' own go.
   */
  private async removeAllThumbnails(cleared: readonly MachineTask[]): Promise<void> {
    const userId = this.laser.userId();
    if (userId === '') return this.removeThumbnails(cleared);
    try {
      const files = this.laser.files();
      const folder = thumbnailFolder(userId);
      if ((await files.stat('documents', folder)) === null) return;
      for (const entry of await files.list('documents', folder))
        if (!entry.isDirectory) await files.remove('documents', entry.path);
    } catch (error) {
      logError(TAG, `thumbnails: ${String(error)}`);
    }
  }

  override async clearAllTasks(): Promise<void> {
    const deviceId = this.currentDeviceId;
    if (deviceId === undefined) return this.forgetDisconnectedMachine();
    if (this.laser.laserStatus() === 'run') {
      this.ports.errorToast('THE_CURRENT_MACHINE_IS_BUSY');
      return;
    }
    if (!this.readyOrWait(() => void this.clearAllTasks())) return;
    this.lockForCommand(CommandAction.devTaskStop);
    const cleared = this.ports.tasks().currentUserTasks.filter((task) => task.deviceId === deviceId);
    try {
      await this.laser.softReset();
      this.ports.tasks().clearDeviceTasks(deviceId);
      await this.laser.home(false);
    } catch (error) {
      logError(TAG, `clear: ${String(error)}`);
    }
    await this.removeAllThumbnails(cleared);
    this.updateTaskPage(ALL_VIEWS);
    this.ports.record(TaskPageRecordType.clearTask);
  }
}
