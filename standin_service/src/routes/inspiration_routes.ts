/*
 * Serves a fixed set of thirty generated inspirations: a searchable paged list, the user's
 * collected ones, details, devices, share links, marks and works files. The fixtures are built
 * once at module load and never change; what varies per user is read from and written to the store
 * in the request context. Display pictures, logos and landing pages are drawn on request from
 * links that the JSON answers hand out, so each path constant serves both the link and its route.
 * Works files instead go to the storage host, written when first asked for and reached through
 * signed addresses.
 */
import type { StorageHost } from '../storage/storage_host';
import { intParam, ok, refused, sendJson } from '../standin_http';
import { MATERIALS, materialDrawing, materialPicture, type MaterialFixture } from './home_material_routes';
import { decodedOrNone, itemRoute, prefixRoute, type RouteContext, type StandinRoute } from './standin_route';

/** One shared project of the stand-in's inspiration square, drawn and written by us. */
export interface InspirationFixture {
  /**
   * Has the form insp-NN. The picture hue reads the number from the sixth character on, and the
   * picture route accepts exactly two digits, so another form would break both.
   */
  id: string;
  name: string;
  description: string;
  authorId: string;
  author: string;
  createTime: string;
  /** 1: a project of the maker's own, whose works files carry their material ids. */
  source: number;
  /**
   * 0 or 1; in the fixtures only the eighth project, insp-08, has 0.
   */
  isCanMade: number;
  /** The materials it uses, from the library. */
  materials: readonly MaterialFixture[];
  /** What its works files are: drawings, pictures in a document, or bare picture bytes. */
  works: 'drawings' | 'pictures' | 'bytes';
  /**
   * How many display pictures there are, numbered from 0. The picture route matches a single
   * digit, so more than ten could not be served.
   */
  pictures: number;
  likeCount: number;
  collectCount: number;
  deviceCodes: readonly string[];
}

/**
 * The position of a title decides nearly everything else about its project: id, materials, author,
 * date, counts and special cases. Append new titles at the end, as inserting one shifts all that
 * follow.
 */
const TITLES = [
  '猫咪杯垫',
  '星空贴纸',
  '节日贺卡',
  '花草书签',
  '小熊T恤',
  '雪花窗贴',
  '海浪笔记本',
  '彩虹钥匙扣',
  '森林壁画',
  '礼物包装',
  '月亮夜灯',
  '咖啡杯套',
  '足球徽章',
  '帆船挂画',
  '蝴蝶发夹',
  '城堡拼图',
  '南瓜灯笼',
  '樱花手帐',
  '吉他贴纸',
  '火箭胸针',
  '熊猫抱枕',
  '郁金香卡片',
  '皇冠蛋糕插',
  '鲸鱼餐垫',
  '灯笼窗花',
  '山峰木牌',
  '向日葵围裙',
  '星星吊饰',
  '圣诞树挂件',
  '狐狸帆布包',
];

/** The machines the projects were made with, by model code. */
export const INSPIRATION_DEVICES: readonly { code: string; name: string; hue: number; landing: boolean }[] = [
  { code: 'CT01', name: 'Ombrix Cutter', hue: 200, landing: true },
  { code: 'LS01', name: 'Ombrix Laser', hue: 20, landing: true },
  { code: 'HP01', name: 'Ombrix Press', hue: 320, landing: false },
];

/**
 * Like counts of the first three projects, around the step from four to five digits; later ones
 * use a small formula.
 */
const COUNTS = [9999, 10000, 25000];

/** About thirty inspirations: the eleventh of pictures only, the twelfth the maker's own, the thirtieth of picture bytes. */
export const INSPIRATIONS: readonly InspirationFixture[] = TITLES.map((name, index) => {
  // Ids count from 1 while the special cases below test the zero-based index, so index 10 is
  // insp-11.
  const n = index + 1;
  // Takes one to three neighbouring materials, wrapping at the end of the library. Index 4 gives 1
  // + 4 % 3 = 2 materials, at positions 12 and 13 modulo the library's length. The library must
  // not be empty, or the entries would be undefined.
  const materials = [0, 1, 2].slice(0, 1 + (index % 3)).map((k) => MATERIALS[(index * 3 + k) % MATERIALS.length]!);
  return {
    id: `insp-${String(n).padStart(2, '0')}`,
    name,
    description:
      index === 0
        ? `用${materials.map((m) => m.name).join('、')}做一个小物件。教程见 forum.ombrix.test/t/guide/12 欢迎交流`
        : `用${materials.map((m) => m.name).join('、')}做的${name}。`,
    authorId: `author-${(index % 5) + 1}`,
    author: ['小林', '阿米', 'Mia', '老周', 'Kai'][index % 5]!,
    createTime: `2024-${1 + (index % 12)}-${String(1 + (index % 27)).padStart(2, '0')} 10:${String(index).padStart(2, '0')}:00`,
    source: index === 11 ? 1 : 0,
    isCanMade: index === 7 ? 0 : 1,
    materials,
    works: index === 10 ? 'pictures' : index === 29 ? 'bytes' : 'drawings',
    pictures: 1 + (index % 4),
    likeCount: index < 3 ? COUNTS[index]! : (index * 17) % 300,
    collectCount: index === 1 ? 0 : (index * 7) % 90,
    deviceCodes: INSPIRATION_DEVICES.slice(0, 1 + (index % 3)).map((d) => d.code),
  };
});

