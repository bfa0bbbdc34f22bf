import { mkdir, readdir, stat, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { collectPageErrors, hook, openApp, signedInHostWithAccount, stopAfterEach } from '../support/app_session';
import type { TestHost } from '../support/test_host';

// The rating feedback with screenshots, and the debug page's logging switch and log list;
// timers run on the page's fake clock.

const FILES = path.resolve(import.meta.dirname, '..', 'journeys', 'files');
const SCREENSHOTS = ['picture.png', 'badge.png'].map((name) => path.join(FILES, name));
/**
 * Months count from 0, so this is 7 March 2026 at 10:00 local time, the day that the seeded file
 * names are built around.
 */
const TODAY = new Date(2026, 2, 7, 10, 0, 0);

let standin: RunningStandin | undefined;
let host: TestHost | undefined;
// Takes functions rather than values, because both variables are still undefined when this is
// registered and are filled only inside the tests.
stopAfterEach(
  () => ({ host, standin }),
  () => {
    host = undefined;
    standin = undefined;
  },
);

const flag = (page: Page, key: string) => hook<boolean | null>(page, 'storedFlag', key);

test('the rating sheet at two stars sends "star": 2 with two uploaded screenshots; the shown key is false while it is open', async ({
  page,
}, info) => {
  const errors = collectPageErrors(page);
  let userId: string;
  ({ standin, host, userId } = await signedInHostWithAccount('rating-2@example.com', {}, {}, { userRecord: true }));
  // The key carries the account's id, which is why this test needs `userId` back from the sign-in.
  const shownKey = `RatingFlowShowKey_${userId}`;
  await openApp(page, host);
  await expect(page.getByTestId('main-page')).toBeVisible();
  // Installed before the rating is opened, so the timers it sets belong to the fake clock and
  // `runFor` below can fire them without a real wait.
  await page.clock.install();
  await hook(page, 'openKitGallery');
  await page.getByTestId('open-rating').click();
  await page.clock.runFor(3000);
  await page.getByTestId('rating-star-2').click();
  // The tablet gets the feedback as a page of its own, other projects as a sheet; the same
  // `feedback-view` is inside both, so the steps after this branch are shared.
  const tablet = info.project.name === 'tablet';
  if (tablet) {
    await expect(page).toHaveURL(/\/pages\/user-center\/feedback/);
    // The page is under the gallery: take the gallery away to use it.
    await page.evaluate(() => document.getElementById('kit-gallery-root')?.remove());
  } else {
    await expect(page.getByTestId('feedback-sheet')).toBeVisible();
  }
  const view = page.getByTestId('feedback-view');
  await expect(view).toHaveAttribute('data-star', '2');
  await expect.poll(() => flag(page, shownKey)).toBe(false);

  await page.getByTestId('feedback-content').click();
  await page.keyboard.type('The preview is blurry at 300%');
  const chooser = page.waitForEvent('filechooser');
  await expect(page.getByTestId('feedback-add-image')).toHaveCSS('border-top-style', 'dotted');
  await page.getByTestId('feedback-add-image').click();
  await (await chooser).setFiles(SCREENSHOTS);
  await expect(page.getByTestId('feedback-image')).toHaveCount(2);
  await expect(page.getByTestId('feedback-image').first()).toHaveAttribute('data-name', 'picture.png');
  await page.screenshot({ path: info.outputPath(`rating-feedback-${info.project.name}.png`) });
  // Asked again after typing and adding pictures: the flag has to stay false for as long as the
  // form is open, not just at the start.
  expect(await flag(page, shownKey)).toBe(false);

  await page.getByTestId('feedback-submit').click();
  // The longer timeout leaves room for both screenshots to upload before the feedback arrives.
  await expect.poll(() => standin!.ratingFeedback.length, { timeout: 15_000 }).toBe(1);
  const sent = standin.ratingFeedback[0] as { star: number; content: string; screenshotList: string[] };
  expect(sent).toMatchObject({ star: 2, content: 'The preview is blurry at 300%', concurrentLang: 'zh-CN' });
  expect(sent.screenshotList).toHaveLength(2);
  // Exactly two uploads, so neither screenshot was sent twice.
  const puts = standin.storage.log.filter((e) => e.method === 'PUT');
  expect(puts).toHaveLength(2);
  // Each address posted is one the storage host took bytes at.
  for (const link of sent.screenshotList)
    expect(standin.storage.object(standin.storage.keyOfLink(link)!)).toBeDefined();
  await expect(view).toHaveCount(0);
  // The flag turns true only now that the form has gone; polled, since the write may finish after
  // the view disappears.
  await expect.poll(() => flag(page, shownKey)).toBe(true);
  expect(errors).toEqual([]);
});

/** Writes a log file under the host's data folder with a modification time `minutes` after TODAY. */
async function seed(dataDir: string, relative: string, text: string, minutes: number): Promise<void> {
  const full = path.join(dataDir, relative);
  await mkdir(path.dirname(full), { recursive: true });
  await writeFile(full, text);
  // `minutes` may be negative: -1440 gives the same hour one day earlier, 6 March at 10:00.
  const when = new Date(TODAY.getTime() + minutes * 60_000);
  // Has to follow the write, which would otherwise leave the real current time on the file.
  await utimes(full, when, when);
}

test('logging stops only after confirming; the log list shares a file and clearing keeps only today’s documents file, emptied', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  const errors = collectPageErrors(page);
  ({ standin, host } = await signedInHostWithAccount('log-list@example.com'));
  const data = host.dataDir;
  // Seeded before the app opens. By time the two folders interleave: documents at 10:30 today,
  // cache one and two days back, documents six days back, so a list sorted folder by folder would
  // fail the order check below.
  await seed(data, 'cache/log/2026-03-06.log', 'yesterday’s lines\n', -1440);
  await seed(data, 'cache/log/2026-03-05.log', 'x'.repeat(1536), -2880);
  await seed(data, 'documents/log/2026_03_07.log', 'the device’s lines of today\n', 30);
  await seed(data, 'documents/log/2026_03_01.log', 'old', -8640);
  // Set before the app loads so that the page's today is 7 March from its first script on. Only
  // the page sees this clock; the host process keeps its own.
  await page.clock.install({ time: TODAY });
  await openApp(page, host);
  await expect(page.getByTestId('main-page')).toBeVisible();

  // The switch without the confirm button changes nothing.
  await hook(page, 'openRoute', '/pages/myCenter/debuglog');
  const logSwitch = page.getByTestId('debug-log-switch').getByRole('switch');
  await expect(logSwitch).toBeChecked();
  await expect(page.getByTestId('debug-push-token')).toContainText('未注册');
  // The confirm button: 46 high, 12 under the last row, 38 from the sides on a phone.
  const confirm = (await page.getByTestId('debug-confirm').boundingBox())!;
  const lastRow = (await page.getByTestId('debug-engraver-test').boundingBox())!;
  expect([confirm.height, confirm.y - (lastRow.y + lastRow.height)]).toEqual([46, 12]);
  // 390 is the page width from which the right margin is worked out; it holds for the phone layout
  // only, so tablets are skipped.
  if (!info.project.name.includes('tablet')) expect([confirm.x, 390 - confirm.x - confirm.width]).toEqual([38, 38]);
  await page.screenshot({ path: info.outputPath(`debug-page-${info.project.name}.png`) });
  await logSwitch.click();
  await expect(logSwitch).not.toBeChecked();
  // The switch has moved but logging still runs: until it is confirmed, the change lives only on
  // the page.
  expect(await hook(page, 'loggingEnabled')).toBe(true);
  await hook(page, 'back');
  await expect(page.getByTestId('debug-log-switch')).toHaveCount(0);
  expect(await hook(page, 'loggingEnabled')).toBe(true);
  // Null passes as well as true, since the key may never have been written; only a stored false
  // would mean that the unconfirmed change was saved.
  expect(await flag(page, 'logger')).not.toBe(false);

  // Confirmed, it stops logging at once, is stored and closes the page.
  await hook(page, 'openRoute', '/pages/myCenter/debuglog');
  // Checked again on reopening, so the abandoned change was dropped along with the page.
  await expect(logSwitch).toBeChecked();
  await logSwitch.click();
  await page.getByTestId('debug-confirm').click();
  await expect(page.getByTestId('debug-log-switch')).toHaveCount(0);
  expect(await hook(page, 'loggingEnabled')).toBe(false);
  expect(await flag(page, 'logger')).toBe(false);

  await hook(page, 'openRoute', '/pages/myCenter/debuglog');
  await expect(logSwitch).not.toBeChecked();
  await page.getByTestId('debug-share-logs').click();
  const rows = page.getByTestId('log-list-row');
  const row = (p: string) => page.locator(`[data-testid="log-list-row"][data-path="${p}"]`);
  await expect(row('documents/log/2026_03_07.log')).toBeVisible();
  const paths = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-path')));
  // Newest first, whichever folder holds them.
  expect(paths.filter((p) => !p!.startsWith('cache/log/2026-03-07'))).toEqual([
    'documents/log/2026_03_07.log',
    'cache/log/2026-03-06.log',
    'cache/log/2026-03-05.log',
    'documents/log/2026_03_01.log',
  ]);
  // 1536 bytes / 1024 = 1.5 KB, and the time is the modification time set by `seed`, two days
  // before TODAY.
  await expect(row('cache/log/2026-03-05.log').getByTestId('log-list-row-detail')).toHaveText(
    `1.5 KB • 2026-03-05 10:00:00`,
  );
  await page.screenshot({ path: info.outputPath(`log-list-${info.project.name}.png`) });

  // A row goes to the share sheet as that one file.
  await row('cache/log/2026-03-06.log').click();
  // The share is looked for in the host's output, where the call shows up with its root and its
  // path inside that root.
  await expect
    .poll(() => /share \{"call":"shareFile","root":"cache","path":"log\/2026-03-06\.log"/.test(host!.output()))
    .toBe(true);

  // Clearing asks first; cancelled, nothing goes.
  await page.getByTestId('log-list-clear').click();
  await expect(page.getByTestId('confirm-message-root')).toContainText('确定要清空所有日志文件吗？此操作不可恢复。');
  await page.screenshot({
    path: info.outputPath(`log-clear-confirm-${info.project.name}.png`),
    animations: 'disabled',
  });
  await page.getByTestId('confirm-message-cancel').click();
  await expect(page.getByTestId('confirm-message-root')).toHaveCount(0);
  // Looks at the disk, not the list: the two seeded cache files must survive, and a log written
  // during the test may add to them.
  expect((await readdir(path.join(data, 'cache/log'))).length).toBeGreaterThanOrEqual(2);

  await page.getByTestId('log-list-clear').click();
  await page.getByTestId('confirm-message-confirm').click();
  await expect(rows).toHaveCount(1);
  await expect(row('documents/log/2026_03_07.log').getByTestId('log-list-row-detail')).toContainText('0.0 B • ');
  // The cache folder ends up empty, while the documents folder loses its file of 1 March and keeps
  // today's, cut to zero bytes rather than deleted.
  expect(await readdir(path.join(data, 'cache/log'))).toEqual([]);
  expect(await readdir(path.join(data, 'documents/log'))).toEqual(['2026_03_07.log']);
  expect((await stat(path.join(data, 'documents/log/2026_03_07.log'))).size).toBe(0);
  await page.screenshot({ path: info.outputPath(`log-list-cleared-${info.project.name}.png`) });
  expect(errors).toEqual([]);
});
