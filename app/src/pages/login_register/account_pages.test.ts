/*
 * Runs the registration, password-change and account-deletion controllers, the password rule lines
 * and some requests of the user manager against scripted replies instead of a network. Where
 * requests matter, a test scripts a FakeServiceClient by path and passes it to the controller and
 * to the manager behind it, so one client records the traffic of both. Navigation, overlay calls,
 * dialogs and bus events are collected in plain arrays, which makes their order and number
 * checkable. The settings store, ToastCenter, the Edition override and the manager instance are
 * shared between tests, so the hooks below set a known state before each test and undo overrides
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpApi } from '../../foundation/service/http_api';
import type { HttpResult } from '../../api/response_result_model';
import { Edition } from '../../core/user/edition';
import { UserInfoManager } from '../../core/user/user_info_manager';
import { SessionKeyFamilies, SessionKeys } from '../../foundation/utils/sp_keys';
import { SpUtil } from '../../foundation/utils/sp_util';
import { LocaleManager } from '../../localization/locale_manager';
import { FakeServiceClient } from '../../test_support/fake_service_client';
import { captureLogs } from '../../test_support/log_capture';
import { flushMicrotasks, memorySettings } from '../../test_support/memory_settings';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { LoginSuccessEvent, RegisterSuccessEvent } from '../../core/user/user_events';
import { ToastCenter } from '../../widgets/loading/toast_center';
import { DeleteAccountPageController, DeleteAccountPageControllerStatus } from './delete_account_controller';
import { LoginRegisterHttpUtil } from '../../core/user/login_register_http_util';
import { passwordRuleLines, RULE_LENGTH_UNMET_COLOUR, RULE_MET_COLOUR } from './password_rules';
import { RegisterControllerVersionTwo, RegisterErrorStatus } from './register_controller_version_two';
import { UpdatePasswordController } from './update_password_controller';

/**
 * Kept at module level so that afterEach can restore the same capture that beforeEach started.
 */
let logs: ReturnType<typeof captureLogs>;
beforeEach(async () => {
  // Awaited before anything else: several tests expect no user token in the settings, and one left
  // by an earlier test would fail them.
  await memorySettings();
  logs = captureLogs();
  // The toast centre outlives a test. A toast left standing would break the checks that expect
  // none and could satisfy the ones that expect a text.
  ToastCenter.dismiss();
  // Texts come back as their keys, so expectations can name a key such as SIGN_IN and hold in
  // whatever language the locale manager would pick. afterEach removes the spy, which is why it is
  // set again for each test.
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
});
afterEach(() => {
  logs.restore();
  vi.restoreAllMocks();
  // Controllers read the edition while they are built, so an override left in place would change
  // the path taken by controllers of later tests.
  Edition.override(undefined);
});

describe('password rule lines', () => {
  // Colours stand in the order length, letter, digit. The first password has 10 + 10 + 1 = 21
  // characters, one above the limit of 20, so the length alone is unmet. '123456' has a valid
  // length of 6 and digits but no letter, so the middle colour differs. A password that meets all
  // three rules yields no lines at all.
  it.each([
    [
      '21 characters with letters and digits',
      'abcdefghij0123456789x',
      [RULE_LENGTH_UNMET_COLOUR, RULE_MET_COLOUR, RULE_MET_COLOUR],
    ],
    ['six characters with a letter and a digit', 'abcde1', []],
    ['digits only', '123456', [RULE_MET_COLOUR, '#D52515', RULE_MET_COLOUR]],
  ])('%s', (_name, password, colours) => {
    const lines = passwordRuleLines(password);
    // With all rules met there is no first line to compare, so the text check after this one runs
    // just for a non-empty colour list. '123456' gets the check mark there, the 21 characters get
    // the cross.
    expect(lines.colours).toEqual(colours);
    if (colours.length)
      expect(lines.texts[0]).toBe(
        colours[0] === RULE_MET_COLOUR ? '\u2714\uFE0F LENGTH_6_20_CHARACTERS' : '× LENGTH_6_20_CHARACTERS',
      );
  });
});

