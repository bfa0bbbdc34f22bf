/*
 * Drives laser jobs through a provider built by the test harness, with no engraver attached. Each
 * test puts a job in the provider's list, starts it or presses its button, then feeds in status
 * texts as events and checks the job's state, the commands sent, and the logged records, errors
 * and completions. The harness is rebuilt for each test and time runs on fake timers, so elapsed
 * seconds move only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LaserDeviceActionEvent, LaserDeviceConnectHasChangeEvent } from '../../device/device_event';
import { LaserMachineTaskModel } from '../../device/model/machine_task/laser_machine_task_model';
import { isSafeLaserFileName, readSdProgress } from './laser_jobs';
import { jobHarness, type JobHarness } from './test_support/job_test_harness';
import { CutTaskStatus } from '../../../common/enum_names/production_task_enums';

const ENGRAVER = 'laser-1';

/**
 * The name matters beyond display: a status text is matched to its job by file name, so the
 * default "logo" pairs with "logo.nc.gz" in the texts below.
 */
function laserJob(name = 'logo', id = 'l1'): LaserMachineTaskModel {
  const job = new LaserMachineTaskModel('build-l', ENGRAVER, { name });
  job.id = id;
  return job;
}

let h: JobHarness;
const status = (text: string) => h.provider.onLaserEvent(new LaserDeviceActionEvent(text));

// Fake timers go in before the harness is made, so an interval started later by a Run text ticks
// on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
  h = jobHarness();
});
afterEach(() => {
  h.provider.onClose();
  vi.useRealTimers();
});

/**
 * The job must be in the user's list before it is run, because the start looks up the running job
 * only for a machine that has a listed task.
 */
async function started(job = laserJob()): Promise<LaserMachineTaskModel> {
  h.provider.prependUserTasks([job]);
  await h.provider.runLaserTask(job);
  return job;
}

describe('starting a laser job', () => {
  it('homes, runs the file and records the start; the first Run with its file makes it processing at 0.455', async () => {
    const job = await started();
    expect(h.laser.commands).toEqual(['$H', '$SD/runzip=logo.nc.gz\r\n', '?']);
    expect(h.records).toEqual(['10009:l1']);
    expect(job.taskState).toBe(CutTaskStatus.ready.state);
    // "logo.nc.gz" loses ".gz" and then its last suffix, leaving "logo", the job's name; 45.5 /
    // 100 gives 0.455. Sending the commands alone left the job ready.
    status('<Run|MPos:1.000,2.000,0.000|SD:45.5,logo.nc.gz>');
    expect(job.progress).toBeCloseTo(0.455);
    expect(job.taskState).toBe(CutTaskStatus.processing.state);
    expect(h.laser.machineStatus).toBe('run');
  });

  it('homes a job named with M99 on X only', async () => {
    await started(laserJob('M99-star'));
    expect(h.laser.commands[0]).toBe('$HX');
  });

  // The state is checked ahead of the file name and homing, so the start returns before any
  // command goes out.
  it('sends nothing while the engraver is not idle', async () => {
    h.laser.machineStatus = 'run';
    const job = await started();
    expect(h.laser.commands).toEqual([]);
    expect(job.taskState).toBe(CutTaskStatus.ready.state);
  });

  // Each name holds one of $ ! ~ ? or a control character below 0x20, such as the tab (9) or the
  // bell (7). The check comes before homing, hence the empty command list.
  it.each(['log$o', 'a!b', 'x~', 'why?', 'line\nbreak', 'tab\there', 'bell\u0007'])(
    'refuses the unsafe file name %j with FILE_NOEXIT and keeps the job',
    async (name) => {
      const job = await started(laserJob(name));
      expect(h.laser.commands).toEqual([]);
      expect(h.errors).toEqual(['FILE_NOEXIT']);
      expect(h.provider.currentUserTasks).toContain(job);
      // Running the job marked the engraver busy first, so false here shows that the refusal
      // released it.
      expect(h.provider.busyDevices.get(ENGRAVER)).toBe(false);
      expect(isSafeLaserFileName(name)).toBe(false);
    },
  );
});

