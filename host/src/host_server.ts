import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { WebSocketServer } from 'ws';
import { CHANNEL_MAX_MESSAGE_BYTES, CHANNEL_PATH, CHANNEL_TOKEN_META, CHANNEL_TOKEN_PARAM } from '@ombrix/platform';
import { ChannelServer, type ExtraChannelMethods } from './channel/channel_server';
import { confinedPath } from './facilities/confined_path';
import { writeDeviceProfile } from './facilities/device_permissions';
import { createNodeFacilities, type PartialFacilities } from './facilities/index';
import { AddressPolicy } from './facilities/net/address_policy';
import { isThisComputer } from './facilities/net/own_address_guard';
import { secureDataFolder } from './facilities/private_files';
import { DEFAULT_FONT_DIRS, listFontFamilies, type FontFamilyFile } from './font_catalog';
import { driverServiceStandInOf, driverTestScript } from './driver_service/index';
import {
  isServiceContentPath,
  ownContentAddress,
  passServiceContent,
  SERVICE_CONTENT_PATH,
  serviceContentTarget,
} from './service_content';
import { DEFAULT_GUIDE_VIDEO_PATHS, guideVideoFile } from './guide_videos';
import type { HostSettings } from './settings';
import { parseRequestUrl } from './request_url';
import { chooseEncoding, StaticFiles } from './static_files';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.properties': 'text/plain; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.mp4': 'video/mp4',
};