describe('registration', () => {
  it('marks the first wrong field on each submit, in order', async () => {
    // No dependencies are injected, because each of the three submits is expected to stop at a
    // field check before any request is made.
    const controller = new RegisterControllerVersionTwo();
    // The agreement is given up front so that it cannot be what stops a submit; the field checks
    // are left as the sole obstacle.
    controller.setAgreed(true);
    const steps: RegisterErrorStatus[] = [];
    await controller.register();
    steps.push(controller.errorStatus);
    // Validity reaches the controller as a flag reported by the field, not by examining the text:
    // no e-mail has been entered here, yet the next submit moves on to the password.
    controller.onEmailValid(true);
    await controller.register();
    steps.push(controller.errorStatus);
    controller.onPasswordValid(true);
    await controller.register();
    steps.push(controller.errorStatus);
    expect(steps).toEqual([
      RegisterErrorStatus.emailError,
      RegisterErrorStatus.passwordError,
      RegisterErrorStatus.catchaError,
    ]);
  });

  it.each([
    ['the number 200', { code: 200 }, true],
    ['the text "200", the same code', { code: '200' }, true],
    ['another code', { code: 400, msg: '验证码错误' }, false],
  ])('a registration reply with %s', async (_name, reply, ok) => {
    const client = new FakeServiceClient().on('/user/register', FakeServiceClient.reply(reply));
    const results: boolean[] = [];
    // The password goes in already encrypted and is expected unchanged in the request body. A
    // second encryption inside register would make the comparison below fail.
    await new LoginRegisterHttpUtil(client).register(
      'a@example.com',
      HttpApi.encryptLoginField('Secret-1'),
      '123456',
      (success) => results.push(success),
    );
    expect(results).toEqual([ok]);
    // toMatchObject tolerates further fields in the body; just the four named here are pinned.
    expect(client.requestsTo('/user/register')[0]!.options.data).toMatchObject({
      email: 'a@example.com',
      captchaType: 'email',
      emailCaptcha: '123456',
      password: HttpApi.encryptLoginField('Secret-1'),
    });
  });

  // Builds a registration controller whose surroundings are recorded: back presses are counted,
  // replaced routes and overlay calls are listed. The tablet flag defaults to a phone.
  function registration(client: FakeServiceClient, tablet = false) {
    const calls = { back: 0, replaced: [] as string[], overlay: [] as string[] };
    // The manager gets the same client as the controller, so the user-info request that follows a
    // sign-in is answered by the script too. Its navigation and font-scale hooks do nothing.
    const manager = UserInfoManager.replaceInstance({
      client: () => client,
      replaceStackWith: () => {},
      loadFontScale: () => {},
      resetFontScale: () => {},
    });
    const controller = new RegisterControllerVersionTwo({
      client: () => client,
      userInfoManager: () => manager,
      isTablet: () => tablet,
      back: () => calls.back++,
      replaceStackWith: (r) => void calls.replaced.push(r),
      now: () => 1,
      // The listener is dropped, so no connectivity change ever fires in these tests. The function
      // returned does nothing when it is called.
      onConnectivityChange: () => () => {},
      loadingOverlay: {
        show: (m) => void calls.overlay.push('show ' + m),
        hide: () => void calls.overlay.push('hide'),
      },
    });
    return { controller, calls };
  }

  it.each([
    [
      'signed in',
      FakeServiceClient.reply({ code: 200, data: { tokenValue: 't-123456789', tokenName: 'n', loginId: '1' } }),
    ],
    ['refused', FakeServiceClient.reply({ code: 401, msg: 'no' })],
    ['not sent', FakeServiceClient.failure('connection refused')],
  ])('the sign-in after the registration stands under the brand overlay: %s', async (_name, signIn) => {
    const client = new FakeServiceClient().on(
      '/user/userinfo',
      FakeServiceClient.reply({ code: 200, data: { id: '1' } }),
    );
    const { controller, calls } = registration(client, true);
    // The reply is given as a function so that the moment of the request lands in the same list as
    // the overlay's show and hide. The comma expression pushes the entry first and then yields the
    // reply.
    client.on('/user/login', () => (calls.overlay.push('request /user/login'), signIn));
    await controller.onRegisterResult('new@example.com', 'Secret-1');
    // One expected list serves all three cases: the overlay has to come down after a refusal and
    // after a failed connection just as after a success.
    expect(calls.overlay).toEqual(['show SIGN_IN', 'request /user/login', 'hide']);
    // No busy indicator of the registration request is left under it.
    expect(ToastCenter.busy).toBeNull();
    // A successful sign-in leaves a form reset pending for 500 ms later; closing the controller
    // keeps that from acting on it after this test.
    controller.onClose();
  });

  it('without the agreement nothing is sent; a code for a wrong e-mail or a refused one resets the button', async () => {
    const client = new FakeServiceClient().on('/user/captcha/email', FakeServiceClient.reply({ code: 400, msg: '' }));
    const { controller } = registration(client);
    controller.onEmailValid(true);
    controller.onPasswordValid(true);
    controller.onCodeValid(true);
    // All three fields are reported valid, so the missing agreement is what stops this submit,
    // with a toast and an empty request list.
    await controller.register();
    expect(ToastCenter.current?.text).toBe('PLEASE_AGREE_WITH_THE_OMBRIX_PRIVACY_POLICY_AND_TERMS');
    expect(client.requests).toHaveLength(0);

    const sent: boolean[] = [];
    // The first code request fails on the e-mail flag before anything is sent, the second reaches
    // the service and is refused. Both must call back with false, since that is how the button
    // learns to reset.
    controller.onEmailValid(false);
    await controller.sendEmailCaptcha((ok) => sent.push(ok));
    expect(ToastCenter.current?.text).toBe('PLEASE_ENTER_THE_CORRECT_EMAIL_ADDRESS');
    controller.onEmailValid(true);
    await controller.sendEmailCaptcha((ok) => sent.push(ok));
    // The refusal carries an empty msg, so a fallback text is shown instead of a blank toast.
    expect(ToastCenter.current?.text).toBe('发送验证码失败');
    expect(sent).toEqual([false, false]);
    // One request for two attempts proves that the wrong e-mail was stopped on the device.
    expect(client.requestsTo('/user/captcha/email')).toHaveLength(1);
  });

  it('an emptied code brings its error line back to the code hint', () => {
    const { controller } = registration(new FakeServiceClient());
    // A leftover error 'x' is planted so that the hint can be seen to replace it once the field
    // reports an empty text and then an invalid code.
    controller.codeErrorText = 'x';
    controller.onCodeChanged('');
    controller.onCodeValid(false);
    expect(controller.codeErrorText).toBe('ENTER_YOUR_VERIFICATION_CODE');
  });

  it.each([
    ['on a phone the page closes', false, 1],
    ['on a tablet the page stays', true, 0],
  ])('a refused sign-in after the registration says so and fills the login page: %s', async (_name, tablet, backs) => {
    const client = new FakeServiceClient()
      .on('/user/register', FakeServiceClient.reply({ code: 200 }))
      .on('/user/login', FakeServiceClient.reply({ code: 401, msg: 'no' }));
    const { controller, calls } = registration(client, tablet);
    const events: object[] = [];
    // Subscribed before the submit, because the event is sent while the flow runs and a later
    // listener would miss it.
    const sub = EventBusManager.instance.on(RegisterSuccessEvent).listen((e) => events.push(e));
    controller.setAgreed(true);
    // Texts and validity flags are separate inputs: the texts are what gets sent, the flags are
    // what lets the submit through, so both have to be set.
    controller.email = 'new@example.com';
    controller.password = 'Secret-1';
    controller.code = '123456';
    controller.onEmailValid(true);
    controller.onPasswordValid(true);
    controller.onCodeValid(true);
    await controller.register();
    // The sign-in runs after the registration's reply, not awaited by the tap.
    for (let turn = 0; turn < 50 && calls.back + events.length < backs + 1; turn++) await flushMicrotasks();
    // The loop ends once back calls and events together reach backs + 1, which is 2 on a phone and
    // 1 on a tablet, or after 50 turns. One more turn gives a surplus call or event the chance to
    // show up.
    await flushMicrotasks();
    // The bus is a shared instance, so the subscription would otherwise keep collecting events
    // from later tests.
    sub.cancel();
    expect(ToastCenter.current?.text).toBe('登录失败');
    expect(events).toHaveLength(1);
    // The address is stored for the login page although the sign-in was refused, while the token
    // must stay absent. The toast above shows the general failure text, not the reply's own 'no'.
    expect(SpUtil.getString(SessionKeys.loginEmailKey)).toBe('new@example.com');
    expect(SpUtil.getString(SessionKeys.userToken)).toBeUndefined();
    expect([calls.back, calls.replaced]).toEqual([backs, []]);
  });

  it('a registration request without a reply dismisses the overlay and calls nobody back', async () => {
    const client = new FakeServiceClient().on('/user/register', FakeServiceClient.failure('connection refused'));
    const results: boolean[] = [];
    await new LoginRegisterHttpUtil(client).register('a@example.com', 'x', '1', (s) => results.push(s));
    // The callback runs for replies that arrived, whether accepted or refused. A failed connection
    // runs it neither with true nor with false, so callers cannot count on it being called.
    expect(results).toEqual([]);
    expect(ToastCenter.current).toBeNull();
  });

  it('the country lists skip an entry without a code in both lists alike', async () => {
    const client = new FakeServiceClient().on(
      '/user/country',
      FakeServiceClient.reply({
        code: 200,
        data: [{ name: 'US', code: 'US' }, { name: '中国大陆' }, { name: 'DE', code: 'DE' }],
      }),
    );
    const lists = await new LoginRegisterHttpUtil(client).fetchCountryCodes();
    // Of three entries the second lacks a code and is dropped from both lists, which keeps them
    // equal in length and order, so an index means the same country in either. list3 still holds
    // all three.
    expect(lists.list1).toEqual(['US', 'DE']);
    expect(lists.list2!.map((i) => i.value)).toEqual(['US', 'DE']);
    expect(lists.currentCountryName).toBe('中国大陆');
    expect(lists.list3).toHaveLength(3);
  });
});

