/*
 * Drives the user manager through login, cached reads, logout, push registration, market settings
 * and country lookup, with fakes in place of the network and the stored settings. Most of the work
 * runs through harness, which installs a new manager instance around a fake client and records the
 * callbacks the manager makes into the rest of the app. Tests prepare stored values first, then
 * build the harness, call the manager and check requests, stored keys, events and recorded calls.
 * Settings, permissions, event bus and locale tables are shared between tests, so hooks and
 * finally blocks put them back.
 */
import { KitBanners } from '../../widgets/custom/notification/banner_store';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { SessionKeyFamilies, SessionKeys, ShellKeys } from '../../foundation/utils/sp_keys';
import { SpUtil } from '../../foundation/utils/sp_util';
import { captureLogs } from '../../test_support/log_capture';
import { FakeServiceClient } from '../../test_support/fake_service_client';
import { flushMicrotasks, memorySettings, storedText } from '../../test_support/memory_settings';
import { LocaleManager } from '../../localization/locale_manager';
import { Properties } from '../../localization/properties/properties';
import { SizeUnit } from '../../foundation/utils/size_unit';
import type { HttpResult } from '../../api/response_result_model';
import { FIRST_USE_GUIDE_TAG, OverlayLayer } from '../../widgets/dialog/overlay_layer';
import { PermissionManager } from './permission_manager';
import { LoginSuccessEvent, UpdateUserInfoEvent } from './user_events';
import { maskedToken, UserInfoManager, type UserInfoManagerDeps } from './user_info_manager';

/**
 * The two ids differ so that a test can tell which one ended up in "userId", and the three
 * credential fields are there to be found missing from the stored record.
 */
const USER = {
  id: '1001',
  userId: 'old',
  email: 'ann@example.com',
  country: 'DE',
  password: 'pbkdf',
  passwordSalt: 'salt',
  verificationCode: '654321',
};
/**
 * The loginId differs from the record's id, so a check on the stored user id shows whether it came
 * from the login data ("login-7") or from the fetched record ("1001").
 */
const LOGIN_DATA = { tokenValue: 'tok-abcdef-123456', tokenName: 'satoken', loginId: 'login-7' };

/**
 * Builds a manager whose callbacks only count or record. The calls object is filled in while the
 * manager runs, so read it after the awaited call, not before.
 */
function harness(client: FakeServiceClient, overrides: Partial<UserInfoManagerDeps> = {}) {
  const calls = {
    replaced: [] as string[],
    fontLoads: 0,
    fontResets: 0,
    disconnects: 0,
    waits: [] as number[],
    /** The stored user id when the jobs under way were interrupted, and whether the devices were still linked. */
    interrupted: [] as { userId: string | undefined; disconnectsBefore: number }[],
  };
  // Installed as the shared instance, so code that reaches the manager through its singleton meets
  // this one too. The overrides are spread last and therefore win over the defaults here.
  const manager = UserInfoManager.replaceInstance({
    client: () => client,
    // A route outside the login pages, so a logout with default options goes on to open the login
    // page.
    currentRouteName: () => '/pages',
    replaceStackWith: (route) => calls.replaced.push(route),
    loadFontScale: () => calls.fontLoads++,
    resetFontScale: () => calls.fontResets++,
    disconnectAllDevices: () => calls.disconnects++,
    // Takes a snapshot at the moment of the call. Both values change later in a logout, so reading
    // them here is what makes the order of steps checkable afterwards.
    interruptJobs: () =>
      calls.interrupted.push({
        userId: SpUtil.getString(SessionKeys.userUserId),
        disconnectsBefore: calls.disconnects,
      }),
    // Returns at once and only notes the delay, so retry loops that would wait for minutes finish
    // without real time passing.
    wait: async (ms) => {
      calls.waits.push(ms);
    },
    ...overrides,
  });
  return { manager, calls };
}

