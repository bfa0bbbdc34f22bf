/*
 * Takes NewHomeController from start to close and checks what it does at each stage, mostly by
 * firing events on the shared EventBusManager. Storage reads and the deep-link start are stubbed,
 * and the ports under test are swapped for counters or fixed answers. A test fires an event, lets
 * pending work run, then reads its counters or the controller's fields. The first three tests call
 * onInit by hand, which subscribes but loads no devices or banners; the last goes through
 * initialise and markReady. The bus outlives each controller, so every test closes or disposes its
 * own.
 */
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
import { HomeRefreshEvent } from '../../foundation/manager/home_events';
import { NetWorkEvent } from '../../foundation/manager/network_manager';
import { NetworkInitManager } from '../../foundation/manager/network_init_manager';
import { LocaleChangeEvent } from '../../localization/locale_change_event';
import { Locale } from '../../localization/locale';
import { EventReporter } from '@ombrix/event_tracking_store';
import { NewHomeController, appHomePorts } from './new_home_controller';
import { MyDevicesEvent } from '../../core/user/user_events';
import { MyDeviceModel } from '../../core/device/model/my_device_model';
import { captureLogs } from '../../test_support/log_capture';

// The spies sit on singletons that the next test uses again, so they are taken off after each one.
afterEach(() => {
  vi.restoreAllMocks();
  CutTaskProvider.drop();
});

describe('the home start', () => {
  it("puts the stored jobs back once the signed-in user's cache is open, logging the open", async () => {
    const order: string[] = [];
    const logs = captureLogs();
    // Every key reads as 'u1', so the start finds a signed-in user whatever key it asks for.
    vi.spyOn(SpUtil, 'getString').mockReturnValue('u1');
    vi.spyOn(DeepLinkManager.instance, 'init').mockResolvedValue(undefined as never);
    // Both stubs write to the same array, so one comparison proves the order as well as the calls:
    // the cache must be open before the jobs are read from it.
    vi.spyOn(CacheDataManager.instance, 'openUserCache').mockImplementation(
      async (id) => void order.push(`open ${id}`),
    );
    vi.spyOn(CutTaskProvider.instance, 'restoreCachedTasks').mockImplementation(async () => void order.push('restore'));
    const c = new NewHomeController();
    c.onInit();
    // onInit starts the restore without awaiting it, so the result is polled for rather than read
    // straight after the call.
    await vi.waitFor(() => expect(order).toEqual(['open u1', 'restore']));
    expect(
      logs.of('info').filter((l) => l.includes('NewHomeController初始化u1缓存数据updateUserCacheData')),
    ).toHaveLength(1);
    logs.restore();
    c.onClose();
  });
});

describe('the device card', () => {
  it('reloads on a connection made or changed, and on no other device event, a subclass of those two included', async () => {
    vi.spyOn(SpUtil, 'getString').mockReturnValue(undefined);
    vi.spyOn(DeepLinkManager.instance, 'init').mockResolvedValue(undefined as never);
    let loads = 0;
    // Only the two loading ports are replaced. onReady is not called here, so the count can rise
    // only through the device subscription made in onInit.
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
    // Later counts are measured from here, so the cases test the events alone and not the start.
    const before = loads;
    const device = {} as never;
    // The handler compares event.constructor with the two classes exactly. The anonymous
    // subclasses in the last two rows would pass an instanceof check, yet they must not reload.
    const cases: [event: DeviceEvent, reloads: boolean][] = [
      [new DeviceConnectedEvent('connected', device), true],
      [new DeviceConnectHasChangeEvent(''), true],
      [new DeviceDisConnectedEvent('gone'), false],
      [new DeviceEvent('status'), false],
      [new (class extends DeviceConnectedEvent {})('connected', device), false],
      [new (class extends DeviceConnectHasChangeEvent {})(''), false],
    ];
    let expected = before;
    for (const [event, reloads] of cases) {
      EventBusManager.instance.fire(event);
      // A zero timer runs after the promise callbacks already queued, so a load caused by the
      // event has been counted by then.
      await new Promise((r) => setTimeout(r, 0));
      // The expectation adds up over the loop: it reaches before + 2 after the second case and
      // must stay there for the other four.
      if (reloads) expected += 1;
      expect(loads, event.constructor.name).toBe(expected);
    }
    c.onClose();
  });
});

