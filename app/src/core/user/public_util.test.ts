/*
 * Exercises the public address lookup and the three reports that PublicUtil sends with that
 * address in them. The lookup runs against a scripted transport, while the reports get their
 * network state, user, address and service client through the `deps` argument, so no case needs a
 * real network. A report resolves even when it fails, so success or failure is read from two
 * places: the requests the fake client recorded and the captured log lines. Each report case
 * builds its own client, and logs are captured anew before each case and restored after it.
 */
import type { HttpTransportFacility, TransportRequest } from '@ombrix/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { lookupPublicIp } from '../../foundation/service/public_ip_lookup';
import { captureLogs } from '../../test_support/log_capture';
import { FakeServiceClient } from '../../test_support/fake_service_client';
import { PublicUtil, type PublicUtilDeps } from './public_util';
import { UserInfo } from './user_info';

/**
 * Builds a transport that records each request before answering it, so a failing exchange is still
 * visible in `requests`. The answer callback picks the outcome: a status and text become a reply
 * with encoded bytes, an Error becomes a rejected request.
 */
function echo(answer: (request: TransportRequest) => { status: number; body: string } | Error) {
  const requests: TransportRequest[] = [];
  const transport = {
    request: async (request: TransportRequest) => {
      requests.push(request);
      const a = answer(request);
      // Thrown inside an async function, the error reaches the lookup as a rejected promise, the
      // way a connection that never got a reply would.
      if (a instanceof Error) throw a;
      return {
        status: a.status,
        statusText: '',
        headers: {},
        body: new TextEncoder().encode(a.body),
        url: request.url,
      };
    },
  } as unknown as HttpTransportFacility;
  return { requests, transport: () => transport };
}

describe('the public address lookup', () => {
  it('asks "/?format=" of the configured host and answers the body', async () => {
    // The body ends in a newline and the expected address does not, so this also pins that the
    // lookup drops it.
    const { requests, transport } = echo(() => ({ status: 200, body: '203.0.113.7\n' }));
    expect(await lookupPublicIp('http://127.0.0.1:4999', transport)).toBe('203.0.113.7');
    expect(requests.map((r) => [r.method, r.url])).toEqual([['GET', 'http://127.0.0.1:4999/?format=']]);
  });

  // Two kinds of failure must stay distinguishable by message: a reply with a bad status names
  // that status, while no reply at all, or a 300-character body, reads as unreachable.
  it.each<[string, { status: number; body: string } | Error, RegExp]>([
    ['another status names it', { status: 503, body: 'busy' }, /status 503.*might be experiencing issues/],
    [
      'no answer says the service was unreachable',
      new Error('ECONNREFUSED'),
      /unreachable, most likely because of a network error/,
    ],
    ['a reply too long for an address is refused', { status: 200, body: 'x'.repeat(300) }, /unreachable/],
  ])('%s', async (_what, answer, message) => {
    await expect(lookupPublicIp('http://127.0.0.1:4999', echo(() => answer).transport)).rejects.toThrow(message);
  });
});