/** The events of a type fired during each test of the enclosing block. */
function collect<T extends object>(type: abstract new (...args: any[]) => T): T[] {
  // This one array is handed to the caller while the tests are being declared, long before any
  // event fires. It has to be emptied in place; assigning a new array would leave the caller with
  // a stale one.
  const seen: T[] = [];
  let sub: { cancel(): void } | undefined;
  // Calling collect inside a describe block registers these hooks for that block alone, with a new
  // subscription for each test.
  beforeEach(() => {
    seen.length = 0;
    sub = EventBusManager.instance.on(type).listen((e) => seen.push(e));
  });
  // Without the cancel, listeners of finished tests would stay on the shared bus and push later
  // events into the same array, counting them twice.
  afterEach(() => sub?.cancel());
  return seen;
}

let logs: ReturnType<typeof captureLogs>;
// Runs before the hooks of the describe blocks. Tests that need stored values call memorySettings
// again with their own, which replaces the empty settings made here.
beforeEach(async () => {
  await memorySettings();
  // The permission manager is a singleton, so codes hidden by one test would otherwise still be
  // hidden in the next.
  PermissionManager.instance.clear();
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('session establishment', () => {
  const loginEvents = collect(LoginSuccessEvent);
  const updates = collect(UpdateUserInfoEvent);

  // The sequence matters because the fetch needs the session token: the keys must already be in
  // the settings when the request goes out.
  it('stores the keys before fetching, then fetches, fires and opens the main page', async () => {
    let tokenAtFetch: string | undefined;
    // The handler runs while the request is being answered, so it captures what was stored at that
    // moment rather than at the end of the login.
    const client = new FakeServiceClient().on('/user/userinfo', () => {
      tokenAtFetch = SpUtil.getString(SessionKeys.userToken);
      return FakeServiceClient.reply({ code: 200, data: USER });
    });
    const { manager, calls } = harness(client);
    // Each entry carries the number of requests sent so far: "before:0" means the first callback
    // ran ahead of the fetch, "after:1" that the second ran once the fetch had been made.
    const order: string[] = [];
    const ok = await manager.establishSession(LOGIN_DATA, {
      beforeFetch: () => void order.push('before:' + client.requests.length),
      afterFetch: () => void order.push('after:' + client.requests.length),
    });
    // Lets pending microtasks run, so that an event delivered asynchronously is counted before the
    // checks.
    await flushMicrotasks();
    expect(ok).toBe(true);
    expect(tokenAtFetch).toBe('tok-abcdef-123456');
    expect(SpUtil.getString(SessionKeys.userTokenName)).toBe('satoken');
    // Still the loginId from the login data: the fetched record, whose id is "1001", does not
    // replace it.
    expect(SpUtil.getString(SessionKeys.userUserId)).toBe('login-7');
    expect(order).toEqual(['before:0', 'after:1']);
    expect(loginEvents).toHaveLength(1);
    expect(calls.replaced).toEqual(['/pages']);
    expect(calls.fontLoads).toBe(1);
    // "userId" follows "id"; the stored record keeps no credentials or codes.
    const stored = JSON.parse(SpUtil.getString(SessionKeys.userUserInfo)!);
    expect(stored.userId).toBe('1001');
    // A record writes its absent fields as null, so dropped credentials appear as null here and
    // not as missing keys.
    expect([stored.password, stored.passwordSalt, stored.verificationCode]).toEqual([null, null, null]);
    expect(updates[0]?.userInfo.email).toBe('ann@example.com');
  });

  // A lost user record must not block the login: the session keys are valid by themselves, and the
  // record can be fetched later.
  it('still signs in when the user fetch fails, and the next ensure fetches again', async () => {
    let fail = true;
    // The flag is read on each request, so switching it below changes the answer of the same
    // client. The code is the text "200" here and the number 200 in the test above; both count as
    // success.
    const client = new FakeServiceClient().on('/user/userinfo', () =>
      fail ? FakeServiceClient.failure('timeout') : FakeServiceClient.reply({ code: '200', data: USER }),
    );
    const { manager, calls } = harness(client);
    expect(await manager.establishSession(LOGIN_DATA)).toBe(true);
    await flushMicrotasks();
    expect(loginEvents).toHaveLength(1);
    expect(calls.replaced).toEqual(['/pages']);
    // The failed fetch leaves nothing cached, which is why the ensure call below sends a new
    // request instead of returning an empty record.
    expect(manager.currentUserInfo()).toBeUndefined();
    fail = false;
    expect((await manager.ensureUserInfo())?.id).toBe('1001');
  });

  // Login data is accepted only as an object with a non-empty token and a loginId. A refusal has
  // to come before the first write, else a half-stored session would remain.
  it.each([
    ['no loginId', { tokenValue: 't', tokenName: 'n' }],
    ['an empty token', { tokenValue: '', tokenName: 'n', loginId: 'l' }],
    ['a list', [1]],
    ['nothing', undefined],
  ])('refuses %s and stores nothing', async (_name, data) => {
    const client = new FakeServiceClient();
    const { manager, calls } = harness(client);
    expect(await manager.establishSession(data)).toBe(false);
    expect(SpUtil.getString(SessionKeys.userToken)).toBeUndefined();
    expect(client.requests).toHaveLength(0);
    expect(calls.replaced).toEqual([]);
  });

  // The id is read in text form, so a missing one becomes the text "null" and not undefined.
  // Copying it over "userId" would destroy "u-5", and using it as a folder name would give
  // different accounts the same folder, so the name is empty instead.
  it('keeps "userId" when the record has no real id', async () => {
    const client = new FakeServiceClient().on(
      '/user/userinfo',
      FakeServiceClient.reply({ code: 200, data: { userId: 'u-5' } }),
    );
    const { manager } = harness(client);
    await manager.fetchUserInfo();
    expect(manager.currentUserInfo()?.id).toBe('null');
    expect(manager.currentUserInfo()?.userId).toBe('u-5');
    expect(manager.userFolderName()).toBe('');
  });

  // The reply carries a complete record on purpose: the code alone decides, and with 401 the
  // record is neither cached nor announced.
  it('ignores a reply that is not "200"', async () => {
    const client = new FakeServiceClient().on(
      '/user/userinfo',
      FakeServiceClient.reply({ code: 401, msg: 'no', data: USER }),
    );
    const { manager } = harness(client);
    await manager.fetchUserInfo();
    await flushMicrotasks();
    expect(manager.currentUserInfo()).toBeUndefined();
    expect(updates).toHaveLength(0);
  });
});

describe('the cached user', () => {
  it('a second ensure during a fetch waits for that fetch instead of starting another', async () => {
    // The promise executor runs synchronously, so release is assigned before anything can call it;
    // the "!" tells the type checker as much.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const client = new FakeServiceClient().on('/user/userinfo', async () => {
      await gate;
      return FakeServiceClient.reply({ code: 200, data: USER });
    });
    const { manager } = harness(client);
    // Neither call is awaited yet, so both overlap while the gate holds back the reply.
    const first = manager.ensureUserInfo();
    const second = manager.ensureUserInfo();
    expect(manager.fetchIdle).toBe(false);
    release();
    const [a, b] = await Promise.all([first, second]);
    expect(client.requestsTo('/user/userinfo')).toHaveLength(1);
    expect(a?.id).toBe('1001');
    // Identity, not equality: both callers get the very object that the single fetch produced.
    expect(b).toBe(a);
    expect(manager.fetchIdle).toBe(true);
  });

  it('reads a stored record once and caches it', async () => {
    await memorySettings({ [SessionKeys.userUserInfo]: storedText(JSON.stringify({ id: '77', email: 'x@y.zz' })) });
    const { manager } = harness(new FakeServiceClient());
    expect(manager.currentUserInfo()?.id).toBe('77');
    // Parsing the stored text again would give an equal but different object, so the identity
    // check shows that the second read comes from the cache.
    expect(manager.currentUserInfo()).toBe(manager.currentUserInfo());
    expect(manager.userFolderName()).toBe('77');
  });

  // Login stores the user id before the record arrives. In that gap the id from the login keys the
  // settings, so they are not read or written as if nobody were signed in.
  it.each([
    [
      'the record',
      {
        [SessionKeys.userUserInfo]: storedText(JSON.stringify({ id: '77' })),
        [SessionKeys.userUserId]: storedText('77'),
      },
      '77',
    ],
    ['the signed-in id while the record is on its way', { [SessionKeys.userUserId]: storedText('77') }, '77'],
    ['none when nobody is signed in', {}, ''],
  ])('keys the settings by %s', async (_name, stored, id) => {
    await memorySettings(stored);
    expect(harness(new FakeServiceClient()).manager.settingsUserId()).toBe(id);
  });

  // The three texts fail at different stages: the first does not parse, the second parses to a
  // list where an object is needed, and the third has a number in a field that takes only text or
  // null.
  it.each([
    ['not JSON', '{"id": '],
    ['JSON of another shape', '[1,2]'],
    ['a mistyped field', '{"email": 3}'],
  ])('treats a stored record that is %s as none and removes it', async (_name, text) => {
    const prefs = await memorySettings({ [SessionKeys.userUserInfo]: storedText(text) });
    const { manager } = harness(new FakeServiceClient());
    expect(manager.currentUserInfo()).toBeUndefined();
    // The removal may finish after the read has returned, so pending work is run before the raw
    // store is checked.
    await flushMicrotasks();
    expect(prefs.values.has(SessionKeys.userUserInfo)).toBe(false);
    expect(manager.currentUserInfo()).toBeUndefined();
  });

  // Its hooks apply to the whole block, including the tests declared above this line.
  const updates = collect(UpdateUserInfoEvent);

  it('refresh with nothing cached or stored returns none and fires nothing', async () => {
    const { manager } = harness(new FakeServiceClient());
    expect(await manager.refreshUserInfo()).toBeUndefined();
    await flushMicrotasks();
    expect(updates).toHaveLength(0);
  });
});

