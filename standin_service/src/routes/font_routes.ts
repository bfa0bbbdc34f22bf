import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { ok, refused } from '../standin_http';
import type { StandinStore } from '../standin_store';
import { jsonRoute, prefixRoute, type StandinRoute } from './standin_route';
import { hasValidSignature, signedAddress } from './signed_address';

const DATA = path.resolve(import.meta.dirname, '..', '..', 'data', 'fonts');

/** One font the stand-in offers: the service record and the file it serves for it. */
interface FontFixture {
  id: string;
  fontName: string;
  family: string;
  language: string;
  suffix: string;
  isSingleLine: number;
  /** The file served; none for the default font, which every app has. */
  file: string | null;
}

/** Fonts of Debian's font packages and one single-line font of ours (an SVG font, and its family says so). */
const FONTS: FontFixture[] = [
  {
    id: '1001',
    fontName: 'NotoSansSC',
    family: 'NotoSansSC',
    language: 'zh',
    suffix: '.ttf',
    isSingleLine: 0,
    file: null,
  },
  {
    id: '1002',
    fontName: 'DejaVuSans',
    family: 'DejaVu Sans',
    language: 'en',
    suffix: '.ttf',
    isSingleLine: 0,
    file: '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf',
  },
  {
    id: '1003',
    fontName: 'DejaVuSerif',
    family: 'DejaVu Serif',
    language: 'en',
    suffix: '.ttf',
    isSingleLine: 0,
    file: '/usr/share/fonts/truetype/dejavu/DejaVuSerif.ttf',
  },
  {
    id: '1004',
    fontName: 'LiberationSans',
    family: 'Liberation Sans',
    language: 'en',
    suffix: '.ttf',
    isSingleLine: 0,
    file: '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf',
  },
  {
    id: '1005',
    fontName: 'LiberationSerif',
    family: 'Liberation Serif',
    language: 'en',
    suffix: '.ttf',
    isSingleLine: 0,
    file: '/usr/share/fonts/truetype/liberation/LiberationSerif-Regular.ttf',
  },
  {
    id: '1006',
    fontName: 'OmbrixLineSvg',
    family: 'OmbrixLineSvg',
    language: 'en',
    suffix: '.svg',
    isSingleLine: 1,
    file: path.join(DATA, 'ombrix_line.svg'),
  },
];

/** The fonts whose file this machine has (the default font always). */
export function availableFonts(fonts: readonly FontFixture[] = FONTS): FontFixture[] {
  return fonts.filter((f) => f.file === null || existsSync(f.file));
}

/** The fonts each user collected, by font id; one set of marks per running service. */
const collections = new WeakMap<StandinStore, Map<string, Set<string>>>();

function collectedBy(store: StandinStore, userId: string): Set<string> {
  let users = collections.get(store);
  if (!users) collections.set(store, (users = new Map<string, Set<string>>()));
  let marks = users.get(userId);
  if (!marks) users.set(userId, (marks = new Set()));
  return marks;
}

const record = (f: FontFixture, origin: string, collected = false) => ({
  id: f.id,
  family: f.family,
  language: f.language,
  remark: '',
  fontName: f.fontName,
  urlPath: `/fonts/${f.id}`,
  logo: `${origin}/files/fonts/logos/${f.id}.svg`,
  suffix: f.suffix,
  cssInfo: '',
  isSingleLine: f.isSingleLine,
  isCharge: 0,
  userId: '0',
  isCollection: collected ? '1' : '0',
  fontLoalPath: null,
  type: f.isSingleLine === 1 ? 'singleLine' : 'normal',
  importTime: null,
});

const DOWNLOAD = '/software/device/fonts/download/';

const XML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' };

