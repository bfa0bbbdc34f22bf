// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { LocaleManager } from '../../../localization/locale_manager';
import { captureLogs } from '../../../test_support/log_capture';
import { ToastCenter } from '../../../widgets/loading/toast_center';
import { UserInfo } from '../../../core/user/user_info';
import { SettingController, type SettingPorts } from './setting_controller';
import type { HttpResult } from '../../../api/response_result_model';

/**
 * Builds a controller on fake ports that note their calls, in order, in one list. The overrides
 * are spread last and replace the defaults, so an overridden port notes nothing unless the test
 * does it. By default user 42 is stored, no job is under way and opening a tab throws.
 */
function controllerWith(overrides: Partial<SettingPorts> = {}) {
  const calls: string[] = [];
  const ports: SettingPorts = {
    client: () => ({ get: async () => ({ ok: true, data: { code: 200, data: 'https://127.0.0.1:4820/account' } }) }),
    // push returns the new length; void turns it into the undefined that the ports promise.
    open: async (route) => void calls.push(`open ${route}`),
    ensureUserInfo: async () => undefined,
    logout: async () => void calls.push('logout'),
    closeUserCache: async (id) => void calls.push(`close ${id}`),
    storedUserId: () => '42',
    hasJobUnderWay: () => false,
    openBrowser: () => {
      throw new Error('no tab expected');
    },
    ...overrides,
  };
  return { controller: new SettingController(ports), calls };
}

