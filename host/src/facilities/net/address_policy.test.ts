/*
 * Checks which addresses outgoing requests may reach, first on the policy alone, then through the
 * HTTP transport and the firmware store. The first group works on address text and a stubbed
 * lookup, comparing decisions by address, port and purpose. The second runs a loopback server that
 * answers or redirects, resolves names from a table, and records the connections opened through
 * the injected connect function. Its port is known only after `beforeAll`, so the policy and the
 * list of forbidden addresses are built by functions called inside the tests.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FacilityError } from '@ombrix/platform';
import { NodeFirmwareFiles } from '../firmware_file_store';
import { NodeHttpTransport } from '../http_transport';
import { AddressPolicy, classifyAddress, parseAllowRanges } from './address_policy';
import { connectTcp } from './platform_sockets';

/**
 * The host's own port must stay refused even where loopback is opened; the service port is the one
 * loopback port allowed by default.
 */
const HOST_PORT = 4810;
const SERVICE_PORT = 4820;

describe('AddressPolicy', () => {
  const policy = new AddressPolicy({ loopbackPorts: [SERVICE_PORT], hostPort: () => HOST_PORT });
  const testing = new AddressPolicy({
    loopbackPorts: [SERVICE_PORT],
    allowRanges: ['10.77.0.0/16', '127.0.0.0/8'],
    hostPort: () => HOST_PORT,
  });

  it.each([
    // address, port, service traffic allowed, local-device traffic allowed, allowed under the test ranges (service)
    ['169.254.169.254', 80, false, false, false],
    ['[::ffff:169.254.169.254]', 80, false, false, false],
    ['fe80::1', 80, false, false, false],
    ['10.0.0.5', 443, false, true, false],
    ['172.20.1.1', 443, false, true, false],
    ['192.168.0.1', 8848, false, true, false],
    ['100.64.0.1', 443, false, true, false],
    ['fd00::1', 443, false, true, false],
    ['224.0.0.251', 5353, false, false, false],
    ['255.255.255.255', 80, false, false, false],
    ['0.0.0.0', 80, false, false, false],
    ['127.0.0.1', SERVICE_PORT, true, true, true],
    ['127.0.0.1', 6379, false, false, true],
    ['::1', 22, false, false, false],
    ['127.0.0.1', HOST_PORT, false, false, false],
    ['0.0.0.0', HOST_PORT, false, false, false],
    ['10.77.3.4', 443, false, true, true],
    ['93.184.216.34', 443, true, true, true],
    ['2606:4700::1111', 443, true, true, true],
  ] as const)('%s:%s — service %s, local device %s, test ranges %s', (address, port, service, local, withRanges) => {
    // `refusal` returns null for an allowed address, so each line compares "no refusal" with the
    // table's boolean.
    expect(policy.refusal(address, port, 'service') === null).toBe(service);
    expect(policy.refusal(address, port, 'localDevice') === null).toBe(local);
    expect(testing.refusal(address, port, 'service') === null).toBe(withRanges);
  });

  // 169.254.169.254 is a9fe:a9fe; inverted for Teredo's client field, 5601:5601.
  it.each([
    ['mapped', '::ffff:169.254.169.254', 'link-local'],
    ['mapped, in hex', '::ffff:a9fe:a9fe', 'link-local'],
    ['translated', '::ffff:0:169.254.169.254', 'link-local'],
    ['translated, in hex', '::ffff:0:a9fe:a9fe', 'link-local'],
    ['IPv4-compatible', '::169.254.169.254', 'link-local'],
    ['IPv4-compatible, in hex', '::a9fe:a9fe', 'link-local'],
    ['NAT64', '64:ff9b::169.254.169.254', 'link-local'],
    ['NAT64, in hex', '64:ff9b::a9fe:a9fe', 'link-local'],
    ['NAT64 for local use', '64:ff9b:1::a9fe:a9fe', 'reserved'],
    ['NAT64 for local use, /48 form', '64:ff9b:1:a9fe:a9:fea9::', 'reserved'],
    ['6to4', '2002:a9fe:a9fe::1', 'link-local'],
    ['Teredo', '2001:0:4136:e378:8000:63bf:5601:5601', 'link-local'],
    ['6to4 of a private address', '2002:c0a8:1::', 'private'],
    ['IPv4-compatible loopback', '::127.0.0.1', 'loopback'],
    ['6to4 of a public address', '2002:5db8:d822::1', 'public'],
    ['NAT64 of a public address', '64:ff9b::93.184.216.34', 'public'],
    ['the unspecified address', '::', 'unspecified'],
    ['IPv6 loopback', '::1', 'loopback'],
  ] as const)('reads the IPv4 address an IPv6 address carries: %s %s is %s', (_form, address, kind) => {
    expect(classifyAddress(address)).toBe(kind);
    // A URL writes an IPv6 host in brackets, and that form must be classified the same way.
    expect(classifyAddress(`[${address}]`)).toBe(kind);
    // Port 80 is not among the allowed loopback ports, so loopback rows are refused here for both
    // purposes; a private address passes only as a local device.
    expect(policy.refusal(address, 80, 'service') === null).toBe(kind === 'public');
    expect(policy.refusal(address, 80, 'localDevice') === null).toBe(kind === 'public' || kind === 'private');
  });

  it('refuses a name that resolves only to IPv6 spellings of the metadata address, before a packet is sent', async () => {
    const spellings = [
      '::ffff:0:a9fe:a9fe',
      '::a9fe:a9fe',
      '64:ff9b::a9fe:a9fe',
      '64:ff9b:1::a9fe:a9fe',
      '2002:a9fe:a9fe::',
      '2001:0:4136:e378:8000:63bf:5601:5601',
    ];
    // The resolver passed in replaces real name resolution, so the policy judges exactly these
    // spellings.
    const lookup = policy.lookupFor(80, 'service', async () => spellings);
    // The lookup reports through a callback in the style of Node's own, and both the error and the
    // address are kept so that a wrong success shows up as a missing error.
    const outcome = await new Promise<{ error: Error | null; address: unknown }>((resolve) =>
      lookup('metadata.example', { all: true }, (error, address) => resolve({ error, address })),
    );
    expect(outcome.error).toBeInstanceOf(FacilityError);
    expect(outcome.error!.message).toMatch(/link-local address/);
  });

  it('reads the test setting and refuses a malformed range', () => {
    // Spaces around a range are dropped, and the trailing comma adds no empty entry.
    expect(parseAllowRanges(' 127.0.0.0/8, 10.77.0.0/16 ,')).toEqual(['127.0.0.0/8', '10.77.0.0/16']);
    expect(parseAllowRanges(undefined)).toEqual([]);
    // An IPv4 prefix ends at 32 bits and an IPv6 prefix at 128, so /33 and /129 are each one too
    // long; the middle entry is a name, not an address.
    for (const bad of ['10.0.0.0/33', 'example.test/8', '::1/129'])
      expect(() => parseAllowRanges(bad)).toThrow(/invalid address range/);
  });
});