describe('the files sync after a fetch', () => {
  // Columns are the edition flag, the transfer flag in the record and the expected sync queries.
  // Only a flag of 1 counts as transferred, so 0 and a missing flag both lead to a sync, while the
  // domestic edition never asks for one.
  it.each([
    ['the international edition, not yet transferred', false, 0, [{ email: 'ann@example.com', userId: '1001' }]],
    ['the international edition, no transfer flag', false, undefined, [{ email: 'ann@example.com', userId: '1001' }]],
    ['the international edition, already transferred', false, 1, []],
    ['the domestic edition', true, 0, []],
  ])('in %s asks for %j', async (_case, cn, isTransfer, expected) => {
    const client = new FakeServiceClient().on(
      '/user/userinfo',
      FakeServiceClient.reply({ code: 200, data: { ...USER, isTransfer } }),
    );
    const { manager } = harness(client, { isCN: cn });
    await manager.fetchUserInfo();
    await flushMicrotasks();
    // Comparing the list of queries checks count and content together: an empty list means no
    // request was sent. The id is the record's "1001" and not its original "old".
    expect(client.requestsTo('/userspace/files/sync').map((r) => r.options.query)).toEqual(expected);
    // The sync's own failure (the fake answers it with a 404) leaves the fetched user in place.
    expect(manager.currentUserInfo()?.id).toBe('1001');
  });
});

