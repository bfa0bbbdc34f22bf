import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FacilityError, type HttpTransportFacility } from '@ombrix/platform';
import { NodeHttpTransport } from '../../../host/src/facilities/http_transport';
import type { RecordingBaseModel } from '../foundation/recording/recording_base_model';
import { HttpFailure, HttpFailureKind } from './http_failure';
import { NetworkDiagnostics, probeFailureText } from './network_diagnostics';
import { RequestOptions } from './request_options';
import { loopbackTestPolicy } from '../../../host/src/facilities/net/test_support/loopback_policy';

let probe: http.Server;
let probeUrl: string;
/**
 * Read by the server when a request arrives, so a test sets it before `collect` and puts 204 back
 * for the tests after it.
 */
let probeStatus = 204;
const real = new NodeHttpTransport({ addressPolicy: loopbackTestPolicy() });

beforeAll(async () => {
  // The 302 names a target, but the probe asks for no redirects to be followed, so the status
  // itself comes back and can be reported.
  probe = http.createServer((_req, res) =>
    res.writeHead(probeStatus, probeStatus === 302 ? { location: 'http://127.0.0.1:1/login' } : {}).end(),
  );
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // `probeUrl` must be built after this wait.
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', () => resolve()));
  probeUrl = `http://127.0.0.1:${(probe.address() as AddressInfo).port}/generate_204`;
});
afterAll(async () => {
  await real.close();
  probe.close();
});

/**
 * Overrides are spread last and replace single transport methods; the rest keep their fixed
 * answers.
 */
function harness(overrides: Partial<HttpTransportFacility> = {}) {
  // Together with `t0: 999_000` in `failure`, this start gives `elapsed_ms` = 1,000,000 - 999,000
  // = 1,000.
  const clock = { now: 1_000_000 };
  const records: RecordingBaseModel[] = [];
  const transport = {
    request: (r: Parameters<HttpTransportFacility['request']>[0]) => real.request(r),
    // Five addresses, one more than the report keeps, so the cut to four shows.
    osLookup: async () => ['203.0.113.1', '203.0.113.2', '203.0.113.3', '203.0.113.4', '203.0.113.5'],
    dohLookupFirstIpv4: async () => '203.0.113.9',
    // Covers each branch of the interface text: `lo` is dropped as internal and the IPv6 entry by
    // its family, the two `wlan0` addresses are joined under one name, and `tun0` matches the
    // pattern `tun` and gets its mark.
    networkInterfaces: async () => [
      { name: 'lo', family: 'IPv4' as const, address: '127.0.0.1', internal: true },
      { name: 'wlan0', family: 'IPv4' as const, address: '192.168.1.5', internal: false },
      { name: 'wlan0', family: 'IPv4' as const, address: '192.168.1.6', internal: false },
      { name: 'tun0', family: 'IPv4' as const, address: '10.8.0.2', internal: false },
      { name: 'wlan0', family: 'IPv6' as const, address: '2001:db8::5', internal: false },
    ],
    proxyFor: async () => 'DIRECT',
    ...overrides,
  } as unknown as HttpTransportFacility;
  const diagnostics = new NetworkDiagnostics({
    transport: () => transport,
    connectivity: async () => ['wifi'],
    now: () => clock.now,
    virtualIfPatterns: ['tun'],
    probeUrl,
    // `void` discards the new length that `push` returns, so the promise resolves to nothing, as
    // the signature asks.
    record: async (model) => void records.push(model),
  });
  return { diagnostics, clock, records };
}

/**
 * Without a status the failure has no response, and that decides whether an unknown failure is
 * reported.
 */