describe('pause, resume and the elapsed time', () => {
  // The counter resumes from the job's last value: 3 s of running, 5 s on hold that don't count,
  // then 2 s more give 3 + 2 = 5. The repeated Hold finds the job already paused and changes
  // nothing.
  it('Hold pauses; pause, resume and pause again add up elapsedSeconds', async () => {
    const job = await started();
    status('<Run|SD:10,logo.nc.gz>');
    vi.advanceTimersByTime(3000);
    status('<Hold:0|SD:12,logo.nc.gz|Pn:D>');
    expect(job.taskState).toBe(CutTaskStatus.pause.state);
    vi.advanceTimersByTime(5000);
    expect(job.elapsedSeconds).toBe(3);
    status('<Run|SD:12,logo.nc.gz>');
    expect(job.taskState).toBe(CutTaskStatus.restart.state);
    vi.advanceTimersByTime(2000);
    status('<Hold:0|SD:14,logo.nc.gz>');
    status('<Hold:0|SD:14,logo.nc.gz>');
    vi.advanceTimersByTime(4000);
    expect(job.elapsedSeconds).toBe(5);
  });

  it('the task button pauses a running job with "!" and resumes a holding one with "~"', async () => {
    const job = await started();
    status('<Run|SD:10,logo.nc.gz>');
    h.laser.commands = [];
    await h.provider.toggleLaserTask(ENGRAVER);
    expect(h.laser.commands).toEqual(['!', '?']);
    status('<Hold:0|SD:10,logo.nc.gz>');
    await h.provider.toggleLaserTask(ENGRAVER);
    expect(h.laser.commands).toEqual(['!', '?', '~', '?']);
    // Sending "~" does not move the job by itself; it stays paused until a Run text with its file
    // arrives.
    expect(job.taskState).toBe(CutTaskStatus.pause.state);
  });

  it('a status without "SD:" changes only the engraver state', async () => {
    const job = await started();
    status('<Run|MPos:0,0,0>');
    expect(h.laser.machineStatus).toBe('run');
    expect(job.taskState).toBe(CutTaskStatus.ready.state);
    expect(job.progress).toBe(0);
  });
});

