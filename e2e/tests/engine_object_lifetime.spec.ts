import { test, type CDPSession, type Page } from '@playwright/test';
import { expect } from '../support/matchers';
import { openApp, SIGNED_IN, startHostWith, hook } from '../support/app_session';
import { addShape, canvasBox, content, openDesign, snap } from '../support/design_page';
import type { TestHost } from '../support/test_host';

type Kinds = Record<'surface' | 'picture' | 'path' | 'image' | 'program', number>;
interface EngineFigures {
  heap: number;
  live: Kinds;
  finalized: Kinds;
}

let host: TestHost | undefined;
test.afterEach(async () => {
  await host?.stop();
  host = undefined;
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

test('ten cycles of typical use leave no engine object to the finalizer', async ({ page }, info) => {
  test.setTimeout(180_000);
  const tablet = info.project.name === 'tablet';
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  await openApp(page, host);
  await openDesign(page);
  await hook(page, 'designSetSnap', true);
  expect((await hook<{ error: string | null }>(page, 'designImportSvg', drawing())).error).toBeNull();
  const cdp = await page.context().newCDPSession(page);
  const cycles: Kinds[] = [];
  for (let cycle = 0; cycle < 10; cycle++) {
    // Add a shape, drag it across the drawing, undo the drag and redo it.
    const shape = await addShape(page);
    const o = await canvasBox(page);
    const [x, y, w, h] = shape.bounds!;
    const bounds = async () => (await content(page)).find((l) => l.id === shape.id)?.bounds;
    const placed = await bounds();
    await page.mouse.move(o.x + x + w / 2, o.y + y + h / 2);
    await page.mouse.down();
    for (let step = 1; step <= 12; step++)
      await page.mouse.move(o.x + x + w / 2 - step * 6, o.y + y + h / 2 - step * 4, { steps: 2 });
    await page.mouse.up();
    await expect.poll(bounds).not.toEqual(placed);
    const dragged = await bounds();
    const undos = (await snap(page)).undo;
    if (tablet) await page.getByTestId('main-tool-bar').locator('[data-action="undo"]').click();
    else await page.getByTestId('undo-button').click();
    await expect.poll(bounds).toEqual(placed);
    if (tablet) await page.getByTestId('main-tool-bar').locator('[data-action="redo"]').click();
    else await page.getByTestId('redo-button').click();
    await expect.poll(bounds).toEqual(dragged);
    expect((await snap(page)).undo).toBe(undos);
    // Leave the design page and open it again: the board comes back from its cache.
    const layers = (await content(page)).length;
    await page.getByTestId('page-back').click();
    await expect(page.getByTestId('main-page')).toBeVisible();
    await openDesign(page);
    await expect.poll(async () => (await content(page)).length, { timeout: 10_000 }).toBe(layers);
    cycles.push((await collect(page, cdp)).finalized);
  }
  await page.screenshot({ path: info.outputPath('after-ten-cycles.png') });
  console.log(`engine objects freed by the finalizer after each cycle: ${JSON.stringify(cycles)}`);
  // Every engine object of the cycles had an owner that disposed it: the board's layers,
  // the frames a drag replaces or an undo takes away, the material frame and the paths of
  // guides, labels and grid. The finalizer freed none.
  const none = { surface: 0, picture: 0, path: 0, image: 0, program: 0 };
  expect(cycles).toEqual(cycles.map(() => none));
});
