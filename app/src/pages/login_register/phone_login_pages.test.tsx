// @vitest-environment happy-dom
import { act, createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle, AppLifecycleState } from '../../common/app_lifecycle';
import { UserInfoManager } from '../../core/user/user_info_manager';
import { LocaleManager } from '../../localization/locale_manager';
import { SessionKeyFamilies, SessionKeys } from '../../foundation/utils/sp_keys';
import { SpUtil } from '../../foundation/utils/sp_util';
import { FakeServiceClient } from '../../test_support/fake_service_client';
import { captureLogs } from '../../test_support/log_capture';
import { flushMicrotasks, memorySettings } from '../../test_support/memory_settings';
import { renderView } from '../../test_support/render_view';
import { CenteredTimeButton, CustomCheckBoxWidget } from '../../widgets/custom/custom_check_box';
import { ToastCenter } from '../../widgets/loading/toast_center';
import { LoginCodeInputController, maskPhoneNumber } from './login_code_input_controller';
import { LoginPhoneInputController, remainingCodeSeconds } from './login_phone_input_controller';
import { CustomCountdownButton, type CustomCountdownButtonState } from './widgets/custom_countdown_button';

/**
 * The injected clock returns this constant and stands still even while fake timers advance, so
 * stored times in the tests are written as offsets from it.
 */
const NOW = 1_700_000_000_000;
const PHONE = '13812345678';
const TOKENS = { tokenValue: 'tok-0123456789', tokenName: 'ombrix-token', loginId: '42' };

