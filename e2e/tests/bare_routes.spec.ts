/*
 * Opens pages by route name through the app's hook, as a deep link would, and checks what they
 * show. The first test walks a table of routes without arguments in one session, leaving each page
 * before the next opens, and ends with a sign-in page that closes itself. The second follows a
 * machine's link from the inspiration detail into the framed web view.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, hook, openApp, shot, signedInHostWithAccount, stackTop } from '../support/app_session';
import { settled } from '../support/settled';
import type { TestHost } from '../support/test_host';
import type { RunningStandin } from '../../standin_service/src/standin_server';

let host: TestHost;
let standin: RunningStandin;
test.beforeEach(async () => {
  ({ standin, host } = await signedInHostWithAccount('bare-routes-e2e@example.com'));
});
test.afterEach(async () => {
  await host.stop();
  await standin.close();
});

/**
 * Limits a lookup to the page of one route, so that a page lying under it in the stack cannot
 * answer for it.
 */
const onRoute = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

// Each route as a deep link opens it, without its arguments, and what it must show then.
const BARE: [route: string, shows: (page: Page, route: string) => Promise<void>][] = [
  [
    '/pages/login-register/reset-passwordH5',
    async (page, route) =>
      expect(onRoute(page, route).getByTestId('web-view-no-address')).toHaveText('没有要打开的网页地址。'),
  ],
  [
    '/pages/myWebView',
    async (page, route) =>
      expect(onRoute(page, route).getByTestId('web-view-no-address')).toHaveText('没有要打开的网页地址。'),
  ],
  [
    '/pages/myCenter/videoPlay',
    async (page, route) => {
      await expect(onRoute(page, route).getByTestId('video-player-no-video')).toHaveText('没有要播放的视频。');
      await expect(onRoute(page, route).getByTestId('video-player-loading')).toHaveCount(0);
    },
  ],
  [
    '/pages/material/inspire_detail',
    async (page, route) => {
      await expect(onRoute(page, route).getByTestId('empty-data-view')).toBeVisible();
      await expect(onRoute(page, route).getByRole('button', { name: '返回' })).toBeVisible();
    },
  ],
];

test('routes opened without their arguments show their page or say why there is nothing to show', async ({
  page,
}, info) => {
  const errors = collectPageErrors(page);
  await openApp(page, host);
  await expect(page.getByTestId('main-page')).toBeVisible();
  // The routes share one session, so each page must be gone before the next is opened. The first
  // two entries look for the same test id, and a page left behind would be mistaken for the new
  // one.
  for (const [route, shows] of BARE) {
    await hook(page, 'openRoute', route);
    await shows(page, route);
    await settled(page);
    await shot(page, `bare-${route.split('/').pop()}-${info.project.name}`);
    // A page may hold more than one button of this name, as an empty view can bring its own;
    // without first() the click would fail on two matches.
    await onRoute(page, route).getByRole('button', { name: '返回' }).first().click();
    await expect(onRoute(page, route)).toHaveCount(0);
  }
  // Without a carrier service the one-tap page does not stay white: the sign-in fails and it goes back.
  await hook(page, 'openRoute', '/pages/login-register/login-aurora-one-click');
  await expect.poll(() => stackTop(page)).toBe('/pages');
  // The message shows that the page was really reached: '/pages' on top would also hold if the
  // route had never opened.
  await expect(page.getByText('一键登录失败')).toBeVisible();
  expect(errors).toEqual([]);
});

test("a machine's page from the inspiration detail loads in the web view through the host", async ({ page }, info) => {
  // The service's links name the host's pass-through, as the start command sets them.
  standin.useFilesBase(new URL('/service-content', host.url).toString());
  await openApp(page, host);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await hook(page, 'openRoute', '/pages/material/inspire_detail', { inspire_id: 'insp-01' });
  await page.getByTestId('inspire-device-CT01').click({ timeout: 20_000 });
  const web = onRoute(page, '/pages/myWebView');
  await expect(web.getByTestId('web-view')).toHaveAttribute('src', /\/service-content\/files\/machines\/CT01$/);
  // The address alone would not show that anything arrived, so the heading is read inside the
  // frame.
  await expect(page.frameLocator('[data-testid="web-view"]').locator('h1')).toHaveText('Ombrix Cutter');
  await expect(web.getByTestId('web-view-loading')).toHaveCount(0);
  await settled(page);
  await shot(page, `inspire-machine-page-${info.project.name}`);
});
