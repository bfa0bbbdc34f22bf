/**
 * The two big imports a user meets, in Chromium on the design page of the test build:
 * an SVG of 100,000 elements and a poster-like 4096 × 4096 PNG, each imported as a pick
 * hands it over (read, parse or decode, layers, the history entry, placing, the frame
 * after it landed), and in the same page and the same rounds the reference: resvg's own
 * parse of the SVG, the browser's own decode of the PNG (createImageBitmap). One
 * warm-up round first; prints the medians and the ratios.
 * Run: node_modules/.bin/vite build app --mode e2e --outDir dist_e2e && npx tsx bench/big_import_bench.ts
 * (`BENCH_APP_DIST=<folder>` serves that build instead, `BENCH_SIDE=0` leaves the PNG out).
 */
import { chromium } from 'playwright-core';
import { hook, openApp, SIGNED_IN, startHostWith } from '../e2e/support/app_session';
import { openDesign } from '../e2e/support/design_page';

const SHAPES = Number(process.env['BENCH_SHAPES'] ?? 100_000);
const SIDE = Number(process.env['BENCH_SIDE'] ?? 4096);
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 5);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
// `BENCH_APP_DIST` serves another build (an older one, to compare in turn at the same load).
const dist = process.env['BENCH_APP_DIST'];
const host = await startHostWith(
  { ...SIGNED_IN, guideShowCanvas: false },
  undefined,
  dist ? { OMBRIX_APP_DIST: dist } : undefined,
);
const browser = await chromium.launch({
  executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  const page = await browser.newPage({ viewport: { width: 1180, height: 820 } });
  await openApp(page, host);
  await openDesign(page);
  const sizes = await hook<{ svgBytes: number; pngBytes: number }>(page, 'prepareBigImports', SHAPES, SIDE || 16);
  const kinds = SIDE > 0 ? (['svg', 'png'] as const) : (['svg'] as const);
  const landed = { svg: [] as number[], png: [] as number[] };
  const drawn = { svg: [] as number[], png: [] as number[] };
  const reference = { svg: [] as number[], png: [] as number[] };
  // Round -1 is the warm-up: every side runs once untimed.
  for (let round = -1; round < ROUNDS; round++) {
    for (const kind of kinds) {
      const ours = await hook<{ landed: number; drawn: number }>(page, 'bigImportTimed', kind);
      const theirs = await hook<number>(page, 'bigImportReferenceTimed', kind);
      if (round < 0) continue;
      landed[kind].push(ours.landed);
      drawn[kind].push(ours.drawn);
      reference[kind].push(theirs);
    }
  }
  const mb = (n: number) => (n / 1024 / 1024).toFixed(1);
  const line = (kind: 'svg' | 'png', what: string, against: string, goal: number) => {
    const [l, d, r] = [median(landed[kind]), median(drawn[kind]), median(reference[kind])];
    console.log(
      `${what}: on the board ${l.toFixed(0)} ms (first frame drawn ${d.toFixed(0)} ms), ${against} ${r.toFixed(0)} ms; ` +
        `ratio ${(l / r).toFixed(2)} (with the frame ${(d / r).toFixed(2)}; goal ≤ ${goal})`,
    );
  };
  console.log(`${ROUNDS} rounds after a warm-up, medians, in Chromium at 1180 × 820`);
  line('svg', `SVG of ${SHAPES} elements (${mb(sizes.svgBytes)} MiB)`, "resvg's parse", 10);
  if (SIDE > 0) line('png', `PNG of ${SIDE} × ${SIDE} (${mb(sizes.pngBytes)} MiB)`, "the browser's decode", 3);
} finally {
  await browser.close();
  await host.stop();
}
