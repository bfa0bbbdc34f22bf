import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { sseEvent } from '../../standin_service/src/ai/ai_routes';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { collectPageErrors, hook, openApp, shot, signedInHostWithAccount } from '../support/app_session';
import { content, openDesign } from '../support/design_page';
import type { TestHost } from '../support/test_host';
import { pauseClockSoon } from '../support/page_clock';

// The AI history following a task on a scripted stream, with the stand-in's clock and
// the page's clock stepped by the test: the tiles' progress, a stream cut mid-way and
// the restart that follows the task to its pictures, silence until the follow-up gives
// up, a history answer that is not JSON, and the result page opened without arguments.

let standin: RunningStandin;
let host: TestHost;

test.beforeEach(async () => {
  ({ standin, host } = await signedInHostWithAccount(`aihist-${Date.now()}@ombrix.test`));
  standin.ai.clock = 'manual';
});
test.afterEach(async () => {
  await host.stop();
  await standin.close();
});

const toast = (page: Page) => hook<string>(page, 'toastText');

/** From the design page's AI button: the terms accepted, a prompt, two pictures, and Generate. */
async function generateTwo(page: Page): Promise<void> {
  await openApp(page, host);
  await openDesign(page);
  await page.getByTestId('title-ai').click();
  await expect(page.getByTestId('ai-terms-dialog')).toBeVisible();
  await page.getByTestId('ai-terms-tick').click();
  await page.getByTestId('ai-terms-continue').click();
  const field = page.getByTestId('ai-prompt-field').locator('textarea').first();
  await field.click();
  await page.keyboard.type('a teapot with flowers');
  await page.getByTestId('ai-image-count').getByRole('button').last().click();
  await page.getByTestId('ai-generate').click();
  await expect(page.getByTestId('ai-history-page')).toBeVisible();
}

test('a followed task: tiles step every 2 s, a cut stream restarts and follows the task to its pictures', async ({
  page,
}, info) => {
  const errors = collectPageErrors(page);
  await page.clock.install();
  // The first stream sends one running record and breaks off; the second is the task's own.
  standin.ai.scripts.push([sseEvent({ taskStatus: 1 }), { end: true }]);
  await generateTwo(page);
  const tiles = page.getByTestId('ai-history-running');
  await expect(tiles).toHaveCount(2);
  await expect.poll(() => standin.ai.openStreams()).toBe(1);
  await pauseClockSoon(page);
  const progress = page.getByTestId('ai-history-progress').first();
  const before = Number.parseInt((await progress.textContent())!, 10);
  await page.clock.runFor(2_000);
  await expect.poll(async () => Number.parseInt((await progress.textContent())!, 10)).toBeGreaterThan(before);
  const after = Number.parseInt((await progress.textContent())!, 10);
  expect(after - before).toBeGreaterThanOrEqual(5);
  expect(after - before).toBeLessThanOrEqual(10);
  await shot(page, `ai-history-running-${info.project.name}`);

  // Two ticks: the running record, then the cut. The restart lists the task still running and follows it again.
  const opened = standin.ai.streamsOpened;
  standin.ai.tick();
  standin.ai.tick();
  await expect.poll(() => toast(page)).toBe(await hook<string>(page, 'translate', 'REQUEST_EXCEPTION'));
  await expect.poll(() => standin.ai.streamsOpened).toBeGreaterThan(opened);
  await expect(tiles).toHaveCount(2);
  standin.ai.tick();
  // Done: the first page again, with the two pictures in place of the tiles, each listed once.
  await expect(page.getByTestId('ai-history-card')).toHaveCount(2);
  await expect(tiles).toHaveCount(0);
  const ids = await page.getByTestId('ai-history-card').evaluateAll((cards) => cards.map((c) => c.dataset['resultId']));
  expect(new Set(ids).size).toBe(2);
  await shot(page, `ai-history-done-${info.project.name}`);

  // An answer that is not JSON keeps the list: a deletion's restart gets one.
  standin.ai.historyAnswerOverride = '<html>proxy</html>';
  await page.getByTestId('ai-history-choose').click();
  await page.getByTestId('ai-history-card').first().click();
  await page.getByTestId('ai-action-delete').click();
  await page.getByTestId('confirm-dialog-accept').click();
  await expect.poll(() => standin.ai.deleteRequests.length).toBe(1);
  await expect(page.getByTestId('ai-history-card')).toHaveCount(2);
  expect(errors).toEqual([]);
});

test('150 s without a word from the stream ends the follow-up with "REQUEST_EXCEPTION"', async ({ page }) => {
  await page.clock.install();
  standin.ai.scripts.push([]);
  await generateTwo(page);
  await expect.poll(() => standin.ai.openStreams()).toBe(1);
  await page.clock.runFor(149_000);
  expect(await toast(page)).not.toBe(await hook<string>(page, 'translate', 'REQUEST_EXCEPTION'));
  await page.clock.runFor(1_500);
  await expect.poll(() => toast(page)).toBe(await hook<string>(page, 'translate', 'REQUEST_EXCEPTION'));
  // The follow-up let its stream go.
  await expect.poll(() => standin.ai.openStreams()).toBeLessThanOrEqual(1);
});

