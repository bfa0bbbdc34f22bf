import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, resultShots, signedInHostWithStandin, stopAfterEach } from '../support/app_session';
import type { TestHost } from '../support/test_host';
import { pauseClockSoon } from '../support/page_clock';

// The home tab over the stand-in: the looping banners, the device row paging its
// tiles, and a list answer that is no JSON at all.

const USER = 'u-home-page';
let standin: RunningStandin | undefined;
let host: TestHost | undefined;
stopAfterEach(
  () => ({ standin, host }),
  () => {
    standin = undefined;
    host = undefined;
  },
);

async function openHome(page: Page, devices: { name: string; model: string; sn: string }[] = []): Promise<Page> {
  ({ standin, host } = await signedInHostWithStandin(USER));
  for (const d of devices)
    standin.store.bindDevice(USER, {
      bluetoothCode: d.name,
      deviceCode: d.sn,
      deviceName: d.name,
      modelCode: d.model,
      sn: d.sn,
    });
  await openApp(page, host);
  await expect(page.getByTestId('NewHomeView')).toBeVisible({ timeout: 20_000 });
  return page;
}

const homeListRequests = () => (standin?.requests ?? []).filter((r) => r.includes('/material/home-list')).length;

test.describe('home page', () => {
  test('six banners loop over five pages, onwards from the last to the first', async ({ page }, info) => {
    const shots = resultShots(page, info, 'home-banners');
    await page.clock.install();
    await openHome(page);
    // From here the strip moves only as the test runs the clock: the 300 ms settle after the
    // last page must not pass while the test looks for the strip on the copy of the first.
    await pauseClockSoon(page);
    const banners = page.getByTestId('home-banners');
    await expect(page.locator('[data-testid^="pagination_"]')).toHaveCount(5);
    await expect(banners.locator('[data-testid^="banner-"]')).toHaveCount(5);
    if ((await banners.getAttribute('data-slot')) === '6') await page.clock.runFor(300);
    // On a busy machine the strip may have turned a page while the home opened: it runs on from where it stands.
    const start = Number(await banners.getAttribute('data-page'));
    await shots('first');
    for (let next = start + 1; next <= 4; next++) {
      await page.clock.runFor(5000);
      await expect(banners).toHaveAttribute('data-page', String(next));
    }
    await expect(page.getByTestId('pagination_4')).toHaveAttribute('data-current', '1');
    // From the last page the strip moves forward onto the copy of the first, then stands on the real one.
    await page.clock.runFor(5000);
    await expect(banners).toHaveAttribute('data-slot', '6');
    await expect(banners).toHaveAttribute('data-page', '0');
    await page.clock.runFor(300);
    await expect(banners).toHaveAttribute('data-slot', '1');
    await page.clock.runFor(5000);
    await expect(banners).toHaveAttribute('data-slot', '2');
    await shots('looped');
  });

  test('a single banner stands still, without page dots', async ({ page }) => {
    ({ standin, host } = await signedInHostWithStandin(USER));
    const picture = new URL('/files/banners/b1.svg', standin.url).href;
    standin.injectFault('/material/material/theme/banner-list', {
      body: JSON.stringify({ code: 200, success: true, data: [{ id: 'only', name: 'only', h5PicPath: picture }] }),
    });
    await page.clock.install();
    await openApp(page, host);
    const banners = page.getByTestId('home-banners');
    await expect(banners.locator('[data-testid^="banner-"]')).toHaveCount(1, { timeout: 20_000 });
    await pauseClockSoon(page);
    const strip = page.getByTestId('home-banner-strip');
    const at = () => strip.evaluate((el) => getComputedStyle(el).transform);
    const before = await at();
    await page.clock.runFor(11_000);
    // No copies at the ends to loop over, no move after two page times, and no dots.
    await expect(strip.locator('img')).toHaveCount(1);
    expect(await at()).toBe(before);
    await expect(page.locator('[data-testid^="pagination_"]')).toHaveCount(0);
  });

  test('asked for reduced motion, the banners hold still and the canvas chooser comes without a slide', async ({
    page,
  }, info) => {
    const shots = resultShots(page, info, 'home-reduced-motion');
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.clock.install();
    await openHome(page);
    await pauseClockSoon(page);
    const banners = page.getByTestId('home-banners');
    await expect(banners.locator('[data-testid^="banner-"]')).toHaveCount(5);
    const start = [await banners.getAttribute('data-page'), await banners.getAttribute('data-slot')];
    // Four page times, and a little over: the strip stands where it stood.
    await page.clock.runFor(21_000);
    expect([await banners.getAttribute('data-page'), await banners.getAttribute('data-slot')]).toEqual(start);
    await shots('still');
    // The chooser, and everything that moves with it, has no time to move in.
    await page.getByRole('tab', { name: '设计', exact: true }).tap();
    const chooser = page.getByTestId('canvas-type-dialog');
    await expect(chooser.getByRole('button', { name: /^通用画布/ })).toBeVisible();
    const longest = await chooser.evaluate((root) => {
      const seconds = (list: string) =>
        Math.max(0, ...list.split(',').map((t) => parseFloat(t) * (t.trim().endsWith('ms') ? 0.001 : 1)));
      let worst = 0;
      for (const el of [root, ...root.querySelectorAll('*')]) {
        const style = getComputedStyle(el);
        worst = Math.max(worst, seconds(style.transitionDuration), seconds(style.animationDuration));
      }
      return worst;
    });
    expect(longest).toBeLessThanOrEqual(0.001);
  });

  test('the device row pages its tiles, the next one peeking in', async ({ page }, info) => {
    const shots = resultShots(page, info, 'home-devices');
    await openHome(page, [
      { name: 'OB_VARNEL_4821', model: 'TN', sn: 'SN-CUT-1' },
      { name: 'OB_DTF_0007', model: 'ZE', sn: 'SN-DTF-1' },
    ]);
    const tablet = (page.viewportSize()?.width ?? 0) >= 600;
    const row = page.getByTestId('home-device-row');
    const first = page.getByTestId('home-device-tile-0');
    const second = page.getByTestId('home-device-tile-1');
    await expect(second).toBeVisible();
    const rowBox = (await row.boundingBox())!;
    const firstBox = (await first.boundingBox())!;
    // Several devices: a page is 0.9 (phone) or 0.8 (tablet) of the row, the tile keeps a gap of 10 or 12 after it.
    const fraction = tablet ? 0.8 : 0.9;
    const gap = tablet ? 12 : 10;
    expect(Math.abs(firstBox.width - (rowBox.width * fraction - gap))).toBeLessThan(2);
    expect(Math.abs(firstBox.x - rowBox.x)).toBeLessThan(1);
    // The second tile peeks in at the right edge.
    const peek = (await second.boundingBox())!;
    expect(peek.x).toBeLessThan(rowBox.x + rowBox.width);
    await shots('first');
    // A swipe across the row settles with the second tile at its start.
    await row.hover();
    await page.mouse.wheel(rowBox.width * 0.6, 0);
    await expect
      .poll(async () => Math.round((await second.boundingBox())!.x - rowBox.x))
      .toBeLessThanOrEqual(Math.round(rowBox.width * (1 - fraction)));
    // The tile's texts: on the tablet the icon (20), 4 and the title, the subtitle 4 below and 24 in;
    // on the phone the title 3 in from its column, over the icon (16) and the subtitle.
    const texts = await first.evaluate((el) => {
      const box = (e: Element) => e.getBoundingClientRect();
      const [title, subtitle] = [...el.querySelectorAll('p')].map(box);
      const icon = box(el.querySelector('img[src*="device_bluetooth"]')!);
      const column = box(el.querySelector('p')!.parentElement!.parentElement!);
      return {
        icon: [icon.width, icon.height],
        iconToTitle: Math.round(title!.left - icon.right),
        subtitleIndent: Math.round(subtitle!.left - icon.left),
        subtitleGap: Math.round(subtitle!.top - Math.max(title!.bottom, icon.bottom)),
        titleIndent: Math.round(title!.left - column.left),
      };
    });
    if (tablet)
      expect([texts.icon, texts.iconToTitle, texts.subtitleIndent, texts.subtitleGap]).toEqual([[20, 20], 4, 24, 4]);
    else expect([texts.icon, texts.titleIndent]).toEqual([[16, 16], 3]);
    // The connection icons are drawn (Wi-Fi for the DTF printer), not broken.
    for (const tile of [first, second])
      await expect
        .poll(() =>
          tile.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
        )
        .toBe(true);
    await shots('second');
  });

  test('the search box and the back-to-top button: their icons, and a half-second ride to the top', async ({
    page,
  }, info) => {
    const shots = resultShots(page, info, 'home-back-to-top');
    await page.clock.install();
    await openHome(page);
    await expect(
      page.getByTestId('home-search').locator('[data-asset="assets/svgs/search_left_icon.svg"]'),
    ).toBeVisible();
    await expect(page.getByTestId('home-material-card').first()).toBeVisible();
    const scroller = page.getByTestId('home-refresh');
    const top = () => scroller.evaluate((el) => el.scrollTop);
    const button = page.getByTestId('home-back-to-top');
    await expect(button.locator('[data-asset="assets/svgs/icon_home_setTop.svg"]')).toHaveCount(1);
    // The stand-in's grid on a tablet's wide rows is too short to pass 1200: the ride is tried on a phone.
    if ((page.viewportSize()?.width ?? 0) >= 600) return;
    // Down past 1200.
    await expect
      .poll(async () => {
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return top();
      })
      .toBeGreaterThan(1300);
    const far = await top();
    // From here the page's clock moves only when the test moves it: a busy machine's real time would run the ride on.
    await pauseClockSoon(page);
    await page.clock.runFor(400);
    await expect(button).toHaveCSS('opacity', '1');
    await shots('shown');
    await button.click();
    // Eased in and out over 500 ms: part of the way after a quarter of a second, at the top after the half.
    await page.clock.runFor(250);
    const halfway = await top();
    expect(halfway).toBeGreaterThan(far * 0.1);
    expect(halfway).toBeLessThan(far * 0.9);
    await page.clock.runFor(300);
    await expect.poll(top).toBe(0);
    await page.clock.runFor(400);
    await expect(button).toHaveCSS('opacity', '0');
  });

  test('no saved machine: the invitation on its backdrop with the connect icon, the title with its arrow', async ({
    page,
  }, info) => {
    const shots = resultShots(page, info, 'home-no-device');
    await openHome(page);
    const tablet = (page.viewportSize()?.width ?? 0) >= 600;
    const invite = page.getByTestId('home-connect-device');
    await expect(invite).toBeVisible();
    await expect(invite.locator('[data-asset="assets/svgs/connect/ic_connect.svg"]')).toBeVisible();
    const backdrop = await invite.locator('..').evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(backdrop).toContain(tablet ? 'home_noDevice_bg_pad.png' : 'home_noDevice_bg.png');
    const arrow = page.getByTestId('home-my-devices').locator('img[src*="my_device_down.png"]');
    await expect(arrow).toBeVisible();
    await expect.poll(() => arrow.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await shots('invitation');
  });

  test('a list answer that is no JSON: a clear toast, the cards stay, the next pull loads', async ({ page }, info) => {
    const shots = resultShots(page, info, 'home-bad-list');
    await openHome(page);
    const cards = page.getByTestId('home-material-card');
    await expect(cards.first()).toBeVisible();
    // The grid draws the rows near the view: the first cards stand for the list.
    const firstCards = () => cards.evaluateAll((all) => all.slice(0, 4).map((c) => c.getAttribute('data-material-id')));
    const shown = ['m-001', 'm-002', 'm-003', 'm-004'];
    await expect.poll(firstCards).toEqual(shown);
    const pull = async () => {
      const box = (await page.getByTestId('home-refresh').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + 20);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 8 });
      await page.mouse.up();
    };
    standin!.injectFault('/material/material/home-list', { body: '<html><body>busy</body></html>', times: 1 });
    const before = homeListRequests();
    await pull();
    // The client's error toast: the answer could not be read, try again later.
    await expect(page.getByTestId('toast')).toHaveAttribute('data-kind', 'error');
    await expect(page.getByTestId('toast')).toContainText('请稍后再试');
    expect(homeListRequests()).toBe(before + 1);
    await expect.poll(firstCards).toEqual(shown);
    await expect(page.getByTestId('refresh-header')).not.toHaveAttribute('data-state', 'refreshing');
    await shots('toast');
    // The next pull asks again and shows the list.
    await pull();
    await expect.poll(homeListRequests).toBe(before + 2);
    await expect(page.getByTestId('refresh-header')).not.toHaveAttribute('data-state', 'refreshing');
    await expect.poll(firstCards).toEqual(shown);
  });
});

