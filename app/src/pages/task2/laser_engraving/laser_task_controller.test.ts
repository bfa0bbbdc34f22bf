/*
 * Drives the laser page's controller through job starts, status lines, deletes and clears, and
 * checks the commands sent, the toasts raised and the files left on disk. The task provider and
 * the engraver link come from a shared harness, while the door is a plain object the controller
 * reads and writes through its ports. Status lines reach the controller and the provider by
 * separate calls, so a test chooses who hears one, and several cases set machineStatus by hand.
 * Timers are faked but thumbnails go to a real temporary folder, so setup and teardown handle both
 * around each test.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { MachineType } from '@ombrix/machine_link_base';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeFiles } from '../../../../../host/src/facilities/file_store';
import { LaserDeviceActionEvent } from '../../../core/device/device_event';
import { LaserMachineTaskModel } from '../../../core/device/model/machine_task/laser_machine_task_model';
import { machine, taskPageHarness, type TaskPageHarness } from '../test_support/task_page_harness';
import { LaserTaskController } from './laser_task_controller';
import { CutTaskStatus } from '../../../common/enum_names/production_task_enums';

const ENGRAVER = 'id-laser';
let h: TaskPageHarness;
let controller: LaserTaskController;
let updates: string[];
/** Whether the engraver's job ran, as each refresh of the page found it. */
const runningAtUpdate: boolean[] = [];
/**
 * The ports below close over this one object. confirm keeps the callback of the latest warning, so
 * a test can press the button itself.
 */
const door = { closed: true, warnings: 0, dismissed: 0, confirm: undefined as (() => void) | undefined };
/** The documents folder the job thumbnails are written to, on disk. */
let documents: string;
let files: NodeFiles;

/**
 * The build id is 'b-l' whatever the name, so two jobs made here differ in id and name but share
 * the thumbnail name b-l.png. The job is listed with the provider, not started.
 */
function laserJob(name = 'logo'): LaserMachineTaskModel {
  const job = new LaserMachineTaskModel('b-l', ENGRAVER, { name });
  job.id = `job-${name}`;
  h.provider.prependUserTasks([job]);
  return job;
}

/**
 * Reaches the controller alone; the provider doesn't hear the line, so a test that needs its job
 * state moved must call onLaserEvent as well.
 */
const text = (t: string) => controller.handleDeviceEvent(new LaserDeviceActionEvent(t));

beforeEach(async () => {
  documents = await mkdtemp(path.join(os.tmpdir(), 'ombrix-laser-thumbs-'));
  files = new NodeFiles({ documents, cache: path.join(documents, '.cache') });
  vi.useFakeTimers();
  // Reset in place, because the port closures hold this same object.
  Object.assign(door, { closed: true, warnings: 0, dismissed: 0, confirm: undefined });
  h = taskPageHarness();
  // Connected before the controller is built and initialised, so it begins with an active device;
  // without one startTask ends at its DEVICE_NOT_CONNECTED toast.
  h.devices.connect(machine(MachineType.laserEngraving, ENGRAVER));
  updates = [];
  controller = new LaserTaskController(
    h.ports,
    {
      // Samples the provider at the moment of the refresh, since a check made after the test's
      // awaits couldn't tell a refresh that came too early.
      update: (ids) => {
        updates.push(...ids);
        runningAtUpdate.push(h.provider.isTaskRunning(h.provider.runningTasks.get(ENGRAVER)));
      },
    },
    {
      laserStatus: () => h.laser.machineStatus,
      doorClosed: () => door.closed,
      setDoorClosed: (closed) => void (door.closed = closed),
      showWarningTips: (confirm) => {
        door.warnings++;
        door.confirm = confirm;
      },
      dismissWarningTips: () => void door.dismissed++,
      softReset: () => h.laser.softReset(),
      home: (xOnly) => (xOnly ? h.laser.homeX() : h.laser.home()),
      files: () => files,
      userId: () => 'u1',
    },
  );
  controller.initialise();
});

// The controller and provider are shut down while the fake clock is still installed, so timers
// they cancel belong to that clock.
afterEach(async () => {
  controller.dispose();
  h.provider.onClose();
  vi.useRealTimers();
  await rm(documents, { recursive: true, force: true });
});

