import { test, type Page } from '@playwright/test';
import { expect, shades } from '../support/matchers';
import { openApp, SIGNED_IN, startHostWith, hook } from '../support/app_session';
import { addShape, canvasBox, canvasRgba, content, openDesign, pixel, snap } from '../support/design_page';
import type { TestHost } from '../support/test_host';

// Every test drives the real design page: shapes from its shape library, its tools, its undo and redo.
let host: TestHost | undefined;
test.afterEach(async () => {
  await host?.stop();
  host = undefined;
});

async function openCanvas(page: Page) {
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  await openApp(page, host);
  await openDesign(page);
  return canvasBox(page);
}

/** A mouse drag in canvas coordinates, in small steps. */
async function drag(page: Page, origin: { x: number; y: number }, from: [number, number], path: [number, number][]) {
  await page.mouse.move(origin.x + from[0], origin.y + from[1]);
  await page.mouse.down();
  for (const [x, y] of path) await page.mouse.move(origin.x + x, origin.y + y, { steps: 4 });
  await page.mouse.up();
}

/** Undo and redo: the pill over the canvas on a phone, the main bar on a tablet. */
async function undo(page: Page, tablet: boolean) {
  if (tablet) await page.getByTestId('main-tool-bar').locator('[data-action="undo"]').click();
  else await page.getByTestId('undo-button').click();
}
async function redo(page: Page, tablet: boolean) {
  if (tablet) await page.getByTestId('main-tool-bar').locator('[data-action="redo"]').click();
  else await page.getByTestId('redo-button').click();
}

/** The centre of the part of a rectangle that lies inside the canvas. */
const visibleCentre = (b: number[], o: { width: number; height: number }): [number, number] => {
  const l = Math.max(b[0], 2),
    t = Math.max(b[1], 2),
    r = Math.min(b[0] + b[2], o.width - 2),
    btm = Math.min(b[1] + b[3], o.height - 2);
  return [(l + r) / 2, (t + btm) / 2];
};

