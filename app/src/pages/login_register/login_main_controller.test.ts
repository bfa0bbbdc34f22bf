/*
 * Drives the login controller end to end against scripted HTTP replies, in-memory settings and
 * injected platform calls, then reads what came out: stored values, dialogs, routes, events and
 * toasts. Each test builds a world, calls one or more controller methods and compares the
 * recorders the world returns. Settings, the event bus, the toast centre and the edition are
 * shared by the whole process, so hooks or the tests themselves put them back. Settings have to be
 * stored before the world is built, because the controller reads them while it is constructed and
 * initialised.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GoogleSignInFacility } from '@ombrix/platform';
import { HttpApi } from '../../foundation/service/http_api';
import { Edition } from '../../core/user/edition';
import { LoginSuccessEvent, PrivacyAgreementEvent, RegisterSuccessEvent } from '../../core/user/user_events';
import { UserInfoManager } from '../../core/user/user_info_manager';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { LocaleManager } from '../../localization/locale_manager';
import { SessionKeyFamilies, SessionKeys } from '../../foundation/utils/sp_keys';
import { SpUtil } from '../../foundation/utils/sp_util';
import { captureLogs } from '../../test_support/log_capture';
import { FakeServiceClient } from '../../test_support/fake_service_client';
import { flushMicrotasks, memorySettings, storedText } from '../../test_support/memory_settings';
import { ToastCenter } from '../../widgets/loading/toast_center';
import { CredentialHandoff } from './credential_handoff';
import {
  LoginMainController,
  ThirdSignInType,
  type LoginFailedMessage,
  type LoginMainControllerDeps,
} from './login_main_controller';
import type { HttpResult } from '../../api/response_result_model';

/**
 * The three fields a session needs; a reply lacking one of them is refused further down. The id is
 * text because its 19 digits exceed what a JavaScript number holds exactly: as a number it would
 * end in 000 instead of 001.
 */
const TOKENS = { tokenValue: 'tok-0123456789', tokenName: 'ombrix-token', loginId: '1800000000000000001' };
/**
 * The address here differs on purpose from the one the Google account gives below, so a test can
 * tell which of the two was kept.
 */
const USER = { code: 200, data: { id: '1800000000000000001', email: 'ann@example.com' } };

/**
 * What a test reads back. `routes` holds pages the controller opened itself, while `replaced` is
 * filled by the user manager when a session lands, so the two outcomes cannot be confused.
 */
interface World {
  controller: LoginMainController;
  client: FakeServiceClient;
  dialogs: LoginFailedMessage[];
  routes: { name: string; options?: { arguments?: unknown; parameters?: Record<string, string> } }[];
  replaced: string[];
  events: object[];
}

/**
 * Without a `loginAnswer` the login address stays unscripted; tests that script it themselves or
 * never get that far pass undefined. Call this after `memorySettings`, since the stored agreement
 * flag and login fields are read in here.
 */
function world(loginAnswer: HttpResult | undefined, overrides: Partial<LoginMainControllerDeps> = {}): World {
  const client = new FakeServiceClient().on('/user/userinfo', FakeServiceClient.reply(USER));
  if (loginAnswer) client.on('/user/login', loginAnswer);
  const replaced: string[] = [];
  const manager = UserInfoManager.replaceInstance({
    client: () => client,
    replaceStackWith: (r) => replaced.push(r),
    loadFontScale: () => {},
    resetFontScale: () => {},
    currentRouteName: () => '/pages/login-register/login',
  });
  const dialogs: LoginFailedMessage[] = [];
  const routes: World['routes'] = [];
  // The defaults describe an online device whose user accepts the first privacy prompt but refuses
  // the start screen's agreement prompt. The clock is fixed so that a stored login time can be
  // compared exactly. `overrides` is spread last and therefore wins.
  const controller = new LoginMainController({
    client: () => client,
    userInfoManager: () => manager,
    checkConnectivity: async () => 'wifi',
    onConnectivityChange: () => () => {},
    openRoute: async (name, options) => void routes.push({ name, options }),
    showLoginFailedDialog: async (message) => void dialogs.push(message),
    showFirstPrivacyDialog: async () => true,
    showAgreementPrompt: async () => false,
    googleSignIn: () => undefined,
    exitApp: () => {},
    now: () => 1_700_000_000_000,
    wait: async () => {},
    versionName: () => '1.0.0',
    hasGlobalContext: () => false,
    ...overrides,
  });
  // Loads the stored address and password before it returns, which is why tests may read the
  // fields straight after building the world.
  controller.initialise();
  const events: object[] = [];
  // Listens without naming an event class, so events of different classes land in one list and the
  // tests pick theirs out with `instanceof`.
  const sub = EventBusManager.instance.on().listen((e) => events.push(e));
  afterEach(() => sub.cancel());
  return { controller, client, dialogs, routes, replaced, events };
}

