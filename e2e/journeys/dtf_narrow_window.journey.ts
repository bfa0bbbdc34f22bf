import { createHash } from 'node:crypto';
import { expect, test } from '@playwright/test';
import { filmInk, savedPrintFile } from './support/dtf_film';
import { connectDtfFromMake, designWithStar, launchWithDtfPrinter } from './support/dtf_prints';
import type { LaunchedApp } from './support/launched_app';
import { journeyShots } from './support/journey_steps';
import { boxOf, nearColour, screenPixels } from './support/screen';

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

const printer = 'OB-DTF-V3-01';

test('a DTF printer in a window 600 wide, the narrowest tablet: the make page lays the film out beside its panel, the job is added and the printer receives it', async ({
  page,
}, info) => {
  const shot = journeyShots(page, info);
  app = await launchWithDtfPrinter(printer, 50);
  await designWithStar(page, app);
  // The window is made 600 × 820 (widened from the phone, narrowed from the tablet): the shorter side is 600,
  // so the app lays out as a tablet, with the make page's 472-wide panel beside a narrow canvas.
  await page.setViewportSize({ width: 600, height: 820 });
  // The panel has its settings, not the grey placeholders of a board still waiting for its layout.
  await connectDtfFromMake(page, printer);
  await expect(page.getByTestId('dtf-output-skeleton')).toHaveCount(0);
  await expect(page.getByTestId('dtf-spot-color')).toBeAttached();
  // The canvas beside the panel shows the white film on the page's grey, drawn within the canvas.
  const area = page.getByTestId('output-canvas-area');
  const pixels = await screenPixels(area);
  const film = boxOf(pixels, nearColour([255, 255, 255], 12));
  expect(film).not.toBeNull();
  expect(film!.left).toBeGreaterThan(0);
  expect(film!.right).toBeLessThan(pixels.width - 1);
  // 17 in across and 20 in down: taller than wide.
  expect((film!.bottom - film!.top) / (film!.right - film!.left)).toBeCloseTo(20 / 17, 0);
  await shot('1-dtf-panel-600');

  await page.getByTestId('dtf-print').tap();
  await expect(page.getByTestId('production-task-page')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('task-progress-0')).toHaveAttribute('data-progress', '100', { timeout: 30_000 });
  await shot('2-task-printed-600');

  // The printer received the one picture, the one the app saved for the job, and it holds the star.
  const received = (await app.machineLog()).filter((entry) => entry.machine === 'dtf');
  expect(received).toHaveLength(1);
  const job = received[0]!;
  if (job.machine !== 'dtf') throw new Error('not a DTF file');
  expect(job.name).toBe(printer);
  const bytes = await savedPrintFile(app.dataDir, job.file);
  expect(job.sha256).toBe(createHash('sha256').update(bytes).digest('hex'));
  expect(filmInk(bytes).ink).toBeGreaterThan(100);
});
