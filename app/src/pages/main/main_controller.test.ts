import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, Container, container } from '@ombrix/state';
import { MainBottomNavigationItem } from '../../common/enum_names/app_shell_enums';
import { Application } from '../../core/application/application';
import { UserInfoManager } from '../../core/user/user_info_manager';
import { PermissionManager } from '../../core/user/permission_manager';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { NetworkInitializedEvent } from '../../foundation/manager/network_init_manager';
import { SpUtil } from '../../foundation/utils/sp_util';
import { facilities } from '../../platform/facility_registry';
import { AppPages } from '../../routes/app_pages';
import { MemoryPreferences } from '../../test_support/memory_preferences';
import { CommunityController } from '../community/community_controller';
import { MessageManager } from '../user_center/message_manager';
import { NEW_MATERIAL_CONTROLLER_TAG } from '../../foundation/navigation/page_keys';
import { NewMaterialController } from '../material/new_material_controller';
import { DeepLinkManager, type AppLinkHandler } from '../../foundation/deeplink/deep_link_manager';
import { FCMService } from '../../foundation/service/fcm_service';
import type { ConnectivityResult } from '../../platform/connectivity';
import { MainController, type MainControllerDeps } from './main_controller';
import { formatPopupDate, isPixelGuideDue, parsePopupDate } from './pixel_guide_schedule';

const recorded = vi.hoisted(() => ({ tabs: [] as string[], starts: [] as Record<string, unknown>[] }));
vi.mock('../../foundation/recording/recording_tabs', () => ({
  recordMaterialTab: async () => void recorded.tabs.push('10020'),
  recordCommunityTab: async (first: string) => void recorded.tabs.push(`10043:${first}`),
}));
vi.mock('../../foundation/recording/recording_app_start', async (original) => ({
  ...(await original<typeof import('../../foundation/recording/recording_app_start')>()),
  recordAppStart: async (model: { toJson(): Record<string, unknown> }) => void recorded.starts.push(model.toJson()),
}));

let nav: AppNavigator<unknown>;
const NOW = new Date(2024, 4, 10, 12, 0, 0).getTime();

beforeAll(async () => {
  facilities.set('preferences', new MemoryPreferences());
  await SpUtil.getInstance();
});

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  container.reset();
  recorded.tabs.length = 0;
  recorded.starts.length = 0;
  for (const key of [
    'user_token',
    'user_userId',
    'app_close_time',
    'last_popup_date',
    'isItTheFirstClick',
    'isItTheFirstClicku1',
  ])
    await SpUtil.remove(key);
  nav = new AppNavigator({ routes: AppPages.routes, container: new Container(), unknownRoute: AppPages.unknownRoute });
  nav.start('/pages');
  vi.spyOn(UserInfoManager.instance, 'getMarketFunctionCodes').mockResolvedValue({ F1: true });
  vi.spyOn(UserInfoManager.instance, 'registerPushToken').mockResolvedValue();
  vi.spyOn(UserInfoManager.instance, 'refreshUserInfo').mockResolvedValue(undefined);
  vi.spyOn(MessageManager.instance, 'refreshUnreadCount').mockResolvedValue();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function controller(overrides: Partial<MainControllerDeps> = {}) {
  const deps: Partial<MainControllerDeps> = {
    isCN: true,
    navigator: () => nav,
    showCanvasTypeChooser: async () => undefined,
    showPixelGuide: vi.fn(),
    overlayShowing: () => false,
    now: () => Date.now(),
    checkConnectivity: async () => 'wifi',
    onConnectivityChange: () => () => undefined,
    ...overrides,
  };
  const main = new MainController(deps);
  main.initialise();
  return { main, deps };
}

