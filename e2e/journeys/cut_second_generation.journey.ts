import { expect, test } from '@playwright/test';
import { driverMessagesOf } from '../support/machine_record';
import { launchApp, type LaunchedApp } from './support/launched_app';
import {
  closeRatingWhenAsked,
  connectThroughMake,
  designWithFirstShape,
  journeyShots,
  signInWithDemoAccount,
} from './support/journey_steps';

const CUTTER = 'OB_VARNEL_4821';

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

test('a shape is cut on the second-generation cutter, from the design page to a finished job', async ({
  page,
}, info) => {
  app = await launchApp();
  const shot = journeyShots(page, info);
  await signInWithDemoAccount(page, app);
  await designWithFirstShape(page);
  await shot('1-design');
  await connectThroughMake(page, 'TN', CUTTER);
  const next = page.getByTestId('output-next');
  await expect(next).toBeEnabled({ timeout: 30_000 });
  await shot('3-output');
  await next.tap();

  // The colour row is ticked, then its material chosen on the material page.
  await page.getByTestId('group-select-all').tap();
  await page.getByTestId('choose-material').tap();
  // The first category of the brand (the collection of favourites comes before it) opens on a tap; its first material is taken.
  const panel = page.locator('[data-testid^="material-panel-"]:not([data-testid="material-panel-collection"])').first();
  await expect(panel).toBeVisible({ timeout: 20_000 });
  await shot('4-materials');
  await panel.getByRole('button').first().tap();
  const row = panel.getByTestId(/^material-row-.+-\d+$/).first();
  await expect(row).toBeVisible();
  await shot('5-material-list');
  await row.getByRole('button').first().tap({ timeout: 10_000 });
  await expect(page.getByTestId('material-panel')).toBeVisible();
  // One step more pressure than the material's own; it shows in thousands of the stored value (1 to 11).
  const pressure = page.getByTestId('press-default-stepper-input');
  const chosenPressure = Number(await pressure.inputValue());
  await page.getByTestId('press-default-stepper-plus').tap();
  await expect.poll(async () => Number(await pressure.inputValue())).not.toBe(chosenPressure);
  const cutPressure = Number(await pressure.inputValue());
  await shot('6-params');
  await closeRatingWhenAsked(page);
  await page.getByTestId('params-make').tap();
  const start = page.getByTestId('task-action-0');
  await expect(start).toBeVisible({ timeout: 20_000 });
  await shot('7-tasks');

  // The material goes in; the machine takes no other command for the next two seconds
  // (the device's time, on a fake clock here), then the job starts and runs to its end.
  await page.clock.install();
  await page.getByTestId('task-load-button').tap();
  await expect(page.getByTestId('task-load-button')).toHaveText(/退出材料|Unload/, { timeout: 20_000 });
  await page.clock.fastForward(3_000);
  await start.tap();
  await expect(page.getByTestId('task-progress-0')).toHaveAttribute('data-progress', '100', { timeout: 60_000 });
  await shot('8-finished');

  // The cutter received the job: one cut of the shape's outline, for this cutter.
  const jobs = driverMessagesOf(await app.machineLog()).filter((m) => m.subject === 'Ctrl.Task.RunSvg');
  expect(jobs).toHaveLength(1);
  const content = jobs[0]!.message.content!;
  expect(String(content['svg'])).toMatch(/<path[^>]+d="M/);
  const connected = driverMessagesOf(await app.machineLog()).find((m) => m.subject === 'Disp.Dev.ConnectBleDevice');
  expect(connected?.message.content?.['dev_name']).toBe(CUTTER);
  expect(typeof content['device_id']).toBe('string');
  expect(Number(content['pressure'])).toBe(Math.round(cutPressure * 1000));
});
