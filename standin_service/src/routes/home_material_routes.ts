import { PNG } from 'pngjs';
import { bannerSvg, type BannerScene } from '../pictures/banner_scenes';
import { HttpProblem, ok, sendDayKept } from '../standin_http';
import type { StorageHost } from '../storage/storage_host';
import { itemRoute, prefixRoute, type RouteContext, type StandinRoute } from './standin_route';

/** One material of the stand-in's library: a drawing of ours, made from its id. */
export interface MaterialFixture {
  id: string;
  name: string;
  code: string;
  suffix: string;
  price: string;
  designType: number;
  isArtist: number;
  isFree: number;
  designTypes: string;
  /** Attribute ids; a theme holds every material that has one of its attributes. */
  attrIds: string[];
  /** Recommendation tags the library tabs filter by ("recommendType"). */
  recommendTypes: string[];
  /** Order of the "hot" sort: higher first. */
  collections: number;
  /** Making difficulty: "1" easy, "2" medium, "3" hard. */
  makeDifficulty: string;
}

export interface ThemeFixture {
  id: string;
  name: string;
  description: string;
  sort: number;
  attrIds: string[];
}

export interface BannerFixture {
  id: string;
  name: string;
  h5Link: string;
  attrIds: string[];
  colour: string;
}

const NAMES = [
  '猫咪',
  '小狗',
  '兔子',
  '小熊',
  '狐狸',
  '熊猫',
  '鲸鱼',
  '海豚',
  '蝴蝶',
  '小鸟',
  '玫瑰',
  '郁金香',
  '向日葵',
  '樱花',
  '枫叶',
  '松树',
  '仙人掌',
  '蘑菇',
  '星星',
  '月亮',
  '太阳',
  '云朵',
  '彩虹',
  '雪花',
  '爱心',
  '钻石',
  '皇冠',
  '气球',
  '礼物',
  '蛋糕',
  '南瓜',
  '圣诞树',
  '铃铛',
  '灯笼',
  '福字',
  '鞭炮',
  '粽子',
  '月饼',
  '房子',
  '城堡',
  '汽车',
  '火箭',
  '帆船',
  '飞机',
  '自行车',
  '咖啡杯',
  '茶壶',
  '书本',
  '铅笔',
  '相机',
  '吉他',
  '音符',
  '足球',
  '篮球',
  '奖杯',
  '锚',
  '指南针',
  '山峰',
  '海浪',
  '闪电',
];

// Which attribute each stretch of names belongs to, in NAMES order.
const attributeOf = (index: number): string => {
  if (index < 10) return 'a-animal';
  if (index < 18) return 'a-plant';
  if (index < 24) return 'a-sky';
  if (index < 38) return 'a-festival';
  if (index < 40) return 'a-life';
  if (index < 45) return 'a-travel';
  if (index < 52) return 'a-life';
  if (index < 55) return 'a-sport';
  return 'a-nature';
};

const DESIGN_TYPES = [1, 2, 3, 4];

/** About sixty materials, named after what their cover shows. */
export const MATERIALS: readonly MaterialFixture[] = NAMES.map((name, index) => {
  const n = index + 1;
  const designType = DESIGN_TYPES[index % DESIGN_TYPES.length]!;
  const attrs = [attributeOf(index)];
  if (index % 7 === 3) attrs.push('a-nature');
  return {
    id: `m-${String(n).padStart(3, '0')}`,
    name,
    code: `MAT${String(n).padStart(4, '0')}`,
    // Every tenth material is a picture, served under an upper-case extension.
    suffix: index % 10 === 9 ? 'png' : 'svg',
    price: index % 5 === 4 ? '9.90' : '0',
    designType,
    isArtist: index % 6 === 0 ? 1 : 0,
    isFree: index % 5 === 4 ? 0 : 1,
    designTypes: String(designType),
    attrIds: attrs,
    recommendTypes: index % 3 === 0 ? ['1'] : index % 3 === 1 ? ['2'] : [],
    // A fixed, scrambled order for the "collection" sort.
    collections: (n * 37) % 61,
    makeDifficulty: String(1 + (n % 3)),
  };
});

