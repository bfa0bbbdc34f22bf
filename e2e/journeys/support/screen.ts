import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';

/** A screenshot's pixels: RGBA, row by row, in device pixels. */
export interface ScreenPixels {
  width: number;
  height: number;
  data: Uint8Array;
}

/** What the screen shows of the page or of one element, as pixels (read from a screenshot, never from the page). */
export async function screenPixels(target: Page | Locator): Promise<ScreenPixels> {
  const png = PNG.sync.read(await screenshotOf(target));
  return {
    width: png.width,
    height: png.height,
    data: new Uint8Array(png.data.buffer, png.data.byteOffset, png.data.length),
  };
}

/**
 * The screenshot of the page or of an element. A locator names what is on the screen now:
 * when the element it found is replaced while the picture is taken (a placeholder giving
 * way to the loaded picture), the shot is taken again of what replaced it.
 */
async function screenshotOf(target: Page | Locator): Promise<Buffer> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await target.screenshot({ animations: 'disabled' });
    } catch (error) {
      if (attempt >= 3 || !String(error).includes('not attached to the DOM')) throw error;
    }
  }
}

/** How many pixels match `test` (given r, g, b). */
export function countPixels(pixels: ScreenPixels, test: (r: number, g: number, b: number) => boolean): number {
  let count = 0;
  for (let i = 0; i < pixels.data.length; i += 4)
    if (test(pixels.data[i]!, pixels.data[i + 1]!, pixels.data[i + 2]!)) count++;
  return count;
}

/** Dark pixels, such as text and outlines drawn on a light page. */
export const isDark = (r: number, g: number, b: number) => r + g + b < 240;

/** A box in a screenshot's pixels, edges included. */
export interface PixelBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The box of the pixels that pass `test` (within a box, if given); none when fewer than 100 pass. */
export function boxOf(
  px: ScreenPixels,
  test: (r: number, g: number, b: number) => boolean,
  within?: PixelBox,
): PixelBox | null {
  const area = within ?? { left: 0, top: 0, right: px.width - 1, bottom: px.height - 1 };
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  let count = 0;
  for (let y = Math.max(0, area.top); y <= Math.min(px.height - 1, area.bottom); y++)
    for (let x = Math.max(0, area.left); x <= Math.min(px.width - 1, area.right); x++) {
      const i = (y * px.width + x) * 4;
      if (!test(px.data[i]!, px.data[i + 1]!, px.data[i + 2]!)) continue;
      count++;
      left = Math.min(left, x);
      right = Math.max(right, x);
      top = Math.min(top, y);
      bottom = Math.max(bottom, y);
    }
  return count < 100 ? null : { left, top, right, bottom };
}

/** Pixels of about this colour: the three channels differ from it by less than `within` in all. */
export const nearColour =
  (target: readonly [number, number, number], within = 60) =>
  (r: number, g: number, b: number) =>
    Math.abs(r - target[0]) + Math.abs(g - target[1]) + Math.abs(b - target[2]) < within;
