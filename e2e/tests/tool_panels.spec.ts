import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, hook, openApp, SIGNED_IN, startHostWith } from '../support/app_session';
import { addShape, canvasBox, content, openDesign, snap } from '../support/design_page';
import type { TestHost } from '../support/test_host';

const SHOTS = path.resolve(import.meta.dirname, '..', '..', 'test-results', 'screenshots');

let host: TestHost | undefined;
test.afterEach(async () => {
  await host?.stop();
  host = undefined;
});

const shot = async (page: Page, name: string) => {
  await mkdir(SHOTS, { recursive: true });
  await hook(page, 'dismissToast');
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
};

const editRow = (page: Page) => page.getByTestId('tool-edit-view');
/** The app runs in Chinese here: items are found by their shown labels. */
const item = (page: Page, name: string) => editRow(page).getByRole('button', { name, exact: true });

/** Presses an item the way a finger does: the panels open their menus on touch-down. */
/** A tap on empty canvas, outside any popup, closes the popup (the popup's mask takes it). */
async function tapOutside(page: Page) {
  const o = await canvasBox(page);
  await page.mouse.click(o.x + o.width - 12, o.y + 12);
}

async function press(page: Page, name: string) {
  const box = (await item(page, name).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
}

test.describe('tool panels', () => {
  test('the edit row with its menus, grouping and a flip that undoes', async ({ page }, info) => {
    const errors = collectPageErrors(page);
    const tablet = info.project.name === 'tablet';
    host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
    await openApp(page, host);
    await openDesign(page);
    const name = (s: string) => `tool-panels-${s}-${info.project.name}`;

    const first = await addShape(page);
    const o = await canvasBox(page);
    const [x, y, w, h] = first.bounds!;
    await page.mouse.click(o.x + x + w / 2, o.y + y + h / 2);
    await expect.poll(async () => (await snap(page)).selected).toEqual([first.id]);
    await expect(editRow(page)).toBeVisible();
    // One visible shape: the align menu aligns against the canvas and has seven entries.
    await press(page, '对齐');
    const align = page.getByTestId('align-menu');
    await expect(align.getByRole('menuitem')).toHaveCount(7);
    await shot(page, name('align'));
    await tapOutside(page);
    await expect(align).toBeHidden();

    // Flip: the entry mirrors the shape in place and one undo step takes it back.
    const undoBefore = (await snap(page)).undo;
    await press(page, '翻转');
    await expect(page.getByTestId('flip-menu')).toBeVisible();
    await shot(page, name('flip'));
    await page.getByTestId('flip-menu').getByRole('menuitem', { name: '水平翻转' }).click();
    await expect.poll(async () => (await snap(page)).undo).toBe(undoBefore + 1);
    const flipped = (await content(page)).find((l) => l.id === first.id)!;
    expect(flipped.bounds).toEqual(first.bounds);
    expect(flipped.matrix[0]).toBe(-1);

    // Arrange: the only layer is both top-most and bottom-most, so every entry is off.
    await press(page, '排列');
    const arrange = page.getByTestId('arrange-menu');
    await expect(arrange.getByRole('menuitem')).toHaveCount(4);
    for (const entry of await arrange.getByRole('menuitem').all()) await expect(entry).toHaveAttribute('aria-disabled', 'true');
    await shot(page, name('arrange'));
    await tapOutside(page);

    // Combine on one shape: the crossover, split and break-apart entries only.
    await press(page, '合并');
    const combine = page.getByTestId('combine-menu');
    await expect(combine.getByRole('menuitem')).toHaveCount(8);
    await expect(combine.getByRole('menuitem', { name: '联合', exact: true })).toHaveAttribute('aria-disabled', 'true');
    await expect(combine.getByRole('menuitem', { name: '拆分', exact: true })).toHaveAttribute('aria-disabled', 'false');
    await shot(page, name('combine'));
    await tapOutside(page);

    // Size and position: fields in the row on a tablet, a sheet on a phone.
    if (tablet) {
      await expect(page.getByRole('textbox', { name: 'W' })).toBeVisible();
    } else {
      await item(page, '尺寸').click();
      await expect(page.getByTestId('size-sheet')).toBeVisible();
      await expect(page.getByRole('textbox', { name: 'W' })).toBeVisible();
      await shot(page, name('size-sheet'));
      await page.mouse.click(200, 200);
      await expect(page.getByTestId('size-sheet')).toBeHidden();
    }

    // Warp, offset, curve and array: anchored popovers that mark their item on a tablet, sheets on a phone.
    if (tablet) {
      await press(page, '偏移');
      await expect(page.getByTestId('tool-panel-popup')).toBeVisible();
      await expect(item(page, '偏移')).toHaveAttribute('aria-pressed', 'true');
      await shot(page, name('offset'));
      await tapOutside(page);
      await expect(item(page, '偏移')).toHaveAttribute('aria-pressed', 'false');
    } else {
      await item(page, '偏移').click();
      await expect(page.getByTestId('tool-panel-sheet')).toBeVisible();
      await expect(item(page, '偏移')).toHaveAttribute('aria-pressed', 'false');
      await shot(page, name('offset'));
      await page.mouse.click(200, 200);
      await expect(page.getByTestId('tool-panel-sheet')).toBeHidden();
    }

    // A second shape, then a marquee over both: GROUP shows; grouping makes one folder; undo brings both back.
    const second = await addShape(page);
    const all = await content(page);
    const boxes = all.filter((l) => l.shape).map((l) => l.bounds!);
    const left = Math.min(...boxes.map((b) => b[0])) - 15;
    const top = Math.min(...boxes.map((b) => b[1])) - 15;
    const right = Math.max(...boxes.map((b) => b[0] + b[2])) + 15;
    const bottom = Math.max(...boxes.map((b) => b[1] + b[3])) + 15;
    await page.mouse.click(o.x + 12, o.y + o.height - 160);
    await expect.poll(async () => (await snap(page)).selected.length).toBe(0);
    await page.mouse.move(o.x + left, o.y + top);
    await page.mouse.down();
    for (let i = 1; i <= 6; i++) await page.mouse.move(o.x + left + (i * (right - left)) / 6, o.y + top + (i * (bottom - top)) / 6, { steps: 2 });
    await page.mouse.up();
    await expect.poll(async () => (await snap(page)).selected.length).toBe(2);
    await expect(item(page, '组合')).toBeVisible();
    await press(page, '对齐');
    await expect(page.getByTestId('align-menu').getByRole('menuitem')).toHaveCount(8);
    await shot(page, name('align-two'));
    await tapOutside(page);
    await shot(page, name('two-selected'));
    await item(page, '组合').click();
    // The two shapes now sit in one folder at the top level; a tap on one of them selects the folder.
    await expect.poll(async () => (await content(page)).filter((l) => l.id === first.id || l.id === second.id).length).toBe(0);
    const folder = (await content(page)).at(-1)!;
    await page.mouse.click(o.x + x + w / 2, o.y + y + h / 2);
    await expect.poll(async () => (await snap(page)).selected).toEqual([folder.id]);
    await expect(item(page, '解组')).toBeVisible();
    await shot(page, name('grouped'));
    // Undo takes the group back: both shapes are top-level layers again.
    if (tablet) await page.getByTestId('main-tool-bar').locator('[data-action="undo"]').click();
    else await page.getByTestId('undo-button').click();
    await expect.poll(async () => (await content(page)).filter((l) => l.id === first.id || l.id === second.id).length).toBe(2);
    expect(second.id).not.toBe(first.id);
    expect(errors).toEqual([]);
  });

  test('the text panel: its alignment popup changes the text and the item icon', async ({ page }, info) => {
    const errors = collectPageErrors(page);
    host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
    await openApp(page, host);
    await openDesign(page);
    await page.getByTestId('main-tool-bar').locator('[data-action="text"]').click();
    await expect.poll(async () => (await content(page)).filter((l) => l.text !== null).length).toBe(1);
    // Typing ends with a tap on empty canvas; a tap on the text selects it and shows the text panel.
    const text = (await content(page)).find((l) => l.text !== null)!;
    const o = await canvasBox(page);
    await page.mouse.click(o.x + 12, o.y + o.height - 160);
    await expect.poll(async () => (await snap(page)).selected.length).toBe(0);
    const [tx, ty, tw, th] = text.bounds!;
    await page.mouse.click(o.x + tx + tw / 2, o.y + ty + th / 2);
    await expect.poll(async () => (await snap(page)).selected).toEqual([text.id]);
    const row = page.getByTestId('tool-text-view');
    await expect(row).toBeVisible();
    const alignItem = row.getByRole('button', { name: '对齐', exact: true }).first();
    const box = (await alignItem.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.up();
    const menu = page.getByTestId('text-align-menu');
    await expect(menu.getByRole('menuitem')).toHaveCount(3);
    await shot(page, `tool-panels-text-align-${info.project.name}`);
    const undoBefore = (await snap(page)).undo;
    await menu.getByRole('menuitem', { name: '右对齐' }).click();
    await expect(menu).toBeHidden();
    await expect.poll(async () => (await snap(page)).undo).toBe(undoBefore + 1);
    await expect(alignItem.locator('[data-asset]').first()).toHaveAttribute('data-asset', /design_right_alignment/);
    await shot(page, `tool-panels-text-aligned-${info.project.name}`);
    // The size item opens the sheet with the font size and the two spacings.
    await row.getByRole('button', { name: '大小', exact: true }).click();
    await expect(page.getByTestId('text-size-fields').locator('input')).toHaveCount(3);
    await shot(page, `tool-panels-text-size-${info.project.name}`);
    expect(errors).toEqual([]);
  });
});
