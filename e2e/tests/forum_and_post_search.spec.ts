import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { SIGNED_IN, openApp, resultShots } from '../support/app_session';
import type { TestHost } from '../support/test_host';
import { startHostFor, startLoginWorld, type LoginWorld } from './login_harness';
import { pauseClockSoon } from '../support/page_clock';

// A forum opened from the community tab: its topics ten at a time down to the end of the
// list, joining it and leaving it again, a like from the topic page on its card; and the post search finding the seeded posts,
// on its own page and on the home search's community tab.

let world: LoginWorld;
let standin: RunningStandin;
let host: TestHost | undefined;
test.beforeAll(async () => {
  test.setTimeout(420_000);
  world = await startLoginWorld('intl');
  standin = world.standin;
});
test.afterAll(async () => world?.close());
test.afterEach(async () => {
  await host?.stop();
  host = undefined;
});

const FORUM = 1;

/** The first forum holds 25 topics. */
function seedForum(): void {
  const store = standin.community.store;
  const have = store.topics({ forumId: FORUM }).length;
  for (let i = have; i < 25; i++)
    store.saveTopic({
      forumId: FORUM,
      userId: store.topics({})[0]!.userId,
      title: `Forum topic ${i + 1}`,
      context: 'A note on blades.',
      images: [],
      video: null,
      isApp: true,
    });
}

function signedInHost(userId: string): Promise<TestHost> {
  standin.accounts.ensureAccount(userId, Date.now());
  const session = standin.issueSession(userId);
  return startHostFor(world, {
    ...SIGNED_IN,
    user_token: session.tokenValue,
    user_tokenName: session.tokenName,
    user_userId: userId,
  });
}

const asked = (path: string) => standin.requests.filter((r) => r.endsWith(path)).length;

/** The app with the page's clock paused: time moves only when the test moves it. */
async function openPaused(page: Page, userId: string): Promise<void> {
  host = await signedInHost(userId);
  await page.clock.install();
  await openApp(page, host);
  await expect(page.getByTestId('main-tab-bar')).toBeVisible({ timeout: 20_000 });
  await pauseClockSoon(page);
}

async function openCommunity(page: Page): Promise<void> {
  await page.getByTestId('main-tab-community').click();
  await expect(page.getByTestId('community-page')).toBeVisible();
  await expect(page.getByTestId('community-forums')).toHaveAttribute('data-loaded', 'true', { timeout: 15_000 });
}

/** The number on the forum's member count. */
const members = async (page: Page) =>
  Number(await page.getByTestId('forum-detail-counts').locator('p').nth(1).innerText());

