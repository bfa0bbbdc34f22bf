import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import {
  collectPageErrors,
  hook,
  openApp,
  SCREENSHOTS,
  shot,
  SIGNED_IN,
  signedInHostWithAccount,
  startHostWith,
} from '../support/app_session';
import { canvasBox, canvasRgba, content, openDesign } from '../support/design_page';
import { pinch } from '../support/output_page';
import type { TestHost } from '../support/test_host';
import { editState, openFromLayer, uploadPicture as uploadPictureFile } from '../support/image_edit';

// The image editor opened from a picture layer of the design page: a background
// removed by a tap, a brightness step, an eraser stroke, undo and redo, the device
// groups, and the edited picture put back in the layer's place.

const IMAGE = 1917;
/**
 * Resolved from this file's folder, so the folder the run is started in does not matter.
 */
const PICTURE = path.resolve(import.meta.dirname, '..', 'journeys', 'files', 'photo_on_white.png');

let host: TestHost | undefined;
let standin: RunningStandin | undefined;
test.afterEach(async () => {
  await host?.stop();
  await standin?.close();
  host = undefined;
  standin = undefined;
});

const state = editState;

/** The RGBA of a locator's screenshot, decoded here. */
async function pixelsOf(locator: Locator) {
  // With animations disabled, running transitions are brought to their end, so the colours are not
  // caught halfway.
  const png = PNG.sync.read(await locator.screenshot({ animations: 'disabled' }));
  return {
    width: png.width,
    height: png.height,
    at: (fx: number, fy: number) => {
      // The clamp matters at the far edge: fx 1 on a width of 300 rounds to 300, one past the last
      // column, and becomes 299.
      const x = Math.min(png.width - 1, Math.round(fx * png.width));
      const y = Math.min(png.height - 1, Math.round(fy * png.height));
      // Four bytes a pixel, row after row. The fourth, alpha, is left out, so results compare with
      // plain three-number colours.
      return [...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3)];
    },
  };
}

const uploadPicture = (page: Page) => uploadPictureFile(page, PICTURE);

