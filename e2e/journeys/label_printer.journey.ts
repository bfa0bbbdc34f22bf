import { expect, test, type Locator } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { boxOf, isDark, screenPixels, type PixelBox, type ScreenPixels } from './support/screen';
import { journeyShots, runClockUntilHidden } from './support/journey_steps';
import { boxFaults, expectRecordMatchesCatalogue } from './support/machine_expectations';
import { addRectangleSized, shapeFields, sizeField } from './support/size_fields';
import { makeOnLabelPrinter, printLabel, signInOnLabelBoard } from './support/label_board';

/** The catalogue's 50 × 70 mm die-cut label, the size the journeys choose on the page setting. */
const LABEL_50_70 = '1916681489318072323';

/** How many pixels of the box differ visibly between two pictures of the same size. */
function changedPixels(a: ScreenPixels, b: ScreenPixels, box: PixelBox): number {
  let count = 0;
  for (let y = box.top; y <= box.bottom; y++)
    for (let x = box.left; x <= box.right; x++) {
      const i = (y * a.width + x) * 4;
      const d = [0, 1, 2].reduce((sum, c) => sum + Math.abs(a.data[i + c]! - b.data[i + c]!), 0);
      if (d > 60) count++;
    }
  return count;
}

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

test('label printer: a design on a chosen label size is printed, and the printer receives a bitmap of that label', async ({
  page,
}, info) => {
  const shot = journeyShots(page, info);
  app = await launchApp();
  // The device's own clock (installed on the way): throttled rows and timers are passed by moving it on.
  // The label's board first, then the shape on it: a design made on another board keeps
  // its size and place when the board becomes the label's, and may reach past the label.
  await signInOnLabelBoard(page, app, undefined, () => shot('1-label-size'));
  await page.getByTestId('main-tool-bar').locator('[data-action="shape"]').tap();
  await page.getByTestId('shape-item').first().tap();
  await expect(page.getByTestId('shape-item')).toHaveCount(0, { timeout: 20_000 });
  // The shape comes in at the size it has on every board, wider than the label: it is made 30 mm wide on the label.
  await page.clock.runFor(1100);
  await shapeFields(page, info.project.name.endsWith('tablet'), { W: '30', X: '5', Y: '5' });
  await shot('2-design');

  // Make: no machine yet, so the label printer is found and connected from the make road.
  await makeOnLabelPrinter(page);
  await expect(page.getByTestId('label-size')).toHaveAttribute('data-size', '1.97*2.76', { timeout: 20_000 });
  const print = page.getByTestId('label-print');
  await expect(print).toBeEnabled({ timeout: 20_000 });
  // The picture mode (图片, chosen first) shows the design dithered; text enhancement (文字增强)
  // redoes it thresholded, and the tattoo mode (纹身打印) prints through text enhancement as well.
  const board = page.getByTestId('output-canvas-area');
  const modeShot = async (mode: number, name: string): Promise<ScreenPixels> => {
    await page.getByTestId(`label-mode-${mode}`).tap();
    await expect(page.getByTestId(`label-mode-${mode}`)).toHaveAttribute('aria-checked', 'true');
    await expect(print).toBeEnabled();
    await page.clock.runFor(500);
    await shot(name);
    return screenPixels(board);
  };
  await expect(page.getByTestId('label-mode-0')).toHaveAttribute('aria-checked', 'true');
  await page.clock.runFor(500);
  const graphics = await screenPixels(board);
  // The design, at the label's top left (on the phone the sheet covers the board's lower half).
  const dark = boxOf(graphics, isDark, { left: 0, top: 0, right: graphics.width - 1, bottom: graphics.height * 0.4 });
  expect(dark).not.toBeNull();
  const pad = Math.round(graphics.width / 60);
  const design = { left: dark!.left - pad, top: dark!.top - pad, right: dark!.right + pad, bottom: dark!.bottom + pad };
  const enhanced = await modeShot(2, '3-text-enhancement');
  // Redone thresholded, the design's smoothed edge changes all along its outline (0.6 to 1.4 times the
  // outline's length in pixels at the two sizes): more than a quarter of it, which the same picture redrawn
  // never reaches; its place and size stay, to a screen pixel.
  const outline = 2 * (dark!.right - dark!.left + dark!.bottom - dark!.top);
  expect(changedPixels(graphics, enhanced, design)).toBeGreaterThan(outline / 4);
  const enhancedDark = boxOf(enhanced, isDark, design)!;
  for (const edge of ['left', 'top', 'right', 'bottom'] as const)
    expect(Math.abs(enhancedDark[edge] - dark![edge]), edge).toBeLessThanOrEqual(1);
  const tattoo = await modeShot(1, '3-tattoo');
  expect(changedPixels(enhanced, tattoo, design)).toBeLessThan(50);
  expect(changedPixels(graphics, await modeShot(0, '3-graphics'), design)).toBeLessThan(50);
  // Text enhancement, dark, two copies.
  await modeShot(2, '3-text-enhancement-again');
  await page.getByTestId('label-density-2').tap();
  await expect(page.getByTestId('label-density-2')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('label-copies-plus').tap();
  await expect(page.getByTestId('label-copies-input')).toHaveValue('2');
  await expect(print).toBeEnabled();
  await shot('3-label-panel');
  if (info.project.name.includes('tablet')) {
    // The whole label shows on the tablet's board: below it, down the board's middle, the board's grey.
    const screen = await screenPixels(page);
    const scale = screen.width / 1180;
    const x = Math.round(((1180 - 472) / 2) * scale);
    const y = screen.height - Math.round(8 * scale);
    const at = (y * screen.width + x) * 4;
    const [r, g, b] = [screen.data[at]!, screen.data[at + 1]!, screen.data[at + 2]!];
    expect(r + g + b).toBeLessThan(3 * 235);
  }
  await print.tap();
  await expect(page.getByTestId('label-print-progress')).toBeVisible();
  await shot('4-printing');
  // The printer's copies take their time on the printer; the device's clock moves the bar on.
  await runClockUntilHidden(page, page.getByTestId('label-print-progress'));
  await expect(page.getByRole('status').filter({ hasText: '打印完成' })).toBeVisible();

  // What the printer received: one job of two copies, 384 dots wide and as long as a 50 × 70 mm label.
  const jobs = (await app.machineLog()).filter((entry) => entry.machine === 'label');
  expect(jobs).toHaveLength(1);
  const job = jobs[0]!;
  expect(job).toMatchObject({ name: 'XB-SIM-01', copies: 2, width: 384 });
  if (job.machine !== 'label') throw new Error('not a label job');
  expect(job.height / job.width).toBeCloseTo(2.76 / 1.97, 1);
  expect(job.imageBytes).toBeGreaterThan(0);
  await shot('5-printed');
});

/** A ruler as a user reads it: the millimetres its numbering gives at a place on the screen (CSS pixels). */
async function rulerReading(axis: Locator, horizontal: boolean): Promise<(at: number) => number> {
  const box = (await axis.boundingBox())!;
  const ticks = (await axis.getAttribute('data-labels'))!
    .split(' ')
    .map((tick) => tick.split('@'))
    .map(([label, at]) => ({ value: Number(label), at: (horizontal ? box.x : box.y) + Number(at) }));
  expect(ticks.length).toBeGreaterThanOrEqual(2);
  const [first, last] = [ticks[0]!, ticks[ticks.length - 1]!];
  const perPixel = (last.value - first.value) / (last.at - first.at);
  return (at) => first.value + (at - first.at) * perPixel;
}

/**
 * The white run of the board through a point of the screen, along one direction, within
 * `[from, to]` (CSS pixels: the board's view along that ruler); whether the view cut it short.
 */
function boardRun(
  screen: { width: number; height: number; data: Uint8Array },
  scale: number,
  point: { x: number; y: number },
  horizontal: boolean,
  view: [number, number],
): { from: number; to: number; cut: boolean } {
  const white = (px: number, py: number) => {
    const at = (Math.round(py) * screen.width + Math.round(px)) * 4;
    return screen.data[at]! >= 250 && screen.data[at + 1]! >= 250 && screen.data[at + 2]! >= 250;
  };
  const [cx, cy] = [point.x * scale, point.y * scale];
  const [first, last] = [Math.ceil(view[0] * scale), Math.floor(view[1] * scale) - 1];
  const isBoard = (p: number) => (horizontal ? white(p, cy) : white(cx, p));
  let [from, to] = horizontal ? [cx, cx] : [cy, cy];
  expect(isBoard(from)).toBe(true);
  while (from > first && isBoard(from - 1)) from--;
  while (to < last && isBoard(to + 1)) to++;
  return { from: from / scale, to: (to + 1) / scale, cut: from <= first || to >= last };
}

test('label printer: the board measures as the label on the rulers, and a star sized to 45 mm prints 45 mm wide', async ({
  page,
}, info) => {
  const shot = journeyShots(page, info);
  const tablet = info.project.name.endsWith('tablet');
  app = await launchApp();
  await signInOnLabelBoard(page, app);

  // The empty board against the rulers: 50 mm across and 70 mm down, as the label.
  const across = page.getByTestId('axis-x');
  const down = page.getByTestId('axis-y');
  await expect(across).toHaveAttribute('data-labels', /\d/);
  const acrossBox = (await across.boundingBox())!;
  const downBox = (await down.boundingBox())!;
  const screen = await screenPixels(page);
  const scale = screen.width / page.viewportSize()!.width;
  const middle = { x: acrossBox.x + acrossBox.width / 2, y: downBox.y + downBox.height / 2 };
  const wide = boardRun(screen, scale, middle, true, [acrossBox.x, acrossBox.x + acrossBox.width]);
  const tall = boardRun(screen, scale, middle, false, [downBox.y, downBox.y + downBox.height]);
  const readAcross = await rulerReading(across, true);
  const readDown = await rulerReading(down, false);
  const mm = (value: number) => Math.round(value * 10) / 10;
  const read = {
    left: mm(readAcross(wide.from)),
    right: mm(readAcross(wide.to)),
    top: mm(readDown(tall.from)),
    bottom: mm(readDown(tall.to)),
  };
  // The phone's view is as wide as the label: its right edge may meet the view's end.
  expect(Math.abs(read.left)).toBeLessThan(1);
  expect(Math.abs(read.right - 50)).toBeLessThan(1);
  expect(Math.abs(read.top)).toBeLessThan(1);
  // Where the view ends before the label's foot, the ruler there reads no more than the label.
  if (tall.cut) expect(read.bottom).toBeLessThan(70.5);
  else expect(Math.abs(read.bottom - 70)).toBeLessThan(1);
  await shot('1-label-board');

  // A star from the shapes, sized to 45 mm wide through its size fields.
  await page.getByTestId('main-tool-bar').locator('[data-action="shape"]').tap();
  await page.getByRole('tab', { name: '基础图形' }).tap();
  await page.getByRole('button', { name: '五角星', exact: true }).tap();
  // The star lands on the board unselected: a tap on it selects it.
  await expect(page.getByRole('button', { name: '关闭' })).toBeHidden();
  // On the tablet the new-canvas button floats over the board's lower right corner: the star is looked for left of it.
  const floating = tablet ? (await page.getByRole('button', { name: '新建画布' }).boundingBox())! : null;
  const onBoard = {
    left: wide.from * scale,
    top: tall.from * scale,
    right: Math.min(wide.to, floating?.x ?? Infinity) * scale - 1,
    bottom: tall.to * scale - 1,
  };
  const star = boxOf(await screenPixels(page), isDark, onBoard);
  expect(star).not.toBeNull();
  await page.touchscreen.tap((star!.left + star!.right) / 2 / scale, (star!.top + star!.bottom) / 2 / scale);
  if (!tablet) await page.getByRole('button', { name: '尺寸', exact: true }).tap();
  const width = sizeField(page, 'W');
  const height = sizeField(page, 'H');
  await width.fill('45');
  await width.press('Enter');
  await expect(width).toHaveValue('45.00');
  // The ratio is kept: the star is a little less tall than wide.
  const starHeight = Number(await height.inputValue());
  expect(starHeight).toBeGreaterThan(40);
  expect(starHeight).toBeLessThan(45);
  // Placed on the label: 2.5 mm from its left edge, 5 mm from its top.
  for (const [field, value] of [
    ['X', '2.5'],
    ['Y', '5'],
  ] as const) {
    const input = sizeField(page, field);
    await input.fill(value);
    await input.press('Enter');
    await expect(input).toHaveValue(Number(value).toFixed(2));
  }
  await shot('2-star-45mm');
  if (!tablet) {
    await page.touchscreen.tap(200, 500);
    await expect(width).toBeHidden();
  }

  await makeOnLabelPrinter(page);
  await printLabel(page);
  await shot('3-printed');

  // The printer's 384 dots span the label chosen on the screen, its size as the catalogue gives it; the star's ink
  // lies where its fields put it, within two dots (0.26 mm: a dot is 0.13 mm, and the star's sharp tips, thinner
  // than a dot, print no ink).
  const job = (await app.machineLog()).find((entry) => entry.machine === 'label');
  if (job?.machine !== 'label') throw new Error('the label printer received no job');
  expect(job.inked).not.toBeNull();
  const fields = [45, starHeight, 2.5, 5];
  expectRecordMatchesCatalogue('material_types.json', LABEL_50_70, ['millimeter'], (size) => {
    const [wide, tall] = String(size['millimeter']).split('*').map(Number);
    const dotsPerMm = job.width / wide!;
    const inked = job.inked!;
    return [
      ...(Math.abs(job.height - tall! * dotsPerMm) <= 1
        ? []
        : [`${job.height} dots long for a ${String(size['millimeter'])} mm label`]),
      ...boxFaults(
        'the ink',
        {
          x: inked.left / dotsPerMm,
          y: inked.top / dotsPerMm,
          width: inked.width / dotsPerMm,
          height: inked.height / dotsPerMm,
        },
        fields,
        2 / dotsPerMm,
      ),
    ];
  });
});

test('label printer: a design exactly the label’s size at its corner prints, its ink reaching the label’s four edges', async ({
  page,
}, info) => {
  const shot = journeyShots(page, info);
  const tablet = info.project.name.endsWith('tablet');
  app = await launchApp();
  await signInOnLabelBoard(page, app);

  // A filled rounded rectangle typed to the label's 50 × 70 mm at 0, 0.
  await addRectangleSized(page, tablet, { W: '50', H: '70', X: '0', Y: '0' });
  await shot('1-label-sized-design');

  await makeOnLabelPrinter(page);
  // Both modes take it: the picture mode's dithered image and text enhancement's thresholded one.
  for (const mode of [0, 2]) {
    await page.getByTestId(`label-mode-${mode}`).tap();
    await expect(page.getByTestId(`label-mode-${mode}`)).toHaveAttribute('aria-checked', 'true');
    await printLabel(page);
    await expect(page.getByRole('status').filter({ hasText: '打印完成' })).toBeVisible();
    await shot(`2-printed-mode-${mode}`);
    await page.clock.runFor(2500);
  }

  // The printer received both, each a label of 384 dots across whose ink starts at its first dot and first row. The
  // label is 1.97 × 2.76 in as the catalogue gives it (50.04 × 70.1 mm): the design's 50 × 70 mm end within its
  // last dot across and its last row down (a dot is 0.13 mm).
  const jobs = (await app.machineLog()).filter((entry) => entry.machine === 'label');
  expect(jobs).toHaveLength(2);
  for (const job of jobs) {
    if (job.machine !== 'label') throw new Error('not a label job');
    expect([job.width, job.height]).toEqual([384, Math.round((384 * 2.76) / 1.97)]);
    const inked = job.inked!;
    expect([inked.left, inked.top]).toEqual([0, 0]);
    expect(job.width - inked.width).toBeLessThanOrEqual(1);
    expect(job.height - inked.height).toBeLessThanOrEqual(1);
  }
});
