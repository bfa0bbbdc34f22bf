import { expect, test } from '@playwright/test';
import { DARK_INK, findColour } from './support/cutter_road';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { addStar, FIELDS, shapeFields } from './support/size_fields';
import {
  allowBluetoothWhenAsked,
  chooseKindFromMake,
  journeyShots,
  leaveDesign,
  openCommonDesign,
  runClockUntilHidden,
  signInWithDemoAccount,
} from './support/journey_steps';

// A new account draws the basic star with no machine chosen, connects the label printer from
// Make, and opens a new board: the board takes the label printer over, and the same star drawn
// there comes in at the size it had on the first board; the label the output panel names and
// the bitmap the printer receives are the board's label.

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

test('a board that takes over a connected label printer brings the library star in at its size, and prints it on the board label', async ({
  page,
}, info) => {
  const shot = journeyShots(page, info);
  const tablet = info.project.name.endsWith('tablet');
  app = await launchApp();
  await page.clock.install();
  await signInWithDemoAccount(page, app);

  // No machine chosen: the star as the first board gives it.
  await openCommonDesign(page);
  await addStar(page);
  const [width, height] = await shapeFields(page, tablet);
  expect(width).toBeGreaterThan(20);
  expect(height).toBeGreaterThan(20);
  // Sized and placed to lie on a 50 × 30 mm label.
  const first = await shapeFields(page, tablet, { W: '25', X: '2', Y: '2' });
  await shot('1-no-machine');

  // The label printer, connected from Make; then back to the main page.
  await chooseKindFromMake(page, 'XB');
  await allowBluetoothWhenAsked(page);
  await page.getByTestId('printer-entry-XB-SIM-01').tap({ timeout: 20_000 });
  await expect(page.getByTestId('label-output-panel')).toBeVisible({ timeout: 20_000 });
  await page.goBack();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  await leaveDesign(page);

  await openCommonDesign(page);
  await page.clock.runFor(1100);
  // The kept canvas is read back, then the board fits the label: the device's clock moves its frames on.
  const canvas = (await page.getByTestId('main-canvas').boundingBox())!;
  // The label lies in the board's upper half, away from the board's floating buttons.
  const label = { ...canvas, height: canvas.height / 2 };
  await expect.poll(async () => (await findColour(page, DARK_INK, 12, label)) !== undefined).toBe(true);
  await page.clock.runFor(1100);
  // The kept star comes back on the label's board at its size and place.
  const kept = await shapeFields(page, tablet, undefined, label);
  for (const [i, field] of FIELDS.entries())
    expect(
      Math.abs(kept[i]! - first[i]!),
      `${field} of the kept star: ${kept[i]} against ${first[i]}`,
    ).toBeLessThanOrEqual(0.1);

  // The board took the connected printer over: its page setup names the label printer and its label.
  await page.getByTestId('title-page-setting').tap();
  await expect(page.getByTestId('page-setting')).toBeVisible();
  await expect(page.getByTestId('page-setting-machine')).toContainText('Label Printer');
  await expect(page.getByTestId('page-setting-size-name')).toContainText('50mm*30mm');
  await page.clock.runFor(1100);
  await page.getByTestId('page-setting-confirm').tap();
  await expect(page.getByTestId('page-setting')).toHaveCount(0);
  await page.clock.runFor(1100);

  await shot('2-label-board');

  // Make: the panel names the board's label, and the printer receives a bitmap of it with the star at its size.
  await page.getByTestId('title-make').tap();
  await expect(page.getByTestId('label-output-panel')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('label-size')).toHaveAttribute('data-size', '1.97*1.18', { timeout: 20_000 });
  await expect(page.getByTestId('label-size')).toContainText('50mm*30mm');
  const print = page.getByTestId('label-print');
  await expect(print).toBeEnabled({ timeout: 20_000 });
  await shot('3-label-panel');
  await print.tap();
  await expect(page.getByTestId('label-print-progress')).toBeVisible();
  await runClockUntilHidden(page, page.getByTestId('label-print-progress'));
  await shot('4-printed');

  const job = (await app.machineLog()).find((entry) => entry.machine === 'label');
  if (job?.machine !== 'label') throw new Error('the label printer received no job');
  const dotsPerMm = job.width / 50;
  // 50 × 30 mm: as long as the label, within a dot.
  expect(Math.abs(job.height - 30 * dotsPerMm)).toBeLessThanOrEqual(1);
  // The star's ink as large as its fields and where they put it (within two dots).
  const [w, h, x, y] = kept as [number, number, number, number];
  const ink = job.inked!;
  expect(ink).not.toBeNull();
  const dots = 2 / dotsPerMm + 0.1;
  expect(Math.abs(ink.width / dotsPerMm - w), "the ink's width").toBeLessThanOrEqual(dots);
  expect(Math.abs(ink.left / dotsPerMm - x), "the ink's left").toBeLessThanOrEqual(dots);
  expect(Math.abs(ink.top / dotsPerMm - y), "the ink's top").toBeLessThanOrEqual(dots);
  expect(Math.abs(ink.height / dotsPerMm - Math.min(h, 30 - y)), "the ink's height").toBeLessThanOrEqual(dots);

  // Back on the label's board, the kept star made small in the label's corner, and the library star drawn
  // again: it comes in at the size it came in at on the first board.
  await page.goBack();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  await shapeFields(page, tablet, { W: '2', X: '1', Y: '1' }, label);
  await addStar(page);
  const [again, againHeight] = await shapeFields(page, tablet, undefined, label);
  expect(Math.abs(again! - width!), `the new star's width: ${again} against ${width}`).toBeLessThanOrEqual(0.1);
  expect(
    Math.abs(againHeight! - height!),
    `the new star's height: ${againHeight} against ${height}`,
  ).toBeLessThanOrEqual(0.1);
  await shot('5-new-star');
});
