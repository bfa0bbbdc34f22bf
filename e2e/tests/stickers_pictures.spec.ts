import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { collectPageErrors, hook, openApp, shot, SIGNED_IN, startHostWith } from '../support/app_session';
import { addShape, canvasBox, canvasRgba, content, openDesign, snap } from '../support/design_page';
import { discPicture } from '../support/pictures';
import type { TestHost } from '../support/test_host';

// A picture uploaded and clipped, a sticker made of a text and a shape, a text bent
// onto a curve; the design written to the canvas cache comes back after a reload.

const IMAGE = 1917;
const MASK_IMAGE = 1918;
const TEXT = 1949;
const STICKER = 1955;

let host: TestHost | undefined;
test.afterEach(async () => {
  await host?.stop();
  host = undefined;
});

type Box = [number, number, number, number];
const boundsOf = async (page: Page, id: string): Promise<Box> =>
  (await content(page)).find((l) => l.id === id)!.bounds!;
const centre = ([x, y, w, h]: Box) => [x + w / 2, y + h / 2] as const;

/** Drags a layer by its centre so that its centre lands at (tx, ty) on the canvas. */
async function dragTo(page: Page, id: string, tx: number, ty: number) {
  const o = await canvasBox(page);
  const [cx, cy] = centre(await boundsOf(page, id));
  await page.mouse.move(o.x + cx, o.y + cy);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++)
    await page.mouse.move(o.x + cx + ((tx - cx) * i) / 8, o.y + cy + ((ty - cy) * i) / 8, { steps: 2 });
  await page.mouse.up();
  await expect.poll(async () => Math.round(centre(await boundsOf(page, id))[0])).toBeCloseTo(Math.round(tx), -1);
}

/** A tap on an empty spot of the canvas clears the selection. */
async function tapEmpty(page: Page, at: readonly [number, number]) {
  const o = await canvasBox(page);
  await page.mouse.click(o.x + at[0], o.y + at[1]);
  await expect.poll(async () => (await snap(page)).selected.length).toBe(0);
}

/** A marquee from empty canvas around the layers with these ids; they become the selection. */
async function marquee(page: Page, ids: string[]) {
  const o = await canvasBox(page);
  const boxes = await Promise.all(ids.map((id) => boundsOf(page, id)));
  const left = Math.min(...boxes.map((b) => b[0])) - 30;
  const top = Math.min(...boxes.map((b) => b[1])) - 30;
  const right = Math.max(...boxes.map((b) => b[0] + b[2])) + 30;
  const bottom = Math.max(...boxes.map((b) => b[1] + b[3])) + 30;
  await page.mouse.move(o.x + left, o.y + top);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++)
    await page.mouse.move(o.x + left + ((right - left) * i) / 8, o.y + top + ((bottom - top) * i) / 8, { steps: 2 });
  await page.mouse.up();
  await expect.poll(async () => (await snap(page)).selected.sort()).toEqual([...ids].sort());
}

/** Adds a text with the text tool and types it; a tap on empty canvas ends typing. */
async function addText(page: Page, typed: string, empty: readonly [number, number]): Promise<string> {
  const before = new Set((await content(page)).map((l) => l.id));
  await page.getByTestId('main-tool-bar').locator('[data-action="text"]').click();
  const field = page.getByTestId('canvas-text-input');
  await expect(field).toBeFocused();
  await page.keyboard.type(typed);
  await expect(field).toHaveValue(typed);
  const added = async () => (await content(page)).filter((l) => l.classId === TEXT && !before.has(l.id));
  await expect.poll(async () => (await added()).length).toBe(1);
  const id = (await added())[0]!.id;
  await tapEmpty(page, empty);
  await expect(field).not.toBeFocused();
  return id;
}

const editItem = (page: Page, label: RegExp): Locator =>
  page.getByTestId('tool-edit-view').getByRole('button', { name: label });

