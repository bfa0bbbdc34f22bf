/*
 * Runs a ChannelServer behind a plain HTTP server on loopback and drives it through the app's
 * ChannelClient, or through a bare WebSocket where the exact answer text matters. A test passes in
 * a small object of fake facilities, makes calls over the socket and checks the answers, the error
 * codes or the arguments that reached the fake. Facility and method names still have to be ones
 * from the server's tables, because a call is looked up there before the fake object is touched.
 * One module variable holds the teardown of the server in use, so a test starts one server at
 * most.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { CHANNEL_CALL_LIMIT, FacilityErrorCode } from '@ombrix/platform';
import { ChannelClient } from '../../../app/src/platform/channel_client';
import type { PartialFacilities } from '../facilities/index';
import { ChannelServer } from './channel_server';

let close: (() => Promise<void>) | undefined;
afterEach(async () => {
  await close?.();
  // Cleared so that a later test which fails before its server is up does not run this teardown
  // again.
  close = undefined;
});

/**
 * Parameters of type `never[]` let a fake declare whatever parameters it likes and still fit this
 * type.
 */
type Served = Record<string, Record<string, (...args: never[]) => unknown>>;

/** The channel server on loopback with the given facilities, and the app's client of it. */
async function serve(facilities: Served): Promise<ChannelClient> {
  return (await listen(facilities)).client;
}

/** The channel server on loopback with the given facilities: its address and the app's client of it. */
async function listen(facilities: Served): Promise<{ client: ChannelClient; url: string }> {
  const channel = new ChannelServer(facilities as unknown as PartialFacilities);
  const server = http.createServer();
  // With `noServer` this opens no port of its own: the HTTP server hands it the upgrades, and the
  // resulting socket is attached with the default empty origin.
  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req, socket, head) => wss.handleUpgrade(req, socket, head, (ws) => channel.attach(ws)));
  // Port 0 lets the system pick a free port, which can be read from `address()` only once the
  // server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/channel`;
  const client = new ChannelClient(url, (u) => new WebSocket(u) as unknown as globalThis.WebSocket);
  // `server.close` calls back only after the open connections have ended, upgraded ones included,
  // so both ends of the channel are told to close before it is awaited.
  close = async () => {
    client.close();
    channel.closeAll();
    wss.close();
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
  return { client, url };
}

