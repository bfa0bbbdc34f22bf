import { DtfPrintStatus, type DtfHeartBeatInfo } from '@ombrix/dtf_printer_link';
import { DTFMachineTaskModel } from '../model/machine_task/dtf_machine_task_model';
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
 * printer is idle again the job is finished. A job not started yet, or one cut off
 * by a dropped link, stays as it is while the printer idles. A DTF job also counts
 * the time it has printed: from the first busy report, held while the printer
 * pauses and going on after it, fixed when the job is finished. Answers whether the job changed.
 */
export function followDtfJob(
  job: MachineTask,
  beat: Pick<DtfHeartBeatInfo, 'workStatus' | 'printProgress' | 'hasWorkStatus'>,
  now: number = Date.now(),
): boolean {
  if (!beat.hasWorkStatus) return false;
  const seconds = () => (job instanceof DTFMachineTaskModel ? job.elapsedSeconds : 0);
  const before = `${job.taskState}:${job.progress}:${seconds()}`;
  const running =
    job.taskState === CutTaskStatus.processing.state ||
    job.taskState === CutTaskStatus.pause.state ||
    job.taskState === CutTaskStatus.restart.state;
  // A job not running has no printing stretch open: one cut off by a dropped link does not count the time without it.
  if (!running && job instanceof DTFMachineTaskModel) job.printingSince = undefined;
  if (beat.workStatus === DtfPrintStatus.busy) {
    // A job cut off when its printer's link dropped is followed again once the printer reports it printing.
    job.interruptedAt = undefined;
    job.taskState = CutTaskStatus.processing.state;
    job.progress = Math.max(0, Math.min(0.99, beat.printProgress / 100));
  } else if (beat.workStatus === DtfPrintStatus.pause) {
    if (running) job.taskState = CutTaskStatus.pause.state;
  } else if (beat.workStatus === DtfPrintStatus.idle && running) {
    job.taskState = CutTaskStatus.finish.state;
    job.progress = 1;
  }
  if (job instanceof DTFMachineTaskModel) countPrintingTime(job, job.taskState === CutTaskStatus.processing.state, now);
  return `${job.taskState}:${job.progress}:${seconds()}` !== before;
}

/** Adds the time since the printing stretch began while the job prints; a pause or the end closes the stretch. */
function countPrintingTime(job: DTFMachineTaskModel, printing: boolean, now: number): void {
  if (printing) job.printingSince ??= { at: now, before: job.elapsedSeconds };
  const since = job.printingSince;
  if (!since) return;
  job.elapsedSeconds = since.before + Math.max(0, Math.trunc((now - since.at) / 1000));
  if (!printing) job.printingSince = undefined;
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
