/*
 * Launches the app, accepts the privacy consent by touch and checks that the phone and email
 * sign-ins both appear.
 */
import { expect, test } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  // When launchApp throws, app is still undefined and there is nothing to stop.
  await app?.stop();
  app = undefined;
});

test('a first start asks for privacy consent, then offers both sign-in entries', async ({ page }, info) => {
  app = await launchApp();
  await page.goto(app.url);
  const accept = page.getByTestId('privacy-accept');
  await expect(accept).toBeVisible();
  await accept.tap();
  await expect(page.getByTestId('phone-login')).toBeVisible();
  await expect(page.getByTestId('email-login')).toBeVisible();
  // The start screen is drawn: a screenshot of it is not one flat colour.
  const shot = await page.screenshot({ path: info.outputPath(`start-${info.project.name}.png`) });
  // Length is the PNG's compressed bytes, which a flat picture keeps small.
  expect(shot.length).toBeGreaterThan(10_000);
});
