import { test, type Page } from '@playwright/test';
import { expect } from '../support/matchers';
import { startTestHost, type TestHost } from '../support/test_host';

interface Snapshot {
  layers: { id: string; matrix: number[]; bounds: [number, number, number, number] | null; angle: number }[];
  selected: string[];
  frame: { label: string; guides: number; rect: number[] | null } | null;
  board: [number, number, number, number];
  undo: number;
  redo: number;
}

let host: TestHost;
test.beforeAll(async () => {
  host = await startTestHost();
});
test.afterAll(async () => host.stop());

const hooks = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as any).ombrixTestHooks[n as string](...(a as unknown[])), [name, args] as const);
const snap = (page: Page) => hooks(page, 'canvasSnapshot') as Promise<Snapshot>;
const pixel = (page: Page, x: number, y: number) => hooks(page, 'canvasPixel', x, y) as Promise<number[]>;

async function openCanvas(page: Page) {
  await page.goto(host.url);
  await page.locator('#app-root').waitFor({ timeout: 20_000 });
  await page.evaluate(() => (window as any).ombrixTestHooks.openCanvasPlayground());
  const canvas = page.getByTestId('main-canvas');
  await expect(canvas).toBeVisible();
  await expect.poll(async () => (await snap(page)).board?.[2] ?? 0).toBeGreaterThan(0);
  const box = (await canvas.boundingBox())!;
  return box;
}

/** A mouse drag in canvas coordinates, in small steps. */
async function drag(page: Page, origin: { x: number; y: number }, from: [number, number], path: [number, number][]) {
  await page.mouse.move(origin.x + from[0], origin.y + from[1]);
  await page.mouse.down();
  for (const [x, y] of path) await page.mouse.move(origin.x + x, origin.y + y, { steps: 4 });
  await page.mouse.up();
}

/** The centre of the part of a rectangle that lies inside the canvas. */
const visibleCentre = (b: number[], o: { width: number; height: number }): [number, number] => {
  const l = Math.max(b[0], 2), t = Math.max(b[1], 2), r = Math.min(b[0] + b[2], o.width - 2), btm = Math.min(b[1] + b[3], o.height - 2);
  return [(l + r) / 2, (t + btm) / 2];
};
const blue = (p: number[]) => p[2] > 200 && p[0] < 80;
const white = (p: number[]) => p[0] > 225 && p[1] > 225 && p[2] > 225;

