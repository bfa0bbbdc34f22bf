import { expect, test, type Page } from '@playwright/test';
import { hook, openApp, resultShots } from '../support/app_session';
import type { TestHost } from '../support/test_host';
import { signedInHostFor, startLoginWorld, type LoginWorld } from './login_harness';
import { pauseClockSoon } from '../support/page_clock';

// The community tab's featured and latest lists over the stand-in: skeleton cards until the
// first page, post cards with pictures, titles and counts, paging to the end, a like from a
// card, a tap that opens the topic once, a pull after a failed first load, and what members
// wrote drawn as text.

// One world (its own build) per project: the tests run one after another in it.
test.describe.configure({ mode: 'default' });

let world: LoginWorld;
let host: TestHost | undefined;
const HOSTILE_TITLE = '<script>window.__ranScript=1</script>';
const HOSTILE_NAME = '<img src=x onerror="window.__ranScript=1">';

test.beforeAll(async () => {
  test.setTimeout(420_000);
  world = await startLoginWorld('intl');
  const store = world.standin.community.store;
  // 24 topics with pictures on top of the seed: 29 featured (two pages of 20) and 30 latest.
  const author = store.memberOf('community-seed-2', 'Studio Bo').userId;
  const hostile = store.memberOf('community-hostile', HOSTILE_NAME).userId;
  for (let i = 1; i <= 24; i++)
    store.saveTopic({
      forumId: 1 + (i % 3),
      userId: i === 1 ? hostile : author,
      title: i === 1 ? HOSTILE_TITLE : `Workshop note ${i}`,
      context: `Note ${i}`,
      images: Array.from({ length: 1 + (i % 5) }, (_, k) => ({
        url: `/files/community/topics/340/${k}.svg`,
        originalName: `${k}.svg`,
        width: 800,
        height: 600,
      })),
      video: null,
      isApp: true,
    });
});
test.afterAll(async () => world?.close());
test.afterEach(async () => {
  await host?.stop();
  host = undefined;
});

const signedInHost = (userId: string) => signedInHostFor(world, userId);

/** How often the stand-in was asked for a page of a list (of any page). */
const asked = (path: string) => world.standin.requests.filter((r) => r === `GET ${path}`).length;
const FEATURED = '/ombrix/post/curated-list.json';

async function openCommunity(page: Page): Promise<void> {
  await expect(page.getByTestId('main-tab-bar')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('main-tab-community').click();
  await expect(page.getByTestId('community-page')).toBeVisible();
}

/** Scrolls the community tab to its end and back, so the footer comes into view. */
async function scrollToEnd(page: Page): Promise<void> {
  await page
    .getByTestId('community-page')
    .locator(':scope > div')
    .first()
    .evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
}

const opens = async (page: Page) =>
  (await hook<{ name: string }[]>(page, 'stack')).filter((e) => e.name.startsWith('/pages/community/topicDetail/'))
    .length;

test('the featured and latest lists show cards with pictures, titles and counts, and page to their end', async ({
  page,
}, info) => {
  const shots = resultShots(page, info, 'community-lists');
  host = await signedInHost('u-lists-1');
  // The first featured page is slow: the skeleton cards hold its place.
  world.standin.injectFault(FEATURED, { delayMs: 2500, times: 1 });
  await openApp(page, host);
  await openCommunity(page);
  const featured = page.getByTestId('topic-list-featured');
  await expect(featured).toHaveAttribute('data-loaded', 'false');
  await expect(featured.getByTestId('post-card')).toHaveCount(4);
  await shots('skeleton');

  await expect(featured).toHaveAttribute('data-loaded', 'true', { timeout: 15_000 });
  await expect(featured).toHaveAttribute('data-count', '20');
  const first = featured.getByTestId('post-card').first();
  await expect(first.getByTestId('post-card-title')).toHaveText('Workshop note 24');
  await expect(first.getByTestId('post-card-author')).toHaveText('Studio Bo');
  await expect(first.getByTestId('post-card-likes')).toHaveText('0');
  // 24 % 5 + 1 = 5 pictures: three cells and the count on a phone, all five in a tablet's row of seven.
  const tablet = info.project.name.includes('tablet');
  await expect(first.getByTestId('post-card-picture')).toHaveCount(tablet ? 5 : 3);
  await expect(first.getByTestId('post-card-picture-count')).toHaveCount(tablet ? 0 : 1);
  await expect
    .poll(() =>
      first
        .getByTestId('post-card-picture')
        .locator('img')
        .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  await shots('featured');

  // Paging: the end asks page 2 once, shows the 29 topics and then "the end".
  const firstPages = asked(FEATURED);
  await scrollToEnd(page);
  await expect(featured).toHaveAttribute('data-count', '29', { timeout: 10_000 });
  await scrollToEnd(page);
  await expect(featured.getByTestId('topic-list-end')).toBeVisible();
  expect(asked(FEATURED)).toBe(firstPages + 1);
  // On page 2, the member's markup is a title like any other, drawn as text.
  const hostile = featured.getByTestId('post-card').filter({ hasText: HOSTILE_TITLE });
  await expect(hostile.getByTestId('post-card-author')).toHaveText(HOSTILE_NAME);
  expect(await page.evaluate(() => (window as { __ranScript?: number }).__ranScript)).toBeUndefined();
  expect(await featured.locator('img[src="x"], script').count()).toBe(0);
  await shots('featured-end');

  // The latest list: its own 30 topics, the one without pictures among them.
  await page.getByTestId('community-tab-1').click();
  const latest = page.getByTestId('topic-list-latest');
  await expect(latest).toBeVisible();
  await expect(latest).toHaveAttribute('data-count', '20');
  await scrollToEnd(page);
  await expect(latest).toHaveAttribute('data-count', '30', { timeout: 10_000 });
  await expect(latest.getByTestId('post-card').filter({ hasText: '棉布热转印' })).toHaveCount(1);
  await expect(
    latest.getByTestId('post-card').filter({ hasText: '棉布热转印' }).getByTestId('post-card-pictures'),
  ).toHaveCount(0);
  await shots('latest-end');
  // Back on the featured tab, its list kept its pages.
  await page.getByTestId('community-tab-0').click();
  await expect(featured).toHaveAttribute('data-count', '29');
});

test('a like from a card counts at once and reaches the service; taps within 2 s open the topic once', async ({
  page,
}, info) => {
  const shots = resultShots(page, info, 'community-card');
  host = await signedInHost('u-lists-2');
  await page.clock.install();
  await openApp(page, host);
  await openCommunity(page);
  const featured = page.getByTestId('topic-list-featured');
  await expect(featured).toHaveAttribute('data-loaded', 'true', { timeout: 15_000 });
  const card = featured.getByTestId('post-card').nth(1);
  const topicId = await card.getAttribute('data-topic');

  const likes = world.standin.community.store.reactions.likes(Number(topicId));
  await card.getByTestId('post-card-like').click();
  await expect(card.getByTestId('post-card-likes')).toHaveText(String(likes + 1));
  await expect(card.getByTestId('post-card-like')).toHaveAttribute('data-liked', 'true');
  await expect.poll(() => world.standin.community.store.reactions.likes(Number(topicId))).toBe(likes + 1);
  expect(await opens(page)).toBe(0);
  await shots('liked');

  // From here the page's clock moves only when the test moves it.
  await pauseClockSoon(page);
  await card.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });
  await expect.poll(() => opens(page)).toBe(1);
  expect((await hook<{ name: string }[]>(page, 'stack')).at(-1)?.name).toBe(`/pages/community/topicDetail/${topicId}`);
  await page.goBack();
  await expect.poll(() => opens(page)).toBe(0);
  // Still within the 2 s: the same card opens nothing; another card opens at once.
  await card.click();
  await page.clock.runFor(100);
  expect(await opens(page)).toBe(0);
  await featured.getByTestId('post-card').nth(2).getByTestId('post-card-date').click();
  await expect.poll(() => opens(page)).toBe(1);
  await page.goBack();
  await expect.poll(() => opens(page)).toBe(0);
  await page.clock.runFor(2000);
  await card.click();
  await expect.poll(() => opens(page)).toBe(1);
});

