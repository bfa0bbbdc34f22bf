/*
 * Exercises the retry step of the request chain in two settings. The first group runs a chain
 * holding just a RetryInterceptor on a fake clock: the chain's own fetcher fails, a separate
 * fetcher serves the repetitions, and the outcome, call times and captured log lines are compared.
 * There a request is started first and awaited only after the clock has been advanced, since its
 * pauses end no other way. The second group sends real requests through the whole client to a
 * local service that resets one connection, and counts how many requests arrive.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../test_support/log_capture';
import { HttpFailure, HttpFailureKind } from './http_failure';
import { runChain, type RequestFetcher } from './interceptor';
import { RequestOptions, type HttpResponse } from './request_options';
import { RetryInterceptor } from './retry_interceptor';
import { startServiceStack, type ServiceStack } from './test_support/service_stack';

const URL_A = 'https://api.example.test/software/painting/tool_v2';

function failing(kind: HttpFailureKind, status?: number): RequestFetcher {
  return async (options) => {
    // Only a case with a status carries a response; the connection-level failures have null, as
    // when no reply arrived.
    const response: HttpResponse | null = status
      ? { requestOptions: options, statusCode: status, statusMessage: '', headers: {}, data: null }
      : null;
    throw new HttpFailure({ requestOptions: options, kind, response, message: kind });
  };
}

describe('RetryInterceptor with fake timers', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    vi.useFakeTimers();
    // Starting at 0 makes Date.now() read as the milliseconds elapsed since the test began, so
    // call times compare directly with sums of pauses.
    vi.setSystemTime(0);
    logs = captureLogs();
  });
  afterEach(() => {
    logs.restore();
    vi.useRealTimers();
  });

  it('repeats a GET after 500, 1000 and 2000 ms plus jitter and answers with the first repetition that succeeds', async () => {
    const calls: number[] = [];
    let failures = 2;
    const retryNet: RequestFetcher = async (options) => {
      calls.push(Date.now());
      // The value is tested before it is lowered: attempts 1 and 2 see 2 and 1 and throw, attempt
      // 3 sees 0 and answers.
      if (failures-- > 0) throw new HttpFailure({ requestOptions: options, kind: HttpFailureKind.connectionError });
      return { requestOptions: options, statusCode: 200, statusMessage: 'OK', headers: {}, data: { code: 200 } };
    };
    // A fixed 0.5 gives a jitter of floor(0.5 * 300) = 150 ms on every pause.
    const retry = new RetryInterceptor(retryNet, { random: () => 0.5 });
    const first = new RequestOptions({
      method: 'GET',
      url: URL_A,
      queryParameters: { scene: 'painting' },
      headers: { 'X-Trace-Id': 'abc' },
    });
    const outcome = runChain([retry], failing(HttpFailureKind.connectionError), first);
    await vi.advanceTimersByTimeAsync(10_000);
    const response = await outcome;
    expect(response.statusCode).toBe(200);
    // Each pause starts when the previous repetition has failed, so the times add up: 650, 1800
    // and 3950 ms.
    expect(calls).toEqual([650, 650 + 1_150, 650 + 1_150 + 2_150]);
    expect(logs.lines).toContain(`💚 TAG:NetRetry(临时) ||: 重试 attempt=1/3 GET ${URL_A}?scene=painting 退避=650ms`);
    expect(logs.lines).toContain(`💚 TAG:NetRetry(临时) ||: 重试成功 attempt=3 ${URL_A}?scene=painting`);
  });

  it('repeats to the complete address with the same headers and no separate query map', async () => {
    const seen: RequestOptions[] = [];
    const retryNet: RequestFetcher = async (options) => {
      seen.push(options);
      return { requestOptions: options, statusCode: 200, statusMessage: 'OK', headers: {}, data: null };
    };
    // With a random value of 0 the first pause is exactly 500 ms, so advancing by 1000 ms covers
    // it. The lower-case method also has to count as a GET, which relies on the interceptor
    // upper-casing it.
    const outcome = runChain(
      [new RetryInterceptor(retryNet, { random: () => 0 })],
      failing(HttpFailureKind.sendTimeout),
      new RequestOptions({
        method: 'get',
        url: URL_A,
        queryParameters: { a: 1 },
        headers: { 'X-Trace-Id': 'abc', t: 'v' },
      }),
    );
    await vi.advanceTimersByTimeAsync(1_000);
    await outcome;
    expect(seen[0]).toMatchObject({
      url: `${URL_A}?a=1`,
      queryParameters: {},
      headers: { 'X-Trace-Id': 'abc', t: 'v' },
    });
  });

  it('passes the first failure on after three failed repetitions, about 3.5 to 4.4 s later', async () => {
    // The repetitions fail with another kind than the first attempt, so the kind that comes out
    // shows which failure was passed on.
    const retryNet = failing(HttpFailureKind.connectionTimeout);
    const outcome = runChain(
      [new RetryInterceptor(retryNet, { random: () => 0.999 })],
      failing(HttpFailureKind.receiveTimeout),
      new RequestOptions({ method: 'HEAD', url: URL_A }),
    );
    // The handlers are attached before the clock moves, so the rejection is never unhandled and
    // Date.now() is read at the moment of failure, not after the full 10 seconds. A success gives
    // -1 and a failure of the wrong kind -2, neither of which can equal the expected time.
    const settled = outcome.then(
      () => -1,
      (failure: HttpFailure) => (failure.kind === HttpFailureKind.receiveTimeout ? Date.now() : -2),
    );
    await vi.advanceTimersByTimeAsync(10_000);
    // floor(0.999 * 300) = 299 is the largest jitter, so the three pauses add up to 4397 ms.
    expect(await settled).toBe(500 + 299 + 1_000 + 299 + 2_000 + 299);
    expect(logs.lines).toContain(`❌ TAG:NetRetry(临时) ||: 重试耗尽，放行错误 ${URL_A}`);
  });

  // A repetition needs both an idempotent method and a retryable kind. The POST row fails only the
  // first condition, the three GET rows only the second, and the expected note spells out both
  // flags.
  it.each([
    [
      'a POST that timed out',
      'POST',
      HttpFailureKind.receiveTimeout,
      undefined,
      '(幂等=false 可重试=true type=HttpFailureKind.receiveTimeout)',
    ],
    [
      'a GET answered with 500',
      'GET',
      HttpFailureKind.badResponse,
      500,
      '(幂等=true 可重试=false type=HttpFailureKind.badResponse)',
    ],
    [
      'a cancelled GET',
      'GET',
      HttpFailureKind.cancel,
      undefined,
      '(幂等=true 可重试=false type=HttpFailureKind.cancel)',
    ],
    [
      'a GET whose certificate was refused',
      'GET',
      HttpFailureKind.badCertificate,
      undefined,
      '(幂等=true 可重试=false type=HttpFailureKind.badCertificate)',
    ],
  ])('passes %s on at once', async (_case, method, kind, status, note) => {
    const retryNet = vi.fn<RequestFetcher>();
    // The fake clock is not advanced here, so an interceptor that paused first would leave this
    // promise pending and the test would time out.
    await expect(
      runChain([new RetryInterceptor(retryNet)], failing(kind, status), new RequestOptions({ method, url: URL_A })),
    ).rejects.toMatchObject({ kind });
    expect(retryNet).not.toHaveBeenCalled();
    expect(logs.lines).toContain(`💚 TAG:NetRetry(临时) ||: 不重试 ${method} ${URL_A} ${note}`);
  });

  it('logs each failed repetition and lets an error that is no client failure leave at once', async () => {
    let calls = 0;
    const retryNet: RequestFetcher = async (options) => {
      calls++;
      if (calls === 1) throw new HttpFailure({ requestOptions: options, kind: HttpFailureKind.sendTimeout });
      // An error that is no HttpFailure is rethrown inside the retry loop, so it replaces the
      // first failure and ends the attempts: 2 calls instead of 3.
      throw new TypeError('broken adapter');
    };
    const outcome = runChain(
      [new RetryInterceptor(retryNet, { random: () => 0 })],
      failing(HttpFailureKind.connectionError),
      new RequestOptions({ method: 'GET', url: URL_A }),
    );
    // Caught right away, because the rejection comes while the clock is being advanced, at 1500
    // ms.
    const settled = outcome.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await settled).toBeInstanceOf(TypeError);
    expect(calls).toBe(2);
    expect(logs.lines).toContain('❌ TAG:NetRetry(临时) ||: 重试 attempt=1 失败: HttpFailureKind.sendTimeout');
  });

  it('stops repeating when the caller cancels during a pause', async () => {
    const controller = new AbortController();
    const retryNet = vi.fn<RequestFetcher>();
    const outcome = runChain(
      [new RetryInterceptor(retryNet)],
      failing(HttpFailureKind.connectionError),
      new RequestOptions({ method: 'GET', url: URL_A, signal: controller.signal }),
    );
    const settled = outcome.catch((f: HttpFailure) => f.kind);
    // 100 ms lies inside the first pause, which lasts at least 500 ms. The abort does not shorten
    // the pause; the signal is checked once it ends, before the repetition would be sent.
    await vi.advanceTimersByTimeAsync(100);
    controller.abort();
    await vi.advanceTimersByTimeAsync(10_000);
    // The caller gets the first failure's own kind, not a cancel.
    expect(await settled).toBe(HttpFailureKind.connectionError);
    expect(retryNet).not.toHaveBeenCalled();
  });
});

describe('RetryInterceptor on the real transport', () => {
  let stack: ServiceStack;
  beforeAll(async () => {
    // The stack replaces the retry pauses with an immediate wait, so these cases run on real
    // timers without delay.
    stack = await startServiceStack();
  });
  afterAll(() => stack.close());
  // Messages of one case are not another's.
  beforeEach(() => {
    stack.feedback.errors.length = 0;
  });

  it('recovers a GET that meets a reset connection; the caller sees no failure and no message', async () => {
    const path = '/software/painting/tool_v2';
    // The fault is used up by one request, so the repetition meets a working service.
    stack.standin.injectFault(path, { reset: true, times: 1 });
    // The stack is shared by the cases, so requests are counted as a difference from this starting
    // number.
    const before = stack.standin.requests.filter((r) => r.endsWith(path)).length;
    const result = await stack.httpClient.httpClient().get(stack.httpApi.HttpApi.painting_tool);
    expect(result).toMatchObject({ ok: true, data: { code: 200 } });
    // Two arrivals: the one that was reset and its repetition.
    expect(stack.standin.requests.filter((r) => r.endsWith(path)).length - before).toBe(2);
    expect(stack.feedback.errors).toEqual([]);
  });

  it('does not repeat a POST that meets a reset connection', async () => {
    const path = '/software/engrave/submit';
    stack.standin.injectFault(path, { reset: true, times: 1 });
    const before = stack.standin.requests.filter((r) => r.endsWith(path)).length;
    const result = await stack.httpClient
      .httpClient()
      .post(stack.httpApi.HttpApi.engrave_submit, { data: { sn: 'x' } });
    // The code -1 stands for a failure without a reply.
    expect(result).toMatchObject({ ok: false, code: -1 });
    expect(stack.standin.requests.filter((r) => r.endsWith(path)).length - before).toBe(1);
  });
});
