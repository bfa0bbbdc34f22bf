import { createHash } from 'node:crypto';
import { mkdtemp, open, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import {
  CHANNEL_CHUNK_BYTES,
  CHANNEL_FILE_LIMIT,
  CHANNEL_CALL_LIMIT,
  CHANNEL_INLINE_BYTES,
  chunkFrame,
  ChunkKind,
  type ChannelErrorBody,
  CHANNEL_MAX_MESSAGE_BYTES,
  decodeChannelMessage,
  encodeChannelMessage,
  MAX_CHANNEL_NESTING,
} from '@ombrix/platform';
import { ChannelClient } from '../../../app/src/platform/channel_client';
import { bareAppDist, startHostProcess, type HostProcess } from '../../../test_support/crash/host_process';
import { HOSTILE_FRAMES, openRawWebSocket } from '../../../test_support/net/raw_websocket';
import { MIB, retainedBytes } from '../../../test_support/memory/retained_memory';
import { startHost, type RunningHost } from '../host_server';
import {
  CALLS_A_TURN,
  MAX_PENDING_BYTE_CALLS,
  MAX_PENDING_BYTES,
  MAX_PENDING_BYTES_TOTAL,
  MAX_UNSENT_BYTES,
} from './channel_connection';
import { MAX_CHANNEL_CONNECTIONS } from './channel_server';

let dir: string;
let host: RunningHost;
let logged: string[];

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-channel-'));
  logged = [];
  host = await startHost(
    {
      port: 0,
      dataDir: path.join(dir, 'data'),
      appDist: bareAppDist(path.join(dir, 'dist')),
      serviceUrl: 'http://127.0.0.1:1',
      testHooks: false,
    },
    { log: (m) => logged.push(m) },
  );
});

afterAll(async () => {
  await host.close();
  await rm(dir, { recursive: true, force: true });
});

const origin = () => `http://127.0.0.1:${host.port}`;
const channelPath = () => `/channel?token=${encodeURIComponent(host.token)}`;

/** What a test opened on the host, ended after it whatever its outcome. */
const opened: { end(): void }[] = [];

afterEach(async () => {
  vi.restoreAllMocks();
  for (const connection of opened.splice(0)) connection.end();
  // The host counts a page's connections until it has seen each one go: the next test starts
  // with none of them held, as each test counts from none.
  if (host.channel.connectionCount > 0) await new Promise<void>((idle) => host.channel.onIdle(idle));
});

function appChannel(): ChannelClient {
  const channel = new ChannelClient(
    `ws://127.0.0.1:${host.port}${channelPath()}`,
    (url) => new WebSocket(url, { origin: origin() }) as unknown as globalThis.WebSocket,
  );
  opened.push({ end: () => channel.close() });
  return channel;
}

/** A connection of the page's origin, once open; a refused one (429 among them) rejects with its status. */
async function openSocket(): Promise<WebSocket> {
  const socket = new WebSocket(`ws://127.0.0.1:${host.port}${channelPath()}`, { origin: origin() });
  // Ended at once: a paused socket would not read the close frame that answers its own.
  opened.push({ end: () => socket.terminate() });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return socket;
}

/**
 * Resolves once `check` holds, looked at again after each message the sockets receive:
 * what the test waits for comes by a message, however long the machine takes to send it.
 */
function until(sockets: WebSocket | readonly WebSocket[], check: () => boolean): Promise<void> {
  const all = Array.isArray(sockets) ? sockets : [sockets as WebSocket];
  return new Promise((resolve) => {
    const look = () => {
      if (!check()) return;
      for (const socket of all) socket.off('message', look);
      resolve();
    };
    for (const socket of all) socket.on('message', look);
    look();
  });
}

/** A raw connection and the text answers it received that failed, by call id. */
async function rawChannel() {
  const socket = await openSocket();
  const errors = new Map<number, ChannelErrorBody>();
  socket.on('message', (data, binary) => {
    if (binary) return;
    const reply = decodeChannelMessage(data.toString());
    if (reply?.kind === 'result' && !reply.ok) errors.set(reply.id, reply.error);
  });
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  return { socket, errors, closed };
}

