/*
 * Drives CustomInterceptors through runChain with made-up answers instead of a network, and checks
 * what it shows, reports, logs, sends and removes. Each harness records toasts, reports and
 * session ends; a request passes onRequest, a fake fetcher, then onResponse or onError. The stored
 * settings, the session-end hooks and the time of the last network message live outside the
 * harness, so the hooks around each test set or reset them. Session expiry runs on after a request
 * has settled, so its tests wait before they check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionKeys } from '../foundation/utils/sp_keys';
import { SpUtil } from '../foundation/utils/sp_util';
import { captureLogs } from '../test_support/log_capture';
import { memorySettings, storedText } from '../test_support/memory_settings';
import { CustomInterceptors, QUIET_PATHS, type CustomInterceptorsDeps } from './custom_interceptors';
import { HttpApi } from '../foundation/service/http_api';
import { takeSignedOutNotice } from '../foundation/utils/damaged_settings';
import { HttpClientHooks } from './http_client_hooks';
import { HttpFailure, HttpFailureKind } from './http_failure';
import { runChain, type RequestFetcher } from './interceptor';
import { RequestOptions, type HttpResponse } from './request_options';

const SOFTWARE = HttpApi.get_user_info_url.replace(/\/user\/userinfo$/, '');
const TOKEN = 'tok-3f9a1c77e2b54d09';

type Outcome = { status: number; body?: unknown } | { kind: HttpFailureKind; message?: string; error?: unknown };

function fetcherOf(outcome: Outcome, seen: RequestOptions[] = []): RequestFetcher {
  return async (options) => {
    seen.push(options);
    if ('kind' in outcome)
      throw new HttpFailure({
        requestOptions: options,
        kind: outcome.kind,
        message: outcome.message ?? null,
        error: outcome.error,
      });
    const response: HttpResponse = {
      requestOptions: options,
      statusCode: outcome.status,
      statusMessage: '',
      headers: {},
      data: outcome.body ?? { code: outcome.status },
    };
    // A status outside 200 to 299 becomes a failure that keeps its response, because onError looks
    // for the envelope code there. Thus 808 reaches onError, while a 200 whose body has code 1000
    // reaches onResponse.
    if (outcome.status >= 200 && outcome.status <= 299) return response;
    throw new HttpFailure({
      requestOptions: options,
      kind: HttpFailureKind.badResponse,
      response,
      message: `status ${outcome.status}`,
    });
  };
}

interface Harness {
  custom: CustomInterceptors;
  toasts: string[];
  reports: HttpFailure[];
  clock: { now: number };
  logouts: number;
  disconnects: number;
  send(
    outcome: Outcome,
    init?: { url?: string; extras?: Record<string, unknown>; token?: string },
  ): Promise<'ok' | 'failed'>;
}

function harness(overrides: Partial<CustomInterceptorsDeps> = {}): Harness {
  const h = {
    toasts: [] as string[],
    reports: [] as HttpFailure[],
    clock: { now: 1_000_000 },
    logouts: 0,
    disconnects: 0,
  } as Harness;
  h.custom = new CustomInterceptors(QUIET_PATHS, [HttpApi.login_url, HttpApi.login_social_url], {
    now: () => h.clock.now,
    viewShortestSide: () => 390,
    translate: (key) => `T(${key})`,
    showErrorToast: (text) => h.toasts.push(text),
    isSettingUpEngraver: () => false,
    reportNetworkFailure: async (failure) => {
      h.reports.push(failure);
    },
    ...overrides,
  });
  HttpClientHooks.installSessionEnd({
    disconnectAllDevices: () => h.disconnects++,
    logout: async () => {
      // The delay leaves the session end unfinished for a while, so further 802 failures can
      // arrive while isHandlingSessionExpiry is still true.
      await new Promise((resolve) => setTimeout(resolve, 5));
      h.logouts++;
    },
  });
  h.send = async (outcome, init = {}) => {
    const options = new RequestOptions({
      method: 'GET',
      url: init.url ?? `${SOFTWARE}/user/userinfo`,
      extras: init.extras,
    });
    // Put on by hand, so a request can still carry the old token when none is stored any more and
    // onRequest adds nothing.
    if (init.token) options.setHeader('ombrix-token', init.token);
    try {
      await runChain([h.custom], fetcherOf(outcome), options);
      return 'ok';
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      return 'failed';
    }
  };
  return h;
}

/**
 * onRequest needs both the token and its name, and onSessionExpired finds the carried token under
 * that stored name, so the two are written together.
 */
