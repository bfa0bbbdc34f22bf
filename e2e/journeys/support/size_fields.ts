import { expect, type Page } from '@playwright/test';
import { DARK_INK, findColour, shownColour } from './cutter_road';

export const FIELDS = ['W', 'H', 'X', 'Y'] as const;
export type SizeField = (typeof FIELDS)[number];

/** The size and position fields' names in words, as a screen reader says them. */
export const FIELD_NAMES: Record<SizeField, string> = { W: '宽度', H: '高度', X: 'X 坐标', Y: 'Y 坐标' };

/** One of the size and position fields, found by its name. */
export const sizeField = (page: Page, field: SizeField) =>
  page.getByRole('textbox', { name: FIELD_NAMES[field], exact: true });

/**
 * Selects the dark shape on the board by a tap on its ink, types what `edit` gives into its size fields and reads
 * the four back, W, H, X, Y in millimetres (the phone opens 尺寸 for them, then closes it); nothing is selected
 * afterwards, so Make takes the whole design.
 */
export async function shapeFields(
  page: Page,
  tablet: boolean,
  edit?: Partial<Record<SizeField, string>>,
  /** Where on the board the shape is looked for (the whole board by default; the board's floating buttons are dark too). */
  within?: { x: number; y: number; width: number; height: number },
) {
  const board = (await page.getByTestId('main-canvas').boundingBox())!;
  const shape = await shownColour(page, DARK_INK, 12, within ?? board);
  await page.touchscreen.tap(shape.centre.x, shape.centre.y);
  if (!tablet) await page.getByRole('button', { name: '尺寸', exact: true }).tap();
  for (const [field, value] of Object.entries(edit ?? {})) {
    const input = sizeField(page, field as SizeField);
    await input.fill(value);
    await input.press('Enter');
    await expect(input).toHaveValue(Number(value).toFixed(2));
  }
  const read: number[] = [];
  for (const field of FIELDS) read.push(Number(await sizeField(page, field as SizeField).inputValue()));
  // Nothing selected again: a tap on the empty board, away from the shape at the top left (on the phone, one to close the sheet first).
  const empty = { x: board.x + board.width * 0.7, y: board.y + board.height * 0.45 };
  if (!tablet) {
    await page.touchscreen.tap(empty.x, empty.y);
    await expect(sizeField(page, 'W')).toBeHidden();
  }
  await page.touchscreen.tap(empty.x, empty.y);
  return read;
}

/** On the open design page: the basic shapes' five-pointed star, added to the board. */
export async function addStar(page: Page): Promise<void> {
  await page.getByTestId('main-tool-bar').locator('[data-action="shape"]').tap();
  await page.getByRole('tab', { name: '基础图形' }).tap();
  await page.getByRole('button', { name: '五角星', exact: true }).tap();
  await expect(page.getByRole('button', { name: '关闭', exact: true })).toBeHidden();
}

/**
 * On the open design page: the basic shapes' filled rounded rectangle, its ratio unlocked and its size and place typed
 * into its fields (millimetres); nothing is selected afterwards, so Make takes the whole design.
 */
export async function addRectangleSized(page: Page, tablet: boolean, fields: Record<SizeField, string>): Promise<void> {
  await page.getByTestId('main-tool-bar').locator('[data-action="shape"]').tap();
  await page.getByRole('tab', { name: '基础图形' }).tap();
  await page.getByRole('button', { name: '圆角矩形', exact: true }).tap();
  await expect(page.getByRole('button', { name: '关闭', exact: true })).toBeHidden();
  await page.clock.runFor(1100);
  const board = (await page.getByTestId('main-canvas').boundingBox())!;
  const shape = await findColour(page, DARK_INK, 12, board);
  expect(shape).not.toBeNull();
  await page.touchscreen.tap(shape!.centre.x, shape!.centre.y);
  if (!tablet) await page.getByRole('button', { name: '尺寸', exact: true }).tap();
  const lock = page.getByRole('button', { name: '锁定比例' });
  if ((await lock.getAttribute('aria-pressed')) === 'true') await lock.tap();
  await expect(lock).toHaveAttribute('aria-pressed', 'false');
  for (const field of FIELDS) {
    const input = sizeField(page, field);
    await input.fill(fields[field]);
    await input.press('Enter');
    await expect(input).toHaveValue(Number(fields[field]).toFixed(2));
  }
  const empty = { x: board.x + board.width * 0.7, y: board.y + board.height * 0.45 };
  if (!tablet) {
    await page.touchscreen.tap(empty.x, empty.y);
    await expect(sizeField(page, 'W')).toBeHidden();
  }
  await page.touchscreen.tap(empty.x, empty.y);
}
