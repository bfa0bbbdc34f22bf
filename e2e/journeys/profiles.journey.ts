import { expect, test } from '@playwright/test';
import { signInIntlDemo, useIntlApp } from './support/intl_edition';
import { journeyShots } from './support/journey_steps';
import { communityRecord } from './support/standin_community';

// From a topic to its author's profile, as a member does: the community tab's featured
// list, the topic, the author's avatar, then "FOLLOW". The community tab is the
// international edition's, so this runs that edition's production bundle. It ends on
// the follow the service stored and on the profile's fans counter.

const TOPIC_TITLE = '第一次切牛皮纸';
const AUTHOR = 'Maker Lin';
const AUTHOR_ACCOUNT = 'community-seed-1';

const launchIntl = useIntlApp();

test("a topic's author: their profile from the avatar, followed", async ({ page }, info) => {
  const app = await launchIntl();
  const shot = journeyShots(page, info);
  await signInIntlDemo(page, app);
  await page.getByTestId('main-tab-community').tap();
  const card = page.getByTestId('topic-list-featured').getByTestId('post-card').filter({ hasText: TOPIC_TITLE });
  await expect(card).toBeVisible({ timeout: 20_000 });
  await card.tap();
  await expect(page.getByTestId('topic-content')).toContainText(TOPIC_TITLE);
  await page.getByTestId('topic-author-avatar').tap();

  // The author's profile: name, signature, counters and the posts tab.
  await expect(page.getByTestId('profile-name')).toHaveText(AUTHOR, { timeout: 20_000 });
  await expect(page.getByTestId('profile-signature')).toHaveText('纸、刻字膜，还有耐心。');
  const fans = page.getByTestId('profile-fans').locator('p').first();
  const before = Number(await fans.textContent());
  await shot('1-author-profile');

  await page.getByTestId('profile-follow').tap();
  await expect(page.getByTestId('profile-follow')).toHaveAttribute('data-followed', 'true');
  await expect(fans).toHaveText(String(before + 1));
  await shot('2-followed');

  // What the service stored: the signed-in member follows the author.
  const record = communityRecord(app.dataDir);
  const author = record.memberOf(AUTHOR_ACCOUNT);
  expect(author).toBeDefined();
  expect(record.follows.filter((f) => f.targetId === author)).toHaveLength(1);
  expect(record.follows.find((f) => f.targetId === author)!.userId).not.toBe(author);
});
