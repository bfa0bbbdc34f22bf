import { afterEach, describe, expect, it, vi } from 'vitest';
import { CutTaskProvider } from '../../core/provider/cut_task_provider/cut_task_provider';
import { CacheDataManager } from '../../foundation/cache_data/cache_data_manager';
import { DeepLinkManager } from '../../foundation/deeplink/deep_link_manager';
import { SpUtil } from '../../foundation/utils/sp_util';
import {
  DeviceConnectHasChangeEvent,
  DeviceConnectedEvent,
  DeviceDisConnectedEvent,
  DeviceEvent,
} from '../../core/device/device_event';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { HomeReadyEvent } from './home_events';
import { NewHomeController, appHomePorts } from './new_home_controller';

afterEach(() => {
  vi.restoreAllMocks();
  CutTaskProvider.drop();
});

describe('the home start', () => {
  it("puts the stored jobs back once the signed-in user's cache is open", async () => {
    const order: string[] = [];
    vi.spyOn(SpUtil, 'getString').mockReturnValue('u1');
    vi.spyOn(DeepLinkManager.instance, 'init').mockResolvedValue(undefined as never);
    vi.spyOn(CacheDataManager.instance, 'openUserCache').mockImplementation(
      async (id) => void order.push(`open ${id}`),
    );
    vi.spyOn(CutTaskProvider.instance, 'restoreCachedTasks').mockImplementation(async () => void order.push('restore'));
    new NewHomeController().onInit();
    await vi.waitFor(() => expect(order).toEqual(['open u1', 'restore']));
  });
});

describe('the device card', () => {
  it('reloads on a connection made, changed or ended, and on no other device event', async () => {
    vi.spyOn(SpUtil, 'getString').mockReturnValue(undefined);
    vi.spyOn(DeepLinkManager.instance, 'init').mockResolvedValue(undefined as never);
    let loads = 0;
    const c = new NewHomeController({
      ...appHomePorts(),
      getBanners: async () => ({ ok: false, code: -1, message: 'offline' }),
      myDevices: async () => {
        loads += 1;
        return [];
      },
    });
    c.onInit();
    await new Promise((r) => setTimeout(r, 0));
    const before = loads;
    const device = {} as never;
    const cases: [event: DeviceEvent, reloads: boolean][] = [
      [new DeviceConnectedEvent('connected', device), true],
      [new DeviceConnectHasChangeEvent(''), true],
      [new DeviceDisConnectedEvent('gone'), true],
      [new DeviceEvent('status'), false],
    ];
    let expected = before;
    for (const [event, reloads] of cases) {
      EventBusManager.instance.fire(event);
      await new Promise((r) => setTimeout(r, 0));
      if (reloads) expected += 1;
      expect(loads, event.constructor.name).toBe(expected);
    }
    c.onClose();
  });
});

describe('the home page becoming ready', () => {
  it('tells the bus once, after its first frame, not when it starts', async () => {
    vi.useFakeTimers();
    try {
      vi.spyOn(SpUtil, 'getString').mockReturnValue(undefined);
      vi.spyOn(DeepLinkManager.instance, 'init').mockResolvedValue(undefined as never);
      let told = 0;
      const sub = EventBusManager.instance.on(HomeReadyEvent).listen(() => (told += 1));
      const c = new NewHomeController({
        ...appHomePorts(),
        getBanners: async () => ({ ok: false, code: -1, message: 'offline' }),
        myDevices: async () => [],
      });
      c.initialise();
      await vi.runAllTimersAsync();
      expect(told).toBe(0);
      c.markReady();
      c.markReady();
      await vi.runAllTimersAsync();
      expect(told).toBe(1);
      sub.cancel();
      c.dispose();
    } finally {
      vi.useRealTimers();
    }
  });
});
