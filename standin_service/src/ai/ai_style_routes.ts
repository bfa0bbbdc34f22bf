/*
 * Answers the painting page's catalogue requests from the fixed lists of the AI catalogue, with
 * names in the language of the request. The reading routes are built by one helper, which makes
 * each a GET that needs no session; prompt optimisation goes through the shared submission helper
 * instead. A style list request is first logged in the controls, then filtered and cut to a page.
 * The only state held here is a counter that moves the inspiration prompts on.
 */
import type { RouteContext, StandinRoute } from '../routes/standin_route';
import { ok, pageRecord, refused } from '../standin_http';
import {
  AI_CONVERSION_GROUPS,
  AI_HOT_STYLE_IDS,
  AI_MACHINES,
  AI_STYLE_TYPES,
  AI_STYLES,
  inspirationPrompts,
  optimizedPrompt,
  styleById,
  type AiStyle,
} from './ai_catalogue';
import { AI_FILES, AI_ROOT, inLanguage, isChinese, keepRecent, submission, type AiControls } from './ai_controls';

/** Where a style's cover is read. */
const coverOf = (ctx: RouteContext, style: AiStyle) =>
  `${ctx.filesBase}${AI_FILES}cover_${style.index}.${style.imageFormat === 1 ? 'svg' : 'png'}`;

/**
 * The cover's file name carries the style's index and an extension that follows its image format.
 * The route serving the files looks the style up by that index and answers 404 when the extension
 * disagrees, so the two must change together.
 */
function styleItem(ctx: RouteContext, style: AiStyle) {
  return {
    styleConfigId: style.styleConfigId,
    name: inLanguage(ctx, style.name),
    coverImageUrl: coverOf(ctx, style),
    imageFormat: style.imageFormat,
    id: style.id,
    showImageUrl: coverOf(ctx, style),
    isLogo: style.isLogo,
  };
}

/** The styles a style-list query answers: those of its type and machines, the page it asks for, and how many match. */
export function stylesOfQuery(query: URLSearchParams): {
  page: readonly AiStyle[];
  total: number;
  size: number;
  current: number;
} {
  // Text that is no number and 0 both fall back to the default, and negative values rise to 1. A
  // size of 500 is cut to 100.
  const current = Math.max(1, Number(query.get('current') ?? '1') || 1);
  const size = Math.min(100, Math.max(1, Number(query.get('size') ?? '30') || 30));
  const typeId = query.get('styleTypeId') ?? '';
  // Empty parts go before the conversion, because `Number('')` is 0 and would turn an absent
  // filter into a search for machine 0.
  const machines = (query.get('machineIds') ?? '')
    .split(',')
    .filter((t) => t !== '')
    .map(Number);
  // Both filters must pass, an absent one lets everything through, and one shared machine is
  // enough.
  const all = AI_STYLES.filter(
    (s) =>
      (typeId === '' || s.typeId === typeId) &&
      (machines.length === 0 || s.machineIds.some((m) => machines.includes(m))),
  );
  // Page 2 of size 30 takes entries 30 to 59. A page past the end is empty, while the total still
  // counts all matches.
  return { page: all.slice((current - 1) * size, current * size), total: all.length, size, current };
}

/** One page of the styles of a type and of some machines, as the query asks. */
function styleListPage(ctx: RouteContext) {
  const { page, total, size, current } = stylesOfQuery(ctx.query);
  return pageRecord(
    page.map((s) => styleItem(ctx, s)),
    total,
    size,
    current,
  );
}

/** A catalogue that anyone may read, answered as `answer` makes it of the request. */
const catalogue = (path: string, answer: (ctx: RouteContext) => unknown): StandinRoute => ({
  method: 'GET',
  path: `${AI_ROOT}${path}`,
  session: 'optional',
  handle: (ctx) => ok(ctx.res, answer(ctx)),
});

/** The style catalogues of the painting page, the inspiration prompts and the prompt optimisation. */
export function aiStyleRoutes(controls: AiControls): StandinRoute[] {
  // Shared by all callers of this service instance; the first request gets 0.
  let inspirationCalls = 0;
  return [
    catalogue('/style/type-list', (ctx) =>
      AI_STYLE_TYPES.map((t) => ({ id: t.id, name: inLanguage(ctx, t.name), icon: null })),
    ),
    catalogue('/style/machine-list', (ctx) =>
      AI_MACHINES.map((m) => ({ id: m.id, name: inLanguage(ctx, m.name), icon: null })),
    ),
    catalogue('/style/list', (ctx) => {
      keepRecent(controls.styleQueries, ctx.url.search);
      return styleListPage(ctx);
    }),
    catalogue('/style/paint/hot-style-list', (ctx) =>
      AI_HOT_STYLE_IDS.map((id) => {
        // Every hot id must exist in the style list, or this request throws.
        const s = styleById(id)!;
        return {
          styleConfigId: s.styleConfigId,
          name: inLanguage(ctx, s.name),
          coverImageUrl: coverOf(ctx, s),
          imageFormat: s.imageFormat,
          id: s.id,
          allStyleNumber: AI_STYLES.length,
          isLogo: s.isLogo,
        };
      }),
    ),
    catalogue('/style/conversion/agg', (ctx) =>
      AI_CONVERSION_GROUPS.map((g) => ({
        id: g.id,
        name: inLanguage(ctx, g.name),
        icon: null,
        styleList: g.styleIds.map((id) => styleItem(ctx, styleById(id)!)),
      })),
    ),
    catalogue('/tool/prompt/inspiration', (ctx) =>
      inspirationPrompts(inspirationCalls++, isChinese(ctx)).map((prompt) => ({ prompt })),
    ),
    submission(controls, '/tool/prompt/optimize', controls.optimized, (ctx, body) => {
      const prompt = typeof body['prompt'] === 'string' ? body['prompt'] : '';
      // Spreading counts code points, so an emoji of two UTF-16 units counts once. A prompt that
      // is not text has become empty above and is refused here too.
      if (prompt.trim() === '' || [...prompt].length > 500)
        return refused(ctx.res, 400, 'the prompt must have 1 to 500 characters');
      ok(ctx.res, optimizedPrompt(prompt));
      return true;
    }),
  ];
}
