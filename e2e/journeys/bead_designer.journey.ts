import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { beadCellPoint, journeyShots, signInToMainPage } from './support/journey_steps';
import { launchApp, type LaunchedApp } from './support/launched_app';
import { screenPixels } from './support/screen';

// A signed-in user opens the bead designer from the design tab, follows its first-use
// guide, colours one bead with a tap and a row of ten with a drag, takes the drag back
// and forth with undo and redo, mirrors the board, and leaves. The beads are on screen
// and in the design file the designer left in the user's pixel folder, and they are
// on screen again when the designer is opened once more.

let app: LaunchedApp | undefined;
test.afterEach(async () => {
  await app?.stop();
  app = undefined;
});

/** The first card of the default palette, "A1", and how its beads look on screen. */
const A1 = [0xaf, 0x20, 0x20] as const;
const isA1 = (r: number, g: number, b: number) =>
  Math.abs(r - A1[0]) < 24 && Math.abs(g - A1[1]) < 24 && Math.abs(b - A1[2]) < 24;

/**
 * The bead pixels of the grid (the tool rows over the canvas's lower part left out),
 * in the left and the right half of the grid.
 */
async function a1Halves(canvas: Locator): Promise<{ left: number; right: number; all: number }> {
  const px = await screenPixels(canvas);
  const box = (await canvas.boundingBox())!;
  const k = px.width / box.width;
  const first = await beadCellPoint(canvas, 0, 0);
  const last = await beadCellPoint(canvas, 51, 51);
  const x0 = Math.round((first.x - box.x) * k);
  const x1 = Math.round((last.x - box.x) * k);
  const y0 = Math.round((first.y - box.y) * k);
  const y1 = Math.min(px.height, Math.round((last.y - box.y) * k));
  const halves = { left: 0, right: 0, all: 0 };
  for (let y = Math.max(0, y0); y < y1; y++)
    for (let x = Math.max(0, x0); x < Math.min(px.width, x1); x++) {
      const i = (y * px.width + x) * 4;
      if (!isA1(px.data[i]!, px.data[i + 1]!, px.data[i + 2]!)) continue;
      halves[x < (x0 + x1) / 2 ? 'left' : 'right'] += 1;
      halves.all += 1;
    }
  return halves;
}

async function a1Pixels(canvas: Locator): Promise<number> {
  return (await a1Halves(canvas)).all;
}

/** The beads of the design file in the user's pixel folder, as "row,col=name". */
async function storedBeads(dataDir: string): Promise<string[]> {
  const root = path.join(dataDir, 'cache', 'pixel');
  const users = await readdir(root);
  expect(users).toHaveLength(1);
  const design = JSON.parse(await readFile(path.join(root, users[0]!, 'pixel_local.json'), 'utf8')) as {
    pixels: Record<string, { color: string }>;
  };
  return Object.entries(design.pixels)
    .map(([k, v]) => `${k}=${v.color}`)
    .sort();
}

async function openDesigner(page: Page): Promise<Locator> {
  await page.getByTestId('main-tab-design').tap();
  await page.getByTestId('canvas-type-pixel').tap();
  await expect(page.getByTestId('pixel-beads-design-view')).toBeVisible();
  return page.getByTestId('pixel-beads-canvas');
}

test('the bead designer: guide, a tap and a drag of beads, undo and redo, mirror, and the design kept', async ({
  page,
}, info) => {
  app = await launchApp();
  const shot = journeyShots(page, info);
  await signInToMainPage(page, app);
  const canvas = await openDesigner(page);

  // The first-use guide: three steps, the last one leaves an empty board.
  const guide = page.getByTestId('bead-guide');
  await expect(guide).toBeVisible({ timeout: 10_000 });
  await shot('1-guide');
  for (let step = 0; step < 3; step++) {
    await expect(guide).toHaveAttribute('data-step', String(step));
    await page.getByTestId('bead-guide-next').tap();
  }
  await expect(guide).toHaveCount(0);
  await expect(page.getByTestId('pixel-start')).toBeDisabled();

  // Colouring: the fill tool with the first palette card.
  await page.getByTestId('pixel-main-tool-bar').locator('[data-action="pickAndFillColor"]').tap();
  await expect(page.getByTestId('palette-list').locator('[data-card="A1"]')).toHaveAttribute('data-selected', 'true');
  const before = await a1Pixels(canvas);
  const one = await beadCellPoint(canvas, 5, 5);
  await page.touchscreen.tap(one.x, one.y);
  await expect.poll(() => a1Pixels(canvas)).toBeGreaterThan(before);
  const afterTap = await a1Pixels(canvas);

  // A drag over ten cells of row 20.
  const from = await beadCellPoint(canvas, 20, 10);
  const to = await beadCellPoint(canvas, 20, 19);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) await page.mouse.move(from.x + ((to.x - from.x) * i) / 12, from.y);
  await page.mouse.up();
  await expect.poll(() => a1Pixels(canvas)).toBeGreaterThan(afterTap * 5);
  const afterDrag = await a1Pixels(canvas);
  await expect(page.getByTestId('pixel-start')).toBeEnabled();
  await shot('2-painted');

  // Undo takes the whole drag back in one step; redo brings it again.
  const undo = info.project.name === 'journey-tablet' ? '[data-action="undo"]' : '[data-testid="pixel-undo"]';
  const redo = info.project.name === 'journey-tablet' ? '[data-action="redo"]' : '[data-testid="pixel-redo"]';
  await page.locator(undo).first().tap();
  await expect.poll(() => a1Pixels(canvas)).toBe(afterTap);
  await page.locator(redo).first().tap();
  await expect.poll(() => a1Pixels(canvas)).toBe(afterDrag);

  // Mirror: every bead lies in the left half, then in the right half.
  expect((await a1Halves(canvas)).right).toBe(0);
  await page.getByTestId('pixel-main-tool-bar').locator('[data-action="pixelCanvasEdit"]').tap();
  await page.getByTestId('canvas-edit-row').locator('[data-action="pixelCanvasMirror"]').tap();
  await expect.poll(async () => (await a1Halves(canvas)).left).toBe(0);
  expect((await a1Halves(canvas)).right).toBeGreaterThan(afterDrag * 0.9);
  await shot('3-mirrored');

  // Leaving stores the design; the file holds the eleven beads, mirrored.
  await page.getByTestId('pixel-back').tap();
  await expect(page.getByTestId('main-page')).toBeVisible();
  const stored = await storedBeads(app.dataDir);
  expect(stored).toEqual(
    ['5,46', ...Array.from({ length: 10 }, (_, i) => `20,${32 + i}`)].map((k) => `${k}=A1`).sort(),
  );

  // Opened again, the designer shows the same beads.
  const again = await openDesigner(page);
  await expect.poll(async () => (await a1Halves(again)).right).toBeGreaterThan(afterDrag * 0.9);
  expect((await a1Halves(again)).left).toBe(0);
  await shot('4-reopened');
});
