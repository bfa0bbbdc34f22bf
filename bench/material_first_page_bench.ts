/**
 * The material library's first page as a user waits for it, in Chromium at phone size
 * against the real host and a stand-in service: from the tap on the material tab of the
 * main page until the last cover on the screen is decoded (the library's dictionary and
 * its first page of records asked of the service, the cards drawn, the covers fetched
 * and decoded). The reference is a plain grid of the same covers in plain elements: from
 * the tap on a plain button until the same covers, on the screen, are decoded. Every
 * round opens the app in a fresh browser context (no cover in the browser's cache on
 * either side), the sides taken turn about; one warm-up round of each first. The plain
 * grid runs twice a round: cold (its covers fetched after the tap) and warm (its covers
 * fetched into the browser's cache before the tap, as the app's are by its home tab when the library
 * tab is tapped); the goal is set against the warm one. Prints the medians and the
 * ratios (ours ÷ the plain grid).
 * Run: node_modules/.bin/vite build app --mode e2e && npx tsx bench/material_first_page_bench.ts
 */
import type { Browser, Page } from 'playwright-core';
import { startStandinService } from '../standin_service/src/standin_server';
import { median } from './support/paired_timing';
import { signedInHostAndBrowser } from './support/signed_in_browser';

const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 9);
const USER = 'bench-material-first-page';

interface Timing {
  /** From the tap until the last cover on the screen was decoded. */
  total: number;
  /** Covers on the screen at the end. */
  covers: number;
  /** The cover addresses of the first page, in the grid's order. */
  sources: string[];
}

/**
 * In the page: notes the time of the next pointer-down, then answers, once `count` or
 * more covers matched by `selector` lie on the screen and all of them are decoded, the
 * milliseconds from that pointer-down, their number and every matched cover's address.
 */
function watchCovers(page: Page, selector: string, count: number): Promise<Timing> {
  return page.evaluate(
    ([sel, want]) =>
      new Promise<Timing>((resolve) => {
        let tapped = -1;
        window.addEventListener('pointerdown', () => (tapped = performance.now()), { capture: true, once: true });
        const onScreen = () =>
          [...document.querySelectorAll<HTMLImageElement>(sel)].filter((img) => {
            const r = img.getBoundingClientRect();
            return r.width > 0 && r.bottom > 0 && r.top < window.innerHeight;
          });
        let settling = false;
        const check = () => {
          if (tapped < 0 || settling) return;
          const shown = onScreen();
          if (shown.length < want || !shown.every((img) => img.complete && img.naturalWidth > 0)) return;
          settling = true;
          void Promise.all(shown.map((img) => img.decode())).then(
            () => {
              const end = performance.now();
              watch.disconnect();
              clearInterval(poll);
              document.removeEventListener('load', check, true);
              const sources = [...document.querySelectorAll<HTMLImageElement>(sel)].map((img) => img.src);
              resolve({ total: end - tapped, covers: shown.length, sources });
            },
            () => (settling = false),
          );
        };
        const watch = new MutationObserver(check);
        watch.observe(document.body, { childList: true, subtree: true, attributes: true });
        document.addEventListener('load', check, true);
        // A layout that brings covers onto the screen changes no element: looked at again now and then.
        const poll = setInterval(check, 4);
      }),
    [selector, count] as const,
  );
}

async function freshApp(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  const page = await context.newPage();
  // The functions this script hands the page are compiled with their names kept, through a helper the page lacks.
  await page.addInitScript('window.__name = (f) => f;');
  await page.goto(url);
  await page.getByTestId('main-page').waitFor({ timeout: 60_000 });
  // The start's deferred work and the home tab's own pictures settle first.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  return page;
}

/** Ours: the tap on the material tab, until the first screen of covers is decoded. */
async function ours(browser: Browser, url: string, firstScreen: number): Promise<Timing> {
  const page = await freshApp(browser, url);
  try {
    const timing = watchCovers(page, '[data-testid="NewMaterialView"] img.om-tile-cover', firstScreen);
    await page.getByTestId('main-tab-material').tap();
    const done = await timing;
    if (firstScreen > 1) return done;
    // The probe: once the page has settled, how many covers the first screen holds, and every drawn cover's address.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    const settled = await page.evaluate(() => {
      const all = [...document.querySelectorAll<HTMLImageElement>('[data-testid="NewMaterialView"] img.om-tile-cover')];
      const shown = all.filter((img) => {
        const r = img.getBoundingClientRect();
        return r.width > 0 && r.bottom > 0 && r.top < window.innerHeight;
      });
      return { covers: shown.length, sources: all.map((img) => img.src) };
    });
    return { ...done, ...settled };
  } finally {
    await page.context().close();
  }
}