describe('the end of a job', () => {
  // Completion removes the engraver's running job, so the second Idle finds none and adds no
  // record. Progress is set to 1 although the last text said 99.
  it('Idle after running completes it once with its record and frees the engraver', async () => {
    const job = await started();
    status('<Run|SD:99,logo.nc.gz>');
    status('<Idle|MPos:0,0,0>');
    expect(job.taskState).toBe(CutTaskStatus.finish.state);
    expect(job.progress).toBe(1);
    expect(h.records).toEqual(['10009:l1', '10031:l1']);
    expect(h.provider.busyDevices.get(ENGRAVER)).toBe(false);
    status('<Idle|MPos:0,0,0>');
    expect(h.records).toHaveLength(2);
  });

  // "later" is not a status text but a step that moves the harness clock. It falls between the two
  // resumes, and each resume overwrites the time, so 03:04:09 can come only from the second.
  it.each([
    { name: 'never paused', steps: ['<Run|SD:50,logo.nc.gz>'], recovery: undefined },
    {
      name: 'paused and resumed twice',
      steps: [
        '<Run|SD:10,logo.nc.gz>',
        '<Hold:0|SD:12,logo.nc.gz>',
        '<Run|SD:12,logo.nc.gz>',
        'later',
        '<Hold:0|SD:30,logo.nc.gz>',
        '<Run|SD:30,logo.nc.gz>',
      ],
      recovery: '2026-01-02 03:04:09.000',
    },
  ])('a job $name completes with the time of its last resume, or none', async ({ steps, recovery }) => {
    await started();
    for (const step of steps) {
      if (step === 'later') h.clock.now = new Date(2026, 0, 2, 3, 4, 9);
      else status(step);
    }
    status('<Idle|MPos:0,0,0>');
    expect(h.completions.map((f) => [f.createTaskId, f.recoveryTaskTime])).toEqual([['l1', recovery]]);
  });

  // The first Alarm marks the running job, which is how the later Idle knows not to complete it.
  // The second finds the engraver already in alarm, so the error is shown once.
  it('an Alarm is shown, stops the timer and sends no reset; the Idle after it puts the job back to ready without a record', async () => {
    const job = await started();
    status('<Run|SD:40,logo.nc.gz>');
    vi.advanceTimersByTime(2000);
    h.laser.commands = [];
    status('<Alarm|MPos:0,0,0>');
    status('<Alarm|MPos:0,0,0>');
    vi.advanceTimersByTime(3000);
    expect(job.elapsedSeconds).toBe(2);
    expect(h.laser.commands).toEqual([]);
    expect(h.errors).toEqual(['LASER_ALARM_MOTION_REFUSED']);
    status('<Idle|MPos:0,0,0>');
    expect(job.taskState).toBe(CutTaskStatus.ready.state);
    expect(h.records).toEqual(['10009:l1']);
  });

  // No Run text came, so the job is still ready, and Idle completes only a job that was processing
  // or restarted. The job also stays the engraver's running one, which lets the button start it
  // again.
  it.each(['[MSG:Failed to read file]', '[MSG:Zip file failed to open]', '[MSG:readZipfile is fail]'])(
    'a start the engraver refuses with %j is never finished or recorded complete, and can be started again',
    async (refusal) => {
      const job = await started();
      status(refusal);
      status('<Idle|MPos:0,0,0>');
      expect([job.taskState, job.progress]).toEqual([CutTaskStatus.ready.state, 0]);
      expect(h.records).toEqual(['10009:l1']);
      expect(h.completions).toEqual([]);
      h.laser.commands = [];
      await h.provider.toggleLaserTask(ENGRAVER);
      expect(h.laser.commands).toEqual(['$H', '$SD/runzip=logo.nc.gz\r\n', '?']);
    },
  );

  it('Idle while paused puts the job back to ready without a record', async () => {
    const job = await started();
    status('<Run|SD:40,logo.nc.gz>');
    status('<Hold:0|SD:40,logo.nc.gz>');
    status('<Idle|MPos:0,0,0>');
    expect(job.taskState).toBe(CutTaskStatus.ready.state);
    expect(h.records).toEqual(['10009:l1']);
  });

  // The reset goes out before homing, and progress falls from 0.4 to 0.
  it('STOP resets, homes and makes the job ready from its start', async () => {
    const job = await started();
    status('<Run|SD:40,logo.nc.gz>');
    h.laser.commands = [];
    await h.provider.stopLaserTask(ENGRAVER);
    expect(h.laser.commands).toEqual(['\u0018', '$x', '$H']);
    expect([job.taskState, job.progress, job.elapsedSeconds]).toEqual([CutTaskStatus.ready.state, 0, 0]);
    expect(h.provider.runningTasks.has(ENGRAVER)).toBe(false);
  });

  // The job is listed but never run, so STOP finds no running job and takes the reset loop. Each
  // soft reset sends one "$x", which makes counting them count the resets; the loop rereads the
  // engraver's state before each one.
  it.each([
    { what: 'keeps running', afterReset: undefined, resets: 5 },
    { what: 'goes idle after the first reset', afterReset: 'idle' as const, resets: 1 },
  ])('STOP with no job while the engraver runs resets at most 5 times: it $what', async ({ afterReset, resets }) => {
    h.laser.machineStatus = 'run';
    h.laser.afterReset = afterReset;
    h.provider.prependUserTasks([laserJob()]);
    await h.provider.stopLaserTask(ENGRAVER);
    expect(h.laser.commands.filter((c) => c === '$x')).toHaveLength(resets);
  });

  // The link drops right after Run, before a second has passed, so 0 shows that the following 3 s
  // were not counted.
  it('a disconnection frees the engraver and stops the counter but keeps the state', async () => {
    const job = await started();
    status('<Run|SD:40,logo.nc.gz>');
    h.provider.onLaserEvent(new LaserDeviceConnectHasChangeEvent());
    vi.advanceTimersByTime(3000);
    expect(job.taskState).toBe(CutTaskStatus.processing.state);
    expect(job.elapsedSeconds).toBe(0);
    expect(h.provider.busyDevices.get(ENGRAVER)).toBe(false);
  });
});

describe('status text helpers', () => {
  // The percentage must be digits and dots, so "SD:x" reads as nothing rather than 0. The name
  // ends at "|" or ">", and only its last suffix is cut once ".gz" is gone: "box.lid.nc.gz" gives
  // "box.lid".
  it.each([
    ['<Run|SD:45.5,logo.nc.gz>', { percent: 45.5, fileName: 'logo' }],
    ['<Run|SD:7,box.lid.nc.gz|Pn:D>', { percent: 7, fileName: 'box.lid' }],
    ['<Run|SD:x,plain>', undefined],
    ['<Run|SD:3,plain>', { percent: 3, fileName: 'plain' }],
    ['<Idle|MPos:0,0,0>', undefined],
  ])('%s reads %j', (text, read) => {
    expect(readSdProgress(text)).toEqual(read);
  });
});
