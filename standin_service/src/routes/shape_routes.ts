/*
 * Serves a fixed catalogue of shapes: the categories as one list, and each shape's SVG at two
 * addresses, by id for the download and by file name for the cover. Both lookups search the
 * catalogue first and read the disk with the file name found there, so a request's text never
 * becomes part of a file path. The cover addresses in the list are built from the same prefix that
 * the last route answers.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { ok } from '../standin_http';
import { prefixRoute, type StandinRoute } from './standin_route';

const DATA = path.resolve(import.meta.dirname, '..', '..', 'data', 'shapes');

/** One service shape: its id, its name and the file that is both its cover and its download. */
export interface ShapeFixture {
  /**
   * Must be unique over all categories, not just within one: findShape searches them as a single
   * list and takes the first match.
   */
  id: string;
  name: string;
  /**
   * A bare file name inside DATA. It is also the end of the cover address, so renaming a file
   * changes that address.
   */
  file: string;
}

export interface CategoryFixture {
  id: string;
  name: string;
  isScale: number;
  isOfflineCache: number;
  isDisplay: number;
  shapes: ShapeFixture[];
}

/** The stand-in's shape categories: drawings of ours, each the app's own shape its name describes. */
export const SHAPE_CATEGORIES: readonly CategoryFixture[] = [
  {
    id: 'c-banner',
    name: '横幅',
    isScale: 1,
    isOfflineCache: 1,
    isDisplay: 1,
    shapes: [
      { id: 'sb-1', name: '燕尾横幅', file: 'banner-1.svg' },
      { id: 'sb-2', name: '双尾横幅', file: 'banner-2.svg' },
      { id: 'sb-3', name: '旗帜', file: 'banner-7.svg' },
      { id: 'sb-4', name: '圆角标签', file: 'banner-4.svg' },
      { id: 'sb-5', name: '箭头横幅', file: 'banner-5.svg' },
      { id: 'sb-6', name: '波浪横幅', file: 'banner-10.svg' },
    ],
  },
  {
    id: 'c-basic',
    name: '基础图形',
    isScale: 1,
    isOfflineCache: 0,
    isDisplay: 1,
    shapes: [
      { id: 'sg-1', name: '圆角矩形', file: 'basic-3.svg' },
      { id: 'sg-2', name: '五角星', file: 'basic-12.svg' },
      { id: 'sg-3', name: '四角星', file: 'basic-7-7.svg' },
      { id: 'sg-4', name: '七边形', file: 'basic-10-10.svg' },
      { id: 'sg-5', name: '水滴', file: 'basic-16-16.svg' },
    ],
  },
  {
    id: 'c-label',
    name: '标签',
    isScale: 0,
    isOfflineCache: 1,
    isDisplay: 0,
    shapes: [{ id: 'sl-1', name: '云朵', file: 'basic-19-19.svg' }],
  },
];

const DOWNLOAD = '/material/shape/downloadShapeMate/';
const FILES = '/files/shapes/';

const findShape = (id: string) => SHAPE_CATEGORIES.flatMap((c) => c.shapes).find((s) => s.id === id) ?? null;

/**
 * Reads the disk at each call, so an edited drawing is served without a restart. A listed shape
 * whose file is absent gives null, which the routes turn into 404.
 */
const readShape = (s: ShapeFixture): Buffer | null => {
  const file = path.join(DATA, s.file);
  return existsSync(file) ? readFileSync(file) : null;
};

/** The shape categories, each shape's SVG download and the cover pictures. */
export const shapeRoutes: StandinRoute[] = [
  {
    method: 'POST',
    path: '/material/shape/mates',
    session: 'optional',
    // No category is filtered out: "c-label" is sent too, with its isDisplay of 0. For "sb-1" the
    // cover address is filesBase followed by "/files/shapes/banner-1.svg".
    handle: (ctx) =>
      ok(
        ctx.res,
        SHAPE_CATEGORIES.map((c) => ({
          id: c.id,
          name: c.name,
          isScale: c.isScale,
          isDisplay: c.isDisplay,
          isOfflineCache: c.isOfflineCache,
          shapeMateList: c.shapes.map((s) => ({
            id: s.id,
            name: s.name,
            coverPicPath: `${ctx.filesBase}${FILES}${s.file}`,
          })),
        })),
      ),
  },
  // The clients put one more "/" before the id; a path without it is served as well.
  prefixRoute('GET', DOWNLOAD, 'optional', (ctx, rest) => {
    // For a path ending in "downloadShapeMate//sb-1" the rest is "/sb-1", and dropping one slash
    // leaves the id "sb-1".
    const shape = findShape(decodeURIComponent(rest.startsWith('/') ? rest.slice(1) : rest));
    const bytes = shape ? readShape(shape) : null;
    if (!bytes) {
      ctx.res.writeHead(404).end();
      return;
    }
    ctx.res.writeHead(200, { 'content-type': 'image/svg+xml' }).end(bytes);
  }),
  prefixRoute('GET', FILES, undefined, (ctx, rest) => {
    // Compared as it came, still escaped. This works while the file names hold just letters,
    // digits, "-" and ".", which need no escapes.
    const name = rest;
    const shape = SHAPE_CATEGORIES.flatMap((c) => c.shapes).find((s) => s.file === name);
    const bytes = shape ? readShape(shape) : null;
    if (!bytes) {
      ctx.res.writeHead(404).end();
      return;
    }
    ctx.res.writeHead(200, { 'content-type': 'image/svg+xml' }).end(bytes);
  }),
];
