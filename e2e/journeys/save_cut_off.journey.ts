import { expect, test, type Page } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import {
  designWithFirstShape,
  journeyShots,
  openMySpace,
  saveAs,
  signInWithDemoAccount,
} from './support/journey_steps';

let app: LaunchedApp;
test.beforeEach(async () => {
  app = await launchApp();
});
test.afterEach(async () => {
  await app.stop();
});

const STORED = ['保存成功', /^上次保存已完成：作品“.*”已保存。$/];
const NOT_STORED = [
  // A save cut in its uploads fails at once; once the app is back the page says why.
  '保存失败',
  '连接中断，作品没有保存。请重新保存。',
  '保存没有完成：保存时应用停止了。作品仍在画板上，请再次保存。',
  /^上次保存没有完成：作品“.*”没有保存，请再次保存。$/,
];

/** The first word the page says of how the save ended, once it says one: stored, or not stored. */
async function howTheSaveEnded(page: Page, timeout = 60_000): Promise<'stored' | 'not stored'> {
  const texts = [...STORED, ...NOT_STORED].map((text) => page.getByText(text));
  const said = texts.slice(1).reduce((all, one) => all.or(one), texts[0]!);
  await expect(said.first()).toBeVisible({ timeout });
  const text = (await said.first().textContent()) ?? '';
  return STORED.some((s) => (typeof s === 'string' ? s === text : s.test(text))) ? 'stored' : 'not stored';
}

/** How many works of the name My Space lists. */
async function worksNamed(page: Page, name: string): Promise<number> {
  const library = await openMySpace(page);
  // The list shows its first works, this one among them when it was stored.
  await expect(library.getByTestId('work-library-item').first()).toBeVisible();
  return library.getByTestId('work-library-item').filter({ hasText: name }).count();
}

test('the start command killed in the middle of a save and run again: the page says whether the work was stored, and My Space agrees', async ({
  page,
}, info) => {
  const shot = journeyShots(page, info);
  await signInWithDemoAccount(page, app);
  await designWithFirstShape(page);
  const name = 'Killed while saving';
  await saveAs(page, name);
  // The save is under way: the whole app (host and service) is killed as a crash ends it.
  await expect(page.getByText('保存中…')).toBeVisible();
  await app.kill();
  await expect(page.getByTestId('host-reconnecting')).toBeVisible({ timeout: 20_000 });
  // The page says at once that the app's connection is gone, and goes on saying it while it is.
  await expect(page.getByTestId('host-reconnecting')).toHaveText(/正在重新连接/);
  await shot('0-killed');
  await app.resume();
  await expect(page.getByTestId('host-reconnecting')).toBeHidden({ timeout: 30_000 });
  const ended = await howTheSaveEnded(page);
  await shot('1-said');
  expect(await worksNamed(page, name), ended).toBe(ended === 'stored' ? 1 : 0);
  await shot('2-my-space');
});

test('a reload in the middle of a save: the reloaded page says how the save ended, and saving again stores the work once', async ({
  page,
}, info) => {
  const shot = journeyShots(page, info);
  await signInWithDemoAccount(page, app);
  await designWithFirstShape(page);
  const name = 'Reloaded while saving';
  await saveAs(page, name);
  await expect(page.getByText('保存中…')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  // The save may have ended, and said so, before the old page went: then nothing was cut off and the
  // reloaded page has nothing to say of it; the work was stored, and saving again must go into it.
  const ended = await howTheSaveEnded(page, 20_000).catch(() => 'stored' as const);
  await shot('0-said-after-reload');

  // Saved again from the design page: into the work the first save stored, or as the work it did not store.
  await page.getByTestId('title-save').tap();
  if (ended === 'stored') await page.getByRole('button', { name: '保存', exact: true }).tap();
  else {
    await page.getByTestId('save-dialog-name').fill(name);
    await page.getByTestId('save-dialog-confirm').tap();
  }
  await expect(page.getByText('保存成功')).toBeVisible({ timeout: 30_000 });
  await shot('1-saved-again');
  expect(await worksNamed(page, name), ended).toBe(1);
  await shot('2-my-space');
});
