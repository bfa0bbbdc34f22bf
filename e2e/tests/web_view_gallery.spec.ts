import { expect, test, type Page, type TestInfo } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { collectPageErrors, hook, openApp, signedInHostWithStandin, stackTop } from '../support/app_session';
import { content } from '../support/design_page';
import type { TestHost } from '../support/test_host';

// The web view over the stand-in: the gallery page framed with its painting loading view,
// its four calls to the app (import into the canvas, an outside link, the Facebook share
// without its app, sign in again and close), the page's own title, and the PDF and
// image viewers chosen by the address.

const USER = 'u-gallery';
let standin: RunningStandin;
let host: TestHost;

test.beforeEach(async ({ page }) => {
  ({ standin, host } = await signedInHostWithStandin(USER));
  await page.addLocatorHandler(page.getByTestId('pixel-guide-close'), (close) => close.click());
});
test.afterEach(async () => {
  await host.stop();
  await standin.close();
});

const shot = (page: Page, info: TestInfo, name: string) =>
  page.screenshot({ path: info.outputPath(`${name}-${info.project.name}.png`), animations: 'disabled' });

async function openWebView(page: Page, args: Record<string, unknown>): Promise<void> {
  await openApp(page, host);
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => hook<boolean>(page, 'networkInitialized'), { timeout: 20_000 }).toBe(true);
  await hook(page, 'openRoute', '/pages/myWebView', args);
}

const galleryUrl = (page: Page) => new URL('/service-content/pages/gallery?userId=7', page.url()).href;

test("the gallery: its loading view until 500 ms after it has loaded, under the caller's title", async ({
  page,
}, info) => {
  await page.clock.install();
  await openWebView(page, { url: 'about:blank' });
  await hook(page, 'back');
  // The gallery's answer waits until the clock is paused, so the loading views' timer runs on it.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/service-content/pages/gallery*', async (route) => {
    await held;
    await route.continue();
  });
  await hook(page, 'openRoute', '/pages/myWebView', {
    url: galleryUrl(page),
    isShowArtProgress: true,
    title: 'Coravel Gallery',
  });
  await expect(page.getByTestId('web-view-art-progress')).toBeVisible();
  await expect(page.getByTestId('web-view-progress')).toHaveAttribute('data-value', '0.00');
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1_000));
  release();
  const gallery = page.frameLocator('[data-testid="web-view"]');
  await expect(gallery.getByRole('heading', { name: 'Gallery of paintings' })).toBeVisible();
  await expect(page.getByTestId('web-view-progress')).toHaveAttribute('data-value', '1.00');
  await expect(page.getByTestId('web-view-art-progress')).toBeVisible();
  await shot(page, info, 'gallery-loading');
  await page.clock.runFor(499);
  await expect(page.getByTestId('web-view-art-progress')).toBeVisible();
  await page.clock.runFor(1);
  await expect(page.getByTestId('web-view-art-progress')).toHaveCount(0);
  await expect(page.getByTestId('web-view-progress')).toHaveCount(0);
  // The caller's title stays.
  await expect(page.getByRole('heading', { name: 'Coravel Gallery' })).toBeVisible();
});

