import path from 'node:path';
import { expect, type Page } from '@playwright/test';
import { screenPixels } from './screen';
import type { LaunchedApp } from './launched_app';
import { closeRatingWhenAsked, connectThroughMake, signInToMainPage } from './journey_steps';
import { shownName } from './machine_expectations';
import { press } from './keyboard';

/** A picture of a magenta ellipse around a green square. */
export const PICTURE = path.join(import.meta.dirname, '..', 'files', 'badge.png');
/** The picture's ellipse. */
export const MAGENTA = [230, 0, 200] as const;
/** The ink of a new shape or text on the design board. */
export const DARK_INK = [19, 26, 32] as const;

type Rgb = readonly [number, number, number];
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where the screen shows a colour (each channel sum within `tolerance`), inside
 * `within` when given: the box of those pixels in page coordinates, its centre and
 * how many there are; none when the screen shows none.
 */
export async function findColour(
  page: Page,
  rgb: Rgb,
  tolerance = 40,
  within?: Box,
): Promise<(Box & { centre: { x: number; y: number }; count: number }) | undefined> {
  const png = await screenPixels(page);
  const scale = png.width / page.viewportSize()!.width;
  const area = within ?? { x: 0, y: 0, width: png.width / scale, height: png.height / scale };
  const [x0, y0] = [Math.max(0, Math.floor(area.x * scale)), Math.max(0, Math.floor(area.y * scale))];
  const [x1, y1] = [
    Math.min(png.width, Math.ceil((area.x + area.width) * scale)),
    Math.min(png.height, Math.ceil((area.y + area.height) * scale)),
  ];
  let [l, t, r, b, count] = [Infinity, Infinity, -Infinity, -Infinity, 0];
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * png.width + x) * 4;
      if (
        Math.abs(png.data[i]! - rgb[0]) + Math.abs(png.data[i + 1]! - rgb[1]) + Math.abs(png.data[i + 2]! - rgb[2]) >
        tolerance
      )
        continue;
      count++;
      [l, t, r, b] = [Math.min(l, x), Math.min(t, y), Math.max(r, x), Math.max(b, y)];
    }
  }
  if (count === 0) return undefined;
  const box = { x: l / scale, y: t / scale, width: (r - l + 1) / scale, height: (b - t + 1) / scale };
  return { ...box, centre: { x: box.x + box.width / 2, y: box.y + box.height / 2 }, count };
}

/**
 * Where the colour shows once the screen shows it: after an edit, or a panel that closes and
 * gives the board its room back, the board paints again a frame or more later (longer on a
 * busy machine), so the screen is read until the colour is there.
 */
export async function shownColour(
  page: Page,
  rgb: Rgb,
  tolerance = 40,
  within?: Box,
): Promise<Box & { centre: { x: number; y: number }; count: number }> {
  let found: Awaited<ReturnType<typeof findColour>>;
  await expect
    .poll(async () => (found = await findColour(page, rgb, tolerance, within)) !== undefined, { timeout: 10_000 })
    .toBe(true);
  return found!;
}

/**
 * One finger drawn across the screen from one point to another, a move a frame
 * (the events carry their own times), resting at the end before it lifts, so the
 * screen takes it for a drag and not a fling.
 */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  const start = Date.now() / 1000;
  const point = (i: number) => [
    {
      x: from.x + ((to.x - from.x) * Math.min(i, steps)) / steps,
      y: from.y + ((to.y - from.y) * Math.min(i, steps)) / steps,
      id: 1,
    },
  ];
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', i: number, touchPoints = point(i)) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: start + i * 0.016 });
  await send('touchStart', 0);
  for (let i = 1; i <= steps + 6; i++) await send('touchMove', i);
  await send('touchEnd', steps + 7, []);
  await cdp.detach();
}

/**
 * From the main page: a new common design holding the shape library's first banner
 * (moved down the mat), the picture from the device's files (moved onto the mat) and
 * the typed text "OMBRIX"; a tap on the empty mat then ends typing and leaves nothing
 * selected, so Make takes the whole design.
 */