describe('the settings list', () => {
  it('shows an empty user record for a signed-out user instead of failing', async () => {
    const { controller } = controllerWith();
    // Starting from a filled record shows that the load replaces it when no user comes back,
    // rather than leaving the old picture.
    controller.user = new UserInfo({ avatarUrl: 'https://127.0.0.1/old.png' });
    await controller.loadUserInfo();
    expect(controller.user.toJson()).toEqual(new UserInfo().toJson());
  });

  it.each([
    // tablet, China edition, the rows of each section, the account picture's size, the last section's gap
    [
      false,
      true,
      [
        ['userInfo', 'preferences'],
        ['privacyPolicy', 'informationCollection'],
        ['about', 'closeAccount'],
      ],
      32,
      16,
      '关于沃布芮',
    ],
    [
      true,
      false,
      [
        ['userInfo', 'accountAndSecurity', 'preferences'],
        ['privacyPolicy', 'informationCollection'],
        ['about', 'closeAccount'],
      ],
      36,
      20,
      'app.setup.about',
    ],
  ])('tablet %s, China edition %s: its sections', (tablet, china, rows, avatarSize, gap, about) => {
    // The rows are built from the two flags and the user record alone, so the record is set
    // directly and nothing is loaded first.
    const { controller } = controllerWith();
    controller.user = new UserInfo({ avatarUrl: 'https://127.0.0.1/a.png' });
    const sections = controller.buildSections(tablet, china);
    expect(sections.map((s) => s.items.map((i) => i.type))).toEqual(rows);
    expect(sections[0]!.items[0]!.avatar).toEqual({ url: 'https://127.0.0.1/a.png', size: avatarSize });
    expect(sections.map((s) => s.topSpacing)).toEqual([0, 0, gap]);
    expect(sections[2]!.title).toBeUndefined();
    // The China edition names the app in Chinese in every language.
    expect(sections[2]!.items[0]!.title === '关于沃布芮').toBe(about === '关于沃布芮');
  });

  it('signs out first, then closes the cache of the user who was signed in; without a stored user nothing is closed', async () => {
    const signedIn = controllerWith();
    await signedIn.controller.signOut();
    // Comparing the whole list checks the order as well as the calls: logout must have finished
    // before the cache is closed.
    expect(signedIn.calls).toEqual(['logout', 'close 42']);
    const nobody = controllerWith({ storedUserId: () => undefined });
    await nobody.controller.signOut();
    expect(nobody.calls).toEqual(['logout']);
  });

  it.each([
    [false, 'app.setup.areyousureyouwanttologout'],
    [true, 'app.setup.logoutwithrunningjob'],
  ])('a job under way %s: the sign-out asks %s', (underWay, key) => {
    expect(controllerWith({ hasJobUnderWay: () => underWay }).controller.signOutQuestionKey()).toBe(key);
  });

  it('opens the account-and-security tab once at a time, again after the user closed it, and closes it on leaving', async () => {
    const tabs: { url: string; onClosed: () => void; closed: boolean }[] = [];
    const { controller } = controllerWith({
      // Keeps each tab with its callback, so the test can play the user closing it; the closed
      // flag is set only when the controller closes the tab.
      openBrowser: (url, onClosed) => {
        const tab = { url, onClosed, closed: false };
        tabs.push(tab);
        return { close: () => void (tab.closed = true) };
      },
    });
    await controller.openAccountAndSecurity();
    // This second call still asks the service, but returns before openBrowser because a tab is
    // already recorded.
    await controller.openAccountAndSecurity();
    expect(tabs.map((t) => t.url)).toEqual(['https://127.0.0.1:4820/account']);
    expect(controller.isBrowserOpen).toBe(true);
    tabs[0]!.onClosed();
    expect([controller.isBrowserOpen, controller.browser]).toEqual([false, undefined]);
    await controller.openAccountAndSecurity();
    expect(tabs).toHaveLength(2);
    // A late close of the first tab leaves the second one recorded.
    tabs[0]!.onClosed();
    // The callback compares the tab it was made for with the one now recorded; they differ, so it
    // returns without changing anything.
    expect(controller.isBrowserOpen).toBe(true);
    // Leaving the page also takes the focus from the element holding it.
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    controller.onClose();
    expect([tabs[1]!.closed, controller.isBrowserOpen, controller.browser]).toEqual([true, false, undefined]);
    expect(document.activeElement).not.toBe(field);
    // The document is shared by the tests of this file, so the input is taken out again.
    field.remove();
  });

  it('records no tab when the browser refuses to open one, and says so', async () => {
    vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
    // The default openBrowser throws, which stands for the refused tab: the open flag, set just
    // before the call, has to be taken back.
    const { controller } = controllerWith();
    await controller.openAccountAndSecurity();
    expect([controller.isBrowserOpen, controller.browser]).toEqual([false, undefined]);
    expect(ToastCenter.current).toMatchObject({ kind: 'error', text: 'FAIL_TO_GOOGLE' });
    ToastCenter.dismiss();
    vi.restoreAllMocks();
  });

  // Each row gives the reply, the toasts and the error lines expected. A failed request is logged
  // and shown; a reply with code 500 ends quietly, with neither.
  it.each<[string, HttpResult, string[], string[]]>([
    [
      'a refused request',
      { ok: false, message: 'down', code: -1 },
      ['error:SERVER_EXCEPTION'],
      ['goToAccountAndSecurity: down'],
    ],
    ['a reply that is not 200', { ok: true, data: { code: 500, data: 'x' } }, [], []],
  ])('opens nothing after %s', async (_name, result, toasts, errors) => {
    vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
    const shown: string[] = [];
    // Bound before the spy takes its place, so the spy can note a toast and still pass it to the
    // real method.
    const show = ToastCenter.show.bind(ToastCenter);
    vi.spyOn(ToastCenter, 'show').mockImplementation((kind, text, options) => {
      // The busy indicator comes up before every request, so it is left out and only messages are
      // compared.
      if (kind !== 'busy') shown.push(`${kind}:${text}`);
      return show(kind, text, options);
    });
    const logs = captureLogs();
    try {
      const { controller, calls } = controllerWith({ client: () => ({ get: async () => result }) });
      await controller.openAccountAndSecurity();
      expect(calls).toEqual([]);
      expect(controller.isBrowserOpen).toBe(false);
      // An unwanted attempt to open a tab would show up here too: the default port throws, and the
      // controller answers with an error toast.
      expect(shown).toEqual(toasts);
      // Drops everything up to and including the four characters of the marker, so "x||: down"
      // becomes "down" and only the message is compared.
      expect(logs.of('error').map((line) => line.slice(line.indexOf('||: ') + 4))).toEqual(errors);
    } finally {
      // Runs even when an expectation fails, so that captured logs, a toast or spies do not reach
      // the next test.
      logs.restore();
      ToastCenter.dismiss();
      vi.restoreAllMocks();
    }
  });
});
