import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { journeyShots, openDesignerWithOneBead, signInToMainPage } from './support/journey_steps';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { countPixels, screenPixels } from './support/screen';

// A user with one bead on the bead designer photographs a finished board (a heart of
// red beads on white, framed in blue, 20 beads across and 15 down) and has it
// recognised: the upload menu's recognition item, the photo from the file chooser, the
// automatic method, the crop of the whole photo and 20 columns typed. The import asks
// before replacing the bead; after the yes the designer shows the board, which is also
// the design stored in the user's pixel folder, with the photo beside it. On the road
// of the grid laid by hand, the first visit of the positioning page shows its tutorial.

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

const BOARD = path.join(import.meta.dirname, 'files', 'bead_board.png');

/** The stand-in's first brand's red "B1" (#e53935) and blue "D3" (#1e88e5), as the designer paints them. */
const near = (rgb: readonly [number, number, number]) => (r: number, g: number, b: number) =>
  Math.abs(r - rgb[0]) < 24 && Math.abs(g - rgb[1]) < 24 && Math.abs(b - rgb[2]) < 24;
const isRedBead = near([0xe5, 0x39, 0x35]);
const isBlueBead = near([0x1e, 0x88, 0xe5]);

async function pixelFolder(dataDir: string): Promise<string> {
  const root = path.join(dataDir, 'cache', 'pixel');
  const [user] = await readdir(root);
  return path.join(root, user!);
}

/** The stored design of the user's pixel folder: its grid and its beads by card code. */
async function storedDesign(dataDir: string): Promise<{ cols: number; rows: number; codes: Record<string, number> }> {
  const design = JSON.parse(await readFile(path.join(await pixelFolder(dataDir), 'pixel_local.json'), 'utf8')) as {
    cols: number;
    rows: number;
    pixels: Record<string, { color: string }>;
  };
  const codes: Record<string, number> = {};
  for (const bead of Object.values(design.pixels)) codes[bead.color] = (codes[bead.color] ?? 0) + 1;
  return { cols: design.cols, rows: design.rows, codes };
}

test('a photographed bead board is recognised at 20 columns and replaces the design', async ({ page }, info) => {
  app = await launchApp();
  const shot = journeyShots(page, info);
  await signInToMainPage(page, app);
  const canvas = await openDesignerWithOneBead(page);
  const before = await screenPixels(canvas);
  const blueBefore = countPixels(before, isBlueBead);
  const redBefore = countPixels(before, isRedBead);

  // The upload menu's recognition item and the photo from the file chooser.
  await page.getByTestId('pixel-main-tool-bar').locator('[data-action="upload"]').tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('sheet-row-2').tap();
  await (await chooser).setFiles(BOARD);
  await expect(page.getByTestId('recognition-method-page')).toBeVisible();
  await shot('1-method');

  // The automatic method: the crop of the whole photo, then the column count.
  await page.getByTestId('recognition-method-auto').tap();
  await expect(page.getByTestId('image-crop-page')).toBeVisible();
  await shot('2-crop');
  await page.getByTestId('crop-confirm').tap();
  await expect(page.getByTestId('auto-grid-page')).toBeVisible();
  const field = page.getByTestId('auto-grid-columns-field');
  await field.tap();
  await field.press('ControlOrMeta+a');
  await page.keyboard.type('20');
  await page.getByText('请输入作品横向的拼豆数量').tap();
  await expect(field).toHaveValue('20');
  await expect(page.getByTestId('columns-wheel')).toHaveAttribute('data-value', '20');
  await shot('3-columns');

  // The import asks over the bead the designer holds; the yes shows the board there.
  await page.getByTestId('auto-grid-import').tap();
  const dialog = page.getByTestId('custom-close-dialog');
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await shot('4-replace-asked');
  await dialog.getByTestId('close-dialog-confirm').tap();
  await expect(page.getByTestId('pixel-beads-design-view')).toBeVisible();
  await expect(page.getByTestId('auto-grid-page')).toHaveCount(0);
  await expect
    .poll(async () => countPixels(await screenPixels(canvas), isBlueBead), { timeout: 15_000 })
    .toBeGreaterThan(blueBefore + 1000);
  expect(countPixels(await screenPixels(canvas), isRedBead)).toBeGreaterThan(redBefore + 1000);
  await shot('5-board-in-designer');

  // Left behind: the board, bead for bead, and the photo beside it in the user's pixel folder.
  const stored = await storedDesign(app.dataDir);
  expect([stored.cols, stored.rows]).toEqual([20, 15]);
  expect(stored.codes).toEqual({ A1: 114, B1: 118, C2: 2, D3: 66 });
  expect(await readdir(await pixelFolder(app.dataDir))).toContain('pixel_original.png');
});