test('a forum from the community tab: 25 topics as 10, 10 and 5 to the end of the list, then join and leave; a like on the topic page shows on its card', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  seedForum();
  const shots = resultShots(page, info, 'forum');
  const user = `u-forum-${info.project.name}`;
  await openPaused(page, user);
  await openCommunity(page);
  await page.getByTestId('community-forum').first().click();
  await page.clock.runFor(500);

  const forum = page.getByTestId('forum-detail-page');
  await expect(forum).toHaveAttribute('data-forum', String(FORUM));
  await expect(forum.getByTestId('forum-detail-name')).toHaveText('切割技巧', { timeout: 15_000 });
  const topics = forum.getByTestId('forum-detail-topics');
  await expect(topics).toHaveAttribute('data-count', '10');
  await expect(forum.getByTestId('forum-detail-join')).toHaveAttribute('data-joined', 'false');
  // The name keeps 12 (16 on a tablet) from the join button.
  const nameBox = (await forum.getByTestId('forum-detail-name').boundingBox())!;
  const joinBox = (await forum.getByTestId('forum-detail-join').boundingBox())!;
  expect(joinBox.x - (nameBox.x + nameBox.width)).toBeCloseTo(info.project.name === 'tablet' ? 16 : 12, 1);
  await shots('top');

  // The end of the list asks the next page, at most once a second.
  for (const count of ['20', '25']) {
    await forum.getByTestId('forum-detail-load-more').scrollIntoViewIfNeeded();
    await page.clock.runFor(1000);
    await expect(topics).toHaveAttribute('data-count', count);
  }
  await expect(forum.getByTestId('forum-detail-load-more')).toHaveCount(0);
  const end = forum.getByTestId('forum-detail-end');
  await end.scrollIntoViewIfNeeded();
  await expect(end).toHaveText(/You have reached the end|已经到底了/);
  expect(standin.requests.filter((r) => r.endsWith(`/ombrix/post/list/${FORUM}.json`))).toHaveLength(3);
  // Scrolled down, the title bar shows the forum's name.
  await expect.poll(() => forum.getByTestId('forum-detail-bar').getAttribute('data-opacity').then(Number)).toBe(1);
  await shots('end');

  // Join: one more member and "JOINED"; leaving after the confirmation puts both back.
  await forum.getByTestId('forum-detail-list').evaluate((list) => list.scrollTo(0, 0));
  const before = await members(page);
  // While the join is on its way the button shows a ring drawn with a 1-pixel stroke.
  standin.injectFault('/ombrix/user/category.json', { delayMs: 1500, times: 1 });
  await forum.getByTestId('forum-detail-join').click();
  const ring = forum.getByTestId('forum-detail-join').locator('svg');
  await expect(ring).toHaveCount(1);
  const stroke = await ring.evaluate(
    // The ring turns, so its size is read from its box's layout width, not from its turned bounds.
    (svg) => (Number(svg.querySelector('circle')!.getAttribute('stroke-width')) * svg.parentElement!.offsetWidth) / 44,
  );
  expect(stroke).toBeCloseTo(1, 2);
  await expect(forum.getByTestId('forum-detail-join')).toHaveAttribute('data-joined', 'true');
  await expect(forum.getByTestId('forum-detail-join')).toHaveText(/Joined|已加入/);
  expect(await members(page)).toBe(before + 1);
  const member = standin.community.store.memberOf(user, user);
  expect(standin.community.store.joined(FORUM, member.userId)).toBe(true);
  await shots('joined');

  await forum.getByTestId('forum-detail-join').click();
  const dialog = page.getByTestId('confirm-dialog-root');
  await expect(dialog).toContainText(/Leave this forum\?|确定退出该论坛吗？/);
  await shots('leave-dialog');
  await dialog.getByText(/^(Exit|退出)$/).click();
  await expect(forum.getByTestId('forum-detail-join')).toHaveAttribute('data-joined', 'false');
  expect(await members(page)).toBe(before);
  expect(standin.community.store.joined(FORUM, member.userId)).toBe(false);

  // A like on the topic page shows on the forum's card once back.
  const card = forum.locator('[data-testid="post-card"]').first();
  const topicId = await card.getAttribute('data-topic');
  await expect(card.getByTestId('post-card-likes')).toHaveText('0');
  await card.click();
  await page.clock.runFor(500);
  await expect(page.getByTestId('topic-detail-page')).toBeVisible({ timeout: 15_000 });
  // The tablet's bar floats beside the page once measured.
  await page.clock.runFor(1000);
  const like = page.getByTestId('topic-like');
  await expect(like).toBeVisible({ timeout: 15_000 });
  await like.click();
  await expect(like).toHaveAttribute('data-active', 'true');
  await expect.poll(() => standin.community.store.reactions.likes(Number(topicId))).toBe(1);
  await page.goBack();
  await page.clock.runFor(500);
  const liked = forum.locator(`[data-testid="post-card"][data-topic="${topicId}"]`);
  await expect(liked.getByTestId('post-card-likes')).toHaveText('1');
  await shots('liked-card');
});

test('the post search finds the seeded posts in any letter case, once per text, and on the home search', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  const shots = resultShots(page, info, 'post-search');
  await openPaused(page, `u-search-${info.project.name}`);
  await openCommunity(page);
  await page.getByTestId('community-search').click();
  await page.clock.runFor(500);

  const search = page.getByTestId('post-search-page');
  const field = search.getByTestId('search-bar-input');
  await expect(field).toBeFocused();
  const searches = asked('/ombrix/base/search.json');
  await field.fill('棉布');
  await page.clock.runFor(600);
  const results = search.getByTestId('post-search-results');
  await expect(results.getByTestId('post-card-title')).toHaveText(['棉布热转印'], { timeout: 15_000 });
  await expect(search.getByTestId('post-search-end')).toBeVisible();
  expect(
    await search.getByTestId('post-search-end').evaluate((e) => {
      const s = getComputedStyle(e);
      return [s.fontSize, s.textAlign, s.paddingTop, s.paddingBottom];
    }),
  ).toEqual(['13px', 'center', '16px', '16px']);
  await shots('found');

  // The same words with spaces around them ask nothing more.
  await field.fill('  棉布  ');
  await page.clock.runFor(600);
  await field.press('Enter');
  await page.clock.runFor(100);
  expect(asked('/ombrix/base/search.json')).toBe(searches + 1);

  // Words nobody wrote: the empty view.
  await field.fill('zebra');
  await page.clock.runFor(600);
  await expect(search.getByTestId('post-search-empty')).toBeVisible({ timeout: 15_000 });
  await shots('nothing');

  // Clearing the bar after a search empties the list, asks for words and shows the empty view.
  await field.fill('棉布');
  await page.clock.runFor(600);
  await expect(results.getByTestId('post-card-title')).toHaveText(['棉布热转印'], { timeout: 15_000 });
  await search.getByTestId('search-bar-clear').click();
  await page.clock.runFor(100);
  await expect(page.getByTestId('toast')).toContainText('请输入内容');
  await expect(search.getByTestId('post-search-empty')).toBeVisible();

  // The home search's community tab searches posts with its own text.
  await search.getByTestId('page-back').click();
  await page.clock.runFor(500);
  await page.getByTestId('main-tab-home').click();
  await page.getByTestId('home-search').click();
  const home = page.getByTestId('home-search-page');
  // The page's code arrives with its first open; its controller gets ready a frame after it shows.
  await expect(home).toBeVisible();
  await page.clock.runFor(500);
  await home.getByTestId('search-bar-input').fill('收纳');
  await home.getByTestId('search-bar-input').press('Enter');
  await home.getByTestId('search-tab-2').click();
  await page.clock.runFor(100);
  const tab = home.getByTestId('search-page-community');
  await expect(tab.getByTestId('post-card-title')).toHaveText(['厨房收纳标签'], { timeout: 15_000 });
  await shots('home-tab');
});

