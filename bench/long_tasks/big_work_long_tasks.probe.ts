/**
 * The page's long tasks while a work of 50,000 layers is saved and opened again, as the
 * big-work journey does it at phone size on the production bundle (`npm start`'s): a
 * `PerformanceObserver` of 'longtask' entries in the page, read at the end. Prints, for
 * the save (the tap on save until "保存成功") and the open (the tap on replace until the
 * drawing is back), how many long tasks ran, their total and the longest.
 * Run: node_modules/.bin/vite build app && node_modules/.bin/playwright test -c bench/long_tasks/playwright.config.ts
 */
import { expect, test } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { launchApp, type LaunchedApp } from '../../e2e/journeys/support/launched_app';
import {
  openCommonDesign,
  openMySpace,
  saveAs,
  signInWithDemoAccount,
  uploadPictureFile,
} from '../../e2e/journeys/support/journey_steps';
import { countPixels, screenPixels } from '../../e2e/journeys/support/screen';
import { isRed, polygonGrid } from '../../e2e/journeys/support/polygon_grid';

const GRID = { columns: 250, rows: 200, barsTop: 820 };

interface LongTask {
  start: number;
  duration: number;
}

let app: LaunchedApp;
test.beforeEach(async () => {
  app = await launchApp();
});
test.afterEach(async () => {
  await app.stop();
});

test('long tasks of the save and the open of 50,000 layers', async ({ page }, info) => {
  await page.addInitScript(() => {
    const w = window as unknown as { probeLongTasks: LongTask[] };
    w.probeLongTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.probeLongTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  });
  const now = () => page.evaluate(() => performance.now());
  const file = info.outputPath('fifty_thousand_polygons.svg');
  writeFileSync(file, polygonGrid(GRID));
  await signInWithDemoAccount(page, app);
  await openCommonDesign(page);
  await uploadPictureFile(page, file);
  const canvas = page.getByTestId('main-canvas');
  await expect
    .poll(async () => countPixels(await screenPixels(canvas), isRed), { timeout: 120_000 })
    .toBeGreaterThan(0);
  await page.touchscreen.tap(200, 650);

  // With PROBE_PROFILE naming a file, the page's CPU profile of the save and the open is written there.
  const profileTo = process.env['PROBE_PROFILE'];
  const cdp = profileTo ? await page.context().newCDPSession(page) : null;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
    await cdp.send('Profiler.start');
  }
  const saveFrom = await now();
  await saveAs(page, 'Fifty thousand');
  await expect(page.getByText('保存成功')).toBeVisible({ timeout: 240_000 });
  const saveTo = await now();

  const library = await openMySpace(page);
  const work = library.getByTestId('work-library-item').filter({ hasText: 'Fifty thousand' });
  await expect(work).toHaveCount(1, { timeout: 60_000 });
  await work.getByTestId('work-library-item-more').tap();
  await page.getByTestId('item-sheet-open').tap();
  const openFrom = await now();
  await page.getByRole('button', { name: '替换' }).tap();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  await expect
    .poll(async () => countPixels(await screenPixels(canvas), isRed), { timeout: 240_000 })
    .toBeGreaterThan(0);
  const openTo = await now();
  if (cdp && profileTo) writeFileSync(profileTo, JSON.stringify((await cdp.send('Profiler.stop')).profile));

  const tasks = await page.evaluate(() => (window as unknown as { probeLongTasks: LongTask[] }).probeLongTasks);
  const report = (name: string, from: number, to: number) => {
    const within = tasks.filter((t) => t.start >= from && t.start < to);
    const total = within.reduce((s, t) => s + t.duration, 0);
    const longest = within.reduce((m, t) => Math.max(m, t.duration), 0);
    console.log(
      `${name}: ${((to - from) / 1000).toFixed(1)} s, ${within.length} long tasks, ${(total / 1000).toFixed(2)} s in all, ` +
        `the longest ${longest.toFixed(0)} ms; over 100 ms (ms from the start: ms): ${within
          .filter((t) => t.duration > 100)
          .map((t) => `${(t.start - from).toFixed(0)}: ${t.duration.toFixed(0)}`)
          .join(', ')}`,
    );
  };
  report('save', saveFrom, saveTo);
  report('open', openFrom, openTo);
});
