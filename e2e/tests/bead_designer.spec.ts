/*
 * Drives the designer with clicks, drags and raw touch events, then compares colours taken from
 * screenshots and the design read back from disk with what the gesture should have done. A test
 * starts its own host, opens the app, enters through openDesigner and picks the fill tool before
 * it taps cells. Writes reach the disk some time after the gesture, so storage is polled until it
 * holds the expected state. The folder read depends on the shared user name, which has to match
 * the user signed in on the host.
 */
import { mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import {
  collectPageErrors,
  openApp,
  SIGNED_IN,
  shot,
  signedInHostWithStandin,
  startHostWith,
} from '../support/app_session';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { beadCellPoint } from '../journeys/support/journey_steps';
import { startTestHost, type TestHost } from '../support/test_host';

// The bead designer in Chromium against the real host: what the screen shows and what
// the designer writes into the user's pixel folder.

let host: TestHost | undefined;
let standin: RunningStandin | undefined;
/**
 * Data folders the after hook deletes itself. The SIGKILL test adds its folder, because a second
 * host is started on it.
 */
let extraDirs: string[] = [];
test.afterEach(async () => {
  // The variables are cleared once stopped, so that a test failing before it starts a host does
  // not lead to stopping the previous one again. The folders go last, when no host is writing in
  // them.
  await host?.stop();
  host = undefined;
  await standin?.close();
  standin = undefined;
  for (const dir of extraDirs) await rm(dir, { recursive: true, force: true });
  extraDirs = [];
});

/**
 * With this setting the tests come straight to the board. The reopening test signs in without it
 * and therefore has steps that click guides away.
 */
const START = { ...SIGNED_IN, guideShowPixelBeads: false };
/**
 * Red, green and blue of the bead card A1, the colour a fresh designer fills with: several tests
 * tap without choosing a colour and expect this one.
 */
const A1 = [0xaf, 0x20, 0x20] as const;
const picture = path.resolve(import.meta.dirname, '..', 'journeys', 'files', 'picture.png');

/**
 * Part of the folder path below. If it differs from the signed-in user, stored() finds no file and
 * gives null, which looks the same as a design not yet written.
 */
let user = 'u-e2e';
const folderOf = (h: TestHost) => path.join(h.dataDir, 'cache', 'pixel', user);
const localJsonOf = (h: TestHost) => path.join(folderOf(h), 'pixel_local.json');

/**
 * Only the parts the tests look at. The keys of pixels are "row,column" counted from 0, and color
 * holds a card's code such as A1, not a colour value.
 */
interface StoredDesign {
  pixels: Record<string, { color: string; value: string }>;
  imageLayers?: { id: string; visible: boolean; alpha: number }[];
}

/** The stored design as the designer reads it back: pixel_local.json with the cell changes appended since. */
async function stored(h: TestHost): Promise<StoredDesign | null> {
  let design: StoredDesign;
  try {
    design = JSON.parse(await readFile(localJsonOf(h), 'utf8')) as StoredDesign;
  } catch {
    // A missing or unreadable file counts as no design yet, so a polling check tries again instead
    // of failing.
    return null;
  }
  // The changes file need not exist; without it the JSON file is the whole design.
  const changes = await readFile(path.join(folderOf(h), 'pixel_local.changes'), 'utf8').catch(() => '');
  // The filter drops the empty piece that a final line break leaves after the split.
  for (const line of changes.split('\n').filter((l) => l !== '')) {
    let cells: StoredDesign['pixels'];
    try {
      cells = JSON.parse(line) as StoredDesign['pixels'];
    } catch {
      break; // the end of an append cut short, as the designer reads it
    }
    // Lines are applied in file order, so a later one wins, and an empty color removes the bead. A
    // design with 3,3 followed by a line that empties 3,3 and a line that sets 8,0 ends with 8,0
    // alone.
    for (const [key, card] of Object.entries(cells)) {
      if (card.color === '') delete design.pixels[key];
      else design.pixels[key] = card;
    }
  }
  return design;
}

/**
 * The keys are sorted as text, not as numbers: '6,12' comes before '6,6', and '10,2' before '2,2'.
 * Expected lists have to be written in that order. No design gives an empty list, the same as a
 * design without beads.
 */
const storedCells = async (h: TestHost) => Object.keys((await stored(h))?.pixels ?? {}).sort();

/**
 * Call it after openApp. The canvas it returns is what cellPoint needs to turn a row and column
 * into a point on the page.
 */
async function openDesigner(page: Page): Promise<Locator> {
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.getByTestId('main-tab-design').click();
  await page.getByTestId('canvas-type-pixel').click();
  await expect(page.getByTestId('pixel-beads-design-view')).toBeVisible();
  return page.getByTestId('pixel-beads-canvas');
}

const cellPoint = beadCellPoint;

/** The colour the screen shows at a point of the page. */
async function colourAt(page: Page, p: { x: number; y: number }): Promise<[number, number, number]> {
  // The clip is 3 × 3 in page pixels, but the image is in device pixels, so the middle is worked
  // out from the image's own size. At one device pixel per page pixel the index is (1 × 3 + 1) × 4
  // = 16; at two the image is 6 × 6 and the index is (3 × 6 + 3) × 4 = 84.
  const png = PNG.sync.read(await page.screenshot({ clip: { x: p.x - 1, y: p.y - 1, width: 3, height: 3 } }));
  const i = (Math.floor(png.height / 2) * png.width + Math.floor(png.width / 2)) * 4;
  return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
}

/**
 * Each channel may differ by at most 23. Against A1, which is 175, 32, 32, a reading of 190, 40,
 * 32 passes, while white fails on red alone, 80 apart.
 */
const near = (c: readonly number[], d: readonly number[]) => c.every((v, i) => Math.abs(v - d[i]!) < 24);

/**
 * The button toggles its group, as the batch test uses to close it. Call this only while the fill
 * row is closed, or the click hides the row and the wait fails.
 */
async function fillTool(page: Page): Promise<void> {
  await page.getByTestId('pixel-main-tool-bar').locator('[data-action="pickAndFillColor"]').click();
  await expect(page.getByTestId('fill-mode-row')).toBeVisible();
}

/**
 * The point is worked out anew for each tap, so a board that has moved or been zoomed since the
 * last one does no harm.
 */
async function tapCell(page: Page, canvas: Locator, row: number, col: number): Promise<void> {
  const p = await cellPoint(canvas, row, col);
  await page.mouse.click(p.x, p.y);
}

test('a fill tap paints one cell as one undo step, and a ten-cell drag is one more', async ({ page }, info) => {
  host = await startHostWith(START);
  const errors = collectPageErrors(page);
  await openApp(page, host);
  const canvas = await openDesigner(page);
  await fillTool(page);
  await tapCell(page, canvas, 3, 3);
  await expect.poll(() => storedCells(host!)).toEqual(['3,3']);
  expect(near(await colourAt(page, await cellPoint(canvas, 3, 3)), A1)).toBe(true);
  const from = await cellPoint(canvas, 8, 0);
  const to = await cellPoint(canvas, 8, 9);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Four moves cover nine columns, so the pointer is seen only at columns 0, 2.25, 4.5, 6.75 and
  // 9. All ten cells are painted only if the designer also fills the cells between two pointer
  // positions.
  for (let i = 1; i <= 4; i++) await page.mouse.move(from.x + ((to.x - from.x) * i) / 4, from.y);
  await page.mouse.up();
  const row = Array.from({ length: 10 }, (_, c) => `8,${c}`);
  await expect.poll(() => storedCells(host!)).toEqual(['3,3', ...row].sort());
  await shot(page, `bead-fill-${info.project.name}`);
  // The two forms mark their undo button differently: the tablet by its action, the phone by a
  // test id.
  const undo = page.locator(info.project.name === 'tablet' ? '[data-action="undo"]' : '[data-testid="pixel-undo"]');
  await undo.first().click();
  await expect.poll(() => storedCells(host!)).toEqual(['3,3']);
  await undo.first().click();
  await expect.poll(() => storedCells(host!)).toEqual([]);
  // The file is already empty here; this checks that the screen has dropped the bead as well.
  expect(near(await colourAt(page, await cellPoint(canvas, 3, 3)), A1)).toBe(false);
  expect(errors).toEqual([]);
});

test('a colour picked in the colour sheet becomes the fill colour and the palette strip scrolls to it', async ({
  page,
}, info) => {
  host = await startHostWith(START);
  await openApp(page, host);
  await openDesigner(page);
  await fillTool(page);
  const strip = page.getByTestId('palette-list');
  // Starting from 0 matters: the swatch checked at the end can then only come into view by the
  // strip scrolling.
  await expect.poll(() => strip.evaluate((el) => el.scrollLeft)).toBe(0);
  await page.getByTestId('fill-mode-row-icon').click();
  const rows = page.getByTestId('color-card-sheet-row');
  // The last card is taken because its swatch lies at the far end of the strip.
  const last = rows.last();
  // Read before the click, since choosing a card closes the sheet and its rows go with it.
  const name = (await last.getAttribute('data-card'))!;
  await last.scrollIntoViewIfNeeded();
  await last.click();
  await expect(page.getByTestId('color-card-sheet')).toHaveCount(0);
  const item = strip.locator(`[data-card="${name}"]`);
  await expect(item).toHaveAttribute('data-selected', 'true');
  // The picked swatch lies inside the strip's view, not beyond its right edge.
  await expect
    .poll(async () => {
      const [box, view] = [(await item.boundingBox())!, (await strip.boundingBox())!];
      return box.x >= view.x && box.x + box.width <= view.x + view.width;
    })
    .toBe(true);
  await shot(page, `bead-palette-jump-${info.project.name}`);
});

test('a second finger mid-drag stops painting and pans the view', async ({ page }) => {
  host = await startHostWith(START);
  await openApp(page, host);
  const canvas = await openDesigner(page);
  await fillTool(page);
  // Playwright's mouse is a single pointer, so two fingers need raw touch events from the
  // browser's debugging protocol.
  const cdp = await page.context().newCDPSession(page);
  // A point's place in the list is its finger's id. The first finger must therefore stay first in
  // each call, and an empty list lifts them all.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, id) => ({ x: Math.round(p.x), y: Math.round(p.y), id })),
    });
  const a = await cellPoint(canvas, 10, 2);
  // The width of one cell on the page, measured between two neighbours, so that the moves below
  // count in cells at any zoom.
  const step = (await cellPoint(canvas, 10, 3)).x - a.x;
  await touch('touchStart', [a]);
  for (let i = 1; i <= 3; i++) await touch('touchMove', [{ x: a.x + step * i, y: a.y }]);
  // The four cells, columns 2 to 5, must be on the screen before the second finger comes down;
  // otherwise the later check could not tell which part of the gesture painted them.
  for (let c = 2; c <= 5; c++)
    await expect.poll(async () => near(await colourAt(page, await cellPoint(canvas, 10, c)), A1)).toBe(true);
  // The view's horizontal offset before the pan, to compare with afterwards.
  const tx = Number(await canvas.getAttribute('data-tx'));
  const b = { x: a.x + step * 3, y: a.y + 120 };
  await touch('touchStart', [{ x: a.x + step * 3, y: a.y }, b]);
  // Both fingers move by the same amount, so their distance stays 120 and nothing asks for a zoom.
  // They travel ten cells in all; the check below wants more than five, which leaves room for
  // movement used up before the pan is recognised.
  for (let i = 1; i <= 5; i++)
    await touch('touchMove', [
      { x: a.x + step * (3 + 2 * i), y: a.y },
      { x: b.x + step * 2 * i, y: b.y },
    ]);
  await touch('touchEnd', []);
  await expect.poll(async () => Number(await canvas.getAttribute('data-tx'))).toBeGreaterThan(tx + step * 5);
  // Nothing was painted after the second finger came down; the four cells are one undo step.
  await expect.poll(() => storedCells(host!)).toEqual(['10,2', '10,3', '10,4', '10,5']);
  await page.locator('[data-action="undo"], [data-testid="pixel-undo"]').first().click();
  await expect.poll(() => storedCells(host!)).toEqual([]);
});

