import { expect, test, type Locator, type Page } from '@playwright/test';
import path from 'node:path';
import { PNG } from 'pngjs';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { closePixelGuideWhenShown, downloadFontInPicker } from './support/journey_steps';

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

const files = path.join(import.meta.dirname, 'files');

/** What the design canvas shows, as RGBA of CSS pixels (the screenshot is taken at scale "css"). */
interface Pixels {
  width: number;
  height: number;
  data: Uint8Array;
}

async function canvasPixels(canvas: Locator): Promise<Pixels> {
  const png = PNG.sync.read(await canvas.screenshot({ animations: 'disabled', scale: 'css' }));
  return { width: png.width, height: png.height, data: png.data };
}

type Rgb = readonly [number, number, number];
const near = (px: Pixels, i: number, c: Rgb, tolerance: number) =>
  Math.abs(px.data[i]! - c[0]) <= tolerance &&
  Math.abs(px.data[i + 1]! - c[1]) <= tolerance &&
  Math.abs(px.data[i + 2]! - c[2]) <= tolerance;

/** The box of the pixels near a colour, with their count; null when there are fewer than `least`. */
function boxOf(px: Pixels, c: Rgb, options: { tolerance?: number; least?: number } = {}) {
  const tolerance = options.tolerance ?? 24;
  let count = 0;
  let left = Infinity,
    top = Infinity,
    right = -Infinity,
    bottom = -Infinity;
  for (let y = 0; y < px.height; y++) {
    for (let x = 0; x < px.width; x++) {
      if (!near(px, (y * px.width + x) * 4, c, tolerance)) continue;
      count++;
      left = Math.min(left, x);
      top = Math.min(top, y);
      right = Math.max(right, x);
      bottom = Math.max(bottom, y);
    }
  }
  return count < (options.least ?? 30)
    ? null
    : { left, top, right, bottom, count, cx: (left + right) / 2, cy: (top + bottom) / 2 };
}

/** Dark ink (text) pixels inside a box of the canvas, as a set of pixel indices. */
function inkIn(px: Pixels, box: { left: number; top: number; right: number; bottom: number }): Set<number> {
  const ink = new Set<number>();
  for (let y = Math.max(0, Math.floor(box.top)); y <= Math.min(px.height - 1, box.bottom); y++) {
    for (let x = Math.max(0, Math.floor(box.left)); x <= Math.min(px.width - 1, box.right); x++) {
      const i = (y * px.width + x) * 4;
      if (px.data[i]! + px.data[i + 1]! + px.data[i + 2]! < 200) ink.add(y * px.width + x);
    }
  }
  return ink;
}

/** The colours of the files and of the selection frame. */
const TRIANGLE: Rgb = [0x1c, 0x6b, 0xe8];
const SUN_CENTRE: Rgb = [0xff, 0xd4, 0x00];
const FRAME_MAGENTA: Rgb = [200, 40, 160];
const DISC_GREEN: Rgb = [30, 160, 60];
const HANDLE: Rgb = [0x0d, 0xe3, 0xee];

async function signIn(page: Page, started: LaunchedApp): Promise<void> {
  const { email, password } = started.demoAccount();
  await closePixelGuideWhenShown(page);
  await page.goto(started.url);
  await page.getByTestId('privacy-accept').tap();
  await page.getByTestId('email-login').tap();
  await page.getByTestId('agreement-accept').tap();
  await page.getByTestId('email-field').locator('input').tap();
  await page.keyboard.type(email);
  await page.getByTestId('password-field').locator('input').tap();
  await page.keyboard.type(password);
  await page.getByTestId('sign-in').tap();
  await expect(page.getByTestId('main-page')).toBeVisible();
}

