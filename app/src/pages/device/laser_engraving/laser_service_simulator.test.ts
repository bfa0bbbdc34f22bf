// The engraver link against the simulated engraver on loopback: real sockets and
// HTTP, with the link's timers and the engraver's stream on one fake clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { TransportRequest, TransportResponse } from '@ombrix/platform';
import { loopbackEngraverSettings, SimulatedEngraver } from '../../../../../host/src/simulators/engraver';
import { DEFAULT_ENGRAVER_NETWORK, setEngraverNetwork } from '../../../config/engraver_network';
import { ActiveDevice } from '../../../core/device/model/active_device';
import { MyDeviceModel } from '../../../core/device/model/my_device_model';
import type { LaserLinkHandlers, LaserLinkSocket } from '../../../platform/laser_link_socket';
import { LaserService, type LaserServicePorts } from './laser_service';

let engraver: SimulatedEngraver;
let service: LaserService;
let active: ActiveDevice[];
let dispatched: string[];
/**
 * Holds each client socket that openSocket makes, so that afterEach can end those a test left
 * open.
 */
const sockets: WebSocket[] = [];

/**
 * Carries the service's request to the simulated engraver with a real fetch. The time limits in
 * the request are not applied, and the reply's headers come back empty.
 */
async function request(r: TransportRequest): Promise<TransportResponse> {
  const response = await fetch(r.url, { method: r.method, headers: r.headers, body: r.body as BodyInit | null });
  return { status: response.status, statusText: response.statusText, headers: {}, body: new Uint8Array(await response.arrayBuffer()), url: r.url };
}

function openSocket(url: string, handlers: LaserLinkHandlers): LaserLinkSocket {
  const socket = new WebSocket(url);
  sockets.push(socket);
  // close() reports the end at once, and the terminated socket raises its own 'close' event later.
  // The flag keeps onDone to a single call for both.
  let done = false;
  const end = () => {
    if (done) return;
    done = true;
    handlers.onDone();
  };
  // ws hands over text frames as Buffers too, so isBinary is what tells the two kinds apart.
  socket.on('message', (data: Buffer, isBinary: boolean) => handlers.onFrame(isBinary ? { kind: 'binary', bytes: new Uint8Array(data) } : { kind: 'text', text: data.toString('utf8') }));
  // ws raises 'close' after 'error', so a refused connection reaches onError first and onDone
  // next. With no listener here, the 'error' event would be thrown.
  socket.on('error', (error) => handlers.onError(error));
  socket.on('close', end);
  return {
    close: () => {
      socket.terminate();
      end();
    },
  };
}

/** Lets real socket and HTTP work run until the condition holds (the fake clock stands still meanwhile). */
async function until(condition: () => boolean): Promise<void> {
  // Date is not among the faked functions, so this limit is ten real seconds, and setImmediate
  // gives real I/O its turns.
  const limit = Date.now() + 10_000;
  while (!condition() && Date.now() < limit) await new Promise((resolve) => setImmediate(resolve));
  expect(condition()).toBe(true);
}

