import { expect, test, type Page } from '@playwright/test';
import { driverMessagesOf } from '../support/machine_record';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { chooseFirstMaterialAndMake, DARK_INK, findColour, loadAndRunFirstTask } from './support/cutter_road';
import { connectThroughMake, journeyShots, openCommonDesign, signInWithDemoAccount } from './support/journey_steps';
import { cutJobBoxFaults } from './support/machine_expectations';
import { FIELDS, shapeFields } from './support/size_fields';

// A text bent along its curve, or warped by an envelope effect, and placed on the mat
// through its size fields stays where it was when the page is reloaded in a window of
// another size: its fields read the same, the board shows it at the same place, and
// Make sends it there.

const CUTTER = 'OB_VARNEL_4821';

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** The dark ink on the board: its box on the screen, none when the board shows none. */
async function inkOnBoard(page: Page) {
  const board = (await page.getByTestId('main-canvas').boundingBox())!;
  return findColour(page, DARK_INK, 12, board);
}

/** The design page after a reload of the page in a window of `size`, its kept canvas back on the board. */
async function reloadAt(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await page.reload();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  await page.clock.runFor(3_000);
  await expect.poll(async () => (await inkOnBoard(page))?.count ?? 0).toBeGreaterThan(200);
}

/**
 * A fresh start signed in, a new design and a text of the text tool typed there (a tap on empty board ends
 * typing); answers its ink on the board, flat.
 */
async function typedText(page: Page, started: LaunchedApp, word: string) {
  await page.clock.install();
  await signInWithDemoAccount(page, started);
  await openCommonDesign(page);
  const board = (await page.getByTestId('main-canvas').boundingBox())!;
  await page.getByTestId('main-tool-bar').locator('[data-action="text"]').tap();
  const typing = page.getByTestId('canvas-text-input');
  await expect(typing).toBeFocused();
  await page.keyboard.type(word);
  await page.touchscreen.tap(board.x + board.width - 30, board.y + board.height - 140);
  await expect(typing).not.toBeFocused();
  await page.clock.runFor(500);
  return (await inkOnBoard(page))!;
}

/** Make on the cutter: its output page with nothing outside the mat, every row with the first material, the cut. */
async function cutOnCutter(page: Page, shot: (name: string) => Promise<unknown>, step: number): Promise<void> {
  await connectThroughMake(page, 'TN', CUTTER);
  const next = page.getByTestId('output-next');
  await expect(next).toBeEnabled({ timeout: 30_000 });
  await expect(page.getByText('图案超出可切割区域')).toHaveCount(0);
  await shot(`${step}-output`);
  await next.tap();
  await expect(page.getByTestId('group-select-all')).toBeVisible({ timeout: 20_000 });
  await chooseFirstMaterialAndMake(page);
  await loadAndRunFirstTask(page);
  await shot(`${step + 1}-cut`);
}

/** The one job the cutter received lies where the fields put the text. */
async function expectCutAt(started: LaunchedApp, placed: number[]): Promise<void> {
  const jobs = driverMessagesOf(await started.machineLog()).filter((m) => m.subject === 'Ctrl.Task.RunSvg');
  expect(jobs).toHaveLength(1);
  expect(cutJobBoxFaults(String(jobs[0]!.message.content!['svg']), placed)).toEqual([]);
}