describe('logout', () => {
  const remembered = SessionKeyFamilies.loginPassword('ann@example.com');
  // Stores a full session next to values that must outlive it, and returns the raw store so that a
  // test can look for keys directly.
  async function signedIn() {
    return memorySettings({
      [SessionKeys.userToken]: storedText('tok-abcdef-123456'),
      [SessionKeys.userTokenName]: storedText('satoken'),
      [SessionKeys.userUserId]: storedText('login-7'),
      [SessionKeys.userUserInfo]: storedText(JSON.stringify(USER)),
      [SessionKeys.userRefreshToken]: storedText('r'),
      [SessionKeys.loginEmailKey]: storedText('ann@example.com'),
      [remembered]: storedText('hunter22'),
      [SessionKeys.isFirstAgree]: { type: 'bool', value: true },
      [ShellKeys.systemFontScale]: { type: 'double', value: 1.2 },
    });
  }

  it('removes the session keys, keeps the others, clears caches and opens the login page', async () => {
    const prefs = await signedIn();
    const client = new FakeServiceClient().on('/user/logout', FakeServiceClient.reply({ code: 200 }));
    const { manager, calls } = harness(client);
    // Fills the cache before the logout. Without this read, the later check for no user would pass
    // through the removed stored record alone and say nothing about the cache.
    manager.currentUserInfo();
    PermissionManager.instance.setPermissions({ ai_painting: true });
    KitBanners.showCustomNotification({ title: 'New follower' }, () => {});
    expect(KitBanners.notification).toBeDefined();
    await manager.logout();
    expect(KitBanners.notification).toBeUndefined();
    expect(client.requestsTo('/user/logout')).toHaveLength(1);
    for (const key of [
      SessionKeys.userToken,
      SessionKeys.userUserId,
      SessionKeys.userUserInfo,
      SessionKeys.userRefreshToken,
    ]) {
      expect(prefs.values.has(key)).toBe(false);
    }
    // These belong to the device or to the next login, such as the remembered email and password,
    // the consent flag and the font scale, so they survive the session.
    for (const key of [
      SessionKeys.userTokenName,
      SessionKeys.loginEmailKey,
      remembered,
      SessionKeys.isFirstAgree,
      ShellKeys.systemFontScale,
    ]) {
      expect(prefs.values.has(key)).toBe(true);
    }
    expect(manager.currentUserInfo()).toBeUndefined();
    // True in the permission map means hidden, so false here shows that the previous user's
    // restrictions are gone.
    expect(PermissionManager.instance.isHidden('ai_painting')).toBe(false);
    expect(calls).toMatchObject({ replaced: ['/pages/login-register/login'], fontResets: 1, disconnects: 1 });
    // The jobs under way were cut off once, before the devices went and while the user's id was still stored.
    expect(calls.interrupted).toEqual([{ userId: 'login-7', disconnectsBefore: 0 }]);
  });

  // Columns are the logout options, the current route, the number of logout requests and the pages
  // opened. On the three login routes a navigation would throw the user out of a sign-in already
  // under way, so the stack stays as it is.
  it.each([
    ['session expiry sends no request', { needSendRequest: false }, '/pages', 0, ['/pages/login-register/login']],
    ['deletion does not navigate', { shouldToLoginPage: false }, '/pages', 1, []],
    ['on the phone page it stays', {}, '/pages/login-register/login-phone-input', 1, []],
    ['on the code page it stays', {}, '/pages/login-register/login-code-input', 1, []],
    ['on the login page it stays', {}, '/pages/login-register/login', 1, []],
  ])('%s', async (_name, options, route, requests, replaced) => {
    await signedIn();
    // Has no handler for the logout path, so the request is answered with an error, and the token
    // must be removed all the same.
    const client = new FakeServiceClient();
    const { manager, calls } = harness(client, { currentRouteName: () => route });
    await manager.logout(options);
    expect(client.requestsTo('/user/logout')).toHaveLength(requests);
    expect(calls.replaced).toEqual(replaced);
    expect(SpUtil.getString(SessionKeys.userToken)).toBeUndefined();
  });

  it('takes the first-use guide off the screen, also when it opens no page', async () => {
    await signedIn();
    const { manager } = harness(new FakeServiceClient());
    void OverlayLayer.showDialog(() => null, { tag: FIRST_USE_GUIDE_TAG, backDismiss: false });
    expect(OverlayLayer.isShowing(FIRST_USE_GUIDE_TAG)).toBe(true);
    // Without navigation no page change can take the guide away, so the logout itself has to close
    // it.
    await manager.logout({ shouldToLoginPage: false });
    expect(OverlayLayer.isShowing(FIRST_USE_GUIDE_TAG)).toBe(false);
  });

  it('a failed logout request does not stop the logout', async () => {
    await signedIn();
    const { manager } = harness(new FakeServiceClient().on('/user/logout', FakeServiceClient.failure('offline')));
    await manager.logout();
    expect(SpUtil.getString(SessionKeys.userToken)).toBeUndefined();
  });
});

