import path from 'node:path';
import Database from 'better-sqlite3';
import { expect, test } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { journeyShots, signInToMainPage, typeInto } from './support/journey_steps';
import { countPixels, isDark, screenPixels } from './support/screen';

// An AI painting as a user makes it: from the design page's AI button, the terms
// accepted once, a prompt typed and topped up with an inspiration, a style of the
// style page under a machine filter, a wide size and three pictures, and Generate. It
// ends on what the stand-in received (the text-to-image request it keeps) and on the
// history page that took the task.

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

interface SentTask {
  taskId: string;
  body: Record<string, unknown>;
}

/** The text-to-image tasks the stand-in kept, read from its AI database in the data folder. */
function sentTasks(dataDir: string): SentTask[] {
  let db: Database.Database;
  try {
    db = new Database(path.join(dataDir, 'standin', 'standin.ai.db'), { readonly: true, fileMustExist: true });
  } catch {
    return [];
  }
  try {
    const rows = db
      .prepare("SELECT task_id, body_json FROM ai_task WHERE kind = 'txt2img' ORDER BY created_ms")
      .all() as { task_id: string; body_json: string }[];
    return rows.map((r) => ({ taskId: r.task_id, body: JSON.parse(r.body_json) as Record<string, unknown> }));
  } finally {
    db.close();
  }
}

test('a prompt, a filtered style, a size and a count become a text-to-image task the history takes', async ({
  page,
}, info) => {
  const shot = journeyShots(page, info);
  app = await launchApp();
  await signInToMainPage(page, app);
  await page.getByTestId('main-tab-design').tap();
  await page.getByTestId('canvas-type-common').tap();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  await page.getByTestId('title-ai').tap();
  await expect(page.getByTestId('ai-painting-page')).toBeVisible();

  // The terms come once: CONTINUE waits for the tick.
  const dialog = page.getByTestId('ai-terms-dialog');
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('ai-terms-continue')).toBeDisabled();
  await shot('terms');
  await page.getByTestId('ai-terms-tick').tap();
  await page.getByTestId('ai-terms-continue').tap();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('ai-terms-line')).toBeVisible();

  const field = page.getByTestId('ai-prompt-field').locator('textarea').first();
  await typeInto(field, 'a paper boat on a pond');
  await page.getByTestId('ai-inspiration').first().tap();
  await expect(page.getByTestId('ai-generate')).toHaveAttribute('data-active', 'true');
  await shot('prompt');

  // The more cell: the style page, its pattern tab, the laser engraver's styles, the first of them.
  await page.getByTestId('ai-style-more').tap();
  await expect(page.getByTestId('style-item').first()).toBeVisible();
  await page.getByTestId('style-tab').nth(2).tap();
  await page.getByTestId('style-filter').tap();
  await page.getByTestId('style-filter-chip').nth(2).tap();
  await page.getByTestId('style-filter-confirm').tap();
  await expect(page.getByTestId('style-filter-panel')).toBeHidden();
  // The first style is tapped once, right after the filter, while its answer may still replace the list under the
  // finger: the tap chooses the style that was under the finger when it began. The cell keeps its place in the grid
  // when the list is replaced, so the finger lands on the unfiltered first style or on the filtered one.
  const list = page.getByTestId('style-tab-list');
  const first = list.getByTestId('style-item').first();
  await expect(first).toBeVisible();
  const shownBefore = await first.getAttribute('data-style-id');
  // The box is measured again when the cell was replaced between finding it and measuring it (the measure then
  // finds no element); the tap itself is made once.
  let measured = await first.boundingBox();
  await expect.poll(async () => (measured = await first.boundingBox()) !== null).toBe(true);
  const box = measured!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // The filtered answer is in once the list shows no spinner.
  await expect(list.getByRole('progressbar')).toHaveCount(0);
  const filteredFirst = await first.getAttribute('data-style-id');
  await shot('style');
  await page.getByTestId('style-confirm').tap();

  // The painting page shows the tapped style chosen: its own cell when it has one, else the more cell.
  const chosenCell = page.getByTestId('ai-style-grid').locator('[data-selected="true"]');
  await expect(chosenCell).toHaveCount(1);
  const styleId = await chosenCell.getAttribute('data-style-id');
  expect([shownBefore, filteredFirst]).toContain(styleId);
  expect(styleId).toBeTruthy();
  await page.locator('[data-testid="ai-size"][data-ratio="16:9"]').tap();
  const plus = page.getByTestId('ai-image-count').getByRole('button').last();
  await plus.tap();
  await plus.tap();
  await expect(page.getByTestId('ai-generate')).toContainText('3');
  // The chosen size is framed in the brand colour, not in the neutral grey of the others.
  const chosen = await screenPixels(page.locator('[data-testid="ai-size"][data-ratio="16:9"]'));
  const other = await screenPixels(page.locator('[data-testid="ai-size"][data-ratio="1:1"]'));
  // The frame and the icon of the chosen one are dark; the other's frame is a light grey.
  expect(countPixels(chosen, isDark)).toBeGreaterThan(countPixels(other, isDark) + 100);
  await shot('ready');

  await page.getByTestId('ai-generate').tap();
  const history = page.getByTestId('ai-history-page');
  await expect(history).toBeVisible({ timeout: 20_000 });
  // The history follows the new task from its first answer on.
  await expect(history).toHaveAttribute('data-task-id', /^\d+$/);
  const taskId = await history.getAttribute('data-task-id');
  await shot('history');

  await expect.poll(() => sentTasks(app!.dataDir).length).toBe(1);
  const [sent] = sentTasks(app.dataDir);
  expect(sent!.taskId).toBe(taskId);
  expect(sent!.body).toMatchObject({ generateNumber: 3, size: '16:9', id: styleId, logoText: '' });
  expect(String(sent!.body['prompt'])).toMatch(/^a paper boat on a pond,.+/);
});
