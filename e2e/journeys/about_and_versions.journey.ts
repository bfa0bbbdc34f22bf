import { expect, test } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { expectMainPage, journeyShots, signInWithDemoAccount } from './support/journey_steps';
import { countPixels, nearColour, screenPixels } from './support/screen';

// A user looks up the app's version: me tab, settings, about. The update check says the
// app is the latest; the version history lists the service's releases on a timeline of
// blue rings; back in settings, the list of personal information collected shows its
// table. It ends on the screen.

/** The rings of the version timeline. */
const RING_BLUE = nearColour([0x2f, 0x7b, 0xff]);

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

test('settings to about: the update check answers "latest", the history shows the releases', async ({ page }, info) => {
  app = await launchApp();
  const shot = journeyShots(page, info);
  await signInWithDemoAccount(page, app);
  await expectMainPage(page);

  await page.getByTestId('main-tab-me').tap();
  await page.getByTestId('me-settings').tap();
  await page.getByTestId('setting-row-about').tap();
  const about = page.getByTestId('about-page');
  await expect(about.getByTestId('about-version')).toHaveText(/^V\d+\.\d+\.\d+$/);
  await about.getByTestId('about-version-update').tap();
  await expect(page.getByTestId('toast')).toHaveText('已是最新版本');
  await shot('1-about-latest');

  await about.getByTestId('about-row-1').tap();
  const history = page.getByTestId('new-features-list');
  await expect(history.getByTestId('version-number')).toHaveText(['v1.0.0', 'v0.9.2', 'v0.9.0']);
  await expect(history.getByTestId('version-notes').first()).toContainText('像素拼豆');
  const rings = countPixels(await screenPixels(history), RING_BLUE);
  // Three rings of 16 px: well over a hundred blue pixels, none of them from the notes.
  expect(rings).toBeGreaterThan(150);
  await shot('2-version-history');

  await page.goBack();
  await page.goBack();
  await page.getByTestId('setting-row-informationCollection').tap();
  const frame = page.frameLocator('[data-testid="permission-list-frame"]');
  await expect(frame.locator('h1')).toHaveText('个人信息收集清单');
  await expect(frame.locator('tr')).toHaveCount(8);
  await shot('3-information-collected');
});