/** Writes thumbnails as the laser output page does, under "/imgs/" + user id + "/". */
async function writeThumbnails(names: string[]): Promise<void> {
  for (const name of names)
    await files.writeFile('documents', `imgs/${name}`, new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
}

/**
 * Sorted because readdir promises no order. It rejects on a missing folder, so an expected empty
 * list also proves the folder itself was kept.
 */
const filesUnder = async (folder: string) => (await readdir(path.join(documents, 'imgs', folder))).sort();

describe('the STOP bar follows the job', () => {
  it.each([
    // the status lines the engraver sends, whether its job still runs after the last one
    ['a job that runs', ['<Run|MPos:1,2,0|SD:40,logo.nc.gz>'], true],
    ['a job that ran to its end', ['<Run|MPos:1,2,0|SD:40,logo.nc.gz>', '<Idle|MPos:0,0,0>'], false],
  ])(
    '%s: the refresh after each status line sees what the task provider made of it, whichever heard it first',
    async (_case, lines, running) => {
      const job = laserJob();
      await controller.startTask(job);
      // Drops the refreshes startTask caused. The array is emptied rather than replaced because
      // the update callback pushes to this same one.
      runningAtUpdate.length = 0;
      for (const line of lines) {
        // This page hears the line before the provider does.
        controller.handleDeviceEvent(new LaserDeviceActionEvent(line));
        // Must follow in the same synchronous stretch: the controller queued its refresh as a
        // microtask, which runs at the next await. An await between the two calls would let the
        // refresh see the provider's old state.
        h.provider.onLaserEvent(new LaserDeviceActionEvent(line));
        // Advancing by 0 ms moves no clock time but lets the queued microtasks run.
        await vi.advanceTimersByTimeAsync(0);
      }
      expect(runningAtUpdate.at(-1)).toBe(running);
      expect(job.taskState).toBe(running ? CutTaskStatus.processing.state : CutTaskStatus.finish.state);
    },
  );
});

describe('starting a laser job from its card', () => {
  it('with the door closed the job goes to the engraver', async () => {
    const job = laserJob();
    await controller.startTask(job);
    expect(h.laser.commands).toEqual(['$H', '$SD/runzip=logo.nc.gz\r\n', '?']);
    expect(h.provider.runningTasks.get(ENGRAVER)).toBe(job);
  });

  it('an open door warns and sends nothing; confirming starts only once the door was reported closed', async () => {
    door.closed = false;
    const job = laserJob();
    await controller.startTask(job);
    expect(door.warnings).toBe(1);
    expect(h.laser.commands).toEqual([]);
    // The confirm callback reads the door flag again, so pressing it with the door still open
    // dismisses the warning and starts nothing.
    door.confirm!();
    expect(h.laser.commands).toEqual([]);
    door.closed = true;
    door.confirm!();
    // The callback doesn't return the start's promise, so the test has to let it run before
    // looking at the commands.
    await vi.advanceTimersByTimeAsync(0);
    // Index 1, because the homing command $H goes out first.
    expect(h.laser.commands[1]).toBe('$SD/runzip=logo.nc.gz\r\n');
  });

  it('a start while the engraver still homes after a stop is told busy and starts once the engraver is idle', async () => {
    // The controller takes the status from this field, not from the text of a line, so the test
    // changes both as the engraver moves on.
    h.laser.machineStatus = 'home';
    const job = laserJob();
    await controller.startTask(job);
    expect(h.toasts).toEqual(['THE_CURRENT_MACHINE_IS_BUSY']);
    expect(h.laser.commands).toEqual([]);
    // The status is still 'home' here, so the remembered start stays remembered.
    controller.handleDeviceEvent(new LaserDeviceActionEvent('<Home|MPos:0,0,0>'));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.laser.commands).toEqual([]);
    // Set before the idle line is handed over, because handleDeviceEvent checks the status at its
    // end to release the waiting start.
    h.laser.machineStatus = 'idle';
    controller.handleDeviceEvent(new LaserDeviceActionEvent('<Idle|MPos:0,0,0>'));
    await vi.advanceTimersByTimeAsync(0);
    expect(h.laser.commands).toEqual(['$H', '$SD/runzip=logo.nc.gz\r\n', '?']);
  });

  it('a start waiting for a homing engraver warns instead when the idle line reports the door open', async () => {
    h.laser.machineStatus = 'home';
    await controller.startTask(laserJob());
    h.laser.machineStatus = 'idle';
    // No job is current, so the line itself clears the door flag without warning. The one warning
    // counted below comes from the released start, which finds the door open.
    controller.handleDeviceEvent(new LaserDeviceActionEvent('<Idle|MPos:0,0,0|Pn:D>'));
    await vi.advanceTimersByTimeAsync(0);
    expect([door.warnings, h.laser.commands]).toEqual([1, []]);
  });

  it('an engraver busy with a job the app did not start refuses with its toast', async () => {
    // Status 'run' with no running task of the provider's is what marks the job as foreign. Unlike
    // the homing case, this start is refused outright and isn't remembered.
    h.laser.machineStatus = 'run';
    await controller.startTask(laserJob());
    expect(h.toasts).toEqual(['THE_MACHINE_IS_OCCUPIED_PLEASE_TRY_IT_LATER']);
    expect(h.laser.commands).toEqual([]);
  });

  it('without a machine: DEVICE_NOT_CONNECTED', async () => {
    h.devices.activeDeviceById.clear();
    await controller.startTask(laserJob());
    expect(h.toasts).toEqual(['DEVICE_NOT_CONNECTED']);
  });
});

