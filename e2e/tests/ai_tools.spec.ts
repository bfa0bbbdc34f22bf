import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { sseEvent } from '../../standin_service/src/ai/ai_routes';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { collectPageErrors, hook, openApp, shot, signedInHostWithAccount } from '../support/app_session';
import { content, openDesign } from '../support/design_page';
import { editState, openFromLayer, uploadPicture } from '../support/image_edit';
import type { TestHost } from '../support/test_host';

// The image editor's AI tools against the stand-in AI service: background removal,
// a style transfer left to the background, the line drawing and its stick page, the
// crop page, and the ways a task ends without a result.

const IMAGE = 1917;
const PICTURE = path.resolve(import.meta.dirname, '..', 'journeys', 'files', 'bead_board.png');

let standin: RunningStandin;
let host: TestHost;
test.beforeEach(async () => {
  ({ standin, host } = await signedInHostWithAccount(`tools-${Date.now()}@ombrix.test`));
  standin.ai.clock = 'manual';
});
test.afterEach(async () => {
  await host.stop();
  await standin.close();
});

const t = (page: Page, key: string) => hook<string>(page, 'translate', key);

/** Moves the stand-in's clock once the editor follows a new task stream. */
async function tickWhenFollowed(opened: number, steps = 3): Promise<void> {
  await expect.poll(() => standin.ai.streamsOpened, { timeout: 20_000 }).toBeGreaterThan(opened);
  for (let i = 0; i < steps; i++) standin.ai.tick();
}

/** The editor opened on the picture placed on the design page; gives the layer's id. */
async function editorFromDesign(page: Page): Promise<string> {
  await openApp(page, host);
  await openDesign(page);
  const id = await uploadPicture(page, PICTURE);
  await openFromLayer(page, id, 'basicEdit');
  return id;
}

/** Whether the picture shown is grey where the board has colour. */
async function greyAt(picture: Locator, fx: number, fy: number): Promise<boolean> {
  const png = PNG.sync.read(await picture.screenshot({ animations: 'disabled' }));
  const x = Math.round(fx * (png.width - 1));
  const y = Math.round(fy * (png.height - 1));
  const [r, g, b] = png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3);
  return Math.max(r!, g!, b!) - Math.min(r!, g!, b!) <= 3;
}

const overlay = (page: Page) => page.getByTestId('image-edit-ai-waiting');

test('background removal adds an entry; a refused cancel, a cut stream and an empty result end as they should', async ({
  page,
}, info) => {
  test.setTimeout(150_000);
  const errors = collectPageErrors(page);
  await editorFromDesign(page);
  const picture = page.getByTestId('image-edit-picture');
  expect(await greyAt(picture, 0.5, 0.5)).toBe(false);

  // Removal: the overlay waits, the stand-in's clock runs the task, the grey result becomes entry 2.
  let opened = standin.ai.streamsOpened;
  await page.getByTestId('image-tool-AI_REMOVER').click();
  // Its first use introduces the tool; it starts once that is confirmed.
  await page.getByTestId('ai-tool-introduction-button').click();
  await expect(overlay(page)).toBeVisible();
  await expect(page.getByTestId('ai-waiting-button')).toHaveText(await t(page, 'CANCEL'));
  await shot(page, `ai-tools-waiting-${info.project.name}`);
  await tickWhenFollowed(opened);
  await expect(overlay(page)).toBeHidden();
  await expect.poll(async () => (await editState(page))?.history).toBe(2);
  await expect.poll(() => greyAt(picture, 0.5, 0.5)).toBe(true);
  expect(standin.ai.editSubmissions.map((s) => s.path)).toEqual(['/task/bg-clear/submit']);
  await shot(page, `ai-tools-removed-${info.project.name}`);

  // A refused cancel: "not in the queue" without a button, and the result still comes.
  standin.ai.refuseCancel = true;
  opened = standin.ai.streamsOpened;
  await page.getByTestId('image-tool-AI_REMOVER').click();
  await expect.poll(() => standin.ai.streamsOpened, { timeout: 20_000 }).toBeGreaterThan(opened);
  await page.getByTestId('ai-waiting-button').click();
  await expect(page.getByTestId('ai-waiting-title')).toHaveText(await t(page, 'TASK_NOT_QUEUE'));
  await expect(page.getByTestId('ai-waiting-button')).toHaveCount(0);
  expect(standin.ai.cancelRequests).toHaveLength(1);
  for (let i = 0; i < 3; i++) standin.ai.tick();
  await expect(overlay(page)).toBeHidden();
  await expect.poll(async () => (await editState(page))?.history).toBe(3);

  // A stream cut mid-task, and a success without pictures: both end in "REQUEST_EXCEPTION", the history stays.
  const failure = await t(page, 'REQUEST_EXCEPTION');
  for (const script of [
    [sseEvent({ taskId: '1', taskStatus: 1 }), { end: true as const }],
    [sseEvent({ taskId: '1', taskStatus: 2, generateImageList: [] }, 'complete'), { end: true as const }],
  ]) {
    standin.ai.scripts.push(script);
    opened = standin.ai.streamsOpened;
    await page.getByTestId('image-tool-AI_REMOVER').click();
    await tickWhenFollowed(opened, 2);
    await expect(page.getByText(failure)).toBeVisible();
    await expect(overlay(page)).toBeHidden();
    expect((await editState(page))!.history).toBe(3);
    await hook(page, 'dismissToast');
  }
  expect(errors).toEqual([]);
});

