import { afterEach, describe, expect, it } from 'vitest';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { Color } from '../../graphic/common/color';
import type { ActiveDevice } from '../../device/model/active_device';
import { CuttingTaskModelV2 } from '../../device/model/machine_task/cutting_task_model';
import { CutTaskStatus } from '../../../common/enum_names/production_task_enums';
import { CustomCuttingV2Args } from '../../device/model/machine_task/runner_args';
import { CutTaskProvider, type TaskDevices } from './cut_task_provider';
import { MemoryTaskCache } from './test_support/memory_task_cache';

// The exact bytes the task buttons, the cutting-error answer, a delete, a cleared machine and
// the bare stop send to the machine. Pause, resume and stop carry the run message's body whole;
// a change here changes what the machines receive.

const DEV = 'dev-1';

/** The golden files: one message per line, in the order each case sends them. */
const golden = (name: string) => `./test_support/golden/${name}.txt`;

/**
 * Keeps each command text in the order it was sent and reports it as sent, without a machine
 * behind it.
 */
class SendingDevices implements TaskDevices {
  readonly sent: string[] = [];
  activeCuttingDevice: ActiveDevice | undefined = { deviceId: DEV } as unknown as ActiveDevice;
  readonly activeHeatPressDevice = undefined;
  readonly activeDeviceById = new Map<string, ActiveDevice>();

  async trySendCommand(text: string): Promise<boolean> {
    this.sent.push(text);
    return true;
  }

  async seekMark(): Promise<number[]> {
    return [];
  }
}

function setUp() {
  const devices = new SendingDevices();
  const provider = new CutTaskProvider({
    devices: () => devices,
    sendToDriver: async () => undefined,
    bus: EventBusManager.instance,
    userId: () => 'u1',
    cache: () => new MemoryTaskCache(),
    translate: (key) => key,
    keepAlive: { startService: () => undefined, stopService: () => undefined },
    recordStart: () => undefined,
    // A fixed clock and the fixed job id below keep values that differ from run to run out of the
    // compared bytes.
    now: () => new Date(2026, 0, 2, 3, 4, 5),
  });
  const job = new CuttingTaskModelV2('build', Color.fromArgb32(0xffff0000), DEV);
  job.id = 'job';
  job.runnerArgs = CustomCuttingV2Args.withTexts({ speed: '5', pressure: '200', repeat: '1', dimensions: [10, 20] });
  provider.addTasksForUser([job]);
  return { devices, provider, job };
}

let close: (() => void) | undefined;
// Runs after a failed expectation too, so a provider does not stay on the shared bus for the next
// case.
afterEach(() => close?.());

/**
 * Each message ends its line, the last one too: a and b give "a\nb\n".
 */
const lines = (messages: readonly string[]) => messages.join('\n') + '\n';

describe('task control bytes', () => {
  it('run, pause, resume and stop from the task button', async () => {
    const { devices, provider, job } = setUp();
    close = () => provider.onClose();
    await provider.runTask(job);
    // The same button call is made three times, and the job's state decides what it sends; the
    // delete state set before the last one leads to the stop.
    await provider.startMachineTask(DEV);
    await provider.startMachineTask(DEV);
    job.taskState = CutTaskStatus.delete.state;
    await provider.startMachineTask(DEV);
    await expect(lines(devices.sent)).toMatchFileSnapshot(golden('task_button'));
  });

  it('stop of a paused job, of a deleted job, of a cleared machine, and the bare stop', async () => {
    const { devices, provider, job } = setUp();
    close = () => provider.onClose();
    await provider.runTask(job);
    await provider.startMachineTask(DEV);
    await provider.stopMachineTask(DEV);
    await provider.runTask(job);
    provider.deleteTask(job);
    // The delete is not awaited, so pending promise callbacks get a turn before the second
    // provider is set up.
    await Promise.resolve();
    const again = setUp();
    // The first closer is kept under its own name because close is replaced next; calling close
    // from inside its replacement would recurse without end.
    const closeFirst = close;
    close = () => {
      closeFirst();
      again.provider.onClose();
    };
    await again.provider.runTask(again.job);
    again.provider.clearCuttingDeviceTasks(DEV);
    await Promise.resolve();
    again.provider.stopDeviceTask(DEV);
    // The first provider's messages come before the second's, so the order of this list is part of
    // the snapshot.
    await expect(lines([...devices.sent, ...again.devices.sent])).toMatchFileSnapshot(golden('stops'));
  });
});
