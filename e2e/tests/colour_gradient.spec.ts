/*
 * Runs the design page's colour panel through one long scenario on two imported squares, a
 * half-transparent red one and an opaque blue one. The helpers read a layer's current bounds, turn
 * them into mouse positions, and wait for the selection or panel state before the next step. The
 * test then checks three views of the same edit against each other: the panel's fields, the canvas
 * pixels and the undo count. The steps build on one another, since the gradient part works on the
 * square that the solid-colour part has already recoloured. The host lives at module level so that
 * the hook after the test can stop it.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, hook, openApp, shot, SIGNED_IN, startHostWith } from '../support/app_session';
import { canvasBox, content, openDesign, pixel, snap } from '../support/design_page';
import type { TestHost } from '../support/test_host';

let host: TestHost | undefined;
// The optional call covers a test that failed before its host was started.
test.afterEach(async () => {
  await host?.stop();
  host = undefined;
});

const square = (fill: string, opacity = 1) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><rect x="0" y="0" width="100" height="100" fill="${fill}" fill-opacity="${opacity}"/></svg>`;

/**
 * Gives the centre twice: x and y in page coordinates for the mouse, cx and cy in canvas
 * coordinates for reading pixels. It throws if the layer is missing or has no bounds.
 */
async function centreOf(page: Page, id: string) {
  const o = await canvasBox(page);
  const [x, y, w, h] = (await content(page)).find((l) => l.id === id)!.bounds!;
  return { x: o.x + x + w / 2, y: o.y + y + h / 2, cx: x + w / 2, cy: y + h / 2 };
}

/** Selects the layer with a tap and drags it so its centre lands on the point. */
async function dragLayer(page: Page, id: string, x: number, y: number) {
  const from = await centreOf(page, id);
  await page.mouse.click(from.x, from.y);
  await expect.poll(async () => (await snap(page)).selected).toEqual([id]);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(x, y, { steps: 8 });
  await page.mouse.up();
  // A precision of -1 accepts a difference below 5 pixels, so a centre meant for 273 may settle at
  // 270. Only the horizontal position is checked.
  await expect.poll(async () => (await centreOf(page, id)).x).toBeCloseTo(x, -1);
}

/**
 * The centre must not be covered by another layer, because the wait ends only when this layer
 * alone is selected.
 */
async function select(page: Page, id: string) {
  const c = await centreOf(page, id);
  await page.mouse.click(c.x, c.y);
  await expect.poll(async () => (await snap(page)).selected).toEqual([id]);
}

async function openPanel(page: Page) {
  await page.getByTestId('tool-edit-view').getByRole('button', { name: '颜色', exact: true }).click();
  await expect(page.getByTestId('colour-panel')).toBeVisible();
}

async function closePanel(page: Page) {
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('colour-panel')).toBeHidden();
}

async function undo(page: Page, project: string) {
  if (project === 'tablet') await page.getByTestId('main-tool-bar').locator('[data-action="undo"]').click();
  else await page.getByTestId('undo-button').click();
}

