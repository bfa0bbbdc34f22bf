import { expect, test, type Locator, type Page } from '@playwright/test';
import { signInIntlDemo, useIntlApp } from './support/intl_edition';
import { expectMainPage, journeyShots } from './support/journey_steps';
import { countPixels, nearColour, screenPixels } from './support/screen';
import { communityRecord } from './support/standin_community';

// The message centre as a member meets it. The demo member comments on a topic and signs
// out; another member signs in on the same phone with Google and likes the comment, then
// signs out. Back in, the demo member's me tab lights its notices button's red dot; the
// message centre lists the like (loading it reads it) and the service's notices, which
// the member reads one by one; then the dot goes. Community notifications are the
// international edition's, so this runs that edition's production bundle. It ends on the
// screen and on the read mark the service stored.

const launchIntl = useIntlApp();

/** The seeded topic of the featured list the member comments on. */
const TOPIC_TITLE = '第一次切牛皮纸';
const MY_COMMENT = 'Which blade depth did you use for the kraft?';
/** The notices button's dot. */
const DOT_RED = nearColour([0xd3, 0x20, 0x29]);

const redOf = async (button: Locator) => countPixels(await screenPixels(button), DOT_RED);

/** The seeded topic from the community tab's featured list. */
async function openTopic(page: Page): Promise<Locator> {
  await page.getByTestId('main-tab-community').tap();
  const card = page.getByTestId('topic-list-featured').getByTestId('post-card').filter({ hasText: TOPIC_TITLE });
  await expect(card).toBeVisible({ timeout: 20_000 });
  await card.tap();
  const topic = page.getByTestId('topic-detail-page');
  await expect(topic.getByTestId('topic-content')).toContainText(TOPIC_TITLE);
  return topic;
}

/** From the topic back to the main page, then settings' sign-out, confirmed. */
async function signOut(page: Page): Promise<void> {
  await page.goBack();
  await page.getByTestId('main-tab-me').tap();
  await page.getByTestId('me-settings').tap();
  await page.getByTestId('sign-out').tap();
  await page.getByTestId('confirm-message-confirm').tap();
  await expect(page.getByTestId('login-email-form')).toBeVisible({ timeout: 20_000 });
}

/** Replaces a field's text by typing, as a user selects all and types over it. */
async function typeOver(page: Page, field: Locator, text: string): Promise<void> {
  await field.tap();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
}

test('a like of one’s comment lights the me tab’s dot; the message centre reads it and the dot goes', async ({
  page,
}, info) => {
  test.setTimeout(300_000);
  const app = await launchIntl();
  const shot = journeyShots(page, info);

  // The demo member comments on a topic, then signs out.
  await signInIntlDemo(page, app);
  const topic = await openTopic(page);
  await page.getByTestId('topic-comment-input').tap();
  await page.keyboard.type(MY_COMMENT);
  await page.getByTestId('topic-comment-send').tap();
  const mine = topic.getByTestId('comment-item').filter({ hasText: MY_COMMENT });
  await expect(mine).toBeVisible({ timeout: 20_000 });
  await signOut(page);

  // Another member signs in with Google on the same phone and likes that comment.
  await page.getByTestId('google-sign-in').tap();
  await expectMainPage(page);
  await openTopic(page);
  const like = mine.getByTestId('post-like').first();
  await like.tap();
  await expect(mine.getByTestId('post-like-count').first()).toHaveText('1');
  await shot('1-liked-by-another');
  await signOut(page);

  // The demo member again: the notices button shows its red dot.
  const demo = app.demoAccount();
  await typeOver(page, page.getByTestId('email-field').locator('input'), demo.email);
  await typeOver(page, page.getByTestId('password-field').locator('input'), demo.password);
  await page.getByTestId('sign-in').tap();
  await expectMainPage(page);
  await page.getByTestId('main-tab-me').tap();
  const notices = page.getByTestId('me-notices');
  await expect(notices).toBeVisible();
  await expect.poll(() => redOf(notices), { timeout: 20_000 }).toBeGreaterThan(20);
  await shot('2-me-dot');

  // The message centre lists the like with the comment; loading it reads it.
  await notices.tap();
  const rows = page.getByTestId('message-notification');
  await expect(rows).toHaveCount(1, { timeout: 20_000 });
  await expect(rows.first()).toContainText(MY_COMMENT);
  const stored = communityRecord(app.dataDir);
  const me = stored.comments.find((c) => c.context === MY_COMMENT)!.userId;
  await expect
    .poll(() => communityRecord(app.dataDir).notifications.filter((n) => n.userId === me))
    .toEqual([expect.objectContaining({ type: 5, topicId: 340, content: MY_COMMENT, read: true })]);
  const entry = page.getByTestId('message-system-entry');
  const unreadNotices = Number(await entry.getByTestId('message-system-badge').textContent());
  expect(unreadNotices).toBeGreaterThan(0);
  await shot('3-centre');

  // The service's notices, each opened and read; the list pages on as it scrolls.
  await entry.tap();
  const cards = page.getByTestId('system-alert-item');
  await expect(cards.first()).toBeVisible({ timeout: 20_000 });
  for (let i = 0; i < unreadNotices; i++) {
    const card = cards.nth(i);
    await card.scrollIntoViewIfNeeded();
    await card.getByTestId('system-alert-card').tap();
    await expect(page.getByTestId('system-alert-detail-title')).toBeVisible({ timeout: 20_000 });
    await page.goBack();
    await expect(card).toHaveAttribute('data-read', 'true');
  }
  await expect(cards.getByTestId('system-alert-dot')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('center-message-page')).toBeVisible();
  await expect(entry.getByTestId('message-system-badge')).toHaveCount(0);

  // Back on the me tab the dot is gone.
  await page.goBack();
  await expect(page.getByTestId('me-page')).toBeVisible();
  await expect.poll(() => redOf(notices)).toBe(0);
  await shot('4-me-all-read');
  // What the service keeps: the demo member's one notification, the other member's like, read.
  const sender = communityRecord(app.dataDir).likes.find((l) => l.postId === stored.comments.at(-1)!.postId)!.userId;
  expect(communityRecord(app.dataDir).notifications.filter((n) => n.userId === me)).toEqual([
    { userId: me, senderId: sender, type: 5, topicId: 340, content: MY_COMMENT, read: true },
  ]);
});
