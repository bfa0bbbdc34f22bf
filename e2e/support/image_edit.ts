import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, type Page } from '@playwright/test';
import { hook } from './app_session';
import { canvasBox, content, snap } from './design_page';

const IMAGE = 1917;

/** What the image editor's test hook reports. */
export interface EditSnapshot {
  stage: string;
  history: number;
  index: number;
  eraser: number;
  eraserIndex: number;
  group: string | null;
  tab: number;
  head: number[];
}
export const editState = (page: Page) => hook<EditSnapshot | null>(page, 'imageEditSnapshot');

/** Puts the picture file on the design page through the upload sheet's library; returns its layer's id. */
export async function uploadPicture(page: Page, file: string): Promise<string> {
  await page.getByTestId('main-tool-bar').locator('[data-action="upload"]').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload-library').click();
  await (await chooser).setFiles({ name: path.basename(file), mimeType: 'image/png', buffer: await readFile(file) });
  await expect.poll(async () => (await content(page)).filter((l) => l.classId === IMAGE).length).toBe(1);
  await hook(page, 'dismissToast');
  return (await content(page)).find((l) => l.classId === IMAGE)!.id;
}

/** Selects the picture and taps one of the two buttons of its menu above the frame. */
export async function openFromLayer(page: Page, id: string, which: 'basicEdit' | 'imageProcess'): Promise<void> {
  const o = await canvasBox(page);
  const [x, y, w, h] = (await content(page)).find((l) => l.id === id)!.bounds!;
  await page.mouse.click(o.x + x + w / 2, o.y + y + h / 2);
  await expect.poll(async () => (await snap(page)).frame?.rect ?? null).not.toBeNull();
  const [fl, ft, fw] = (await snap(page)).frame!.rect!;
  const cx = fl + fw / 2;
  const cy = (ft < 70 ? 30 : ft - 50) - 4;
  await page.mouse.click(o.x + cx + (which === 'basicEdit' ? -14 : 14), o.y + cy);
  await expect(page.getByTestId('image-edit-page')).toBeVisible();
  await expect.poll(async () => (await editState(page))?.history ?? 0).toBe(1);
}
