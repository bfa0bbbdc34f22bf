import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { journeyShots, openDesignerWithOneBead, signInToMainPage } from './support/journey_steps';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { countPixels, screenPixels } from './support/screen';

// A user with one bead on the bead designer brings in a photo from the upload menu,
// passes it through the image editor to the pixel style page, generates bead
// patterns in the stand-in's first brand, takes one colour out of the pattern and
// imports it: the designer asks before replacing the bead, and after the yes it shows
// the pattern, which is also the design stored in the user's pixel folder, with the
// photo beside it. On a phone the corner menu then offers to build the beads again from
// the photo.

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

const PHOTO = path.join(import.meta.dirname, 'files', 'photo_on_white.png');

/** The stand-in's magenta bead "E2" (#d02fa8), as the photo's disc becomes. */
const isMagentaBead = (r: number, g: number, b: number) =>
  Math.abs(r - 0xd0) < 24 && Math.abs(g - 0x2f) < 24 && Math.abs(b - 0xa8) < 24;

/** The stored design of the user's pixel folder: its grid and its beads by card code. */
async function storedDesign(dataDir: string): Promise<{ cols: number; rows: number; codes: Map<string, number> }> {
  const design = JSON.parse(await readFile(path.join(await pixelFolder(dataDir), 'pixel_local.json'), 'utf8')) as {
    cols: number;
    rows: number;
    pixels: Record<string, { color: string }>;
  };
  const codes = new Map<string, number>();
  for (const bead of Object.values(design.pixels)) codes.set(bead.color, (codes.get(bead.color) ?? 0) + 1);
  return { cols: design.cols, rows: design.rows, codes };
}

/** The signed-in user's pixel folder. */
async function pixelFolder(dataDir: string): Promise<string> {
  const root = path.join(dataDir, 'cache', 'pixel');
  const [user] = await readdir(root);
  return path.join(root, user!);
}

async function storedFiles(dataDir: string): Promise<string[]> {
  return (await readdir(await pixelFolder(dataDir))).sort();
}

test('a photo becomes a bead pattern on the pixel style page, loses a colour and replaces the design', async ({
  page,
}, info) => {
  app = await launchApp();
  const shot = journeyShots(page, info);
  await signInToMainPage(page, app);
  const canvas = await openDesignerWithOneBead(page);
  expect(countPixels(await screenPixels(canvas), isMagentaBead)).toBe(0);

  // The upload menu's photo library, the file chooser, the image editor, next.
  await page.getByTestId('pixel-main-tool-bar').locator('[data-action="upload"]').tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('sheet-row-1').tap();
  await (await chooser).setFiles(PHOTO);
  await expect(page.getByTestId('image-edit-page')).toBeVisible();
  await expect(page.getByTestId('image-edit-picture')).toBeVisible();
  await page.getByTestId('image-edit-next').tap();

  // The pixel style page: the picture, the first brand, only GENERATE.
  const style = page.getByTestId('pixel-style-page');
  await expect(style).toBeVisible();
  await expect(page.getByTestId('pixel-brand-name')).toHaveText('Ombrix Classic');
  await expect(page.getByTestId('pixel-style-preview')).toHaveAttribute('data-shows', 'picture');
  await expect(page.getByTestId('pixel-style-import')).toHaveCount(0);
  await shot('1-pixel-style');

  await page.getByTestId('pixel-style-generate').tap();
  await expect(style).not.toHaveAttribute('data-results', '0', { timeout: 30_000 });
  const preview = page.getByTestId('pixel-style-preview');
  await expect(preview).toHaveAttribute('data-shows', 'pattern');
  await expect.poll(async () => countPixels(await screenPixels(preview), isMagentaBead)).toBeGreaterThan(500);
  await expect(page.getByTestId('pixel-style-regenerate')).toHaveAttribute('data-active', 'false');
  await shot('2-generated');

  // The colour removal sheet: the first colour (by code) goes.
  await page.getByTestId('pixel-remove-colors').tap();
  const sheet = page.getByTestId('pixel-denoise-sheet');
  await expect(sheet).toBeVisible();
  const first = page.getByTestId('denoise-row-0');
  const removedCode = (await first.getAttribute('data-card'))!;
  const colours = await sheet.locator('[data-testid^="denoise-row-"]').count();
  await page.getByTestId('denoise-remove-0').tap();
  await expect(sheet.locator('[data-testid^="denoise-row-"]')).toHaveCount(colours - 1);
  await expect(page.getByTestId('denoise-removed-header')).toContainText('(1)');
  await shot('3-colour-removed');
  await page.getByTestId('denoise-back').tap();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('pixel-style-regenerate')).toHaveAttribute('data-active', 'true');

  // The import asks over the bead the designer holds; the yes shows the pattern there.
  await page.getByTestId('pixel-style-import').tap();
  await expect(page.getByTestId('custom-close-dialog')).toBeVisible();
  await shot('4-replace-asked');
  await page.getByTestId('close-dialog-confirm').tap();
  await expect(page.getByTestId('pixel-beads-design-view')).toBeVisible();
  await expect(style).toHaveCount(0);
  await expect
    .poll(async () => countPixels(await screenPixels(canvas), isMagentaBead), { timeout: 15_000 })
    .toBeGreaterThan(300);
  await shot('5-pattern-in-designer');

  // Left behind: the pattern (52 beads across, without the removed colour, in the brand's
  // magenta) and the photo beside it in the user's pixel folder.
  const stored = await storedDesign(app.dataDir);
  expect(stored.cols).toBe(52);
  expect(stored.codes.has(removedCode)).toBe(false);
  expect(stored.codes.get('E2') ?? 0).toBeGreaterThan(20);
  expect(await storedFiles(app.dataDir)).toContain('pixel_original.png');
  // The photo as it was chosen (a PNG), not the working copy the pattern was made from.
  const original = await readFile(path.join(await pixelFolder(app.dataDir), 'pixel_original.png'));
  expect([...original.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);

  // The designer holds the photo now: on a phone its corner menu offers to build the beads
  // again from it, which opens the pixel style page on the photo.
  if (info.project.name.includes('phone')) {
    await page.getByTestId('pixel-edit-area').getByTestId('new-design-button').tap();
    const menu = page.getByRole('menu');
    await expect(menu.getByRole('menuitem')).toHaveText(['重新生成', '回到原点', '新建画布']);
    await menu.getByRole('menuitem', { name: '重新生成' }).tap();
    await expect(menu).toHaveCount(0);
    await expect(style).toBeVisible();
    await expect(page.getByTestId('pixel-style-preview')).toHaveAttribute('data-shows', 'picture');
    await shot('6-regenerate-from-photo');
  }
});