describe('push-token registration', () => {
  // The dependency is a function that returns the messaging object, hence the two levels of
  // arrows; the token itself comes asynchronously.
  const push = (token: string | undefined) => () => ({ hasInitialisedApp: () => true, token: async () => token });

  // A push token is available here, so the missing session token is the only thing that holds the
  // request back.
  it('does nothing without a stored session token', async () => {
    const client = new FakeServiceClient();
    const { manager } = harness(client, { pushMessaging: push('fcm-token-0123456789') });
    await manager.registerPushToken();
    expect(client.requests).toHaveLength(0);
  });

  it('tries 30 times, 60 seconds apart, against a failing service, and never logs the whole token', async () => {
    await memorySettings({ [SessionKeys.userToken]: storedText('tok-abcdef-123456') });
    const client = new FakeServiceClient().on('/message/client', FakeServiceClient.failure('down', 503));
    const { manager, calls } = harness(client, { pushMessaging: push('fcm-token-0123456789') });
    await manager.registerPushToken();
    expect(client.requestsTo('/message/client')).toHaveLength(30);
    expect(client.requests[0]?.options.data).toEqual({ clientToken: 'fcm-token-0123456789', clientType: 2 });
    // Waits lie between attempts, so 30 attempts make 29 of them, and nothing is waited for after
    // the last.
    expect(calls.waits).toEqual(Array(29).fill(60_000));
    expect(logs.lines.join('\n')).not.toContain('fcm-token-0123456789');
  });

  it('stops at the first reply whose code is 200, as a number or a text', async () => {
    await memorySettings({ [SessionKeys.userToken]: storedText('tok-abcdef-123456') });
    let n = 0;
    // Counts up before comparing: requests 1 and 2 get 500, request 3 gets "200". A final count of
    // 3 shows that no further attempt followed.
    const client = new FakeServiceClient().on('/message/client', () =>
      FakeServiceClient.reply(++n < 3 ? { code: 500 } : { code: '200' }),
    );
    const { manager } = harness(client, { pushMessaging: push('fcm-token-0123456789') });
    await manager.registerPushToken();
    expect(n).toBe(3);
  });

  // The sixteen-letter token keeps its first six characters and its length. For a five-letter one
  // such a prefix would be the whole token, so only the length is shown.
  it('masks tokens', () => {
    expect(maskedToken('abcdefghijklmnop')).toBe('abcdef…(16)');
    expect(maskedToken('short')).toBe('***(5)');
  });
});

