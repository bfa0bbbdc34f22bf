import { readFile, stat } from 'node:fs/promises';
import type http from 'node:http';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { CHANNEL_TOKEN_META } from '@ombrix/platform';
import { confinedPath } from './facilities/confined_path';
import type { PartialFacilities } from './facilities/index';
import { DEFAULT_FONT_DIRS, listFontFamilies, withBundledFonts, type FontFamilyFile } from './font_catalog';
import { DEFAULT_GUIDE_VIDEO_PATHS, guideVideoFile } from './guide_videos';
import { parseRequestUrl } from './request_url';
import { safeRequestListener } from './safe_request_listener';
import {
  isServiceContentPath,
  passServiceContent,
  SERVICE_CONTENT_PATH,
  serviceContentTarget,
} from './service_content';
import type { HostSettings } from './settings';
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

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** What the host's page requests are answered from. */
export interface AppRequestContext {
  settings: HostSettings;
  facilities: PartialFacilities;
  log: (m: string) => void;
  /** This start's channel token, written into every page. */
  token: string;
  /** The names this host answers to: a page of another name (a DNS-rebinding page) gets nothing. */
  allowedHosts: () => ReadonlySet<string>;
  /** The simulated engraver's loopback addresses, named in the page once they are set. */
  engraverNetwork: () => Record<string, unknown> | null;
}

type Request = http.IncomingMessage;
type Response = http.ServerResponse;

const LONG_CACHE_HEADERS = { 'cache-control': 'public, max-age=86400', 'x-content-type-options': 'nosniff' };

/** Answers the app's own requests: the service's content, fonts, guide videos, the built files and the app's page. */
export function appRequestHandler(context: AppRequestContext): http.RequestListener {
  const { settings, log } = context;
  const staticFiles = new StaticFiles();
  let fontFamilies: Promise<FontFamilyFile[]> | null = null;
  const families = () =>
    (fontFamilies ??= listFontFamilies(settings.fontDirs ?? DEFAULT_FONT_DIRS).then((list) => withBundledFonts(list)));
  const guideVideoPaths = settings.guideVideoPaths ?? DEFAULT_GUIDE_VIDEO_PATHS;
  const page = appPage(context, guideVideoPaths);

  const answer = async (req: Request, res: Response): Promise<void> => {
    if (!context.allowedHosts().has((req.headers.host ?? '').toLowerCase())) {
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
    if (isServiceContentPath(url)) return passContent(context, req, res, url);
    if (url.pathname === '/health') {
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ status: 'ok' }));
      return;
    }
    if (await serveFonts(req, res, url, settings, staticFiles, families)) return;
    const clip = await guideVideoFile(url.pathname, guideVideoPaths);
    if (clip && (await staticFiles.serve(req, res, clip, { 'content-type': 'video/mp4', ...LONG_CACHE_HEADERS })))
      return;
    if (await serveBuiltFile(req, res, url, settings.appDist, staticFiles)) return;
    // Every other path is a route of the app: serve its page.
    await page(req, res);
  };

  return safeRequestListener(answer, log);
}

/** Passes a request for the service's content on to the service, as from the app's own origin. */
async function passContent(context: AppRequestContext, req: Request, res: Response, url: URL): Promise<void> {
  const contentTarget = serviceContentTarget(context.settings.serviceUrl, url);
  // The Host header was checked: it names this host, so it gives the app's own origin.
  const appOrigin = `http://${(req.headers.host ?? '').toLowerCase()}`;
  if (contentTarget)
    await passServiceContent(req, res, contentTarget, context.facilities.httpTransport, context.log, appOrigin);
  else res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not a content route of the service');
}

/** The default font, the list of font families and their files; false when the path is none of them. */
async function serveFonts(
  req: Request,
  res: Response,
  url: URL,
  settings: HostSettings,
  staticFiles: StaticFiles,
  families: () => Promise<FontFamilyFile[]>,
): Promise<boolean> {
  if (url.pathname === DEFAULT_FONT_PATH) {
    // The default font comes from the system's font package, not from the app's build.
    const served =
      settings.defaultFontFile &&
      (await staticFiles.serve(req, res, settings.defaultFontFile, {
        'content-type': 'font/collection',
        ...LONG_CACHE_HEADERS,
      }));
    if (!served) res.writeHead(404).end();
    return true;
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
    return true;
  }
  if (url.pathname.startsWith(FONT_FAMILY_FILES)) {
    // Only the files of the list, by their ids: a request never names a path.
    const id = url.pathname.slice(FONT_FAMILY_FILES.length);
    const entry = (await families()).flatMap((f) => [f, ...f.faces]).find((f) => f.file === id);
    const served =
      entry &&
      (await staticFiles.serve(req, res, entry.path, {
        'content-type': CONTENT_TYPES[path.extname(entry.path)] ?? 'font/ttf',
        ...LONG_CACHE_HEADERS,
      }));
    if (!served) res.writeHead(404).end();
    return true;
  }
  return false;
}

