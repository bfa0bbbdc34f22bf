import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type AxeBuilder from '@axe-core/playwright';
import type { Frame, Page } from '@playwright/test';
import { settled } from './settled';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;

/** axe's script, the one the Playwright binding of axe depends on. */
const AXE_SOURCE = readFileSync(
  createRequire(createRequire(import.meta.url).resolve('@axe-core/playwright')).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** What axe's partial run gives for one frame; `finishRun` merges them, the top frame's first. */
type AxePartial = unknown;
/** A frame's place in its parent, as axe names it, and what of it to read. */
interface AxeFrameContext {
  frameSelector: unknown;
  frameContext: unknown;
}

declare global {
  interface Window {
    /** axe, once put into the frame. */
    axe?: {
      run(context: Document, options: object): Promise<AxeResults>;
      runPartial(context: unknown, options: object): Promise<AxePartial>;
      finishRun(partials: AxePartial[], options: object): Promise<AxeResults>;
      utils: { getFrameContexts(context: unknown): AxeFrameContext[]; shadowSelect(selector: unknown): Element | null };
    };
  }
}

/** Only the faults are gathered: the passes and the rules that did not apply are never read. */
const AXE_OPTIONS = { resultTypes: ['violations'] };

/** Puts axe into the frame unless an earlier reading did: the page is one document for all its readings. */
async function withAxe(frame: Frame): Promise<void> {
  if (!(await frame.evaluate(() => window.axe !== undefined))) await frame.evaluate(AXE_SOURCE);
}

/**
 * The partial results of a frame and, after it, of the frames within it, depth first, as
 * `finishRun` takes them; a child frame that cannot be read counts as none (null).
 */
async function partials(frame: Frame, context: unknown, top: boolean): Promise<AxePartial[]> {
  try {
    await withAxe(frame);
    const children = await frame.evaluate((c) => window.axe!.utils.getFrameContexts(c), context);
    const own = frame.evaluate(([c, o]) => window.axe!.runPartial(c, o), [context, AXE_OPTIONS] as const);
    // Read below; a failure while the children are looked for is not left unhandled.
    own.catch(() => undefined);
    // A child's results are gathered while its parent's run goes on, as the frames' documents stand now.
    const nested: Promise<AxePartial[]>[] = [];
    for (const { frameSelector, frameContext } of children) {
      const element = (await frame.evaluateHandle((s) => window.axe!.utils.shadowSelect(s), frameSelector)).asElement();
      const child = await element?.contentFrame();
      nested.push(child ? partials(child, frameContext, false) : Promise.resolve([null]));
    }
    // Every run is waited for, so a failed one leaves none behind.
    const [mine, ...theirs] = await Promise.allSettled([own, ...nested]);
    if (mine!.status === 'rejected') throw mine!.reason;
    return [mine!.value, ...theirs.flatMap((r) => (r.status === 'fulfilled' ? r.value : [null]))];
  } catch (error) {
    if (top) throw error;
    return [null];
  }
}

/**
 * Reads the page with axe as its Playwright binding does (a partial run in every frame, the
 * frames' results merged by `finishRun`), with what took most of a reading's time left out:
 * axe goes into a frame once, not at every reading (650 kB of script), and the results are
 * merged in the page's own top frame instead of a blank page opened for each reading.
 */
async function axeRun(page: Page): Promise<AxeResults> {
  // A page of one frame is read by one run: what the partial runs and their merging would give
  // (a frame added meanwhile is left to the next reading, not waited for).
  if (page.frames().length === 1) {
    await withAxe(page.mainFrame());
    return page.evaluate((o) => window.axe!.run(document, o), { ...AXE_OPTIONS, iframes: false });
  }
  const all = await partials(page.mainFrame(), { include: [], exclude: [] }, true);
  return page.evaluate(([p, o]) => window.axe!.finishRun(p, o), [all, AXE_OPTIONS] as const);
}

/**
 * Faults the pages' own colours or sizes force; each says why. Nothing else may turn up.
 * A contrast fault is matched by the text colour axe measured.
 */
const ALLOWED: { rule: string; foreground: string; why: string }[] = [
  {
    rule: 'color-contrast',
    foreground: '#3183ff',
    // The selected sub-tab of the material tab ("全部素材") and other link texts.
    why: "the brand's link and highlight blue 0xFF3183FF on white (3.6:1): the theme's own colour for link text",
  },
];

/** The text colour axe measured for a contrast fault. */
function foregroundOf(node: { any: { data?: unknown }[] }): string | undefined {
  const data = node.any.find((check) => check.data && typeof check.data === 'object')?.data as
    { fgColor?: string } | undefined;
  return data?.fgColor;
}

/** A critical or serious fault axe found on a view. */
export interface Finding {
  page: string;
  rule: string;
  impact: string;
  target: string;
  html: string;
}

/** Waits for the view to stand still, then gives axe's critical and serious faults on it. */
export async function audit(page: Page, name: string): Promise<Finding[]> {
  // The page's entrance transitions end before it is read.
  await settled(page);
  const result = await axeRun(page);
  const found: Finding[] = [];
  for (const v of result.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    for (const node of v.nodes) {
      const target = node.target.join(' ');
      if (ALLOWED.some((a) => a.rule === v.id && a.foreground === foregroundOf(node))) continue;
      found.push({ page: name, rule: v.id, impact: v.impact, target, html: node.html.slice(0, 200) });
    }
  }
  return found;
}

/** A finding as one line of a failure's message. */
export const findingLine = (f: Finding) => `${f.page}: ${f.rule} ${f.target} ${f.html}`;
