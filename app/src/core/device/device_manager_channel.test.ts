import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MachineType } from '@ombrix/machine_link_base';
import { waitForEvent } from '../../foundation/manager/event_bus_manager';
import { DeviceAction } from './device_action';
import { DeviceConnectedEvent, DeviceDisConnectedEvent, DriverServiceEvent } from './device_event';
import { CuttingTaskModelV2 } from './model/machine_task/cutting_task_model';
import { runSvgMessage, startChannelDeviceKit, type ChannelDeviceKit } from './test_support/channel_device_kit';
import { EventLog, settle } from './test_support/device_test_kit';
import { until } from '../../../../test_support/until';
import { CutTaskStatus } from '../../common/enum_names/production_task_enums';

/**
 * Ids are strings because both exceed 2^53, the range in which a number holds every integer
 * exactly. As a number, 9007199254740993 would turn into 9007199254740992 and name no machine
 * here.
 */
const VARNEL = { name: 'OB_VARNEL_4821', id: '18446744073709551557' };
const RT = { name: 'RT_1024', id: '9007199254740993' };

let kit: ChannelDeviceKit;

beforeAll(async () => {
  kit = await startChannelDeviceKit();
});

afterAll(async () => {
  await kit.close();
});

beforeEach(async () => {
  // Every case starts with nothing connected and nothing scripted.
  await kit.manager.disconnectAllDevices();
  await until(() => !kit.manager.hasActiveDevice && !kit.standIn.machines.some((m) => m.connected));
  for (const machine of kit.standIn.machines)
    Object.assign(machine.script, {
      jobTickMs: 5,
      jobTicks: 5,
      dropAtTick: undefined,
      failAtTick: undefined,
      connect: 'accept',
    });
  // Emptied after the disconnects have finished, so that nothing they show is counted in the case.
  // The route is cleared as well, since an output route left behind would make a dropped command
  // show the banner.
  kit.prompts.shown.length = 0;
  kit.route.name = undefined;
});

async function connected(name: string): Promise<void> {
  const result = await kit.manager.connectBleDevice(name);
  expect(result.activeDevice?.bleName).toBe(name);
  // The connect reply completes the connect; the "Connection" status that confirms it follows.
  if (kit.manager.pendingActionByKey.get(name) === DeviceAction.connect) {
    await waitForEvent(DeviceConnectedEvent, { timeoutMs: 2000, predicate: (e) => e.device?.bleName === name });
  }
}

/**
 * Matches on the raw message text, so the id is compared with its closing quote: "job-1" does not
 * match a "job-10".
 */
const taskEvent = (subject: string, taskId: string) => (event: DriverServiceEvent) =>
  event.subject === subject && event.message!.includes(`"task_id":"${taskId}"`);