test('a long press with the eraser shows the loupe and makes the bead under the lift the fill colour', async ({
  page,
}, info) => {
  host = await startHostWith(START);
  await openApp(page, host);
  const canvas = await openDesigner(page);
  await fillTool(page);
  // One bead of A3 beside one of A1.
  await page.getByTestId('palette-list').locator('[data-card="A3"]').click();
  await tapCell(page, canvas, 6, 6);
  // Choosing A1 again matters for the end of the test: A3 can then only be selected because the
  // loupe picked it.
  await page.getByTestId('palette-list').locator('[data-card="A1"]').click();
  await tapCell(page, canvas, 6, 12);
  await expect.poll(() => storedCells(host!)).toEqual(['6,12', '6,6']);
  await page.getByTestId('pixel-main-tool-bar').locator('[data-action="erase"]').click();
  await expect(page.getByTestId('erase-row')).toBeVisible();
  const p = await cellPoint(canvas, 6, 12);
  const q = await cellPoint(canvas, 6, 6);
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  // The pointer stays still until the loupe shows. Moving sooner would make this an ordinary drag
  // with the eraser instead of a long press.
  await expect(page.getByTestId('color-loupe')).toBeVisible({ timeout: 5_000 });
  // The move ends on the A3 bead at 6,6, six columns from where the press began, so the colour
  // picked must come from the place of the lift.
  await page.mouse.move((p.x + q.x) / 2, q.y, { steps: 3 });
  await page.mouse.move(q.x, q.y, { steps: 3 });
  await shot(page, `bead-loupe-${info.project.name}`);
  await page.mouse.up();
  await expect(page.getByTestId('color-loupe')).toHaveCount(0);
  await expect(page.getByTestId('palette-list').locator('[data-card="A3"]')).toHaveAttribute('data-selected', 'true');
  // Nothing was erased.
  expect(await storedCells(host)).toEqual(['6,12', '6,6']);
});