/**
 * Path prefixes used both to build links in the answers and to register the routes that serve
 * them; changing one here keeps the two in step.
 */
const PICTURES = '/files/inspirations/';
const LOGOS = '/files/inspiration_devices/';
const LANDING = '/files/machines/';

/**
 * Replaces the markup characters by numeric references in a single pass, so & becomes &#38; and
 * the ampersands it writes are not escaped again.
 */
const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A display picture of an inspiration: soft bands of its hue with its name and the picture's number. */
export function inspirationPicture(item: InspirationFixture, k: number): string {
  // Project number and picture number both turn the hue, so the pictures of one project differ by
  // 40 degrees. For insp-02 and k = 1 this is 2 * 53 + 40 = 146. The circle shrinks by 15 per
  // picture, from 140 to 95 at the fourth.
  const hue = (Number(item.id.slice(5)) * 53 + k * 40) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600"><rect width="600" height="600" fill="hsl(${hue},55%,88%)"/><circle cx="300" cy="260" r="${140 - k * 15}" fill="hsl(${hue},60%,55%)"/><rect x="120" y="430" width="360" height="18" rx="9" fill="hsl(${hue},50%,70%)"/><text x="300" y="530" font-size="44" text-anchor="middle" fill="#333">${escapeXml(item.name)} ${k + 1}</text></svg>`;
}

function deviceLogo(device: (typeof INSPIRATION_DEVICES)[number]): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" rx="16" fill="hsl(${device.hue},60%,92%)"/><rect x="22" y="40" width="76" height="44" rx="8" fill="hsl(${device.hue},60%,45%)"/><text x="60" y="106" font-size="14" text-anchor="middle" fill="#333">${device.code}</text></svg>`;
}

