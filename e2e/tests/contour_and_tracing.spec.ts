/*
 * Drives the app in a real browser from a picture layer to the converted layers that replace it,
 * judging the result both by layer data and by counting coloured pixels on the canvas. The contour
 * and tracing tests share one preparation: host, paused-capable clock, canvas, uploaded badge,
 * then a connected simulated machine. The id returned by that preparation is what they look for
 * after importing, since the new layer has to carry it. The last test skips the canvas and opens
 * both pages directly with unreadable bytes. The host sits in a module variable so that the hook
 * after each test can stop it.
 */
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { collectPageErrors, hook, openApp, shot, SIGNED_IN, startHostWith } from '../support/app_session';
import { canvasRgba, content, openDesign } from '../support/design_page';
import { editState, openFromLayer, uploadPicture } from '../support/image_edit';
import type { TestHost } from '../support/test_host';

// The contour and tracing styles opened from a picture layer through the image
// editor's tabs: the red outline imported with the picture, and the picture's
// colours imported as layers, both in the picture's place; and a picture that
// does not decode handed to each page.

const GROUP = 1958;
/**
 * The class the picture's id carries after a tracing import; a contour import leaves it with the
 * group class instead, so the two constants tell the results apart.
 */
const FOLDER = 1953;
const IMAGE = 1917;
const BADGE = path.resolve(import.meta.dirname, '..', 'journeys', 'files', 'badge.png');

/**
 * Set by whichever test is running and cleared after it; the optional call in the hook covers a
 * test that failed before its host had started.
 */
let host: TestHost | undefined;
test.afterEach(async () => {
  await host?.stop();
  host = undefined;
});

/**
 * Wide limits, so that blended edge pixels still count. The chip colour f44336 is 244, 67, 54 and
 * passes; it cannot count as magenta too, because that needs blue above 150 and this needs it
 * below 100.
 */
const isRed = (r: number, g: number, b: number) => r > 200 && g < 110 && b < 100;
const isMagenta = (r: number, g: number, b: number) => r > 170 && g < 80 && b > 150;

/**
 * Walks the canvas four bytes at a time, one pixel per step, and passes only red, green and blue
 * to the test. Alpha is ignored, but an empty pixel of 0, 0, 0 fails both colour tests because
 * each wants a high red.
 */
async function countOnBoard(page: Page, test: (r: number, g: number, b: number) => boolean): Promise<number> {
  const { data } = await canvasRgba(page);
  let n = 0;
  for (let i = 0; i < data.length; i += 4) if (test(data[i]!, data[i + 1]!, data[i + 2]!)) n++;
  return n;
}

/** The busy mask of a running step is gone. */
const idle = (page: Page) => expect(page.getByTestId('busy-indicator')).toHaveCount(0, { timeout: 30_000 });

/**
 * The outline colour panel: 500 × 580 on a tablet, the screen's width × 380 on a phone, its
 * top corners rounded by 12 (the page shows through them) and its bottom corners square.
 */
async function expectPickerPanel(page: Page): Promise<void> {
  // A toast lying over the panel would change the pixels sampled below.
  await hook(page, 'dismissToast');
  const viewport = page.viewportSize()!;
  const box = (await page.getByTestId('contours-color-panel').boundingBox())!;
  expect([box.width, box.height]).toEqual(viewport.width >= 600 ? [500, 580] : [viewport.width, 380]);
  // The CSS scale gives one PNG pixel per CSS pixel whatever the device's density, so the picture
  // has the size of the box and the offsets below hold on both projects.
  const png = PNG.sync.read(await page.screenshot({ clip: box, animations: 'disabled', scale: 'css' }));
  // Red, green and blue of one pixel as an array. In a panel 500 wide, pixel (1, 1) starts at byte
  // (500 + 1) × 4 = 2004.
  const at = (x: number, y: number) => [...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3)];
  const surface = at(Math.round(png.width / 2), 8);
  // With a radius of 12 the point one pixel in from both edges is about 15 from the arc's centre,
  // so it lies outside the panel and must differ from its surface. Each of the two corners has to
  // differ.
  expect([at(1, 1), at(png.width - 2, 1)]).not.toContainEqual(surface);
  expect([at(1, png.height - 2), at(png.width - 2, png.height - 2)]).toEqual([surface, surface]);
}