test('batch replacement turns every bead of one colour into another as one undo step; mirror moves them', async ({
  page,
}, info) => {
  host = await startHostWith(START);
  await openApp(page, host);
  const canvas = await openDesigner(page);
  await fillTool(page);
  for (const col of [1, 2, 3]) await tapCell(page, canvas, 0, col);
  await expect.poll(() => storedCells(host!)).toEqual(['0,1', '0,2', '0,3']);
  // With the colour group closed the used colours show: a 40 × 40 swatch holding its code and its count.
  const colourGroup = page.getByTestId('pixel-main-tool-bar').locator('[data-action="pickAndFillColor"]');
  await colourGroup.click();
  const swatch = page.getByTestId('used-color-list').locator('[data-card="A1"]').getByTestId('color-card-swatch');
  await expect(swatch.getByTestId('color-card-text')).toHaveText(['A1', '3']);
  const box = (await swatch.boundingBox())!;
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([40, 40]);
  // Opened again, because the batch replacement button sits in the fill row, which is shown only
  // with the group open.
  await colourGroup.click();
  await page.getByTestId('fill-mode-row').locator('[data-action="batchReplace"]').click();
  await expect(page.getByTestId('batch-panel')).toBeVisible();
  // Nothing is chosen yet; the confirmation needs both a used colour and its replacement.
  await expect(page.getByTestId('batch-confirm')).toHaveAttribute('aria-disabled', 'true');
  if (info.project.name === 'phone') {
    // The pill stays, both steps inactive in their grey, though the history holds the three fills.
    for (const step of ['pixel-undo', 'pixel-redo']) {
      await expect(page.getByTestId(step)).toHaveAttribute('aria-disabled', 'true');
      await expect(page.getByTestId(step).locator('[data-asset]')).toHaveCSS('background-color', 'rgb(119, 123, 130)');
    }
    // A tap on the grey undo (past the check for a disabled control, as a finger is) does nothing.
    await page.getByTestId('pixel-undo').click({ force: true });
    // Both checks matter: the tap must neither close the panel nor undo one of the fills behind
    // it.
    await expect(page.getByTestId('batch-panel')).toBeVisible();
    expect(await storedCells(host)).toEqual(['0,1', '0,2', '0,3']);
  }
  await page.getByTestId('batch-used-list').locator('[data-card="A1"]').click();
  await page.getByTestId('batch-palette-list').locator('[data-card="A2"]').click();
  await shot(page, `bead-batch-${info.project.name}`);
  await page.getByTestId('batch-confirm').click();
  // Only the colours are compared here, three beads before and three after; the cells themselves
  // are checked after the mirroring.
  await expect
    .poll(async () => Object.values((await stored(host!))?.pixels ?? {}).map((c) => c.color))
    .toEqual(['A2', 'A2', 'A2']);
  await page.getByTestId('pixel-main-tool-bar').locator('[data-action="pixelCanvasEdit"]').click();
  await page.getByTestId('canvas-edit-row').locator('[data-action="pixelCanvasMirror"]').click();
  // The board has 52 columns numbered 0 to 51, so column c moves to 51 − c: 1, 2 and 3 become 50,
  // 49 and 48. The row stays 0.
  await expect.poll(() => storedCells(host!)).toEqual(['0,48', '0,49', '0,50']);
  const undo = page.locator('[data-action="undo"], [data-testid="pixel-undo"]').first();
  // The first undo takes back the mirroring, the second the replacement. The starting state
  // returns after two steps only if each was recorded as a single one.
  await undo.click();
  await undo.click();
  await expect
    .poll(async () => Object.entries((await stored(host!))?.pixels ?? {}).map(([k, c]) => `${k}=${c.color}`))
    .toEqual(['0,1=A1', '0,2=A1', '0,3=A1']);
});

