import path from 'node:path';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, stackTop } from '../support/app_session';
import { useCommunityWorld, type Member } from './community_members';
import { secondBrowser } from './login_harness';
import { pauseClockSoon } from '../support/page_clock';

// Two members on one community service, each in a browser of their own: A opens a topic
// of the featured list and comments with a picture, B answers and likes the topic, A sees
// the answer and the count; the topic's menu differs for its author and for others; B
// reports A's comment. Topics and comments holding markup show it as text and run nothing.

const community = useCommunityWorld();

const PICTURE = path.resolve(import.meta.dirname, '..', 'journeys', 'files', 'picture.png');
/** What the hostile texts set when anything of them runs. */
const FLAG = '__ombrixInjected';

const member = (accountId: string, name: string) => community.member(accountId, name);

/** A's own topic with a picture (so it is featured), and B's topic and comment written in markup. */
function seedTopics(standin: RunningStandin, a: Member, b: Member, suffix: string) {
  const store = standin.community.store;
  const picture = (n: number) => ({
    url: `/files/community/topics/340/${n}.svg`,
    originalName: `lamp-${n}.svg`,
    width: 800,
    height: 600,
  });
  const own = store.saveTopic({
    forumId: 1,
    userId: a.userId,
    title: `A paper lamp ${suffix}`,
    context: 'Folded from twelve panels of kraft paper.',
    images: [picture(0)],
    video: null,
    isApp: true,
  });
  const hostileTitle = `<script>window.${FLAG} = 1</script> ${suffix}`;
  const hostile = store.saveTopic({
    forumId: 2,
    userId: b.userId,
    title: hostileTitle,
    context: `<img src=x onerror="window.${FLAG} = 2"> engraved`,
    images: [picture(1)],
    video: null,
    isApp: true,
  });
  const hostileComment = `<img src=x onerror="window.${FLAG} = 3"><script>window.${FLAG} = 4</script>`;
  store.addComment(hostile, b.userId, null, hostileComment);
  return { own, ownTitle: `A paper lamp ${suffix}`, hostile, hostileTitle, hostileComment };
}

async function openCommunity(page: Page): Promise<void> {
  await expect(page.getByTestId('main-tab-bar')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('main-tab-community').click();
  await expect(page.getByTestId('community-page')).toBeVisible();
}

/** The card of a topic in the community tab's featured list. */
const featuredCard = (page: Page, title: string) =>
  page.getByTestId('topic-list-featured').getByTestId('post-card').filter({ hasText: title });

/** Opens a topic from its card and waits for its page. */
async function openFromCard(page: Page, title: string): Promise<void> {
  await featuredCard(page, title).click();
  await expect(page.getByTestId('topic-detail-page')).toHaveAttribute('data-topic-loaded', 'true');
  await expect(page.getByTestId('topic-content')).toContainText(title);
}

/** Writes a comment (or a reply, when the field points at a post) and sends it, optionally with a picture. */
async function sendComment(page: Page, text: string, picture?: string): Promise<void> {
  const input = page.getByTestId('topic-comment-input');
  await input.click();
  await input.fill(text);
  if (picture) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('topic-comment-picture').click();
    await (await chooser).setFiles(picture);
    await expect(page.getByTestId('topic-comment-picked')).toBeVisible();
  }
  await page.getByTestId('topic-comment-send').click();
}

/** The items of the topic's menu, by their keys. */
async function menuItems(page: Page): Promise<string[]> {
  await page.getByTestId('topic-more').click();
  const sheet = page.getByTestId('topic-menu');
  await expect(sheet).toBeVisible();
  const ids = await sheet
    .locator('[data-testid^="topic-menu-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')!.slice('topic-menu-'.length)));
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  return ids;
}

const shotOf = (info: TestInfo) => (page: Page, name: string) =>
  page.screenshot({ path: info.outputPath(`accounts-${name}-${info.project.name}.png`), animations: 'disabled' });

