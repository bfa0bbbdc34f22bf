import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, openApp, shot, SIGNED_IN, startHostWith } from '../support/app_session';
import { addShape, canvasBox, content, openDesign, snap } from '../support/design_page';
import type { TestHost } from '../support/test_host';
import { audit, findingLine } from '../support/axe_audit';

let host: TestHost | undefined;
test.afterEach(async () => {
  await host?.stop();
  host = undefined;
});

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
    for (const entry of await arrange.getByRole('menuitem').all())
      await expect(entry).toHaveAttribute('aria-disabled', 'true');
    await shot(page, name('arrange'));
    await tapOutside(page);

    // Combine on one shape: the crossover, split and break-apart entries only.
    await press(page, '合并');
    const combine = page.getByTestId('combine-menu');
    await expect(combine.getByRole('menuitem')).toHaveCount(8);
    await expect(combine.getByRole('menuitem', { name: '联合', exact: true })).toHaveAttribute('aria-disabled', 'true');
    await expect(combine.getByRole('menuitem', { name: '拆分', exact: true })).toHaveAttribute(
      'aria-disabled',
      'false',
    );
    await shot(page, name('combine'));
    await tapOutside(page);

    // Size and position: fields in the row on a tablet, a sheet on a phone.
    if (tablet) {
      await expect(page.getByRole('textbox', { name: '宽度', exact: true })).toBeVisible();
    } else {
      await item(page, '尺寸').click();
      await expect(page.getByTestId('size-sheet')).toBeVisible();
      await expect(page.getByRole('textbox', { name: '宽度', exact: true })).toBeVisible();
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
    for (let i = 1; i <= 6; i++)
      await page.mouse.move(o.x + left + (i * (right - left)) / 6, o.y + top + (i * (bottom - top)) / 6, { steps: 2 });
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
    await expect
      .poll(async () => (await content(page)).filter((l) => l.id === first.id || l.id === second.id).length)
      .toBe(0);
    const folder = (await content(page)).at(-1)!;
    await page.mouse.click(o.x + x + w / 2, o.y + y + h / 2);
    await expect.poll(async () => (await snap(page)).selected).toEqual([folder.id]);
    await expect(item(page, '解组')).toBeVisible();
    await shot(page, name('grouped'));
    // Undo takes the group back: both shapes are top-level layers again.
    if (tablet) await page.getByTestId('main-tool-bar').locator('[data-action="undo"]').click();
    else await page.getByTestId('undo-button').click();
    await expect
      .poll(async () => (await content(page)).filter((l) => l.id === first.id || l.id === second.id).length)
      .toBe(2);
    expect(second.id).not.toBe(first.id);

    // Redo groups them again; UNGROUP dissolves the group, leaves nothing selected and the main tools show.
    if (tablet) await page.getByTestId('main-tool-bar').locator('[data-action="redo"]').click();
    else await page.getByTestId('redo-button').click();
    await page.mouse.click(o.x + x + w / 2, o.y + y + h / 2);
    await expect(item(page, '解组')).toBeVisible();
    await item(page, '解组').click();
    await expect
      .poll(async () => (await content(page)).filter((l) => l.id === first.id || l.id === second.id).length)
      .toBe(2);
    await expect.poll(async () => (await snap(page)).selected.length).toBe(0);
    await expect(editRow(page)).toBeHidden();
    await expect(page.getByTestId('main-tool-bar').locator('[data-action="shape"]')).toBeVisible();
    await shot(page, name('ungrouped'));
    expect(errors).toEqual([]);
  });

  test('a lone shape ends the edit row with the point editor, which a press opens', async ({ page }) => {
    host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
    await openApp(page, host);
    await openDesign(page);
    const shape = await addShape(page);
    const o = await canvasBox(page);
    const [x, y, w, h] = shape.bounds!;
    await page.mouse.click(o.x + x + w / 2, o.y + y + h / 2);
    await expect.poll(async () => (await snap(page)).selected).toEqual([shape.id]);
    await expect(editRow(page).getByRole('button').last()).toHaveAccessibleName('编辑节点');
    // The phone's row scrolls: its last item is brought into view first.
    await item(page, '编辑节点').scrollIntoViewIfNeeded();
    await press(page, '编辑节点');
    await expect.poll(async () => (await snap(page)).session).toBe('LayerAnchorPointSession');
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
    // The FONT box shows the name of the text's font, not its own label; it is named by both.
    const fontBox = row.getByRole('button', { name: /^字体( |$)/ });
    await expect(fontBox).toHaveAccessibleName('字体 NotoSansSC');
    await expect(fontBox).toHaveText('NotoSansSC');
    expect((await fontBox.boundingBox())!.width).toBe(80);
    // The row is padded 16 at the left and top, and centred on a tablet.
    const rowBox = (await row.boundingBox())!;
    const ends = await row.evaluate((e) => {
      const kids = [...e.children].map((c) => c.getBoundingClientRect());
      return {
        left: Math.min(...kids.map((k) => k.left)),
        right: Math.max(...kids.map((k) => k.right)),
        top: getComputedStyle(e).paddingTop,
      };
    });
    expect(ends.top).toBe('16px');
    if (info.project.name === 'tablet')
      expect(Math.abs(ends.left - rowBox.x - (rowBox.x + rowBox.width - ends.right))).toBeLessThan(2);
    else expect(ends.left - rowBox.x).toBe(16);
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

test.describe('tool panels over a text and a shape', () => {
  test('mixed selection, the panels of warp, offset, array and curve, the view mode, and the more menu', async ({
    page,
  }, info) => {
    const errors = collectPageErrors(page);
    const tablet = info.project.name === 'tablet';
    host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
    await openApp(page, host);
    await openDesign(page);
    const name = (s: string) => `tool-panels-mixed-${s}-${info.project.name}`;
    const o = await canvasBox(page);
    const shape = await addShape(page);
    await page.getByTestId('main-tool-bar').locator('[data-action="text"]').click();
    await expect.poll(async () => (await content(page)).filter((l) => l.text !== null).length).toBe(1);
    const typed = (await content(page)).find((l) => l.text !== null)!;
    await page.mouse.click(o.x + o.width / 2, o.y + o.height / 2);
    await expect.poll(async () => (await snap(page)).selected.length).toBe(0);
    // The new text lands on the shape: the user drags it below, by its end that the shape leaves free.
    const [ux, uy, uw, uh] = typed.bounds!;
    const grip = { x: o.x + ux + uw - 4, y: o.y + uy + uh / 2 };
    await page.mouse.click(grip.x, grip.y);
    await expect.poll(async () => (await snap(page)).selected).toEqual([typed.id]);
    await page.mouse.move(grip.x, grip.y);
    await page.mouse.down();
    await page.mouse.move(grip.x, grip.y + 120, { steps: 8 });
    await page.mouse.up();
    await expect
      .poll(async () => (await content(page)).find((l) => l.id === typed.id)!.bounds![1])
      .toBeGreaterThan(uy + 100);
    const text = (await content(page)).find((l) => l.id === typed.id)!;
    await page.mouse.click(o.x + o.width / 2, o.y + o.height / 2);
    await expect.poll(async () => (await snap(page)).selected.length).toBe(0);

    // A marquee over both selects the text and the shape: the edit row, with eight align entries.
    const boxes = [shape.bounds!, text.bounds!];
    const left = Math.min(...boxes.map((b) => b[0])) - 15;
    const top = Math.min(...boxes.map((b) => b[1])) - 15;
    const right = Math.max(...boxes.map((b) => b[0] + b[2])) + 15;
    const bottom = Math.max(...boxes.map((b) => b[1] + b[3])) + 15;
    await page.mouse.move(o.x + left, o.y + top);
    await page.mouse.down();
    for (let i = 1; i <= 6; i++)
      await page.mouse.move(o.x + left + (i * (right - left)) / 6, o.y + top + (i * (bottom - top)) / 6, { steps: 2 });
    await page.mouse.up();
    await expect.poll(async () => (await snap(page)).selected.length).toBe(2);
    await expect(editRow(page)).toBeVisible();
    await shot(page, name('selected'));
    await press(page, '对齐');
    await expect(page.getByTestId('align-menu').getByRole('menuitem')).toHaveCount(8);
    await tapOutside(page);
    for (const [label, menu] of [
      ['翻转', 'flip-menu'],
      ['排列', 'arrange-menu'],
      ['合并', 'combine-menu'],
    ] as const) {
      await press(page, label);
      await expect(page.getByTestId(menu)).toBeVisible();
      await shot(page, name(menu));
      await tapOutside(page);
      await expect(page.getByTestId(menu)).toBeHidden();
    }

    // Warp, offset and the array of the shape alone: a marked popover on a tablet, an unmarked sheet on a phone.
    await page.mouse.click(o.x + o.width / 2, o.y + o.height / 2);
    await expect.poll(async () => (await snap(page)).selected.length).toBe(0);
    const [sx, sy, sw, sh] = shape.bounds!;
    await page.mouse.click(o.x + sx + sw / 2, o.y + sy + sh / 2);
    await expect.poll(async () => (await snap(page)).selected).toEqual([shape.id]);
    for (const label of ['变形', '偏移', '阵列']) {
      await editRow(page).evaluate((row) => row.scrollTo({ left: row.scrollWidth }));
      if (tablet) {
        await press(page, label);
        await expect(item(page, label)).toHaveAttribute('aria-pressed', 'true');
        await shot(page, name(`panel-${label === '变形' ? 'warp' : label === '偏移' ? 'offset' : 'array'}`));
        await tapOutside(page);
        await expect(item(page, label)).toHaveAttribute('aria-pressed', 'false');
      } else {
        await item(page, label).click();
        await expect(
          page.locator('[data-testid="tool-panel-sheet"], [data-testid="warp-sheet"]').first(),
        ).toBeVisible();
        await expect(item(page, label)).toHaveAttribute('aria-pressed', 'false');
        await shot(page, name(`panel-${label === '变形' ? 'warp' : label === '偏移' ? 'offset' : 'array'}`));
        await page.keyboard.press('Escape');
      }
    }

    // Curve: the one-line text alone.
    await page.mouse.click(o.x + o.width / 2, o.y + o.height / 2);
    await expect.poll(async () => (await snap(page)).selected.length).toBe(0);
    const [tx, ty, tw, th] = text.bounds!;
    await page.mouse.click(o.x + tx + tw / 2, o.y + ty + th / 2);
    await expect.poll(async () => (await snap(page)).selected).toEqual([text.id]);
    const textRow = page.getByTestId('tool-text-view');
    await expect(textRow).toBeVisible();
    const curve = page.getByRole('button', { name: '弯曲', exact: true }).first();
    await curve.scrollIntoViewIfNeeded();
    // CURVE opens the text-on-path editor over the canvas on both sizes.
    await curve.click();
    await expect(page.getByTestId('curve-panel')).toBeVisible();
    await shot(page, name('curve'));
    // Leaving the editor ends the text-path session with nothing selected; the text is tapped again.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('curve-panel')).toHaveCount(0);
    await page.mouse.click(o.x + tx + tw / 2, o.y + ty + th / 2);
    await expect.poll(async () => (await snap(page)).selected).toEqual([text.id]);

    // The view mode from the operate panel, reached through the main bar's ACTION item.
    await page.getByTestId('main-tool-bar').locator('[data-action="operation"]').click();
    const operate = page.getByTestId('tool-operate-view');
    await expect(operate).toBeVisible();
    // Its separator is a line 0.5 wide and 49 high at the top of a slot 2 wide.
    const slot = operate.getByTestId('operate-separator');
    const line = await slot.evaluate((e) => {
      const r = e.getBoundingClientRect();
      const l = e.firstElementChild!.getBoundingClientRect();
      return [r.width, l.width, l.height, l.top - r.top];
    });
    expect(line).toEqual([2, 0.5, 49, 0]);
    const mode = operate.getByRole('button', { name: '填充模式' });
    const modeBox = (await mode.boundingBox())!;
    await page.mouse.move(modeBox.x + modeBox.width / 2, modeBox.y + modeBox.height / 2);
    await page.mouse.down();
    await page.mouse.up();
    await expect(page.getByTestId('view-mode-popup')).toBeVisible();
    expect((await audit(page, 'view mode menu')).map(findingLine)).toEqual([]);
    await shot(page, name('view-mode'));
    await page.getByTestId('view-mode-popup').getByRole('menuitem', { name: '轮廓模式' }).click();
    await expect(operate.getByRole('button', { name: '轮廓模式' })).toBeVisible();
    await shot(page, name('contour'));

    // The phone's more menu closes with Escape.
    if (!tablet) {
      const more = (await page.getByTestId('title-more').boundingBox())!;
      await page.mouse.move(more.x + more.width / 2, more.y + more.height / 2);
      await page.mouse.down();
      await page.mouse.up();
      await expect(page.getByTestId('design-more-menu')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('design-more-menu')).toBeHidden();
    }
    expect(errors).toEqual([]);
  });

  test('the size fields show their whole value', async ({ page }, info) => {
    const tablet = info.project.name === 'tablet';
    host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
    await openApp(page, host);
    await openDesign(page);
    const shape = await addShape(page);
    const o = await canvasBox(page);
    const [x, y, w, h] = shape.bounds!;
    await page.mouse.click(o.x + x + w / 2, o.y + y + h / 2);
    await expect(editRow(page)).toBeVisible();
    if (!tablet) await item(page, '尺寸').click();
    // A long width, as a millimetre board gives, must show whole too.
    const width = page.getByRole('textbox', { name: '宽度', exact: true });
    await width.fill('1234.56');
    for (const field of ['宽度', '高度', 'X 坐标', 'Y 坐标']) {
      const input = page.getByRole('textbox', { name: field, exact: true });
      await expect(input).toBeVisible();
      await expect(input).not.toHaveValue('');
      const cut = await input.evaluate((el: HTMLInputElement) => el.scrollWidth > el.clientWidth + 1);
      expect(cut, `${field} shows its whole value`).toBe(false);
    }
    await shot(page, `tool-panels-size-${info.project.name}`);
  });
});