function failure(
  kind: HttpFailureKind,
  init: { status?: number; message?: string; error?: unknown; url?: string } = {},
): HttpFailure {
  const options = new RequestOptions({
    method: 'GET',
    url: init.url ?? 'https://api.example.test/software/painting/tool_v2',
    connectTimeoutMs: 15_000,
    receiveTimeoutMs: 20_000,
    extras: { t0: 999_000 },
    queryParameters: { email: 'ann@example.test' },
  });
  options.setHeader('X-Trace-Id', 'abcd');
  const response = init.status
    ? { requestOptions: options, statusCode: init.status, statusMessage: '', headers: {}, data: null }
    : null;
  return new HttpFailure({ requestOptions: options, kind, response, message: init.message ?? null, error: init.error });
}

describe('NetworkDiagnostics.reportNetworkFailure', () => {
  // Each row gets its own harness, so a count of 0 comes from the kind or the response and never
  // from a throttle that an earlier row used up.
  it.each([
    ['a 500', failure(HttpFailureKind.badResponse, { status: 500 }), 0],
    ['a cancelled request', failure(HttpFailureKind.cancel), 0],
    ['an unknown failure with an answer', failure(HttpFailureKind.unknown, { status: 200 }), 0],
    ['an unknown failure without an answer', failure(HttpFailureKind.unknown), 1],
    ['a connection time-out', failure(HttpFailureKind.connectionTimeout), 1],
  ])('%s gives %i reports', async (_case, f, count) => {
    const h = harness();
    await h.diagnostics.reportNetworkFailure(f);
    expect(h.records).toHaveLength(count);
  });

  it('reports once per 30 s for the same host, error number and kind', async () => {
    const h = harness();
    await h.diagnostics.reportNetworkFailure(failure(HttpFailureKind.connectionTimeout));
    h.clock.now += 10_000;
    await h.diagnostics.reportNetworkFailure(failure(HttpFailureKind.connectionTimeout));
    // Now 29,999 ms after the first report, one short of the limit. The refused call at 10,000 ms
    // must not have restarted the wait, or the call at 30,000 ms would be refused too.
    h.clock.now += 19_999;
    await h.diagnostics.reportNetworkFailure(failure(HttpFailureKind.connectionTimeout));
    expect(h.records).toHaveLength(1);
    // 30 s after the first report to the millisecond, the next one goes out.
    h.clock.now += 1;
    await h.diagnostics.reportNetworkFailure(failure(HttpFailureKind.connectionTimeout));
    expect(h.records).toHaveLength(2);
  });

  it('records the error event with the report, the address without personal data and the trace id', async () => {
    const h = harness();
    // The number 111 stands in the error's text, so this also covers the search by pattern.
    await h.diagnostics.reportNetworkFailure(
      failure(HttpFailureKind.connectionError, {
        error: new FacilityError('CONNECTION_ERROR', 'connect ECONNREFUSED 203.0.113.1:443 (errno = 111)'),
      }),
    );
    const json = h.records[0]!.toJson();
    expect(json['type']).toBe('11016');
    const data = json['dataMap'] as Record<string, unknown>;
    // Matches a subset: further keys such as `error_msg` may be present without failing the test.
    expect(data).toMatchObject({
      error_type: 8,
      is_fatal: false,
      status_code: '',
      trace_id: 'abcd',
      host: 'api.example.test',
      path: '/software/painting/tool_v2',
      method: 'GET',
      net_error_type: 'HttpFailureKind.connectionError',
      errno: '111',
      connect_timeout_ms: 15_000,
      receive_timeout_ms: 20_000,
      elapsed_ms: 1_000,
      proxy: 'DIRECT',
      connectivity: 'wifi',
      local_net: 'wlan0:192.168.1.5/192.168.1.6,tun0(v):10.8.0.2',
      os_lookup: '203.0.113.1,203.0.113.2,203.0.113.3,203.0.113.4',
      doh_lookup: '203.0.113.9',
      neutral: 'ok',
      route_default: 'n/a',
    });
    // Only the start of the text is checked: the address stays readable while the value of `email`
    // is masked.
    expect(String(data['errorMessage'])).toMatch(
      /^netError: https:\/\/api\.example\.test\/software\/painting\/tool_v2\?email=\*\*\*/,
    );
  });
});

