import { expect, test } from '@playwright/test';
import { driverMessagesOf } from '../support/machine_record';
import { DARK_INK, chooseFirstMaterialAndMake, findColour, loadAndRunFirstTask } from './support/cutter_road';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { connectThroughMake, journeyShots, openCommonDesign, signInWithDemoAccount } from './support/journey_steps';

// A shape of the library made into a sticker and cut on the simulated cutter: a
// cutter cuts a sticker along its outline, so the job the cutter receives holds the
// sticker's outline, grown round the shape by its border, and nothing of the shape.

const CUTTER = 'OB_VARNEL_4821';

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

test('a sticker is cut on the simulated cutter along its traced outline', async ({ page }, info) => {
  app = await launchApp();
  await page.clock.install();
  const shot = journeyShots(page, info);
  await signInWithDemoAccount(page, app);
  await openCommonDesign(page);
  const canvas = page.getByTestId('main-canvas');

  // The shape library's first shape, made into a sticker: its white border covers the board's grid round it.
  await page.getByTestId('main-tool-bar').locator('[data-action="shape"]').tap();
  await page.getByTestId('shape-item').first().tap();
  await expect(page.getByTestId('shape-item')).toHaveCount(0, { timeout: 20_000 });
  const board = (await canvas.boundingBox())!;
  await expect
    .poll(async () => (await findColour(page, DARK_INK, 12, board))?.count ?? 0, { timeout: 20_000 })
    .toBeGreaterThan(500);
  const ink = (await findColour(page, DARK_INK, 12, board))!;
  await page.touchscreen.tap(ink.centre.x, ink.centre.y);
  // The selection's cyan frame and handles; the sticker's border grows them round the shape.
  const CYAN = [13, 227, 238] as const;
  const frameWidth = async () => (await findColour(page, CYAN, 40, board))?.width ?? 0;
  await expect.poll(frameWidth).toBeGreaterThan(ink.width);
  const shapeFrame = await frameWidth();
  await page
    .getByTestId('tool-edit-view')
    .getByRole('button', { name: /^(Sticker|贴纸)$/ })
    .tap();
  await expect.poll(frameWidth, { timeout: 30_000 }).toBeGreaterThan(shapeFrame + 4);
  await shot('1-sticker');

  // Make with the sticker selected: the cutter from the scan, its output page, NEXT, the parameters.
  await connectThroughMake(page, 'TN', CUTTER);
  await expect(page.getByTestId('output-next')).toBeEnabled({ timeout: 20_000 });
  await shot('2-output');
  await page.getByTestId('output-next').tap();
  await expect(page.getByTestId('group-select-all')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-testid^="group-header-"]')).toHaveCount(1);
  await shot('3-parameters');
  await chooseFirstMaterialAndMake(page);

  // The task page: load the material, wait out its command lock, start; the cut finishes.
  await loadAndRunFirstTask(page);
  await shot('4-finished');

  // What the cutter received: one job whose one path is the sticker's outline, filled in its white border
  // colour, grown round the shape with rounded corners, and closed; nothing of the shape inside it.
  const received = driverMessagesOf(await app.machineLog()).filter((m) => m.subject === 'Ctrl.Task.RunSvg');
  expect(received).toHaveLength(1);
  const svg = String(received[0]!.message.content?.['svg'] ?? '');
  const paths = [...svg.matchAll(/<path [^>]*>/g)].map((m) => m[0]);
  expect(paths).toHaveLength(1);
  expect(paths[0]).toMatch(/ fill="#ffffff"/);
  const d = /\bd="([^"]+)"/.exec(paths[0]!)![1]!;
  expect(d).toMatch(/Q/);
  expect(d.trim()).toMatch(/[zZ]$/);
});