export async function designOfShapeTextAndPicture(page: Page): Promise<void> {
  await page.getByTestId('main-tab-design').tap();
  await page.getByTestId('canvas-type-common').tap();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  const canvas = page.getByTestId('main-canvas');
  const board = (await canvas.boundingBox())!;
  const at = (fx: number, fy: number) => ({ x: board.x + board.width * fx, y: board.y + board.height * fy });
  await page.getByTestId('main-tool-bar').locator('[data-action="shape"]').tap();
  await page.getByTestId('shape-item').first().tap();
  await expect(page.getByTestId('shape-item')).toHaveCount(0, { timeout: 20_000 });
  await expect
    .poll(async () => (await findColour(page, DARK_INK, 12, board))?.count ?? 0, { timeout: 20_000 })
    .toBeGreaterThan(500);
  await touchDrag(page, (await findColour(page, DARK_INK, 12, board))!.centre, at(0.35, 0.75));

  await page.getByTestId('main-tool-bar').locator('[data-action="upload"]').tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload-library').tap();
  await (await chooser).setFiles(PICTURE);
  await expect
    .poll(async () => (await findColour(page, MAGENTA))?.count ?? 0, { timeout: 20_000 })
    .toBeGreaterThan(500);
  await touchDrag(page, (await findColour(page, MAGENTA))!.centre, at(0.65, 0.4));

  await page.getByTestId('main-tool-bar').locator('[data-action="text"]').tap();
  await expect(page.getByTestId('canvas-text-input')).toBeFocused();
  await page.keyboard.type('OMBRIX');
  // A tap on empty board ends typing: above the buttons over the board's bottom edge, which come nearer
  // while the text bar stands under the board.
  await canvas.tap({ position: { x: board.width * 0.9, y: board.height * 0.85 } });
  await expect
    .poll(async () => (await findColour(page, MAGENTA, 40, board))?.centre.x ?? 0)
    .toBeGreaterThan(at(0.5, 0).x);
}

/** On the parameter page: every row ticked, the first material of the brand's first category, then the make button. */
export async function chooseFirstMaterialAndMake(page: Page): Promise<void> {
  await page.getByTestId('group-select-all').tap();
  await page.getByTestId('choose-material').tap();
  const category = page
    .locator('[data-testid^="material-panel-"]:not([data-testid="material-panel-collection"])')
    .first();
  await expect(category).toBeVisible({ timeout: 20_000 });
  await category.getByRole('button').first().tap();
  const material = category.getByTestId(/^material-row-.+-\d+$/).first();
  const name = (await material.locator('p').first().textContent()) ?? '';
  await material.getByRole('button').first().tap();
  await expect(page.getByTestId('group-material-0')).toContainText(name);
  await closeRatingWhenAsked(page);
  await page.getByTestId('params-make').tap();
}

/**
 * On the parameters page: every row ticked, then the catalogue material `nameKey` of the panel `category` chosen on
 * the material page by the name the screen shows for it. `shot` takes the panel ("4-materials") and its list
 * ("5-material-list").
 */
export async function chooseCatalogueMaterial(
  page: Page,
  category: string,
  nameKey: string,
  shot: (name: string) => Promise<unknown> = async () => undefined,
): Promise<void> {
  await page.getByTestId('group-select-all').tap();
  await page.getByTestId('choose-material').tap();
  const panel = page.getByTestId(`material-panel-${category}`);
  await expect(panel).toBeVisible({ timeout: 20_000 });
  await shot('4-materials');
  await panel.getByRole('button').first().tap();
  const row = panel.getByTestId(/^material-row-.+-\d+$/).filter({ hasText: shownName(nameKey) });
  await expect(row).toBeVisible();
  await shot('5-material-list');
  await row.getByRole('button').first().tap({ timeout: 10_000 });
  await expect(page.getByTestId('group-material-0')).toContainText(shownName(nameKey));
}

/**
 * A first start signed in with the demo account, that design, and Make: the cutter
 * connected from the scan, its output page ready for NEXT. `shot` takes the design
 * ("1-design") and the output page ("2-output").
 */
export async function designOnCutterOutputPage(
  page: Page,
  app: LaunchedApp,
  cutter: string,
  shot: (name: string) => Promise<unknown>,
): Promise<void> {
  await signInToMainPage(page, app);
  await designOfShapeTextAndPicture(page);
  await shot('1-design');
  await connectThroughMake(page, 'TN', cutter);
  await expect(page.getByTestId('output-next')).toBeEnabled({ timeout: 20_000 });
  await shot('2-output');
}

/** That design made on the cutter: NEXT, every row with the first material, Make; the task page opens. */
export async function makeOnCutter(
  page: Page,
  app: LaunchedApp,
  cutter: string,
  shot: (name: string) => Promise<unknown>,
): Promise<void> {
  await designOnCutterOutputPage(page, app, cutter, shot);
  await page.getByTestId('output-next').tap();
  await expect(page.getByTestId('group-select-all')).toBeVisible({ timeout: 20_000 });
  await chooseFirstMaterialAndMake(page);
}

/** On the task page: load the material, wait out the load's command lock and start the first job. */
export async function loadAndStartFirstTask(page: Page): Promise<void> {
  const action = page.getByTestId('task-action-0');
  await expect(action).toHaveAttribute('data-state', '0', { timeout: 20_000 });
  await page.getByTestId('task-load-button').tap();
  await expect(page.getByTestId('task-load-button')).toHaveText('退出材料');
  await page.clock.runFor(2_100);
  await action.tap();
}