let logs: ReturnType<typeof captureLogs>;
// The agreement counts as given unless a test calls `memorySettings` again. Such a call starts
// afresh from what it is passed: the first-start tests pass nothing and find the flag unset.
beforeEach(async () => {
  await memorySettings({ [SessionKeys.isFirstAgree]: { type: 'bool', value: true } });
  logs = captureLogs();
  // A toast left by the previous test would otherwise still be current and spoil the checks for
  // null.
  ToastCenter.dismiss();
  // Texts show as their keys, so the tests read which text was chosen.
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
});
afterEach(() => {
  logs.restore();
  vi.restoreAllMocks();
});

const ok = (body: unknown) => FakeServiceClient.reply(body);

describe('login replies', () => {
  // A missing `dialog` or `route` means that none may appear, whereas a missing `log` is simply
  // not checked.
  type Outcome = { session: boolean; dialog?: LoginFailedMessage; route?: string; log?: string };
  // The code inside a reply and the HTTP status take different paths. A delivered reply with code
  // 400 shows its own "msg"; a failed request with status 403 lies in 400 to 499 and gives the
  // empty message, the dialog's default text; 302, 500 and -1 lie outside that range and get a
  // key. The tag "1" is looked at before the session is established, so that case stores no token
  // although all three fields are there.
  const cases: [string, HttpResult, Outcome][] = [
    ['code "200" (text) with the three tokens', ok({ code: '200', data: { ...TOKENS, tag: '0' } }), { session: true }],
    ['code 200 (number) with the three tokens', ok({ code: 200, data: TOKENS }), { session: true }],
    [
      'code 200 without data',
      ok({ code: 200, msg: 'odd', data: null }),
      { session: false, dialog: { msg: 'odd' }, log: 'login success but loginInfo is null, data:' },
    ],
    [
      'the tag that asks for a password change',
      ok({ code: 200, data: { ...TOKENS, tag: '1' } }),
      { session: false, route: '/pages/login-register/UPDATE_PASSWORD' },
    ],
    [
      'a missing token field',
      ok({ code: 200, msg: 'half', data: { tokenValue: 't', tokenName: 'n' } }),
      { session: false, dialog: { msg: 'half' }, log: 'login 200 but token fields missing, loginInfo:' },
    ],
    [
      'another code',
      ok({ code: 400, msg: '用户名或密码错误' }),
      { session: false, dialog: { msg: '用户名或密码错误' }, log: 'login failed: 用户名或密码错误' },
    ],
    [
      'an error of the service',
      FakeServiceClient.failure('Internal Server Error', 500),
      { session: false, dialog: { key: 'SERVER_EXCEPTION' }, log: 'login error: Internal Server Error code: 500' },
    ],
    [
      'a redirect loop, its last redirect unfollowed',
      FakeServiceClient.failure('Found', 302),
      { session: false, dialog: { key: 'SERVER_EXCEPTION' }, log: 'login error: Found code: 302' },
    ],
    [
      'another error status',
      FakeServiceClient.failure('Forbidden', 403),
      { session: false, dialog: {}, log: 'login error: Forbidden code: 403' },
    ],
    [
      'a reply that is no envelope',
      ok('<html>bad gateway</html>'),
      { session: false, dialog: { key: 'SERVER_EXCEPTION' }, log: 'the reply is no envelope' },
    ],
    [
      'a transport failure',
      FakeServiceClient.failure('connection refused', -1),
      { session: false, dialog: { key: 'NETWORK_ERROR_PLEASE_TRY_IT_LATER' }, log: 'code: -1' },
    ],
  ];

  it.each(cases)('%s', async (_name, answer, outcome) => {
    const w = world(answer);
    await w.controller.loginWithEmail('ann@example.com', 'Secret-1');
    await flushMicrotasks();
    // Token, stack replacement and event are checked in both directions: a case without a session
    // must leave none of the three behind.
    expect(SpUtil.getString(SessionKeys.userToken) !== undefined).toBe(outcome.session);
    expect(w.replaced).toEqual(outcome.session ? ['/pages'] : []);
    expect(w.events.some((e) => e instanceof LoginSuccessEvent)).toBe(outcome.session);
    expect(w.dialogs).toEqual(outcome.dialog ? [outcome.dialog] : []);
    expect(w.routes.map((r) => r.name)).toEqual(outcome.route ? [outcome.route] : []);
    // Only a part of the text is compared, because the controller appends the reply or the stack
    // to some of these messages.
    if (outcome.log) expect(logs.of('error').join('\n')).toContain(outcome.log);
    // The busy flag and the busy indicator are gone whatever happened.
    expect(w.controller.isLoggingIn).toBe(false);
    expect(ToastCenter.current).toBeNull();
  });

  it('sends the e-mail as typed and the password only in its encrypted form, never logging it', async () => {
    const w = world(ok({ code: 200, data: TOKENS }));
    // The leading space passes because only a trimmed copy is matched against the address pattern;
    // the request carries the untrimmed text.
    await w.controller.loginWithEmail(' ann@example.com', 'Secret-1');
    const body = w.client.requestsTo('/user/login')[0]!.options.data;
    // Encrypting the same password again can serve as the expected value only as long as equal
    // input gives equal output.
    expect(body).toEqual({ name: ' ann@example.com', pwd: HttpApi.encryptLoginField('Secret-1') });
    expect(logs.lines.join('\n')).not.toContain('Secret-1');
  });

  it('opens the password change with the password in memory only, never in the route', async () => {
    const w = world(ok({ code: 200, data: { ...TOKENS, tag: '1' } }));
    await w.controller.loginWithEmail('ann@example.com', 'Secret-1');
    const route = w.routes[0]!;
    expect(route.options?.parameters).toBeUndefined();
    // `isChecked` is "0" because no remember choice is stored in this test, and that reads as off.
    expect(route.options?.arguments).toEqual({ email: 'ann@example.com', isChecked: '0' });
    expect(JSON.stringify(route)).not.toContain('Secret-1');
    // The page takes it once, for its address only.
    expect(CredentialHandoff.take('bob@example.com')).toBeUndefined();
    // Put in again after the mismatched take, so the next two checks do not depend on whether that
    // take left the password in place.
    CredentialHandoff.put('ann@example.com', 'Secret-1');
    expect(CredentialHandoff.take('ann@example.com')).toBe('Secret-1');
    expect(CredentialHandoff.take('ann@example.com')).toBeUndefined();
  });

  it.each([
    ['an empty e-mail', '', 'x', 'PLEASE_ENTER_THE_CORRECT_EMAIL_ADDRESS'],
    ['a one-letter top-level part', 'a@b.c', 'x', 'PLEASE_ENTER_THE_CORRECT_EMAIL_ADDRESS'],
    ['no dot after the @', 'a@bcd', 'x', 'PLEASE_ENTER_THE_CORRECT_EMAIL_ADDRESS'],
    ['a blank password', 'a@b.cd', '   ', 'ENTER_YOUR_PASSWORD'],
  ])('refuses %s before sending anything', async (_name, email, password, key) => {
    // A good answer is scripted although none should be fetched, so a check that let the input
    // through would show up as a recorded request.
    const w = world(ok({ code: 200, data: TOKENS }));
    await w.controller.loginWithEmail(email, password);
    expect(w.client.requests).toHaveLength(0);
    expect(ToastCenter.current?.kind).toBe('error');
    expect(ToastCenter.current?.text).toBe(key);
  });

  it('offline: the network toast, no request, and a later attempt goes out', async () => {
    let online = false;
    // `online` is read at each call, so the same controller sees the network come back.
    const w = world(ok({ code: 200, data: TOKENS }), { checkConnectivity: async () => (online ? 'wifi' : 'none') });
    await w.controller.loginWithEmail('ann@example.com', 'Secret-1');
    expect(ToastCenter.current?.text).toBe('NETWORK_ERROR_PLEASE_TRY_IT_LATER');
    expect(w.client.requests).toHaveLength(0);
    // The early return for a missing network still has to clear the flag; if it stayed set, the
    // second attempt would return silently and send nothing.
    expect(w.controller.isLoggingIn).toBe(false);
    online = true;
    await w.controller.loginWithEmail('ann@example.com', 'Secret-1');
    expect(w.client.requestsTo('/user/login')).toHaveLength(1);
  });

  it('a second tap while a sign-in runs sends nothing', async () => {
    let release!: () => void;
    // The promise runs its function at once, so `release` is assigned before anyone calls it; the
    // compiler cannot see that, hence the `!` in its declaration.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const w = world(undefined);
    w.client.on('/user/login', async () => {
      await gate;
      return ok({ code: 200, data: TOKENS });
    });
    const first = w.controller.loginWithEmail('ann@example.com', 'Secret-1');
    // Lets the first attempt get past its connectivity check and the saving of the address, up to
    // the gated request.
    await flushMicrotasks();
    // Awaited while the gate is still shut: if this tap were to post as well, it would wait for
    // the gate and the test would hang.
    await w.controller.loginWithEmail('ann@example.com', 'Secret-1');
    release();
    await first;
    expect(w.client.requestsTo('/user/login')).toHaveLength(1);
  });
});