test.describe('home page pictures and chips', () => {
  test('a chosen theme chip is framed, the others flat; choosing one frames it alone', async ({ page }) => {
    await openHome(page);
    const frame = (i: number) => page.getByTestId(`home-theme-${i}`).evaluate((el) => getComputedStyle(el).borderStyle);
    await expect(page.getByTestId('home-theme-1')).toBeVisible();
    expect([await frame(0), await frame(1), await frame(2)]).toEqual(['solid', 'none', 'none']);
    await page.getByTestId('home-theme-2').click();
    await expect(page.getByTestId('home-theme-2')).toHaveAttribute('data-selected', '1');
    expect([await frame(0), await frame(1), await frame(2)]).toEqual(['none', 'none', 'solid']);
  });

  test('a machine tile: the placeholder while its picture loads, and a long name cut at six lines', async ({
    page,
  }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/files/device-models/**', async (route) => {
      await held;
      await route.continue();
    });
    const name = Array.from({ length: 80 }, (_, i) => `Varnel${i}`).join(' ');
    await openHome(page, [{ name, model: 'TN', sn: 'SN-CUT-9' }]);
    const tile = page.getByTestId('home-device-tile-0');
    const placeholder = tile.locator('img[src*="my_device_placeholder.png"]');
    await expect(tile).toBeVisible();
    const title = await tile
      .locator('p')
      .first()
      .evaluate((el) => {
        const style = getComputedStyle(el);
        const size = parseFloat(style.fontSize);
        return { height: el.getBoundingClientRect().height, size, long: el.scrollHeight > 6 * size };
      });
    expect(title.long).toBe(true);
    expect(title.height).toBeLessThanOrEqual(6 * title.size + 0.5);
    await expect(placeholder).toBeVisible();
    release();
    await expect(placeholder).toHaveCount(0);
    await expect(tile.getByTestId('home-device-picture')).toHaveAttribute('data-phase', 'loaded');
  });

  test('an inspiration card shows the placeholder while its cover loads', async ({ page }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/files/inspirations/**', async (route) => {
      await held;
      await route.continue();
    });
    await openHome(page);
    await hook(page, 'openRoute', '/pages/METIRIALSEARCH');
    const view = page.getByTestId('material-search-page');
    await view.getByTestId('search-bar-input').fill('星');
    await view.getByTestId('search-bar-submit').click();
    await view.getByTestId('search-tab-1').click();
    const card = view.getByTestId('inspire-card').first();
    const placeholder = card.locator('img[src*="placehold_material.png"]');
    await expect(placeholder).toBeVisible();
    const box = await placeholder.boundingBox();
    expect(Math.abs(box!.width - box!.height)).toBeLessThan(1);
    release();
    await expect(card.getByTestId('inspire-cover')).toHaveAttribute('data-phase', 'loaded');
    await expect(placeholder).toHaveCount(0);
  });
});
