/*
 * Feeds sequences of printer reports to followDtfJob and checks how they change a job's state,
 * progress, interruption mark and printed seconds. The function mutates the job it is given, so
 * each report is judged against what the earlier ones left behind, and their order matters. Times
 * are passed in milliseconds where seconds are checked, so no test waits. The last test covers
 * followedDtfJob, which picks the job that a printer's reports concern.
 */
import { DtfPrintStatus } from '@ombrix/dtf_printer_link';
import { describe, expect, it } from 'vitest';
import { DTFMachineTaskModel } from '../model/machine_task/dtf_machine_task_model';
import { followDtfJob, followedDtfJob } from './dtf_job_follower';
import { CutTaskStatus } from '../../../common/enum_names/production_task_enums';

/**
 * Reports carry progress from 0 to 100, while a job keeps it from 0 to 1: a busy report of 40
 * gives 0.4. With hasWorkStatus false the workStatus must be ignored, or the idle in that row
 * would finish the running job.
 */
const beat = (workStatus: (typeof DtfPrintStatus)['idle'], printProgress = 0, hasWorkStatus = true) => ({
  workStatus,
  printProgress,
  hasWorkStatus,
});

describe('a DTF job follows its printer', () => {
  it.each<[string, number, number, ReturnType<typeof beat>[], number, number]>([
    [
      'a new job stays ready while the printer idles',
      CutTaskStatus.ready.state,
      0,
      [beat(DtfPrintStatus.idle)],
      CutTaskStatus.ready.state,
      0,
    ],
    [
      'the printer prints it: running at its progress',
      CutTaskStatus.ready.state,
      0,
      [beat(DtfPrintStatus.busy, 40)],
      CutTaskStatus.processing.state,
      0.4,
    ],
    [
      'all printed but still busy: held below the end',
      CutTaskStatus.ready.state,
      0,
      [beat(DtfPrintStatus.busy, 100)],
      CutTaskStatus.processing.state,
      0.99,
    ],
    [
      'busy, then idle: finished',
      CutTaskStatus.ready.state,
      0,
      [beat(DtfPrintStatus.busy, 50), beat(DtfPrintStatus.idle, 100)],
      CutTaskStatus.finish.state,
      1,
    ],
    [
      'busy, then an error (99): the job still runs at its progress',
      CutTaskStatus.ready.state,
      0,
      [beat(DtfPrintStatus.busy, 50), beat(DtfPrintStatus.error, 50)],
      CutTaskStatus.processing.state,
      0.5,
    ],
    [
      'busy, an error (99), then idle: finished',
      CutTaskStatus.ready.state,
      0,
      [beat(DtfPrintStatus.busy, 50), beat(DtfPrintStatus.error, 50), beat(DtfPrintStatus.idle, 0)],
      CutTaskStatus.finish.state,
      1,
    ],
    [
      'a pause of the printer pauses the running job',
      CutTaskStatus.ready.state,
      0,
      [beat(DtfPrintStatus.busy, 50), beat(DtfPrintStatus.pause, 50)],
      CutTaskStatus.pause.state,
      0.5,
    ],
    [
      'a report without a work state changes nothing',
      CutTaskStatus.processing.state,
      0.3,
      [beat(DtfPrintStatus.idle, 0, false)],
      CutTaskStatus.processing.state,
      0.3,
    ],
    [
      'cleaning is not this job',
      CutTaskStatus.ready.state,
      0,
      [beat(DtfPrintStatus.clean, 0)],
      CutTaskStatus.ready.state,
      0,
    ],
  ])('%s', (_name, state, progress, beats, wantState, wantProgress) => {
    const job = new DTFMachineTaskModel('b', 'ZE1', { taskState: state });
    // Matters for the row that starts at 0.3; the others start at 0.
    job.progress = progress;
    for (const b of beats) followDtfJob(job, b);
    expect([job.taskState, job.progress]).toEqual([wantState, wantProgress]);
  });

  it.each([
    ['idles, and the job stays interrupted there', beat(DtfPrintStatus.idle, 0), CutTaskStatus.ready.state, 0.5, 0.5],
    [
      'prints it on, and the job runs again, no longer interrupted',
      beat(DtfPrintStatus.busy, 70),
      CutTaskStatus.processing.state,
      0.7,
      undefined,
    ],
  ])('a job cut off half-way by a dropped link, its printer back: it %s', (_name, report, state, progress, cutAt) => {
    const job = new DTFMachineTaskModel('b', 'ZE1', {});
    // It printed for 10 s up to the cut, two minutes before the printer is back.
    followDtfJob(job, beat(DtfPrintStatus.busy, 50), 0);
    followDtfJob(job, beat(DtfPrintStatus.busy, 50), 10_000);
    // Sets by hand what the dropped link leaves. The state has to be ready here: an idle report
    // reaching a job still processing would finish it.
    [job.taskState, job.interruptedAt] = [CutTaskStatus.ready.state, 0.5];
    followDtfJob(job, report, 130_000);
    expect([job.taskState, job.progress, job.interruptedAt, job.elapsedSeconds]).toEqual([state, progress, cutAt, 10]);
    // The time without a link is not counted: the clock goes on from where it stood.
    followDtfJob(job, beat(DtfPrintStatus.busy, 80), 133_000);
    // The busy report at 130 s only restarts the clock, so the next one at 133 s adds 3 to the 10.
    // In the idle case the report at 133 s is itself the restart and adds nothing.
    expect(job.elapsedSeconds).toBe(state === CutTaskStatus.processing.state ? 13 : 10);
  });

  it('counts the time it printed: from the first busy report, held over a pause, fixed at the end', () => {
    const job = new DTFMachineTaskModel('b', 'ZE1', {});
    // The clock starts away from zero, so only differences between reports can give the expected
    // seconds.
    const at = (seconds: number) => 1_000_000 + seconds * 1000;
    const seen: number[] = [];
    const steps: [ReturnType<typeof beat>, number][] = [
      [beat(DtfPrintStatus.idle), 0],
      [beat(DtfPrintStatus.busy, 10), 5],
      [beat(DtfPrintStatus.busy, 20), 6.5],
      [beat(DtfPrintStatus.busy, 30), 65],
      [beat(DtfPrintStatus.pause, 30), 70],
      [beat(DtfPrintStatus.pause, 30), 200],
      [beat(DtfPrintStatus.busy, 40), 300],
      [beat(DtfPrintStatus.busy, 50), 3_900],
      [beat(DtfPrintStatus.idle, 100), 3_905],
      [beat(DtfPrintStatus.idle, 100), 9_000],
    ];
    const changed = steps.map(([b, s]) => {
      const moved = followDtfJob(job, b, at(s));
      seen.push(job.elapsedSeconds);
      return moved;
    });
    // The time up to the first pause report counts (65 to 70 adds 5), the time up to the resuming
    // one does not (200 to 300 adds 0). Part seconds are dropped: 1.5 s shows as 1.
    expect(seen).toEqual([0, 0, 1, 60, 65, 65, 65, 3665, 3670, 3670]);
    // Each new second (and each change of state) is a change the task page repaints for.
    expect(changed).toEqual([false, true, true, true, true, false, true, true, true, false]);
  });

  it("concerns the printer's newest job that is not finished", () => {
    const done = new DTFMachineTaskModel('a', 'ZE1', { taskState: CutTaskStatus.finish.state });
    const older = new DTFMachineTaskModel('b', 'ZE1', {});
    const other = new DTFMachineTaskModel('c', 'ZE2', {});
    // Job c belongs to another printer and a is finished, which leaves b. toBe asks for the same
    // object, since following a job changes it in place.
    expect(followedDtfJob([other, done, older], 'ZE1')).toBe(older);
    expect(followedDtfJob([done], 'ZE1')).toBeUndefined();
  });
});
