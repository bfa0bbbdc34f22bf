/*
 * Checks in what order, and how often, a ChannelServer answers calls that reach it together. Each
 * test hands rawPeer its own facility methods and gets a bare TCP client of a real server on the
 * loopback address. It sends its calls in one write, then waits until the expected number of
 * answers has been collected. The peer leaves its teardown in a shared variable, which a hook runs
 * after each test.
 */
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import { FacilityError, FacilityErrorCode } from '@ombrix/platform';
import type { PartialFacilities } from '../facilities/index';
import { ChannelServer } from './channel_server';

let close: (() => Promise<void>) | undefined;
afterEach(async () => {
  await close?.();
  close = undefined;
});

/**
 * A peer on a bare TCP socket: it sends any number of text frames in one write, so the
 * server reads them together in one turn, and it collects the texts of the frames that
 * come back.
 */
async function rawPeer(facilities: Record<string, Record<string, (...args: never[]) => unknown>>) {
  const logged: string[] = [];
  const channel = new ChannelServer(facilities as unknown as PartialFacilities, (m) => logged.push(m));
  const server = http.createServer();
  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req, socket, head) => wss.handleUpgrade(req, socket, head, (ws) => channel.attach(ws)));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const socket = net.connect({ host: '127.0.0.1', port: (server.address() as AddressInfo).port });
  // The peer's socket goes first: the callback of server.close comes only once the server's
  // connections have ended.
  close = async () => {
    socket.destroy();
    channel.closeAll();
    wss.close();
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
  let received = Buffer.alloc(0);
  let upgraded = false;
  const texts: string[] = [];
  const opened = new Promise<void>((resolve) =>
    socket.on('data', (chunk: Buffer) => {
      // TCP may cut the stream anywhere, so an unfinished header or frame stays in the buffer
      // until the rest of it comes.
      received = Buffer.concat([received, chunk]);
      if (!upgraded) {
        const end = received.indexOf('\r\n\r\n');
        if (end < 0) return;
        upgraded = true;
        // Skips the four bytes of the blank line; what follows in the same chunk may already be
        // frames.
        received = received.subarray(end + 4);
        resolve();
      }
      // The server's frames are unmasked; these answers are all under 126 bytes.
      while (received.length >= 2 && received.length >= 2 + received[1]!) {
        expect(received[0]).toBe(0x81);
        texts.push(received.subarray(2, 2 + received[1]!).toString());
        received = received.subarray(2 + received[1]!);
      }
    }),
  );
  socket.write(
    'GET /channel HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
      'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
  );
  await opened;
  /** Masked text frames (a mask of zeros leaves the bytes as they are), all in one write. */
  const send = (...messages: string[]) =>
    socket.write(
      Buffer.concat(
        messages.map((m) => {
          const payload = Buffer.from(m);
          // From 126 bytes on, a frame needs a longer length field than the single byte written
          // below.
          expect(payload.length).toBeLessThan(126);
          // 0x81 is a final text frame, and 0x80 marks the payload as masked, which a server
          // requires of a client. A payload of 50 bytes gives 0xb2 as the second byte and 56 bytes
          // in all.
          return Buffer.concat([Buffer.from([0x81, 0x80 | payload.length, 0, 0, 0, 0]), payload]);
        }),
      ),
    );
  return { send, texts, logged };
}

const call = (id: number, method: string) =>
  `{"kind":"call","id":${id},"facility":"sql","method":"${method}","args":[]}`;
const answered = (text: string) =>
  JSON.parse(text) as { id: number; ok: boolean; value?: unknown; error?: { code: string } };

describe('the order in which calls read together are answered', () => {
  it('answers each as its method settles, a throw at once, every kind of value once', async () => {
    // A thenable that is not the runtime's promise settles a turn later than a promise does.
    const thenable = (value: unknown) => ({ then: (ok: (v: unknown) => void) => ok(value) });
    const peer = await rawPeer({
      sql: {
        open: () => thenable('from a thenable'),
        close: async () => 'from a promise',
        execute: () => 'a plain value',
        query: () => {
          throw new Error('thrown at once');
        },
        // A method that gives undefined is answered with null, as JSON has no undefined.
        batch: () => undefined,
        setAside: () => Promise.reject(new FacilityError(FacilityErrorCode.notFound, 'refused')),
      },
    });
    // Six calls stay under CALLS_A_TURN (8), so none is put off to a later turn.
    peer.send(
      call(1, 'open'),
      call(2, 'close'),
      call(3, 'execute'),
      call(4, 'query'),
      call(5, 'batch'),
      call(6, 'setAside'),
    );
    await expect.poll(() => peer.texts.length).toBe(6);
    // Call 4 throws inside run and is answered there, before any promise callback. Calls 2, 3, 5
    // and 6 follow in the order sent, one callback later; call 1 needs one more to unwrap its
    // thenable.
    expect(peer.texts.map(answered)).toEqual([
      {
        kind: 'result',
        id: 4,
        ok: false,
        error: expect.objectContaining({ code: FacilityErrorCode.internal, message: 'thrown at once' }),
      },
      { kind: 'result', id: 2, ok: true, value: 'from a promise' },
      { kind: 'result', id: 3, ok: true, value: 'a plain value' },
      { kind: 'result', id: 5, ok: true, value: null },
      {
        kind: 'result',
        id: 6,
        ok: false,
        error: expect.objectContaining({ code: FacilityErrorCode.notFound, message: 'refused' }),
      },
      { kind: 'result', id: 1, ok: true, value: 'from a thenable' },
    ]);
    // A method's own failure is logged; a facility's refusal is its answer alone.
    expect(peer.logged).toEqual(['facility sql.query failed: thrown at once']);
  });

  it('answers a cancelled call once, with CANCELLED, and drops what its method gives later', async () => {
    // Holds the functions that settle calls 1 and 2, so both stay in flight until the test runs
    // them.
    const later: { settle: Array<() => void> } = { settle: [] };
    const peer = await rawPeer({
      sql: {
        open: () => new Promise((resolve) => later.settle.push(() => resolve('too late'))),
        close: () => new Promise((_resolve, reject) => later.settle.push(() => reject(new Error('too late')))),
        execute: () => 'after',
      },
    });
    peer.send(call(1, 'open'), call(2, 'close'), '{"kind":"cancel","id":1}', '{"kind":"cancel","id":2}');
    await expect.poll(() => peer.texts.length).toBe(2);
    // Both calls have left the in-flight table, so their late value and late error find no scope
    // and send nothing.
    for (const settle of later.settle) settle();
    // A cancel of a call already answered, then a call after all: only its answer comes.
    peer.send('{"kind":"cancel","id":1}', call(3, 'execute'));
    // An answer made by the late settling would be sent before that of call 3, so it would show up
    // in the list.
    await expect.poll(() => peer.texts.length).toBe(3);
    expect(peer.texts.map(answered)).toEqual([
      { kind: 'result', id: 1, ok: false, error: expect.objectContaining({ code: FacilityErrorCode.cancelled }) },
      { kind: 'result', id: 2, ok: false, error: expect.objectContaining({ code: FacilityErrorCode.cancelled }) },
      { kind: 'result', id: 3, ok: true, value: 'after' },
    ]);
  });
});
