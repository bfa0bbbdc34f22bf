import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PrefValue } from '@ombrix/platform';
import type { HttpResult } from '../../api/response_result_model';
import { AppLifecycleState } from '../../common/app_lifecycle';
import { LogoutEvent } from '../../core/user/user_events';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { FCMService } from '../../foundation/service/fcm_service';
import { HomeRefreshEvent } from '../../foundation/manager/home_events';
import { AppLifecycleRecords } from '../../foundation/recording/app_lifecycle_records';
import type { RecordingAppStart } from '../../foundation/recording/recording_app_start';
import { SpUtil } from '../../foundation/utils/sp_util';
import { memorySettings } from '../../test_support/memory_settings';
import { handleAppLifecycleState, MessageManager, type MessageManagerDeps } from './message_manager';
import { CommunityMessage } from './models/community_message';

function setUp(
  statistics: HttpResult<unknown>[],
  community: { unread?: number[]; markFails?: boolean; china?: boolean } = {},
) {
  const toasts: [string, number][] = [];
  const marked: string[][] = [];
  const unread = [...(community.unread ?? [])];
  const deps: MessageManagerDeps = {
    get: async () => statistics.shift() ?? { ok: false, code: -1, message: 'offline' },
    communityApi: () => ({
      markRead: async (ids) => {
        marked.push([...ids]);
        if (community.markFails) throw new Error('refused');
      },
      getUnreadCount: async () => {
        const next = unread.shift();
        if (next === undefined) throw new Error('');
        return next;
      },
    }),
    errorToast: (text, ms) => void toasts.push([text, ms]),
    chinaEdition: () => community.china ?? false,
  };
  return { manager: new MessageManager(deps), toasts, marked };
}

const stats = (code: unknown, data: unknown, msg = 'ok'): HttpResult<unknown> => ({
  ok: true,
  data: { code, msg, data },
});

const notification = (id: string, read: boolean) =>
  new CommunityMessage(id, 'Bo', 2, '340', read, '2026-12-20T09:30:00Z', false, false);

describe('the system count', () => {
  it.each<[string, HttpResult<unknown>, number, [string, number][]]>([
    ['200 as a number', stats(200, { number: 4, title: 'T' }), 4, []],
    ['200 as text', stats('200', { number: 4 }), 4, []],
    ['another code', stats(500, { number: 4 }, 'busy'), 2, [['busy', 1000]]],
    ['a failed request', { ok: false, code: 502, message: 'bad gateway' }, 2, []],
    ['"200" without a whole number', stats(200, { number: '4' }), 2, []],
  ])('%s', async (_case, reply, total, toasts) => {
    const { manager, toasts: shown } = setUp([stats(200, { number: 2 }), reply]);
    await manager.refreshUnreadCount();
    expect(manager.unreadCount).toBe(2);
    await manager.refreshUnreadCount();
    expect(manager.unreadCount).toBe(total);
    expect(shown).toEqual(toasts);
  });

  it('hands the summary on and an empty map when it has none', async () => {
    const { manager } = setUp([stats(200, { number: 1, title: 'T', noticeTime: '2026-12-20' }), stats(401, null)]);
    expect(await manager.fetchSystemUnread()).toEqual({ number: 1, title: 'T', noticeTime: '2026-12-20' });
    expect(await manager.fetchSystemUnread()).toEqual({});
  });
});

describe('community notifications read', () => {
  it('marks only the unread ones, then adds the re-read community count to the total', async () => {
    const { manager, marked } = setUp([stats(200, { number: 3 })], { unread: [2, 1] });
    await manager.refreshUnreadCount();
    expect(manager.unreadCount).toBe(5);
    await manager.markCommunityRead([notification('7', false), notification('8', true), notification('9', false)]);
    expect(marked).toEqual([['7', '9']]);
    expect([manager.communityUnreadCount, manager.unreadCount]).toEqual([1, 4]);
  });

  it('sends nothing for a page that is all read, and keeps the counts when marking fails', async () => {
    const { manager, marked } = setUp([stats(200, { number: 3 })], { markFails: true, unread: [0, 0] });
    await manager.refreshUnreadCount();
    await manager.markCommunityRead([notification('8', true)]);
    expect(marked).toEqual([]);
    await manager.markCommunityRead([notification('7', false)]);
    expect(marked).toEqual([['7']]);
    expect(manager.unreadCount).toBe(3);
  });

  it('counts the community notifications in the total, but not in the domestic edition', async () => {
    const intl = setUp([stats(200, { number: 1 })], { unread: [2] });
    await intl.manager.refreshUnreadCount();
    const china = setUp([stats(200, { number: 1 })], { unread: [2], china: true });
    await china.manager.refreshUnreadCount();
    expect([intl.manager.unreadCount, china.manager.unreadCount]).toEqual([3, 1]);
  });

  it('keeps the community count when it cannot be re-read', async () => {
    const { manager } = setUp([], { unread: [5] });
    await manager.refreshCommunityUnread();
    await manager.refreshCommunityUnread();
    expect(manager.communityUnreadCount).toBe(5);
  });
});