/** A works document holding the material's picture only, no outline. */
function pictureDocument(m: MaterialFixture): string {
  // The PNG is embedded as a data address, so the document needs no second request to show its
  // picture.
  const png = materialPicture(m).toString('base64');
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="40mm" height="40mm" viewBox="0 0 96 96"><image width="96" height="96" xlink:href="data:image/png;base64,${png}"/></svg>`;
}

const inspirationOf = (rest: string): InspirationFixture | undefined => {
  // An id that cannot be decoded comes back as undefined and equals no fixture id, so callers
  // handle malformed and unknown ids through the same undefined result.
  const id = decodedOrNone(rest);
  return INSPIRATIONS.find((i) => i.id === id);
};

const svgReply = (ctx: RouteContext, text: string) =>
  ctx.res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' }).end(text);

/** The marks of the signed-in user and the counts with every user's marks added. */
function marksOf(ctx: RouteContext, item: InspirationFixture) {
  // The user's own marks come from the store by user id, while the two counts below add the marks
  // of all users to the fixture's base. With a base of 9999, one stored like shows as 10000.
  const liked = ctx.store.markedInspirations(ctx.userId, 'like').includes(item.id);
  const collected = ctx.store.markedInspirations(ctx.userId, 'collect').includes(item.id);
  return {
    isLike: liked ? 1 : 0,
    isCollect: collected ? 1 : 0,
    likeCount: item.likeCount + ctx.store.inspirationMarkCount(item.id, 'like'),
    collectCount: item.collectCount + ctx.store.inspirationMarkCount(item.id, 'collect'),
  };
}

/**
 * Cuts one page out of a list that is already filtered, so total counts the matches and not the
 * whole square. Thirty items at size 20 make two pages, and page 2 is slice(20, 40) with ten
 * records. A page past the end has empty records, and an empty list still reports one page.
 */
function pageOf<T>(ctx: RouteContext, items: readonly T[]) {
  const size = intParam(ctx.query.get('size'), 20, 1, 100);
  const current = intParam(ctx.query.get('current'), 1, 1, 10_000);
  const pages = Math.max(1, Math.ceil(items.length / size));
  return { total: items.length, size, current, pages, records: items.slice((current - 1) * size, current * size) };
}

/**
 * The inspiration square: its list, the user's collected ones, one inspiration's
 * detail, machines, share link, likes and collects, and its works files as signed
 * addresses on the storage host. Likes and collects are kept per user in the store.
 */
export function inspirationRoutes(storage: StorageHost): StandinRoute[] {
  // The key depends only on the project and the material's position, so a later request finds the
  // object stored by an earlier one. The extension has to agree with the content type chosen when
  // the object is stored.
  const worksKey = (item: InspirationFixture, k: number) =>
    `inspirations/${item.id}/works_${k}.${item.works === 'bytes' ? 'png' : 'svg'}`;
  // Returns one signed address per material, in the order of the project's materials, storing the
  // files that are not there yet.
  const worksOf = (item: InspirationFixture) =>
    item.materials.map((m, k) => {
      const key = worksKey(item, k);
      // Files are made on the first request and reused afterwards, so repeated downloads only sign
      // a new address.
      if (!storage.object(key)) {
        if (item.works === 'bytes') storage.putObject(key, materialPicture(m), undefined, 'image/png');
        else
          storage.putObject(
            key,
            Buffer.from(item.works === 'pictures' ? pictureDocument(m) : materialDrawing(m)),
            undefined,
            'image/svg+xml',
          );
        // Done right after storing and before an address is handed out, so the file is meant to be
        // fetched by its signed address.
        storage.makePrivate(key);
      }
      // Only a project with source 1, here insp-12, names the material behind each file; for the
      // others the client gets null.
      return { signUrl: storage.signedGetUrl(key), mateId: item.source === 1 ? m.id : null };
    });
  // Builds the four mark routes, which differ only in method, path, kind and whether the mark is
  // set or cleared. The session is required, which is what the non-null user id in the handler
  // relies on. The answer is true whether or not the mark changed.
  const mark = (method: 'POST' | 'DELETE', path: string, kind: 'like' | 'collect', set: boolean): StandinRoute =>
    itemRoute(method, path, 'required', INSPIRATIONS, '灵感不存在', (ctx, item) => {
      ctx.store.markInspiration(ctx.userId!, item.id, kind, set, ctx.now());
      ok(ctx.res, true);
    });
  return [
    {
      method: 'GET',
      path: '/material/project/list',
      session: 'optional',
      handle: (ctx) => {
        // A missing or blank key means no filter; otherwise the name must contain the key, with
        // letter case mattering, as in T恤.
        const key = (ctx.query.get('key') ?? '').trim();
        const items = INSPIRATIONS.filter((i) => key === '' || i.name.includes(key)).map((i) => ({
          id: i.id,
          name: i.name,
          coverImage: `${ctx.filesBase}${PICTURES}${i.id}/0.svg`,
          source: i.source,
          userId: i.authorId,
          username: i.author,
          avatar: '',
          isCollect: marksOf(ctx, i).isCollect,
          isLike: marksOf(ctx, i).isLike,
        }));
        ok(ctx.res, pageOf(ctx, items));
      },
    },
    {
      method: 'GET',
      path: '/material/project/collect-list',
      session: 'required',
      handle: (ctx) => {
        // Keeps the order the store returns. Ids without a fixture are dropped before paging, so
        // they do not count in the total, and isCollect can be a constant 1 because only collected
        // projects get here.
        const items = ctx.store
          .markedInspirations(ctx.userId, 'collect')
          .map((id) => INSPIRATIONS.find((i) => i.id === id))
          .filter((i): i is InspirationFixture => i !== undefined)
          .map((i) => ({
            worksId: i.id,
            worksName: i.name,
            coverImage: `${ctx.filesBase}${PICTURES}${i.id}/0.svg`,
            userId: i.authorId,
            avatar: '',
            username: i.author,
            isUserWorks: 0,
            isCollect: 1,
            collectCount: marksOf(ctx, i).collectCount,
          }));
        ok(ctx.res, pageOf(ctx, items));
      },
    },
    prefixRoute('GET', '/material/project/detail/', 'optional', (ctx, rest) => {
      const item = inspirationOf(rest);
      // An unknown project is answered with HTTP status 200 and the code 404 inside the body, as a
      // string. A client must look at the body's code here, not at the status.
      if (!item) return sendJson(ctx.res, 200, { code: '404', msg: '灵感不存在', data: null });
      sendJson(ctx.res, 200, {
        code: '200',
        msg: '操作成功',
        success: true,
        data: {
          id: item.id,
          name: item.name,
          author: item.author,
          authorAvatar: '',
          authorId: item.authorId,
          createTime: item.createTime,
          description: item.description,
          svgInfo: item.materials.map((m) => ({
            id: m.id,
            svgThumbnail: `${ctx.filesBase}/files/materials/${m.id}.svg`,
            mateType: 10,
          })),
          displayPics: Array.from(
            { length: item.pictures },
            (_, k) => `${ctx.filesBase}${PICTURES}${item.id}/${k}.svg`,
          ),
          materials: item.materials.map((m) => m.id).join(','),
          projectStepResponses: [],
          isCanMade: item.isCanMade,
          source: item.source,
          ...marksOf(ctx, item),
        },
      });
    }),
    itemRoute(
      'GET',
      '/software/user_inspiration/device_model/',
      'optional',
      INSPIRATIONS,
      '灵感不存在',
      (ctx, item) => {
        // Filtering the device table keeps its order, whatever order the project's codes have. A
        // machine without a landing page gets an empty buyLink.
        ok(
          ctx.res,
          INSPIRATION_DEVICES.filter((d) => item.deviceCodes.includes(d.code)).map((d) => ({
            code: d.code,
            name: d.name,
            logo: `${ctx.filesBase}${LOGOS}${d.code}.svg`,
            buyLink: d.landing ? `${ctx.filesBase}${LANDING}${d.code}` : '',
          })),
        );
      },
    ),
    // A visit of an inspiration's detail page; the stand-in keeps no count.
    prefixRoute('POST', '/material/project/works-visit/', 'optional', (ctx, rest) => {
      // The id is still checked, so a visit to an unknown project is refused although a known one
      // leaves no trace.
      if (!inspirationOf(rest)) return refused(ctx.res, 404, '灵感不存在');
      ok(ctx.res, true);
    }),
    itemRoute('GET', '/material/project/share-url/', 'optional', INSPIRATIONS, '灵感不存在', (ctx, item) => {
      // The type from the query is carried on into the link, with 0 when it is absent.
      ok(ctx.res, `${ctx.filesBase}/share/inspiration/${item.id}?type=${intParam(ctx.query.get('type'), 0, 0, 9)}`);
    }),
    itemRoute(
      'GET',
      '/software/user_inspiration/download-works/',
      'optional',
      INSPIRATIONS,
      '灵感不存在',
      (ctx, item) => {
        ok(ctx.res, worksOf(item));
      },
    ),
    mark('POST', '/material/project/collect/', 'collect', true),
    mark('DELETE', '/material/project/cancel-collect/', 'collect', false),
    mark('POST', '/material/project/like/', 'like', true),
    mark('DELETE', '/material/project/cancel-like/', 'like', false),
    prefixRoute('GET', PICTURES, undefined, (ctx) => {
      // Matches the whole path and not the remainder, which ties the project id and the picture
      // number together in one test.
      const match = /^\/files\/inspirations\/(insp-\d{2})\/(\d)\.svg$/.exec(ctx.url.pathname);
      const item = match ? INSPIRATIONS.find((i) => i.id === match[1]) : undefined;
      const k = match ? Number(match[2]) : -1;
      // Picture numbers stop below the project's count: insp-01 has one picture, so 0.svg is
      // served and 1.svg gets a 404. The -1 for an unmatched path never reaches the drawing, as
      // the project is then undefined too.
      if (!item || k >= item.pictures) return void ctx.res.writeHead(404).end();
      svgReply(ctx, inspirationPicture(item, k));
    }),
    prefixRoute('GET', LOGOS, undefined, (ctx, rest) => {
      const device = INSPIRATION_DEVICES.find((d) => rest === `${d.code}.svg`);
      if (!device) return void ctx.res.writeHead(404).end();
      svgReply(ctx, deviceLogo(device));
    }),
    prefixRoute('GET', LANDING, undefined, (ctx, rest) => {
      // Looks only at the code, so a machine whose landing flag is false has a page as well,
      // though no buyLink points to it.
      const device = INSPIRATION_DEVICES.find((d) => rest === d.code);
      if (!device) return void ctx.res.writeHead(404).end();
      ctx.res
        .writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
        .end(`<!doctype html><meta charset="utf-8"><title>${device.name}</title><h1>${device.name}</h1>`);
    }),
  ];
}