// Names resolve through a stub, so no query and no packet leaves this computer; the only
// server is on loopback, at the one port the policy lets through.
describe('every outgoing request of the host passes the policy', () => {
  let server: http.Server;
  let port: number;
  let dir: string;
  const served: string[] = [];
  const names: Record<string, string[]> = {
    'rebind.test': ['127.0.0.1'],
    'metadata.test': ['169.254.169.254'],
    'intranet.test': ['10.20.30.40'],
  };
  // A name that is not in the table resolves to no address at all.
  const resolve = async (host: string) => names[host] ?? [];
  const opened: string[] = [];
  const recordingConnect = (dst: string, p: number, src?: string) => {
    // Noted before the connection is tried, so an attempt that fails is still counted.
    opened.push(dst);
    return connectTcp(dst, p, src);
  };

  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-policy-'));
    server = http.createServer((req, res) => {
      served.push(req.url ?? '');
      // The `to` parameter lets a request to the allowed service choose its redirect target, which
      // is how the redirect cases lead from a permitted address to a forbidden one.
      const to = new URL(req.url ?? '/', 'http://x').searchParams.get('to');
      if (to) res.writeHead(302, { location: to }).end();
      else res.writeHead(200).end('inside');
    });
    // Port 0 lets the system pick a free port, which is read back once the server listens.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
    port = (server.address() as AddressInfo).port;
    names['service.test'] = ['127.0.0.1'];
  });
  afterAll(async () => {
    await new Promise<void>((done) => server.close(() => done()));
    await rm(dir, { recursive: true, force: true });
  });

  const policy = () => new AddressPolicy({ loopbackPorts: [port] });
  // The rebinding case needs a loopback port other than the allowed one, so it takes the next:
  // 50000 gives 50001, and 65535 wraps to 1 because 65536 is no valid port.
  const attacks = () =>
    [
      ['the metadata address', 'http://169.254.169.254/latest/meta-data/'],
      ['a private address', 'http://10.1.2.3/'],
      ['a name resolving to loopback', `http://rebind.test:${port + 1 === 65536 ? 1 : port + 1}/`],
      ['a name resolving to the metadata address', 'http://metadata.test/'],
      [
        'a redirect into a private range',
        `http://127.0.0.1:${port}/?to=${encodeURIComponent('http://10.9.9.9/secret')}`,
      ],
      [
        'a redirect to a name resolving into a private range',
        `http://service.test:${port}/?to=${encodeURIComponent('http://intranet.test/')}`,
      ],
    ] as const;

  it.each(['resilient', 'platform'] as const)(
    'the transport (%s connections) refuses each attack, and reaches the allowed service',
    async (connection) => {
      const transport = new NodeHttpTransport({
        addressPolicy: policy(),
        osLookup: resolve,
        connectTcp: recordingConnect,
      });
      // No DoH endpoints are given, so names are resolved by the stub and not by a public
      // resolver.
      await transport.configure({ dohEndpoints: [], virtualIfPatterns: [], ifaceFallbackEnabled: false });
      try {
        for (const [what, url] of attacks()) {
          // A machine on the home network may sit at a private address: never tried here, so no packet goes there.
          if (connection === 'platform' && what === 'a private address') continue;
          // The outcome is turned into a value: null if the request went through, otherwise the
          // error. A request that wrongly succeeds then fails the next check under the name of its
          // case.
          const error = await transport
            .request({ method: 'GET', url, headers: {}, connection, followRedirects: true })
            .then(
              () => null,
              (e: unknown) => e,
            );
          expect(error, what).toBeInstanceOf(FacilityError);
          // The prefix tells a refusal by the policy from an ordinary network failure, which would
          // also reject.
          expect((error as FacilityError).message, what).toMatch(/^refused: /);
        }
        // Sent over the same transport after the refusals, to show that they do not block later
        // allowed requests.
        const ok = await transport.request({
          method: 'GET',
          url: `http://service.test:${port}/`,
          headers: {},
          connection,
        });
        expect(Buffer.from(ok.body).toString()).toBe('inside');
        // The redirect cases may reach the loopback server first, so the list need not be empty;
        // any other destination would mean that a forbidden connection was tried.
        expect(opened.every((a) => a === '127.0.0.1')).toBe(true);
      } finally {
        await transport.close();
      }
    },
  );

  it('the firmware store refuses each attack before it connects, and downloads from the allowed service', async () => {
    // The service's origin is named here because plain HTTP is accepted from that origin alone.
    const store = new NodeFirmwareFiles({
      documentsDir: dir,
      addressPolicy: policy(),
      resolve,
      serviceUrl: `http://service.test:${port}`,
    });
    try {
      for (const [what, url] of attacks()) {
        const error = await store.download({ url, progressId: 'p' }).then(
          () => null,
          (e: unknown) => e,
        );
        expect(error, what).toBeInstanceOf(FacilityError);
        // A plain address of another origin than the service's is refused before it is resolved;
        // otherwise a redirect is never followed (the download fails on its status).
        expect((error as FacilityError).message, what).toMatch(
          what.startsWith('a redirect')
            ? /status 302|^firmware address must be https/
            : /^refused: |^firmware address must be https/,
        );
      }
      // Without a `to` parameter the server answers "inside", so the recorded size must be 6
      // bytes.
      const record = await store.download({ url: `http://service.test:${port}/fw.bin`, progressId: 'p' });
      expect(record.size).toBe('inside'.length);
    } finally {
      // Closed even when a check fails, and before `afterAll` removes the folder it writes to.
      await store.close();
    }
  });
});
