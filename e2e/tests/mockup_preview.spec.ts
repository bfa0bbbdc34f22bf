import { expect, test, type Locator, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { collectPageErrors, hook, openApp, shot, signedInHostWithAccount } from '../support/app_session';
import { addShape, content, openDesign } from '../support/design_page';
import { discPicture } from '../support/pictures';
import type { TestHost } from '../support/test_host';

interface MockupSnapshot {
  ready: boolean;
  offset: { x: number; y: number } | null;
  width: number;
  angle: number;
  selected: boolean;
  modelId: string | null;
  clothingId: string | null;
  lastGenerated: [string | null, string | null];
  waiting: boolean;
  historyIndex: number;
  color: number;
  logoCentre: { x: number; y: number } | null;
  logoInner: { x: number; y: number } | null;
  rotateHandle: { x: number; y: number } | null;
  scaleHandle: { x: number; y: number } | null;
}

let standin: RunningStandin;
let host: TestHost;

test.beforeEach(async () => {
  // A real account: the preview refreshes the user's record when it opens.
  ({ standin, host } = await signedInHostWithAccount(`mockup-${Date.now()}@ombrix.test`));
  standin.mockup.streamDelayMs = 600;
});
test.afterEach(async () => {
  await host.stop();
  await standin.close();
});

const snap = (page: Page) => hook<MockupSnapshot>(page, 'mockupSnapshot');
const t = (page: Page, key: string) => hook<string>(page, 'translate', key);

async function openPreview(page: Page): Promise<void> {
  // The tablet's title bar has the preview button; the phone's keeps it in its "more" menu.
  if (await page.getByTestId('title-preview').isVisible()) await page.getByTestId('title-preview').click();
  else {
    await page.getByTestId('title-more').click();
    await page.getByTestId('more-mockup').click();
  }
  await expect(page.getByTestId('canvas-preview-page')).toBeVisible();
  await hook(page, 'installMockupHooks');
  await expect.poll(async () => (await snap(page))?.ready ?? false, { timeout: 30_000 }).toBe(true);
  // The first placement is recorded after the first frame that shows the mock-up.
  await expect.poll(async () => (await snap(page)).historyIndex).toBe(0);
}

/** Drags with the mouse in small steps, as a finger would. */
async function drag(page: Page, from: { x: number; y: number }, path: { x: number; y: number }[]): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (const p of path) await page.mouse.move(p.x, p.y, { steps: 4 });
  await page.mouse.up();
}