/** The recommended themes of the home chips, in service order. */
export const THEMES: readonly ThemeFixture[] = [
  { id: 't-animal', name: '萌宠动物', description: '可爱的小动物', sort: 1, attrIds: ['a-animal'] },
  { id: 't-plant', name: '花草植物', description: '花朵与绿植', sort: 2, attrIds: ['a-plant'] },
  { id: 't-sky', name: '天空星辰', description: '日月星云', sort: 3, attrIds: ['a-sky'] },
  { id: 't-festival', name: '节日庆典', description: '节日装饰', sort: 4, attrIds: ['a-festival'] },
  { id: 't-life', name: '生活日常', description: '日常小物', sort: 5, attrIds: ['a-life'] },
  { id: 't-travel', name: '出行旅途', description: '交通与远方', sort: 6, attrIds: ['a-travel'] },
  { id: 't-sport', name: '运动健身', description: '球类与奖杯', sort: 7, attrIds: ['a-sport'] },
  { id: 't-nature', name: '山海自然', description: '山川海浪', sort: 8, attrIds: ['a-nature'] },
];

/** Six banners: a library link with attribute ids, the app's own links, a web page, and plain pictures. */
export const BANNERS: readonly BannerFixture[] = [
  { id: 'b-1', name: '萌宠专题', h5Link: '', attrIds: ['a-animal'], colour: '#f4a261' },
  {
    id: 'b-2',
    name: '节日素材',
    h5Link: 'com.morvu.ombrix://material?type=metarial',
    attrIds: ['a-festival'],
    colour: '#e76f51',
  },
  { id: 'b-3', name: '花草系列', h5Link: '', attrIds: ['a-plant', 'a-nature'], colour: '#2a9d8f' },
  { id: 'b-4', name: '新手教程', h5Link: '', attrIds: [], colour: '#264653' },
  { id: 'b-5', name: '星空主题', h5Link: '', attrIds: ['a-sky'], colour: '#6d597a' },
  { id: 'b-6', name: '运动主题', h5Link: '', attrIds: ['a-sport'], colour: '#457b9d' },
];

const COVERS = '/files/materials/';
const BANNER_PICTURES = '/files/banners/';

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A material's star: its hue and the polygon's points, made from its number, around (100, cy). */
function starOf(m: MaterialFixture, outer: number, inner: number, cy: number): { hue: number; points: string } {
  const n = Number(m.id.slice(2));
  const tips = 3 + (n % 6);
  const points = Array.from({ length: tips * 2 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const a = (Math.PI * i) / tips - Math.PI / 2;
    return `${(100 + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`;
  }).join(' ');
  return { hue: (n * 47) % 360, points };
}

/** The cover of a material: a shape made from its number, with its name below. */
export function materialCover(m: MaterialFixture): string {
  const { hue, points } = starOf(m, 70, 34, 95);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200"><rect width="200" height="200" fill="hsl(${hue},60%,92%)"/><polygon points="${points}" fill="hsl(${hue},65%,50%)"/><text x="100" y="188" font-size="20" text-anchor="middle" fill="#333">${escapeXml(m.name)}</text></svg>`;
}

/** What each banner's theme shows; the beginners' guide shows the cutter with a design on its mat. */
const BANNER_SCENES: Record<string, BannerScene> = {
  'b-1': 'pets',
  'b-2': 'festival',
  'b-3': 'flowers',
  'b-4': 'cutter',
  'b-5': 'stars',
  'b-6': 'sports',
};

/** A banner: its theme's scene and its name. */
export function bannerPicture(b: BannerFixture): string {
  return bannerSvg({ w: 750, h: 300, colour: b.colour, scene: BANNER_SCENES[b.id] ?? 'cutter', title: b.name });
}

