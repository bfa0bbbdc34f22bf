/*
 * Measures two editing sheets of the design page in the browser: position and size on a phone, and
 * text size. Each test starts its own signed-in host, puts one layer on the canvas, taps that
 * layer to select it and opens the sheet from the tool view that appears. The expected numbers are
 * CSS pixels taken from bounding boxes, mostly rounded, so a change of layout has to be matched
 * here. The host variable is shared with afterEach, which stops and clears it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, SIGNED_IN, startHostWith } from '../support/app_session';
import { addShape, addText, canvasBox, content, openDesign } from '../support/design_page';
import type { TestHost } from '../support/test_host';

let host: TestHost | undefined;
test.afterEach(async () => {
  await host?.stop();
  host = undefined;
});

/**
 * A bounding box is null for an element that is not visible, and reading it does not retry, so the
 * tests wait for the sheet to be visible before measuring.
 */
const box = async (l: Locator) => (await l.boundingBox())!;
const height = async (l: Locator) => Math.round((await box(l)).height);

/** Taps the middle of a layer of the board. */
async function tapLayer(page: Page, bounds: number[]) {
  // Layer bounds count from the canvas, mouse positions from the viewport, so the canvas origin is
  // added. With the canvas at x 10, a layer at x 100 and 40 wide is tapped at 130.
  const o = await canvasBox(page);
  const [x, y, w, h] = bounds as [number, number, number, number];
  await page.mouse.click(o.x + x + w / 2, o.y + y + h / 2);
}

test.describe('size panels', () => {
  test('the position-and-size sheet of a phone: title, labelled rows with the unit, and a lift per field', async ({
    page,
  }, info) => {
    test.skip(info.project.name !== 'phone', 'a tablet shows these fields in the edit row');
    host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
    await openApp(page, host);
    await openDesign(page);
    const shape = await addShape(page);
    await tapLayer(page, shape.bounds!);
    await page.getByTestId('tool-edit-view').getByRole('button', { name: '尺寸', exact: true }).click();
    const sheet = page.getByTestId('size-sheet');
    await expect(sheet).toBeVisible();
    const title = page.getByTestId('size-sheet-title');
    expect(await height(title)).toBe(56);
    await expect(title.getByText('尺寸', { exact: true })).toHaveCSS('font-size', '18px');
    // The labels stand over their rows in the order size, position, angle.
    const tops = await Promise.all(
      ['大小', '位置', '角度'].map(async (t) => (await box(sheet.getByText(t, { exact: true }))).y),
    );
    // The copy matters: sort works in place, so sorting tops directly would compare the array with
    // itself and pass in any order.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
    // (390 - 96 - 40) / 2 - 20 = 107 for each field; the lock is 16 by 16; each row ends in the unit.
    const width = page.getByRole('textbox', { name: '宽度', exact: true });
    expect(Math.round((await box(width)).width)).toBe(107);
    const lock = await box(sheet.getByRole('button', { name: '锁定比例' }).locator('span'));
    expect([Math.round(lock.width), Math.round(lock.height)]).toEqual([16, 16]);
    await expect(page.getByTestId('size-sheet-unit')).toHaveText(['mm', 'mm']);
    await expect(page.getByTestId('size-sheet-position-row').getByText('—')).toBeVisible();
    // The angle field is led by the rotate icon, 12 by 12, whose picture is there to draw.
    const rotate = sheet.locator('[data-asset="assets/svgs/tool/tool_rotate.svg"]');
    expect((await box(rotate)).width).toBe(12);
    const served = await page.evaluate(async (u) => {
      const r = await fetch(u);
      return `${r.status} ${r.headers.get('content-type')}`;
    }, '/assets/svgs/tool/tool_rotate.svg');
    expect(served).toMatch(/^200 image\/svg\+xml/);
    // A focused field lifts the sheet's bottom: 30 for W and H, 60 for X and Y, 140 for the angle.
    const rest = await height(sheet);
    for (const [name, lift] of [
      ['宽度', 30],
      ['X 坐标', 60],
      ['角度', 140],
    ] as const) {
      await page.getByRole('textbox', { name, exact: true }).focus();
      await expect.poll(() => height(sheet), { message: name }).toBe(rest + lift);
    }
    await page.getByRole('textbox', { name: '角度', exact: true }).blur();
    await expect.poll(() => height(sheet)).toBe(rest);
  });

  test('the text size sheet: a 56-high centred title, labels of 15, tiles 24 apart', async ({ page }) => {
    host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
    await openApp(page, host);
    await openDesign(page);
    const field = await addText(page);
    await field.fill('Hello');
    const o = await canvasBox(page);
    // This click, 30 from the canvas's right edge and 140 from its bottom, ends the typing. The
    // text layer is tapped only once the input has lost the focus.
    await page.mouse.click(o.x + o.width - 30, o.y + o.height - 140);
    await expect(field).not.toBeFocused();
    await tapLayer(page, (await content(page)).find((l) => l.text === 'Hello')!.bounds!);
    await page.getByTestId('tool-text-view').getByRole('button', { name: '大小', exact: true }).click();
    const sheet = page.getByTestId('text-size-fields');
    await expect(sheet).toBeVisible();
    const title = page.getByTestId('text-size-title');
    expect(await height(title)).toBe(56);
    const titleText = title.getByText('调整大小', { exact: true });
    await expect(titleText).toHaveCSS('font-size', '18px');
    const [t, s] = [await box(titleText), await box(title)];
    // Compares horizontal centres: a title 80 wide at x 155 has its centre at 195, the same as a
    // bar 390 wide starting at 0.
    expect(Math.abs(t.x + t.width / 2 - (s.x + s.width / 2))).toBeLessThan(1);
    const labels = ['大小', '字间距', '行间距'].map((l) => sheet.getByText(l, { exact: true }));
    for (const l of labels) await expect(l).toHaveCSS('font-size', '15px');
    const inputs = sheet.locator('input');
    const rows = await Promise.all([0, 1, 2].map(async (i) => box(inputs.nth(i))));
    // Measured from top to top, so each 54 holds a field's own height as well as the gap below it.
    expect([Math.round(rows[1]!.y - rows[0]!.y), Math.round(rows[2]!.y - rows[1]!.y)]).toEqual([54, 54]);
  });
});