test('a shape is added, dragged, scaled, rotated, the board pinch-zoomed, and the history undone and redone', async ({
  page,
}, info) => {
  const tablet = info.project.name === 'tablet';
  const o = await openCanvas(page);
  await hook(page, 'designSetSnap', false);
  const shape = await addShape(page);
  const [x, y, w, h] = shape.bounds!;
  const bounds = async () => (await content(page)).find((l) => l.id === shape.id)!.bounds!;
  await expect.poll(async () => pixel(page, x + w / 2, y + h / 2)).toBeShade('dark');
  const start = (await snap(page)).undo;
  await page.screenshot({ path: info.outputPath('1-added.png') });

  // Select it, then drag it 150 down.
  await page.mouse.click(o.x + x + w / 2, o.y + y + h / 2);
  await expect.poll(async () => (await snap(page)).selected).toEqual([shape.id]);
  await drag(
    page,
    o,
    [x + w / 2, y + h / 2],
    [
      [x + w / 2, y + h / 2 + 80],
      [x + w / 2, y + h / 2 + 150],
    ],
  );
  expect(await bounds()).toBeNear([x, y + 150, w, h], 1.5);
  await expect.poll(async () => pixel(page, x + w / 2, y + h / 2 + 150)).toBeShade('dark');
  expect(await pixel(page, x + w / 2, y + 10)).toBeShade('white');
  await page.screenshot({ path: info.outputPath('2-dragged.png') });

  // Scale by the frame's bottom-right handle (1 outside the shape's corner) to 1.5 times
  // with the aspect lock: the shape's far corner follows the pointer.
  const frame = (await snap(page)).frame!.rect!;
  const [fr, fb] = [frame[0]! + frame[2]!, frame[1]! + frame[3]!];
  await drag(
    page,
    o,
    [fr, fb],
    [
      [x + w * 1.25, y + 150 + h * 1.25],
      [x + w * 1.5, y + 150 + h * 1.5],
    ],
  );
  // The frame is 2 larger than the shape, so the handle's half-size drag scales it a little under 1.5 times.
  const scaled = await bounds();
  expect(scaled).toBeNear([x, y + 150, w * 1.5, h * 1.5], 1.5);
  // Inside the grown part, clear of the corner handle.
  await expect.poll(async () => pixel(page, x + w * 1.25, y + 150 + h * 1.25)).toBeShade('dark');
  await page.screenshot({ path: info.outputPath('3-scaled.png') });

  // Rotate by the frame's top-right handle about the centre by 30 degrees.
  const f = (await snap(page)).frame!.rect!;
  const c = [f[0]! + f[2]! / 2, f[1]! + f[3]! / 2];
  const r = Math.hypot(f[2]! / 2, f[3]! / 2);
  const a0 = (Math.atan2(-f[3]! / 2, f[2]! / 2) * 180) / Math.PI;
  const at = (deg: number): [number, number] => [
    c[0]! + r * Math.cos((deg * Math.PI) / 180),
    c[1]! + r * Math.sin((deg * Math.PI) / 180),
  ];
  await drag(page, o, at(a0), [at(a0 + 10), at(a0 + 20), at(a0 + 30)]);
  let s = await snap(page);
  expect(Math.abs(s.layers.find((l) => l.id === shape.id)!.angle - 30)).toBeLessThan(1.5);
  expect(s.undo).toBe(start + 3);
  await page.screenshot({ path: info.outputPath('4-rotated.png') });

  // Pinch-zoom the board with two scripted touches, spreading from 100 to 200 pixels apart.
  const before = s.board!;
  const cdp = await page.context().newCDPSession(page);
  // Pinch about a point near the shape so it stays in view.
  const mid = { x: o.x + c[0]!, y: o.y + c[1]! };
  const points = (d: number) => [
    { x: mid.x - d / 2, y: mid.y, id: 1 },
    { x: mid.x + d / 2, y: mid.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(100) });
  for (let d = 110; d <= 200; d += 10)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(d) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  s = await snap(page);
  const zoom = s.board![2] / before[2];
  expect(zoom).toBeGreaterThan(1.5);
  expect(s.undo).toBe(start + 3);
  await page.screenshot({ path: info.outputPath('5-zoomed.png') });

  // Undo three times: the shape returns to its first place, measured on the zoomed board.
  const onBoard = (b: number[]) => [
    s.board![0] + (b[0]! - before[0]) * zoom,
    s.board![1] + (b[1]! - before[1]) * zoom,
    b[2]! * zoom,
    b[3]! * zoom,
  ];
  for (let i = 0; i < 3; i++) {
    await undo(page, tablet);
    await expect.poll(async () => (await snap(page)).undo).toBe(start + 2 - i);
  }
  s = await snap(page);
  expect(s.redo).toBe(3);
  expect(await bounds()).toBeNear(onBoard([x, y, w, h]), 2);
  await expect.poll(async () => pixel(page, ...visibleCentre(await bounds(), o))).toBeShade('dark');
  await page.screenshot({ path: info.outputPath('6-undone.png') });

  // Redo twice: moved and scaled again.
  await redo(page, tablet);
  await expect.poll(async () => (await snap(page)).undo).toBe(start + 1);
  await redo(page, tablet);
  await expect.poll(async () => (await snap(page)).undo).toBe(start + 2);
  expect((await snap(page)).redo).toBe(1);
  expect(await bounds()).toBeNear(onBoard(scaled), 2);
  await expect.poll(async () => pixel(page, ...visibleCentre(await bounds(), o))).toBeShade('dark');
  await page.screenshot({ path: info.outputPath('7-redone.png') });
});

