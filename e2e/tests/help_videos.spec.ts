/*
 * Follows the help pages from the main tabs into videos, chat and guide, and moves the page's
 * clock to age a stored video list. Each test signs in with an address that carries the project
 * name, waits in `openMain` until the app can make requests, and then looks for elements inside
 * one route's page only. The offline test depends on its order: the list is fetched while the
 * service runs, then the service is closed, and only then does time move.
 */
import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import {
  collectPageErrors,
  hook,
  openApp,
  resultShots,
  signedInHostWithAccount,
  stopAfterEach,
} from '../support/app_session';
import type { TestHost } from '../support/test_host';

// The help pages over the stand-in: the start videos by device model (a card per model,
// a list or a two-column grid of videos, the player), the lists kept for a week when the
// service cannot be reached, the live chat in the app's language with the e-mail address
// arriving whole, and the user guide.

let standin: RunningStandin | undefined;
let host: TestHost | undefined;
stopAfterEach(
  () => ({ host, standin }),
  () => {
    host = undefined;
    standin = undefined;
  },
);

/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY_MS = 86_400_000;
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * Two waits, because a visible tab bar does not tell whether the network layer is up; a page
 * opened before that could ask for its list too early.
 */
async function openMain(page: Page): Promise<void> {
  await expect(page.getByTestId('main-tab-bar')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => hook<boolean>(page, 'networkInitialized'), { timeout: 20_000 }).toBe(true);
}

test('the help card opens the models, a model its videos, and a video plays from the stand-in', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  // Collecting starts before the app opens, so errors thrown during start-up also fail the check
  // at the end.
  const errors = collectPageErrors(page);
  const shot = resultShots(page, info, 'start-videos');
  ({ standin, host } = await signedInHostWithAccount(`videos-${info.project.name}@example.com`));
  await openApp(page, host);
  await openMain(page);
  await page.getByTestId('main-tab-me').click();
  await page.getByTestId('help-row-0').click();

  const models = route(page, '/pages/myCenter/chooseDevicePage');
  await expect(models.getByTestId('start-video-model')).toHaveCount(3);
  await expect(models.getByTestId('start-video-model').first()).toHaveAttribute('data-code', 'TN');
  await expect(models.getByTestId('start-video-model-logo').first().locator('img')).toHaveJSProperty('complete', true);
  await shot('models');

  await models.getByTestId('start-video-model').first().click();
  const videos = route(page, '/pages/myCenter/startVideoPage');
  await expect(videos.getByTestId('start-video-card')).toHaveCount(5);
  const tablet = info.project.name.includes('tablet');
  // Five videos on a tablet stand in three rows of two, the last with one card.
  await expect(videos.getByTestId('option-grid-row')).toHaveCount(tablet ? 3 : 0);
  // Three rows of two make six cells for five videos, leaving one empty. The phone shows a plain
  // list, with neither rows nor filler cells.
  await expect(videos.getByTestId('option-grid-empty')).toHaveCount(tablet ? 1 : 0);
  await expect(videos.getByTestId('start-video-card-label').first()).toHaveText('装入切割垫');
  await shot('videos');

  await videos.getByTestId('start-video-play').nth(1).click();
  const player = route(page, '/pages/myCenter/videoPlay');
  await expect(player.getByTestId('video-player')).toHaveAttribute('data-ready', 'true', { timeout: 20_000 });
  const video = player.getByTestId('video-player-video');
  await expect(video).toHaveJSProperty('loop', false);
  // A position past zero shows that the video really runs, and the player page started it without
  // a further tap.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
    .toBeGreaterThan(0);
  expect(await video.evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight, new URL(v.src).pathname])).toEqual(
    [320, 180, '/files/start-videos/connect.mp4'],
  );
  await shot('player');
  await player.getByTestId('video-play-back').click();
  await expect(videos).toBeVisible();
  expect(errors).toEqual([]);
});

