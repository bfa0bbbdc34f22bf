/*
 * Runs two browser tests that draw a rectangle on the label board and compare its size fields with
 * the job a machine received. Each launches the app, types W, H, X and Y, reads them back,
 * connects a machine through Make and runs one task. The SVG is then taken from the machine log
 * and checked against the fields read earlier, so those must be read before leaving the design
 * page. Both tests share `app` with the teardown hook, which stops it even when a test fails.
 */
import { expect, test } from '@playwright/test';
import { driverMessagesOf } from '../support/machine_record';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { chooseFirstMaterialAndMake, loadAndRunFirstTask } from './support/cutter_road';
import { connectThroughMake, journeyShots } from './support/journey_steps';
import { signInOnLabelBoard } from './support/label_board';
import { cutJobBoxFaults, pathBox, shownName } from './support/machine_expectations';
import { addRectangleSized, shapeFields } from './support/size_fields';

// A design on the label printer's board (stored there at ten times the label) made on a
// cutter or a painter reaches the machine at the size and place its fields read.

const CUTTER = 'OB_VARNEL_4821';
const PAINTER = 'OB_ZELNOR_3310';

/** The box of a job's paths in millimetres from the mat's corner (its view box counts 72 units an inch, four mats wide). */
function receivedBox(svg: string): { x: number; y: number; width: number; height: number } {
  // The whitespace required before `d=` keeps an attribute such as `id="..."` from being taken for
  // path data, and `[^>]` keeps the match inside one tag.
  const paths = [...svg.matchAll(/<path\b[^>]*?\sd="([^"]*)"/g)].map((m) => m[1]!);
  const b = pathBox(paths, 864 * 4);
  // Rounded to hundredths of a millimetre: 42.52 units become 42.52 × 25.4 / 72 = 15.0001,
  // reported as 15.
  const mm = (v: number) => Math.round(((v * 25.4) / 72) * 100) / 100;
  return { x: mm(b.x), y: mm(b.y), width: mm(b.width), height: mm(b.height) };
}

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  // Cleared so that, if the next launch fails, the hook does not stop the same app twice.
  app = undefined;
});

test('a rectangle on the 50 × 40 mm label board is cut on the cutter at its fields’ size and place', async ({
  page,
}, info) => {
  const shot = journeyShots(page, info);
  const tablet = info.project.name.endsWith('tablet');
  app = await launchApp();
  await signInOnLabelBoard(page, app, '50mm*40mm');
  await addRectangleSized(page, tablet, { W: '15', H: '10', X: '6', Y: '8' });
  const fields = await shapeFields(page, tablet);
  // The order is width, height, x, y. The four values differ, so a swapped pair cannot pass here.
  expect(fields).toEqual([15, 10, 6, 8]);
  await shot('1-label-board');

  await connectThroughMake(page, 'TN', CUTTER);
  await expect(page.getByTestId('output-next')).toBeEnabled({ timeout: 20_000 });
  await shot('2-cutter-output');
  await page.getByTestId('output-next').tap();
  await expect(page.getByTestId('group-select-all')).toBeVisible({ timeout: 20_000 });
  await chooseFirstMaterialAndMake(page);
  await loadAndRunFirstTask(page);

  const runs = driverMessagesOf(await app.machineLog()).filter((m) => m.subject === 'Ctrl.Task.RunSvg');
  expect(runs).toHaveLength(1);
  const svg = String(runs[0]!.message.content!['svg']);
  // Recorded before the check below, so the measured box is in the test results even when that
  // check fails.
  info.annotations.push({ type: 'received', description: JSON.stringify(receivedBox(svg)) });
  expect(cutJobBoxFaults(svg, fields)).toEqual([]);
});

test('a rectangle on the 50 × 40 mm label board is painted on the painter at its fields’ size and place', async ({
  page,
}, info) => {
  const shot = journeyShots(page, info);
  const tablet = info.project.name.endsWith('tablet');
  app = await launchApp();
  await signInOnLabelBoard(page, app, '50mm*40mm');
  await addRectangleSized(page, tablet, { W: '15', H: '10', X: '5', Y: '5' });
  const fields = await shapeFields(page, tablet);
  expect(fields).toEqual([15, 10, 5, 5]);

  await connectThroughMake(page, 'WR', PAINTER);
  await page.getByTestId('painter-process-STICK_FIGURE').tap({ timeout: 30_000 });
  await page.getByTestId('oil-next').tap();
  await expect(page.getByTestId('painter-choice-card')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('brush-row').tap();
  await page.getByTestId('choose-row-0').tap();
  await page.getByTestId('painting-material').tap();
  // The material rows share one test id, so the row is picked by its displayed name.
  await page
    .getByTestId('painting-materials-row')
    .filter({ hasText: shownName('CANVAS_BOARD') })
    .tap();
  await shot('1-painter-choices');
  await page.getByTestId('painter-stroke').tap();
  await expect(page.getByTestId('painter-add-to-task')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('painter-add-to-task').tap();
  const start = page.getByTestId('task-action-0');
  await expect(start).toBeVisible({ timeout: 20_000 });
  await start.tap();
  // The log is read only after the task shows 100, which may take up to a minute.
  await expect(page.getByTestId('task-progress-0')).toHaveAttribute('data-progress', '100', { timeout: 60_000 });
  await shot('2-painted');

  const runs = driverMessagesOf(await app.machineLog()).filter((m) => m.subject === 'Ctrl.Task.RunSvg');
  expect(runs).toHaveLength(1);
  const svg = String(runs[0]!.message.content!['svg']);
  info.annotations.push({ type: 'received', description: JSON.stringify(receivedBox(svg)) });
  expect(cutJobBoxFaults(svg, fields)).toEqual([]);
});
