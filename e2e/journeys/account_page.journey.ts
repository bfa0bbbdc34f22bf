import path from 'node:path';
import { expect, test } from '@playwright/test';
import Database from 'better-sqlite3';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { journeyShots, signInToMainPage, typeInto } from './support/journey_steps';
import { boxOf, nearColour, screenPixels } from './support/screen';

// The demo user opens the account page from the me tab's header, gives a first name
// and a surname, and makes a picture file the avatar: cropped square on the crop page,
// compressed and uploaded. Ends on the profile the stand-in stored, on the new
// avatar's pixels and on the me tab showing the new name.

const PHOTO = path.resolve(import.meta.dirname, 'files', 'photo_on_white.png');
/** The green disc in the middle of the picture. */
const isDiscGreen = nearColour([34, 160, 74], 90);

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

test('the account page from the me tab: a new name and a picture file as the avatar', async ({ page }, info) => {
  app = await launchApp();
  const shot = journeyShots(page, info);
  await signInToMainPage(page, app);

  // The me tab's header: the account's first name (its nick name until the user sets
  // one); its edit badge opens the account page.
  await page.getByTestId('main-tab-me').tap();
  await expect(page.getByTestId('me-name')).toHaveText(app.demoAccount().email.split('@')[0]!);
  await page.getByTestId('me-avatar-edit').tap();
  const account = page.getByTestId('account-information-page');
  await expect(account).toBeVisible();
  await expect(account.getByTestId('account-contact-row')).toContainText(app.demoAccount().email);
  await shot('1-account-page');

  // The name page: both names, saved; the page closes and the row shows them.
  await account.getByTestId('account-name-row-value').tap();
  // The first name holds the account's nick name: select it and type over it.
  const firstName = page.getByTestId('first-name-field').locator('input');
  await firstName.tap();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('Ada');
  await typeInto(page.getByTestId('last-name-field').locator('input'), 'Lovelace');
  await shot('2-edit-name');
  await page.getByTestId('profile-save').tap();
  await expect(account.getByTestId('account-name-row')).toContainText('AdaLovelace');

  // The avatar: the picture file, cropped square, then uploaded.
  await account.getByTestId('account-avatar-badge').tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(/^(avatar-source-library|sheet-row-0)$/).tap();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByTestId('image-crop-page')).toBeVisible();
  await shot('3-crop');
  // A confirm that comes before the picture is laid out waits for the layout, then crops.
  await page.getByTestId('crop-confirm').tap();
  await expect(page.getByTestId('image-crop-page')).toBeHidden({ timeout: 20_000 });
  const avatar = account.getByTestId('account-avatar');
  await expect(avatar.locator('img[src^="http"]')).toHaveJSProperty('complete', true, { timeout: 30_000 });
  await shot('4-new-avatar');

  // What the stand-in stored: the names and the address of the uploaded avatar.
  const stored = accountRow(app.dataDir, app.demoAccount().email);
  expect(stored).toMatchObject({ name: 'Ada', surname: 'Lovelace' });
  expect(stored?.avatar_url).toMatch(/^https?:\/\/127\.0\.0\.1:\d+\//);

  // The screen: the picture's green disc fills the middle of the avatar's circle.
  const circle = (await avatar.boundingBox())!;
  const pixels = await screenPixels(page);
  const scale = pixels.width / page.viewportSize()!.width;
  const within = {
    left: Math.round(circle.x * scale),
    top: Math.round(circle.y * scale),
    right: Math.round((circle.x + circle.width) * scale),
    bottom: Math.round((circle.y + circle.height) * scale),
  };
  const disc = boxOf(pixels, isDiscGreen, within);
  expect(disc).not.toBeNull();
  const discWidth = disc!.right - disc!.left;
  const discHeight = disc!.bottom - disc!.top;
  // A square crop of the whole height: the disc stays round, in the middle, half the circle wide.
  const circleWidth = within.right - within.left;
  expect(Math.abs(discWidth - discHeight)).toBeLessThanOrEqual(4 * scale);
  expect(discWidth / circleWidth).toBeGreaterThan(0.4);
  expect(discWidth / circleWidth).toBeLessThan(0.6);
  expect(Math.abs((disc!.left + disc!.right) / 2 - (within.left + within.right) / 2)).toBeLessThanOrEqual(4 * scale);

  // Back on the me tab, its header shows the new name.
  await page.getByRole('button', { name: '返回' }).tap();
  await expect(page.getByTestId('me-name')).toHaveText('AdaLovelace');
  await shot('5-me-tab');
});

type ProfileRow = { name: string; surname: string; avatar_url: string };

/** The demo account's profile as the stand-in stored it, read from its account database in the data folder. */
function accountRow(dataDir: string, email: string): ProfileRow | undefined {
  const db = new Database(path.join(dataDir, 'standin', 'standin.accounts.db'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    return db.prepare('SELECT name, surname, avatar_url FROM account WHERE email = ?').get(email) as
      ProfileRow | undefined;
  } finally {
    db.close();
  }
}