test('a shape dragged near another one snaps to its edge and shows the guide', async ({ page }, info) => {
  const o = await openCanvas(page);
  await hook(page, 'designSetSnap', false);
  const fixed = await addShape(page);
  const moving = await addShape(page);
  const [fx] = fixed.bounds!;
  const [mx, my, mw, mh] = moving.bounds!;
  const left = async () => (await content(page)).find((l) => l.id === moving.id)!.bounds![0];
  // Take the second shape (on top) 200 down and 40 right, clear of the first.
  const [gx, gy] = [mx + mw / 2, my + mh / 2];
  await page.mouse.click(o.x + gx, o.y + gy);
  await drag(
    page,
    o,
    [gx, gy],
    [
      [gx + 20, gy + 100],
      [gx + 40, gy + 200],
    ],
  );
  const [lx, ly] = (await content(page)).find((l) => l.id === moving.id)!.bounds!;
  expect(lx).toBeCloseTo(mx + 40, 0);
  await hook(page, 'designSetSnap', true);
  // One move to the left brings its left edge 3 pixels short of the other's left edge: it is pulled
  // on in the way it moves, onto that edge, and a guide joins the two.
  // Grabbed at its centre, clear of the corner handles.
  const grab = [lx + mw / 2, ly + mh / 2];
  const dx = fx + 3 - lx;
  await page.mouse.move(o.x + grab[0]!, o.y + grab[1]!);
  await page.mouse.down();
  await page.mouse.move(o.x + grab[0]! + dx, o.y + grab[1]!, { steps: 1 });
  expect(await left()).toBeCloseTo(fx, 1);
  expect((await snap(page)).frame!.guides).toBeGreaterThanOrEqual(1);
  await page.screenshot({ path: info.outputPath('snap-guides.png') });
  // Moving on by 2 more than the tolerance releases it.
  await page.mouse.move(o.x + grab[0]! + dx - 8, o.y + grab[1]!, { steps: 1 });
  expect(await left()).toBeCloseTo(fx - 8, 1);
  await page.mouse.up();
});

test('an imported SVG shows its red-to-blue gradient and its text outline on the board', async ({ page }, info) => {
  await openCanvas(page);
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="140" viewBox="0 0 240 140">' +
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ff0000"/><stop offset="1" stop-color="#0000ff"/></linearGradient></defs>' +
    '<rect x="0" y="0" width="200" height="80" fill="url(#g)"/>' +
    '<text x="10" y="125" font-size="36" fill="#000000">Ombrix 沃布芮</text></svg>';
  const result = await hook<{ error: string | null }>(page, 'designImportSvg', svg);
  expect(result.error).toBeNull();
  await expect.poll(async () => (await content(page)).length).toBeGreaterThan(0);
  const all = (await content(page)).map((l) => l.bounds!).filter(Boolean);
  const left = Math.min(...all.map((b) => b[0]));
  const top = Math.min(...all.map((b) => b[1]));
  const right = Math.max(...all.map((b) => b[0] + b[2]));
  const bottom = Math.max(...all.map((b) => b[1] + b[3]));
  // One canvas pixel per drawing unit, from the drawing's top-left corner.
  const k = 1;
  await page.screenshot({ path: info.outputPath(`svg-import-${info.project.name}.png`) });
  // The text keeps its place below the rectangle, with its baseline at 125.
  expect(right - left).toBeGreaterThan(200);
  expect(bottom - top).toBeGreaterThan(110);
  await expect.poll(async () => (await pixel(page, left + 5 * k, top + 40 * k))[0]).toBeGreaterThan(180);
  const redEnd = await pixel(page, left + 5 * k, top + 40 * k);
  const blueEnd = await pixel(page, left + 195 * k, top + 40 * k);
  expect(redEnd[2]).toBeLessThan(90);
  expect(blueEnd[2]).toBeGreaterThan(150);
  expect(blueEnd[0]).toBeLessThan(110);
  // The text: dark pixels along its line, on the white board.
  let darkCount = 0;
  for (let x = 12; x < 230; x += 4) if (shades.dark(await pixel(page, left + x * k, top + 113 * k))) darkCount++;
  expect(darkCount).toBeGreaterThan(4);
});

