import { expect, test, type Page } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import {
  connectThroughMake,
  designWithFirstShape,
  journeyShots,
  signInWithDemoAccount,
  uploadPictureFile,
} from './support/journey_steps';
import { findColour, MAGENTA, PICTURE } from './support/cutter_road';
import { standinRecord } from './support/standin_record';

// A picture chosen in the file chooser goes onto a design beside a shape, with the
// simulated painter connected. In the image editor the cutting group's depiction
// turns it into stacked layers, in its two colours, smoothed after REGENERATE, imported in its place;
// a second copy becomes an oil painting at the custom level, imported the same way.
// It ends on the board (the imported layers in the pictures' places, no picture menu
// over them) and on what the stand-in kept: one import record of the depiction, none
// of the oil painting.

const PAINTER = 'OB_ZELNOR_3310';
/** The round handles of a selection. */
const HANDLE = [0, 222, 238] as const;
/** The picture's square inside the ellipse. */
const GREEN = [0, 170, 90] as const;

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** The dark slate of the menu above a selected picture. */
const MENU = [43, 50, 57] as const;

/** The design board's box on the page. */
const boardOf = async (page: Page) => (await page.getByTestId('main-canvas').boundingBox())!;

/**
 * Back on the design board: the imported layers show the picture's colours, selected
 * in its place, and no picture's own menu stands over anything (the layers are no picture).
 */
async function expectLayersOnBoard(page: Page): Promise<void> {
  await expect(page.getByTestId('design-edit-view')).toBeVisible({ timeout: 60_000 });
  const board = await boardOf(page);
  await expect.poll(async () => (await findColour(page, MAGENTA, 40, board))?.count ?? 0).toBeGreaterThan(500);
  await expect.poll(async () => (await findColour(page, GREEN, 40, board))?.count ?? 0).toBeGreaterThan(100);
  await expect.poll(async () => (await findColour(page, MENU, 10, board))?.count ?? 0).toBeLessThan(50);
}

/** The selected picture's menu: its left button, the basic edit, opens the image editor; then Next to the styles. */
async function openStylesOfPicture(page: Page, group: number, tab: string): Promise<void> {
  // The selection's round handles frame the selected picture; its menu stands just above them.
  const handles = (await findColour(page, HANDLE, 60, await boardOf(page)))!;
  const above = { x: handles.x, y: handles.y - 100, width: handles.width, height: 100 };
  const menu = (await findColour(page, MENU, 10, above))!;
  await page.touchscreen.tap(menu.x + menu.width * 0.28, menu.centre.y);
  await expect(page.getByTestId('image-edit-picture')).toBeVisible();
  const next = page.getByTestId('image-edit-next');
  await expect(next).toBeEnabled();
  await next.tap();
  await expect(page.getByTestId('device-group-panel')).toBeVisible();
  await page.getByTestId(`device-group-${group}`).tap();
  await page.getByTestId(`conversion-tab-${tab}`).tap();
  await next.tap();
}

async function uploadPicture(page: Page): Promise<void> {
  await uploadPictureFile(page, PICTURE);
  // The new picture is selected: its own menu stands above it.
  await expect
    .poll(async () => (await findColour(page, MENU, 10, await boardOf(page)))?.count ?? 0, { timeout: 20_000 })
    .toBeGreaterThan(500);
}

test('a picture is depicted in stacked layers and painted in oils, each imported onto the design board', async ({
  page,
}, info) => {
  test.setTimeout(240_000);
  const shot = journeyShots(page, info);
  app = await launchApp();
  await signInWithDemoAccount(page, app);
  await designWithFirstShape(page);
  await connectThroughMake(page, 'WR', PAINTER);
  await expect(page.getByTestId('painter-process-STICK_FIGURE')).toBeVisible({ timeout: 30_000 });
  await shot('2-painter');
  await page.getByTestId('page-back').filter({ visible: true }).tap();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  await shot('3-back');
  await uploadPicture(page);
  await shot('4-picture');
  await openStylesOfPicture(page, 0, 'depict');
  await expect(page.getByTestId('depict-page')).toBeVisible();
  await expect(page.getByTestId('style-swatches')).toBeVisible({ timeout: 30_000 });
  await shot('5-sliced');
  await page.getByTestId('depict-style-0').getByRole('radio').tap();
  await expect(page.getByTestId('depict-layer-strip')).toBeVisible({ timeout: 30_000 });
  // The two-colour picture stacks in its two colours: the colour count shows 2, and the strip
  // holds the composite, the layer-count icon and two layers.
  const count = page.getByTestId('depict-color-count-stepper').locator('input');
  await expect(count).toHaveValue('2');
  await expect(page.getByTestId('style-swatches')).toHaveAttribute('data-count', '2');
  await expect(page.getByTestId('depict-layer-strip')).toHaveAttribute('data-count', '4');
  await shot('6-stacked');

  // Smoothing typed in, then REGENERATE: the same two colours, smoothed, and REGENERATE off again.
  const smooth = page.getByTestId('depict-smooth-stepper').locator('input');
  await smooth.tap();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('5');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('style-regenerate')).toHaveAttribute('aria-disabled', 'false');
  await page.getByTestId('style-regenerate').tap();
  await expect(page.getByTestId('style-regenerate')).toHaveAttribute('aria-disabled', 'true', { timeout: 30_000 });
  await expect(page.getByTestId('style-swatches')).toHaveAttribute('data-count', '2');
  await expect(page.getByTestId('depict-layer-strip')).toHaveAttribute('data-count', '4');
  await shot('7-smoothed');
  await page.getByTestId('style-import').tap();
  await expectLayersOnBoard(page);
  await expect(page.getByTestId('depict-page')).toHaveCount(0);
  await shot('8-depicted-on-board');

  // The oil painting of a second copy of the picture, at the custom level.
  await uploadPicture(page);
  await openStylesOfPicture(page, 1, 'oil');
  await expect(page.getByTestId('oil-page')).toBeVisible();
  await expect(page.getByTestId('style-result-toggle')).toBeVisible({ timeout: 30_000 });
  await shot('9-oil-medium');
  await page.getByTestId('oil-level-3').tap();
  await expect(page.getByTestId('oil-custom-panel')).toBeVisible();
  await expect(page.getByTestId('style-swatches')).toBeVisible({ timeout: 30_000 });
  await shot('10-oil-custom');
  await page.getByTestId('style-import').tap();
  await expectLayersOnBoard(page);
  await shot('11-oil-on-board');

  // The stand-in kept one import record, the depiction's; the oil page's import records none.
  await expect
    .poll(() => standinRecord(app!.dataDir).records.filter((r) => r.body['behaviorCode'] === 'FILE_IMPORT').length)
    .toBe(1);
  const imports = standinRecord(app.dataDir).records.filter((r) => r.body['behaviorCode'] === 'FILE_IMPORT');
  expect(imports[0]!.body).toMatchObject({ behaviorType: 1, imageType: 1, processingMethod: 2 });
});
