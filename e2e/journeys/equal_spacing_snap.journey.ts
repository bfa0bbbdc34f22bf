import { expect, test, type Page } from '@playwright/test';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { journeyShots, openCommonDesign, signInWithDemoAccount } from './support/journey_steps';
import { DARK_INK, findColour, touchDrag } from './support/cutter_road';
import { screenPixels } from './support/screen';

let app: LaunchedApp;
test.beforeEach(async () => {
  app = await launchApp();
});
test.afterEach(async () => {
  await app.stop();
});

/** The snap guides' pink (242, 22, 121), also where a one-pixel line is blended with the board. */
const isGuide = (r: number, g: number, b: number) => r > 200 && r - g > 90 && b > 60 && b < 200;

/** How far down the guide's pink runs in a strip of the screen `reach` either side of `x`, in page units. */
async function guideExtent(page: Page, x: number, from: number, to: number, reach = 20): Promise<number> {
  const png = await screenPixels(page);
  const scale = png.width / page.viewportSize()!.width;
  let rows = 0;
  for (let y = Math.ceil(from * scale); y < Math.floor(to * scale); y++) {
    for (let px = Math.round((x - reach) * scale); px < Math.round((x + reach) * scale); px++) {
      const i = (y * png.width + px) * 4;
      if (isGuide(png.data[i]!, png.data[i + 1]!, png.data[i + 2]!)) {
        rows++;
        break;
      }
    }
  }
  return rows / scale;
}

/** A finger pressed at `from` that moves one frame at a time along straight lines, and lifts when told. */
async function press(page: Page, from: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  let frame = 0;
  let at = from;
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [],
      timestamp: start + frame++ * 0.016,
    });
  await send('touchStart', from);
  return {
    moveBy: async (dx: number, dy: number, steps: number) => {
      const s = at;
      for (let i = 1; i <= steps; i++)
        await send('touchMove', { x: s.x + (dx * i) / steps, y: s.y + (dy * i) / steps });
      at = { x: s.x + dx, y: s.y + dy };
    },
    lift: async () => {
      await send('touchEnd');
      await cdp.detach();
    },
  };
}

/** The runs of the shapes' ink down one column of the screen, each [first, last] in page units. */
async function inkRuns(page: Page, x: number, from: number, to: number): Promise<Array<[number, number]>> {
  const png = await screenPixels(page);
  const scale = png.width / page.viewportSize()!.width;
  const col = Math.round(x * scale);
  const runs: Array<[number, number]> = [];
  let open: number | null = null;
  const y1 = Math.floor(to * scale);
  for (let y = Math.ceil(from * scale); y <= y1; y++) {
    const i = (y * png.width + col) * 4;
    const ink =
      y < y1 &&
      Math.abs(png.data[i]! - DARK_INK[0]) +
        Math.abs(png.data[i + 1]! - DARK_INK[1]) +
        Math.abs(png.data[i + 2]! - DARK_INK[2]) <
        40;
    if (ink && open === null) open = y;
    if (!ink && open !== null) {
      runs.push([open / scale, (y - 1) / scale]);
      open = null;
    }
  }
  return runs;
}