describe('status texts', () => {
  it.each([
    ['[MSG:Failed to read file]', 'FILE_NOEXIT'],
    ['[MSG:Zip file failed to open]', 'FILE_NOEXIT'],
    ['[MSG:readZipfile is fail]', 'READ_FAILE'],
    ['No SD Card', 'no_SD_card'],
  ])('%s shows %s', (t, key) => {
    // Expecting exactly one toast also shows that a text matches a single branch of the else-if
    // chain.
    text(t);
    expect(h.toasts).toEqual([key]);
  });

  it('a heartbeat refreshes the cards', () => {
    // A heartbeat refreshes synchronously and skips the queued refresh, so no await is needed and
    // the four ids appear once.
    text('heartbeat:1');
    expect(updates).toEqual(['bottomButton', 'TaskList', 'clearAllButton', 'editButton']);
  });

  it('the door pin while a job is current warns once and clears the flag; a Hold without it closes the warning', async () => {
    const job = laserJob();
    await controller.startTask(job);
    text('<Hold:0|SD:10,logo.nc.gz|Pn:D>');
    // The repeat finds the flag already false and returns early, which keeps the count at 1 while
    // the engraver goes on reporting Hold.
    text('<Hold:0|SD:10,logo.nc.gz|Pn:D>');
    expect(door.warnings).toBe(1);
    expect(door.closed).toBe(false);
    text('<Hold:0|SD:10,logo.nc.gz>');
    expect(door.dismissed).toBe(1);
    expect(door.closed).toBe(true);
  });

  it('Alarm with the door pin and no current job shows no warning; the next start warns and sends nothing', async () => {
    // With no current job the flag still turns false; that is what makes the later start warn.
    text('<Alarm|Pn:D>');
    expect(door.warnings).toBe(0);
    text('<Idle|MPos:0,0,0|Cover:0|Pn:D>');
    await controller.startTask(laserJob());
    expect(door.warnings).toBe(1);
    expect(h.laser.commands).toEqual([]);
  });

  it('an idle line without the door pin counts as the door shut again', () => {
    door.closed = false;
    // An idle line counts as open on Pn:D or Cover:0; this one has neither, so the flag returns to
    // true.
    text('<Idle|MPos:0,0,0|Cover:1>');
    expect(door.closed).toBe(true);
  });
});

describe('delete and clear', () => {
  it('the running job of a running engraver is not deleted', async () => {
    const job = laserJob();
    await controller.startTask(job);
    // Refusal needs two things: the provider's running task has this job's build id, and the
    // engraver's status is 'run'.
    h.provider.onLaserEvent(new LaserDeviceActionEvent('<Run|SD:10,logo.nc.gz>'));
    await controller.deleteLaserJob(job);
    expect(h.toasts).toEqual(['THE_CURRENT_MACHINE_IS_BUSY']);
    expect(h.provider.currentUserTasks).toContain(job);
    expect(job.taskState).toBe(CutTaskStatus.processing.state);
  });

  it('clear all resets, removes the jobs and homes the engraver', async () => {
    laserJob('a');
    laserJob('b');
    await controller.clearAllTasks();
    // The reset goes out before the homing.
    expect(h.laser.commands).toEqual(['\u0018', '$x', '$H']);
    expect(h.provider.currentUserTasks).toEqual([]);
  });

  it("a deleted job's thumbnail file goes with it; a clear empties the user's thumbnail folder, no one else's", async () => {
    const job = laserJob('a');
    const other = new LaserMachineTaskModel('b-other', ENGRAVER, { name: 'b' });
    h.provider.prependUserTasks([other]);
    // old.png belongs to no listed job, and u2 holds a file with the deleted job's build id, so
    // the checks tell apart deleting by job, by folder and by user.
    await writeThumbnails(['u1/b-l.png', 'u1/b-other.png', 'u1/old.png', 'u2/b-l.png']);
    await controller.deleteLaserJob(job);
    expect(await filesUnder('u1')).toEqual(['b-other.png', 'old.png']);
    // A job without a file of its own deletes nothing else.
    await controller.deleteLaserJob(job);
    // The clear goes by the folder's listing and not by job, which is why old.png disappears too.
    await controller.clearAllTasks();
    expect([await filesUnder('u1'), await filesUnder('u2')]).toEqual([[], ['b-l.png']]);
  });

  it('clear all holds the stop lock: a second clear inside its 3 s is told busy and clears when the lock frees', async () => {
    laserJob('a');
    await controller.clearAllTasks();
    laserJob('b');
    // The status isn't 'run', so it is the lock that holds this call back: it is kept for later
    // rather than dropped.
    await controller.clearAllTasks();
    expect(h.toasts).toEqual(['THE_CURRENT_MACHINE_IS_BUSY']);
    expect(h.provider.currentUserTasks.map((job) => job.name)).toEqual(['b']);
    // One millisecond short of the 3000 ms lock nothing has moved; the next one releases the kept
    // clear, which sends the whole command sequence a second time.
    await vi.advanceTimersByTimeAsync(2999);
    expect(h.provider.currentUserTasks.map((job) => job.name)).toEqual(['b']);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.provider.currentUserTasks).toEqual([]);
    expect(h.laser.commands).toEqual(['\u0018', '$x', '$H', '\u0018', '$x', '$H']);
  });
});