describe('NetworkDiagnostics probes', () => {
  it.each([
    [204, 'ok'],
    [302, 'portal:302'],
    [500, 'http:500'],
  ])('the captive-portal probe answering %i gives %s', async (status, text) => {
    probeStatus = status;
    const report = await harness().diagnostics.collect(failure(HttpFailureKind.connectionTimeout));
    expect(report['neutral']).toBe(text);
    probeStatus = 204;
  });

  it('a name-resolution probe that times out gives a short "fail:" text', async () => {
    // The 5-s lookup limit runs on a fake clock; the other probes still talk to the loopback server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The system lookup never settles, so only the time limit can end it. The other lookup answers
    // null at once, which the report shows as a bare `fail`.
    const slow = harness({
      osLookup: () => new Promise(() => {}) as Promise<string[]>,
      dohLookupFirstIpv4: async () => null,
    });
    const pending = slow.diagnostics.collect(failure(HttpFailureKind.connectionError));
    let done = false;
    // Watches for completion without awaiting it; an await here would block before the fake clock
    // could be moved.
    void pending.then(() => (done = true));
    // One millisecond before the limit the report must still be pending; the next step reaches
    // 5,000 and ends the lookup.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    const report = await pending;
    expect(String(report['os_lookup'])).toMatch(/^fail:/);
    // 65 is the five characters of `fail:` plus the 60 kept from the error text.
    expect(String(report['os_lookup']).length).toBeLessThanOrEqual(65);
    expect(report['doh_lookup']).toBe('fail');
  });

  it('runs the name-resolution and portal probes at most once per 30 s, and leaves them out for other kinds', async () => {
    const h = harness();
    const first = await h.diagnostics.collect(failure(HttpFailureKind.connectionError));
    // Same harness and an unmoved clock, so the throttles taken by the first call are still
    // closed.
    const second = await h.diagnostics.collect(failure(HttpFailureKind.connectionError));
    // A fresh harness has every throttle open, so the missing probes here are due to the failure's
    // kind and its text `x`, which names no connection failure.
    const other = await harness().diagnostics.collect(failure(HttpFailureKind.unknown, { message: 'x' }));
    expect(Object.keys(first)).toEqual(expect.arrayContaining(['os_lookup', 'doh_lookup', 'neutral', 'route_default']));
    expect(Object.keys(second)).not.toEqual(expect.arrayContaining(['os_lookup']));
    expect(second['neutral']).toBeUndefined();
    expect(other['os_lookup']).toBeUndefined();
    expect(other['neutral']).toBeUndefined();
    // The interface list is neither throttled nor tied to a kind.
    expect(other['local_net']).toBeDefined();
  });

  // The rows cover, in order, a number in the error's text, one in the message when there is no
  // error, a negative `errno` property whose sign is dropped, and no number, which gives an empty
  // string.
  it.each([
    [
      failure(HttpFailureKind.unknown, {
        error: new Error('SocketException: read failed (OS Error: Connection reset, errno = 111)'),
      }),
      '111',
    ],
    [failure(HttpFailureKind.unknown, { message: 'errno=104 somewhere' }), '104'],
    [failure(HttpFailureKind.unknown, { error: Object.assign(new Error('x'), { errno: -110 }) }), '110'],
    [failure(HttpFailureKind.unknown, { message: 'nothing' }), ''],
  ])('finds the error number of %s', (f, errno) => {
    // The default dependencies are enough, because `errnoOf` reads nothing but the failure.
    expect(new NetworkDiagnostics().errnoOf(f)).toBe(errno);
  });

  it('cuts a probe failure to 60 characters of its text', () => {
    expect(probeFailureText(new Error('y'.repeat(100)))).toBe(`fail:${'y'.repeat(60)}`);
  });
});