let logs: ReturnType<typeof captureLogs>;
// Settings and the current toast outlive a single test, so both are reset before each one.
// Translation echoes its key, which is why some toasts below are compared with key names instead
// of texts.
beforeEach(async () => {
  await memorySettings();
  logs = captureLogs();
  ToastCenter.dismiss();
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
});
// Some tests install fake timers and spies, so real ones are put back here, or a later test would
// inherit a frozen clock.
afterEach(() => {
  logs.restore();
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

/**
 * Builds one fake client and a user manager around it, installed as the shared instance and also
 * handed out through `deps`. Tests add their own routes to the returned client afterwards, and
 * `replaced` collects each route the manager is asked to put in place of the stack.
 */
function phoneWorld(client = new FakeServiceClient()) {
  const replaced: string[] = [];
  const manager = UserInfoManager.replaceInstance({
    client: () => client,
    replaceStackWith: (r) => replaced.push(r),
    loadFontScale: () => {},
    resetFontScale: () => {},
  });
  client.on('/user/userinfo', FakeServiceClient.reply({ code: 200, data: { id: '42', phone: PHONE } }));
  const deps = {
    client: () => client,
    userInfoManager: () => manager,
    // `as const` keeps the literal type; a plain string would not fit the connectivity result the
    // controllers expect.
    checkConnectivity: async () => 'wifi' as const,
    now: () => NOW,
  };
  return { client, replaced, deps };
}

describe('phone page count at start', () => {
  // The count is 60 minus the distance between the two times: 20 s gives 40, and 59.5 s leaves
  // less than a full second, which counts as 0. A stored time 15 s ahead gives 45 and not 75, so
  // setting the clock back cannot lengthen the wait.
  it.each([
    ['no request yet', 0, 0],
    ['a request 20 s ago', NOW - 20_000, 40],
    ['a request 59.5 s ago', NOW - 59_500, 0],
    ['a request over 60 s ago', NOW - 61_000, 0],
    ['a request 15 s "in the future" (the clock was set back)', NOW + 15_000, 45],
  ])('%s → %i', async (_name, stored, expected) => {
    expect(remainingCodeSeconds(stored, NOW)).toBe(expected);
    // A stored value of 0 is left out of the settings, so the first row also covers a missing key.
    // The seeding has to come before `initialise()`, after which the count is read.
    await memorySettings(stored ? { [SessionKeys.getCodeTime]: { type: 'int', value: stored } } : {});
    const controller = new LoginPhoneInputController(phoneWorld().deps);
    controller.initialise();
    expect(controller.countdownSeconds).toBe(expected);
  });

  it('prefills the last phone, valid without typing', async () => {
    await memorySettings();
    // The number is stored before the controller starts, and no field reports validity here, so
    // `phoneValid` must come from the prefilled number itself.
    await SpUtil.putString(SessionKeys.loginPhoneKey, PHONE);
    const controller = new LoginPhoneInputController(phoneWorld().deps);
    controller.initialise();
    expect([controller.phone, controller.phoneValid]).toEqual([PHONE, true]);
  });

  it('opens the code page, stores the request time and hands the button 60, then 59 two seconds later', () => {
    // Fake timers go in before the controller exists, so that whatever it schedules runs on the
    // fake clock.
    vi.useFakeTimers();
    const opened: unknown[] = [];
    const controller = new LoginPhoneInputController({
      ...phoneWorld().deps,
      openRoute: (name, args) => void opened.push([name, args]),
    });
    controller.initialise();
    // Three taps walk through the checks: an empty number, a seven-digit one without validity, and
    // a valid one. Just the last may open the page, which the single entry in `opened` proves.
    controller.openCodePage();
    expect(ToastCenter.current?.text).toBe('请输入手机号');
    controller.phone = '1381234';
    controller.openCodePage();
    expect(ToastCenter.current?.text).toBe('请输入正确的手机号');
    controller.phone = PHONE;
    // Validity is a field of its own, set by hand because no text field is mounted to report it.
    controller.phoneValid = true;
    controller.openCodePage();
    expect(opened).toEqual([['/pages/login-register/login-code-input', { phone: PHONE }]]);
    // Read without any await, so the request time must be visible in the settings as soon as
    // `openCodePage()` returns.
    expect(SpUtil.getInt(SessionKeys.getCodeTime)).toBe(NOW);
    expect(controller.countdownSeconds).toBe(60);
    // `deps.now` does not move, so the change to 59 has to come from the advanced timers. Two
    // seconds take just one off the value handed to the button.
    vi.advanceTimersByTime(2000);
    expect(controller.countdownSeconds).toBe(59);
  });

  it('enables tablet sign-in only while both fields are valid', () => {
    const controller = new LoginPhoneInputController(phoneWorld().deps);
    controller.setValidity('phone', true);
    expect(controller.signInEnabled).toBe(false);
    controller.setValidity('code', true);
    expect(controller.signInEnabled).toBe(true);
    controller.setValidity('code', false);
    expect(controller.signInEnabled).toBe(false);
  });
});

describe('SMS code page', () => {
  // An eleven-digit number keeps its first three and last four digits around four stars. The
  // ten-digit number and the empty one come back unchanged.
  it.each([
    [PHONE, '138****5678'],
    ['1381234567', '1381234567'],
    ['', ''],
  ])('masks %s as %s', (phone, masked) => expect(maskPhoneNumber(phone)).toBe(masked));

  it('offline, the code sign-in shows the network toast and sends nothing; a later tap with a connection sends it', async () => {
    const { client, deps } = phoneWorld();
    client.on('/user/login/phone', FakeServiceClient.reply({ code: 200, data: TOKENS }));
    let online = false;
    const controller = new LoginCodeInputController(PHONE, {
      ...deps,
      // Evaluated on each check, so flipping `online` changes the answer for the same controller
      // without building a new one.
      checkConnectivity: async () => (online ? ('wifi' as const) : ('none' as const)),
    });
    controller.initialise();
    controller.onCodeChanged('123456');
    await controller.submitCode();
    expect(ToastCenter.current?.text).toBe('NETWORK_ERROR_PLEASE_TRY_IT_LATER');
    expect(client.requestsTo('/user/login/phone')).toHaveLength(0);
    online = true;
    // The code is not typed again: the offline attempt must leave it in place and must not leave
    // the controller blocked.
    await controller.submitCode();
    expect(client.requestsTo('/user/login/phone')).toHaveLength(1);
  });

  it('signs in with the code: the session, the last phone and its own login-time key, one request for two taps', async () => {
    const { client, replaced, deps } = phoneWorld();
    // Assigned when the request handler runs, not before. It lets the test hold the reply back
    // while a second tap arrives.
    let release!: () => void;
    client.on(
      '/user/login/phone',
      () => new Promise((resolve) => (release = () => resolve(FakeServiceClient.reply({ code: 200, data: TOKENS })))),
    );
    // An e-mail remembered from another account. The login time must be filed under the phone
    // number and leave this address without one.
    await SpUtil.putString(SessionKeys.loginEmailKey, 'ann@example.com');
    const controller = new LoginCodeInputController(PHONE, deps);
    controller.initialise();
    controller.onCodeChanged('123456');
    const first = controller.submitCode();
    // Starts while the first call is still unanswered, so it has to end without a request of its
    // own.
    const second = controller.submitCode();
    // The connectivity check is asynchronous, so the request goes out some microtasks after the
    // tap. Without this wait `release` could still be unassigned when it is called.
    await flushMicrotasks();
    release();
    await Promise.all([first, second]);
    expect(client.requestsTo('/user/login/phone').map((r) => r.options.data)).toEqual([{ phone: PHONE, vc: '123456' }]);
    expect(SpUtil.getString(SessionKeys.userToken)).toBe(TOKENS.tokenValue);
    expect(SpUtil.getString(SessionKeys.loginPhoneKey)).toBe(PHONE);
    // After a phone sign-in this key holds the phone number too, although its name speaks of an
    // e-mail.
    expect(SpUtil.getString(SessionKeys.loginEmail)).toBe(PHONE);
    expect(SpUtil.getInt(SessionKeyFamilies.lastLoginTime(PHONE))).toBe(NOW);
    expect(SpUtil.getInt(SessionKeyFamilies.lastLoginTime('ann@example.com'))).toBeUndefined();
    expect(replaced).toEqual(['/pages']);
  });

  it('a refused code empties the cells and shows the message', async () => {
    const { client, deps } = phoneWorld();
    client.on('/user/login/phone', FakeServiceClient.reply({ code: 400, msg: '验证码错误或已失效' }));
    const controller = new LoginCodeInputController(PHONE, deps);
    controller.onCodeChanged('123456');
    await controller.submitCode();
    // Both fields are checked because the cells must be empty and the code must no longer count as
    // complete.
    expect([controller.codeText, controller.codeComplete]).toEqual(['', false]);
    expect(ToastCenter.current).toMatchObject({ kind: 'error', text: '验证码错误或已失效' });
  });

  // Just the "200" reply stores the request time and keeps `codeSent`. The refusal also shows the
  // service's message; the row without a reply has no `toast` entry, so its toast is not checked.
  it.each([
    ['a "200" reply', FakeServiceClient.reply({ code: 200, msg: 'ok' }), { sent: true, codeSent: true }],
    [
      'a refusal',
      FakeServiceClient.reply({ code: 429, msg: '验证码发送过于频繁' }),
      { sent: false, codeSent: false, toast: '验证码发送过于频繁' },
    ],
    ['no reply', FakeServiceClient.failure('connection refused'), { sent: false, codeSent: false }],
  ])('a code request with %s', async (_name, answer, outcome) => {
    const { client, deps } = phoneWorld();
    client.on('/sms/seed/login', answer);
    const controller = new LoginCodeInputController(PHONE, deps);
    // Set beforehand so that the two failing rows show the flag being taken back, not merely left
    // at false.
    controller.codeSent = true;
    const results: boolean[] = [];
    await controller.sendCode((sent) => results.push(sent));
    // Comparing the whole list also proves that the callback runs exactly once.
    expect(results).toEqual([outcome.sent]);
    expect(controller.codeSent).toBe(outcome.codeSent);
    expect(SpUtil.getInt(SessionKeys.getCodeTime)).toBe(outcome.sent ? NOW : undefined);
    if ('toast' in outcome) expect(ToastCenter.current?.text).toBe(outcome.toast);
  });

  // An accepted report shows a fixed text that differs from the service's own message. A refusal
  // shows the service's message if there is one, and otherwise the same network message as a
  // request that failed.
  it.each([
    [
      'accepted',
      FakeServiceClient.reply({ code: 200, msg: '反馈成功' }),
      { kind: 'text', text: '反馈成功，请稍后重试！' },
    ],
    [
      'refused: the service says why',
      FakeServiceClient.reply({ code: 400, msg: '手机号格式不正确' }),
      { kind: 'error', text: '手机号格式不正确' },
    ],
    [
      'refused without a message: the network message',
      FakeServiceClient.reply({ code: 500 }),
      { kind: 'error', text: 'NETWORK_ERROR_PLEASE_TRY_IT_LATER' },
    ],
    [
      'not sent: the network message',
      FakeServiceClient.failure('connection refused'),
      { kind: 'error', text: 'NETWORK_ERROR_PLEASE_TRY_IT_LATER' },
    ],
  ])('the "code not received" report, %s', async (_name, answer, toast) => {
    const { client, deps } = phoneWorld();
    client.on('/feedback/get-vc', answer);
    await new LoginCodeInputController(PHONE, deps).reportCodeNotReceived();
    // The phone number travels as form fields here, unlike the sign-in, whose body is read from
    // `data`.
    expect(client.requestsTo('/feedback/get-vc')[0]!.options.form).toEqual({ phone: PHONE });
    expect(ToastCenter.current).toMatchObject(toast);
  });
});

describe('countdown buttons on a fake clock', () => {
  // The ref is filled once the button is mounted, so rendering comes first. Each call has its own
  // `act` so React applies the first state change before the second call.
  async function countingButton() {
    const ref = createRef<CustomCountdownButtonState>();
    const view = await renderView(
      <CustomCountdownButton
        ref={ref}
        seconds={60}
        initialText="发送验证码"
        countingText="重新获取"
        resendText="重新获取"
        onPressed={() => {}}
      />,
    );
    await act(async () => ref.current!.startCountdown());
    await act(async () => ref.current!.markCodeSent());
    return view;
  }
  const text = (view: { container: HTMLElement }) => view.container.textContent;

  it('counts the time in the background: 20 s away resumes at about 40, 90 s away ends the count', async () => {
    vi.useFakeTimers();
    const view = await countingButton();
    expect(text(view)).toBe('重新获取 (60)');
    await act(async () => AppLifecycle.instance.transition(AppLifecycleState.paused));
    // Moves the clock without firing timers, as time passes for a suspended app. The button
    // therefore has to work out the gap on resume: 60 less 20 gives 40, and a further 90 is more
    // than what is left.
    vi.setSystemTime(Date.now() + 20_000);
    await act(async () => AppLifecycle.instance.transition(AppLifecycleState.resumed));
    expect(text(view)).toBe('重新获取 (40)');
    await act(async () => AppLifecycle.instance.transition(AppLifecycleState.paused));
    vi.setSystemTime(Date.now() + 90_000);
    await act(async () => AppLifecycle.instance.transition(AppLifecycleState.resumed));
    // The counting and resend texts are the same here, so the missing number in brackets is what
    // shows that the count has ended.
    expect(text(view)).toBe('重新获取');
    await view.unmount();
  });

  it('the wide time button counts what the page hands it and restarts on a change', async () => {
    vi.useFakeTimers();
    const taps = vi.fn();
    const button = (countdown: number) => (
      <CenteredTimeButton
        testId="b"
        label="重新获取"
        idleColour="#00f"
        countingColour="#ccc"
        countdownSeconds={countdown}
        onPressed={taps}
      />
    );
    const view = await renderView(button(60));
    const label = () => view.byTestId('b')!.textContent;
    expect(label()).toBe('重新获取 60s');
    await act(async () => vi.advanceTimersByTime(2000));
    // A new value from the parent replaces the button's own count: two seconds have passed since
    // 60, yet the label follows the 59 it is given.
    await view.rerender(button(59));
    expect(label()).toBe('重新获取 59s');
    await view.click(view.byTestId('b'));
    expect(taps).not.toHaveBeenCalled();
    // From 59, 58 seconds leave 1, and one more second ends the count and swaps the label for the
    // request text.
    await act(async () => vi.advanceTimersByTime(58_000));
    expect(label()).toBe('重新获取 1s');
    await act(async () => vi.advanceTimersByTime(1000));
    expect(label()).toBe('获取验证码');
    await view.rerender(button(60));
    expect(label()).toBe('重新获取 60s');
    // Zero stops a running count at once, and the next tap reaches `onPressed`; the earlier tap
    // during the count did not.
    await view.rerender(button(0));
    expect(label()).toBe('获取验证码');
    await view.click(view.byTestId('b'));
    expect(taps).toHaveBeenCalledTimes(1);
  });
});

describe('square check box', () => {
  it('flips on taps and follows the value its parent gives', async () => {
    const changes: boolean[] = [];
    const box = (value: boolean) => (
      <CustomCheckBoxWidget testId="box" value={value} onChanged={(v) => changes.push(v)} />
    );
    const view = await renderView(box(false));
    await view.click(view.byTestId('box'));
    // The parent still passes false after the first tap, so the second report being false shows
    // that the box keeps a state of its own.
    await view.click(view.byTestId('box'));
    expect(changes).toEqual([true, false]);
    await view.click(view.byTestId('box'));
    // The box is ticked by the third tap while its prop is still false. Going through true first
    // makes the return to false a real change of the prop, which the box must follow.
    await view.rerender(box(true));
    await view.rerender(box(false));
    expect(view.byTestId('box')!.getAttribute('aria-checked')).toBe('false');
  });
});
