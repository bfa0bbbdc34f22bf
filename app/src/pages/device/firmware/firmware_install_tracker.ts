import { compareVersions } from '../../../utils/version_compare';
import type { DriverMessage } from '../../../core/device/driver_message';
import { JsonReader } from '../../../core/device/model/json_reader';
import type { HeatPressUpgradeProgressModel } from './model/firmware_records';

/** The task tag of the driver service's firmware updates. */
export const FIRMWARE_OTA_TASK = 'firmware_ota_tasks';
/** A run error this close to the end may be the machine restarting into the new firmware. */
export const LATE_RUN_ERROR_PROGRESS = 0.97;
/** Seconds the install waits after a late run error before it asks whether the new version runs. */
export const FINISH_COUNTDOWN_S = 35;

export type InstallOutcome =
  | { kind: 'progress'; progress: number }
  | { kind: 'started' }
  | { kind: 'completed' }
  | { kind: 'failed'; reason: string }
  | { kind: 'waiting'; reason: string }
  | { kind: 'none' };

export interface InstallTrackerPorts {
  /** The version the machine reports now, asked when the finishing wait ends; none when unknown. */
  reportedVersion(): Promise<string | undefined>;
  /** Runs `tick` every second until the returned stop is called. */
  every(ms: number, tick: () => void): () => void;
  onOutcome(outcome: InstallOutcome): void;
}

function taskOf(message: DriverMessage | undefined): {
  taskId?: string;
  active?: string;
  progress?: number;
  total?: number;
} {
  if (!message) return {};
  try {
    const content = JsonReader.of(message.json, 'task event').object('content');
    if (!content) return {};
    return {
      taskId: content.idText('task_id'),
      active: content.text('active'),
      progress: content.real('progress'),
      total: content.real('total'),
    };
  } catch {
    return {};
  }
}

/**
 * Follows a Bluetooth machine's firmware install through the driver service's task
 * events. Only the firmware task moves it: events tagged "firmware_ota_tasks" or
 * carrying the task id its Started event gave; a cutting job's progress does not. A
 * run error at 97 % or more completes only when the machine then reports the version
 * that was being installed; otherwise it is a failure.
 */
export class FirmwareInstallTracker {
  progress = 0;
  finished = false;
  private taskId: string | undefined;
  private stopCountdown: (() => void) | undefined;

  constructor(
    private readonly targetVersion: string,
    private readonly ports: InstallTrackerPorts,
  ) {}

  private ours(task: { taskId?: string; active?: string }): boolean {
    return task.active === FIRMWARE_OTA_TASK || (this.taskId !== undefined && task.taskId === this.taskId);
  }

  private end(outcome: InstallOutcome): void {
    if (this.finished) return;
    if (outcome.kind === 'completed' || outcome.kind === 'failed') {
      this.finished = true;
      this.stopCountdown?.();
      this.stopCountdown = undefined;
      if (outcome.kind === 'completed') this.progress = 1;
    }
    this.ports.onOutcome(outcome);
  }

  onDriverMessage(input: DriverMessage): void {
    if (this.finished || this.stopCountdown) return;
    const text = input.text;
    const task = taskOf(input);
    if (text.includes('Event.Task.Started') && this.ours(task)) {
      this.taskId = task.taskId;
      this.progress = 0;
      this.ports.onOutcome({ kind: 'started' });
      return;
    }
    if (!this.ours(task)) return;
    if (text.includes('Event.Task.Completed')) {
      this.end({ kind: 'completed' });
      return;
    }
    if (text.includes('Event.Task.RunError')) {
      if (this.progress >= LATE_RUN_ERROR_PROGRESS) this.startFinishCountdown(text);
      else this.end({ kind: 'failed', reason: text });
      return;
    }
    if (text.includes('Event.Task.Progress')) {
      const { progress, total } = task;
      if (progress === undefined || total === undefined || total === 0) return;
      this.progress = Math.trunc((progress / total) * 100) / 100;
      this.end({ kind: 'progress', progress: this.progress });
    }
  }

  /** Counts 35 seconds down, then completes on the 36th tick only if the machine runs the new version. */
  private startFinishCountdown(reason: string): void {
    let countdown = FINISH_COUNTDOWN_S;
    this.ports.onOutcome({ kind: 'waiting', reason });
    this.stopCountdown = this.ports.every(1_000, () => {
      if (countdown >= 1) {
        countdown -= 1;
        return;
      }
      this.stopCountdown?.();
      this.stopCountdown = () => undefined;
      void this.ports.reportedVersion().then(
        (version) => {
          this.stopCountdown = undefined;
          const confirmed =
            version !== undefined && this.targetVersion !== '' && compareVersions(version, this.targetVersion) === 0;
          this.end(confirmed ? { kind: 'completed' } : { kind: 'failed', reason });
        },
        () => {
          this.stopCountdown = undefined;
          this.end({ kind: 'failed', reason });
        },
      );
    });
  }
}

/** What one heat-press upgrade report does to the install: its progress, a failure, or nothing. */
export type HeatPressReportEffect = { kind: 'progress'; progress: number } | { kind: 'failed' } | { kind: 'ignored' };

/**
 * Reads a heat press's upgrade report: no report sets the progress to 0; a failed
 * download of the press fails; a report of a press that is not installing and not
 * at 100 % changes nothing; otherwise the progress is its percentage.
 */
export function heatPressReportEffect(report: HeatPressUpgradeProgressModel | undefined): HeatPressReportEffect {
  if (!report) return { kind: 'progress', progress: 0 };
  if (report.downloadStatus === 1) return { kind: 'failed' };
  const percent = report.currentProgress ?? 0;
  if (report.isUpgrade !== true && percent < 100) return { kind: 'ignored' };
  return { kind: 'progress', progress: Math.max(0, Math.min(100, percent)) / 100 };
}
