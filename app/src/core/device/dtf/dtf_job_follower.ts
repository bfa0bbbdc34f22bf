import { DtfPrintStatus, type DtfHeartBeatInfo } from '@ombrix/dtf_printer_link';
import { type MachineTask } from '../model/machine_task/machine_task';
import { CutTaskStatus } from '../../../common/enum_names/production_task_enums';

/** Fired when a DTF job's state or progress changed with the printer's report; the task page redraws its jobs. */
export class DtfJobProgressEvent {
  constructor(
    readonly deviceId: string,
    readonly job: MachineTask,
  ) {}
}

/**
 * Moves a DTF job along with its printer's heartbeat: while the printer works on it
 * (busy) the job runs with the printer's progress (held below the end until the
 * printer is done), paused while the printer pauses, and once a running job's
 * printer is idle again the job is finished. A job not started yet stays as it is
 * while the printer idles. Answers whether the job changed.
 */
export function followDtfJob(
  job: MachineTask,
  beat: Pick<DtfHeartBeatInfo, 'workStatus' | 'printProgress' | 'hasWorkStatus'>,
): boolean {
  if (!beat.hasWorkStatus) return false;
  const before = `${job.taskState}:${job.progress}`;
  const running =
    job.taskState === CutTaskStatus.processing.state ||
    job.taskState === CutTaskStatus.pause.state ||
    job.taskState === CutTaskStatus.restart.state;
  if (beat.workStatus === DtfPrintStatus.busy) {
    job.taskState = CutTaskStatus.processing.state;
    job.progress = Math.max(0, Math.min(0.99, beat.printProgress / 100));
  } else if (beat.workStatus === DtfPrintStatus.pause) {
    if (running) job.taskState = CutTaskStatus.pause.state;
  } else if (beat.workStatus === DtfPrintStatus.idle && running) {
    job.taskState = CutTaskStatus.finish.state;
    job.progress = 1;
  }
  return `${job.taskState}:${job.progress}` !== before;
}

/** The job a printer's report concerns: its newest job that is not finished (the newest one stands first in the list). */
export function followedDtfJob(jobs: readonly MachineTask[], deviceId: string): MachineTask | undefined {
  return jobs.find(
    (job) =>
      job.deviceId === deviceId &&
      job.taskState !== CutTaskStatus.finish.state &&
      job.taskState !== CutTaskStatus.delete.state,
  );
}
