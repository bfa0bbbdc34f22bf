import { test, type CDPSession, type Page, type TestInfo } from '@playwright/test';
import { expect } from '../support/matchers';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, signedInHostWithStandin, stopAfterEach } from '../support/app_session';
import { addShape, content, openDesign } from '../support/design_page';
import type { TestHost } from '../support/test_host';

// Thirty visits of the design page, and thirty opens of a work from my space, at phone size:
// what a page left behind (its DOM, its listeners, its canvases in the heap) grows with every
// cycle, so the figures after the last cycle are held to those after the first few.

const USER = 'u-e2e-soak';
const CYCLES = 30;
// The first cycles warm caches that stay for the app's life (the page's code, fonts, covers).
const WARM = 5;

let host: TestHost | undefined;
let standin: RunningStandin | undefined;
stopAfterEach(
  () => ({ host, standin }),
  () => {
    host = undefined;
    standin = undefined;
  },
);

interface Figures {
  nodes: number;
  listeners: number;
  heapMiB: number;
}

/** The page's live DOM nodes, event listeners and used heap once its garbage is collected. */
async function measure(page: Page, cdp: CDPSession): Promise<Figures> {
  for (let k = 0; k < 2; k++) {
    await cdp.send('HeapProfiler.collectGarbage');
    // What the first collection's finalizers let go goes in the second.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
  const counters = await cdp.send('Memory.getDOMCounters');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  return { nodes: counters.nodes, listeners: counters.jsEventListeners, heapMiB: heap / 2 ** 20 };
}

/** How much the figures grew from the end of the warm-up to the last cycle. */
function growth(cycles: Figures[]): Figures {
  const from = cycles[WARM]!;
  const to = cycles.at(-1)!;
  return {
    nodes: to.nodes - from.nodes,
    listeners: to.listeners - from.listeners,
    heapMiB: Math.round((to.heapMiB - from.heapMiB) * 10) / 10,
  };
}

/**
 * Flat: a page kept after it left held 137 nodes and 40 listeners a visit, an open of a work
 * 69 nodes; the bounds over 25 cycles are below one visit's. The heap grows by some 50 KiB a
 * cycle with the page let go or kept, so it is held to a few MiB rather than to nothing.
 */
function expectFlat(cycles: Figures[]): void {
  const grew = growth(cycles);
  expect(grew.nodes).toBeLessThan(100);
  expect(grew.listeners).toBeLessThan(30);
  expect(grew.heapMiB).toBeLessThan(4);
}

/** Starts the soak at phone size only: the pages are the same at every size. */
async function start(info: TestInfo): Promise<void> {
  test.skip(info.project.name !== 'phone', 'the soak runs at phone size');
  test.setTimeout(300_000);
  ({ standin, host } = await signedInHostWithStandin(USER));
}

test('thirty visits of the design page leave no page behind', async ({ page }, info) => {
  await start(info);
  await openApp(page, host!);
  await openDesign(page);
  await addShape(page);
  const layers = (await content(page)).length;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const cycles: Figures[] = [];
  for (let cycle = 0; cycle < CYCLES; cycle++) {
    // Something focused on the page, as a tap leaves it: the page is left with its focus kept.
    await page.getByTestId('main-tool-bar').locator('[data-action="shape"]').focus();
    await page.getByTestId('page-back').click();
    await expect(page.getByTestId('main-page')).toBeVisible();
    await openDesign(page);
    await expect.poll(async () => (await content(page)).length).toBe(layers);
    cycles.push(await measure(page, cdp));
  }
  console.log(`after each visit: ${JSON.stringify(cycles)}`);
  await page.screenshot({ path: info.outputPath('after-visits.png') });
  expectFlat(cycles);
});

test('thirty opens of a work from my space leave no page behind', async ({ page }, info) => {
  await start(info);
  await openApp(page, host!);
  await expect.poll(() => hook<boolean>(page, 'networkInitialized')).toBe(true);
  await openDesign(page);
  await addShape(page);
  await page.getByTestId('title-save').click();
  await page.getByTestId('save-dialog-name').fill('Soak');
  await page.getByTestId('save-dialog-confirm').click();
  await expect.poll(() => hook(page, 'toastText')).toBe(await hook<string>(page, 'translate', 'SAVED_SUCCESSFULLY'));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const cycles: Figures[] = [];
  for (let cycle = 0; cycle < CYCLES; cycle++) {
    await page.getByTestId('main-tool-bar').locator('[data-action="upload"]').click();
    await page.getByTestId('upload-mySpace').click();
    const library = page.locator('[data-testid="work-library"][data-space-type="0"]');
    const item = library.getByTestId('work-library-item').filter({ hasText: 'Soak' });
    await expect(item).toHaveCount(1);
    await item.getByTestId('work-library-item-more').click();
    await page.getByTestId('item-sheet-open').click();
    // The board holds a work: replace it, so the board stays one work's size.
    await page.getByTestId('custom-close-dialog').getByTestId('close-dialog-cancel').click();
    await expect(page.getByTestId('design-edit-view')).toBeVisible();
    await expect(page.getByTestId('custom-close-dialog')).toHaveCount(0);
    await expect.poll(async () => (await content(page)).length, { timeout: 15_000 }).toBe(1);
    cycles.push(await measure(page, cdp));
  }
  console.log(`after each open: ${JSON.stringify(cycles)}`);
  await page.screenshot({ path: info.outputPath('after-opens.png') });
  expectFlat(cycles);
});
