import { expect, test } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { journeyShots, signInToMainPage } from './support/journey_steps';
import { countPixels, nearColour, screenPixels } from './support/screen';

// The home header's message bell and the library tab's 全部 link, as a signed-in user meets
// them. The service holds unread notices, so the bell wears its red dot; a tap opens the
// message centre with the notices' unread badge. Back home, 全部 after the theme chips opens
// the material library. It ends on the bell's pixels and the library's first cover.

/** The bell's unread dot. */
const DOT_RED = nearColour([0xd3, 0x20, 0x29]);

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

test('home: the bell shows unread messages and opens the centre; 全部 opens the material library', async ({
  page,
}, info) => {
  app = await launchApp();
  const shot = journeyShots(page, info);
  await page.addLocatorHandler(page.getByTestId('rating-close'), (close) => close.tap());
  await signInToMainPage(page, app);
  await page.getByTestId('main-tab-home').tap();
  const home = page.getByTestId('NewHomeView');

  // The bell with its red dot, which opens the message centre and its unread notices.
  const bell = home.getByTestId('home-notices');
  await expect(bell).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(async () => countPixels(await screenPixels(bell), DOT_RED), { timeout: 20_000 })
    .toBeGreaterThan(20);
  await shot('1-home-bell');
  await bell.tap();
  await expect(page.getByTestId('center-message-page')).toBeVisible();
  await expect(page.getByTestId('message-system-badge')).toHaveText(/^[1-9]\d*$/);
  await shot('2-centre');
  await page.goBack();

  // 全部 after the theme chips opens the material library.
  await expect(home.getByTestId('home-theme-chips')).toBeVisible({ timeout: 20_000 });
  await home.getByText('全部', { exact: true }).tap();
  const library = page.getByTestId('NewMaterialView');
  const cover = library.getByTestId('home-material-card').first();
  await expect(cover).toBeVisible({ timeout: 20_000 });
  // The first card's cover is drawn: part of it is coloured, not the page's white.
  await expect
    .poll(async () => {
      const pixels = await screenPixels(cover);
      const coloured = countPixels(pixels, (r, g, b) => Math.max(r, g, b) - Math.min(r, g, b) > 40);
      return coloured / (pixels.width * pixels.height);
    })
    .toBeGreaterThan(0.05);
  await shot('3-library');
});