describe('password update', () => {
  // Builds the controller for a fixed address and old password. The dialog's arguments and, when a
  // list is passed in, the overlay calls are recorded for the test to compare.
  function controller(client: FakeServiceClient, remember: boolean, overlay: string[] = []) {
    const manager = UserInfoManager.replaceInstance({
      client: () => client,
      replaceStackWith: () => {},
      loadFontScale: () => {},
      resetFontScale: () => {},
    });
    const dialogs: unknown[] = [];
    const c = new UpdatePasswordController(
      { email: 'old@example.com', oldPassword: 'old-pass-1', remember },
      {
        client: () => client,
        userInfoManager: () => manager,
        showLoginFailedDialog: async (m) => void dialogs.push(m),
        loadingOverlay: { show: (m) => overlay.push('show ' + m), hide: () => overlay.push('hide') },
        // A fixed clock: the 5 reappears as the stored login time when the login is remembered.
        now: () => 5,
      },
    );
    return { c, dialogs };
  }

  it('sends the old password encrypted like the new one, then signs in; "isChecked" "0" leaves the remembered login alone', async () => {
    const client = new FakeServiceClient()
      .on('/user/pwd/oldUser', FakeServiceClient.reply({ code: 200 }))
      .on(
        '/user/login',
        FakeServiceClient.reply({
          code: 200,
          data: { tokenValue: 't-123456789', tokenName: 'n', loginId: '1', tag: '0' },
        }),
      )
      .on('/user/userinfo', FakeServiceClient.reply({ code: 200, data: { id: '1' } }));
    const { c } = controller(client, false);
    // Both entries are set alike because submit compares them and sends nothing when they differ.
    c.newPassword = c.confirmPassword = 'New-pass-2';
    await c.submit();
    expect(client.requestsTo('/user/pwd/oldUser')[0]!.options.data).toEqual({
      email: 'old@example.com',
      oldPassword: HttpApi.encryptLoginField('old-pass-1'),
      password: HttpApi.encryptLoginField('New-pass-2'),
    });
    // The address is stored even when the login is not remembered. What shows the difference is
    // the last login time, which stays unset here and is 5 in the remembering case.
    expect(SpUtil.getString(SessionKeys.loginEmailKey)).toBe('old@example.com');
    expect(SpUtil.getInt(SessionKeyFamilies.lastLoginTime('old@example.com'))).toBeUndefined();
    expect(SpUtil.getString(SessionKeys.userToken)).toBe('t-123456789');
  });

  // Each row gives the update's reply, the sign-in's reply and what the user gets to see. An
  // undefined sign-in means the flow has to end at the update, so no answer is scripted for the
  // login path. Failures of the update end in a toast, failures of the sign-in in a dialog.
  it.each([
    [
      'an update refused: its message',
      FakeServiceClient.reply({ code: 400, msg: '原密码错误' }),
      undefined,
      { toast: '原密码错误', dialogs: [] },
    ],
    [
      'an update refused without a message: an empty toast',
      FakeServiceClient.reply({ code: 500 }),
      undefined,
      { toast: '', dialogs: [] },
    ],
    [
      'an update not sent: the error',
      FakeServiceClient.failure('connection refused'),
      undefined,
      { toast: 'connection refused', dialogs: [] },
    ],
    [
      'a sign-in refused: the dialog with its message',
      FakeServiceClient.reply({ code: 200 }),
      FakeServiceClient.reply({ code: 401, msg: '密码错误' }),
      { toast: undefined, dialogs: [{ msg: '密码错误' }] },
    ],
    [
      'a sign-in not sent: the dialog with its default text',
      FakeServiceClient.reply({ code: 200 }),
      FakeServiceClient.failure('connection refused'),
      { toast: undefined, dialogs: [{}] },
    ],
    [
      'a sign-in that asks for a new password again: the page stays, the overlay gone',
      FakeServiceClient.reply({ code: 200 }),
      FakeServiceClient.reply({ code: 200, data: { tokenValue: 't', tokenName: 'n', loginId: '1', tag: '1' } }),
      { toast: undefined, dialogs: [] },
    ],
  ])('%s', async (_name, update, signIn, outcome) => {
    // What the brand overlay did, in order, with each request sent meanwhile.
    const overlay: string[] = [];
    // Wraps a reply so that the request is noted in the overlay list before the reply is handed
    // out; this is what lets one list prove the order of show, request and hide.
    const answer = (path: string, result: HttpResult) => () => (overlay.push('request ' + path), result);
    const client = new FakeServiceClient().on('/user/pwd/oldUser', answer('/user/pwd/oldUser', update));
    if (signIn) client.on('/user/login', answer('/user/login', signIn));
    const { c, dialogs } = controller(client, false, overlay);
    // Equal entries that break the rules still go: the service judges them.
    c.newPassword = c.confirmPassword = 'abc';
    await c.submit();
    // The brand overlay stands over the sign-in request alone and is gone on every outcome.
    expect(overlay).toEqual(
      signIn
        ? ['request /user/pwd/oldUser', 'show SIGN_IN', 'request /user/login', 'hide']
        : ['request /user/pwd/oldUser'],
    );
    expect(dialogs).toEqual(outcome.dialogs);
    // Reads as undefined when no toast is up, which is what the sign-in rows expect.
    expect(ToastCenter.current?.text).toBe(outcome.toast);
    // Holds for the last row as well: its reply has code 200 and a tokenValue, but with tag '1'
    // the token must not be stored, or the user would count as signed in before changing the
    // password.
    expect(SpUtil.getString(SessionKeys.userToken)).toBeUndefined();
  });

  it('remembering keeps the new password and the time; the code may come as text; no login event', async () => {
    const client = new FakeServiceClient()
      .on('/user/pwd/oldUser', FakeServiceClient.reply({ code: '200' }))
      .on(
        '/user/login',
        FakeServiceClient.reply({ code: '200', data: { tokenValue: 't-123456789', tokenName: 'n', loginId: '1' } }),
      )
      .on('/user/userinfo', FakeServiceClient.reply({ code: 200, data: { id: '1' } }));
    // Both listeners write to one list, so the exact comparison at the end checks that one event
    // came, that it came once and that the other did not.
    const heard: string[] = [];
    const subs = [
      EventBusManager.instance.on(RegisterSuccessEvent).listen(() => heard.push('register')),
      EventBusManager.instance.on(LoginSuccessEvent).listen(() => heard.push('login')),
    ];
    const { c } = controller(client, true);
    c.newPassword = c.confirmPassword = 'New-pass-2';
    await c.submit();
    for (const sub of subs) sub.cancel();
    expect(SpUtil.getInt(SessionKeyFamilies.lastLoginTime('old@example.com'))).toBe(5);
    expect(SpUtil.getString(SessionKeyFamilies.loginPassword('old@example.com'))).toBe('New-pass-2');
    expect(SpUtil.getString(SessionKeys.userToken)).toBe('t-123456789');
    expect(heard).toEqual(['register']);
  });

  it("the new password's rule lines: unmet length in its red, unmet letter and digit in the theme's error colour", () => {
    const { c } = controller(new FakeServiceClient(), false);
    expect(c.ruleColours).toEqual(['#D32029', '#D32029', '#D32029']);
    // Seven letters meet the length and letter rules and leave the digit unmet. The later '1' is
    // the reverse: too short, no letter, digit met. 'abc123' meets all three, which empties both
    // the texts and the colours.
    c.newPassword = 'abcdefg';
    c.checkPasswordRules();
    expect(c.ruleColours).toEqual([RULE_MET_COLOUR, RULE_MET_COLOUR, '#D32029']);
    c.newPassword = '1';
    c.checkPasswordRules();
    expect(c.ruleColours).toEqual([RULE_LENGTH_UNMET_COLOUR, '#D32029', RULE_MET_COLOUR]);
    c.newPassword = 'abc123';
    c.checkPasswordRules();
    expect([c.ruleTexts, c.ruleColours]).toEqual([[], []]);
  });

  it('sends nothing for differing or empty entries', async () => {
    const client = new FakeServiceClient();
    const { c } = controller(client, true);
    // The first submit runs with the confirmation still unset, the second with one that differs in
    // its last character. The request count at the end covers both.
    c.newPassword = 'a1b2c3';
    await c.submit();
    c.confirmPassword = 'a1b2c4';
    await c.submit();
    expect(client.requests).toHaveLength(0);
    expect(ToastCenter.current?.text).toBe('PLEASE_ENTER_THE_SAME_PASSWORD');
  });
});

