import { expect, test } from '@playwright/test';
import { openApp, settledShots, SIGNED_IN, startHostWith } from '../support/app_session';
import { addShape, canvasBox, content, openDesign, snap } from '../support/design_page';
import type { TestHost } from '../support/test_host';

let host: TestHost | undefined;

test.afterEach(async () => {
  await host?.stop();
  host = undefined;
});

const shot = settledShots('drop-off-board');

test('a shape dragged onto the tool bars and let go there comes back over the canvas, where a tap takes it again', async ({
  page,
}, info) => {
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  await openApp(page, host);
  await openDesign(page);
  const shape = await addShape(page);
  const bounds = async () => (await content(page)).find((l) => l.id === shape.id)!.bounds!;
  const start = await canvasBox(page);
  const [x, y, w, h] = shape.bounds!;
  const cx = start.x + x + w / 2;
  const cy = start.y + y + h / 2;
  await page.mouse.click(cx, cy);
  await expect.poll(async () => (await snap(page)).selected).toEqual([shape.id]);
  // Down to the main tool bar's bottom edge, over the edit bar, and let go there.
  const bar = (await page.getByTestId('main-tool-bar').boundingBox())!;
  const ty = bar.y + bar.height - 4;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(cx + 4 * i, cy + ((ty - cy) * i) / 10, { steps: 2 });
  await page.mouse.up();

  // 40 of it stands over the canvas, above the edit bar that now sits under the canvas.
  const o = await canvasBox(page);
  const [, top] = await bounds();
  expect(top).toBeLessThanOrEqual(o.height - 40 + 0.5);
  expect(top).toBeGreaterThan(o.height - 40 - 1);
  const edit = (await page.getByTestId('tool-edit-view').boundingBox())!;
  expect(o.y + o.height).toBeLessThanOrEqual(edit.y + 0.5);
  await shot(page, 'released', info);

  // A tap on empty canvas, then one on the part in view, takes it again.
  await page.mouse.click(o.x + 10, o.y + 10);
  await expect.poll(async () => (await snap(page)).selected).toEqual([]);
  const [bx, by, bw] = await bounds();
  await page.mouse.click(o.x + bx + bw / 2, o.y + by + 20);
  await expect.poll(async () => (await snap(page)).selected).toEqual([shape.id]);
});
