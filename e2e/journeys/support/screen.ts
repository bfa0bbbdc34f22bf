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
  const png = PNG.sync.read(await target.screenshot({ animations: 'disabled' }));
  return {
    width: png.width,
    height: png.height,
    data: new Uint8Array(png.data.buffer, png.data.byteOffset, png.data.length),
  };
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
