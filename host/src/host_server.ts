import { randomBytes, timingSafeEqual } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { CHANNEL_MAX_MESSAGE_BYTES, CHANNEL_PATH, CHANNEL_TOKEN_PARAM, logText } from '@ombrix/platform';
import { appRequestHandler } from './app_requests';
import { ChannelServer, type ExtraChannelMethods } from './channel/channel_server';
import { writeDeviceProfile } from './facilities/device_permissions';
import { createNodeFacilities, type PartialFacilities } from './facilities/index';
import { NodeHttpCache } from './facilities/http_cache_store';
import { NodeHttpTransport } from './facilities/http_transport';
import { NodeSql } from './facilities/sql_store';
import { NodeUdpSockets } from './facilities/udp_sockets';
import { AddressPolicy } from './facilities/net/address_policy';
import { isThisComputer } from './facilities/net/own_address_guard';
import { secureDataFolder } from './facilities/private_files';
import { driverServiceStandInOf, driverTestScript } from './driver_service/index';
import { ownContentAddress } from './service_content';
import type { HostSettings } from './settings';
import { parseRequestUrl } from './request_url';
import { dropCookies, ignoringCookies, loopbackServerOptions } from './request_headers';

/** How long the machines stay linked after the last page went, for a reloaded or reopened page to find them. */
export const APP_RETURN_MS = 30_000;

/**
 * Runs `run` once the last page has gone and none has come back within `ms`; a page
 * that comes back and goes again starts the wait anew. Returns the function that stops waiting.
 */
export function whenNoPageReturns(
  channel: Pick<ChannelServer, 'onIdle' | 'connectionCount'>,
  ms: number,
  run: () => void,
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  channel.onIdle(() => {
    clearTimeout(timer);
    if (stopped) return;
    timer = setTimeout(() => {
      if (channel.connectionCount === 0) run();
    }, ms);
    timer.unref?.();
  });
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}

export { DEFAULT_FONT_PATH, FONT_FAMILIES_PATH, FONT_FAMILY_FILES } from './app_requests';

export interface RunningHost {
  url: string;
  port: number;
  token: string;
  channel: ChannelServer;
  facilities: PartialFacilities;
  /** The addresses the host's requests may reach; a stand-in started on loopback is added to it. */
  addressPolicy: AddressPolicy;
  /** Names the loopback addresses and ports of the simulated engraver in the page it serves. */
  setEngraverNetwork(settings: Record<string, unknown>): void;
  close(): Promise<void>;
}

/** The service's port when it runs on this computer (the stand-in): loopback is reached only there. */
function loopbackPortsOf(serviceUrl: string): number[] {
  try {
    const url = new URL(serviceUrl);
    return isThisComputer(url.hostname) ? [Number(url.port || (url.protocol === 'https:' ? 443 : 80))] : [];
  } catch {
    return [];
  }
}

/** The reason phrases of the statuses a channel upgrade is refused with. */
const STATUS_TEXTS: Readonly<Record<number, string>> = {
  403: 'Forbidden',
  404: 'Not Found',
  421: 'Misdirected Request',
  429: 'Too Many Requests',
};

