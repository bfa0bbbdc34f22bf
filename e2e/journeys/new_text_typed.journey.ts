import { expect, test } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { journeyShots, openCommonDesign, signInWithDemoAccount } from './support/journey_steps';

// A new text shows its entry bar where the tool bars were, its default text selected,
// so the first key replaces it; what is typed shows in the bar with its caret.

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

test('a new text shows its default text selected in the entry bar, and typing replaces it', async ({ page }, info) => {
  app = await launchApp();
  const shot = journeyShots(page, info);
  await signInWithDemoAccount(page, app);
  await openCommonDesign(page);
  await page.getByTestId('main-tool-bar').locator('[data-action="text"]').tap();
  const bar = page.getByRole('textbox', { name: '文字', exact: true });
  await expect(bar).toBeVisible();
  await expect(bar).toBeFocused();
  await expect(bar).toHaveValue('Text');
  await expect(page.getByTestId('main-tool-bar')).toBeHidden();
  await shot('1-default-selected');
  await page.keyboard.type('Ombrix');
  await expect(bar).toHaveValue('Ombrix');
  await shot('2-typed');
});
