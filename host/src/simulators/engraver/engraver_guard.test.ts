/*
 * Checks who may reach the simulated engraver: its command endpoint wants the token, its status
 * stream an accepted origin. The first suite shares one engraver, started before the tests and
 * stopped after them; `send` and `openStream` turn a request or a handshake into a status code or
 * an open socket, which the table rows compare. As the command log carries over between cases,
 * they compare it with its length beforehand. The second suite starts a host with its own engraver
 * and goes through the host's transport.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { bareAppDist } from '../../../../test_support/crash/host_process';
import { HOSTILE_FRAMES, openRawWebSocket } from '../../../../test_support/net/raw_websocket';
import { startHost } from '../../host_server';
import { startSimulatedEngraver } from './index';
import { loopbackEngraverSettings } from './engraver_settings';
import { SIMULATOR_TOKEN_HEADER, SimulatedEngraver } from './simulated_engraver';

/**
 * Sent as an Origin header and listed among the accepted origins; the tests never connect to it.
 */
const OWN = 'http://127.0.0.1:4810';
const TOKEN = 'simulator-token-of-this-start';
let engraver: SimulatedEngraver;

beforeAll(async () => {
  engraver = new SimulatedEngraver(
    loopbackEngraverSettings({ homeNetworks: [] }),
    {},
    {},
    { origins: [OWN, 'http://localhost:4810'], token: TOKEN },
  );
  await engraver.start();
});
afterAll(() => engraver.stop());

function send(method: string, path: string, headers: Record<string, string>, body?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: engraver.httpPort, method, path, headers }, (res) => {
      // The body must be drained even though it is unused: without this, "end" would not fire and
      // the promise would stay pending.
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Resolves with the open socket, which the caller must close, or with the HTTP status of a refused
 * handshake. It never rejects.
 */
function openStream(headers: Record<string, string>): Promise<WebSocket | number> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`ws://127.0.0.1:${engraver.wsPort}/`, { headers });
    // Node throws an "error" event that has no listener. A connection that fails without an HTTP
    // answer therefore shows up as a test timeout.
    socket.on('error', () => {});
    socket.once('open', () => resolve(socket));
    socket.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
  });
}

describe('the simulated engraver takes only the host', () => {
  it.each([
    // A page's no-cors form POST from another localhost port: the head must not move.
    [
      'a form POST from another page',
      'POST',
      { origin: 'http://localhost:5173', 'content-type': 'application/x-www-form-urlencoded' },
      'commandText=%24J%3DG91X10Y10F600',
      403,
    ],
    // An <img> anywhere: a GET with no Origin, and no token.
    ['an <img> GET', 'GET', { 'sec-fetch-mode': 'no-cors' }, undefined, 403],
    [
      'the token from another page',
      'POST',
      {
        origin: 'http://evil.example',
        [SIMULATOR_TOKEN_HEADER]: TOKEN,
        'content-type': 'application/x-www-form-urlencoded',
      },
      'commandText=%24H',
      403,
    ],
    [
      'a wrong token',
      'POST',
      { [SIMULATOR_TOKEN_HEADER]: 'x'.repeat(TOKEN.length), 'content-type': 'application/x-www-form-urlencoded' },
      'commandText=%24H',
      403,
    ],
    [
      'the host with its token',
      'POST',
      { [SIMULATOR_TOKEN_HEADER]: TOKEN, 'content-type': 'application/x-www-form-urlencoded' },
      'commandText=%24J%3DG91X10Y10F600',
      200,
    ],
  ] as const)('%s: %s %s', async (_what, method, headers, body, status) => {
    // A copy, so that a move written into the same position object would still show as a
    // difference.
    const before = { ...engraver.position };
    const commands = engraver.commands.length;
    // The GET row has no body, so its command travels in the query string.
    expect(
      await send(method, `/command${method === 'GET' ? '?commandText=%24J%3DG91X10Y10F600' : ''}`, headers, body),
    ).toBe(status);
    if (status === 403) {
      expect(engraver.position).toEqual(before);
      expect(engraver.commands).toHaveLength(commands);
    } else expect(engraver.commands.length).toBe(commands + 1);
  });

  it.each([
    ['another origin', { origin: 'http://localhost:5173' }, 401],
    ['no origin', {}, 401],
    ['the host page', { origin: OWN }, 'open'],
  ] as const)('opens the status stream to %s: %s', async (_what, headers, expected) => {
    const outcome = await openStream(headers);
    if (typeof outcome === 'number') expect(outcome).toBe(expected);
    else {
      // Fails a row that expected 401 but got a socket, since 401 is not "open".
      expect(expected).toBe('open');
      outcome.close();
    }
  });

  it.each(HOSTILE_FRAMES)('$name on the status stream closes that client only', async (frame) => {
    const raw = await openRawWebSocket(engraver.wsPort, '/', { origin: OWN });
    const other = (await openStream({ origin: OWN })) as WebSocket;
    // Listens before the frame is sent, so the broadcast below cannot be missed.
    const line = new Promise<string>((resolve) => other.once('message', (data) => resolve(String(data))));
    frame.send(raw, 64 * 1024);
    // The broadcast waits until the first client is closed, so the line reaching the second one
    // shows that it outlived the closing.
    await raw.closed;
    engraver.broadcast(engraver.statusLine());
    expect(await line).toMatch(/^<Idle/);
    other.close();
  });
});

describe('the engraver beside a host', () => {
  it('takes the host transport’s requests, which carry its token, and no one else’s', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-engraver-host-'));
    const settings = {
      port: 0,
      dataDir: path.join(dir, 'data'),
      appDist: bareAppDist(path.join(dir, 'dist')),
      serviceUrl: 'http://127.0.0.1:1',
      testHooks: false,
    };
    const host = await startHost(settings, { log: () => {} });
    const beside = await startSimulatedEngraver(host, settings);
    try {
      const url = `http://127.0.0.1:${beside.httpPort}/command?commandText=%3F`;
      const answer = await host.facilities.httpTransport!.request({
        method: 'GET',
        url,
        headers: {},
        connection: 'platform',
      });
      expect(answer.status).toBe(200);
      // The same URL without the host's transport carries no token.
      expect((await fetch(url)).status).toBe(403);
      // `%3F` decodes to "?". A single entry shows that the refused fetch left nothing in the log.
      expect(beside.commands).toEqual(['?']);
    } finally {
      // Runs after a failed expectation too. The directory goes last, because the host's data lies
      // in it.
      await beside.stop();
      await host.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
