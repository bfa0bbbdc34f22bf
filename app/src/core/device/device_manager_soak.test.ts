import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EventBusManager, waitForEvent } from '../../foundation/manager/event_bus_manager';
import { DeviceConnectedEvent, DeviceDisConnectedEvent, DeviceEvent, DriverServiceEvent } from './device_event';
import { buildTaskReadyMessage } from './driver_message_builder';
import { CuttingTaskModelV2 } from './model/machine_task/cutting_task_model';
import { runSvgMessage, startChannelDeviceKit, type ChannelDeviceKit } from './test_support/channel_device_kit';
import { settle } from './test_support/device_test_kit';
import { CutTaskStatus } from '../../common/enum_names/production_task_enums';

const NAME = 'OB_VARNEL_4821';
const ID = '18446744073709551557';
const JOBS = 200;
const CUT_EVERY = 20;

let kit: ChannelDeviceKit;

beforeAll(async () => {
  kit = await startChannelDeviceKit();
  kit.standIn.script(NAME, { jobTickMs: 1, jobTicks: 4 });
});

afterAll(async () => {
  await kit.close();
});

async function connect(): Promise<void> {
  // Subscribed before connecting, so that a confirmation arriving along with the reply is not
  // missed.
  const confirmed = waitForEvent(DeviceConnectedEvent, {
    timeoutMs: 5000,
    predicate: (e) => e.device?.deviceId === ID,
  });
  const result = await kit.manager.connectBleDevice(NAME);
  expect(result.activeDevice?.deviceId).toBe(ID);
  await confirmed;
}

/** Runs one job until the machine completes it, or the link drops: true when it completed. */
async function runOnce(job: CuttingTaskModelV2): Promise<boolean> {
  job.taskState = CutTaskStatus.processing.state;
  const outcome = await waitForEvent(DeviceEvent, {
    timeoutMs: 5000,
    // A drop has to end the wait too, or a cut job would sit until the time-out. DeviceEvent is
    // the type waited for because both outcomes fall under it.
    predicate: (e) =>
      e instanceof DeviceDisConnectedEvent ||
      (e instanceof DriverServiceEvent &&
        e.subject === 'Event.Task.Completed' &&
        e.message!.includes(`"task_id":"${job.id}"`)),
    request: () => kit.manager.sendCommand(runSvgMessage(ID, job.id)),
  });
  if (outcome instanceof DeviceDisConnectedEvent) {
    // Back to ready, since the caller runs this same job again once the link is up.
    job.taskState = CutTaskStatus.ready.state;
    return false;
  }
  job.taskState = CutTaskStatus.finish.state;
  job.progress = 1;
  await kit.manager.sendCommand(buildTaskReadyMessage(ID));
  return true;
}

describe('soak: jobs back to back over the channel', () => {
  it(`runs ${JOBS} jobs with a link cut every ${CUT_EVERY}, leaving nothing pending`, { timeout: 60_000 }, async () => {
    const listenersBefore = EventBusManager.instance.listenerCount;
    await connect();
    const jobs = Array.from(
      { length: JOBS },
      (_, i) => new CuttingTaskModelV2('soak', undefined, ID, { name: `job-${i}` }),
    );
    let cuts = 0;
    let attempts = 0;
    for (const [index, job] of jobs.entries()) {
      // True at index 19, 39 and so on up to 199, so ten jobs lose the link, at tick 2 of 4.
      if (index % CUT_EVERY === CUT_EVERY - 1) kit.standIn.script(NAME, { dropAtTick: 2 });
      for (;;) {
        attempts++;
        if (await runOnce(job)) break;
        cuts++;
        await connect();
      }
    }
    await settle();

    expect(jobs.every((job) => job.taskState === CutTaskStatus.finish.state)).toBe(true);
    expect(new Set(jobs.map((job) => job.id)).size).toBe(JOBS);
    // 200 / 20 gives 10 cuts, and each costs one more attempt: 200 + 10 = 210. Higher numbers
    // would mean that a repeated attempt was dropped as well.
    expect([cuts, attempts]).toEqual([JOBS / CUT_EVERY, JOBS + JOBS / CUT_EVERY]);
    expect(kit.manager.pendingRequests.size).toBe(0);
    expect(kit.manager.pendingActionByKey.size).toBe(0);
    expect(kit.manager.activeDevices.map((d) => d.deviceId)).toEqual([ID]);
    // Compared with the count taken before the first connect, so a waiter left subscribed by any
    // attempt would show.
    expect(EventBusManager.instance.listenerCount).toBe(listenersBefore);
    expect(kit.standIn.busy.runningJobs).toBe(0);
  });
});