describe('market configuration and permissions', () => {
  // Two conditions must hold before a code is hidden: an envelope code from 200 to 299 and a
  // status of 0 in the data. Whatever else comes back, a failure included, leaves the features
  // visible. The list is split at commas without dropping empty parts, so "ai_painting,,ai_clear"
  // gives three codes, the middle one empty.
  it.each([
    [
      'status 0 hides the listed codes',
      FakeServiceClient.reply({ code: 200, data: { status: 0, functionCodes: 'ai_painting,ai_clear' } }),
      ['ai_painting', 'ai_clear'],
    ],
    [
      'status 1 hides nothing',
      FakeServiceClient.reply({ code: 200, data: { status: 1, functionCodes: 'ai_painting' } }),
      [],
    ],
    [
      'an envelope code of 302 hides nothing',
      FakeServiceClient.reply({ code: 302, data: { status: 0, functionCodes: 'ai_painting' } }),
      [],
    ],
    [
      'an envelope code of 299 is still a success',
      FakeServiceClient.reply({ code: 299, data: { status: 0, functionCodes: 'ai_painting' } }),
      ['ai_painting'],
    ],
    [
      'an envelope code of 300 hides nothing',
      FakeServiceClient.reply({ code: 300, data: { status: 0, functionCodes: 'ai_painting' } }),
      [],
    ],
    [
      'a text code "200" is the code 200',
      FakeServiceClient.reply({ code: '200', data: { status: 0, functionCodes: 'ai_painting' } }),
      ['ai_painting'],
    ],
    ['a failure hides nothing', FakeServiceClient.failure('offline'), []],
    [
      'a status other than 0 or 1 hides nothing',
      FakeServiceClient.reply({ code: 200, data: { status: 2, functionCodes: 'ai_painting' } }),
      [],
    ],
    [
      'two commas in a row also hide the empty code',
      FakeServiceClient.reply({ code: 200, data: { status: 0, functionCodes: 'ai_painting,,ai_clear' } }),
      ['ai_painting', '', 'ai_clear'],
    ],
  ])('%s', async (_name, answer, hidden) => {
    const client = new FakeServiceClient().on('/app_config/market_config', answer);
    const { manager } = harness(client);
    PermissionManager.instance.setPermissions(await manager.getMarketFunctionCodes());
    // Checks codes outside the expected list as well, so a reply that hides too much also fails;
    // "ai_style_conversion" is in none of the replies.
    for (const code of ['ai_painting', 'ai_clear', 'ai_style_conversion', '']) {
      expect(PermissionManager.instance.isHidden(code)).toBe(hidden.includes(code));
    }
    expect(client.requests[0]?.options.query).toEqual({ appVersion: expect.stringMatching(/^v/), market: 'XIAOMI' });
  });

  it('keeps only the boolean true as hidden', () => {
    // The text "true" and the number 1 are truthy, yet neither hides its code, so a loosely typed
    // value cannot remove a feature.
    PermissionManager.instance.setPermissions({ a: true, b: 'true', c: 1 });
    expect(['a', 'b', 'c'].map((c) => PermissionManager.instance.isHidden(c))).toEqual([true, false, false]);
  });
});

