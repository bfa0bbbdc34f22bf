/**
 * Shows the material library's first page (one page of 20 cards of the home material
 * grid) in Chromium at phone size, and a plain grid of the same 20 covers and names in
 * plain elements as the reference, interleaved over rounds in one run in the same page.
 * Each figure is the time from the call that shows the grid until the document holds the
 * first screen of cards (five rows of two), laid out: React's render and commit, the styles
 * and the layout, without the wait for the next frame (which rounds both to the same beat). Prints the medians of both and their ratio.
 * Run: node_modules/.bin/vite build app --mode e2e && npx tsx bench/material_first_page_bench.ts
 */
import { chromium } from 'playwright-core';
import { startTestHost } from '../e2e/support/test_host';
import { median } from './support/paired_timing';

const ROUNDS = Number(process.env['BENCH_ROUNDS'] ?? 30);
const CARDS = 20;
// Five rows of two cards fill the phone's screen.
const FIRST_SCREEN = 10;

const host = await startTestHost();
const browser = await chromium.launch({
  executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run'],
});

const ours: number[] = [];
const plain: number[] = [];
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto(host.url);
  await page.locator('#app-root').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1500);
  const timed = (asPlain: boolean) =>
    page.evaluate(([n, p, s]) => (window as any).ombrixTestHooks.materialFirstPageTimed(n, p, s) as Promise<number>, [
      CARDS,
      asPlain,
      FIRST_SCREEN,
    ] as const);
  // Rounds below zero warm both up untimed.
  for (let round = -3; round < ROUNDS; round++) {
    const a = await timed(false);
    const b = await timed(true);
    if (round < 0) continue;
    ours.push(a);
    plain.push(b);
  }
} finally {
  await browser.close();
  await host.stop();
}
const a = median(ours);
const b = median(plain);
console.log(`material grid, first page of ${CARDS}: median ${a.toFixed(1)} ms (${ROUNDS} rounds)`);
console.log(`plain grid of the same covers:   median ${b.toFixed(1)} ms`);
console.log(`ratio ${(a / b).toFixed(2)}`);