test('the pen draws a closed path on the design page, which becomes one shape layer and one undo step', async ({
  page,
}, info) => {
  const tablet = info.project.name === 'tablet';
  // The page's clock is ours, so strokes can be set apart without waiting.
  await page.clock.install();
  const o = await openCanvas(page);
  const selectSession = (await snap(page)).session;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x: o.x + x, y: o.y + (y ?? 0) }],
    });
  // Separate strokes by more than the canvas's double-tap window.
  const tap = async (x: number, y: number) => {
    await touch('touchStart', x, y);
    await touch('touchEnd');
    await page.clock.runFor(150);
  };

  // What the canvas shows inside the path before it is drawn (the board, or the space around it).
  const inside = await pixel(page, 140, 130);
  await page.getByTestId('main-tool-bar').locator('[data-action="pen"]').click();
  await expect.poll(async () => (await snap(page)).session).not.toBe(selectSession);
  await tap(60, 100);
  await tap(220, 100);
  // A press and a drag at the third anchor pulls out its handles: the segment becomes a curve.
  await touch('touchStart', 220, 260);
  for (const [x, y] of [
    [230, 270],
    [245, 285],
    [260, 300],
  ])
    await touch('touchMove', x, y);
  await touch('touchEnd');
  await page.clock.runFor(150);
  await page.screenshot({ path: info.outputPath(`pen-drawing-${info.project.name}.png`) });
  // A tap on the start point closes the path and ends the pen.
  await tap(63, 102);
  await expect.poll(async () => (await snap(page)).session).toBe(selectSession);
  const layers = await content(page);
  expect(layers).toHaveLength(1);
  expect(layers[0]!.shape).toBe(true);
  const s = await snap(page);
  const [l, t, w, h] = layers[0]!.bounds!;
  expect(Math.abs(l - 60)).toBeLessThan(2);
  expect(Math.abs(t - 100)).toBeLessThan(2);
  expect(w).toBeGreaterThan(150);
  expect(h).toBeGreaterThan(150);
  // The outline is painted along the top edge; the inside is not filled.
  const darkest = async () =>
    Math.min(...(await Promise.all([99, 100, 101].map(async (y) => (await pixel(page, 140, y))[0]!))));
  await expect.poll(darkest).toBeLessThan(160);
  expect(await pixel(page, 140, 130)).toEqual(inside);
  await page.screenshot({ path: info.outputPath(`pen-closed-${info.project.name}.png`) });

  await undo(page, tablet);
  await expect.poll(async () => (await content(page)).length).toBe(0);
  expect((await snap(page)).undo).toBe(s.undo - 1);
});

