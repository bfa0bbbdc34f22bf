import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, settledShots, signedInHostWithAccount, stopAfterEach } from '../support/app_session';
import type { TestHost } from '../support/test_host';

// The recognition of a photographed bead board in Chromium against the host and the
// stand-in's brands: from the designer's upload menu through the method page, the
// crop and the column count to the board in the designer, asked first over a design;
// and what bad photos leave (a toast, the designer as it was).

const FILES = path.resolve(import.meta.dirname, '..', 'journeys', 'files');
const BOARD = path.join(FILES, 'bead_board.png');
const TOP_ROWS = path.join(FILES, 'bead_board_top_rows.png');

const snap = settledShots('bead-recognition');

let host: TestHost | undefined;
let standin: RunningStandin | undefined;
let userId = '';
stopAfterEach(
  () => ({ host, standin }),
  () => {
    host = undefined;
    standin = undefined;
  },
);

interface StoredDesign {
  cols: number;
  rows: number;
  pixels: Record<string, { color: string }>;
}

const folderOf = (h: TestHost) => path.join(h.dataDir, 'cache', 'pixel', userId);

async function stored(h: TestHost): Promise<StoredDesign | null> {
  try {
    return JSON.parse(await readFile(path.join(folderOf(h), 'pixel_local.json'), 'utf8')) as StoredDesign;
  } catch {
    return null;
  }
}

/** The stored beads as counts per card code. */
async function storedCounts(h: TestHost): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const bead of Object.values((await stored(h))?.pixels ?? {})) counts[bead.color] = (counts[bead.color] ?? 0) + 1;
  return counts;
}

async function started(page: Page, name: string): Promise<void> {
  ({ standin, host, userId } = await signedInHostWithAccount(`${name}@example.com`, { guideShowPixelBeads: false }));
  await openApp(page, host);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page
    .getByTestId('pixel-guide-close')
    .click({ timeout: 3_000 })
    .catch(() => undefined);
}

/** Opens the designer and colours one bead, stored at once. */
async function designerWithOneBead(page: Page): Promise<Locator> {
  await page.getByTestId('main-tab-design').click();
  await page.getByTestId('canvas-type-pixel').click();
  await expect(page.getByTestId('pixel-beads-design-view')).toBeVisible();
  const canvas = page.getByTestId('pixel-beads-canvas');
  await page.getByTestId('pixel-main-tool-bar').locator('[data-action="pickAndFillColor"]').click();
  await expect(page.getByTestId('fill-mode-row')).toBeVisible();
  const box = (await canvas.boundingBox())!;
  const scale = Number(await canvas.getAttribute('data-scale'));
  const tx = Number(await canvas.getAttribute('data-tx'));
  const ty = Number(await canvas.getAttribute('data-ty'));
  await page.mouse.click(box.x + tx + 85 * scale, box.y + ty + 85 * scale);
  await expect.poll(async () => Object.keys((await stored(host!))?.pixels ?? {})).toEqual(['5,5']);
  return canvas;
}

/** The upload menu's recognition item with a photo from the file chooser, to the method page. */
async function chooseRecognitionPhoto(page: Page, file: string): Promise<void> {
  await page.getByTestId('pixel-main-tool-bar').locator('[data-action="upload"]').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('sheet-row-2').click();
  await (await chooser).setFiles(file);
  await expect(page.getByTestId('recognition-method-page')).toBeVisible();
}

/** The automatic method, the crop of the whole photo, the column count typed. */
async function automaticAt(page: Page, columns: string, shot?: (name: string) => Promise<void>): Promise<void> {
  await page.getByTestId('recognition-method-auto').click();
  await expect(page.getByTestId('image-crop-page')).toBeVisible();
  if (shot) await shot('crop');
  await page.getByTestId('crop-confirm').click();
  await expect(page.getByTestId('auto-grid-page')).toBeVisible();
  const field = page.getByTestId('auto-grid-columns-field');
  await field.fill(columns);
  await field.blur();
  await expect(field).toHaveValue(columns);
}

