import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { hook, openApp } from '../support/app_session';
import { useCommunityWorld } from './community_members';
import { secondBrowser } from './login_harness';

// The message centre over the stand-in: B comments on and likes A's topic, A's unread
// count follows, the centre lists both notifications, marks them read and opens the
// topic; a notification of a deleted topic shows the service's message. The system
// notices page ten at a time, a read card loses its dot, "VIEW_NOW" shows only with a
// link, and markup in a notice runs nothing.

// The community notifications are the international edition's.
const community = useCommunityWorld();

/** What a notice's markup sets when any of it runs. */
const FLAG = '__noticeScriptRan';

const shotOf = (info: TestInfo) => (page: Page, name: string) =>
  page.screenshot({ path: info.outputPath(`messages-${name}-${info.project.name}.png`), animations: 'disabled' });

async function openMain(page: Page): Promise<void> {
  await expect(page.getByTestId('main-tab-bar')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => hook<boolean>(page, 'networkInitialized'), { timeout: 20_000 }).toBe(true);
}

type Counts = { system: number; community: number; total: number };
const counts = (page: Page) => hook<Counts>(page, 'unreadCounts');

test('B comments on and likes A’s topic; A’s centre lists both, reads them and opens the topic', async ({
  page,
  browser,
}, info) => {
  test.setTimeout(180_000);
  const shot = shotOf(info);
  const suffix = info.project.name;
  const world = community.world;
  const store = world.standin.community.store;
  const a = await community.member(`u-msg-a-${suffix}`, `Alice ${suffix}`);
  const b = await community.member(`u-msg-b-${suffix}`, `Bob ${suffix}`);
  // A has read every system notice, so only the community counts.
  world.standin.notices.readBy.set(a.accountId, new Set(world.standin.notices.notices.map((n) => n.id)));
  const title = `A paper lamp ${suffix}`;
  const topic = store.saveTopic({
    forumId: 1,
    userId: a.userId,
    title,
    context: 'Folded from twelve panels.',
    images: [],
    video: null,
    isApp: true,
  });

  // B comments on the topic and likes it.
  const other = await secondBrowser(browser, page, info);
  try {
    await openApp(other, b.host);
    await openMain(other);
    await hook(other, 'openRoute', `/pages/community/topicDetail/${topic}`);
    await expect(other.getByTestId('topic-detail-page')).toHaveAttribute('data-topic-loaded', 'true', {
      timeout: 20_000,
    });
    const input = other.getByTestId('topic-comment-input');
    await input.click();
    await input.fill('Lovely folds!');
    await other.getByTestId('topic-comment-send').click();
    await expect(other.getByTestId('comment-item').filter({ hasText: 'Lovely folds!' })).toBeVisible({
      timeout: 20_000,
    });
    await other.getByTestId('topic-like').click();
    await expect.poll(() => store.reactions.likedBy(b.userId, topic)).toBe(true);
  } finally {
    await other.context().close();
  }
  expect(store.reactions.unreadNotifications(a.userId)).toBe(2);

  // A: the me tab asks for the counts and shows the dot.
  await openApp(page, a.host);
  await openMain(page);
  await page.getByTestId('main-tab-me').click();
  await expect(page.getByTestId('me-page')).toBeVisible();
  await expect(page.getByTestId('me-notice-dot')).toBeVisible({ timeout: 20_000 });
  expect(await counts(page)).toEqual({ system: 0, community: 2, total: 2 });
  await shot(page, 'me-dot');

  // A notification of a topic deleted since.
  const gone = store.saveTopic({
    forumId: 1,
    userId: a.userId,
    title: `Gone ${suffix}`,
    context: 'x',
    images: [],
    video: null,
    isApp: true,
  });
  store.reactions.notify({
    userId: a.userId,
    senderId: b.userId,
    type: 2,
    topicId: gone,
    content: 'On a gone topic',
    title: null,
    isLikeTopic: false,
  });
  store.deleteTopic(gone);

  // The centre, from the me tab's notices button: both notifications, with the comment's
  // text and the topic's title.
  await page.getByTestId('me-notices').click();
  const rows = page.getByTestId('message-notification');
  await expect(rows).toHaveCount(3, { timeout: 20_000 });
  const comment = await hook<string>(page, 'translate', 'COMMENT_YOUR_POST');
  const like = await hook<string>(page, 'translate', 'LIKE_YOUR_POST');
  const liked = rows.filter({ hasText: like });
  const commented = rows.filter({ hasText: 'Lovely folds!' });
  await expect(liked.getByTestId('message-notification-quote')).toHaveText(title);
  await expect(commented.getByTestId('message-notification-action')).toHaveText(comment);
  await expect(liked).toContainText(b.name);
  // Loaded means read: the service's count and the dots' total go to 0.
  await expect.poll(() => store.reactions.unreadNotifications(a.userId)).toBe(0);
  await expect.poll(async () => (await counts(page)).total).toBe(0);
  await shot(page, 'centre');
  // Back on the me tab the dot is gone.
  await page.goBack();
  await expect(page.getByTestId('me-page')).toBeVisible();
  await expect(page.getByTestId('me-notice-dot')).toHaveCount(0);
  await page.getByTestId('me-notices').click();
  await expect(rows).toHaveCount(3, { timeout: 20_000 });

  // The deleted topic's notification: the service's message, and the centre as it was.
  await rows.filter({ hasText: 'On a gone topic' }).click();
  await expect(page.getByTestId('toast')).toContainText('帖子不存在');
  await page.goBack();
  await expect(page.getByTestId('center-message-page')).toBeVisible();
  await expect(rows).toHaveCount(3);

  // A tap opens the topic.
  await liked.click();
  await expect(page.getByTestId('topic-detail-page')).toHaveAttribute('data-topic-loaded', 'true', {
    timeout: 20_000,
  });
  await expect(page.getByTestId('topic-content')).toContainText(title);
});

