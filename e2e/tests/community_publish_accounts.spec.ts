import { mkdtemp, rm, truncate, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { hook, openApp, resultShots, stackTop } from '../support/app_session';
import { pinch, swipe } from '../support/touch';
import { useCommunityWorld } from './community_members';
import { secondBrowser } from './login_harness';

// Two members on one community service, each in a browser of their own: A publishes, in a
// forum picked on the chooser, a post with three pictures (its texts written in markup)
// and one with a video; B finds both in the latest list and in the search, pages the
// pictures, pinches one into the zoom preview on a phone, plays the video (paused while
// the author's profile covers it), and joins the forum from the topic. A video over the
// site's limit is refused before anything leaves.

const community = useCommunityWorld();
const member = (accountId: string, name: string) => community.member(accountId, name);

const FILES = path.resolve(import.meta.dirname, '..', 'journeys', 'files');
const PICTURES = ['picture.png', 'badge.png', 'photo_on_white.png'].map((name) => path.join(FILES, name));
/** A minute of a box sliding over blue: long enough to be still playing across the profile. */
const VIDEO = path.join(FILES, 'sliding_box.mp4');
/** What the markup in the texts would set if any of it ran. */
const FLAG = '__ombrixPublished';

async function openCommunity(page: Page): Promise<void> {
  await expect(page.getByTestId('main-tab-bar')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('main-tab-community').click();
  await expect(page.getByTestId('community-page')).toBeVisible();
  await expect(page.getByTestId('community-forums')).toHaveAttribute('data-loaded', 'true', { timeout: 15_000 });
}

/** From the community tab: the publishing page with the texts and the chooser's forum of this id. */
async function startPost(page: Page, forumId: number, title: string, content: string): Promise<void> {
  await page.getByTestId('community-publish').click();
  await expect(page.getByTestId('post-publish-page')).toBeVisible();
  await page.getByTestId('post-publish-forum').click();
  const row = page.locator(`[data-testid="choose-forum-row"][data-forum="${forumId}"]`);
  await expect(row).toBeVisible({ timeout: 15_000 });
  await row.click();
  await expect(page.getByTestId('post-publish-forum-name')).toHaveText(
    community.world.standin.community.store.forum(forumId)!.name,
  );
  await page.getByTestId('post-publish-title').fill(title);
  await page.getByTestId('post-publish-content').fill(content);
}

async function pickFiles(page: Page, files: string | string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('post-publish-add').click();
  await (await chooser).setFiles(files);
}

/** Publishes and waits for the stored topic of this title and for its page. */
async function publish(page: Page, title: string) {
  const saved = () => community.world.standin.community.store.topics({}).filter((t) => t.title === title);
  await page.getByTestId('post-publish-submit').click();
  await expect.poll(() => saved().length, { timeout: 30_000 }).toBe(1);
  // The page waits a second before it opens the new topic.
  await page.clock.runFor(1000);
  const topic = saved()[0]!;
  await expect.poll(() => stackTop(page)).toBe(`/pages/community/topicDetail/${topic.id}`);
  return topic;
}

const cardIn = (page: Page, list: string, title: string) =>
  page.getByTestId(list).getByTestId('post-card').filter({ hasText: title });

test('A publishes pictures and a video in a chosen forum; B finds both, pages, zooms, plays and joins the forum', async ({
  page,
  browser,
}, info) => {
  test.setTimeout(240_000);
  const phone = info.project.name === 'phone';
  const shotsA = resultShots(page, info, 'publish-a');
  const suffix = info.project.name;
  const a = await member(`u-publish-a-${suffix}`, `Ada ${suffix}`);
  const b = await member(`u-publish-b-${suffix}`, `Ben ${suffix}`);
  const store = community.world.standin.community.store;
  const forum = store.forums()[2]!;
  expect(store.joined(forum.id, b.userId)).toBe(false);
  // One word both posts share, for the search.
  const word = `walnut${suffix}`;
  const picturesTitle = `<script>window.${FLAG} = 1</script> Lamps ${word}`;
  const picturesText = `Three panels <img src=x onerror="window.${FLAG} = 2"> of kraft.`;
  const videoTitle = `The lamp turning ${word}`;

  // A: the pictures post, then the video post, both in the forum from the chooser.
  await page.clock.install();
  await openApp(page, a.host);
  await openCommunity(page);
  await startPost(page, forum.id, picturesTitle, picturesText);
  await pickFiles(page, PICTURES);
  await expect(page.getByTestId('post-publish-image')).toHaveCount(3);
  await shotsA('pictures');
  const pictures = await publish(page, picturesTitle);
  expect(pictures).toMatchObject({ forumId: forum.id, userId: a.userId, context: picturesText });
  expect(pictures.images).toHaveLength(3);
  await page.goBack();
  await expect(page.getByTestId('community-page')).toBeVisible();

  await startPost(page, forum.id, videoTitle, 'Once round on the turntable.');
  await pickFiles(page, VIDEO);
  await expect
    .poll(
      () =>
        page
          .getByTestId('post-publish-video-cover')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
      { timeout: 20_000 },
    )
    .toBe(320);
  await shotsA('video');
  const video = await publish(page, videoTitle);
  expect(video).toMatchObject({ forumId: forum.id, images: [] });
  expect(video.video).toMatchObject({ width: 320, height: 240 });

  const other = await secondBrowser(browser, page, info);
  const shotsB = resultShots(other, info, 'publish-b');
  try {
    // B: both in the latest list, the newest first.
    await openApp(other, b.host);
    await openCommunity(other);
    await other.getByTestId('community-tab-1').click();
    await expect(cardIn(other, 'topic-list-latest', videoTitle)).toBeVisible({ timeout: 15_000 });
    await expect(cardIn(other, 'topic-list-latest', picturesTitle).getByTestId('post-card-title')).toHaveText(
      picturesTitle,
    );
    const latestTitles = await other.getByTestId('topic-list-latest').getByTestId('post-card-title').allTextContents();
    expect(latestTitles.slice(0, 2)).toEqual([videoTitle, picturesTitle]);
    await shotsB('latest');

    // And in the search, by the word they share.
    await other.getByTestId('community-search').click();
    const search = other.getByTestId('post-search-page');
    await search.getByTestId('search-bar-input').fill(word.toUpperCase());
    const results = search.getByTestId('post-search-results');
    await expect(results.getByTestId('post-card-title')).toHaveText([videoTitle, picturesTitle], {
      timeout: 15_000,
    });
    await shotsB('search');

    // The pictures post: its markup is text, its three pictures page by swipes.
    await cardIn(other, 'post-search-results', picturesTitle).click();
    const topicPage = other.getByTestId('topic-detail-page');
    await expect(topicPage).toHaveAttribute('data-topic-loaded', 'true', { timeout: 15_000 });
    await expect(other.getByTestId('topic-content-title')).toHaveText(picturesTitle);
    await expect(other.getByTestId('topic-content')).toContainText(picturesText);
    expect(await other.locator('img[src="x"]').count()).toBe(0);
    expect(await other.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], FLAG)).toBeUndefined();
    const media = other.getByTestId('topic-media');
    const badge = other.getByTestId('topic-media-index');
    await expect(media).toHaveAttribute('data-kind', 'pictures');
    await expect(badge).toHaveText('1/3');
    await expect(other.getByTestId('topic-media-picture').first()).toHaveJSProperty('complete', true);
    const cdp = await other.context().newCDPSession(other);
    const box = (await media.boundingBox())!;
    const mid = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    for (const expected of ['2/3', '3/3']) {
      await swipe(cdp, { x: mid.x + 120, y: mid.y }, { x: mid.x - 120, y: mid.y });
      await expect(badge).toHaveText(expected);
    }
    await shotsB('pictures-paged');
    if (phone) {
      // Two fingers apart lift the picture into the zoom preview; closer again, it goes back.
      await pinch(cdp, mid, 100, 180, false);
      const preview = other.getByTestId('zoom-image-preview');
      await expect(preview).toBeVisible();
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await expect(preview).toHaveAttribute('data-animating', 'false');
      await expect(other.getByTestId('zoom-image-picture')).toHaveJSProperty('complete', true);
      await shotsB('zoomed');
      await pinch(cdp, { x: mid.x, y: 422 }, 200, 80);
      await expect(preview).toHaveCount(0);
    }

    // The video post plays; the author's profile over it pauses it, and back it plays on.
    await other.goBack();
    await expect(search).toBeVisible();
    await cardIn(other, 'post-search-results', videoTitle).click();
    await expect(other.getByTestId('topic-content-title')).toHaveText(videoTitle, { timeout: 15_000 });
    const state = other.getByTestId('topic-video-state');
    await expect(other.getByTestId('topic-media')).toHaveAttribute('data-kind', 'video');
    await expect(state).toHaveAttribute('data-playing', 'true', { timeout: 20_000 });
    const playback = () =>
      other
        .getByTestId('topic-media-video')
        .evaluate((v: HTMLVideoElement) => ({ paused: v.paused, time: v.currentTime }));
    await expect.poll(async () => (await playback()).time).toBeGreaterThan(0);
    await shotsB('video');
    const topicPath = `/pages/community/topicDetail/${video.id}`;
    await other.getByTestId('topic-author-name').click();
    await expect.poll(() => stackTop(other)).not.toBe(topicPath);
    await expect.poll(async () => (await playback()).paused).toBe(true);
    const pausedAt = (await playback()).time;
    await other.goBack();
    await expect.poll(() => stackTop(other)).toBe(topicPath);
    await expect(state).toHaveAttribute('data-playing', 'true');
    await expect.poll(async () => (await playback()).time).toBeGreaterThan(pausedAt);

    // The forum from the topic's chip: B joins it, and the service counts B among its members.
    const chip = other.getByTestId('topic-forum');
    await expect(chip.getByTestId('topic-forum-joined')).toHaveAttribute('data-joined', 'false');
    await chip.click();
    const forumPage = other.getByTestId('forum-detail-page');
    await expect(forumPage).toHaveAttribute('data-forum', String(forum.id));
    const join = forumPage.getByTestId('forum-detail-join');
    await expect(join).toHaveAttribute('data-joined', 'false', { timeout: 15_000 });
    await join.click();
    await expect(join).toHaveAttribute('data-joined', 'true');
    await expect(join).toHaveText(await hook<string>(other, 'translate', 'JOINED'));
    expect(store.joined(forum.id, b.userId)).toBe(true);
    // Both posts are among the forum's topics.
    await expect(forumPage.locator(`[data-testid="post-card"][data-topic="${video.id}"]`)).toBeVisible();
    await expect(forumPage.locator(`[data-testid="post-card"][data-topic="${pictures.id}"]`)).toBeAttached();
    await shotsB('joined');
  } finally {
    await other.context().close();
  }
});