test('a style transfer sent to the background frees the editor and ends in the banner', async ({ page }, info) => {
  test.setTimeout(120_000);
  await editorFromDesign(page);
  await page.getByTestId('image-family-IMAGE_TRANSFORM').click();
  // The terms first: CONTINUE only once ticked.
  const go = page.getByTestId('ai-terms-continue');
  await expect(go).toBeDisabled();
  // The terms: 287 x 264 on the phone, 500 x 400 on the tablet, 14 px with line height 1.5 on both.
  const terms = await page.getByTestId('ai-terms-text').evaluate((el) => {
    const { width, height } = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return [width, height, style.fontSize, style.lineHeight];
  });
  expect(terms).toEqual(info.project.name === 'tablet' ? [500, 400, '14px', '21px'] : [287, 264, '14px', '21px']);
  const tick = page.getByTestId('ai-terms-tick');
  const glyph = tick.locator('svg');
  await expect(glyph).toHaveAttribute('data-glyph', (58998).toString(16));
  await tick.click();
  await expect(go).toBeEnabled();
  await expect(glyph).toHaveAttribute('data-glyph', (58995).toString(16));
  // Unticking disables CONTINUE again.
  await tick.click();
  await expect(go).toBeDisabled();
  await tick.click();
  await shot(page, `ai-tools-terms-${info.project.name}`);
  await go.click();
  await expect.poll(() => standin.requests.includes('POST /software/user/ai_protocol')).toBe(true);
  await expect(page.getByTestId('ai-style-panel')).toBeVisible();
  await shot(page, `ai-tools-styles-${info.project.name}`);
  const opened = standin.ai.streamsOpened;
  await page.getByTestId('ai-style-item-0').click();
  await page.getByTestId('ai-style-confirm-button').click();
  const button = page.getByTestId('ai-waiting-button');
  await expect(button).toHaveText(await t(page, 'RUNNING_IN_THE_BACKGROUND'));
  await shot(page, `ai-tools-style-waiting-${info.project.name}`);
  await button.click();
  await expect(overlay(page)).toBeHidden();
  // The stream is followed again in the background; the clock finishes the task there.
  await tickWhenFollowed(opened + 1);
  await expect(page.getByTestId('ai-task-banner')).toBeVisible();
  expect((await editState(page))!.history).toBe(1);
  expect(standin.ai.editSubmissions.map((s) => s.path)).toEqual(['/task/styles-convert/submit']);
  await shot(page, `ai-tools-banner-${info.project.name}`);
});

