import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import {
  collectPageErrors,
  openApp,
  shot,
  SIGNED_IN,
  signedInHostWithStandin,
  startHostWith,
} from '../support/app_session';
import { canvasBox, content, openDesign, snap } from '../support/design_page';
import type { TestHost } from '../support/test_host';

let host: TestHost | undefined;
let standin: RunningStandin | undefined;
test.afterEach(async () => {
  await host?.stop();
  await standin?.close();
  host = undefined;
  standin = undefined;
});

const editRow = (page: Page) => page.getByTestId('tool-edit-view');
/**
 * Looks inside the edit row only and matches the whole name, so a longer label containing the same
 * text is not picked.
 */
const item = (page: Page, name: string) => editRow(page).getByRole('button', { name, exact: true });

/** Opens a panel of the edit row as a finger does: a tablet opens it on touch-down, a phone on the tap. */
async function openPanel(page: Page, name: string, tablet: boolean) {
  // Raw mouse events do not scroll to their target as a locator click does, so the button is
  // brought into view first and its box measured afterwards.
  await item(page, name).scrollIntoViewIfNeeded();
  const box = (await item(page, name).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
  // The warp tool opens in a container of its own, so either one counts as open; `first` keeps the
  // locator to a single element should both match.
  await expect(
    page
      .getByTestId(tablet ? 'tool-panel-popup' : 'tool-panel-sheet')
      .or(page.getByTestId(tablet ? 'warp-popup' : 'warp-sheet'))
      .first(),
  ).toBeVisible();
  void tablet;
}

/**
 * Only presses the control. Callers poll the layers for the effect before they undo again.
 */
async function undo(page: Page, tablet: boolean) {
  if (tablet) await page.getByTestId('main-tool-bar').locator('[data-action="undo"]').click();
  else await page.getByTestId('undo-button').click();
}

test.describe('shape, warp, offset and array tools', () => {
  test('a service banner: inserted, warped, contoured, ring-arrayed, and each step undone', async ({ page }, info) => {
    const errors = collectPageErrors(page);
    const tablet = info.project.name === 'tablet';
    ({ standin, host } = await signedInHostWithStandin('1900000000000000571'));
    await openApp(page, host);
    await openDesign(page);
    const name = (s: string) => `shape-tools-${s}-${info.project.name}`;
    // The baseline for the insert and, at the very end, for the last undo.
    const start = await snap(page);

    // The shape panel shows the stand-in's categories; the banner tab's first cover inserts that shape.
    await page.getByTestId('main-tool-bar').locator('[data-action="shape"]').click();
    await expect(page.getByTestId('shape-tab')).toHaveCount(3);
    await page.getByTestId('shape-tab').filter({ hasText: '横幅' }).click();
    await expect(page.getByTestId('shape-item').first()).toBeVisible();
    await shot(page, name('panel'));
    await page.getByTestId('shape-item').first().click();
    await expect(page.getByTestId('shape-layout')).toBeHidden();
    // A snapshot also lists deleted layers, so they are filtered out before its count is compared
    // with `content`.
    await expect.poll(async () => (await content(page)).length).toBe(start.layers.filter((l) => !l.deleted).length + 1);
    const banner = (await content(page)).at(-1)!;
    const afterInsert = await snap(page);

    // A tap beside the shape selects nothing and inserts nothing; a tap on it selects it.
    const o = await canvasBox(page);
    await page.mouse.click(o.x + 12, o.y + o.height - 160);
    await expect.poll(async () => (await snap(page)).selected).toEqual([]);
    expect((await content(page)).length).toBe(afterInsert.layers.filter((l) => !l.deleted).length);
    // Bounds are x, y, width and height relative to the canvas box, so its origin is added. Bounds
    // of 100, 50, 80, 40 put the click at 140, 70 from the canvas corner.
    const [x, y, w, h] = banner.bounds!;
    await page.mouse.click(o.x + x + w / 2, o.y + y + h / 2);
    await expect.poll(async () => (await snap(page)).selected).toEqual([banner.id]);
    expect((await content(page)).length).toBe(afterInsert.layers.filter((l) => !l.deleted).length);
    await shot(page, name('inserted'));

    // Warp: an effect tile, then the confirm tick; one warp layer holds the banner.
    await openPanel(page, '变形', tablet);
    await page.getByTestId('warp-effects').locator('> *').nth(2).click();
    await expect.poll(async () => (await snap(page)).selected.length).toBe(1);
    await shot(page, name('warp'));
    await page.getByTestId('warp-confirm').click();
    await expect(page.getByTestId('warp-view')).toBeHidden();
    const warped = await snap(page);
    // The earlier count was taken before the banner was tapped, so selecting it, trying a tile and
    // confirming may together add just one history entry.
    expect(warped.undo).toBe(afterInsert.undo + 1);
    const warpId = warped.selected[0];
    expect(warpId).not.toBe(banner.id);

    // Contour: outer, round corners, 3 mm, applied; the outline is a new layer.
    await openPanel(page, '偏移', tablet);
    const distance = page.getByTestId('offset-distance');
    await distance.click();
    await distance.fill('3');
    await distance.press('Enter');
    // The field rewrites 3 as 3.0 once it has taken the value, so this waits for the entry before
    // applying it.
    await expect(distance).toHaveValue('3.0');
    await shot(page, name('offset'));
    await page.getByTestId(tablet ? 'offset-apply' : 'offset-confirm').click();
    await expect(page.getByTestId('contour-offset-view')).toBeHidden();
    await expect.poll(async () => (await snap(page)).undo).toBe(warped.undo + 1);
    const contoured = await snap(page);
    // Compared by id against the whole earlier snapshot, deleted layers included, so a layer that
    // merely came back would not pass as the new outline.
    const contour = contoured.layers.filter((l) => !l.deleted && !warped.layers.some((p) => p.id === l.id));
    expect(contour).toHaveLength(1);
    const cb = contour[0].bounds!;
    const wb = warped.layers.find((l) => l.id === warpId)!.bounds!;
    // Index 2 is the width: an outward contour has to be wider than the warped shape it surrounds.
    expect(cb[2]).toBeGreaterThan(wb[2]);

    // Ring array of 4 over 360 degrees: three copies of the selection, one history entry.
    await openPanel(page, '阵列', tablet);
    await page.getByTestId('pattern-array-view').getByRole('radio', { name: '环形' }).click();
    // The centre to the right of the selection, so the copies stand apart on the ring.
    const centreX = page.getByTestId('array-centerX-input');
    await centreX.fill('160');
    await centreX.press('Enter');
    const copies = page.getByTestId('array-num-input');
    // The number includes the original, so 4 adds three copies.
    await copies.fill('4');
    await copies.press('Enter');
    await expect(copies).toHaveValue('4');
    await shot(page, name('array'));
    await page.getByTestId(tablet ? 'array-confirm-button' : 'array-confirm').click();
    await expect(page.getByTestId('pattern-array-view')).toBeHidden();
    await expect.poll(async () => (await snap(page)).undo).toBe(contoured.undo + 1);
    const arrayed = await snap(page);
    const selectedCount = contoured.selected.length;
    // Each selected layer is copied three times: two live layers with one selected become 2 + 3 =
    // 5.
    expect(arrayed.layers.filter((l) => !l.deleted).length).toBe(
      contoured.layers.filter((l) => !l.deleted).length + 3 * selectedCount,
    );
    await shot(page, name('arrayed'));

    // Undo each step: the copies, the contour, the warp, the banner.
    await undo(page, tablet);
    await expect.poll(async () => (await content(page)).length).toBe(contoured.layers.filter((l) => !l.deleted).length);
    await undo(page, tablet);
    // Compares ids in order, so the same layers must remain, not just as many of them.
    await expect
      .poll(async () => (await content(page)).map((l) => l.id))
      .toEqual(warped.layers.filter((l) => !l.deleted).map((l) => l.id));
    await undo(page, tablet);
    // A count could not tell the warp layer from the banner it holds, so the banner's own id is
    // looked for.
    await expect.poll(async () => (await content(page)).some((l) => l.id === banner.id)).toBe(true);
    await undo(page, tablet);
    await expect.poll(async () => (await content(page)).length).toBe(start.layers.filter((l) => !l.deleted).length);
    await shot(page, name('undone'));
    expect(errors).toEqual([]);
  });

  test('without the service: the built-in tabs, search off; taps after an insert select and never insert again', async ({
    page,
  }, info) => {
    const errors = collectPageErrors(page);
    host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
    await openApp(page, host);
    await openDesign(page);
    const before = (await content(page)).length;
    // Opened by a touch: the panel opens on touch-down, and the click ending that touch inserts nothing.
    await page.getByTestId('main-tool-bar').locator('[data-action="shape"]').tap();
    await expect(page.getByTestId('shape-tab')).toHaveCount(2);
    expect((await content(page)).length).toBe(before);
    await expect(page.getByTestId('shape-search')).toBeDisabled();
    await shot(page, `shape-tools-offline-${info.project.name}`);
    await page.getByTestId('shape-item').nth(3).tap();
    await expect.poll(async () => (await content(page)).length).toBe(before + 1);
    const shape = (await content(page)).at(-1)!;
    const o = await canvasBox(page);
    const [x, y, w, h] = shape.bounds!;
    // The second round repeats the tap after a deselect, so an insert still armed by the panel
    // would show up in the final count. Waiting for the selection after each tap keeps the taps
    // from running into one another.
    for (let i = 0; i < 2; i++) {
      await page.touchscreen.tap(o.x + x + w / 2, o.y + y + h / 2);
      await expect.poll(async () => (await snap(page)).selected).toEqual([shape.id]);
      await page.touchscreen.tap(o.x + 12, o.y + o.height - 160);
      await expect.poll(async () => (await snap(page)).selected).toEqual([]);
    }
    expect((await content(page)).length).toBe(before + 1);
    expect(errors).toEqual([]);
  });
});
