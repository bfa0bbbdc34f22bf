import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { prefixRoute, type RouteContext, type StandinRoute } from '../routes/standin_route';
import { isStorageLink, usableKey } from '../storage/object_access';
import { envelope, ok, refused, sendFile, sendJson, textParam } from '../standin_http';
import { AI_SIZES, AI_STYLES, captionOf, styleById } from './ai_catalogue';
import {
  AI_FILES,
  AI_ROOT,
  AI_STREAM_PATH,
  aiSubmissionRoute,
  isChinese,
  keepRecent,
  submission,
  type AiControls,
  type AiRoutesOptions,
} from './ai_controls';
import { editedPictureOffThread, type EditEffect } from './ai_edit_pictures';
import { generatedPng, generatedSvg, pictureSeed } from './ai_pictures';
import type { AiTaskRunner } from './ai_task_runner';

/** The image editor's task paths and the effect each gives the uploaded picture. */
const EDIT_TASKS: readonly (readonly [string, EditEffect])[] = [
  ['/task/styles-convert/submit', 'invert'],
  ['/task/brief-transfer/submit', 'edges'],
  ['/task/bg-clear/submit', 'grey'],
  ['/task/one-click-clarity/submit', 'grey'],
];

/** The refusal of a picture of the storage that is another member's (or not there). */
const NOT_YOURS = 'the picture is not one of yours';
/** Longest picture address a task takes. */
const MAX_ADDRESS = 2048;

/** The failure of an edit task whose upload is no picture, in the language the app asks in. */
const unreadablePicture = (ctx: RouteContext) => (isChinese(ctx) ? '无法读取该图片' : 'the picture could not be read');

type Picture = { bytes: Buffer; type: string };

const pictureCache = new Map<string, Picture>();

// A generated picture's name holds a key only this process knows after the picture's own
// seed, handed to the task's owner alone (its stream and history): the prompt, style and
// size, which give the seed, name no picture without it.
const generatedSecret = randomBytes(32);
const GENERATED_NAME = /^gen_([0-9a-f]{24})([0-9a-f]{32})_(\d)_(\d{2,4})x(\d{2,4})\.(png|svg)$/;
const generatedKey = (seed: string, rest: string) =>
  createHmac('sha256', generatedSecret).update(`${seed}_${rest}`).digest('hex').slice(0, 32);

/** The file name of a generated picture: its seed and key, its palette, size and format. */
function generatedName(seed: string, palette: number, width: number, height: number, format: string): string {
  const rest = `${palette}_${width}x${height}.${format}`;
  return `gen_${seed}${generatedKey(seed, rest)}_${rest}`;
}

/**
 * A generated picture's address as this process names it: the owner's history keeps the
 * addresses an earlier start gave, whose keys no longer hold. Any other address as it is.
 */
export function currentGeneratedAddress(address: string): string {
  const slash = address.lastIndexOf('/');
  const m = GENERATED_NAME.exec(address.slice(slash + 1));
  if (!m) return address;
  return address.slice(0, slash + 1) + generatedName(m[1]!, Number(m[3]), Number(m[4]), Number(m[5]), m[6]!);
}

/** A drawn picture as PNG or SVG bytes. */
const drawn = (format: string, seed: string, palette: number, w: number, h: number): Picture =>
  format === 'png'
    ? { bytes: generatedPng(seed, palette, w, h), type: 'image/png' }
    : { bytes: Buffer.from(generatedSvg(seed, palette, w, h)), type: 'image/svg+xml' };

