import { type MachineTask } from '../../device/model/machine_task/machine_task';
import { LaserMachineTaskModel } from '../../device/model/machine_task/laser_machine_task_model';
import type { CompleteTaskFields } from '../../../foundation/recording/recording_task';
import { logError, logInfo } from '../../../foundation/logger/log';
import { CutTaskStatus } from '../../../common/enum_names/production_task_enums';
import { recordingTimestamp } from '../../../foundation/recording/event_recorder';
import type { TaskStorePort } from './task_store_port';

const TAG = 'CutTaskProvider';

/** The engraver's machine state, as its status texts report it. */
export type LaserState = 'idle' | 'run' | 'hold' | 'jog' | 'alarm' | 'home';

/** The engraver link as the laser jobs use it; the laser service registers it at start-up. */
export interface LaserLink {
  /** The machine state the link last read; none before the first status. */
  readonly machineStatus: LaserState | null;
  setMachineStatus(status: LaserState): void;
  /** One "command" request of a text; awaited. */
  sendCommand(commandText: string, showLoading: boolean): Promise<unknown>;
  /** The soft-reset character, 400 ms, "$x", 400 ms. */
  softReset(): Promise<void>;
  home(): Promise<unknown>;
  homeX(): Promise<unknown>;
}

const noLaserLink: LaserLink = {
  machineStatus: null,
  setMachineStatus: () => {},
  sendCommand: async (text) => logInfo(TAG, `engraver link not wired: ${JSON.stringify(text)} not sent`),
  softReset: async () => {},
  home: async () => undefined,
  homeX: async () => undefined,
};

/** The engraver link port: the laser service is set here at start-up. */
export const LaserLinkPort: { link: LaserLink } = { link: noLaserLink };

/** The job file's name on the card refuses control characters and the engraver's real-time command characters. */
const UNSAFE_CHARACTERS = '$!~?';

/** Whether a job name may be sent as "$SD/runzip=" + name + ".nc.gz". */
export function isSafeLaserFileName(name: string): boolean {
  if (name === '') return false;
  for (const ch of name) {
    const code = ch.codePointAt(0)!;
    if (code < 0x20 || code === 0x7f || UNSAFE_CHARACTERS.includes(ch)) return false;
  }
  return true;
}

/** The progress percentage and the file's base name of a status text's "SD:" part; none without one. */
export function readSdProgress(text: string): { percent: number; fileName: string } | undefined {
  const match = /SD:([\d.]+),([^|]+)/.exec(text);
  if (!match) return undefined;
  const percent = Number(match[1]);
  let name = match[2]!.replace(/>.*$/s, '').replaceAll('.gz', '');
  const dot = name.lastIndexOf('.');
  // A name without any "." is taken whole.
  if (dot >= 0) name = name.slice(0, dot);
  return { percent: Number.isFinite(percent) ? percent : 0, fileName: name };
}

/** What the laser jobs use of the task provider. */
export type LaserHost = Pick<
  TaskStorePort,
  | 'runningTasks'
  | 'busyDevices'
  | 'currentTask'
  | 'currentUserTasks'
  | 'removeTask'
  | 'isDeviceOccupied'
  | 'isTaskRunning'
>;

/** What the laser jobs reach outside the provider. */
export interface LaserPorts {
  link(): LaserLink;
  showError(key: string, durationMs: number): void;
  translate(key: string): string;
  startKeepAlive(text: string): void;
  stopKeepAlive(text: string): void;
  recordStart(taskId: string): void;
  recordComplete(fields: CompleteTaskFields): void;
  productSnOf(deviceId: string | undefined): string | undefined;
  now(): Date;
}

const MAX_STOP_RESETS = 5;

/**
 * The laser jobs of the task provider: the engraver is driven over its own link
 * with text commands; its status texts move a job through its states, give its
 * progress, and an elapsed-time counter runs while it engraves.
 */
export class LaserJobs {
  laserFileName: string | undefined;
  laserTimer: ReturnType<typeof setInterval> | undefined;
  /** An alarm came while a job ran: the idle that follows completes nothing. */
  private alarmedJob: string | undefined;