/**
 * Leaves the page on the canvas with the badge uploaded and the machine connected, and returns the
 * layer's id. The clock goes in before the app opens, so that the timers the app sets from its
 * first load can be moved by the tests.
 */
async function startWithPicture(page: Page, machine: string): Promise<string> {
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false }, undefined, { OMBRIX_SIMULATED_MACHINES: '1' });
  await page.clock.install();
  await openApp(page, host);
  await openDesign(page);
  const id = await uploadPicture(page, BADGE);
  expect(await hook(page, 'connectDevice', machine)).toBe(machine);
  await hook(page, 'dismissToast');
  return id;
}

test('with a cutter the red chip outlines the picture, which goes back in its place with its outline', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  const errors = collectPageErrors(page);
  const name = info.project.name;
  const id = await startWithPicture(page, 'RT_1024');
  await openFromLayer(page, id, 'imageProcess');
  // The stage is polled because the editor opens asynchronously; the tabs used next belong to this
  // stage.
  await expect.poll(async () => (await editState(page))?.stage).toBe('imageHandle');
  await page.getByTestId('conversion-tab-contours').click();
  await page.getByTestId('image-edit-next').click();
  await expect(page.getByTestId('contours-page')).toBeVisible();
  await idle(page);
  await shot(page, `contours-1-prepared-${name}`);

  // The outline 4 pixels out, so it shows around the picture; then red.
  for (let i = 0; i < 3; i++) await page.getByTestId('contours-offset-stepper-plus').click();
  await expect(page.getByTestId('contours-offset-stepper-input')).toHaveValue('4');
  // Timers started by the stepper get their time first. The idle check passes at once when no mask
  // is up, so without this step it could succeed before the work had begun.
  await page.clock.runFor(1100);
  await idle(page);
  // The custom chip, drawn with a dotted border, opens the picker at its start colour; closed
  // without confirming it applies nothing.
  await expect(page.getByTestId('contours-chip-custom')).toHaveCSS('border-top-style', 'dotted');
  await page.getByTestId('contours-chip-custom').click();
  await expect(page.getByTestId('contours-color-panel')).toBeVisible();
  await expectPickerPanel(page);
  await shot(page, `contours-1b-picker-${name}`);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('contours-color-panel')).toHaveCount(0);
  // Black is still the pressed chip, which shows that leaving the picker did not change the
  // choice.
  await expect(page.getByTestId('contours-chip-000000')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('contours-chip-f44336').click();
  await page.clock.runFor(600);
  await expect(page.getByTestId('contours-chip-f44336')).toHaveAttribute('aria-pressed', 'true');
  await idle(page);
  // Pressed twice: once to show the map for the screenshot, once to return to the earlier view
  // before importing.
  await page.getByTestId('contours-toggle').click();
  await shot(page, `contours-2-red-map-${name}`);
  await page.getByTestId('contours-toggle').click();

  await page.getByTestId('contours-import').click();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  // The whole list is compared, so the old id must be found exactly once and as a group; a missing
  // layer or a second one with the same id fails.
  await expect
    .poll(async () => (await content(page)).filter((l) => l.id === id).map((l) => l.classId))
    .toEqual([GROUP]);
  expect((await content(page)).filter((l) => l.classId === IMAGE)).toHaveLength(0);
  // Polled because the board may be painted after the layer list has changed. The magenta count
  // that follows shows the picture itself is still drawn inside its outline.
  await expect.poll(() => countOnBoard(page, isRed), { timeout: 20_000 }).toBeGreaterThan(50);
  expect(await countOnBoard(page, isMagenta)).toBeGreaterThan(200);
  await hook(page, 'dismissToast');
  await shot(page, `contours-3-on-board-${name}`);
  expect(errors).toEqual([]);
});