test('an SVG result: no download on its pages, and its import puts SVG layers on the design board', async ({
  page,
}, info) => {
  const errors = collectPageErrors(page);
  await openApp(page, host);
  await openDesign(page);
  const before = (await content(page)).length;
  await page.getByTestId('title-ai').click();
  await page.getByTestId('ai-terms-tick').click();
  await page.getByTestId('ai-terms-continue').click();
  // The line-art style of the hot grid draws SVG pictures.
  await page.locator('[data-testid="ai-style-cell"][data-style-id="109"]').click();
  await page.getByTestId('ai-prompt-field').locator('textarea').first().click();
  await page.keyboard.type('a bicycle');
  await page.getByTestId('ai-generate').click();
  await expect(page.getByTestId('ai-history-running')).toHaveCount(1);
  await expect.poll(() => standin.ai.openStreams()).toBe(1);
  for (let i = 0; i < 3; i++) standin.ai.tick();
  const card = page.getByTestId('ai-history-card');
  await expect(card).toHaveCount(1);
  await card.click();
  await expect(page.getByTestId('ai-picture-detail')).toBeVisible();
  await expect(page.getByTestId('ai-detail-import')).toBeVisible();
  await expect(page.getByTestId('ai-detail-download')).toHaveCount(0);
  // The report icon keeps 16 to its right.
  const report = (await page.getByTestId('ai-detail-report').boundingBox())!;
  expect(page.viewportSize()!.width - report.x - report.width).toBe(16);
  // Scrolled to its end, the prompt lies whole above the action bar, never under it.
  await expect(page.getByTestId('ai-detail-prompt-text')).toHaveText('a bicycle');
  const gap = await page.getByTestId('ai-detail-prompt').evaluate((card) => {
    let scroller = card.parentElement;
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
    const bar = document.querySelector('[data-testid="ai-action-bar"]')!.getBoundingClientRect();
    return bar.top - card.getBoundingClientRect().bottom;
  });
  expect(gap).toBeGreaterThanOrEqual(0);
  await shot(page, `ai-detail-svg-${info.project.name}`);
  await page.getByTestId('ai-detail-picture').click();
  await expect(page.getByTestId('ai-preview-import')).toBeVisible();
  await expect(page.getByTestId('ai-preview-download')).toHaveCount(0);
  await shot(page, `ai-preview-svg-${info.project.name}`);
  await page.getByTestId('ai-preview-import').click();
  await page.getByTestId('material-go-design').click();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  await expect.poll(async () => (await content(page)).length).toBeGreaterThan(before);
  await shot(page, `ai-svg-board-${info.project.name}`);
  expect(errors).toEqual([]);
});

test('the download asks the device for the album: refused, the "TIPS" dialog and no event; granted, a PNG in the album', async ({
  page,
}, info) => {
  // A phone below the version that gives photos without asking; its user refuses the first request.
  const profile = (answer: 'granted' | 'denied') =>
    writeFile(
      path.join(host.dataDir, 'device_profile.json'),
      JSON.stringify({ platformVersion: 30, permissions: { storage: { status: 'denied', answer } } }),
    );
  await profile('denied');
  await generateTwo(page);
  await expect.poll(() => standin.ai.openStreams()).toBe(1);
  for (let i = 0; i < 3; i++) standin.ai.tick();
  await page.getByTestId('ai-history-card').first().click();
  const downloads = () =>
    standin.datapoint.events().filter((e) => (e.event as { type?: string } | null)?.type === '11060').length;
  const album = path.join(host.dataDir, 'photo_album');
  const pngs = async () => (await readdir(album).catch(() => [] as string[])).filter((n) => n.endsWith('.png'));

  // Refused (a check that throws is the unit tests'): the dialog, nothing fetched, no event.
  await page.getByTestId('ai-detail-download').click();
  await expect(page.getByTestId('confirm-dialog-title')).toHaveText(await hook<string>(page, 'translate', 'TIPS'));
  await shot(page, `ai-download-refused-${info.project.name}`);
  await page.getByTestId('confirm-dialog-cancel').click();
  await expect(page.getByTestId('confirm-dialog')).toHaveCount(0);
  expect([downloads(), await pngs()]).toEqual([0, []]);

  await profile('granted');
  await page.getByTestId('ai-detail-download').click();
  await expect.poll(async () => (await pngs()).length).toBe(1);
  await expect.poll(downloads).toBe(1);
  const saved = PNG.sync.read(await readFile(path.join(album, (await pngs())[0]!)));
  expect([saved.width, saved.height]).toEqual([512, 512]);
});

test('the result page without arguments shows the examples 3, 4, 1 and 2', async ({ page }, info) => {
  await openApp(page, host);
  await hook(page, 'openRoute', '/pages/design/AIRESULTPAGE');
  const thumbs = page.getByTestId('ai-result-thumb');
  await expect(thumbs).toHaveCount(4);
  const order = await thumbs.evaluateAll((t) => t.map((e) => /diagram(\d)/.exec(e.dataset['src'] ?? '')?.[1]));
  expect(order).toEqual(['3', '4', '1', '2']);
  await expect(thumbs.first()).toHaveAttribute('data-selected', 'true');
  await thumbs.nth(2).click();
  await expect(page.getByTestId('ai-result-large')).toHaveAttribute('data-src', /diagram1\.png$/);
  // The import button: 46 high, the screen's width less 76, centred, 12 above the page's bottom padding of 16.
  const viewport = page.viewportSize()!;
  expect(await page.getByTestId('ai-result-import').boundingBox()).toEqual({
    x: 38,
    y: viewport.height - 16 - 12 - 46,
    width: viewport.width - 76,
    height: 46,
  });
  await shot(page, `ai-result-${info.project.name}`);
});
