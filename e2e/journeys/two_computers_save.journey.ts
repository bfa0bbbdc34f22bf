import { expect, test, type Browser, type Page, type TestInfo } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import {
  designWithFirstShape,
  expectMainPage,
  journeyShots,
  openCommonDesign,
  openMySpace,
  saveAs,
  signInWithDemoAccount,
  typeInto,
  typeOnBoard,
} from './support/journey_steps';
import { countPixels, isDark, screenPixels } from './support/screen';

// One account on two computers: each its own start of the app (its own host and data
// folder), both on the same service. The second opens and saves a work the first saved; the
// first, still on its older copy, saves into it again, and is asked instead of replacing the
// other's save. Then the account is signed out on the second: the first is told so, the
// board kept.

let first: LaunchedApp | undefined;
let second: LaunchedApp | undefined;
test.afterEach(async () => {
  await second?.stop();
  await first?.stop();
  first = second = undefined;
});

/** A page of its own (another computer's browser) at the size of the test's page. */
async function otherBrowser(browser: Browser, page: Page, info: TestInfo): Promise<Page> {
  const context = await browser.newContext({
    ...info.project.use,
    viewport: page.viewportSize(),
  });
  return context.newPage();
}

/** The save button, and "save into the work" when asked. */
async function saveIntoWork(page: Page, name: string) {
  await page.getByTestId('title-save').tap();
  await expect(page.getByText(`是否保存到原项目“${name}”？`)).toBeVisible();
  await page.getByRole('button', { name: '保存', exact: true }).tap();
}

test('a save from an older copy keeps both works when the user asks to', async ({ page, browser }, info) => {
  first = await launchApp();
  second = await launchApp({ serviceOf: first });
  const shotA = journeyShots(page, info);
  const name = 'Shared card';

  // Computer A saves the work.
  await signInWithDemoAccount(page, first);
  await designWithFirstShape(page);
  await saveAs(page, name);
  await expect(page.getByText('保存成功')).toBeVisible({ timeout: 30_000 });

  // Computer B opens it, adds a text and saves into it.
  const pageB = await otherBrowser(browser, page, info);
  await signInWithDemoAccount(pageB, second);
  await openCommonDesign(pageB);
  const libraryB = await openMySpace(pageB);
  const workB = libraryB.getByTestId('work-library-item').filter({ hasText: name });
  await workB.getByTestId('work-library-item-more').tap();
  await pageB.getByTestId('item-sheet-open').tap();
  await expect(pageB.getByTestId('design-edit-view')).toBeVisible();
  await typeOnBoard(pageB, 'B', { enter: true });
  await saveIntoWork(pageB, name);
  await expect(pageB.getByText('保存成功')).toBeVisible({ timeout: 30_000 });

  // Computer A, still on its copy, adds a text and saves into the work: it is told the work changed.
  await typeOnBoard(page, 'A', { enter: true });
  await saveIntoWork(page, name);
  await expect(page.getByText(`“${name}”在这份打开之后已在另一台设备上保存过`)).toBeVisible({ timeout: 30_000 });
  await shotA('1-changed-elsewhere');
  await page.getByRole('button', { name: '保留两份' }).tap();
  await expect(page.getByText('保存成功')).toBeVisible({ timeout: 30_000 });

  // Both saves are in the library, each with its picture.
  const library = await openMySpace(page);
  const works = library.getByTestId('work-library-item').filter({ hasText: name });
  await expect(works).toHaveCount(2);
  for (const work of await works.all())
    await expect
      .poll(async () => countPixels(await screenPixels(work.locator('img').first()), isDark), { timeout: 20_000 })
      .toBeGreaterThan(100);
  await shotA('2-both-kept');
  await pageB.context().close();
});

test('signed out on the other computer: the next save says so, and the board is kept', async ({
  page,
  browser,
}, info) => {
  first = await launchApp();
  second = await launchApp({ serviceOf: first });
  const shot = journeyShots(page, info);
  await signInWithDemoAccount(page, first);
  await designWithFirstShape(page);
  const canvas = page.getByTestId('main-canvas');
  await expect.poll(async () => countPixels(await screenPixels(canvas), isDark)).toBeGreaterThan(200);
  const designed = countPixels(await screenPixels(canvas), isDark);

  // Computer B signs in and signs the account out: that ends every session of it.
  const pageB = await otherBrowser(browser, page, info);
  await signInWithDemoAccount(pageB, second);
  await pageB.getByTestId('main-tab-me').tap();
  await pageB.getByTestId('me-settings').tap();
  await pageB.getByTestId('setting-page').getByTestId('sign-out').tap();
  await pageB.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
  await expect(pageB.getByTestId('email-login')).toBeVisible({ timeout: 20_000 });

  // Computer A goes to save: it is told the account was signed out, not that the network failed,
  // and the sign-in page says why it is shown.
  await page.getByTestId('title-save').tap();
  await expect(page.getByText('你已退出登录：账号在其他设备上退出了登录')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('账号在其他设备上退出了登录，或登录已过期，请重新登录')).toBeVisible();
  await expect(page.getByTestId('save-dialog')).toHaveCount(0);
  await shot('1-signed-out');
  // A reload still says why the sign-in page is shown.
  await page.reload();
  await expect(page.getByText('账号在其他设备上退出了登录，或登录已过期，请重新登录')).toBeVisible({
    timeout: 20_000,
  });
  await shot('2-after-reload');

  // Signed in again, the design page has the board as it was.
  const row = page.getByTestId('agreement-row');
  if ((await row.locator('img').first().getAttribute('data-checked')) !== 'true')
    await row.tap({ position: { x: 2, y: 2 } });
  await page.getByTestId('email-login').tap();
  const form = page.getByTestId('login-email-cn-page');
  // The page remembers the address of the last sign-in; the password is typed again.
  await expect(form.getByTestId('email-field').locator('input')).toHaveValue(first.demoAccount().email);
  await typeInto(form.getByTestId('password-field').locator('input'), first.demoAccount().password);
  await form.getByTestId('sign-in').tap();
  await expectMainPage(page);
  await openCommonDesign(page);
  await expect
    .poll(async () => countPixels(await screenPixels(canvas), isDark), { timeout: 20_000 })
    .toBeGreaterThan(designed / 2);
  await shot('3-board-kept');
  await pageB.context().close();
});