  constructor(
    private readonly host: LaserHost,
    private readonly ports: LaserPorts,
  ) {}

  private get link(): LaserLink {
    return this.ports.link();
  }

  dispose(): void {
    this.stopLaserTimer();
  }

  // ---- commands -----------------------------------------------------------------

  laserPause(): Promise<unknown> {
    return this.link.sendCommand('!', true);
  }

  laserResume(): Promise<unknown> {
    return this.link.sendCommand('~', true);
  }

  laserQueryStatus(): Promise<unknown> {
    return this.link.sendCommand('?', false);
  }

  laserRunFile(fileName: string): Promise<unknown> {
    return this.link.sendCommand(`$SD/runzip=${fileName}\r\n`, true);
  }

  private homeFor(job: MachineTask): Promise<unknown> {
    return (job.name ?? '').includes('M99') ? this.link.homeX() : this.link.home();
  }

  private guarded(what: string, run: () => Promise<unknown>): Promise<unknown> {
    return run().catch((error: unknown) => logError(TAG, `${what}: ${String(error)}`));
  }

  // ---- operations ----------------------------------------------------------------

  async runLaserTask(job: LaserMachineTaskModel): Promise<void> {
    if (this.host.isDeviceOccupied(job)) return;
    this.host.runningTasks.set(job.deviceId, job);
    this.host.busyDevices.set(job.deviceId, true);
    await this.toggleLaserTask(job.deviceId);
  }

  private noDevice(deviceId: string | undefined): boolean {
    if (deviceId !== undefined && deviceId !== '') return false;
    this.host.runningTasks.set(deviceId, undefined);
    this.host.busyDevices.set(deviceId, false);
    this.ports.showError('DEVICE_NOT_CONNECTED', 2000);
    return true;
  }

  private runningJobOf(deviceId: string): MachineTask | undefined {
    return this.host.currentUserTasks.some((task) => task.deviceId === deviceId)
      ? this.host.runningTasks.get(deviceId)
      : undefined;
  }

  /** The task button of an engraver: start, pause, resume or end its running job by its state. */
  async toggleLaserTask(deviceId: string | undefined): Promise<void> {
    if (this.noDevice(deviceId)) return;
    const job = this.runningJobOf(deviceId!);
    if (!(job instanceof LaserMachineTaskModel)) return;
    this.host.currentTask = job;
    const status = this.link.machineStatus;
    const keepAliveText = this.ports.translate('TASK_IN_PROGRESS');
    switch (job.taskState) {
      case CutTaskStatus.ready.state:
      case CutTaskStatus.finish.state: {
        if (job.taskState === CutTaskStatus.finish.state) {
          job.progress = 0;
          job.elapsedSeconds = 0;
          job.taskState = CutTaskStatus.ready.state;
        }
        if (status !== 'idle') return;
        if (!isSafeLaserFileName(job.name ?? '')) {
          // The name would reach the engraver's command line: nothing is sent and the machine stays free.
          logError(TAG, `laser file name refused: ${JSON.stringify(job.name)}`);
          this.host.runningTasks.delete(deviceId);
          this.host.busyDevices.set(deviceId, false);
          this.ports.showError('FILE_NOEXIT', 2000);
          return;
        }
        if (job.taskState === CutTaskStatus.ready.state) this.ports.startKeepAlive(keepAliveText);
        await this.guarded('homing', () => this.homeFor(job));
        job.progress = 0;
        job.elapsedSeconds = 0;
        this.alarmedJob = undefined;
        await this.guarded('run file', () => this.laserRunFile(`${job.name}.nc.gz`));
        await this.guarded('status query', () => this.laserQueryStatus());
        this.ports.recordStart(job.id);
        return;
      }
      case CutTaskStatus.processing.state:
      case CutTaskStatus.restart.state:
        if (status !== 'run') return;
        await this.guarded('pause', () => this.laserPause());
        await this.guarded('status query', () => this.laserQueryStatus());
        return;
      case CutTaskStatus.pause.state:
        if (status !== 'hold') return;
        await this.guarded('resume', () => this.laserResume());
        await this.guarded('status query', () => this.laserQueryStatus());
        return;
      case CutTaskStatus.delete.state:
      case CutTaskStatus.allDelete.state:
        await this.guarded('reset', () => this.link.softReset());
        this.ports.stopKeepAlive(keepAliveText);
        await this.guarded('status query', () => this.laserQueryStatus());
        return;
      default:
        return;
    }
  }

