import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { signInIntlDemo, useIntlApp } from './support/intl_edition';
import { journeyShots } from './support/journey_steps';
import { communityRecord } from './support/standin_community';

// A push message as a member meets it: signed in, the phone receives a like of one of
// the community's topics (the platform's push service drops it into the app's data
// folder, as this computer delivers pushes); its banner shows over the main page, the
// member taps it and lands on the topic. Push messages are the international edition's,
// so this runs that edition's production bundle. It ends on the screen.

const launchIntl = useIntlApp();

const TOPIC_TITLE = '第一次切牛皮纸';

test('a like pushed to the phone shows its banner; a tap on it opens the topic', async ({ page }, info) => {
  test.setTimeout(300_000);
  const app = await launchIntl();
  const shot = journeyShots(page, info);
  await signInIntlDemo(page, app);
  const topic = communityRecord(app.dataDir).topics.find((t) => t.title === TOPIC_TITLE);
  expect(topic).toBeDefined();

  await writeFile(
    path.join(app.dataDir, 'push_inbox', 'like-1.json'),
    JSON.stringify({
      messageId: 'push-like-1',
      messageType: 'like',
      topicId: String(topic!.id),
      title: 'Studio Bo liked your topic',
      messageBody: TOPIC_TITLE,
    }),
  );
  const banner = page.getByTestId('push-banner');
  await expect(banner).toBeVisible({ timeout: 20_000 });
  await expect(banner).toContainText('Studio Bo liked your topic');
  await shot('push-banner');
  await banner.tap();
  const detail = page.getByTestId('topic-detail-page');
  await expect(detail.getByTestId('topic-content')).toContainText(TOPIC_TITLE, { timeout: 20_000 });
  await expect(banner).toHaveCount(0);
  await shot('push-topic');
});