/** The share of pixels whose colour differs by more than a little. */
function differingShare(a: { data: Uint8Array }, b: { data: Uint8Array }): number {
  let n = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const d =
      Math.abs(a.data[i]! - b.data[i]!) +
      Math.abs(a.data[i + 1]! - b.data[i + 1]!) +
      Math.abs(a.data[i + 2]! - b.data[i + 2]!);
    if (d > 48) n++;
  }
  return n / (a.data.length / 4);
}

/**
 * The design's pictures, texts and stickers by id, with their bounds. A clipped
 * picture is saved as the picture it shows (its two sources are not part of the
 * saved form), so it counts as a picture.
 */
async function designLayers(page: Page) {
  return (await content(page))
    .filter((l) => [IMAGE, MASK_IMAGE, TEXT, STICKER].includes(l.classId))
    .map((l) => ({
      id: l.id,
      kind: l.classId === MASK_IMAGE ? IMAGE : l.classId,
      bounds: l.bounds!.map((v) => Math.round(v)),
    }))
    .sort((a, b) => a.id.localeCompare(b.id));
}

/** The cached canvas documents under the data folder, joined. */
async function cachedTexts(dir: string): Promise<string> {
  const files = (await readdir(dir, { recursive: true }).catch(() => [] as string[]))
    .map(String)
    .filter((f) => /(^|\/)svg\/([^./][^/]*\/)?cache\d+\.svg$/.test(f));
  return (await Promise.all(files.map((f) => readFile(path.join(dir, f), 'utf8').catch(() => '')))).join('\n');
}

async function filesUnder(dir: string): Promise<string[]> {
  return (await readdir(dir, { recursive: true }).catch(() => [] as string[])).map((e) => path.basename(String(e)));
}