describe('the connection report', () => {
  const MAP = {
    instanceStatus: 1,
    type: 1,
    productModel: 'TN',
    productName: 'Varnel Cutter',
    productSerialNumber: 'TN2408004821',
  };
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.restore());

  function deps(client: FakeServiceClient, over: Partial<PublicUtilDeps> = {}): Partial<PublicUtilDeps> {
    // The id is a text because its 19 digits exceed 2^53; as a number it would lose its last
    // digits.
    const user = Object.assign(new UserInfo(), { userId: '1234567890123456789', country: 'DE' });
    return {
      connectivity: async () => 'wifi',
      user: async () => user,
      publicIp: async () => '203.0.113.7',
      client: () => client,
      isTablet: () => false,
      appVersion: '2.3.4',
      ...over,
    };
  }

  it.each<[string, Partial<PublicUtilDeps>, Record<string, unknown>]>([
    ['a phone with a user', {}, { userId: '1234567890123456789', country: 'DE', 'user-source': 'APP' }],
    [
      'a tablet without a user',
      { isTablet: () => true, user: async () => undefined },
      { userId: '', country: '', 'user-source': 'PAD' },
    ],
  ])('%s: the device map with the identity and the address', async (_what, over, expected) => {
    const client = new FakeServiceClient().on(
      '/device/initial/init',
      FakeServiceClient.reply({ code: 200, success: true }),
    );
    // A copy is passed, so the shared map stays intact for the other cases and for the expected
    // body below.
    await PublicUtil.deviceConnectInit({ ...MAP }, deps(client, over));
    const [request] = client.requestsTo('/device/initial/init');
    expect(request!.method).toBe('POST');
    expect(request!.options.data).toEqual({
      ...MAP,
      operatingSystem: 'android',
      terminalVersion: 'v2.3.4',
      'version-number': '2.3.4',
      ip: '203.0.113.7',
      ...expected,
    });
    // Failures are swallowed into the log, so an empty log is what shows that the reply was
    // accepted too, not just that the request went out.
    expect(logs.lines).toEqual([]);
  });

  it('without a network sends nothing and logs nothing', async () => {
    const client = new FakeServiceClient();
    // The connectivity check returns before the try block, so being offline is a quiet outcome and
    // not a logged failure.
    await PublicUtil.deviceConnectInit({ ...MAP }, deps(client, { connectivity: async () => 'none' }));
    expect([client.requests, logs.lines]).toEqual([[], []]);
  });

  // The first row fails while the body is being built, before any post; the second fails on the
  // service's reply. Both end in the same catch.
  it.each<[string, Partial<PublicUtilDeps>, FakeServiceClient]>([
    [
      'a failed address lookup sends nothing',
      { publicIp: () => lookupPublicIp('http://127.0.0.1:4999', echo(() => ({ status: 500, body: '' })).transport) },
      new FakeServiceClient(),
    ],
    [
      'a refused report',
      {},
      new FakeServiceClient().on('/device/initial/init', FakeServiceClient.failure('down', 500)),
    ],
  ])('%s: one error line, no retry', async (_what, over, client) => {
    await PublicUtil.deviceConnectInit({ ...MAP }, deps(client, over));
    // The bound covers both rows: no request when the lookup fails, one when the service refuses.
    // A second request would mean a retry.
    expect(client.requests.length).toBeLessThanOrEqual(1);
    expect(logs.of('error')).toHaveLength(1);
    expect(logs.of('error')[0]).toContain('PublicUtil---deviceConnnectInit---');
  });
});