/** The picture a file name names, drawn on first use (a few hundred kept); none for an unknown name. */
function picture(name: string): Picture | null {
  const kept = pictureCache.get(name);
  if (kept) return kept;
  let m: RegExpExecArray | null;
  let made: Picture | null = null;
  if ((m = GENERATED_NAME.exec(name))) {
    const [w, h] = [Number(m[4]), Number(m[5])];
    if (w > 1024 || h > 1024) return null;
    const given = Buffer.from(m[2]!, 'hex');
    const expected = Buffer.from(generatedKey(m[1]!, `${m[3]}_${w}x${h}.${m[6]}`), 'hex');
    if (!timingSafeEqual(given, expected)) return null;
    made = drawn(m[6]!, m[1]!, Number(m[3]), w, h);
  } else if ((m = /^cover_(\d{1,2})\.(png|svg)$/.exec(name))) {
    const style = AI_STYLES[Number(m[1])];
    if (!style || (m[2] === 'svg') !== (style.imageFormat === 1)) return null;
    made = drawn(m[2]!, pictureSeed('cover', style.id, '1:1', 0), style.index, 300, 300);
  }
  if (!made) return null;
  if (pictureCache.size > 300) pictureCache.delete(pictureCache.keys().next().value!);
  pictureCache.set(name, made);
  return made;
}

/**
 * The stored picture a task names by its address, when it is the member's own: its bytes;
 * none for a picture stored elsewhere; the refusal (and false) for another member's.
 */
function ownPicture(options: AiRoutesOptions, ctx: RouteContext, address: string): Buffer | undefined | false {
  const key = usableKey(options.storage, address, ctx.userId);
  if (!key && isStorageLink(options.storage, address)) {
    refused(ctx.res, 403, NOT_YOURS);
    return false;
  }
  return key ? options.storage.object(key)?.bytes : undefined;
}

/** The text-to-image task: the prompt, the size, a style and a logo text give the pictures. */
function txt2imgRoute(controls: AiControls, runner: AiTaskRunner): StandinRoute {
  return submission(controls, '/task/txt2img', controls.txt2img, (ctx, body) => {
    const count = body['generateNumber'];
    const prompt = body['prompt'];
    const size = textParam(body['size']);
    const styleId = textParam(body['id']);
    const logoText = body['logoText'] ?? '';
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 4)
      return refused(ctx.res, 400, 'generateNumber must be 1 to 4');
    if (typeof prompt !== 'string' || prompt.trim() === '' || [...prompt].length > 500)
      return refused(ctx.res, 400, 'the prompt must have 1 to 500 characters');
    if (!AI_SIZES[size]) return refused(ctx.res, 400, 'unknown size');
    const style = styleId === '' ? undefined : styleById(styleId);
    if (styleId !== '' && !style) return refused(ctx.res, 400, 'unknown style');
    if (typeof logoText !== 'string' || logoText.length > 13 || !/^[a-zA-Z0-9 ]*$/.test(logoText))
      return refused(ctx.res, 400, 'the logo text must be up to 13 letters, digits or spaces');
    const { width, height } = AI_SIZES[size]!;
    const svg = style?.imageFormat === 1;
    const palette = style ? style.index % 5 : 0;
    const task = runner.add(ctx, 'txt2img', body, (id) => {
      const images = Array.from({ length: count }, (_, i) => {
        const seed = pictureSeed(`${prompt}\u0000${logoText}`, styleId, size, i);
        return `${ctx.filesBase}${AI_FILES}${generatedName(seed, palette, width, height, svg ? 'svg' : 'png')}`;
      });
      return {
        taskId: id,
        taskStatus: 2,
        failMessage: null,
        imageFormat: svg ? 1 : 0,
        generateImageList: images,
        generateImageListV2: images.map((generateImage) => ({ imageType: 0, generateImage })),
        time: ctx.now(),
      };
    });
    ok(ctx.res, { taskId: task.id });
    return true;
  });
}

/**
 * The tasks of the painting page and the image editor, their result stream (shared with
 * the mock-up preview's tasks), the cancel and the pictures they give.
 */