function tokenMatches(expected: Buffer, given: string | null): boolean {
  if (!given) return false;
  const actual = Buffer.from(given);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/**
 * Starts the host on 127.0.0.1: the built app, with the per-start channel token
 * written into its page, and the facility channel, which accepts only the app's
 * own origin carrying that token.
 */
export async function startHost(
  settings: HostSettings,
  options: {
    facilities?: PartialFacilities;
    log?: (m: string) => void;
    /**
     * Runs once the facilities exist and before the host takes any request: what the page
     * will look for at once (the simulated machines and printers) is in place by then, also
     * for a page that reconnects the moment a restarted host listens.
     */
    prepare?: (facilities: PartialFacilities) => Promise<void>;
  } = {},
): Promise<RunningHost> {
  const write = options.log ?? ((m: string) => console.log(`[host] ${m}`));
  // Every line of the host and its facilities, whatever it quotes, stays one line.
  const log = (m: string) => write(logText(m));
  const token = randomBytes(24).toString('base64url');
  const tokenBytes = Buffer.from(token);
  // The data folder and all below it are this user's alone (0700 folders, 0600 files).
  await secureDataFolder(settings.dataDir);
  // The device profile a start names (its permissions and platform version) replaces the stored one.
  if (settings.deviceProfile !== undefined) await writeDeviceProfile(settings.dataDir, settings.deviceProfile);

  let channel: ChannelServer | null = null;
  // The port is known once the server listens; the transport refuses it from then on.
  const listening: { port?: number } = {};
  const addressPolicy = new AddressPolicy({
    // The service and the origin of its files, when either runs on this computer (a stand-in of another start).
    loopbackPorts: [
      ...loopbackPortsOf(settings.serviceUrl),
      ...(settings.serviceFilesUrl ? loopbackPortsOf(settings.serviceFilesUrl) : []),
    ],
    allowRanges: settings.netAllow ?? [],
    hostPort: () => listening.port,
  });
  const facilities =
    options.facilities ??
    (await createNodeFacilities({
      dataDir: settings.dataDir,
      log,
      emit: (f, e, p) => channel?.broadcast(f, e, p),
      hostPort: () => listening.port,
      wifiHome: settings.wifi ? { ssid: settings.wifi.ssid, ipAddress: settings.wifi.address } : null,
      wifiStartOff: settings.wifi?.startOff,
      allowNetworkDatagrams: settings.allowNetworkDatagrams,
      dtfDiscoveryPorts: settings.dtfDiscoveryPorts,
      printer: settings.printer,
      systemFontsDir: settings.systemFontsDir,
      installedApps: settings.installedApps,
      addressPolicy,
      contentAddress: (url) => ownContentAddress(url, listening.port, settings.serviceUrl),
      serviceUrl: settings.serviceUrl,
    }));
  // With the test hooks on, the browser tests script the simulated machines over the channel.
  const standIn = driverServiceStandInOf(facilities);
  const testMethods: ExtraChannelMethods =
    settings.testHooks && standIn
      ? { driverService: { testScript: (op, name, arg) => driverTestScript(standIn, op, name, arg) } }
      : {};
  channel = new ChannelServer(facilities, log, testMethods);
  // The machines' links belong to the host, so a reload of the page does not end them (nor the job a
  // machine runs): only when no page has come back a while after the last one went do they end, as
  // they end when the app on a phone is closed.
  const stopWaitingForPages = whenNoPageReturns(channel, APP_RETURN_MS, () =>
    driverServiceStandInOf(facilities)?.appGone(),
  );

  let allowedOrigins = new Set<string>();
  // The names this host answers to: a page of another name (a DNS-rebinding page) gets nothing.
  let allowedHosts = new Set<string>();
  let engraverNetwork: Record<string, unknown> | null = null;
  const server = http.createServer(
    loopbackServerOptions(),
    ignoringCookies(
      appRequestHandler({
        settings,
        facilities,
        log,
        token,
        allowedHosts: () => allowedHosts,
        engraverNetwork: () => engraverNetwork,
      }),
    ),
  );

  // Text messages up to a call's limit; large bytes come as chunks well below it.
  const wss = new WebSocketServer({ noServer: true, maxPayload: CHANNEL_MAX_MESSAGE_BYTES });
  wss.on('error', (error) => log(`channel server: ${error.message}`));
  // A connection that breaks or sends a malformed request costs only itself.
  server.on('clientError', (error, socket) => {
    log(`connection closed: ${(error as Error).message}`);
    // Headers past what browsers send are told so (431), any other malformed request 400.
    const status =
      (error as NodeJS.ErrnoException).code === 'HPE_HEADER_OVERFLOW'
        ? '431 Request Header Fields Too Large'
        : '400 Bad Request';
    if (socket.writable) socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    else socket.destroy();
  });
  server.on('upgrade', (req, socket, head) => {
    dropCookies(req);
    socket.on('error', (error) => log(`channel socket: ${error.message}`));
    const url = parseRequestUrl(req.url);
    const origin = req.headers.origin;
    const refuse = (status: number, reason: string) => {
      log(`channel refused (${reason}) from origin ${origin ?? 'none'}`);
      socket.end(
        `HTTP/1.1 ${status} ${STATUS_TEXTS[status] ?? 'Not Found'}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`,
      );
    };
    if (!allowedHosts.has((req.headers.host ?? '').toLowerCase())) return refuse(421, 'host');
    if (!url || url.pathname !== CHANNEL_PATH) return refuse(404, 'path');
    if (!origin || !allowedOrigins.has(origin)) return refuse(403, 'origin');
    if (!tokenMatches(tokenBytes, url.searchParams.get(CHANNEL_TOKEN_PARAM))) return refuse(403, 'token');
    if (!channel!.admits(origin)) return refuse(429, 'too many connections');
    wss.handleUpgrade(req, socket, head, (ws) => channel!.attach(ws, origin));
  });

  await options.prepare?.(facilities);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  listening.port = port;
  allowedOrigins = new Set([`http://127.0.0.1:${port}`, `http://localhost:${port}`]);
  allowedHosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
  const url = `http://127.0.0.1:${port}/`;

  return {
    url,
    port,
    token,
    channel,
    facilities,
    addressPolicy,
    setEngraverNetwork: (network) => {
      engraverNetwork = network;
    },
    close: async () => {
      stopWaitingForPages();
      channel!.closeAll();
      wss.close();
      // Release what the facilities hold: database files, the transport's connections.
      // (A test's own doubles hold none of these.)
      if (facilities.sql instanceof NodeSql) facilities.sql.closeAll();
      if (facilities.udpSockets instanceof NodeUdpSockets) await facilities.udpSockets.closeAll();
      if (facilities.httpCache instanceof NodeHttpCache) facilities.httpCache.close();
      if (facilities.httpTransport instanceof NodeHttpTransport) await facilities.httpTransport.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
