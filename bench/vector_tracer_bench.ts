/**
 * The vector tracer on a seeded 2,000 × 2,000 bitmap of shapes (discs, rings, bars,
 * triangles) and one- to four-pixel specks: our trace and its SVG document against,
 * in the same run, a plain marching-squares outline of the same bitmap (every
 * boundary cell's edge pieces, joined into closed loops and written as one path of
 * straight segments with three decimals). Prints the medians and the ratio. Then,
 * in Chromium on the test build, the page's longest task while a 25-mask import of
 * a 1,000 × 1,000 picture runs on the image worker pool (no pass mark).
 * Run: npx tsx bench/vector_tracer_bench.ts (after node_modules/.bin/vite build app --mode e2e)
 */
import { traceMaskToSvg } from '../packages/image_algorithm_bridge/src/vector_tracer';
import { chromium } from 'playwright-core';
import { startTestHost } from '../e2e/support/test_host';
import { pairedMedians } from './support/paired_timing';

const SIZE = 2000;
const RUNS = Number(process.env['BENCH_ROUNDS'] ?? 5);

function seededBitmap(): Uint8Array {
  let seed = 20261228;
  const rand = () => (seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 2 ** 32;
  const ink = new Uint8Array(SIZE * SIZE);
  const set = (x: number, y: number, v: number) => {
    if (x >= 0 && y >= 0 && x < SIZE && y < SIZE) ink[y * SIZE + x] = v;
  };
  for (let s = 0; s < 160; s++) {
    const cx = rand() * SIZE;
    const cy = rand() * SIZE;
    const r = 10 + rand() * 70;
    const kind = Math.floor(rand() * 4);
    const angle = rand() * Math.PI;
    for (let y = Math.floor(cy - r); y <= cy + r; y++)
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        const dx = x + 0.5 - cx;
        const dy = y + 0.5 - cy;
        const d = Math.hypot(dx, dy);
        const u = dx * Math.cos(angle) + dy * Math.sin(angle);
        const v = -dx * Math.sin(angle) + dy * Math.cos(angle);
        const inside =
          kind === 0
            ? d < r
            : kind === 1
              ? d < r && d > r * 0.55
              : kind === 2
                ? Math.abs(u) < r && Math.abs(v) < r * 0.2
                : v > -r / 2 && Math.abs(u) < (r - v) * 0.577 && v < r;
        if (inside) set(x, y, s % 7 === 6 ? 0 : 1);
      }
  }
  for (let k = 0; k < 20_000; k++) {
    const x = Math.floor(rand() * SIZE);
    const y = Math.floor(rand() * SIZE);
    const n = 1 + Math.floor(rand() * 4);
    const v = 1 - ink[y * SIZE + x]!;
    for (let i = 0; i < n; i++) set(x + i, y, v);
  }
  return ink;
}