test('a bent text reloaded in a window of another size stays in its place on the mat and is cut there', async ({
  page,
}, info) => {
  const shot = journeyShots(page, info);
  const tablet = info.project.name.endsWith('tablet');
  const window = page.viewportSize()!;
  app = await launchApp();
  const flat = await typedText(page, app, 'Bend');

  // Selected and bent to 60 in the curve editor: its ink spreads along the arc.
  await page.touchscreen.tap(flat.centre.x, flat.centre.y);
  const curve = page.getByRole('button', { name: '弯曲', exact: true }).first();
  await curve.scrollIntoViewIfNeeded();
  await curve.tap();
  const value = page.getByTestId('curve-field');
  await expect(value).toHaveValue('0.0');
  await page.clock.runFor(200);
  await value.fill('60');
  await value.press('Enter');
  await expect(value).toHaveValue('60.0');
  await page.clock.runFor(200);
  await page.getByTestId('curve-panel').getByRole('button', { name: '确定' }).tap();
  await expect(page.getByTestId('curve-panel')).toHaveCount(0);
  await page.clock.runFor(500);
  await expect.poll(async () => (await inkOnBoard(page))!.height).toBeGreaterThan(flat.height * 1.5);

  // Placed on the mat through its fields; the canvas is kept a moment later.
  const placed = await shapeFields(page, tablet, { X: '13.84', Y: '20' });
  expect(placed.slice(2)).toEqual([13.84, 20]);
  await page.clock.runFor(4_000);
  const shown = (await inkOnBoard(page))!;
  await shot('1-bent');

  // Reloaded in a narrower and lower window (as a user resizing it): the fields read what they read.
  await reloadAt(page, { width: window.width - 60, height: window.height - 120 });
  await shot('2-other-size');
  const reopened = await shapeFields(page, tablet);
  for (const [i, field] of FIELDS.entries())
    expect(Math.abs(reopened[i]! - placed[i]!), `${field} in the other window`).toBeLessThanOrEqual(0.01);
  await page.clock.runFor(4_000);

  // Back in the first window: the board shows the text where it showed it, to a pixel.
  await reloadAt(page, window);
  const back = (await inkOnBoard(page))!;
  await shot('3-first-size');
  for (const edge of ['x', 'y', 'width', 'height'] as const)
    expect(Math.abs(back[edge] - shown[edge]), `the ink's ${edge}`).toBeLessThanOrEqual(1);
  const fields = await shapeFields(page, tablet);
  for (const [i, field] of FIELDS.entries())
    expect(Math.abs(fields[i]! - placed[i]!), `${field} back in the first window`).toBeLessThanOrEqual(0.01);

  // Made on the cutter: the job's paths lie where the fields say, inside the mat.
  await cutOnCutter(page, shot, 4);
  await expectCutAt(app, placed);
});

/** Whether a window of this size lays the page out as a tablet (its shorter side at least 600). */
const tabletAt = (size: { width: number; height: number }) => Math.min(size.width, size.height) >= 600;

test('a warped text reopened in windows 1180, 600 and 390 wide stays in its place on the mat and is cut there', async ({
  page,
}, info) => {
  const shot = journeyShots(page, info);
  const first = page.viewportSize()!;
  app = await launchApp();
  const flat = await typedText(page, app, 'Warp');

  // Selected and warped by the warp panel's second effect: its ink changes shape.
  await page.touchscreen.tap(flat.centre.x, flat.centre.y);
  const warp = page.getByRole('button', { name: '变形', exact: true }).first();
  await warp.scrollIntoViewIfNeeded();
  await warp.tap();
  await page.getByTestId('warp-effects').locator('[role="button"]').nth(1).tap();
  await page.getByTestId('warp-confirm').tap();
  await expect(page.getByTestId('warp-effects')).toBeHidden();
  await page.clock.runFor(500);
  await expect
    .poll(async () => {
      const ink = (await inkOnBoard(page))!;
      return Math.abs(ink.height - flat.height) + Math.abs(ink.width - flat.width);
    })
    .toBeGreaterThan(4);

  // Placed on the mat through its fields; the canvas is kept a moment later.
  const placed = await shapeFields(page, tabletAt(first), { X: '13.84', Y: '20' });
  expect(placed.slice(2)).toEqual([13.84, 20]);
  await page.clock.runFor(4_000);
  await shot('1-warped');

  // Reopened in windows of the other widths (as a user resizing it): the fields read what they read,
  // wherever the window puts the mat.
  const widths = first.width >= 1180 ? [600, 390] : [600, 1180];
  for (const width of widths) {
    const size = { width, height: first.height };
    await reloadAt(page, size);
    await shot(`2-at-${width}`);
    const reopened = await shapeFields(page, tabletAt(size));
    for (const [i, field] of FIELDS.entries())
      expect(Math.abs(reopened[i]! - placed[i]!), `${field} at ${width} wide`).toBeLessThanOrEqual(0.01);
    await page.clock.runFor(4_000);
  }

  // Made on the cutter from the last window: the job's paths lie where the fields say.
  await cutOnCutter(page, shot, 3);
  await expectCutAt(app, placed);
});