describe('account deletion', () => {
  it('closes an e-mail account, then signs out on the device without a logout request', async () => {
    // Has to come before the controller is built, because chinaEdition is a field read once at
    // construction.
    Edition.override(true);
    const client = new FakeServiceClient()
      .on('/user/userinfo', FakeServiceClient.reply({ code: 200, data: { id: '1', email: 'a@example.com' } }))
      .on('/user/accountClosure', FakeServiceClient.reply({ code: 200, msg: '账号已注销' }));
    const manager = UserInfoManager.replaceInstance({
      client: () => client,
      replaceStackWith: () => {},
      loadFontScale: () => {},
      resetFontScale: () => {},
      currentRouteName: () => '/pages/login-register/DELETE_ACCOUNT',
    });
    await SpUtil.putString(SessionKeys.userToken, 'tok');
    const c = new DeleteAccountPageController({ client: () => client, userInfoManager: () => manager });
    // Called directly because onReady starts the load without returning its promise. The user has
    // no phone number, so the e-mail path is taken whatever the edition.
    await c.loadUser();
    expect(c.phonePath).toBe(false);
    c.onCodeChanged('123456');
    // The first call sets busy before its first await, so the second returns at once. That is why
    // a single closure request is expected below.
    await Promise.all([c.deleteAccount(), c.deleteAccount()]);
    expect(client.requestsTo('/user/accountClosure').map((r) => r.options.query)).toEqual([
      { email: 'a@example.com', code: '123456' },
    ]);
    expect(client.requestsTo('/user/logout')).toHaveLength(0);
    // The token stored above is removed locally by the manager's logout, which deleteAccount asks
    // for with needSendRequest false.
    expect(SpUtil.getString(SessionKeys.userToken)).toBeUndefined();
    expect(c.step).toBe(DeleteAccountPageControllerStatus.completed);
  });

  it('a refused deletion shows the message, empties the code and stays on the code step', async () => {
    const client = new FakeServiceClient().on(
      '/user/accountClosure',
      FakeServiceClient.reply({ code: 400, msg: '验证码错误或已失效' }),
    );
    const c = new DeleteAccountPageController({
      client: () => client,
      userInfoManager: () => UserInfoManager.replaceInstance({ client: () => client }),
    });
    c.showCodeStep();
    c.onCodeChanged('123456');
    // The user was never loaded, so phone is still '' and the request goes out on the e-mail path.
    await c.deleteAccount();
    // The refusal clears the cells and the complete flag, and the finally block releases busy, so
    // a new code can be typed and sent straight away.
    expect([c.step, c.codeText, c.codeComplete, c.busy]).toEqual([
      DeleteAccountPageControllerStatus.inputCode,
      '',
      false,
      false,
    ]);
    expect(ToastCenter.current?.text).toBe('验证码错误或已失效');
  });
});