/** On the task page: load the material, start the first job and let it finish. */
export async function loadAndRunFirstTask(page: Page): Promise<void> {
  await loadAndStartFirstTask(page);
  await expect(page.getByTestId('task-action-0')).toHaveAttribute('data-state', '2', { timeout: 30_000 });
}

/**
 * On the print-then-cut page: the sheet (A4) is narrower than the mat. Where the design came onto the board wider
 * than the sheet (on the tablet's wider board), the user makes it smaller with its frame's corner handle until the
 * picture, its right-most part, lies on the sheet, inside the marks at its right; then the user moves it a little
 * right, clear of the hatched corner around the bottom-left mark.
 */
export async function fitDesignOnSheet(page: Page): Promise<void> {
  const canvas = (await page.getByTestId('output-canvas').boundingBox())!;
  const marks = (await findColour(page, [0, 0, 0], 60, canvas))!;
  const sheetRight = marks.x + marks.width;
  const pictureRight = async () => {
    const picture = (await findColour(page, MAGENTA, 40, canvas))!;
    return picture.x + picture.width;
  };
  if ((await pictureRight()) > sheetRight) await shrinkOntoSheet(page, canvas);
  await expect.poll(pictureRight).toBeLessThan(sheetRight);
  // The banner lies at the sheet's left edge, its tail over the bottom-left mark's hatched corner on a
  // phone: the design is moved 6 mm right, clear of it (the marks span the sheet less 10 mm a side, 190 mm).
  const shift = (marks.width / 190) * 6;
  const picture = (await findColour(page, MAGENTA, 40, canvas))!;
  await page.touchscreen.tap(picture.centre.x, picture.centre.y);
  await page.clock.runFor(600);
  await touchDrag(page, picture.centre, { x: picture.centre.x + shift, y: picture.centre.y });
  await expect
    .poll(async () => (await findColour(page, MAGENTA, 40, canvas))!.x)
    .toBeGreaterThan(picture.x + shift / 2);
}

/** The design scaled down from its bottom-right corner until its picture lies on the sheet. */
async function shrinkOntoSheet(page: Page, canvas: { x: number; y: number; width: number; height: number }) {
  const picture = (await findColour(page, MAGENTA, 40, canvas))!;
  const ink = (await findColour(page, DARK_INK, 40, canvas))!;
  const box = {
    left: Math.min(picture.x, ink.x),
    top: Math.min(picture.y, ink.y),
    right: picture.x + picture.width,
    bottom: Math.max(picture.y + picture.height, ink.y + ink.height),
  };
  await page.touchscreen.tap(picture.centre.x, picture.centre.y);
  // A single tap is told from a double tap once the double tap's time has passed.
  await page.clock.runFor(600);
  await touchDrag(
    page,
    { x: box.right, y: box.bottom },
    { x: box.left + (box.right - box.left) * 0.7, y: box.top + (box.bottom - box.top) * 0.7 },
  );
}

/** The simulated cutter the keyboard's make road connects. */
export const KEYBOARD_CUTTER = 'OB_VARNEL_4821';

/** Make by keyboard: the connect road to the cutter (Tab, Enter and Space only), every row with a material, the job loaded and run to its end. */
export async function cutByKeyboard(page: Page): Promise<void> {
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  await press(page, button('制作'));
  await press(page, button('连接设备'));
  await press(page, button('Sorvex Cutting Machine'));
  await press(page, button('继续'));
  await press(page, page.getByRole('button', { name: KEYBOARD_CUTTER, exact: true }));
  await expect(button('下一步')).toBeEnabled({ timeout: 20_000 });
  await press(page, button('下一步'));
  await press(page, page.getByRole('checkbox', { name: '全选', exact: true }), 'Space');
  await press(page, button('材料'));
  await press(page, page.getByRole('button', { name: /^刻字膜/ }));
  await press(page, button('热转印膜'));
  await expect(page.getByRole('button', { name: /^刻字膜/ })).toBeHidden();
  await press(page, button('添加到任务'));
  await page.clock.runFor(3_100);
  const rating = page.getByTestId('rating-dialog');
  await press(page, rating.getByRole('button', { name: '关闭', exact: true }));
  await expect(rating).toBeHidden();
  await press(page, button('放入材料'));
  await expect(button('退出材料')).toBeVisible();
  await page.clock.runFor(2_100);
  await press(page, button('开始'));
  await expect(page.getByTestId('task-progress-0')).toHaveAttribute('data-progress', '100', { timeout: 30_000 });
}
