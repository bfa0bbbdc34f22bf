import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, resultShots, signedInHostWithStandin, stackTop, stopAfterEach } from '../support/app_session';
import type { TestHost } from '../support/test_host';
import { openTopic } from '../support/topic_page';
import { pinch, swipe } from '../support/touch';

// The topic page's media over the stand-in's community service: a seeded topic's three
// pictures paged by swipes and pinched into the zoom preview (phones only), a topic's
// video playing, paused by a tap and while the author's profile covers it, and the share
// panel sending the topic's link to the host's share stand-in, which only records it.

let standin: RunningStandin | undefined;
let host: TestHost | undefined;
stopAfterEach(
  () => ({ host, standin }),
  () => {
    host = standin = undefined;
  },
);

/** The seeded topic with three pictures and its share link on the stand-in's forum host. */
const PICTURES_TOPIC = 343;
const PICTURES_LINK = `https://forum.ombrix.test/t/topic/${PICTURES_TOPIC}`;

const t = (page: Page, key: string) => hook<string>(page, 'translate', key);

/** The share calls the host's stand-in recorded, from its log. */
function shareCalls(running: TestHost): Record<string, unknown>[] {
  return running
    .output()
    .split('\n')
    .map((line) => /share (\{.*\})\s*$/.exec(line)?.[1])
    .filter((json): json is string => json !== undefined)
    .map((json) => JSON.parse(json) as Record<string, unknown>);
}

test('a topic’s pictures are paged, pinched into the zoom preview on a phone, and its link shared', async ({
  page,
  context,
}, info) => {
  const phone = info.project.name === 'phone';
  const shots = resultShots(page, info, 'topic-media');
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  ({ standin, host } = await signedInHostWithStandin('u-media-reader'));
  await openApp(page, host);
  await openTopic(page, PICTURES_TOPIC);
  const media = page.getByTestId('topic-media');
  const badge = page.getByTestId('topic-media-index');
  await expect(media).toHaveAttribute('data-kind', 'pictures');
  await expect(badge).toHaveText('1/3');
  await expect(page.getByTestId('topic-media-dots').locator('[data-testid^="pagination_"]')).toHaveCount(3);
  await expect(page.getByTestId('topic-media-picture').first()).toHaveJSProperty('complete', true);
  await shots('pictures');

  // Swipes to the left page on to the last picture and no further.
  const cdp = await context.newCDPSession(page);
  const box = (await media.boundingBox())!;
  const mid = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const left = async () => swipe(cdp, { x: mid.x + 120, y: mid.y }, { x: mid.x - 120, y: mid.y });
  for (const expected of ['2/3', '3/3', '3/3']) {
    await left();
    await expect(badge).toHaveText(expected);
  }
  await expect(page.getByTestId('topic-media-dots').getByTestId('pagination_2')).toHaveAttribute(
    'data-current',
    'true',
  );
  await swipe(cdp, { x: mid.x - 120, y: mid.y }, { x: mid.x + 120, y: mid.y });
  await expect(badge).toHaveText('2/3');

  // A pinch: on a phone the picture lifts into the preview and follows the fingers; a tablet keeps its page.
  await pinch(cdp, mid, 100, 180, false);
  const preview = page.getByTestId('zoom-image-preview');
  if (phone) {
    await expect(preview).toBeVisible();
    await expect.poll(async () => Number(await preview.getAttribute('data-scale'))).toBeCloseTo(1.8, 1);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(preview).toHaveAttribute('data-animating', 'false');
    await expect(page.getByTestId('zoom-image-picture')).toHaveJSProperty('complete', true);
    await shots('zoomed');
    // Zoomed back below its size inside the preview, the picture returns and the preview goes.
    await pinch(cdp, { x: mid.x, y: 422 }, 200, 80);
    await expect(preview).toHaveCount(0);
    // A second pinch opens it again.
    await pinch(cdp, mid, 100, 160);
    await expect(preview).toBeVisible();
    await pinch(cdp, { x: mid.x, y: 422 }, 200, 80);
    await expect(preview).toHaveCount(0);
  } else {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(preview).toHaveCount(0);
    await expect(badge).toHaveText('2/3');
  }

  // The share panel: the installed tests reach the host, a missing application says so,
  // the copy puts exactly the link on the clipboard, "more" hands it to the system sheet.
  await page.getByTestId('topic-share').click();
  const panel = page.getByTestId('share-panel');
  await expect(panel.getByTestId('share-Pinterest')).toBeVisible();
  await expect
    .poll(() =>
      shareCalls(host!)
        .filter((c) => c['call'] === 'isAppInstalled')
        .map((c) => c['packageName']),
    )
    .toEqual([
      'com.facebook.katana',
      'com.facebook.lite',
      'com.instagram.android',
      'com.twitter.android',
      'com.whatsapp',
      'com.pinterest',
    ]);
  await shots('share');
  await panel.getByTestId('share-facebook').click();
  await expect(page.getByText(await t(page, 'INSTALL_APP'))).toBeVisible();
  await expect(panel).toHaveCount(0);
  expect(shareCalls(host).some((c) => c['call'] === 'shareToApp' || c['call'] === 'openExternal')).toBe(false);

  await page.getByTestId('topic-share').click();
  await panel.getByTestId('share-copy').click();
  await expect(page.getByText(await t(page, 'COPY_SUCCESS'))).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(PICTURES_LINK);

  await page.getByTestId('topic-share').click();
  await panel.getByTestId('share-more').click();
  await expect
    .poll(() => shareCalls(host!).filter((c) => c['call'] === 'shareSheet'))
    .toEqual([
      { call: 'shareSheet', text: PICTURES_LINK, anchor: phone ? null : { x: 1130, y: 750, width: 50, height: 50 } },
    ]);
});