describe('a slow sign-in', () => {
  // Runs after a failed test too, so a fake clock never reaches the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('says the service is slow once its answer has not come in 10 s, and the sign-in still lands', async () => {
    // The fake clock has to be in place before the sign-in starts, or the indicator's slow timer
    // would run on the real one.
    vi.useFakeTimers();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const w = world(undefined);
    w.client.on('/user/login', async () => {
      await gate;
      return ok({ code: 200, data: TOKENS });
    });
    const signIn = w.controller.loginWithEmail('ann@example.com', 'Secret-1');
    // The two steps add up to exactly 10,000 ms: at 9,900 the first text must still stand, and the
    // last 100 bring the change.
    await vi.advanceTimersByTimeAsync(9_900);
    expect(ToastCenter.busy?.text).toBe('SIGN_IN');
    await vi.advanceTimersByTimeAsync(100);
    expect(ToastCenter.busy?.text).toBe('SERVICE_SLOW');
    // The answer comes at last (a reply trickling in for half a minute): the indicator goes, the user is in.
    await vi.advanceTimersByTimeAsync(20_000);
    release();
    // Runs timers still pending after the answer before the sign-in is awaited; on a fake clock
    // nothing else would fire them.
    await vi.runAllTimersAsync();
    await signIn;
    expect(ToastCenter.busy).toBeNull();
    expect(w.replaced).toEqual(['/pages']);
  });

  it('says nothing of slowness for an answer that came in time', async () => {
    vi.useFakeTimers();
    const w = world(ok({ code: 200, data: TOKENS }));
    await w.controller.loginWithEmail('ann@example.com', 'Secret-1');
    // Goes well past the 10 s limit, so a slow timer that outlived the answer would show itself
    // here.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(ToastCenter.busy).toBeNull();
  });
});

