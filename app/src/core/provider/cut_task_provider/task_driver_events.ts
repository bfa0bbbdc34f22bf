import { DriverSubject, buildTaskReadyMessage } from '../../device/driver_message_builder';
import type { DriverMessage } from '../../device/driver_message';
import { encodeDriverJson } from '../../device/driver_message_codec';
import { DeviceConnectionModel } from '../../device/model/device_connection_model';
import { DeviceStatusModel } from '../../device/model/device_status_model';
import { DeviceWorkStatusModel } from '../../device/model/device_work_status_model';
import { CutTaskStates } from '../../device/model/machine_task/cut_task_status';
import {
  CuttingTaskModelV1,
  PrintCuttingTaskModel,
  PrintCuttingTaskModelV1,
} from '../../device/model/machine_task/cutting_task_model';
import { HotPressMachineTaskModel, HotPressTaskStatus } from '../../device/model/machine_task/hot_press_task_model';
import { progressPercent, type MachineTask } from '../../device/model/machine_task/machine_task';
import { TaskStatusContentModel } from '../../device/model/task_status_content_model';
import { logError, logInfo } from '../../../foundation/logger/log';
import { CutTaskStatus } from '../../../common/enum_names/production_task_enums';
import { TAG, realOf, type CutTaskProviderDependencies, type TaskDevices } from './cut_task_provider_context';
import type { CuttingJobs } from './cutting_jobs';
import type { HotPressJobs } from './hot_press_jobs';
import { isJsonMap, type JsonMap } from '../../../common/json_fields';

/** The task store as the driver messages reach it. */
export interface TaskEventsHost {
  readonly runningTasks: Map<string | undefined, MachineTask | undefined>;
  readonly busyDevices: Map<string | undefined, boolean>;
  readonly deviceWorkStatus: Map<string, string>;
  readonly finishedTasks: Map<MachineTask, boolean>;
  readonly currentUserTasks: MachineTask[];
  currentTask: MachineTask | undefined;
  lastDeviceStatus: DeviceStatusModel | undefined;
  errorDialogShown: boolean;
  readonly isCalibrating: boolean;
  isTaskBusy(deviceId: string | undefined): boolean;
  isTaskRunning(task: MachineTask | undefined): boolean;
  isDeviceOccupied(task: MachineTask): boolean;
  nextTaskFor(deviceId: string | undefined): MachineTask | undefined;
  taskById(id: string | undefined): MachineTask | undefined;
  removeDeviceJobs(deviceId: string): void;
}

/** The job runners the machines' task events reach. */
export interface TaskEventRunners {
  cutting(): CuttingJobs;
  hotPress(): HotPressJobs | undefined;
}

/** How many ends of jobs told before their jobs were restored are kept at most. */
const MAX_ENDED_KEPT = 64;

/** A job's progress from a machine's report: the share of its passes done. */
function progressOf(task: MachineTask, content: TaskStatusContentModel): number {
  const total = content.total ?? 0;
  const done = content.progress ?? 0;
  const pass = countOf(content.taskCount);
  const passes = countOf(content.taskRepeat);
  const perPass = task instanceof CuttingTaskModelV1 || task instanceof PrintCuttingTaskModelV1;
  return perPass ? (done + (pass - 1) * total) / (total * passes) : done / total;
}

/** An integer from a text, 1 when it is none. */
function countOf(text: string): number {
  return /^-?\d+$/.test(text) ? Number(text) : 1;
}

function textAt(map: unknown, ...path: string[]): unknown {
  let value: unknown = map;
  for (const key of path) value = isJsonMap(value) ? value[key] : undefined;
  return value;
}

/** Whether a job runs or is paused on its machine. */
export function isUnderWay(task: MachineTask): boolean {
  return CutTaskStates.isRunning(task.taskState) || CutTaskStates.isPause(task.taskState);
}

/** The machines' task events, which move the jobs through their states. */
export class TaskDriverEvents {
  /** The progress last stored of each running job, by job id. */
  private readonly storedProgress = new Map<string, number>();
  /** Where jobs the host ended without a page got to, told before their jobs were restored, by job id. */
  private readonly endedWithoutPage = new Map<string, TaskStatusContentModel>();

  constructor(
    private readonly host: TaskEventsHost,
    private readonly deps: CutTaskProviderDependencies,
    private readonly runners: TaskEventRunners,
  ) {}

  private get cutting(): CuttingJobs {
    return this.runners.cutting();
  }

  /** The heat presses' runner, when their family registered one. */
  private hotPress(): HotPressJobs | undefined {
    return this.runners.hotPress();
  }

  private get devices(): TaskDevices {
    return this.deps.devices();
  }

