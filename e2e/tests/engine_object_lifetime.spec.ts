import { test, type CDPSession, type Page } from '@playwright/test';
import { expect } from '../support/matchers';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { startStandinService } from '../../standin_service/src/standin_server';
import { openApp, SIGNED_IN, standinEnv, startHostWith, hook } from '../support/app_session';
import { addShape, canvasBox, content, openDesign, snap } from '../support/design_page';
import type { TestHost } from '../support/test_host';

type Kinds = Record<'surface' | 'picture' | 'path' | 'image' | 'program', number>;
interface EngineFigures {
  heap: number;
  live: Kinds;
  finalized: Kinds;
}

const USER = 'u-e2e-lifetime';
let host: TestHost | undefined;
let standin: RunningStandin | undefined;
test.afterEach(async () => {
  await host?.stop();
  await standin?.close();
  host = undefined;
  standin = undefined;
});

/** A drawing of 300 paths: rectangles, ovals and curves, some stroked, in a few groups. */
function drawing(): string {
  const parts: string[] = [];
  for (let i = 0; i < 300; i++) {
    const x = (i % 20) * 18 + 4;
    const y = Math.floor(i / 20) * 18 + 4;
    const fill = `#${((i * 2654435761) >>> 8).toString(16).padStart(6, '0').slice(0, 6)}`;
    const stroke = i % 4 === 0 ? ' stroke="#222" stroke-width="1.5"' : '';
    if (i % 3 === 0) parts.push(`<rect x="${x}" y="${y}" width="12" height="9" fill="${fill}"${stroke}/>`);
    else if (i % 3 === 1) parts.push(`<ellipse cx="${x + 6}" cy="${y + 6}" rx="6" ry="4" fill="${fill}"${stroke}/>`);
    else
      parts.push(
        `<path d="M${x} ${y + 12} C${x + 4} ${y} ${x + 8} ${y + 14} ${x + 12} ${y + 2}" fill="none" stroke="${fill}"/>`,
      );
  }
  const groups = [0, 1, 2].map((g) => `<g>${parts.slice(g * 100, g * 100 + 100).join('')}</g>`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="370" height="280">${groups.join('')}</svg>`;
}

/** Collects the page's garbage (twice, so what the first collection's finalizers let go goes too) and lets its finalizers run. */
async function collect(page: Page, cdp: CDPSession): Promise<EngineFigures> {
  for (let k = 0; k < 2; k++) {
    await cdp.send('HeapProfiler.collectGarbage');
    // Finalizers run in a task of their own after a collection.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  }
  return (await hook<EngineFigures | null>(page, 'graphicEngineFigures'))!;
}

/** Drags from one point of the canvas to another in `moves` pointer moves. */
async function drag(page: Page, from: { x: number; y: number }, by: { x: number; y: number }, moves: number) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let step = 1; step <= moves; step++)
    await page.mouse.move(from.x + (by.x * step) / moves, from.y + (by.y * step) / moves, { steps: 2 });
  await page.mouse.up();
}

test('ten cycles of typical use, saving and dragging a group, leave no engine object to the finalizer', async ({
  page,
}, info) => {
  test.setTimeout(300_000);
  const tablet = info.project.name === 'tablet';
  standin = await startStandinService({ port: 0, tls: false });
  standin.accounts.ensureAccount(USER, Date.now());
  const session = standin.issueSession(USER);
  host = await startHostWith(
    {
      ...SIGNED_IN,
      user_token: session.tokenValue,
      user_tokenName: session.tokenName,
      user_userId: USER,
      guideShowCanvas: false,
    },
    undefined,
    standinEnv(standin),
  );
  await openApp(page, host);
  await expect.poll(() => hook<boolean>(page, 'networkInitialized')).toBe(true);
  await openDesign(page);
  await hook(page, 'designSetSnap', true);
  expect((await hook<{ error: string | null }>(page, 'designImportSvg', drawing())).error).toBeNull();
  const cdp = await page.context().newCDPSession(page);
  const saved = await hook<string>(page, 'translate', 'SAVED_SUCCESSFULLY');
  // The first save goes through the save dialog; later ones into the stored work.
  await page.getByTestId('title-save').click();
  await expect(page.getByTestId('save-file-dialog')).toBeVisible();
  await page.getByTestId('save-dialog-confirm').click();
  await expect(page.getByTestId('save-file-dialog')).toBeHidden();
  await expect.poll(() => hook(page, 'toastText')).toBe(saved);
  const cycles: Kinds[] = [(await collect(page, cdp)).finalized];
  for (let cycle = 0; cycle < 10; cycle++) {
    // Add a shape, drag it across the drawing, undo the drag and redo it.
    const shape = await addShape(page);
    const o = await canvasBox(page);
    const [x, y, w, h] = shape.bounds!;
    const bounds = async (id: string) => (await content(page)).find((l) => l.id === id)?.bounds;
    const placed = await bounds(shape.id);
    await drag(page, { x: o.x + x + w / 2, y: o.y + y + h / 2 }, { x: -72, y: -48 }, 12);
    await expect.poll(() => bounds(shape.id)).not.toEqual(placed);
    const dragged = await bounds(shape.id);
    const undos = (await snap(page)).undo;
    if (tablet) await page.getByTestId('main-tool-bar').locator('[data-action="undo"]').click();
    else await page.getByTestId('undo-button').click();
    await expect.poll(() => bounds(shape.id)).toEqual(placed);
    if (tablet) await page.getByTestId('main-tool-bar').locator('[data-action="redo"]').click();
    else await page.getByTestId('redo-button').click();
    await expect.poll(() => bounds(shape.id)).toEqual(dragged);
    expect((await snap(page)).undo).toBe(undos);
    // Tap the imported drawing (a group of groups) and drag it there and back in 30 moves.
    const layersNow = await content(page);
    const group = layersNow.find((l) => !l.shape && l.bounds)!;
    const groupAt = await bounds(group.id);
    // A place on the drawing that none of the added shapes covers.
    const [gx, gy, gw, gh] = group.bounds!;
    const covered = (px: number, py: number) =>
      layersNow.some(
        (l) =>
          l.id !== group.id &&
          l.bounds &&
          px >= l.bounds[0] - 4 &&
          px <= l.bounds[0] + l.bounds[2] + 4 &&
          py >= l.bounds[1] - 4 &&
          py <= l.bounds[1] + l.bounds[3] + 4,
      );
    const fractions = [0.52, 0.3, 0.7, 0.2, 0.8, 0.4, 0.6];
    const spot = fractions
      .flatMap((fy) => fractions.map((fx) => ({ x: gx + gw * fx, y: gy + gh * fy })))
      .find((p) => !covered(p.x, p.y))!;
    const on = { x: o.x + spot.x, y: o.y + spot.y };
    await page.mouse.click(on.x, on.y);
    await expect.poll(async () => (await snap(page)).selected).toEqual([group.id]);
    await drag(page, on, { x: 30, y: 20 }, 15);
    await expect.poll(() => bounds(group.id)).not.toEqual(groupAt);
    await drag(page, { x: on.x + 30, y: on.y + 20 }, { x: -30, y: -20 }, 15);
    // Save into the stored work: the question names it, "SAVE" sends it.
    await page.getByTestId('title-save').click();
    await page.getByTestId('custom-close-dialog').getByTestId('close-dialog-confirm').click();
    await expect(page.getByTestId('custom-close-dialog')).toBeHidden();
    await expect.poll(() => hook(page, 'toastText')).toBe(saved);
    // Leave the design page and open it again: the board comes back from its cache.
    const layers = (await content(page)).length;
    await page.getByTestId('page-back').click();
    await expect(page.getByTestId('main-page')).toBeVisible();
    await openDesign(page);
    await expect.poll(async () => (await content(page)).length, { timeout: 10_000 }).toBe(layers);
    cycles.push((await collect(page, cdp)).finalized);
  }
  await page.screenshot({ path: info.outputPath('after-ten-cycles.png') });
  console.log(`engine objects freed by the finalizer after the first save and each cycle: ${JSON.stringify(cycles)}`);
  // Every engine object of the cycles had an owner that disposed it: the board's layers,
  // the frames a drag replaces or an undo takes away, what a save draws and writes, the
  // material frame and the paths of guides, labels and grid. The finalizer freed none.
  const none = { surface: 0, picture: 0, path: 0, image: 0, program: 0 };
  expect(cycles).toEqual(cycles.map(() => none));
});

test('marquee drags of 10, 30 and 60 moves over empty board leave no engine path to the finalizer', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  await openApp(page, host);
  await openDesign(page);
  await addShape(page);
  // A tap on empty board: nothing selected, so a drag there draws the rubber band.
  const o = await canvasBox(page);
  const from = { x: o.x + 30, y: o.y + o.height * 0.75 };
  await page.mouse.click(from.x, from.y);
  await expect.poll(async () => (await snap(page)).selected).toEqual([]);
  const cdp = await page.context().newCDPSession(page);
  let before = (await collect(page, cdp)).finalized;
  const left: number[] = [];
  for (const moves of [10, 30, 60]) {
    await drag(page, from, { x: 120, y: -60 }, moves);
    const after = (await collect(page, cdp)).finalized;
    left.push(after.path - before.path);
    before = after;
  }
  await page.screenshot({ path: info.outputPath('after-marquees.png') });
  console.log(`engine paths freed by the finalizer after marquees of 10, 30 and 60 moves: ${JSON.stringify(left)}`);
  expect(left).toEqual([0, 0, 0]);
});
