/**
 * The channel's round trip against a bare WebSocket echo over the same loopback:
 * - ours: the app's channel client calls a facility method that does nothing
 *   (`appLinks.initialLink` answering null) on the host's channel server, one call
 *   after the other, each awaited;
 * - reference: a `ws` client sends a text of the same length to a `ws` server that
 *   sends it straight back, one after the other, each awaited; the client listens
 *   through the same browser-style interface (`onmessage`, the text as a string).
 * Both servers run on 127.0.0.1 with the host's socket settings and both clients are
 * `ws` sockets in this process. Rounds of CALLS round trips alternate between the two
 * after a warm-up round; prints the medians per round trip and their ratio.
 * Beside them, as a floor: a `ws` server that only parses each call's JSON, awaits an
 * async method that does nothing and sends the answer's text, timed the same way
 * against the echo. What any JSON channel with promise-returning methods pays.
 * Run: npx tsx bench/channel_bench.ts
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';
import { CHANNEL_MAX_MESSAGE_BYTES, CHANNEL_PATH, encodeChannelMessage } from '@ombrix/platform';
import { NumberText } from '@ombrix/number_text';
import { ChannelClient } from '../app/src/platform/channel_client';
import { ChannelServer } from '../host/src/channel/channel_server';
import type { PartialFacilities } from '../host/src/facilities/index';
import { pairedMedians } from './support/paired_timing';

const CALLS = 500;
const ROUNDS = 60;

/** A loopback HTTP server whose WebSocket upgrades go to `attach`. */
async function serve(attach: (socket: WebSocket) => void): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((_req, res) => res.writeHead(404).end());
  const wss = new WebSocketServer({ noServer: true, maxPayload: CHANNEL_MAX_MESSAGE_BYTES });
  server.on('upgrade', (req, socket, head) => wss.handleUpgrade(req, socket, head, attach));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `ws://127.0.0.1:${port}${CHANNEL_PATH}`,
    close: async () => {
      for (const client of wss.clients) client.terminate();
      wss.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

// Ours: the channel server with one facility whose method does nothing, and the app's client.
const facilities = { appLinks: { initialLink: async () => null } } as unknown as PartialFacilities;
const channelServer = new ChannelServer(facilities);
const ourHost = await serve((socket) => channelServer.attach(socket));
const client = new ChannelClient(ourHost.url, (url) => new WebSocket(url) as unknown as globalThis.WebSocket);
await client.connect();
const ours = async () => {
  for (let i = 0; i < CALLS; i++) if ((await client.call('appLinks', 'initialLink', [])) !== null) throw new Error();
};

// Reference: a bare echo of a text as long as our call.
const echoHost = await serve((socket) =>
  socket.on('message', (data, isBinary) => socket.send(data as Buffer, { binary: isBinary })),
);
const text = encodeChannelMessage({ kind: 'call', id: 1000, facility: 'appLinks', method: 'initialLink', args: [] });
// The client side as the channel client uses it: the WebSocket interface of the browser.
const echo = new WebSocket(echoHost.url);
await new Promise<void>((resolve, reject) => {
  echo.onopen = () => resolve();
  echo.onerror = () => reject(new Error('the echo server refused'));
});
let answered: (() => void) | undefined;
echo.onmessage = (event) => {
  if (typeof event.data === 'string') answered?.();
};
const reference = async () => {
  for (let i = 0; i < CALLS; i++) {
    await new Promise<void>((resolve) => {
      answered = resolve;
      echo.send(text);
    });
  }
};

// The floor: parse the call, await a method that does nothing, answer; nothing else.
const nothing = async () => null;
const floorHost = await serve((socket) =>
  socket.on('message', (data) => {
    const call = JSON.parse(data.toString()) as { id: number };
    void (async () => {
      const value = await nothing();
      socket.send(`{"kind":"result","id":${call.id},"ok":true,"value":${JSON.stringify(value)}}`);
    })();
  }),
);
const bare = new WebSocket(floorHost.url);
await new Promise<void>((resolve, reject) => {
  bare.onopen = () => resolve();
  bare.onerror = () => reject(new Error('the floor server refused'));
});
bare.onmessage = (event) => {
  if (typeof event.data === 'string') answered?.();
};
const floor = async () => {
  for (let i = 0; i < CALLS; i++) {
    await new Promise<void>((resolve) => {
      answered = resolve;
      bare.send(text);
    });
  }
};

// A warm-up round of each, then rounds of both one after the other.
const { ours: mOurs, reference: mReference } = await pairedMedians(ours, reference, ROUNDS);
const { ours: mFloor, reference: mFloorReference } = await pairedMedians(floor, reference, ROUNDS);
const perCall = (ms: number) => `${NumberText.ofFixed((ms * 1000) / CALLS, 1)} µs`;
console.log(`channel round trip, median of ${ROUNDS} rounds of ${CALLS} calls after a warm-up round:`);
console.log(`  channel call (no-op facility method)  ${perCall(mOurs)}`);
console.log(`  bare ws echo of the same length       ${perCall(mReference)}`);
console.log(`  ratio                                 ${NumberText.ofFixed(mOurs / mReference, 2)}`);
console.log(`floor: a server that parses the call, awaits a no-op async method and answers`);
console.log(`  parse, await, answer                  ${perCall(mFloor)}`);
console.log(`  bare ws echo of the same length       ${perCall(mFloorReference)}`);
console.log(`  ratio                                 ${NumberText.ofFixed(mFloor / mFloorReference, 2)}`);

client.close();
echo.close();
bare.close();
await ourHost.close();
await echoHost.close();
await floorHost.close();
