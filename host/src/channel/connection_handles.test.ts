/*
 * Starts one host in this process, on a temporary data folder, and lets several ChannelClients
 * play separate pages connected to it. The tests open databases and datagram sockets up to their
 * limits, then check that the excess is refused, that another connection cannot use them, and that
 * closing the connection frees them. Open databases are measured by counting this process's
 * descriptors under `/proc/self/fd`, so the first test needs Linux. The host is shared, so
 * resources left open by one test would count in the next.
 */
import { readdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { ChannelClient } from '../../../app/src/platform/channel_client';
import { bareAppDist } from '../../../test_support/crash/host_process';
import { startHost, type RunningHost } from '../host_server';
import { MAX_UDP_SOCKETS } from '../facilities/udp_sockets';
import { MAX_HANDLES_PER_CONNECTION } from './connection_handles';

let dir: string;
let host: RunningHost;

beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-handles-'));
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
});

afterAll(async () => {
  // The host goes first, as it works on files inside the folder removed next.
  await host.close();
  await rm(dir, { recursive: true, force: true });
});

/**
 * Each call makes a new connection, with the host's token in the query and the host's own address
 * as Origin. It can be used only once `beforeAll` has set `host`.
 */
function appChannel(): ChannelClient {
  return new ChannelClient(
    `ws://127.0.0.1:${host.port}/channel?token=${encodeURIComponent(host.token)}`,
    (url) => new WebSocket(url, { origin: `http://127.0.0.1:${host.port}` }) as unknown as globalThis.WebSocket,
  );
}

/** The file descriptors this process (the host's) holds open. */
const openDescriptors = () => readdirSync('/proc/self/fd').length;

describe('databases a page opens over the channel', () => {
  // 150 past the limit, so exactly 150 opens have to be refused.
  const attempts = MAX_HANDLES_PER_CONNECTION + 150;

  it(`are at most ${MAX_HANDLES_PER_CONNECTION} per connection, the rest refused, while another page loads and writes, and all close with the connection`, async () => {
    // Taken before any connection is made, as the baseline for both later counts.
    const before = openDescriptors();
    const attacker = appChannel();
    // All opens are sent without waiting for an answer, so the limit must hold while earlier ones
    // are still under way. They share four file names, which shows that handles are counted and
    // not files.
    const opened = await Promise.allSettled(
      Array.from({ length: attempts }, (_, i) => attacker.call('sql', 'open', [`many-${i % 4}.db`])),
    );
    // Meanwhile another page loads and writes a file.
    const page = await fetch(`http://127.0.0.1:${host.port}/`);
    expect(page.status).toBe(200);
    const other = appChannel();
    await other.call('files', 'writeFile', ['documents', 'meanwhile.bin', new Uint8Array([1, 2, 3])]);
    expect(await other.call('files', 'readFile', ['documents', 'meanwhile.bin'])).toEqual(new Uint8Array([1, 2, 3]));

    const handles = opened.flatMap((r) => (r.status === 'fulfilled' ? [r.value as number] : []));
    const refusals = opened.flatMap((r) => (r.status === 'rejected' ? [r.reason as Error] : []));
    expect(handles).toHaveLength(MAX_HANDLES_PER_CONNECTION);
    expect(refusals).toHaveLength(attempts - MAX_HANDLES_PER_CONNECTION);
    expect(refusals[0]).toMatchObject({
      code: 'BAD_REQUEST',
      message: `too many open databases on one connection (the limit is ${MAX_HANDLES_PER_CONNECTION}): close one first`,
    });
    // Allows about one descriptor per open handle, with 20 to spare for connections and whatever
    // else the process opened meanwhile.
    expect(openDescriptors() - before).toBeLessThan(MAX_HANDLES_PER_CONNECTION + 20);

    // A database closed makes room for one more.
    await attacker.call('sql', 'close', [handles[0]]);
    // Closing one handle left the connection one below its limit: this open fills the place and
    // the next is refused.
    const again = (await attacker.call('sql', 'open', ['many-0.db'])) as number;
    await expect(attacker.call('sql', 'open', ['many-0.db'])).rejects.toMatchObject({ code: 'BAD_REQUEST' });

    // The page goes: every database it held is closed, none outlives it.
    attacker.close();
    // The host learns of the close only when it arrives over the socket, so the count is polled
    // until it falls back near the baseline.
    await vi.waitFor(() => expect(openDescriptors() - before).toBeLessThan(20));
    // `again` was a handle of the closed connection, so its number means nothing on this one.
    await expect(other.call('sql', 'query', [again, 'SELECT 1 AS one', []])).rejects.toMatchObject({
      message: `unknown database handle: ${again}`,
    });
    // The other page's own databases are its own.
    const mine = (await other.call('sql', 'open', ['many-0.db'])) as number;
    // The same file opens and answers here, although the other connection's handles on it have
    // been closed.
    expect(await other.call('sql', 'query', [mine, 'SELECT 1 AS one', []])).toEqual([{ one: 1 }]);
    other.close();
  });
});

describe('datagram sockets a page binds', () => {
  it('serve only the connection that bound them and close with it, so the next page can bind', async () => {
    const first = appChannel();
    // Port 0 gives each socket a free port of its own; together they use up the whole allowance.
    const bound = (await Promise.all(
      Array.from({ length: MAX_UDP_SOCKETS }, () => first.call('udpSockets', 'bind', [0])),
    )) as { socketId: string; port: number }[];
    const other = appChannel();
    // This connection has bound nothing yet and is still refused, so the limit counts sockets
    // across connections, unlike the one for databases.
    await expect(other.call('udpSockets', 'bind', [0])).rejects.toMatchObject({ message: 'too many open sockets' });
    // Another connection's ids are no sockets of its own: it can neither read, send on nor close one.
    const id = bound[0]!.socketId;
    // All four methods must fail in the same way. `close` matters most for the check that follows:
    // had it worked, the owner could no longer send from this socket.
    for (const [method, args] of [
      ['receive', [id]],
      ['send', [id, 'hello', '127.0.0.1', bound[1]!.port]],
      ['joinGroup', [id, '239.255.255.250']],
      ['close', [id]],
    ] as const)
      await expect(other.call('udpSockets', method, [...args])).rejects.toMatchObject({
        code: 'UNKNOWN_SOCKET',
        message: `no socket ${id}`,
      });
    // Its owner still has it.
    await first.call('udpSockets', 'send', [id, 'hello', '127.0.0.1', bound[1]!.port]);
    // A datagram arrives some time after the send is answered, so `receive` is repeated until it
    // returns the text with the sender's port.
    await vi.waitFor(async () =>
      expect(await first.call('udpSockets', 'receive', [bound[1]!.socketId])).toEqual([
        { address: '127.0.0.1', port: bound[0]!.port, text: 'hello' },
      ]),
    );

    // The page goes: its sockets close with its connection, and the next page binds as many.
    first.close();
    // Binding the very port the first page held shows that its socket is really closed. Attempts
    // are refused and repeated until then, and the one that succeeds takes one place.
    await vi.waitFor(async () => expect(await other.call('udpSockets', 'bind', [bound[0]!.port])).toBeTruthy());
    const more = await Promise.allSettled(
      Array.from({ length: MAX_UDP_SOCKETS - 1 }, () => other.call('udpSockets', 'bind', [0])),
    );
    // One socket is bound already, so these `MAX_UDP_SOCKETS - 1` fill the allowance exactly; a
    // single socket left over from the first page would make one of them fail.
    expect(more.filter((r) => r.status === 'fulfilled')).toHaveLength(MAX_UDP_SOCKETS - 1);
    other.close();
  });
});
