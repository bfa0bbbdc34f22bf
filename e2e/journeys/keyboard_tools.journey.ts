import { expect, test, type Locator, type Page } from '@playwright/test';
import { driverMessagesOf } from '../support/machine_record';
import { cutByKeyboard } from './support/cutter_road';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { journeyShots, signInToMainPage } from './support/journey_steps';
import { press, tabTo } from './support/keyboard';
import { boxOf, countPixels, nearColour, screenPixels, type PixelBox } from './support/screen';

// The tools of the design page on a chosen layer, with the keyboard alone, at phone and
// tablet size: three shapes from the shape library, the middle one chosen on the board by
// its key help's keys, then coloured, warped, offset and arrayed, each tool reached by Tab
// from the board without moving the selection, each panel worked by Tab, arrows, Enter and
// Escape and giving the focus back to its tool (the arrange undone on the board between the
// colour and the warp); then copied and pasted, deleted and undone
// three times by the board's keys, and cut on the simulated cutter. Each step is checked on
// the screen and in what a screen reader hears: the board's description and what it says,
// the layer panel's rows, the names and states of the panels' controls; the cut by what the
// cutter received.

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** The blue of the colour picker's recommended colours the middle shape is given. */
const BLUE = [0x35, 0x2d, 0xb6] as const;
/** The blue's swatch, named by its colour as a person reads it and by its code. */
const BLUE_NAME = '蓝色 #352DB6';

/** The box of the blue on the board, in screen pixels. */
async function blueOnBoard(page: Page): Promise<{ box: PixelBox | null; count: number }> {
  const px = await screenPixels(page.getByTestId('main-canvas'));
  const near = nearColour(BLUE, 40);
  return { box: boxOf(px, near), count: countPixels(px, near) };
}