describe('remembered login', () => {
  it('with remembering on stores the password and the time for that address only', async () => {
    await memorySettings({
      [SessionKeys.checkStatusKey]: { type: 'bool', value: true },
      [SessionKeys.isFirstAgree]: { type: 'bool', value: true },
    });
    const w = world(ok({ code: 200, data: TOKENS }));
    await w.controller.loginWithEmail('ann@example.com', 'Secret-1');
    expect(SpUtil.getString(SessionKeyFamilies.loginPassword('ann@example.com'))).toBe('Secret-1');
    expect(SpUtil.getInt(SessionKeyFamilies.lastLoginTime('ann@example.com'))).toBe(1_700_000_000_000);
    // The password came in as an argument. With remembering on, the sign-in writes it to the store
    // and not to the field, and loading at the start found nothing to fill in.
    expect(w.controller.password).toBe('');
  });

  it('with remembering off removes a stored password and empties the field', async () => {
    // The remember choice is left out, which reads as off; the old password is there only to be
    // removed.
    await memorySettings({
      [SessionKeys.loginEmailKey]: storedText('ann@example.com'),
      [SessionKeyFamilies.loginPassword('ann@example.com')]: storedText('Old-1'),
      [SessionKeys.isFirstAgree]: { type: 'bool', value: true },
    });
    const w = world(ok({ code: 200, data: TOKENS }));
    // Filled by hand as typing would do, since the stored password is not loaded while remembering
    // is off. Without this the emptied field would prove nothing.
    w.controller.password = 'Secret-1';
    await w.controller.loginWithEmail('ann@example.com', 'Secret-1');
    expect(SpUtil.getString(SessionKeyFamilies.loginPassword('ann@example.com'))).toBeUndefined();
    expect(w.controller.password).toBe('');
  });

  it('loads the last address and, when remembering, its password; a registration reloads them', async () => {
    await memorySettings({
      [SessionKeys.checkStatusKey]: { type: 'bool', value: true },
      [SessionKeys.loginEmailKey]: storedText('bob@example.com'),
      [SessionKeyFamilies.loginPassword('ann@example.com')]: storedText('Ann-1'),
    });
    const w = world(undefined);
    // Passwords are kept per address: the one stored belongs to ann, so bob's field stays empty
    // even with remembering on.
    expect([w.controller.email, w.controller.password]).toEqual(['bob@example.com', '']);
    await SpUtil.putString(SessionKeys.loginEmailKey, 'ann@example.com');
    // The controller listens for this event from its initialisation on and reads the stored login
    // again, now finding the address changed a line earlier together with its password.
    EventBusManager.instance.fire(new RegisterSuccessEvent());
    await flushMicrotasks();
    expect([w.controller.email, w.controller.password, w.controller.reloadFields]).toEqual([
      'ann@example.com',
      'Ann-1',
      true,
    ]);
  });
});

