import { expect, type Page } from '@playwright/test';
import { hook } from './app_session';

/** What the design page's test hook reports of the current board. */
export interface DesignSnapshot {
  layers: {
    id: string;
    classId: number;
    shape: boolean;
    text: string | null;
    deleted: boolean;
    bounds: [number, number, number, number] | null;
    matrix: number[];
    angle: number;
  }[];
  selected: string[];
  frame: { label: string; guides: number; rect: number[] | null } | null;
  undo: number;
  redo: number;
  session: string;
  board: [number, number, number, number] | null;
  /** The canvas space is set up: placed, fitted and its content imported. */
  ready: boolean;
}

export const snap = (page: Page) => hook<DesignSnapshot>(page, 'designSnapshot');
/** The board's layers that are not deleted, bottom first. */
export const content = async (page: Page) => (await snap(page)).layers.filter((l) => !l.deleted);
/** The RGBA of the board's canvas at a point of the canvas element. */
export const pixel = (page: Page, x: number, y: number) => hook<number[]>(page, 'designPixel', x, y);

/** Opens the design page the way a user does: the design tab, then the universal canvas. */
export async function openDesign(page: Page): Promise<void> {
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.getByTestId('main-tab-design').click();
  await page.getByTestId('canvas-type-common').click();
  await designOpened(page);
}

/** Waits for the design page opened to stand ready, its test hooks installed. */
export async function designOpened(page: Page): Promise<void> {
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  await hook(page, 'installDesignHooks');
  await expect.poll(async () => (await snap(page)).board?.[2] ?? 0).toBeGreaterThan(0);
  // The canvas fit runs a moment after the board appears; the set-up ends after it.
  await expect.poll(async () => (await snap(page)).ready).toBe(true);
}

export async function canvasBox(page: Page) {
  return (await page.getByTestId('main-canvas').boundingBox())!;
}

/** Adds the shape library's first shape and returns its layer. */
export async function addShape(page: Page) {
  const before = (await content(page)).length;
  await page.getByTestId('main-tool-bar').locator('[data-action="shape"]').click();
  await page.getByTestId('shape-item').first().click();
  await expect.poll(async () => (await content(page)).length).toBe(before + 1);
  return (await content(page)).at(-1)!;
}

/** Adds a text with the text tool: the text "Text", selected, its field focused for typing; returns the field. */
export async function addText(page: Page) {
  await page.getByTestId('main-tool-bar').locator('[data-action="text"]').click();
  await expect
    .poll(async () => (await content(page)).filter((l) => l.text !== null).map((l) => l.text))
    .toEqual(['Text']);
  const field = page.getByTestId('canvas-text-input');
  await expect(field).toBeFocused();
  return field;
}

/** What the design canvas shows, as RGBA of its device pixels, decoded in the page from a screenshot of it. */
export async function canvasRgba(page: Page): Promise<{ width: number; height: number; data: Uint8Array }> {
  const png = (await page.getByTestId('main-canvas').screenshot({ animations: 'disabled' })).toString('base64');
  const decoded = await page.evaluate(async (data) => {
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const copy = document.createElement('canvas');
    copy.width = bitmap.width;
    copy.height = bitmap.height;
    const ctx = copy.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const image = ctx.getImageData(0, 0, copy.width, copy.height);
    // The pixels travel back as one Base64 text, far quicker than a list of numbers.
    let text = '';
    for (let i = 0; i < image.data.length; i += 0x8000)
      text += String.fromCharCode(...image.data.subarray(i, i + 0x8000));
    return { width: image.width, height: image.height, rgba: btoa(text) };
  }, png);
  return { width: decoded.width, height: decoded.height, data: new Uint8Array(Buffer.from(decoded.rgba, 'base64')) };
}
