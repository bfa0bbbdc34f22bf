/*
 * Serves a member's task history, takes deletions from it and records reports of pictures. A
 * history request joins two sources: rows in the task store, which hold the submitted body and any
 * result, and the runner, which knows how far an unfinished task has come. Pictures get ids built
 * from the task id and their position, and a deletion names those same ids, so both sides must
 * keep one scheme. Handlers also note requests in the shared controls, where tests read them.
 */
import { isMap, type RouteContext, type StandinRoute } from '../routes/standin_route';
import { jsonText, ok, pageRecord, refused, textParam } from '../standin_http';
import { AI_STYLE_TYPES, styleById } from './ai_catalogue';
import { AI_ROOT, inLanguage, keepRecent, type AiControls } from './ai_controls';
import { statusAt, type AiTaskRunner } from './ai_task_runner';
import type { AiTaskStore } from './ai_task_store';
import { currentGeneratedAddress } from './ai_task_routes';

/** A time as the stand-in writes its dates: ISO 8601 in UTC, to the second. */
export function serviceDate(ms: number): string {
  // The fraction is cut off, not rounded: a time ending in 05.999Z becomes 05Z. An invalid time
  // makes toISOString throw.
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

/** Longest report body kept (its JSON text). */
const MAX_REPORT_TEXT = 4096;

/** The user's history: running tasks, and one record per picture of the finished ones not deleted. */
function historyOf(store: AiTaskStore, runner: AiTaskRunner, ctx: RouteContext, businessType: number) {
  // Only 2 selects the edit tasks; any other number, NaN included, lists the text-to-image ones.
  const rows = store.tasksOf(ctx.userId!, businessType === 2 ? ['edit'] : ['txt2img']);
  const deleted = store.deletedOf(ctx.userId!);
  const generating: Record<string, unknown>[] = [];
  const records: Record<string, unknown>[] = [];
  for (const row of rows) {
    const body = JSON.parse(row.body_json) as Record<string, unknown>;
    const live = runner.task(row.task_id);
    if (row.result_json === null) {
      // A row without a result is listed as running only while the runner knows the task and its
      // status is not 2. Otherwise it appears in neither list.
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
    const type = style ? AI_STYLE_TYPES.find((t) => t.id === style.typeId) : undefined;
    images.forEach((image, i) => {
      // Positions count from 1 in the full image list, before deleted ones are skipped, so
      // deleting one picture never renumbers the rest. For task "t7" the first picture is "t701"
      // and the tenth "t710".
      const id = `${row.task_id}${String(i + 1).padStart(2, '0')}`;
      if (deleted.has(id)) return;
      records.push({
        taskResultId: id,
        prompt: textParam(body['prompt']),
        generateImage: currentGeneratedAddress(image),
        imageFormat: result['imageFormat'] ?? 0,
        styleTypeNames: type ? inLanguage(ctx, type.name) : '',
        styleName: style ? inLanguage(ctx, style.name) : '',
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
}

/** The member's history of tasks and its deletions, and the reports of generated pictures and their reasons. */
export function aiHistoryRoutes(controls: AiControls, store: AiTaskStore, runner: AiTaskRunner): StandinRoute[] {
  // Both report paths share this handler and differ only in the body field that carries the
  // reason.
  const report = (path: string): StandinRoute => ({
    method: 'POST',
    path,
    session: 'required',
    handle: (ctx) => {
      const body = isMap(ctx.body) ? ctx.body : {};
      if (jsonText(body).length > MAX_REPORT_TEXT) return refused(ctx.res, 400, 'the report is too long');
      // Noted before the reason is checked, so a report with an unknown reason reaches the
      // controls but not the store; one that is too long reaches neither.
      keepRecent(controls.reports, { path, body: { ...body } });
      const reason = textParam(body[path.endsWith('/report/submit') ? 'sysReason' : 'reportReason']);
      if (!REPORT_REASONS.some((r) => r.reason === reason)) return refused(ctx.res, 400, 'unknown reason');
      store.addReport(ctx.userId, path, body, ctx.now());
      ok(ctx.res, null);
    },
  });
  return [
    {
      method: 'GET',
      path: `${AI_ROOT}/task/history/list`,
      session: 'required',
      handle: (ctx) => {
        keepRecent(controls.historyQueries, ctx.url.search);
        // The override goes out as raw text, labelled JSON with status 200, whatever it contains.
        // It is not cleared here, so later requests get it too until it is set back to null.
        if (controls.historyAnswerOverride !== null) {
          ctx.res.writeHead(200, { 'content-type': 'application/json' });
          ctx.res.end(controls.historyAnswerOverride);
          return;
        }
        const current = Math.max(1, Number(ctx.query.get('current') ?? '1') || 1);
        // A missing, zero or non-numeric size becomes 20, a negative one 1, and 500 is cut to 100.
        // Page 2 of size 20 then takes records 20 to 39, while the total passed on still counts
        // all records.
        const size = Math.min(100, Math.max(1, Number(ctx.query.get('size') ?? '20') || 20));
        const { generating, records } = historyOf(store, runner, ctx, Number(ctx.query.get('businessType') ?? '0'));
        ok(ctx.res, {
          pageResult: pageRecord(records.slice((current - 1) * size, current * size), records.length, size, current),
          generatingTaskList: generating,
        });
      },
    },
    {
      method: 'DELETE',
      path: `${AI_ROOT}/task/history`,
      session: 'required',
      handle: (ctx) => {
        // Splitting an empty text gives one empty entry, so the filter is what lets the check
        // below see an empty list. It also drops gaps, as in "a,,b".
        const ids = (ctx.query.get('taskResultIds') ?? '').split(',').filter((id) => id !== '');
        keepRecent(controls.deleteRequests, ctx.query.get('taskResultIds') ?? '');
        if (ids.length === 0) return refused(ctx.res, 400, 'taskResultIds is empty');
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
          REPORT_REASONS.map((r) => ({ reason: r.reason, reasonI18n: inLanguage(ctx, r.reasonI18n) })),
        ),
    },
    report('/software/report/submit'),
    report('/software/user_inspiration/report'),
  ];
}