describe('the device and system records', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.restore());

  // Six of the seven added keys, as they read with no user signed in; "user-source" depends on the
  // device and is added by each row.
  const IDENTITY = {
    userId: '',
    operatingSystem: 'android',
    terminalVersion: 'v2.3.4',
    country: '',
    'version-number': '2.3.4',
    ip: '203.0.113.7',
  };
  function deps(client: FakeServiceClient, over: Partial<PublicUtilDeps> = {}): Partial<PublicUtilDeps> {
    return {
      connectivity: async () => 'wifi',
      user: async () => undefined,
      publicIp: async () => '203.0.113.7',
      client: () => client,
      isTablet: () => true,
      appVersion: '2.3.4',
      ...over,
    };
  }
  const ok = () =>
    new FakeServiceClient()
      .on('/record/device/recording', FakeServiceClient.reply({ code: 200 }))
      .on('/record/sys/recording', FakeServiceClient.reply({ code: 200 }));

  // The second row passes the country "FR" but expects an empty one: the identity keys are spread
  // after the caller's map, so they win even when there is no user to fill them.
  it.each<[string, (d: Partial<PublicUtilDeps>) => Promise<void>, string, Record<string, unknown>]>([
    [
      'an image imported from the contour page, on a tablet',
      (d) =>
        PublicUtil.reportDeviceRecording(
          { behaviorCode: 'FILE_IMPORT', behaviorType: 1, imageType: 1, processingMethod: 3 },
          d,
        ),
      '/record/device/recording',
      {
        behaviorCode: 'FILE_IMPORT',
        behaviorType: 1,
        imageType: 1,
        processingMethod: 3,
        ...IDENTITY,
        'user-source': 'PAD',
      },
    ],
    [
      'a firmware update whose caller wrote a country of its own',
      (d) =>
        PublicUtil.reportUserRecording(
          { businessCode: 'FIRMWARE_UPDATE', connectType: '0', status: 1, country: 'FR', deviceSn: 'SN1' },
          d,
        ),
      '/record/sys/recording',
      {
        businessCode: 'FIRMWARE_UPDATE',
        connectType: '0',
        status: 1,
        deviceSn: 'SN1',
        ...IDENTITY,
        'user-source': 'PAD',
      },
    ],
  ])("%s: the caller's keys and the seven added ones", async (_what, send, path, body) => {
    const client = ok();
    await send(deps(client));
    const [request] = client.requestsTo(path);
    expect(request!.options.data).toEqual(body);
    expect(logs.lines).toEqual([]);
  });

  // The rows fail different checks of `isIpLiteral`. The page and the host name hold characters no
  // address has; the last text has only digits and colons, but its 61 characters pass the limit of
  // 45.
  it.each<[string, string]>([
    ['an HTML page', '<html>203.0.113.7</html>'],
    ['a host name', 'example.test'],
    ['a text longer than an address', `${'1:'.repeat(30)}1`],
  ])('an echo answer that is %s is not sent on', async (_what, answer) => {
    // The client would accept the record, so an empty request list can only come from the address
    // being refused first.
    const client = ok();
    await PublicUtil.reportUserRecording(
      { businessCode: 'MACHINE_CALIBRATION' },
      deps(client, { publicIp: async () => answer }),
    );
    expect(client.requests).toEqual([]);
    expect(logs.of('error')[0]).toContain('PublicUtil---userRecording---');
  });

  it('a record whose request fails is logged under "PublicUtil" and not sent again', async () => {
    const client = new FakeServiceClient().on('/record/device/recording', FakeServiceClient.failure('refused', 503));
    await PublicUtil.reportDeviceRecording(
      { behaviorCode: 'AI_IMAGE_SAVING', behaviorType: 1, status: 0 },
      deps(client),
    );
    expect(client.requestsTo('/record/device/recording')).toHaveLength(1);
    // Comparing the whole list also proves there is exactly one error line, and the pattern
    // requires the failure's own message after the prefix.
    expect(logs.of('error')).toEqual([
      expect.stringMatching(/^❌ TAG:PublicUtil \|\|: PublicUtil---deviceRecording---.*refused/),
    ]);
  });

  it('offline, neither record is sent nor its address asked', async () => {
    const client = ok();
    let asked = 0;
    const offline = deps(client, {
      connectivity: async () => 'none',
      // The comma expression counts the call and still yields a valid address, so a lookup made
      // while offline would show in the count.
      publicIp: async () => (asked++, '203.0.113.7'),
    });
    await PublicUtil.reportDeviceRecording({ behaviorCode: 'SAVE_DESIGN_WORKS', behaviorType: 1, status: 1 }, offline);
    await PublicUtil.reportUserRecording({ businessCode: 'MACHINE_CALIBRATION', connectType: '1' }, offline);
    expect([client.requests, asked, logs.lines]).toEqual([[], 0, []]);
  });

  it('takes IPv4 and IPv6 literals', async () => {
    for (const ip of ['127.0.0.1', '::1', '2001:db8::7', '::ffff:192.0.2.1']) {
      const client = ok();
      await PublicUtil.reportDeviceRecording(
        { behaviorCode: 'SAVE_DESIGN_WORKS', behaviorType: 1, status: 1 },
        deps(client, { publicIp: async () => ip }),
      );
      expect(client.requestsTo('/record/device/recording')[0]!.options.data!['ip']).toBe(ip);
    }
  });
});
