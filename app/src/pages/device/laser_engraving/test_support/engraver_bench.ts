// A simulated engraver on loopback with the app's engraver link wired to it: real
// sockets, HTTP and datagrams, the link's timers and the engraver's on one fake
// clock (tests call vi.useFakeTimers with `BENCH_FAKED_TIMERS` first).
import { expect, vi } from 'vitest';
import WebSocket from 'ws';
import type { TransportRequest, TransportResponse } from '@ombrix/platform';
import { NodeUdpSockets } from '../../../../../../host/src/facilities/udp_sockets';
import { NodeWifiNetwork } from '../../../../../../host/src/facilities/wifi_network';
import {
  loopbackEngraverSettings,
  SimulatedEngraver,
  type EngraverScript,
} from '../../../../../../host/src/simulators/engraver';
import type { HomeNetwork } from '../../../../../../host/src/simulators/engraver/simulated_engraver';
import { DEFAULT_ENGRAVER_NETWORK, setEngraverNetwork } from '../../../../config/engraver_network';
import { ActiveDevice } from '../../../../core/device/model/active_device';
import { MyDeviceModel } from '../../../../core/device/model/my_device_model';
import type { LaserLinkHandlers, LaserLinkSocket } from '../../../../platform/laser_link_socket';
import { LaserService, type LaserServicePorts } from '../../../../core/device/laser_engraving/laser_service';

/** The timers the bench fakes: socket and HTTP work stays real. */
export const BENCH_FAKED_TIMERS = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
} as Parameters<typeof vi.useFakeTimers>[0];

export const BENCH_SERIAL = 'VKR03_2409A1B2C3';

export interface EngraverBench {
  engraver: SimulatedEngraver;
  service: LaserService;
  /** The phone's Wi-Fi as the host plays it: home, or the engraver's hotspot. */
  wifi: NodeWifiNetwork;
  udp: NodeUdpSockets;
  /** The user's saved engravers that registration looks up. */
  records: MyDeviceModel[];
  /** The active devices the link registered. */
  active(): ActiveDevice[];
  /** Every driver message the link handed on. */
  dispatched: string[];
  /** Hears the engraver's frames as the device core passes them on; the returned function stops. */
  onLaserMessage(listener: (text: string) => void): () => void;
  /** The engraver's command texts, passwords masked. */
  commands(): string[];
  /** Stops the engraver and starts a new one on other free ports, as a host started anew does with the one it plays. */
  restartEngraver(): Promise<void>;
  stop(): Promise<void>;
}

async function request(r: TransportRequest): Promise<TransportResponse> {
  const response = await fetch(r.url, { method: r.method, headers: r.headers, body: r.body as BodyInit | null });
  return {
    status: response.status,
    statusText: response.statusText,
    headers: {},
    body: new Uint8Array(await response.arrayBuffer()),
    url: r.url,
  };
}

export async function startEngraverBench(
  options: { script?: Partial<EngraverScript>; homeNetworks?: HomeNetwork[]; records?: MyDeviceModel[] } = {},
): Promise<EngraverBench> {
  const wifi = new NodeWifiNetwork({ home: { ssid: 'OmbrixHome', ipAddress: '127.0.0.1' } });
  /** An engraver on free loopback ports, named in the page's settings as a host names the one it plays. */
  const startEngraver = async () => {
    const started = new SimulatedEngraver(
      loopbackEngraverSettings({ statusIntervalMs: 1000, homeNetworks: options.homeNetworks ?? [] }),
      options.script ?? {},
      {
        hotspotOpened: (ssid, address) => wifi.openHotspot({ ssid, ipAddress: address }),
        hotspotClosed: (ssid) => wifi.closeHotspot(ssid),
      },
    );
    await started.start();
    setEngraverNetwork({
      ...DEFAULT_ENGRAVER_NETWORK,
      apAddress: '127.0.0.1',
      httpPort: started.httpPort,
      wsPort: started.wsPort,
      ssdpGroup: '127.0.0.1',
      ssdpPort: started.ssdpPort,
    });
    return started;
  };
  let engraver = await startEngraver();
  const sockets: WebSocket[] = [];
  const listeners = new Set<(text: string) => void>();
  let active: ActiveDevice[] = [];
  const records = options.records ?? [];
  const dispatched: string[] = [];
  const ports: LaserServicePorts = {
    request,
    openSocket: (url: string, handlers: LaserLinkHandlers): LaserLinkSocket => {
      const socket = new WebSocket(url);
      sockets.push(socket);
      let done = false;
      const end = () => {
        if (done) return;
        done = true;
        handlers.onDone();
      };
      socket.on('message', (data: Buffer, isBinary: boolean) =>
        handlers.onFrame(
          isBinary ? { kind: 'binary', bytes: new Uint8Array(data) } : { kind: 'text', text: data.toString('utf8') },
        ),
      );
      socket.on('error', (error) => handlers.onError(error));
      socket.on('close', end);
      return {
        close: () => {
          socket.terminate();
          end();
        },
      };
    },
    feedback: () =>
      ({
        showErrorToast: () => {},
        showSuccessToast: () => {},
        showLoading: () => {},
        dismissLoading: () => {},
      }) as never,
    translate: (key) => key,
    fire: () => {},
    handleDriverMessage: (text) => {
      dispatched.push(text);
      const json = JSON.parse(text) as Record<string, unknown>;
      if (json['reply_subject'] === 'Dev.ConnectLaserDevice')
        active = [
          ActiveDevice.fromJson((json['content'] as { data: { active_device: unknown[] } }).data.active_device[0]),
        ];
      if (json['subject'] === 'Event.Dev.ConnectStatus') active = [];
      if (json['type'] === 'Event.Dev.Laser') for (const listener of listeners) listener(String(json['content']));
    },
    activeDevices: () => active,
    myDevices: async () => records,
    readTempFile: async () => new Uint8Array(),
    writeTempFile: async () => {},
    now: () => new Date(2026, 0, 2, 3, 4, 5),
  };
  const service = new LaserService(ports);
  const udp = new NodeUdpSockets();
  const bench: EngraverBench = {
    engraver,
    service,
    wifi,
    udp,
    records,
    active: () => active,
    dispatched,
    onLaserMessage: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    commands: () => engraver.log.filter((entry) => entry.kind === 'command').map((entry) => entry.text),
    restartEngraver: async () => {
      await engraver.stop();
      engraver = await startEngraver();
      bench.engraver = engraver;
    },
    stop: async () => {
      await service.closeClient();
      for (const socket of sockets.splice(0)) socket.terminate();
      await udp.closeAll();
      await engraver.stop();
      setEngraverNetwork(undefined);
    },
  };
  return bench;
}

/** Lets real socket and HTTP work run until the condition holds (the fake clock stands still meanwhile). */
export async function until(condition: () => boolean): Promise<void> {
  const limit = Date.now() + 10_000;
  while (!condition() && Date.now() < limit) await new Promise((resolve) => setImmediate(resolve));
  expect(condition()).toBe(true);
}

/** Advances the fake clock a second at a time, letting the sockets and requests of each second run. */
export async function seconds(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    for (let step = 0; step < 10; step++) {
      await vi.advanceTimersByTimeAsync(100);
      for (let j = 0; j < 5; j++) await new Promise((resolve) => setImmediate(resolve));
    }
  }
}
