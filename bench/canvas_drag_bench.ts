/**
 * Drags one shape across the canvas playground in Chromium while the board holds
 * 10, 1,000 and 5,000 other layers (interleaved, three rounds each, in one run),
 * with a performance trace per drag. Prints per board size the median frame time
 * and the dropped frames from the trace, the median paint time of the board, and
 * the ratios against the 10-layer board; then the first frame after pointer down
 * against a full paint of the same board (the frame that captures the still layers).
 * Run: node_modules/.bin/vite build app --mode e2e && npx tsx bench/canvas_drag_bench.ts
 */
import { chromium, type Page } from 'playwright-core';
import { startTestHost } from '../e2e/support/test_host';

const SIZES = [10, 1000, 5000];
const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 3);
const MOVES = 60;
const VSYNC_MS = 1000 / 60;

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
}

const median = (xs: number[]) => {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const host = await startTestHost();
const browser = await chromium.launch({
  executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run'],
});
const results = new Map<
  number,
  { frame: number[]; dropped: number[]; paint: number[]; full: number[]; first: number[] }
>();
const FULL_PAINTS = 5;
const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))));

async function dragOnce(page: Page, layers: number): Promise<void> {
  await page.goto(host.url);
  await page.locator('#app-root').waitFor({ timeout: 20_000 });
  await page.evaluate(() => (window as any).ombrixTestHooks.openCanvasPlayground());
  await page.getByTestId('main-canvas').waitFor();
  await page.evaluate((n) => (window as any).ombrixTestHooks.canvasFill(n), layers);
  await page.evaluate(() => (window as any).ombrixTestHooks.canvasAddShape('rect', 40, 200));
  await page.waitForTimeout(300);
  await page.evaluate(() => (window as any).ombrixTestHooks.canvasPaintSamples());
  // Full paints of the board as it stands, for the first gesture frame to be measured against.
  for (let i = 0; i < FULL_PAINTS; i++) {
    await page.evaluate(() => (window as any).ombrixTestHooks.canvasRepaint());
    await nextFrame(page);
  }
  const full = (await page.evaluate(() => (window as any).ombrixTestHooks.canvasPaintSamples())) as number[];
  const o = (await page.getByTestId('main-canvas').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline.frame,benchmark,cc,viz',
    transferMode: 'ReportEvents',
  });
  await page.mouse.move(o.x + 80, o.y + 240);
  await page.mouse.down();
  await nextFrame(page);
  const first = (await page.evaluate(() => (window as any).ombrixTestHooks.canvasPaintSamples())) as number[];
  for (let i = 1; i <= MOVES; i++) {
    await page.mouse.move(o.x + 80 + i * 4, o.y + 240 + i * 2);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
  await page.mouse.up();
  await cdp.send('Tracing.end');
  await done;
  // Frames are the main-thread frame updates (one pre-paint phase each); a gap of k vsync intervals hides k - 1 dropped frames.
  const presented = events
    .filter((e) => e.name === 'LocalFrameView::RunPrePaintLifecyclePhase' && e.ph === 'X')
    .map((e) => e.ts / 1000)
    .sort((a, b) => a - b)
    // Nested frames report the phase too: one frame per 2 ms cluster.
    .filter((t, i, all) => i === 0 || t - all[i - 1] > 2);
  const gaps = presented.slice(1).map((t, i) => t - presented[i]);
  const dropped = gaps.reduce((sum, g) => sum + Math.max(0, Math.round(g / VSYNC_MS) - 1), 0);
  const paint = (await page.evaluate(() => (window as any).ombrixTestHooks.canvasPaintSamples())) as number[];
  const r = results.get(layers) ?? { frame: [], dropped: [], paint: [], full: [], first: [] };
  r.frame.push(median(gaps));
  r.dropped.push(dropped);
  r.paint.push(median(paint));
  r.full.push(median(full));
  if (first.length > 0) r.first.push(first[0]);
  results.set(layers, r);
  await cdp.detach();
}

try {
  const page = await browser.newPage({ viewport: { width: 1180, height: 820 } });
  for (let round = 0; round < ROUNDS; round++) for (const n of SIZES) await dragOnce(page, n);
  const base = results.get(SIZES[0])!;
  console.log(`drag of one shape, ${MOVES} moves, ${ROUNDS} rounds (medians over rounds)`);
  for (const n of SIZES) {
    const r = results.get(n)!;
    const frame = median(r.frame);
    const paint = median(r.paint);
    console.log(
      `${String(n).padStart(5)} layers: frame ${frame.toFixed(2)} ms (x${(frame / median(base.frame)).toFixed(2)}), ` +
        `dropped ${median(r.dropped)} frames, board paint ${paint.toFixed(2)} ms (x${(paint / median(base.paint)).toFixed(2)})`,
    );
  }
  console.log('first frame after pointer down against a full paint of the same board');
  for (const n of SIZES) {
    const r = results.get(n)!;
    const first = median(r.first);
    const full = median(r.full);
    console.log(
      `${String(n).padStart(5)} layers: first frame ${first.toFixed(2)} ms, full paint ${full.toFixed(2)} ms (x${(first / full).toFixed(2)})`,
    );
  }
} finally {
  await browser.close();
  await host.stop();
}
