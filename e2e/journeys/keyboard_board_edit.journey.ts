import { expect, test, type Page } from '@playwright/test';
import { driverMessagesOf } from '../support/machine_record';
import { launchApp, type LaunchedApp } from './support/launched_app';
import {
  chooseFirstMaterialAndMake,
  cutByKeyboard,
  DARK_INK,
  shownColour,
  KEYBOARD_CUTTER,
  loadAndRunFirstTask,
} from './support/cutter_road';
import { connectThroughMake, journeyShots, signInToMainPage } from './support/journey_steps';
import { press, tabTo } from './support/keyboard';
import { shapeFields } from './support/size_fields';

// The design board edited with the keyboard alone, at phone and tablet size: two banners
// from the shape library, the first moved by the arrows, the second deleted, brought back
// by Ctrl+Z and deleted again by Ctrl+Y, the first copied and drawn as outlines by two tools
// of the operate panel, then a cut. A screen reader's view of the board
// names it and its selected layer, and the change after each key is said. The cutter
// receives the same drawing as from the same edits made by taps.

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** The drawing of the cut the cutter received: its one job's SVG paths, each a list of numbers. */
async function cutPaths(launched: LaunchedApp): Promise<number[][]> {
  const received = driverMessagesOf(await launched.machineLog()).filter((m) => m.subject.startsWith('Ctrl.Task.'));
  expect(received.map((m) => m.subject)).toEqual(['Ctrl.Task.RunSvg']);
  const svg = String(received[0]!.message.content?.['svg'] ?? '');
  return [...svg.matchAll(/<path [^>]*\bd="([^"]*)"/g)].map((m) => (m[1]!.match(/-?\d+(\.\d+)?/g) ?? []).map(Number));
}

/** The paths of two drawings lie within `tolerance` of each other, number for number. */
function expectSameDrawing(a: number[][], b: number[][], tolerance: number): void {
  expect(a.map((p) => p.length)).toEqual(b.map((p) => p.length));
  const worst = Math.max(0, ...a.flatMap((p, i) => p.map((v, j) => Math.abs(v - b[i]![j]!))));
  expect(worst).toBeLessThanOrEqual(tolerance);
}

/** Two banners from the shape library, by keyboard. */
async function twoBannersByKeyboard(page: Page): Promise<void> {
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  await press(page, page.getByRole('tab', { name: '设计', exact: true }));
  // The chooser comes last on the page: Shift+Tab reaches it from the tab bar at the top.
  await tabTo(page, page.getByRole('button', { name: /^通用画布/ }), 80, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  for (let i = 0; i < 2; i++) {
    await press(page, button('形状'));
    await press(page, button('燕尾横幅'), 'Space');
    await expect(page.getByTestId('shape-item')).toHaveCount(0, { timeout: 20_000 });
  }
}

/** Two banners from the shape library, by taps. */
async function twoBannersByTaps(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '设计', exact: true }).tap();
  await page.getByRole('button', { name: /^通用画布/ }).tap();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  for (let i = 0; i < 2; i++) {
    await page.getByTestId('main-tool-bar').locator('[data-action="shape"]').tap();
    await page.getByRole('button', { name: '燕尾横幅', exact: true }).tap();
    await expect(page.getByTestId('shape-item')).toHaveCount(0, { timeout: 20_000 });
  }
}

