import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { openApp, resultShots } from '../support/app_session';
import type { TestHost } from '../support/test_host';
import { signedInHostFor, startLoginWorld, type LoginWorld } from './login_harness';
import { pauseClockSoon } from '../support/page_clock';

// The community tab over the stand-in's community service: the placeholders while the
// answers are on their way, then the banners turning by themselves, the forum strip with
// "MORE" and the member's avatar; a second account sees its own; hostile content stays inert.

// The tab is the international edition's (the domestic one has the material tab in its place).
let world: LoginWorld;
let standin: RunningStandin | undefined;
let host: TestHost | undefined;
let second: TestHost | undefined;
test.beforeAll(async () => {
  test.setTimeout(420_000);
  world = await startLoginWorld('intl');
  standin = world.standin;
});
test.afterAll(async () => world?.close());
test.afterEach(async () => {
  await host?.stop();
  await second?.stop();
  host = second = undefined;
});

/** A host of the world's app, signed in as this account. */
function signedInHost(userId: string): Promise<TestHost> {
  return signedInHostFor(world, userId);
}

const asked = (path: string) => (standin?.requests ?? []).filter((r) => r.endsWith(path)).length;

async function openCommunity(page: Page): Promise<void> {
  await expect(page.getByTestId('main-tab-bar')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('main-tab-community').click();
  await expect(page.getByTestId('community-page')).toBeVisible();
}

/** The avatar picture's address: the member's own picture at the stand-in. */
const avatarSource = (page: Page) => page.getByTestId('community-avatar').locator('img').getAttribute('src');

test('placeholders, then banners that turn, the forum strip with "MORE" and the avatar; a second account sees its own', async ({
  page,
  browser,
}, info) => {
  const shots = resultShots(page, info, 'community');
  host = await signedInHost('u-community-1');
  if (!standin) throw new Error('no stand-in');
  await page.clock.install();
  await openApp(page, host);
  await expect(page.getByTestId('main-tab-bar')).toBeVisible({ timeout: 20_000 });
  // From here the page's clock moves only when the test moves it.
  await pauseClockSoon(page);
  // Slow answers hold the tab on its placeholders: one grey banner, three "论坛" tiles.
  standin.injectFault('/ombrix/base/app-banner.json', { delayMs: 2500, times: 1 });
  standin.injectFault('/ombrix/category/region-list.json', { delayMs: 2500, times: 1 });
  await openCommunity(page);
  const banners = page.getByTestId('community-banners');
  await expect(banners).toHaveAttribute('data-loaded', 'false');
  await expect(page.getByTestId('community-banner-placeholder')).toHaveCount(1);
  await expect(page.getByTestId('community-forum-name')).toHaveText(['论坛', '论坛', '论坛']);
  await expect(page.getByTestId('community-forum-more')).toBeVisible();
  await shots('placeholders');

  await expect(banners).toHaveAttribute('data-loaded', 'true', { timeout: 15_000 });
  const forums = page.getByTestId('community-forums');
  await expect(forums).toHaveAttribute('data-loaded', 'true');
  await expect(page.getByTestId('community-forum-name')).toHaveText(['切割技巧', '激光雕刻', '热转印']);
  await expect(page.getByTestId('community-forum-more')).toContainText(/更多|More/);
  await expect.poll(() => avatarSource(page)).toMatch(/\/files\/community\/avatars\/\d+\.svg$/);
  const own = await avatarSource(page);
  // The pictures are drawn: banner and avatar loaded.
  await expect
    .poll(() =>
      page
        .getByTestId('community-banner-0')
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await shots('loaded');

  // All forums and the forum site's host come a second after the tab's first loads.
  expect(asked('/ombrix/category/all.json')).toBe(0);
  await page.clock.runFor(1000);
  await expect.poll(() => asked('/ombrix/category/all.json')).toBe(1);
  await expect.poll(() => asked('/ombrix/base/discourse-host.json')).toBe(1);

  // Three banners turn every five seconds.
  await expect(banners).toHaveAttribute('data-index', '0');
  await page.clock.runFor(5000);
  await expect(banners).toHaveAttribute('data-index', '1');
  await page.clock.runFor(5000);
  await expect(banners).toHaveAttribute('data-index', '2');
  await shots('turned');

  // A second account on the same service sees its own member's avatar.
  second = await signedInHost('u-community-2');
  const context = await browser.newContext({ viewport: page.viewportSize()!, hasTouch: true });
  const other = await context.newPage();
  try {
    await openApp(other, second);
    await openCommunity(other);
    await expect.poll(() => avatarSource(other)).toMatch(/\/files\/community\/avatars\/\d+\.svg$/);
    expect(await avatarSource(other)).not.toBe(own);
    await other.screenshot({ path: info.outputPath(`community-second-${info.project.name}.png`) });
  } finally {
    await context.close();
  }
});

test('a banner linking to a script and a forum named with markup run nothing', async ({ page }, info) => {
  host = await signedInHost('u-community-3');
  if (!standin) throw new Error('no stand-in');
  standin.community.setBanners([{ linkUrl: 'javascript:alert(1)', appImageUrl: null, padImageUrl: null }]);
  standin.community.store.renameForum(1, '<img src=x onerror="document.title=\'ran\'">');
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openApp(page, host);
  await openCommunity(page);
  await expect(page.getByTestId('community-banners')).toHaveAttribute('data-loaded', 'true', { timeout: 15_000 });
  await expect(page.getByTestId('community-forum-name').first()).toHaveText(
    '<img src=x onerror="document.title=\'ran\'">',
  );
  await page.getByTestId('community-banner-0').click();
  await expect(page.getByTestId('community-page')).toBeVisible();
  expect(dialogs).toEqual([]);
  expect(await page.title()).not.toBe('ran');
  expect(await page.getByTestId('community-forums').locator('img[src="x"]').count()).toBe(0);
  await resultShots(page, info, 'community')('inert');
});

test('a banner whose picture fails shows the loading picture; the topic tabs sit under the forum strip in the title styles', async ({
  page,
}) => {
  host = await signedInHost('u-community-4');
  if (!standin) throw new Error('no stand-in');
  // A picture nobody serves: the loading picture stands in, inset by 20.
  standin.community.setBanners([
    { linkUrl: '', appImageUrl: 'http://127.0.0.1:9/gone.png', padImageUrl: 'http://127.0.0.1:9/gone.png' },
  ]);
  await openApp(page, host);
  await openCommunity(page);
  await expect(page.getByTestId('community-banners')).toHaveAttribute('data-loaded', 'true', { timeout: 15_000 });
  const shown = page.getByTestId('community-banner-0').locator('img');
  await expect(shown).toHaveCount(1);
  await expect(shown).toHaveAttribute('src', /assets\/images\/material\/loading\.png/);
  const [banner, picture] = [
    (await page.getByTestId('community-banner-0').boundingBox())!,
    (await shown.evaluate((img) => img.parentElement!.getBoundingClientRect().toJSON())) as DOMRect,
  ];
  expect(picture.width).toBeCloseTo(banner.width, 0);
  expect(await shown.evaluate((img) => getComputedStyle(img.parentElement!).padding)).toBe('20px');

  // No gap between the forum strip and the tab titles; current title 16 semi-bold, the other 14.
  const strip = (await page.getByTestId('community-forums').boundingBox())!;
  const current = page.getByTestId('community-tab-0');
  const titles = (await current.evaluate((tab) => tab.parentElement!.getBoundingClientRect().toJSON())) as DOMRect;
  expect(titles.top).toBeCloseTo(strip.y + strip.height, 1);
  const font = (testId: string) =>
    page.getByTestId(testId).evaluate((tab) => `${getComputedStyle(tab).fontSize} ${getComputedStyle(tab).fontWeight}`);
  expect(await font('community-tab-0')).toBe('16px 600');
  expect(await font('community-tab-1')).toBe('14px 500');
});
