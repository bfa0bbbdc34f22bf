/**
 * Opens the app's first page and, in the same run, a blank page (one word of text,
 * so that it has a contentful paint) served by the same host from the same build,
 * each in a fresh browser context, interleaved. Prints the medians of the first
 * contentful paint and their ratio, when the first screen of the app (its root)
 * appeared, how long after the entry wait its first page showed, the longest task
 * before that, and whether the default font was requested before it; the same figures
 * for a start with a stored session, whose first page is the main page; and every task
 * over 50 ms from the navigation until a while after the first page (`BENCH_SETTLE_MS`),
 * what the rest of the start runs included.
 * Run: node_modules/.bin/vite build app && npx tsx bench/startup_bench.ts
 */
import { cp, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { SIGNED_IN, startHostWith } from '../e2e/support/app_session';
import { startTestHost } from '../e2e/support/test_host';

const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 5);
/** How long after the first page the start is watched for long tasks (what starts once it stands). */
const SETTLE_MS = Number(process.env['BENCH_SETTLE_MS'] ?? 4000);
const repoRoot = path.resolve(import.meta.dirname, '..');
const FONT_PATH = '/assets/fonts/NotoSansSC-Regular.ttf';

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

// The production build plus the reference page, in a folder of their own.
const dist = await mkdtemp(path.join(os.tmpdir(), 'ombrix-startup-bench-'));
await cp(path.join(repoRoot, 'app', 'dist'), dist, { recursive: true });
await writeFile(
  path.join(dist, 'bench_blank.html'),
  '<!doctype html><html><head><meta charset="UTF-8"></head><body>blank</body></html>',
);
const hostEnv = { OMBRIX_APP_DIST: dist, OMBRIX_TEST_HOOKS: '0' };
const host = await startTestHost({ env: hostEnv });
// A start with a stored session: the main page is the first page.
const signedInHost = await startHostWith(SIGNED_IN, undefined, hostEnv);
const browser: Browser = await chromium.launch({
  executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run'],
});

// The browser reports a task as long from 50 ms on; shorter ones are not seen at all.
const taskText = (ms: number) => (ms > 0 ? `${ms.toFixed(0)} ms` : 'none over 50 ms');

interface Load {
  fcp: number;
  root: number | null;
  /** From the end of the entry wait until the first page stood in the root. */
  usableAfterWait: number | null;
  /** The longest main-thread task that began before the first page stood. */
  longestTask: number | null;
  fontBeforeRoot: boolean;
  /** Every main-thread task over 50 ms from the navigation until the start settled: its start and length. */
  startTasks: [number, number][];
}

async function load(url: string, waitForRoot: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // The moment the app's root enters the document, in the page's own clock. The bench waits
  // for it through a promise of this script rather than a locator: a locator puts the
  // browser driver's own script into the page, a task over 50 ms of its own under load
  // that a user's start never runs.
  await page.addInitScript(() => {
    const w = window as unknown as {
      rootAt?: number;
      pageAt?: number;
      tasks: [number, number][];
      rootSeen: Promise<void>;
      markRoot: () => void;
    };
    w.tasks = [];
    w.rootSeen = new Promise((resolve) => (w.markRoot = resolve));
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    // Seen as the document changes, so the moments are those of the commits themselves.
    const observer = new MutationObserver(() => {
      const root = document.getElementById('app-root');
      if (!root) return;
      if (w.rootAt === undefined) {
        w.rootAt = performance.now();
        w.markRoot();
      }
      // The first page stands: its route holds what the page drew.
      if (!root.querySelector('[data-route] *')) return;
      w.pageAt = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.goto(url);
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const found = performance.getEntriesByName('first-contentful-paint')[0];
        if (found) return resolve(found.startTime);
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  let root: number | null = null;
  let usableAfterWait: number | null = null;
  let longestTask: number | null = null;
  let fontBeforeRoot = false;
  let startTasks: [number, number][] = [];
  if (waitForRoot) {
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error('no app root in 30 s')), 30_000);
          void (window as unknown as { rootSeen: Promise<void> }).rootSeen.then(() => {
            clearTimeout(timer);
            resolve();
          });
        }),
    );
    // A moment for whatever starts right after the first screen to show in the resource list.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    const seen = await page.evaluate((font) => {
      const w = window as unknown as { rootAt?: number; pageAt?: number; tasks: [number, number][] };
      const rootAt = w.rootAt ?? Infinity;
      const pageAt = w.pageAt ?? Infinity;
      const waitEnd = performance.getEntriesByName('entry-wait-end')[0]?.startTime ?? NaN;
      const fontAt =
        performance.getEntriesByType('resource').find((e) => new URL(e.name).pathname === font)?.startTime ?? Infinity;
      const longest = Math.max(0, ...w.tasks.filter(([start]) => start < pageAt).map(([, d]) => d));
      return { rootAt, pageAt, waitEnd, fontAt, longest };
    }, FONT_PATH);
    root = seen.rootAt;
    usableAfterWait = seen.pageAt - seen.waitEnd;
    longestTask = seen.longest;
    fontBeforeRoot = seen.fontAt <= seen.rootAt;
    // What the start runs once the first page stands (services, the graphics engine, the font).
    await page.evaluate((ms) => new Promise((r) => setTimeout(r, ms)), SETTLE_MS);
    startTasks = await page.evaluate(() => (window as unknown as { tasks: [number, number][] }).tasks);
  }
  await context.close();
  return { fcp, root, usableAfterWait, longestTask, fontBeforeRoot, startTasks };
}