/** Three shapes from the shape library, by keyboard. */
async function threeShapesByKeyboard(page: Page, shapes: readonly string[]): Promise<void> {
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  await press(page, page.getByRole('tab', { name: '设计', exact: true }));
  // The chooser comes last on the page: Shift+Tab reaches it from the tab bar at the top.
  await tabTo(page, page.getByRole('button', { name: /^通用画布/ }), 80, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  for (const shape of shapes) {
    await press(page, button('形状'));
    await press(page, button(shape), 'Space');
    await expect(page.getByTestId('shape-item')).toHaveCount(0, { timeout: 20_000 });
  }
}

/** The layer panel opened by keyboard: its rows, top first, as a screen reader hears them (name and pressed state). */
async function layerRows(page: Page, tablet: boolean): Promise<{ name: string; pressed: boolean }[]> {
  await press(page, page.getByRole('button', { name: '图层', exact: true }));
  const panel = page.getByTestId('layer-manager');
  await expect(panel).toBeVisible();
  const rows = panel.locator('[data-selected]');
  const out: { name: string; pressed: boolean }[] = [];
  for (const row of await rows.all())
    out.push({
      name: (await row.getAttribute('aria-label')) ?? '',
      pressed: (await row.getAttribute('aria-pressed')) === 'true',
    });
  // The tablet's panel is closed by its own close button: after Escape there the next Enter on
  // 图层 is lost (a fault of its own). The phone's sheet has no such button; Escape closes it.
  if (tablet) await press(page, panel.getByRole('button', { name: '关闭', exact: true }));
  else await page.keyboard.press('Escape');
  await expect(panel).toBeHidden();
  return out;
}

/** The focus is in the overlay (a sheet, a popup): on one of its controls or on its frame, which is named by its title. */
async function expectFocusIn(page: Page, overlay: Locator): Promise<void> {
  await expect(overlay.locator(':focus').or(overlay.and(page.locator(':focus')))).toHaveCount(1);
}

/** Tab (forward) from wherever the focus is until `target` has it; the board's selection is unchanged on the way. */
async function tabToTool(page: Page, board: Locator, target: Locator, selection: string | RegExp): Promise<void> {
  await tabTo(page, target);
  await expect(board).toHaveAccessibleDescription(selection);
}

test('a chosen layer is coloured, arranged, warped, offset, arrayed, copied, deleted and undone, and cut with the keyboard alone', async ({
  page,
}, info) => {
  const tablet = info.project.name.endsWith('tablet');
  const shot = journeyShots(page, info);
  app = await launchApp();
  await page.clock.install();
  await signInToMainPage(page, app);
  await threeShapesByKeyboard(page, ['燕尾横幅', '圆角标签', '旗帜']);
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  const board = page.getByRole('application', { name: '设计画板', exact: true });
  const said = page.getByTestId('design-board-said');

  // ---- The middle layer, chosen on the board by the keys its help names.
  await tabTo(page, board, 80, 'Shift+Tab');
  await page.keyboard.press('Escape');
  await expect(board).toHaveAccessibleDescription(/^未选中图层。按 Page Down 或 Page Up 键切换图层/);
  await expect(board).toHaveAttribute('aria-keyshortcuts', /PageDown PageUp/);
  await page.keyboard.press('PageDown');
  // Each shape is said by the name the shape library gave it, with its size and place.
  const described = (name: string) =>
    new RegExp(
      `^${name}（图层），宽 \\d+\\.\\d\\d mm，高 \\d+\\.\\d\\d mm，X -?\\d+\\.\\d\\d mm，Y -?\\d+\\.\\d\\d mm，颜色为[^，]+$`,
    );
  await expect(said).toHaveText(described('燕尾横幅'));
  await page.keyboard.press('PageDown');
  await expect(said).toHaveText(described('圆角标签'));
  const middle = (await said.textContent())!;
  await expect(board).toHaveAccessibleDescription(middle);
  // The layer panel names its rows by the layers' names and marks the middle one (it lists the top first).
  expect(await layerRows(page, tablet)).toEqual([
    { name: '旗帜（图层），可见', pressed: false },
    { name: '圆角标签（图层），可见', pressed: true },
    { name: '燕尾横幅（图层），可见', pressed: false },
  ]);
  await expect(board).toHaveAccessibleDescription(middle);
  await shot('1-middle');

  // ---- Colour: a real button on the way from the board; the picker's blue swatch by keys.
  await tabTo(page, board, 80, 'Shift+Tab');
  const colour = button('颜色');
  await tabToTool(page, board, colour, middle);
  expect((await blueOnBoard(page)).count).toBe(0);
  await page.keyboard.press('Enter');
  const sheet = page.getByTestId('colour-panel');
  await expect(sheet).toBeVisible();
  await expectFocusIn(page, page.getByTestId('colour-sheet'));
  // The hue slider moves by the arrows and says its value; the colour read-out follows.
  const hue = sheet.getByRole('slider', { name: '色相', exact: true });
  await tabTo(page, hue);
  const hex = sheet.getByRole('textbox', { name: '颜色代码', exact: true });
  const before = { hue: await hue.getAttribute('aria-valuenow'), hex: await hex.inputValue() };
  await page.keyboard.press('Shift+ArrowRight');
  await expect(hue).not.toHaveAttribute('aria-valuenow', before.hue!);
  await expect(hex).not.toHaveValue(before.hex);
  const area = sheet.getByRole('slider', { name: '饱和度与亮度', exact: true });
  await tabTo(page, area, 3, 'Shift+Tab');
  await page.keyboard.press('Shift+ArrowUp');
  await expect(area).toHaveAttribute('aria-valuetext', /^饱和度 \d+%，亮度 \d+%$/);
  await shot('2-colour-panel');
  await press(page, sheet.getByRole('button', { name: BLUE_NAME, exact: true }));
  // The picker's read-out says the chosen colour.
  await expect(sheet.getByRole('textbox', { name: '颜色代码', exact: true })).toHaveValue('352DB6');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(colour).toBeFocused();
  const blue = await blueOnBoard(page);
  expect(blue.count).toBeGreaterThan(500);
  // The board's description names the layer's new colour.
  const blueMiddle = middle.replace(/，颜色为[^，]+$/, '，颜色为蓝色');
  expect(blueMiddle).not.toBe(middle);
  await expect(board).toHaveAccessibleDescription(blueMiddle);
  // The board says the colour by its name, with the layer it went to.
  await expect(said).toHaveText(`颜色改为蓝色：${blueMiddle}`);
  await shot('2-coloured');

  // ---- Arranged to the top from its menu, and undone on the board: each said with the layer.
  const arrange = button('排列');
  await tabToTool(page, board, arrange, blueMiddle);
  await page.keyboard.press('Enter');
  const arrangeMenu = page.getByTestId('arrange-menu');
  await press(page, arrangeMenu.getByRole('menuitem', { name: '置于顶层', exact: true }));
  await expect(arrangeMenu).toBeHidden();
  await expect(said).toHaveText(`置于顶层：${blueMiddle}`);
  expect((await layerRows(page, tablet)).map((r) => r.name)).toEqual([
    '圆角标签（图层），可见',
    '旗帜（图层），可见',
    '燕尾横幅（图层），可见',
  ]);
  await tabTo(page, board, 80, 'Shift+Tab');
  await page.keyboard.press('ControlOrMeta+z');
  await expect(said).toHaveText(`撤销排列：${blueMiddle}`);
  expect((await layerRows(page, tablet)).map((r) => r.name)).toEqual([
    '旗帜（图层），可见',
    '圆角标签（图层），可见',
    '燕尾横幅（图层），可见',
  ]);
  await tabTo(page, board, 80, 'Shift+Tab');

  // ---- Warp: the popup takes the focus; its styles are buttons named by what they draw, walked by the arrows.
  const warp = button('变形');
  await tabToTool(page, board, warp, blueMiddle);
  await page.keyboard.press('Enter');
  const effects = page.getByTestId('warp-effects');
  await expect(effects).toBeVisible();
  const view = page.getByTestId('warp-view');
  await expectFocusIn(page, page.getByTestId(tablet ? 'warp-popup' : 'warp-sheet'));
  const first = effects.getByRole('button', { name: '1 下收拱形', exact: true });
  await tabTo(page, first);
  // One Tab stop for the styles: the arrows go through them.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowDown');
  const fifth = effects.getByRole('button', { name: '5 拱形', exact: true });
  await expect(fifth).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(fifth).toHaveAttribute('aria-pressed', 'true');
  await expect(first).toHaveAttribute('aria-pressed', 'false');
  const strength = view.getByRole('slider', { name: '变形强度' });
  await expect(strength).toBeVisible();
  await expect.poll(async () => (await blueOnBoard(page)).box).not.toEqual(blue.box);
  await press(page, view.getByRole('button', { name: '确定', exact: true }));
  await expect(effects).toBeHidden();
  await expect(warp).toBeFocused();
  // The board says the style and the strength, with the warped layer.
  await expect(said).toHaveText(/^变形为拱形，强度 \d+：圆角标签（变形），宽 .*，颜色为蓝色$/);
  const warped = await blueOnBoard(page);
  expect(warped.count).toBeGreaterThan(500);
  expect(warped.box).not.toEqual(blue.box);
  // The board still describes one chosen layer: the warped shape by its name, now of its own kind.
  await expect(board).toHaveAccessibleDescription(/^圆角标签（变形），宽 \d+\.\d\d mm，高 \d+\.\d\d mm，X /);
  // The colour item's swatch shows the warped shape's blue (the tablet's bar shows it beside 变形).
  if (tablet) expect(countPixels(await screenPixels(colour), nearColour(BLUE, 40))).toBeGreaterThan(100);
  const warpedSaid = (await page.locator(`[id="${await board.getAttribute('aria-describedby')}"]`).textContent())!;
  await shot('3-warped');

  // ---- Offset: its sheet (phone) or popup (tablet) applied by keys; the outline is a new layer.
  const offset = button('偏移');
  await tabToTool(page, board, offset, warpedSaid);
  await page.keyboard.press('Enter');
  const offsetView = page.getByTestId('contour-offset-view');
  await expect(offsetView).toBeVisible();
  await expectFocusIn(page, page.getByTestId(tablet ? 'tool-panel-popup' : 'tool-panel-sheet'));
  // A distance of 3 mm typed in its field; Tab commits it and goes on to the slider, which names it.
  const distance = offsetView.getByRole('textbox', { name: '偏移距离', exact: true });
  await tabTo(page, distance);
  await page.keyboard.press('ControlOrMeta+a');
  await page.keyboard.type('3');
  await page.keyboard.press('Tab');
  await expect(offsetView.getByRole('slider', { name: '偏移距离' })).toBeFocused();
  await expect(offsetView.getByRole('slider', { name: '偏移距离' })).toHaveValue('3');
  await page.clock.runFor(200);
  await press(page, offsetView.getByRole('button', { name: tablet ? '应用' : '确定', exact: true }));
  // Applied, the panel closes and the focus is back on its tool.
  await expect(offsetView).toBeHidden();
  await expect(offset).toBeFocused();
  // The board says the distance, with the two layers chosen now: the warped one and its outline.
  await expect(said).toHaveText(/^偏移 3\.0 mm：已选中 2 个图层，宽 /);
  const afterOffset = await layerRows(page, tablet);
  // The outline is a shape of its own, named as one, chosen with the warped layer it was drawn round.
  const group = '圆角标签（变形），可见';
  expect(afterOffset).toEqual([
    { name: group, pressed: true },
    { name: '偏移轮廓（图层），可见', pressed: true },
    { name: '旗帜（图层），可见', pressed: false },
    { name: '燕尾横幅（图层），可见', pressed: false },
  ]);
  await shot('4-offset');

  // ---- Array: the grid's copies made by keys; Escape first shows that it closes and gives the focus back.
  const array = button('阵列');
  await tabTo(page, array);
  await page.keyboard.press('Enter');
  const arrayView = page.getByTestId('pattern-array-view');
  await expect(arrayView).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(arrayView).toBeHidden();
  await expect(array).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(arrayView).toBeVisible();
  await press(page, arrayView.getByRole('button', { name: '确定', exact: true }));
  await expect(arrayView).toBeHidden();
  await expect(array).toBeFocused();
  await expect(said).toHaveText(/^阵列 2 行 2 列：/);
  const afterArray = await layerRows(page, tablet);
  // The grid's two rows and two columns: three copies of each of the two chosen layers.
  expect(afterArray).toHaveLength(10);
  expect(afterArray.filter((r) => r.name === group)).toHaveLength(4);
  await shot('5-array');

  // ---- Copy and paste by keys on the board: the warped label chosen again by its name.
  await tabTo(page, board, 80, 'Shift+Tab');
  await page.keyboard.press('Escape');
  await expect(said).toHaveText(/^未选中图层/);
  const warpedLabel = /^圆角标签（变形），宽 /;
  for (let i = 0; i < afterArray.length && !warpedLabel.test((await said.textContent()) ?? ''); i++)
    await page.keyboard.press('PageDown');
  await expect(said).toHaveText(warpedLabel);
  const name = '圆角标签（变形）';
  await page.keyboard.press('ControlOrMeta+c');
  await expect(said).toHaveText(`复制：${name}`);
  await page.keyboard.press('ControlOrMeta+v');
  await expect(said).toHaveText(new RegExp(`^粘贴：${name}，宽 `));
  await expect(board).toHaveAccessibleDescription(warpedLabel);

  // ---- Flipped from the tools: the board says what the flip did; undone by its key, the layer stays chosen.
  await press(page, button('翻转'));
  await press(page, page.getByTestId('flip-menu').getByRole('menuitem', { name: '水平翻转', exact: true }));
  await expect(said).toHaveText(new RegExp(`^水平翻转：${name}，宽 `));
  await tabTo(page, board, 80, 'Shift+Tab');
  await page.keyboard.press('ControlOrMeta+z');
  await expect(said).toHaveText(new RegExp(`^撤销：${name}，宽 `));
  await expect(board).toHaveAccessibleDescription(warpedLabel);

  // ---- Deleted and undone three times: each step said, what went and what came back, the copy chosen again.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Delete');
    await expect(said).toHaveText(`删除：${name}`);
    await expect(board).toHaveAccessibleDescription(/^未选中图层/);
    await page.keyboard.press('ControlOrMeta+z');
    // The undo names the delete it took back, with the layer.
    await expect(said).toHaveText(`撤销删除：${name}`);
    await expect(board).toHaveAccessibleDescription(warpedLabel);
  }
  const afterPaste = await layerRows(page, tablet);
  expect(afterPaste).toHaveLength(afterArray.length + 1);
  expect(afterPaste.filter((r) => r.pressed)).toEqual([{ name: group, pressed: true }]);
  await shot('6-pasted');
  // ---- Ctrl+A chooses every layer for the cut.
  await tabTo(page, board, 80, 'Shift+Tab');
  await page.keyboard.press('ControlOrMeta+a');
  await expect(said).toHaveText(new RegExp(`^已选中 ${afterPaste.length} 个图层，宽 `));

  // ---- Cut on the simulated cutter, the make road walked by keys as a first-time user walks it.
  await cutByKeyboard(page);
  // The blue mat holds the warped label and its copies: its own job, started by its own button.
  const starts = page.getByRole('button', { name: '开始', exact: true });
  await expect(starts).toHaveCount(2);
  await press(page, starts.last());
  await page.clock.runFor(2_100);
  await expect(page.getByTestId('task-progress-2')).toHaveAttribute('data-progress', '100', { timeout: 30_000 });
  await shot('7-cut');
  const received = driverMessagesOf(await app.machineLog()).filter((m) => m.subject === 'Ctrl.Task.RunSvg');
  expect(received).toHaveLength(2);
  // The blue job: the warped label, its three copies of the grid and the copy pasted onto it,
  // which the three deletes and undos left in place: five blue outlines and nothing else.
  const svg = String(received[1]!.message.content?.['svg'] ?? '');
  const outlines = [...svg.matchAll(/<path [^>]*fill="#352db6"[^>]* d="([^"]+)"/gi)].map((m) => m[1]);
  expect(outlines).toHaveLength(5);
  expect(svg.match(/<path /g)).toHaveLength(5);
});
