// The AI service's endpoints of the painting page: the style catalogues, inspiration
// prompts and their optimisation, the text-to-image and image-to-text tasks, the image
// editor's tasks (style transfer, line drawing, background removal, clarity), their
// result stream (one route, shared with the mock-up preview's tasks), the cancel and
// the generated pictures.
//
// Tasks move on the stand-in's clock: every tick each running task takes its next
// status (0, 0, 1, then the final 2), and every open stream sends its task's record,
// the final one as an event named "complete" before the stream ends. The clock ticks
// by itself (`tickMs`) or, for tests, only when they call `tick()`; tests can also
// script what the next streams send, one step a tick.
import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { ServerResponse } from 'node:http';
import { openPrivateDatabase } from '../account/account_store';
import { isMap, type RouteContext, type StandinRoute } from '../routes/standin_route';
import type { StorageHost } from '../storage/storage_host';
import { isStorageLink, unguessableDigits, usableKey } from '../storage/object_access';
import { envelope, jsonText, ok, openEventStream, pageRecord, sendFile, sendJson, textParam } from '../standin_http';
import {
  AI_CONVERSION_GROUPS,
  AI_HOT_STYLE_IDS,
  AI_MACHINES,
  AI_SIZES,
  AI_STYLE_TYPES,
  AI_STYLES,
  captionOf,
  inspirationPrompts,
  optimizedPrompt,
  styleById,
  type AiStyle,
} from './ai_catalogue';
import { editedPicture, type EditEffect } from './ai_edit_pictures';
import { generatedPng, generatedSvg, pictureSeed } from './ai_pictures';

const ROOT = '/ai-service';
const FILES = '/files/ai/';
export const AI_STREAM_PATH = `${ROOT}/task/result/sse/`;

/** One step of a scripted stream, taken at one tick: text or bytes written as they are, or the end of the answer. */
export type AiStreamStep = string | Uint8Array | { end: true };

/** An event of a stream as text: its name and data (a value is written as JSON). */
export function sseEvent(data: unknown, event = 'message'): string {
  const text = typeof data === 'string' ? data : jsonText(data);
  return `event: ${event}\n${text
    .split('\n')
    .map((line) => `data: ${line}`)
    .join('\n')}\n\n`;
}

/** What tests steer and read of the AI endpoints. */
export interface AiControls {
  /** "auto": the clock ticks every `tickMs`; "manual": only `tick()` moves it. */
  clock: 'auto' | 'manual';
  tickMs: number;
  /** Moves every running task one status on and lets every open stream send. */
  tick(): void;
  /** Scripts of the next streams opened for AI tasks, in order (an empty script: a stream that stays silent). */
  readonly scripts: AiStreamStep[][];
  /** Bodies of the text-to-image and image-to-text submissions, in order. */
  readonly txt2img: Record<string, unknown>[];
  readonly img2word: Record<string, unknown>[];
  readonly optimized: Record<string, unknown>[];
  /** Query strings of the style-page requests, in order. */
  readonly styleQueries: string[];
  /** The image editor's submissions (style transfer, line drawing, background removal, clarity), in order. */
  readonly editSubmissions: { path: string; body: Record<string, unknown> }[];
  /** Query strings of the history list requests, in order. */
  readonly historyQueries: string[];
  /** The "taskResultIds" of the history deletions, in order. */
  readonly deleteRequests: string[];
  /** Reports received: their path and body, in order. */
  readonly reports: { path: string; body: Record<string, unknown> }[];
  /** The next history lists answer this text instead of the list (a broken proxy, say); none: the list. */
  historyAnswerOverride: string | null;
  /** Task ids asked to be cancelled, in order. */
  readonly cancelRequests: string[];
  /** The cancel answers "not in the queue any more" (code 500) and the task goes on. */
  refuseCancel: boolean;
  /** Streams open now. */
  openStreams(): number;
  /** Streams of AI tasks opened and closed so far. */
  streamsOpened: number;
  streamsClosed: number;
  /** The status a task has now; none for an unknown task. */
  taskStatus(taskId: string): number | undefined;
  stop(): void;
}