describe('the device card and the account list', () => {
  it('takes each accepted list of the account as it comes, the connected machine first, and keeps the card on a refused one', async () => {
    vi.spyOn(SpUtil, 'getString').mockReturnValue(undefined);
    vi.spyOn(DeepLinkManager.instance, 'init').mockResolvedValue(undefined as never);
    const ports = appHomePorts();
    // 'RT_1024' is the only active name, so the machine with that bluetoothCode is the connected
    // one and belongs first on the card.
    const c = new NewHomeController({
      ...ports,
      getBanners: async () => ({ ok: false, code: -1, message: 'offline' }),
      myDevices: async () => [],
      devices: { ...ports.devices, activeNames: () => ['RT_1024'] },
    });
    c.onInit();
    const fire = async (event: MyDevicesEvent) => {
      EventBusManager.instance.fire(event);
      await new Promise((r) => setTimeout(r, 0));
    };
    const device = (sn: string, bluetoothCode: string) => Object.assign(new MyDeviceModel(), { sn, bluetoothCode });
    // The bind after a connect fetches the list again: the new machine is in it, and connected.
    await fire(new MyDevicesEvent([device('1', 'OB_VARNEL_4821'), device('2', 'RT_1024')]));
    // The event listed '1' before '2'; the card turns them round because '2' carries the active
    // name.
    expect(c.devices.map((d) => d.sn)).toEqual(['2', '1']);
    // No load ran in this test, so the flag was set by the event's own list.
    expect(c.devicesLoaded).toBe(true);
    // The false marks the list as refused. It is empty too, so a handler that ignored the mark
    // would clear the card.
    await fire(new MyDevicesEvent([], false));
    expect(c.devices.map((d) => d.sn)).toEqual(['2', '1']);
    // The last machine unbound: an accepted empty list empties the card.
    await fire(new MyDevicesEvent([]));
    expect(c.devices).toEqual([]);
    // After closing, a further accepted list must leave the card empty, which shows that the
    // controller no longer follows the bus.
    c.onClose();
    await fire(new MyDevicesEvent([device('3', 'X')]));
    expect(c.devices).toEqual([]);
  });
});

describe('the home refresh', () => {
  it('loads at the first frame, and again on each change of language or connectivity, reading the unread counts each time', async () => {
    // With fake timers, runAllTimersAsync can run all pending timers and promise callbacks before
    // each count; the finally block brings real time back even when an expectation fails.
    vi.useFakeTimers();
    try {
      vi.spyOn(SpUtil, 'getString').mockReturnValue(undefined);
      vi.spyOn(DeepLinkManager.instance, 'init').mockResolvedValue(undefined as never);
      // With the network set up already, onReady refreshes at once instead of waiting for
      // NetworkInitializedEvent.
      vi.spyOn(NetworkInitManager, 'isInitialized', 'get').mockReturnValue(true);
      const startReport = vi.spyOn(EventReporter.instance, 'startReport').mockResolvedValue(undefined as never);
      let told = 0;
      let banners = 0;
      let deviceLoads = 0;
      // The test listens on the bus itself, since the refresh asks for the unread counts only by
      // firing HomeRefreshEvent.
      const sub = EventBusManager.instance.on(HomeRefreshEvent).listen(() => (told += 1));
      const c = new NewHomeController({
        ...appHomePorts(),
        // A refused answer is enough here: the request is counted, and loadBanners stops after
        // logging the message.
        getBanners: async () => {
          banners += 1;
          return { ok: false, code: -1, message: 'offline' };
        },
        myDevices: async () => {
          deviceLoads += 1;
          return [];
        },
      });
      c.initialise();
      await vi.runAllTimersAsync();
      // Initialising only subscribes, so nothing may have loaded or been announced yet.
      expect([told, banners, deviceLoads]).toEqual([0, 0, 0]);
      c.markReady();
      // The second call must add nothing: the counts below are still one each.
      c.markReady();
      await vi.runAllTimersAsync();
      expect([told, banners, deviceLoads]).toEqual([1, 1, 1]);
      // Losing the connection counts as a change like any other. With the language change after
      // it, two refreshes join the first, so each count goes from 1 to 3.
      EventBusManager.instance.fire(new NetWorkEvent('none'));
      EventBusManager.instance.fire(new LocaleChangeEvent(new Locale('en', 'US')));
      await vi.runAllTimersAsync();
      expect([told, banners, deviceLoads]).toEqual([3, 3, 3]);
      expect(startReport).toHaveBeenCalledTimes(3);
      c.dispose();
      // Neither event may reach the disposed controller, so the number of refreshes told stays at
      // 3.
      EventBusManager.instance.fire(new NetWorkEvent('wifi'));
      EventBusManager.instance.fire(new LocaleChangeEvent(new Locale('zh', 'CN')));
      await vi.runAllTimersAsync();
      expect(told).toBe(3);
      // This subscription belongs to the test, not the controller, so dispose does not end it.
      sub.cancel();
    } finally {
      vi.useRealTimers();
    }
  });
});
