/*
 * Answers the material library's filter dictionary and detail records, and serves the web pages
 * those records lead to. Everything is computed from constant tables and the shared material
 * fixtures; the only state read is the user's collected materials in the store. A detail record
 * links to tutorial pages under the same path constant that the tutorial route is registered with,
 * so the two stay matched.
 */
import { webPage } from '../account/account_web_pages';
import { HttpProblem, ok, refused } from '../standin_http';
import { MATERIALS, type MaterialFixture } from './home_material_routes';
import { decodedOrNone, prefixRoute, type StandinRoute } from './standin_route';

/** The design types of the library, as the materials carry them (1 to 4). */
export const DESIGN_TYPES: readonly [key: string, name: string][] = [
  ['1', '平面图案'],
  ['2', '镂空雕刻'],
  ['3', '分层拼贴'],
  ['4', '线条描边'],
];

/**
 * Keys are strings, as in the other tables here, and go out unchanged as dictKey.
 */
export const DIFFICULTIES: readonly [key: string, name: string][] = [
  ['1', '简单'],
  ['2', '中等'],
  ['3', '困难'],
];

const FEATURED: readonly [key: string, name: string][] = [
  ['1', '新手推荐'],
  ['2', '节日精选'],
];

/**
 * A node without children is a plain attribute; the missing field, not an empty list, is what
 * turns hasChildren false.
 */
type Node = { id: string; title: string; children?: [id: string, title: string][] };

/**
 * The classification tree: four attributes with children (one group each in the
 * filter sheet) and one without, which the sheet leaves out.
 */
const ATTRIBUTES: readonly Node[] = [
  {
    id: 'g-theme',
    title: '主题',
    children: [
      ['a-animal', '动物'],
      ['a-plant', '植物'],
      ['a-sky', '天空'],
      ['a-festival', '节日'],
    ],
  },
  {
    id: 'g-scene',
    title: '场景',
    children: [
      ['a-life', '生活'],
      ['a-travel', '出行'],
      ['a-sport', '运动'],
      ['a-nature', '自然'],
    ],
  },
  {
    id: 'g-style',
    title: '风格',
    children: [
      ['s-cute', '可爱'],
      ['s-line', '线条'],
    ],
  },
  {
    id: 'g-use',
    title: '用途',
    children: [
      ['u-card', '贺卡'],
      ['u-sticker', '贴纸'],
      ['u-gift', '礼物'],
    ],
  },
  { id: 'g-other', title: '其他' },
];

/**
 * Turns key and name pairs into the dictionary's record form, keeping their order.
 */
const entries = (list: readonly [string, string][]) => list.map(([dictKey, dictValue]) => ({ dictKey, dictValue }));

/** The filter dictionary: with the sort group the sheet shows nine groups. */
export function filterDictionary(): Record<string, unknown> {
  // Attributes are flattened into parent and child records: each top node has parentId 0, and each
  // child names its parent's id. Both levels repeat id and title as key and value, and children is
  // always a list, empty for g-other.
  return {
    designType: entries(DESIGN_TYPES),
    recommendType: entries(FEATURED),
    attr: ATTRIBUTES.map((a) => ({
      id: a.id,
      parentId: '0',
      hasChildren: a.children !== undefined,
      title: a.title,
      key: a.id,
      value: a.title,
      children: (a.children ?? []).map(([id, title]) => ({
        id,
        parentId: a.id,
        hasChildren: false,
        title,
        key: id,
        value: title,
        children: [],
      })),
    })),
    makeDifficultyType: entries(DIFFICULTIES),
  };
}

/** The one material drawn from a CC0-licensed picture. */
export const CC0_MATERIAL_ID = 'm-012';
/**
 * Goes out as sourceExtra of the CC0 material only; other materials carry null there.
 */
export const CC0_SOURCE = 'Pixabay-CC0';
export const CC0_PAGE = '/licenses/cc0';
/**
 * Shared by the links in the detail record and the route below, whose pattern spells the same
 * prefix out again; change both together.
 */
export const TUTORIALS = '/tutorials/';

/**
 * The fixture holds the type as a number and the table has string keys, hence the conversion. An
 * unlisted type gives an empty name.
 */
