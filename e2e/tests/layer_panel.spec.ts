import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, openApp, shot, SIGNED_IN, startHostWith } from '../support/app_session';
import { addShape, content, openDesign, snap } from '../support/design_page';
import { audit, findingLine } from '../support/axe_audit';
import type { TestHost } from '../support/test_host';

let host: TestHost | undefined;
test.afterEach(async () => {
  await host?.stop();
  host = undefined;
});

/** Opens the layer manager by a tap on 图层 (or by `open`), and waits until it has slid fully in. */
async function openManager(
  page: Page,
  tablet: boolean,
  open = () => page.getByTestId('main-tool-bar').locator('[data-action="layer"]').click(),
) {
  await open();
  const panel = page.getByTestId(tablet ? 'sliding-panel-pad' : 'sliding-panel');
  await expect(panel).toBeVisible();
  // It slides in over half a second; the rows hold still once it is fully open.
  const viewport = page.viewportSize()!;
  await expect
    .poll(async () => {
      const box = (await panel.boundingBox())!;
      return tablet ? Math.round(box.width) : Math.round(box.height);
    })
    .toBe(tablet ? 375 : Math.round((viewport.height * 9) / 16));
  return panel;
}

test('the layer manager re-stacks layers by a row handle after DONE, without an undo step', async ({ page }, info) => {
  const errors = collectPageErrors(page);
  const tablet = info.project.name === 'tablet';
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  await openApp(page, host);
  await openDesign(page);
  const first = await addShape(page);
  const second = await addShape(page);
  const order = async () =>
    (await content(page)).filter((l) => l.id === first.id || l.id === second.id).map((l) => l.id);
  expect(await order()).toEqual([first.id, second.id]);

  const panel = await openManager(page, tablet);
  const rows = panel.getByTestId('layer-row');
  await expect(rows).toHaveCount(2);
  // The list shows the top-most layer first; the browsing status has eyes and no handles.
  await expect(rows.first()).toHaveAttribute('data-layer-id', second.id);
  await expect(panel.getByTestId('layer-drag-handle')).toHaveCount(0);
  await expect(panel.getByTestId('layer-visibility')).toHaveCount(2);
  // The row's buttons end at the row's end: the eye there while browsing, 24 of empty space after the handle below.
  const rightGap = async (testId: string) => {
    const [r, b] = [(await rows.first().boundingBox())!, (await rows.first().getByTestId(testId).boundingBox())!];
    return Math.round(r.x + r.width - (b.x + b.width));
  };
  expect(await rightGap('layer-visibility')).toBe(0);
  await shot(page, `layer-manager-${info.project.name}`);
  // A row's colour changes over 200 ms, as its lift does.
  expect(await rows.first().evaluate((e) => getComputedStyle(e).transition)).toBe(
    'box-shadow 0.2s, background-color 0.2s',
  );

  // The status button switches to arranging: handles and rename buttons, no eyes.
  const status = panel.getByTestId('layer-status-button');
  await status.click();
  await expect(status).toHaveText('完成');
  await expect(panel.getByTestId('layer-drag-handle')).toHaveCount(2);
  await expect(panel.getByTestId('layer-visibility')).toHaveCount(0);
  expect(await rightGap('layer-drag-handle')).toBe(24);

  // The top row's handle, pressed and moved onto the second row, drops it below.
  const handle = (await rows.first().getByTestId('layer-drag-handle').boundingBox())!;
  const undoBefore = (await snap(page)).undo;
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 30, { steps: 4 });
  await page.mouse.move(x, y + 62, { steps: 4 });
  await expect(page.getByTestId('reorder-proxy')).toBeVisible();
  await shot(page, `layer-manager-drag-${info.project.name}`);
  await page.mouse.up();
  await expect.poll(order).toEqual([second.id, first.id]);
  await expect(rows.first()).toHaveAttribute('data-layer-id', first.id);
  // A move by drag is not an undo step.
  expect((await snap(page)).undo).toBe(undoBefore);
  await shot(page, `layer-manager-dropped-${info.project.name}`);
  expect(errors).toEqual([]);
});

