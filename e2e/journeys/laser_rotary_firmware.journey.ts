import { expect, test } from '@playwright/test';
import { chooseKindFromMake, designWithFirstShape, signInWithDemoAccount } from './support/journey_steps';
import { launchApp, type LaunchedApp } from './support/launched_app';

// An engraver whose firmware is older than the rotary needs: a roller job stops at the
// firmware tip, which leads to the firmware update or closes.

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

test('a roller job on an engraver with firmware 2.0.6 shows the firmware tip instead of going on', async ({
  page,
}, info) => {
  const shot = (name: string) => page.screenshot({ path: info.outputPath(`${name}.png`) });
  app = await launchApp({ env: { OMBRIX_ENGRAVER_SCRIPT: JSON.stringify({ softwareLine: 'v-2.0.6' }) } });
  await page.addLocatorHandler(page.getByTestId('rating-close'), (close) => close.tap());
  await signInWithDemoAccount(page, app);
  await designWithFirstShape(page);
  await chooseKindFromMake(page, 'VKR03');
  await page.getByTestId('engraver-VKR03_2409A1B2C3').tap();

  await page.getByTestId('laser-make-type-roller').tap();
  await shot('1-roller');
  await page.getByTestId('output-next').tap();
  const update = page.getByTestId('laser-firmware-upgrade-update');
  await expect(update).toBeVisible({ timeout: 20_000 });
  await shot('2-firmware-tip');
  // Cancel closes the tip and leaves the job on the bed.
  await page.getByTestId('laser-firmware-upgrade-cancel').tap();
  await expect(update).toBeHidden();
  await expect(page.getByTestId('output-next')).toBeVisible();
  await expect(page.getByTestId('laser-layer-0-row')).toHaveCount(0);
});