  /**
   * Moves jobs through their states from one driver-service message, routed on its
   * subjects.
   */
  onDriverMessage(decoded: DriverMessage | undefined): void {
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
          return this.hotPress()?.onConfig(message);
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
    if (status.deviceId !== '' && this.host.nextTaskFor(status.deviceId))
      this.host.deviceWorkStatus.set(status.deviceId, status.workStatus);
  }

  private onDeviceStatus(message: JsonMap): void {
    if (this.host.isCalibrating) return;
    const status = DeviceStatusModel.fromJson(message);
    this.host.lastDeviceStatus = status;
    const deviceId = status.content?.deviceId;
    if (deviceId === undefined || this.host.deviceWorkStatus.get(deviceId) !== 'Wait') return;
    if (status.content?.status?.cuttingAndPaintingDevStatus?.fields.button_start !== false) return;
    const next = this.host.nextTaskFor(deviceId);
    if (!next) return;
    if (this.host.isTaskBusy(deviceId)) {
      logInfo(TAG, '快闪 当前机器正在执行任务，不发送暂停或开始任务');
      return;
    }
    if (this.host.isDeviceOccupied(next)) return;
    logInfo(TAG, '快闪 执行下一条任务');
    void this.cutting.runTask(next);
    this.host.deviceWorkStatus.delete(deviceId);
  }

  private onConnection(message: JsonMap): void {
    const connection = DeviceConnectionModel.fromJson(message);
    if (connection.connectStatus === 'DisConnection') {
      logInfo(TAG, '设备断开连接');
      const deviceId = connection.deviceId;
      const running = this.host.runningTasks.get(deviceId);
      if (running instanceof PrintCuttingTaskModel) running.isSeekingMarks = false;
      // A job the user deleted while it ran goes with the link: the machine has stopped.
      if (running?.taskState === CutTaskStatus.delete.state) this.cutting.finishDeletion(deviceId, running);
      else if (running) this.interrupt(running);
      // A printer's job is followed by the printer's reports, not handed over as the running job: it is cut off too.
      for (const task of this.host.currentUserTasks)
        if (task !== running && task.deviceId === deviceId && isUnderWay(task)) this.interrupt(task);
      this.host.busyDevices.set(deviceId, false);
      // Only the dropped machine's heat-press jobs go back to preheating; its configuration is read again on the next connection.
      for (const task of this.host.currentUserTasks)
        if (task instanceof HotPressMachineTaskModel && task.deviceId === deviceId)
          task.status = HotPressTaskStatus.preheat.index;
      this.hotPress()?.forgetConfig(deviceId);
      this.deps.keepAlive.stopService(this.deps.translate('TASK_IN_PROGRESS'));
    } else if (connection.connectStatus === 'Connection') {
      logInfo(TAG, '设备连接成功');
      this.hotPress()?.forgetConfig(connection.deviceId);
      if (this.devices.activeHeatPressDevice) this.host.errorDialogShown = false;
    }
  }

  private onRunSvgReply(message: JsonMap): void {
    const code = realOf(textAt(message, 'content', 'code'));
    if (code !== undefined && code !== 0) return this.onRunSvgRefused(message, code);
    const data = textAt(message, 'content', 'data');
    const taskId = textAt(data, 'task_id');
    const time = realOf(textAt(data, 'task_params', 'TaskSvg', 'time_consumpt'));
    const distance = realOf(textAt(data, 'task_params', 'TaskSvg', 'painting_distance'));
    logInfo(TAG, `绘画任务${String(taskId)}：耗时 ${String(time)}-- 绘制总长度 ${String(distance)}`);
    if (typeof taskId !== 'string') return;
    const task = this.host.taskById(taskId);
    if (!task) return;
    task.estimatedTime = time;
    task.paintingDistance = distance;
    if (this.host.currentTask) this.host.currentTask.estimatedTime = time;
    task.taskState = CutTaskStatus.processing.state;
  }

  /**
   * The machine's service refused the job it was sent (a busy or unlinked machine): the
   * job that was marked running is ready again, its machine free, and the user told.
   */
  private onRunSvgRefused(message: JsonMap, code: number): void {
    const deviceId = textAt(message, 'reply_mid');
    logError(TAG, `job refused by the machine [${code}]: ${String(textAt(message, 'content', 'message'))}`);
    if (typeof deviceId !== 'string') return;
    const running = this.host.runningTasks.get(deviceId);
    if (!running || running.taskState !== CutTaskStatus.processing.state) return;
    running.taskState = CutTaskStatus.ready.state;
    this.host.busyDevices.set(deviceId, false);
    this.deps.showError('FAIL_TO_SEND', 2000);
  }