async function signIn(): Promise<void> {
  await memorySettings({
    [SessionKeys.userToken]: storedText(TOKEN),
    [SessionKeys.userTokenName]: storedText('ombrix-token'),
  });
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(async () => {
  // This field is static and outlives each harness, while every harness clock starts at 1,000,000
  // again. A time left by an earlier test could give a difference below 30,000 and hold back the
  // first message.
  CustomInterceptors.lastNetworkToastAt = null;
  await memorySettings();
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  HttpClientHooks.reset();
});

describe('CustomInterceptors status and envelope rules', () => {
  // The columns are title, outcome, request settings, result of send, toasts, and whether
  // diagnostics were reported. Toasts and reports follow separate rules: a cancelled request shows
  // nothing yet is reported. For the quiet list, scheme, host and first path segment are cut off
  // and the rest must equal an entry, so a further segment makes the request loud again.
  it.each<[string, Outcome, { url?: string; extras?: Record<string, unknown> }, 'ok' | 'failed', string[], boolean]>([
    ['a success', { status: 200 }, {}, 'ok', [], false],
    ['a server error', { status: 500 }, {}, 'failed', ['T(NETWORK_ERROR_PLEASE_TRY_IT_LATER)'], true],
    ['status 808', { status: 808 }, {}, 'failed', ['T(SERVER_EXCEPTION)'], true],
    [
      'envelope code 1004 in a failed answer',
      { status: 500, body: { code: 1004, msg: 'x' } },
      {},
      'failed',
      ['T(SERVER_EXCEPTION)'],
      true,
    ],
    [
      'envelope code 1000 in a 200 answer',
      { status: 200, body: { code: 1000, msg: 'x' } },
      {},
      'ok',
      ['T(SERVER_EXCEPTION)'],
      false,
    ],
    [
      'envelope code 1008 in a 200 answer of a quiet request',
      { status: 200, body: { code: 1008 } },
      { extras: { hideLoading: true } },
      'ok',
      [],
      false,
    ],
    ['status 858', { status: 858 }, {}, 'failed', ['T(exception.option.busy)'], true],
    [
      'a receive time-out',
      { kind: HttpFailureKind.receiveTimeout },
      {},
      'failed',
      ['T(NETWORK_ERROR_PLEASE_TRY_IT_LATER)'],
      true,
    ],
    [
      'a connection error',
      { kind: HttpFailureKind.connectionError },
      {},
      'failed',
      ['T(NETWORK_ERROR_PLEASE_TRY_IT_LATER)'],
      true,
    ],
    ['a cancelled request', { kind: HttpFailureKind.cancel }, {}, 'failed', [], true],
    [
      'an unknown failure of a closed connection',
      { kind: HttpFailureKind.unknown, error: new Error('CONNECTION CLOSED before full header was received') },
      {},
      'failed',
      [],
      true,
    ],
    [
      'another unknown failure',
      { kind: HttpFailureKind.unknown, error: new Error('FormatException: bad json') },
      {},
      'failed',
      ['T(NETWORK_ERROR_PLEASE_TRY_IT_LATER)'],
      true,
    ],
    ['a quiet request', { status: 500 }, { extras: { hideLoading: true } }, 'failed', [], false],
    ['an address on the quiet list', { status: 500 }, { url: HttpApi.eventRecordeV2 }, 'failed', [], false],
    [
      'an address on the quiet list with a further segment',
      { status: 500 },
      { url: `${HttpApi.eventRecordeV2}/more` },
      'failed',
      ['T(NETWORK_ERROR_PLEASE_TRY_IT_LATER)'],
      true,
    ],
    [
      'the cutting material list, which is quiet',
      { kind: HttpFailureKind.connectionTimeout },
      { url: HttpApi.get_material_url_v2_tn },
      'failed',
      [],
      false,
    ],
  ])('%s', async (_case, outcome, init, result, toasts, reported) => {
    const h = harness();
    expect(await h.send(outcome, init)).toBe(result);
    expect(h.toasts).toEqual(toasts);
    // onError calls reportNetworkFailure before it hands the failure on, so the report is already
    // there when send returns.
    expect(h.reports.length > 0).toBe(reported);
  });

  it('logs a failure in five lines, quiet or not', async () => {
    const h = harness();
    // hideLoading silences the toast and the report, but onError writes its lines before it asks
    // isQuiet.
    await h.send({ status: 500, body: { code: 500, msg: 'boom' } }, { extras: { hideLoading: true } });
    const lines = logs.of('error').map((l) => l.replace(/^❌ TAG:CustomInterceptors \|\|: /, ''));
    // Comparing the whole list fixes the order too. The trace id is random, so only its form is
    // checked: a UUID without its hyphens is 32 hex digits.
    expect(lines).toEqual([
      `request path--->${SOFTWARE}/user/userinfo`,
      expect.stringMatching(/^X-Trace-Id--->[0-9a-f]{32}$/),
      'queryParameters--->{}',
      'err response--->{"code":500,"msg":"boom"}',
      'err type--->HttpFailureKind.badResponse',
    ]);
  });
});

describe('CustomInterceptors network message throttle', () => {
  it('shows the network message at most once per 30 s, the busy message always, and nothing while an engraver is set up', async () => {
    let settingUp = false;
    const h = harness({ isSettingUpEngraver: () => settingUp });
    await h.send({ kind: HttpFailureKind.receiveTimeout });
    h.clock.now += 1_000;
    // The busy message skips showNetworkErrorToast and must not stamp the throttle. If it did, the
    // last time would be 1,001,000, and the message expected at 1,030,000 would come only 29,000
    // ms later and stay hidden.
    await h.send({ status: 858 });
    h.clock.now += 9_000;
    await h.send({ kind: HttpFailureKind.connectionTimeout });
    expect(h.toasts).toEqual(['T(NETWORK_ERROR_PLEASE_TRY_IT_LATER)', 'T(exception.option.busy)']);
    // The clock now stands at 1,029,999, which is 29,999 ms after the first message and still
    // under the limit. The held-back attempt at 1,010,000 did not restart the interval.
    h.clock.now += 19_999;
    await h.send({ kind: HttpFailureKind.connectionTimeout });
    expect(h.toasts).toHaveLength(2);
    // 30 s after the first message to the millisecond, the next one shows.
    h.clock.now += 1;
    await h.send({ kind: HttpFailureKind.connectionTimeout });
    expect(h.toasts).toHaveLength(3);
    settingUp = true;
    // At 1,061,000 the interval since 1,030,000 is over, so the time is stamped before the
    // engraver check drops the message. The attempt at 1,071,000 then comes only 10 s after that
    // stamp.
    h.clock.now += 31_000;
    await h.send({ kind: HttpFailureKind.connectionTimeout });
    h.clock.now += 10_000;
    settingUp = false;
    await h.send({ kind: HttpFailureKind.connectionTimeout });
    // The message held back while setting up still counted for the throttle.
    expect(h.toasts).toHaveLength(3);
  });
});

describe('CustomInterceptors session expiry (802)', () => {
  beforeEach(signIn);

  it('ends the session of a quiet request too: removes the token keys, disconnects and logs out', async () => {
    const h = harness();
    expect(await h.send({ status: 802 }, { extras: { hideLoading: true }, token: TOKEN })).toBe('failed');
    // onError does not wait for onSessionExpired. Logout is its last step, so once the count is 1
    // the toast, the removals and the disconnect have all happened.
    await vi.waitFor(() => expect(h.logouts).toBe(1));
    expect(SpUtil.getString(SessionKeys.userToken)).toBeUndefined();
    expect(SpUtil.getString(SessionKeys.userTokenName)).toBeUndefined();
    expect(h.disconnects).toBe(1);
    // The user is told, whatever request met it; the sign-in page finds why it is shown.
    expect(h.toasts).toEqual(['T(SESSION_ENDED_WORK_KEPT)']);
    expect(SpUtil.getInt(SessionKeys.sessionEnded)).toBe(1);
    expect(takeSignedOutNotice()).toBe('SESSION_ENDED_SIGNED_OUT');
    expect(h.reports).toEqual([]);
  });

  it('ends the session once however many requests get 802 at once, and again never for the same session', async () => {
    const h = harness();
    // The first failure sets isHandlingSessionExpiry before its first await. The others meet
    // either that flag or, once the key is removed, no stored token, and both make
    // onSessionExpired return.
    const results = await Promise.all([1, 2, 3].map(() => h.send({ status: 802 }, { token: TOKEN })));
    expect(results).toEqual(['failed', 'failed', 'failed']);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Carries the token of the ended session while none is stored, so the check for a stored token
    // stops it.
    expect(await h.send({ status: 802 }, { token: TOKEN })).toBe('failed');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(h.logouts).toBe(1);
  });

  // The sign-out must pass through the same interceptor, because signedOutToken belongs to the
  // instance. The stored token stays in place, so the later request carries exactly that one, and
  // only the comparison with signedOutToken prevents a session end.
  it("says nothing of a request still out when the user's own sign-out ends its session, and keeps the token name", async () => {
    const h = harness();
    // The user's sign-out goes out with the token; the service ends the session, and a request of
    // that session still out comes back 802.
    await runChain(
      [h.custom],
      fetcherOf({ status: 200 }),
      new RequestOptions({ method: 'GET', url: `${SOFTWARE}/user/logout` }),
    );
    expect(await h.send({ status: 802 }, { token: TOKEN })).toBe('failed');
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect([h.logouts, h.toasts, SpUtil.getString(SessionKeys.userTokenName)]).toEqual([0, [], 'ombrix-token']);
    expect(SpUtil.getInt(SessionKeys.sessionEnded)).toBeUndefined();
  });

  it('leaves a newer session alone when a request of an older session gets 802', async () => {
    const h = harness();
    // The user signs in again while the request of the first session is on its way.
    const fetcher: RequestFetcher = async (options) => {
      // By now onRequest has put the first token on the request. Replacing the stored one before
      // the 802 makes the carried and the stored token differ, and onSessionExpired then returns
      // without touching the new session.
      await SpUtil.putString(SessionKeys.userToken, 'tok-of-the-next-session');
      return fetcherOf({ status: 802 })(options);
    };
    await expect(
      runChain([h.custom], fetcher, new RequestOptions({ method: 'GET', url: `${SOFTWARE}/user/userinfo` })),
    ).rejects.toBeInstanceOf(HttpFailure);
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(h.logouts).toBe(0);
    expect(SpUtil.getString(SessionKeys.userToken)).toBe('tok-of-the-next-session');
  });
});

describe('CustomInterceptors request headers', () => {
  // Returns the headers as the fetcher received them. The fixed query holds a phone number for the
  // log test below.
  async function headersOf(url: string, deps: Partial<CustomInterceptorsDeps> = {}): Promise<Record<string, string>> {
    const seen: RequestOptions[] = [];
    const h = harness(deps);
    await runChain(
      [h.custom],
      fetcherOf({ status: 200 }, seen),
      new RequestOptions({ method: 'GET', url, queryParameters: { phone: '13800001111', page: 2 } }),
    );
    return seen[0]!.headers;
  }

  it('sends the stored token under the stored name, but not to the sign-in addresses', async () => {
    await signIn();
    expect((await headersOf(`${SOFTWARE}/user/userinfo`))['ombrix-token']).toBe(TOKEN);
    expect((await headersOf(HttpApi.login_url))['ombrix-token']).toBeUndefined();
    expect((await headersOf(HttpApi.login_social_url))['ombrix-token']).toBeUndefined();
    // Another host (a generated picture's storage, a web page) never gets the session's token.
    for (const elsewhere of ['https://pictures.example.test/r7.png', `http://127.0.0.1:9/p.svg`])
      expect(Object.values(await headersOf(elsewhere))).not.toContain(TOKEN);
  });

  // The token and its name are both required. The check goes over all header values, since no
  // particular name can be expected.
  it.each([
    ['no stored token', {}],
    [
      'an empty token name',
      { [SessionKeys.userToken]: storedText(TOKEN), [SessionKeys.userTokenName]: storedText('') },
    ],
  ])('sends no token header with %s', async (_case, stored) => {
    await memorySettings(stored);
    const headers = await headersOf(`${SOFTWARE}/user/userinfo`);
    expect(Object.values(headers)).not.toContain(TOKEN);
  });

  it('sends the launch language, a fresh trace id per request and the client kind', async () => {
    const first = await headersOf(`${SOFTWARE}/a`);
    const second = await headersOf(`${SOFTWARE}/a`, { viewShortestSide: () => 820 });
    const none = await headersOf(`${SOFTWARE}/a`, { viewShortestSide: () => null });
    expect(first['Accept-Language']).toBe('zh-CN');
    expect(first['X-Trace-Id']).toMatch(/^[0-9a-f]{32}$/);
    expect(second['X-Trace-Id']).toMatch(/^[0-9a-f]{32}$/);
    expect(first['X-Trace-Id']).not.toBe(second['X-Trace-Id']);
    // A side of 390 falls below TABLET_SHORTEST_SIDE and 820 does not; null, when no view exists
    // yet, gives APP like a small view.
    expect([first['user-source'], second['user-source'], none['user-source']]).toEqual(['APP', 'PAD', 'APP']);
  });

  it('writes neither the token nor the phone number into the log', async () => {
    // Signing in first matters: without a stored token nothing would be sent or registered with
    // LogRedactor, and the check for the token would prove nothing.
    await signIn();
    await headersOf(`${SOFTWARE}/user/userinfo`);
    expect(logs.lines.join('\n')).not.toContain(TOKEN);
    expect(logs.lines.join('\n')).not.toContain('13800001111');
    // toContain on an array needs an equal element, so this fixes the whole line: phone is masked
    // and page stays readable.
    expect(logs.lines).toContain(
      `💚 TAG:CustomInterceptors ||: send Request path==${SOFTWARE}/user/userinfo ; queryParameters: {phone: ***, page: 2}`,
    );
  });
});