test('the same board read on a grid laid by hand: 20 columns, the anchor dragged onto a line', async ({
  page,
}, info) => {
  app = await launchApp();
  const shot = journeyShots(page, info);
  await signInToMainPage(page, app);
  const canvas = await openDesignerWithOneBead(page);
  const blueBefore = countPixels(await screenPixels(canvas), isBlueBead);

  await page.getByTestId('pixel-main-tool-bar').locator('[data-action="upload"]').tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('sheet-row-2').tap();
  await (await chooser).setFiles(BOARD);
  await page.getByTestId('recognition-method-grid').tap();
  await expect(page.getByTestId('image-crop-page')).toBeVisible();
  await page.getByTestId('crop-confirm').tap();
  await expect(page.getByTestId('positioning-page')).toBeVisible();

  // The first visit shows the tutorial with its clip; DONE puts it back into the title's info icon.
  const tutorial = page.getByTestId('pixel-recognition-tutorial');
  await expect(tutorial).toBeVisible();
  await expect(page.getByTestId('tutorial-video')).toHaveAttribute('data-phase', 'playing');
  await expect(page.getByTestId('tutorial-transition')).toHaveAttribute('data-value', '1');
  await shot('6-tutorial');
  await page.getByTestId('tutorial-done').tap();
  await expect(tutorial).toHaveCount(0);

  // 20 columns typed; the photo's centre lies inside a bead (15 rows), so the anchor goes half a bead down.
  const columns = page.getByTestId('positioning-columns-input');
  await columns.tap();
  await columns.press('ControlOrMeta+a');
  await page.keyboard.type('20');
  await columns.press('Enter');
  await expect(columns).toHaveValue('20');
  await page.getByTestId('scale-target-grid').tap();
  const grid = page.getByTestId('positioning-grid');
  const box = (await grid.boundingBox())!;
  // The 320 x 240 photo fitted into the view: 16 photo pixels a bead, half of one down.
  const shown = Math.min(box.width / 320, box.height / 240);
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 4; i++) await page.mouse.move(from.x, from.y + (8 * shown * i) / 4);
  await page.mouse.up();
  await shot('7-grid-laid');

  await page.getByTestId('positioning-next').tap();
  await expect(page.getByTestId('preview-columns')).toHaveText('20');
  await expect(page.getByTestId('preview-rows')).toHaveText('15');
  await shot('8-preview');
  await page.getByTestId('preview-import').tap();
  await page.getByTestId('custom-close-dialog').getByTestId('close-dialog-confirm').tap({ timeout: 20_000 });
  await expect(page.getByTestId('pixel-beads-design-view')).toBeVisible();
  await expect
    .poll(async () => countPixels(await screenPixels(canvas), isBlueBead), { timeout: 15_000 })
    .toBeGreaterThan(blueBefore + 1000);
  await shot('9-board-in-designer');
  const stored = await storedDesign(app.dataDir);
  expect([stored.cols, stored.rows]).toEqual([20, 15]);
  expect(stored.codes).toEqual({ A1: 114, B1: 118, C2: 2, D3: 66 });
});
