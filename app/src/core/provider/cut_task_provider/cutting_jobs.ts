import {
  buildRunCmdMessage,
  buildStopDeviceTaskMessage,
  buildTaskControlMessage,
  DriverSubject,
} from '../../device/driver_message_builder';
import { encodeDriverJson } from '../../device/driver_message_codec';
import { CutTaskStates } from '../../device/model/machine_task/cut_task_status';
import { PrintCuttingTaskModel, PrintCuttingTaskModelV2 } from '../../device/model/machine_task/cutting_task_model';
import { parseSizeText } from '../../device/model/machine_task/size_text';
import type { MachineTask } from '../../device/model/machine_task/machine_task';
import { RunnerError, taskRunner } from '../../device/model/machine_task/task_runners';
import { sheetTypeOfSize, type CalibrationSheetName } from '../../device/seek_mark_message';
import { logError, logInfo } from '../../../foundation/logger/log';
import { recordingTimestamp } from '../../../foundation/recording/event_recorder';
import { CutTaskStatus } from '../../../common/enum_names/production_task_enums';
import {
  DeletedTaskGoneEvent,
  STOP_ANSWER_WAIT_MS,
  TAG,
  realOf,
  type CutTaskProviderDependencies,
  type TaskDevices,
} from './cut_task_provider_context';
import { type JsonMap } from '../../../common/json_fields';
import type { TaskStorePort } from './task_store_port';

/** A timer as Node gives it, which can be told not to hold the process open. */
interface UnrefTimer {
  unref?: () => void;
}

/** The task store as the cutter and painter jobs reach it. */
export type CuttingHost = Pick<
  TaskStorePort,
  | 'runningTasks'
  | 'busyDevices'
  | 'deviceWorkStatus'
  | 'currentUserTasks'
  | 'isTaskRunning'
  | 'isSeekingMarks'
  | 'isDeviceOccupied'
  | 'nextTaskFor'
  | 'removeTask'
  | 'removeDeviceJobs'
  | 'dropCurrentTaskIf'
>;

/**
 * The jobs of cutters and painters on their machines: the start with its mark reading,
 * pause, resume and stop, and the deletion of a running job, which waits for the
 * machine to answer its stop.
 */
export class CuttingJobs {
  constructor(
    private readonly host: CuttingHost,
    private readonly deps: CutTaskProviderDependencies,
  ) {}

  /** The cutters' stop waits end with their answers or their own time limit: the close leaves them be. */
  dispose(): void {}

  private get devices(): TaskDevices {
    return this.deps.devices();
  }