/**
 * The reference: a plain button whose tap shows a plain grid of the same covers; `warm`,
 * with the covers loaded into the page's cache before the tap (as the app's are, by
 * its home tab, when the library tab is tapped), no picture holding them decoded.
 */
async function plain(
  browser: Browser,
  url: string,
  sources: string[],
  firstScreen: number,
  warm: boolean,
): Promise<Timing> {
  const page = await freshApp(browser, url);
  try {
    if (warm)
      await page.evaluate(async (covers) => {
        // Loaded as pictures are, then let go: the page's cache keeps the bytes, no picture keeps them decoded.
        await Promise.all(
          covers.map(
            (src) =>
              new Promise((done) => {
                const img = new Image();
                img.onload = img.onerror = done;
                img.src = src;
              }),
          ),
        );
      }, sources);
    await page.evaluate((covers) => {
      const button = document.createElement('button');
      button.textContent = 'plain grid';
      button.style.cssText = 'position:fixed;left:0;bottom:0;width:100%;height:56px;z-index:100000';
      button.addEventListener('click', () => {
        const grid = document.createElement('div');
        grid.style.cssText =
          'position:fixed;inset:0;overflow-y:auto;z-index:100001;background:#fff;display:grid;' +
          'grid-template-columns:repeat(2,1fr);gap:11px;padding:56px 8px 8px;align-content:start';
        for (const src of covers) {
          const card = document.createElement('div');
          card.style.cssText = 'border-radius:8px;overflow:hidden';
          const img = document.createElement('img');
          img.className = 'plain-cover';
          img.src = src;
          img.style.cssText = 'width:100%;aspect-ratio:1;object-fit:cover;display:block';
          const name = document.createElement('div');
          name.style.cssText = 'font-size:12px;padding:6px';
          name.textContent = src.split('/').pop() ?? '';
          card.append(img, name);
          grid.append(card);
        }
        document.body.append(grid);
      });
      document.body.append(button);
    }, sources);
    const timing = watchCovers(page, 'img.plain-cover', firstScreen);
    await page.getByRole('button', { name: 'plain grid' }).tap();
    return await timing;
  } finally {
    await page.context().close();
  }
}

const standin = await startStandinService({ port: 0, tls: false });
const { host, browser } = await signedInHostAndBrowser(standin, USER);
const a: number[] = [];
const b: number[] = [];
const w: number[] = [];
const ratios: number[] = [];
let covers = 0;
try {
  // The warm-up round finds the first screen's count and the page's covers.
  const probe = await ours(browser, host.url, 1);
  const firstScreen = probe.covers;
  const sources = probe.sources;
  await plain(browser, host.url, sources, firstScreen, false);
  await plain(browser, host.url, sources, firstScreen, true);
  for (let round = 0; round < ROUNDS; round++) {
    const x = await ours(browser, host.url, firstScreen);
    const y = await plain(browser, host.url, sources, firstScreen, false);
    const z = await plain(browser, host.url, sources, firstScreen, true);
    a.push(x.total);
    b.push(y.total);
    w.push(z.total);
    ratios.push(x.total / z.total);
    covers = x.covers;
    console.log(
      `  round ${round + 1}: ours ${x.total.toFixed(1)} ms, plain cold ${y.total.toFixed(1)} ms, plain warm ${z.total.toFixed(1)} ms`,
    );
  }
  console.log(`${sources.length} covers drawn, ${covers} on the screen`);
} finally {
  await browser.close();
  await host.stop();
  await standin.close();
}
const ma = median(a);
const mb = median(b);
const mw = median(w);
console.log(`material library, tap → covers on the screen decoded: median ${ma.toFixed(1)} ms (${ROUNDS} rounds)`);
console.log(`plain grid of the same covers, cold, tap → decoded:  median ${mb.toFixed(1)} ms`);
console.log(`plain grid, its covers in the page's cache first:  median ${mw.toFixed(1)} ms`);
console.log(`ratio to the cold grid ${(ma / mb).toFixed(2)}`);
console.log(
  `ratio to the warm grid ${(ma / mw).toFixed(2)} (median of the rounds' ratios ${median(ratios).toFixed(2)}, ` +
    `range ${Math.min(...ratios).toFixed(2)}..${Math.max(...ratios).toFixed(2)}; goal ≤ 1.5)`,
);
