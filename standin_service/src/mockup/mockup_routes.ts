// The mock-up preview's endpoints: the model and clothing catalogues, the popular
// entry, the pre-rendered results of catalogue pairs, the AI effect-preview task with
// its result stream (sent after a delay), its cancel, and the application records.
import { randomUUID } from 'node:crypto';
import { isMap, jsonRoute, prefixRoute, type RouteContext, type StandinRoute } from '../routes/standin_route';
import { ok, refused, sendJson, envelope, textParam, sendFile, openEventStream } from '../standin_http';
import { coverPicture, effectPicture, maskPicture, resultPicture } from './mockup_pictures';

const ROOT = '/ai-service';
const FILES = '/files/mockup/';

/** How the stand-in answers the AI effect-preview stream; tests change it. */
export interface MockupControls {
  /** Time before the stream sends its result (or closes). */
  streamDelayMs: number;
  /** "result" sends the three pictures; "close" ends the stream without a result; "fail" sends a failure. */
  streamMode: 'result' | 'close' | 'fail';
  /** Task ids cancelled, in order. */
  readonly cancelled: string[];
  /** Bodies of the effect-preview submissions, in order. */
  readonly submissions: Record<string, unknown>[];
  /** Bodies of the application records, in order. */
  readonly applicationRecords: Record<string, unknown>[];
}

export function newMockupControls(): MockupControls {
  return { streamDelayMs: 1_500, streamMode: 'result', cancelled: [], submissions: [], applicationRecords: [] };
}

interface Entry {
  id: string;
  index: number;
}

/** Groups of numbered entries: ids and picture indexes count on across the groups ("model-1", "model-2", …). */
function numberedGroups(typePrefix: string, idPrefix: string, groups: readonly (readonly [string, number])[]) {
  let index = 0;
  return groups.map(([typeName, count], g): { typeId: string; typeName: string; items: Entry[] } => ({
    typeId: `${typePrefix}-${g + 1}`,
    typeName,
    items: Array.from({ length: count }, () => ({ id: `${idPrefix}-${index + 1}`, index: index++ })),
  }));
}

const MODEL_GROUPS = numberedGroups('mt', 'model', [
  ['Women', 2],
  ['Men', 2],
]);
const CLOTHING_GROUPS = numberedGroups('ct', 'cloth', [
  ['T-shirts', 3],
  ['Hoodies', 3],
]);

const modelIndex = (id: string) => MODEL_GROUPS.flatMap((g) => g.items).find((e) => e.id === id)?.index ?? null;
const clothingIndex = (id: string) => CLOTHING_GROUPS.flatMap((g) => g.items).find((e) => e.id === id)?.index ?? null;

function groups(ctx: RouteContext, kind: 'model' | 'clothing') {
  const list = kind === 'model' ? MODEL_GROUPS : CLOTHING_GROUPS;
  return list.map((g, typeSort) => ({
    typeId: g.typeId,
    typeName: g.typeName,
    typeSort,
    materialDetailList: g.items.map((e, sort) => ({
      id: e.id,
      coverImageUrl: `${ctx.filesBase}${FILES}${kind}_cover_${e.index}.png`,
      imageUrl: `${ctx.filesBase}${FILES}${kind}_${e.index}.png`,
      sort,
    })),
  }));
}

const pictureCache = new Map<string, Buffer>();

/** The picture a file name names, drawn on first use; none for an unknown name. */
function picture(name: string): Buffer | null {
  const kept = pictureCache.get(name);
  if (kept) return kept;
  let m: RegExpExecArray | null;
  let bytes: Buffer | null = null;
  if ((m = /^result_(\d{1,2})_(\d{1,2})\.png$/.exec(name))) bytes = resultPicture(Number(m[1]), Number(m[2]));
  else if (name === 'effect.png') bytes = effectPicture();
  else if (name === 'mask.png') bytes = maskPicture();
  else if ((m = /^(model|clothing)_cover_(\d{1,2})\.png$/.exec(name)))
    bytes = coverPicture(m[1] as 'model' | 'clothing', Number(m[2]));
  else if ((m = /^(model|clothing)_(\d{1,2})\.png$/.exec(name)))
    bytes = m[1] === 'model' ? resultPicture(Number(m[2]), 0) : coverPicture('clothing', Number(m[2]));
  if (bytes) pictureCache.set(name, bytes);
  return bytes;
}

interface Task {
  modelImageUrl: string;
  clothingImageUrl: string;
}

/** The mock-up's routes, and its part of the shared result stream and cancel of AI tasks. */
export interface MockupService {
  routes: StandinRoute[];
  /** Serves the result stream of one of the mock-up's tasks; false when the id is not one. */
  stream(ctx: RouteContext, taskId: string): boolean;
  cancel(taskId: string): void;
}