test('a picture clipped, a sticker of a text and a shape and a bent text come back the same after a reload', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  const errors = collectPageErrors(page);
  await openApp(page, host);
  await openDesign(page);
  const o = await canvasBox(page);
  const name = info.project.name;
  const W = o.width;
  const H = o.height;
  const empty = [W - 8, H * 0.62] as const;

  // Upload a picture through the upload sheet.
  await page.getByTestId('main-tool-bar').locator('[data-action="upload"]').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload-library').click();
  await (
    await chooser
  ).setFiles({ name: 'disc.png', mimeType: 'image/png', buffer: await discPicture(page, 120, 80, 'image/png') });
  await expect.poll(async () => (await content(page)).filter((l) => l.classId === IMAGE).length).toBe(1);
  const picture = (await content(page)).find((l) => l.classId === IMAGE)!;
  await hook(page, 'dismissToast');
  await tapEmpty(page, empty);
  await dragTo(page, picture.id, W * 0.28, H * 0.2);

  // Clip it with a shape laid over its middle: the two become one clipped picture.
  const clip = await addShape(page);
  await tapEmpty(page, empty);
  const [px, py] = centre(await boundsOf(page, picture.id));
  await dragTo(page, clip.id, px + 6, py);
  await tapEmpty(page, empty);
  await marquee(page, [picture.id, clip.id]);
  await shot(page, `stickers-1-clip-selected-${name}`);
  await editItem(page, /^(Mask|蒙版)$/).click();
  await expect
    .poll(async () => (await content(page)).map((l) => l.classId).filter((c) => c === MASK_IMAGE || c === IMAGE))
    .toEqual([MASK_IMAGE]);
  const masked = (await content(page)).find((l) => l.classId === MASK_IMAGE)!;
  await tapEmpty(page, empty);
  await shot(page, `stickers-2-clipped-${name}`);

  // A sticker of a text and a shape beside it.
  const label = await addText(page, 'Hi', empty);
  await dragTo(page, label, W * 0.28, H * 0.42);
  const badge = (await addShape(page)).id;
  await tapEmpty(page, empty);
  const [lx, ly, lw] = await boundsOf(page, label);
  const [, , bw] = await boundsOf(page, badge);
  await dragTo(page, badge, lx + lw + bw / 2 + 10, ly + 20);
  await tapEmpty(page, empty);
  await marquee(page, [label, badge]);
  await editItem(page, /^(Sticker|贴纸)$/).click();
  await expect.poll(async () => (await content(page)).filter((l) => l.classId === STICKER).length).toBe(1);
  const sticker = (await content(page)).find((l) => l.classId === STICKER)!;
  // The sticker's background grows it beyond its content.
  await expect.poll(async () => (await boundsOf(page, sticker.id))[2]).toBeGreaterThan(lw + bw + 10);
  await shot(page, `stickers-3-sticker-${name}`);
  // With the sticker selected, STICKER opens its border sizes; the large one grows the background.
  const medium = await boundsOf(page, sticker.id);
  await editItem(page, /^(Sticker|贴纸)$/).click();
  await expect(page.getByTestId('sticker-panel')).toBeVisible();
  await expect(page.getByTestId('sticker-border-medium')).toHaveAttribute('aria-pressed', 'true');
  await shot(page, `stickers-3b-border-panel-${name}`);
  await page.getByTestId('sticker-border-large').click();
  await expect.poll(async () => (await boundsOf(page, sticker.id))[2]).toBeGreaterThan(medium[2] + 4);
  await expect(page.getByTestId('sticker-panel')).toBeHidden();
  await tapEmpty(page, empty);

  // A text bent onto a curve with the curve panel's slider, by keyboard.
  const bentId = await addText(page, 'Curve', empty);
  await dragTo(page, bentId, W * 0.3, H * 0.12);
  await tapEmpty(page, empty);
  const flat = await boundsOf(page, bentId);
  const [tx, ty] = centre(flat);
  await page.mouse.click(o.x + tx, o.y + ty);
  await expect.poll(async () => (await snap(page)).selected).toEqual([bentId]);
  await page
    .getByTestId('tool-text-view')
    .getByRole('button', { name: /^(Curve|弯曲)$/ })
    .click();
  const slider = page.getByTestId('curve-panel').getByRole('slider');
  await expect(slider).toBeVisible();
  await slider.focus();
  for (let i = 0; i < 6; i++) await page.keyboard.press('PageUp');
  await expect(page.getByTestId('curve-field')).toHaveValue('60.0');
  await shot(page, `stickers-4-curve-panel-${name}`);
  // The confirm icon commits the bend and closes the editor.
  await page.getByTestId('curve-confirm').click();
  await expect(page.getByTestId('curve-panel')).toBeHidden();
  await expect.poll(async () => (await boundsOf(page, bentId))[3]).toBeGreaterThan(flat[3] * 1.2);
  await tapEmpty(page, empty);

  // What the design shows, and what it is made of.
  await hook(page, 'dismissToast');
  await expect.poll(async () => (await snap(page)).selected.length).toBe(0);
  const design = await designLayers(page);
  expect(design.map((l) => l.id).sort()).toEqual([masked.id, sticker.id, bentId].sort());
  const before = await canvasRgba(page);
  await shot(page, `stickers-5-design-${name}`);

  // Saved: the page is hidden and the canvas is written to the cache at once.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect
    .poll(() => filesUnder(host!.dataDir))
    .toEqual(expect.arrayContaining(['cache0.svg', 'cache1.svg', 'cache2.svg']));
  // The write has finished once the cache holds the bent text (an earlier write may have left files of the same names).
  await expect.poll(() => cachedTexts(host!.dataDir)).toContain('<textPath');

  // A reload brings back the same layers and the same pixels.
  await page.reload();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  await hook(page, 'installDesignHooks');
  await expect.poll(async () => (await designLayers(page)).length).toBe(3);
  await expect.poll(() => designLayers(page)).toEqual(design);
  await hook(page, 'dismissToast');
  await expect.poll(async () => differingShare(await canvasRgba(page), before)).toBeLessThan(0.002);
  await shot(page, `stickers-6-reloaded-${name}`);
  expect(errors).toEqual([]);
});