test('a design is tried on a model and garment, moved, turned and scaled, and the design page takes its width and angle', async ({
  page,
}, info) => {
  const errors = collectPageErrors(page);
  await openApp(page, host);
  await expect.poll(() => hook<boolean>(page, 'networkInitialized')).toBe(true);
  await openDesign(page);
  const shape = await addShape(page);
  await openPreview(page);
  await shot(page, `mockup-start-${info.project.name}`);
  expect((await snap(page)).modelId).toBe('model-2');

  // Another model from the men's group, then the second garment of its list.
  await page.getByTestId('mockup-model-row').click();
  await expect(page.getByTestId('mockup-model-selector')).toBeVisible();
  await page.getByTestId('model-chip-1').click();
  await page.getByTestId('model-item-0').click();
  await expect.poll(async () => (await snap(page)).lastGenerated[0]).toBe('model-3');
  await shot(page, `mockup-model-selector-${info.project.name}`);
  await page.getByTestId('model-selector-back').click();
  await page.getByTestId('clothing-item-1').click();
  await expect.poll(async () => (await snap(page)).lastGenerated).toEqual(['model-3', (await snap(page)).clothingId]);
  // Each mock-up's first placement follows those of the garments before it: the first
  // model's, the second model's first garment's, and this one's.
  await expect.poll(async () => (await snap(page)).historyIndex).toBe(2);

  // Move the logo by a finger's drag.
  let s = await snap(page);
  // The first placement is the design's real width on the garment.
  const realWidth = s.width;
  const before = s.offset!;
  await drag(page, s.logoInner!, [{ x: s.logoInner!.x + 24, y: s.logoInner!.y + 16 }]);
  await expect.poll(async () => (await snap(page)).offset!.x).toBeGreaterThan(before.x);
  expect((await snap(page)).historyIndex).toBe(3);

  // Turn it a quarter clockwise with the rotate handle: the logo follows the finger.
  s = await snap(page);
  const c = s.logoCentre!;
  const h = s.rotateHandle!;
  const r = Math.hypot(h.x - c.x, h.y - c.y);
  const a0 = Math.atan2(h.y - c.y, h.x - c.x);
  const arc = [1, 2, 3, 4, 5, 6].map((i) => ({
    x: c.x + r * Math.cos(a0 + (i * Math.PI) / 12),
    y: c.y + r * Math.sin(a0 + (i * Math.PI) / 12),
  }));
  await drag(page, h, arc);
  await expect.poll(async () => (await snap(page)).angle).toBeCloseTo(Math.PI / 2, 1);

  // Scale it up with the scale handle, away from the centre.
  s = await snap(page);
  const w0 = s.width;
  const sh = s.scaleHandle!;
  await drag(page, sh, [{ x: sh.x + (sh.x - s.logoCentre!.x) * 0.3, y: sh.y + (sh.y - s.logoCentre!.y) * 0.3 }]);
  await expect.poll(async () => (await snap(page)).width).toBeGreaterThan(w0 * 1.1);
  s = await snap(page);
  expect(s.historyIndex).toBe(5);
  await shot(page, `mockup-placed-${info.project.name}`);

  // Back: the apply question; applying hands the width and angle to the design.
  await page.getByTestId('mockup-back').click();
  await expect(page.getByText(await t(page, 'MOCKUP_APPLY1'))).toBeVisible();
  await shot(page, `mockup-apply-dialog-${info.project.name}`);
  await page.getByText(await t(page, 'MOCKUP_APPLY_SIZE'), { exact: true }).click();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  const applied = standin.mockup.applicationRecords;
  await expect.poll(() => applied.length).toBe(1);
  expect(applied[0]).toMatchObject({ generateType: 0, applicationType: 1 });
  const layer = (await content(page)).find((l) => l.id === shape.id)!;
  // The design turned the same way as the logo, by the same angle, and took the placed width
  // (turned a quarter, its width is the height of its bounds).
  expect((layer.angle - shape.angle + 360) % 360).toBeCloseTo((s.angle * 180) / Math.PI, 0);
  const [, , sw] = shape.bounds!;
  const [, , , lh] = layer.bounds!;
  expect(lh / (sw * (s.width / realWidth))).toBeCloseTo(1, 1);
  await shot(page, `mockup-applied-${info.project.name}`);
  expect(errors).toEqual([]);
});