test('a direct share hands the installed application the link and the app’s share picture as a file', async ({
  page,
}, info) => {
  const shots = resultShots(page, info, 'topic-direct-share');
  ({ standin, host } = await signedInHostWithStandin('u-media-sharer', { OMBRIX_INSTALLED_APPS: 'com.whatsapp' }));
  await openApp(page, host);
  await openTopic(page, PICTURES_TOPIC);
  await page.getByTestId('topic-share').click();
  const panel = page.getByTestId('share-panel');
  await expect.poll(() => shareCalls(host!).filter((c) => c['call'] === 'isAppInstalled').length).toBe(6);
  await shots('panel');
  await panel.getByTestId('share-whatsapp').click();
  await expect(panel).toHaveCount(0);
  const picture = path.join(host.dataDir, 'cache', 'facebook_share_bg.png');
  await expect
    .poll(() => shareCalls(host!).filter((c) => c['call'] === 'shareToApp'))
    .toEqual([{ call: 'shareToApp', packageName: 'com.whatsapp', text: PICTURES_LINK, image: picture }]);
  // The file holds the app's own picture, not the topic's: the application takes it as it is.
  const asset = await readFile(
    path.resolve(
      import.meta.dirname,
      '..',
      '..',
      'app',
      'public',
      'assets',
      'images',
      'community',
      'facebook_share_bg.png',
    ),
  );
  expect((await readFile(picture)).equals(asset)).toBe(true);
  // Taken by the application: nothing falls back to its scheme or a web address.
  expect(shareCalls(host).some((c) => c['call'] === 'openExternal')).toBe(false);
  await shots('shared');
});