test('a picture layer is cleaned, brightened and erased in the editor and goes back in its place', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  // Collected from before the app opens, so errors during the start count in the check at the end
  // of the test.
  const errors = collectPageErrors(page);
  const name = info.project.name;
  await openApp(page, host);
  await openDesign(page);
  const id = await uploadPicture(page);
  // Remembered before any edit; the finished picture must come back to these bounds.
  const placed = (await content(page)).find((l) => l.id === id)!.bounds!;
  await openFromLayer(page, id, 'basicEdit');
  const picture = page.getByTestId('image-edit-picture');
  await expect(picture).toBeVisible();
  await shot(page, `image-edit-1-opened-${name}`);
  // The colour a screenshot shows where the picture has become transparent, used below as the sign
  // that something was removed.
  const BG = [242, 243, 245];
  const WHITE_SPOT = [0.19, 0.3] as const;
  const DISC = [0.5, 0.5] as const;
  // Makes sure the spot starts out white, so that finding the background there later is the work
  // of the wand.
  expect((await pixelsOf(picture)).at(...WHITE_SPOT)).toEqual([255, 255, 255]);

  // The single-area wand on the white: it goes, the disc and the frame stay.
  await page.getByTestId('image-tool-SINGLE_COLOR_BLOCK').click();
  await expect(page.getByTestId('image-edit-tool-panel')).toBeVisible();
  // Measured after the tool panel is up, since a panel appearing can move the picture and the
  // click would land elsewhere.
  const box = (await picture.boundingBox())!;
  await page.mouse.click(box.x + box.width * WHITE_SPOT[0], box.y + box.height * WHITE_SPOT[1]);
  // The opened picture is the first history entry, so one finished edit makes 2. The slider then
  // makes 3 and the applied eraser 4.
  await expect.poll(async () => (await state(page))?.history).toBe(2);
  await expect.poll(async () => (await pixelsOf(picture)).at(...WHITE_SPOT)).toEqual(BG);
  const cleaned = await pixelsOf(picture);
  expect(cleaned.at(...DISC)[1]).toBeGreaterThan(120);
  // A point near the left edge that the wand must leave alone, kept as the measure for the
  // brightness step.
  const frameBefore = cleaned.at(0.03, 0.5);
  await shot(page, `image-edit-2-cleaned-${name}`);

  // Brightness: one drag of the slider is one entry, re-encoded as BMP.
  await page.getByTestId('image-family-IMAGE_ADJUSTMENT').click();
  await expect(page.getByTestId('image-tool-BRIGHTNESS')).toHaveAttribute('aria-pressed', 'true');
  const slider = (await page.getByTestId('image-tool-slider').boundingBox())!;
  await page.mouse.move(slider.x + slider.width / 2, slider.y + slider.height / 2);
  await page.mouse.down();
  // Five moves of 4 percent take the slider from 0.5 to 0.7 with the button held. The history must
  // grow by one, not by five.
  for (let i = 1; i <= 5; i++)
    await page.mouse.move(slider.x + slider.width * (0.5 + i * 0.04), slider.y + slider.height / 2);
  await page.mouse.up();
  await expect.poll(async () => (await state(page))?.history).toBe(3);
  // 0x42 0x4d are the letters BM, with which a BMP file begins.
  expect((await state(page))!.head).toEqual([0x42, 0x4d]);
  await expect.poll(async () => (await pixelsOf(picture)).at(0.03, 0.5)[1]).toBeGreaterThan(frameBefore[1]! + 20);
  await shot(page, `image-edit-3-brighter-${name}`);

  // The eraser: a stroke across the disc, undone and redone inside the eraser, then applied.
  await page.getByTestId('image-family-CLEAR_BACKGROUND').click();
  await page.getByTestId('image-tool-ERASER').click();
  const eraser = page.getByTestId('eraser-canvas');
  await expect(eraser).toBeVisible();
  const next = page.getByTestId('image-edit-next');
  // Nothing has been erased yet, so there is nothing to apply.
  await expect(next).toBeDisabled();
  const e = (await eraser.boundingBox())!;
  await page.mouse.move(e.x + e.width * 0.35, e.y + e.height * 0.5);
  await page.mouse.down();
  // Ten moves go from 0.35 to 0.65 at half height; the fifth is at 0.5, the middle of the disc
  // that is checked later.
  for (let i = 1; i <= 10; i++) await page.mouse.move(e.x + e.width * (0.35 + i * 0.03), e.y + e.height * 0.5);
  await page.mouse.up();
  // The eraser keeps its own list, beginning with one entry for the untouched picture; a stroke
  // makes 2. Its index counts from 0, so undo gives 0 and redo 1.
  await expect.poll(async () => (await state(page))?.eraser).toBe(2);
  await expect(next).toBeEnabled();
  await shot(page, `image-edit-4-erased-${name}`);
  await page.getByTestId('image-edit-undo').click();
  await expect.poll(async () => (await state(page))?.eraserIndex).toBe(0);
  await page.getByTestId('image-edit-redo').click();
  await expect.poll(async () => (await state(page))?.eraserIndex).toBe(1);
  // Inside the eraser, next applies the strokes instead of changing the stage. However many there
  // were, the edit history gains one entry and the eraser's list drops to 0.
  await next.click();
  await expect.poll(async () => (await state(page))?.history).toBe(4);
  expect((await state(page))!.eraser).toBe(0);
  await expect.poll(async () => (await pixelsOf(picture)).at(...DISC)).toEqual(BG);

  // Undo and redo of the edit history.
  await page.getByTestId('image-edit-undo').click();
  // The index counts from 0: with four entries the newest is 3, so one undo gives 2.
  await expect.poll(async () => (await state(page))?.index).toBe(2);
  await expect.poll(async () => (await pixelsOf(picture)).at(...DISC)[1]).toBeGreaterThan(120);
  await page.getByTestId('image-edit-redo').click();
  await expect.poll(async () => (await state(page))?.index).toBe(3);
  await expect.poll(async () => (await pixelsOf(picture)).at(...DISC)).toEqual(BG);

  // Three taps on next in a burst move one stage: to the device groups, none chosen.
  await next.click();
  await next.click();
  await next.click();
  await expect.poll(async () => (await state(page))?.stage).toBe('imageHandle');
  await expect(next).toBeDisabled();
  await expect(page.getByTestId('device-group-panel')).toBeVisible();
  await shot(page, `image-edit-5-groups-${name}`);

  // The laser group's original: the edited picture takes the layer's place on the design page.
  await page.getByTestId('device-group-2').click();
  await page.getByTestId('conversion-tab-originalDrawing').click();
  await expect(page.getByTestId('conversion-tab-desc')).toBeVisible();
  await next.click();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  await expect(page.getByTestId('image-edit-page')).toHaveCount(0);
  // Exactly one picture layer with the old id means the edit replaced it; a layer added beside it
  // would make the list longer.
  await expect
    .poll(async () => (await content(page)).filter((l) => l.classId === IMAGE).map((l) => l.id))
    .toEqual([id]);
  // Same place and size; where the disc was erased the board shows through.
  const [x, y, w, h] = (await content(page)).find((l) => l.id === id)!.bounds!;
  expect([x, y, w, h].map(Math.round)).toEqual(placed.map(Math.round));
  const o = await canvasBox(page);
  const canvas = await canvasRgba(page);
  // Layer bounds are in page units while the canvas may hold more pixels. A canvas 800 wide in a
  // box of 400 gives 2, so a layer at x 50 with width 100 has its middle at pixel 200.
  const scale = canvas.width / o.width;
  const at = (fx: number, fy: number) => {
    // Row and column are rounded separately before they are combined; a fraction of a row times
    // the width would land in another column.
    const i = (Math.round((y + h * fy) * scale) * canvas.width + Math.round((x + w * fx) * scale)) * 4;
    return [...canvas.data.subarray(i, i + 3)];
  };
  const [r, g, b] = at(...DISC);
  // The disc is green, so green less than 30 above the stronger of red and blue means its colour
  // is gone at the middle.
  expect(g! - Math.max(r!, b!)).toBeLessThan(30);
  // This point lies above the stroke, where the disc must have survived: green still leads red by
  // more than 60.
  expect(at(0.5, 0.3)[1]! - at(0.5, 0.3)[0]!).toBeGreaterThan(60);
  await hook(page, 'dismissToast');
  await shot(page, `image-edit-6-design-${name}`);
  expect(errors).toEqual([]);
});

