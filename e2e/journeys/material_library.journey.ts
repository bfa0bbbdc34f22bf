import { expect, test } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { SECOND, THIRD, materialRequests } from './support/standin_materials';
import { journeyShots, signInToMainPage } from './support/journey_steps';
import { countPixels, screenPixels } from './support/screen';

// The material library as a signed-in user meets it: the library tab, its filter
// (a sheet on a phone, a side panel on a tablet) narrowed to the easy materials, a
// material's detail page, a collect, and "go to design" onto the board; then the
// design page's material picker adds a second material. It ends on the board's
// pixels and on what the stand-in noted: the collect and both downloads.

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

test('material library: filter by difficulty, a detail, a collect, onto the board; the picker adds one', async ({
  page,
}, info) => {
  app = await launchApp();
  const shot = journeyShots(page, info);
  const tablet = (page.viewportSize()?.width ?? 0) >= 600;
  await page.addLocatorHandler(page.getByTestId('rating-close'), (close) => close.tap());
  await signInToMainPage(page, app);

  // The library tab: its one sub-tab and the list of free materials.
  await page.getByTestId('main-tab-material').tap();
  const library = page.getByTestId('NewMaterialView');
  const card = (id: string) => library.locator(`[data-testid="home-material-card"][data-material-id="${id}"]`);
  await expect(library.getByTestId('material-library-tab-0')).toBeVisible();
  await expect(card('m-001')).toBeVisible({ timeout: 20_000 });
  await shot('library');

  // The filter: a sheet from below on a phone, a panel from the right on a tablet. Easy materials only.
  await library.getByTestId('material-filter').tap();
  const sheet = page.getByTestId(tablet ? 'filter-panel' : 'filter-bottom-sheet');
  await expect(sheet).toBeVisible();
  // Once it has slid in: 40 % of the width at the right edge, or down to the bottom of the screen.
  const screen = page.viewportSize()!;
  const edges = async () => {
    const b = (await sheet.boundingBox())!;
    return tablet
      ? [Math.round(b.width), Math.round(b.x + b.width)]
      : [Math.round(b.width), Math.round(b.y + b.height)];
  };
  await expect
    .poll(edges)
    .toEqual(tablet ? [Math.round(screen.width * 0.4), screen.width] : [screen.width, screen.height]);
  const difficulty = sheet.locator('[data-testid="filter-group"][data-type="makeDifficultyType"]');
  await difficulty.getByTestId('filter-option').filter({ hasText: '简单' }).tap();
  await expect(difficulty.getByTestId('filter-option').filter({ hasText: '简单' })).toHaveAttribute(
    'data-selected',
    '1',
  );
  await shot('filter');
  await sheet.getByTestId('filter-search').tap();
  await expect(sheet).toHaveCount(0);
  // Easy materials are every third one: the grid starts with the third.
  await expect(card('m-001')).toHaveCount(0);
  await expect(card('m-003')).toBeVisible();
  await expect(library.getByTestId('material-filter')).toContainText('(2)');

  // The detail of the third material: its name, tutorials, and a collect.
  await card('m-003').getByRole('button', { name: '兔子' }).tap();
  const detail = page.getByTestId('material-detail-page');
  await expect(detail.getByTestId('material-detail-name')).toHaveText('兔子');
  await expect(detail.getByTestId('material-detail-image-tutorial')).toBeVisible();
  // Its picture tutorial opens as the service's page, in the interface's language, and back again.
  await detail.getByRole('button', { name: '图文教程' }).tap();
  const tutorial = page.getByTestId('base-webview-page');
  await expect(tutorial.frameLocator('iframe').getByText('兔子图文教程').first()).toBeVisible({ timeout: 20_000 });
  await shot('tutorial');
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(tutorial).toHaveCount(0);
  await detail.getByTestId('material-detail-collect').tap();
  await expect(detail.getByTestId('material-detail-collect')).toHaveAttribute('data-collected', '1');
  await expect(page.getByTestId('collect-success-favorite')).toBeVisible();
  await shot('detail');

  // "Go to design": the design page opens with the material on its board.
  await detail.getByTestId('material-detail-go-design').tap();
  const canvas = page.getByTestId('main-canvas');
  await expect(canvas).toBeVisible({ timeout: 20_000 });
  await expect
    .poll(async () => countPixels(await screenPixels(canvas), THIRD), { timeout: 20_000 })
    .toBeGreaterThan(300);

  // The picker over the design page: its "all" tab, a second material added, back on the board.
  await page.getByTestId('main-tool-bar').locator('[data-action="materialLibrary"]').tap();
  const picker = page.getByTestId('DesignMaterialView');
  await expect(picker.getByTestId('design-material-tab-0')).toHaveAttribute('aria-selected', 'true');
  const pick = picker.locator('[data-testid="home-material-card"][data-material-id="m-002"]');
  await expect(pick).toBeVisible({ timeout: 20_000 });
  await shot('picker');
  await pick.getByTestId('material-add').tap();
  await page.getByTestId('material-go-design').tap();
  await expect(picker).toHaveCount(0);
  await expect
    .poll(
      async () => {
        const pixels = await screenPixels(canvas);
        return [countPixels(pixels, THIRD) > 300, countPixels(pixels, SECOND) > 300];
      },
      { timeout: 20_000 },
    )
    .toEqual([true, true]);
  await shot('design');

  // What the stand-in noted: the collect and the two downloads, in order.
  expect(materialRequests(app.dataDir)).toEqual(['add-collect m-003', 'download m-003', 'download m-002']);
});
