import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeOneTapLogin, type OneTapScript } from '../../../../host/src/facilities/one_tap_login_standin';
import { Edition } from '../../core/user/edition';
import { UserInfoManager } from '../../core/user/user_info_manager';
import { SessionKeys } from '../../foundation/utils/sp_keys';
import { SpUtil } from '../../foundation/utils/sp_util';
import { LocaleManager } from '../../localization/locale_manager';
import { FakeServiceClient } from '../../test_support/fake_service_client';
import { captureLogs } from '../../test_support/log_capture';
import { memorySettings } from '../../test_support/memory_settings';
import { ToastCenter } from '../../widgets/loading/toast_center';
import { LoginAuroraOneClickController } from './login_aurora_one_click_controller';
import { LoginMainController } from './login_main_controller';
import { ScreenLayout } from '../../common/screen_layout';
import { ThemeConfig } from '../../theme/theme_config';

/**
 * Sent as the data of a successful one-click reply; tokenValue is the part later looked up in the
 * settings. The loginId matches the id in the user info reply.
 */
const TOKENS = { tokenValue: 'tok-0123456789', tokenName: 'ombrix-token', loginId: '7' };

let dir: string;
let logs: ReturnType<typeof captureLogs>;
beforeEach(async () => {
  // A new folder for each test keeps one test's script file from answering another.
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-one-tap-'));
  // The seed holds no user token, which the later checks for an undefined token rely on.
  await memorySettings({ [SessionKeys.isFirstAgree]: { type: 'bool', value: true } });
  logs = captureLogs();
  // The toast centre is shared, so a toast left by an earlier test would otherwise be read as this
  // one's.
  ToastCenter.dismiss();
  Edition.override(true);
  // Returning the key makes translated texts independent of any language table.
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
});
afterEach(async () => {
  logs.restore();
  vi.restoreAllMocks();
  // The first test switches to fake timers and does not switch back itself; without this, later
  // tests would run on a stopped clock.
  vi.useRealTimers();
  Edition.override(undefined);
  await rm(dir, { recursive: true, force: true });
});

async function carrier(script: OneTapScript | null): Promise<NodeOneTapLogin> {
  const service = new NodeOneTapLogin(dir, 'test-secret');
  await service.setup({
    appKey: '0123456789abcdef01234567',
    channel: 'developer-default',
    timeoutMs: 10_000,
    enableWifiSwitch: true,
  });
  if (script) {
    await mkdir(path.dirname(service.scriptPath), { recursive: true });
    await writeFile(service.scriptPath, JSON.stringify(script));
  }
  return service;
}

/**
 * Builds the login controller with its surroundings replaced: the network is fixed to wifi, both
 * agreement dialogs answer yes, and opened routes are appended to the caller's array in order. The
 * connectivity listener returns an empty unsubscribe function, so closing the controller has
 * something to call.
 */
function mainController(service: NodeOneTapLogin | undefined, routes: string[]) {
  return new LoginMainController({
    oneTapService: () => service,
    checkConnectivity: async () => 'wifi',
    onConnectivityChange: () => () => {},
    openRoute: async (name) => void routes.push(name),
    showAgreementPrompt: async () => true,
    showFirstPrivacyDialog: async () => true,
    showLoginFailedDialog: async () => {},
  });
}

/** The one-tap page over a login page whose sign-in is under way, started; what it replaced itself with and whether it went back. */
function oneClickPage(service: NodeOneTapLogin, client: FakeServiceClient, manager: UserInfoManager) {
  const login = mainController(service, []);
  // Set by hand so that the later expectation of false shows the one-tap page cleared it, rather
  // than that it was never set.
  login.isLoggingIn = true;
  const seen = { replaced: [] as string[], back: false };
  const controller = new LoginAuroraOneClickController({
    service: () => service,
    client: () => client,
    userInfoManager: () => manager,
    loginController: () => login,
    replaceWith: (r) => void seen.replaced.push(r),
    back: () => (seen.back = true),
  });
  // The test constructs the controller itself, so it also has to start it.
  controller.onInit();
  return { controller, login, seen };
}

