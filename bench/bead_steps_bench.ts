/**
 * Taps 1,000 fill steps into the bead designer and undoes them all, in Chromium at phone
 * size (390 × 844 at three device pixels a point), against the real host. Reports whether
 * the page failed (a page error, or the engine's "could not make a surface" message), the
 * graphics engine's heap at the start and the end, and the channel bytes each step sent
 * (what the page wrote on the WebSocket from its tap until it settled), against the
 * reference: the whole design's JSON, which every step used to send.
 * Run: node_modules/.bin/vite build app --mode e2e && npx tsx bench/bead_steps_bench.ts
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { SIGNED_IN, startHostWith } from '../e2e/support/app_session';
import { beadCellPoint } from '../e2e/journeys/support/journey_steps';

const STEPS = Number(process.env['BENCH_STEPS'] ?? 1000);
const COLS = 52;
const SINGLE_CELL_LIMIT = 16 * 1024;

interface EngineFigures {
  heap: number;
  live: Record<string, number>;
}

const host = await startHostWith({ ...SIGNED_IN, guideShowPixelBeads: false });
const browser = await chromium.launch({
  executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run'],
});

const errors: string[] = [];
let sent = 0;

async function figures(page: Page): Promise<EngineFigures> {
  return (await page.evaluate(() =>
    (
      window as unknown as { ombrixTestHooks: { graphicEngineFigures(): Promise<unknown> } }
    ).ombrixTestHooks.graphicEngineFigures(),
  )) as EngineFigures;
}

/** Runs one step and answers the bytes the page sent for it: until nothing more went for 150 ms (at most 3 s). */
async function measuredStep(page: Page, step: () => Promise<void>): Promise<number> {
  const before = sent;
  await step();
  let last = sent;
  let quietSince = Date.now();
  const deadline = Date.now() + 3000;
  while (Date.now() < deadline) {
    await page.waitForTimeout(25);
    if (sent !== last) {
      last = sent;
      quietSince = Date.now();
    } else if (sent > before && Date.now() - quietSince >= 150) break;
  }
  return sent - before;
}

const quantile = (values: number[], q: number) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
};
const kib = (bytes: number) => `${(bytes / 1024).toFixed(2)} KiB`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  page.on('websocket', (ws) => {
    ws.on('framesent', (frame) => {
      sent += typeof frame.payload === 'string' ? Buffer.byteLength(frame.payload) : frame.payload.length;
    });
  });
  await page.goto(host.url);
  await page.locator('#app-root').waitFor({ timeout: 20_000 });
  await page.getByTestId('main-page').waitFor({ timeout: 20_000 });
  await page.getByTestId('main-tab-design').click();
  await page.getByTestId('canvas-type-pixel').click();
  await page.getByTestId('pixel-beads-design-view').waitFor();
  const canvas = page.getByTestId('pixel-beads-canvas');
  await page.getByTestId('pixel-main-tool-bar').locator('[data-action="pickAndFillColor"]').click();
  await page.getByTestId('fill-mode-row').waitFor();

  // The first tap stores the design whole; the steps after it are the ones measured.
  const first = await beadCellPoint(canvas, 51, 51);
  await measuredStep(page, () => page.mouse.click(first.x, first.y));
  await page.waitForTimeout(3000);
  const start = await figures(page);
  const localJson = path.join(host.dataDir, 'cache', 'pixel', SIGNED_IN.user_userId, 'pixel_local.json');
  const wholeAtStart = (await readFile(localJson)).length;

  const tapBytes: number[] = [];
  const started = Date.now();
  for (let i = 0; i < STEPS; i++) {
    const p = await beadCellPoint(canvas, Math.floor(i / COLS), i % COLS);
    tapBytes.push(await measuredStep(page, () => page.mouse.click(p.x, p.y)));
  }
  // The whole design at its fullest, once the cells are quiet: what each step used to send.
  await page.waitForTimeout(3000);
  const wholeAtFullest = (await readFile(localJson)).length;
  const undo = page.locator('[data-testid="pixel-undo"]').first();
  const undoBytes: number[] = [];
  for (let i = 0; i < STEPS; i++) undoBytes.push(await measuredStep(page, () => undo.click()));
  const seconds = (Date.now() - started) / 1000 - 3;
  await page.waitForTimeout(3000);
  const end = await figures(page);
  const wholeAtEnd = (await readFile(localJson)).length;
  const stored = JSON.parse(await readFile(localJson, 'utf8')) as { pixels: Record<string, unknown> };
  const failed = await page.getByText('the graphics engine could not make a surface').count();

  const all = [...tapBytes, ...undoBytes];
  const most = Math.max(...all);
  console.log(`steps: ${STEPS} taps and ${STEPS} undos in ${seconds.toFixed(0)} s`);
  console.log(`page failures: ${errors.length + failed}${errors.length ? ` (${errors.slice(0, 3).join('; ')})` : ''}`);
  console.log(
    `engine heap: ${mib(start.heap)} at the start, ${mib(end.heap)} at the end (${((end.heap / start.heap - 1) * 100).toFixed(1)} %)`,
  );
  console.log(
    `engine objects held: ${JSON.stringify(start.live)} at the start, ${JSON.stringify(end.live)} at the end`,
  );
  console.log(
    `channel bytes a step: tap median ${kib(quantile(tapBytes, 0.5))}, undo median ${kib(quantile(undoBytes, 0.5))}, p95 ${kib(quantile(all, 0.95))}, most ${kib(most)}`,
  );
  console.log(
    `reference, the whole design's JSON a step: ${kib(wholeAtStart)} at the start, ${kib(wholeAtFullest)} after the taps, ${kib(wholeAtEnd)} after the undos; median step ÷ whole design after the taps ≈ ${(quantile(all, 0.5) / wholeAtFullest).toFixed(4)}`,
  );
  console.log(`stored design after the undos: ${Object.keys(stored.pixels).length} cells (the first tap's)`);
  const met = errors.length + failed === 0 && end.heap <= start.heap * 1.1 && most < SINGLE_CELL_LIMIT;
  console.log(`no failure, heap within 10 %, every step under 16 KiB: ${met ? 'met' : 'not met'}`);
} finally {
  await browser.close();
  await host.stop();
}
