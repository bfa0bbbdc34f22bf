import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, hook, openApp, shot, SIGNED_IN, startHostWith } from '../support/app_session';
import { canvasBox, content, openDesign, pixel, snap } from '../support/design_page';
import type { TestHost } from '../support/test_host';

// The pick reads the canvas at the device's pixel ratio: a phone-like 3.
test.use({ deviceScaleFactor: 3 });

let host: TestHost | undefined;
test.afterEach(async () => {
  await host?.stop();
  host = undefined;
});

const square = (fill: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><rect x="0" y="0" width="100" height="100" fill="${fill}"/></svg>`;

/** The centre of a layer in page coordinates. */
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
  await expect.poll(async () => (await centreOf(page, id)).x).toBeCloseTo(x, -1);
}

test('a colour picked from the canvas previews on the selection and is one undo step', async ({ page }, info) => {
  const errors = collectPageErrors(page);
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  await openApp(page, host);
  await openDesign(page);
  const red = (await hook<{ id: string }>(page, 'designImportSvg', square('#ff0000'))).id;
  const blue = (await hook<{ id: string }>(page, 'designImportSvg', square('#0000ff'))).id;
  // Both arrive at the board's corner: the user drags them apart onto the board.
  const o = await canvasBox(page);
  await dragLayer(page, blue, o.x + o.width * 0.7, o.y + o.height * 0.4);
  await dragLayer(page, red, o.x + o.width * 0.3, o.y + o.height * 0.4);
  await page.mouse.click(o.x + o.width / 2, o.y + 40);
  await expect.poll(async () => (await snap(page)).selected.length).toBe(0);
  const r = await centreOf(page, red);
  const b = await centreOf(page, blue);
  await expect.poll(() => pixel(page, b.cx, b.cy)).toEqual([0, 0, 255, 255]);

  await page.mouse.click(b.x, b.y);
  await expect.poll(async () => (await snap(page)).selected).toEqual([blue]);
  await page.getByTestId('tool-edit-view').getByRole('button', { name: '颜色', exact: true }).click();
  await expect(page.getByTestId('colour-panel')).toBeVisible();
  await shot(page, `pick-color-panel-${info.project.name}`);
  await page.getByRole('button', { name: '吸管' }).click();
  const overlay = page.getByTestId('pick-color-overlay');
  await expect(overlay).toBeVisible();
  await expect(page.getByTestId('colour-panel')).toBeHidden();
  const undoBefore = (await snap(page)).undo;

  // Over the red square the label reads its colour and the blue square previews it.
  await page.mouse.move(r.x, r.y);
  await page.mouse.down();
  await page.mouse.move(r.x + 4, r.y + 3, { steps: 3 });
  const label = page.getByTestId('pick-color-label');
  await expect(label).toHaveText('#FF0000');
  await expect.poll(() => pixel(page, b.cx, b.cy)).toEqual([255, 0, 0, 255]);
  await shot(page, `pick-color-red-${info.project.name}`);
  // The magnified picture is a round 58 × 58 lens and the crosshair an 80 × 80 square, both centred on the loupe.
  const lens = page.getByTestId('pick-color-lens');
  const loupeBox = (await page.getByTestId('pick-color-loupe').boundingBox())!;
  const offsets = async (box: { x: number; y: number; width: number; height: number }) => [
    box.width,
    box.height,
    box.x - loupeBox.x,
    box.y - loupeBox.y,
  ];
  expect([
    [loupeBox.width, loupeBox.height],
    await offsets((await lens.boundingBox())!),
    await offsets((await page.getByTestId('pick-color-loupe').locator('svg').boundingBox())!),
  ]).toEqual([
    [80, 80],
    [58, 58, 11, 11],
    [80, 80, 0, 0],
  ]);
  await expect(lens).toHaveCSS('border-radius', '50%');

  // Beyond the canvas, at the very top of the page, the colour stays and the loupe stays on screen.
  await page.mouse.move(r.x, 2);
  await expect(label).toHaveText('#FF0000');
  const loupe = (await page.getByTestId('pick-color-loupe').boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(loupe.y).toBeGreaterThanOrEqual(0);
  expect(loupe.x + loupe.width).toBeLessThanOrEqual(viewport.width);
  await page.mouse.move(viewport.width - 1, 2, { steps: 3 });
  const right = (await page.getByTestId('pick-color-loupe').boundingBox())!;
  expect(right.x + right.width).toBeLessThanOrEqual(viewport.width + 0.5);
  expect(right.y).toBeGreaterThanOrEqual(0);
  await shot(page, `pick-color-edge-${info.project.name}`);

  // Lifting the finger ends the pick; the colour panel comes back and its closing records one step.
  await page.mouse.up();
  await expect(overlay).toBeHidden();
  await expect(page.getByTestId('colour-panel')).toBeVisible();
  await expect.poll(async () => (await snap(page)).selected).toEqual([blue]);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('colour-panel')).toBeHidden();
  await expect.poll(async () => (await snap(page)).undo).toBe(undoBefore + 1);
  await expect.poll(() => pixel(page, b.cx, b.cy)).toEqual([255, 0, 0, 255]);

  // Undo gives the blue back.
  if (info.project.name === 'tablet') await page.getByTestId('main-tool-bar').locator('[data-action="undo"]').click();
  else await page.getByTestId('undo-button').click();
  await expect.poll(() => pixel(page, b.cx, b.cy)).toEqual([0, 0, 255, 255]);
  await expect.poll(() => pixel(page, r.cx, r.cy)).toEqual([255, 0, 0, 255]);
  expect(errors).toEqual([]);
});
