import { expect, test } from '@playwright/test';
import { journeyShots, signInToMainPage } from './support/journey_steps';
import { launchApp, type LaunchedApp } from './support/launched_app';

// A signed-in user opens 我的设备 from the home and closes it again with a tap on its
// mask, right where the home's add-device button lies under it. The list closes and
// nothing else happens: the add-device page does not open, and the button is on screen
// exactly as before, neither dimmed nor covered.

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

test('a tap on a closing mask stays on the mask: the button under it is not pressed', async ({ page }, info) => {
  app = await launchApp();
  const shot = journeyShots(page, info);
  await signInToMainPage(page, app);
  const add = page.getByTestId('home-add-device');
  await expect(add).toBeVisible();
  const box = (await add.boundingBox())!;
  const before = await page.screenshot({ clip: box, animations: 'disabled' });

  await page.getByTestId('home-my-devices').tap();
  const list = page.getByTestId(info.project.name === 'journey-tablet' ? 'my-device-dialog' : 'my-device-sheet');
  await expect(list).toBeVisible();
  // The list leaves the add button under its mask, not under the list itself.
  const shown = (await list.boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const onList =
    centre.x >= shown.x &&
    centre.x <= shown.x + shown.width &&
    centre.y >= shown.y &&
    centre.y <= shown.y + shown.height;
  expect(onList).toBe(false);
  await shot('1-my-devices-open');

  await page.touchscreen.tap(centre.x, centre.y);
  await expect(list).toHaveCount(0);
  // A later tap on the page still lands: the home answers, so a click of the first tap would have arrived by now.
  await page.getByTestId('home-my-devices').tap();
  await expect(list).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await shot('2-mask-tapped');
  const after = await page.screenshot({ clip: box, animations: 'disabled' });
  expect(after.equals(before)).toBe(true);
});
