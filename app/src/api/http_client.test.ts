/*
 * Checks the envelope decoder alone, then drives the shared client end to end against a local
 * service stack. Each client suite starts one stack in `beforeAll` and closes it in `afterAll`, so
 * its cases share the sign-in state, the request record, the toasts and the logouts. Cases that
 * read those shared lists either count from a starting value, empty the list first or rely on its
 * whole content. Spies and log capture are undone inside the case that sets them, because the same
 * transport serves the next one.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ResponseResultModel } from './response_result_model';
import { startServiceStack, type ServiceStack } from './test_support/service_stack';
import { until } from '../../../test_support/until';
import { DecodeError } from '../common/json_fields';

describe('ResponseResultModel.fromJson', () => {
  // Success follows `code` alone: 200 and 201 pass, 300 does not, and a missing code fails even
  // with `success: true`. A null payload reads back as undefined, while an empty map stays as it
  // is.
  it.each([
    ['a success without payload', { code: 200, data: null }, true, undefined],
    ['a success with a list', { code: 201, success: true, data: [1], msg: 'ok', status: 'x' }, true, [1]],
    ['code 300', { code: 300 }, false, undefined],
    ['no code', { success: true, data: {} }, false, {}],
  ])('%s', (_case, json, success, data) => {
    const model = ResponseResultModel.fromJson(json);
    expect(model.isSuccess).toBe(success);
    expect(model.data).toEqual(data);
  });

  // The error class matters: `HttpClient.request` turns a `DecodeError` into a result with code
  // -1, while an error it does not recognise is thrown on to the caller.
  it.each([
    ['"code" as text', { code: '200' }],
    ['"code" as a real', { code: 200.5 }],
    ['"success" as text', { code: 200, success: 'true' }],
    ['"msg" as a number', { code: 200, msg: 1 }],
    ['"status" as a number', { code: 200, status: 1 }],
    ['a list', [{ code: 200 }]],
    ['a text', 'ok'],
  ])('refuses %s', (_case, json) => {
    expect(() => ResponseResultModel.fromJson(json)).toThrow(DecodeError);
  });
});

describe('the shared client over the transport and the stand-in', () => {
  let stack: ServiceStack;
  let logLines: string[];

  beforeAll(async () => {
    stack = await startServiceStack();
  });
  afterAll(() => stack.close());

  it('marks the network initialised once it is configured', async () => {
    expect(stack.networkInit.NetworkInitManager.instance.initialized).toBe(true);
    await expect(stack.networkInit.NetworkInitManager.instance.waitInitialized).resolves.toBeUndefined();
    expect(stack.httpClient.HttpClient.isReady).toBe(true);
  });

  it('has the resolver resolve again when the connection comes back, not when it drops', async () => {
    // The mocked result keeps the real re-warm from running; only the call itself is of interest.
    const rewarm = vi.spyOn(stack.transport, 'networkChanged').mockResolvedValue();
    // An event reaches the listener only on the bus instance that `initHttpClient` subscribed to,
    // so the bus is loaded after the stack has started.
    const { EventBusManager } = await import('../foundation/manager/event_bus_manager');
    const { NetWorkEvent } = await import('../foundation/manager/network_manager');
    EventBusManager.instance.fire(new NetWorkEvent('none'));
    await Promise.resolve();
    expect(rewarm).not.toHaveBeenCalled();
    EventBusManager.instance.fire(new NetWorkEvent('wifi'));
    await until(() => rewarm.mock.calls.length > 0);
    // Exactly one call also rules out a late reaction to the earlier 'none' event, which would
    // make it two.
    expect(rewarm).toHaveBeenCalledTimes(1);
    rewarm.mockRestore();
  });

  it('sends the base headers and the session token, decodes the envelope and keeps long ids as text', async () => {
    const token = await stack.signIn('1900000000000000901');
    // A spy without a replacement still passes the request on, so the answer below comes from the
    // service.
    const sent = vi.spyOn(stack.transport, 'request');
    const result = await stack.httpClient.httpClient().get(stack.httpApi.HttpApi.get_material_url_v2_tn, {
      queryParameters: { deviceModelCode: 'TN', scene: 'normal_cutting' },
      decode: stack.resultModel.ResponseResultModel.fromJson,
    });
    expect(result.ok).toBe(true);
    // The cast is needed because `expect(result.ok)` does not narrow the union type for the
    // compiler.
    const envelope = (result as { data: ResponseResultModel }).data;
    expect(envelope.code).toBe(200);
    // Near 1.8e18 neighbouring doubles lie 256 apart, so this odd id would be rounded if it were
    // parsed as a number. Only text keeps every digit.
    expect(
      (envelope.data as { cuttingMaterialV2List: { id: string; createUser: number }[] }[])[0]!.cuttingMaterialV2List[0]!
        .id,
    ).toBe('1826544131966185601');
    // Header names are compared in lower case because HTTP ignores their case. The first three
    // expected below come from `baseHeaders`; the rest are added on the way to the transport.
    const headers = Object.fromEntries(
      Object.entries(sent.mock.calls[0]![0].headers).map(([k, v]) => [k.toLowerCase(), v]),
    );
    expect(headers).toMatchObject({
      'content-type': 'application/json',
      'version-number': '9.9.9',
      'operating-system': 'android',
      'ombrix-token': token,
      'accept-language': 'zh-CN',
      'user-source': 'APP',
    });
    sent.mockRestore();
  });

  // The first body is valid JSON and fails only in `decode`; the second cannot be parsed at all.
  // Both must arrive as a result with code -1, not as a rejected promise.
  it.each([
    ['an envelope of the wrong types', '{"code":"200","data":[]}', /"code" is not an integer/],
    ['a body that is no JSON', '{"code":200,', /FormatException/],
  ])('turns %s into a failure with code -1', async (_case, body, message) => {
    stack.standin.injectFault('/software/painting/tool_v2', { body, times: 1 });
    const result = await stack.httpClient
      .httpClient()
      .get(stack.httpApi.HttpApi.painting_tool, { decode: stack.resultModel.ResponseResultModel.fromJson });
    expect(result).toMatchObject({ ok: false, code: -1, message: expect.stringMatching(message) });
  });

  it('reports an answer outside 200 to 299 with its status', async () => {
    stack.standin.injectFault('/software/cup/cup_model', { status: 503, times: 1 });
    const result = await stack.httpClient.httpClient().get(stack.httpApi.HttpApi.getCupModelList);
    expect(result).toMatchObject({ ok: false, code: 503 });
  });

  it('ends the session when the service answers 802, and writes the token into no log line', async () => {
    const token = await stack.signIn('1900000000000000902');
    const logs = stack.logCapture.captureLogs();
    // The session ends on the service side only, so the client still sends its old token and
    // learns of the end from the 802.
    stack.standin.store.endSessions('1900000000000000902');
    const result = await stack.httpClient
      .httpClient()
      .post(stack.httpApi.HttpApi.userspace_mixed_file_url, { data: { current: 1 } });
    expect(result).toMatchObject({ ok: false, code: 802 });
    // The logout may finish after the result has been returned, hence the polling. The list must
    // hold this single entry, so an earlier case that logged out would break it.
    await vi.waitFor(() => expect(stack.logouts).toEqual([false]));
    expect(stack.spUtil.SpUtil.getString(stack.spKeys.SessionKeys.userToken)).toBeUndefined();
    logLines = logs.lines;
    logs.restore();
    // Without this check an empty capture would pass the next line and prove nothing about the
    // token.
    expect(logLines.length).toBeGreaterThan(3);
    expect(logLines.join('\n')).not.toContain(token);
  });

  it('cancels a request whose signal aborts, without a message', async () => {
    // Failures of earlier cases may have left toasts here, and the last check expects none.
    stack.feedback.errors.length = 0;
    stack.standin.injectFault('/software/painting/tool_v2', { delayMs: 2_000, times: 1 });
    const controller = new AbortController();
    const served = () => stack.standin.requests.filter((r) => r.endsWith('/software/painting/tool_v2')).length;
    // Earlier cases have asked for the same path, so the wait below looks for one more request
    // than this count.
    const before = served();
    const pending = stack.httpClient
      .httpClient()
      .get(stack.httpApi.HttpApi.painting_tool, { signal: controller.signal });
    // Aborted while the service holds the answer back.
    await until(() => served() === before + 1);
    const started = Date.now();
    controller.abort();
    expect(await pending).toMatchObject({ ok: false, code: -1 });
    // The answer is held back for 2000 ms, so a result in under 1500 ms comes from the abort and
    // not from the service.
    expect(Date.now() - started).toBeLessThan(1_500);
    expect(stack.feedback.errors).toEqual([]);
  });

  // A second set-up replaces the client and renews its subscriptions, but code waiting for the
  // network must not be told twice.
  it('fires the initialisation event exactly once, also when the client is set up again', async () => {
    expect(stack.initialisedEvents).toHaveLength(1);
    await stack.initAgain();
    expect(stack.httpClient.HttpClient.isReady).toBe(true);
    expect(stack.initialisedEvents).toHaveLength(1);
  });
});

describe('the shared client to a named host', () => {
  let stack: ServiceStack;
  beforeAll(async () => {
    stack = await startServiceStack({}, { hostName: 'standin.test' });
  });
  afterAll(() => stack.close());

  it('reaches a main host that has no name resolution through its fallback addresses, with TLS checked against the name', async () => {
    expect(stack.httpApi.baseUrl).toBe(`https://standin.test:${stack.standin.port}`);
    const result = await stack.httpClient
      .httpClient()
      .get(stack.httpApi.HttpApi.painting_tool, { decode: stack.resultModel.ResponseResultModel.fromJson });
    expect(result).toMatchObject({ ok: true, data: { code: 200 } });
    expect(stack.transport.resolver.fallback.get('standin.test')).toEqual(['127.0.0.1']);
  });
});