/** The file of an SVG material: its shape alone, 40 mm wide. */
export function materialDrawing(m: MaterialFixture): string {
  const { hue, points } = starOf(m, 90, 44, 100);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="40mm" height="40mm" viewBox="0 0 200 200"><polygon points="${points}" fill="hsl(${hue},65%,50%)" stroke="#222222" stroke-width="2"/></svg>`;
}

/** The file of a picture material: a 96 by 96 PNG of a coloured disc on white. */
export function materialPicture(m: MaterialFixture): Buffer {
  const n = Number(m.id.slice(2));
  const png = new PNG({ width: 96, height: 96 });
  const [r, g, b] = [(n * 53) % 200, (n * 97) % 200, (n * 31) % 200];
  for (let y = 0; y < 96; y += 1) {
    for (let x = 0; x < 96; x += 1) {
      const at = (y * 96 + x) * 4;
      const inside = (x - 48) ** 2 + (y - 48) ** 2 < 40 ** 2;
      png.data[at] = inside ? r : 255;
      png.data[at + 1] = inside ? g : 255;
      png.data[at + 2] = inside ? b : 255;
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

const record = (m: MaterialFixture, filesBase: string, collected: boolean) => ({
  id: m.id,
  name: m.name,
  code: m.code,
  suffix: m.suffix,
  price: m.price,
  coverPicPath: `${filesBase}${COVERS}${m.id}.svg`,
  designType: m.designType,
  isFree: m.isFree,
  isCollection: collected ? 1 : 0,
  designTypes: m.designTypes,
  isArtist: m.isArtist,
});

export const idList = (text: string | null): string[] =>
  (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s.length > 0);

const positive = (text: string | null, fallback: number, max: number): number => {
  const n = Number(text);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
};

/** Answers one page of a filtered list, as the service pages its lists ("current" counts from 1). */
/** One page of materials as the list answers write it, marked for the signed-in user. */
export function materialPage(ctx: RouteContext, items: readonly MaterialFixture[]): void {
  const size = positive(ctx.query.get('size'), 20, 100);
  const current = positive(ctx.query.get('current'), 1, 1_000_000);
  const collected = new Set(ctx.store.collectedMaterials(ctx.userId));
  const records = items
    .slice((current - 1) * size, current * size)
    .map((m) => record(m, ctx.filesBase, collected.has(m.id)));
  ok(ctx.res, { current, pages: Math.ceil(items.length / size), records, size, total: items.length });
}

const hasAny = (m: MaterialFixture, attrs: string[]) => attrs.length === 0 || m.attrIds.some((a) => attrs.includes(a));

/** Materials of the given themes (all when none is given). */
export function materialsOfThemes(themeIds: string[]): MaterialFixture[] {
  const attrs = THEMES.filter((t) => themeIds.includes(t.id)).flatMap((t) => t.attrIds);
  if (themeIds.length > 0 && attrs.length === 0) return [];
  return MATERIALS.filter((m) => hasAny(m, attrs));
}

const svg = (ctx: RouteContext, text: string) => sendDayKept(ctx.res, 'image/svg+xml', text);

/** Serves prefix + id + ".svg" for each item, drawn from the item. */
function pictureRoute<T extends { id: string }>(
  prefix: string,
  items: readonly T[],
  draw: (item: T) => string,
): StandinRoute {
  return prefixRoute('GET', prefix, undefined, (ctx, rest) => {
    const item = items.find((x) => `${x.id}.svg` === rest);
    if (!item) throw new HttpProblem(404, 'not found');
    svg(ctx, draw(item));
  });
}

const DOWNLOAD = '/material/material/download/';
const ADD_COLLECT = '/material/material/collect/add-collect/';
const REMOVE_COLLECT = '/material/material/collect/remove-collect/';

/**
 * The download address of a material's file and the user's collection. The files
 * live on the storage host, a second origin, as public objects put there on first
 * download; every download and collect change is noted in the store.
 */
export function materialFileRoutes(storage: StorageHost): StandinRoute[] {
  const fileOf = (m: MaterialFixture): string => {
    const key = m.suffix === 'png' ? `materials/${m.id}.PNG` : `materials/${m.id}.svg`;
    if (!storage.object(key)) {
      if (m.suffix === 'png') storage.putObject(key, materialPicture(m), undefined, 'image/png');
      else storage.putObject(key, Buffer.from(materialDrawing(m)), undefined, 'image/svg+xml');
    }
    return storage.linkOf(key);
  };
  /** A request about one material of the path: noted, then answered by `answer`. */
  const materialRoute = (
    method: 'GET' | 'POST' | 'DELETE',
    prefix: string,
    kind: 'download' | 'add-collect' | 'remove-collect',
    answer: (ctx: RouteContext, m: MaterialFixture) => unknown,
  ): StandinRoute =>
    itemRoute(method, prefix, kind === 'download' ? 'optional' : 'required', MATERIALS, '素材不存在', (ctx, m) => {
      ctx.store.recordMaterialRequest(kind, ctx.userId, m.id, ctx.now());
      ok(ctx.res, answer(ctx, m));
    });
  return [
    materialRoute('GET', DOWNLOAD, 'download', (_ctx, m) => fileOf(m)),
    materialRoute('POST', ADD_COLLECT, 'add-collect', (ctx, m) => {
      ctx.store.collectMaterial(ctx.userId!, m.id, ctx.now());
      return true;
    }),
    materialRoute('DELETE', REMOVE_COLLECT, 'remove-collect', (ctx, m) => {
      ctx.store.uncollectMaterial(ctx.userId!, m.id);
      return true;
    }),
    {
      method: 'GET',
      path: '/material/material/collect/list',
      session: 'required',
      handle: (ctx) => {
        const name = (ctx.query.get('mateName') ?? '').trim();
        const ids = ctx.store.collectedMaterials(ctx.userId);
        const items = ids
          .map((id) => MATERIALS.find((m) => m.id === id))
          .filter((m): m is MaterialFixture => m !== undefined && (name === '' || m.name.includes(name)));
        materialPage(ctx, items);
      },
    },
  ];
}

/** The banners, the recommended themes, the home and library lists, and their pictures. */
export const homeMaterialRoutes: StandinRoute[] = [
  {
    method: 'GET',
    path: '/material/material/theme/banner-list',
    session: 'optional',
    handle: (ctx) =>
      ok(
        ctx.res,
        BANNERS.map((b) => ({
          id: b.id,
          name: b.name,
          picPath: `${ctx.filesBase}${BANNER_PICTURES}${b.id}.svg`,
          h5PicPath: `${ctx.filesBase}${BANNER_PICTURES}${b.id}.svg`,
          link: '',
          padPicPath: `${ctx.filesBase}${BANNER_PICTURES}${b.id}.svg`,
          h5Link: b.h5Link,
          attrIds: b.attrIds,
        })),
      ),
  },
  {
    method: 'GET',
    path: '/material/material/theme-recommend/list',
    session: 'optional',
    handle: (ctx) =>
      ok(
        ctx.res,
        THEMES.map((t) => ({
          id: t.id,
          name: t.name,
          icon: '',
          h5Icon: '',
          description: t.description,
          sort: t.sort,
          attrIds: t.attrIds,
          mateCount: MATERIALS.filter((m) => hasAny(m, t.attrIds)).length,
        })),
      ),
  },
  {
    method: 'GET',
    path: '/material/material/home-list',
    session: 'optional',
    handle: (ctx) => materialPage(ctx, materialsOfThemes(idList(ctx.query.get('themeIds')))),
  },
  {
    method: 'GET',
    path: '/material/material/list',
    session: 'optional',
    handle: (ctx) => {
      const q = ctx.query;
      // The home page's "all" link hands its theme ids on as attribute ids: a theme id stands for its attributes.
      const attrs = idList(q.get('attrIds')).flatMap((id) => THEMES.find((t) => t.id === id)?.attrIds ?? [id]);
      const designTypes = idList(q.get('designType')).map(Number);
      const recommend = q.get('recommendType');
      const isFree = q.get('isFree');
      const key = (q.get('key') ?? '').trim();
      const difficulties = idList(q.get('makeDifficultyTypes'));
      let items = MATERIALS.filter(
        (m) =>
          hasAny(m, attrs) &&
          (designTypes.length === 0 || designTypes.includes(m.designType)) &&
          (recommend === null || recommend === '' || recommend === '0' || m.recommendTypes.includes(recommend)) &&
          // "1" asks for free materials only; anything else lists all.
          (isFree !== '1' || m.isFree === 1) &&
          (key === '' || m.name.includes(key) || m.code.includes(key)) &&
          (difficulties.length === 0 || difficulties.includes(m.makeDifficulty)),
      );
      if (q.get('sort') === 'collection') items = [...items].sort((a, b) => b.collections - a.collections);
      // Newest first: the later a material was added, the higher its number.
      if (q.get('sort') === 'create') items = [...items].reverse();
      materialPage(ctx, items);
    },
  },
  pictureRoute(COVERS, MATERIALS, materialCover),
  pictureRoute(BANNER_PICTURES, BANNERS, bannerPicture),
];
