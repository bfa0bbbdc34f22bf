import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { hook, openApp, settledShots, signedInHostWithAccount, stopAfterEach } from '../support/app_session';
import { pinch } from '../support/output_page';
import type { TestHost } from '../support/test_host';
import { pauseClockSoon } from '../support/page_clock';

// The recognition of a photographed bead board in Chromium against the host and the
// stand-in's brands: from the designer's upload menu through the method page, the
// crop and the column count to the board in the designer, asked first over a design;
// and what bad photos leave (a toast, the designer as it was).

const FILES = path.resolve(import.meta.dirname, '..', 'journeys', 'files');
const BOARD = path.join(FILES, 'bead_board.png');
const TOP_ROWS = path.join(FILES, 'bead_board_top_rows.png');
const NARROW = path.join(FILES, 'bead_strip_5x400.png');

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
  // The wheel's band marks the chosen row only: the field's label stands beside the field, not on the band.
  await expect(page.getByTestId('auto-grid-page').getByText('列数', { exact: true })).toHaveCount(1);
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

/** The method page's grid road: the crop of the whole photo, to the positioning page. */
async function gridRoad(page: Page): Promise<void> {
  await page.getByTestId('recognition-method-grid').click();
  await page.getByTestId('crop-confirm').click();
  await expect(page.getByTestId('positioning-page')).toBeVisible();
}