test('the colour panel recolours live, keeps recent colours, refuses bad input and edits gradients', async ({
  page,
}, info) => {
  const errors = collectPageErrors(page);
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  await openApp(page, host);
  await openDesign(page);
  const red = (await hook<{ id: string }>(page, 'designImportSvg', square('#ff0000', 0.5))).id;
  const blue = (await hook<{ id: string }>(page, 'designImportSvg', square('#0000ff'))).id;
  const o = await canvasBox(page);
  // Blue, imported last, is moved off first, so that the click on red's centre can then reach red.
  await dragLayer(page, blue, o.x + o.width * 0.7, o.y + o.height * 0.4);
  await dragLayer(page, red, o.x + o.width * 0.3, o.y + o.height * 0.4);
  // Measured once both squares are in place; no later step drags a layer, so these points serve to
  // the end.
  const r = await centreOf(page, red);
  const b = await centreOf(page, blue);

  // Half-transparent red opens as "FF0000" at "50".
  await select(page, red);
  await openPanel(page);
  const hex = page.getByTestId('colour-hex');
  const opacity = page.getByTestId('colour-opacity');
  await expect(hex).toHaveValue('FF0000');
  await expect(opacity).toHaveValue('50');
  await shot(page, `colour-panel-open-${info.project.name}`);
  // The colour area asks for the screen width less 40 on a phone and 568 on a tablet, 0.32 of that high;
  // in the tablet's 600-wide dialog it is laid out in the 560 between the margins.
  const areaBox = (await page.getByTestId('color-picker-area').boundingBox())!;
  // The phone's height is 350 × 0.32 = 112. The tablet's still comes from 568, not from the 560
  // laid out, which gives 181.76.
  const [areaWidth, areaHeight] = info.project.name === 'tablet' ? [560, 568 * 0.32] : [350, 350 * 0.32];
  expect(areaBox.width).toBe(areaWidth);
  // Layout keeps sixty-fourths of a pixel.
  expect(Math.abs(areaBox.height - areaHeight)).toBeLessThan(1 / 32);
  // Read before the first edit: the drag and the opacity change below must together add a single
  // undo step by the time the panel is closed.
  const undoBefore = (await snap(page)).undo;

  // A drag across the area recolours the square as it goes.
  const area = (await page.getByTestId('color-picker-area').boundingBox())!;
  await page.mouse.move(area.x + 4, area.y + 4);
  await page.mouse.down();
  await page.mouse.move(area.x + area.width * 0.9, area.y + area.height * 0.5, { steps: 10 });
  // Read with the button still down, which shows that the digits follow the drag and don't wait
  // for the release.
  const dragged = await hex.inputValue();
  expect(dragged).not.toBe('FF0000');
  await page.mouse.move(area.x + area.width - 2, area.y + 2, { steps: 4 });
  await page.mouse.up();
  await expect(hex).not.toHaveValue(dragged);
  const picked = await hex.inputValue();
  await shot(page, `colour-panel-dragged-${info.project.name}`);

  // "250" becomes "100"; the hex digits are a read-out that takes no input.
  await opacity.fill('250');
  await expect(opacity).toHaveValue('100');
  await expect.poll(() => pixel(page, r.cx, r.cy).then((p) => p[3])).toBe(255);
  await expect(hex).toBeDisabled();
  await expect(hex).toHaveValue(picked);
  await closePanel(page);
  await expect.poll(async () => (await snap(page)).undo).toBe(undoBefore + 1);

  // Reopened, the colour is the first of the recent swatches.
  await openPanel(page);
  await expect(page.getByTestId('colour-recent').locator('button').first()).toHaveAttribute('data-color', picked);
  await shot(page, `colour-panel-recent-${info.project.name}`);

  // The gradient tab: add a stop, confirm it, turn the direction, make it radial, close, undo.
  await page.getByTestId('gradient-tab-1').click();
  await expect(page.getByTestId('gradient-stop')).toHaveCount(2);
  await page.getByTestId('gradient-add').click();
  await expect(page.getByTestId('gradient-confirm')).toBeVisible();
  await page.getByTestId('gradient-confirm').click();
  await expect(page.getByTestId('gradient-stop')).toHaveCount(3);
  // Positions count from zero, so this is the middle one of the three stops, the one just added.
  await expect(page.getByTestId('gradient-stop-percent').nth(1)).toHaveValue('50');
  await page.getByTestId('gradient-direction').click();
  await page.getByTestId('gradient-radial').click();
  await shot(page, `colour-panel-gradient-${info.project.name}`);
  // Taken after the gradient edits but with the panel still open; closing it is what raises the
  // count by one.
  const gradientUndo = (await snap(page)).undo;
  await closePanel(page);
  await expect.poll(async () => (await snap(page)).undo).toBe(gradientUndo + 1);
  // Sampled before the undo, which must then change this same pixel.
  const radialCentre = await pixel(page, r.cx, r.cy);
  await undo(page, info.project.name);
  await expect.poll(() => pixel(page, r.cx, r.cy)).not.toEqual(radialCentre);

  // The eyedropper of a stop closes the panel, picks on the canvas and reopens the gradient tab with that colour.
  await select(page, red);
  await openPanel(page);
  await page.getByTestId('gradient-tab-1').click();
  await page.getByTestId('gradient-stop-swatch').first().click();
  await page.getByRole('button', { name: '吸管' }).click();
  await expect(page.getByTestId('pick-color-overlay')).toBeVisible();
  await expect(page.getByTestId('colour-panel')).toBeHidden();
  await page.mouse.move(b.x, b.y);
  await page.mouse.down();
  // A small move with the button held keeps the pointer near blue's centre and lets the label be
  // read before the release makes the pick.
  await page.mouse.move(b.x + 3, b.y + 2, { steps: 3 });
  await expect(page.getByTestId('pick-color-label')).toHaveText('#0000FF');
  await page.mouse.up();
  await expect(page.getByTestId('colour-panel')).toBeVisible();
  await expect(page.getByTestId('gradient-confirm')).toBeVisible();
  // The visible filter narrows the match to the field on show, as Playwright rejects this
  // assertion when a locator matches several elements.
  await expect(page.locator('[data-testid="colour-hex"]:visible')).toHaveValue('0000FF');
  await shot(page, `colour-panel-stop-picked-${info.project.name}`);
  await page.getByTestId('gradient-confirm').click();
  // The stop's text puts alpha first: FF for opaque, then 0000FF for the picked blue. Read as
  // red-green-blue-alpha it would wrongly pass for red.
  await expect(page.getByTestId('gradient-stop-color').first()).toHaveText('#FF0000FF');
  await closePanel(page);
  expect(errors).toEqual([]);
});