/** Where the app asks for its default font. */
export const DEFAULT_FONT_PATH = '/assets/fonts/NotoSansSC-Regular.ttf';
/** The list of the other font families the host serves, and the folder of their files. */
export const FONT_FAMILIES_PATH = '/assets/fonts/families.json';
export const FONT_FAMILY_FILES = '/assets/fonts/families/';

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

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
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
  options: { facilities?: PartialFacilities; log?: (m: string) => void } = {},
): Promise<RunningHost> {
  const log = options.log ?? ((m: string) => console.log(`[host] ${m}`));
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
    loopbackPorts: loopbackPortsOf(settings.serviceUrl),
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
    }));
  // With the test hooks on, the browser tests script the simulated machines over the channel.
  const standIn = driverServiceStandInOf(facilities);
  const testMethods: ExtraChannelMethods =
    settings.testHooks && standIn
      ? { driverService: { testScript: (op, name, arg) => driverTestScript(standIn, op, name, arg) } }
      : {};
  channel = new ChannelServer(facilities, log, testMethods);
  // A page reload or close ends the app: the simulated machines' links end with it.
  channel.onIdle(() => driverServiceStandInOf(facilities)?.appGone());

  const staticFiles = new StaticFiles();
  let fontFamilies: Promise<FontFamilyFile[]> | null = null;
  const families = () => (fontFamilies ??= listFontFamilies(settings.fontDirs ?? DEFAULT_FONT_DIRS));

  let allowedOrigins = new Set<string>();
  // The names this host answers to: a page of another name (a DNS-rebinding page) gets nothing.
  let allowedHosts = new Set<string>();
  let indexTemplate: string | null = null;
  let engraverNetwork: Record<string, unknown> | null = null;

  const guideVideoPaths = settings.guideVideoPaths ?? DEFAULT_GUIDE_VIDEO_PATHS;
  const indexHtml = async (): Promise<string> => {
    indexTemplate ??= await readFile(path.join(settings.appDist, 'index.html'), 'utf8');
    const meta =
      `<meta name="${CHANNEL_TOKEN_META}" content="${escapeAttribute(token)}">` +
      `<meta name="ombrix-service-url" content="${escapeAttribute(settings.serviceUrl)}">` +
      `<meta name="ombrix-service-content-url" content="${SERVICE_CONTENT_PATH}">` +
      guideVideoPaths
        .map((value, i) => `<meta name="ombrix-guide-video-url-${i + 1}" content="${escapeAttribute(value)}">`)
        .join('') +
      (engraverNetwork
        ? `<meta name="ombrix-engraver-network" content="${escapeAttribute(JSON.stringify(engraverNetwork))}">`
        : '') +
      (settings.testHooks ? '<meta name="ombrix-test-hooks" content="1">' : '');
    return indexTemplate.replace('<head>', `<head>${meta}`);
  };

  const server = http.createServer((req, res) => {
    void (async () => {
      try {
        if (!allowedHosts.has((req.headers.host ?? '').toLowerCase())) {
          log(`request refused: host ${JSON.stringify(req.headers.host ?? '')} is not this host`);
          res.writeHead(421, { 'content-type': 'text/plain; charset=utf-8' }).end('misdirected request');
          return;
        }
        const url = parseRequestUrl(req.url);
        if (!url) {
          res.writeHead(400).end();
          return;
        }
        if (req.method !== 'GET' && req.method !== 'HEAD') {
          res.writeHead(405).end();
          return;
        }
        if (isServiceContentPath(url)) {
          const contentTarget = serviceContentTarget(settings.serviceUrl, url);
          // The Host header was checked above: it names this host, so it gives the app's own origin.
          const appOrigin = `http://${(req.headers.host ?? '').toLowerCase()}`;
          if (contentTarget)
            await passServiceContent(req, res, contentTarget, facilities.httpTransport, log, appOrigin);
          else
            res
              .writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
              .end('not a content route of the service');
          return;
        }
        if (url.pathname === '/health') {
          res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ status: 'ok' }));
          return;
        }
        if (url.pathname === DEFAULT_FONT_PATH) {
          // The default font comes from the system's font package, not from the app's build.
          const served =
            settings.defaultFontFile &&
            (await staticFiles.serve(req, res, settings.defaultFontFile, {
              'content-type': 'font/collection',
              'cache-control': 'public, max-age=86400',
              'x-content-type-options': 'nosniff',
            }));
          if (!served) res.writeHead(404).end();
          return;
        }
        if (url.pathname === FONT_FAMILIES_PATH) {
          const list = (await families()).map((f) => ({
            family: f.family,
            file: f.file,
            weight: f.weight,
            italic: f.italic,
            faces: f.faces.map((face) => ({ file: face.file, weight: face.weight, italic: face.italic })),
          }));
          res.writeHead(200, {
            'content-type': 'application/json; charset=utf-8',
            'cache-control': 'no-cache',
            'x-content-type-options': 'nosniff',
          });
          res.end(req.method === 'HEAD' ? undefined : JSON.stringify(list));
          return;
        }
        if (url.pathname.startsWith(FONT_FAMILY_FILES)) {
          // Only the files of the list, by their ids: a request never names a path.
          const id = url.pathname.slice(FONT_FAMILY_FILES.length);
          const entry = (await families()).flatMap((f) => [f, ...f.faces]).find((f) => f.file === id);
          const served =
            entry &&
            (await staticFiles.serve(req, res, entry.path, {
              'content-type': CONTENT_TYPES[path.extname(entry.path)] ?? 'font/ttf',
              'cache-control': 'public, max-age=86400',
              'x-content-type-options': 'nosniff',
            }));
          if (!served) res.writeHead(404).end();
          return;
        }
        const clip = await guideVideoFile(url.pathname, guideVideoPaths);
        if (
          clip &&
          (await staticFiles.serve(req, res, clip, {
            'content-type': 'video/mp4',
            'cache-control': 'public, max-age=86400',
            'x-content-type-options': 'nosniff',
          }))
        )
          return;
        let file: string | null = null;
        const relative = decodeURIComponent(url.pathname).replace(/^\/+/, '');
        if (relative !== '' && relative !== 'index.html') {
          try {
            const candidate = confinedPath(settings.appDist, relative);
            if ((await stat(candidate)).isFile()) file = candidate;
          } catch {
            file = null;
          }
        }
        if (file) {
          const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
          // Vite's hashed files never change under their name; the others are checked at each use.
          const immutable = relative.startsWith('assets/') && /-[A-Za-z0-9_-]{8,}\./.test(relative);
          const served = await staticFiles.serve(req, res, file, {
            'content-type': type,
            'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
            'x-content-type-options': 'nosniff',
          });
          if (served) return;
        }
        // Every other path is a route of the app: serve its page.
        // The page carries this start's token, so it is written (and compressed: a few KiB) per request.
        const page = Buffer.from(await indexHtml());
        const encoding = chooseEncoding(req.headers['accept-encoding']);
        const body = encoding === 'br' ? brotliCompressSync(page) : encoding === 'gzip' ? gzipSync(page) : page;
        res.writeHead(200, {
          'content-type': CONTENT_TYPES['.html']!,
          'cache-control': 'no-store',
          'x-content-type-options': 'nosniff',
          'x-frame-options': 'DENY',
          'referrer-policy': 'no-referrer',
          vary: 'Accept-Encoding',
          'content-length': String(body.length),
          ...(encoding ? { 'content-encoding': encoding } : {}),
        });
        res.end(req.method === 'HEAD' ? undefined : body);
      } catch (error) {
        log(`request failed: ${(error as Error).message}`);
        if (!res.headersSent) res.writeHead(500);
        res.end();
      }
    })();
  });

  // Text messages up to a call's limit; large bytes come as chunks well below it.
  const wss = new WebSocketServer({ noServer: true, maxPayload: CHANNEL_MAX_MESSAGE_BYTES });
  wss.on('error', (error) => log(`channel server: ${error.message}`));
  // A connection that breaks or sends a malformed request costs only itself.
  server.on('clientError', (error, socket) => {
    log(`connection closed: ${(error as Error).message}`);
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    else socket.destroy();
  });
  server.on('upgrade', (req, socket, head) => {
    socket.on('error', (error) => log(`channel socket: ${error.message}`));
    const url = parseRequestUrl(req.url);
    const origin = req.headers.origin;
    const refuse = (status: number, reason: string) => {
      log(`channel refused (${reason}) from origin ${origin ?? 'none'}`);
      socket.end(
        `HTTP/1.1 ${status} ${status === 403 ? 'Forbidden' : status === 421 ? 'Misdirected Request' : 'Not Found'}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`,
      );
    };
    if (!allowedHosts.has((req.headers.host ?? '').toLowerCase())) return refuse(421, 'host');
    if (!url || url.pathname !== CHANNEL_PATH) return refuse(404, 'path');
    if (!origin || !allowedOrigins.has(origin)) return refuse(403, 'origin');
    if (!tokenMatches(tokenBytes, url.searchParams.get(CHANNEL_TOKEN_PARAM))) return refuse(403, 'token');
    wss.handleUpgrade(req, socket, head, (ws) => channel!.attach(ws));
  });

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
      channel!.closeAll();
      wss.close();
      // Release what the facilities hold: database files, the transport's connections.
      (facilities.sql as { closeAll?: () => void } | undefined)?.closeAll?.();
      await (facilities.udpSockets as { closeAll?: () => Promise<void> } | undefined)?.closeAll?.();
      (facilities.httpCache as { close?: () => void } | undefined)?.close?.();
      await (facilities.httpTransport as { close?: () => Promise<void> } | undefined)?.close?.();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
