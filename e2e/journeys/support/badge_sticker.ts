import { expect, type Locator, type Page } from '@playwright/test';
import { screenPixels, type ScreenPixels } from './screen';

// The badge picture of the journeys' files (a magenta oval on a transparent ground) as
// the screen shows it, and the board's grid around it, which a sticker's border covers.

/** Whether the pixel at byte `i` is the badge's magenta. */
export const isMagenta = (px: ScreenPixels, i: number) =>
  px.data[i]! > 170 && px.data[i + 1]! < 80 && px.data[i + 2]! > 150;

/** The box of the badge's magenta oval on the canvas, in screenshot pixels. */
export function ovalOf(px: ScreenPixels) {
  let left = Infinity,
    top = Infinity,
    right = -Infinity,
    bottom = -Infinity,
    count = 0;
  for (let y = 0; y < px.height; y++)
    for (let x = 0; x < px.width; x++)
      if (isMagenta(px, (y * px.width + x) * 4)) {
        count++;
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
  return count < 200 ? null : { left, top, right, bottom, cx: (left + right) / 2, cy: (top + bottom) / 2 };
}

/** The board's grid lines: the light neutral grey the board draws them in. */
const isGrid = (px: ScreenPixels, i: number) => {
  const [r, g, b] = [px.data[i]!, px.data[i + 1]!, px.data[i + 2]!];
  return r >= 220 && r <= 245 && Math.abs(r - g) < 4 && Math.abs(r - b) < 4;
};

/**
 * Grid pixels in two places around the oval: a thin band just outside it (where a
 * sticker's border traced along the oval covers the board) and the corners of the
 * oval's box (which a border along the oval leaves bare).
 */
export function gridAround(px: ScreenPixels, oval: NonNullable<ReturnType<typeof ovalOf>>) {
  const a = (oval.right - oval.left) / 2;
  const b = (oval.bottom - oval.top) / 2;
  let band = 0;
  let corners = 0;
  for (let y = Math.floor(oval.top - b * 0.1); y <= oval.bottom + b * 0.1; y++)
    for (let x = Math.floor(oval.left - a * 0.1); x <= oval.right + a * 0.1; x++) {
      if (x < 0 || y < 0 || x >= px.width || y >= px.height || !isGrid(px, (y * px.width + x) * 4)) continue;
      const e = Math.hypot((x - oval.cx) / a, (y - oval.cy) / b);
      if (e > 1.02 && e < 1.06) band++;
      else if (e > 1.3 && Math.abs(x - oval.cx) < a && Math.abs(y - oval.cy) < b) corners++;
    }
  return { band, corners };
}

/**
 * With the badge selected on the board `canvas`: the edit panel's sticker button, then the wait until the
 * sticker's border, traced round the oval, covers the grid just outside it (under a tenth of the `bare` band).
 */
export async function makeBadgeSticker(
  page: Page,
  canvas: Locator,
  oval: NonNullable<ReturnType<typeof ovalOf>>,
  bare: number,
): Promise<void> {
  await page
    .getByTestId('tool-edit-view')
    .getByRole('button', { name: /^(Sticker|贴纸)$/ })
    .tap();
  await expect
    .poll(async () => gridAround(await screenPixels(canvas), oval).band, { timeout: 30_000 })
    .toBeLessThan(bare * 0.1);
}