test('shapes are added, dragged, scaled, rotated, the board pinch-zoomed, and the history undone and redone', async ({ page }, info) => {
  const o = await openCanvas(page);
  await hooks(page, 'canvasSetSnap', false);
  await page.getByTestId('add-rect').click();
  await page.getByTestId('add-circle').click();
  let s = await snap(page);
  expect(s.layers).toHaveLength(2);
  const rect = s.layers[0].id;
  const bounds = async () => (await snap(page)).layers.find((l) => l.id === rect)!.bounds;
  expect(await bounds()).toBeNear([60, 80, 80, 80], 1.5);
  await expect.poll(async () => blue(await pixel(page, 100, 120))).toBe(true);
  await page.screenshot({ path: info.outputPath('1-added.png') });

  // Drag the rectangle 150 down.
  await drag(page, o, [100, 120], [[100, 200], [100, 270]]);
  expect(await bounds()).toBeNear([60, 230, 80, 80], 1.5);
  await expect.poll(async () => blue(await pixel(page, 100, 270))).toBe(true);
  expect(white(await pixel(page, 105, 125))).toBe(true);
  await page.screenshot({ path: info.outputPath('2-dragged.png') });

  // Scale by the bottom-right handle: 1.5 times with the aspect lock.
  await drag(page, o, [140, 310], [[160, 330], [180, 350]]);
  expect(await bounds()).toBeNear([60, 230, 120, 120], 1.5);
  await expect.poll(async () => blue(await pixel(page, 170, 340))).toBe(true);
  await page.screenshot({ path: info.outputPath('3-scaled.png') });

  // Rotate by the bottom-left handle about the centre (120, 290) by 30 degrees.
  const c = [120, 290];
  const r = Math.hypot(60, 60);
  const at = (deg: number): [number, number] => [c[0] + r * Math.cos((deg * Math.PI) / 180), c[1] + r * Math.sin((deg * Math.PI) / 180)];
  await drag(page, o, at(135), [at(145), at(155), at(165)]);
  s = await snap(page);
  const turned = s.layers.find((l) => l.id === rect)!;
  expect(turned.angle).toBeNear(30, 1.5);
  expect(s.undo).toBe(5);
  await page.screenshot({ path: info.outputPath('4-rotated.png') });

  // Pinch-zoom the board with two scripted touches, spreading from 100 to 200 pixels apart.
  const before = (await snap(page)).board;
  const cdp = await page.context().newCDPSession(page);
  // Pinch about a point near the shapes so they stay in view.
  const mid = { x: o.x + 150, y: o.y + 250 };
  const points = (d: number) => [
    { x: mid.x - d / 2, y: mid.y, id: 1 },
    { x: mid.x + d / 2, y: mid.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(100) });
  for (let d = 110; d <= 200; d += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(d) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  s = await snap(page);
  const zoom = s.board[2] / before[2];
  expect(zoom).toBeGreaterThan(1.5);
  expect(s.undo).toBe(5);
  await page.screenshot({ path: info.outputPath('5-zoomed.png') });

  // Undo three times: the rectangle returns to its first place, measured on the zoomed board.
  const onBoard = (r: number[]) => [s.board[0] + (r[0] - before[0]) * zoom, s.board[1] + (r[1] - before[1]) * zoom, r[2] * zoom, r[3] * zoom];
  for (let i = 0; i < 3; i++) await page.getByTestId('undo').click();
  s = await snap(page);
  expect([s.undo, s.redo]).toEqual([2, 3]);
  expect(await bounds()).toBeNear(onBoard([60, 80, 80, 80]), 2);
  const b = (await bounds())!;
  await expect.poll(async () => blue(await pixel(page, ...visibleCentre(b, o)))).toBe(true);
  await page.screenshot({ path: info.outputPath('6-undone.png') });

  // Redo twice: moved and scaled again.
  await page.getByTestId('redo').click();
  await page.getByTestId('redo').click();
  s = await snap(page);
  expect([s.undo, s.redo]).toEqual([4, 1]);
  expect(await bounds()).toBeNear(onBoard([60, 230, 120, 120]), 2);
  const b2 = (await bounds())!;
  await expect.poll(async () => blue(await pixel(page, ...visibleCentre(b2, o)))).toBe(true);
  await page.screenshot({ path: info.outputPath('7-redone.png') });
});

test('a shape dragged near another one snaps to its edge and centre and shows the guides', async ({ page }, info) => {
  const o = await openCanvas(page);
  await hooks(page, 'canvasSetSnap', true);
  await hooks(page, 'canvasAddShape', 'rect', 200, 100);
  await hooks(page, 'canvasAddShape', 'rect', 60, 420);
  const moving = async () => (await snap(page)).layers[1].bounds!;
  // One move of 137 brings the left edge from 60 to 197, 3 pixels short of the other layer's left edge
  // at 200: it snaps there and one vertical guide joins the two layers.
  await page.mouse.move(o.x + 80, o.y + 440);
  await page.mouse.down();
  await page.mouse.move(o.x + 217, o.y + 440, { steps: 1 });
  const b = await moving();
  expect(b[0]).toBeCloseTo(200, 1);
  expect(b[1]).toBeCloseTo(420, 1);
  expect((await snap(page)).frame!.guides).toBe(1);
  await page.screenshot({ path: info.outputPath('snap-guides.png') });
  // Moving on by 2 more than the tolerance releases it.
  await page.mouse.move(o.x + 217 + 8, o.y + 440, { steps: 1 });
  expect((await moving())[0]).toBeCloseTo(208, 1);
  await page.mouse.up();
});

test('an imported SVG shows its red-to-blue gradient and its text outline on the board', async ({ page }, info) => {
  const o = await openCanvas(page);
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="140" viewBox="0 0 240 140">' +
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ff0000"/><stop offset="1" stop-color="#0000ff"/></linearGradient></defs>' +
    '<rect x="0" y="0" width="200" height="80" fill="url(#g)"/>' +
    '<text x="10" y="125" font-size="36" fill="#000000">Ombrix 沃布芮</text></svg>';
  const result = (await hooks(page, 'canvasImportSvg', svg)) as { error: string | null; id?: string };
  expect(result.error).toBeNull();
  await page.waitForTimeout(500);
  const s = await snap(page);
  expect(s.layers.length).toBeGreaterThan(0);
  const all = s.layers.map((l) => l.bounds!).filter(Boolean);
  const left = Math.min(...all.map((b) => b[0]));
  const top = Math.min(...all.map((b) => b[1]));
  const right = Math.max(...all.map((b) => b[0] + b[2]));
  const bottom = Math.max(...all.map((b) => b[1] + b[3]));
  await page.screenshot({ path: info.outputPath(`svg-import-${info.project.name}.png`) });
  // The drawing lands at the board's origin, one board unit per drawing unit: the text keeps its
  // place below the rectangle, with its baseline at 125.
  expect(right - left).toBeGreaterThan(200);
  expect(bottom - top).toBeGreaterThan(110);
  const redEnd = await pixel(page, left + 5, top + 40);
  const blueEnd = await pixel(page, left + 195, top + 40);
  expect(redEnd[0]).toBeGreaterThan(180);
  expect(redEnd[2]).toBeLessThan(90);
  expect(blueEnd[2]).toBeGreaterThan(150);
  expect(blueEnd[0]).toBeLessThan(110);
  // The text: dark pixels along its line, on the white board.
  let dark = 0;
  for (let x = 12; x < 260; x += 4) {
    const p = await pixel(page, left + x, top + 113);
    if (p[0] < 100 && p[1] < 100 && p[2] < 100) dark++;
  }
  expect(dark).toBeGreaterThan(4);
  void o;
});

interface PenSnapshot {
  layers: { id: string; bounds: [number, number, number, number] | null; shape: boolean }[];
  undo: number;
  tool: string;
}

test('the pen draws a closed path on the playground route, which becomes one shape layer and one undo step', async ({ page }, info) => {
  await page.goto(host.url);
  await page.locator('#app-root').waitFor({ timeout: 20_000 });
  // Past the privacy agreement, so its dialog does not cover the page.
  await page.getByTestId('privacy-accept').click();
  await expect(page.getByTestId('first-privacy-dialog')).toHaveCount(0);
  await hooks(page, 'openRoute', '/pages/canvas/canvas-playground');
  const canvas = page.getByTestId('main-canvas');
  await expect(canvas).toBeVisible();
  await page.evaluate(() => (window as any).ombrixTestHooks.openCanvasPlayground());
  await expect.poll(async () => (await snap(page)).board?.[2] ?? 0).toBeGreaterThan(0);
  expect(await page.locator('#canvas-playground-root').count()).toBe(0);
  const o = (await canvas.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x: o.x + x, y: o.y + (y ?? 0) }] });
  // Separate strokes by more than the canvas's double-tap window.
  const tap = async (x: number, y: number) => {
    await touch('touchStart', x, y);
    await touch('touchEnd');
    await page.waitForTimeout(150);
  };

  await page.getByTestId('pen').click();
  await expect.poll(async () => ((await snap(page)) as unknown as PenSnapshot).tool).toBe('pen');
  await tap(60, 100);
  await tap(220, 100);
  // A press and a drag at the third anchor pulls out its handles: the segment becomes a curve.
  await touch('touchStart', 220, 260);
  for (const [x, y] of [[230, 270], [245, 285], [260, 300]]) await touch('touchMove', x, y);
  await touch('touchEnd');
  await page.waitForTimeout(150);
  await page.screenshot({ path: info.outputPath(`pen-drawing-${info.project.name}.png`) });
  // A tap on the start point closes the path and ends the pen.
  await tap(63, 102);
  await expect.poll(async () => ((await snap(page)) as unknown as PenSnapshot).tool).toBe('select');
  const s = (await snap(page)) as unknown as PenSnapshot;
  expect(s.layers).toHaveLength(1);
  expect(s.layers[0].shape).toBe(true);
  expect(s.undo).toBe(1);
  const [l, t, w, h] = s.layers[0].bounds!;
  expect(Math.abs(l - 60)).toBeLessThan(2);
  expect(Math.abs(t - 100)).toBeLessThan(2);
  expect(w).toBeGreaterThan(150);
  expect(h).toBeGreaterThan(150);
  // The black outline (1 wide, so blended over two rows at 1x) is painted along the top edge on the white board.
  const darkest = async () => Math.min(...(await Promise.all([99, 100, 101].map(async (y) => (await pixel(page, 140, y))[0]))));
  await expect.poll(darkest).toBeLessThan(160);
  expect((await pixel(page, 140, 130))[0]).toBeGreaterThan(225);
  await page.screenshot({ path: info.outputPath(`pen-closed-${info.project.name}.png`) });

  await page.getByTestId('undo').click();
  await expect.poll(async () => ((await snap(page)) as unknown as PenSnapshot).layers.length).toBe(0);
});
