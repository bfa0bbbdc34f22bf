/*
 * Checks when the badge manager sends its "messages seen" request and what it prints about the
 * answer. A fake port records the requested addresses and in-memory settings hold the session
 * token, so no network is involved. The manager keeps its state in static fields that outlive a
 * test, which is why the port is put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memorySettings, storedText } from '../../test_support/memory_settings';
import { HttpApi } from '../service/http_api';
import { AppLifecycle, AppLifecycleState } from '../../common/app_lifecycle';
import { BadgeManager } from './badge_manager';
import type { HttpResult } from '../service/http_result';

afterEach(() => {
  // Undefined brings back the unwired port, which answers with a failure of code -1.
  BadgeManager.installPort(undefined);
  vi.restoreAllMocks();
});

describe('BadgeManager.refresh', () => {
  it.each<[string, HttpResult, string[]]>([
    ['answered "200"', { ok: true, data: { code: 200, msg: 'ok' } }, []],
    ['answered another code', { ok: true, data: { code: 500, msg: 'busy' } }, ['清空角标接口返回异常: busy']],
    ['answered without a message', { ok: true, data: { code: '403' } }, ['清空角标接口返回异常: ']],
    ['failed', { ok: false, code: 404, message: 'Not Found' }, ['清空角标接口请求失败[404]---Not Found']],
  ])('with a session, tells the service the messages were seen; %s', async (_, answer, printed) => {
    await memorySettings({ user_token: storedText('t-1') });
    const asked: string[] = [];
    BadgeManager.installPort(async (url) => (asked.push(url), answer));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await BadgeManager.refresh();
    expect(asked).toEqual([HttpApi.notice_clear_app_message_url]);
    // Comparing the whole list also proves silence: after a "200" answer nothing may have been
    // printed.
    expect(debug.mock.calls.map((c) => c[0])).toEqual(printed);
  });

  it('runs again each time the app comes back to the foreground, once started', async () => {
    await memorySettings({ user_token: storedText('t-1') });
    const asked: string[] = [];
    BadgeManager.installPort(async (url) => (asked.push(url), { ok: true, data: { code: 200 } }));
    await BadgeManager.init();
    // The second start must not add another observer; with two, the single resume below would send
    // two requests.
    await BadgeManager.init();
    // Only the resumed state refreshes, so pausing adds no request.
    AppLifecycle.instance.transition(AppLifecycleState.paused);
    AppLifecycle.instance.transition(AppLifecycleState.resumed);
    await Promise.resolve();
    expect(asked).toHaveLength(1);
  });

  it('sends nothing while signed out', async () => {
    await memorySettings({ user_token: storedText('') });
    const asked: string[] = [];
    BadgeManager.installPort(async (url) => (asked.push(url), { ok: true, data: {} }));
    await BadgeManager.refresh();
    expect(asked).toEqual([]);
  });
});