test('a shape dragged between two others is pulled to equal gaps and the guide shows between them', async ({
  page,
}, info) => {
  const shot = journeyShots(page, info);
  // The device's clock ticks as usual; the journey moves it on past the sheet's tap throttle.
  await page.clock.install();
  await signInWithDemoAccount(page, app);
  await openCommonDesign(page);
  // Snapping is off until the page setting turns it on.
  await page.getByTestId('title-page-setting').tap();
  await expect(page.getByTestId('page-setting')).toBeVisible();
  // The sheet is confirmed only with a machine kind chosen: the list's first.
  await page.getByTestId('page-setting-machine').tap();
  const picker = page.getByTestId('page-setting-picker');
  await expect(picker).toBeVisible();
  await page.clock.runFor(1100);
  await picker.locator('[data-testid^="page-setting-picker-row-"]').first().tap();
  await expect(picker).toHaveCount(0);
  const snapSwitch = page.getByTestId('page-setting-snap').getByRole('switch');
  await snapSwitch.tap();
  await expect(snapSwitch).toBeChecked();
  await page.clock.runFor(1100);
  await page.getByTestId('page-setting-confirm').tap();
  await expect(page.getByTestId('page-setting')).toHaveCount(0);
  const canvas = page.getByTestId('main-canvas');
  const board = (await canvas.boundingBox())!;

  const addShape = async () => {
    const before = (await findColour(page, DARK_INK, 12, board))?.count ?? 0;
    await page.getByTestId('main-tool-bar').locator('[data-action="shape"]').tap();
    await page.getByTestId('shape-item').first().tap();
    await expect(page.getByTestId('shape-item')).toHaveCount(0, { timeout: 20_000 });
    await expect.poll(async () => (await findColour(page, DARK_INK, 12, board))?.count ?? 0).toBeGreaterThan(before);
  };
  // What the screen shows once two looks in a row agree: the board draws a move a frame later.
  const settled = async <T>(look: () => Promise<T>): Promise<T> => {
    let last = JSON.stringify(await look());
    await expect
      .poll(async () => {
        const now = JSON.stringify(await look());
        const same = now === last;
        last = now;
        return same;
      })
      .toBe(true);
    return JSON.parse(last) as T;
  };
  const inkIn = async (top: number, bottom: number) =>
    (await findColour(page, DARK_INK, 12, { x: board.x, y: top, width: board.width, height: bottom - top }))!;

  // Three banners in a column: the first dragged far down, the second lined up above it.
  await addShape();
  const a = await inkIn(board.y, board.y + board.height);
  const x = a.centre.x;
  await touchDrag(page, a.centre, { x, y: a.centre.y + 340 });
  await expect.poll(async () => (await inkIn(a.y + 300, board.y + board.height)).y).toBeGreaterThan(a.y + 300);
  await addShape();
  const b = await inkIn(board.y, a.y + 200);
  await touchDrag(page, b.centre, { x, y: b.centre.y });
  await addShape();
  // The new one lies over the second, a little right and down (its own box ends where both end):
  // drawn straight across onto the others' column.
  const both = await inkIn(board.y, a.y + 200);
  const cStart = { x: both.x + both.width - a.width / 2, y: both.y + both.height - a.height / 2 };
  await touchDrag(page, cStart, { x, y: cStart.y });
  const c = { centre: { x, y: cStart.y }, top: both.y + both.height - a.height };
  // A tap on the empty board clears the selection, whose frame would cut the column's ink.
  await page.touchscreen.tap(board.x + board.width - 15, a.y + 200);
  const column = () => inkRuns(page, x, board.y, board.y + board.height);
  await expect.poll(async () => (await column()).length).toBe(2);
  await shot('1-three');

  // The third, on top of the second, dragged down between the two: most of the way first.
  const [upper, lower] = (await column()) as [[number, number], [number, number]];
  const height = lower[1] - lower[0];
  const secondBottom = upper[0] + height;
  const equalTop = secondBottom + (lower[0] - secondBottom - height) / 2;
  const finger = await press(page, c.centre);
  await finger.moveBy(0, equalTop - 15 - c.top, 30);
  // Then, from where it shows, straight down a unit at a time to a unit short of equal gaps.
  const between = await settled(() => inkIn(secondBottom + 5, lower[0] - 5));
  await finger.moveBy(0, equalTop - 1 - between.y, 14);
  // Pulled the last unit: the two gaps are equal to the screen's pixel, the finger left where it was.
  const scale = (await screenPixels(page)).width / page.viewportSize()!.width;
  const held = (await settled(column)) as [[number, number], [number, number], [number, number]];
  await shot('2-held');
  expect(held).toHaveLength(3);
  const [top, middle, bottom] = held;
  expect(Math.abs(middle[0] - top[1] - (bottom[0] - middle[1]))).toBeLessThanOrEqual(1 / scale);
  expect(Math.abs(middle[0] - (equalTop - 1))).toBeGreaterThanOrEqual(0.5);
  // The guide's colour runs down both gaps, at the middle of what the three share.
  for (const [from, to] of [
    [top[1], middle[0]],
    [middle[1], bottom[0]],
  ] as const) {
    expect(await guideExtent(page, x, from + 2, to - 2)).toBeGreaterThan((to - from) / 2);
    // The shared left and right edges, dashed, run across it too.
    for (const edge of [a.x, a.x + a.width])
      expect(await guideExtent(page, edge, from + 2, to - 2, 3)).toBeGreaterThan((to - from) / 4);
  }
  await finger.lift();
  // Lifted, the guides go and the shape stays where it was pulled.
  await expect.poll(() => guideExtent(page, x, middle[1] + 2, bottom[0] - 2)).toBe(0);
  expect(await column()).toEqual(held);
  await shot('3-landed');
});