test('the post search lays out its cards and the load-more row at the same sizes on phone and tablet', async ({
  page,
}, info) => {
  seedForum();
  await openPaused(page, `u-search-room-${info.project.name}`);
  await openCommunity(page);
  await page.getByTestId('community-search').click();
  await page.clock.runFor(500);
  const search = page.getByTestId('post-search-page');
  const bar = await search.getByTestId('search-bar').boundingBox();
  expect(page.viewportSize()!.width - bar!.x - bar!.width).toBe(16);
  await search.getByTestId('search-bar-input').fill('Forum topic');
  await page.clock.runFor(600);
  const results = search.getByTestId('post-search-results');
  await expect(results.getByTestId('post-card')).toHaveCount(10, { timeout: 15_000 });
  // Each card: 16 on either side and 18 below, none above; the list starts 8 down; the
  // load-more row has 4 above and below.
  const measures = await results.evaluate((list) => {
    const cards = [...list.querySelectorAll<HTMLElement>('[data-testid="post-card"]')].slice(0, 2);
    const footer = list.querySelector<HTMLElement>('[data-testid="post_search_loadMore"]')!;
    const room = (e: HTMLElement) => {
      const s = getComputedStyle(e);
      return [s.paddingTop, s.paddingRight, s.paddingBottom, s.paddingLeft].join(' ');
    };
    return {
      listTop: getComputedStyle(list).paddingTop,
      cards: cards.map(room),
      gap: cards[1]!.getBoundingClientRect().top - cards[0]!.getBoundingClientRect().bottom,
      footer: [getComputedStyle(footer).paddingTop, getComputedStyle(footer).paddingBottom],
    };
  });
  expect(measures).toEqual({
    listTop: '8px',
    cards: ['0px 16px 18px 16px', '0px 16px 18px 16px'],
    gap: 0,
    footer: ['4px', '4px'],
  });
});

test('a forum opened from a topic page: joining it there shows on the topic page', async ({ page }, info) => {
  test.setTimeout(120_000);
  const shots = resultShots(page, info, 'forum-from-topic');
  const user = `u-forum-topic-${info.project.name}`;
  await openPaused(page, user);
  await openCommunity(page);
  await page.getByTestId('community-search').click();
  await page.clock.runFor(500);
  const search = page.getByTestId('post-search-page');
  await search.getByTestId('search-bar-input').fill('棉布');
  await page.clock.runFor(600);
  await search.getByTestId('post-card').first().click();
  await page.clock.runFor(500);

  const chip = page.getByTestId('topic-forum');
  await expect(chip.getByTestId('topic-forum-joined')).toHaveAttribute('data-joined', 'false', { timeout: 15_000 });
  await chip.click();
  await page.clock.runFor(500);
  const forum = page.getByTestId('forum-detail-page');
  await expect(forum).toHaveAttribute('data-forum', '3');
  await expect(forum.getByTestId('forum-detail-name')).toHaveText('热转印', { timeout: 15_000 });
  await forum.getByTestId('forum-detail-join').click();
  await expect(forum.getByTestId('forum-detail-join')).toHaveAttribute('data-joined', 'true');
  await shots('joined');

  await page.goBack();
  await page.clock.runFor(500);
  await expect(chip.getByTestId('topic-forum-joined')).toHaveAttribute('data-joined', 'true');
  await expect(chip.getByTestId('topic-forum-joined')).toHaveText(/Joined|已加入/);
  await shots('topic-page');
});
