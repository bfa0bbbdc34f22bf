import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  CHANNEL_PATH,
  CHANNEL_TOKEN_PARAM,
  FacilityError,
  HTTP_TRANSPORT_FACILITY,
  type HttpTransportFacility,
  type HttpTransportLogEvent,
} from '@ombrix/platform';
import { ChannelClient } from '../../../app/src/platform/channel_client';
import { createRemoteFacility } from '../../../app/src/platform/remote_facility';
import { startDohStandin, type RunningDohStandin } from '../../../standin_service/src/doh/doh_standin_server';
import { startStandinService, type RunningStandin } from '../../../standin_service/src/standin_server';
import { startHost, type RunningHost } from '../host_server';
import { MAX_ERROR_BODY_BYTES, NodeHttpTransport, trustedCaPemsFromEnvironment } from './http_transport';
import { until } from '../../../test_support/until';
import type { PendingSocket } from './net/happy_eyeballs_connector';
import { loopbackTestPolicy } from './net/test_support/loopback_policy';

let standin: RunningStandin;
let doh: RunningDohStandin;
let transport: NodeHttpTransport;
let logs: HttpTransportLogEvent[];

const text = (body: Uint8Array) => Buffer.from(body).toString('utf8');

/**
 * Turns an expected rejection into a value whose code and message can be checked. An error of
 * another class is thrown on, so a programming error can't pass for a transport failure, and a
 * request that succeeds fails the case as well.
 */
async function failureOf(work: Promise<unknown>): Promise<FacilityError> {
  try {
    await work;
  } catch (error) {
    if (error instanceof FacilityError) return error;
    throw error;
  }
  throw new Error('the request did not fail');
}

beforeAll(async () => {
  // The certificate is asked to name "standin.test" too. "wrong.test" is left out on purpose: it
  // leads to the same server, but the certificate does not cover it.
  standin = await startStandinService({ port: 0, tls: true, extraHostNames: ['standin.test'] });
  doh = await startDohStandin({ authority: standin.authority! });
});
afterAll(async () => {
  await Promise.all([standin.close(), doh.close()]);
});
beforeEach(async () => {
  // There is no transport yet before the first case, hence the optional call. The old one is
  // closed before `logs` is replaced, because its emit pushes into whichever array `logs` names at
  // that moment.
  await transport?.close();
  logs = [];
  transport = new NodeHttpTransport({
    addressPolicy: loopbackTestPolicy(),
    trustedCaPems: [standin.caCertificatePem!],
    emit: (_e, p) => logs.push(p as HttpTransportLogEvent),
  });
  // With no DNS-over-HTTPS endpoint set, the fallback addresses below are what leads the two names
  // to this computer: ".test" is a reserved ending that public DNS does not serve.
  await transport.configure({ dohEndpoints: [], virtualIfPatterns: [], ifaceFallbackEnabled: false });
  await transport.setFallbackAddresses('standin.test', ['127.0.0.1']);
  await transport.setFallbackAddresses('wrong.test', ['127.0.0.1']);
});

describe('NodeHttpTransport over TLS to the stand-in', () => {
  it('reaches a host name through its fallback address and checks the certificate against the name', async () => {
    const answer = await transport.request({
      method: 'GET',
      url: `https://standin.test:${standin.port}/health`,
      headers: { accept: 'application/json' },
    });
    expect(answer.status).toBe(200);
    expect(JSON.parse(text(answer.body))).toEqual({ status: 'ok', service: 'ombrix-standin' });
    expect(logs.map((l) => l.message)).toContain('TLS 升级完成 host(SNI)=standin.test proto=http/1.1 type=TLSSocket');
  });

  it('refuses a certificate that does not name the host, and then prefers DNS-over-HTTPS for that host', async () => {
    const failure = await failureOf(
      transport.request({ method: 'GET', url: `https://wrong.test:${standin.port}/health`, headers: {} }),
    );
    expect(failure.code).toBe('BAD_CERTIFICATE');
    // The preference is kept per host name: the failure of one name must not change how the other
    // is looked up.
    expect(transport.resolver.prefersDoh('wrong.test')).toBe(true);
    expect(transport.resolver.prefersDoh('standin.test')).toBe(false);

    // The endpoint is set only now, so the request above had to go by the fallback address and
    // meet the wrong certificate.
    await transport.configure({
      dohEndpoints: [`${doh.url}/resolve`],
      virtualIfPatterns: [],
      ifaceFallbackEnabled: false,
    });
    // Emptied in place, because the array belongs to the running server. The first query found
    // afterwards then comes from the lookup that follows.
    doh.queries.length = 0;
    await transport.resolver.resolve('wrong.test');
    expect(doh.queries[0]).toMatch(/^\/resolve wrong\.test /);
  });

  it('refuses a server whose authority it does not trust', async () => {
    const untrusting = new NodeHttpTransport({ addressPolicy: loopbackTestPolicy() });
    const failure = await failureOf(untrusting.request({ method: 'GET', url: `${standin.url}/health`, headers: {} }));
    expect(failure.code).toBe('BAD_CERTIFICATE');
    await untrusting.close();
  });

  it('sends the method, headers and body as given and hands back any status', async () => {
    const session = standin.issueSession('u-transport');
    const answer = await transport.request({
      method: 'post',
      url: `${standin.url}/software/userspace/mixed-file/list`,
      headers: { 'content-type': 'application/json', [session.tokenName]: session.tokenValue },
      body: new TextEncoder().encode(JSON.stringify({ current: 1, size: 18, spaceType: 0 })),
    });
    expect(answer.status).toBe(200);
    expect(JSON.parse(text(answer.body))).toMatchObject({ code: 200, data: { records: [], current: 1 } });
    // The same address without the session header. The refusal resolves with status 802 instead of
    // rejecting: judging a status is left to the caller.
    const refused = await transport.request({
      method: 'POST',
      url: `${standin.url}/software/userspace/mixed-file/list`,
      headers: {},
    });
    expect(refused.status).toBe(802);
  });
});

