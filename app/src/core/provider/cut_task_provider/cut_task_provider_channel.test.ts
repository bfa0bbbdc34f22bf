import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EventBusManager, waitForEvent } from '../../../foundation/manager/event_bus_manager';
import { DeviceConnectedEvent, DriverServiceEvent } from '../../device/device_event';
import { CuttingTaskModelV2 } from '../../device/model/machine_task/cutting_task_model';
import { type MachineTask } from '../../device/model/machine_task/machine_task';
import { CustomCuttingV2Args } from '../../device/model/machine_task/runner_args';
import { startChannelDeviceKit, type ChannelDeviceKit } from '../../device/test_support/channel_device_kit';
import { settle } from '../../device/test_support/device_test_kit';
import { createRemoteFacility } from '../../../platform/remote_facility';
import type { NodeKeepAlive } from '../../../../../host/src/facilities/keep_alive_recorder';
import type { MachineScript } from '../../../../../host/src/driver_service/simulated_machine';
import { until } from '../../../../../test_support/until';
import { CutTaskProvider } from './cut_task_provider';
import { MemoryTaskCache } from './test_support/memory_task_cache';
import { CutTaskStatus } from '../../../common/enum_names/production_task_enums';
import { managerTaskDevices } from './cut_task_provider_context';

const NAME = 'OB_VARNEL_4821';
/**
 * Kept as text because a JavaScript number cannot hold it: Number(ID) rounds to 2^64, and lookups
 * by device id would then miss.
 */
const ID = '18446744073709551557';

let kit: ChannelDeviceKit;
let provider: CutTaskProvider;
let listenersBefore: number;
let fastJobs: MachineScript;

beforeAll(async () => {
  kit = await startChannelDeviceKit();
  // Counted before any provider exists, so a listener that a closed provider leaves behind shows
  // up as a difference at the end of the soak.
  listenersBefore = EventBusManager.instance.listenerCount;
  kit.standIn.script(NAME, { jobTickMs: 2, jobTicks: 4 });
  // A copy, so that what a test scripts later cannot change this baseline.
  fastJobs = structuredClone(kit.standIn.machine(NAME).script);
});

afterAll(async () => {
  await kit.close();
});

/** The keep-alive calls the provider sent over the channel, which it does not wait for. */
const keepAliveSent: Promise<unknown>[] = [];

// The stand-in machine, the prompts and the host's keep-alive record live for the whole
// file: each test starts from a machine of fast jobs with no trouble scripted, no prompt
// shown or open, and no keep-alive call of an earlier test, landed or still on its way.
beforeEach(async () => {
  // The old provider is closed before its keep-alive calls are awaited and the record emptied; in
  // another order a late call could land in the next test's record. The first test has no provider
  // to close yet.
  provider?.onClose();
  // splice empties the list while handing over its promises, and allSettled keeps a failed call of
  // one test from failing the next.
  await Promise.allSettled(keepAliveSent.splice(0));
  (kit.host.facilities.keepAlive as NodeKeepAlive).calls.length = 0;
  kit.standIn.script(NAME, structuredClone(fastJobs));
  // A cutting-error dialog an earlier test left open (the soak resumes from the task button)
  // is dismissed, as a user closes it: while one is open the manager shows no other.
  kit.prompts.answerCuttingError?.(undefined);
  await settle();
  // Cleared after the settle, so that a prompt shown while the old dialog was closing goes too.
  kit.prompts.shown.length = 0;
  provider = new CutTaskProvider({
    devices: () => managerTaskDevices(kit.manager),
    sendToDriver: (text) => kit.manager.sendCommand(text, { hasReConnect: false }),
    bus: EventBusManager.instance,
    userId: () => 'u1',
    // Each call gives a new, empty cache, so nothing stored by one call is found by the next.
    cache: () => new MemoryTaskCache(),
    showError: () => {},
    translate: (key) => `T(${key})`,
    keepAlive: {
      // The promise is kept for the setup hook to wait on. keepAlive is defined further down,
      // which works because this body runs only when a job calls it.
      startService: (text) => void keepAliveSent.push(keepAlive().startService(text)),
      stopService: (text) => void keepAliveSent.push(keepAlive().stopService(text)),
    },
    recordStart: () => {},
    recordComplete: () => {},
    readLayer: async () => undefined,
  });
  // The manager outlives the tests, so it must be pointed at each new provider or it would go on
  // using the closed one.
  kit.manager.useNeighbours({ taskProvider: provider });
});