test('notices: ten, then nine; a read card loses its dot; "VIEW_NOW" only with a link; markup runs nothing', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  const shot = shotOf(info);
  const a = await community.member(`u-notice-${info.project.name}`, `Nia ${info.project.name}`);
  await openApp(page, a.host);
  await openMain(page);
  await hook(page, 'openRoute', '/pages/myCenter/centerMessage');
  const entry = page.getByTestId('message-system-entry');
  await expect(entry.getByTestId('message-system-badge')).toHaveText('19', { timeout: 20_000 });
  await expect(entry.getByTestId('message-system-subtitle')).toHaveText('节日作品展开幕啦');
  await expect(entry.getByTestId('message-system-time')).toHaveText('2026-12-20');
  await entry.click();

  const cards = page.getByTestId('system-alert-item');
  await expect(cards).toHaveCount(10, { timeout: 20_000 });
  await expect(cards.getByTestId('system-alert-dot')).toHaveCount(10);
  await shot(page, 'notices');
  await cards.last().scrollIntoViewIfNeeded();
  await expect(cards).toHaveCount(19, { timeout: 20_000 });
  await cards.last().scrollIntoViewIfNeeded();
  await expect(cards).toHaveCount(19);
  // Scrolled to its very end, the list still shows its last card: no blank screen after it.
  const list = page.getByTestId('system-alert-list');
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(cards.last()).toBeInViewport();
  expect(community.world.standin.requests.filter((r) => r.endsWith('/userNotice/list')).length).toBeGreaterThanOrEqual(
    2,
  );

  // The notice with markup: shown as text, nothing of it ran.
  const hostile = cards.nth(1);
  await expect(hostile.getByTestId('system-alert-preview')).toContainText('保持打印头清洁。');
  expect(await hostile.getByTestId('system-alert-preview').locator('script, img, iframe').count()).toBe(0);
  await hostile.getByTestId('system-alert-card').click();
  await expect(page.getByTestId('system-alert-detail-title')).toHaveText('打印小贴士', { timeout: 20_000 });
  await expect(page.getByTestId('system-alert-detail-content')).toContainText('保持打印头清洁。');
  await expect(page.getByTestId('system-alert-view-now')).toHaveCount(0);
  expect(await page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], FLAG)).toBeUndefined();
  await page.goBack();
  await expect(cards.nth(1)).toHaveAttribute('data-read', 'true');
  await expect(cards.nth(1).getByTestId('system-alert-dot')).toHaveCount(0);
  await expect(cards.nth(0).getByTestId('system-alert-dot')).toHaveCount(1);

  // The notice with a link offers "VIEW_NOW", which opens the topic it names.
  await cards.nth(0).getByTestId('system-alert-card').click();
  const viewNow = page.getByTestId('system-alert-view-now');
  await expect(viewNow).toHaveText(await hook<string>(page, 'translate', 'VIEW_NOW'), { timeout: 20_000 });
  // The card reaches down to the page's bottom margin (24 on tablets, 12 on phones).
  const detail = page.getByTestId('system-alert-detail');
  const [outer, card] = await Promise.all([detail.boundingBox(), detail.locator('> div').first().boundingBox()]);
  expect(outer!.y + outer!.height - (card!.y + card!.height)).toBeCloseTo(info.project.name === 'tablet' ? 24 : 12, 0);
  await shot(page, 'notice-detail');
  // The link opens the topic it names above the main page.
  await viewNow.click();
  await expect(page.getByTestId('topic-detail-page')).toBeVisible({ timeout: 20_000 });
  // The service keeps both notices read: the centre's entry counts 17, their cards have no dot.
  await hook(page, 'openRoute', '/pages/myCenter/centerMessage');
  await expect(page.getByTestId('message-system-badge')).toHaveText('17', { timeout: 20_000 });
  await page.getByTestId('message-system-entry').click();
  await expect(cards).toHaveCount(10, { timeout: 20_000 });
  await expect(cards.getByTestId('system-alert-dot')).toHaveCount(8);
  expect(await page.evaluate((flag) => (window as unknown as Record<string, unknown>)[flag], FLAG)).toBeUndefined();
});
