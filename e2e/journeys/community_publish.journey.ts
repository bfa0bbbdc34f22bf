import path from 'node:path';
import { expect, test } from '@playwright/test';
import { signInIntlDemo, useIntlApp } from './support/intl_edition';
import { journeyShots, typeInto } from './support/journey_steps';
import { countPixels, nearColour, screenPixels } from './support/screen';
import { communityRecord } from './support/standin_community';

// Publishing a post as a member does: from the community tab's publish button, a forum
// chosen on the chooser, a title and a text typed, two pictures from the file chooser,
// then publish. The post shows in the latest list and the search finds it; from the
// post the member opens its forum and joins it. The community tab is the international
// edition's, so this runs that edition's production bundle. It ends on what the service
// stored and on what the screen shows.

const FILES = path.join(import.meta.dirname, 'files');
const PICTURES = [path.join(FILES, 'picture.png'), path.join(FILES, 'badge.png')];
/** The forum picked on the chooser. */
const FORUM_ID = 3;
const FORUM_NAME = '热转印';
const TITLE = 'Heat-pressed tote, cedar print';
const TEXT = 'Fifteen seconds at 150 degrees, peeled warm.';

const launchIntl = useIntlApp();

const near = nearColour;
/** The first picture's frame and the second's disc. */
const MAGENTA = near([0xc0, 0x2a, 0xa8]);
const PINK = near([0xe6, 0x00, 0xc8]);

test('a post with two pictures in a chosen forum: published, in the latest list and the search, and its forum joined', async ({
  page,
}, info) => {
  const app = await launchIntl();
  const shot = journeyShots(page, info);
  // The page's clock runs as usual; the second the page rests after publishing is skipped.
  await page.clock.install();
  await signInIntlDemo(page, app);

  // The community tab's publish button, then the forum from the chooser.
  await page.getByTestId('main-tab-community').tap();
  await page.getByTestId('community-publish').tap();
  await expect(page.getByTestId('post-publish-page')).toBeVisible();
  await page.getByTestId('post-publish-forum').tap();
  const row = page.locator(`[data-testid="choose-forum-row"][data-forum="${FORUM_ID}"]`);
  await expect(row).toBeVisible({ timeout: 20_000 });
  await shot('1-chooser');
  await row.tap();
  await expect(page.getByTestId('post-publish-forum-name')).toHaveText(FORUM_NAME);

  // The title, the text and two pictures from the file chooser.
  await typeInto(page.getByTestId('post-publish-title'), TITLE);
  await typeInto(page.getByTestId('post-publish-content'), TEXT);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('post-publish-add').tap();
  await (await chooser).setFiles(PICTURES);
  const tiles = page.getByTestId('post-publish-image');
  await expect(tiles).toHaveCount(2);
  await expect(tiles.locator('img').first()).toHaveJSProperty('complete', true);
  await shot('2-filled');
  await page.getByTestId('post-publish-submit').tap();

  // Published, the post opens in place of the form.
  const topic = page.getByTestId('topic-detail-page');
  await expect
    .poll(() => communityRecord(app.dataDir).topics.some((t) => t.title === TITLE), { timeout: 30_000 })
    .toBe(true);
  await page.clock.runFor(1000);
  await expect(topic.getByTestId('topic-content-title')).toHaveText(TITLE, { timeout: 20_000 });
  await topic.getByTestId('back-button').first().tap();

  // The latest list shows it first, its two pictures drawn.
  await page.getByTestId('community-tab-1').tap();
  const card = page.getByTestId('topic-list-latest').getByTestId('post-card').first();
  await expect(card.getByTestId('post-card-title')).toHaveText(TITLE, { timeout: 20_000 });
  await expect.poll(async () => countPixels(await screenPixels(card), MAGENTA)).toBeGreaterThan(200);
  expect(countPixels(await screenPixels(card), PINK)).toBeGreaterThan(200);
  await shot('3-latest');

  // The search finds it by a word of its text.
  await page.getByTestId('community-search').tap();
  const search = page.getByTestId('post-search-page');
  await typeInto(search.getByTestId('search-bar-input'), 'cedar');
  await page.keyboard.press('Enter');
  const found = search.getByTestId('post-search-results').getByTestId('post-card');
  await expect(found.getByTestId('post-card-title')).toHaveText([TITLE], { timeout: 20_000 });
  await shot('4-search');

  // From the post, its forum, joined.
  await found.first().tap();
  await expect(topic.getByTestId('topic-content-title')).toHaveText(TITLE, { timeout: 20_000 });
  await page.getByTestId('topic-forum').tap();
  const forum = page.getByTestId('forum-detail-page');
  await expect(forum.getByTestId('forum-detail-name')).toHaveText(FORUM_NAME, { timeout: 20_000 });
  const join = forum.getByTestId('forum-detail-join');
  await expect(join).toHaveAttribute('data-joined', 'false');
  await join.tap();
  await expect(join).toHaveText(/Joined|已加入/);
  await expect(forum.getByTestId('post-card').filter({ hasText: TITLE })).toBeVisible();
  await shot('5-joined');

  // What the service stored: the topic in the forum with both pictures, and the membership.
  const record = communityRecord(app.dataDir);
  const stored = record.topics.find((t) => t.title === TITLE)!;
  expect(stored).toMatchObject({ forumId: FORUM_ID, context: TEXT });
  expect(stored.images.map((i) => i.originalName)).toEqual(['picture.png', 'badge.png']);
  expect(record.forumMembers).toContainEqual({ forumId: FORUM_ID, userId: stored.userId });
});
