import { expect, type Page } from '@playwright/test';
import { hook } from './app_session';
import { driverMessages } from './machine_record';

export interface BoardState {
  kind: string;
  pad: string | null;
  padBounds: number[] | null;
  cuttable: number[] | null;
  material: number[] | null;
  design: number[] | null;
  padSize: number[] | null;
  materialSize: number[] | null;
  outOfArea: boolean;
  /** No layout runs, and the screen shows the last one. */
  laidOut: boolean;
}

export const board = (page: Page) => hook<BoardState | null>(page, 'outputBoardState');
export const pixel = (page: Page, x: number, y: number) => hook<number[]>(page, 'outputPixel', x, y);
export const topRoute = async (page: Page) => (await hook<{ name: string }>(page, 'topRoute')).name;

/** The job fields of the RunSvg messages the driver-service stand-in recorded in `file`, in order. */
export async function runSvgJobs(file: string): Promise<Record<string, unknown>[]> {
  return (await driverMessages(file))
    .filter((m) => m.subject === 'Ctrl.Task.RunSvg')
    .map((m) => m.message.content ?? {});
}

/** The canvas element's offset on the page, to turn board points into pointer positions. */
export async function canvasOrigin(page: Page): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId('output-canvas').locator('canvas').boundingBox())!;
  return { x: box.x, y: box.y };
}

/** Drags the output design by this much with the mouse, from its centre. */
export async function dragDesign(page: Page, dx: number, dy: number): Promise<void> {
  const state = (await board(page))!;
  const [l, t, r, b] = state.design!;
  const o = await canvasOrigin(page);
  const x = o.x + (l + r) / 2;
  const y = o.y + (t + b) / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y + (dy * i) / 8);
  await page.mouse.up();
}

/**
 * Make with no machine connected: the no-device dialog, the kind chooser, then a tap on the
 * simulated machine in the scan, which connects it and ends on the output configuration page.
 */
export async function connectThroughMake(page: Page, kind: string, machine: string): Promise<void> {
  await page.getByTestId('title-make').click();
  await page.getByTestId('no-device-connect').click();
  await page.getByTestId(`device-kind-${kind}`).click();
  await page.getByTestId('confirm-dialog-accept').click();
  await page.getByTestId(`scan-entry-${machine}`).getByTestId('device-card').click({ timeout: 20_000 });
  await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('/pages/output-task/output-config');
}

/** On the parameter page: ticks every group, and chooses the material at this place of the material page's list. */
export async function chooseMaterialForAll(page: Page, index = 0): Promise<string> {
  await expect(page.getByTestId('material-panel')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('group-select-all').click();
  await page.getByTestId('choose-material').click();
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe('/pages/output-task/material-choose-page');
  // The material at this place counting the rows of the category panels but the collection, each opened in turn.
  const panels = page.getByTestId(/^material-panel-/);
  await expect(panels.first()).toBeVisible({ timeout: 20_000 });
  let remaining = index;
  let choice = null;
  for (let p = 0; p < (await panels.count()) && !choice; p++) {
    if ((await panels.nth(p).getAttribute('data-testid')) === 'material-panel-collection') continue;
    await panels.nth(p).getByRole('button').first().click();
    const rows = panels.nth(p).getByTestId(/^material-row-.+-\d+$/);
    await expect(rows.first()).toBeVisible();
    const n = await rows.count();
    if (remaining < n) choice = rows.nth(remaining);
    else remaining -= n;
  }
  if (!choice) throw new Error(`no material at place ${index}`);
  const name = (await choice.locator('p').first().textContent()) ?? '';
  await choice.getByRole('button').first().click();
  await expect.poll(() => topRoute(page)).toBe('/pages/output-task/cutting-painting-params');
  return name;
}

/** Drags the output design onto the cuttable area when it lies partly outside it. */
export async function designOntoCuttableArea(page: Page): Promise<void> {
  await expect.poll(async () => (await board(page))?.design ?? null, { timeout: 20_000 }).not.toBeNull();
  const laid = (await board(page))!;
  const [pl, pt, pr, pb] = laid.cuttable!;
  const [dl, dt, dr, db] = laid.design!;
  if (dl >= pl && dt >= pt && dr <= pr && db <= pb) return;
  await dragDesign(page, (pl + pr) / 2 - (dl + dr) / 2, (pt + pb) / 2 - (dt + db) / 2);
  await expect.poll(async () => (await board(page))!.design![0]).toBeGreaterThan(pl);
}

/** How many drawn (not blank, not white) pixels the thumbnail of the task row shows; 0 without a picture. */
export async function thumbnailInk(page: Page, row: number): Promise<number> {
  const picture = page.getByTestId(`task-row-${row}`).getByTestId('task-thumbnail').locator('img');
  if ((await picture.count()) === 0) return 0;
  return picture.evaluate(async (img: HTMLImageElement) => {
    await img.decode().catch(() => undefined);
    if (!img.complete || img.naturalWidth === 0) return 0;
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 64;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0, 64, 64);
    const data = ctx.getImageData(0, 0, 64, 64).data;
    let ink = 0;
    for (let i = 0; i < data.length; i += 4)
      if (data[i + 3]! > 0 && (data[i]! < 240 || data[i + 1]! < 240 || data[i + 2]! < 240)) ink++;
    return ink;
  });
}

/**
 * Two scripted touches about `at`, `from` apart, that spread (or close) to `to` apart
 * while their midpoint moves `dx` across, in eight steps; then they lift one after the
 * other, as hands do.
 */
export async function pinch(
  page: Page,
  at: { x: number; y: number },
  options: { from: number; to: number; dx?: number },
): Promise<void> {
  const { from, to, dx = 0 } = options;
  const cdp = await page.context().newCDPSession(page);
  const points = (i: number) => {
    const half = (from + ((to - from) * i) / 8) / 2;
    const x = at.x + (dx * i) / 8;
    return [
      { x: x - half, y: at.y, id: 1 },
      { x: x + half, y: at.y, id: 2 },
    ];
  };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(0) });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(i) });
    // One move a frame: a busy page would otherwise get the moves merged into fewer.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [points(8)[0]!] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
