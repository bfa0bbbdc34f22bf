import path from 'node:path';
import { expect, test } from '@playwright/test';
import { driverMessagesOf } from '../support/machine_record';
import { findColour } from './support/cutter_road';
import {
  allowBluetoothWhenAsked,
  closeRatingWhenAsked,
  journeyShots,
  openCommonDesign,
  signInToMainPage,
  uploadPictureFile,
} from './support/journey_steps';
import { launchApp, type LaunchedApp } from './support/launched_app';

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

const CUTTER = 'OB_VARNEL_4821';
const PICTURE = path.join(import.meta.dirname, 'files', 'picture.png');
/** The magenta of the picture's disc. */
const DISC = [200, 40, 160] as const;

test('Make with a lone picture selected and no machine: connecting from its dialog brings the user back to the design, the cutter connected', async ({
  page,
}, info) => {
  app = await launchApp();
  const shot = journeyShots(page, info);
  await closeRatingWhenAsked(page);
  await allowBluetoothWhenAsked(page);
  await signInToMainPage(page, app);
  await openCommonDesign(page);
  // The picture comes onto the board selected, its tool panel open.
  await uploadPictureFile(page, PICTURE);
  const canvas = page.getByTestId('main-canvas');
  await expect
    .poll(async () => (await findColour(page, DISC, 40, (await canvas.boundingBox())!))?.count ?? 0)
    .toBeGreaterThan(500);
  await shot('1-picture-selected');

  await page.getByTestId('title-make').tap();
  await page.getByTestId('no-device-connect').tap();
  await page.getByTestId('device-kind-TN').tap();
  await page.getByTestId(`scan-entry-${CUTTER}`).getByTestId('device-card').tap({ timeout: 30_000 });

  // A cutter cannot cut a picture without an outline: the make stops, and the road the make opened closes
  // with it, down to the design page, where the picture is still on the board.
  const design = page.getByTestId('design-edit-view');
  await expect(design).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('device-kind-chooser')).toHaveCount(0);
  await expect(page.getByTestId('device-scan-sheet')).toHaveCount(0);
  await shot('2-back-on-design');
  expect((await findColour(page, DISC, 40, (await canvas.boundingBox())!))?.count ?? 0).toBeGreaterThan(500);

  // The cutter was connected, and received no job.
  const subjects = driverMessagesOf(await app.machineLog()).map((m) => m.subject);
  expect(subjects).toContain('Disp.Dev.ConnectBleDevice');
  expect(subjects.filter((s) => /Task|Cut|Job/i.test(s) && !/Query|Status/i.test(s))).toEqual([]);
});