  /** Hands a job to its machine and acts on it by its state. */
  runTask(task: MachineTask): Promise<void> {
    const deviceId = task.deviceId;
    const running = this.host.runningTasks.get(deviceId);
    if (running && running.id !== task.id && this.host.isSeekingMarks(deviceId)) {
      this.deps.showError('THE_CURRENT_MACHINE_IS_BUSY', 2000);
      return Promise.resolve();
    }
    if (this.host.isDeviceOccupied(task)) return Promise.resolve();
    this.host.runningTasks.set(deviceId, task);
    this.host.busyDevices.set(deviceId, true);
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
      this.host.runningTasks.get(deviceId) === task &&
      this.host.currentUserTasks.includes(task) &&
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
      if (this.host.runningTasks.get(deviceId) === task) {
        this.deps.showError('FAIL_TO_READ_REGISTRATION_MARKS', 2000);
        this.host.runningTasks.delete(deviceId);
        this.host.busyDevices.set(deviceId, false);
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
      this.host.runningTasks.set(deviceId, undefined);
      this.host.busyDevices.set(deviceId, false);
      this.deps.showError('DEVICE_NOT_CONNECTED', 2000);
      return;
    }
    const task = this.host.currentUserTasks.some((job) => job.deviceId === deviceId)
      ? this.host.runningTasks.get(deviceId)
      : undefined;
    if (task instanceof PrintCuttingTaskModel) {
      if (task.taskState === CutTaskStatus.ready.state || task.taskState === CutTaskStatus.finish.state)
        task.originOffset = undefined;
      if (task.originOffset === undefined) {
        const wasBusy = this.host.busyDevices.get(deviceId);
        if (!(await this.readMarks(deviceId, task))) return;
        // The user may have deleted or cleared the job, or run another, while the marks were read.
        if (!this.stillWanted(deviceId, task)) {
          logInfo(TAG, `job ${task.id} no longer wanted after the mark reading; nothing sent`);
          return;
        }
        this.host.busyDevices.set(deviceId, wasBusy ?? true);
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
          this.host.busyDevices.set(deviceId, true);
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
      this.host.busyDevices.set(deviceId, false);
  }

  /**
   * Ends a machine's paused job (the answer "stop" to a cutting error): the stop
   * goes out with the job's own body, and once it went out the job is ready again
   * from its start (a print-then-cut job reads its marks anew), so the task button
   * can run it once more. A job in any other state is left alone.
   */
  async stopMachineTask(deviceId: string): Promise<void> {
    const task = this.host.runningTasks.get(deviceId);
    if (!task || task.taskState !== CutTaskStatus.pause.state || !this.host.currentUserTasks.includes(task)) return;
    const message = this.runMessage(task);
    if (!message) return;
    if (!(await this.devices.trySendCommand(buildTaskControlMessage(message, DriverSubject.stop)))) return;
    task.taskState = CutTaskStatus.ready.state;
    task.progress = 0;
    if (task instanceof PrintCuttingTaskModel) task.originOffset = undefined;
    this.host.busyDevices.set(deviceId, false);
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
    const running = this.host.runningTasks.get(deviceId);
    if (running && running.id === task.id && (this.host.isTaskRunning(task) || this.host.isSeekingMarks(deviceId))) {
      running.taskState = CutTaskStatus.delete.state;
      void this.stopTaskOnDevice(running).then((sent) => {
        if (!sent) this.finishDeletion(deviceId, running);
      });
      const timer = setTimeout(() => {
        if (running.taskState !== CutTaskStatus.delete.state || !this.host.currentUserTasks.includes(running)) return;
        logError(TAG, `no answer to the stop of job ${running.id}; removed`);
        this.finishDeletion(deviceId, running);
      }, STOP_ANSWER_WAIT_MS);
      // Node's timers (the tests) may let the process end before this one fires; the browser's are numbers.
      (timer as unknown as UnrefTimer).unref?.();
      return;
    }
    this.host.removeTask(task);
    this.afterDeletion(deviceId);
  }

  /** The machine stopped a deleted job (or could not be told): the job goes, and the machine is freed. */
  finishDeletion(deviceId: string | undefined, task: MachineTask): void {
    if (this.host.runningTasks.get(deviceId) === task) {
      this.host.runningTasks.delete(deviceId);
      this.host.busyDevices.delete(deviceId);
    }
    this.host.removeTask(task);
    this.afterDeletion(deviceId);
    this.deps.bus.fire(new DeletedTaskGoneEvent());
  }

  /** A machine left without jobs is told to stop waiting for its start button. */
  private afterDeletion(deviceId: string | undefined): void {
    if (deviceId !== undefined && !this.host.nextTaskFor(deviceId)) {
      this.cancelDeviceWait(deviceId);
      this.host.deviceWorkStatus.set(deviceId, 'Ready');
    }
  }

  /** Removes every job of a cutter or painter; the running job (also one whose marks are being read) is stopped. */
  clearCuttingDeviceTasks(deviceId: string): void {
    if (this.devices.activeCuttingDevice) this.cancelDeviceWait(deviceId);
    this.host.deviceWorkStatus.set(deviceId, 'Ready');
    this.deps.cache().clearMachineTaskCache(deviceId);
    if (!this.host.currentUserTasks.some((task) => task.deviceId === deviceId)) {
      this.host.runningTasks.delete(deviceId);
      this.host.removeDeviceJobs(deviceId);
      this.host.busyDevices.delete(deviceId);
      return;
    }
    const running = this.host.runningTasks.get(deviceId);
    if (running && (this.host.isTaskRunning(running) || this.host.isSeekingMarks(deviceId))) {
      running.taskState = CutTaskStatus.allDelete.state;
      void this.stopTaskOnDevice(running);
    }
    this.host.dropCurrentTaskIf((current) => current.deviceId === deviceId);
    this.host.runningTasks.delete(deviceId);
    this.host.busyDevices.delete(deviceId);
    this.host.removeDeviceJobs(deviceId);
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
    this.host.busyDevices.delete(deviceId);
  }
}
