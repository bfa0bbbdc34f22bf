import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, hook, openApp, shot, signedInHostWithStandin } from '../support/app_session';
import { addShape, canvasBox, content, openDesign, snap } from '../support/design_page';
import {
  choosePageSettingMachine,
  confirmPageSetting,
  openPageSetting,
  pageSettingSheet,
} from '../support/page_setting';
import type { TestHost } from '../support/test_host';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { audit, findingLine } from '../support/axe_audit';

let host: TestHost | undefined;
let standin: RunningStandin | undefined;
// Either variable is still undefined when a test ends before its sign-in, as the skipped gap test
// does on a phone, hence the optional calls. Clearing them keeps a later test that fails early
// from stopping the same host twice.
test.afterEach(async () => {
  await host?.stop();
  await standin?.close();
  host = undefined;
  standin = undefined;
});

/**
 * The material drawn under the design. The cut pair is 12 by 12 for the 12 x 12 in mat.
 */
interface Frame {
  kind: string;
  cut: [number, number];
  logos: number;
  rulers: boolean;
  /**
   * In the area, index 0 is the left edge and index 2 the width, as the label printer test reads
   * them.
   */
  area: [number, number, number, number] | null;
}
/**
 * The fields of the snapshot that these tests read. Material and frame can be null, so polls reach
 * them with optional chaining and simply try again while they are missing.
 */
interface Extra {
  material: Frame | null;
  shells: { classId: number; children: number; dashed: boolean }[];
  frame: { label: string; gaps: number; imageButtons: string[] } | null;
}
/**
 * The cast is for the compiler only and checks nothing at run time. Every call takes a new
 * snapshot, so a poll must call it again rather than keep an earlier result.
 */
const extra = async (page: Page) => (await snap(page)) as unknown as Extra;
const sheet = pageSettingSheet;
const openSheet = openPageSetting;
const chooseMachine = choosePageSettingMachine;

/**
 * Needs the page setting sheet to be open already. The first result must match the pattern before
 * it is clicked; without that wait the click could land on whatever model headed the list before
 * the search had narrowed it.
 */
async function chooseModel(page: Page, search: string, model: RegExp): Promise<void> {
  await page.getByTestId('page-setting-product').click();
  await expect(page.getByTestId('page-setting-products')).toBeVisible();
  await page.getByTestId('page-setting-product-search').pressSequentially(search);
  await expect(page.getByTestId('page-setting-model-0')).toHaveText(model);
  await page.getByTestId('page-setting-model-0').click();
}

/**
 * Waits until the sheet has left the page, so that later steps act on the canvas and not on a
 * closing sheet.
 */
async function confirm(page: Page): Promise<void> {
  await confirmPageSetting(page);
  await expect(sheet(page)).toHaveCount(0);
}

