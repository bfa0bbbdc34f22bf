import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DeviceConnectedEvent, DeviceDisConnectedEvent } from '../../core/device/device_event';
import {
  FAST_LINKS,
  startChannelDeviceKit,
  type ChannelDeviceKit,
} from '../../core/device/test_support/channel_device_kit';
import { waitForEvent } from '../../foundation/manager/event_bus_manager';
import { CuttingTaskController } from './cutting/cutting_task_controller';
import { taskPageHarness } from './test_support/task_page_harness';
import { managerTaskPageDevices } from './task_page_ports';

const NAME = 'OB_VARNEL_4821';
const ID = '18446744073709551557';

let kit: ChannelDeviceKit;

beforeAll(async () => {
  kit = await startChannelDeviceKit();
  // The periodic status report is far off: whatever the page knows of the mat came with the link.
  kit.standIn.setTiming({ ...FAST_LINKS, statusIntervalMs: 600_000 });
});

afterAll(async () => {
  await kit.close();
});

/** One browser session: the machine is linked, and the task page opens over it. */
async function openSession(): Promise<CuttingTaskController> {
  const linked = waitForEvent(DeviceConnectedEvent, { timeoutMs: 5000, predicate: (e) => e.device?.deviceId === ID });
  expect((await kit.manager.connectBleDevice(NAME)).activeDevice?.deviceId).toBe(ID);
  await linked;
  const page = new CuttingTaskController({
    ...taskPageHarness().ports,
    devices: () => managerTaskPageDevices(kit.manager),
  });
  page.onInit();
  return page;
}

/** The page goes away (a reload or a closed tab): the host ends the machine's link. */
async function endSession(page: CuttingTaskController): Promise<void> {
  page.onClose();
  const gone = waitForEvent(DeviceDisConnectedEvent, { timeoutMs: 5000 });
  kit.standIn.appGone();
  await gone;
}

const loaded = (page: CuttingTaskController, value: boolean) =>
  vi.waitFor(() => expect(page.canStartTask).toBe(value), { timeout: 2000, interval: 2 });

describe('the task page and the mat of a machine linked again', () => {
  it('shows the mat a machine still holds from an earlier session, and its absence after an unload', async () => {
    let page = await openSession();
    await loaded(page, false);
    await page.loadMaterial();
    await loaded(page, true);
    await endSession(page);

    page = await openSession();
    await loaded(page, true);
    await page.unloadMaterial();
    await loaded(page, false);
    await endSession(page);

    page = await openSession();
    await loaded(page, false);
    await endSession(page);
  });
});