test('the board is edited with the keyboard alone, heard by a screen reader, and cut as the same edits by taps', async ({
  page,
}, info) => {
  const tablet = info.project.name.endsWith('tablet');
  const shot = journeyShots(page, info);

  // ---- by keys.
  app = await launchApp();
  await page.clock.install();
  await signInToMainPage(page, app);
  await twoBannersByKeyboard(page);
  const board = page.getByRole('application', { name: '设计画板', exact: true });
  // What the board says goes to one live region, there before anything is said.
  const said = page.getByTestId('design-board-said');
  await expect(said).toHaveCount(1);
  await expect(said).toHaveAttribute('role', 'status');
  // The board is a Tab stop before the tool bar, named in the app's language; Escape clears its selection.
  await tabTo(page, board, 80, 'Shift+Tab');
  await page.keyboard.press('Escape');
  await expect(board).toHaveAccessibleDescription(/^未选中图层/);
  // Page Down, as the board's key help says, selects the bottom banner: the board describes it by name, kind, size and place.
  await page.keyboard.press('PageDown');
  await expect(board).toBeFocused();
  // Last, the colour it is painted in, by its name.
  const described =
    /^燕尾横幅（图层），宽 (\d+\.\d\d) mm，高 (\d+\.\d\d) mm，X (-?\d+\.\d\d) mm，Y (-?\d+\.\d\d) mm，颜色为(\S+)$/;
  await expect(board).toHaveAccessibleDescription(described);
  const found = described.exec(
    (await page.locator(`[id="${await board.getAttribute('aria-describedby')}"]`).textContent())!,
  )!;
  const [w, h, kx, ky] = found.slice(1, 5).map(Number);
  const colour = found[5]!;
  if (tablet) {
    // The inline fields of the selection are named in words.
    for (const [name, value] of [
      ['宽度', w],
      ['高度', h],
      ['X 坐标', kx],
      ['Y 坐标', ky],
    ] as const)
      await expect(page.getByRole('textbox', { name, exact: true })).toHaveValue(value!.toFixed(2));
    await expect(page.getByRole('textbox', { name: '角度', exact: true })).toHaveValue('0.00');
  }
  // Three steps right, one large step down: each said as it happens.
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Shift+ArrowDown');
  const moved = `燕尾横幅（图层），宽 ${w!.toFixed(2)} mm，高 ${h!.toFixed(2)} mm，X ${(kx! + 3).toFixed(2)} mm，Y ${(ky! + 10).toFixed(2)} mm，颜色为${colour}`;
  await expect(said).toHaveText(moved);
  await expect(board).toHaveAccessibleDescription(moved);
  // The top banner: deleted, brought back, deleted again.
  await page.keyboard.press('PageDown');
  await expect(board).toHaveAccessibleDescription(described);
  await page.keyboard.press('Delete');
  // Each step says what it deleted, brought back or took again.
  await expect(said).toHaveText('删除：燕尾横幅（图层）');
  await page.keyboard.press('ControlOrMeta+z');
  // The undo and the redo name the delete they took back and did again.
  await expect(said).toHaveText('撤销删除：燕尾横幅（图层）');
  await page.keyboard.press('ControlOrMeta+y');
  await expect(said).toHaveText('重做删除：燕尾横幅（图层）');
  // Two tools of the operate panel, reached by Tab and worked by Enter: the moved banner
  // (selected by Page Down on the board) copied, then the outline mode chosen from the fill-mode menu,
  // whose entry takes the focus as the menu opens.
  await tabTo(page, board, 80, 'Shift+Tab');
  await page.keyboard.press('PageDown');
  await expect(board).toHaveAccessibleDescription(moved);
  const operate = page.getByTestId('tool-operate-view');
  await press(page, page.getByRole('button', { name: '操作', exact: true }));
  await press(page, operate.getByRole('button', { name: '复制', exact: true }));
  await press(page, operate.getByRole('button', { name: '填充模式', exact: true }));
  const menu = page.getByTestId('view-mode-popup');
  await expect(menu.getByRole('menuitem').first()).toBeFocused();
  await press(page, menu.getByRole('menuitem', { name: '轮廓模式', exact: true }));
  await expect(menu).toBeHidden();
  await expect(operate.getByRole('button', { name: '轮廓模式', exact: true })).toBeVisible();
  await shot('1-keys');
  await cutByKeyboard(page);
  await shot('2-finished');
  const byKeys = await cutPaths(app);
  await app.stop();

  // ---- by taps, on a fresh start: the same edits.
  // The top banner deleted by the operate panel, undone and redone; the other moved by its X and Y fields.
  app = await launchApp();
  await signInToMainPage(page, app);
  await twoBannersByTaps(page);
  const canvas = (await page.getByTestId('main-canvas').boundingBox())!;
  const ink = await shownColour(page, DARK_INK, 12, canvas);
  await page.touchscreen.tap(ink.centre.x, ink.centre.y);
  await page.getByRole('button', { name: '操作', exact: true }).tap();
  await page.getByTestId('tool-operate-view').getByRole('button', { name: '删除', exact: true }).tap();
  await shot('3-deleted');
  await page.getByRole('button', { name: '撤销', exact: true }).tap();
  await page.getByRole('button', { name: '重做', exact: true }).tap();
  const [, , x, y] = await shapeFields(page, tablet);
  // The banner stood where the board described it.
  expect([x, y]).toEqual([kx, ky]);
  await shapeFields(page, tablet, { X: (x! + 3).toFixed(2), Y: (y! + 10).toFixed(2) });
  // The same two tools by taps: the moved banner, selected by a tap, copied, the outline mode chosen.
  const movedInk = await shownColour(page, DARK_INK, 12, canvas);
  await page.touchscreen.tap(movedInk.centre.x, movedInk.centre.y);
  await page.getByRole('button', { name: '操作', exact: true }).tap();
  const operateByTaps = page.getByTestId('tool-operate-view');
  await operateByTaps.getByRole('button', { name: '复制', exact: true }).tap();
  await operateByTaps.getByRole('button', { name: '填充模式', exact: true }).tap();
  await page.getByTestId('view-mode-popup').getByRole('menuitem', { name: '轮廓模式', exact: true }).tap();
  await expect(operateByTaps.getByRole('button', { name: '轮廓模式', exact: true })).toBeVisible();
  await shot('3-taps');
  await connectThroughMake(page, 'TN', KEYBOARD_CUTTER);
  await expect(page.getByTestId('output-next')).toBeEnabled({ timeout: 20_000 });
  await page.getByTestId('output-next').tap();
  await expect(page.getByTestId('group-select-all')).toBeVisible({ timeout: 20_000 });
  await chooseFirstMaterialAndMake(page);
  await loadAndRunFirstTask(page);
  const byTaps = await cutPaths(app);
  expect(byTaps).toHaveLength(1);

  // The cutter received what the taps gave it, to the hundredth of a millimetre the fields round to.
  expectSameDrawing(byKeys, byTaps, 0.05);
});