/** A call of `sql.execute` announcing one byte argument of `size` bytes, sent as chunks after it. */
const byteCall = (id: number, size: number) =>
  `{"kind":"call","id":${id},"facility":"sql","method":"execute","args":[1,"x",[{"$blob":0,"size":${size}}]]}`;

describe('the channel under hostile frames', () => {
  it.each(HOSTILE_FRAMES)('$name closes that connection only; the host goes on serving another app', async (frame) => {
    const raw = await openRawWebSocket(host.port, channelPath(), { origin: origin() });
    opened.push({ end: () => raw.destroy() });
    const other = appChannel();
    await other.connect();
    frame.send(raw, CHANNEL_MAX_MESSAGE_BYTES);
    await raw.closed;
    expect(logged.some((line) => line.startsWith('channel connection closed'))).toBe(true);
    await other.call('files', 'writeFile', ['documents', 'still.txt', new TextEncoder().encode('here')]);
    expect(
      new TextDecoder().decode((await other.call('files', 'readFile', ['documents', 'still.txt'])) as Uint8Array),
    ).toBe('here');
    other.close();
  });

  it('drops a 60 MB frame nested too deep before parsing it, answering /health meanwhile, and parses a deep call within the bound', async () => {
    const socket = await openSocket();
    const replies: unknown[] = [];
    socket.on('message', (data) => replies.push(decodeChannelMessage(data.toString())));
    // The host runs in this process: what it gives the parser is seen here. Parsed, such a frame
    // held the host 4 to 5 s; looked through for its nesting, it is dropped unparsed.
    const parse = vi.spyOn(JSON, 'parse');
    const parsedLengths = () => parse.mock.calls.map(([text]) => String(text).length);
    const head = '{"kind":"call","id":5,"facility":"nothing","method":"here","args":[';
    socket.send(head + '['.repeat(60_000_000));
    // A call after it is answered once the host has dealt with it, and /health meanwhile.
    socket.send('{"kind":"call","id":4,"facility":"nothing","method":"here","args":[]}');
    expect((await fetch(`${origin()}/health`)).status).toBe(200);
    await until(socket, () => replies.length > 0);
    expect(replies).toEqual([expect.objectContaining({ id: 4, ok: false })]);
    expect(Math.max(...parsedLengths())).toBeLessThan(1 << 20);
    // A large call nested within the bound is read, parsed and answered as any call.
    const deep = '['.repeat(MAX_CHANNEL_NESTING - 2) + ']'.repeat(MAX_CHANNEL_NESTING - 2);
    socket.send(
      `{"kind":"call","id":6,"facility":"nothing","method":"here","args":["${'x'.repeat(2 << 20)}",${deep}]}`,
    );
    await until(socket, () => replies.length > 1);
    expect(replies.at(-1)).toMatchObject({ id: 6, ok: false });
    socket.close();
  });

  it('answers "too large", with the size, for an oversized call, file or query, before its data is taken or read', async () => {
    const socket = await openSocket();
    const replies: unknown[] = [];
    socket.on(
      'message',
      (data, binary) => void (binary ? replies.push('chunk') : replies.push(decodeChannelMessage(data.toString()))),
    );
    // A call naming 100 MB of argument bytes: answered at once, no chunk ever sent.
    const size = 100 * 1024 * 1024;
    socket.send(
      `{"kind":"call","id":7,"facility":"sql","method":"execute","args":[1,"x",[{"$blob":0,"size":${size}}]]}`,
    );
    // A file over the file limit (sparse, so it takes no disk): refused before it is read.
    const big = await open(path.join(dir, 'data', 'documents', 'huge.bin'), 'w');
    await big.truncate(CHANNEL_FILE_LIMIT + 1);
    await big.close();
    socket.send(
      encodeChannelMessage({
        kind: 'call',
        id: 8,
        facility: 'files',
        method: 'readFile',
        args: ['documents', 'huge.bin'],
      }),
    );
    await until(socket, () => replies.length >= 2);
    expect(replies).toHaveLength(2);
    // A query whose rows pass the limit stops as its rows are read, before any is encoded.
    const sql = host.facilities.sql!;
    const db = await sql.open('large.db');
    await sql.execute(db, 'CREATE TABLE t (b BLOB)');
    await sql.execute(
      db,
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 70) INSERT INTO t SELECT zeroblob(1048576) FROM n',
    );
    socket.send(
      encodeChannelMessage({
        kind: 'call',
        id: 9,
        facility: 'sql',
        method: 'query',
        args: [db, 'SELECT b FROM t', []],
      }),
    );
    await until(socket, () => replies.length >= 3);
    expect(replies).toHaveLength(3);
    const byId = new Map(
      (replies as { id: number; error: { code: string; message: string } }[]).map((r) => [r.id, r.error]),
    );
    expect(byId.get(7)).toMatchObject({
      code: 'TOO_LARGE',
      message: `too large: ${size} bytes (the limit is ${CHANNEL_CALL_LIMIT} bytes)`,
    });
    expect(byId.get(8)).toMatchObject({
      code: 'TOO_LARGE',
      message: `too large: ${CHANNEL_FILE_LIMIT + 1} bytes (the limit is ${CHANNEL_FILE_LIMIT} bytes)`,
    });
    expect(byId.get(9)).toMatchObject({
      code: 'TOO_LARGE',
      message: expect.stringMatching(/^too large: \d+ bytes \(the limit is 67108864 bytes\)$/),
    });
    socket.close();
  });

  it('the app refuses a call over the limit itself, with its size, and sends none of it', async () => {
    const channel = appChannel();
    await channel.connect();
    const before = logged.length;
    const big = new Uint8Array(CHANNEL_CALL_LIMIT + 1);
    await expect(channel.call('sql', 'execute', [1, 'INSERT INTO t VALUES (?)', [big]])).rejects.toMatchObject({
      code: 'TOO_LARGE',
      message: `too large: ${CHANNEL_CALL_LIMIT + 1} bytes (the limit is ${CHANNEL_CALL_LIMIT} bytes)`,
    });
    await expect(
      channel.call('preferences', 'set', ['k', { type: 'string', value: 'x'.repeat(CHANNEL_CALL_LIMIT) }]),
    ).rejects.toMatchObject({ code: 'TOO_LARGE' });
    // Fewer characters than the limit, more bytes once sent (three for each of these, four
    // for the pair) than the host takes in a message: refused here, not closed on there.
    const wide = '中'.repeat(Math.ceil(CHANNEL_MAX_MESSAGE_BYTES / 3)) + '😀';
    const refused = (await channel
      .call('preferences', 'set', ['k', { type: 'string', value: wide }])
      .catch((e: unknown) => e)) as Error;
    expect(refused).toMatchObject({ code: 'TOO_LARGE' });
    const bytes = Number(/^too large: (\d+) bytes \(the limit is 67108864 bytes\)$/.exec(refused.message)?.[1]);
    expect(bytes).toBeGreaterThan(CHANNEL_MAX_MESSAGE_BYTES + 4);
    // The connection stays: the next call is answered.
    expect(await channel.call('files', 'stat', ['documents', 'none'])).toBeNull();
    expect(logged.slice(before).filter((l) => l.startsWith('channel connection closed'))).toEqual([]);
    channel.close();
  });

  it('carries byte arrays of every size through, inline and in chunks, as the same bytes', async () => {
    const channel = appChannel();
    for (const size of [0, 1, 64 * 1024, 64 * 1024 + 1, 3 * 1024 * 1024 + 5]) {
      const bytes = new Uint8Array(size).map((_, i) => (i * 31 + size) & 255);
      await channel.call('files', 'writeFile', ['documents', `sizes/${size}.bin`, bytes]);
      expect(
        Buffer.from(await readFile(path.join(dir, 'data', 'documents', 'sizes', `${size}.bin`))).equals(
          Buffer.from(bytes),
        ),
      ).toBe(true);
      const back = (await channel.call('files', 'readFile', ['documents', `sizes/${size}.bin`])) as Uint8Array;
      expect(Buffer.from(back).equals(Buffer.from(bytes))).toBe(true);
    }
    // A byte array inside a larger answer: a blob in a table row comes back whole.
    const big = new Uint8Array(200_000).fill(7);
    const handle = (await channel.call('sql', 'open', ['blobs.db'])) as number;
    await channel.call('sql', 'execute', [handle, 'CREATE TABLE t (b BLOB)', []]);
    await channel.call('sql', 'execute', [handle, 'INSERT INTO t VALUES (?)', [big]]);
    const rows = (await channel.call('sql', 'query', [handle, 'SELECT b FROM t', []])) as { b: Uint8Array }[];
    expect(rows[0]!.b.byteLength).toBe(200_000);
    channel.close();
  });
});

