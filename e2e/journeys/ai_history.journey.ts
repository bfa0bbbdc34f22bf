import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import Database from 'better-sqlite3';
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { journeyShots, openCommonDesign, signInWithDemoAccount, typeInto } from './support/journey_steps';
import { countPixels, screenPixels } from './support/screen';

// A generated picture along the AI history: a prompt generated from the design page's AI
// button, its running tile on the history, its picture page (prompt copied, preview
// zoomed), the watermarked download into the photo album, a report with a reason, the
// import onto the design board, and its deletion from the history. It ends on the board's
// pixels and on what the stand-in kept of the report and the deletion.

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** Rows of a table of the stand-in's AI database in the data folder. */
function rowsOf<T>(dataDir: string, sql: string): T[] {
  let db: Database.Database;
  try {
    db = new Database(path.join(dataDir, 'standin', 'standin.ai.db'), { readonly: true, fileMustExist: true });
  } catch {
    return [];
  }
  try {
    return db.prepare(sql).all() as T[];
  } catch {
    return [];
  } finally {
    db.close();
  }
}

const back = (page: Page) => page.getByRole('button', { name: '返回' }).last().tap();

test('a generated picture: its tile, its page, downloaded, reported, put on the board and deleted', async ({
  page,
}, info) => {
  const shot = journeyShots(page, info);
  app = await launchApp();
  await signInWithDemoAccount(page, app);
  await openCommonDesign(page);
  await page.getByTestId('title-ai').tap();
  await expect(page.getByTestId('ai-painting-page')).toBeVisible();
  await expect(page.getByTestId('ai-terms-dialog')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('ai-terms-tick').tap();
  await page.getByTestId('ai-terms-continue').tap();
  await expect(page.getByTestId('ai-terms-dialog')).toBeHidden();

  const prompt = 'a lighthouse at dusk';
  await typeInto(page.getByTestId('ai-prompt-field').locator('textarea').first(), prompt);
  await expect(page.getByTestId('ai-generate')).toHaveAttribute('data-active', 'true');
  await page.getByTestId('ai-generate').tap();

  // The running task's tile, then its picture once the task is done.
  const history = page.getByTestId('ai-history-page');
  await expect(history).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('ai-history-running')).toHaveCount(1);
  await expect(page.getByTestId('ai-history-progress')).toHaveText(/^\d{1,2}%$/);
  await shot('running');
  const card = page.getByTestId('ai-history-card');
  await expect(card).toHaveCount(1, { timeout: 30_000 });
  await expect(page.getByTestId('ai-history-running')).toHaveCount(0);
  await shot('history');

  // The picture page: facts and prompt; the prompt copied.
  await card.tap();
  await expect(page.getByTestId('ai-picture-detail')).toBeVisible();
  await expect(page.getByTestId('ai-detail-prompt-text')).toHaveText(prompt);
  await expect(page.getByTestId('ai-fact-ratio')).toContainText('1:1');
  await page.getByTestId('ai-detail-copy').tap();
  await expect(page.getByTestId('toast')).toHaveText('复制成功');
  await shot('detail');

  // The preview zooms in under the wheel.
  await page.getByTestId('ai-detail-picture').tap();
  const zoom = page.getByTestId('ai-preview-zoom');
  await expect(zoom).toBeVisible();
  const box = (await zoom.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -300);
  await page.mouse.wheel(0, -300);
  await expect.poll(async () => Number(await zoom.getAttribute('data-scale'))).toBeGreaterThan(2);
  await shot('preview');
  await back(page);

  // The download lands in the album as a PNG of the picture's size, with the watermark.
  await page.getByTestId('ai-detail-download').tap();
  await expect(page.getByTestId('toast')).toHaveText('保存成功', { timeout: 20_000 });
  const album = path.join(app.dataDir, 'photo_album');
  const pngs = async () => (await readdir(album).catch(() => [] as string[])).filter((n) => n.endsWith('.png'));
  await expect.poll(async () => (await pngs()).length).toBe(1);
  const saved = PNG.sync.read(await readFile(path.join(album, (await pngs())[0]!)));
  expect([saved.width, saved.height]).toEqual([512, 512]);
  await info.attach('album-picture', { body: PNG.sync.write(saved), contentType: 'image/png' });

  // A report with a reason.
  await page.getByTestId('ai-detail-report').tap();
  const report = page.getByTestId('inspire-report-page');
  await expect(report).toHaveAttribute('data-loaded', 'true');
  await page.getByTestId('inspire-report-reason').nth(3).tap();
  await expect(page.getByTestId('inspire-report-submit')).toHaveAttribute('data-active', 'true');
  await shot('report');
  await page.getByTestId('inspire-report-submit').tap();
  await expect(page.getByTestId('toast')).toHaveText('举报成功，感谢反馈');
  await expect(page.getByTestId('ai-picture-detail')).toBeVisible();

  // Onto the design board: the added banner leads back to the design page.
  await page.getByTestId('ai-detail-import').tap();
  await page.getByTestId('material-go-design').tap();
  const canvas = page.getByTestId('main-canvas');
  await expect(canvas).toBeVisible();
  // The stand-in's pictures are bands of saturated colour; an empty board has none.
  const coloured = (r: number, g: number, b: number) => Math.max(r, g, b) - Math.min(r, g, b) > 60;
  await expect.poll(async () => countPixels(await screenPixels(canvas), coloured)).toBeGreaterThan(5_000);
  await shot('board');

  // Deleted from the history through its selection.
  await page.getByTestId('title-ai').tap();
  await page.getByTestId('ai-history').tap();
  await expect(card).toHaveCount(1);
  await page.getByTestId('ai-history-choose').tap();
  await card.tap();
  await expect(card).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('ai-action-download')).toBeVisible();
  await shot('selected');
  await page.getByTestId('ai-action-delete').tap();
  await page.getByTestId('confirm-dialog-accept').tap();
  await expect(page.getByTestId('ai-history-empty')).toBeVisible();
  await shot('empty');

  const reports = rowsOf<{ path: string; body_json: string }>(app.dataDir, 'SELECT path, body_json FROM ai_report');
  expect(reports.map((r) => r.path)).toEqual(['/software/report/submit']);
  const body = JSON.parse(reports[0]!.body_json) as Record<string, unknown>;
  expect(body).toMatchObject({ sysReason: 'violence' });
  expect(String(body['imageUrl'])).toMatch(/\/files\/ai\/gen_[0-9a-f]+_\d_512x512\.png$/);
  const deleted = rowsOf<{ result_id: string }>(app.dataDir, 'SELECT result_id FROM ai_deleted_result');
  expect(deleted.map((d) => d.result_id)).toEqual([body['styleId']]);
});
