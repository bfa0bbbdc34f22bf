/*
 * Connects a ChannelClient to a WebSocket server made anew for each case and runs a
 * SpaceSaveSession whose save ends when the test says so. The save has to be out before the
 * sockets are cut and has to fail while the client is reconnecting; its toast is awaited after
 * that. The two cases differ only in whether the server's token changes before the cut.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import WebSocket, { WebSocketServer } from 'ws';
import { Offset } from '../../../core/graphic/common/offset';
import { LocaleManager } from '../../../localization/locale_manager';
import { Properties } from '../../../localization/properties/properties';
import { ChannelClient } from '../../../platform/channel_client';
import type { SaveDialogFolder } from './save_file_dialog_state';
import { SpaceSaveSession, type SpaceSaveDeps } from './save_works_manager';
import type { SaveOutcome, WorkSaveFlow } from './work_save_flow';

// A save out while the page's channel to the host drops, over a real socket on loopback:
// the same host taking the page back (only the connection dropped) and a host started
// again (with its new token) are told apart in what the page says of the lost save.

const TEXTS = 'SAVE_CUT_OFF = 保存没有完成：保存时应用停止了\nSAVE_NOT_STORED_CONNECTION = 连接中断，作品没有保存';
let server: WebSocketServer;
let token = 'first';
let client: ChannelClient;
/**
 * Built anew on each call, so a reconnecting client that asks for the address gets the token in
 * force at that time.
 */
const url = () => `ws://127.0.0.1:${(server.address() as AddressInfo).port}/channel?token=${token}`;

beforeEach(async () => {
  token = 'first';
  server = new WebSocketServer({
    host: '127.0.0.1',
    port: 0,
    // A host takes only the token of its own start.
    verifyClient: (info: { req: { url?: string } }) => info.req.url === `/channel?token=${token}`,
  });
  // The port is known only once the server listens, and url() reads it just below.
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  client = new ChannelClient(
    url(),
    (address) => new WebSocket(address) as never,
    async () => url(),
  );
  await client.connect();
  const manager = LocaleManager.instance;
  manager.tables.set(manager.locale.toString(), Properties.fromString(TEXTS));
});
afterEach(async () => {
  // The client goes first, so that it does not try to reconnect and its open socket does not hold
  // up the server's close.
  client.close();
  LocaleManager.instance.tables.clear();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

function saveOut() {
  let finish: ((outcome: SaveOutcome) => void) | undefined;
  const toasts: string[] = [];
  const deps: SpaceSaveDeps = {
    userId: () => 'u1',
    storedRecord: () => undefined,
    folders: { list: () => Promise.reject(new Error('unused')), create: () => Promise.reject(new Error('unused')) },
    // The save stays open until finish is called, and finish is set only once the session has
    // reached the flow; started() tells when that is.
    flow: () => ({ save: () => new Promise<SaveOutcome>((resolve) => (finish = resolve)) }) as unknown as WorkSaveFlow,
    design: () => ({ layers: [], origin: Offset.zero, scale: 72 }),
    deviceModelCode: () => null,
    beadWork: () => Promise.resolve({ document: Uint8Array.of(1), cover: Uint8Array.of(2) }),
    newId: () => 'id',
    errorToast: (t) => toasts.push(t),
    showLoading: () => {},
    dismissLoading: () => {},
    host: {
      state: () => client.state,
      onState: (listener) => client.onStateChange(listener),
      onRestart: (listener) => client.onHostRestart(listener),
    },
  };
  const folder: SaveDialogFolder = { id: 'root', spaceName: 'root', isRoot: 1, userId: 'u1' };
  const saving = new SpaceSaveSession(deps, 1).saveDesign('Cut', folder, undefined);
  return { saving, toasts, finish: (outcome: SaveOutcome) => finish!(outcome), started: () => finish !== undefined };
}

it.each([
  ['only the connection dropped', false, '连接中断，作品没有保存'],
  ['the host was started again', true, '保存没有完成：保存时应用停止了'],
])('a save failed while %s says so once the page is back', async (_what, restart, said) => {
  const save = saveOut();
  // saveDesign has asynchronous work to do before the flow's save, and calling finish earlier
  // would find nothing to resolve.
  await vi.waitFor(() => expect(save.started()).toBe(true));
  // Changed before the sockets are cut, so the old address is already refused when the client
  // tries to come back.
  if (restart) token = 'second';
  // terminate ends the socket without a closing handshake, as a dropped connection would.
  for (const socket of server.clients) socket.terminate();
  await vi.waitFor(() => expect(client.state).toBe('reconnecting'));
  save.finish('failed');
  expect(await save.saving).toBe('failed');
  // The text depends on which host takes the page back, so it comes only after reconnecting; the
  // longer timeout leaves time for that.
  await vi.waitFor(() => expect(save.toasts).toEqual([said]), { timeout: 5_000 });
});
