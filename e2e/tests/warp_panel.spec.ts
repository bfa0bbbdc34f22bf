import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, openApp, shot, SIGNED_IN, startHostWith } from '../support/app_session';
import { addShape, canvasBox, openDesign, snap } from '../support/design_page';
import type { TestHost } from '../support/test_host';

let host: TestHost | undefined;
test.afterEach(async () => {
  await host?.stop();
  host = undefined;
});

const editRow = (page: Page) => page.getByTestId('tool-edit-view');

/** Presses 变形 in the edit row the way a finger does (the item acts on touch-down). */
async function openWarp(page: Page) {
  await editRow(page).evaluate((row) => row.scrollTo({ left: row.scrollWidth }));
  const b = (await editRow(page).getByRole('button', { name: '变形', exact: true }).boundingBox())!;
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await page.mouse.down();
  await page.mouse.up();
  await expect(page.getByTestId('warp-view')).toBeVisible();
}

test('the warp panel takes its measures, and opened on a warp glides its row to the middle of the grid', async ({
  page,
}, info) => {
  const errors = collectPageErrors(page);
  const tablet = info.project.name === 'tablet';
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  await page.clock.install();
  await openApp(page, host);
  await openDesign(page);
  const o = await canvasBox(page);
  const shape = await addShape(page);
  const [sx, sy, sw, sh] = shape.bounds!;
  await page.mouse.click(o.x + sx + sw / 2, o.y + sy + sh / 2);
  await expect.poll(async () => (await snap(page)).selected).toEqual([shape.id]);
  await openWarp(page);
  const view = page.getByTestId('warp-view');
  const grid = page.getByTestId('warp-effects');

  // 296 wide on a tablet, the screen's width on a phone; a 56 header, a grid of 280 in three columns of
  // square tiles 12 apart, rows 16 apart; the strength field in a 70-wide box once a style is chosen.
  const width = tablet ? 296 : page.viewportSize()!.width;
  const side = (width - 32 - 24) / 3;
  await grid.locator(':scope > *').nth(21).click();
  const box = async (l: ReturnType<Page['locator']>) => (await l.boundingBox())!;
  const [v, g, t0, t1, t3] = await Promise.all([
    box(view),
    box(grid),
    box(grid.locator(':scope > *').nth(0)),
    box(grid.locator(':scope > *').nth(1)),
    box(grid.locator(':scope > *').nth(3)),
  ]);
  const field = view.locator('input[inputmode="decimal"]');
  const round = (n: number) => Math.round(n * 10) / 10;
  expect([
    v.width,
    g.height,
    round(t0.width),
    round(t0.height),
    round(t1.x - t0.x - t0.width),
    round(t3.y - t0.y - t0.height),
  ]).toEqual([width, 280, round(side), round(side), 12, 16]);
  expect((await box(view.locator(':scope > *').first())).height).toBe(56);
  await expect(view.getByText('变形', { exact: true })).toHaveCSS('font-size', tablet ? '20px' : '18px');
  await expect(field).toHaveCSS('font-size', tablet ? '14px' : '12px');
  expect((await box(field.locator('xpath=../..'))).width).toBe(70);
  await page.getByTestId('warp-confirm').click();
  await expect(view).toBeHidden();

  // Opened again on the warp of style 22 (row 7): the grid glides there over 300 ms, easing in and out.
  await page.clock.pauseAt(Date.now() + 1000);
  await openWarp(page);
  const target = Math.round(7 * (side + 16) - (280 - side) / 2);
  const scrollTop = () => grid.evaluate((e) => Math.round(e.scrollTop));
  expect(await scrollTop()).toBe(0);
  await page.clock.runFor(150);
  const half = await scrollTop();
  expect(half).toBeGreaterThan(target * 0.3);
  expect(half).toBeLessThan(target * 0.7);
  await page.clock.runFor(200);
  expect(Math.abs((await scrollTop()) - target)).toBeLessThanOrEqual(1);
  await shot(page, `warp-panel-row-${info.project.name}`);
  expect(errors).toEqual([]);
});