test('with a painter the picture is traced in its two colours and comes back as their layers in its place', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  const errors = collectPageErrors(page);
  const name = info.project.name;
  const id = await startWithPicture(page, 'OB_ZELNOR_3310');
  await openFromLayer(page, id, 'imageProcess');
  await expect.poll(async () => (await editState(page))?.stage).toBe('imageHandle');
  await page.getByTestId('conversion-tab-tracing').click();
  await page.getByTestId('image-edit-next').click();
  await expect(page.getByTestId('tracing-page')).toBeVisible();
  await idle(page);
  // The badge is magenta and green with soft edges: the edge shades are merged away, its two colours offered.
  await expect(page.getByTestId('tracing-swatches').locator('> *')).toHaveCount(2);
  // Nothing to regenerate while the count is the one the swatches were made with; entering 4 below
  // enables the button.
  await expect(page.getByTestId('tracing-regenerate')).toHaveAttribute('aria-disabled', 'true');
  await shot(page, `tracing-1-first-${name}`);

  // Four asked of a two-colour picture: it keeps its two colours, and the count says so.
  const count = page.getByTestId('tracing-count-stepper-input');
  await count.fill('4');
  await count.press('Enter');
  await expect(page.getByTestId('tracing-regenerate')).toHaveAttribute('aria-disabled', 'false');
  await page.getByTestId('tracing-regenerate').click();
  await idle(page);
  await expect(page.getByTestId('tracing-swatches').locator('> *')).toHaveCount(2);
  // The field is corrected from the 4 typed to the 2 colours found.
  await expect(count).toHaveValue('2');
  await shot(page, `tracing-2-regenerated-${name}`);

  await page.getByTestId('tracing-import').click();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  // Same check as for the outline, but the id must now belong to a folder holding the colour
  // layers.
  await expect
    .poll(async () => (await content(page)).filter((l) => l.id === id).map((l) => l.classId), { timeout: 20_000 })
    .toEqual([FOLDER]);
  expect((await content(page)).filter((l) => l.classId === IMAGE)).toHaveLength(0);
  await expect.poll(() => countOnBoard(page, isMagenta), { timeout: 20_000 }).toBeGreaterThan(200);
  await hook(page, 'dismissToast');
  await shot(page, `tracing-3-on-board-${name}`);
  expect(errors).toEqual([]);
});

test('a picture that does not decode leaves each page usable, with the format toast', async ({ page }, info) => {
  test.setTimeout(90_000);
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  await openApp(page, host);
  await expect(page.getByTestId('main-page')).toBeVisible();
  // Eight bytes in all, too few to hold a picture, encoded as the base64 text the hook is given.
  const corrupt = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]).toString('base64');
  const text = await hook<string>(page, 'translate', 'THE_FILE_FORMAT_IS_INCORRECT');
  // Each row gives a route, its page's test id, its toggle and the key of the label expected after
  // one press. The changed label shows that the page still reacts although it has no picture.
  for (const [route, pageId, toggle, after] of [
    ['/pages/canvas/image_contours', 'contours-page', 'contours-toggle', 'HIDE_CONTOUR_MAP'],
    ['/pages/canvas/image_tracing', 'tracing-page', 'tracing-toggle', 'HIDE_ORIGINAL'],
  ] as const) {
    // Clears the toast of the previous round; otherwise the second page could pass on the first
    // page's message.
    await hook(page, 'dismissToast');
    await hook(page, 'openStylePageWith', route, corrupt);
    await expect(page.getByTestId(pageId)).toBeVisible();
    await expect(page.getByTestId('toast')).toHaveText(text);
    await idle(page);
    await page.getByTestId(toggle).click();
    await expect(page.getByTestId(toggle)).toHaveText(await hook<string>(page, 'translate', after));
    await shot(page, `style-bad-picture-${pageId}-${info.project.name}`);
    await hook(page, 'back');
    // The page must be gone before the next route opens, so that the rounds do not overlap.
    await expect(page.getByTestId(pageId)).toHaveCount(0);
  }
});