describe('registration after the page is gone', () => {
  it('the form reset 500 ms after the sign-in leaves a closed controller alone', async () => {
    // Switched on before the sign-in, so that the timer it sets belongs to the fake clock and can
    // be run without waiting.
    vi.useFakeTimers();
    const client = new FakeServiceClient()
      .on('/user/userinfo', FakeServiceClient.reply({ code: 200, data: { id: '1' } }))
      .on('/user/country/ip', FakeServiceClient.reply({ code: 200, data: { code: 'CN' } }));
    const manager = UserInfoManager.replaceInstance({
      client: () => client,
      replaceStackWith: () => {},
      loadFontScale: () => {},
      resetFontScale: () => {},
    });
    const replaced: string[] = [];
    const c = new RegisterControllerVersionTwo({
      client: () => client,
      userInfoManager: () => manager,
      onConnectivityChange: () => () => {},
      replaceStackWith: (r) => void replaced.push(r),
    });
    c.initialise();
    // Gives the form something to lose: a reset that still ran would wipe this address and fail
    // the last check.
    c.email = 'a@example.com';
    await c.onSignInResult(
      { code: 200, data: { tokenValue: 't-123456789', tokenName: 'n', loginId: '1' } },
      'a@example.com',
    );
    expect(replaced).toEqual(['/pages']);
    // Closed after the navigation but before the 500 ms are over, which is the gap under test.
    // Advancing by 600 ms then passes the moment at which the reset is due.
    c.onClose();
    await vi.advanceTimersByTimeAsync(600);
    expect(client.requestsTo('/user/country/ip')).toHaveLength(0);
    expect(c.email).toBe('a@example.com');
    // Restored by hand, since restoreAllMocks in afterEach does not bring back the real clock.
    vi.useRealTimers();
  });
});