/**
 * The phone has this button in its title bar, the tablet in the main tool bar. The selector covers
 * both, which is why its users take the first match.
 */
const layersButton = '[data-testid="pixel-layers"], [data-testid="pixel-main-tool-bar"] [data-action="layer"]';

/**
 * Returns as soon as the file is handed over. What follows is left to the caller: the crop page
 * for a picture, a refusal for anything else.
 */
async function addImageLayer(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const sheet = page.getByTestId('pixel-layer-sheet');
  if (!(await sheet.isVisible())) await page.locator(layersButton).first().click();
  // The wait is set up before the click, since a chooser that opened earlier would be missed. It
  // is not awaited here, because nothing opens until the click below.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('layer-add-image').click();
  await (await chooser).setFiles(file);
}

test('the layer sheet fades, hides, deletes and restores an image layer; its picture file follows', async ({
  page,
}, info) => {
  host = await startHostWith(START);
  await openApp(page, host);
  const canvas = await openDesigner(page);
  await expect(page.getByTestId('pixel-save')).toHaveAttribute('aria-disabled', 'true');
  await addImageLayer(page, { name: 'picture.png', mimeType: 'image/png', buffer: await readFile(picture) });
  await expect(page.getByTestId('image-crop-page')).toBeVisible();
  await page.getByTestId('crop-confirm').click();
  const row = page.getByTestId('layer-row-image');
  await expect(row).toBeVisible();
  await expect.poll(async () => (await stored(host!))?.imageLayers?.length ?? 0).toBe(1);
  // The layer's id is also the name of its picture file, so it serves to follow the file through
  // deletion and undo.
  const id = (await stored(host))!.imageLayers![0]!.id;
  const png = path.join(folderOf(host), 'image_layers', `${id}.png`);
  // Until the first picture is written the folder may not exist, and the failed read then counts
  // as an empty one.
  await expect.poll(() => readdir(path.join(folderOf(host!), 'image_layers')).catch(() => [])).toEqual([`${id}.png`]);
  expect(PNG.sync.read(await readFile(png)).width).toBe(160);
  // An image layer alone: save and print are enabled, start is not.
  await expect(page.getByTestId('pixel-save')).toHaveAttribute('aria-disabled', 'false');
  await expect(page.getByTestId('pixel-print')).toHaveAttribute('aria-disabled', 'false');
  // A work can be started only with beads on the board; a picture layer by itself gives nothing to
  // place.
  await expect(page.getByTestId('pixel-start')).toBeDisabled();
  // A bead too, so that the design stays when the layer goes.
  await page.getByTestId('layer-sheet-close').click();
  await expect(page.getByTestId('pixel-layer-sheet')).toHaveCount(0);
  await fillTool(page);
  await tapCell(page, canvas, 0, 0);
  await expect.poll(() => storedCells(host!)).toEqual(['0,0']);
  await page.locator(layersButton).first().click();
  // Fade: a tap on the slider's first quarter.
  const slider = row.getByTestId('layer-opacity');
  // A tap at a quarter of the width should store an alpha near 0.25. The limit of 0.4 leaves room
  // for padding at the slider's ends, yet stays well below the initial 1.
  const s = (await slider.boundingBox())!;
  await page.mouse.click(s.x + s.width * 0.25, s.y + s.height / 2);
  await expect.poll(async () => (await stored(host!))!.imageLayers![0]!.alpha).toBeLessThan(0.4);
  // Hide.
  await row.getByTestId('layer-visibility').click();
  await expect.poll(async () => (await stored(host!))!.imageLayers![0]!.visible).toBe(false);
  await expect(row).toHaveAttribute('data-visible', 'false');
  await shot(page, `bead-layer-sheet-${info.project.name}`);
  // Delete: the row and the picture file go; undo brings both back.
  await row.getByTestId('layer-delete').click();
  await expect(row).toHaveCount(0);
  // The folder itself exists by now, so a failing read would be a real fault and is not caught.
  await expect.poll(() => readdir(path.join(folderOf(host!), 'image_layers'))).toEqual([]);
  // Back with the sheet open only closes the sheet.
  await page.goBack();
  await expect(page.getByTestId('pixel-layer-sheet')).toHaveCount(0);
  await expect(page.getByTestId('pixel-beads-design-view')).toBeVisible();
  await page.locator('[data-action="undo"], [data-testid="pixel-undo"]').first().click();
  // The file must come back under the same name, which shows that undo restored the layer with its
  // old id instead of making a new one.
  await expect.poll(() => readdir(path.join(folderOf(host!), 'image_layers'))).toEqual([`${id}.png`]);
  expect((await stored(host))!.imageLayers!.map((l) => l.id)).toEqual([id]);
});