interface AiTask {
  id: string;
  userId: string;
  kind: 'txt2img' | 'img2word' | 'edit';
  step: number;
  /** The final record (status 2). */
  result: Record<string, unknown>;
}

/** The image editor's task paths and the effect each gives the uploaded picture. */
const EDIT_TASKS: readonly (readonly [string, EditEffect])[] = [
  ['/task/styles-convert/submit', 'invert'],
  ['/task/brief-transfer/submit', 'edges'],
  ['/task/bg-clear/submit', 'grey'],
  ['/task/one-click-clarity/submit', 'grey'],
];

/** Status of a task after `step` ticks. */
const statusAt = (step: number) => (step <= 1 ? 0 : step === 2 ? 1 : 2);

interface OpenStream {
  res: ServerResponse;
  task: AiTask | null;
  script: AiStreamStep[] | null;
}

/** The stand-in's file of AI tasks beside its main database. */
export function aiDatabaseFile(databaseFile: string | undefined): string {
  if (!databaseFile || databaseFile === ':memory:') return ':memory:';
  return databaseFile.replace(/(\.[^./\\]+)?$/, (ext) => `.ai${ext}`);
}

interface StoredTask {
  task_id: string;
  kind: string;
  body_json: string;
  created_ms: number;
  result_json: string | null;
}

/** A time as the stand-in writes its dates: ISO 8601 in UTC, to the second. */
export function serviceDate(ms: number): string {
  return new Date(ms).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/** The service's report reasons: the code sent back and the text shown. */
export const REPORT_REASONS: readonly { reason: string; reasonI18n: [string, string] }[] = [
  { reason: 'copyright', reasonI18n: ['Copyright or trademark infringement', '版权或商标侵权'] },
  { reason: 'nudity', reasonI18n: ['Nudity or sexual content', '包含裸露、色情内容'] },
  { reason: 'hate', reasonI18n: ['Hate speech', '包含仇恨言论'] },
  { reason: 'violence', reasonI18n: ['Violence', '描述暴力行为'] },
  { reason: 'harassment', reasonI18n: ['Harassment or abuse', '骚扰或谩骂性质'] },
  { reason: 'other', reasonI18n: ['Other', '其他'] },
];

/** The submitted tasks, kept in SQLite so that they outlive the process (and can be read beside it). */
class AiTaskStore {
  private readonly db: Database.Database;

  constructor(file: string) {
    this.db = openPrivateDatabase(file);
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`CREATE TABLE IF NOT EXISTS ai_task (
      task_id TEXT PRIMARY KEY, user_id TEXT NOT NULL, kind TEXT NOT NULL, body_json TEXT NOT NULL,
      created_ms INTEGER NOT NULL, result_json TEXT)`);
    this.db.exec(`CREATE TABLE IF NOT EXISTS ai_deleted_result (
      result_id TEXT NOT NULL, user_id TEXT NOT NULL, deleted_ms INTEGER NOT NULL, PRIMARY KEY (result_id, user_id))`);
    this.db.exec(`CREATE TABLE IF NOT EXISTS ai_report (
      id INTEGER PRIMARY KEY AUTOINCREMENT, user_id TEXT, path TEXT NOT NULL, body_json TEXT NOT NULL,
      created_ms INTEGER NOT NULL)`);
  }

  /** The user's tasks of some kinds, newest first. */
  tasksOf(userId: string, kinds: readonly string[]): StoredTask[] {
    return this.db
      .prepare(
        `SELECT task_id, kind, body_json, created_ms, result_json FROM ai_task
         WHERE user_id = ? AND kind IN (${kinds.map(() => '?').join(',')}) ORDER BY created_ms DESC, task_id DESC`,
      )
      .all(userId, ...kinds) as StoredTask[];
  }

  deletedOf(userId: string): Set<string> {
    const rows = this.db.prepare('SELECT result_id FROM ai_deleted_result WHERE user_id = ?').all(userId) as {
      result_id: string;
    }[];
    return new Set(rows.map((r) => r.result_id));
  }

  deleteResults(userId: string, ids: readonly string[], nowMs: number): void {
    const insert = this.db.prepare(
      'INSERT OR IGNORE INTO ai_deleted_result (result_id, user_id, deleted_ms) VALUES (?, ?, ?)',
    );
    this.db.transaction(() => ids.forEach((id) => insert.run(id, userId, nowMs)))();
  }

  addReport(userId: string | undefined, path: string, body: unknown, nowMs: number): void {
    this.db
      .prepare('INSERT INTO ai_report (user_id, path, body_json, created_ms) VALUES (?, ?, ?, ?)')
      .run(userId ?? null, path, jsonText(body), nowMs);
  }

  add(task: AiTask, body: unknown, nowMs: number): void {
    this.db
      .prepare('INSERT INTO ai_task (task_id, user_id, kind, body_json, created_ms) VALUES (?, ?, ?, ?, ?)')
      .run(task.id, task.userId, task.kind, jsonText(body), nowMs);
  }

  finish(task: AiTask): void {
    this.db.prepare('UPDATE ai_task SET result_json = ? WHERE task_id = ?').run(jsonText(task.result), task.id);
  }

  close(): void {
    this.db.close();
  }
}

