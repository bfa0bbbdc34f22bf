import { expect, test } from '@playwright/test';
import { collectPageErrors, openApp, shot, SIGNED_IN, startHostWith } from '../support/app_session';
import { openDesign } from '../support/design_page';
import type { TestHost } from '../support/test_host';

let host: TestHost | undefined;
test.afterEach(async () => {
  await host?.stop();
  host = undefined;
});

test.describe('design page layout', () => {
  test('the tool items, the rows over the canvas and the shape covers take their measures', async ({ page }, info) => {
    const errors = collectPageErrors(page);
    const tablet = info.project.name === 'tablet';
    host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
    await openApp(page, host);
    await openDesign(page);
    const name = (s: string) => `design-layout-${s}-${info.project.name}`;
    const w = page.viewportSize()!.width;
    const area = (await page.getByTestId('design-edit-rows').boundingBox())!;

    // The main tool bar: a phone's items share the screen, a sixth each at the most, spanning it when there are
    // six or more; a tablet's at least 56.
    const items = page.getByTestId('main-tool-bar').getByRole('button');
    const boxes = await Promise.all((await items.all()).map(async (i) => (await i.boundingBox())!));
    expect(boxes.length).toBeGreaterThanOrEqual(6);
    if (tablet) for (const b of boxes) expect(b.width).toBeGreaterThanOrEqual(56);
    else {
      for (const b of boxes) expect(Math.abs(b.width - w / Math.max(6, boxes.length))).toBeLessThan(0.2);
      expect(Math.abs(boxes.at(-1)!.x + boxes.at(-1)!.width - w)).toBeLessThan(0.5);
    }

    // Over the canvas's bottom edge: the task button 27 in from the left, 20 above the row under it, which
    // holds the undo pill (phone) or the recover button (tablet) at the left.
    const task = (await page.locator('[data-testid^="design-task-"]').first().boundingBox())!;
    expect(task.x - area.x).toBeCloseTo(27, 0);
    const left = tablet ? page.getByTestId('design-recover-button') : page.getByTestId('design-undo-pill');
    await expect(left).toBeVisible();
    const row = (await left.boundingBox())!;
    expect(row.x - area.x).toBeCloseTo(27, 0);
    expect(row.y).toBeGreaterThanOrEqual(task.y + task.height + 20 - 0.5);
    await expect(page.getByTestId(tablet ? 'design-undo-pill' : 'design-recover-button')).toHaveCount(0);
    if (tablet) expect([row.width, row.height]).toEqual([36, 36]);
    await shot(page, name('rows'));

    // The shape covers: four to a row, (w − 56) / 4 on a phone and 98 on a tablet.
    await page.getByTestId('main-tool-bar').locator('[data-action="shape"]').click();
    const covers = page.getByTestId('shape-item');
    await expect(covers.first()).toBeVisible();
    const side = tablet ? 98 : (w - 56) / 4;
    const first = await Promise.all([0, 1, 2, 3, 4].map(async (i) => (await covers.nth(i).boundingBox())!));
    for (const b of first) expect([b.width, b.height].map((v) => Math.round(v * 10) / 10)).toEqual([side, side]);
    expect(new Set(first.slice(0, 4).map((b) => Math.round(b.y))).size).toBe(1);
    expect(first[4]!.y).toBeGreaterThan(first[0]!.y + side);
    expect(first[4]!.x).toBeCloseTo(first[0]!.x, 1);
    const sheet = (await page.getByTestId('shape-layout').boundingBox())!;
    expect(first[3]!.x + side).toBeLessThanOrEqual(sheet.x + sheet.width - 16 + 0.5);
    await shot(page, name('shapes'));
    expect(errors).toEqual([]);
  });
});