describe('sign-out and the life cycle', () => {
  beforeEach(async () => {
    await memorySettings({ isFirstAgree: { type: 'bool', value: true } });
  });

  it('a sign-out clears both counts of the installed manager', async () => {
    MessageManager.instance.setCounts({ system: 2, community: 3 });
    MessageManager.install();
    EventBusManager.instance.fire(new LogoutEvent());
    await vi.waitFor(() => expect(MessageManager.instance.unreadCount).toBe(0));
    expect([MessageManager.instance.systemUnreadCount, MessageManager.instance.communityUnreadCount]).toEqual([0, 0]);
  });

  it('the home page loading its content and a push message while the app is open re-read the counts', async () => {
    vi.useFakeTimers();
    try {
      const { manager } = setUp([stats(200, { number: 1 }), stats(200, { number: 3 }), stats(200, { number: 4 })], {
        unread: [2, 2, 2],
      });
      vi.spyOn(MessageManager, 'instance', 'get').mockReturnValue(manager);
      MessageManager.install();
      MessageManager.install();
      EventBusManager.instance.fire(new HomeRefreshEvent());
      await vi.runAllTimersAsync();
      expect(manager.unreadCount).toBe(3);
      // A handler that fails does not keep the message from the counts; a badge that is no number is 0.
      const broken = FCMService.instance.addForegroundHandler(() => {
        throw new Error('gone');
      });
      FCMService.instance.onForegroundMessage({ messageType: 'comment', topicId: '340', badge: 'x' });
      await vi.runAllTimersAsync();
      expect(manager.unreadCount).toBe(5);
      broken.cancel();
      FCMService.instance.onForegroundMessage({ messageType: 'like' });
      await vi.runAllTimersAsync();
      // Installed twice, each trigger still asks once: three statistics replies for three triggers.
      expect([manager.systemUnreadCount, manager.unreadCount]).toEqual([4, 6]);
    } finally {
      vi.restoreAllMocks();
      vi.useRealTimers();
    }
  });

  it.each<[AppLifecycleState, Record<string, PrefValue>, number, string[], RegExp]>([
    [AppLifecycleState.resumed, {}, 1, ['10033:2'], /^$/],
    [AppLifecycleState.resumed, { isFirstAgree: { type: 'bool', value: false } }, 1, [], /^$/],
    [AppLifecycleState.resumed, { user_token: { type: 'string', value: 'tok' } }, 1, ['10033:1'], /^$/],
    [AppLifecycleState.detached, {}, 0, [], /^\d{13}$/],
    [AppLifecycleState.paused, {}, 0, [], /^\d{13}$/],
    [AppLifecycleState.inactive, {}, 0, [], /^$/],
  ])('%s with %j: refreshes %i time(s), records %j', async (state, stored, refreshes, records, closeTime) => {
    await memorySettings({ isFirstAgree: { type: 'bool', value: true }, ...stored });
    const { manager } = setUp([stats(200, { number: 1 })]);
    const refresh = vi.spyOn(manager, 'refreshUnreadCount');
    const userInfo = vi.fn(async () => undefined);
    const written: string[] = [];
    const shell = new AppLifecycleRecords(
      async (m: RecordingAppStart) => void written.push(`${m.type}:${m.loginStatus}`),
    );
    handleAppLifecycleState(state, manager, userInfo);
    shell.didChangeAppLifecycleState(state);
    expect([refresh.mock.calls.length, userInfo.mock.calls.length]).toEqual([refreshes, refreshes]);
    expect(written).toEqual(records);
    expect(SpUtil.getString('app_close_time') ?? '').toMatch(closeTime);
  });
});
