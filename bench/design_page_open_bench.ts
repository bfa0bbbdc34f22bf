/**
 * Opens the design page in Chromium as a user does (from the main page, the design
 * tab and the plain canvas) in a fresh browser context each round, first on a quiet
 * machine and then with a load beside it, taken turn about. A round is timed from
 * the tap on the canvas kind until the board stands ready (painted and fitted).
 * Prints the medians with and without the load and their ratio, and for the loaded
 * rounds where the time went: the page's longest task, the scripts, fonts and
 * engine modules fetched during the open and when the last of them arrived.
 *
 * The load is `BENCH_LOAD_THREADS` threads spinning (default: half the cores), or,
 * when `BENCH_BESIDE` names a command (such as "npx vitest run"), that command run
 * beside the loaded rounds, as the test suite runs beside the browser tests.
 * With `BENCH_FONT_HELD_MS`, every response of the default font (19.5 MB) is held that
 * long before it goes on, as over a slow link: the board should not wait for it.
 * Run: node_modules/.bin/vite build app --mode e2e && npx tsx bench/design_page_open_bench.ts
 */
import { spawn, type ChildProcess } from 'node:child_process';
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import type { Browser, Page } from 'playwright-core';
import { hook } from '../e2e/support/app_session';
import { startStandinService } from '../standin_service/src/standin_server';
import { median } from './support/paired_timing';
import { signedInHostAndBrowser } from './support/signed_in_browser';

const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 5);
const THREADS = Number(process.env['BENCH_LOAD_THREADS'] ?? Math.max(1, Math.floor(os.cpus().length / 2)));
const BESIDE = process.env['BENCH_BESIDE'] ?? '';
const USER = 'bench-design-open';
const FONT_HELD_MS = Number(process.env['BENCH_FONT_HELD_MS'] ?? 0);

interface Open {
  /** From the tap on the canvas kind until the board stood ready. */
  total: number;
  /** Until the design page's view was in the document. */
  view: number;
  /** The longest main-thread task of the open (50 ms and more are reported). */
  longestTask: number;
  /** Resources fetched during the open, by kind: count, bytes, when the last one ended (ms after the tap). */
  fetched: Record<string, { count: number; bytes: number; lastEnd: number }>;
}

const kindOf = (name: string): string => {
  if (/\.wasm(\?|$)/.test(name)) return 'engine module';
  if (/\.(ttf|otf|woff2?)(\?|$)/.test(name)) return 'font';
  if (/\.js(\?|$)/.test(name)) return 'script';
  return 'other';
};

async function openOnce(browser: Browser, url: string): Promise<Open> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (FONT_HELD_MS > 0)
    await context.route('**/assets/fonts/NotoSansSC-Regular.ttf', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, FONT_HELD_MS));
      await route.continue().catch(() => {});
    });
  const page: Page = await context.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as { benchLongTasks: Array<{ start: number; duration: number }> };
    w.benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.benchLongTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  try {
    await page.goto(url);
    await page.getByTestId('main-page').waitFor({ timeout: 60_000 });
    await page.getByTestId('main-tab-design').click();
    const kind = page.getByTestId('canvas-type-common');
    await kind.waitFor({ timeout: 60_000 });
    const tappedAt = await page.evaluate(() => performance.now());
    const start = performance.now();
    await kind.click();
    await page.getByTestId('design-edit-view').waitFor({ timeout: 60_000 });
    const view = performance.now() - start;
    await hook(page, 'installDesignHooks');
    for (;;) {
      const s = await hook<{ ready: boolean; board: number[] | null }>(page, 'designSnapshot');
      if (s.ready && (s.board?.[2] ?? 0) > 0) break;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const total = performance.now() - start;
    const { tasks, resources } = await page.evaluate((from) => {
      const w = window as unknown as { benchLongTasks: Array<{ start: number; duration: number }> };
      return {
        tasks: w.benchLongTasks.filter((t) => t.start >= from).map((t) => t.duration),
        resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((r) => r.startTime >= from)
          .map((r) => ({ name: r.name, bytes: r.encodedBodySize, end: r.responseEnd - from })),
      };
    }, tappedAt);
    const fetched: Open['fetched'] = {};
    for (const r of resources) {
      const entry = (fetched[kindOf(r.name)] ??= { count: 0, bytes: 0, lastEnd: 0 });
      entry.count++;
      entry.bytes += r.bytes;
      entry.lastEnd = Math.max(entry.lastEnd, r.end);
    }
    return { total, view, longestTask: Math.max(0, ...tasks), fetched };
  } finally {
    await context.close();
  }
}

/** Starts the load beside the browser; answers the function that ends it. */
function startLoad(): () => Promise<void> {
  if (BESIDE !== '') {
    const child: ChildProcess = spawn(BESIDE, { shell: true, stdio: 'ignore', detached: true });
    return async () => {
      if (child.exitCode === null && child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
      await new Promise((resolve) => (child.exitCode === null ? child.once('exit', resolve) : resolve(null)));
    };
  }
  const spinners = Array.from(
    { length: THREADS },
    () => new Worker('for (;;) { Math.sqrt(Math.random()); }', { eval: true }),
  );
  return async () => {
    await Promise.all(spinners.map((w) => w.terminate()));
  };
}

const standin = await startStandinService({ port: 0, tls: false, log: () => {} });
const { host, browser } = await signedInHostAndBrowser(standin, USER);
try {
  const quiet: Open[] = [];
  const loaded: Open[] = [];
  // Round -1 warms the browser's and the host's caches on both sides.
  for (let round = -1; round < ROUNDS; round++) {
    const a = await openOnce(browser, host.url);
    const stop = startLoad();
    let b: Open;
    try {
      b = await openOnce(browser, host.url);
    } finally {
      await stop();
    }
    if (round < 0) continue;
    quiet.push(a);
    loaded.push(b);
  }
  const q = median(quiet.map((o) => o.total));
  const l = median(loaded.map((o) => o.total));
  const load = BESIDE !== '' ? `"${BESIDE}" running beside` : `${THREADS} spinning threads`;
  const held = FONT_HELD_MS > 0 ? `, the default font held ${FONT_HELD_MS} ms` : '';
  console.log(`${ROUNDS} rounds after a warm-up, at phone size${held}, load average ${os.loadavg()[0]!.toFixed(1)}`);
  console.log(
    `design page ready: quiet median ${q.toFixed(0)} ms (view ${median(quiet.map((o) => o.view)).toFixed(0)} ms), ` +
      `with ${load} ${l.toFixed(0)} ms (view ${median(loaded.map((o) => o.view)).toFixed(0)} ms), ratio ${(l / q).toFixed(2)}`,
  );
  console.log(
    `longest task: quiet ${median(quiet.map((o) => o.longestTask)).toFixed(0)} ms, loaded ${median(loaded.map((o) => o.longestTask)).toFixed(0)} ms`,
  );
  const kinds = [...new Set(loaded.flatMap((o) => Object.keys(o.fetched)))].sort();
  for (const kind of kinds) {
    const of = (o: Open) => o.fetched[kind] ?? { count: 0, bytes: 0, lastEnd: 0 };
    console.log(
      `  loaded, ${kind}: ${median(loaded.map((o) => of(o).count))} fetched, ` +
        `${(median(loaded.map((o) => of(o).bytes)) / 1024).toFixed(0)} KiB, the last in at ${median(loaded.map((o) => of(o).lastEnd)).toFixed(0)} ms`,
    );
  }
  console.log(`within 3 s with the load beside: ${l <= 3000 ? 'met' : 'not met'}`);
} finally {
  await browser.close();
  await host.stop();
  await standin.close();
}