  private onStopReply(message: JsonMap): void {
    const status = DeviceWorkStatusModel.fromJson(message);
    this.host.busyDevices.set(status.deviceId, false);
    const deviceId = status.deviceId !== '' ? status.deviceId : status.replyMid;
    const running = this.host.runningTasks.get(deviceId);
    if (!running) return;
    if (running.taskState === CutTaskStatus.delete.state) {
      this.cutting.finishDeletion(deviceId, running);
    } else if (running.taskState === CutTaskStatus.allDelete.state) {
      this.host.runningTasks.delete(deviceId);
      this.host.removeDeviceJobs(deviceId);
    }
  }

  private onStarted(message: JsonMap): void {
    logInfo(TAG, `切割任务开始：${encodeDriverJson(message)}`);
    const content = TaskStatusContentModel.fromJson(message['content'] ?? {});
    const running = this.host.runningTasks.get(content.deviceId);
    if (!running || content.deviceId === undefined) return;
    // A job being deleted keeps its state until the machine answers the stop.
    if (CutTaskStates.isDeleting(running.taskState)) return;
    running.taskState = CutTaskStatus.processing.state;
    this.host.busyDevices.set(content.deviceId, true);
    this.deps.cache().markMachineTaskFinished(running.id, false);
    if (running.interruptedAt !== undefined) {
      running.interruptedAt = undefined;
      running.progress = 0;
    }
    this.storeProgress(running.id, 0);
    const copy = running.copyTask();
    copy.id = running.id;
    this.host.currentTask = copy;
  }

  /**
   * Keeps a running job's progress in its stored entry, so a crash still knows where it got
   * to: each whole percent the page shows, so the note after a crash says what was last on
   * screen (at most a hundred writes of the user's cache a run).
   */
  private storeProgress(taskId: string, progress: number | undefined): void {
    const stored = this.storedProgress.get(taskId);
    if (progress === undefined) this.storedProgress.delete(taskId);
    else if (stored !== undefined && progress > 0 && progressPercent(progress) === progressPercent(stored)) return;
    else this.storedProgress.set(taskId, progress);
    this.deps.cache().markMachineTaskRunning(taskId, progress);
  }

  /**
   * A job restored as cut off that its machine still runs: the page was loaded again
   * while the machine cut, and the host kept the machine's link. The job is followed as
   * running again, and the machine linked to this page again.
   */
  private followRunningJob(task: MachineTask, deviceId: string): void {
    const running = this.host.runningTasks.get(deviceId);
    if (running && running.id !== task.id && this.host.isTaskRunning(running)) return;
    logInfo(TAG, `任务仍在设备上运行，继续跟随：${task.id}`);
    task.interruptedAt = undefined;
    task.taskState = CutTaskStatus.processing.state;
    this.host.runningTasks.set(deviceId, task);
    this.host.busyDevices.set(deviceId, true);
    const copy = task.copyTask();
    copy.id = task.id;
    this.host.currentTask = copy;
    this.storedProgress.set(task.id, task.progress);
    this.devices.relinkMachine?.(deviceId);
  }

  /**
   * A job whose machine is no longer followed (its link dropped, or the user signs out): one that ran or was
   * paused keeps where it got to, stored, as the material on the machine may be partly made; it is not running now.
   */
  interrupt(task: MachineTask): void {
    if (isUnderWay(task)) this.markInterrupted(task);
    task.taskState = CutTaskStatus.ready.state;
  }

  /** Interrupts each of these jobs that is under way where it got to; answers the jobs it interrupted. */
  interruptUnderWay(tasks: readonly MachineTask[]): MachineTask[] {
    const underWay = tasks.filter(isUnderWay);
    for (const task of underWay) this.interrupt(task);
    return underWay;
  }

  /** Marks a job whose run ended before its machine finished it, at the progress it had. */
  private markInterrupted(task: MachineTask): void {
    task.interruptedAt = task.progress;
    if (this.host.currentTask?.id === task.id) {
      this.host.currentTask.interruptedAt = task.progress;
      this.host.currentTask.taskState = CutTaskStatus.ready.state;
    }
    this.deps.cache().markMachineTaskRunning(task.id, task.progress);
    this.storedProgress.delete(task.id);
  }