describe('the device manager against the driver-service stand-in over the channel', () => {
  it('sends one scan for two concurrent scans and gives both the same result', async () => {
    const before = kit.standIn.receivedWith('Disp.Dev.BleScan').length;
    const [a, b] = await Promise.all([kit.manager.scanBle(), kit.manager.scanBle()]);
    expect(a).toBe(b);
    expect(kit.standIn.receivedWith('Disp.Dev.BleScan').length - before).toBe(1);
    expect(a.devices.map((d) => `${d.name} ${MachineType[d.machineType]}`)).toEqual([
      'OB_VARNEL_4821 cuttingV2',
      'RT_1024 cutting',
      'T4_CuttingMachine_0007 cuttingV2TP',
      'OB_ZELNOR_3310 painter',
      'OB_CALORIX_5120 hotPressing',
      'OB_KT_6001 hotPressingKT',
    ]);
  });

  it('disconnects the first cutter when a second one connects', async () => {
    await connected(VARNEL.name);
    const log = new EventLog();
    const mark = kit.standIn.received.length;
    await connected(RT.name);
    await settle();
    log.stop();
    // Counts from the mark on and keeps just the "Disp." subjects, so other messages sent around a
    // connect do not disturb the check. The old cutter must be told to disconnect before the new
    // connect goes out.
    expect(
      kit.standIn.received
        .slice(mark)
        .map((m) => m.subject)
        .filter((s) => s.startsWith('Disp.')),
    ).toEqual(['Disp.Dev.Disconn', 'Disp.Dev.ConnectBleDevice']);
    expect(kit.manager.activeDevices.map((d) => d.deviceId)).toEqual([RT.id]);
    expect([kit.standIn.machine(VARNEL.name).connected, kit.standIn.machine(RT.name).connected]).toEqual([false, true]);
    // A disconnect that the manager asked for while switching machines must not be announced as a
    // lost device.
    expect(log.names).not.toContain('DeviceDisConnectedEvent');
    expect(kit.manager.pendingActionByKey.size).toBe(0);
  });

  it('runs a job to completion with progress events, its reply handled before the send returns', async () => {
    await connected(VARNEL.name);
    const log = new EventLog();
    // Created before the send because the whole job lasts about five ticks of 5 ms and could be
    // over before a later wait was in place.
    const done = waitForEvent(DriverServiceEvent, {
      timeoutMs: 3000,
      predicate: taskEvent('Event.Task.Completed', 'job-1'),
    });
    await kit.manager.sendCommand(runSvgMessage(VARNEL.id, 'job-1'));
    // The bus delivers later than the send returns; of this job's messages it delivers the send's reply
    // first. Status messages of the machine itself (its connection, say) may come in between.
    const ofJob = (e: object): e is DriverServiceEvent =>
      e instanceof DriverServiceEvent &&
      (e.replySubject === 'Ctrl.Task.RunSvg' ||
        (!!e.subject?.startsWith('Event.Task') && e.message!.includes('"task_id":"job-1"')));
    const first = () => log.events.find(ofJob);
    await vi.waitFor(() => expect(first()).toBeDefined());
    expect(first()!.replySubject).toBe('Ctrl.Task.RunSvg');
    await done;
    log.stop();
    const task = log.events.filter(
      (e): e is DriverServiceEvent => e instanceof DriverServiceEvent && !!e.subject?.startsWith('Event.Task'),
    );
    // With jobTicks at 5, the start reports 0, ticks 1 to 4 report progress and the fifth arrives
    // as Completed with 5, not as one more Progress.
    expect(
      task.map((e) => [e.subject, (JSON.parse(e.message!) as { content: { progress: number } }).content.progress]),
    ).toEqual([
      ['Event.Task.Started', 0],
      ['Event.Task.Progress', 1],
      ['Event.Task.Progress', 2],
      ['Event.Task.Progress', 3],
      ['Event.Task.Progress', 4],
      ['Event.Task.Completed', 5],
    ]);
  });

  it('announces a link cut mid-job and reconnects from the banner', async () => {
    await connected(VARNEL.name);
    kit.route.name = '/pages/output-task/output-config';
    const job = new CuttingTaskModelV2('build', undefined, VARNEL.id, { taskState: CutTaskStatus.processing.state });
    kit.tasks.running.set(VARNEL.id, job);
    // Cuts the link at tick 2 of 5, so the job is certain to be unfinished when the device drops.
    kit.standIn.script(VARNEL.name, { dropAtTick: 2, jobTickMs: 10 });
    const log = new EventLog();
    const dropped = waitForEvent(DeviceDisConnectedEvent, { timeoutMs: 3000 });
    await kit.manager.sendCommand(runSvgMessage(VARNEL.id, 'job-2'));
    const event = await dropped;
    await settle();
    log.stop();
    expect(event.device?.deviceId).toBe(VARNEL.id);
    const afterDrop = log.names.slice(log.names.indexOf('DeviceDisConnectedEvent'));
    // The manager's own events come ahead of the raw driver message that caused them. Listeners of
    // the raw message therefore find the device already removed.
    expect(afterDrop.slice(0, 3)).toEqual([
      'DeviceDisConnectedEvent',
      'DeviceConnectHasChangeEvent',
      'DriverServiceEvent',
    ]);
    expect(kit.manager.hasActiveDevice).toBe(false);
    expect(kit.tasks.workState.get(VARNEL.id)).toBe('Ready');
    expect(kit.tasks.currentCleared).toBeGreaterThan(0);
    expect(kit.prompts.shown).toEqual(['overlay']);
    expect(kit.manager.lastDisconnectedName).toBe(VARNEL.name);

    // Commands without a device announce the drop instead of going out.
    const sent = kit.standIn.received.length;
    await kit.manager.sendCommand(runSvgMessage(VARNEL.id, 'job-3'));
    expect(kit.standIn.received.length).toBe(sent);

    // The wait has to exist before the banner's callback starts the reconnect. The last two
    // prompts are compared afterwards because the list still holds the earlier banners.
    const reconnected = waitForEvent(DeviceConnectedEvent, { timeoutMs: 3000 });
    kit.prompts.overlayReconnect!();
    expect((await reconnected).device?.bleName).toBe(VARNEL.name);
    await settle();
    expect(kit.prompts.shown.slice(-2)).toEqual(['loading:hidden', 'toast:success:T(CONNECTED_DEVICE)']);
  });

  it('disconnects the Bluetooth machines when the adapter goes off', async () => {
    await connected(VARNEL.name);
    const dropped = waitForEvent(DriverServiceEvent, {
      timeoutMs: 3000,
      predicate: (e) => e.message!.includes('DisConnection'),
    });
    kit.standIn.setAdapterStatus('poweredOff');
    await dropped;
    await settle();
    expect(kit.manager.bleStatus).toBe('poweredOff');
    // Takes the latest disconnect because earlier cases left theirs in the same list.
    expect(kit.standIn.receivedWith('Disp.Dev.Disconn').at(-1)?.text).toContain(VARNEL.id);
    expect(kit.manager.hasActiveDevice).toBe(false);
    expect(kit.prompts.shown).toContain('toast:error:T(PLEASE_TURN_ON_BLUETOOTH)');
    // The adapter status is not part of the setup before each case, so it is switched back here
    // and awaited. Left at poweredOff, the shared manager would answer later scans with an empty
    // list.
    kit.standIn.setAdapterStatus('ready');
    await until(() => kit.manager.bleStatus === 'ready');
  });
});