test("the style confirmation frames its sample in the card's colour, in the dark theme too", async ({ page }) => {
  test.setTimeout(120_000);
  await host.stop();
  await standin.close();
  ({ standin, host } = await signedInHostWithAccount(`tools-dark-${Date.now()}@ombrix.test`, {
    local_theme_model: '1',
  }));
  await editorFromDesign(page);
  await page.getByTestId('image-family-IMAGE_TRANSFORM').click();
  await page.getByTestId('ai-terms-tick').click();
  await page.getByTestId('ai-terms-continue').click();
  await page.getByTestId('ai-style-item-0').click();
  const sample = page.getByTestId('ai-style-confirm').locator('img').last();
  await expect(sample).toBeVisible();
  const [frame, card] = await sample.evaluate((el) => {
    let up = el.parentElement;
    while (up && getComputedStyle(up).backgroundColor === 'rgba(0, 0, 0, 0)') up = up.parentElement;
    return [getComputedStyle(el).borderTopColor, up ? getComputedStyle(up).backgroundColor : ''];
  });
  expect(frame).toBe(card);
  expect(frame).not.toBe('rgb(255, 255, 255)');
});

/** From the editor: the drawing group's stick tab, and the line drawing the stand-in makes. */
async function lineDrawing(page: Page): Promise<void> {
  await page.getByTestId('image-edit-next').click();
  await expect(page.getByTestId('device-group-panel')).toBeVisible();
  await page.getByTestId('device-group-1').click();
  await page.getByTestId('conversion-tab-stick').click();
  const opened = standin.ai.streamsOpened;
  await page.getByTestId('image-edit-next').click();
  await page.getByTestId('ai-tool-introduction-button').click();
  await tickWhenFollowed(opened);
  await expect(page.getByTestId('stick-page')).toBeVisible();
}

/**
 * One centred column: the toggle's 20 × 20 icon, 10 below it the preview down to the bottom
 * bar, and the bar 70 high, 380 wide on a tablet and the width less the margins on a phone.
 */
async function expectPreviewColumn(page: Page, toggleId: string, previewId: string): Promise<void> {
  const width = page.viewportSize()!.width;
  const icon = (await page.getByTestId(toggleId).locator('svg, img').first().boundingBox())!;
  const toggle = (await page.getByTestId(toggleId).boundingBox())!;
  const preview = (await page.getByTestId(previewId).boundingBox())!;
  const bar = (await page.getByTestId('style-bottom-bar').boundingBox())!;
  expect([icon.width, icon.height]).toEqual([20, 20]);
  expect(preview.y - (toggle.y + toggle.height)).toBeCloseTo(10, 0);
  expect(bar.y - (preview.y + preview.height)).toBeCloseTo(0, 0);
  expect(bar.height).toBe(70);
  expect(bar.width).toBe(width >= 600 && page.viewportSize()!.height >= 600 ? 380 : width - 32);
  expect(bar.x + bar.width / 2).toBeCloseTo(width / 2, 0);
}

test("line drawing opens the stick page; its import takes the origin layer's place with one record", async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  await editorFromDesign(page);
  await lineDrawing(page);
  const toggle = page.getByTestId('stick-toggle');
  await expect(toggle).toHaveText(await t(page, 'VIEW_ORIGINAL'));
  await expect(page.getByTestId('stick-drawing')).toBeVisible();
  await expectPreviewColumn(page, 'stick-toggle', 'stick-preview');
  await shot(page, `ai-tools-stick-${info.project.name}`);
  await toggle.click();
  await expect(toggle).toHaveText(await t(page, 'HIDE_CONTOUR_MAP'));
  await expect(page.getByTestId('stick-original')).toBeVisible();
  await toggle.click();
  await page.getByTestId('style-import').click();
  await expect(page.getByTestId('stick-page')).toHaveCount(0);
  // The picture layer gave way to the drawing.
  await expect.poll(async () => (await content(page)).filter((l) => l.classId === IMAGE).length).toBe(0);
  expect((await content(page)).length).toBeGreaterThan(0);
  await shot(page, `ai-tools-stick-imported-${info.project.name}`);
  const records = () =>
    standin.datapoint
      .records()
      .map((r) => r.body as Record<string, unknown>)
      .filter((b) => b['behaviorCode'] === 'FILE_IMPORT');
  await expect.poll(() => records().length).toBe(1);
  expect(records()[0]).toMatchObject({ processingMethod: 5 });
});