  /** The STOP bar: the engraver's job ends and the job is ready again from its start. */
  async stopLaserTask(deviceId: string | undefined): Promise<void> {
    if (this.noDevice(deviceId)) return;
    const job = this.runningJobOf(deviceId!);
    if (!job) {
      // A job the app did not start: reset until the engraver neither runs nor holds.
      for (let i = 0; i < MAX_STOP_RESETS; i++) {
        const status = this.link.machineStatus;
        if (status !== 'run' && status !== 'hold') break;
        await this.guarded('reset', () => this.link.softReset());
      }
      return;
    }
    if (!(job instanceof LaserMachineTaskModel)) return;
    await this.guarded('reset', () => this.link.softReset());
    this.stopLaserTimer();
    this.host.currentTask = undefined;
    this.host.runningTasks.delete(deviceId);
    this.host.busyDevices.set(deviceId, false);
    job.taskState = CutTaskStatus.ready.state;
    job.progress = 0;
    job.elapsedSeconds = 0;
    this.alarmedJob = undefined;
    await this.guarded('homing', () => this.homeFor(job));
    this.ports.stopKeepAlive(this.ports.translate('TASK_IN_PROGRESS'));
  }

  async deleteLaserTask(job: MachineTask): Promise<void> {
    const deviceId = job.deviceId;
    const running = this.host.runningTasks.get(deviceId);
    if (running && running.id === job.id && this.host.isTaskRunning(job)) {
      running.taskState = CutTaskStatus.delete.state;
      await this.guarded('reset', () => this.link.softReset());
      this.stopLaserTimer();
      this.host.runningTasks.delete(deviceId);
      this.host.busyDevices.delete(deviceId);
      this.host.removeTask(job);
      await this.guarded('homing', () => this.homeFor(job));
      return;
    }
    this.host.removeTask(job);
  }

  // ---- status texts --------------------------------------------------------------

  /** The engraver dropped: the job keeps its state, but the machine is free and the counter stops. */
  onConnectionChange(): void {
    const current = this.host.currentTask;
    if (!(current instanceof LaserMachineTaskModel)) return;
    if (!(this.host.runningTasks.get(current.deviceId) instanceof LaserMachineTaskModel)) return;
    this.host.busyDevices.set(current.deviceId, false);
    logInfo(TAG, '雕刻机断连，停止任务计时');
    this.stopLaserTimer();
  }

  /** One status text of the engraver. */
  onStatusText(text: string): void {
    const link = this.link;
    if (text.includes('Idle')) {
      link.setMachineStatus('idle');
      this.onIdle();
      this.stopLaserTimer();
      return;
    }
    if (!text.includes('Hold') && !text.includes('Run')) {
      if (text.includes('Home')) link.setMachineStatus('home');
      else if (text.includes('Jog')) link.setMachineStatus('jog');
      else if (text.includes('Alarm')) this.onAlarm(text);
      return;
    }
    const hold = text.includes('Hold');
    link.setMachineStatus(hold ? 'hold' : 'run');
    const sd = readSdProgress(text);
    if (!sd) return;
    this.laserFileName = sd.fileName;
    const job = this.jobOfFile(sd.fileName);
    if (!job) return;
    job.progress = sd.percent / 100;
    if (hold) {
      if (job.taskState !== CutTaskStatus.pause.state) {
        job.taskState = CutTaskStatus.pause.state;
        this.stopLaserTimer();
      }
      return;
    }
    this.startLaserTimer(job);
    if (job.taskState === CutTaskStatus.ready.state) {
      job.taskState = CutTaskStatus.processing.state;
      this.host.busyDevices.set(job.deviceId, true);
      logInfo(TAG, '雕刻任务执行，任务状态=processing');
    } else if (job.taskState === CutTaskStatus.pause.state) {
      job.taskState = CutTaskStatus.restart.state;
      // The completion record tells when the job was last resumed.
      job.recoveryTime = recordingTimestamp(this.ports.now());
      this.host.busyDevices.set(job.deviceId, true);
      logInfo(TAG, '雕刻任务恢复执行，任务状态=restart');
    }
  }