/** The host's keep-alive service, reached over the channel like the app reaches it. */
const keepAlive = () => createRemoteFacility(kit.channel, 'keepAlive');
const keepAliveCalls = () => (kit.host.facilities.keepAlive as NodeKeepAlive).calls.map((c) => `${c.call}:${c.text}`);

async function connect(): Promise<void> {
  // Makes the call repeatable: the soak connects before each attempt, and only an attempt after a
  // link cut has anything to do.
  if (kit.manager.activeDeviceById.has(ID)) return;
  // The wait is set up before the connect, otherwise an event fired during the connect would be
  // missed.
  const confirmed = waitForEvent(DeviceConnectedEvent, {
    timeoutMs: 5000,
    predicate: (e) => e.device?.deviceId === ID,
  });
  expect((await kit.manager.connectBleDevice(NAME)).activeDevice?.deviceId).toBe(ID);
  await confirmed;
}

function job(name: string): MachineTask {
  const task = new CuttingTaskModelV2('build', undefined, ID, { name });
  task.runnerArgs = CustomCuttingV2Args.withTexts({ speed: '5', pressure: '200', repeat: '1', dimensions: [100, 100] });
  return task;
}

describe('jobs on the stand-in machine', () => {
  it('completes a job with progress, and the next starts from the start button', async () => {
    await connect();
    const [first, second] = [job('first'), job('second')];
    provider.addTasksForUser([first, second]);
    const seen: number[] = [];
    // A job of 4 ticks shows 0.25, 0.5 and 0.75 here; its end is seen as the finish state, not as
    // a progress of 1. The values also show that the provider has applied an event by the time
    // this listener reads the job.
    const watching = EventBusManager.instance.on(DriverServiceEvent).listen((e) => {
      if (e.subject === 'Event.Task.Progress') seen.push(first.progress);
    });
    await provider.runTask(first);
    await until(() => first.taskState === CutTaskStatus.finish.state);
    watching.cancel();
    expect([first.progress, seen]).toEqual([1, [0.25, 0.5, 0.75]]);
    // The second job is not started by the end of the first: it stays ready until the machine's
    // start button is pressed.
    await until(() => provider.deviceWorkStatus.get(ID) === 'Wait');
    expect(second.taskState).toBe(CutTaskStatus.ready.state);
    kit.standIn.pressStartButton(NAME);
    await until(() => second.taskState === CutTaskStatus.finish.state);
    expect(
      kit.standIn
        .receivedWith('Ctrl.Task.RunSvg')
        .map((m) => (JSON.parse(m.text) as { content: { task_id: string } }).content.task_id)
        .slice(-2),
    ).toEqual([first.id, second.id]);
    expect([provider.isTaskBusy(ID), provider.runningTasks.has(ID)]).toEqual([false, false]);
    // Two jobs give two start and stop pairs. The provider does not wait for these calls, so a job
    // can finish before its last one has landed.
    await until(() => keepAliveCalls().length >= 4);
    expect(keepAliveCalls().slice(0, 4)).toEqual([
      'startService:T(TASK_IN_PROGRESS)',
      'stopService:13323',
      'startService:T(TASK_IN_PROGRESS)',
      'stopService:13323',
    ]);
  });

  it('leaves a job ready and interrupted where it got to when the link is cut mid-job, and reruns it after reconnecting', async () => {
    await connect();
    const task = job('cut');
    provider.addTasksForUser([task]);
    kit.standIn.script(NAME, { dropAtTick: 2 });
    await provider.runTask(task);
    await until(() => !kit.manager.activeDeviceById.has(ID));
    await until(() => task.taskState === CutTaskStatus.ready.state);
    expect(task.progress).toBeGreaterThan(0);
    // The job stays the machine's running job although the machine is no longer busy, and it
    // remembers the progress at which it was cut.
    expect([task.interruptedAt, provider.runningTasks.get(ID) === task, provider.isTaskBusy(ID)]).toEqual([
      task.progress,
      true,
      false,
    ]);
    await connect();
    await provider.runTask(task);
    await until(() => task.taskState === CutTaskStatus.finish.state);
    expect([task.progress, task.interruptedAt]).toEqual([1, undefined]);
  });

  it('a cutting error pauses the job until the answer; stop ends it on the machine and leaves it ready to run again', async () => {
    await connect();
    const task = job('stopped');
    provider.addTasksForUser([task]);
    kit.standIn.script(NAME, { failAtTick: 2, failErrorNo: 141, jobTickMs: 5, jobTicks: 6 });
    await provider.runTask(task);
    await until(() => kit.prompts.answerCuttingError !== undefined);
    // stopMachineTask ignores a job that is not paused, so the answer must not be given before
    // this state is reached.
    await until(() => task.taskState === CutTaskStatus.pause.state);
    expect(kit.prompts.shown).toEqual(['dialog:T(CONNECT_FAILED_ERROR_141):resume/stop']);
    kit.prompts.answerCuttingError!('stop');
    await until(() => kit.standIn.receivedWith('Ctrl.Task.Stop').length > 0);
    await until(() => kit.standIn.machine(NAME).job === undefined);
    await until(() => task.taskState === CutTaskStatus.ready.state);
    // Unlike a link cut, a stop sends the job back to its start, so its progress is 0.
    expect([task.progress, provider.isTaskBusy(ID)]).toEqual([0, false]);
    kit.standIn.script(NAME, { failAtTick: undefined, jobTickMs: 2, jobTicks: 4 });
    await provider.runTask(task);
    await until(() => task.taskState === CutTaskStatus.finish.state);
  });

  it(
    'soaks 200 fast jobs through a link cut, a cutting error, a run error and a lost job reply in turn',
    { timeout: 60_000 },
    async () => {
      await connect();
      const jobs = Array.from({ length: 200 }, (_, i) => job(`soak-${i}`));
      provider.addTasksForUser(jobs);
      const troubles = [
        { dropAtTick: 2 },
        { failAtTick: 2, failErrorNo: 282 },
        { runErrorAtTick: 2 },
        { loseRunSvgReply: true },
      ];
      let attempts = 0;
      for (const [index, task] of jobs.entries()) {
        // Every tenth job meets a trouble: index 9 gives floor(0.9) = 0, the link cut, index 19
        // the cutting error, and index 49 gives 4 % 4 = 0, the link cut again. Over 200 jobs each
        // trouble comes 5 times.
        if (index % 10 === 9) kit.standIn.script(NAME, troubles[Math.floor(index / 10) % troubles.length]!);
        for (;;) {
          attempts++;
          await connect();
          await provider.runTask(task);
          // Ready alone does not end the wait: runTask marks the machine busy while the job is
          // still ready, so only ready on a free machine means the attempt failed.
          await until(
            () =>
              task.taskState === CutTaskStatus.finish.state ||
              task.taskState === CutTaskStatus.pause.state ||
              (task.taskState === CutTaskStatus.ready.state && !provider.isTaskBusy(ID)),
          );
          if (task.taskState === CutTaskStatus.pause.state) {
            // The cutting error paused the job: the task button resumes it.
            await until(() => kit.standIn.machine(NAME).job?.paused === true);
            // On a paused job this sends the unpause and moves it to the restart state, so the
            // next wait looks for finish or ready.
            await provider.startMachineTask(ID);
            await until(
              () => task.taskState === CutTaskStatus.finish.state || task.taskState === CutTaskStatus.ready.state,
            );
          }
          if (task.taskState === CutTaskStatus.finish.state) break;
        }
      }
      await settle();
      await until(() => kit.standIn.busy.pendingMessages === 0);
      expect(
        jobs.every((t) => t.taskState === CutTaskStatus.finish.state || t.taskState === CutTaskStatus.ready.state),
      ).toBe(true);
      expect(jobs.filter((t) => t.taskState === CutTaskStatus.finish.state)).toHaveLength(200);
      // A resumed job finishes within its attempt, so a count above 200 shows that some jobs
      // really had to be run again.
      expect(attempts).toBeGreaterThan(200);
      expect([
        kit.manager.pendingRequests.size,
        provider.isTaskBusy(ID),
        jobs.some((t) => provider.isTaskRunning(t)),
        kit.standIn.busy.runningJobs,
      ]).toEqual([0, false, false, 0]);
      provider.onClose();
      expect(EventBusManager.instance.listenerCount).toBe(listenersBefore);
    },
  );
});