test('a 60 MiB video over the site limit of 50 is refused with that limit; nothing uploads and the form stays', async ({
  page,
}, info) => {
  const shots = resultShots(page, info, 'publish-big-video');
  const a = await member(`u-publish-big-${info.project.name}`, `Ada big ${info.project.name}`);
  const store = community.world.standin.community.store;
  store.setSetting('max_upload_video_size', '50');
  const folder = await mkdtemp(path.join(os.tmpdir(), 'ombrix-big-video-'));
  try {
    // A sparse file: 60 MiB long on disk without writing them.
    const big = path.join(folder, 'long_take.mp4');
    await writeFile(big, '');
    await truncate(big, 60 * 1024 * 1024);
    await page.clock.install();
    await openApp(page, a.host);
    await openCommunity(page);
    const forum = store.forums()[0]!;
    const title = `Too long a take ${info.project.name}`;
    await startPost(page, forum.id, title, 'The whole afternoon of cutting.');
    const slots = community.world.standin.community.slotNames.length;
    const uploads = community.world.standin.community.uploads.length;
    await pickFiles(page, big);
    const message = await hook<string>(page, 'translate', 'VIDEO_MAX_50MB');
    await expect(page.getByTestId('toast')).toContainText(message);
    await expect(page.getByTestId('post-publish-video')).toHaveCount(0);
    await expect(page.getByTestId('post-publish-add')).toBeVisible();
    await expect(page.getByTestId('post-publish-title')).toHaveValue(title);
    await expect(page.getByTestId('post-publish-content')).toHaveValue('The whole afternoon of cutting.');
    await expect(page.getByTestId('post-publish-forum-name')).toHaveText(forum.name);
    await shots('refused');
    expect(community.world.standin.community.slotNames.length).toBe(slots);
    expect(community.world.standin.community.uploads.length).toBe(uploads);
    expect(store.topics({}).some((t) => t.title === title)).toBe(false);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
});