test('a board photo at 20 columns comes into the designer after the replace question', async ({ page }, info) => {
  const shot = (name: string) => snap(page, name, info);
  await started(page, `bead-recognition-${info.project.name}`);
  await designerWithOneBead(page);
  await chooseRecognitionPhoto(page, BOARD);
  await shot('method');
  await automaticAt(page, '20', shot);
  await expect(page.getByTestId('columns-wheel')).toHaveAttribute('data-value', '20');
  await shot('columns');

  // Over the bead the designer holds, the import asks; CANCEL keeps the design and the page.
  await page.getByTestId('auto-grid-import').click();
  const dialog = page.getByTestId('custom-close-dialog');
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await shot('asked');
  await dialog.getByTestId('close-dialog-cancel').click();
  await expect(page.getByTestId('auto-grid-page')).toBeVisible();
  expect(Object.keys((await stored(host!))?.pixels ?? {})).toEqual(['5,5']);

  // Asked again, the yes: the board replaces the design, the photo beside it.
  await page.getByTestId('auto-grid-import').click();
  await dialog.getByTestId('close-dialog-confirm').click();
  await expect(page.getByTestId('pixel-beads-design-view')).toBeVisible();
  await expect(page.getByTestId('auto-grid-page')).toHaveCount(0);
  await expect.poll(async () => (await stored(host!))?.cols).toBe(20);
  const design = (await stored(host!))!;
  expect(design.rows).toBe(15);
  expect(await storedCounts(host!)).toEqual({ A1: 114, B1: 118, C2: 2, D3: 66 });
  expect(await readdir(folderOf(host!))).toContain('pixel_original.png');
  await shot('imported');
  expect(await hook<{ name: string }[]>(page, 'stack').then((s) => s.at(-1)?.name)).toBe(
    '/pages/canvas/design-edit-pink',
  );
});

test('bad photos: mostly empty cells, and bytes that are no picture, leave the designer as it was', async ({
  page,
}, info) => {
  await started(page, `bead-recognition-bad-${info.project.name}`);
  await designerWithOneBead(page);
  const before = JSON.stringify(await stored(host!));

  // Three rows of beads over a transparent photo: most cells are unknown.
  await chooseRecognitionPhoto(page, TOP_ROWS);
  await automaticAt(page, '20');
  await page.getByTestId('auto-grid-import').click();
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText('识别失败，请调整网格定位后重试', { timeout: 20_000 });
  await snap(page, 'bad-toast', info);
  await expect(page.getByTestId('busy-indicator')).toHaveCount(0);
  await expect(page.getByTestId('auto-grid-page')).toBeVisible();
  expect(JSON.stringify(await stored(host!))).toBe(before);

  // Bytes that are no picture at all, handed to the automatic page.
  await hook(page, 'cacheImage', 'pixel_recognition_1', Buffer.from('no picture, only text').toString('base64'));
  await hook(page, 'openRoute', '/pages/canvas/pixel-recognition-auto-grid', { imageCacheKey: 'pixel_recognition_1' });
  await expect(page.getByTestId('auto-grid-import').last()).toBeVisible();
  await page.getByTestId('auto-grid-import').last().click();
  await expect(toast).toHaveText('识别失败，请调整网格定位后重试', { timeout: 20_000 });
  expect(JSON.stringify(await stored(host!))).toBe(before);
});

test('a grid laid by hand: 20 columns, the anchor dragged onto a line, the preview, the import', async ({
  page,
}, info) => {
  const shot = (name: string) => snap(page, `grid-${name}`, info);
  await started(page, `bead-recognition-grid-${info.project.name}`);
  await designerWithOneBead(page);
  await chooseRecognitionPhoto(page, BOARD);
  await page.getByTestId('recognition-method-grid').click();
  await page.getByTestId('crop-confirm').click();
  await expect(page.getByTestId('positioning-page')).toBeVisible();
  const columns = page.getByTestId('positioning-columns-input');
  await expect(columns).toHaveValue('52');

  // 20 columns typed: cells of 16 photo pixels, a line through the centre, which lies inside a bead (15 rows).
  await columns.fill('20');
  await columns.press('Enter');
  await expect(columns).toHaveValue('20');
  // On the grid, a one-finger drag moves the anchor half a bead down, onto a line between rows.
  await page.getByTestId('scale-target-grid').click();
  const grid = page.getByTestId('positioning-grid');
  const box = (await grid.boundingBox())!;
  const shown = Math.min(box.width / 320, box.height / 240);
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 4; i++) await page.mouse.move(from.x, from.y + (8 * shown * i) / 4);
  await page.mouse.up();
  await shot('laid');

  await page.getByTestId('positioning-next').click();
  await expect(page.getByTestId('recognition-preview-page')).toBeVisible();
  await expect(page.getByTestId('preview-columns')).toHaveText('20');
  await expect(page.getByTestId('preview-rows')).toHaveText('15');
  await shot('preview');
  await page.getByTestId('preview-import').click();
  await page.getByTestId('custom-close-dialog').getByTestId('close-dialog-confirm').click({ timeout: 20_000 });
  await expect(page.getByTestId('pixel-beads-design-view')).toBeVisible();
  await expect.poll(async () => (await stored(host!))?.cols).toBe(20);
  expect((await stored(host!))!.rows).toBe(15);
  expect(await storedCounts(host!)).toEqual({ A1: 114, B1: 118, C2: 2, D3: 66 });
  const kept = await readdir(path.join(host!.dataDir, 'documents', 'pixel_recognition'));
  expect(kept).toHaveLength(1);
});