describe('byte calls waiting for their bytes', () => {
  const call = byteCall;

  it('holds only the chunks that came of 24 calls announcing 64 MiB, refuses those past the bound, and lets all go on close', async () => {
    const before = await retainedBytes();
    const { socket, errors, closed } = await rawChannel();
    const chunk = new Uint8Array(CHANNEL_CHUNK_BYTES).fill(3);
    for (let id = 1; id <= 24; id++) {
      socket.send(call(id, CHANNEL_CALL_LIMIT));
      socket.send(chunkFrame({ kind: ChunkKind.argument, id, index: 0, offset: 0 }, chunk));
    }
    await until(socket, () => errors.size >= 24 - MAX_PENDING_BYTES / CHANNEL_CALL_LIMIT);
    expect(errors.size).toBe(24 - MAX_PENDING_BYTES / CHANNEL_CALL_LIMIT);
    expect([...errors.values()][0]).toMatchObject({
      code: 'TOO_LARGE',
      message: `too many bytes waiting: ${MAX_PENDING_BYTES + CHANNEL_CALL_LIMIT} bytes (the limit is ${MAX_PENDING_BYTES} bytes a connection)`,
    });
    // 24 calls of 64 MiB, each with one chunk sent: what they hold is the chunks that came.
    expect((await retainedBytes()) - before).toBeLessThan(50 * MIB);
    socket.close();
    await closed;
    expect((await retainedBytes()) - before).toBeLessThan(50 * MIB);
  });

  it(`refuses a byte call past ${MAX_PENDING_BYTE_CALLS} waiting on one connection, and takes calls again once they finish`, async () => {
    const { socket, errors, closed } = await rawChannel();
    const size = CHANNEL_INLINE_BYTES + 1;
    for (let id = 1; id <= MAX_PENDING_BYTE_CALLS + 1; id++) socket.send(call(id, size));
    await until(socket, () => errors.has(MAX_PENDING_BYTE_CALLS + 1));
    expect(errors.get(MAX_PENDING_BYTE_CALLS + 1)).toMatchObject({
      code: 'TOO_LARGE',
      message: `too many byte calls waiting (the limit is ${MAX_PENDING_BYTE_CALLS} a connection)`,
    });
    expect(errors.size).toBe(1);
    // One waiting call gets its bytes (and fails on its unknown database): the next call is taken.
    socket.send(chunkFrame({ kind: ChunkKind.argument, id: 1, index: 0, offset: 0 }, new Uint8Array(size)));
    await until(socket, () => errors.has(1));
    socket.send(call(100, size));
    socket.send(chunkFrame({ kind: ChunkKind.argument, id: 100, index: 0, offset: 0 }, new Uint8Array(size)));
    await until(socket, () => errors.has(100));
    expect(errors.get(100)!.message).not.toMatch(/waiting/);
    socket.close();
    await closed;
  });
});