describe('the channel server', () => {
  /** A method's work that waits, once started, for two turns after the app's cancel and then tells what it saw. */
  function waitingWork() {
    // The promise executor runs at once, so `started` and `finished` are set before `work` can use
    // them.
    let started!: () => void;
    const running = new Promise<void>((resolve) => (started = resolve));
    let finished!: (aborted: boolean) => void;
    const sawAbort = new Promise<boolean>((resolve) => (finished = resolve));
    const seen: { args?: unknown[] } = {};
    const work = async (...args: unknown[]) => {
      seen.args = args;
      // A signal, where the method takes one, comes after the call's own arguments. Without one
      // this is an ordinary argument and `sawAbort` resolves to false.
      const signal = args[args.length - 1];
      started();
      // The test aborts as soon as `running` resolves; these two turns of the event loop give the
      // cancel time to cross the socket before the signal is read.
      await new Promise((resolve) => setImmediate(resolve));
      await new Promise((resolve) => setImmediate(resolve));
      finished(signal instanceof AbortSignal && signal.aborted);
      return null;
    };
    return { running, sawAbort, seen, work };
  }

  it.each([
    {
      what: "a request, its signal in place of the app's own",
      facility: 'httpTransport',
      method: 'request',
      args: [{ url: 'http://127.0.0.1:9/' }],
      served: (work: (...args: unknown[]) => unknown) => ({ httpTransport: { request: work } }),
      signalAt: 1,
    },
    {
      what: 'a streamed write, after all its bytes came',
      facility: 'files',
      method: 'writeFile',
      args: ['documents', 'a.bin', new Uint8Array(200 * 1024)],
      served: (work: (...args: unknown[]) => unknown) => ({
        files: {
          writeFile: () => undefined,
          writeFileStreamed: async (...args: unknown[]) => {
            // The app passed one Uint8Array, but the streamed form receives its bytes as an async
            // iterable. Draining it first means the cancel comes after the whole upload.
            for await (const chunk of args[2] as AsyncIterable<Uint8Array>) void chunk;
            return work(...args);
          },
        },
      }),
      signalAt: 3,
    },
  ])('a cancelled call ends with CANCELLED and its work sees the abort: $what', async (c) => {
    const { running, sawAbort, seen, work } = waitingWork();
    const client = await serve(c.served(work));
    const controller = new AbortController();
    const call = client.call(c.facility, c.method, c.args, controller.signal);
    await running;
    // The signal is the last argument: one argument plus the signal makes 2 for the request, three
    // plus the signal makes 4 for the write.
    expect(seen.args!.length).toBe(c.signalAt + 1);
    controller.abort();
    await expect(call).rejects.toMatchObject({ code: FacilityErrorCode.cancelled });
    // The client's rejection alone would not show that the cancel reached the work, so the
    // server's side is awaited too.
    expect(await sawAbort).toBe(true);
  });

  it.each([
    ['before it reads a byte (the file does not open)', 0],
    ['after its first chunk (the disk fills up)', 1],
  ])('answers a streamed write that fails %s, and goes on reading the connection', async (_when, reads) => {
    const client = await serve({
      files: {
        writeFile: () => undefined,
        writeFileStreamed: async (...args: unknown[]) => {
          // The bytes come faster than a failing write takes them: the connection stops reading for a while.
          for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setImmediate(resolve));
          let taken = 0;
          for await (const chunk of args[2] as AsyncIterable<Uint8Array>) {
            // With `reads` 0 the loop breaks on the first chunk; with 1 it takes the first (0 >= 1
            // is false) and breaks on the second. Breaking ends the iterator with bytes still
            // unread.
            if (taken++ >= reads) break;
            void chunk;
          }
          throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
        },
      },
      appLinks: { initialLink: async () => 'link' },
    });
    await expect(
      client.call('files', 'writeFile', ['documents', 'big.bin', new Uint8Array(12 * 1024 * 1024)]),
    ).rejects.toMatchObject({ code: FacilityErrorCode.diskFull });
    // This call uses the same connection, so it would never be answered if reading had stayed
    // paused after the failed write.
    expect(await client.call('appLinks', 'initialLink', [])).toBe('link');
  });

  it('hands a method that takes no signal its arguments as they came', async () => {
    const { running, seen, work } = waitingWork();
    const client = await serve({ appLinks: { initialLink: work } });
    const controller = new AbortController();
    const call = client.call('appLinks', 'initialLink', ['a'], controller.signal);
    await running;
    expect(seen.args).toEqual(['a']);
    controller.abort();
    await expect(call).rejects.toMatchObject({ code: FacilityErrorCode.cancelled });
  });

  it('fails a call whose answer has no JSON, and goes on serving', async () => {
    // JSON.stringify throws on a BigInt such as `10n`, so the failure comes while the answer is
    // written, after the method itself has succeeded.
    const client = await serve({
      keepAlive: { startService: async () => ({ id: 10n }) },
      appLinks: { initialLink: async () => 'link' },
    });
    await expect(client.call('keepAlive', 'startService', [])).rejects.toMatchObject({
      code: FacilityErrorCode.internal,
    });
    expect(await client.call('appLinks', 'initialLink', [])).toBe('link');
  });

  it('refuses a result over the call limit by its size, before any text of it is made', async () => {
    // The three results are large in different ways: one string of 320 MiB, five rows of 16 MiB
    // each (80 MiB together), and 70 byte arrays of 1 MiB each.
    const huge = 'x'.repeat(320 * 1024 * 1024);
    const results: Record<string, unknown> = {
      string: huge,
      rows: { rows: Array.from({ length: 5 }, () => ({ text: huge.slice(0, 16 * 1024 * 1024) })) },
      bytes: Array.from({ length: 70 }, () => new Uint8Array(1024 * 1024)),
    };
    const client = await serve({ preferences: { loadAll: (key: string) => results[key] } });
    // The spy still calls the real function and records what it returns. Client and server share
    // this process, so the texts of both are seen.
    const stringify = vi.spyOn(JSON, 'stringify');
    try {
      for (const key of Object.keys(results)) {
        await expect(client.call('preferences', 'loadAll', [key]), key).rejects.toMatchObject({
          code: FacilityErrorCode.tooLarge,
          message: expect.stringMatching(
            new RegExp(`^too large: \\d+ bytes \\(the limit is ${CHANNEL_CALL_LIMIT} bytes\\)$`),
          ),
        });
      }
      // The leading 0 keeps the maximum at 0 when nothing was recorded, and a call that threw
      // counts as 0.
      const longest = Math.max(
        0,
        ...stringify.mock.results.map((r) => (typeof r.value === 'string' ? r.value.length : 0)),
      );
      expect(longest).toBeLessThan(CHANNEL_CALL_LIMIT);
    } finally {
      stringify.mockRestore();
    }
    // An unknown key gives undefined, which is answered as null, and shows that the connection
    // outlived the three refusals.
    expect(await client.call('preferences', 'loadAll', ['none'])).toBeNull();
  });

  it('answers a plain value with the text JSON writes of the whole answer, whatever the id', async () => {
    // Several of these change in JSON: NaN and Infinity become null, -0 becomes 0, and the lone
    // surrogate at the end of `text` is written as an escape.
    const values: Record<string, unknown> = {
      none: undefined,
      null: null,
      yes: true,
      no: false,
      zero: 0,
      negativeZero: -0,
      fraction: -1.5e-7,
      notANumber: NaN,
      infinite: Infinity,
      empty: '',
      text: 'a"b\\c\n中😀\ud800',
    };
    const { url } = await listen({ preferences: { loadAll: (key: string) => values[key] } });
    const socket = new WebSocket(url);
    await new Promise((resolve) => socket.once('open', resolve));
    const texts: string[] = [];
    socket.on('message', (data) => texts.push(data.toString()));
    // Each call its own id (a later call of the same id would take the place of the first);
    // one past the doubles, which JSON writes as null.
    const idsOf = (n: number) => [
      `${n}`,
      `${n}00000000000000`,
      `${n}.5`,
      `-${n}`,
      `${n}e2`,
      `${n}234567890123456789`,
      ...(n === 1 ? ['1e400'] : []),
    ];
    const sent: string[] = [];
    Object.keys(values).forEach((key, index) => {
      for (const id of idsOf(index + 1)) {
        // The expected id goes through a double: `2e2` becomes 200, and `1234567890123456789`
        // becomes 1234567890123456800. `?? null` is needed because JSON.stringify would drop an
        // undefined `value` altogether.
        sent.push(
          JSON.stringify({ kind: 'result', id: JSON.parse(id) as number, ok: true, value: values[key] ?? null }),
        );
        // Written by hand, since JSON.stringify would normalise the id before the server saw its
        // spelling.
        socket.send(`{"kind":"call","id":${id},"facility":"preferences","method":"loadAll","args":["${key}"]}`);
      }
    });
    await expect.poll(() => texts.length).toBe(sent.length);
    // Sorted on both sides, so the order of the answers does not matter. There are 67: six ids for
    // each of 11 values, and one more for the first.
    expect(texts.sort()).toEqual(sent.sort());
    socket.close();
  });

  it("calls a facility's method as it is at each call, and refuses one it does not offer each time", async () => {
    const appLinks: Record<string, () => unknown> = { initialLink: () => 'first', notOffered: () => 'never' };
    const client = await serve({ appLinks });
    expect(await client.call('appLinks', 'initialLink', [])).toBe('first');
    // The server keeps the route by name but reads the function from the facility on each call, so
    // the replacement takes effect at once.
    appLinks.initialLink = () => 'second';
    expect(await client.call('appLinks', 'initialLink', [])).toBe('second');
    delete appLinks.initialLink;
    // `initialLink` is still in the tables but gone from the object, while `notOffered` is on the
    // object but not in the tables. It is asked for twice because a refused name is not remembered
    // and must be refused afresh.
    for (const method of ['initialLink', 'notOffered', 'notOffered'])
      await expect(client.call('appLinks', method, [])).rejects.toMatchObject({
        code: FacilityErrorCode.unknownMethod,
      });
  });
});
