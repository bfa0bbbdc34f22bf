import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import { driverMessagesOf } from '../support/machine_record';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { chooseFirstMaterialAndMake, loadAndRunFirstTask } from './support/cutter_road';
import {
  connectThroughMake,
  journeyShots,
  openCommonDesign,
  signInToMainPage,
  uploadPictureFile,
} from './support/journey_steps';
import { sizeField } from './support/size_fields';

// Drawings whose page is given in millimetres or inches, picked through the file
// chooser, come onto the board at exactly that size, and the cutter receives that size.

const CUTTER = 'OB_VARNEL_4821';
const files = path.join(import.meta.dirname, 'files');

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** The selected layer's width and height fields: in the size sheet on a phone, in the edit row on a tablet. */
async function expectSizeFields(page: Page, tablet: boolean, width: string, height: string): Promise<void> {
  if (!tablet) await page.getByRole('button', { name: '尺寸', exact: true }).tap();
  await expect(sizeField(page, 'W')).toHaveValue(width);
  await expect(sizeField(page, 'H')).toHaveValue(height);
}

test('a drawing in inches comes in at its size', async ({ page }, info) => {
  app = await launchApp();
  const shot = journeyShots(page, info);
  await signInToMainPage(page, app);
  await openCommonDesign(page);
  await uploadPictureFile(page, path.join(files, 'rect_2x1in.svg'));
  // The board is in millimetres: 2 in by 1 in.
  await expectSizeFields(page, info.project.name.endsWith('tablet'), '50.80', '25.40');
  await shot('1-inches');
});

test('a drawing in millimetres comes in at its size and is cut at its size', async ({ page }, info) => {
  app = await launchApp();
  await page.clock.install();
  const shot = journeyShots(page, info);
  await signInToMainPage(page, app);
  await openCommonDesign(page);
  await uploadPictureFile(page, path.join(files, 'rect_40x20mm.svg'));
  const tablet = info.project.name.endsWith('tablet');
  await expectSizeFields(page, tablet, '40.00', '20.00');
  await shot('1-millimetres');
  if (!tablet) {
    // The phone's sheet closes with a tap on the board above it.
    await page.touchscreen.tap(200, 500);
    await expect(sizeField(page, 'W')).toBeHidden();
  }

  await connectThroughMake(page, 'TN', CUTTER);
  await expect(page.getByTestId('output-next')).toBeEnabled({ timeout: 20_000 });
  await page.getByTestId('output-next').tap();
  await expect(page.getByTestId('group-select-all')).toBeVisible({ timeout: 20_000 });
  await chooseFirstMaterialAndMake(page);
  await loadAndRunFirstTask(page);

  // The job document is drawn at 72 units to the inch: the outline is 40 mm by 20 mm.
  const run = driverMessagesOf(await app.machineLog()).find((m) => m.subject === 'Ctrl.Task.RunSvg')!;
  const svg = String(run.message.content!.svg);
  const numbers = /\sd="([^"]+)"/
    .exec(svg)![1]!
    .match(/-?\d+(\.\d+)?/g)!
    .map(Number);
  const xs = numbers.filter((_, i) => i % 2 === 0);
  const ys = numbers.filter((_, i) => i % 2 === 1);
  const mm = (units: number) => Math.round(((units * 25.4) / 72) * 100) / 100;
  expect([mm(Math.max(...xs) - Math.min(...xs)), mm(Math.max(...ys) - Math.min(...ys))]).toEqual([40, 20]);
});

test('a line drawing whose page gives its width alone comes in at its length and is cut at it', async ({
  page,
}, info) => {
  app = await launchApp();
  await page.clock.install();
  const shot = journeyShots(page, info);
  await signInToMainPage(page, app);
  await openCommonDesign(page);
  await uploadPictureFile(page, path.join(files, 'line_30mm.svg'));
  const tablet = info.project.name.endsWith('tablet');
  if (!tablet) await page.getByRole('button', { name: '尺寸', exact: true }).tap();
  await expect(sizeField(page, 'W')).toHaveValue('30.00');
  await shot('1-line');
  if (!tablet) {
    await page.touchscreen.tap(200, 500);
    await expect(sizeField(page, 'W')).toBeHidden();
  }

  await connectThroughMake(page, 'TN', CUTTER);
  await expect(page.getByTestId('output-next')).toBeEnabled({ timeout: 20_000 });
  await page.getByTestId('output-next').tap();
  await expect(page.getByTestId('group-select-all')).toBeVisible({ timeout: 20_000 });
  await chooseFirstMaterialAndMake(page);
  await loadAndRunFirstTask(page);

  // The cut runs the line's 30 mm, at 72 units to the inch.
  const run = driverMessagesOf(await app.machineLog()).find((m) => m.subject === 'Ctrl.Task.RunSvg')!;
  const numbers = /\sd="([^"]+)"/
    .exec(String(run.message.content!.svg))![1]!
    .match(/-?\d+(\.\d+)?/g)!
    .map(Number);
  const xs = numbers.filter((_, i) => i % 2 === 0);
  const ys = numbers.filter((_, i) => i % 2 === 1);
  const mm = (units: number) => Math.round(((units * 25.4) / 72) * 100) / 100;
  expect(mm(Math.max(...xs) - Math.min(...xs))).toBe(30);
  expect(mm(Math.max(...ys) - Math.min(...ys))).toBeLessThan(0.5);
});
