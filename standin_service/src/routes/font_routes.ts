import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { ok, refused } from '../standin_http';
import type { StandinRoute } from './standin_route';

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
  { id: '1001', fontName: 'NotoSansSC', family: 'NotoSansSC', language: 'zh', suffix: '.ttf', isSingleLine: 0, file: null },
  { id: '1002', fontName: 'DejaVuSans', family: 'DejaVu Sans', language: 'en', suffix: '.ttf', isSingleLine: 0, file: '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf' },
  { id: '1003', fontName: 'DejaVuSerif', family: 'DejaVu Serif', language: 'en', suffix: '.ttf', isSingleLine: 0, file: '/usr/share/fonts/truetype/dejavu/DejaVuSerif.ttf' },
  { id: '1004', fontName: 'LiberationSans', family: 'Liberation Sans', language: 'en', suffix: '.ttf', isSingleLine: 0, file: '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf' },
  { id: '1005', fontName: 'LiberationSerif', family: 'Liberation Serif', language: 'en', suffix: '.ttf', isSingleLine: 0, file: '/usr/share/fonts/truetype/liberation/LiberationSerif-Regular.ttf' },
  { id: '1006', fontName: 'OmbrixLineSvg', family: 'OmbrixLineSvg', language: 'en', suffix: '.svg', isSingleLine: 1, file: path.join(DATA, 'ombrix_line.svg') },
];

/** The fonts whose file this machine has (the default font always). */
export function availableFonts(fonts: readonly FontFixture[] = FONTS): FontFixture[] {
  return fonts.filter((f) => f.file === null || existsSync(f.file));
}

const record = (f: FontFixture, origin: string) => ({
  id: f.id,
  family: f.family,
  language: f.language,
  remark: '',
  fontName: f.fontName,
  urlPath: `/fonts/${f.id}`,
  logo: `${origin}/files/fonts/${f.id}.png`,
  suffix: f.suffix,
  cssInfo: '',
  isSingleLine: f.isSingleLine,
  isCharge: 0,
  userId: '0',
  isCollection: '0',
  fontLoalPath: null,
  type: f.isSingleLine === 1 ? 'singleLine' : 'normal',
  importTime: null,
});

const DOWNLOAD = '/software/device/fonts/download/';
const FILES = '/files/fonts/';

/** The font list, one font's download address (signed, as the service gives it) and the font files. */
export const fontRoutes: StandinRoute[] = [
  {
    method: 'GET',
    path: '/software/device/fonts',
    session: 'optional',
    handle: (ctx) => ok(ctx.res, availableFonts().map((f) => record(f, ctx.filesBase))),
  },
  {
    method: 'GET',
    path: DOWNLOAD,
    prefix: true,
    session: 'optional',
    handle: (ctx) => {
      const id = decodeURIComponent(ctx.url.pathname.slice(DOWNLOAD.length));
      const font = availableFonts().find((f) => f.id === id && f.file !== null);
      if (!font) return refused(ctx.res, 404, 'font not found');
      ok(ctx.res, `${ctx.filesBase}${FILES}${font.id}${font.suffix}?expires=${ctx.now() + 3_600_000}&signature=standin`);
    },
  },
  {
    method: 'GET',
    path: FILES,
    prefix: true,
    handle: (ctx) => {
      const name = ctx.url.pathname.slice(FILES.length);
      const font = availableFonts().find((f) => f.file !== null && `${f.id}${f.suffix}` === name);
      if (!font?.file) {
        ctx.res.writeHead(404).end();
        return;
      }
      const type = font.suffix === '.svg' ? 'image/svg+xml' : 'font/ttf';
      ctx.res.writeHead(200, { 'content-type': type }).end(readFileSync(font.file));
    },
  },
];
