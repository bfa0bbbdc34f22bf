import { expect, test } from '@playwright/test';
import { driverMessagesOf } from '../support/machine_record';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { chooseFirstMaterialAndMake, loadAndRunFirstTask } from './support/cutter_road';
import { connectThroughMake, journeyShots, openCommonDesign, signInWithDemoAccount } from './support/journey_steps';
import { addStar } from './support/size_fields';

// A 7-inch tablet held upright (600 × 960) gets the tablet's layout: the design page's title
// bar fits its width, so 制作 is on the screen and a finger's tap on it makes the design.

const CUTTER = 'OB_VARNEL_4821';

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

test('on a 600 × 960 tablet 制作 is on the screen, and a tap on it cuts the design', async ({ page }, info) => {
  test.skip(!info.project.name.endsWith('tablet'), 'the window is made 600 × 960 whatever the project; run once');
  const shot = journeyShots(page, info);
  await page.setViewportSize({ width: 600, height: 960 });
  app = await launchApp();
  await page.clock.install();
  await signInWithDemoAccount(page, app);
  await openCommonDesign(page);
  await addStar(page);
  // The title bar and everything on it lie within the screen's width.
  const bar = (await page.getByTestId('design-title-bar').boundingBox())!;
  expect(bar.x + bar.width).toBeLessThanOrEqual(600);
  const make = (await page.getByTestId('title-make').boundingBox())!;
  expect(make.x + make.width).toBeLessThanOrEqual(600);
  await shot('1-title-bar-600');

  // The tap lands where the screen shows 制作 (the step refuses a target off the screen).
  await connectThroughMake(page, 'TN', CUTTER);
  await expect(page.getByTestId('output-next')).toBeEnabled({ timeout: 20_000 });
  await page.getByTestId('output-next').tap();
  await expect(page.getByTestId('group-select-all')).toBeVisible({ timeout: 20_000 });
  await chooseFirstMaterialAndMake(page);
  await loadAndRunFirstTask(page);
  await shot('2-cut');
  const runs = driverMessagesOf(await app.machineLog()).filter((m) => m.subject === 'Ctrl.Task.RunSvg');
  expect(runs).toHaveLength(1);
  expect(String(runs[0]!.message.content!['svg'])).toMatch(/<path\b/);
});