/** A PNG whose header says a size, with nothing behind it. */
function pngHeader(width: number, height: number): Buffer {
  // 33 bytes are the 8 of the PNG signature and the 25 of the header chunk: length 4, type 4, data
  // 13, checksum 4. Width therefore starts at 8 + 4 + 4 = 16 and height at 20, both big-endian.
  // The bytes not written stay zero.
  const b = Buffer.alloc(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  return b;
}

test('a picture over the limits or cut short closes the editor with a toast and leaves the design as it was', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  // A stand-in service that answers, so no failed request puts its toast over the editor's.
  ({ standin, host } = await signedInHostWithAccount('image-edit-e2e@example.com', { guideShowCanvas: false }));
  await openApp(page, host);
  await openDesign(page);
  const id = await uploadPicture(page);
  // The whole content is kept, so a change to any layer shows, not just one to the picture.
  const before = await content(page);
  const jpeg = Buffer.from(
    await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(64, 48);
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#2080d0';
      g.fillRect(0, 0, 64, 48);
      // Turned into a plain array of numbers to travel from the page to the test, where
      // Buffer.from takes it up again.
      return Array.from(new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer()));
    }),
  );
  const cases: [string, Buffer, string][] = [
    ['huge', pngHeader(10_000, 10_000), 'IMAGE_TOO_LARGE_TO_EDIT'],
    ['truncated', jpeg.subarray(0, 40), 'THE_FILE_FORMAT_IS_INCORRECT'],
  ];
  // The huge case claims 100 million pixels but carries none, so it has to be refused on its
  // header. The truncated one begins as a proper JPEG and stops after 40 bytes, before any picture
  // data.
  for (const [label, bytes, key] of cases) {
    // An earlier toast is taken away first, so the text checked below belongs to this case.
    await hook(page, 'dismissToast');
    await hook(page, 'openImageEditorWith', bytes.toString('base64'), { fromType: 'basicEdit', originLayerId: id });
    // The expected text comes from the app's own translation, so the check does not depend on the
    // language in use.
    await expect(page.getByTestId('toast')).toHaveText(await hook<string>(page, 'translate', key));
    // With the toast on it: `shot` would take it away first.
    await page.screenshot({ path: path.join(SCREENSHOTS, `image-edit-bad-${label}-${info.project.name}.png`) });
    await expect(page.getByTestId('image-edit-page')).toHaveCount(0);
    await expect(page.getByTestId('design-edit-view')).toBeVisible();
    expect(await content(page)).toEqual(before);
    await hook(page, 'dismissToast');
  }
});