const pictureCache = new Map<string, { bytes: Buffer; type: string }>();

/** The picture a file name names, drawn on first use (a few hundred kept); none for an unknown name. */
function picture(name: string): { bytes: Buffer; type: string } | null {
  const kept = pictureCache.get(name);
  if (kept) return kept;
  let m: RegExpExecArray | null;
  let made: { bytes: Buffer; type: string } | null = null;
  if ((m = /^gen_([0-9a-f]{24})_(\d)_(\d{2,4})x(\d{2,4})\.(png|svg)$/.exec(name))) {
    const [w, h] = [Number(m[3]), Number(m[4])];
    if (w > 1024 || h > 1024) return null;
    made =
      m[5] === 'png'
        ? { bytes: generatedPng(m[1]!, Number(m[2]), w, h), type: 'image/png' }
        : { bytes: Buffer.from(generatedSvg(m[1]!, Number(m[2]), w, h)), type: 'image/svg+xml' };
  } else if ((m = /^cover_(\d{1,2})\.(png|svg)$/.exec(name))) {
    const style = AI_STYLES[Number(m[1])];
    if (!style || (m[2] === 'svg') !== (style.imageFormat === 1)) return null;
    const seed = pictureSeed('cover', style.id, '1:1', 0);
    made =
      m[2] === 'png'
        ? { bytes: generatedPng(seed, style.index, 300, 300), type: 'image/png' }
        : { bytes: Buffer.from(generatedSvg(seed, style.index, 300, 300)), type: 'image/svg+xml' };
  }
  if (!made) return null;
  if (pictureCache.size > 300) pictureCache.delete(pictureCache.keys().next().value!);
  pictureCache.set(name, made);
  return made;
}

const coverOf = (ctx: RouteContext, style: AiStyle) =>
  `${ctx.filesBase}${FILES}cover_${style.index}.${style.imageFormat === 1 ? 'svg' : 'png'}`;

const isChinese = (ctx: RouteContext) => /^zh/i.test(String(ctx.req.headers['accept-language'] ?? ''));
/** The failure of an edit task whose upload is no picture, in the language the app asks in. */
const unreadablePicture = (ctx: RouteContext) => (isChinese(ctx) ? '无法读取该图片' : 'the picture could not be read');