test("the gallery's calls: outside links, the share without its app, sign in again, import and close", async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  const errors = collectPageErrors(page);
  await openWebView(page, { url: 'about:blank' });
  await hook(page, 'back');
  const openGallery = (title?: string) =>
    hook(page, 'openRoute', '/pages/myWebView', {
      url: galleryUrl(page),
      isShowArtProgress: true,
      ...(title === undefined ? {} : { title }),
    });
  await openGallery('Coravel Gallery');
  const gallery = page.frameLocator('[data-testid="web-view"]');
  await expect(gallery.getByRole('heading', { name: 'Gallery of paintings' })).toBeVisible();
  await expect(page.getByTestId('web-view-art-progress')).toHaveCount(0);
  await shot(page, info, 'gallery');

  // The Facebook share without its app: the page is told, nothing opens.
  const tabs: Page[] = [];
  page.context().on('page', (tab) => tabs.push(tab));
  await gallery.getByRole('button', { name: 'Share on Facebook' }).click();
  await expect(gallery.getByRole('status')).toHaveText('Please install the app first.');
  // An outside link opens in a tab of its own, without a hold on the app.
  const opened = page.context().waitForEvent('page');
  await gallery.getByRole('button', { name: 'Open the user guide' }).click();
  const tab = await opened;
  await tab.waitForLoadState('domcontentloaded');
  expect(new URL(tab.url()).pathname).toBe('/service-content/pages/user-guide');
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await tab.close();
  expect(tabs).toHaveLength(1);

  // Sign in again: the user is fetched anew and the gallery closes.
  const userFetches = () => standin.requests.filter((r) => r.includes('/user/userinfo')).length;
  const fetchesBefore = userFetches();
  await gallery.getByRole('button', { name: 'Sign in again' }).click();
  await expect.poll(() => stackTop(page)).toBe('/pages');
  expect(userFetches()).toBeGreaterThan(fetchesBefore);

  // Close: opened without a title, the page's own title fills the bar; the call closes it.
  await openGallery();
  await expect(page.getByRole('heading', { name: 'Gallery of paintings', exact: true })).toHaveCount(1);
  await expect(page.getByRole('banner').getByRole('heading', { name: 'Gallery of paintings' })).toBeVisible();
  // The page has loaded and its loading line has gone, as a user sees it before tapping.
  await expect(page.getByTestId('web-view-progress')).toHaveCount(0);
  await shot(page, info, 'gallery-own-title');
  await gallery.getByRole('button', { name: 'Close the gallery' }).click();
  await expect.poll(() => stackTop(page)).toBe('/pages');

  // Import: the heart goes onto the design board.
  await openGallery('Coravel Gallery');
  await gallery.getByRole('button', { name: 'Import the heart' }).click();
  await expect(page.getByTestId('design-edit-view')).toBeVisible({ timeout: 20_000 });
  await hook(page, 'installDesignHooks');
  await expect.poll(async () => (await content(page)).length, { timeout: 20_000 }).toBeGreaterThan(0);
  await shot(page, info, 'gallery-imported');
  expect(errors).toEqual([]);
});

test('a page of another origin in the frame calls no handler', async ({ page }) => {
  await openWebView(page, { url: 'about:blank' });
  // The help page is no gallery: a close it posts is not taken.
  await hook(page, 'back');
  await hook(page, 'openRoute', '/pages/myWebView', {
    url: new URL('/service-content/en/draftory', page.url()).href,
    title: 'Help',
  });
  const frame = page.locator('[data-testid="web-view"]');
  await expect(frame).toBeVisible();
  await expect(page.frameLocator('[data-testid="web-view"]').getByRole('heading', { name: 'Help' })).toBeVisible();
  // The app's own window posting a call as if from the frame is not taken either.
  await page.evaluate(() => window.postMessage({ handler: 'closeEvent', data: {} }, '*'));
  await expect(page.getByRole('heading', { name: 'Help' })).toBeVisible();
  expect(await stackTop(page)).toBe('/pages/myWebView');
});

test('a PDF and a picture open in their viewers by their address', async ({ page }, info) => {
  await openWebView(page, { url: 'about:blank' });
  await hook(page, 'back');
  await hook(page, 'openRoute', '/pages/myWebView', {
    url: new URL('/service-content/files/gallery/sunset.png?size=large', page.url()).href,
    title: 'Sunset',
  });
  await expect(page.getByTestId('base-webview-page')).toHaveAttribute('data-content-type', 'image');
  await expect(page.getByTestId('web-view-image-picture')).toBeVisible();
  await expect(page.getByTestId('web-view-progress')).toHaveCount(0);
  await shot(page, info, 'web-view-image');
  await hook(page, 'back');
  await hook(page, 'openRoute', '/pages/myWebView', {
    url: new URL('/service-content/files/gallery/missing.PDF?v=2', page.url()).href,
    title: 'Manual',
  });
  await expect(page.getByTestId('base-webview-page')).toHaveAttribute('data-content-type', 'pdf');
  await expect(page.getByTestId('web-view-pdf-error')).toHaveText('status 404');
});
