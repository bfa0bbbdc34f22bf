/**
 * Scrolls the home material grid with 5,000 cards in Chromium at phone size, and a
 * plain list of 50 rows as the reference, interleaved over rounds in one run. Each
 * frame scrolls 40 px from a requestAnimationFrame callback and forces the layout;
 * the frame time is the interval between two animation frames. Prints the medians
 * and the 95th percentiles of both and the ratio of the medians.
 * Run: node_modules/.bin/vite build app --mode e2e && npx tsx bench/material_grid_scroll_bench.ts
 */
import { chromium, type Page } from 'playwright-core';
import { startTestHost } from '../e2e/support/test_host';
import { printScrollFigures, scrollFrameTimes } from './support/scroll_frames';

const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 3);
const FRAMES = 240;

const host = await startTestHost();
const browser = await chromium.launch({
  executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run'],
});

async function scrollOnce(page: Page, cards: number, plain: boolean): Promise<number[]> {
  await page.goto(host.url);
  await page.locator('#app-root').waitFor({ timeout: 20_000 });
  const id = (await page.evaluate(([n, p]) => (window as any).ombrixTestHooks.openGridScrollBench(n, p), [
    cards,
    plain,
  ] as const)) as string;
  await page.getByTestId(id).waitFor();
  await page.waitForTimeout(1500);
  return scrollFrameTimes(page, id, FRAMES, 'down');
}

const grid: number[] = [];
const plain: number[] = [];
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  // Round -1 is the warm-up: both lists scroll once untimed.
  for (let round = -1; round < ROUNDS; round++) {
    const gridTimes = await scrollOnce(page, 5000, false);
    const plainTimes = await scrollOnce(page, 50, true);
    if (round < 0) continue;
    grid.push(...gridTimes);
    plain.push(...plainTimes);
    console.log(`round ${round + 1} of ${ROUNDS} done`);
  }
} finally {
  await browser.close();
  await host.stop();
}
printScrollFigures({ label: 'grid of 5,000 cards', times: grid }, { label: 'plain list of 50', times: plain });