test("an own garment photo is cropped, uploaded and rendered over the stream; on a phone the colour sheet's back restores the tint", async ({
  page,
}, info) => {
  const errors = collectPageErrors(page);
  await openApp(page, host);
  await expect.poll(() => hook<boolean>(page, 'networkInitialized')).toBe(true);
  await openDesign(page);
  await addShape(page);
  await openPreview(page);

  if (info.project.name === 'phone') {
    await page.getByTestId('mockup-color-row').click();
    await expect(page.getByTestId('mockup-color-selector')).toBeVisible();
    const area = (await page.getByTestId('mockup-color-selector').locator('canvas').first().boundingBox())!;
    await page.mouse.click(area.x + area.width * 0.8, area.y + area.height * 0.3);
    await expect.poll(async () => (await snap(page)).color).not.toBe(0xffffffff);
    await shot(page, `mockup-colour-sheet-${info.project.name}`);
    await page.getByTestId('color-selector-back').click();
    await expect(page.getByTestId('mockup-main-view')).toBeVisible();
    await expect.poll(async () => (await snap(page)).color).toBe(0xffffffff);
  } else {
    await expect(page.getByTestId('mockup-color-panel')).toBeVisible();
  }

  // The own-photo cell: the guide, then the library, the crop tool and the upload.
  await page.getByTestId('clothing-own').click();
  await expect(page.getByTestId('mockup-upload-dialog')).toBeVisible();
  await shot(page, `mockup-upload-guide-${info.project.name}`);
  await page.getByTestId('mockup-upload-button').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('sheet-row-0').click();
  await (
    await chooser
  ).setFiles({ name: 'my shirt.PNG', mimeType: 'image/png', buffer: await discPicture(page, 900, 800, 'image/png') });
  await expect(page.getByTestId('mockup-crop-dialog')).toBeVisible();
  // Pull the bottom-right corner in a little: a free crop still above 512 × 512.
  const corner = (await page.getByTestId('crop-br').boundingBox())!;
  await drag(page, { x: corner.x + corner.width / 2, y: corner.y + corner.height / 2 }, [
    { x: corner.x - 10, y: corner.y - 10 },
  ]);
  await shot(page, `mockup-crop-${info.project.name}`);
  await page.getByTestId('crop-save').click();
  await expect.poll(async () => (await snap(page)).clothingId).toBe('custom');
  await expect(page.getByTestId('clothing-own')).toHaveAttribute('data-selected', 'true');

  // The model selector offers the same generation: its button 38 in from the panel's sides,
  // and the own-photo cell's "AI" badge 2 in from the cell's corner.
  await page.getByTestId('mockup-model-row').click();
  const modelPanel = await page.getByTestId('model-generate').evaluate((b) => {
    const panel = b.closest('[data-testid="mockup-model-selector"]')!.getBoundingClientRect();
    const r = b.getBoundingClientRect();
    const own = document.querySelector('[data-testid="model-own"]')!;
    const badge = [...own.querySelectorAll('div')].find((d) => d.textContent === 'AI')!.getBoundingClientRect();
    const cell = own.getBoundingClientRect();
    return [r.left - panel.left, panel.right - r.right, badge.left - cell.left, badge.top - cell.top].map(Math.round);
  });
  expect(modelPanel).toEqual([38, 38, 2, 2]);
  await page.getByTestId('model-selector-back').click();
  // Generate: the waiting overlay, then the streamed result.
  // Long enough a stream to see the page wait.
  standin.mockup.streamDelayMs = 1_500;
  // The button stands 38 in from the phone view's sides, 24 in from the tablet panel's.
  const sides = await page.getByTestId('mockup-generate').evaluate((b) => {
    const panel = b.closest('[data-testid^="mockup-main-view"]')!.getBoundingClientRect();
    const r = b.getBoundingClientRect();
    return [Math.round(r.left - panel.left), Math.round(panel.right - r.right)];
  });
  expect(sides).toEqual(info.project.name === 'tablet' ? [24, 24] : [38, 38]);
  await page.getByTestId('mockup-generate').click();
  await expect(page.getByTestId('mockup-waiting')).toBeVisible();
  // While it waits, the button offers no second generation: a white label on the theme's disabled colour.
  await expect(page.getByTestId('mockup-generate')).toBeDisabled();
  await expect(page.getByTestId('mockup-generate')).toHaveCSS('background-color', 'rgb(162, 162, 162)');
  await expect(page.getByTestId('mockup-generate')).toHaveCSS('color', 'rgb(255, 255, 255)');
  // The AI logo swept by its gradient, over the blurred and darkened preview.
  await expect(page.getByTestId('mockup-waiting').getByTestId('gradient-picture')).toBeVisible();
  await shot(page, `mockup-generating-${info.project.name}`);
  await expect.poll(async () => (await snap(page)).lastGenerated[1], { timeout: 30_000 }).toBe('custom');
  await expect(page.getByTestId('mockup-waiting')).toBeHidden();
  await expect(page.getByTestId('mockup-generate')).toHaveCount(0);
  expect(standin.mockup.submissions).toHaveLength(1);
  expect(String(standin.mockup.submissions[0]!['clothingImageUrl'])).toMatch(/^https?:\/\//);
  await shot(page, `mockup-own-photo-${info.project.name}`);
  expect(errors).toEqual([]);
});

test("the undo and redo icons stand 16 apart, and a catalogue mock-up's size information shows at the canvas's top right", async ({
  page,
}, info) => {
  await openApp(page, host);
  await expect.poll(() => hook<boolean>(page, 'networkInitialized')).toBe(true);
  await openDesign(page);
  await addShape(page);
  await openPreview(page);
  const icon = async (id: string) => (await page.getByTestId(id).locator(':scope > *').first().boundingBox())!;
  const [undo, redo] = [await icon('mockup-undo'), await icon('mockup-redo')];
  expect([undo.width, redo.x - (undo.x + undo.width)]).toEqual([24, 16]);
  // The photo lies on the theme's canvas colour (0xFFEFF0F2 in the light theme).
  await expect(page.getByTestId('mockup-canvas-area').locator('..')).toHaveCSS(
    'background-color',
    'rgb(239, 240, 242)',
  );
  if (info.project.name === 'tablet') {
    // Under the 44 high bar, 10 above the icons, 10 below them and a 12 gap to the canvas.
    const area = (await page.getByTestId('mockup-canvas-area').boundingBox())!;
    expect([undo.y - 44, area.y - (undo.y + undo.height)]).toEqual([10, 22]);
  }
  const button = page.getByTestId('mockup-size-info');
  await expect(button).toBeVisible();
  const placed = await button.evaluate((b) => {
    const area = document.querySelector('[data-testid="mockup-canvas-area"]')!.getBoundingClientRect();
    const r = b.getBoundingClientRect();
    return {
      top: r.top - area.top,
      right: area.right - r.right,
      side: r.width,
      icon: b.firstElementChild!.getBoundingClientRect().width,
      fill: getComputedStyle(b).backgroundColor,
    };
  });
  expect(placed).toEqual({
    ...(info.project.name === 'tablet' ? { top: 16, side: 36, icon: 26 } : { top: 20, side: 32, icon: 22 }),
    right: 16,
    fill: 'rgba(0, 0, 0, 0.5)',
  });
  await button.click();
  const panel = page.getByTestId('mockup-size-panel');
  await expect(panel).toHaveCSS('opacity', '1');
  // Framed in the theme's divider colour.
  await expect(panel).toHaveCSS('border-top-color', 'rgb(239, 240, 242)');
  // The stand-in's pair is 400 mm wide and 680 mm long.
  expect((await panel.innerText()).split('\n')).toEqual([
    await t(page, 'MOCKUP_SIZE_INFO'),
    `${await t(page, 'MOCKUP_WIDTH')}：400mm`,
    `${await t(page, 'MOCKUP_LENGTH')}：680mm`,
  ]);
  const s = await snap(page);
  await page.mouse.click(s.logoCentre!.x, s.logoCentre!.y);
  await expect(panel).toHaveCSS('opacity', '0');
  await expect(panel).toHaveCSS('pointer-events', 'none');
});

test('the clothing selector waits for its catalogue, then highlights the chosen picture by its group id and position', async ({
  page,
}, info) => {
  const tablet = info.project.name === 'tablet';
  const files = `${standin.url}/files/mockup/`;
  const cover = (i: number) => `${files}clothing_cover_${i}.png`;
  // Pictures the catalogue cannot show: no web address, a device path, none at all.
  const unusable = ['httpx:nope', '/etc/hostname', null].map((coverImageUrl, i) => ({ id: `u${i}`, coverImageUrl }));
  const catalogue = {
    code: 200,
    data: [
      {
        typeId: 'A',
        typeName: 'Alpha',
        materialDetailList: [{ id: 'a0', coverImageUrl: cover(0) }, { id: 'a1', coverImageUrl: cover(1) }, ...unusable],
      },
      { typeId: 'B', typeName: null },
      {
        typeId: 'A',
        typeName: 'Again',
        materialDetailList: [
          { id: 'c0', coverImageUrl: cover(2) },
          { id: 'c1', coverImageUrl: cover(3) },
        ],
      },
    ],
  };
  const injectCatalogue = () =>
    standin.injectFault('/ai-service/effect-preview/clothing/list', {
      body: JSON.stringify(catalogue),
      delayMs: 2_000,
    });
  // A tablet opens on the stand-in's own catalogue, its first mock-up a little late.
  if (tablet) standin.injectFault('/ai-service/effect-preview/generate-result', { delayMs: 2_000, times: 1 });
  else injectCatalogue();
  await openApp(page, host);
  await expect.poll(() => hook<boolean>(page, 'networkInitialized')).toBe(true);
  await openDesign(page);
  await addShape(page);
  if (await page.getByTestId('title-preview').isVisible()) await page.getByTestId('title-preview').click();
  else {
    await page.getByTestId('title-more').click();
    await page.getByTestId('more-mockup').click();
  }
  const selector = page.getByTestId('mockup-clothing-selector');
  if (tablet) {
    // Until the first mock-up shows, a spinner stands for the whole row under the bar.
    await expect(page.getByTestId('mockup-page-spinner')).toBeVisible();
    await expect(page.getByTestId('mockup-undo')).toHaveCount(0);
    await expect(selector).toHaveCount(0);
    await hook(page, 'installMockupHooks');
    await expect.poll(async () => (await snap(page))?.ready ?? false, { timeout: 30_000 }).toBe(true);
    // Another model: its catalogue loads again, beside the shown mock-up.
    injectCatalogue();
    await page.getByTestId('mockup-model-row').click();
    await page.getByTestId('model-item-0').click();
    await page.getByTestId('model-selector-back').click();
  }
  // While the catalogue loads: four placeholder chips, and six placeholder pictures or the loading dots.
  await expect(page.getByTestId('clothing-chip').locator(':scope > *')).toHaveCount(4);
  if (tablet) await expect(selector.getByRole('progressbar').locator('[data-large]')).toHaveCount(3);
  else await expect(selector.locator(':scope > *').nth(2).locator(':scope > *')).toHaveCount(6);
  // The placeholders shimmer while they wait.
  const shimmering = (boxes: Locator) =>
    boxes.evaluateAll((all) => all.map((box) => box.getAnimations({ subtree: true }).length > 0));
  expect(await shimmering(page.getByTestId('clothing-chip').locator(':scope > *'))).toEqual([true, true, true, true]);
  if (!tablet)
    expect(await shimmering(selector.locator(':scope > *').nth(2).locator(':scope > *'))).toEqual(Array(6).fill(true));
  await expect(page.getByTestId('clothing-chip-0')).toBeVisible();
  await hook(page, 'installMockupHooks');
  expect((await page.getByTestId('clothing-chip-0').boundingBox())!.height).toBe(tablet ? 32 : 28);
  await expect(page.getByTestId('clothing-chip-1')).toHaveText('');
  for (const i of [2, 3, 4])
    await expect(page.getByTestId(`clothing-item-${i}`).getByTestId('mockup-thumb-error')).toBeVisible();

  if (!tablet) {
    // The phone's row is 60 high; its cells 62 wide, as high as the row, 8 apart.
    const row = await page.getByTestId('clothing-item-0').evaluate((cell) => {
      const box = (e: Element) => e.getBoundingClientRect();
      const next = box(cell.nextElementSibling!);
      const picture = box(cell.firstElementChild!);
      return [
        box(cell.parentElement!).height,
        box(cell).width,
        box(cell).height,
        next.left - box(cell).right,
        picture.width,
        picture.height,
      ];
    });
    // The picture fills the cell inside its 1-wide border.
    expect(row).toEqual([60, 62, 60, 8, 60, 58]);
  }
  // The own-photo cell's add icon: 24 on a phone, 42 on a tablet.
  const add = (await page.getByTestId('clothing-own').getByTestId('mockup-add-icon').boundingBox())!;
  expect([add.width, add.height]).toEqual(tablet ? [42, 42] : [24, 24]);
  await page.getByTestId('clothing-item-1').click();
  await expect.poll(async () => (await snap(page)).clothingId).toBe('a1');
  // A group without pictures has only the own-photo cell.
  await page.getByTestId('clothing-chip-1').click();
  await expect(page.locator('[data-testid^="clothing-item-"]')).toHaveCount(0);
  // Another group listed under the same id highlights the same position.
  await page.getByTestId('clothing-chip-2').click();
  await expect(page.getByTestId('clothing-item-1')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('clothing-item-0')).toHaveAttribute('data-selected', 'false');
  await page.getByTestId('clothing-chip-0').click();
  await expect(page.getByTestId('clothing-item-1')).toHaveAttribute('data-selected', 'true');
  expect((await snap(page)).clothingId).toBe('a1');
});

test('the model selector opens on the chosen model, keeps it on back, and asks nothing again for it', async ({
  page,
}, info) => {
  const tablet = info.project.name === 'tablet';
  await openApp(page, host);
  await expect.poll(() => hook<boolean>(page, 'networkInitialized')).toBe(true);
  await openDesign(page);
  await addShape(page);
  await openPreview(page);
  const requests = () => standin.requests.filter((r) => r.includes('/effect-preview/')).length;
  await page.getByTestId('mockup-model-row').click();
  const selector = page.getByTestId('mockup-model-selector');
  await expect(selector).toBeVisible();
  // The hot model is the second of the first group.
  await expect(page.getByTestId('model-chip-0')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('model-item-1')).toHaveAttribute('data-selected', 'true');
  const shape = await selector.evaluate((view) => {
    const box = (e: Element) => e.getBoundingClientRect();
    const own = view.querySelector('[data-testid="model-own"]')!;
    const item = view.querySelector('[data-testid="model-item-0"]')!;
    const picture = item.firstElementChild!;
    return {
      chip: box(view.querySelector('[data-testid="model-chip-0"]')!).height,
      margin: box(own).left - box(view).left,
      cellCorners: getComputedStyle(item).borderRadius,
      pictureCorners: getComputedStyle(picture).borderRadius,
      pictureInset: box(picture).left - box(item).left,
      ownCorners: getComputedStyle(own).borderRadius,
    };
  });
  expect(shape).toEqual({
    chip: tablet ? 32 : 28,
    margin: tablet ? 20 : 16,
    cellCorners: '12px',
    pictureCorners: '10px',
    pictureInset: 2,
    ownCorners: '12px',
  });
  await expect(page.getByTestId('model-generate')).toHaveCount(0);
  // The model already chosen: nothing is asked of the service.
  const before = requests();
  await page.getByTestId('model-item-1').click();
  await page.getByTestId('model-selector-back').click();
  await expect(page.getByTestId(tablet ? 'mockup-main-view-pad' : 'mockup-main-view')).toBeVisible();
  expect(requests()).toBe(before);
  expect((await snap(page)).modelId).toBe('model-2');
});

test("the own-photo guide is 319 wide on a phone and 478 on a tablet, centred; the phone's source sheet is 182 high", async ({
  page,
}, info) => {
  const tablet = info.project.name === 'tablet';
  await openApp(page, host);
  await expect.poll(() => hook<boolean>(page, 'networkInitialized')).toBe(true);
  await openDesign(page);
  await addShape(page);
  await openPreview(page);
  await page.getByTestId('clothing-own').click();
  const guide = page.getByTestId('mockup-upload-dialog');
  await expect(guide).toBeVisible();
  const card = (await guide.locator(':scope > *').first().boundingBox())!;
  expect(card.width).toBe(tablet ? 478 : 319);
  // Centred, with at least 28 free on either side of the screen.
  expect(card.x).toBeGreaterThanOrEqual(28);
  expect(Math.abs(card.x + card.width / 2 - page.viewportSize()!.width / 2)).toBeLessThan(1);
  await page.getByTestId('mockup-upload-button').click();
  if (tablet) {
    await expect(page.getByTestId('sheet-row-1')).toHaveText(await t(page, 'app.account.camera'));
    return;
  }
  const sheet = page.getByTestId('mockup-source-sheet');
  await expect(sheet).toBeVisible();
  const title = page.getByText(await t(page, 'UPLOAD_IMAGES'), { exact: true });
  await expect(title).toHaveCSS('font-size', '17px');
  const [top, library, camera] = [
    (await sheet.locator('[data-testid="sheet-row-0"]').locator('..').boundingBox())!,
    (await page.getByTestId('sheet-row-0').boundingBox())!,
    (await page.getByTestId('sheet-row-1').boundingBox())!,
  ];
  expect([top.height, library.y - top.y]).toEqual([182, 44]);
  // The rows are split by a divider 0.5 high, inset 16 on both sides.
  expect(camera.y - (library.y + library.height)).toBe(0.5);
  await expect(page.getByTestId('sheet-row-0').locator('img, svg, [role="img"], span').last()).toBeVisible();
});