export function aiTaskRoutes(controls: AiControls, runner: AiTaskRunner, options: AiRoutesOptions): StandinRoute[] {
  /** The results of the editor's tasks by file name (a few hundred kept). */
  const editResults = new Map<string, Buffer>();
  // A result's name holds a key only this start knows, handed to the task's owner alone (its stream
  // and history): the task id alone names no result, so nobody else may fetch it.
  const resultSecret = randomBytes(32);
  const resultName = (id: string) =>
    `edit_${id}_${createHmac('sha256', resultSecret).update(id).digest('hex').slice(0, 32)}.png`;
  return [
    txt2imgRoute(controls, runner),
    submission(controls, '/task/img2word', controls.img2word, (ctx, body) => {
      const address = textParam(body['originalImgUrl']);
      if (!/^https?:\/\//.test(address) || address.length > MAX_ADDRESS)
        return refused(ctx.res, 400, 'originalImgUrl must be an address');
      // The caption follows the stored picture's bytes; a picture stored elsewhere, its address.
      const bytes = ownPicture(options, ctx, address);
      if (bytes === false) return;
      const hash = createHash('sha256')
        .update(bytes ?? Buffer.from(address))
        .digest('hex');
      const caption = captionOf(hash, isChinese(ctx));
      const task = runner.add(ctx, 'img2word', body, (id) => ({
        taskId: id,
        taskStatus: 2,
        failMessage: null,
        generateTextResult: caption,
        time: ctx.now(),
      }));
      ok(ctx.res, { taskId: task.id });
      return true;
    }),
    ...EDIT_TASKS.map(([path, effect]): StandinRoute =>
      aiSubmissionRoute(
        controls,
        path,
        async (ctx, body) => {
          const address = textParam(body['originalImg']);
          if (!/^https?:\/\//.test(address) || address.length > MAX_ADDRESS)
            return refused(ctx.res, 400, 'originalImg must be an address');
          if (path === '/task/styles-convert/submit' && !styleById(textParam(body['id'])))
            return refused(ctx.res, 400, 'unknown style');
          const uploaded = ownPicture(options, ctx, address);
          if (uploaded === false) return;
          const edited = uploaded ? await editedPictureOffThread(uploaded, effect) : null;
          const task = runner.add(ctx, 'edit', body, (id) => {
            if (!edited) return { taskId: id, taskStatus: 3, failMessage: unreadablePicture(ctx), time: ctx.now() };
            if (editResults.size > 300) editResults.delete(editResults.keys().next().value!);
            editResults.set(resultName(id), edited);
            const url = `${ctx.filesBase}${AI_FILES}${resultName(id)}`;
            return {
              taskId: id,
              taskStatus: 2,
              failMessage: null,
              imageFormat: 0,
              generateImageList: [url],
              time: ctx.now(),
            };
          });
          ok(ctx.res, { taskId: task.id });
          return true;
        },
        (body) => keepRecent(controls.editSubmissions, { path, body }),
      ),
    ),
    prefixRoute('GET', AI_STREAM_PATH, 'required', (ctx, rest) => {
      const id = decodeURIComponent(rest);
      if (options.mockupStream(ctx, id)) return;
      runner.openStream(ctx, id);
    }),
    prefixRoute('PUT', `${AI_ROOT}/task/cancel/`, 'required', (ctx, rest) => {
      const id = decodeURIComponent(rest);
      keepRecent(controls.cancelRequests, id);
      if (controls.refuseCancel) return refused(ctx.res, 500, 'the task has left the queue');
      const task = runner.task(id);
      if (task && task.userId !== ctx.userId) return refused(ctx.res, 404, 'no such task');
      options.onCancel(id);
      runner.drop(id);
      ok(ctx.res, null);
    }),
    prefixRoute('GET', AI_FILES, undefined, (ctx, rest) => {
      const name = rest;
      const edited = editResults.get(name);
      if (edited) return sendFile(ctx.res, edited, 'image/png');
      const made = picture(name);
      if (!made) return sendJson(ctx.res, 404, envelope(404, null, 'no such picture', false));
      sendFile(ctx.res, made.bytes, made.type);
    }),
  ];
}
