/*
 * Drives the design page in a browser to check that uniting two shapes and warping one each cost
 * exactly one undo step. Each test starts its own host, adds shapes, works with the mouse in page
 * coordinates, then polls the layer list until the edit shows. Layer bounds are relative to the
 * canvas, so every pointer position adds the canvas box's origin. The undo count must be read
 * before the edit, because the later check compares against it.
 */
import { expect, test } from '@playwright/test';
import { collectPageErrors, openApp, shot, SIGNED_IN, startHostWith } from '../support/app_session';
import { addShape, canvasBox, content, openDesign, snap } from '../support/design_page';
import type { TestHost } from '../support/test_host';

/**
 * Cleared after each stop, so a test that fails before starting its host doesn't stop the previous
 * one again.
 */
let host: TestHost | undefined;
test.afterEach(async () => {
  await host?.stop();
  host = undefined;
});

test('two overlapping shapes united from the operate panel, then undone', async ({ page }, info) => {
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  const errors = collectPageErrors(page);
  await openApp(page, host);
  await openDesign(page);
  const o = await canvasBox(page);

  // Two shapes from the library, the second dragged half its width to the right.
  const first = await addShape(page);
  const second = await addShape(page);
  const [x, y, w, h] = second.bounds!;
  await page.mouse.move(o.x + x + w / 2, o.y + y + h / 2);
  await page.mouse.down();
  // Five moves of w / 10 add up to half the width: for w = 100 the pointer ends 50 px right of the
  // centre.
  for (let i = 1; i <= 5; i++) await page.mouse.move(o.x + x + w / 2 + (i * w) / 10, o.y + y + h / 2, { steps: 2 });
  await page.mouse.up();
  // A quarter width is looser than the half the pointer travelled: it proves a real move without
  // fixing the exact landing place.
  await expect
    .poll(async () => (await content(page)).find((l) => l.id === second.id)!.bounds![0])
    .toBeGreaterThan(x + w / 4);

  // A tap on empty canvas, then a marquee around both.
  const empty = { x: o.x + 12, y: o.y + o.height - 160 };
  await page.mouse.click(empty.x, empty.y);
  // With the selection known to be empty, the later count of 2 can only come from the marquee.
  await expect.poll(async () => (await snap(page)).selected.length).toBe(0);
  const [fx, fy] = first.bounds!;
  await page.mouse.move(o.x + fx - 15, o.y + fy - 15);
  await page.mouse.down();
  // The marquee starts 15 px outside the first shape and ends 15 px past the pair. With w = h =
  // 100 it spans 180 by 130, which takes in the second shape's 50 px offset.
  for (let i = 1; i <= 6; i++)
    await page.mouse.move(o.x + fx - 15 + (i * (w * 1.5 + 30)) / 6, o.y + fy - 15 + (i * (h + 30)) / 6, { steps: 2 });
  await page.mouse.up();
  await expect.poll(async () => (await snap(page)).selected.length).toBe(2);

  // The operate panel from the main bar's ACTION item; its COMBINE menu unites the two.
  await page.getByTestId('main-tool-bar').locator('[data-action="operation"]').click();
  const operate = page.getByTestId('tool-operate-view');
  await expect(operate).toBeVisible();
  const undoBefore = (await snap(page)).undo;
  const combine = (await operate.getByRole('button', { name: '合并', exact: true }).boundingBox())!;
  await page.mouse.move(combine.x + combine.width / 2, combine.y + combine.height / 2);
  await page.mouse.down();
  await page.mouse.up();
  await page.getByTestId('operate-combine-menu').getByRole('menuitem', { name: '联合', exact: true }).click();
  await expect.poll(async () => (await content(page)).filter((l) => l.shape).length).toBe(1);
  const united = (await content(page)).filter((l) => l.shape)[0];
  // Two shapes offset by half a width span 1.5 w. For w = 100 the floor is 130, which neither
  // source shape reaches alone.
  expect(united.bounds![2]).toBeGreaterThan(w * 1.3);
  expect((await snap(page)).undo).toBe(undoBefore + 1);
  await shot(page, `path-ops-united-${info.project.name}`);

  if (info.project.name === 'tablet') await page.getByTestId('main-tool-bar').locator('[data-action="undo"]').click();
  else await page.getByTestId('undo-button').click();
  // Getting the same ids back shows the originals were restored, not copied. Both sides are sorted
  // because layer order is not under test.
  await expect
    .poll(async () =>
      (await content(page))
        .filter((l) => l.shape)
        .map((l) => l.id)
        .sort(),
    )
    .toEqual([first.id, second.id].sort());
  await shot(page, `path-ops-undone-${info.project.name}`);
  expect(errors).toEqual([]);
});

test('a shape warped from the edit panel, confirmed, then undone and redone from the design page', async ({
  page,
}, info) => {
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  const errors = collectPageErrors(page);
  await openApp(page, host);
  await openDesign(page);
  const WARP = 1954;
  const shape = await addShape(page);
  const o = await canvasBox(page);
  const [x, y, w, h] = shape.bounds!;
  await page.mouse.click(o.x + x + w / 2, o.y + y + h / 2);
  await expect.poll(async () => (await snap(page)).selected).toEqual([shape.id]);
  const warpItem = page.getByTestId('sub-tool-bar').getByLabel(/^(Warp|变形)$/);
  await expect(warpItem).toBeVisible();
  await warpItem.click();
  const panel = page.getByTestId('warp-view');
  await expect(panel).toBeVisible();
  const tiles = panel.getByTestId('warp-effects').getByRole('button');
  await expect(tiles).toHaveCount(30);
  await shot(page, `warp-panel-open-${info.project.name}`);

  const undoBefore = (await snap(page)).undo;
  // The index counts from zero, so this is the fifth tile.
  await tiles.nth(4).click();
  await expect.poll(async () => (await content(page)).at(-1)!.classId).toBe(WARP);
  const field = panel.getByRole('textbox', { name: /^(Warp strength|变形强度)$/ });
  await expect(field).toHaveValue('50');
  // Typing a strength and leaving the field warps again at that strength.
  await field.click();
  // Selecting the old value first makes the typed digits replace the 50 instead of joining it.
  await field.press('Control+A');
  await page.keyboard.type('80');
  await field.press('Enter');
  await expect(field).toHaveValue('80');
  // The slider may sit a fraction below the typed number: 79.6 passes, 79 or 80.2 does not.
  await expect(panel.getByRole('slider')).toHaveAttribute('aria-valuenow', /^(79\.\d+|80)$/);
  await shot(page, `warp-panel-applied-${info.project.name}`);
  await panel.getByTestId('warp-confirm').click();
  await expect(panel).toBeHidden();
  // The effect was applied at 50 and again at 80, yet confirming leaves a single step.
  expect((await snap(page)).undo).toBe(undoBefore + 1);
  const warp = (await content(page)).at(-1)!;
  expect(warp.classId).toBe(WARP);

  const tablet = info.project.name === 'tablet';
  const bar = page.getByTestId('main-tool-bar');
  await (tablet ? bar.locator('[data-action="undo"]') : page.getByTestId('undo-button')).click();
  // The whole list is compared, so the warped layer must be gone and the shape back under its own
  // id and class.
  await expect
    .poll(async () => (await content(page)).map((l) => [l.id, l.classId]))
    .toEqual([[shape.id, shape.classId]]);
  await (tablet ? bar.locator('[data-action="redo"]') : page.getByTestId('redo-button')).click();
  await expect.poll(async () => (await content(page)).at(-1)!.id).toBe(warp.id);
  await shot(page, `warp-redone-${info.project.name}`);
  expect(errors).toEqual([]);
});