test('a topic’s video plays by itself, pauses on a tap and while the author’s profile covers it', async ({
  page,
}, info) => {
  const shots = resultShots(page, info, 'topic-video');
  ({ standin, host } = await signedInHostWithStandin('u-media-viewer'));
  const store = standin.community.store;
  const author = store.memberOf('u-media-author', 'Coaster Maker');
  const topicId = store.saveTopic({
    forumId: 2,
    userId: author.userId,
    title: 'The coaster, filmed',
    context: 'Two passes.',
    images: [],
    video: {
      url: '/files/community/videos/coaster.mp4',
      coverImg: '/files/community/topics/341/0.svg',
      width: 320,
      height: 240,
    },
    isApp: true,
  });
  // The video comes late: the cover shows its spinner meanwhile, 28 across (radius 14) in a 40 box.
  standin.injectFault('/files/community/videos/coaster.mp4', { delayMs: 2000, times: 1 });
  await openApp(page, host);
  await openTopic(page, topicId);
  const media = page.getByTestId('topic-media');
  const state = page.getByTestId('topic-video-state');
  await expect(media).toHaveAttribute('data-kind', 'video');
  const spinner = page.getByTestId('topic-video-cover').getByRole('progressbar');
  // The spinner turns, so its size is read from its layout width, not from its turned bounds.
  expect(await spinner.evaluate((ring: HTMLElement) => [ring.offsetWidth, ring.parentElement!.offsetWidth])).toEqual([
    28, 40,
  ]);
  await expect(state).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
  await expect(state).toHaveAttribute('data-loading', 'false');
  const paused = () => page.getByTestId('topic-media-video').evaluate((v: HTMLVideoElement) => v.paused);

  // A tap pauses and shows the play badge; another plays again.
  await media.click({ position: { x: 30, y: 30 } });
  await expect(state).toHaveAttribute('data-playing', 'false');
  await expect(page.getByTestId('topic-video-play')).toBeVisible();
  expect(await paused()).toBe(true);
  // The play triangle sits 4 right of the disc's centre.
  const disc = (await page.getByTestId('topic-video-play').boundingBox())!;
  const triangle = (await page.getByTestId('topic-video-play').locator('> *').first().boundingBox())!;
  expect(triangle.x + triangle.width / 2 - (disc.x + disc.width / 2)).toBeCloseTo(4, 1);
  await shots('paused');
  await media.click({ position: { x: 30, y: 30 } });
  await expect(state).toHaveAttribute('data-playing', 'true');
  await expect(page.getByTestId('topic-video-play')).toHaveCount(0);
  await shots('playing');

  // The author's profile over the topic pauses it; back on the topic it plays again.
  await page.getByTestId('topic-author-name').click();
  await expect.poll(() => stackTop(page)).not.toBe(`/pages/community/topicDetail/${topicId}`);
  await expect.poll(paused).toBe(true);
  await page.goBack();
  await expect.poll(() => stackTop(page)).toBe(`/pages/community/topicDetail/${topicId}`);
  await expect.poll(paused).toBe(false);
  await expect(state).toHaveAttribute('data-playing', 'true');

  // Full screen shows the player's own controls; a rightward swipe leaves it, a leftward one does not.
  const fullScreen = () =>
    page.evaluate(() => ({
      on: document.fullscreenElement !== null,
      controls: document.querySelector<HTMLVideoElement>('[data-testid="topic-media-video"]')!.controls,
    }));
  await page.getByTestId('topic-video-fullscreen').click();
  await expect.poll(fullScreen).toEqual({ on: true, controls: true });
  await expect(state).toHaveAttribute('data-playing', 'true');
  const size = page.viewportSize()!;
  const drag = async (fromX: number, toX: number) => {
    await page.mouse.move(fromX, size.height / 3);
    await page.mouse.down();
    await page.mouse.move((fromX + toX) / 2, size.height / 3);
    await page.mouse.move(toX, size.height / 3);
    await page.mouse.up();
  };
  await drag(size.width * 0.7, size.width * 0.2);
  expect(await fullScreen()).toEqual({ on: true, controls: true });
  await drag(size.width * 0.2, size.width * 0.7);
  await expect.poll(fullScreen).toEqual({ on: false, controls: false });

  // Paused by the user, it stays paused across the profile.
  await media.click({ position: { x: 30, y: 30 } });
  await expect(state).toHaveAttribute('data-playing', 'false');
  await page.getByTestId('topic-author-name').click();
  await expect.poll(() => stackTop(page)).not.toBe(`/pages/community/topicDetail/${topicId}`);
  await page.goBack();
  await expect.poll(() => stackTop(page)).toBe(`/pages/community/topicDetail/${topicId}`);
  expect(await paused()).toBe(true);
});