test('with a painting machine connected the device groups open on the painting group', async ({ page }, info) => {
  test.setTimeout(120_000);
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false }, undefined, { OMBRIX_SIMULATED_MACHINES: '1' });
  await openApp(page, host);
  await openDesign(page);
  const id = await uploadPicture(page);
  expect(await hook(page, 'connectDevice', 'OB_ZELNOR_3310')).toBe('OB_ZELNOR_3310');
  await hook(page, 'dismissToast');
  await openFromLayer(page, id, 'imageProcess');
  // Opened as imageProcess, the editor starts at the device groups without a tap on next, unlike
  // basicEdit above.
  await expect.poll(async () => (await state(page))?.stage).toBe('imageHandle');
  expect((await state(page))!.group).toBe(await hook<string>(page, 'translate', 'UPLOAD_DRAWING'));
  // No group has been clicked, so the pressed state comes from the connected machine.
  await expect(page.getByTestId('device-group-1')).toHaveAttribute('aria-pressed', 'true');
  await shot(page, `image-edit-painter-${info.project.name}`);
  // Back from the tabs of an image process asks to leave.
  await page.getByTestId('image-edit-back').click();
  await expect(page.getByTestId('confirm-message-root')).toBeVisible();
  await page.getByTestId('confirm-message-confirm').click();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
});

test('an edited picture goes to the depiction page as BMP, and back there returns to the editor', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  await openApp(page, host);
  await openDesign(page);
  await hook(page, 'openImageEditorWith', (await readFile(PICTURE)).toString('base64'), { fromType: 'upload' });
  // There may be no state until the editor is up; that counts as 0 and the poll goes on.
  await expect.poll(async () => (await state(page))?.history ?? 0).toBe(1);
  await page.getByTestId('image-tool-SAME_COLOR_BLOCK').click();
  const picture = page.getByTestId('image-edit-picture');
  const box = (await picture.boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.2, box.y + box.height * 0.5);
  await expect.poll(async () => (await state(page))?.history).toBe(2);
  // This tap only moves to the tabs. The next one, with the depiction tab chosen, hands the
  // picture on.
  await page.getByTestId('image-edit-next').click();
  await page.getByTestId('conversion-tab-depict').click();
  await page.getByTestId('image-edit-next').click();
  await expect(page.getByTestId('depict-page')).toBeVisible();
  expect((await hook<{ name: string }>(page, 'topRoute')).name).toBe('/pages/canvas/image_depict');
  // The editor stays below the style page, with the picture it handed on re-encoded.
  expect((await state(page))!.head).toEqual([0x42, 0x4d]);
  await shot(page, `image-edit-depict-${info.project.name}`);
  await page.goBack();
  await expect(page.getByTestId('image-edit-page')).toBeVisible();
  // The editor comes back at the stage it was left in, not at the start of editing.
  expect((await state(page))!.stage).toBe('imageHandle');
});

