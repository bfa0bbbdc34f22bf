import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { openApp, resultShots } from '../support/app_session';
import type { TestHost } from '../support/test_host';
import { signedInHostFor, startLoginWorld, type LoginWorld } from './login_harness';

// Publishing a post from the community tab over the stand-in: the forum chosen on the
// chooser, three real pictures through the file chooser, markup in the texts kept as
// text; the post is stored with its pictures in the page's order and opens in place of
// the publishing page. The forum list shows joined and all forums.

const FILES = path.resolve(import.meta.dirname, '..', 'journeys', 'files');
const PICTURES = ['picture.png', 'badge.png', 'photo_on_white.png'].map((name) => path.join(FILES, name));
const VIDEO = path.resolve(import.meta.dirname, '..', '..', 'standin_service', 'data', 'community', 'coaster.mp4');

let world: LoginWorld;
let host: TestHost | undefined;
test.beforeAll(async () => {
  test.setTimeout(420_000);
  world = await startLoginWorld('intl');
});
test.afterAll(async () => world?.close());
test.afterEach(async () => {
  await host?.stop();
  host = undefined;
});

function signedInHost(userId: string): Promise<TestHost> {
  return signedInHostFor(world, userId);
}

async function openCommunity(page: Page): Promise<void> {
  await expect(page.getByTestId('main-tab-bar')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('main-tab-community').click();
  await expect(page.getByTestId('community-page')).toBeVisible();
  await expect(page.getByTestId('community-forums')).toHaveAttribute('data-loaded', 'true', { timeout: 15_000 });
}

/** The form's measures a user sees: the page title, the texts, the dividers and the side margin. */
async function formMeasures(page: Page) {
  const publish = page.getByTestId('post-publish-page');
  const font = (selector: string) =>
    page
      .locator(selector)
      .first()
      .evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize));
  return {
    titleWeight: await page
      .getByRole('heading', { level: 1 })
      .first()
      .evaluate((e) => getComputedStyle(e.querySelector('*') ?? e).fontWeight),
    titleCount: await font('[data-testid="post-publish-title-count"]'),
    contentCount: await publish
      .getByText(/^\d+\/10000$/)
      .evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize)),
    submitLabel: await font('[data-testid="post-publish-submit"] p'),
    dividers: await publish
      .locator('[data-testid="post-publish-divider"]')
      .evaluateAll((all) => all.map((e) => e.getBoundingClientRect().height)),
    sideMargin: await publish.getByTestId('post-publish-media').evaluate((e) => {
      const form = e.parentElement!.getBoundingClientRect();
      return e.getBoundingClientRect().x - form.x;
    }),
  };
}