describe('privacy agreement', () => {
  it.each([
    ['the China edition', true],
    ['the international edition', false],
  ])('%s asks on a first start; agreeing stores the flag and fires the event', async (_name, cn) => {
    // Has to come before the world is built, because the controller takes the edition once, in its
    // constructor.
    Edition.override(cn);
    await memorySettings();
    let asked: boolean | undefined;
    const w = world(undefined, {
      showFirstPrivacyDialog: async (isCn) => {
        asked = isCn;
        return true;
      },
    });
    await w.controller.ready();
    await flushMicrotasks();
    // Taken back before the assertions, so one that fails does not leave the override to later
    // tests.
    Edition.override(undefined);
    expect(asked).toBe(cn);
    expect(SpUtil.getBool(SessionKeys.isFirstAgree)).toBe(true);
    expect(w.events.some((e) => e instanceof PrivacyAgreementEvent)).toBe(true);
    expect(w.controller.pageState.status).toBe('success');
    // Agreeing leaves a version check pending for 5 s; disposing the controller drops that timer.
    w.controller.dispose();
  });

  it('refusing closes the app and stores nothing', async () => {
    await memorySettings();
    let exits = 0;
    const w = world(undefined, { showFirstPrivacyDialog: async () => false, exitApp: () => exits++ });
    await w.controller.ready();
    expect(exits).toBe(1);
    expect(SpUtil.getBool(SessionKeys.isFirstAgree)).toBe(false);
  });

  it('a stored agreement asks nothing', async () => {
    let asked = 0;
    // The comma expression counts the call and still answers true. The agreement flag comes from
    // the shared set-up.
    const w = world(undefined, { showFirstPrivacyDialog: async () => (asked++, true) });
    await w.controller.ready();
    expect(asked).toBe(0);
  });
});

describe('start-screen entries', () => {
  // In the "ticked" row the prompt would refuse, so the opened page shows that a ticked box is
  // enough. In the "agreed" row the prompt's yes also ticks the box, which the last check reads as
  // `ticked || agree`.
  it.each([
    ['unticked, refused', false, false, []],
    ['unticked, agreed', false, true, ['/pages/login-register/login_email_cn']],
    ['ticked', true, false, ['/pages/login-register/login_email_cn']],
  ])('e-mail entry: %s', async (_name, ticked, agree, opened) => {
    const w = world(undefined, { showAgreementPrompt: async () => agree });
    w.controller.agreementChecked = ticked;
    await w.controller.openEmailLogin();
    expect(w.routes.map((r) => r.name)).toEqual(opened);
    expect(w.controller.agreementChecked).toBe(ticked || agree);
  });

  it('the phone entry opens the phone page when no one-tap token is there', async () => {
    const w = world(undefined, { showAgreementPrompt: async () => true });
    // One-tap needs its service, which is taken 500 ms after the start and in the China edition
    // only. This call comes earlier, so availability stays false and the input page is chosen.
    await w.controller.openPhoneLogin();
    expect(w.routes.map((r) => r.name)).toEqual(['/pages/login-register/login-phone-input']);
  });
});