test('an image layer row: its title 14 high (16 on a tablet) at 22/14, the slider 10 from the end, still at 0.45 while hidden', async ({
  page,
}, info) => {
  host = await startHostWith(START);
  await openApp(page, host);
  await openDesigner(page);
  await addImageLayer(page, { name: 'picture.png', mimeType: 'image/png', buffer: await readFile(picture) });
  await page.getByTestId('crop-confirm').click();
  const row = page.getByTestId('layer-row-image');
  await expect(row).toBeVisible();
  const title = row.getByText(/./).first();
  const size = info.project.name === 'tablet' ? 16 : 14;
  const style = await title.evaluate((e) => {
    const s = getComputedStyle(e);
    return [s.fontSize, s.fontWeight, s.lineHeight, s.webkitLineClamp];
  });
  // The line height is the font size times 22/14, rounded to the four decimals used here: 22px for
  // size 14, and 25.1429px for size 16.
  expect(style).toEqual([`${size}px`, '400', `${Math.round(((size * 22) / 14) * 1e4) / 1e4}px`, '2']);
  const slider = row.getByTestId('layer-opacity');
  const [r, s] = [(await row.boundingBox())!, (await slider.boundingBox())!];
  expect([r.height, Math.round(r.x + r.width - (s.x + s.width))]).toEqual([80, 10]);
  // The preview, 16 of space, then the two lines 6 down from the row's top.
  const t = (await title.boundingBox())!;
  expect([Math.round(t.x - r.x), Math.round(t.y - r.y)]).toEqual([96, 6]);
  // Waiting for the stored alpha of 1 fixes the starting value that the last line compares with.
  await expect.poll(async () => (await stored(host!))?.imageLayers?.[0]?.alpha).toBe(1);
  await row.getByTestId('layer-visibility').click();
  await expect.poll(async () => (await stored(host!))!.imageLayers![0]!.visible).toBe(false);
  expect(await slider.evaluate((e) => getComputedStyle(e).opacity)).toBe('0.45');
  // A hidden layer's slider takes no tap; the eye shows the layer again.
  await page.mouse.click(s.x + s.width * 0.25, s.y + s.height / 2);
  await row.getByTestId('layer-visibility').click();
  await expect.poll(async () => (await stored(host!))!.imageLayers![0]!.visible).toBe(true);
  // A tap taken by the slider would have stored about 0.25. The visible flag, changed after that
  // tap, has already reached the file, so a 1 here is no early reading.
  expect((await stored(host))!.imageLayers![0]!.alpha).toBe(1);
});

test('the preview box of a layer row is white inside an outline 0.5 wide: one device pixel on a 2× phone', async ({
  page,
}) => {
  host = await startHostWith(START);
  await openApp(page, host);
  await openDesigner(page);
  await page.locator(layersButton).first().click();
  const preview = page.getByTestId('layer-row-artwork').locator('> div').first();
  const b = (await preview.boundingBox())!;
  expect([b.width, b.height]).toEqual([80, 80]);
  const png = PNG.sync.read(await page.screenshot({ clip: { x: b.x, y: b.y, width: 80, height: 80 } }));
  // Reads the red channel only, which is enough to tell a grey outline from white.
  const grey = (x: number, y: number) => png.data[(y * png.width + x) * 4]!;
  // Halfway along a side, away from the corners. The image counts device pixels, so on a 2× phone
  // it is 160 high and this is 80. There the outline of 0.5 fills pixel 0 alone, and pixel 1 is
  // already white.
  const mid = png.height >> 1;
  // Device pixels in from the left edge and down from the top: the outline, then the white box.
  expect([grey(0, mid) < 250, grey(1, mid), grey(mid, 0) < 250, grey(mid, 1)]).toEqual([true, 255, true, 255]);
});