/** The preview picture of a font: its name in a plain face on a 240 × 30 picture. */
export function logoSvg(fontName: string): string {
  const text = fontName.replace(/[&<>"']/g, (c) => XML_ESCAPES[c]!);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="30" viewBox="0 0 240 30"><text x="0" y="22" font-size="20" font-family="sans-serif" fill="#131A20">${text}</text></svg>`;
}
const FILES = '/files/fonts/';

/** The font list, one font's download address (signed, as the service gives it) and the font files. */
export const fontRoutes: StandinRoute[] = [
  {
    method: 'GET',
    path: '/software/device/fonts',
    session: 'optional',
    handle: (ctx) => {
      const marks = ctx.userId ? collectedBy(ctx.store, ctx.userId) : new Set<string>();
      ok(
        ctx.res,
        availableFonts().map((f) => record(f, ctx.filesBase, marks.has(f.id))),
      );
    },
  },
  // The user's collection mark of one font: "1" collects it, "0" gives it up.
  jsonRoute('POST', '/software/device/font/collection', 'required', (ctx, body) => {
    const id = typeof body['fontId'] === 'string' || typeof body['fontId'] === 'number' ? String(body['fontId']) : '';
    const state = String(body['isCollection'] ?? '');
    if (!availableFonts().some((f) => f.id === id)) return refused(ctx.res, 404, 'font not found');
    if (state !== '0' && state !== '1') return refused(ctx.res, 400, 'isCollection must be "0" or "1"');
    const marks = collectedBy(ctx.store, ctx.userId!);
    if (state === '1') marks.add(id);
    else marks.delete(id);
    ok(ctx.res, null);
  }),
  prefixRoute('GET', DOWNLOAD, 'optional', (ctx, rest) => {
    const id = decodeURIComponent(rest);
    const font = availableFonts().find((f) => f.id === id && f.file !== null);
    if (!font) return refused(ctx.res, 404, 'font not found');
    ok(ctx.res, signedAddress(ctx.filesBase, `${FILES}${font.id}${font.suffix}`, ctx.now()));
  }),
  prefixRoute('GET', FILES, undefined, (ctx, rest) => {
    const name = rest;
    // A font's preview picture: its name on one line, as the list shows it before the font is here.
    const logo = /^logos\/([^/]+)\.svg$/.exec(name);
    if (logo) {
      const shown = availableFonts().find((f) => f.id === decodeURIComponent(logo[1]!));
      if (!shown) {
        ctx.res.writeHead(404).end();
        return;
      }
      ctx.res.writeHead(200, { 'content-type': 'image/svg+xml' }).end(logoSvg(shown.fontName));
      return;
    }
    const font = availableFonts().find((f) => f.file !== null && `${f.id}${f.suffix}` === name);
    // A font file comes only by its signed address, before it expires.
    if (font?.file && !hasValidSignature(ctx.url, ctx.now())) {
      ctx.res.writeHead(403).end();
      return;
    }
    if (!font?.file) {
      ctx.res.writeHead(404).end();
      return;
    }
    const type = font.suffix === '.svg' ? 'image/svg+xml' : 'font/ttf';
    const bytes = readFileSync(font.file);
    // A range ("bytes=a-b") is served as a part, so the app can show the download's progress.
    const range = /^bytes=(\d+)-(\d*)$/.exec(String(ctx.req.headers['range'] ?? ''));
    if (range) {
      const start = Number(range[1]);
      const end = Math.min(bytes.length - 1, range[2] === '' ? bytes.length - 1 : Number(range[2]));
      if (start >= bytes.length || end < start) {
        ctx.res.writeHead(416, { 'content-range': `bytes */${bytes.length}` }).end();
        return;
      }
      ctx.res
        .writeHead(206, {
          'content-type': type,
          'content-range': `bytes ${start}-${end}/${bytes.length}`,
          'accept-ranges': 'bytes',
        })
        .end(bytes.subarray(start, end + 1));
      return;
    }
    ctx.res.writeHead(200, { 'content-type': type, 'accept-ranges': 'bytes' }).end(bytes);
  }),
];
