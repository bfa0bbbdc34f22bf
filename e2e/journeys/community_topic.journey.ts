import path from 'node:path';
import { expect, test } from '@playwright/test';
import { signInIntlDemo, useIntlApp } from './support/intl_edition';
import { journeyShots } from './support/journey_steps';
import { countPixels, nearColour, screenPixels } from './support/screen';
import { communityRecord } from './support/standin_community';

// Reading and talking on a topic as a member does: from the community tab's featured
// list into a topic, a comment with a picture from the file chooser, a like, and a report
// of another member's comment. The community tab is the international edition's (the
// domestic edition has the material tab in its place), so this runs that edition's
// production bundle. It ends on what the service stored and on what the screen shows.

const PICTURE = path.join(import.meta.dirname, 'files', 'picture.png');
/** The seeded topic with pictures and a comment of another member. */
const TOPIC_TITLE = '第一次切牛皮纸';
const TOPIC_ID = 340;
const OTHERS_COMMENT = '切得真干净！';
const MY_COMMENT = 'Tried it on kraft too, lovely edges.';

const launchIntl = useIntlApp();

const near = nearColour;
/** The picture file's frame and disc. */
const MAGENTA = near([0xc0, 0x2a, 0xa8]);
const GREEN = near([0x20, 0x9a, 0x48]);
/** The confirmation's tick disc. */
const TICK_GREEN = near([0x00, 0xb4, 0x2a]);

test('a topic from the featured list: a comment with a picture, a like, a report of another comment', async ({
  page,
}, info) => {
  const app = await launchIntl();
  const shot = journeyShots(page, info);
  await signInIntlDemo(page, app);

  // The community tab's featured list, and the seeded topic's card.
  await page.getByTestId('main-tab-community').tap();
  const card = page.getByTestId('topic-list-featured').getByTestId('post-card').filter({ hasText: TOPIC_TITLE });
  await expect(card).toBeVisible({ timeout: 20_000 });
  await shot('1-featured');
  await card.tap();
  const topic = page.getByTestId('topic-detail-page');
  await expect(topic).toBeVisible();
  await expect(topic.getByTestId('topic-content')).toContainText(TOPIC_TITLE);

  // A comment with a picture from the file chooser.
  await page.getByTestId('topic-comment-input').tap();
  await page.keyboard.type(MY_COMMENT);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('topic-comment-picture').tap();
  await (await chooser).setFiles(PICTURE);
  await expect(page.getByTestId('topic-comment-picked')).toBeVisible();
  await shot('2-writing');
  await page.getByTestId('topic-comment-send').tap();
  const mine = topic.getByTestId('comment-item').filter({ hasText: MY_COMMENT });
  await expect(mine).toBeVisible({ timeout: 20_000 });
  const picture = mine.getByTestId('post-picture');
  await expect(picture.locator('img')).toHaveJSProperty('complete', true);
  await mine.scrollIntoViewIfNeeded();
  // The picture is drawn: its frame and its disc.
  await expect.poll(async () => countPixels(await screenPixels(picture), MAGENTA)).toBeGreaterThan(200);
  expect(countPixels(await screenPixels(picture), GREEN)).toBeGreaterThan(200);

  // A like of the topic.
  const like = page.getByTestId('topic-like');
  const before = (await like.textContent()) ?? '';
  await like.tap();
  await expect(like).not.toHaveText(before);
  await shot('3-commented-and-liked');

  // Another member's comment, held: "REPORT", a reason, the confirmation, "DONE".
  const others = topic.getByTestId('comment-item').filter({ hasText: OTHERS_COMMENT });
  await others.getByTestId('post-text').first().click({ button: 'right' });
  await page.getByTestId('post-action-report').tap();
  await expect(page.getByTestId('report-page')).toBeVisible();
  await page.getByTestId('report-reason').nth(1).tap();
  await page.getByTestId('report-submit').tap();
  const confirmation = page.getByTestId('report-success-dialog');
  await expect(confirmation).toBeVisible();
  // Back leaves the confirmation where it is; its tick is drawn in full.
  await page.goBack();
  await expect(confirmation).toBeVisible();
  await expect.poll(async () => countPixels(await screenPixels(confirmation), TICK_GREEN)).toBeGreaterThan(600);
  await shot('4-reported');
  await page.getByTestId('report-success-done').tap();
  await expect(page.getByTestId('report-success-dialog')).toBeHidden();
  await expect(topic).toBeVisible();

  // What the service stored: the comment with its picture, the like and the report.
  const record = communityRecord(app.dataDir);
  const me = record.comments.find((c) => c.context === MY_COMMENT);
  expect(me).toMatchObject({ topicId: TOPIC_ID, replyTo: null });
  expect(me!.images).toEqual([expect.objectContaining({ originalName: expect.stringMatching(/\.(png|jpe?g)$/) })]);
  expect(record.likes).toContainEqual({ userId: me!.userId, postId: TOPIC_ID });
  const reported = record.comments.find((c) => c.context === OTHERS_COMMENT)!;
  expect(record.reports).toEqual([
    expect.objectContaining({ userId: me!.userId, id: reported.postId, isComment: true }),
  ]);
});
