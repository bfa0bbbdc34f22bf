import { expect, test } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { journeyShots, signInToMainPage } from './support/journey_steps';
import { countPixels, nearColour, screenPixels } from './support/screen';

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

const presses = [
  // kind, its name in the kind chooser and the page setup, the colour its product outline fills the board with
  ['VD', 'the phone-case press: the case of the first model', 'K52 Phone Case Heat Press', [233, 235, 239]],
  ['YF', 'the cup press: the area the cup cannot take', 'R350 Auto Tumbler Heat Press', [253, 217, 215]],
] as const;

/** The heat-press plate of the machine pictures; a cutter's picture has only a small button of it. */
const PLATE_ORANGE = [255, 109, 0] as const;

for (const [kind, name, title, fill] of presses) {
  test(`${name}, from the home "+", shows on the design board`, async ({ page }, info) => {
    app = await launchApp();
    const shot = journeyShots(page, info);
    await signInToMainPage(page, app);
    // Home "+", the kind chooser, the press's guide, then its design page with the page setup open.
    await page.getByTestId('home-add-device').tap();
    // The kind's card: the press under its name, pictured as a heat press (a wide orange plate), not a cutter.
    const card = page.getByTestId(`device-kind-${kind}`);
    await expect(card).toContainText(title, { timeout: 20_000 });
    await expect
      .poll(async () => {
        const pixels = await screenPixels(card);
        const box = (await card.boundingBox())!;
        const scale = pixels.width / box.width;
        // The plate covers about 7 % of the 108 by 80 picture; a cutter's button under 2 %.
        return countPixels(pixels, nearColour(PLATE_ORANGE, 40)) / (108 * 80 * scale * scale);
      })
      .toBeGreaterThan(0.045);
    await shot(`${kind}-0-kind`);
    await card.tap();
    await expect(page.getByTestId('hotpress-guide')).toBeVisible();
    await shot(`${kind}-1-guide`);
    await page.getByTestId('hotpress-go-design').tap();
    await expect(page.getByTestId('design-edit-view')).toBeVisible();
    const canvas = page.getByTestId('main-canvas');
    const filled = async () => countPixels(await screenPixels(canvas), nearColour(fill, 8));
    await expect(page.getByTestId('page-setting-machine-name')).toContainText(title, { timeout: 20_000 });
    await shot(`${kind}-2-design`);
    // The first product model, confirmed: its outline comes from the service and fills the board with its colour.
    await page.getByTestId('page-setting-product').tap();
    await page.getByTestId('page-setting-model-0').tap();
    await page.getByTestId('page-setting-confirm').tap();
    await expect(page.getByTestId('page-setting-confirm')).toHaveCount(0);
    await expect.poll(filled, { timeout: 20_000 }).toBeGreaterThan(20_000);
    await shot(`${kind}-3-outline`);
  });
}
