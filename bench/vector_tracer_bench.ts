/**
 * The vector tracer against a classic tracer run as a separate program (Debian's
 * `potrace`, default settings, on a PBM this bench writes), on a 1,000 × 1,000 logo
 * and on a seeded 2,000 × 2,000 bitmap of shapes (discs, rings, bars, triangles) and
 * one- to four-pixel specks. For each: the medians and the ratio, the numbers each
 * document writes, and each outline's error against the bitmap (both documents
 * rasterised by resvg at one pixel per unit; the pixels whose ink differs, as a share
 * of the ink). Also, on the seeded bitmap, a plain marching-squares outline of the same
 * bitmap (every boundary cell's edge pieces joined into closed loops of straight
 * segments). Then, in Chromium on the test build, the page's longest task while a
 * 25-mask import of a 1,000 × 1,000 picture runs on the image worker pool.
 * Set-up: the reference tracer is installed here only, never by the product or its
 * tests (`apt-get install -y potrace` when run as root, else the command is printed).
 * Run: npx tsx bench/vector_tracer_bench.ts (BENCH_SKIP_PAGE=1 for the tracing alone; the page part after node_modules/.bin/vite build app --mode e2e)
 */
import { traceMaskToSvg } from '../packages/image_algorithm_bridge/src/vector_tracer';
import { chromium } from 'playwright-core';
import { startTestHost } from '../e2e/support/test_host';
import { pairedMedians } from './support/paired_timing';
import { Resvg } from '@resvg/resvg-js';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { seededRandom } from '../test_support/seeded_random';

const SIZE = 2000;
const LOGO = 1000;
const RUNS = Number(process.env['BENCH_ROUNDS'] ?? 5);

function seededBitmap(): Uint8Array {
  const rand = seededRandom(20261228);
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

/** The set-up step: the reference tracer, installed when missing (root only). */
function ensurePotrace(): void {
  if (spawnSync('sh', ['-c', 'command -v potrace']).status === 0) return;
  if (process.getuid?.() !== 0) {
    console.error('potrace is missing: run `sudo apt-get install -y potrace` and start the bench again');
    process.exit(1);
  }
  console.log('installing potrace for the comparison (apt-get install -y potrace)');
  execFileSync('apt-get', ['install', '-y', 'potrace'], { stdio: 'ignore' });
}

/** A 1,000 × 1,000 logo: a ring round a star, a badge with holes, bars and a wave, rasterised by resvg. */
function logoBitmap(): Uint8Array {
  const star = Array.from({ length: 10 }, (_, k) => {
    const r = k % 2 ? 120 : 280;
    const a = (k * Math.PI) / 5 - Math.PI / 2;
    return `${(500 + r * Math.cos(a)).toFixed(1)},${(400 + r * Math.sin(a)).toFixed(1)}`;
  }).join(' ');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${LOGO}" height="${LOGO}">` +
    '<circle cx="500" cy="400" r="340" fill="none" stroke="#000" stroke-width="36"/>' +
    `<polygon points="${star}"/>` +
    '<circle cx="500" cy="400" r="60" fill="#fff"/>' +
    '<rect x="120" y="800" width="760" height="130" rx="50"/>' +
    [0, 1, 2, 3, 4, 5].map((k) => `<circle cx="${210 + k * 116}" cy="865" r="34" fill="#fff"/>`).join('') +
    [0, 1, 2, 3]
      .map((k) => `<rect x="${40 + k * 24}" y="${120 + k * 40}" width="14" height="${560 - k * 80}"/>`)
      .join('') +
    '<path d="M 880 140 C 980 240 820 340 920 440 S 860 640 960 700" fill="none" stroke="#000" stroke-width="22"/>' +
    '<ellipse cx="200" cy="120" rx="70" ry="40" transform="rotate(-25 200 120)"/>' +
    '</svg>';
  return inkOf(
    new Resvg(svg, { fitTo: { mode: 'width', value: LOGO }, background: '#fff' }).render().pixels,
    LOGO,
    LOGO,
    false,
  );
}

/** Ink of rendered RGBA pixels: by alpha (a document over nothing) or by darkness (over white). */
function inkOf(rgba: Uint8Array | Buffer, w: number, h: number, byAlpha: boolean): Uint8Array {
  const ink = new Uint8Array(w * h);
  for (let i = 0; i < w * h; i++) ink[i] = (byAlpha ? rgba[i * 4 + 3]! >= 128 : rgba[i * 4]! < 128) ? 1 : 0;
  return ink;
}

/** The bitmap as a binary PBM (1 is black). */
function pbmOf(ink: Uint8Array, w: number, h: number): Buffer {
  const rowBytes = Math.ceil(w / 8);
  const header = Buffer.from(`P4\n${w} ${h}\n`, 'ascii');
  const body = Buffer.alloc(rowBytes * h);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) if (ink[y * w + x]) body[y * rowBytes + (x >> 3)]! |= 0x80 >> (x & 7);
  return Buffer.concat([header, body]);
}

