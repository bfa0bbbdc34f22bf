import { randomUUID } from 'node:crypto';
import { gzipSync } from 'node:zlib';
import type { StandinStore } from '../standin_store';
import { MAX_OPEN_SLOTS_PER_MEMBER, MIB, type StorageHost } from '../storage/storage_host';
import { isStorageLink, ownerOfKey, usableKey } from '../storage/object_access';
import { intParam, jsonText, ok, refused, sendJson, envelope, textParam } from '../standin_http';
import { isMap, jsonRoute, prefixRoute, type StandinRoute } from './standin_route';

/** What a test switches: the code the next save-space replies carry instead of saving. */
export interface SaveSpaceControls {
  forcedCode: number | null;
  forcedTimes: number;
  /** Inspiration fields of works' details, by work id. */
  inspirations: Map<string, Record<string, unknown>>;
}

const FORCED_MESSAGES: Record<number, string> = {
  510: '保存失败',
  600: '作品已发布，请重命名',
  601: '作品已发布到灵感',
  602: '作品已存在',
  603: '文件不存在',
  604: '作品已在其他设备上更改',
};

/** The answer to a save into a work that changed since the copy being saved was opened or saved. */
const CHANGED_ELSEWHERE = 604;

const SUFFIX = /^[A-Za-z0-9]{1,8}$/;
/** The key an app gives one save, so that a save whose answer was lost is not stored twice. */
const SAVE_KEY = /^[A-Za-z0-9-]{8,64}$/;
const MAX_FOLDERS = 20;
const MAX_NAME = 80;
const MAX_LINK = 2048;
const MAX_AI_IMAGES = 9;
/** What an upload slot of the save space takes, in MB. */
const SLOT_LIMIT_MB = 15;
/** Longest inspiration submission kept, as JSON text. */
const MAX_SUBMISSION_TEXT = 16 * 1024;

/**
 * Whether a member may link a work to an address: outside addresses up to a length, and of
 * the storage's own only an object the member may use (theirs, or a public one).
 */
function usableLink(storage: StorageHost, link: string, userId: string | undefined): boolean {
  if (link.length > MAX_LINK) return false;
  return !isStorageLink(storage, link) || usableKey(storage, link, userId) !== undefined;
}