/** The reference: marching squares over the cell corners, loops of straight segments. */
function marchingSquares(ink: Uint8Array, w: number, h: number): string {
  const at = (x: number, y: number) => (x >= 0 && y >= 0 && x < w && y < h ? ink[y * w + x]! : 0);
  // Edge midpoints of the dual grid, keyed by doubled coordinates; each case links two of them.
  const next = new Map<number, number>();
  const key = (x2: number, y2: number) => y2 * (2 * w + 4) + x2;
  const link = (a: number, b: number) => next.set(a, b);
  for (let y = -1; y < h; y++)
    for (let x = -1; x < w; x++) {
      const tl = at(x, y);
      const tr = at(x + 1, y);
      const br = at(x + 1, y + 1);
      const bl = at(x, y + 1);
      const c = (tl << 3) | (tr << 2) | (br << 1) | bl;
      if (c === 0 || c === 15) continue;
      const X = 2 * x + 3;
      const Y = 2 * y + 3;
      const top = key(X, Y - 1);
      const right = key(X + 1, Y);
      const bottom = key(X, Y + 1);
      const left = key(X - 1, Y);
      switch (c) {
        case 1:
          link(left, bottom);
          break;
        case 2:
          link(bottom, right);
          break;
        case 3:
          link(left, right);
          break;
        case 4:
          link(right, top);
          break;
        case 5:
          link(left, top);
          link(right, bottom);
          break;
        case 6:
          link(bottom, top);
          break;
        case 7:
          link(left, top);
          break;
        case 8:
          link(top, left);
          break;
        case 9:
          link(top, bottom);
          break;
        case 10:
          link(top, right);
          link(bottom, left);
          break;
        case 11:
          link(top, right);
          break;
        case 12:
          link(right, left);
          break;
        case 13:
          link(right, bottom);
          break;
        case 14:
          link(bottom, left);
          break;
      }
    }
  const stride = 2 * w + 4;
  const point = (k: number) => `${((k % stride) / 2 - 1).toFixed(3)} ${(Math.floor(k / stride) / 2 - 1).toFixed(3)}`;
  const parts: string[] = [];
  for (const start of [...next.keys()]) {
    if (!next.has(start)) continue;
    let k = start;
    const loop = [`M${point(k)}`];
    while (next.has(k)) {
      const to = next.get(k)!;
      next.delete(k);
      loop.push(`L ${point(to)}`);
      k = to;
    }
    parts.push(loop.join(' '));
  }
  return `<svg width="${w}.0" height="${h}.0"><path d="${parts.join(' ')}" fill-rule="evenodd"/></svg>`;
}

const ink = seededBitmap();
const mask = ink.map((v) => (v ? 0 : 255));
let ourSvg = '';
let refSvg = '';
const { ours, reference } = await pairedMedians(
  () => (ourSvg = traceMaskToSvg(mask, SIZE, SIZE)),
  () => (refSvg = marchingSquares(ink, SIZE, SIZE)),
  RUNS,
);
const count = (s: string, c: string) => s.split(c).length - 1;
console.log(
  `bitmap ${SIZE} x ${SIZE}: ours ${count(ourSvg, 'M')} paths, ${(ourSvg.length / 1e6).toFixed(2)} MB; marching squares ${count(refSvg, 'M')} loops, ${(refSvg.length / 1e6).toFixed(2)} MB`,
);
console.log(
  `median trace: ours ${ours.toFixed(0)} ms, marching squares ${reference.toFixed(0)} ms, ratio ${(ours / reference).toFixed(2)}`,
);

// The page during a 25-mask import in Chromium: the tracing runs in the workers, the page only waits.
const host = await startTestHost();
const browser = await chromium.launch({
  executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  const page = await browser.newPage();
  await page.goto(host.url);
  await page.locator('#app-root').waitFor({ timeout: 20_000 });
  const run = (await page.evaluate(async () => {
    const longest: number[] = [0];
    // Written without named functions: the page cannot run the helpers the bundler adds to them.
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        if (e.startTime >= (performance.getEntriesByName('masks-import-start').at(-1)?.startTime ?? Infinity))
          longest[0] = Math.max(longest[0]!, e.duration);
    });
    observer.observe({ type: 'longtask' });
    const result = await (
      window as unknown as {
        ombrixTestHooks: Record<string, (...a: number[]) => Promise<{ texts: number; onPage: string[] }>>;
      }
    ).ombrixTestHooks['importMasksRecordingThreads']!(25, 40, 1000);
    const took = performance.now() - performance.getEntriesByName('masks-import-start').at(-1)!.startTime;
    await new Promise((r) => setTimeout(r, 50));
    observer.disconnect();
    return { took, longest: longest[0]!, texts: result.texts, onPage: result.onPage.length };
  })) as { took: number; longest: number; texts: number; onPage: number };
  console.log(
    `Chromium, 25-mask import of 1000 x 1000: ${run.texts} texts in ${run.took.toFixed(0)} ms, ${run.onPage} traces on the page thread, longest page task ${run.longest.toFixed(0)} ms (0: none over 50 ms)`,
  );
} finally {
  await browser.close();
  await host.stop();
}