describe('answers a page does not read', () => {
  const CALLS = 60;
  const ANSWER_CHARS = 16_000_000;

  it(`hold at most about ${MAX_UNSENT_BYTES} bytes unsent, the further calls waiting unread, while /health is answered`, async () => {
    const socket = await openSocket();
    const answers: number[] = [];
    let answeredOpen: unknown;
    socket.on('message', (data: Buffer) => {
      answeredOpen ??= decodeChannelMessage(data.toString());
      answers.push(data.length);
    });
    socket.send(encodeChannelMessage({ kind: 'call', id: 1, facility: 'sql', method: 'open', args: ['unread.db'] }));
    await until(socket, () => answeredOpen !== undefined);
    expect(answeredOpen).toMatchObject({ id: 1, ok: true });
    const handle = (answeredOpen as { value: number }).value;
    // The queries the host starts: each makes an answer of 16 MB.
    const started = vi.spyOn(host.facilities.sql!, 'query');

    const before = await retainedBytes();
    // The page stops reading, then asks for 60 answers of 16 MB each.
    socket.pause();
    for (let id = 100; id < 100 + CALLS; id++)
      socket.send(
        encodeChannelMessage({
          kind: 'call',
          id,
          facility: 'sql',
          method: 'query',
          args: [handle, `SELECT printf('%.*c', ${ANSWER_CHARS}, 'x') AS t`, []],
        }),
      );
    // The host answers others meanwhile, not behind the calls: by each /health answer it has made at most
    // the answers its unsent bound lets through and one turn's share more, as long as the machine takes.
    const madeAtMost = Math.ceil(MAX_UNSENT_BYTES / ANSWER_CHARS) + CALLS_A_TURN;
    for (let i = 0; i < 5; i++) {
      expect((await fetch(`${origin()}/health`)).status).toBe(200);
      expect(started.mock.calls.length).toBeLessThanOrEqual(madeAtMost);
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(started.mock.calls.length).toBeLessThanOrEqual(madeAtMost);
    // Made whole, the 60 answers held some 960 MB unsent.
    expect((await retainedBytes()) - before).toBeLessThan(MAX_UNSENT_BYTES + 12 * ANSWER_CHARS);

    // The page reads again: every answer comes, in full.
    socket.resume();
    await until(socket, () => answers.length >= 1 + CALLS);
    expect(answers).toHaveLength(1 + CALLS);
    expect(answers.slice(1).every((length) => length > ANSWER_CHARS)).toBe(true);
    socket.close();
  }, 60_000);
});

describe('many connections of one page', () => {
  const call = byteCall;
  const health = async () => (await fetch(`http://127.0.0.1:${host.port}/health`)).status;

  it(`hold at most ${MAX_PENDING_BYTES_TOTAL} bytes waiting together: 12 connections each just under their own bound`, async () => {
    const before = await retainedBytes();
    // Each connection announces two calls just under half its bound and sends 8 MiB of each.
    const size = MAX_PENDING_BYTES / 2 - CHANNEL_CHUNK_BYTES;
    const sent = 8;
    const chunk = new Uint8Array(CHANNEL_CHUNK_BYTES).fill(5);
    const connections = await Promise.all(Array.from({ length: 12 }, () => rawChannel()));
    for (const { socket } of connections) {
      for (const id of [1, 2]) {
        socket.send(call(id, size));
        for (let k = 0; k < sent; k++)
          socket.send(chunkFrame({ kind: ChunkKind.argument, id, index: 0, offset: k * CHANNEL_CHUNK_BYTES }, chunk));
      }
    }
    const fitting = Math.floor(MAX_PENDING_BYTES_TOTAL / size);
    const refused = () => connections.reduce((n, c) => n + c.errors.size, 0);
    await until(
      connections.map((c) => c.socket),
      () => refused() >= 24 - fitting,
    );
    expect(refused()).toBe(24 - fitting);
    // Connections are read in any order: each refusal names the bound of all connections.
    for (const { errors } of connections)
      for (const error of errors.values())
        expect(error).toMatchObject({
          code: 'TOO_LARGE',
          message: `too many bytes waiting: ${(fitting + 1) * size} bytes (the limit is ${MAX_PENDING_BYTES_TOTAL} bytes across all connections)`,
        });
    // Beside it, the host answers: /health, and another app's call.
    expect(await health()).toBe(200);
    const other = appChannel();
    expect(await other.call('files', 'stat', ['documents', 'none'])).toBeNull();
    // What the host holds is the chunks of the calls it took, not those of every connection.
    expect((await retainedBytes()) - before).toBeLessThan((fitting * sent + 50) * MIB);
    for (const { socket } of connections) socket.close();
    await Promise.all(connections.map((c) => c.closed));
    // Their close lets go of all: a new connection's calls are taken again.
    const again = await rawChannel();
    again.socket.send(call(1, size));
    again.socket.send(call(2, size));
    again.socket.send(chunkFrame({ kind: ChunkKind.argument, id: 1, index: 0, offset: 0 }, chunk));
    expect(await other.call('files', 'stat', ['documents', 'none'])).toBeNull();
    expect(again.errors.size).toBe(0);
    again.socket.close();
    other.close();
    await again.closed;
  });

  it(`are at most ${MAX_CHANNEL_CONNECTIONS} at once; one more is refused with 429, and taken once one closes`, async () => {
    const connections = await Promise.all(Array.from({ length: MAX_CHANNEL_CONNECTIONS }, () => rawChannel()));
    await expect(openRawWebSocket(host.port, channelPath(), { origin: origin() })).rejects.toThrow(
      /^HTTP\/1.1 429 Too Many Requests$/,
    );
    expect(logged).toContain(`channel refused (too many connections) from origin ${origin()}`);
    expect(await health()).toBe(200);
    connections[0]!.socket.close();
    await connections[0]!.closed;
    const next = await openRawWebSocket(host.port, channelPath(), { origin: origin() });
    opened.push({ end: () => next.destroy() });
    next.destroy();
    await next.closed;
    for (const { socket } of connections.slice(1)) socket.close();
    await Promise.all(connections.map((c) => c.closed));
  });
});

// The large transfer runs against a host of its own process, whose memory the test reads.
// OMBRIX_BIG_TRANSFER_MB sets the size (300 by default).
const transferMb = Number(process.env['OMBRIX_BIG_TRANSFER_MB'] ?? '300');
/** What the host may hold beyond its resting size while it streams: a few chunks and the collector's slack. */
const MEMORY_BOUND_MB = 96;

describe('a large file through the channel', () => {
  let hostDir: string;
  let proc: HostProcess;

  beforeAll(async () => {
    hostDir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-big-'));
    proc = await startHostProcess(path.join(hostDir, 'data'), bareAppDist(path.join(hostDir, 'dist')));
  }, 60_000);

  afterAll(async () => {
    await proc.kill();
    await rm(hostDir, { recursive: true, force: true });
  });

  const rssMb = async (field: 'VmRSS' | 'VmHWM') => {
    const status = await readFile(`/proc/${proc.child.pid}/status`, 'utf8');
    return Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)![1]) / 1024;
  };

  it(`writes and reads ${transferMb} MB in chunks, with the host's memory bounded and another call answered meanwhile`, async () => {
    const size = transferMb * 1024 * 1024;
    const data = new Uint8Array(size);
    // Every mebibyte differs, so a chunk out of place shows.
    for (let i = 0; i < size; i += 4096) {
      data[i] = (i >>> 20) & 255;
      data[i + 1] = (i >>> 12) & 255;
    }
    const digest = createHash('sha256').update(data).digest('hex');
    const baseline = await rssMb('VmRSS');
    // Reset the peak so it counts from here.
    await writeFile(`/proc/${proc.child.pid}/clear_refs`, '5');
    const other = new ChannelClient(proc.channelUrl);
    await other.connect();

    let writeDone = false;
    const writing = proc.channel
      .call('files', 'writeFile', ['documents', 'big.bin', data])
      .then(() => void (writeDone = true));
    // The file shows only once it is whole.
    expect(await other.call('files', 'stat', ['documents', 'big.bin'])).toBeNull();
    const answeredDuringWrite = !writeDone;
    await writing;

    let readDone = false;
    const reading = proc.channel
      .call('files', 'readFile', ['documents', 'big.bin'])
      .then((v) => ((readDone = true), v as Uint8Array));
    await other.call('files', 'stat', ['documents', 'big.bin']);
    const answeredDuringRead = !readDone;
    const back = await reading;
    other.close();

    expect(back.byteLength).toBe(size);
    expect(createHash('sha256').update(back).digest('hex')).toBe(digest);
    expect(answeredDuringWrite && answeredDuringRead).toBe(true);
    expect((await rssMb('VmHWM')) - baseline).toBeLessThan(MEMORY_BOUND_MB);
  }, 120_000);
});