function wall(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The rename of a file (mixed type 2) or a folder (1) of the member's space, its new name under `nameKey`. */
const renameRoute = (path: string, nameKey: string, mixedType: number, missing: string): StandinRoute =>
  jsonRoute('PUT', path, 'required', (ctx, body) => {
    const name = textParam(body[nameKey]).trim();
    const item = ctx.store.spaceItem(ctx.userId!, textParam(body['id']));
    if (name === '' || name.length > MAX_NAME) refused(ctx.res, 400, 'a name of 1 to 80 characters is required');
    else if (!item || item.mixedType !== mixedType || item.inTrash) refused(ctx.res, 404, missing);
    else ok(ctx.res, ctx.store.renameSpaceItem(ctx.userId!, item.id, name));
  });

/** Upload slots on the storage host, the folders of the user space and the saving of works into them. */
export function saveSpaceRoutes(storage: StorageHost, controls: SaveSpaceControls): StandinRoute[] {
  return [
    {
      method: 'GET',
      path: '/software/file/generate-pre-signed-url',
      session: 'required',
      handle: (ctx) => {
        const suffix = ctx.query.get('fileNameSuffix') ?? '';
        const type = intParam(ctx.query.get('ossBusinessType'), -1, -1, 100);
        if (!SUFFIX.test(suffix) || ![1, 3, 5, 8].includes(type)) {
          refused(ctx.res, 400, 'unknown business type or suffix');
          return;
        }
        // Every upload gets a key of its own, so a save that fails later never replaces stored bytes.
        const key = `${type}/${ctx.userId}/${randomUUID()}.${suffix}`;
        // The slot takes what it says it takes.
        const preSignedUrl = storage.openSlot(ctx.userId!, key, { maxBytes: SLOT_LIMIT_MB * MIB });
        if (!preSignedUrl)
          return refused(ctx.res, 429, `at most ${MAX_OPEN_SLOTS_PER_MEMBER} upload slots open at once`);
        ok(ctx.res, { preSignedUrl, imageUrl: storage.linkOf(key), limitFileSize: SLOT_LIMIT_MB });
      },
    },
    {
      method: 'GET',
      path: '/software/userspace/folders',
      session: 'required',
      handle: (ctx) => {
        const spaceType = intParam(ctx.query.get('spaceType'), 0, 0, 1);
        const root = ctx.store.spaceRoot(ctx.userId!, spaceType);
        const folders = ctx.store.topFolders(ctx.userId!, spaceType).map((f) => ({
          id: f.id,
          userId: f.userId,
          parentId: root.id,
          spaceName: f.name,
          isRoot: 0,
          createTime: f.updateTime,
          updateTime: f.updateTime,
        }));
        const rootRecord = {
          id: root.id,
          userId: ctx.userId,
          parentId: null,
          spaceName: rootFolderName(spaceType),
          isRoot: 1,
          createTime: wall(root.createdMs),
          updateTime: wall(root.createdMs),
        };
        ok(ctx.res, [rootRecord, ...folders]);
      },
    },
    jsonRoute('POST', '/software/userspace/folders', 'required', (ctx, body) => {
      const name = textParam(body['spaceName']).trim();
      const spaceType = intParam(body['spaceType'], 0, 0, 1);
      if (name === '' || name.length > MAX_NAME) {
        refused(ctx.res, 400, 'a folder name of 1 to 80 characters is required');
        return;
      }
      if (ctx.store.topFolders(ctx.userId!, spaceType).length >= MAX_FOLDERS) {
        refused(ctx.res, 400, 'too many folders');
        return;
      }
      const folder = ctx.store.addSpaceItem({
        parentId: '0',
        userId: ctx.userId!,
        name,
        fileSize: 0,
        mixedType: 1,
        spaceType,
        canvasType: 0,
        coverPicPath: '',
      });
      ok(ctx.res, { id: folder.id, userId: folder.userId, spaceName: folder.name, isRoot: 0 });
    }),
    {
      method: 'POST',
      path: '/software/userspace/file/save-space',
      session: 'required',
      handle: (ctx) => {
        if (controls.forcedCode !== null) {
          const code = controls.forcedCode;
          if (--controls.forcedTimes <= 0) controls.forcedCode = null;
          sendJson(ctx.res, 200, envelope(code, null, FORCED_MESSAGES[code] ?? 'refused', false));
          return;
        }
        const body = isMap(ctx.body) ? ctx.body : {};
        const saveKey = textParam(body['saveKey']);
        if (saveKey !== '' && !SAVE_KEY.test(saveKey)) {
          refused(ctx.res, 400, 'a save key is 8 to 64 letters, digits and dashes');
          return;
        }
        // A save that landed already (its answer was lost on the way) is answered again, not stored twice.
        const landed = saveKey === '' ? undefined : ctx.store.workOfSaveKey(ctx.userId!, saveKey);
        if (landed !== undefined) {
          ok(ctx.res, { fileId: landed, revision: ctx.store.workRevision(ctx.userId!, landed) });
          return;
        }
        const name = textParam(body['fileNameSave']).trim();
        const canvasType = intParam(body['canvasType'], -1, -1, 1);
        const fileLink = textParam(body['fileLink']);
        const cover = textParam(body['coverFileLink']);
        const parentId = ctx.store.parentOfFolder(ctx.userId!, 0, textParam(body['spaceId']));
        // The document must be one the member uploaded: saving over another's link would take it over.
        const uploadedKey = usableKey(storage, fileLink, ctx.userId);
        const documentKey = uploadedKey && ownerOfKey(uploadedKey) === ctx.userId ? uploadedKey : undefined;
        if (name === '' || name.length > MAX_NAME || canvasType < 0) {
          refused(ctx.res, 400, 'a work name and canvas type are required');
          return;
        }
        if (parentId === undefined) {
          refused(ctx.res, 400, '目标文件夹不存在');
          return;
        }
        if (!documentKey || !storage.object(documentKey)) {
          refused(ctx.res, 400, 'the document was not uploaded');
          return;
        }
        if (!usableLink(storage, cover, ctx.userId)) {
          refused(ctx.res, 400, 'the cover is not one of yours');
          return;
        }
        const id = textParam(body['id']);
        if (id !== '') {
          const existing = ctx.store.spaceItem(ctx.userId!, id);
          if (!existing || existing.mixedType !== 2 || existing.inTrash) {
            sendJson(ctx.res, 200, envelope(603, null, FORCED_MESSAGES[603]!, false));
            return;
          }
          // A work published as an inspiration is saved over only once the user chose to publish it again.
          const published = ctx.store.inspirationSubmissions(ctx.userId!).some((s) => s['userFileId'] === id);
          if (published && intParam(body['isCover'], 0, 0, 1) !== 1) {
            sendJson(ctx.res, 200, envelope(601, null, FORCED_MESSAGES[601]!, false));
            return;
          }
          // A copy opened or saved before another save of this work would replace that save unseen: the app
          // is told, with the work's revision now, and asks the user to keep both or replace.
          const base = textParam(body['baseRevision']);
          const current = ctx.store.workRevision(ctx.userId!, id);
          if (base !== '' && current !== null && base !== current) {
            sendJson(
              ctx.res,
              200,
              envelope(CHANGED_ELSEWHERE, { revision: current }, FORCED_MESSAGES[CHANGED_ELSEWHERE]!, false),
            );
            return;
          }
        }
        const fileId = ctx.store.saveWork({
          userId: ctx.userId!,
          ...(id !== '' ? { id } : {}),
          parentId,
          name,
          fileSize: intParam(body['fileSize'], 0, 0, Number.MAX_SAFE_INTEGER),
          canvasType,
          cover,
          fileLink,
          ...(saveKey !== '' ? { saveKey } : {}),
        });
        storage.makePrivate(documentKey);
        ok(ctx.res, { fileId, revision: ctx.store.workRevision(ctx.userId!, fileId) });
      },
    },
    {
      // Whether the save of a key landed: the work it stored, or none. The app asks after a save's answer was lost.
      method: 'GET',
      path: '/software/userspace/file/save-space/landed',
      session: 'required',
      handle: (ctx) => {
        const saveKey = ctx.query.get('saveKey') ?? '';
        if (!SAVE_KEY.test(saveKey)) return refused(ctx.res, 400, 'a save key is 8 to 64 letters, digits and dashes');
        const fileId = ctx.store.workOfSaveKey(ctx.userId!, saveKey) ?? null;
        ok(ctx.res, { fileId, revision: fileId === null ? null : ctx.store.workRevision(ctx.userId!, fileId) });
      },
    },
    prefixRoute('GET', '/software/userspace/files/download/', 'required', (ctx, rest) => {
      // The document of a saved work, as a signed address on the storage origin.
      const id = decodeURIComponent(rest);
      const item = ctx.store.spaceItem(ctx.userId!, id);
      const key = storage.keyOfLink(ctx.store.workDocumentLink(ctx.userId!, id) ?? '');
      if (!item || item.mixedType !== 2 || item.inTrash || !key) {
        sendJson(ctx.res, 200, envelope(603, null, FORCED_MESSAGES[603]!, false));
        return;
      }
      ok(ctx.res, storage.signedGetUrl(key));
    }),
    prefixRoute('GET', '/software/user_inspiration/details/', 'required', (ctx, rest) => {
      // A work's inspiration record: its cover and what was set for it (attachments, texts, review state).
      const id = decodeURIComponent(rest);
      const item = ctx.store.spaceItem(ctx.userId!, id);
      if (!item || item.mixedType !== 2) {
        sendJson(ctx.res, 200, { code: '404', msg: '作品不存在', data: null });
        return;
      }
      const detail = {
        userFileId: item.id,
        // The inspiration a work's pictures are bound to.
        uuid: `insp-${item.id}`,
        inspirationTitle: item.name,
        inspirationContent: '',
        createTime: item.updateTime,
        reviewStatus: '0',
        isPublic: 0,
        attachList: [],
        originalCover: item.coverPicPath,
        coverPicPath: item.coverPicPath,
        canvasType: item.canvasType,
        userFileMaterialVOS: [],
        deviceModelList: [],
        ...(controls.inspirations.get(id) ?? {}),
      };
      sendJson(ctx.res, 200, { code: '200', msg: '操作成功', data: detail });
    }),
    // Binds uploaded pictures to an inspiration: one attachment per address, in order.
    jsonRoute('POST', '/software/user_inspiration/upload_attach_by_url', 'required', (ctx, body) => {
      const uuid = textParam(body['uuid']);
      const links = Array.isArray(body['fileUrls']) ? body['fileUrls'].map(textParam) : [];
      if (
        uuid === '' ||
        links.length === 0 ||
        links.length > 9 ||
        links.some((l) => !/^https?:\/\//.test(l) || l.length > MAX_LINK || !usableLink(storage, l, ctx.userId))
      ) {
        refused(ctx.res, 400, 'uuid and up to nine picture addresses are required');
        return;
      }
      const data = links.map((fileLink) => ({
        id: ctx.store.bindInspirationAttachment(ctx.userId!, uuid, fileLink),
        inspirationUuid: uuid,
        fileLink,
      }));
      ok(ctx.res, data);
    }),
    // A work published (or saved for its author) as an inspiration: kept, and its detail follows.
    jsonRoute('POST', '/software/user_inspiration/submit', 'required', (ctx, body) => {
      const fileId = textParam(body['userFileId']);
      const item = ctx.store.spaceItem(ctx.userId!, fileId);
      const ids = textParam(body['attachIds'])
        .split(',')
        .filter((id) => id !== '');
      const attachments = ids.map((id) => ctx.store.inspirationAttachment(ctx.userId!, id));
      const isPublic = body['isPublic'];
      const title = textParam(body['inspirationTitle']).trim();
      if (!item || item.mixedType !== 2 || item.inTrash) {
        sendJson(ctx.res, 200, { code: '404', msg: '作品不存在', data: null });
        return;
      }
      if (ids.length === 0 || ids.length > 9 || attachments.some((a) => a === undefined)) {
        refused(ctx.res, 400, 'one to nine bound pictures are required');
        return;
      }
      if (jsonText(body).length > MAX_SUBMISSION_TEXT || textParam(body['inspirationContent']).length > 2000) {
        refused(ctx.res, 400, 'the inspiration text is too long');
        return;
      }
      if ((isPublic !== 0 && isPublic !== 1) || title === '' || title.length > 200) {
        refused(ctx.res, 400, 'isPublic (0 or 1) and a title of up to 200 characters are required');
        return;
      }
      ctx.store.recordInspirationSubmission(ctx.userId!, body);
      const codes = textParam(body['deviceModelCodes'])
        .split(',')
        .filter((c) => c !== '');
      controls.inspirations.set(fileId, {
        ...(controls.inspirations.get(fileId) ?? {}),
        inspirationTitle: title,
        inspirationContent: textParam(body['inspirationContent']),
        isPublic,
        reviewStatus: isPublic === 1 ? '1' : '0',
        attachList: ids.map((id, i) => ({ id, fileLink: attachments[i]!.fileLink })),
        deviceModelList: codes.map((code) => ({ code })),
      });
      sendJson(ctx.res, 200, { code: '200', msg: '操作成功', data: true, success: true });
    }),
    renameRoute('/software/userspace/files', 'newName', 2, '文件不存在'),
    renameRoute('/software/userspace/folders', 'spaceName', 1, '文件夹不存在'),
    {
      method: 'GET',
      path: '/software/userspace/capacity',
      session: 'required',
      handle: (ctx) => {
        ok(ctx.res, {
          materialQuantity: ctx.store.fileCount(ctx.userId!, 0),
          materialCount: 2000,
          imgQuantity: ctx.store.fileCount(ctx.userId!, 1),
          imgCount: 2000,
        });
      },
    },
    jsonRoute('POST', '/software/userspace/files/aiImage', 'required', (ctx, body) => {
      const name = textParam(body['fileNameSave']).trim();
      const infos = Array.isArray(body['fileInfo']) ? body['fileInfo'].filter(isMap) : [];
      const parentId = ctx.store.parentOfFolder(ctx.userId!, 1, textParam(body['spaceId']));
      if (
        name === '' ||
        name.length > MAX_NAME ||
        infos.length === 0 ||
        infos.length > MAX_AI_IMAGES ||
        parentId === undefined ||
        infos.some((info) => !usableLink(storage, textParam(info['filePath']), ctx.userId))
      ) {
        refused(ctx.res, 400, 'a name, images of yours and a folder are required');
        return;
      }
      const ids = infos.map(
        (info, i) =>
          ctx.store.addSpaceItem({
            parentId,
            userId: ctx.userId!,
            name: infos.length === 1 ? name : `${name}_${i + 1}`,
            fileSize: intParam(info['fileSize'], 0, 0, Number.MAX_SAFE_INTEGER),
            mixedType: 2,
            spaceType: 1,
            canvasType: 0,
            coverPicPath: textParam(info['filePath']),
          }).id,
      );
      ok(ctx.res, ids);
    }),
  ];
}

/** A design of our own: a few coloured shapes at a place that changes with the seed. */
function seedSvg(i: number): string {
  const hue = (i * 47) % 360;
  const x = 80 + ((i * 37) % 400);
  const y = 80 + ((i * 53) % 400);
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 864.00 864.00"  extrasData='{}'><rect x="${x}" y="${y}" width="200" height="120" rx="16" fill="hsl(${hue},70%,55%)"/><circle cx="${x + 260}" cy="${y + 60}" r="50" fill="hsl(${(hue + 120) % 360},65%,50%)"/></svg>\n      `;
}

/**
 * Gives a user's space works of our own on first start, so the save dialog, the works
 * library and the folder pages have something to show: 20 items at the top of the
 * design space (a folder of 20 cards and a work shared as an inspiration among them),
 * a pixel-bead work, and AI images. Their names are Chinese, the language every request
 * of the app names.
 */
export function seedWorkSpace(store: StandinStore, storage: StorageHost, userId: string): void {
  if (store.topFolders(userId, 0).length > 0) return;
  store.spaceRoot(userId, 0);
  store.spaceRoot(userId, 1);
  const saveDesign = (parentId: string, name: string, i: number): string => {
    const svg = seedSvg(i);
    const document = gzipSync(svg, { level: 6 });
    const key = `1/${userId}/seed-${randomUUID()}.svg`;
    storage.putObject(key, document, 'gzip');
    storage.makePrivate(key);
    const coverKey = `1/${userId}/seed-cover-${randomUUID()}.svg`;
    storage.putObject(coverKey, Buffer.from(svg), undefined, 'image/svg+xml');
    return store.saveWork({
      userId,
      parentId,
      name,
      fileSize: document.length,
      canvasType: 0,
      cover: storage.linkOf(coverKey),
      fileLink: storage.linkOf(key),
    });
  };
  const folder = store.addSpaceItem({
    parentId: '0',
    userId,
    name: '贺卡',
    fileSize: 0,
    mixedType: 1,
    spaceType: 0,
    canvasType: 0,
    coverPicPath: '',
  });
  for (let i = 0; i < 20; i++) saveDesign(folder.id, `贺卡 ${i + 1}`, i);
  saveDesign('0', '生日贺卡', 20);
  // A work already shared as an inspiration: saving over it asks to publish it again.
  const garden = saveDesign('0', '春日花园', 38);
  store.recordInspirationSubmission(userId, { userFileId: garden, inspirationTitle: '春日花园', isPublic: 1 });
  for (let i = 0; i < 16; i++) saveDesign('0', `贴纸 ${i + 1}`, 21 + i);
  // A pixel-bead work: its design document is the bead designer's JSON form, a heart of one colour.
  const heart = ['.XX...XX.', 'XXXX.XXXX', 'XXXXXXXXX', '.XXXXXXX.', '..XXXXX..', '...XXX...', '....X....'];
  const red = { color: 'A1', value: '#ffaf2020' };
  const pixels: Record<string, typeof red> = {};
  heart.forEach((line, r) => [...line].forEach((ch, c) => ch === 'X' && (pixels[`${r},${c}`] = red)));
  const beads = Buffer.from(
    JSON.stringify({ rows: heart.length, cols: heart[0]!.length, pixels, brand: 'Ombrix', colorCards: [red] }),
  );
  const beadsKey = `1/${userId}/seed-${randomUUID()}.json`;
  storage.putObject(beadsKey, beads);
  storage.makePrivate(beadsKey);
  // Its cover is the heart's beads, so the works library shows the work as the designer draws it.
  const beadCells = Object.keys(pixels).map((at) => {
    const [r, c] = at.split(',').map(Number);
    return `<circle cx="${c! * 10 + 5}" cy="${r! * 10 + 5}" r="4.5" fill="#af2020"/>`;
  });
  const beadCover = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-45 -55 180 180">${beadCells.join('')}</svg>`;
  const beadCoverKey = `1/${userId}/seed-cover-${randomUUID()}.svg`;
  storage.putObject(beadCoverKey, Buffer.from(beadCover), undefined, 'image/svg+xml');
  store.saveWork({
    userId,
    parentId: '0',
    name: '拼豆爱心',
    fileSize: beads.length,
    canvasType: 1,
    cover: storage.linkOf(beadCoverKey),
    fileLink: storage.linkOf(beadsKey),
  });
  // AI images: each item's cover is the image itself.
  for (let i = 0; i < 3; i++) {
    const key = `5/${userId}/seed-ai-${randomUUID()}.svg`;
    storage.putObject(key, Buffer.from(seedSvg(40 + i)), undefined, 'image/svg+xml');
    store.addSpaceItem({
      parentId: '0',
      userId,
      name: `AI 图片 ${i + 1}`,
      fileSize: 1,
      mixedType: 2,
      spaceType: 1,
      canvasType: 0,
      coverPicPath: storage.linkOf(key),
    });
  }
}

/**
 * The name the service gives a space's root folder: the space's own name, in the language
 * of the edition served (`VITE_EDITION`, read by the host too), as the app lists it first.
 */
function rootFolderName(spaceType: number): string {
  const intl = process.env['VITE_EDITION'] === 'intl';
  if (spaceType === 1) return intl ? 'AI collection' : 'AI 收藏';
  return intl ? 'My projects' : '我的作品';
}
