/*
 * Opens raw connections that send part of a request or frame, then fall silent, and measures how
 * long the listeners keep them. The time-outs are shortened while the module loads, ahead of
 * `beforeAll`, because a Node server takes them as options when it is created. Both tests share
 * one set of servers, started once and closed at the end.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startStandinService, type RunningStandin } from '../../standin_service/src/standin_server';
import { bareAppDist } from '../../test_support/crash/host_process';
import { startHost, type RunningHost } from './host_server';
import { LISTENER_TIMEOUTS } from './request_headers';
import { SimulatedDtfPrinter } from './simulators/dtf/simulated_dtf_printer';
import { loopbackEngraverSettings } from './simulators/engraver/engraver_settings';
import { SimulatedEngraver } from './simulators/engraver/simulated_engraver';

// Short time-outs, so the test waits a fraction of a second for what takes seconds at a start.
LISTENER_TIMEOUTS.headersMs = 300;
// Must not be below `headersMs`: Node refuses to create a server whose header time-out is longer
// than its request time-out.
LISTENER_TIMEOUTS.requestMs = 600;
LISTENER_TIMEOUTS.checkEveryMs = 50;

let dir: string;
let host: RunningHost;
let standin: RunningStandin;
let engraver: SimulatedEngraver;
let printer: SimulatedDtfPrinter;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-timeouts-'));
  standin = await startStandinService({ port: 0, tls: false, databaseFile: path.join(dir, 'standin.db') });
  host = await startHost(
    {
      port: 0,
      dataDir: path.join(dir, 'data'),
      appDist: bareAppDist(path.join(dir, 'dist')),
      serviceUrl: standin.url,
      testHooks: false,
    },
    { log: () => {} },
  );
  engraver = new SimulatedEngraver(loopbackEngraverSettings({ homeNetworks: [] }));
  await engraver.start();
  printer = new SimulatedDtfPrinter({ name: 'Timeout V3', generation: 'v3', sourceId: 'ZE-T3' });
  await printer.start();
});

afterAll(async () => {
  await printer.close();
  await engraver.stop();
  await host.close();
  await standin.close();
  await rm(dir, { recursive: true, force: true });
});

/** A connection that sends `text` and then nothing; resolves with how long it stayed open (ms). */
function halfSent(port: number, text: string | Buffer): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    // Without a reader the socket stays paused: an answer sent before the close would sit unread
    // and 'close' would not come.
    socket.on('data', () => {});
    socket.on('error', reject);
    socket.on('close', () => resolve(performance.now() - started));
  });
}

/**
 * The first two never complete their headers, so `headersMs` ends them; the third does, but sends
 * 5 of its 1000 body bytes, so `requestMs` applies.
 */
const HTTP_HALVES = [
  ['nothing at all', ''],
  ['half a header', 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '],
  ['headers and half a body', 'POST /x HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 1000\r\n\r\n{"a":'],
] as const;

describe('idle unfinished requests', () => {
  it('are closed by every listener after its time-out, while a request is answered meanwhile', async () => {
    const ports: Record<string, number> = {
      host: host.port,
      'stand-in': standin.port,
      'object store': Number(new URL(standin.storage.origin).port),
      "engraver's HTTP port": engraver.httpPort,
      "engraver's status stream": engraver.wsPort,
    };
    // Five ports times three halves start 15 connections side by side; awaiting them one by one
    // would add up their time-outs.
    const open: Promise<{ listener: string; what: string; ms: number }>[] = Object.entries(ports).flatMap(
      ([listener, port]) =>
        HTTP_HALVES.map(async ([what, text]) => ({ listener, what, ms: await halfSent(port, text) })),
    );
    // A DTF frame announcing 100 bytes, of which 10 come.
    const frame = Buffer.alloc(14);
    // The length goes out as 00 00 00 64, followed by 10 zero bytes; the other 90 never come.
    frame.writeUInt32BE(100, 0);
    open.push(halfSent(printer.tcpPort, frame).then((ms) => ({ listener: 'DTF printer', what: 'half a frame', ms })));

    // Asked before `open` is awaited, so the unfinished connections are still pending.
    const health = await fetch(`${host.url}/health`);
    expect(health.status).toBe(200);
    const closed = await Promise.all(open);
    // The limit is 600 + 1500 = 2100 ms; the labels stand on both sides so that a failure names
    // the listener and the case.
    for (const { listener, what, ms } of closed) {
      // Closed after the time-out, not at once and not kept.
      expect({ listener, what, closedSoon: ms < LISTENER_TIMEOUTS.requestMs + 1500 }).toEqual({
        listener,
        what,
        closedSoon: true,
      });
    }
  });

  it('leave a DTF link that sent whole frames, or nothing, open', async () => {
    // Connected first, so it has been silent for longer than the half frame's whole life when it
    // is checked.
    const quiet = net.connect(printer.tcpPort, '127.0.0.1');
    await new Promise((resolve) => quiet.once('connect', resolve));
    // Announces 9 bytes and sends 1; its close is the clock of this test.
    const unfinished = halfSent(printer.tcpPort, Buffer.from([0, 0, 0, 9, 1]));
    await unfinished;
    expect(quiet.destroyed).toBe(false);
    // Polled, as the printer may notice the closed link a moment after the client does.
    await vi.waitFor(() => expect(printer.linkCount).toBe(1));
    quiet.destroy();
  });
});
