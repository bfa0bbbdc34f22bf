import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { driverMessagesOf } from '../support/machine_record';
import { connectThroughMake, journeyShots, openCommonDesign, signInToMainPage } from './support/journey_steps';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { addRectangleSized } from './support/size_fields';

// Print then cut with a design the size of A4 less 10 mm a side: it lies over the hatched
// corners around all three registration marks, where the cutter reads the marks, so the
// page refuses it before anything prints, and the cutter receives no job.

const CUTTER = 'OB_VARNEL_4821';

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** The documents the simulated printer received. */
async function printedSheets(started: LaunchedApp): Promise<string[]> {
  const names = await readdir(path.join(started.dataDir, 'cache', 'print')).catch(() => [] as string[]);
  return names.filter((n) => n.endsWith('.pdf'));
}

test('a design over the marks’ hatched corners is refused before it prints, and nothing is cut', async ({
  page,
}, info) => {
  app = await launchApp({ env: { OMBRIX_PRINTER: 'simulated' } });
  await page.clock.install();
  const shot = journeyShots(page, info);
  await signInToMainPage(page, app);
  await openCommonDesign(page);
  await addRectangleSized(page, info.project.name.endsWith('tablet'), { W: '190', H: '277', X: '10', Y: '10' });
  await shot('1-design');
  await connectThroughMake(page, 'TN', CUTTER);
  await expect(page.getByTestId('output-next')).toBeEnabled({ timeout: 20_000 });

  await page.getByTestId('output-mode-PRINT_THEN_CUT').tap();
  await expect(page.getByTestId('print-card')).toBeVisible();
  await shot('2-over-the-hatched-corners');
  await page.getByTestId('print-sheet-print').tap();
  const warning = page.getByTestId('only-ok-dialog');
  await expect(warning).toBeVisible({ timeout: 30_000 });
  await expect(warning).toContainText('图案超出可切割区域');
  await shot('3-refused');
  await page.getByTestId('only-ok-confirm').tap();
  await expect(warning).toHaveCount(0);
  await expect(page.getByTestId('print-quality-dialog')).toHaveCount(0);
  // The print step stays open, so NEXT does not lead on to a cut.
  await expect(page.getByTestId('print-sheet-print')).toBeVisible();
  await expect(page.getByTestId('output-next')).toBeDisabled();

  // The simulated printer took no sheet, and the cutter was asked neither to read marks nor to cut.
  expect(await printedSheets(app)).toEqual([]);
  const received = driverMessagesOf(await app.machineLog()).map((m) => m.subject);
  expect(received.filter((s) => s === 'Ctrl.Action.SeekMark' || s.startsWith('Ctrl.Task.'))).toEqual([]);
});
