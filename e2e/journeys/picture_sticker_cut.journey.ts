import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { driverMessagesOf } from '../support/machine_record';
import {
  chooseCatalogueMaterial,
  chooseFirstMaterialAndMake,
  findColour,
  loadAndRunFirstTask,
  MAGENTA,
  PICTURE,
} from './support/cutter_road';
import { gridAround, makeBadgeSticker, ovalOf } from './support/badge_sticker';
import { launchApp, type LaunchedApp } from './support/launched_app';
import {
  closeRatingWhenAsked,
  connectThroughMake,
  journeyShots,
  openCommonDesign,
  signInWithDemoAccount,
  uploadPictureFile,
} from './support/journey_steps';
import { screenPixels } from './support/screen';

// A picture made into a sticker, left, then tapped again on its middle and on its border
// beside the picture: each tap selects it. Selected alone, it is made on the cutter, cut
// and printed then cut: what the cutter cuts is the sticker's border, one closed path.

const CUTTER = 'OB_VARNEL_4821';
/** The catalogue's printable vinyl for this cutter's print-then-cut. */
const VINYL = { category: 'print_material' };
/** The selection's cyan frame and handles. */
const CYAN = [13, 227, 238] as const;

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/**
 * A fresh start and a new design: the picture, made into a sticker, then tapped again after a tap on the empty
 * board left it, on its middle and on its border just left of the picture's ink; then Make with it alone
 * selected, which connects the cutter and opens its output page. Answers the started app and the shots.
 */
async function stickerTappedAgainAndMade(page: Page, info: TestInfo) {
  const started = await launchApp();
  app = started;
  await page.clock.install();
  const shot = journeyShots(page, info);
  await signInWithDemoAccount(page, started);
  await openCommonDesign(page);
  const canvas = page.getByTestId('main-canvas');
  const board = (await canvas.boundingBox())!;
  await uploadPictureFile(page, PICTURE);
  await expect.poll(async () => (await findColour(page, MAGENTA, 40, board))?.count ?? 0).toBeGreaterThan(500);
  const picture = (await findColour(page, MAGENTA, 40, board))!;
  const frame = async () => (await findColour(page, CYAN, 40, board))?.count ?? 0;
  await expect.poll(frame).toBeGreaterThan(50);
  const oval = ovalOf(await screenPixels(canvas))!;
  const bare = gridAround(await screenPixels(canvas), oval).band;
  await makeBadgeSticker(page, canvas, oval, bare);
  await shot('1-sticker');

  const empty = { x: board.x + board.width * 0.8, y: board.y + board.height * 0.75 };
  for (const [name, at] of [
    ['middle', picture.centre],
    ['border', { x: picture.x - 3, y: picture.centre.y }],
  ] as const) {
    await page.touchscreen.tap(empty.x, empty.y);
    await page.clock.runFor(600);
    await expect.poll(frame, `no frame before the tap on its ${name}`).toBe(0);
    await page.touchscreen.tap(at.x, at.y);
    await page.clock.runFor(600);
    await expect.poll(frame, `the frame after a tap on its ${name}`).toBeGreaterThan(50);
    await expect(page.getByText('未选中图层')).toHaveCount(0);
  }
  await shot('2-tapped-again');

  // Its border is an outline to cut, so Make opens the output page.
  await connectThroughMake(page, 'TN', CUTTER);
  await expect(page.getByTestId('output-next')).toBeEnabled({ timeout: 20_000 });
  return { started, shot };
}

/** The cutter's jobs: the one cut, its one path the sticker's closed border, nothing of the picture. */
async function expectBorderCut(started: LaunchedApp, subjects: string[]): Promise<void> {
  const received = driverMessagesOf(await started.machineLog()).filter(
    (m) => m.subject === 'Ctrl.Action.SeekMark' || m.subject.startsWith('Ctrl.Task.'),
  );
  expect(received.map((m) => m.subject)).toEqual(subjects);
  const svg = String(received.at(-1)!.message.content?.['svg'] ?? '');
  expect(svg).not.toMatch(/<image/);
  const paths = [...svg.matchAll(/<path [^>]*>/g)].map((m) => m[0]);
  expect(paths).toHaveLength(1);
  const d = /\bd="([^"]+)"/.exec(paths[0]!)![1]!;
  expect(d.trim()).toMatch(/[zZ]$/);
}

test('a picture sticker tapped again is selected and cut alone on the cutter along its border', async ({
  page,
}, info) => {
  const { started, shot } = await stickerTappedAgainAndMade(page, info);
  await shot('3-output');
  await page.getByTestId('output-next').tap();
  await expect(page.getByTestId('group-select-all')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-testid^="group-header-"]')).toHaveCount(1);
  await chooseFirstMaterialAndMake(page);
  await loadAndRunFirstTask(page);
  await shot('4-cut');
  await expectBorderCut(started, ['Ctrl.Task.RunSvg']);
});

test('a picture sticker tapped again is printed, then cut alone along its border', async ({ page }, info) => {
  const { started, shot } = await stickerTappedAgainAndMade(page, info);
  await page.getByTestId('output-mode-PRINT_THEN_CUT').tap();
  await expect(page.getByTestId('print-card')).toBeVisible();
  await shot('3-sheet');
  // Without a printer the sheet is kept as a PDF; the user prints it from there and says so.
  await page.getByTestId('print-sheet-print').tap();
  await expect(page.getByTestId('print-outcome-text')).toContainText('未找到打印机，已存为 PDF 文件：', {
    timeout: 60_000,
  });
  await page.getByTestId('confirm-dialog-accept').tap();
  await expect(page.getByTestId('print-quality-dialog')).toBeVisible({ timeout: 60_000 });
  await page.getByTestId('close-dialog-confirm').tap();
  await expect(page.getByTestId('print-sheet-done')).toBeVisible({ timeout: 30_000 });

  await page.getByTestId('output-next').tap();
  await expect(page.getByTestId('group-select-all')).toBeVisible({ timeout: 20_000 });
  await expect(page.locator('[data-testid^="group-header-"]')).toHaveCount(1);
  await shot('4-parameters');
  await chooseCatalogueMaterial(page, VINYL.category, 'PRINTABLE_VINYL');
  await closeRatingWhenAsked(page);
  await page.getByTestId('params-make').tap();
  const reminder = page.getByTestId('custom-close-dialog');
  await expect(reminder.or(page.getByTestId('task-action-0'))).toBeVisible({ timeout: 20_000 });
  if (await reminder.isVisible()) await page.getByTestId('close-dialog-cancel').tap();
  await loadAndRunFirstTask(page);
  await shot('5-cut');
  // The marks are read, then the border is cut.
  await expectBorderCut(started, ['Ctrl.Action.SeekMark', 'Ctrl.Task.RunSvg']);
});