describe('the user configuration', () => {
  it('sends the locale and the stored unit ("mm" when none), and says "SAVE_FAILED" for a refusal without a message', async () => {
    const toasts: string[] = [];
    const client = new FakeServiceClient().on('/user/userConfig/saveOrUpd', FakeServiceClient.reply({ code: '500' }));
    const { manager } = harness(client, { showErrorToast: (t) => toasts.push(t) });
    expect(await manager.saveUserConfig({ toString: () => 'en_US' })).toBe(false);
    expect(client.requests[0]?.options.data).toEqual({ language: 'en_US', unit: 'mm' });
    // Compared with the translation looked up here, so the check holds whether or not a text table
    // is loaded.
    expect(toasts).toEqual([LocaleManager.translate('SAVE_FAILED')]);
  });

  // A refusal is an answer with a code other than 200 and shows a message, its own or the default.
  // A failed request also returns false but shows no toast from here.
  it.each<[string, HttpResult, boolean, string[]]>([
    ['a "200" reply', FakeServiceClient.reply({ code: '200' }), true, []],
    ['a refusal with a message', FakeServiceClient.reply({ code: '500', msg: 'busy' }), false, ['busy']],
    ['a refusal without one', FakeServiceClient.reply({ code: '500' }), false, ['Could not save']],
    ['a failure', FakeServiceClient.failure('offline'), false, []],
  ])('with texts loaded and "inch" stored, %s', async (_case, reply, saved, shown) => {
    await memorySettings({ [ShellKeys.localUnit]: storedText(SizeUnit.inch.code) });
    const locale = LocaleManager.instance.locale.toString();
    // The tables belong to a shared instance, so the earlier one is kept for putting back in the
    // finally block.
    const before = LocaleManager.instance.tables.get(locale);
    LocaleManager.instance.tables.set(locale, Properties.fromString('SAVE_FAILED=Could not save'));
    try {
      const toasts: string[] = [];
      const client = new FakeServiceClient().on('/user/userConfig/saveOrUpd', reply);
      const { manager } = harness(client, { showErrorToast: (t) => toasts.push(t) });
      expect(await manager.saveUserConfig({ toString: () => 'zh_Hans_CN' })).toBe(saved);
      expect(client.requests[0]?.options.data).toEqual({ language: 'zh_Hans_CN', unit: 'inch' });
      expect(toasts).toEqual(shown);
    } finally {
      // When there was no table before, the entry is deleted rather than set to undefined, so the
      // map ends up as it was, even if a check above throws.
      if (before) LocaleManager.instance.tables.set(locale, before);
      else LocaleManager.instance.tables.delete(locale);
    }
  });
});

describe('country', () => {
  // Three calls make two requests: the first gets no country and caches nothing, the second
  // fetches again and succeeds, and the third is served from the cache.
  it('fetches once and shows the message of a reply without a country', async () => {
    const toasts: string[] = [];
    let answer = FakeServiceClient.reply({ code: 500, message: 'busy' });
    // Reads the variable on each request, so assigning a new answer below takes effect without
    // another handler.
    const client = new FakeServiceClient().on('/user/country/ip', () => answer);
    const { manager } = harness(client, { showErrorToast: (t) => toasts.push(t) });
    expect(await manager.currentCountry()).toBeUndefined();
    expect(toasts).toEqual(['busy']);
    answer = FakeServiceClient.reply({ code: '200', data: { code: 'DE', name: 'Germany' } });
    expect((await manager.currentCountry())?.code).toBe('DE');
    await manager.currentCountry();
    expect(client.requests).toHaveLength(2);
  });
});
