import { expect, test, type Locator, type Page } from '@playwright/test';
import { journeyShots, keepPixelGuide, signInToMainPage } from './support/journey_steps';
import { launchApp, type LaunchedApp } from './support/launched_app';

// A signed-in user opens 我的设备 from the home and closes it again with a tap on its
// mask, right where the home's add-device button lies under it. The list closes and
// nothing else happens: the add-device page does not open, and the button is on screen
// exactly as before, neither dimmed nor covered. Then the same with a tap on the mask
// over the home's banner: the list closes and the banner's page does not open.

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

type Box = { x: number; y: number; width: number; height: number };

/** The box of an element once the page around it has stopped moving (the banners load after the home). */
async function settledBox(page: Page, element: Locator): Promise<Box> {
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await element.boundingBox());
      const same = now === last;
      last = now;
      return same;
    })
    .toBe(true);
  return JSON.parse(last) as Box;
}

function inside(point: { x: number; y: number }, box: Box): boolean {
  return point.x >= box.x && point.x <= box.x + box.width && point.y >= box.y && point.y <= box.y + box.height;
}

test('a tap on a closing mask stays on the mask: the button under it is not pressed', async ({ page }, info) => {
  app = await launchApp();
  const shot = journeyShots(page, info);
  await signInToMainPage(page, app);
  const banners = page.getByTestId('home-banners');
  await expect(banners).toBeVisible({ timeout: 20_000 });
  const add = page.getByTestId('home-add-device');
  await expect(add).toBeVisible();
  const box = await settledBox(page, add);
  const before = await page.screenshot({ clip: box, animations: 'disabled' });

  const list = page.getByTestId(info.project.name === 'journey-tablet' ? 'my-device-dialog' : 'my-device-sheet');
  const openList = async () => {
    await page.getByTestId('home-my-devices').tap();
    await expect(list).toBeVisible();
    return (await list.boundingBox())!;
  };
  const shown = await openList();
  // The list leaves the add button under its mask, not under the list itself.
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  expect(inside(centre, shown)).toBe(false);
  await shot('1-my-devices-open');

  await page.touchscreen.tap(centre.x, centre.y);
  await expect(list).toHaveCount(0);
  // No device flow starts: its chooser of machines to connect does not show.
  await expect(page.getByText('请选择要连接的设备')).toHaveCount(0);
  // A later tap on the page still lands: the home answers, so a click of the first tap would have arrived by now.
  await openList();
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await shot('2-mask-tapped');
  const after = await page.screenshot({ clip: box, animations: 'disabled' });
  expect(after.equals(before)).toBe(true);

  // The mask over the banner: a tap on it closes the list and opens no banner page.
  const banner = await settledBox(page, banners);
  const again = await openList();
  const onBanner = { x: banner.x + 24, y: banner.y + banner.height / 2 };
  expect(inside(onBanner, again)).toBe(false);
  await page.touchscreen.tap(onBanner.x, onBanner.y);
  await expect(list).toHaveCount(0);
  // The home is still on top and answers: the banner's page, had it opened, would cover it.
  await openList();
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);
  await expect(page.getByTestId('NewMaterialView')).toHaveCount(0);
  await expect(page.getByTestId('NewHomeView')).toBeVisible();
  await shot('3-banner-mask-tapped');
});

// The first material added from the home asks for a rating 3 seconds later. The user gives
// it by a tap on a star that lies over a material card of the home: the dialog thanks and
// closes, and the card under the star does not open.
test('a star tap that closes the rating dialog does not open the material card under it', async ({ page }, info) => {
  app = await launchApp();
  const shot = journeyShots(page, info);
  await signInToMainPage(page, app);
  // The pixel guide of a first start comes 2 s after the main page: closed here by hand, before the clock stops.
  const guide = page.getByTestId('pixel-guide-close');
  await keepPixelGuide(page);
  await guide.tap();
  await expect(guide).toHaveCount(0);
  const home = page.getByTestId('NewHomeView');
  const cards = home.getByTestId('home-material-card');
  await expect(cards.first()).toBeVisible({ timeout: 20_000 });

  await page.clock.install();
  await cards.first().getByTestId('material-add').tap();
  await expect(page.getByTestId('material-go-design')).toBeVisible();
  await page.clock.runFor(3_100);
  const dialog = page.getByTestId('rating-dialog-root');
  const bar = dialog.getByTestId('rating-stars');
  await expect(bar).toBeVisible();
  await page.clock.resume();

  // A point of the fourth or fifth star's column (those thank; fewer stars open the feedback form) over a
  // card, clear of the card's own buttons along its right edge (the collect star, the add button).
  const cardBoxes: Box[] = [];
  for (const card of await cards.all()) {
    const b = await card.boundingBox();
    if (b) cardBoxes.push(b);
  }
  const barBox = (await bar.boundingBox())!;
  let target: { x: number; y: number } | undefined;
  for (const n of [4, 5]) {
    const star = (await dialog.getByTestId(`rating-star-${n}`).boundingBox())!;
    for (const c of cardBoxes) {
      const [x0, x1] = [Math.max(star.x, c.x), Math.min(star.x + star.width, c.x + c.width - 44)];
      const [y0, y1] = [Math.max(barBox.y, c.y), Math.min(barBox.y + barBox.height, c.y + c.height)];
      if (x1 - x0 >= 4 && y1 - y0 >= 4) {
        target = { x: (x0 + x1) / 2, y: (y0 + y1) / 2 };
        break;
      }
    }
    if (target) break;
  }
  expect(target, 'a star over a material card').toBeDefined();
  await shot('1-rating-over-cards');

  await page.touchscreen.tap(target!.x, target!.y);
  await expect(page.getByText('感谢您的支持')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  // The thanks come after the tap's click has arrived: no material page (素材详情) opened under the star.
  await expect(page.getByText('素材详情')).toHaveCount(0);
  // The home is still on top and answers; no material card opened under the star.
  await page.getByTestId('home-my-devices').tap();
  const list = page.getByTestId(info.project.name === 'journey-tablet' ? 'my-device-dialog' : 'my-device-sheet');
  await expect(list).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);
  await expect(page.getByTestId('material-detail-name')).toHaveCount(0);
  await expect(home.locator('[data-testid="material-collect"][data-collected="1"]')).toHaveCount(0);
  await shot('2-star-tapped');
});