/** The share of the bitmap's ink that the document's rendering gets wrong (pixels either way). */
function inkError(svg: string, ink: Uint8Array, w: number, h: number): number {
  const drawn = inkOf(new Resvg(svg, { fitTo: { mode: 'width', value: w } }).render().pixels, w, h, true);
  let wrong = 0;
  let total = 0;
  for (let i = 0; i < w * h; i++) {
    total += ink[i]!;
    if (drawn[i] !== ink[i]) wrong++;
  }
  return wrong / Math.max(1, total);
}

/** The path data's numbers and subpaths. */
function pathFigures(svg: string): { numbers: number; subpaths: number } {
  let numbers = 0;
  let subpaths = 0;
  for (const m of svg.matchAll(/\sd="([^"]*)"/g)) {
    numbers += m[1]!.match(/-?\d*\.?\d+(?:e-?\d+)?/gi)?.length ?? 0;
    subpaths += m[1]!.match(/[Mm]/g)?.length ?? 0;
  }
  return { numbers, subpaths };
}

ensurePotrace();
const work = mkdtempSync(join(tmpdir(), 'tracer-bench-'));
const count = (s: string, c: string) => s.split(c).length - 1;
const ratios: string[] = [];
try {
  for (const [name, w, ink] of [
    ['logo', LOGO, logoBitmap()],
    ['seeded shapes and specks', SIZE, seededBitmap()],
  ] as const) {
    const mask = ink.map((v) => (v ? 0 : 255));
    const pbm = join(work, 'in.pbm');
    const out = join(work, 'out.svg');
    let ourSvg = '';
    let refSvg = '';
    // The reference reads its bitmap from a file, so writing it belongs to its side.
    const { ours, reference } = await pairedMedians(
      () => (ourSvg = traceMaskToSvg(mask, w, w)),
      () => {
        writeFileSync(pbm, pbmOf(ink, w, w));
        execFileSync('potrace', ['-s', '-o', out, pbm]);
        refSvg = readFileSync(out, 'utf8');
      },
      RUNS,
    );
    const a = pathFigures(ourSvg);
    const b = pathFigures(refSvg);
    console.log(
      `${name} ${w} x ${w}: ours ${a.subpaths} subpaths, ${count(ourSvg, 'C ')} cubics and ${count(ourSvg, 'L ')} corners, ${a.numbers} numbers, ` +
        `${(inkError(ourSvg, ink, w, w) * 100).toFixed(2)} % of ink off; potrace ${b.subpaths} subpaths, ${b.numbers} numbers, ` +
        `${(inkError(refSvg, ink, w, w) * 100).toFixed(2)} % of ink off`,
    );
    console.log(
      `  median trace: ours ${ours.toFixed(0)} ms, potrace ${reference.toFixed(0)} ms, ratio ${(ours / reference).toFixed(2)}`,
    );
    ratios.push(`${name} ${(ours / reference).toFixed(2)}`);
    if (w === SIZE) {
      let msSvg = '';
      const ms = await pairedMedians(
        () => (ourSvg = traceMaskToSvg(mask, w, w)),
        () => (msSvg = marchingSquares(ink, w, w)),
        RUNS,
      );
      console.log(
        `  against marching squares (${count(msSvg, 'M')} loops): ours ${ms.ours.toFixed(0)} ms, ${ms.reference.toFixed(0)} ms, ratio ${(ms.ours / ms.reference).toFixed(2)}`,
      );
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
console.log(`tracing ÷ potrace: ${ratios.join(', ')} (goal ≤ 2)`);

// BENCH_SKIP_PAGE=1 stops here, before the browser part.
if (process.env['BENCH_SKIP_PAGE']) process.exit(0);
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
  // Start-up fetches the default font (a 20 MB collection, read on a worker; the page takes it
  // in for the interface only when the font list opens): the measure is of the import, so it
  // starts once the start's traffic is over.
  await page.waitForLoadState('networkidle', { timeout: 60_000 });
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