describe('carrier one-tap login over the stand-in', () => {
  it('a tap on the phone entry in the first 500 ms finds no service: one-tap is not possible and the phone page opens', async () => {
    vi.useFakeTimers();
    const routes: string[] = [];
    const login = mainController(await carrier({ available: true, phone: '13812345678' }), routes);
    // The clock is fake and nobody advances it, so the 500 ms wait never ends and the service is
    // still missing when the phone entry is tapped.
    login.initialise();
    login.agreementChecked = true;
    await login.openPhoneLogin();
    expect(login.oneClickAvailable).toBe(false);
    expect(routes).toEqual(['/pages/login-register/login-phone-input']);
    login.onClose();
  });

  it.each([
    ['no script: the default "not available"', null, '/pages/login-register/login-phone-input'],
    [
      'a network with a token (2000)',
      { available: true, phone: '13812345678' },
      '/pages/login-register/login-aurora-one-click',
    ],
    [
      'a network without a token',
      { available: true, phone: '13812345678', tokenCode: 2016 },
      '/pages/login-register/login-phone-input',
    ],
  ] as [string, OneTapScript | null, string][])('the phone entry with %s', async (_name, script, route) => {
    const routes: string[] = [];
    const login = mainController(await carrier(script), routes);
    // Called directly, which skips the start-up delay that the previous test depends on.
    await login.initOneTapService();
    login.agreementChecked = true;
    await login.openPhoneLogin();
    expect(routes).toEqual([route]);
  });

  // What a row expects. A missing toast means no error toast, and a missing replaced means the
  // page replaced itself with nothing.
  type Outcome = { oneClickPosts: number; session: boolean; toast?: string; back: boolean; replaced?: string };
  it.each([
    [
      '6000: the token is exchanged for a session',
      { authCode: 6000 },
      { oneClickPosts: 1, session: true, back: false },
    ],
    [
      '6001: the toast and back',
      { authCode: 6001 },
      { oneClickPosts: 0, session: false, toast: '一键登录失败', back: true },
    ],
    [
      '2017: the toast and back',
      { authCode: 2017 },
      { oneClickPosts: 0, session: false, toast: '一键登录失败', back: true },
    ],
    ['6002: back without a toast', { authCode: 6002 }, { oneClickPosts: 0, session: false, back: true }],
    [
      'the e-mail icon: the China e-mail page replaces this one',
      { tap: 'jv_custom_button_email' },
      { oneClickPosts: 0, session: false, back: false, replaced: '/pages/login-register/login_email_cn' },
    ],
    [
      'the phone icon: the phone page replaces this one',
      { tap: 'jv_custom_button_mobile' },
      { oneClickPosts: 0, session: false, back: false, replaced: '/pages/login-register/login-phone-input' },
    ],
    [
      'the close icon: back without a toast',
      { tap: 'jv_custom_button_close' },
      { oneClickPosts: 0, session: false, back: true },
    ],
  ] as [string, Partial<OneTapScript>, Outcome][])('%s', async (_name, script, outcome) => {
    // The row is spread last, so it adds to or overrides the common part: the second row becomes
    // an available network with the phone number and authCode 6001. Rows with a tap name a button
    // instead of a code.
    const service = await carrier({ available: true, phone: '13812345678', ...script });
    const client = new FakeServiceClient()
      .on('/user/login/one-click', FakeServiceClient.reply({ code: 200, data: TOKENS }))
      .on('/user/userinfo', FakeServiceClient.reply({ code: 200, data: { id: '7' } }));
    const replacedStack: string[] = [];
    const manager = UserInfoManager.replaceInstance({
      client: () => client,
      replaceStackWith: (r) => replacedStack.push(r),
      loadFontScale: () => {},
      resetFontScale: () => {},
    });
    const { controller, login, seen } = oneClickPage(service, client, manager);
    controller.chosenMethod = undefined;
    await controller.startOneClickLogin();
    const posts = client.requestsTo('/user/login/one-click');
    expect(posts).toHaveLength(outcome.oneClickPosts);
    if (outcome.session) {
      // The type is enough here, as the contents of the token are checked in the last test.
      expect(typeof posts[0]!.options.data!['loginToken']).toBe('string');
      expect(SpUtil.getString(SessionKeys.userToken)).toBe(TOKENS.tokenValue);
      // After a successful login the user info manager replaces the whole stack. That is why this
      // row expects the one-tap page itself neither to go back nor to replace itself.
      expect(replacedStack).toEqual(['/pages']);
      expect(service.isAuthPageOpen).toBe(false);
    } else {
      expect(SpUtil.getString(SessionKeys.userToken)).toBeUndefined();
    }
    // Only an error toast counts; one of another kind reads as undefined, the same as no toast.
    expect(ToastCenter.current?.kind === 'error' ? ToastCenter.current.text : undefined).toBe(outcome.toast);
    expect(seen.back).toBe(outcome.back);
    expect(seen.replaced).toEqual(outcome.replaced ? [outcome.replaced] : []);
    expect(login.isLoggingIn).toBe(false);
  });

  it.each([
    ['a failed request', FakeServiceClient.failure('connection refused', -1), '一键登录失败'],
    ['a reply with another code', FakeServiceClient.reply({ code: 500, msg: '号码认证失败' }), '号码认证失败'],
  ])('the service answering with %s: its toast, the page closed, the phone page', async (_name, answer, toast) => {
    // Code 6000 lets the carrier step succeed, so the request goes out and the failure comes from
    // the service. The page then gives way to the phone page, unlike the 6001 case above, which
    // goes back.
    const service = await carrier({ available: true, phone: '13812345678', authCode: 6000 });
    const client = new FakeServiceClient().on('/user/login/one-click', answer);
    const manager = UserInfoManager.replaceInstance({ client: () => client });
    const { controller, login, seen } = oneClickPage(service, client, manager);
    await controller.startOneClickLogin();
    expect(client.requestsTo('/user/login/one-click')).toHaveLength(1);
    expect(SpUtil.getString(SessionKeys.userToken)).toBeUndefined();
    expect(ToastCenter.current?.text).toBe(toast);
    expect(service.isAuthPageOpen).toBe(false);
    expect(seen.replaced).toEqual(['/pages/login-register/login-phone-input']);
    expect(login.isLoggingIn).toBe(false);
  });

  it('the one-tap choice is made again at every tap of the phone entry', async () => {
    const routes: string[] = [];
    const service = await carrier({ available: true, phone: '13812345678' });
    const login = mainController(service, routes);
    await login.initOneTapService();
    login.agreementChecked = true;
    await login.openPhoneLogin();
    // The script changes between the taps while initOneTapService is not run again. The second tap
    // meets token code 2016 and opens the phone page, so the first answer was not kept.
    await writeFile(service.scriptPath, JSON.stringify({ available: true, phone: '13812345678', tokenCode: 2016 }));
    await login.openPhoneLogin();
    expect(routes).toEqual(['/pages/login-register/login-aurora-one-click', '/pages/login-register/login-phone-input']);
  });

  // The expected popup is 20 px narrower than c and centred: on the phone 350 − 20 = 330 wide,
  // left (390 − 330) / 2 = 30, top (844 − 157) / 2 = 343.5, cut to 343. Its buttons have margins
  // of 10 and a gap of 20, so each is (330 − 40) / 2 = 145 wide and the agree button starts at 10
  // + 145 + 20 = 175. The tablet's 472, 354, 331, 216 and 246 follow the same sums.
  it.each([
    // c = 390 − 40 = 350 on a phone; 60 % of the shorter 820 = 492 on a tablet.
    [
      'a phone, light',
      390,
      844,
      false,
      { popup: [30, 343, 330, 157], agree: [175, 110, 145, 40], content: 298 },
      [110, 228],
    ],
    [
      'a tablet, dark',
      1180,
      820,
      true,
      { popup: [354, 331, 472, 157], agree: [246, 110, 216, 40], content: 440 },
      [505, 623],
    ],
  ] as const)(
    'the authorisation page is drawn for %s before it opens',
    async (_name, width, height, dark, popup, iconLefts) => {
      // Size and theme must be in place before the login starts, because the page configuration is
      // drawn from them.
      ScreenLayout.setSize(width, height);
      ThemeConfig.setDark(dark);
      try {
        // Code 6002 ends the login without a toast or a request, so a client with no prepared
        // replies is enough.
        const service = await carrier({ available: true, phone: '13812345678', authCode: 6002 });
        const { controller } = oneClickPage(service, new FakeServiceClient(), UserInfoManager.replaceInstance({}));
        await controller.startOneClickLogin();
        // The filter drops other calls but keeps the order, which shows the configuration arrived
        // before the page opened.
        expect(service.calls.filter((c) => c === 'setAuthUiConfig' || c === 'loginAuth')).toEqual([
          'setAuthUiConfig',
          'loginAuth',
        ]);
        const ui = service.authUiConfig!;
        const frame = (f: { x: number; y: number; width: number; height: number }) => [f.x, f.y, f.width, f.height];
        expect(frame(ui.agreementPopup.frame)).toEqual(popup.popup);
        expect(frame(ui.agreementPopup.agreeButton.frame)).toEqual(popup.agree);
        expect(frame(ui.agreementPopup.refuseButton.frame)).toEqual([10, 110, popup.agree[2], 40]);
        expect(ui.agreementPopup.content.frame.width).toBe(popup.content);
        expect(ui.agreementPopup.cornerRadius).toBe(dark ? 0 : 12);
        // The e-mail and phone icons are 52 px wide and start 118 px apart, a pair of 170 px
        // centred on the screen: (390 − 170) / 2 = 110 on the phone and (1180 − 170) / 2 = 505 on
        // the tablet. The top of 665 is the same for both.
        expect(ui.customWidgets.map((w) => [w.id, w.image, w.left, w.top, w.width])).toEqual([
          ['jv_custom_button_close', dark ? 'close_dark' : 'close', 4, 44, 44],
          ['jv_custom_button_email', dark ? 'email_dark' : 'email', iconLefts[0], 665, 52],
          ['jv_custom_button_mobile', dark ? 'mobile_dark' : 'mobile', iconLefts[1], 665, 52],
        ]);
        expect([ui.backgroundImage, ui.logo.image, ui.loginButton.backgroundImages[0]]).toEqual(
          dark ? ['bg_dark', 'logo_dark', 'primary_btn_bg_dark'] : ['hbg', 'logo', 'primary_btn_bg'],
        );
        expect([ui.logo.top, ui.number.top, ui.slogan.top, ui.loginButton.top, ui.loginButton.text]).toEqual([
          144,
          325,
          373,
          437,
          '本机号码一键登录',
        ]);
      } finally {
        // afterEach does not restore the size or the theme, so this has to happen here even when
        // an expectation fails.
        ScreenLayout.setSize(0, 0);
        ThemeConfig.setDark(false);
      }
    },
  );

  it('the login token is signed for the service and names the device number', async () => {
    const service = await carrier({ available: true, phone: '13812345678' });
    const result = await service.loginAuth({ autoDismiss: false, timeoutMs: 10_000, customWidgets: [] });
    expect(result.code).toBe(6000);
    // The message is a token of parts joined by dots. The second part is base64url-encoded JSON,
    // so the claims can be read without the secret.
    const claims = JSON.parse(Buffer.from(result.message.split('.')[1]!, 'base64url').toString()) as Record<
      string,
      unknown
    >;
    expect(claims).toMatchObject({ aud: 'ombrix-standin-one-tap', phone: '13812345678' });
  });
});
