import { expect, test } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { chooseKindFromMake, designWithFirstShape, journeyShots, signInWithDemoAccount } from './support/journey_steps';

// The start command stopped and started again while the laser engraver is linked and
// its bed open: once the page is back, the engraver still takes the job and burns it
// to the end, with no reload.

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

test('a host restart with the engraver linked: the job is engraved afterwards without a reload', async ({
  page,
}, info) => {
  app = await launchApp();
  const shot = journeyShots(page, info);
  await page.addLocatorHandler(page.getByTestId('rating-close'), (close) => close.tap());
  await signInWithDemoAccount(page, app);
  await designWithFirstShape(page);
  await chooseKindFromMake(page, 'VKR03');
  await page.getByTestId('engraver-VKR03_2409A1B2C3').tap();
  await page.getByTestId('laser-make-type-surface').tap();
  await shot('1-bed');

  const reconnecting = page.getByTestId('host-reconnecting');
  const restarted = app.restart();
  await expect(reconnecting).toBeVisible({ timeout: 20_000 });
  await restarted;
  await expect(reconnecting).toBeHidden({ timeout: 20_000 });
  await shot('2-back');
  const before = (await app.machineLog()).length;

  await page.getByTestId('output-next').tap();
  await page.getByTestId('laser-layers-next').tap();
  await page.getByTestId('laser-make').tap();
  await page.getByTestId('laser-job-name').fill('after-restart');
  await page.getByTestId('laser-job-name-confirm').tap();
  await expect(page.getByTestId('production-task-page')).toBeVisible({ timeout: 60_000 });
  await page.getByTestId('task-action-0').tap();
  await expect(page.getByText('100%')).toBeVisible({ timeout: 60_000 });
  await shot('3-engraved');

  // The new host's engraver received the job file and its start.
  const after = (await app.machineLog()).slice(before).flatMap((e) => (e.machine === 'engraver' ? [e] : []));
  expect(after.find((e) => e.kind === 'upload')).toBeDefined();
  expect(after.some((e) => e.text === '$SD/runzip=after-restart.nc.gz\r\n')).toBe(true);
});