test('zoomed in past both ruler bands, the floating rulers meet in a white corner box outlined 0.5 wide', async ({
  page,
}) => {
  host = await startHostWith(START);
  await openApp(page, host);
  const canvas = await openDesigner(page);
  await expect(page.getByTestId('ruler-corner')).toHaveCount(0);
  const c = (await canvas.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is put on the middle of the canvas
  // first.
  await page.mouse.move(c.x + c.width / 2, c.y + c.height / 2);
  for (let i = 0; i < 3; i++) await page.mouse.wheel(0, -600);
  const corner = page.getByTestId('ruler-corner');
  await expect(corner).toBeVisible();
  const b = (await corner.boundingBox())!;
  expect([b.width, b.height]).toEqual([30, 30]);
  // The clip is exactly the box, so index 0 in either direction is its outermost device pixel.
  const png = PNG.sync.read(await page.screenshot({ clip: { x: b.x, y: b.y, width: 30, height: 30 } }));
  const grey = (x: number, y: number) => png.data[(y * png.width + x) * 4]!;
  const mid = png.height >> 1;
  // Device pixels in from the left edge and down from the top: the outline, then the white box.
  expect([grey(0, mid) < 250, grey(1, mid), grey(mid, 0) < 250, grey(mid, 1)]).toEqual([true, 255, true, 255]);
});

test('the back and layers icons of the title bar act when the tap ends, not as the finger comes down', async ({
  page,
}, info) => {
  host = await startHostWith(START);
  await openApp(page, host);
  await openDesigner(page);
  // Leaves the mouse button down; the caller has to release it, which lets a test look at the page
  // between press and lift.
  const pressOn = async (testId: string) => {
    const b = (await page.getByTestId(testId).boundingBox())!;
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
  };
  // Only the phone has the layers icon in its title bar; the back icon is checked on both forms.
  if (info.project.name === 'phone') {
    await pressOn('pixel-layers');
    await expect(page.getByTestId('pixel-layer-sheet')).toHaveCount(0);
    await page.mouse.up();
    await expect(page.getByTestId('pixel-layer-sheet')).toBeVisible();
    await page.getByTestId('layer-sheet-close').click();
    await expect(page.getByTestId('pixel-layer-sheet')).toHaveCount(0);
  }
  // A press on back that slides off onto the canvas before it lifts is no tap: the page stays.
  await pressOn('pixel-back');
  const canvas = (await page.getByTestId('pixel-beads-canvas').boundingBox())!;
  await page.mouse.move(canvas.x + canvas.width / 2, canvas.y + canvas.height / 2, { steps: 4 });
  await page.mouse.up();
  // This click also proves that the designer is still there: had the press on back counted, there
  // would be no layers button to open the sheet with.
  await page.locator(layersButton).first().click();
  await expect(page.getByTestId('pixel-layer-sheet')).toBeVisible();
  await expect(page.getByTestId('pixel-beads-design-view')).toBeVisible();
});

test('the layer sheet: on a phone as high as its rows, 267 to 367; on a tablet a 375-wide panel at the right', async ({
  page,
}, info) => {
  host = await startHostWith(START);
  await openApp(page, host);
  await openDesigner(page);
  await page.locator(layersButton).first().click();
  const panel = page.getByTestId('pixel-layer-sheet');
  await expect(panel).toBeVisible();
  const box = async () => (await panel.boundingBox())!;
  const screen = page.viewportSize()!;
  if (info.project.name === 'tablet') {
    const b = await box();
    expect([b.width, Math.round(screen.width - (b.x + b.width))]).toEqual([375, 8]);
    // The heights that follow belong to the phone's sheet, which grows with its rows.
    return;
  }
  // The artwork row alone: header 50 and its margins 16, the divider 1, the column's 32 and the row 80 make 179.
  let b = await box();
  // The 179 needed is less than the smallest height, so the sheet stands at 267, its lower edge on
  // the bottom of the screen.
  expect([b.width, b.height, Math.round(b.y + b.height)]).toEqual([screen.width, 267, screen.height]);
  const file = { name: 'picture.png', mimeType: 'image/png', buffer: await readFile(picture) };
  await addImageLayer(page, file);
  await page.getByTestId('crop-confirm').click();
  await expect(page.getByTestId('layer-row-image')).toHaveCount(1);
  // One image layer: 20 and 80 more.
  await expect.poll(async () => (await box()).height).toBe(279);
  await addImageLayer(page, file);
  await page.getByTestId('crop-confirm').click();
  await expect(page.getByTestId('layer-row-image')).toHaveCount(2);
  // A second image layer would need 279 + 100 = 379, which is over the limit, so the sheet stops
  // at 367.
  await expect.poll(async () => (await box()).height).toBe(367);
  b = await box();
  expect(Math.round(b.y + b.height)).toBe(screen.height);
});

test('the camera entry of the upload menu asks for the camera and hands the photo to the picture editor', async ({
  page,
}) => {
  host = await startHostWith(START);
  // Granted beforehand, so that the menu entry leads straight to the file input. The next test
  // leaves this out and gets the app's explanation instead.
  await page.context().grantPermissions(['camera']);
  await openApp(page, host);
  await openDesigner(page);
  await page.getByTestId('pixel-main-tool-bar').locator('[data-action="upload"]').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('sheet-row-0').click();
  // The browser's camera: a picture input that asks for the rear camera.
  const camera = await chooser;
  expect(await camera.element().getAttribute('capture')).toBe('environment');
  await camera.setFiles(picture);
  await expect(page.getByTestId('image-edit-picture')).toBeVisible({ timeout: 20_000 });
});

test('the upload tool is let go as soon as its menu closes, while the camera still asks', async ({ page }) => {
  host = await startHostWith(START);
  await openApp(page, host);
  await openDesigner(page);
  const upload = page.getByTestId('pixel-main-tool-bar').locator('[data-action="upload"]');
  await upload.click();
  await page.getByTestId('sheet-row-0').click();
  // Camera access is not granted: the app explains why it needs it, and the tool is no longer held.
  await expect(page.getByText('需要相机权限来拍摄照片。')).toBeVisible();
  // Checked while the explanation is still open: the tool must not wait for the camera question to
  // be settled.
  await expect(upload).toHaveAttribute('aria-pressed', 'false');
});

test.describe('bad input', () => {
  test('a file that is no picture, picked for a layer, is refused and changes nothing', async ({ page }) => {
    host = await startHostWith(START);
    await openApp(page, host);
    const canvas = await openDesigner(page);
    await fillTool(page);
    await tapCell(page, canvas, 1, 1);
    await expect.poll(() => storedCells(host!)).toEqual(['1,1']);
    // Taken once the poll has seen the bead, so the file is complete and any later difference
    // would come from the refused picture.
    const before = await readFile(localJsonOf(host), 'utf8');
    // The name and the type both claim a PNG, so the refusal can only come from reading the
    // contents.
    await addImageLayer(page, { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    await expect(page.getByText(/格式不正确|format/i).first()).toBeVisible();
    await expect(page.getByTestId('image-crop-page')).toHaveCount(0);
    await expect(page.getByTestId('layer-row-image')).toHaveCount(0);
    expect(await readFile(localJsonOf(host), 'utf8')).toBe(before);
    // The full listing also shows that no picture folder was left behind by the refused file.
    expect(await readdir(folderOf(host))).toEqual(['pixel_local.json']);
  });

  test('a truncated pixel_local.json opens an empty designer and is kept', async ({ page }) => {
    host = await startHostWith(START);
    // The text breaks off inside a key, so it cannot be parsed as JSON at all, although its
    // beginning looks like an ordinary design.
    const text = '{"rows":52,"cols":52,"pixels":{"0,0":{"color":"A1","val';
    // The file has to be in place before the app opens. On a fresh host the user's folder does not
    // exist yet, so it is made here with its parents.
    await mkdir(folderOf(host), { recursive: true });
    await writeFile(localJsonOf(host), text);
    await openApp(page, host);
    const canvas = await openDesigner(page);
    await expect(page.getByTestId('pixel-start')).toBeDisabled();
    await expect(page.getByTestId('used-color-row-empty')).toHaveCount(1);
    // The unreadable file is set aside through the host, which may finish after the designer shows.
    const unreadable = async () =>
      (await readdir(folderOf(host!))).filter((n) => n.startsWith('pixel_local.json.unreadable-'));
    await expect.poll(async () => (await unreadable()).length).toBe(1);
    const kept = await unreadable();
    // The copy set aside must hold the very same text, so nothing of the damaged design is lost.
    expect(await readFile(path.join(folderOf(host), kept[0]!), 'utf8')).toBe(text);
    await fillTool(page);
    await tapCell(page, canvas, 2, 2);
    // A design can be read under the usual name again, holding just the new bead: the empty board
    // went on being saved normally.
    await expect.poll(() => storedCells(host!)).toEqual(['2,2']);
  });
});

test('killed with SIGKILL amid a stream of taps, the restarted host holds every tap but at most the last', async ({
  page,
}) => {
  host = await startHostWith(START);
  await openApp(page, host);
  const canvas = await openDesigner(page);
  await fillTool(page);
  // Twelve cells along the diagonal, in the order they are tapped, so that a position in this list
  // tells when a cell was painted.
  const taps = Array.from({ length: 12 }, (_, i) => `${i},${i}`);
  // Before the tap on 5,5, for example, 3,3 must be stored while 4,4 may still be on its way.
  for (let i = 0; i < taps.length; i++) {
    // Each tap waits only for the write of the tap before the last one: one write may be on its way.
    if (i >= 2) await expect.poll(async () => (await storedCells(host!)).includes(taps[i - 2]!)).toBe(true);
    await tapCell(page, canvas, i, i);
  }
  // The kill comes while only the last tap's write may still be on its way.
  await expect.poll(async () => (await storedCells(host!)).includes(taps.at(-2)!)).toBe(true);
  const first = host;
  // The listener is set before the kill, or a quick exit could pass unseen. Waiting for it means
  // the dead host writes nothing more while the files are read.
  const exited = new Promise((resolve) => first.process.once('exit', resolve));
  first.process.kill('SIGKILL');
  await exited;
  const design = (await stored(first))!;
  const cells = Object.keys(design.pixels);
  // The stored cells must be the first taps without a gap. Eleven cells have to be 0,0 to 10,10; a
  // file with 11,11 but without 4,4 has the right number and still fails. Both sides are sorted as
  // text, so the order of the keys does not matter.
  expect(taps.slice(0, cells.length).sort()).toEqual([...cells].sort());
  expect(cells.length).toBeGreaterThanOrEqual(taps.length - 1);
  // Started again on its data folder, the designer shows what the file holds.
  extraDirs.push(first.dataDir);
  // Taking the place of the killed host in the shared variable, this one is what the after hook
  // stops before it deletes the folder.
  host = await startTestHost({ dataDir: first.dataDir });
  await openApp(page, host);
  const again = await openDesigner(page);
  // The board paints the design it read once it laid itself out: each cell is looked at until
  // the screen stands, as a user would look.
  for (const key of cells) {
    const [r, c] = key.split(',').map(Number) as [number, number];
    await expect.poll(async () => near(await colourAt(page, await cellPoint(again, r, c)), A1)).toBe(true);
  }
});

test.describe('layout', () => {
  // The two widths lie on either side of the limit: 600 already counts as a tablet, 599 is still a
  // phone.
  for (const [width, height, tablet] of [
    [600, 900, true],
    [599, 900, false],
  ] as const) {
    test(`a screen whose shorter side is ${width} gets the ${tablet ? 'tablet' : 'phone'} form`, async ({ page }) => {
      // Set before the app opens, so that its first layout already has this size.
      await page.setViewportSize({ width, height });
      host = await startHostWith(START);
      await openApp(page, host);
      await openDesigner(page);
      await expect(page.getByTestId('pixel-recover')).toHaveCount(tablet ? 1 : 0);
      await expect(page.getByTestId('undo-redo-pill')).toHaveCount(tablet ? 0 : 1);
      await expect(page.getByTestId('pixel-layers')).toHaveCount(tablet ? 0 : 1);
      await expect(page.getByTestId('pixel-rebuild')).toHaveCount(tablet ? 1 : 0);
      await expect(page.getByTestId('pixel-main-tool-bar').locator('[data-action="layer"]')).toHaveCount(
        tablet ? 1 : 0,
      );
    });
  }
});

test.describe('the grid fitted to the screen', () => {
  // A phone fits the grid's width to the screen's; a tablet its height to the screen's less
  // its bars (272), 19 below the top of the canvas; both centred across.
  for (const [width, height, scale, tx, ty] of [
    [390, 844, 390 / 580, 0, 0],
    [1180, 820, (820 - 272) / 580, (1180 - 580 * ((820 - 272) / 580)) / 2, 19],
  ] as const) {
    test(`a 52 × 52 design on a ${width} × ${height} screen`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      host = await startHostWith(START);
      await openApp(page, host);
      const canvas = await openDesigner(page);
      // The grid measures 580 in its own units. On the phone the scale is 390 / 580, about 0.672,
      // and fills the width, so the offset across is 0. On the tablet it is 548 / 580, about
      // 0.945; the grid is then 548 wide and starts at (1180 − 548) / 2 = 316.
      await expect.poll(async () => Number(await canvas.getAttribute('data-scale'))).toBeCloseTo(scale, 3);
      expect(Number(await canvas.getAttribute('data-tx'))).toBeCloseTo(tx, 0);
      expect(Number(await canvas.getAttribute('data-ty'))).toBe(ty);
    });
  }
});

test('a saved bead work reopens from my space equal to what was saved', async ({ page }, info) => {
  // Set before signing in, because the host's user and the folder the helpers read must be the
  // same.
  user = `u-bead-${info.project.name}`;
  ({ standin, host } = await signedInHostWithStandin(user));
  try {
    await openApp(page, host);
    // This guide may or may not appear. When it does not, the click runs into its time limit and
    // the test simply goes on.
    await page
      .getByTestId('pixel-guide-close')
      .click({ timeout: 5_000 })
      .catch(() => undefined);
    const canvas = await openDesigner(page);
    // The first click finds out whether the guide is there, and only then do the other two follow.
    // The catch covers the whole chain, so a later click that fails is passed over too.
    await page
      .getByTestId('bead-guide-next')
      .click({ timeout: 3_000 })
      .then(async () => {
        await page.getByTestId('bead-guide-next').click();
        await page.getByTestId('bead-guide-next').click();
      })
      .catch(() => undefined);
    await fillTool(page);
    for (const [r, c] of [
      [2, 2],
      [2, 3],
      [4, 7],
    ] as const)
      await tapCell(page, canvas, r, c);
    await expect.poll(() => storedCells(host!)).toEqual(['2,2', '2,3', '4,7']);
    // Taken after the poll has seen all three beads, so it is the design as it stood at the save.
    const saved = await stored(host);
    await page.getByTestId('pixel-save').click();
    await page.getByTestId('save-dialog-name').fill('Three beads');
    await page.getByTestId('save-dialog-confirm').click();
    const items = () =>
      standin!.store.folderItems(user, '0').filter((i) => i.mixedType === 2 && i.name === 'Three beads');
    await expect.poll(() => items().length).toBe(1);
    // The board changes after the save: one more bead.
    await fillTool(page);
    // With this bead the board differs from the saved work; without it the comparison below would
    // pass even if opening the work did nothing.
    await tapCell(page, canvas, 9, 9);
    await expect.poll(() => storedCells(host!)).toEqual(['2,2', '2,3', '4,7', '9,9']);
    // My space from the upload menu, the work, open, replace.
    await page.getByTestId('pixel-main-tool-bar').locator('[data-action="upload"]').click();
    await page.getByTestId('sheet-row-3').click();
    const item = page.getByTestId('work-library-item').filter({ hasText: 'Three beads' });
    await item.getByTestId('work-library-item-more').click();
    await page.getByTestId('item-sheet-open').click();
    // The board holds unsaved beads, so the replacement has to be confirmed before the work is
    // opened.
    await page.getByTestId('custom-close-dialog').getByTestId('close-dialog-confirm').click();
    await expect(page.getByTestId('pixel-beads-design-view')).toBeVisible();
    // Compares the whole design, not just its cells. stored() merges the appended changes first,
    // so it makes no difference whether the reopened design was written in one piece or in lines.
    await expect.poll(() => stored(host!)).toEqual(saved);
    const again = page.getByTestId('pixel-beads-canvas');
    for (const [r, c] of [
      [2, 2],
      [2, 3],
      [4, 7],
    ] as const)
      await expect.poll(async () => near(await colourAt(page, await cellPoint(again, r, c)), A1)).toBe(true);
    expect(near(await colourAt(page, await cellPoint(again, 9, 9)), A1)).toBe(false);
    await shot(page, `bead-reopened-${info.project.name}`);
  } finally {
    // Put back even after a failure, since later tests in the same process build their folder
    // paths from it.
    user = 'u-e2e';
  }
});
