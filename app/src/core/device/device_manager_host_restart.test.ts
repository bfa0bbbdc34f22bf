/*
 * Checks that a device manager connected through a channel recovers when its driver host is
 * replaced under a connected machine. The test connects, restarts the host, waits for the machine
 * to come back without asking for it, and then runs a job to its end. The hooks open the kit
 * before the test and close it afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { waitForEvent } from '../../foundation/manager/event_bus_manager';
import { until } from '../../../../test_support/until';
import { DeviceConnectedEvent, DriverServiceEvent } from './device_event';
import { runSvgMessage, startChannelDeviceKit, type ChannelDeviceKit } from './test_support/channel_device_kit';

const VARNEL = { name: 'OB_VARNEL_4821', id: '18446744073709551557' };

let kit: ChannelDeviceKit;
beforeAll(async () => {
  kit = await startChannelDeviceKit();
});
afterAll(async () => {
  await kit.close();
});

describe('a host started anew while a machine is connected', () => {
  it('starts the driver service again, connects the machine again and runs a job, with no reload', async () => {
    // Makes a new waiter on each call. It has to be called before the step that causes the event,
    // as an event fired earlier would be missed.
    const connected = () =>
      waitForEvent(DeviceConnectedEvent, { timeoutMs: 5000, predicate: (e) => e.device?.bleName === VARNEL.name });
    // The connect's reply ends the connect; the "Connection" status that confirms it follows.
    const confirmed = connected();
    const first = await kit.manager.connectBleDevice(VARNEL.name);
    expect(first.activeDevice?.bleName).toBe(VARNEL.name);
    await confirmed;

    const back = connected();
    await kit.restartHost();
    // The new host's service has never been started and knows no machine.
    expect(kit.standIn.machine(VARNEL.name).connected).toBe(false);
    await back;
    expect(kit.standIn.receivedWith('Disp.Dev.ConnectBleDevice')).toHaveLength(1);
    await until(() => kit.standIn.machine(VARNEL.name).connected);
    expect(kit.manager.activeDevices.map((d) => d.deviceId)).toEqual([VARNEL.id]);
    kit.standIn.script(VARNEL.name, { jobTickMs: 5, jobTicks: 3 });

    const done = waitForEvent(DriverServiceEvent, {
      timeoutMs: 3000,
      // Matching the task id as well keeps the completion of another job from ending the wait.
      predicate: (e) => e.subject === 'Event.Task.Completed' && e.message!.includes('"task_id":"after-restart"'),
    });
    await kit.manager.sendCommand(runSvgMessage(VARNEL.id, 'after-restart'));
    await done;
    expect(kit.standIn.receivedWith('Ctrl.Task.RunSvg')).toHaveLength(1);
  });
});
