import { expect, test } from '@playwright/test';
import { collectPageErrors, openApp, shot, SIGNED_IN, startHostWith } from '../support/app_session';
import { addShape, content, openDesign, snap } from '../support/design_page';
import type { TestHost } from '../support/test_host';

let host: TestHost | undefined;
test.afterEach(async () => {
  await host?.stop();
  host = undefined;
});

test('the layer panel slides in and its rows drag to a new order as one undo step', async ({ page }, info) => {
  const errors = collectPageErrors(page);
  const tablet = info.project.name === 'tablet';
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  await openApp(page, host);
  await openDesign(page);
  const first = await addShape(page);
  const second = await addShape(page);
  const order = async () => (await content(page)).filter((l) => l.id === first.id || l.id === second.id).map((l) => l.id);
  expect(await order()).toEqual([first.id, second.id]);

  await page.getByTestId('main-tool-bar').locator('[data-action="layer"]').click();
  const panel = page.getByTestId(tablet ? 'sliding-panel-pad' : 'sliding-panel');
  await expect(panel).toBeVisible();
  // It slides in over half a second; the rows hold still once it is fully open.
  const viewport = page.viewportSize()!;
  await expect.poll(async () => {
    const box = (await panel.boundingBox())!;
    return tablet ? Math.round(box.width) : Math.round(box.height);
  }).toBe(tablet ? 375 : Math.round((viewport.height * 9) / 16));
  const rows = panel.getByTestId('layer-row');
  await expect(rows).toHaveCount(2);
  // The list shows the top-most layer first.
  await expect(rows.first()).toHaveAttribute('data-layer-id', second.id);
  await shot(page, `layer-panel-${info.project.name}`);

  // The top row's handle, pressed and moved below the second row, drops it there.
  const handle = (await rows.first().getByTestId('layer-drag-handle').boundingBox())!;
  const undoBefore = (await snap(page)).undo;
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2 + 30, { steps: 4 });
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2 + 60, { steps: 4 });
  await expect(page.getByTestId('reorder-proxy')).toBeVisible();
  await shot(page, `layer-panel-drag-${info.project.name}`);
  await page.mouse.up();
  await expect.poll(order).toEqual([second.id, first.id]);
  await expect(rows.first()).toHaveAttribute('data-layer-id', first.id);
  expect((await snap(page)).undo).toBe(undoBefore + 1);
  expect(errors).toEqual([]);
});