function styleItem(ctx: RouteContext, style: AiStyle) {
  return {
    styleConfigId: style.styleConfigId,
    name: style.name[isChinese(ctx) ? 1 : 0],
    coverImageUrl: coverOf(ctx, style),
    imageFormat: style.imageFormat,
    id: style.id,
    showImageUrl: coverOf(ctx, style),
    isLogo: style.isLogo,
  };
}

/** The refusal of a picture of the storage that is another member's (or not there). */
const NOT_YOURS = 'the picture is not one of yours';
/** Longest picture address a task takes, and longest report body kept (its JSON text). */
const MAX_ADDRESS = 2048;
const MAX_REPORT_TEXT = 4096;
/** Tasks kept in memory for their streams; older finished ones are answered from the store's history only. */
const MAX_LIVE_TASKS = 2000;

/** An answer with a code the service refuses with, inside HTTP 200. */
const refusal = (res: ServerResponse, code: number, msg: string) =>
  sendJson(res, 200, envelope(code, null, msg, false));

export interface AiRoutesOptions {
  databaseFile?: string;
  storage: StorageHost;
  /** The mock-up preview's stream for its own tasks; false when the id is not one of them. */
  mockupStream(ctx: RouteContext, taskId: string): boolean;
  /** Takes the stand-in's cancel of a task id; the mock-up keeps its own list. */
  onCancel(taskId: string): void;
}