try {
  const app: Load[] = [];
  const signedIn: Load[] = [];
  const blank: Load[] = [];
  // A warm-up load of each page first, untimed: the host's first reads of the files are not measured.
  await load(new URL('bench_blank.html', host.url).href, false);
  await load(host.url, true);
  await load(signedInHost.url, true);
  for (let r = 0; r < ROUNDS; r++) {
    blank.push(await load(new URL('bench_blank.html', host.url).href, false));
    app.push(await load(host.url, true));
    signedIn.push(await load(signedInHost.url, true));
  }
  const a = median(app.map((l) => l.fcp));
  const b = median(blank.map((l) => l.fcp));
  console.log(`start-up, ${ROUNDS} rounds (medians), phone size`);
  console.log(`first contentful paint: app ${a.toFixed(0)} ms, blank page ${b.toFixed(0)} ms: x${(a / b).toFixed(2)}`);
  console.log(
    `first screen (app root) at ${median(app.map((l) => l.root!)).toFixed(0)} ms (the 2 s entry wait included)`,
  );
  for (const [name, loads] of [
    ['signed out (the login page)', app],
    ['signed in (the main page)', signedIn],
  ] as const)
    console.log(
      `${name}: first page shown ${median(loads.map((l) => l.usableAfterWait!)).toFixed(0)} ms after the entry wait ` +
        `(goal ≤ 600 ms); longest task before it ${taskText(median(loads.map((l) => l.longestTask!)))} ` +
        `(worst of ${ROUNDS}: ${taskText(Math.max(...loads.map((l) => l.longestTask!)))}; goal ≤ 100 ms)`,
    );
  for (const [name, loads] of [
    ['signed out', app],
    ['signed in', signedIn],
  ] as const) {
    const over = loads.flatMap((l) => l.startTasks);
    console.log(
      `${name}: tasks over 50 ms from the navigation to ${SETTLE_MS} ms after the first page: ${over.length} in ${ROUNDS} loads` +
        (over.length ? `, longest ${Math.max(...over.map(([, d]) => d)).toFixed(0)} ms` : '') +
        ' (goal: none)',
    );
    for (const [i, l] of loads.entries())
      if (l.startTasks.length)
        console.log(
          `  load ${i + 1}: ${l.startTasks.map(([t, d]) => `${d.toFixed(0)} ms at ${t.toFixed(0)} ms`).join(', ')}`,
        );
  }
  console.log(
    `default font requested before the first screen: ${app.filter((l) => l.fontBeforeRoot).length} of ${ROUNDS} loads`,
  );
} finally {
  await browser.close();
  await host.stop();
  await signedInHost.stop();
  await rm(dist, { recursive: true, force: true });
}
