/*
 * Exercises the me tab's controller against fake ports and the app's real event bus. Each test
 * starts a controller, lets the pending work settle, then counts device requests or reads the
 * state left behind. The bus is shared between tests, so a controller has to be closed afterwards
 * or it would go on answering later events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceConnectedEvent, DeviceConnectHasChangeEvent } from '../../core/device/device_event';
import type { ActiveDevice } from '../../core/device/model/active_device';
import { MyDeviceModel } from '../../core/device/model/my_device_model';
import { UpdateUserInfoEvent } from '../../core/user/user_events';
import { UserInfo } from '../../core/user/user_info';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { NetWorkEvent } from '../../foundation/manager/network_manager';
import { ME_CONTROLLER_UPDATE_ID, MeController } from './me_controller';

/** Lets the bus deliver what was fired and the reloads it started finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let controller: MeController | undefined;
afterEach(() => controller?.onClose());

/**
 * Builds and starts a controller whose device list is distinguishable per request: the first fetch
 * gives sn-1, the second sn-2. Only onInit is run here, as onReady is what starts loading the
 * user's record.
 */
function started(signedIn = true) {
  let n = 0;
  const fetchMyDevices = vi.fn(async () => [new MyDeviceModel({ deviceSn: `sn-${++n}` } as Partial<MyDeviceModel>)]);
  controller = new MeController({
    fetchMyDevices,
    signedIn: () => signedIn,
    cachedUserInfo: () => undefined,
    ensureUserInfo: async () => undefined,
  });
  controller.onInit();
  return { c: controller, fetchMyDevices };
}

const fire = (event: object) => EventBusManager.instance.fire(event);
const device = {} as ActiveDevice;

describe('the me tab controller', () => {
  it('loads the devices once when it starts and rebuilds the tab', async () => {
    const { c, fetchMyDevices } = started();
    // Read before settling, while the first fetch is still awaited, so the version can be seen to
    // rise.
    const before = c.updateVersion(ME_CONTROLLER_UPDATE_ID);
    await settle();
    expect(fetchMyDevices).toHaveBeenCalledTimes(1);
    expect(c.devices).toHaveLength(1);
    expect(c.updateVersion(ME_CONTROLLER_UPDATE_ID)).toBeGreaterThan(before);
  });

  // The expected counts include the load made at start: 1 + 1 = 2 for a reloading event, and 1 for
  // an event that is ignored.
  it.each<[string, object, number]>([
    ['a confirmed connect reloads', new DeviceConnectedEvent('connected', device), 2],
    ['a change of the network reloads', new NetWorkEvent('wifi'), 2],
    ['another device event does not', new DeviceConnectHasChangeEvent(), 1],
  ])('%s the devices', async (_name, event, calls) => {
    const { fetchMyDevices } = started();
    await settle();
    fire(event);
    await settle();
    expect(fetchMyDevices).toHaveBeenCalledTimes(calls);
  });

  it('keeps the user information an update brings', async () => {
    const { c } = started();
    const user = new UserInfo({ nickName: 'Ada' } as never);
    fire(new UpdateUserInfoEvent(user));
    await settle();
    expect(c.userInfo).toBe(user);
  });

  it('asks nothing while signed out, and nothing after it closed', async () => {
    const out = started(false);
    await settle();
    expect(out.fetchMyDevices).not.toHaveBeenCalled();
    out.c.onClose();
    const { c, fetchMyDevices } = started();
    // Closing comes while the first fetch is still pending. That fetch accounts for the single
    // call expected below, and its result must be dropped, leaving the list empty.
    c.onClose();
    // Cleared so that afterEach does not close the same controller a second time.
    controller = undefined;
    fire(new NetWorkEvent('none'));
    await settle();
    expect(fetchMyDevices).toHaveBeenCalledTimes(1);
    expect(c.devices).toEqual([]);
  });
});