export function mockupRoutes(controls: MockupControls): MockupService {
  const tasks = new Map<string, Task>();
  const routes: StandinRoute[] = [
    {
      method: 'GET',
      path: `${ROOT}/effect-preview/model/list`,
      session: 'optional',
      handle: (ctx) => ok(ctx.res, groups(ctx, 'model')),
    },
    {
      method: 'GET',
      path: `${ROOT}/effect-preview/clothing/hot-list`,
      session: 'optional',
      handle: (ctx) => {
        const hot = MODEL_GROUPS[0]!.items[1]!;
        ok(ctx.res, {
          materialModelId: hot.id,
          materialModelCoverImageUrl: `${ctx.filesBase}${FILES}model_cover_${hot.index}.png`,
          materialModelImageUrl: `${ctx.filesBase}${FILES}model_${hot.index}.png`,
          hotClothingDetailList: groups(ctx, 'clothing')[0]!.materialDetailList.slice(0, 2),
        });
      },
    },
    {
      method: 'GET',
      path: `${ROOT}/effect-preview/clothing/list`,
      session: 'optional',
      handle: (ctx) => {
        const model = ctx.query.get('materialModelId');
        if (model !== null && modelIndex(model) === null) return ok(ctx.res, []);
        // The men's models list the hoodies first.
        const men = model !== null && MODEL_GROUPS[1]!.items.some((e) => e.id === model);
        const list = groups(ctx, 'clothing');
        ok(ctx.res, men ? list.reverse() : list);
      },
    },
    jsonRoute('POST', `${ROOT}/effect-preview/generate-result`, 'optional', (ctx, body) => {
      const m = modelIndex(textParam(body['materialModelId']));
      const c = clothingIndex(textParam(body['materialClothingId']));
      if (m === null || c === null) return refused(ctx.res, 400, 'unknown model or clothing');
      ok(ctx.res, {
        resultImageUrl: `${ctx.filesBase}${FILES}result_${m}_${c}.png`,
        maskImageUrl: `${ctx.filesBase}${FILES}mask.png`,
        effectImageUrl: `${ctx.filesBase}${FILES}effect.png`,
        shoulderWidth: 400,
        vestsLength: 680,
        isShowStatus: 1,
      });
    }),
    jsonRoute('POST', `${ROOT}/task/effect-preview/submit`, 'required', (ctx, body) => {
      controls.submissions.push({ ...body });
      const modelImageUrl = textParam(body['modelImageUrl']);
      const clothingImageUrl = textParam(body['clothingImageUrl']);
      if (!modelImageUrl || !clothingImageUrl)
        return sendJson(ctx.res, 200, { code: '400', msg: 'both pictures are needed', data: null });
      const taskId = randomUUID().replace(/-/g, '');
      tasks.set(taskId, { modelImageUrl, clothingImageUrl });
      sendJson(ctx.res, 200, { code: '200', msg: 'ok', data: { taskId } });
    }),
    {
      method: 'POST',
      path: `${ROOT}/effect-preview/application-record/save`,
      session: 'optional',
      handle: (ctx) => {
        controls.applicationRecords.push(isMap(ctx.body) ? { ...ctx.body } : {});
        ok(ctx.res, null);
      },
    },
    prefixRoute('GET', FILES, undefined, (ctx, rest) => {
      const bytes = picture(rest);
      if (!bytes) return sendJson(ctx.res, 404, envelope(404, null, 'no such picture', false));
      sendFile(ctx.res, bytes, 'image/png');
    }),
  ];
  return {
    routes,
    stream: (ctx, taskId) => {
      if (!tasks.has(taskId)) return false;
      streamResult(ctx, taskId, tasks, controls);
      return true;
    },
    cancel: (taskId) => {
      controls.cancelled.push(taskId);
      tasks.delete(taskId);
    },
  };
}

/** The task's result as server-sent events: after the delay one "message" event, then the end. */
function streamResult(ctx: RouteContext, id: string, tasks: Map<string, Task>, controls: MockupControls): void {
  const task = tasks.get(id);
  const res = ctx.res;
  openEventStream(res);
  const send = (value: unknown) => res.write(`event: message\ndata: ${JSON.stringify(value)}\n\n`);
  const timer = setTimeout(() => {
    if (!task) send({ code: '404', msg: 'no such task', data: null });
    else if (controls.streamMode === 'fail') send({ code: '500', msg: 'the task failed', data: null });
    else if (controls.streamMode === 'result') {
      // An own photo gets the first catalogue pair's pictures: this stand-in does not compose photos.
      const c = Math.abs([...task.clothingImageUrl].reduce((h, ch) => (h * 31 + ch.charCodeAt(0)) | 0, 7)) % 6;
      send({
        code: '200',
        msg: 'ok',
        data: {
          taskId: id,
          taskStatus: 2,
          generateImageListV2: [
            { imageType: 0, generateImage: `${ctx.filesBase}${FILES}result_0_${c}.png` },
            { imageType: 1, generateImage: `${ctx.filesBase}${FILES}mask.png` },
            { imageType: 2, generateImage: `${ctx.filesBase}${FILES}effect.png` },
          ],
        },
      });
      tasks.delete(id);
    }
    res.end();
  }, controls.streamDelayMs);
  res.once('close', () => clearTimeout(timer));
}
