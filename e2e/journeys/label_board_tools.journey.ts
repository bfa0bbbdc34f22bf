import { expect, test, type Page } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { DARK_INK, findColour, touchDrag } from './support/cutter_road';
import { journeyShots } from './support/journey_steps';
import { makeOnLabelPrinter, printLabel, signInOnLabelBoard } from './support/label_board';
import { addRectangleSized } from './support/size_fields';

// On the label printer's board (stored at ten times the label) the array's gaps and the
// offset's distance are the millimetres typed, as the size fields are: read on the dots
// the label printer received.

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** Selects the dark shape on the board by a tap on its ink. */
async function selectShape(page: Page): Promise<void> {
  const board = (await page.getByTestId('main-canvas').boundingBox())!;
  const shape = await findColour(page, DARK_INK, 12, board);
  expect(shape).not.toBeNull();
  await page.touchscreen.tap(shape!.centre.x, shape!.centre.y);
}

/** A tool of the selection's edit row; on the phone the row is swiped along until the tool is on the screen. */
async function tapTool(page: Page, name: string): Promise<void> {
  const tool = page.getByRole('button', { name, exact: true }).first();
  await expect(tool).toBeVisible();
  const width = page.viewportSize()!.width;
  for (let i = 0; i < 6; i++) {
    const box = (await tool.boundingBox())!;
    if (box.x >= 0 && box.x + box.width <= width) break;
    const y = box.y + box.height / 2;
    await touchDrag(page, { x: width * 0.8, y }, { x: width * 0.3, y });
    await page.clock.runFor(500);
  }
  await tool.tap();
}

/** Make on the label printer, found from Make, and print once; the job the printer received. */
async function printOnLabel(page: Page, launched: LaunchedApp) {
  await makeOnLabelPrinter(page);
  await printLabel(page);
  const job = (await launched.machineLog()).find((entry) => entry.machine === 'label');
  if (job?.machine !== 'label') throw new Error('the label printer received no job');
  // The label's 384 dots span its 1.97 in.
  const dotsPerMm = job.width / (1.97 * 25.4);
  const inked = job.inked!;
  const mm = (dots: number) => Math.round((dots / dotsPerMm) * 100) / 100;
  return { x: mm(inked.left), y: mm(inked.top), width: mm(inked.width), height: mm(inked.height), dot: 1 / dotsPerMm };
}

/** Where the empty board is: right of the design at the label's top left. */
async function tapEmptyBoard(page: Page): Promise<void> {
  const board = (await page.getByTestId('main-canvas').boundingBox())!;
  await page.touchscreen.tap(board.x + board.width * 0.7, board.y + board.height * 0.45);
}

test('a 2 × 2 array with 4 mm gaps on the label board prints its squares 4 mm apart', async ({ page }, info) => {
  const shot = journeyShots(page, info);
  const tablet = info.project.name.endsWith('tablet');
  app = await launchApp();
  await signInOnLabelBoard(page, app, '50mm*70mm');
  await addRectangleSized(page, tablet, { W: '10', H: '10', X: '2', Y: '2' });
  await selectShape(page);
  await tapTool(page, '阵列');
  const view = page.getByTestId('pattern-array-view');
  await expect(view).toBeVisible();
  for (const field of ['rowSpace', 'columnSpace']) {
    const input = page.getByTestId(`array-${field}-input`);
    await input.fill('4');
    await input.press('Enter');
    await expect(input).toHaveValue(/^4(\.0+)?$/);
  }
  await page.clock.runFor(500);
  await shot('1-array');
  await view.getByRole('button', { name: '确定', exact: true }).tap();
  await expect(view).toBeHidden();
  await page.clock.runFor(500);
  await tapEmptyBoard(page);

  // Two squares of 10 mm and a gap of 4 mm each way: 24 mm of ink from (2, 2).
  const ink = await printOnLabel(page, app);
  await shot('2-printed');
  expect(Math.abs(ink.width - 24), `ink ${JSON.stringify(ink)}`).toBeLessThanOrEqual(2 * ink.dot);
  expect(Math.abs(ink.height - 24), `ink ${JSON.stringify(ink)}`).toBeLessThanOrEqual(2 * ink.dot);
  expect(Math.abs(ink.x - 2)).toBeLessThanOrEqual(2 * ink.dot);
  expect(Math.abs(ink.y - 2)).toBeLessThanOrEqual(2 * ink.dot);
});

test('a 2 mm offset of a 10 mm square on the label board prints 2 mm round it', async ({ page }, info) => {
  const shot = journeyShots(page, info);
  const tablet = info.project.name.endsWith('tablet');
  app = await launchApp();
  await signInOnLabelBoard(page, app, '50mm*70mm');
  await addRectangleSized(page, tablet, { W: '10', H: '10', X: '5', Y: '5' });
  await selectShape(page);
  await tapTool(page, '偏移');
  const view = page.getByTestId('contour-offset-view');
  await expect(view).toBeVisible();
  const distance = view.getByRole('textbox', { name: '偏移距离', exact: true });
  await distance.fill('2');
  await distance.press('Enter');
  await expect(view.getByRole('slider', { name: '偏移距离' })).toHaveValue('2');
  await page.clock.runFor(500);
  await shot('1-offset');
  await view.getByRole('button', { name: tablet ? '应用' : '确定', exact: true }).tap();
  await expect(view).toBeHidden();
  await page.clock.runFor(500);
  await tapEmptyBoard(page);

  // The outline round the square: 2 mm out on every side, 14 mm of ink from (3, 3).
  const ink = await printOnLabel(page, app);
  await shot('2-printed');
  expect(Math.abs(ink.width - 14), `ink ${JSON.stringify(ink)}`).toBeLessThanOrEqual(2 * ink.dot);
  expect(Math.abs(ink.height - 14), `ink ${JSON.stringify(ink)}`).toBeLessThanOrEqual(2 * ink.dot);
  expect(Math.abs(ink.x - 3)).toBeLessThanOrEqual(2 * ink.dot);
  expect(Math.abs(ink.y - 3)).toBeLessThanOrEqual(2 * ink.dot);
});