test('A comments with a picture, B answers and likes, A sees both; the menus differ; B reports A’s comment', async ({
  page,
  browser,
}, info) => {
  test.setTimeout(180_000);
  const shot = shotOf(info);
  const suffix = info.project.name;
  const a = await member(`u-topic-a-${suffix}`, `Alice ${suffix}`);
  const b = await member(`u-topic-b-${suffix}`, `Bob ${suffix}`);
  const seeded = seedTopics(community.world.standin, a, b, suffix);
  const store = community.world.standin.community.store;

  // A: the featured list. Two taps on one card within two seconds open its topic once,
  // even with the page closed between them; a tap after that opens it again.
  await page.clock.install();
  await openApp(page, a.host);
  await openCommunity(page);
  await expect(featuredCard(page, seeded.ownTitle)).toBeVisible({ timeout: 20_000 });
  await shot(page, 'a-featured');
  await pauseClockSoon(page);
  const topicPages = async () =>
    (await hook<{ name: string }[]>(page, 'stack')).filter((e) => e.name.startsWith('/pages/community/topicDetail/'))
      .length;
  await featuredCard(page, seeded.ownTitle).click();
  await page.clock.runFor(400);
  await expect(page.getByTestId('topic-detail-page')).toBeVisible();
  await page.goBack();
  await page.clock.runFor(400);
  await expect.poll(topicPages).toBe(0);
  await featuredCard(page, seeded.ownTitle).click();
  await page.clock.runFor(400);
  expect(await topicPages()).toBe(0);
  await page.clock.runFor(1300);
  await featuredCard(page, seeded.ownTitle).click();
  await page.clock.runFor(400);
  await expect(page.getByTestId('topic-detail-page')).toBeVisible();
  expect(await topicPages()).toBe(1);
  await page.clock.resume();

  // Its own topic offers deleting and editing, no report.
  expect((await menuItems(page)).sort()).toEqual(['DELETE', 'UPDATE_POST']);

  // A comments with a picture; the comment and its picture show.
  await sendComment(page, 'Lovely folds, what glue?', PICTURE);
  const aComment = page.getByTestId('comment-item').filter({ hasText: 'Lovely folds, what glue?' });
  await expect(aComment).toBeVisible({ timeout: 20_000 });
  await expect(aComment.getByTestId('post-picture').locator('img')).toHaveJSProperty('complete', true);
  const stored = store.comments(seeded.own, null).find((c) => c.context === 'Lovely folds, what glue?')!;
  expect(stored.userId).toBe(a.userId);
  expect(stored.images).toHaveLength(1);
  await shot(page, 'a-commented');

  // B: sees A's comment with its picture, answers it and likes the topic.
  const other = await secondBrowser(browser, page, info);
  try {
    await openApp(other, b.host);
    await openCommunity(other);
    await openFromCard(other, seeded.ownTitle);
    const seen = other.getByTestId('comment-item').filter({ hasText: 'Lovely folds, what glue?' });
    await expect(seen.getByTestId('post-author')).toHaveText(a.name);
    await expect(seen.getByTestId('post-picture').locator('img')).toHaveJSProperty('complete', true);
    expect((await menuItems(other)).sort()).toEqual(['REPORT']);
    await seen.getByTestId('post-reply').first().click();
    await sendComment(other, 'Wheat paste, thinned.');
    await expect(seen.getByTestId('reply-item').filter({ hasText: 'Wheat paste, thinned.' })).toBeVisible({
      timeout: 20_000,
    });
    await other.getByTestId('topic-like').click();
    await expect(other.getByTestId('topic-like-count')).toHaveText('1');
    await expect.poll(() => store.reactions.likedBy(b.userId, seeded.own)).toBe(true);
    await seen.getByTestId('reply-item').scrollIntoViewIfNeeded();
    await shot(other, 'b-answered');

    // A: back to the list and into the topic again: the answer under the comment, the count.
    await page.goBack();
    await expect(page.getByTestId('community-page')).toBeVisible();
    await openFromCard(page, seeded.ownTitle);
    const again = page.getByTestId('comment-item').filter({ hasText: 'Lovely folds, what glue?' });
    await again.getByTestId('expand-replies').click();
    await expect(again.getByTestId('reply-item')).toContainText('Wheat paste, thinned.');
    await expect(again.getByTestId('reply-item').getByTestId('post-author')).toHaveText(b.name);
    await expect(page.getByTestId('topic-like-count')).toHaveText('1');
    await again.getByTestId('reply-item').scrollIntoViewIfNeeded();
    await shot(page, 'a-sees-answer');

    // B reports A's comment: the sheet offers "REPORT", and the confirmation stays through Back.
    await seen.getByTestId('post-text').first().click({ button: 'right' });
    await other.getByTestId('post-action-report').click();
    await expect(other.getByTestId('report-page')).toBeVisible();
    await other.getByTestId('report-reason').nth(2).click();
    await other.getByTestId('report-submit').click();
    const dialog = other.getByTestId('report-success-dialog');
    await expect(dialog).toBeVisible();
    await other.goBack();
    await expect(dialog).toBeVisible();
    await shot(other, 'b-reported');
    expect(store.reactions.reports().at(-1)).toEqual({
      userId: b.userId,
      id: stored.postId,
      isComment: true,
      content: await hook<string>(other, 'translate', 'DUPLICATE_POST'),
    });
    await other.getByTestId('report-success-done').click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => stackTop(other)).toMatch(/^\/pages\/community\/topicDetail\//);
  } finally {
    await other.context().close();
  }
});

test('a topic and a comment written in markup show as text and run nothing', async ({ page }, info) => {
  const shot = shotOf(info);
  const suffix = `${info.project.name}-markup`;
  const a = await member(`u-topic-a-${suffix}`, `Alice ${suffix}`);
  const b = await member(`u-topic-b-${suffix}`, `Bob ${suffix}`);
  const seeded = seedTopics(community.world.standin, a, b, suffix);
  await openApp(page, a.host);
  await openCommunity(page);
  const card = featuredCard(page, seeded.hostileTitle);
  await expect(card.getByTestId('post-card-title')).toHaveText(seeded.hostileTitle, { timeout: 20_000 });
  await openFromCard(page, seeded.hostileTitle);
  await expect(page.getByTestId('topic-content')).toContainText(`<img src=x onerror="window.${FLAG} = 2">`);
  const comment = page.getByTestId('comment-item').filter({ hasText: '<script>' });
  await expect(comment.getByTestId('post-text')).toHaveText(seeded.hostileComment);
  await shot(page, 'markup');
  // Nothing of it became an element or ran.
  expect(await page.locator('img[src="x"], script:text("__ombrixInjected")').count()).toBe(0);
  expect(await page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], FLAG)).toBeUndefined();
});
