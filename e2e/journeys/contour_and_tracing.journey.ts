import { expect, test, type Locator, type Page } from '@playwright/test';
import { findColour, MAGENTA, PICTURE, touchDrag } from './support/cutter_road';
import {
  isPictureMenu as isMenu,
  journeyShots,
  openCommonDesign,
  signInWithDemoAccount,
  uploadPictureFile,
} from './support/journey_steps';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { countPixels, screenPixels } from './support/screen';
import { standinRecord } from './support/standin_record';

// A picture chosen in the file chooser goes from the design page into the image
// editor's tabs twice. For a cutter, the contour style outlines it 4 pixels out in
// red and puts it back with its outline; for a painter, the tracing style reduces it
// to its two colours (four asked, its soft edges merged away) and puts them back as layers. The board shows the red outline
// around the first and the colours of the second, and the stand-in has both imports'
// device records (contour 3, tracing 2).

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

const RED = [244, 67, 54] as const;

/** The busy mask of a style's step is gone. */
const idle = (page: Page) => expect(page.getByTestId('busy-indicator')).toHaveCount(0, { timeout: 30_000 });

/** The picture's image process from its menu: the menu's right button, above the picture in `area` of the canvas. */
async function openImageProcess(page: Page, canvas: Locator, area: { top: number; bottom: number }): Promise<void> {
  const box = (await canvas.boundingBox())!;
  const within = {
    x: box.x,
    y: box.y + box.height * area.top,
    width: box.width,
    height: box.height * (area.bottom - area.top),
  };
  await expect.poll(async () => (await findColour(page, MAGENTA, 40, within))?.count ?? 0).toBeGreaterThan(500);
  const picture = (await findColour(page, MAGENTA, 40, within))!;
  const above = { x: picture.x - 40, y: Math.max(box.y, picture.y - 90), width: picture.width + 80, height: 90 };
  const menu = async () => {
    const px = await screenPixels(page);
    const scale = px.width / page.viewportSize()!.width;
    let [l, r, t, b, n] = [Infinity, -Infinity, Infinity, -Infinity, 0];
    for (let y = Math.floor(above.y * scale); y < (above.y + above.height) * scale; y++)
      for (let x = Math.floor(above.x * scale); x < (above.x + above.width) * scale; x++) {
        const i = (y * px.width + x) * 4;
        if (!isMenu(px.data[i]!, px.data[i + 1]!, px.data[i + 2]!)) continue;
        [l, r, t, b, n] = [Math.min(l, x), Math.max(r, x), Math.min(t, y), Math.max(b, y), n + 1];
      }
    return n < 100 ? null : { l: l / scale, r: r / scale, t: t / scale, b: b / scale };
  };
  if (!(await menu())) await page.touchscreen.tap(picture.centre.x, picture.centre.y);
  await expect.poll(async () => (await menu()) !== null).toBe(true);
  const m = (await menu())!;
  await page.touchscreen.tap(m.l + (m.r - m.l) * 0.72, (m.t + m.b) / 2);
  await expect(page.getByTestId('image-edit-page')).toBeVisible();
  await expect(page.getByTestId('device-group-panel')).toBeVisible();
}

test('a picture is outlined in red for a cutter and traced in its two colours for a painter, both back on the board', async ({
  page,
}, info) => {
  test.setTimeout(180_000);
  app = await launchApp();
  await page.clock.install();
  const dataDir = app.dataDir;
  const shot = journeyShots(page, info);
  await signInWithDemoAccount(page, app);
  await openCommonDesign(page);
  const canvas = page.getByTestId('main-canvas');
  await uploadPictureFile(page, PICTURE);
  await shot('1-picture-on-board');

  // The cutter group's contour: 4 pixels out, in red.
  await openImageProcess(page, canvas, { top: 0, bottom: 1 });
  await page.getByTestId('device-group-0').tap();
  await page.getByTestId('conversion-tab-contours').tap();
  await page.getByTestId('image-edit-next').tap();
  await expect(page.getByTestId('contours-page')).toBeVisible();
  await idle(page);
  for (let i = 0; i < 3; i++) await page.getByTestId('contours-offset-stepper-plus').tap();
  await page.clock.runFor(1_100);
  await idle(page);
  await page.getByTestId('contours-chip-f44336').tap();
  await page.clock.runFor(600);
  await idle(page);
  // The contour map shows the outline in its new colour.
  await page.getByTestId('contours-toggle').tap();
  const preview = page.getByTestId('contours-preview');
  await expect
    .poll(async () => countPixels(await screenPixels(preview), (r, g, b) => r > 200 && g < 110 && b < 100))
    .toBeGreaterThan(200);
  await shot('2-red-outline');
  await page.getByTestId('contours-import').tap();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  await expect
    .poll(async () => (await findColour(page, RED, 60))?.count ?? 0, { timeout: 20_000 })
    .toBeGreaterThan(100);
  const outlined = (await findColour(page, MAGENTA))!;
  const red = (await findColour(page, RED, 60))!;
  // The outline goes round the picture: its box holds the picture's.
  expect(red.x).toBeLessThan(outlined.x + 2);
  expect(red.x + red.width).toBeGreaterThan(outlined.x + outlined.width - 2);
  expect(red.y + red.height).toBeGreaterThan(outlined.y + outlined.height - 2);
  await shot('3-outlined-on-board');

  // The outlined picture down the board, out of the way of the next one.
  const board = (await canvas.boundingBox())!;
  await touchDrag(page, outlined.centre, { x: board.x + board.width * 0.5, y: board.y + board.height * 0.84 });
  await page.touchscreen.tap(board.x + board.width * 0.92, board.y + board.height * 0.08);
  await uploadPictureFile(page, PICTURE);

  // The painter group's tracing: its two colours offered; four asked of them keeps two; imported.
  await openImageProcess(page, canvas, { top: 0, bottom: 0.66 });
  await page.getByTestId('device-group-1').tap();
  await page.getByTestId('conversion-tab-tracing').tap();
  await page.getByTestId('image-edit-next').tap();
  await expect(page.getByTestId('tracing-page')).toBeVisible();
  await idle(page);
  await expect(page.getByTestId('tracing-swatches').locator('> *')).toHaveCount(2);
  const count = page.getByTestId('tracing-count-stepper-input');
  await count.tap();
  await count.fill('4');
  await count.press('Enter');
  await page.getByTestId('tracing-regenerate').tap();
  await idle(page);
  await expect(page.getByTestId('tracing-swatches').locator('> *')).toHaveCount(2);
  await expect(count).toHaveValue('2');
  await shot('4-two-colours');
  await page.getByTestId('tracing-import').tap();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  const upper = { x: board.x, y: board.y, width: board.width, height: board.height * 0.66 };
  await expect
    .poll(async () => (await findColour(page, MAGENTA, 40, upper))?.count ?? 0, { timeout: 20_000 })
    .toBeGreaterThan(500);
  await expect.poll(async () => (await findColour(page, [0, 168, 89], 60, upper))?.count ?? 0).toBeGreaterThan(100);
  await shot('5-traced-on-board');

  // The stand-in has the two imports' device records.
  const imports = () =>
    standinRecord(dataDir)
      .records.filter((r) => r.body['behaviorCode'] === 'FILE_IMPORT')
      .map((r) => r.body['processingMethod']);
  await expect.poll(imports, { timeout: 20_000 }).toEqual([3, 2]);
});
