import path from 'node:path';
import Database from 'better-sqlite3';
import { expect, test } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { signInIntlDemo, useIntlBundle } from './support/intl_edition';
import { journeyShots } from './support/journey_steps';

// A user of the international edition changes the app's language from the me tab:
// settings, preferences, language, "Deutsch". The service keeps the user's new
// configuration, and the app speaks German at once.

const intlDist = useIntlBundle();

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** The language and unit the stand-in keeps for an account, read from its database in the data folder. */
function storedUserConfig(dataDir: string, email: string): { language: string; unit: string } | null {
  let db: Database.Database;
  try {
    db = new Database(path.join(dataDir, 'standin', 'standin.accounts.db'), { readonly: true, fileMustExist: true });
  } catch {
    return null;
  }
  try {
    const row = db.prepare('SELECT language, unit FROM account WHERE email = ?').get(email) as
      { language: string | null; unit: string | null } | undefined;
    return row ? { language: row.language ?? '', unit: row.unit ?? '' } : null;
  } finally {
    db.close();
  }
}

test('the me tab to the language choice: "Deutsch" is saved for the account and the app speaks German', async ({
  page,
}, info) => {
  app = await launchApp({ env: { OMBRIX_APP_DIST: intlDist() } });
  const shot = journeyShots(page, info);
  await signInIntlDemo(page, app);

  await page.getByTestId('main-tab-me').tap();
  const me = page.getByTestId('me-page');
  await expect(me.getByTestId('me-row-my-space')).toBeVisible();
  // The header's pictures have arrived before the screen is kept.
  for (const id of ['me-avatar-edit', 'me-header-next'])
    await expect(me.getByTestId(id).locator('img')).toHaveJSProperty('complete', true);
  await shot('1-me-tab');

  await me.getByTestId('me-settings').tap();
  await expect(page.getByTestId('setting-row-accountAndSecurity')).toBeVisible();
  // The page is titled as what it is, not as a permission dialog's button.
  await expect(page.getByText('设置', { exact: true })).toBeVisible();
  await expect(page.getByText('去设置')).toHaveCount(0);
  await page.getByTestId('setting-row-preferences').tap();
  await page.getByTestId('preference-row-language').tap();
  await shot('2-languages');
  await page.getByRole('option', { name: 'Deutsch' }).tap();

  const demo = app.demoAccount();
  await expect
    .poll(() => storedUserConfig(app!.dataDir, demo.email), { timeout: 15_000 })
    .toEqual({
      language: 'de_CH',
      unit: 'mm',
    });
  // The choice page's own title is German now.
  await expect(page.getByRole('heading', { name: 'Sprache' })).toBeVisible();
  await expect(page.getByRole('option', { name: 'Deutsch' })).toHaveAttribute('aria-selected', 'true');
  await shot('3-deutsch');
});