const designTypeName = (m: MaterialFixture) => DESIGN_TYPES.find(([k]) => k === String(m.designType))?.[1] ?? '';

/** The detail record of a material: every material has a picture tutorial, every third one a video tutorial too. */
export function materialDetail(m: MaterialFixture, base: string, collected: boolean): Record<string, unknown> {
  // The number after the m- prefix drives the varied fields. For m-012 it is 12: created
  // 2026-04-12, about 5 minutes to make, and with a video tutorial since 12 % 3 is 0. The month
  // stays within 1 to 9 and the day within 10 to 19, so the fixed digits in the date always form a
  // valid one.
  const n = Number(m.id.slice(2));
  const cc0 = m.id === CC0_MATERIAL_ID;
  return {
    id: m.id,
    code: m.code,
    name: m.name,
    description: `${m.name}：一幅可以直接切割或雕刻的图案。`,
    suffix: m.suffix,
    author: m.isArtist === 1 ? '画师小墨' : 'Ombrix',
    authorId: m.isArtist === 1 ? 'artist-1' : null,
    authorAvatar: null,
    isOfficial: m.isArtist === 1 ? 0 : 1,
    isArtist: m.isArtist,
    coverPicPath: `${base}/files/materials/${m.id}.svg`,
    isCollection: collected,
    createTime: `2026-0${1 + (n % 9)}-1${n % 10}`,
    designType: String(m.designType),
    designTypes: [designTypeName(m)],
    sourceType: cc0 ? 5 : 1,
    sourceExtra: cc0 ? CC0_SOURCE : null,
    isCc: cc0,
    makeTimeDesc: `约 ${5 + (n % 4) * 5} 分钟`,
    mateType: 1,
    imageTutorial: `${base}${TUTORIALS}${m.id}/image`,
    videoTutorial: n % 3 === 0 ? `${base}${TUTORIALS}${m.id}/video` : '',
  };
}

const DETAIL = '/material/material/detail/';

/** The filter dictionary, the detail records, their tutorial pages and the CC0 licence page. */
export const materialLibraryRoutes: StandinRoute[] = [
  {
    method: 'GET',
    path: '/material/material/filter/list',
    session: 'optional',
    handle: (ctx) => ok(ctx.res, filterDictionary()),
  },
  prefixRoute('GET', DETAIL, 'optional', (ctx, rest) => {
    // A malformed id skips the search and ends in the same refusal as an unknown one.
    const id = decodedOrNone(rest);
    const m = id === undefined ? undefined : MATERIALS.find((x) => x.id === id);
    if (!m) return refused(ctx.res, 404, '素材不存在');
    // Whether the material is collected is looked up per request, since it depends on the user and
    // can change.
    const collected = ctx.store.collectedMaterials(ctx.userId).includes(m.id);
    ok(ctx.res, materialDetail(m, ctx.filesBase, collected));
  }),
  prefixRoute('GET', TUTORIALS, undefined, (ctx) => {
    // The pattern allows exactly one id segment followed by image or video, so a longer path or
    // another ending is not found.
    const match = /^\/tutorials\/([^/]+)\/(image|video)$/.exec(ctx.url.pathname);
    const m = match ? MATERIALS.find((x) => x.id === match[1]) : undefined;
    // Thrown and not answered through refused as in the detail route, so turning it into a
    // response is left to the caller of the handler.
    if (!match || !m) throw new HttpProblem(404, 'not found');
    const video = match[2] === 'video';
    webPage(
      ctx.res,
      `${m.name}${video ? '视频教程' : '图文教程'}`,
      [
        `第一步：把「${m.name}」放到画布上，按材料调整大小。`,
        '第二步：选择机器与材料，确认参数后开始制作。',
        video ? '视频：跟着演示一步步完成。' : '图文：每一步都配有示意图。',
      ],
      false,
    );
  }),
  {
    method: 'GET',
    path: CC0_PAGE,
    handle: (ctx) =>
      webPage(
        ctx.res,
        'CC0 1.0 public domain dedication',
        [
          'A work under CC0 has been dedicated to the public domain by its author: it may be copied, changed, shared and used for any purpose, also commercially, without asking permission and without credit.',
          'This page summarises the dedication for the materials of the library that come from CC0-licensed pictures.',
        ],
        false,
      ),
  },
];