test('a post with three pictures in a forum picked on the chooser is stored and opens in place', async ({
  page,
}, info) => {
  const shots = resultShots(page, info, 'post-publish');
  host = await signedInHost(`u-publish-${info.project.name}`);
  // Time runs on its own; the second the page waits after a create is skipped, not slept.
  await page.clock.install();
  await openApp(page, host);
  await openCommunity(page);
  await page.getByTestId('community-publish').click();
  const publish = page.getByTestId('post-publish-page');
  await expect(publish).toBeVisible();
  const submit = page.getByTestId('post-publish-submit');
  await expect(submit).toHaveAttribute('data-active', 'false');
  // On a tablet the texts are 2 larger and the side margin 4 wider; the title is of weight 500.
  const tablet = info.project.name === 'tablet' ? 1 : 0;
  expect(await formMeasures(page)).toEqual({
    titleWeight: '500',
    titleCount: 12 + 2 * tablet,
    contentCount: 12 + 2 * tablet,
    submitLabel: 14 + 2 * tablet,
    dividers: [0.5, 0.5],
    sideMargin: 16 + 4 * tablet,
  });
  await shots('empty');

  // The forum from the chooser: the rows load, a tap checks one and closes the chooser.
  await page.getByTestId('post-publish-forum').click();
  const rows = page.getByTestId('choose-forum-row');
  await expect(rows.first()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('choose-forum-loading')).toHaveCount(0);
  await shots('chooser');
  const forumName = (await rows.nth(1).getByTestId('forum-row-name').textContent())!;
  const forumId = await rows.nth(1).getAttribute('data-forum');
  await rows.nth(1).click();
  await expect(page.getByTestId('post-publish-forum-name')).toHaveText(forumName);
  // Opened again (after the half second the row rests), the chooser checks the chosen forum.
  await page.clock.runFor(500);
  await page.getByTestId('post-publish-forum').click();
  await expect(rows.nth(1).getByTestId('choose-forum-check')).toHaveAttribute('data-checked', 'true');
  await expect(page.locator('[data-testid="choose-forum-check"][data-checked="true"]')).toHaveCount(1);
  await shots('chooser-checked');
  await rows.nth(1).click();
  await expect(page.getByTestId('post-publish-forum-name')).toHaveText(forumName);

  // Leaving now asks first; staying keeps everything.
  await page.getByTestId('page-back').click();
  await expect(page.getByTestId('confirm-message-root')).toBeVisible();
  await page.getByTestId('confirm-message-root').getByRole('button').last().click();
  await expect(page.getByTestId('confirm-message-root')).toHaveCount(0);
  await expect(publish).toBeVisible();
  // The system Back asks the same.
  await page.goBack();
  await expect(page.getByTestId('confirm-message-root')).toBeVisible();
  await page.getByTestId('confirm-message-root').getByRole('button').last().click();
  await expect(page.getByTestId('confirm-message-root')).toHaveCount(0);
  await expect(publish).toBeVisible();

  // Three real files through the file chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('post-publish-add').click();
  await (await chooser).setFiles(PICTURES);
  const tiles = page.getByTestId('post-publish-image');
  await expect(tiles).toHaveCount(3);
  await expect(page.getByTestId('post-publish-add')).toBeVisible();
  // Each delete badge, 20 across, overhangs its picture's top right corner by 6 up and 6 out.
  const badges = await tiles.evaluateAll((all) =>
    all.map((tile) => {
      const picture = tile.querySelector('img')!.getBoundingClientRect();
      const badge = tile.querySelector('[data-testid="post-publish-image-delete"]')!.getBoundingClientRect();
      return [picture.top - badge.top, badge.right - picture.right, badge.width, badge.height];
    }),
  );
  expect(badges).toEqual([
    [6, 6, 20, 20],
    [6, 6, 20, 20],
    [6, 6, 20, 20],
  ]);

  // A long press picks the first picture up; dragged past the last one, it goes to the end.
  const first = (await tiles.nth(0).boundingBox())!;
  const last = (await tiles.nth(2).boundingBox())!;
  const y = first.y + first.height / 2;
  const [fromX, toX] = [first.x + first.width / 2, last.x + last.width / 2 + 10];
  if (info.project.name === 'phone') {
    // A finger on the phone: held still, then moved across the strip.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', fromX);
    await page.clock.runFor(400);
    await expect(tiles.nth(0)).toHaveAttribute('data-dragging', 'true');
    for (let i = 1; i <= 12; i++) await touch('touchMove', fromX + ((toX - fromX) * i) / 12);
    await touch('touchEnd', toX);
  } else {
    await page.mouse.move(fromX, y);
    await page.mouse.down();
    await page.clock.runFor(400);
    await expect(tiles.nth(0)).toHaveAttribute('data-dragging', 'true');
    await page.mouse.move(toX, y, { steps: 12 });
    await page.mouse.up();
  }
  const order = ['badge.png', 'photo_on_white.png', 'picture.png'];
  await expect.poll(() => tiles.evaluateAll((all) => all.map((e) => e.getAttribute('data-name')))).toEqual(order);

  const title = '<script>alert(1)</script> title';
  const content = 'Text <img src=x onerror="document.title=1"> after';
  await page.getByTestId('post-publish-title').fill(title);
  await page.getByTestId('post-publish-content').fill(content);
  await expect(page.getByTestId('post-publish-title')).toHaveValue(title);
  await expect(page.getByTestId('post-publish-title-count')).toHaveText(`${title.length}/200`);
  await expect(publish.locator('img[src="x"]')).toHaveCount(0);
  await expect(submit).toHaveAttribute('data-active', 'true');
  await shots('filled');

  const uploadsBefore = world.standin.community.uploads.length;
  const saved = () => world.standin.community.store.topics({ text: 'after' }).filter((t) => t.title === title);
  await submit.click();
  await expect.poll(() => saved().length, { timeout: 30_000 }).toBe(1);
  await page.clock.runFor(1000);
  const stored = saved()[0]!;
  await expect.poll(() => page.evaluate(() => location.pathname)).toBe(`/pages/community/topicDetail/${stored.id}`);
  expect(stored.title).toBe(title);
  expect(stored.context).toBe(content);
  expect(String(stored.forumId)).toBe(forumId);
  expect(stored.images).toHaveLength(3);
  // Each picture went up once (the uploads overlap, so they may arrive in any order), and the post holds
  // them in the strip's order after the drag.
  expect(
    world.standin.community.uploads
      .slice(uploadsBefore)
      .map((u) => u.name)
      .sort(),
  ).toEqual([...order].sort());
  expect(stored.images.map((i) => i.originalName)).toEqual(order);
  // What the service keeps are the worker's JPEG copies, not the picked PNG files.
  for (const image of stored.images) {
    const key = image.url.startsWith('upload://') ? image.url.slice('upload://'.length) : image.url;
    const bytes = world.standin.storage.object(key)?.bytes;
    expect(bytes && [bytes[0], bytes[1]], image.url).toEqual([0xff, 0xd8]);
  }
  // The topic page shows the markup as text and runs none of it.
  await expect(page.getByTestId('topic-content-title')).toHaveText(title);
  await expect(page.getByTestId('topic-content')).toContainText(content);
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  expect(await page.title()).not.toBe('1');
  await shots('opened');

  // An edit from the topic's menu keeps the three pictures as they are stored: none goes up again.
  await page.getByTestId('topic-more').click();
  await page.getByTestId('topic-menu-UPDATE_POST').click();
  await expect(publish).toBeVisible();
  await expect(page.getByTestId('post-publish-image')).toHaveCount(3);
  await expect(page.getByRole('heading', { level: 1, name: '编辑帖子' })).toBeVisible();
  await expect(page.getByTestId('post-publish-title')).toHaveValue(title);
  await expect(page.getByTestId('post-publish-forum-name')).toHaveText(forumName);
  await page.getByTestId('post-publish-title').fill('Edited title');
  await shots('edit');
  const uploadsAfterCreate = world.standin.community.uploads.length;
  await page.getByTestId('post-publish-submit').click();
  await expect(page.getByTestId('topic-content-title')).toHaveText('Edited title', { timeout: 15_000 });
  expect(world.standin.community.store.topic(stored.id)!.title).toBe('Edited title');
  expect(world.standin.community.store.topic(stored.id)!.images.map((i) => i.url)).toEqual(
    stored.images.map((i) => i.url),
  );
  expect(world.standin.community.uploads.length).toBe(uploadsAfterCreate);
});

