import { expect, test } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { journeyShots, leaveDesign, signInWithDemoAccount, typeInto } from './support/journey_steps';
import { countPixels, screenPixels } from './support/screen';
import { openSharedLink } from './support/shared_links';
import { materialRequests, readStandinDb } from './support/standin_materials';

// A signed-in user searches a word from the home page: the materials that match show
// (the domestic edition searches materials alone), the word joins the search history,
// and a chip of the history searches it again; a found material goes onto the design
// board. Then a theme package shared from another app opens: its description folds to
// four lines and unfolds, its 30 materials load 20 a page, the user collects it and
// shares its address by copy. It ends on the board's pixels, the collected star's
// pixels and what the stand-in keeps: the material's download and the collected package.

const STAR = 'm-019';
const THEME_LINK = 'https://www.morvu.test/pages/material/theme_detail?themeId=tp-01';

/** The gold of a collected star. */
const isGold = (r: number, g: number, b: number) => r > 220 && g > 150 && g < 215 && b < 80;
/** The teal of the "星星" material's drawing. */
const isStarTeal = (r: number, g: number, b: number) => r < 110 && g > 170 && b > 150;

const collectedPacks = (dataDir: string) =>
  readStandinDb(dataDir, [] as string[], (db) =>
    (db.prepare('SELECT pack_id FROM theme_pack_collect').all() as { pack_id: string }[]).map((r) => r.pack_id),
  );

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

test('search and theme packages: a word from home, its history, a package collected and shared', async ({
  page,
}, info) => {
  app = await launchApp();
  const shot = journeyShots(page, info);
  await page.addLocatorHandler(page.getByTestId('rating-close'), (close) => close.tap());
  await signInWithDemoAccount(page, app);

  // Home: the search box opens the search with the keyboard in its field; typing alone searches nothing.
  await page.getByTestId('home-search').tap();
  const search = page.getByTestId('home-search-page');
  const field = search.getByTestId('search-bar-input');
  await expect(field).toBeFocused();
  await typeInto(field, '星');
  await expect(search.getByTestId('search-tabs')).toHaveCount(0);
  await page.keyboard.press('Enter');

  // The materials that match, under one tab: the domestic edition searches materials only.
  await expect(search.getByTestId('search-tabs').getByRole('tab')).toHaveCount(1);
  const card = search.locator(`[data-testid="home-material-card"][data-material-id="${STAR}"]`);
  await expect(card).toBeVisible({ timeout: 20_000 });
  await expect(search.getByTestId('search-bar-submit')).toHaveCount(0);
  await shot('search-results');

  // Clearing the field brings back the history, whose chip searches the word again.
  await search.getByTestId('search-bar-clear').tap();
  const chip = search.getByTestId('search-history-chip');
  await expect(chip).toHaveText(['星']);
  await shot('search-history');
  await chip.tap();
  await expect(card).toBeVisible({ timeout: 20_000 });

  // The found material goes onto the design board.
  await card.getByTestId('material-add').tap();
  await page.getByTestId('material-go-design').tap({ timeout: 20_000 });
  const canvas = page.getByTestId('main-canvas');
  await expect(canvas).toBeVisible({ timeout: 30_000 });
  await expect
    .poll(async () => countPixels(await screenPixels(canvas), isStarTeal), { timeout: 20_000 })
    .toBeGreaterThan(500);
  await shot('design');
  await leaveDesign(page);

  // A theme package shared from another app opens above the main page.
  await openSharedLink(app.dataDir, THEME_LINK);
  const detail = page.getByTestId('theme-package-detail');
  await expect(detail.getByTestId('theme-package-count')).toHaveText(/^30/, { timeout: 20_000 });
  await expect(detail.getByTestId('theme-package-material')).toHaveCount(20);
  const toggle = detail.getByTestId('expandable-description-toggle');
  await expect(toggle).toHaveText('展开');
  await shot('package');
  await toggle.tap();
  await expect(toggle).toHaveText('收起');
  await toggle.tap();
  await expect(toggle).toHaveText('展开');

  // Collected: the star turns gold and the collected notice shows for 3 s.
  await page.clock.install();
  const collect = page.getByTestId('theme-package-collect');
  await collect.tap();
  await expect(collect).toHaveAttribute('data-collected', '1');
  await expect(page.getByTestId('collect-success-favorite')).toBeVisible();
  await shot('package-collected');
  await page.clock.runFor(3_100);
  await expect(page.getByTestId('collect-success-favorite')).toHaveCount(0);
  await page.clock.resume();
  expect(countPixels(await screenPixels(collect), isGold)).toBeGreaterThan(20);

  // Shared by copy: the panel's copy puts the address away and says so.
  await page.getByTestId('theme-package-share').tap();
  const panel = page.getByTestId('share-panel');
  await expect(panel.getByTestId('share-copy')).toBeVisible();
  await shot('package-share');
  await panel.getByTestId('share-copy').tap();
  await expect(panel).toHaveCount(0);
  await expect(page.getByText(/^(Copied|复制成功)$/)).toBeVisible();

  // What the stand-in keeps for the user.
  expect(materialRequests(app.dataDir)).toContain(`download ${STAR}`);
  expect(collectedPacks(app.dataDir)).toEqual(['tp-01']);
});
