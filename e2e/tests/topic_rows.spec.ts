import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, hook, openApp, startHostWith } from '../support/app_session';
import type { TestHost } from '../support/test_host';
import { pauseClockSoon } from '../support/page_clock';

// The topic's content block and comment rows over sample records (test build only):
// pictures load, replies open under their comment, likes show their state and count,
// and markup a member wrote stays text. Timers run on the page's clock.

let host: TestHost;
test.beforeAll(async () => {
  host = await startHostWith({ isFirstAgree: true });
});
test.afterAll(async () => host.stop());

/** Requests that would leave the machine: refused and counted (there should be none). */
async function keepLoopback(page: Page): Promise<string[]> {
  const refused: string[] = [];
  await page.route(
    (url) => !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname) && url.protocol !== 'data:',
    async (route) => {
      refused.push(route.request().url());
      await route.abort();
    },
  );
  return refused;
}

async function openPreview(page: Page): Promise<void> {
  await openApp(page, host);
  await page.clock.install();
  await hook(page, 'openTopicRowsPreview');
  await expect(page.getByTestId('topic-rows-preview')).toBeVisible();
}

const asked = (page: Page) => hook<string[]>(page, 'topicRowsAsked');

/** Whether every picture of the locator finished loading with real pixels. */
async function picturesLoaded(page: Page, selector: string): Promise<boolean[]> {
  return page
    .locator(selector)
    .evaluateAll((imgs) =>
      imgs.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
    );
}

test('rows show pictures, replies and like states; what members wrote stays text', async ({ page }, info) => {
  const errors = collectPageErrors(page);
  const refused = await keepLoopback(page);
  await openPreview(page);
  const rows = page.getByTestId('comment-item');
  await expect(rows).toHaveCount(4);

  // The markup in the title, the content and a comment is shown as written and runs nothing.
  await expect(page.getByTestId('topic-content-title')).toContainText('<script>window.__ombrixRan=1</script>');
  await expect(page.getByTestId('topic-content')).toContainText('<img src=x onerror="window.__ombrixRan=1">');
  await expect(rows.first().getByTestId('post-text-body')).toContainText('<script>');
  expect(await page.evaluate(() => (window as { __ombrixRan?: number }).__ombrixRan)).toBeUndefined();

  // Inline and comment pictures load from their http addresses; the video link card shows its play badge.
  await expect(page.getByTestId('content-picture')).toHaveAttribute('data-phase', 'loaded');
  await expect(page.getByTestId('content-video-link')).toBeVisible();
  // A watch link without its id has no still image: the card shows the fallback picture.
  await expect(page.getByTestId('content-video-fallback')).toBeVisible();
  await expect.poll(() => picturesLoaded(page, '[data-testid="post-picture"] img')).toEqual([true]);
  await expect(page.getByTestId('content-link').first()).toHaveText('www.example.com/guide');

  // Like states and counts.
  const likes = page.getByTestId('post-like');
  await expect(likes.nth(0)).toHaveAttribute('data-liked', 'false');
  await expect(likes.nth(0).getByTestId('post-like-count')).toHaveText('9999');
  await expect(likes.nth(1)).toHaveAttribute('data-liked', 'true');
  await expect(likes.nth(1).getByTestId('post-like-count')).toHaveText('9999+');
  await likes.nth(0).click();
  await expect(likes.nth(0)).toHaveAttribute('data-liked', 'true');
  await expect(likes.nth(0).getByTestId('post-like-count')).toHaveText('9999+');
  await likes.nth(1).click();
  await expect(likes.nth(1).getByTestId('post-like-count')).toHaveText('9999');

  // The long comment folds to five lines with "MORE"; the short ones have no toggle.
  const long = rows.nth(3);
  await expect(long.getByTestId('post-text-toggle')).toBeVisible();
  await expect(rows.nth(1).getByTestId('post-text-toggle')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath(`topic-rows-${info.project.name}.png`), fullPage: false });

  // Replies open under their comment; the reply to another reply names whom it answers.
  await rows.first().getByTestId('expand-replies').click();
  const replies = rows.first().getByTestId('reply-item');
  await expect(replies).toHaveCount(2);
  await expect(replies.nth(0).getByTestId('reply-to-name')).toHaveCount(0);
  await expect(replies.nth(1).getByTestId('reply-to-name')).toHaveText('Ed');
  await expect(replies.nth(1).getByTestId('post-like')).toHaveAttribute('data-liked', 'true');
  await expect
    .poll(() => picturesLoaded(page, '[data-testid="reply-item"] [data-testid="post-picture"] img'))
    .toEqual([true]);
  await long.getByTestId('post-text-toggle').click();
  await expect(long.getByTestId('post-text')).toHaveAttribute('data-expanded', 'true');
  await replies.nth(1).scrollIntoViewIfNeeded();
  await page.screenshot({ path: info.outputPath(`topic-replies-${info.project.name}.png`), fullPage: false });

  // A tap on a reply's text answers it within its thread.
  await replies.nth(1).getByTestId('post-text-body').click();
  expect(await asked(page)).toContain('reply 4 Fay 2');
  expect(errors).toEqual([]);
  expect(refused).toEqual([]);
});

test('a held press offers the sheet; one’s own comment is deleted after the confirmation', async ({ page }) => {
  await openPreview(page);
  const own = page.getByTestId('comment-item').nth(2);
  await own.scrollIntoViewIfNeeded();
  const box = (await own.getByTestId('post-author').boundingBox())!;
  // The page's time stands still from here, so the hold is measured to the millisecond.
  await pauseClockSoon(page);
  await page.mouse.move(box.x + 4, box.y + 4);
  await page.mouse.down();
  await page.clock.runFor(499);
  await expect(page.getByTestId('post-action-sheet')).toHaveCount(0);
  await page.clock.runFor(1);
  await page.mouse.up();
  await page.clock.runFor(400);
  await page.getByTestId('post-action-delete').click();
  await page.clock.runFor(400);
  await page.getByTestId('confirm-dialog-accept').click();
  await page.clock.runFor(400);
  await expect.poll(() => asked(page)).toEqual(['delete 103', 'removed 6']);

  // Someone else's comment offers a report instead.
  await page.getByTestId('comment-item').nth(1).getByTestId('post-author').click({ button: 'right' });
  await page.clock.runFor(400);
  await expect(page.getByTestId('post-action-report')).toBeVisible();
  await expect(page.getByTestId('post-action-delete')).toHaveCount(0);
});

test('a comment’s picture opens full size and a tap closes it', async ({ page }) => {
  await openPreview(page);
  await page.getByTestId('post-picture').first().click();
  await page.clock.runFor(400);
  const view = page.getByTestId('comment-image-view');
  await expect(view.getByTestId('comment-image-picture')).toBeVisible();
  await view.hover();
  await page.mouse.wheel(0, -2000);
  await expect(view).toHaveAttribute('data-scale', '2.00');
  await page.mouse.wheel(0, 4000);
  await expect(view).toHaveAttribute('data-scale', '0.90');
  await view.getByTestId('comment-image-picture').click();
  await page.clock.runFor(400);
  await expect(view).toHaveCount(0);
});
