import { expect, test } from '@playwright/test';
import { driverMessagesOf } from '../support/machine_record';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { connectThroughMake, designWithFirstShape, journeyShots, signInWithDemoAccount } from './support/journey_steps';

const PAINTER = 'OB_ZELNOR_3310';

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

test('a shape is drawn as a stick figure on the painting machine, from the design page to a finished job', async ({
  page,
}, info) => {
  app = await launchApp();
  const shot = journeyShots(page, info);
  await signInWithDemoAccount(page, app);
  await designWithFirstShape(page);
  await connectThroughMake(page, 'WR', PAINTER);

  // The stick figure, drawn with the first brush.
  await page.getByTestId('painter-process-STICK_FIGURE').tap({ timeout: 30_000 });
  await shot('1-processes');
  await page.getByTestId('oil-next').tap();
  await expect(page.getByTestId('painter-choice-card')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('brush-row').tap();
  await page.getByTestId('choose-row-0').tap();
  await expect(page.getByTestId('pen-depth')).toBeVisible();
  await shot('2-stick-figure');

  // The stroke shows where the pen will go; the machine finds it inside its area.
  await page.getByTestId('painter-stroke').tap();
  await expect(page.getByTestId('painter-add-to-task')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('painter-add-to-task').tap();
  const start = page.getByTestId('task-action-0');
  await expect(start).toBeVisible({ timeout: 20_000 });
  await shot('3-tasks');
  await page.clock.install();
  await start.tap();
  await expect(page.getByTestId('task-progress-0')).toHaveAttribute('data-progress', '100', { timeout: 60_000 });
  await shot('4-finished');

  // The painter received the drawing with the brush's settings.
  const messages = driverMessagesOf(await app.machineLog());
  expect(messages.find((m) => m.subject === 'Disp.Dev.ConnectBleDevice')?.message.content?.['dev_name']).toBe(PAINTER);
  const jobs = messages.filter((m) => m.subject === 'Ctrl.Task.RunSvg');
  expect(jobs).toHaveLength(1);
  expect(String(jobs[0]!.message.content!['svg'])).toMatch(/<path[^>]+d="M/);
});