test('without the design page, the stick import leaves the main page under the design page', async ({ page }) => {
  test.setTimeout(120_000);
  await openApp(page, host);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await hook(page, 'openImageEditorWith', (await readFile(PICTURE)).toString('base64'));
  await expect.poll(async () => (await editState(page))?.history ?? 0).toBe(1);
  await lineDrawing(page);
  await page.getByTestId('style-import').click();
  await expect
    .poll(async () => (await hook<{ name: string }[]>(page, 'stack')).map((e) => e.name))
    .toEqual(['/pages', '/pages/canvas/design-edit']);
});

test('a 1:1 crop becomes the next entry, square', async ({ page }, info) => {
  test.setTimeout(90_000);
  await editorFromDesign(page);
  // The family and tool labels wrap to at most four lines, then end in an ellipsis.
  for (const id of ['image-family-SHEAR', 'image-family-IMAGE_ADJUSTMENT', 'image-tool-ERASER'])
    expect(
      await page
        .getByTestId(id)
        .locator('p')
        .evaluate((el) => getComputedStyle(el).webkitLineClamp),
    ).toBe('4');
  await page.getByTestId('image-family-SHEAR').click();
  const crop = page.getByTestId('image-crop-page');
  await expect(crop).toBeVisible();
  await expect(page.getByTestId('crop-frame')).toBeVisible();
  // Scrolled to its end, the aspect bar shows the last preset's gap and then its side padding.
  const bar = page.getByTestId('crop-aspect-bar');
  const tail = await bar.evaluate((el) => {
    el.scrollLeft = el.scrollWidth;
    return el.getBoundingClientRect().right - el.lastElementChild!.getBoundingClientRect().right;
  });
  const tablet = info.project.name === 'tablet';
  // The tablet's row is shorter than the screen: nothing scrolls, the gap is at most what is left.
  if (tablet) expect(tail).toBeGreaterThanOrEqual(24 + 14);
  else expect(Math.round(tail)).toBe(16 + 10);
  await page.getByTestId('crop-aspect-2').click();
  await expect(page.getByTestId('crop-aspect-2')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('crop-handle-1')).toHaveCount(0);
  await shot(page, `ai-tools-crop-${info.project.name}`);
  await page.getByTestId('crop-confirm').click();
  await expect(crop).toHaveCount(0);
  await expect.poll(async () => (await editState(page))?.history).toBe(2);
  const box = (await page.getByTestId('image-edit-picture').boundingBox())!;
  expect(Math.abs(box.width - box.height)).toBeLessThanOrEqual(2);
});

test('a style result offers its save button over the picture, which opens the save sheet', async ({ page }, info) => {
  test.setTimeout(120_000);
  await editorFromDesign(page);
  await page.getByTestId('image-family-IMAGE_TRANSFORM').click();
  await page.getByTestId('ai-terms-tick').click();
  await page.getByTestId('ai-terms-continue').click();
  await expect(page.getByTestId('ai-style-panel')).toBeVisible();
  const save = page.getByTestId('image-edit-ai-save');
  await expect(save).toHaveCount(0);
  const opened = standin.ai.streamsOpened;
  await page.getByTestId('ai-style-item-0').click();
  await page.getByTestId('ai-style-confirm-button').click();
  await tickWhenFollowed(opened);
  await expect.poll(async () => (await editState(page))!.history).toBe(2);
  await expect(save).toBeVisible();
  // 40 x 40, 10 from the right and 20 from the bottom of the picture's region (the top bar's parent).
  const region = (await page.getByTestId('image-edit-top-bar').locator('..').boundingBox())!;
  const b = (await save.boundingBox())!;
  expect([b.width, b.height]).toEqual([40, 40]);
  expect(Math.round(region.x + region.width - (b.x + b.width))).toBe(10);
  expect(Math.round(region.y + region.height - (b.y + b.height))).toBe(20);
  const icon = (await save.locator('img').boundingBox())!;
  expect([icon.width, icon.height]).toEqual([20, 20]);
  await shot(page, `ai-tools-style-save-${info.project.name}`);
  await save.click();
  await expect(page.getByTestId('ai-image-save-sheet')).toBeVisible();
});