/** Picks a file through the upload sheet's "my files" entry. */
async function uploadFile(page: Page, name: string): Promise<void> {
  await page.getByTestId('main-tool-bar').locator('[data-action="upload"]').tap();
  await expect(page.getByTestId('upload-sheet')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload-files').tap();
  await (await chooser).setFiles(path.join(files, name));
  await expect(page.getByTestId('upload-sheet')).toBeHidden();
}

test('own artwork: an SVG and a PNG from files land on the board selected; a text in a downloaded font, warped, stays through another text, undo, save, reload and the works library', async ({
  page,
}, info) => {
  const shot = (name: string) => page.screenshot({ path: info.outputPath(`${name}-${info.project.name}.png`) });
  app = await launchApp();
  await signIn(page, app);

  await page.getByTestId('main-tab-design').tap();
  await page.getByTestId('canvas-type-common').tap();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  const canvas = page.getByTestId('main-canvas');
  await expect(page.getByTestId('main-tool-bar').locator('[data-action="upload"]')).toBeVisible();
  const size = (await canvas.boundingBox())!;

  // The SVG drawing: its blue triangle and the yellow heart of its gradient sun show on the board, framed by the handles.
  await uploadFile(page, 'artwork.svg');
  await expect.poll(async () => boxOf(await canvasPixels(canvas), TRIANGLE) !== null).toBe(true);
  let px = await canvasPixels(canvas);
  const triangle = boxOf(px, TRIANGLE)!;
  const sun = boxOf(px, SUN_CENTRE, { tolerance: 40, least: 4 })!;
  expect(sun).not.toBeNull();
  expect(sun.cx).toBeGreaterThan(triangle.right);
  expect(boxOf(px, HANDLE, { tolerance: 16 })).not.toBeNull();
  await shot('1-svg');

  // The picture: fitted and centred on the board in view, selected.
  await uploadFile(page, 'picture.png');
  await expect.poll(async () => boxOf(await canvasPixels(canvas), FRAME_MAGENTA) !== null).toBe(true);
  px = await canvasPixels(canvas);
  const picture = boxOf(px, FRAME_MAGENTA)!;
  const disc = boxOf(px, DISC_GREEN)!;
  expect(Math.abs(disc.cx - picture.cx)).toBeLessThan(3);
  expect(picture.left).toBeGreaterThan(0);
  expect(picture.top).toBeGreaterThan(0);
  const handles = boxOf(px, HANDLE, { tolerance: 16 })!;
  // The handles sit on the picture's corners, not on the drawing's.
  expect(handles.left).toBeLessThan(picture.left);
  expect(handles.right).toBeGreaterThan(picture.right);
  expect(handles.top).toBeGreaterThan(triangle.top - 30);
  await shot('2-png');

  // A text of the text tool, typed; a tap on empty board ends typing.
  const empty = { x: size.x + size.width - 30, y: size.y + size.height - 140 };
  const ink0 = inkIn(await canvasPixels(canvas), { left: 0, top: 0, right: size.width, bottom: size.height });
  await page.getByTestId('main-tool-bar').locator('[data-action="text"]').tap();
  const field = page.getByTestId('canvas-text-input');
  await expect(field).toBeFocused();
  await page.keyboard.type('Wave');
  await page.touchscreen.tap(empty.x, empty.y);
  await expect(field).not.toBeFocused();
  // The text's ink: the dark pixels that were not there before.
  const newInk = async () => {
    const now = inkIn(await canvasPixels(canvas), { left: 0, top: 0, right: size.width, bottom: size.height });
    return [...now].filter((i) => !ink0.has(i));
  };
  await expect.poll(async () => (await newInk()).length).toBeGreaterThan(200);
  const textPixels = await newInk();
  const at = textPixels[Math.floor(textPixels.length / 2)]!;
  await page.touchscreen.tap(size.x + (at % size.width), size.y + Math.floor(at / size.width));
  const textPanel = page.getByTestId('tool-text-view');
  await expect(textPanel).toBeVisible();
  await shot('3-text');

  // Another font from the picker: downloaded, then applied.
  const picker = await downloadFontInPicker(page, textPanel, 'DejaVuSerif');
  await shot('4-font');
  // A tap beside the picker closes it; the text stays selected, now in the new font.
  await page.touchscreen.tap(size.x + 20, size.y + 20);
  await expect(picker).toBeHidden();
  await expect(textPanel).toBeVisible();
  // The text is drawn in the new font: most of its ink moved.
  await expect
    .poll(async () => {
      const now = new Set(await newInk());
      return textPixels.filter((i) => now.has(i)).length / textPixels.length;
    })
    .toBeLessThan(0.8);

  // Warped: the warp panel's second effect, confirmed.
  await page.getByRole('button', { name: '变形', exact: true }).first().tap();
  await page.getByTestId('warp-effects').locator('[role="button"]').nth(1).tap();
  await page.getByTestId('warp-confirm').tap();
  await expect(page.getByTestId('warp-effects')).toBeHidden();
  await page.touchscreen.tap(empty.x, empty.y);
  let warped: number[] = [];
  await expect
    .poll(async () => {
      const next = await newInk();
      const same = next.length === warped.length;
      warped = next;
      return same && next.length > 200;
    })
    .toBe(true);
  await shot('5-warped');

  // Another text beside it, then undo: the warped text keeps its outline and place throughout.
  const warpedSet = new Set(warped);
  const sameWarped = async () => {
    const now = inkIn(await canvasPixels(canvas), { left: 0, top: 0, right: size.width, bottom: size.height });
    let kept = 0;
    for (const i of warpedSet) if (now.has(i)) kept++;
    return kept / warpedSet.size;
  };
  await page.getByTestId('main-tool-bar').locator('[data-action="text"]').tap();
  await expect(field).toBeFocused();
  await page.keyboard.type('Second');
  await page.touchscreen.tap(empty.x, empty.y);
  await expect(field).not.toBeFocused();
  await shot('6-second');
  expect(await sameWarped()).toBeGreaterThan(0.97);
  const undo =
    info.project.name === 'journey-tablet'
      ? page.getByTestId('main-tool-bar').locator('[data-action="undo"]')
      : page.getByTestId('undo-button');
  await undo.tap();
  await shot('7-undo');
  expect(await sameWarped()).toBeGreaterThan(0.97);
  const designed = await canvasPixels(canvas);

  // Saved as a work of my space under a name of the user's language.
  await page.getByTestId('title-save').tap();
  const name = page.getByTestId('save-dialog-name');
  await expect(name).toHaveValue(/^未命名文档_\d{4}$/);
  await name.fill('Own artwork');
  await page.getByTestId('save-dialog-confirm').tap();
  await expect(page.getByTestId('save-file-dialog')).toBeHidden();
  await expect(page.getByText('保存中…')).toBeHidden({ timeout: 30_000 });
  await shot('8-saved');

  // Once the saved note has gone, a reload brings the design back from the canvas cache: the same pixels.
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(page.getByText('保存成功')).toBeHidden();
  await page.reload();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  await expect
    .poll(async () => differing(await canvasPixels(canvas), designed), { timeout: 20_000 })
    .toBeLessThan(designed.width * designed.height * 0.01);
  await shot('9-reloaded');

  // The work from the works library, in place of what the board holds: the saved design, pixel for pixel.
  await page.getByTestId('main-tool-bar').locator('[data-action="upload"]').tap();
  await page.getByTestId('upload-mySpace').tap();
  const library = page.locator('[data-testid="work-library"][data-space-type="0"]');
  const item = library.getByTestId('work-library-item').filter({ hasText: 'Own artwork' });
  await expect(item).toHaveCount(1);
  await shot('10-library');
  await item.getByTestId('work-library-item-more').tap();
  await page.getByTestId('item-sheet-open').tap();
  await page.getByTestId('custom-close-dialog').getByTestId('close-dialog-cancel').tap();
  // The work is downloaded and the board cleared before the design page comes back: slower on a busy machine.
  await expect(page.getByTestId('design-edit-view')).toBeVisible({ timeout: 30_000 });
  await expect
    .poll(async () => differing(await canvasPixels(canvas), designed), { timeout: 20_000 })
    .toBeLessThan(designed.width * designed.height * 0.01);
  await shot('11-opened');
});

/** How many pixels differ by more than a little between two canvases of one size. */
function differing(a: Pixels, b: Pixels): number {
  if (a.width !== b.width || a.height !== b.height) return a.width * a.height;
  let n = 0;
  for (let i = 0; i < a.data.length; i += 4) if (!near(a, i, [b.data[i]!, b.data[i + 1]!, b.data[i + 2]!], 40)) n++;
  return n;
}