describe('account requests of the manager', () => {
  it.each([
    ['a stored px unit sends "px"', '3', 'px'],
    ['no stored unit sends "mm"', undefined, 'mm'],
  ])('the preference save: %s', async (_name, stored, unit) => {
    if (stored !== undefined) await SpUtil.putString('local_unit', stored);
    const client = new FakeServiceClient().on('/user/userConfig/saveOrUpd', FakeServiceClient.reply({ code: 200 }));
    // An object with nothing but toString suffices as the locale: its text, 'zh_CN', is what ends
    // up in the request as the language.
    const saved = await UserInfoManager.replaceInstance({ client: () => client }).saveUserConfig({
      toString: () => 'zh_CN',
    });
    expect(saved).toBe(true);
    expect(client.requests[0]!.options.data).toEqual({ language: 'zh_CN', unit });
  });

  it.each([
    ['the number 200', FakeServiceClient.reply({ code: 200, msg: 'ok' }), [true, 'ok']],
    ['another code', FakeServiceClient.reply({ code: 400, msg: 'no' }), [false, 'no']],
    ['no reply', FakeServiceClient.failure('connection refused'), [false, 'connection refused']],
  ])('an account request answered with %s', async (_name, answer, outcome) => {
    const client = new FakeServiceClient().on('/user/email/sendVerificationCode', answer);
    const calls: unknown[] = [];
    await UserInfoManager.replaceInstance({ client: () => client }).sendEmailVerificationCode(
      { email: 'a@example.com' },
      (ok, msg) => calls.push([ok, msg]),
    );
    // The outer array shows that the callback ran exactly once. Without a reply it still runs,
    // with false and the connection error as message, and the deletion page's sendCode relies on
    // that to show a toast.
    expect(calls).toEqual([outcome]);
    expect(client.requests[0]!.options.query).toEqual({ email: 'a@example.com' });
  });
});
