import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDohStandin, type RunningDohStandin } from '../../../../standin_service/src/doh/doh_standin_server';
import { TestCertificateAuthority } from '../../../../standin_service/src/tls/test_certificate_authority';
import { NodeHttpTransport } from '../http_transport';
import { addressesOfAnswer, DohResolver } from './doh_resolver';
import { loopbackTestPolicy } from './test_support/loopback_policy';

describe('addressesOfAnswer', () => {
  // Bodies that cannot be read give an empty list instead of an exception, since a resolver treats
  // an unusable answer like one without addresses. Records are dropped one by one: the CNAME (type
  // 5) is passed over while the A record after it is kept, and the numeric data 7 fails the string
  // test before it is ever read as an address.
  it.each([
    [
      'A and AAAA records',
      {
        Answer: [
          { type: 1, data: '203.0.113.1' },
          { type: 28, data: '2001:db8::1' },
        ],
      },
      ['203.0.113.1', '2001:db8::1'],
    ],
    [
      'a CNAME before the A record',
      {
        Answer: [
          { type: 5, data: 'edge.example.test.' },
          { type: 1, data: '203.0.113.2' },
        ],
      },
      ['203.0.113.2'],
    ],
    ['the JSON as text', '{"Answer":[{"type":1,"data":"203.0.113.3"}]}', ['203.0.113.3']],
    [
      'data that is no address',
      {
        Answer: [
          { type: 1, data: 'not-an-ip' },
          { type: 1, data: 7 },
        ],
      },
      [],
    ],
    ['no Answer', { Status: 3 }, []],
    ['an Answer that is no list', { Answer: { type: 1, data: '203.0.113.4' } }, []],
    ['text that is no JSON', '<html>', []],
    ['a list body', [{ type: 1, data: '203.0.113.5' }], []],
  ])('%s', (_case, body, expected) => {
    expect(addressesOfAnswer(body)).toEqual(expected);
  });
});