/** Advances the fake clock a second at a time, letting the sockets and requests of each second run. */
async function seconds(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    await vi.advanceTimersByTimeAsync(1000);
    // These turns of the real event loop let the loopback traffic caused by one second arrive
    // before the timers of the next second run.
    for (let j = 0; j < 30; j++) await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Read from the engraver's own log, so a command counts once it has arrived, not when the service
 * sends it.
 */
const commands = () => engraver.log.filter((entry) => entry.kind === 'command').map((entry) => entry.text);
const heartbeats = () => dispatched.filter((text) => text.includes('heartbeat:1')).length;

beforeEach(async () => {
  // Faked before the engraver and the service exist, so that the timers of both run on one clock.
  // setImmediate and Date stay real, which until() and seconds() rely on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  engraver = new SimulatedEngraver(loopbackEngraverSettings({ statusIntervalMs: 1000 }), {});
  await engraver.start();
  setEngraverNetwork({ ...DEFAULT_ENGRAVER_NETWORK, apAddress: '127.0.0.1', httpPort: engraver.httpPort, wsPort: engraver.wsPort, ssdpGroup: '127.0.0.1' });
  active = [];
  dispatched = [];
  const ports: LaserServicePorts = {
    request,
    openSocket,
    feedback: () => ({ showErrorToast: () => {}, showSuccessToast: () => {}, showLoading: () => {}, dismissLoading: () => {} }) as never,
    translate: (key) => key,
    fire: () => {},
    handleDriverMessage: (text) => {
      dispatched.push(text);
      const json = JSON.parse(text) as Record<string, unknown>;
      // The connect reply fills the list that activeDevices() returns and the connect-status event
      // empties it, so the tests can watch an engraver being registered and dropped.
      if (json['reply_subject'] === 'Dev.ConnectLaserDevice') active = [ActiveDevice.fromJson((json['content'] as { data: { active_device: unknown[] } }).data.active_device[0])];
      if (json['subject'] === 'Event.Dev.ConnectStatus') active = [];
    },
    activeDevices: () => active,
    myDevices: async () => [new MyDeviceModel({ sn: 'VKR03_2409A1B2C3', deviceName: 'Lumetra', deviceNetworkIp: '127.0.0.1' })],
    readTempFile: async () => new Uint8Array(),
    writeTempFile: async () => {},
    now: () => new Date(2026, 0, 2, 3, 4, 5),
  };
  service = new LaserService(ports);
});

afterEach(async () => {
  await service.closeClient();
  // splice(0) empties the shared list while handing over its sockets, so the next test starts with
  // none.
  for (const socket of sockets.splice(0)) socket.terminate();
  vi.useRealTimers();
  await engraver.stop();
  setEngraverNetwork(undefined);
});

describe('LaserService on the simulated engraver', () => {
  it('calls back once with true on the first frame, registers the engraver, beats every second and polls "?" every 3 s', async () => {
    const results: boolean[] = [];
    // Not awaited: connect sleeps on the faked clock before it opens the socket, and that clock
    // moves only in seconds().
    void service.connect('127.0.0.1', (ok) => results.push(ok), { sn: 'VKR03_2409A1B2C3' });
    await seconds(1);
    await until(() => results.length > 0 && active.length > 0);
    expect(results).toEqual([true]);
    expect(active[0]!.productSn).toBe('VKR03_2409A1B2C3');
    // Beats and polls may have gone out already, so the later checks compare against these
    // starting counts.
    const beats = heartbeats();
    const polls = commands().filter((c) => c === '?').length;
    await seconds(9);
    // The last poll may still be on its way over real HTTP when the fake seconds end. Nine seconds
    // give 9 beats and 9 / 3 = 3 polls.
    await until(() => commands().filter((c) => c === '?').length >= polls + 3);
    expect(heartbeats() - beats).toBe(9);
    expect(commands().filter((c) => c === '?').length - polls).toBe(3);
    // The connect's own time-out passed without effect.
    expect(results).toEqual([true]);
    expect(service.isConnected).toBe(true);

    // Six running seconds would bring six beats and two polls, so equal counts show that both have
    // stopped.
    service.isSuspended = true;
    const quiet = [heartbeats(), commands().filter((c) => c === '?').length];
    await seconds(6);
    expect([heartbeats(), commands().filter((c) => c === '?').length]).toEqual(quiet);
  });

  it('keeps a silent engraver through nine ticks and drops it at the tenth, but not while uploading; a frame brings it back', async () => {
    void service.connect('127.0.0.1', () => {}, { sn: 'VKR03_2409A1B2C3' });
    await seconds(1);
    await until(() => service.isConnected && active.length > 0);
    engraver.applyScript({ silent: true });
    // The silence is counted in ticks of one second: nine leave the link up, and the tenth drops
    // it and empties the active list.
    await seconds(9);
    expect(service.isConnected).toBe(true);
    await seconds(1);
    expect(service.isConnected).toBe(false);
    expect(active).toEqual([]);

    // No second connect call is made here; the link has to come back from the engraver's frames
    // alone.
    engraver.applyScript({ silent: false });
    await seconds(1);
    await until(() => service.isConnected && active.length > 0);
    service.setUploading(true);
    engraver.applyScript({ silent: true });
    // Thirty silent seconds are three times the span that dropped the link above.
    await seconds(30);
    expect(service.isConnected).toBe(true);
  });

  it('lets a second connect within 10 s survive the first one\'s time-out', async () => {
    const first: boolean[] = [];
    const second: boolean[] = [];
    // Nothing listens on 127.0.0.2: the first connect gets no frame.
    void service.connect('127.0.0.2', (ok) => first.push(ok));
    await seconds(4);
    void service.connect('127.0.0.1', (ok) => second.push(ok), { sn: 'VKR03_2409A1B2C3' });
    await seconds(1);
    await until(() => second.length > 0);
    expect(first).toEqual([false]);
    // The clock now stands at 4 + 1 + 8 = 13 s or more, past the first connect's time-out, which
    // must not touch the second link.
    await seconds(8);
    expect(second).toEqual([true]);
    expect(service.isConnected).toBe(true);
    expect(service.stopSocket).toBe(false);
  });
});
