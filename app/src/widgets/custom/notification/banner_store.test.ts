/*
 * Drives the shared KitBanners store directly, with no view mounted, and reads back its
 * notification and disconnected fields. Fake timers stand in for the 5-second removal, so each
 * test moves the clock by hand. Since the store is one module-wide object, both banners are
 * removed after each test, and a stored user token is put back before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionKeys } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { captureLogs } from '../../../test_support/log_capture';
import { memorySettings } from '../../../test_support/memory_settings';
import { KitBanners } from './banner_store';

let logs: ReturnType<typeof captureLogs>;
// The token has to be stored first: without one, showCustomNotification returns before it sets a
// banner.
beforeEach(async () => {
  await memorySettings();
  await SpUtil.putString(SessionKeys.userToken, 'tok');
  vi.useFakeTimers();
  logs = captureLogs();
});
// Both removals run while the timers are still fake, so the clearTimeout they call belongs to the
// same clock that made the timers.
afterEach(() => {
  KitBanners.dismiss();
  KitBanners.removeDeviceDisconnectedOverlay();
  vi.useRealTimers();
  logs.restore();
});

describe('banners', () => {
  it('a second push replaces the first and restarts the 5 seconds', () => {
    KitBanners.showCustomNotification({ title: 'A', messageBody: 'first' }, () => {});
    vi.advanceTimersByTime(3000);
    KitBanners.showCustomNotification({ title: 'B', messageBody: 'second', avatarUrl: '' }, () => {});
    // The empty avatar address comes back as undefined, so the view draws no picture for it.
    expect([KitBanners.notification?.body, KitBanners.notification?.avatarUrl]).toEqual(['second', undefined]);
    vi.advanceTimersByTime(4_999);
    expect(KitBanners.notification?.body).toBe('second');
    vi.advanceTimersByTime(1);
    expect(KitBanners.notification).toBeUndefined();
  });

  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['data:image/svg+xml,<svg onload="alert(1)"/>', undefined],
    ['blob:http://127.0.0.1/x', undefined],
    ['/relative/picture.png', undefined],
    ['', undefined],
    [42, undefined],
  ] as const)('shows a message picture %j only at a web address: %j', (address, shown) => {
    // The same value goes into both picture fields, because each passes through the same address
    // check. The number 42 is refused for not being a string.
    KitBanners.showCustomNotification(
      { title: 'A', messageBody: 'x', avatarUrl: address, coverUrl: address },
      () => {},
    );
    expect([KitBanners.notification?.avatarUrl, KitBanners.notification?.coverUrl]).toEqual([shown, shown]);
  });

  it('a signed-out user sees no banner, and one line is logged', async () => {
    await SpUtil.remove(SessionKeys.userToken);
    KitBanners.showCustomNotification({ title: 'A', messageBody: 'x' }, () => {});
    expect(KitBanners.notification).toBeUndefined();
    expect(logs.lines.filter((l) => l.includes('FCM--收到消息但未登录'))).toHaveLength(1);
  });

  it('two disconnects within 5 seconds: one banner, gone 5 seconds after the second', () => {
    const reconnects: string[] = [];
    KitBanners.showDeviceDisconnectedOverlay(() => reconnects.push('first'));
    vi.advanceTimersByTime(4000);
    KitBanners.showDeviceDisconnectedOverlay(() => reconnects.push('second'));
    vi.advanceTimersByTime(4_999);
    expect(KitBanners.disconnected).toBeDefined();
    // Called 1 ms before the removal is due. reconnect() leaves the timer running, so it still
    // fires during the 10 ms below, finds no banner with its id and changes nothing.
    KitBanners.reconnect();
    expect([reconnects, KitBanners.disconnected]).toEqual([['second'], undefined]);
    vi.advanceTimersByTime(10);
    expect(KitBanners.disconnected).toBeUndefined();
  });
});
