import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { CHANNEL_CALL_LIMIT, FacilityErrorCode } from '@ombrix/platform';
import { ChannelClient } from '../../../app/src/platform/channel_client';
import type { PartialFacilities } from '../facilities/index';
import { currentCallSignal } from './call_context';
import { ChannelServer } from './channel_server';

let close: (() => Promise<void>) | undefined;
afterEach(async () => {
  await close?.();
  close = undefined;
});

/** The channel server on loopback with the given facilities, and the app's client of it. */
async function serve(
  facilities: Record<string, Record<string, (...args: never[]) => unknown>>,
): Promise<ChannelClient> {
  const channel = new ChannelServer(facilities as unknown as PartialFacilities);
  const server = http.createServer();
  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req, socket, head) => wss.handleUpgrade(req, socket, head, (ws) => channel.attach(ws)));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const client = new ChannelClient(
    `ws://127.0.0.1:${(server.address() as AddressInfo).port}/channel`,
    (url) => new WebSocket(url) as unknown as globalThis.WebSocket,
  );
  close = async () => {
    client.close();
    channel.closeAll();
    wss.close();
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
  return client;
}

describe('the channel server', () => {
  it.each([
    ['before the cancel', true],
    ['only after the cancel', false],
  ])('a cancelled call ends with CANCELLED and its work sees the abort, its signal asked %s', async (_when, early) => {
    let started!: () => void;
    const running = new Promise<void>((resolve) => (started = resolve));
    let finished!: (aborted: boolean) => void;
    const sawAbort = new Promise<boolean>((resolve) => (finished = resolve));
    const client = await serve({
      appLinks: {
        initialLink: async () => {
          const signal = early ? currentCallSignal() : undefined;
          started();
          await new Promise((resolve) => setImmediate(resolve));
          await new Promise((resolve) => setImmediate(resolve));
          finished((signal ?? currentCallSignal()!).aborted);
          return 'done';
        },
      },
    });
    const controller = new AbortController();
    const call = client.call('appLinks', 'initialLink', [], controller.signal);
    await running;
    controller.abort();
    await expect(call).rejects.toMatchObject({ code: FacilityErrorCode.cancelled });
    expect(await sawAbort).toBe(true);
  });

  it('fails a call whose answer has no JSON, and goes on serving', async () => {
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
    const huge = 'x'.repeat(320 * 1024 * 1024);
    const results: Record<string, unknown> = {
      string: huge,
      rows: { rows: Array.from({ length: 5 }, () => ({ text: huge.slice(0, 16 * 1024 * 1024) })) },
      bytes: Array.from({ length: 70 }, () => new Uint8Array(1024 * 1024)),
    };
    const client = await serve({ preferences: { loadAll: (key: string) => results[key] } });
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
      const longest = Math.max(
        0,
        ...stringify.mock.results.map((r) => (typeof r.value === 'string' ? r.value.length : 0)),
      );
      expect(longest).toBeLessThan(CHANNEL_CALL_LIMIT);
    } finally {
      stringify.mockRestore();
    }
    expect(await client.call('preferences', 'loadAll', ['none'])).toBeNull();
  });
});
