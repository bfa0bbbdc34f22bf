import { expect, test, type Locator } from '@playwright/test';
import { driverMessagesOf } from '../support/machine_record';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { touchDrag } from './support/cutter_road';
import {
  connectThroughMake,
  designWithFirstShape,
  journeyShots,
  openCommonDesign,
  signInWithDemoAccount,
} from './support/journey_steps';
import { addStar, shapeFields } from './support/size_fields';
import { cutJobBoxFaults, expectRecordMatchesCatalogue, paramFault, shownName } from './support/machine_expectations';
import { boxOf, isDark, nearColour, screenPixels, type PixelBox, type ScreenPixels } from './support/screen';

const PAINTER = 'OB_ZELNOR_3310';
/** The canvas board of the painter's catalogue for stick figures. */
const BOARD = { file: 'painting_mixed_material.json', id: '1826544131966185822', nameKey: 'CANVAS_BOARD' };

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

test('a star is drawn as a stick figure on the painting machine at its size and place, on the material chosen', async ({
  page,
}, info) => {
  app = await launchApp();
  const shot = journeyShots(page, info);
  await signInWithDemoAccount(page, app);
  // A star sized and placed through its fields; nothing selected, so Make takes it.
  await openCommonDesign(page);
  await addStar(page);
  const fields = await shapeFields(page, info.project.name.endsWith('tablet'), { W: '60', X: '30', Y: '45' });
  await connectThroughMake(page, 'WR', PAINTER);

  // The stick figure, drawn with the first brush.
  await page.getByTestId('painter-process-STICK_FIGURE').tap({ timeout: 30_000 });
  await shot('1-processes');
  await page.getByTestId('oil-next').tap();
  await expect(page.getByTestId('painter-choice-card')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('brush-row').tap();
  await page.getByTestId('choose-row-0').tap();
  await expect(page.getByTestId('pen-depth')).toBeVisible();
  // The canvas board from the painter's catalogue, chosen on the material page by the name it shows.
  await page.getByTestId('painting-material').tap();
  await page
    .getByTestId('painting-materials-row')
    .filter({ hasText: shownName(BOARD.nameKey) })
    .tap();
  await expect(page.getByTestId('painting-material')).toContainText(shownName(BOARD.nameKey));
  await shot('2-stick-figure');

  // The stroke shows where the pen will go; the machine finds it inside its area.
  await page.getByTestId('painter-stroke').tap();
  await expect(page.getByTestId('painter-add-to-task')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('painter-add-to-task').tap();
  const start = page.getByTestId('task-action-0');
  await expect(start).toBeVisible({ timeout: 20_000 });
  await shot('3-tasks');
  await page.clock.install();
  await start.tap();
  await expect(page.getByTestId('task-progress-0')).toHaveAttribute('data-progress', '100', { timeout: 60_000 });
  await shot('4-finished');

  // The painter received one drawing of the star at the fields' size and place on the sheet, with the canvas
  // board's thickness from the catalogue and the pen-down height the pen table gives that thickness (2 mm: 0.91).
  const messages = driverMessagesOf(await app.machineLog());
  expect(messages.find((m) => m.subject === 'Disp.Dev.ConnectBleDevice')?.message.content?.['dev_name']).toBe(PAINTER);
  const jobs = messages.filter((m) => m.subject === 'Ctrl.Task.RunSvg');
  expect(jobs).toHaveLength(1);
  const content = jobs[0]!.message.content!;
  expectRecordMatchesCatalogue(BOARD.file, BOARD.id, ['thickness'], (m) =>
    paramFault('thickness', Number(content['thickness']), m['thickness']),
  );
  expect(content['pressure']).toBe('0.91');
  expect(cutJobBoxFaults(String(content['svg']), fields)).toEqual([]);
});

/** The dark shape on the upper half of the output board, where the sheet lies (a phone's panel covers the lower). */
function shapeOn(px: ScreenPixels): PixelBox | null {
  return boxOf(px, isDark, { left: 0, top: 0, right: px.width - 1, bottom: Math.round(px.height * 0.5) });
}

/** The shape's box on the output board once two frames half a second apart show it in the same place. */
async function settledShape(canvas: Locator): Promise<PixelBox> {
  let last = '';
  let box: PixelBox | null = null;
  await expect
    .poll(
      async () => {
        box = shapeOn(await screenPixels(canvas));
        const now = JSON.stringify(box);
        const still = box !== null && now === last;
        last = now;
        return still;
      },
      { intervals: [500], timeout: 30_000 },
    )
    .toBe(true);
  return box!;
}

test('a drag on the painting board right as it opens moves the design, once', async ({ page }, info) => {
  app = await launchApp();
  const shot = journeyShots(page, info);
  await signInWithDemoAccount(page, app);
  await designWithFirstShape(page);
  await connectThroughMake(page, 'WR', PAINTER);
  // Where the board puts the shape when nobody touches it.
  const canvas = page.getByTestId('output-canvas');
  const resting = await settledShape(canvas);
  await shot('1-resting');

  // Back on the design page and Make again: the board opens anew, and the finger drags the shape down as soon
  // as it shows, while the page is still to lay the sheet out. The page's clock stands still from the tap on
  // and moves on in small steps until the shape shows, so the screen the finger aims at is the one it lands on.
  await page.getByTestId('page-back').filter({ visible: true }).tap();
  await expect(page.getByTestId('main-canvas')).toBeVisible();
  // (The clock stops a few seconds on, so however slowly the pause reaches the page that moment is still ahead.)
  const now = Date.now();
  await page.clock.install({ time: now });
  await page.clock.pauseAt(now + 5000);
  await page.getByTestId('title-make').tap();
  let first: PixelBox | null = null;
  await expect
    .poll(
      async () => {
        await page.clock.runFor(50);
        if (!(await canvas.isVisible())) return false;
        return (first = shapeOn(await screenPixels(canvas))) !== null;
      },
      { intervals: [50], timeout: 30_000 },
    )
    .toBe(true);
  const px = await screenPixels(canvas);
  const frame = (await canvas.boundingBox())!;
  const k = px.width / frame.width;
  const from = { x: frame.x + (first!.left + first!.right) / 2 / k, y: frame.y + (first!.top + first!.bottom) / 2 / k };
  await touchDrag(page, from, { x: from.x, y: from.y + 60 });
  await page.clock.resume();

  // Once the board stands still the shape lies lower than where the board puts it untouched (its bottom edge:
  // the selection's size label stands dark above it).
  const dragged = await settledShape(canvas);
  await shot('2-dragged-as-it-opened');
  expect((dragged.bottom - resting.bottom) / k).toBeGreaterThan(20);
});

/** The pixel at (x, y) of a screenshot, in its own pixels. */
function pixelAt(px: ScreenPixels, x: number, y: number): [number, number, number] {
  const i = (Math.round(y) * px.width + Math.round(x)) * 4;
  return [px.data[i]!, px.data[i + 1]!, px.data[i + 2]!];
}

test('a shape numbered with the five paints lists its colours in a grid, and a tap opens a colour’s recipe', async ({
  page,
}, info) => {
  app = await launchApp();
  const shot = journeyShots(page, info);
  await signInWithDemoAccount(page, app);
  await designWithFirstShape(page);
  await connectThroughMake(page, 'WR', PAINTER);

  // Paint by numbers with the five-paint kit.
  await page.getByTestId('painter-process-PAINT_BY_NUMBER').tap({ timeout: 30_000 });
  await page.getByTestId('oil-next').tap();
  await page
    .getByRole('button')
    .filter({ hasText: shownName('5COLOR_SET') })
    .tap();
  await page.getByRole('button', { name: shownName('ONE_GENERATE') }).tap();
  const grid = page.getByTestId('oil-color-grid');
  await expect(grid).toBeVisible({ timeout: 60_000 });
  const first = grid.getByRole('button', { name: '1', exact: true });
  await expect(first).toBeVisible();
  await shot('1-colour-grid');
  const recipe = page.getByTestId('oil-color-recipe');
  await expect(recipe).toHaveCount(0);

  // The tap opens the colour's recipe under its row: each paint's share to one decimal, adding up to 100.
  await first.tap();
  await expect(recipe).toBeVisible();
  const text = await recipe.innerText();
  const shares = [...text.matchAll(/(\d+\.\d)%/g)].map((m) => Number(m[1]));
  expect(shares.length, text).toBeGreaterThan(0);
  expect(Math.abs(shares.reduce((a, b) => a + b, 0) - 100), text).toBeLessThanOrEqual(0.05 * shares.length);
  await shot('2-recipe-open');

  // On the screen, the marker joins the panel to the tapped cell: under the cell's middle it has the panel's
  // fill, beside it (under the cell's left edge) the sheet shows.
  const cell = (await first.boundingBox())!;
  const panel = (await recipe.boundingBox())!;
  const screen = async () => {
    const px = await screenPixels(page);
    const k = px.width / page.viewportSize()!.width;
    return (x: number, y: number) => pixelAt(px, x * k, y * k);
  };
  const open = await screen();
  const fill = open(panel.x + 4, panel.y + 4);
  const tipY = cell.y + cell.height + 6;
  expect(nearColour(fill, 12)(...open(cell.x + cell.width / 2, tipY))).toBe(true);
  expect(nearColour(fill, 12)(...open(cell.x + 2, tipY))).toBe(false);

  // A second tap closes it: the sheet shows again under the cell.
  await first.tap();
  await expect(recipe).toHaveCount(0);
  const closed = await screen();
  expect(nearColour(fill, 12)(...closed(cell.x + cell.width / 2, tipY))).toBe(false);
});