test('a failed first load keeps the skeleton and offers a pull that loads the list', async ({ page }, info) => {
  host = await signedInHost('u-lists-3');
  const before = asked(FEATURED);
  world.standin.injectFault(FEATURED, { status: 500, times: 1 });
  await openApp(page, host);
  await openCommunity(page);
  const featured = page.getByTestId('topic-list-featured');
  await expect.poll(() => asked(FEATURED)).toBe(before + 1);
  await expect(featured).toHaveAttribute('data-loading', 'false', { timeout: 15_000 });
  await expect(featured).toHaveAttribute('data-loaded', 'false');
  await expect(featured.getByTestId('post-card')).toHaveCount(4);

  const box = (await featured.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 8 });
  await page.mouse.up();
  await expect(featured).toHaveAttribute('data-loaded', 'true', { timeout: 15_000 });
  await expect(featured).toHaveAttribute('data-count', '20');
  await resultShots(page, info, 'community-lists')('pulled');
});

test('a like on the topic page shows on its card; a topic gone from the service drops from both lists', async ({
  page,
}, info) => {
  const shots = resultShots(page, info, 'community-follow');
  host = await signedInHost('u-lists-4');
  const store = world.standin.community.store;
  await openApp(page, host);
  await openCommunity(page);
  const featured = page.getByTestId('topic-list-featured');
  await expect(featured).toHaveAttribute('data-loaded', 'true', { timeout: 15_000 });
  const card = featured.getByTestId('post-card').nth(3);
  const topicId = await card.getAttribute('data-topic');
  const likes = store.reactions.likes(Number(topicId));
  await expect(card.getByTestId('post-card-likes')).toHaveText(String(likes));

  await card.click();
  await expect(page.getByTestId('topic-detail-page')).toBeVisible();
  await page.getByTestId('topic-like').click();
  await expect(page.getByTestId('topic-like-count')).toHaveText(String(likes + 1));
  await expect.poll(() => store.reactions.likes(Number(topicId))).toBe(likes + 1);
  await page.goBack();
  await expect(page.getByTestId('community-page')).toBeVisible();
  await expect(card.getByTestId('post-card-likes')).toHaveText(String(likes + 1));
  await expect(card.getByTestId('post-card-like')).toHaveAttribute('data-liked', 'true');
  await shots('liked-on-page');

  // Deleted at the service while listed: opening it closes its page and both lists drop it.
  const gone = featured.getByTestId('post-card').nth(4);
  const goneId = await gone.getAttribute('data-topic');
  store.deleteTopic(Number(goneId));
  await gone.click();
  await expect(page.getByTestId('topic-detail-page')).toBeVisible();
  await expect(page.getByTestId('topic-detail-page')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('community-page')).toBeVisible();
  await expect(featured.locator(`[data-testid="post-card"][data-topic="${goneId}"]`)).toHaveCount(0);
  await expect(featured).toHaveAttribute('data-count', '19');
  await page.getByTestId('community-tab-1').click();
  const latest = page.getByTestId('topic-list-latest');
  await expect(latest).toHaveAttribute('data-loaded', 'true');
  await expect(latest.locator(`[data-testid="post-card"][data-topic="${goneId}"]`)).toHaveCount(0);
});