/** A file of the app's build under its own name; false when the path names none (then it is a route). */
async function serveBuiltFile(
  req: Request,
  res: Response,
  url: URL,
  appDist: string,
  staticFiles: StaticFiles,
): Promise<boolean> {
  let file: string | null = null;
  const relative = decodeURIComponent(url.pathname).replace(/^\/+/, '');
  if (relative !== '' && relative !== 'index.html') {
    try {
      const candidate = confinedPath(appDist, relative);
      if ((await stat(candidate)).isFile()) file = candidate;
    } catch {
      file = null;
    }
  }
  if (!file) return false;
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  // Vite's hashed files never change under their name; the others are checked at each use.
  const immutable = relative.startsWith('assets/') && /-[A-Za-z0-9_-]{8,}\./.test(relative);
  return staticFiles.serve(req, res, file, {
    'content-type': type,
    'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    'x-content-type-options': 'nosniff',
  });
}

/** The origin of an address, none for one that is no http(s) address. */
function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The page's policy of where pictures and media load from: the host's own origin under
 * each of its names (its pass-through of the service's content among them), the service
 * and its files' origin, and what the page makes itself (`data:`, `blob:`). A member's
 * avatar or a picture linked in a post at any other address is never asked for, so no
 * reader's browser tells another site it opened the page.
 */
function pageContentPolicy(settings: HostSettings, ownHosts: Iterable<string>): string {
  const origins = new Set<string>();
  for (const host of ownHosts) origins.add(`http://${host}`);
  for (const address of [settings.serviceUrl, settings.serviceFilesUrl]) {
    const origin = originOf(address);
    if (origin) origins.add(origin);
  }
  const sources = ["'self'", ...origins, 'data:', 'blob:'].join(' ');
  return `img-src ${sources}; media-src ${sources}`;
}

/**
 * The app's page for every route. It carries this start's token, so it is written (and compressed: a few KiB)
 * per request.
 */
function appPage(context: AppRequestContext, guideVideoPaths: readonly string[]) {
  const { settings, token } = context;
  let indexTemplate: string | null = null;
  const indexHtml = async (): Promise<string> => {
    indexTemplate ??= await readFile(path.join(settings.appDist, 'index.html'), 'utf8');
    const engraverNetwork = context.engraverNetwork();
    const meta =
      `<meta name="${CHANNEL_TOKEN_META}" content="${escapeAttribute(token)}">` +
      `<meta name="ombrix-service-url" content="${escapeAttribute(settings.serviceUrl)}">` +
      `<meta name="ombrix-service-content-url" content="${SERVICE_CONTENT_PATH}">` +
      (settings.serviceFilesUrl
        ? `<meta name="ombrix-service-files-url" content="${escapeAttribute(settings.serviceFilesUrl)}">`
        : '') +
      guideVideoPaths
        .map((value, i) => `<meta name="ombrix-guide-video-url-${i + 1}" content="${escapeAttribute(value)}">`)
        .join('') +
      (engraverNetwork
        ? `<meta name="ombrix-engraver-network" content="${escapeAttribute(JSON.stringify(engraverNetwork))}">`
        : '') +
      (settings.testHooks ? '<meta name="ombrix-test-hooks" content="1">' : '');
    return indexTemplate.replace('<head>', `<head>${meta}`);
  };
  return async (req: Request, res: Response): Promise<void> => {
    const page = Buffer.from(await indexHtml());
    const encoding = chooseEncoding(req.headers['accept-encoding']);
    const body = encoding === 'br' ? brotliCompressSync(page) : encoding === 'gzip' ? gzipSync(page) : page;
    res.writeHead(200, {
      'content-type': CONTENT_TYPES['.html']!,
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
      'content-security-policy': pageContentPolicy(settings, context.allowedHosts()),
      vary: 'Accept-Encoding',
      'content-length': String(body.length),
      ...(encoding ? { 'content-encoding': encoding } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  };
}
