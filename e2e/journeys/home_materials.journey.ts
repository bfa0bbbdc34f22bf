import { expect, test } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { FIFTH, SECOND, THIRD, materialRequests } from './support/standin_materials';
import { connectThroughMake, designWithFirstShape, journeyShots, signInWithDemoAccount } from './support/journey_steps';
import { screenPixels, type ScreenPixels } from './support/screen';

// The home tab as a new user meets it after the first start and the sign-in: the
// banners, the device card with the cutter just connected, the theme chips and the
// material grid. A shape on a new design is kept while the user goes back home, adds two library materials and
// collects a third; "go to design" (after a fourth add) brings them onto the kept board in the order added. A
// banner with attribute ids opens the library filtered by them. It ends on the
// board's pixels and on what the stand-in noted: the two downloads and the collect.

const CUTTER = 'OB_VARNEL_4821';

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** The middle of the pixels that match `test`, in screen pixels; none when too few match. */
function middleOf(pixels: ScreenPixels, test: (r: number, g: number, b: number) => boolean): [number, number] | null {
  let [n, sx, sy] = [0, 0, 0];
  for (let i = 0; i < pixels.data.length; i += 4) {
    if (!test(pixels.data[i]!, pixels.data[i + 1]!, pixels.data[i + 2]!)) continue;
    const at = i / 4;
    n += 1;
    sx += at % pixels.width;
    sy += Math.floor(at / pixels.width);
  }
  return n > 200 ? [sx / n, sy / n] : null;
}

test('home materials: banners, chips, two materials onto the kept design, a collect, a banner into the library', async ({
  page,
}, info) => {
  app = await launchApp();
  const shot = journeyShots(page, info);
  await page.addLocatorHandler(page.getByTestId('rating-close'), (close) => close.tap());
  await signInWithDemoAccount(page, app);

  // A design with a shape, kept while the user leaves it; Make connects the simulated cutter.
  await designWithFirstShape(page);
  await expect(page.getByTestId('main-canvas')).toBeVisible();
  await connectThroughMake(page, 'TN', CUTTER);
  await expect(page.getByTestId('output-next')).toBeEnabled({ timeout: 30_000 });
  await page.getByTestId('page-back').locator('visible=true').last().tap();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  await page.getByTestId('design-back').tap();
  await page
    .getByTestId('confirm-dialog-accept')
    .tap({ timeout: 3_000 })
    .catch(() => undefined);
  await page.getByTestId('main-tab-home').tap();

  // The home tab: five banner pages of six banners, the device card, the chips and the grid.
  const home = page.getByTestId('NewHomeView');
  await expect(home.getByTestId('home-banners')).toBeVisible({ timeout: 20_000 });
  await expect(home.locator('[data-testid^="pagination_"]')).toHaveCount(5);
  await expect(home.getByTestId('home-device-card')).toBeVisible();
  // The connected cutter's tile comes first and says so.
  await expect(home.getByTestId('home-device-tile-0')).toHaveAttribute('data-status', 'connected');
  await expect(home.getByTestId('home-device-tile-0')).toContainText(CUTTER);
  await expect(home.getByTestId('home-theme-0')).toBeVisible();
  const cards = home.getByTestId('home-material-card');
  await expect(cards.first()).toBeVisible();
  await shot('home');

  // A chip narrows the grid to its theme; "all" brings every material back.
  const card = (id: string) => home.locator(`[data-testid="home-material-card"][data-material-id="${id}"]`);
  // The sports chip: the stand-in's sports materials are the football, the basketball and the trophy.
  await home.getByTestId('home-theme-7').tap();
  await expect(home.getByTestId('home-theme-7')).toHaveText('运动健身');
  await expect(card('m-002')).toHaveCount(0);
  await expect(card('m-054')).toHaveCount(1);
  await home.getByTestId('home-theme-0').tap();
  await expect(card('m-002')).toHaveCount(1);

  // Two materials added while the design page is closed.
  await card('m-002').getByTestId('material-add').tap();
  await expect(page.getByTestId('material-go-design')).toBeVisible();
  await card('m-003').getByTestId('material-add').tap();
  await expect(page.getByTestId('material-go-design')).toBeVisible();
  // The added bar floats 50 above the tab bar, clear of its raised design button. Each add shows the bar
  // anew, so it is measured once the newest one stands.
  const gapAboveTabs = async () => {
    const bar = await page.getByTestId('material-join-bar').boundingBox();
    const tabs = await page.getByTestId('main-tab-bar').boundingBox();
    return bar && tabs ? Math.abs(tabs.y - (bar.y + bar.height) - 50) : Infinity;
  };
  await expect.poll(gapAboveTabs).toBeLessThan(2);
  await shot('added');

  // A collect: the star fills and the collected banner shows, gone 3 s later.
  await page.clock.install();
  await card('m-001').getByTestId('material-collect').tap();
  await expect(card('m-001').getByTestId('material-collect')).toHaveAttribute('data-collected', '1');
  await expect(page.getByTestId('collect-success-favorite')).toBeVisible();
  await shot('collected');
  await page.clock.runFor(3_100);
  await expect(page.getByTestId('collect-success-favorite')).toHaveCount(0);
  await page.clock.resume();

  // "Go to design" (from a fresh add) brings the two queued materials onto the kept board.
  await card('m-005').getByTestId('material-add').tap();
  await page.getByTestId('material-go-design').tap();
  const canvas = page.getByTestId('main-canvas');
  await expect(canvas).toBeVisible();
  // All three land on the kept board in the order they were added: each import is placed a step
  // further right and down than the one before, and drawn over it.
  await expect
    .poll(async () => {
      const pixels = await screenPixels(canvas);
      const [a, b, c] = [middleOf(pixels, SECOND), middleOf(pixels, THIRD), middleOf(pixels, FIFTH)];
      if (!a || !b || !c) return 'not all three drawn';
      return a[0] < b[0] && b[0] < c[0] && a[1] < b[1] && b[1] < c[1] ? 'in order' : `out of order: ${[a, b, c]}`;
    })
    .toBe('in order');
  await shot('design');

  // Back home, a banner with attribute ids opens the material library filtered by them.
  await page.getByTestId('design-back').tap();
  await page
    .getByTestId('confirm-dialog-accept')
    .tap({ timeout: 3_000 })
    .catch(() => undefined);
  await page.getByTestId('main-tab-home').tap();
  await page.getByTestId('banner-0').tap();
  const library = page.getByTestId('NewMaterialView');
  const libraryCard = (id: string) => library.locator(`[data-testid="home-material-card"][data-material-id="${id}"]`);
  await expect(libraryCard('m-001')).toBeVisible();
  await expect(libraryCard('m-011')).toHaveCount(0);
  await shot('library');

  // What the stand-in noted: every download, the collect.
  const noted = materialRequests(app.dataDir);
  expect(noted).toEqual(expect.arrayContaining(['download m-002', 'download m-003', 'add-collect m-001']));
  expect(noted.filter((r) => r.startsWith('add-collect'))).toEqual(['add-collect m-001']);
});