describe('NodeHttpTransport failures', () => {
  // The table is built while the tests are collected, before any server or transport exists. Each
  // case therefore holds a function, which reads `standin` and `transport` when it runs.
  it.each([
    [
      'a refused connection',
      () => transport.request({ method: 'GET', url: 'https://127.0.0.1:1/health', headers: {} }),
      'CONNECTION_ERROR',
      /errno = 111/,
    ],
    [
      'a reset connection',
      async () => {
        standin.injectFault('/health', { reset: true, times: 1 });
        return transport.request({ method: 'GET', url: `${standin.url}/health`, headers: {} });
      },
      'CONNECTION_ERROR',
      /ECONNRESET/,
    ],
    [
      'an answer slower than the receive time-out',
      async () => {
        // The answer is held for 1.5 s against a limit of 200 ms, which leaves a wide gap on a
        // slow machine.
        standin.injectFault('/health', { delayMs: 1_500, times: 1 });
        return transport.request({ method: 'GET', url: `${standin.url}/health`, headers: {}, receiveTimeoutMs: 200 });
      },
      'RECEIVE_TIMEOUT',
      /timeout/i,
    ],
  ])('%s', async (_case, run, code, message) => {
    const failure = await failureOf(run());
    expect(failure.code).toBe(code);
    expect(failure.message).toMatch(message);
  });

  it('answers an error at once with the start of its body, not waiting for a body that goes on and on', async () => {
    // An error page of 10 MB whose server sends its first part and then keeps the rest back.
    const server = http.createServer((_req, res) => {
      // The header promises 10 MB, but about 200 KB follow and the response is never ended. A
      // transport that waited for the whole body would hang until its receive time-out, set to a
      // full minute below so that it can't be what ends the request.
      res.writeHead(502, { 'content-type': 'text/html', 'content-length': String(10 * 1024 * 1024) });
      res.write(`<html><title>Bad Gateway</title>${'x'.repeat(200 * 1024)}`);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const answer = await transport.request({
        method: 'GET',
        url: `http://127.0.0.1:${port}/error`,
        headers: {},
        receiveTimeoutMs: 60_000,
      });
      expect(answer.status).toBe(502);
      // The server has sent 204,832 bytes (32 of markup and 204,800 of filling), so a body of
      // exactly the limit shows that the rest was cut off, not that nothing more had come.
      expect(answer.body.byteLength).toBe(MAX_ERROR_BODY_BYTES);
      expect(text(answer.body)).toMatch(/^<html><title>Bad Gateway<\/title>x+$/);
    } finally {
      // close() waits for open connections to end, and this response never does, so the
      // connections are cut first.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('gives up a connection that does not open within the connect time-out', async () => {
    const hanging = new NodeHttpTransport({
      addressPolicy: loopbackTestPolicy(),
      // A socket promise that never settles stands for a connection that neither opens nor fails,
      // so the case needs no unreachable address and the connect time-out is left to end it.
      connectTcp: (): PendingSocket => ({ socket: new Promise(() => {}), cancel: () => {} }),
    });
    const started = Date.now();
    const failure = await failureOf(
      hanging.request({ method: 'GET', url: 'http://127.0.0.1:9/x', headers: {}, connectTimeoutMs: 300 }),
    );
    expect(failure.code).toBe('CONNECT_TIMEOUT');
    // The limit is 300 ms. The bound is loose to allow for a busy machine, yet still shows that no
    // far longer default was used.
    expect(Date.now() - started).toBeLessThan(2_000);
    await hanging.close();
  });

  it.each([
    ['a method that is no token', { method: 'GE T', url: 'https://127.0.0.1/', headers: {} }],
    ['an address of another scheme', { method: 'GET', url: 'file:///etc/passwd', headers: {} }],
    [
      'a header value with a line break',
      { method: 'GET', url: 'https://127.0.0.1/', headers: { 'x-a': 'a\r\nx-b: b' } },
    ],
    [
      'a body that is no bytes',
      { method: 'POST', url: 'https://127.0.0.1/', headers: {}, body: 'text' as unknown as Uint8Array },
    ],
  ])('refuses %s before sending', async (_case, request) => {
    // The code tells a refused request from a failed one: an attempt to connect where nothing
    // listens ends in CONNECTION_ERROR, as in the first failure case above.
    expect((await failureOf(transport.request(request))).code).toBe('BAD_REQUEST');
  });

  it('abandons a request when its signal aborts', async () => {
    standin.injectFault('/health', { delayMs: 3_000, times: 1 });
    const served = () => standin.requests.filter((r) => r.endsWith('/health')).length;
    const before = served();
    const controller = new AbortController();
    const pending = transport.request({ method: 'GET', url: `${standin.url}/health`, headers: {} }, controller.signal);
    // Aborted while the service holds the answer back, which it sends 3 s after the request came.
    await until(() => served() === before + 1);
    const aborted = Date.now();
    controller.abort();
    expect((await failureOf(pending)).code).toBe('CANCELLED');
    // Measured from the abort. The answer is due 3 s after the request came, so ending within 2.5
    // s shows that the abort ended the wait and not the late answer.
    expect(Date.now() - aborted).toBeLessThan(2_500);
  });
});

describe('NodeHttpTransport streamed answers', () => {
  it('pushes the pieces of an event stream under its id and resolves with an empty body; a cancel closes it', async () => {
    const pieces: { streamId: string; chunk: Uint8Array }[] = [];
    const streaming = new NodeHttpTransport({
      addressPolicy: loopbackTestPolicy(),
      trustedCaPems: [standin.caCertificatePem!],
      // Log events come through the same callback, so everything but "stream" is dropped.
      emit: (event, p) => event === 'stream' && pieces.push(p as never),
    });
    const session = standin.issueSession('1900000000000000778');
    const headers = { [session.tokenName]: session.tokenValue, 'content-type': 'application/json' };
    const submit = await streaming.request({
      method: 'POST',
      url: `${standin.url}/ai-service/task/effect-preview/submit`,
      headers,
      body: Buffer.from(JSON.stringify({ modelImageUrl: 'https://a/m.png', clothingImageUrl: 'https://a/c.png' })),
    });
    const taskId = JSON.parse(text(submit.body)).data.taskId as string;
    // A short delay lets the first stream run to its end quickly, since this request resolves only
    // once the stream is over.
    standin.mockup.streamDelayMs = 50;
    const done = await streaming.request({
      method: 'GET',
      url: `${standin.url}/ai-service/task/result/sse/${taskId}`,
      headers,
      streamId: 's-1',
    });
    expect(done.status).toBe(200);
    expect(done.body.length).toBe(0);
    // The pieces are joined before the search, because a piece may end in the middle of an event.
    // Finding the text also proves that pieces came at all, which the check of every id would not:
    // it holds for an empty list too.
    const all = pieces.map((p) => text(p.chunk)).join('');
    expect(pieces.every((p) => p.streamId === 's-1')).toBe(true);
    expect(all).toContain('"generateImageListV2"');

    // A finished task is gone: the stream that is cancelled follows a second one.
    const second = await streaming.request({
      method: 'POST',
      url: `${standin.url}/ai-service/task/effect-preview/submit`,
      headers,
      body: Buffer.from(JSON.stringify({ modelImageUrl: 'https://a/m.png', clothingImageUrl: 'https://a/c.png' })),
    });
    const secondId = JSON.parse(text(second.body)).data.taskId as string;
    // Set before the second stream opens. With 5 s between steps the stream is still running when
    // its first piece has come and the abort follows.
    standin.mockup.streamDelayMs = 5_000;
    const controller = new AbortController();
    const pending = streaming.request(
      { method: 'GET', url: `${standin.url}/ai-service/task/result/sse/${secondId}`, headers, streamId: 's-2' },
      controller.signal,
    );
    // Waits for a piece of this stream, so that the abort meets an answer already under way and
    // not a request still connecting.
    await expect.poll(() => pieces.some((p) => p.streamId === 's-2')).toBe(true);
    controller.abort();
    expect((await failureOf(pending)).code).toBe('CANCELLED');
    standin.mockup.streamDelayMs = 1_500;
    await streaming.close();
  });

  it('refuses a stream id that is no plain word', async () => {
    expect(
      (
        await failureOf(
          transport.request({ method: 'GET', url: `${standin.url}/health`, headers: {}, streamId: '../x' }),
        )
      ).code,
    ).toBe('BAD_REQUEST');
  });
});

describe('NodeHttpTransport through the host channel', () => {
  let dir: string;
  let host: RunningHost;
  let client: ChannelClient;
  // The host keeps its transport for all of the group's cases: one of its own, not the
  // one the file makes anew before each case.
  let hostTransport: NodeHttpTransport;
  // Read while the group is being set up, before beforeAll puts another class in its place, so
  // that afterAll can restore it.
  const saved = globalThis.WebSocket;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-transport-'));
    hostTransport = new NodeHttpTransport({
      addressPolicy: loopbackTestPolicy(),
      trustedCaPems: [standin.caCertificatePem!],
    });
    await hostTransport.configure({ dohEndpoints: [], virtualIfPatterns: [], ifaceFallbackEnabled: false });
    // Port 0 lets the system choose a free port, so the origin and the channel address can be
    // built only after the host has started. The empty temporary folder serves as both data folder
    // and app folder.
    host = await startHost(
      { port: 0, dataDir: dir, appDist: dir, serviceUrl: standin.url, testHooks: false },
      { facilities: { httpTransport: hostTransport }, log: () => {} },
    );
    const origin = `http://127.0.0.1:${host.port}`;
    // The browser sends its page's origin itself; here the socket is told it.
    globalThis.WebSocket = class extends WebSocket {
      constructor(url: string) {
        // The ws package accepts its options in the second place when no protocols are given.
        super(url, { origin });
      }
    } as unknown as typeof globalThis.WebSocket;
    // Made after the global class was replaced, because the client is given an address and no
    // socket class. The token is encoded, as it travels in the query of that address.
    client = new ChannelClient(
      `ws://127.0.0.1:${host.port}${CHANNEL_PATH}?${CHANNEL_TOKEN_PARAM}=${encodeURIComponent(host.token)}`,
    );
  });
  afterAll(async () => {
    // Goes from the user to the used: the client leaves the host, the host stops, then the
    // transport it was lent is closed, and the folder goes last.
    client.close();
    await host.close();
    await hostTransport.close();
    globalThis.WebSocket = saved;
    await rm(dir, { recursive: true, force: true });
  });

  it('answers a call and cancels one whose signal aborts in the app', async () => {
    // The remote facility has the same interface as the local one, so the calls below read like
    // direct ones though they pass through the channel.
    const remote = createRemoteFacility(client, HTTP_TRANSPORT_FACILITY) as HttpTransportFacility;
    const ok = await remote.request({ method: 'GET', url: `${standin.url}/health`, headers: {} });
    expect(ok.status).toBe(200);
    // The body must come out of the channel as bytes again, not as the text or plain list a
    // message might carry.
    expect(ok.body).toBeInstanceOf(Uint8Array);

    standin.injectFault('/health', { delayMs: 3_000, times: 1 });
    const before = standin.requests.length;
    const controller = new AbortController();
    const pending = remote.request({ method: 'GET', url: `${standin.url}/health`, headers: {} }, controller.signal);
    await expect.poll(() => standin.requests.length).toBe(before + 1);
    controller.abort();
    // failureOf accepts a FacilityError alone, so this also shows that the app's side of the
    // channel rejects with that class and code.
    expect((await failureOf(pending)).code).toBe('CANCELLED');
  });
});

describe('trustedCaPemsFromEnvironment', () => {
  it('reads the PEM file the settings name and leaves out one that is not a certificate', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-ca-'));
    const { writeFile } = await import('node:fs/promises');
    await writeFile(path.join(dir, 'ca.pem'), standin.caCertificatePem!);
    await writeFile(path.join(dir, 'bad.pem'), 'hello');
    const notes: string[] = [];
    expect(trustedCaPemsFromEnvironment({ OMBRIX_TRUSTED_CA_FILE: path.join(dir, 'ca.pem') })).toEqual([
      standin.caCertificatePem,
    ]);
    // Only this call is given the collector, so the single note counted below belongs to the bad
    // file. The file is left out without an exception, and the result is an empty list.
    expect(
      trustedCaPemsFromEnvironment({ OMBRIX_TRUSTED_CA_FILE: path.join(dir, 'bad.pem') }, (m) => notes.push(m)),
    ).toEqual([]);
    expect(trustedCaPemsFromEnvironment({})).toEqual([]);
    expect(notes).toHaveLength(1);
    await rm(dir, { recursive: true, force: true });
  });
});