/** The publishing page with a title, a text and the first forum chosen. */
async function filledForm(page: Page, title: string): Promise<void> {
  await openCommunity(page);
  await page.getByTestId('community-publish').click();
  await page.getByTestId('post-publish-title').fill(title);
  await page.getByTestId('post-publish-content').fill('A short clip of the coaster.');
  await page.getByTestId('post-publish-forum').click();
  await page.getByTestId('choose-forum-row').first().click();
  await expect(page.getByTestId('post-publish-forum-name')).not.toHaveText('');
}

async function pickFiles(page: Page, files: Parameters<import('@playwright/test').FileChooser['setFiles']>[0]) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('post-publish-add').click();
  await (await chooser).setFiles(files);
}

test('a video goes with the cover the host made from it; one over the site limit is refused with that limit', async ({
  page,
}, info) => {
  const shots = resultShots(page, info, 'post-video');
  host = await signedInHost(`u-video-${info.project.name}`);
  await page.clock.install();
  await openApp(page, host);
  const title = `Coaster clip ${info.project.name}`;
  await filledForm(page, title);

  // The site allows 1 MB: a 1.5 MB video is refused with that number, and nothing is sent.
  world.standin.community.store.setSetting('max_upload_video_size', '1');
  try {
    await page.getByTestId('page-back').click();
    await page.getByTestId('confirm-message-root').getByRole('button').first().click();
    await filledForm(page, title);
    const slotsBefore = world.standin.community.slotNames.length;
    await pickFiles(page, { name: 'big.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(1_572_864, 7) });
    await expect(page.getByTestId('toast')).toContainText(/\b1\s?MB/);
    await expect(page.getByTestId('post-publish-video')).toHaveCount(0);
    await expect(page.getByTestId('post-publish-title')).toHaveValue(title);
    expect(world.standin.community.slotNames.length).toBe(slotsBefore);
    await shots('too-large');
  } finally {
    world.standin.community.store.setSetting('max_upload_video_size', '50');
  }

  await pickFiles(page, VIDEO);
  const tile = page.getByTestId('post-publish-video');
  await expect(tile).toBeVisible();
  // The cover the host's video tools made is drawn in the tile.
  await expect
    .poll(() => tile.getByTestId('post-publish-video-cover').evaluate((img: HTMLImageElement) => img.naturalWidth), {
      timeout: 20_000,
    })
    .toBe(320);
  await expect(page.getByTestId('post-publish-add')).toHaveCount(0);
  // Its delete badge overhangs the cover's top right corner as a picture's does.
  expect(
    await tile.evaluate((t) => {
      const cover = t.querySelector('[data-testid="post-publish-video-cover"]')!.getBoundingClientRect();
      const badge = t.querySelector('[data-testid="post-publish-video-delete"]')!.getBoundingClientRect();
      return [cover.top - badge.top, badge.right - cover.right, badge.width, badge.height];
    }),
  ).toEqual([6, 6, 20, 20]);
  // The play triangle sits 2 right of the disc's centre.
  const offset = await tile.getByTestId('post-publish-play').evaluate((disc) => {
    const d = disc.getBoundingClientRect();
    const i = disc.firstElementChild!.getBoundingClientRect();
    return i.x + i.width / 2 - (d.x + d.width / 2);
  });
  expect(offset).toBe(2);
  await shots('video');

  await page.getByTestId('post-publish-submit').click();
  const saved = () => world.standin.community.store.topics({ text: 'coaster' }).filter((t) => t.title === title);
  await expect.poll(() => saved().length, { timeout: 30_000 }).toBe(1);
  await page.clock.runFor(1000);
  const video = saved()[0]!.video!;
  expect([video.width, video.height]).toEqual([320, 240]);
  const storage = world.standin.storage;
  // The topic keeps its uploads by their short addresses.
  const upload = (address: string) => storage.object(address.replace(/^upload:\/\//, ''))!.bytes;
  const cover = upload(video.coverImg);
  expect([cover[0], cover[1]]).toEqual([0xff, 0xd8]);
  expect(upload(video.url).length).toBeGreaterThan(0);
  await expect
    .poll(() => page.evaluate(() => location.pathname))
    .toBe(`/pages/community/topicDetail/${saved()[0]!.id}`);
});

test('the forum list shows the joined forums and all forums', async ({ page }, info) => {
  const shots = resultShots(page, info, 'forum-list');
  const user = `u-forums-${info.project.name}`;
  host = await signedInHost(user);
  const store = world.standin.community.store;
  const joined = store.forums()[2]!;
  store.join(joined.id, store.memberOf(user, 'Forum reader').userId, true);
  await openApp(page, host);
  await openCommunity(page);
  await page.getByTestId('community-forum-more').click();
  await expect(page.getByTestId('forum-page')).toBeVisible();
  await expect(page.getByTestId('forum-all-row').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('forum-loading')).toHaveCount(0);
  await expect(page.getByTestId('forum-mine-title')).toBeVisible();
  await expect(page.getByTestId('forum-mine-row')).toHaveCount(1);
  await expect(page.getByTestId('forum-mine-row')).toHaveAttribute('data-forum', String(joined.id));
  await expect(page.getByTestId('forum-all-row')).toHaveCount(store.forums().length);
  await shots('list');
  // A forum joined on its page is among the user's forums back on the list; its publish
  // button opens publishing in that forum, which asks before it closes.
  const other = store.forums()[0]!;
  await page.locator(`[data-testid="forum-all-row"][data-forum="${other.id}"]`).click();
  await expect.poll(() => page.evaluate(() => location.pathname)).toBe(`/pages/community/forumDetail/${other.id}`);
  const join = page.getByTestId('forum-detail-join');
  await expect(join).toHaveAttribute('data-joined', 'false', { timeout: 15_000 });
  await join.click();
  await expect(join).toHaveAttribute('data-joined', 'true');
  await page.getByTestId('forum-detail-add').click();
  await expect(page.getByTestId('post-publish-forum-name')).toHaveText(other.name);
  await page.locator('[data-testid="page-back"]:visible').click();
  await page.getByTestId('confirm-message-root').getByRole('button').first().click();
  await expect(page.getByTestId('forum-detail-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('forum-mine-row')).toHaveCount(2);
  await expect(page.locator(`[data-testid="forum-mine-row"][data-forum="${other.id}"]`)).toBeVisible();
  await shots('joined');
});