describe('Google sign-in', () => {
  // Each variant stops the flow at another step: "cancel" and "throws" at the account choice,
  // "no-token" after the exchange, and "ok" passes on to the service.
  function google(account: 'cancel' | 'ok' | 'no-token' | 'throws'): GoogleSignInFacility {
    return {
      signIn: async () => {
        if (account === 'throws') throw new Error('chooser failed');
        return account === 'cancel'
          ? null
          : { email: 'g@example.com', displayName: 'G', accessToken: 'a', idToken: 'i' };
      },
      signInWithCredential: async () => ({
        email: 'g@example.com',
        identityToken: account === 'no-token' ? '' : 'identity',
      }),
    };
  }

  // A chooser that throws is caught and turned into null, so it ends in the same dialog as a
  // cancelled one. The first three rows script no reply because they stop before the request.
  it.each([
    ['a cancelled chooser', 'cancel', undefined, { key: 'LOGIN_FAILED_PLEASE_TRY_AGAIN_LATER' }],
    ['a failing chooser', 'throws', undefined, { key: 'LOGIN_FAILED_PLEASE_TRY_AGAIN_LATER' }],
    ['no identity token', 'no-token', undefined, { key: 'REQUEST_FAILED' }],
    ['a reply whose data is a list', 'ok', ok({ code: 200, data: [1] }), { key: 'REQUEST_FAILED' }],
    ['a reply with another code', 'ok', ok({ code: 401, msg: 'bad token' }), { msg: 'bad token' }],
    [
      'a transport failure',
      'ok',
      FakeServiceClient.failure('refused', -1),
      { key: 'NETWORK_ERROR_PLEASE_TRY_IT_LATER' },
    ],
  ] as const)('%s shows its failure and clears the busy flag', async (_name, account, reply, dialog) => {
    const w = world(undefined, { googleSignIn: () => google(account) });
    if (reply) w.client.on('/auth/login/social', reply);
    await w.controller.thirdSignIn(ThirdSignInType.google);
    expect(w.dialogs).toEqual([dialog]);
    expect(w.controller.isLoggingIn).toBe(false);
    expect(SpUtil.getString(SessionKeys.userToken)).toBeUndefined();
  });

  it('a good reply signs in and stores the account e-mail as the last e-mail', async () => {
    const w = world(undefined, { googleSignIn: () => google('ok') });
    w.client.on('/auth/login/social', ok({ code: '200', data: TOKENS }));
    await w.controller.thirdSignIn(ThirdSignInType.google);
    // The request carries the token that came out of the credential exchange, not the account's
    // own `idToken`, which is "i" here.
    expect(w.client.requestsTo('/auth/login/social')[0]!.options.data).toEqual({ idToken: 'identity' });
    expect(w.replaced).toEqual(['/pages']);
    expect(SpUtil.getString(SessionKeys.loginEmailKey)).toBe('ann@example.com');
    expect(w.controller.email).toBe('ann@example.com');
    expect(w.controller.isLoggingIn).toBe(false);
  });

  it('an attempt under way ignores the tap', async () => {
    const w = world(undefined, { googleSignIn: () => google('ok') });
    // Set by hand to stand for a running attempt; the e-mail and the Google path share this one
    // flag.
    w.controller.isLoggingIn = true;
    await w.controller.thirdSignIn(ThirdSignInType.google);
    expect(w.client.requests).toHaveLength(0);
  });
});

describe('the version check after the first-start agreement', () => {
  it('offline, waits 5 s, then for a connection, and checks once when one comes up', async () => {
    // Only these two functions are faked; the other timer functions and the clock stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await memorySettings();
      let listener: ((result: 'none' | 'wifi') => void) | undefined;
      let subscriptions = 0;
      const w = world(undefined, {
        checkConnectivity: async () => 'none',
        // Unsubscribing clears `listener`, so the test can see whether the controller let go of
        // the subscription.
        onConnectivityChange: (run) => {
          subscriptions++;
          listener = run as (result: 'none' | 'wifi') => void;
          return () => (listener = undefined);
        },
      });
      // The spy sits on the controller object itself, so the controller's own calls through `this`
      // reach it and no real check runs.
      const checks = vi.spyOn(w.controller, 'checkVersion').mockResolvedValue(undefined as never);
      await w.controller.acceptPrivacy();
      // 4,999 ms plus 1 makes the 5,000 of the delay; until then the controller has not looked at
      // the connection, so nothing is subscribed.
      await vi.advanceTimersByTimeAsync(4_999);
      expect(subscriptions).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect([subscriptions, checks.mock.calls.length]).toEqual([1, 0]);
      // A change to "none" neither checks nor unsubscribes, so the next change is still heard.
      listener!('none');
      expect(checks).not.toHaveBeenCalled();
      listener!('wifi');
      // The optional call matters: the first "wifi" has already unsubscribed and cleared
      // `listener`, so this one goes nowhere and the count stays at one.
      listener?.('wifi');
      expect(checks).toHaveBeenCalledTimes(1);
      expect(listener).toBeUndefined();
      w.controller.dispose();
    } finally {
      vi.useRealTimers();
    }
  });
});
