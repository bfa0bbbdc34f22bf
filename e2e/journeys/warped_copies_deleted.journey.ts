import { expect, test, type Locator, type Page } from '@playwright/test';
import { driverMessagesOf } from '../support/machine_record';
import { cutByKeyboard, DARK_INK } from './support/cutter_road';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { journeyShots, signInToMainPage } from './support/journey_steps';
import { press, tabTo } from './support/keyboard';
import { boxOf, countPixels, nearColour, screenPixels, type PixelBox } from './support/screen';

// A shape warped and arrayed, then one of its copies deleted: the copies left keep their
// warp on the board (their size as the board says it, their ink on the screen) and in what
// the simulated cutter receives, at phone and tablet size.

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

const NAME = '圆角标签（变形）';

/** The width and height the board says of the chosen layer, in mm. */
async function saidSize(said: Locator): Promise<[number, number]> {
  const text = (await said.textContent()) ?? '';
  const m = /，宽 (\d+\.\d\d) mm，高 (\d+\.\d\d) mm/.exec(text);
  if (!m) throw new Error(`no size in "${text}"`);
  return [Number(m[1]), Number(m[2])];
}

/** The ink of the shapes on the board: how many screen pixels show it and their box. */
async function inkOnBoard(page: Page): Promise<{ count: number; box: PixelBox | null }> {
  const px = await screenPixels(page.getByTestId('main-canvas'));
  const ink = nearColour(DARK_INK, 40);
  return { count: countPixels(px, ink), box: boxOf(px, ink) };
}

/** The width and height of an SVG path's points (its end and control points). */
function pathSize(d: string): [number, number] {
  const n = (d.match(/-?\d+(?:\.\d+)?(?:e-?\d+)?/gi) ?? []).map(Number);
  const xs = n.filter((_, i) => i % 2 === 0);
  const ys = n.filter((_, i) => i % 2 === 1);
  return [Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys)];
}

test('copies of a warped shape stay warped when one of them is deleted, on the board and on the cutter', async ({
  page,
}, info) => {
  const shot = journeyShots(page, info);
  app = await launchApp();
  await page.clock.install();
  await signInToMainPage(page, app);
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  const board = page.getByRole('application', { name: '设计画板', exact: true });
  const said = page.getByTestId('design-board-said');

  // ---- One shape from the shape library on a common canvas.
  await press(page, page.getByRole('tab', { name: '设计', exact: true }));
  await tabTo(page, page.getByRole('button', { name: /^通用画布/ }), 80, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  await press(page, button('形状'));
  await press(page, button('圆角标签'), 'Space');
  await expect(page.getByTestId('shape-item')).toHaveCount(0, { timeout: 20_000 });
  await tabTo(page, board, 80, 'Shift+Tab');
  await page.keyboard.press('Escape');
  await page.keyboard.press('PageDown');
  const [plainWidth, plainHeight] = await saidSize(said);

  // ---- Warped by its fifth style: the shape grows taller.
  await tabTo(page, button('变形'));
  await page.keyboard.press('Enter');
  const effects = page.getByTestId('warp-effects');
  await expect(effects).toBeVisible();
  await tabTo(page, effects.getByRole('button', { name: '1 下收拱形', exact: true }));
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await press(page, page.getByTestId('warp-view').getByRole('button', { name: '确定', exact: true }));
  await expect(effects).toBeHidden();
  await expect(board).toHaveAccessibleDescription(new RegExp(`^${NAME}，宽 `));
  await tabTo(page, board, 80, 'Shift+Tab');
  await page.keyboard.press('Escape');
  await page.keyboard.press('PageDown');
  const warped = await saidSize(said);
  expect(warped[1]).toBeGreaterThan(plainHeight + 1);
  expect(Math.abs(warped[0] - plainWidth)).toBeLessThan(1);

  // ---- Arrayed in the panel's grid of two by two: three copies.
  await press(page, button('阵列'));
  const arrayView = page.getByTestId('pattern-array-view');
  await expect(arrayView).toBeVisible();
  await press(page, arrayView.getByRole('button', { name: '确定', exact: true }));
  await expect(arrayView).toBeHidden();
  await tabTo(page, board, 80, 'Shift+Tab');
  await page.keyboard.press('Escape');
  await expect(said).toHaveText(/^未选中图层/);
  await page.clock.runFor(500);
  const inkOfFour = await inkOnBoard(page);
  expect(inkOfFour.count).toBeGreaterThan(800);
  await shot('1-arrayed');

  // ---- One copy chosen on the board and deleted.
  await page.keyboard.press('PageDown');
  await page.keyboard.press('PageDown');
  await expect(said).toHaveText(new RegExp(`^${NAME}，宽 `));
  await page.keyboard.press('Delete');
  await expect(said).toHaveText(`删除：${NAME}`);
  await page.clock.runFor(500);

  // ---- The three left are each said at the warped size and painted with the warped ink.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('PageDown');
    await expect(said).toHaveText(new RegExp(`^${NAME}，宽 `));
    const size = await saidSize(said);
    expect(size.map((v) => Math.round(v))).toEqual(warped.map((v) => Math.round(v)));
  }
  await page.keyboard.press('Escape');
  await expect(said).toHaveText(/^未选中图层/);
  // One outline fewer (on the phone the grid runs past the screen's edge, so the share of
  // ink is less than a quarter), and the grid keeps its warped extent: the copies of its
  // second row are as tall as they were.
  await expect
    .poll(async () => (await inkOnBoard(page)).count / inkOfFour.count, { timeout: 10_000 })
    .toBeLessThan(0.95);
  const inkOfThree = await inkOnBoard(page);
  expect(inkOfThree.count / inkOfFour.count).toBeGreaterThan(0.6);
  const [four, three] = [inkOfFour.box!, inkOfThree.box!];
  for (const k of ['left', 'top', 'right', 'bottom'] as const) expect(Math.abs(three[k] - four[k])).toBeLessThan(3);
  await shot('2-one-copy-deleted');

  // ---- Cut: the cutter receives three outlines of one warped size.
  await tabTo(page, board, 80, 'Shift+Tab');
  await page.keyboard.press('ControlOrMeta+a');
  await cutByKeyboard(page);
  await shot('3-cut');
  const received = driverMessagesOf(await app.machineLog()).filter((m) => m.subject === 'Ctrl.Task.RunSvg');
  expect(received).toHaveLength(1);
  const svg = String(received[0]!.message.content?.['svg'] ?? '');
  const outlines = [...svg.matchAll(/<path [^>]* d="([^"]+)"/gi)].map((m) => pathSize(m[1]!));
  expect(outlines).toHaveLength(3);
  for (const o of outlines.slice(1)) {
    expect(Math.abs(o[0] - outlines[0]![0])).toBeLessThan(0.5);
    expect(Math.abs(o[1] - outlines[0]![1])).toBeLessThan(0.5);
  }
  // The outline is taller for its width than the plain shape's.
  expect(outlines[0]![1] / outlines[0]![0]).toBeGreaterThan((plainHeight / plainWidth) * 1.05);
});