export function aiRoutes(options: AiRoutesOptions): { routes: StandinRoute[]; controls: AiControls } {
  const store = new AiTaskStore(aiDatabaseFile(options.databaseFile));
  const tasks = new Map<string, AiTask>();
  const streams = new Set<OpenStream>();
  /** The results of the editor's tasks by file name (a few hundred kept). */
  const editResults = new Map<string, Buffer>();
  let inspirationCalls = 0;
  let timer: ReturnType<typeof setInterval> | null = null;

  const write = (s: OpenStream, step: AiStreamStep) => {
    if (typeof step === 'string' || step instanceof Uint8Array) s.res.write(step);
    else {
      streams.delete(s);
      s.res.end();
    }
  };

  const tick = () => {
    for (const task of tasks.values()) {
      if (statusAt(task.step) === 2) continue;
      task.step++;
      if (statusAt(task.step) === 2) store.finish(task);
    }
    for (const s of [...streams]) {
      if (s.script) {
        const step = s.script.shift();
        if (step !== undefined) write(s, step);
        continue;
      }
      const task = s.task!;
      const status = statusAt(task.step);
      if (status === 2) {
        s.res.write(sseEvent(task.result, 'complete'));
        streams.delete(s);
        s.res.end();
      } else s.res.write(sseEvent({ taskId: task.id, taskStatus: status, failMessage: null }));
    }
  };

  const controls: AiControls = {
    clock: 'auto',
    tickMs: 1_000,
    tick,
    scripts: [],
    txt2img: [],
    img2word: [],
    optimized: [],
    styleQueries: [],
    editSubmissions: [],
    cancelRequests: [],
    historyQueries: [],
    deleteRequests: [],
    reports: [],
    historyAnswerOverride: null,
    refuseCancel: false,
    openStreams: () => streams.size,
    streamsOpened: 0,
    streamsClosed: 0,
    taskStatus: (id) => {
      const task = tasks.get(id);
      return task ? statusAt(task.step) : undefined;
    },
    stop: () => {
      if (timer) clearInterval(timer);
      timer = null;
      for (const s of streams) s.res.destroy();
      streams.clear();
      store.close();
    },
  };

  // The clock of the "auto" mode; it ticks only while something waits for it.
  let lastTick = Date.now();
  timer = setInterval(() => {
    if (controls.clock !== 'auto') return;
    if (Date.now() - lastTick < controls.tickMs) return;
    lastTick = Date.now();
    if (streams.size > 0 || [...tasks.values()].some((t) => statusAt(t.step) !== 2)) tick();
  }, 100);
  timer.unref();

  const newTask = (
    ctx: RouteContext,
    kind: AiTask['kind'],
    body: Record<string, unknown>,
    result: (id: string) => Record<string, unknown>,
  ) => {
    // Ids are random: a stream, a cancel or a result file named by a counted id would reach another member's task.
    let id = unguessableDigits();
    while (tasks.has(id)) id = unguessableDigits();
    const task: AiTask = { id, userId: ctx.userId!, kind, step: 0, result: result(id) };
    tasks.set(id, task);
    // Finished tasks live on in the store (the history reads them there); memory keeps the latest few.
    if (tasks.size > MAX_LIVE_TASKS)
      for (const [oldId, old] of tasks) {
        if (tasks.size <= MAX_LIVE_TASKS) break;
        if (statusAt(old.step) === 2) tasks.delete(oldId);
      }
    store.add(task, body, ctx.now());
    return task;
  };

  const styleListPage = (ctx: RouteContext) => {
    const current = Math.max(1, Number(ctx.query.get('current') ?? '1') || 1);
    const size = Math.min(100, Math.max(1, Number(ctx.query.get('size') ?? '30') || 30));
    const typeId = ctx.query.get('styleTypeId') ?? '';
    const machines = (ctx.query.get('machineIds') ?? '')
      .split(',')
      .filter((t) => t !== '')
      .map(Number);
    const all = AI_STYLES.filter(
      (s) =>
        (typeId === '' || s.typeId === typeId) &&
        (machines.length === 0 || s.machineIds.some((m) => machines.includes(m))),
    );
    const records = all.slice((current - 1) * size, current * size).map((s) => styleItem(ctx, s));
    return pageRecord(records, all.length, size, current);
  };

  const typeName = (ctx: RouteContext, style: AiStyle | undefined) => {
    const type = style ? AI_STYLE_TYPES.find((t) => t.id === style.typeId) : undefined;
    return type ? type.name[isChinese(ctx) ? 1 : 0] : '';
  };

  /** The user's history: running tasks, and one record per picture of the finished ones not deleted. */
  const historyOf = (ctx: RouteContext, businessType: number) => {
    const rows = store.tasksOf(ctx.userId!, businessType === 2 ? ['edit'] : ['txt2img']);
    const deleted = store.deletedOf(ctx.userId!);
    const generating: Record<string, unknown>[] = [];
    const records: Record<string, unknown>[] = [];
    for (const row of rows) {
      const body = JSON.parse(row.body_json) as Record<string, unknown>;
      const live = tasks.get(row.task_id);
      if (row.result_json === null) {
        if (live && statusAt(live.step) !== 2)
          generating.push({
            taskId: row.task_id,
            generateNumber: typeof body['generateNumber'] === 'number' ? body['generateNumber'] : 1,
            createDate: serviceDate(row.created_ms),
          });
        continue;
      }
      const result = JSON.parse(row.result_json) as Record<string, unknown>;
      const images = Array.isArray(result['generateImageList']) ? (result['generateImageList'] as string[]) : [];
      const style = styleById(textParam(body['id']));
      images.forEach((image, i) => {
        const id = `${row.task_id}${String(i + 1).padStart(2, '0')}`;
        if (deleted.has(id)) return;
        records.push({
          taskResultId: id,
          prompt: textParam(body['prompt']),
          generateImage: image,
          imageFormat: result['imageFormat'] ?? 0,
          styleTypeNames: typeName(ctx, style),
          styleName: style ? style.name[isChinese(ctx) ? 1 : 0] : '',
          size: textParam(body['size']),
          generateTime: serviceDate(row.created_ms).replace('T', ' ').replace('Z', ''),
          originalImg: textParam(body['originalImg']),
          generateResult: 2,
          createDate: serviceDate(row.created_ms),
          logoText: textParam(body['logoText']),
        });
      });
    }
    return { generating, records };
  };

  const report = (path: string): StandinRoute => ({
    method: 'POST',
    path,
    session: 'required',
    handle: (ctx) => {
      const body = isMap(ctx.body) ? ctx.body : {};
      if (jsonText(body).length > MAX_REPORT_TEXT) return refusal(ctx.res, 400, 'the report is too long');
      controls.reports.push({ path, body: { ...body } });
      const reason = textParam(body[path.endsWith('/report/submit') ? 'sysReason' : 'reportReason']);
      if (!REPORT_REASONS.some((r) => r.reason === reason)) return refusal(ctx.res, 400, 'unknown reason');
      store.addReport(ctx.userId, path, body, ctx.now());
      ok(ctx.res, null);
    },
  });

  const routes: StandinRoute[] = [
    {
      method: 'GET',
      path: `${ROOT}/task/history/list`,
      session: 'required',
      handle: (ctx) => {
        controls.historyQueries.push(ctx.url.search);
        if (controls.historyAnswerOverride !== null) {
          ctx.res.writeHead(200, { 'content-type': 'application/json' });
          ctx.res.end(controls.historyAnswerOverride);
          return;
        }
        const current = Math.max(1, Number(ctx.query.get('current') ?? '1') || 1);
        const size = Math.min(100, Math.max(1, Number(ctx.query.get('size') ?? '20') || 20));
        const { generating, records } = historyOf(ctx, Number(ctx.query.get('businessType') ?? '0'));
        ok(ctx.res, {
          pageResult: pageRecord(records.slice((current - 1) * size, current * size), records.length, size, current),
          generatingTaskList: generating,
        });
      },
    },
    {
      method: 'DELETE',
      path: `${ROOT}/task/history`,
      session: 'required',
      handle: (ctx) => {
        const ids = (ctx.query.get('taskResultIds') ?? '').split(',').filter((id) => id !== '');
        controls.deleteRequests.push(ctx.query.get('taskResultIds') ?? '');
        if (ids.length === 0) return refusal(ctx.res, 400, 'taskResultIds is empty');
        store.deleteResults(ctx.userId!, ids, ctx.now());
        ok(ctx.res, null);
      },
    },
    {
      method: 'GET',
      path: '/software/user_inspiration/get_report_reason',
      session: 'optional',
      handle: (ctx) =>
        ok(
          ctx.res,
          REPORT_REASONS.map((r) => ({ reason: r.reason, reasonI18n: r.reasonI18n[isChinese(ctx) ? 1 : 0] })),
        ),
    },
    report('/software/report/submit'),
    report('/software/user_inspiration/report'),
    {
      method: 'GET',
      path: `${ROOT}/style/type-list`,
      session: 'optional',
      handle: (ctx) =>
        ok(
          ctx.res,
          AI_STYLE_TYPES.map((t) => ({ id: t.id, name: t.name[isChinese(ctx) ? 1 : 0], icon: null })),
        ),
    },
    {
      method: 'GET',
      path: `${ROOT}/style/machine-list`,
      session: 'optional',
      handle: (ctx) =>
        ok(
          ctx.res,
          AI_MACHINES.map((m) => ({ id: m.id, name: m.name[isChinese(ctx) ? 1 : 0], icon: null })),
        ),
    },
    {
      method: 'GET',
      path: `${ROOT}/style/list`,
      session: 'optional',
      handle: (ctx) => {
        controls.styleQueries.push(ctx.url.search);
        ok(ctx.res, styleListPage(ctx));
      },
    },
    {
      method: 'GET',
      path: `${ROOT}/style/paint/hot-style-list`,
      session: 'optional',
      handle: (ctx) =>
        ok(
          ctx.res,
          AI_HOT_STYLE_IDS.map((id) => {
            const s = styleById(id)!;
            return {
              styleConfigId: s.styleConfigId,
              name: s.name[isChinese(ctx) ? 1 : 0],
              coverImageUrl: coverOf(ctx, s),
              imageFormat: s.imageFormat,
              id: s.id,
              allStyleNumber: AI_STYLES.length,
              isLogo: s.isLogo,
            };
          }),
        ),
    },
    {
      method: 'GET',
      path: `${ROOT}/style/conversion/agg`,
      session: 'optional',
      handle: (ctx) =>
        ok(
          ctx.res,
          AI_CONVERSION_GROUPS.map((g) => ({
            id: g.id,
            name: g.name[isChinese(ctx) ? 1 : 0],
            icon: null,
            styleList: g.styleIds.map((id) => styleItem(ctx, styleById(id)!)),
          })),
        ),
    },
    {
      method: 'GET',
      path: `${ROOT}/tool/prompt/inspiration`,
      session: 'optional',
      handle: (ctx) =>
        ok(
          ctx.res,
          inspirationPrompts(inspirationCalls++, isChinese(ctx)).map((prompt) => ({ prompt })),
        ),
    },
    {
      method: 'POST',
      path: `${ROOT}/tool/prompt/optimize`,
      session: 'required',
      handle: (ctx) => {
        const body = isMap(ctx.body) ? ctx.body : {};
        controls.optimized.push({ ...body });
        const prompt = typeof body['prompt'] === 'string' ? body['prompt'] : '';
        if (prompt.trim() === '' || [...prompt].length > 500)
          return refusal(ctx.res, 400, 'the prompt must have 1 to 500 characters');
        ok(ctx.res, optimizedPrompt(prompt));
      },
    },
    {
      method: 'POST',
      path: `${ROOT}/task/txt2img`,
      session: 'required',
      handle: (ctx) => {
        const body = isMap(ctx.body) ? ctx.body : {};
        controls.txt2img.push({ ...body });
        const count = body['generateNumber'];
        const prompt = body['prompt'];
        const size = textParam(body['size']);
        const styleId = textParam(body['id']);
        const logoText = body['logoText'] ?? '';
        if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 4)
          return refusal(ctx.res, 400, 'generateNumber must be 1 to 4');
        if (typeof prompt !== 'string' || prompt.trim() === '' || [...prompt].length > 500)
          return refusal(ctx.res, 400, 'the prompt must have 1 to 500 characters');
        if (!AI_SIZES[size]) return refusal(ctx.res, 400, 'unknown size');
        const style = styleId === '' ? undefined : styleById(styleId);
        if (styleId !== '' && !style) return refusal(ctx.res, 400, 'unknown style');
        if (typeof logoText !== 'string' || logoText.length > 13 || !/^[a-zA-Z0-9 ]*$/.test(logoText))
          return refusal(ctx.res, 400, 'the logo text must be up to 13 letters, digits or spaces');
        const { width, height } = AI_SIZES[size]!;
        const svg = style?.imageFormat === 1;
        const palette = style ? style.index % 5 : 0;
        const task = newTask(ctx, 'txt2img', body, (id) => {
          const images = Array.from({ length: count }, (_, i) => {
            const seed = pictureSeed(`${prompt}\u0000${logoText}`, styleId, size, i);
            return `${ctx.filesBase}${FILES}gen_${seed}_${palette}_${width}x${height}.${svg ? 'svg' : 'png'}`;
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
      },
    },
    {
      method: 'POST',
      path: `${ROOT}/task/img2word`,
      session: 'required',
      handle: (ctx) => {
        const body = isMap(ctx.body) ? ctx.body : {};
        controls.img2word.push({ ...body });
        const address = textParam(body['originalImgUrl']);
        if (!/^https?:\/\//.test(address) || address.length > MAX_ADDRESS)
          return refusal(ctx.res, 400, 'originalImgUrl must be an address');
        // The caption follows the stored picture's bytes; a picture stored elsewhere, its address.
        const key = usableKey(options.storage, address, ctx.userId);
        if (!key && isStorageLink(options.storage, address)) return refusal(ctx.res, 403, NOT_YOURS);
        const bytes = key ? options.storage.object(key)?.bytes : undefined;
        const hash = createHash('sha256')
          .update(bytes ?? Buffer.from(address))
          .digest('hex');
        const caption = captionOf(hash, isChinese(ctx));
        const task = newTask(ctx, 'img2word', body, (id) => ({
          taskId: id,
          taskStatus: 2,
          failMessage: null,
          generateTextResult: caption,
          time: ctx.now(),
        }));
        ok(ctx.res, { taskId: task.id });
      },
    },
    ...EDIT_TASKS.map(([path, effect]): StandinRoute => ({
      method: 'POST',
      path: `${ROOT}${path}`,
      session: 'required',
      handle: async (ctx) => {
        const body = isMap(ctx.body) ? ctx.body : {};
        controls.editSubmissions.push({ path, body: { ...body } });
        const address = textParam(body['originalImg']);
        if (!/^https?:\/\//.test(address) || address.length > MAX_ADDRESS)
          return refusal(ctx.res, 400, 'originalImg must be an address');
        if (path === '/task/styles-convert/submit' && !styleById(textParam(body['id'])))
          return refusal(ctx.res, 400, 'unknown style');
        const key = usableKey(options.storage, address, ctx.userId);
        if (!key && isStorageLink(options.storage, address)) return refusal(ctx.res, 403, NOT_YOURS);
        const uploaded = key ? options.storage.object(key)?.bytes : undefined;
        const edited = uploaded ? await editedPicture(uploaded, effect) : null;
        const task = newTask(ctx, 'edit', body, (id) => {
          if (!edited) return { taskId: id, taskStatus: 3, failMessage: unreadablePicture(ctx), time: ctx.now() };
          if (editResults.size > 300) editResults.delete(editResults.keys().next().value!);
          editResults.set(`edit_${id}.png`, edited);
          const url = `${ctx.filesBase}${FILES}edit_${id}.png`;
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
      },
    })),
    {
      method: 'GET',
      path: AI_STREAM_PATH,
      prefix: true,
      session: 'required',
      handle: (ctx) => {
        const id = decodeURIComponent(ctx.url.pathname.slice(AI_STREAM_PATH.length));
        if (options.mockupStream(ctx, id)) return;
        const task = tasks.get(id);
        const res = ctx.res;
        openEventStream(res);
        const script = controls.scripts.shift() ?? null;
        if (!script && (!task || task.userId !== ctx.userId)) {
          res.end(sseEvent(envelope(404, null, 'no such task', false)));
          return;
        }
        if (!script && task && statusAt(task.step) === 2) {
          // A finished task answers at once.
          res.end(sseEvent(task.result, 'complete'));
          return;
        }
        const stream: OpenStream = { res, task: task ?? null, script };
        streams.add(stream);
        controls.streamsOpened++;
        // A stream that closes leaves its task running.
        res.once('close', () => {
          streams.delete(stream);
          controls.streamsClosed++;
        });
      },
    },
    {
      method: 'PUT',
      path: `${ROOT}/task/cancel/`,
      prefix: true,
      session: 'required',
      handle: (ctx) => {
        const id = decodeURIComponent(ctx.url.pathname.slice(`${ROOT}/task/cancel/`.length));
        controls.cancelRequests.push(id);
        if (controls.refuseCancel) return refusal(ctx.res, 500, 'the task has left the queue');
        const task = tasks.get(id);
        if (task && task.userId !== ctx.userId) return refusal(ctx.res, 404, 'no such task');
        options.onCancel(id);
        tasks.delete(id);
        ok(ctx.res, null);
      },
    },
    {
      method: 'GET',
      path: FILES,
      prefix: true,
      handle: (ctx) => {
        const name = ctx.url.pathname.slice(FILES.length);
        const edited = editResults.get(name);
        if (edited) return sendFile(ctx.res, edited, 'image/png');
        const made = picture(name);
        if (!made) return sendJson(ctx.res, 404, envelope(404, null, 'no such picture', false));
        sendFile(ctx.res, made.bytes, made.type);
      },
    },
  ];
  return { routes, controls };
}