test.describe('a shape dragged over others and back', () => {
  // A phone-sized page at three device pixels a point, where a canvas pixel of the page is a 3 × 3 block.
  test.use({ deviceScaleFactor: async ({ viewport }, use) => use((viewport?.width ?? 0) < 600 ? 3 : 1) });

  test('leaves no copy of itself where it passed, during the drag and after it', async ({ page }, info) => {
    const o = await openCanvas(page);
    const box = async (id: string) => (await content(page)).find((l) => l.id === id)!.bounds!;
    // Three shapes in a column, the middle one added first (at the bottom of the stack, so
    // the drag paints it under the others): each new one lands where the first did, so the
    // other two are taken up and down out of its way.
    const moving = await addShape(page);
    const placed: string[] = [];
    for (const dy of [-1.4, 1.4]) {
      const s = await addShape(page);
      const [x, y, w, h] = s.bounds!;
      await page.mouse.click(o.x + x + w / 2, o.y + y + h / 2);
      await drag(page, o, [x + w / 2, y + h / 2], [[x + w / 2, y + h / 2 + dy * h]]);
      placed.push(s.id);
    }
    const [mx, my, mw, mh] = moving.bounds!;
    // The way the shape goes, as its centre: up under the upper one, aside to the free side,
    // down the free column past the lower one, back under the lower one, and up home;
    // in moves of a few pixels each.
    const cx = mx + mw / 2;
    const cy = my + mh / 2;
    const side = cx + mw * 1.3 + mw / 2 < o.width ? 1 : -1;
    const corners: [number, number][] = [
      [cx, cy],
      [cx, cy - 1.4 * mh],
      [cx + side * 1.3 * mw, cy - 1.4 * mh],
      [cx + side * 1.3 * mw, cy + 1.4 * mh],
      [cx, cy + 1.4 * mh],
      [cx, cy],
    ];
    const way: [number, number][] = [];
    for (let i = 1; i < corners.length; i++) {
      const [ax, ay] = corners[i - 1]!;
      const [bx, by] = corners[i]!;
      const n = Math.ceil(Math.hypot(bx - ax, by - ay) / 6);
      for (let k = 1; k <= n; k++) way.push([ax + ((bx - ax) * k) / n, ay + ((by - ay) * k) / n]);
    }
    const half = way.length >> 1;

    /**
     * The places the shape's centre passed whose pixel shows the shape's ink on the canvas,
     * leaving out where a shape lies now (with room for the selection frame, its handles and
     * its measure label).
     */
    const inkWhereItPassed = async (passed: [number, number][], label: string) => {
      // The frame for the last move is on the canvas.
      await expect(page.getByTestId('main-canvas')).not.toHaveAttribute('data-paint-pending', '1');
      const now = await Promise.all([...placed, moving.id].map(box));
      const room = 30;
      const shown = await canvasRgba(page);
      const k = shown.width / o.width;
      const inked: string[] = [];
      let looked = 0;
      for (const [x, y] of passed) {
        if (now.some(([l, t, w, h]) => x > l - room && x < l + w + room && y > t - room && y < t + h + room)) continue;
        looked++;
        const at = (Math.round(y * k) * shown.width + Math.round(x * k)) * 4;
        const p = [...shown.data.subarray(at, at + 4)];
        if (shades.dark(p)) inked.push(`(${x.toFixed(0)}, ${y.toFixed(0)}) ${p.join(',')}`);
      }
      await page.getByTestId('main-canvas').screenshot({ path: info.outputPath(`${label}.png`) });
      // A good part of the way lies clear of where the shapes are now.
      expect(looked, label).toBeGreaterThan(8);
      return inked;
    };

    // A finger on the phone, the mouse on the tablet.
    const finger = info.project.name === 'phone' ? await page.context().newCDPSession(page) : null;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: [number, number]) =>
      finger!.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: at === undefined ? [] : [{ x: o.x + at[0], y: o.y + at[1] }],
      });
    const press = (at: [number, number]) =>
      finger ? touch('touchStart', at) : page.mouse.move(o.x + at[0], o.y + at[1]).then(() => page.mouse.down());
    const moveTo = (at: [number, number]) =>
      finger ? touch('touchMove', at) : page.mouse.move(o.x + at[0], o.y + at[1]);
    const release = () => (finger ? touch('touchEnd') : page.mouse.up());

    await press([cx, cy]);
    for (const at of way.slice(0, half)) await moveTo(at);
    // Halfway, the pointer still down: the way so far behind it shows the board again.
    expect(await inkWhereItPassed(way.slice(0, half), 'during')).toEqual([]);
    for (const at of way.slice(half)) await moveTo(at);
    await release();
    expect(await box(moving.id)).toBeNear([mx, my, mw, mh], 3);
    expect(await inkWhereItPassed(way, 'after')).toEqual([]);
    // The shape itself is shown where it came to rest.
    expect(await pixel(page, cx, cy)).toBeShade('dark');
  });
});