  /**
   * An alarm is shown and stops the counter; it is not unlocked here. Only the
   * user's own act (STOP on the task page, or the laser panel's confirmed reset)
   * resets the engraver.
   */
  private onAlarm(text: string): void {
    const wasAlarm = this.link.machineStatus === 'alarm';
    this.link.setMachineStatus('alarm');
    logInfo(TAG, `机器Alarm:${text}`);
    this.stopLaserTimer();
    const current = this.host.currentTask;
    const running = current instanceof LaserMachineTaskModel ? this.host.runningTasks.get(current.deviceId) : undefined;
    if (
      running instanceof LaserMachineTaskModel &&
      running.taskState !== CutTaskStatus.ready.state &&
      running.taskState !== CutTaskStatus.finish.state
    )
      this.alarmedJob = running.id;
    if (!wasAlarm) this.ports.showError('LASER_ALARM_MOTION_REFUSED', 2000);
  }

  private onIdle(): void {
    const current = this.host.currentTask;
    if (!(current instanceof LaserMachineTaskModel)) return;
    const running = this.host.runningTasks.get(current.deviceId);
    if (!(running instanceof LaserMachineTaskModel)) return;
    const deviceId = running.deviceId;
    const alarmed = this.alarmedJob === running.id;
    const state = running.taskState;
    if (
      state !== CutTaskStatus.processing.state &&
      state !== CutTaskStatus.restart.state &&
      state !== CutTaskStatus.pause.state
    )
      return;
    this.alarmedJob = undefined;
    this.ports.stopKeepAlive(this.ports.translate('TASK_IN_PROGRESS'));
    this.host.runningTasks.delete(deviceId);
    this.host.busyDevices.set(deviceId, false);
    if (alarmed || state === CutTaskStatus.pause.state) {
      // Idle after an alarm or while paused: the engraving did not run to its end.
      running.taskState = CutTaskStatus.ready.state;
      logInfo(TAG, '雕刻任务未完成，任务状态=ready');
      return;
    }
    running.taskState = CutTaskStatus.finish.state;
    running.progress = 1;
    logInfo(TAG, '雕刻任务完成，任务状态=finish');
    this.ports.recordComplete({
      deviceSn: this.ports.productSnOf(deviceId),
      createTaskId: running.id,
      recoveryTaskTime: typeof running.recoveryTime === 'string' ? running.recoveryTime : undefined,
    });
  }

  /** The job a status text's file belongs to; it becomes its machine's running job and the current job. */
  private jobOfFile(fileName: string): LaserMachineTaskModel | undefined {
    if (!this.host.currentTask)
      this.host.currentTask = this.host.currentUserTasks.find((task) => task.name === fileName);
    const current = this.host.currentTask;
    if (!current) return undefined;
    if (!(current instanceof LaserMachineTaskModel)) {
      logError(TAG, '当前非雕刻机任务，currentTask is! LaserMachineTaskModel');
      return undefined;
    }
    let running = this.host.runningTasks.get(current.deviceId);
    if (!running || running.name !== fileName) {
      running = this.host.currentUserTasks.find((task) => task.deviceId === current.deviceId && task.name === fileName);
      if (running) {
        this.host.runningTasks.set(running.deviceId, running);
        this.host.currentTask = running;
      }
    }
    return running instanceof LaserMachineTaskModel ? running : undefined;
  }

  // ---- elapsed time --------------------------------------------------------------

  /** One counter for every laser job; it goes on from the job's last value. */
  startLaserTimer(job: LaserMachineTaskModel): void {
    if (this.laserTimer !== undefined) return;
    const base = job.elapsedSeconds;
    let ticks = 0;
    this.laserTimer = setInterval(() => {
      ticks += 1;
      job.elapsedSeconds = base + ticks;
    }, 1000);
  }

  stopLaserTimer(): void {
    if (this.laserTimer !== undefined) clearInterval(this.laserTimer);
    this.laserTimer = undefined;
  }
}
