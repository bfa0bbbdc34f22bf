import { createHash } from 'node:crypto';
import { expect, test } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { chooseKindFromMake, journeyShots, openCommonDesign, signInWithDemoAccount } from './support/journey_steps';
import { inkOfPrint, savedPrintOf } from './support/dtf_prints';
import { boxFaults } from './support/machine_expectations';
import { addStar, shapeFields } from './support/size_fields';

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** The "pHYs" chunk of a PNG: pixels per unit across and down, and its unit (1: the metre); none without one. */
function pixelDensityOf(png: Uint8Array): { x: number; y: number; unit: number } | null {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  for (let at = 8; at + 12 <= png.length; at += 12 + view.getUint32(at))
    if (String.fromCharCode(...png.subarray(at + 4, at + 8)) === 'pHYs')
      return { x: view.getUint32(at + 8), y: view.getUint32(at + 12), unit: png[at + 16]! };
  return null;
}

for (const [generation, printer] of [
  ['third generation', 'OB-DTF-V3-01'],
  ['first and a half generation', 'OB-DTF-V15-01'],
] as const) {
  test(`DTF printer of the ${generation}: a design is added as a job, the printer receives the very picture and the job follows it to the end`, async ({
    page,
  }, info) => {
    const shot = journeyShots(page, info);
    // The printers report every 300 ms and print a tenth of the file a report, so a print lasts some three
    // seconds: followed to its end quickly, and long enough that its clock shows time even when a loaded
    // page hears the first reports late.
    app = await launchApp({
      env: {
        OMBRIX_PRINTER_SCRIPT: JSON.stringify({ [printer]: { heartbeatIntervalMs: 300, printStepPercent: 10 } }),
      },
    });
    await page.clock.install();
    await signInWithDemoAccount(page, app);
    // A star sized and placed through its fields; nothing selected, so the print takes it.
    await openCommonDesign(page);
    await addStar(page);
    const fields = await shapeFields(page, info.project.name.endsWith('tablet'), { W: '40', X: '30', Y: '40' });
    await chooseKindFromMake(page, 'ZE');
    await expect(page.getByTestId('add-dtf-page')).toBeVisible();
    await page.getByTestId('add-dtf-search').tap();
    await page.getByTestId(`printer-entry-${printer}`).tap({ timeout: 20_000 });
    const panel = page.getByTestId('dtf-output-panel');
    await expect(panel).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('dtf-film')).toHaveText('17.0 * 20.0 in', { timeout: 20_000 });
    await shot('1-dtf-panel');

    // A print tapped before the printer's first report waits for it, then goes to the idle printer.
    const add = page.getByTestId('dtf-print');
    await add.tap();
    await expect(page.getByTestId('production-task-page')).toBeVisible({ timeout: 20_000 });
    await shot('2-task-page');
    // The job follows the printer's reports to the end: its bar fills as the printer prints and stays full.
    await expect(page.getByTestId('task-device-name')).toHaveText(printer);
    await expect(page.getByTestId('task-progress-0')).toHaveAttribute('data-progress', '100', { timeout: 30_000 });
    // Its clock shows how long the printer printed it (the reports come 300 ms apart, the print takes several).
    await expect(page.getByTestId('task-elapsed-0')).toHaveText(/^\d\d:\d\d:\d\d$/);
    await expect(page.getByTestId('task-elapsed-0')).not.toHaveText('00:00:00');
    await shot('3-job-printed');

    // The rating prompt that follows a first job is closed.
    await page
      .getByTestId('rating-close')
      .tap({ timeout: 10_000 })
      .catch(() => undefined);
    // The printer is one of the user's devices now, listed under its name, and its card opens its settings.
    await page.getByTestId('task-home').tap();
    await page.getByTestId('home-my-devices').tap();
    const card = page.getByTestId(`my-device-${printer}`);
    await expect(card).toHaveCount(1, { timeout: 20_000 });
    await card.scrollIntoViewIfNeeded();
    await shot('4-my-devices');
    await card.getByText(printer).tap();
    await expect(page.getByTestId('machine-page-title')).toContainText(printer, { timeout: 20_000 });
    await shot('5-printer-settings');
    // Its page disconnects it and connects it again: the page knows the printer by its name.
    const connect = page.getByTestId('machine-page-connect');
    await expect(connect).toHaveText('断开连接');
    await connect.tap();
    await expect(connect).toHaveText('连接设备', { timeout: 20_000 });
    await connect.tap();
    await expect(connect).toHaveText('断开连接', { timeout: 20_000 });

    // What the printer received is the picture the app saved for the job, byte for byte.
    const received = (await app.machineLog()).filter((entry) => entry.machine === 'dtf');
    expect(received).toHaveLength(1);
    const file = received[0]!;
    if (file.machine !== 'dtf') throw new Error('not a DTF file');
    expect(file.name).toBe(printer);
    expect(file.file).toMatch(/^\d{12}\.png$/);
    const bytes = await savedPrintOf(app.dataDir, file.file);
    expect(bytes).not.toBeNull();
    expect(file.bytes).toBe(bytes!.length);
    expect(file.sha256).toBe(createHash('sha256').update(bytes!).digest('hex'));
    // The picture holds the design: opaque dark pixels of the shape, on a film wider than it is.
    const { ink, left, top, right, bottom } = inkOfPrint(bytes!);
    expect(ink).toBeGreaterThan(100);
    // It is drawn at the panel's 1440 × 1440 dpi, which it stores, and so holds the shape at its board size.
    const dpi = pixelDensityOf(bytes!);
    expect(dpi).toEqual({ x: 56693, y: 56693, unit: 1 });
    // The film runs from its corner to the star's far edges: the star's ink lies on it at the size and place its
    // fields read, in millimetres at the stored density.
    const mm = (px: number) => (px / dpi!.x) * 1000;
    expect(
      boxFaults('the ink', { x: mm(left), y: mm(top), width: mm(right - left), height: mm(bottom - top) }, fields),
    ).toEqual([]);
  });
}