  private onProgress(message: JsonMap): void {
    const content = TaskStatusContentModel.fromJson(message['content'] ?? {});
    const task = this.host.taskById(content.taskId);
    const total = content.total;
    // A progress without work to measure against ("total" 0) says nothing.
    if (content.taskId === undefined || total === undefined || total === 0) return;
    // The last progress of a job whose link the host ended while no page followed it, told to the page that came next.
    if (content.connectStatus === 'DisConnection') return this.onEndedWithoutPage(content, task);
    if (!task) return;
    if (task.interruptedAt !== undefined && task.taskState === CutTaskStatus.ready.state && content.deviceId)
      this.followRunningJob(task, content.deviceId);
    const progress = progressOf(task, content);
    if (this.host.currentTask) this.host.currentTask.progress = progress;
    task.progress = progress;
    if (this.storedProgress.has(task.id)) this.storeProgress(task.id, progress);
  }

  /**
   * A job the host ended because no page came back in time: it stopped where its machine got to, not where the
   * last page saw it. A job not yet restored from the user's cache is kept for `applyEndedWithoutPage`.
   */
  private onEndedWithoutPage(content: TaskStatusContentModel, task: MachineTask | undefined): void {
    if (!task) {
      if (this.endedWithoutPage.size >= MAX_ENDED_KEPT) this.endedWithoutPage.clear();
      this.endedWithoutPage.set(content.taskId!, content);
      return;
    }
    if (task.taskState === CutTaskStatus.finish.state || CutTaskStates.isDeleting(task.taskState)) return;
    if (!isUnderWay(task) && task.interruptedAt === undefined) return;
    logInfo(TAG, `任务在没有页面时被结束：${task.id}`);
    task.progress = Math.max(task.progress ?? 0, progressOf(task, content));
    this.markInterrupted(task);
    task.taskState = CutTaskStatus.ready.state;
    if (this.host.runningTasks.get(content.deviceId) === task) this.host.runningTasks.delete(content.deviceId);
  }

  /**
   * A job restored from the user's cache that ran when the app was ended: it is not running now, and it got as
   * far as stored, or as far as the host said its machine got when it ended the job without a page.
   */
  restoreInterrupted(task: MachineTask, runProgress: number): void {
    task.taskState = CutTaskStatus.ready.state;
    task.progress = runProgress;
    task.interruptedAt = runProgress;
    const content = this.endedWithoutPage.get(task.id);
    if (!content) return;
    this.endedWithoutPage.delete(task.id);
    this.onEndedWithoutPage(content, task);
  }

  private onCompleted(message: JsonMap): void {
    const content = TaskStatusContentModel.fromJson(message['content'] ?? {});
    if (content.taskId === undefined) return;
    const deviceId = content.deviceId;
    const found = this.host.taskById(content.taskId);
    // A job the user deleted while it ran is gone once its machine ended it.
    if (found && CutTaskStates.isDeleting(found.taskState)) this.cutting.finishDeletion(deviceId, found);
    const task = found && !CutTaskStates.isDeleting(found.taskState) ? found : undefined;
    if (task) {
      task.progress = 1;
      task.originOffset = undefined;
      task.taskState = CutTaskStatus.finish.state;
      this.host.finishedTasks.set(task, true);
      this.deps.cache().markMachineTaskFinished(task.id, true);
      this.storeProgress(task.id, undefined);
      this.deps.recordComplete({
        deviceSn: deviceId !== undefined ? this.devices.activeDeviceById.get(deviceId)?.productSn : undefined,
        createTaskId: task.id,
        recoveryTaskTime: typeof task.recoveryTime === 'string' ? task.recoveryTime : undefined,
      });
      if (this.host.currentTask) {
        this.host.currentTask.progress = 1;
        this.host.currentTask.originOffset = undefined;
        this.host.currentTask.taskState = CutTaskStatus.finish.state;
      }
    }
    this.host.runningTasks.delete(deviceId);
    this.host.busyDevices.set(deviceId, false);
    if (this.host.isCalibrating) return;
    if (this.host.nextTaskFor(deviceId)) {
      const ready = buildTaskReadyMessage(deviceId);
      logInfo(TAG, `下一个任务可以执行,发送ready指令,进入快闪状态 ===== ${ready}`);
      void this.devices.trySendCommand(ready);
    }
  }

  private onRunningState(message: JsonMap, state: number, busy: boolean): void {
    const status = DeviceWorkStatusModel.fromJson(message);
    const running = this.host.runningTasks.get(status.deviceId);
    if (!running || status.deviceId === '') return;
    if (CutTaskStates.isDeleting(running.taskState)) {
      // A deleted job waits for the stop's answer; a run error has ended it already.
      if (state === CutTaskStatus.ready.state && running.taskState === CutTaskStatus.delete.state)
        this.cutting.finishDeletion(status.deviceId, running);
      return;
    }
    running.taskState = state;
    this.host.busyDevices.set(status.deviceId, busy);
    // A run error ends the run where the machine said so, not cut off.
    if (state === CutTaskStatus.ready.state) this.storeProgress(running.id, undefined);
  }
}