describe('DohResolver against DNS-over-HTTPS stand-ins on loopback', () => {
  const authority = TestCertificateAuthority.create();
  let fast: RunningDohStandin;
  let slow: RunningDohStandin;
  let transport: NodeHttpTransport;

  beforeAll(async () => {
    fast = await startDohStandin({ authority });
    slow = await startDohStandin({ authority });
    transport = new NodeHttpTransport({ addressPolicy: loopbackTestPolicy(), trustedCaPems: [authority.certPem] });
  });
  afterAll(async () => {
    await transport.close();
    await Promise.all([fast.close(), slow.close()]);
  });
  // A case may leave a query in flight (the other record type of an endpoint that already
  // answered) that lands after the next case began, so the cases that read the query logs
  // ask for names of their own and read only the queries for those.
  const queriesFor = (s: RunningDohStandin, name: string) => s.queries.filter((q) => q.split(' ')[1] === name).sort();
  beforeEach(async () => {
    for (const s of [fast, slow]) {
      s.records.clear();
      s.delayMs.clear();
      s.failStatus.clear();
      s.queries.length = 0;
    }
    // The two paths differ because delays and failure statuses are keyed by path, here /resolve
    // for fast and /dns-query for slow.
    await transport.configure({
      dohEndpoints: [`${fast.url}/resolve`, `${slow.url}/dns-query`],
      virtualIfPatterns: [],
      ifaceFallbackEnabled: false,
    });
  });

  it('takes the first endpoint that gives addresses, even when an empty answer came first', async () => {
    // Fast has no record, so its empty answer lands after about 20 ms and leaves one endpoint
    // pending. The result must then wait for slow at about 400 ms.
    fast.delayMs.set('/resolve', 20);
    slow.delayMs.set('/dns-query', 400);
    slow.records.set('both.example.test', { A: ['203.0.113.10'], AAAA: ['2001:db8::10'] });
    const started = Date.now();
    expect(await transport.doh.resolve('both.example.test')).toEqual(['203.0.113.10', '2001:db8::10']);
    // The lower bound shows that the empty answer did not settle the result; 380 instead of 400
    // leaves room for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
    // A and AAAA are sent together and may arrive in either order, so the log is compared sorted.
    expect(queriesFor(fast, 'both.example.test')).toEqual([
      '/resolve both.example.test A',
      '/resolve both.example.test AAAA',
    ]);
  });

  it('does not wait for a slower endpoint once one has answered', async () => {
    fast.records.set('api.example.test', { A: ['203.0.113.11'] });
    slow.records.set('api.example.test', { A: ['203.0.113.99'] });
    // The slower endpoint answers long after any loaded machine has the fast answer.
    slow.delayMs.set('/dns-query', 15_000);
    const started = Date.now();
    expect(await transport.doh.resolve('api.example.test')).toEqual(['203.0.113.11']);
    // The bound lies well under slow's 15 s delay, so it can hold only if the resolver did not
    // wait for that endpoint.
    expect(Date.now() - started).toBeLessThan(10_000);
  });

  it('reads the A record behind a CNAME', async () => {
    fast.records.set('www.example.test', { cname: 'edge.example.test', A: ['203.0.113.12'] });
    expect(await transport.doh.resolve('www.example.test')).toEqual(['203.0.113.12']);
  });

  it('counts an endpoint whose query fails as empty, and gives an empty list when none answers', async () => {
    fast.failStatus.set('/resolve', 503);
    slow.records.set('api.example.test', { A: ['203.0.113.13'] });
    expect(await transport.doh.resolve('api.example.test')).toEqual(['203.0.113.13']);
    // Fast still answers 503 here, because statuses are cleared between cases and not within one.
    // With both failing, the pending count reaches 0 without an address and the result is an empty
    // list, not a rejection.
    slow.failStatus.set('/dns-query', 500);
    expect(await transport.doh.resolve('api.example.test')).toEqual([]);
  });

  it('lookupFirstIpv4 asks the endpoints in turn', async () => {
    fast.failStatus.set('/resolve', 500);
    slow.records.set('first.example.test', { AAAA: ['2001:db8::14'], A: ['203.0.113.14', '203.0.113.15'] });
    expect(await transport.dohLookupFirstIpv4('first.example.test')).toBe('203.0.113.14');
    // A single A query shows that the failed endpoint is not retried and that AAAA is not asked
    // for.
    expect(queriesFor(fast, 'first.example.test')).toEqual(['/resolve first.example.test A']);
    expect(await transport.dohLookupFirstIpv4('nothing.example.test')).toBeNull();
    // An address literal is handed back as it is, before any endpoint is asked.
    expect(await transport.dohLookupFirstIpv4('192.0.2.8')).toBe('192.0.2.8');
  });

  it('ignores endpoints whose host is a name, so reaching a resolver never needs name resolution', async () => {
    const lines: unknown[] = [];
    // This case needs a transport of its own to collect the emitted lines.
    const strict = new NodeHttpTransport({
      addressPolicy: loopbackTestPolicy(),
      trustedCaPems: [authority.certPem],
      emit: (_e, p) => lines.push(p),
    });
    await strict.configure({
      dohEndpoints: ['https://dns.example.test/dns-query', `${fast.url}/resolve`],
      virtualIfPatterns: [],
      ifaceFallbackEnabled: false,
    });
    fast.records.set('api.example.test', { A: ['203.0.113.16'] });
    expect(await strict.doh.resolve('api.example.test')).toEqual(['203.0.113.16']);
    // Comparing the whole list also proves that the usable endpoint caused no line.
    expect(lines).toEqual([
      expect.objectContaining({
        level: 'error',
        message: expect.stringContaining('https://dns.example.test/dns-query'),
      }),
    ]);
    // The shared teardown closes only the common transport, so this one is closed here.
    await strict.close();
  });
});

it('asks each endpoint for A and AAAA by "name" and "type", accepting the JSON form', async () => {
  const seen: [string, Record<string, string>][] = [];
  const resolver = new DohResolver({
    endpoints: () => ['https://203.0.113.9/resolve', 'https://203.0.113.10/dns-query'],
    fetch: async (url, headers) => {
      seen.push([url, headers]);
      return '{"Answer":[{"type":1,"data":"198.51.100.1"}]}';
    },
  });
  // The scripted body is the same for A and AAAA, so the address comes back twice; the resolver
  // does not remove duplicates.
  expect(await resolver.resolve('api.example.test')).toContain('198.51.100.1');
  // Two endpoints times two types make four requests. All are recorded by now, because the
  // resolver calls fetch for each of them before it first waits.
  expect(
    seen
      .map(([url, headers]) => [
        new URL(url).searchParams.get('name'),
        new URL(url).searchParams.get('type'),
        headers['accept'],
      ])
      .sort(),
  ).toEqual([
    ['api.example.test', 'A', 'application/dns-json'],
    ['api.example.test', 'A', 'application/dns-json'],
    ['api.example.test', 'AAAA', 'application/dns-json'],
    ['api.example.test', 'AAAA', 'application/dns-json'],
  ]);
});