test('a row dragged past the bottom of the list scrolls it and lands in a place that was out of sight', async ({
  page,
}, info) => {
  const errors = collectPageErrors(page);
  const tablet = info.project.name === 'tablet';
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  await page.clock.install();
  await openApp(page, host);
  await openDesign(page);
  const ids: string[] = [];
  for (let i = 0; i < 14; i++) ids.push((await addShape(page)).id);
  const panel = await openManager(page, tablet);
  const rows = panel.getByTestId('layer-row');
  await expect(rows).toHaveCount(14);
  await panel.getByTestId('layer-status-button').click();
  await expect(panel.getByTestId('layer-drag-handle')).toHaveCount(14);
  const scrolling = panel.getByTestId('reorder-list').locator('..');
  const frame = (await scrolling.boundingBox())!;
  const bottoms = await Promise.all(
    (await rows.all()).map(async (r) => (await r.boundingBox())!.y + (await r.boundingBox())!.height),
  );
  const inSight = bottoms.filter((b) => b <= frame.y + frame.height + 0.5).length;
  expect(inSight).toBeLessThan(14);
  expect(await scrolling.evaluate((e) => e.scrollTop)).toBe(0);

  // The top row's handle, held below the list's bottom edge: the list scrolls on to its end.
  const handle = (await rows.first().getByTestId('layer-drag-handle').boundingBox())!;
  const x = handle.x + handle.width / 2;
  await page.mouse.move(x, handle.y + handle.height / 2);
  await page.mouse.down();
  await page.mouse.move(x, frame.y + frame.height + 12, { steps: 8 });
  await page.clock.runFor(2000);
  expect(await scrolling.evaluate((e) => Math.abs(e.scrollTop - (e.scrollHeight - e.clientHeight)) <= 1)).toBe(true);
  await shot(page, `layer-manager-autoscroll-${info.project.name}`);
  await page.mouse.up();
  await page.clock.runFor(500);
  // The dragged layer (the top-most, listed first) now lies below the rows that were in sight.
  await expect
    .poll(async () =>
      (await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-layer-id')))).indexOf(ids.at(-1)!),
    )
    .toBeGreaterThanOrEqual(inSight);
  expect(errors).toEqual([]);
});

test('each layer row is a Tab stop named by its layer, its kind and whether it shows; Enter or Space selects it', async ({
  page,
}, info) => {
  const errors = collectPageErrors(page);
  const tablet = info.project.name === 'tablet';
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  await openApp(page, host);
  await openDesign(page);
  const first = await addShape(page);
  await addShape(page);
  const panel = await openManager(page, tablet);
  const rows = panel.getByTestId('layer-row');
  await expect(rows).toHaveCount(2);
  for (const row of await panel.getByTestId('layer-row-choose').all()) {
    await expect(row).toHaveAttribute('role', 'button');
    await expect(row).toHaveAttribute('tabindex', '0');
    await expect(row).toHaveAccessibleName('图层（图层），可见');
  }
  // The eye is named by what it does to which layer, and is no toggle that reads "pressed" while the layer shows.
  const eye = rows.last().getByTestId('layer-visibility');
  await expect(eye).toHaveAccessibleName('隐藏 图层');
  await expect(eye).not.toHaveAttribute('aria-pressed');
  await eye.click();
  await expect(rows.last().getByTestId('layer-row-choose')).toHaveAccessibleName('图层（图层），已隐藏');
  await expect(eye).toHaveAccessibleName('显示 图层');

  // Enter chooses a row; Space toggles it as a tap does.
  await expect(rows.last()).toHaveAttribute('data-layer-id', first.id);
  const bottom = rows.last().getByTestId('layer-row-choose');
  await bottom.press('Enter');
  await expect(bottom).toHaveAttribute('aria-pressed', 'true');
  expect((await snap(page)).selected).toContain(first.id);
  await bottom.press(' ');
  await expect(bottom).toHaveAttribute('aria-pressed', 'false');
  expect((await snap(page)).selected).not.toContain(first.id);
  expect(errors).toEqual([]);
});

test('the phone panel stays open after a slow release at half way and closes on a fast fling', async ({
  page,
}, info) => {
  test.skip(info.project.name === 'tablet', 'the phone panel rises from the bottom');
  const errors = collectPageErrors(page);
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  await openApp(page, host);
  await openDesign(page);
  await addShape(page);
  const panel = await openManager(page, false);
  await page.clock.install();
  const full = (await panel.boundingBox())!.height;
  const strip = (await page.getByTestId('sliding-panel-handle').boundingBox())!;
  const x = strip.x + strip.width / 2;
  const y = strip.y + strip.height / 2;

  // A slow drag to a little above half way: released, the panel settles open again.
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) {
    await page.clock.runFor(100);
    await page.mouse.move(x, y + (full * 0.4 * i) / 10);
  }
  await expect.poll(async () => Math.round((await panel.boundingBox())!.height)).toBeLessThan(full * 0.7);
  await shot(page, 'layer-manager-half-open-phone');
  await page.clock.runFor(200);
  await page.mouse.up();
  await page.clock.runFor(600);
  await expect.poll(async () => Math.round((await panel.boundingBox())!.height)).toBe(Math.round(full));

  // Once it has settled (no slide running), a fast flick downwards closes it.
  await expect.poll(() => panel.evaluate((el) => getComputedStyle(el).transitionDuration)).toBe('0s');
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.clock.runFor(16);
  await page.mouse.move(x, y + 20);
  await page.clock.runFor(16);
  await page.mouse.move(x, y + 60);
  await page.mouse.up();
  await page.clock.runFor(600);
  await expect(page.getByTestId('layer-manager')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('by keyboard: the panel takes the focus, Enter chooses one row, handles and expanders are named stops, Escape gives 图层 back', async ({
  page,
}, info) => {
  const errors = collectPageErrors(page);
  const tablet = info.project.name === 'tablet';
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  await openApp(page, host);
  await openDesign(page);
  const a = await addShape(page);
  const b = await addShape(page);
  const c = await addShape(page);
  const opener = page.getByTestId('main-tool-bar').locator('[data-action="layer"]');
  await opener.focus();
  const panel = await openManager(page, tablet, () => page.keyboard.press('Enter'));
  const rows = panel.getByTestId('layer-row');
  await expect(rows).toHaveCount(3);
  // The chosen layer's row has the focus as the panel opens.
  await expect(
    panel.locator(`[data-testid="layer-row"][data-layer-id="${c.id}"] [data-testid="layer-row-choose"]`),
  ).toBeFocused();

  // Enter on another row chooses it alone; Space adds a row as a tap does, and then Enter toggles.
  const row = (id: string) => panel.locator(`[data-testid="layer-row"][data-layer-id="${id}"]`);
  const choose = (id: string) => row(id).getByTestId('layer-row-choose');
  await choose(a.id).press('Enter');
  await expect.poll(async () => (await snap(page)).selected).toEqual([a.id]);
  await choose(b.id).press(' ');
  await expect.poll(async () => [...(await snap(page)).selected].sort()).toEqual([a.id, b.id].sort());
  await choose(c.id).press('Enter');
  await expect.poll(async () => (await snap(page)).selected.length).toBe(3);

  // The two bottom layers grouped: the group's arrow is a named stop that Enter folds and unfolds.
  await choose(c.id).press(' ');
  await panel.getByTestId('layer-bar-encode').click();
  const expander = panel.getByTestId('layer-expand').and(panel.getByRole('button'));
  await expect(expander).toHaveCount(1);
  const open = (await expander.getAttribute('aria-expanded')) === 'true';
  await expect(expander).toHaveAccessibleName(new RegExp(`^${open ? '收起' : '展开'} \\S`));
  await expander.focus();
  await page.keyboard.press('Enter');
  await expect(expander).toHaveAttribute('aria-expanded', String(!open));
  await expect(expander).toHaveAccessibleName(new RegExp(`^${open ? '展开' : '收起'} \\S`));
  await expect(rows).toHaveCount(open ? 2 : 4);
  // Folded, so the moves below step over the group as one row.
  if (!open) await page.keyboard.press('Enter');
  await expect(rows).toHaveCount(2);
  // Rows with their eyes and the group's arrow, as a screen reader meets them.
  expect((await audit(page, 'layer panel')).map(findingLine)).toEqual([]);

  // Arranging: a layer renamed; each rename button and handle named by its own layer, each a Tab stop.
  await panel.getByTestId('layer-status-button').click();
  await row(c.id).getByTestId('layer-rename').click();
  await panel.getByTestId('layer-rename-field').fill('Star');
  await panel.getByTestId('layer-rename-field').press('Enter');
  await expect(row(c.id).getByTestId('layer-rename')).toHaveAccessibleName('重命名 Star');
  await expect(row(c.id).getByTestId('layer-drag-handle')).toHaveAccessibleName('拖动排序 Star');
  const handle = row(c.id).getByTestId('layer-drag-handle');
  await row(c.id).getByTestId('layer-rename').focus();
  await page.keyboard.press('Tab');
  await expect(handle).toBeFocused();
  // The arrows move the row as its handle's drag does, and the handle keeps the focus.
  const at = async () => (await rows.evaluateAll((rs) => rs.map((r) => r.getAttribute('data-layer-id')))).indexOf(c.id);
  expect(await at()).toBe(1);
  await page.keyboard.press('ArrowUp');
  await expect.poll(at).toBe(0);
  await expect(handle).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect.poll(at).toBe(1);
  await expect(handle).toBeFocused();

  // Escape closes it, the focus goes back to 图层, and the first Enter there opens it again.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('layer-manager')).toHaveCount(0);
  await expect(opener).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('layer-manager')).toBeVisible();
  await expect(panel.getByTestId('layer-row').first()).toBeVisible();
  expect(errors).toEqual([]);
});
