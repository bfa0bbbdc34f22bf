import { intParam, ok, sendJson } from '../standin_http';
import { MATERIALS } from './home_material_routes';
import { decodedOrNone, itemRoute, prefixRoute, type RouteContext, type StandinRoute } from './standin_route';

/** One theme package of the stand-in: a named set of library materials. */
export interface ThemePackFixture {
  id: string;
  name: string;
  description: string;
  materialIds: readonly string[];
  /** The service's own collect count, before the users' collects are added. */
  collectCount: number;
}

const NAMES = [
  '星空夜话',
  '萌宠乐园',
  '空白草稿',
  '花园四季',
  '节日礼盒',
  '运动时光',
  '山海之间',
  '星月童话',
  '生日派对',
  '旅行手帐',
  '冬日雪景',
  '童趣涂鸦',
  '海洋世界',
  '甜品小铺',
  '森林探险',
  '复古徽章',
  '中秋团圆',
  '新年快乐',
  '校园生活',
  '宠物名牌',
  '星座物语',
  '婚礼请柬',
  '咖啡时间',
  '植物图鉴',
  '城市剪影',
];

/** How many materials each package holds, by position: none, a few and more than one page. */
const SIZES = [30, 3, 0, 6, 12];

const LONG_TEXT =
  '这套主题包收录了节日贺卡、生日派对和婚礼请柬的图案，每个图案都可直接裁切或打印后裁切，适合做贴纸、卡片和礼物包装。';

/** The 25 theme packages, in the service's own order. */
export const THEME_PACKS: readonly ThemePackFixture[] = NAMES.map((name, index) => {
  const count = SIZES[index % SIZES.length]!;
  return {
    id: `tp-${String(index + 1).padStart(2, '0')}`,
    name,
    // Every package of thirty materials tells a long story; the others a line.
    description: count === 30 ? LONG_TEXT.repeat(30) : `${name}：${count} 个图案`,
    materialIds: Array.from({ length: count }, (_, k) => MATERIALS[(index * 7 + k) % MATERIALS.length]!.id),
    collectCount: (index * 13) % 29,
  };
});

const COVERS = '/files/materials/';

const packOf = (rest: string): ThemePackFixture | undefined => {
  const id = decodedOrNone(rest);
  return THEME_PACKS.find((p) => p.id === id);
};

/** One material of a package, as the package answers carry it. */
function materialRecord(ctx: RouteContext, id: string, collected: readonly string[]) {
  const m = MATERIALS.find((x) => x.id === id)!;
  return {
    id: m.id,
    name: m.name,
    code: m.code,
    suffix: m.suffix,
    coverPicPath: `${ctx.filesBase}${COVERS}${m.id}.svg`,
    designType: m.designType,
    isCollection: collected.includes(m.id) ? 1 : 0,
    designTypes: m.designTypes,
    isArtist: m.isArtist,
  };
}

function packRecord(ctx: RouteContext, pack: ThemePackFixture, collected: readonly string[]) {
  const mine = ctx.store.collectedThemePacks(ctx.userId).includes(pack.id);
  return {
    id: pack.id,
    name: pack.name,
    description: pack.description,
    selectMateType: 0,
    sort: THEME_PACKS.indexOf(pack) + 1,
    isCollection: mine ? 1 : 0,
    materials: pack.materialIds.map((id) => materialRecord(ctx, id, collected)),
  };
}

/** A page of a list answer: "current" counts from 1, "pages" is at least 1. */
function pageOf<T>(ctx: RouteContext, items: readonly T[], defaultSize: number) {
  const size = intParam(ctx.query.get('size'), defaultSize, 1, 100);
  const current = intParam(ctx.query.get('current'), 1, 1, 10_000);
  const pages = Math.max(1, Math.ceil(items.length / size));
  return { size, current, pages, total: items.length, slice: items.slice((current - 1) * size, current * size) };
}

const matches = (pack: ThemePackFixture, key: string) =>
  key === '' || pack.name.includes(key) || pack.description.includes(key);

const collectsOf = (ctx: RouteContext, pack: ThemePackFixture) =>
  pack.collectCount + ctx.store.themePackCollectCount(pack.id);

/** The packages of a list in the order a sort asks for: newest first, most collected first, or the service's. */
function sorted(ctx: RouteContext, packs: ThemePackFixture[], sort: string): ThemePackFixture[] {
  if (sort === 'create') return [...packs].reverse();
  if (sort === 'collection') return [...packs].sort((a, b) => collectsOf(ctx, b) - collectsOf(ctx, a));
  return packs;
}

function listAnswer(ctx: RouteContext, packs: readonly ThemePackFixture[]) {
  const collected = ctx.store.collectedMaterials(ctx.userId);
  const page = pageOf(ctx, packs, 18);
  ok(ctx.res, {
    records: page.slice.map((p) => packRecord(ctx, p, collected)),
    total: page.total,
    size: page.size,
    current: page.current,
    pages: page.pages,
  });
}

/**
 * Theme packages: the list (search "key", sort "create" or "collection"), the user's
 * collected ones, one package with its materials in pages, collect and uncollect, and
 * the share address. Collects are kept per user in the store.
 */
export const themePackRoutes: StandinRoute[] = [
  {
    method: 'GET',
    path: '/material/material/theme-pack/list',
    session: 'optional',
    handle: (ctx) => {
      const key = (ctx.query.get('key') ?? '').trim();
      const packs = THEME_PACKS.filter((p) => matches(p, key));
      listAnswer(ctx, sorted(ctx, packs, ctx.query.get('sort') ?? ''));
    },
  },
  {
    method: 'GET',
    path: '/material/material/theme-pack/collect/list',
    session: 'required',
    handle: (ctx) => {
      const key = (ctx.query.get('key') ?? '').trim();
      const packs = ctx.store
        .collectedThemePacks(ctx.userId)
        .map((id) => THEME_PACKS.find((p) => p.id === id))
        .filter((p): p is ThemePackFixture => p !== undefined && matches(p, key));
      listAnswer(ctx, packs);
    },
  },
  prefixRoute('GET', '/material/material/theme-pack/detail/', 'optional', (ctx, rest) => {
    const pack = packOf(rest);
    if (!pack) return sendJson(ctx.res, 200, { code: '404', msg: '主题包不存在', success: false, data: null });
    const collected = ctx.store.collectedMaterials(ctx.userId);
    const page = pageOf(ctx, pack.materialIds, 20);
    const record = packRecord(ctx, pack, collected);
    ok(ctx.res, {
      ...record,
      current: page.current,
      size: page.size,
      pages: page.pages,
      total: page.total,
      materials: page.slice.map((id) => materialRecord(ctx, id, collected)),
    });
  }),
  ...(['POST', 'DELETE'] as const).map((method) =>
    itemRoute(
      method,
      '/material/material/theme-pack/collect/',
      'required',
      THEME_PACKS,
      '主题包不存在',
      (ctx, pack) => {
        ctx.store.collectThemePack(ctx.userId!, pack.id, method === 'POST', ctx.now());
        ok(ctx.res, true);
      },
    ),
  ),
  itemRoute('GET', '/material/material/theme-pack/share-url/', 'optional', THEME_PACKS, '主题包不存在', (ctx, pack) => {
    ok(ctx.res, `${ctx.filesBase}/share/theme/${pack.id}`);
  }),
];