describe('tabs', () => {
  it.each([
    [true, ['home', 'myspace', 'design', 'material', 'me'], ['home', 'empty', 'empty', 'material', 'me']],
    [false, ['home', 'myspace', 'design', 'community', 'me'], ['home', 'empty', 'empty', 'community', 'me']],
  ])('edition isCN=%s', (isCN, items, pages) => {
    const { main } = controller({ isCN });
    expect(main.bottomNavItems.map((i) => i.name)).toEqual(items);
    expect(main.naviItems).toEqual(pages);
  });

  it.each<[string, boolean, number, number | undefined, number, string]>([
    ['home is selected', true, 0, undefined, 0, '/pages'],
    ['my space opens its page and is not selected', true, 1, undefined, 4, '/pages/design/MYSPACE'],
    ['design: common canvas', true, 2, 0, 4, '/pages/canvas/design-edit'],
    ['design: pixel canvas', true, 2, 1, 4, '/pages/canvas/design-edit-pink'],
    ['design: chooser dismissed', true, 2, undefined, 4, '/pages'],
    ['material is selected', true, 3, undefined, 3, '/pages'],
  ])('%s', async (_name, isCN, index, choice, selected, route) => {
    const { main } = controller({ isCN, showCanvasTypeChooser: async () => choice });
    await main.tapTab(4);
    await main.tapTab(index);
    expect([main.currentIndex, main.tabIndex]).toEqual([selected, selected]);
    expect(nav.current!.name).toBe(route);
  });

  it('records the material tab, and refreshes messages and the user on the me tab', async () => {
    const { main } = controller();
    await main.tapTab(3);
    await main.tapTab(4);
    expect(recorded.tabs).toEqual(['10020']);
    expect(MessageManager.instance.refreshUnreadCount).toHaveBeenCalledTimes(1);
    expect(UserInfoManager.instance.refreshUserInfo).toHaveBeenCalledTimes(1);
  });

  it('community: "1" only on the first tap per user, and the community controller made once', async () => {
    const { main } = controller({ isCN: false });
    await main.tapTab(3);
    await main.tapTab(3);
    await SpUtil.putString('user_userId', 'u1');
    await main.tapTab(3);
    expect(recorded.tabs).toEqual(['10043:1', '10043:0', '10043:1']);
    expect(container.find(CommunityController).tabTaps).toBe(2);
  });

  it("the material tab's controller is made at the first tap, the tab selected a task later", async () => {
    const { main } = controller();
    const selectedWhenMade: number[] = [];
    container.lazyPut(
      NewMaterialController,
      () => {
        selectedWhenMade.push(main.tabIndex);
        return {} as NewMaterialController;
      },
      { tag: NEW_MATERIAL_CONTROLLER_TAG },
    );
    const tap = main.tapTab(3);
    await Promise.resolve();
    await Promise.resolve();
    // Made, its first page asked, the tab not selected before the next task.
    expect(selectedWhenMade).toEqual([0]);
    expect(main.tabIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    await tap;
    expect([main.currentIndex, main.tabIndex]).toEqual([3, 3]);
    await main.tapTab(0);
    // Later taps select at once.
    await main.tapTab(3);
    expect([main.tabIndex, selectedWhenMade]).toEqual([3, [0]]);
  });

  it('a tab tapped while the first material tap waits for its task stays selected, and both taps count', async () => {
    const { main } = controller();
    container.lazyPut(NewMaterialController, () => ({}) as NewMaterialController, { tag: NEW_MATERIAL_CONTROLLER_TAG });
    const first = main.tapTab(3);
    await main.tapTab(0);
    await vi.advanceTimersByTimeAsync(0);
    await first;
    expect([main.currentIndex, main.tabIndex, recorded.tabs]).toEqual([0, 0, ['10020']]);
    await main.tapTab(3);
    expect([main.currentIndex, main.tabIndex, recorded.tabs]).toEqual([3, 3, ['10020', '10020']]);
  });

  it('switchTab moves the page and the tab bar', () => {
    const { main } = controller();
    main.switchTab(3);
    expect([main.currentIndex, main.tabIndex]).toEqual([3, 3]);
  });
});

describe('ready', () => {
  it.each([
    ['a pending link is replayed and the stored notification dropped', true, ['link', 'discard']],
    ['without one the stored notification is replayed', false, ['link', 'restore']],
  ])('%s', (_name, pending, calls) => {
    const seen: string[] = [];
    const handler: AppLinkHandler = {
      open: () => {},
      hasPendingLink: pending,
      replayPendingLink: () => void seen.push('link'),
    };
    DeepLinkManager.installHandler(handler);
    vi.spyOn(FCMService.instance, 'discardMessageBeforeLogin').mockImplementation(() => void seen.push('discard'));
    vi.spyOn(FCMService.instance, 'restoreMessageAfterLogin').mockImplementation(() => void seen.push('restore'));
    const { main } = controller();
    main.markReady();
    main.dispose();
    expect(seen).toEqual(calls);
  });
});

describe('start-up tasks', () => {
  function fontSpy() {
    // Only the hub's font provider is used here.
    const loadOnlineFontList = vi.fn(async () => {});
    container.put(Application, { fontProvider: { loadOnlineFontList } } as unknown as Application, { permanent: true });
    return loadOnlineFontList;
  }

  it.each([
    [
      true,
      [
        ['permissions', 0],
        ['versionCheck', 0],
        ['fontList', 1200],
        ['startRecords', 1800],
        ['pixelGuide', 2000],
      ],
    ],
    [
      false,
      [
        ['permissions', 0],
        ['versionCheck', 0],
        ['pushToken', 600],
        ['fontList', 1200],
        ['startRecords', 1800],
      ],
    ],
  ])('run once at their delays after network initialisation (isCN=%s)', async (isCN, expected) => {
    const fonts = fontSpy();
    const { main } = controller({ isCN });
    main.markReady();
    for (let i = 0; i < 3; i++) EventBusManager.instance.fire(new NetworkInitializedEvent());
    await vi.advanceTimersByTimeAsync(1199);
    expect(fonts).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(5000);
    expect(main.startupRuns.map((r) => [r.task, r.atMs])).toEqual(expected);
    expect(fonts).toHaveBeenCalledTimes(1);
    expect(UserInfoManager.instance.registerPushToken).toHaveBeenCalledTimes(isCN ? 0 : 1);
    expect(UserInfoManager.instance.getMarketFunctionCodes).toHaveBeenCalledTimes(isCN ? 1 : 0);
    if (isCN) expect(PermissionManager.instance.isOn('F1')).toBe(true);
    await main.runStartupTasks();
    expect(main.startupRuns).toHaveLength(expected.length);
  });

  it('a closed main page runs none of its pending tasks', async () => {
    const fonts = fontSpy();
    const { main, deps } = controller();
    await main.runStartupTasks();
    main.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(fonts).not.toHaveBeenCalled();
    expect(deps.showPixelGuide).not.toHaveBeenCalled();
  });

  it('writes the app-close record with the stored close time, then the cold start', async () => {
    await SpUtil.putString('app_close_time', '1700000000000');
    await SpUtil.putString('user_token', 'tok');
    const { main } = controller();
    await main.writeStartRecords();
    expect(recorded.starts.map((r) => r['type'])).toEqual(['10034', '10033']);
    expect((recorded.starts[0]!['dataMap'] as Record<string, unknown>)['endTime']).toBe('1700000000000');
    expect(recorded.starts[1]!['dataMap']).toMatchObject({ isAwaken: '1', loginStatus: '1', isItTheFirstTime: '是' });
  });
  it('offline, writes its start records at the first reading with a network, then stops listening', async () => {
    await SpUtil.putString('app_close_time', '1700000000000');
    await SpUtil.putString('user_token', 'tok');
    const listeners: ((result: ConnectivityResult) => void)[] = [];
    const stop = vi.fn();
    const { main } = controller({
      checkConnectivity: async () => 'none',
      onConnectivityChange: (listener) => (listeners.push(listener), stop),
    });
    await main.writeStartRecords();
    expect(recorded.starts).toEqual([]);
    listeners[0]!('none');
    await vi.advanceTimersByTimeAsync(0);
    expect(recorded.starts).toEqual([]);
    listeners[0]!('mobile');
    await vi.advanceTimersByTimeAsync(0);
    expect(recorded.starts.map((r) => r['type'])).toEqual(['10034', '10033']);
    expect(stop).toHaveBeenCalledTimes(1);
    listeners[0]!('wifi');
    await vi.advanceTimersByTimeAsync(0);
    expect(recorded.starts).toHaveLength(2);
  });

  it('closed while offline, stops listening and writes nothing', async () => {
    const listeners: ((result: ConnectivityResult) => void)[] = [];
    const stop = vi.fn();
    const { main } = controller({
      checkConnectivity: async () => 'none',
      onConnectivityChange: (listener) => (listeners.push(listener), stop),
    });
    await main.writeStartRecords();
    main.dispose();
    expect(stop).toHaveBeenCalledTimes(1);
    expect(recorded.starts).toEqual([]);
  });
});

describe('pixel guide', () => {
  const hoursAgo = (h: number) => formatPopupDate(new Date(NOW - h * 3_600_000));
  it.each<[string, string | undefined, string, boolean, ('overlay' | 'tap')?]>([
    ['never shown', undefined, '/pages', true],
    ['shown 23 hours ago', hoursAgo(23), '/pages', false],
    ['shown a whole day ago', hoursAgo(24), '/pages', true],
    ['stored 5 hours ahead (the clock was set back): not before a day after it', hoursAgo(-5), '/pages', false],
    ['a stored text that is not a date counts as never shown', 'yesterday-ish', '/pages', true],
    ['a rolled-over date counts as never shown', '2024-02-31T10:00:00.000', '/pages', true],
    ['never on top of the login page', undefined, '/pages/login-register/login', false],
    ['never on top of a page opened since (the bead designer)', undefined, '/pages/canvas/design-edit-pink', false],
    ['never over a dialog or sheet opened since (the canvas-type chooser)', undefined, '/pages', false, 'overlay'],
    ['never once the tab bar was tapped (the chooser may still be loading)', undefined, '/pages', false, 'tap'],
  ])('%s', async (_name, stored, route, shown, busy?: 'overlay' | 'tap') => {
    if (stored !== undefined) await SpUtil.putString('last_popup_date', stored);
    if (route !== '/pages') nav.offAllNamed(route);
    const { main, deps } = controller({
      overlayShowing: () => busy === 'overlay',
      showCanvasTypeChooser: () => new Promise(() => {}),
    });
    if (busy === 'tap') void main.tapTab(main.bottomNavItems.indexOf(MainBottomNavigationItem.design));
    expect(main.considerPixelGuide()).toBe(shown);
    expect(deps.showPixelGuide).toHaveBeenCalledTimes(shown ? 1 : 0);
    if (shown) expect(SpUtil.getString('last_popup_date')).toBe(formatPopupDate(new Date(NOW)));
  });

  it('reads back what it writes, local or UTC', () => {
    const now = new Date(NOW);
    expect(parsePopupDate(formatPopupDate(now))?.getTime()).toBe(NOW);
    expect(parsePopupDate('2024-05-10T04:00:00.000Z')?.getTime()).toBe(Date.UTC(2024, 4, 10, 4));
    expect(isPixelGuideDue('', now)).toBe(true);
  });
});