test('the picture pans only while zoomed in, within the enlarged picture, and never in the tabs', async ({ page }) => {
  test.setTimeout(90_000);
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  await openApp(page, host);
  await openDesign(page);
  await hook(page, 'openImageEditorWith', (await readFile(PICTURE)).toString('base64'), { fromType: 'upload' });
  await expect.poll(async () => (await state(page))?.history ?? 0).toBe(1);
  const box = page.getByTestId('image-edit-picture-box');
  await expect(page.getByTestId('image-edit-picture')).toBeVisible();
  // The middle and the width are enough here: a zoom shows in the width, a pan in the middle.
  // Rounding hides fractions of a pixel.
  const placed = async () => {
    const b = (await box.boundingBox())!;
    return { x: Math.round(b.x + b.width / 2), y: Math.round(b.y + b.height / 2), w: Math.round(b.width) };
  };
  // Gestures start at the middle of the image area, so that every step stays on the screen.
  const area = (await page.getByTestId('image-edit-viewer').boundingBox())!;
  const middle = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
  // Each drag begins at the same point, wherever the picture has gone, and reaches its distance in
  // ten equal moves.
  const drag = async (dx: number, dy: number) => {
    await page.mouse.move(middle.x, middle.y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(middle.x + (dx * i) / 10, middle.y + (dy * i) / 10);
    await page.mouse.up();
  };
  const start = await placed();
  // At scale 1 one finger does not move the picture.
  await drag(60, -40);
  expect(await placed()).toEqual(start);
  // Zoomed to 1.5 and released: one finger pans, as far as the enlarged picture reaches and no further.
  await pinch(page, middle, { from: 100, to: 150 });
  const zoomed = await placed();
  // Fingers going from 100 to 150 apart enlarge by 1.5. A precision of -1 allows a difference
  // below 5 pixels.
  expect(zoomed.w).toBeCloseTo(start.w * 1.5, -1);
  await drag(30, 0);
  // Well inside the limit the picture follows the finger one to one.
  expect((await placed()).x).toBe(zoomed.x + 30);
  // Six drags ask for 900 more pixels, to run into the limit and show that it holds.
  for (let i = 0; i < 6; i++) await drag(150, 0);
  const scale = zoomed.w / start.w;
  // The enlarged picture sticks out by half of the added width on each side: at 1.5 on an area 400
  // wide that is (1.5 - 1) * 400 / 2 = 100. It is counted from the position before the first pan.
  await expect.poll(async () => (await placed()).x).toBeCloseTo(zoomed.x + ((scale - 1) * area.width) / 2, -1);
  // Back to 1.0: panning is off again.
  await pinch(page, middle, { from: 150, to: 100 });
  const back = await placed();
  await drag(-60, 0);
  expect(await placed()).toEqual(back);
  await page.getByTestId('image-edit-next').click();
  await expect(page.getByTestId('device-group-panel')).toBeVisible();
  // Measured anew, because the tabs may lay the picture out differently from the editing stage.
  const inTabs = await placed();
  await drag(40, 0);
  expect(await placed()).toEqual(inTabs);
});

test('an eraser stroke whose picture cannot be made is told on the console, adds nothing, and the next stroke is taken', async ({
  page,
}) => {
  test.setTimeout(90_000);
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  const lines: string[] = [];
  // Attached before the app opens, so the message looked for below cannot be missed.
  page.on('console', (m) => lines.push(m.text()));
  await openApp(page, host);
  await openDesign(page);
  await hook(page, 'openImageEditorWith', (await readFile(PICTURE)).toString('base64'), { fromType: 'upload' });
  await expect.poll(async () => (await state(page))?.history ?? 0).toBe(1);
  await page.getByTestId('image-family-CLEAR_BACKGROUND').click();
  await page.getByTestId('image-tool-ERASER').click();
  const eraser = page.getByTestId('eraser-canvas');
  await expect(eraser).toBeVisible();
  // The same stroke serves for the failing and the working try, so the missing canvas is the only
  // difference between them.
  const stroke = async () => {
    const e = (await eraser.boundingBox())!;
    await page.mouse.move(e.x + e.width * 0.35, e.y + e.height * 0.5);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(e.x + e.width * (0.35 + i * 0.03), e.y + e.height * 0.5);
    await page.mouse.up();
  };
  // The page cannot make the erased picture (no offscreen canvas to draw it on).
  await page.evaluate(() => {
    // Kept on window because each evaluate call is a function of its own; a local variable would
    // be gone when the class is put back.
    Reflect.set(window, 'savedOffscreen', window.OffscreenCanvas);
    window.OffscreenCanvas = class {
      constructor() {
        throw new Error('no canvas');
      }
    } as unknown as typeof OffscreenCanvas;
  });
  await stroke();
  await expect.poll(() => lines.some((l) => l.startsWith('Eraser createCanvas error: Error: no canvas'))).toBe(true);
  // Still the one starting entry: the failed stroke left nothing behind.
  expect((await state(page))!.eraser).toBe(1);
  // Put back without a reload, so the second stroke goes to the very eraser that failed and shows
  // that it was not left stuck.
  await page.evaluate(() => {
    window.OffscreenCanvas = Reflect.get(window, 'savedOffscreen') as typeof OffscreenCanvas;
  });
  await stroke();
  await expect.poll(async () => (await state(page))?.eraser).toBe(2);
});