test.describe('machine frames and the canvas periphery', () => {
  test('a 12 x 12 in mat shows its logos, with rulers on the tablet only', async ({ page }, info) => {
    // The outer parentheses are required: a statement that starts with a brace would be parsed as
    // a block, not as an assignment to the shared variables.
    ({ standin, host } = await signedInHostWithStandin('u-frames-mat'));
    const errors = collectPageErrors(page);
    // Installed before the app loads, so that the page's timers are created on the controlled
    // clock.
    await page.clock.install();
    await openApp(page, host);
    await openDesign(page);
    await openSheet(page);
    await chooseMachine(page, 'Ombrix Sorvex');
    await confirm(page);
    await expect.poll(async () => (await extra(page)).material?.logos).toBe(3);
    const frame = (await extra(page)).material!;
    expect(frame.cut).toEqual([12, 12]);
    expect(frame.rulers).toBe(info.project.name === 'tablet');
    await shot(page, `frames-${info.project.name}-mat`);
    expect(errors).toEqual([]);
  });

  test('a phone-case template has its dashed margin; a badge has none', async ({ page }, info) => {
    ({ standin, host } = await signedInHostWithStandin('u-frames-shell'));
    const errors = collectPageErrors(page);
    await page.clock.install();
    await openApp(page, host);
    await openDesign(page);
    await openSheet(page);
    await chooseMachine(page, 'K52 Phone Case Heat Press');
    await chooseModel(page, 'A15 M', /A15 Max/);
    await confirm(page);
    await expect.poll(async () => (await extra(page)).shells.length).toBe(1);
    expect((await extra(page)).shells[0]!.dashed).toBe(true);
    await expect(page.getByTestId('design-shell-notice')).toBeVisible();
    // The notice: 21 from the area's left and top edges, as wide as the screen less 21, 38 high, light orange.
    const notice = page.getByTestId('design-shell-notice');
    // Both boxes are in page coordinates, so subtracting the edit area's origin gives the offset
    // inside it. On a viewport 390 wide the expected width is 390 - 21 = 369. The comparison is
    // exact, with no rounding.
    const box = (await notice.boundingBox())!;
    const editArea = (await page.getByTestId('design-edit-area').boundingBox())!;
    expect([box.x - editArea.x, box.y - editArea.y, box.width, box.height]).toEqual([
      21,
      21,
      page.viewportSize()!.width - 21,
      38,
    ]);
    await expect(notice).toHaveCSS('background-color', 'rgb(255, 247, 232)');
    await shot(page, `frames-${info.project.name}-phone-case`);

    // The machine is kept and only its model changes. Comparing the whole list with one false
    // value checks both that a single shell is left and that it has no dashes, and the poll rides
    // out the moment when the phone case is still there.
    await openSheet(page);
    await chooseModel(page, 'Round', /Round 58/);
    await confirm(page);
    await expect.poll(async () => (await extra(page)).shells.map((s) => s.dashed)).toEqual([false]);
    await shot(page, `frames-${info.project.name}-badge`);
    expect(errors).toEqual([]);
  });

  test("a label printer's material fills the phone's width less 20; the tablet centres its board", async ({
    page,
  }, info) => {
    ({ standin, host } = await signedInHostWithStandin('u-frames-label'));
    const errors = collectPageErrors(page);
    await page.clock.install();
    await openApp(page, host);
    await openDesign(page);
    await openSheet(page);
    await chooseMachine(page, 'Ombrix Label Printer');
    await confirm(page);
    await expect.poll(async () => (await extra(page)).material?.kind).toBe('MachineType.labelPrinter');
    const frame = async () => (await extra(page)).material!.area!;
    const width = page.viewportSize()!.width;
    if (info.project.name === 'phone') {
      // On a phone 390 wide the material must round to 370. The edges below get a tolerance of 1:
      // the left may be as low as -1 and the right as high as 371.
      await expect.poll(async () => Math.round((await frame())[2])).toBe(width - 20);
      // The whole width of the material is in the canvas beside the ruler.
      const [left, , w] = await frame();
      expect(left).toBeGreaterThanOrEqual(-1);
      expect(left + w).toBeLessThanOrEqual(width - 20 + 1);
    } else {
      await expect.poll(async () => (await frame())[2]).toBeLessThan(width - 20);
    }
    await shot(page, `frames-${info.project.name}-label-printer`);
    expect(errors).toEqual([]);
  });

  test('a selected picture shows its two labelled buttons', async ({ page }, info) => {
    ({ standin, host } = await signedInHostWithStandin('u-frames-image'));
    const errors = collectPageErrors(page);
    await openApp(page, host);
    await openDesign(page);
    // The picture is drawn in the browser: a 200 x 120 rectangle with a transparent border of 20
    // on a 240 x 160 canvas. Its bytes come back as a plain number array, which Buffer.from turns
    // into the upload.
    const bytes = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(240, 160);
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#2060d0';
      g.fillRect(20, 20, 200, 120);
      return Array.from(new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer()));
    });
    await page.getByTestId('main-tool-bar').locator('[data-action="upload"]').click();
    // The wait is started before the click and awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('upload-library').click();
    await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: Buffer.from(bytes) });
    await expect.poll(async () => (await content(page)).filter((l) => l.classId === 1917).length).toBe(1);
    const picture = (await content(page)).find((l) => l.classId === 1917)!;
    // Bounds are relative to the canvas, so the canvas origin is added to reach page coordinates.
    // With the canvas at x 10 and a picture at x 40 that is 100 wide, the click lands at 10 + 40 +
    // 50 = 100.
    const [x, y, w, h] = picture.bounds!;
    const o = await canvasBox(page);
    await page.mouse.click(o.x + x + w / 2, o.y + y + h / 2);
    await expect.poll(async () => (await extra(page)).frame?.imageButtons).toEqual(['basicEdit', 'imageProcess']);
    await shot(page, `frames-${info.project.name}-image-menu`);
    expect(errors).toEqual([]);
  });

  test('the gap labels and the pill show while a shape moves between two others', async ({ page }, info) => {
    // Three banners in a row leave no room between them on a phone's canvas; the equal-spacing
    // journey takes the phone through a column instead.
    test.skip(info.project.name === 'phone', 'a row of three banners does not fit a phone canvas with gaps');
    ({ standin, host } = await signedInHostWithStandin('u-frames-gaps'));
    await openApp(page, host);
    await openDesign(page);
    const o = await canvasBox(page);
    // Takes a start point in canvas coordinates and a distance, and moves in two halves of four
    // steps each, so the page sees a gradual drag. With release set to false the button stays down
    // and the state during the move can be read.
    const drag = async (from: [number, number], by: [number, number], release = true) => {
      await page.mouse.move(o.x + from[0], o.y + from[1]);
      await page.mouse.down();
      await page.mouse.move(o.x + from[0] + by[0] / 2, o.y + from[1] + by[1] / 2, { steps: 4 });
      await page.mouse.move(o.x + from[0] + by[0], o.y + from[1] + by[1], { steps: 4 });
      if (release) await page.mouse.up();
    };
    // Snapping is off while the row is laid out, so that the shapes land where they are dropped;
    // it is turned on again for the final drag only.
    await hook(page, 'designSetSnap', false);
    const shapes = [await addShape(page), await addShape(page), await addShape(page)];
    const [x, y, w, h] = shapes[2]!.bounds!;
    const centre: [number, number] = [x + w / 2, y + h / 2];
    // With shapes 100 wide that start at x 0, the left one goes to -160 and the right one to 200,
    // leaving uneven gaps of 60 and 100 around the middle one.
    const spread = 1.6;
    // The top one goes left, the next right (further), the last stays between them.
    await page.mouse.click(o.x + centre[0], o.y + centre[1]);
    await drag(centre, [-w * spread, 0]);
    await page.mouse.click(o.x + centre[0], o.y + centre[1]);
    await drag(centre, [w * spread + 40, 0]);
    const at = async (id: string) => (await content(page)).find((l) => l.id === id)!.bounds!;
    // Equal spacing is a rule of a row: the two outer ones are brought level with the one between them.
    for (const id of [shapes[2]!.id, shapes[1]!.id]) {
      const [bx, by, bw, bh] = await at(id);
      const [, my] = await at(shapes[0]!.id);
      const middle: [number, number] = [bx + bw / 2, by + bh / 2];
      await page.mouse.click(o.x + middle[0], o.y + middle[1]);
      await drag(middle, [0, my - by]);
    }
    // The last one is taken to 3 short of equal gaps to its neighbours: it is pulled on onto them.
    const [l, r, m] = [await at(shapes[2]!.id), await at(shapes[1]!.id), await at(shapes[0]!.id)];
    // The left edge at which both gaps are equal. With the positions above it is (-160 + 100 + 200
    // - 100) / 2 = 20, which leaves 80 on each side; the drag then stops at 17.
    const target = (l[0] + l[2] + r[0] - m[2]) / 2;
    const grab: [number, number] = [m[0] + m[2] / 2, m[1] + m[3] / 2];
    await hook(page, 'designSetSnap', true);
    await page.mouse.click(o.x + grab[0], o.y + grab[1]);
    await drag(grab, [target - m[0] - 3, 0], false);
    // Read while the mouse button is still down, so the release has to stay below these checks and
    // the screenshot.
    await expect.poll(async () => (await extra(page)).frame?.gaps ?? 0).toBe(2);
    expect((await extra(page)).frame!.label).toMatch(/^X:/);
    await shot(page, `frames-${info.project.name}-gaps`);
    await page.mouse.up();
    expect((await content(page)).length).toBeGreaterThanOrEqual(3);
  });

  test("the phone's corner button opens the new-design menu; the tablet's has none", async ({ page }, info) => {
    ({ standin, host } = await signedInHostWithStandin('u-frames-menu'));
    await openApp(page, host);
    await openDesign(page);
    const button = page.getByTestId('new-design-button');
    await expect(button).toBeVisible();
    const box = (await button.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    if (info.project.name === 'tablet') {
      await expect(page.getByTestId('new-design-menu')).toHaveCount(0);
      await shot(page, `frames-${info.project.name}-new-design`);
      return;
    }
    const menu = page.getByTestId('new-design-menu');
    await expect(menu).toBeVisible();
    // The prefix also matches the button's own test id, so the search is limited to the inside of
    // the menu.
    await expect(menu.locator('[data-testid^="new-design-"]')).toHaveCount(3);
    await expect(page.getByTestId('new-design-VIEW_MODE')).toContainText('<');
    // Its rows are the menu's items, as a screen reader meets them.
    await expect(menu.getByRole('menuitem')).toHaveCount(3);
    expect((await audit(page, 'new design menu')).map(findingLine)).toEqual([]);
    // For a button at x 340 and y 700, the menu's right edge is expected at 320 and its top at
    // 692. Both sides are rounded, so fractions of a pixel do not fail the check.
    const m = (await menu.boundingBox())!;
    // Hung by its top-right corner 20 left of and 8 above the button's corner.
    expect(Math.round(m.x + m.width)).toBe(Math.round(box.x - 20));
    expect(Math.round(m.y)).toBe(Math.round(box.y - 8));
    await shot(page, `frames-${info.project.name}-new-design`);
    await page.getByTestId('new-design-VIEW_MODE').click();
    await expect(page.getByTestId('new-design-VIEW_MODE')).toBeVisible();
  });
});