test('with the service stopped, a video list fetched two days earlier still shows; one fetched eight days earlier does not', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  ({ standin, host } = await signedInHostWithAccount(`offline-${info.project.name}@example.com`));
  const start = Date.now();
  // Installed before the app opens, so that the app's dates come from this clock from the first
  // fetch on and can be aged from `start`.
  await page.clock.install({ time: start });
  await openApp(page, host);
  await openMain(page);
  const videos = route(page, '/pages/myCenter/startVideoPage');
  // Accepts either outcome, the list or the empty view, so one helper serves all three openings;
  // the caller then checks which of them came.
  const openList = async () => {
    await hook(page, 'openRoute', '/pages/myCenter/startVideoPage', { modelCode: 'KS' });
    await expect(videos.getByTestId('start-video-list').or(videos.getByTestId('empty-data-view'))).toBeVisible({
      timeout: 20_000,
    });
  };
  await openList();
  await expect(videos.getByTestId('start-video-card')).toHaveCount(2);
  await hook(page, 'back');

  await standin.close();
  // Cleared by hand, so that the clean-up after the test is not handed a server that is already
  // closed.
  standin = undefined;
  // This shifts the date the page sees without firing the timers in between.
  await page.clock.setSystemTime(start + 2 * DAY_MS);
  await openList();
  await expect(videos.getByTestId('start-video-card')).toHaveCount(2);
  await expect(videos.getByTestId('start-video-card-label').nth(1)).toHaveText('完成第一次热转印');
  await hook(page, 'back');

  // Counted from `start`, not from the previous step. The list is 2 days old at the first look and
  // 8 at this one, past the week; the service was down at both, so nothing could renew it.
  await page.clock.setSystemTime(start + 8 * DAY_MS);
  await openList();
  await expect(videos.getByTestId('empty-data-view')).toBeVisible();
  await expect(videos.getByTestId('start-video-card')).toHaveCount(0);
});

test('the live chat opens in the app’s language with the e-mail address whole; the guide opens the edition’s page', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  const errors = collectPageErrors(page);
  const shot = resultShots(page, info, 'customer-service');
  ({ standin, host } = await signedInHostWithAccount(`chat-${info.project.name}@example.com`, {
    local_selected_language_key: 'es_CL',
  }));
  await openApp(page, host);
  await openMain(page);
  // The address is chosen to break careless joining: left unencoded in a query, its "+" would be
  // read as a space and "&lang=ar" would become a parameter of its own.
  await hook(page, 'openRoute', '/pages/user-center/customer-service', { email: 'a+b@x.com&lang=ar' });
  const chat = route(page, '/pages/user-center/customer-service');
  const frame = chat.frameLocator('[data-testid="web-view"]');
  await expect(frame.getByText('Language: es')).toBeVisible({ timeout: 20_000 });
  await expect(frame.getByText('E-mail: a+b@x.com&lang=ar')).toBeVisible();
  await expect(chat.getByTestId('web-view-loading')).toHaveCount(0);
  const src = new URL((await chat.getByTestId('web-view').getAttribute('src'))!);
  // Spreading the parameters keeps their order and any duplicates, so a second `lang` would fail
  // here, whereas `get` would return just the first. The setting `es_CL` arrives as plain `es`.
  expect([...src.searchParams]).toEqual([
    ['id', '11471'],
    ['token', 'A1C7E2D94B3F08C5D7A2E6B1'],
    ['lang', 'es'],
    ['email', 'a+b@x.com&lang=ar'],
  ]);
  await shot('chat');
  await hook(page, 'back');

  await page.getByTestId('main-tab-me').click();
  await page.getByTestId('help-row-1').click();
  const guide = route(page, '/pages/myCenter/userguide');
  // The heading is expected in Chinese although the app runs in Spanish here, so this page does
  // not follow the chosen language as the chat does.
  await expect(guide.frameLocator('[data-testid="web-view"]').getByRole('heading', { name: '应用教程' })).toBeVisible({
    timeout: 20_000,
  });
  await shot('guide');
  expect(errors).toEqual([]);
});
