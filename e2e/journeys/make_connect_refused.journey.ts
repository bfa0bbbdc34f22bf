import { expect, test } from '@playwright/test';
import { driverMessagesOf } from '../support/machine_record';
import { PICTURE } from './support/cutter_road';
import { launchApp, type LaunchedApp } from './support/launched_app';
import {
  connectThroughMake,
  journeyShots,
  openCommonDesign,
  signInToMainPage,
  uploadPictureFile,
} from './support/journey_steps';
import { addStar } from './support/size_fields';

// Make with only a picture selected and no machine: the no-device dialog's road through the machine kinds to the
// cutter's scan. The cutter connects, but a picture has no outline to cut: the refusal brings the user back to the
// design, where Make goes on with the whole design to the cutter's output page.

const CUTTER = 'OB_VARNEL_4821';

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

test('a picture refused by the cutter connected from Make: back on the design page, and Make goes on from there', async ({
  page,
}, info) => {
  const shot = journeyShots(page, info);
  app = await launchApp();
  await signInToMainPage(page, app);
  await openCommonDesign(page);
  await addStar(page);
  // The picture comes in selected: Make takes it alone.
  await uploadPictureFile(page, PICTURE);
  await shot('1-picture-selected');
  await connectThroughMake(page, 'TN', CUTTER);
  await expect(page.getByText('所选图像没有矢量轮廓，无法制作！')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  await expect(page.getByTestId('device-kind-chooser')).toHaveCount(0);
  await shot('2-back-on-design');

  // Nothing selected now: Make takes the whole design, star included, to the connected cutter's output page.
  const board = (await page.getByTestId('main-canvas').boundingBox())!;
  await page.touchscreen.tap(board.x + board.width * 0.85, board.y + board.height * 0.3);
  await page.getByTestId('title-make').tap();
  await expect(page.getByTestId('output-next')).toBeEnabled({ timeout: 20_000 });
  await shot('3-output-page');
  // The cutter was connected once and sent no job.
  const subjects = driverMessagesOf(await app.machineLog()).map((m) => m.subject);
  expect(subjects.filter((s) => s === 'Disp.Dev.ConnectBleDevice')).toHaveLength(1);
  expect(subjects.filter((s) => s.startsWith('Ctrl.Task.'))).toEqual([]);
});
