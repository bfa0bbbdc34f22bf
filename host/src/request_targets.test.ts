/*
 * Writes malformed request lines straight onto a socket, since `fetch` would parse the address
 * itself and never send them. Each case expects an error status and then an answer to an ordinary
 * request from the same server. The servers are started once and shared by the 3 × 4 cases, so one
 * that went down would fail the later cases too.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bareAppDist } from '../../test_support/crash/host_process';
import { startStandinService, type RunningStandin } from '../../standin_service/src/standin_server';
import { startHost, type RunningHost } from './host_server';
import { loopbackEngraverSettings } from './simulators/engraver/engraver_settings';
import { SimulatedEngraver } from './simulators/engraver/simulated_engraver';

let dir: string;
let host: RunningHost;
let standin: RunningStandin;
let engraver: SimulatedEngraver;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-targets-'));
  host = await startHost(
    {
      port: 0,
      dataDir: path.join(dir, 'data'),
      appDist: bareAppDist(path.join(dir, 'dist')),
      serviceUrl: 'http://127.0.0.1:1',
      testHooks: false,
    },
    { log: () => {} },
  );
  standin = await startStandinService({ port: 0, tls: false, log: () => {} });
  engraver = new SimulatedEngraver(loopbackEngraverSettings({ homeNetworks: [] }), {}, {});
  await engraver.start();
});
afterAll(async () => {
  await engraver.stop();
  await standin.close();
  await host.close();
  await rm(dir, { recursive: true, force: true });
});

/** Sends one raw request and returns its status line's code (0 when the server only closed). */
function raw(port: number, requestLine: string, extra = ''): Promise<number> {
  // Never rejects: after an error 'close' still follows, and the promise resolves with the code
  // received so far, or 0.
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port });
    let answer = '';
    socket.on('data', (c: Buffer) => (answer += c.toString('latin1')));
    socket.on('error', () => {});
    socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0)));
    // `Connection: close` makes the server end the connection, which is what resolves the promise.
    // `extra` brings its own line ends, so the last CRLF is the blank line that ends the headers.
    socket.write(`${requestLine}\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n${extra}\r\n`);
  });
}

/**
 * With these headers Node hands the request to a server's 'upgrade' listeners instead of its
 * request listener, a separate path that has to cope with the same targets.
 */
const UPGRADE =
  'Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n';

// Request targets no address can be made of: each server answers and goes on, never failing on them.
describe.each(['GET // HTTP/1.1', 'GET /\b] HTTP/1.1', 'GET //[ HTTP/1.1'])('%j', (requestLine) => {
  // The ports are functions because this table is built before `beforeAll` has started any server.
  it.each([
    ['the host', () => host.port, ''],
    ['the host channel', () => host.port, UPGRADE],
    ['the stand-in service', () => standin.port, ''],
    ['the simulated engraver', () => engraver.httpPort, ''],
  ])('%s refuses it and serves the next request', async (_what, port, extra) => {
    // A connection closed without an answer counts as 0 and fails here.
    expect(await raw(port(), requestLine, extra)).toBeGreaterThanOrEqual(400);
    // The status itself does not matter, even a 404 would do; 0 would mean that nobody answers any
    // more.
    expect(await raw(port(), 'GET /health HTTP/1.1')).toBeGreaterThanOrEqual(200);
  });
});
