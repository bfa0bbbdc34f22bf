import { createHash } from 'node:crypto';
import { expect, test } from '@playwright/test';
import { filmInk, pixelDensityOf, savedPrintFile } from './support/dtf_film';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { chooseKindFromMake, journeyShots, openCommonDesign, signInWithDemoAccount } from './support/journey_steps';
import { boxFaults } from './support/machine_expectations';
import { countPixels, screenPixels } from './support/screen';
import { addRectangleSized } from './support/size_fields';

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

// The 17 × 20 in film (431.8 × 508 mm) is printed all but its outer 5 mm: from 5 to 426.8 mm across and from 5 to
// 503 mm down. A strip along each edge of that area is made (the printer's picture runs from the film's corner to
// the design's far edges, so a strip keeps it small), and one that runs 1 mm past it.
const CASES = [
  { name: 'across the printable area, edge to edge', fields: { W: '421.8', H: '10', X: '5', Y: '5' }, past: null },
  { name: 'down the printable area, edge to edge', fields: { W: '10', H: '498', X: '5', Y: '5' }, past: null },
  { name: '1 mm past the printable area’s right edge', fields: { W: '422.8', H: '10', X: '5', Y: '5' }, past: '1.0' },
] as const;

for (const { name, fields, past } of CASES)
  test(`DTF film: a strip ${name} ${past === null ? 'prints there' : 'is refused, saying by how much'}`, async ({
    page,
  }, info) => {
    const shot = journeyShots(page, info);
    app = await launchApp({
      env: {
        OMBRIX_PRINTER_SCRIPT: JSON.stringify({ 'OB-DTF-V3-01': { heartbeatIntervalMs: 300, printStepPercent: 25 } }),
      },
    });
    await page.clock.install();
    await signInWithDemoAccount(page, app);
    await openCommonDesign(page);
    await addRectangleSized(page, info.project.name.endsWith('tablet'), fields);
    await chooseKindFromMake(page, 'ZE');
    await expect(page.getByTestId('add-dtf-page')).toBeVisible();
    await page.getByTestId('add-dtf-search').tap();
    await page.getByTestId('printer-entry-OB-DTF-V3-01').tap({ timeout: 20_000 });
    await expect(page.getByTestId('dtf-output-panel')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('dtf-film')).toHaveText('17.0 * 20.0 in', { timeout: 20_000 });
    // The board shows where the printing ends: a red frame inside the film's white, as a cutting mat shows its margin.
    const board = page.getByTestId('output-canvas-area');
    const red = countPixels(await screenPixels(board), (r, g, b) => r > 200 && g < 120 && b < 120);
    expect(red).toBeGreaterThan(50);
    await shot('1-dtf-board');

    await page.getByTestId('dtf-print').tap();
    if (past !== null) {
      await expect(page.getByText(`图案超出可打印区域 ${past} mm`)).toBeVisible();
      await shot('2-refused');
      await expect(page.getByTestId('production-task-page')).toHaveCount(0);
      expect((await app.machineLog()).filter((entry) => entry.machine === 'dtf')).toHaveLength(0);
      return;
    }
    await expect(page.getByTestId('production-task-page')).toBeVisible({ timeout: 60_000 });
    await expect(page.getByTestId('task-progress-0')).toHaveAttribute('data-progress', '100', { timeout: 30_000 });
    await shot('2-printed');

    // The printer received the saved picture; its ink lies where the fields put the strip, to the printable area's
    // edges, at the picture's stored density.
    const received = (await app.machineLog()).filter((entry) => entry.machine === 'dtf');
    expect(received).toHaveLength(1);
    const file = received[0]!;
    if (file.machine !== 'dtf') throw new Error('not a DTF file');
    const bytes = await savedPrintFile(app.dataDir, file.file);
    expect(file.sha256).toBe(createHash('sha256').update(bytes).digest('hex'));
    const dpi = pixelDensityOf(bytes)!;
    const { ink, box } = filmInk(bytes);
    expect(ink).toBeGreaterThan(100);
    const mm = (px: number) => (px / dpi.x) * 1000;
    const numbers = [fields.W, fields.H, fields.X, fields.Y].map(Number);
    const got = { x: mm(box.left), y: mm(box.top), width: mm(box.right - box.left), height: mm(box.bottom - box.top) };
    expect(boxFaults('the ink', got, numbers)).toEqual([]);
  });