/** Holds a fine-tuning arrow down for `ms` of the page's paused clock. */
async function holdArrow(page: Page, arrow: string, ms: number): Promise<void> {
  const box = (await page.getByTestId(`positioning-${arrow}`).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(ms);
  await page.mouse.up();
}

const anchorX = async (page: Page) => {
  const box = (await page.getByTestId('grid-anchor').boundingBox())!;
  return box.x + box.width / 2;
};

test('a grid laid by hand: the tutorial once, arrows, a pinch and a drag align it; the preview; the import', async ({
  page,
}, info) => {
  const shot = (name: string) => snap(page, `grid-${name}`, info);
  await page.clock.install();
  await started(page, `bead-recognition-grid-${info.project.name}`);
  await designerWithOneBead(page);
  await chooseRecognitionPhoto(page, BOARD);
  await gridRoad(page);

  // The first visit: the tutorial grows out of its icon with the clip playing; DONE puts it back there, and the icon pulses.
  const tutorial = page.getByTestId('pixel-recognition-tutorial');
  await expect(tutorial).toBeVisible();
  await expect(page.getByTestId('tutorial-video')).toHaveAttribute('data-phase', 'playing');
  await expect(page.getByTestId('tutorial-transition')).toHaveAttribute('data-value', '1');
  await shot('tutorial');
  const icon = page.getByTestId('positioning-tutorial-icon');
  await pauseClockSoon(page);
  await page.getByTestId('tutorial-done').click();
  await page.clock.runFor(200);
  await shot('tutorial-collapsing');
  await page.clock.runFor(200);
  await expect(tutorial).toHaveCount(0);
  await expect(icon).toHaveAttribute('data-highlighted', 'true');
  await page.clock.runFor(480);
  await expect(icon).toHaveAttribute('data-highlighted', 'false');

  // A second visit shows no tutorial.
  await page.getByTestId('page-back').locator('visible=true').click();
  await expect(page.getByTestId('recognition-method-page')).toBeVisible();
  await page.clock.resume();
  await gridRoad(page);
  await page.clock.runFor(1_000);
  await expect(tutorial).toHaveCount(0);
  const columns = page.getByTestId('positioning-columns-input');
  await expect(columns).toHaveValue('52');

  // 20 columns typed: cells of 16 photo pixels, a line through the centre, which lies inside a bead (15 rows).
  await columns.fill('20');
  // A column count takes whole numbers only: a decimal point is not taken.
  await columns.pressSequentially('.');
  await expect(columns).toHaveValue('20');
  await columns.press('Enter');
  await expect(columns).toHaveValue('20');
  await shot('laid');

  // A pinch on the photo zooms photo and grid together, twice as large.
  const grid = page.getByTestId('positioning-grid');
  const box = (await grid.boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await pinch(page, centre, { from: 80, to: 160 });
  await expect(grid).toHaveAttribute('data-image-scale', '2');
  await shot('zoomed');

  // The right arrow held for a second moves the anchor ten steps of 0.2, shown twice as large; the left one brings it back.
  await pauseClockSoon(page);
  const x0 = await anchorX(page);
  await holdArrow(page, 'arrow_right', 1_000);
  expect(await anchorX(page)).toBeCloseTo(x0 + 10 * 0.2 * 2, 0);
  await holdArrow(page, 'arrow_left', 1_000);
  expect(await anchorX(page)).toBeCloseTo(x0, 0);
  await page.clock.resume();

  // On the grid, a one-finger drag moves the anchor half a bead down, onto a line between rows.
  await page.getByTestId('scale-target-grid').click();
  // The 320 x 240 photo fitted into the view: 16 photo pixels a bead, half of one down, at zoom 2.
  const shown = Math.min(box.width / 320, box.height / 240) * 2;
  await page.mouse.move(centre.x, centre.y);
  await page.mouse.down();
  for (let i = 1; i <= 4; i++) await page.mouse.move(centre.x, centre.y + (8 * shown * i) / 4);
  await page.mouse.up();
  await shot('aligned');

  await page.getByTestId('positioning-next').click();
  await expect(page.getByTestId('recognition-preview-page')).toBeVisible();
  await expect(page.getByTestId('preview-columns')).toHaveText('20');
  await expect(page.getByTestId('preview-rows')).toHaveText('15');
  // The preview zooms too, within its bounds.
  const preview = page.getByTestId('preview-grid');
  const previewBox = (await preview.boundingBox())!;
  await pinch(
    page,
    { x: previewBox.x + previewBox.width / 2, y: previewBox.y + previewBox.height / 2 },
    { from: 40, to: 400 },
  );
  await expect(preview).toHaveAttribute('data-image-scale', '6');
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

test('a crop 5 pixels wide is told on the positioning page, NEXT does nothing, the designer is unchanged', async ({
  page,
}, info) => {
  await started(page, `bead-recognition-narrow-${info.project.name}`);
  await designerWithOneBead(page);
  const before = JSON.stringify(await stored(host!));
  await chooseRecognitionPhoto(page, NARROW);
  await gridRoad(page);
  await expect(page.getByTestId('toast')).toHaveText('识别失败，请调整网格定位后重试');
  await snap(page, 'narrow-toast', info);
  // The tutorial's full-screen button leaves it for the video page, with the clip's address.
  await page.getByTestId('tutorial-full-screen').click();
  await expect(page.getByTestId('pixel-recognition-tutorial')).toHaveCount(0);
  const top = (await hook<{ name: string; arguments: { url?: string } | null }[]>(page, 'stack')).at(-1)!;
  expect([top.name, top.arguments?.url]).toEqual([
    '/pages/myCenter/videoPlay',
    new URL('/assets/video/pixel_recognition_tutorial.mp4', page.url()).href,
  ]);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('positioning-page')).toBeVisible();
  await page.getByTestId('positioning-next').click();
  await expect(page.getByTestId('recognition-preview-page')).toHaveCount(0);
  await expect(page.getByTestId('positioning-page')).toBeVisible();
  expect(JSON.stringify(await stored(host!))).toBe(before);
});

test("a tablet's rebuild of the recognised board: the style page at its columns and brand, the result back after the question", async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'tablet', 'the rebuild sits in the tablet title bar');
  const shot = (name: string) => snap(page, `rebuild-${name}`, info);
  await started(page, `bead-recognition-rebuild-${info.project.name}`);
  await designerWithOneBead(page);
  await chooseRecognitionPhoto(page, BOARD);
  await automaticAt(page, '20');
  await page.getByTestId('auto-grid-import').click();
  await page.getByTestId('custom-close-dialog').getByTestId('close-dialog-confirm').click({ timeout: 20_000 });
  await expect(page.getByTestId('pixel-beads-design-view')).toBeVisible();
  await expect.poll(async () => (await stored(host!))?.cols).toBe(20);
  const brand = ((await stored(host!)) as StoredDesign & { brand: string }).brand;
  expect(brand).not.toBe('');

  // The rebuild opens the style page on the recognition photo at the design's 20 columns and brand; the
  // recognition kept no colour merging threshold, so the page's own 30 shows.
  await page.getByTestId('pixel-rebuild').click();
  await expect(page.getByTestId('pixel-style-page')).toBeVisible();
  await expect(page.locator('[data-testid^="pixel-spec-"][data-selected="true"]')).toHaveText('20');
  await expect(page.getByTestId('pixel-brand-name')).toHaveText(brand);
  const threshold = page.getByTestId('pixel-threshold-stepper-input');
  await expect(threshold).toHaveValue('30');
  await page.getByTestId('pixel-threshold-stepper-plus').click();
  await expect(threshold).toHaveValue('31');
  await page.getByTestId('pixel-style-generate').click();
  await expect(page.getByTestId('pixel-style-page')).not.toHaveAttribute('data-results', '0', { timeout: 30_000 });
  await shot('style-page');

  // Its result comes back into the designer after the replace question; CANCEL first keeps the board.
  const before = JSON.stringify(await stored(host!));
  await page.getByTestId('pixel-style-import').click();
  const dialog = page.getByTestId('custom-close-dialog');
  await dialog.getByTestId('close-dialog-cancel').click();
  await expect(page.getByTestId('pixel-style-page')).toBeVisible();
  expect(JSON.stringify(await stored(host!))).toBe(before);
  await page.getByTestId('pixel-style-import').click();
  await dialog.getByTestId('close-dialog-confirm').click();
  await expect(page.getByTestId('pixel-beads-design-view')).toBeVisible();
  await expect(page.getByTestId('pixel-style-page')).toHaveCount(0);
  await expect.poll(async () => JSON.stringify(await stored(host!))).not.toBe(before);
  const rebuilt = (await stored(host!))!;
  expect([rebuilt.cols, rebuilt.rows]).toEqual([20, 15]);
  await shot('back-in-designer');

  // The style page's threshold stays with the design: the next rebuild starts from it.
  await page.getByTestId('pixel-rebuild').click();
  await expect(page.getByTestId('pixel-threshold-stepper-input')).toHaveValue('31');
});
