import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, hook, openApp, shot, SIGNED_IN, startHostWith } from '../support/app_session';
import { addShape, addText, canvasBox, content, openDesign, snap } from '../support/design_page';
import type { TestHost } from '../support/test_host';
import { settled } from '../support/settled';

let host: TestHost | undefined;
test.afterEach(async () => {
  await host?.stop();
  host = undefined;
});

const axis = (page: Page, id: 'axis-x' | 'axis-y') =>
  page.getByTestId(id).evaluate((el) => ({
    origin: Number(el.getAttribute('data-origin')),
    ppu: Number(el.getAttribute('data-ppu')),
    labels: el.getAttribute('data-labels') ?? '',
  }));

/** The RGBA of the main canvas at a CSS-pixel position of the canvas element. */
const canvasPixel = (page: Page, x: number, y: number) =>
  page.getByTestId('main-canvas').evaluate(
    (el, [px, py]) => {
      const canvas = el as HTMLCanvasElement;
      const k = canvas.width / canvas.getBoundingClientRect().width;
      return Array.from(canvas.getContext('2d')!.getImageData(Math.round(px! * k), Math.round(py! * k), 1, 1).data);
    },
    [x, y],
  );

/** A digest of the main canvas's pixels in a box of CSS pixels: it changes whenever anything painted there changes. */
const canvasDigest = (page: Page, box: [number, number, number, number]) =>
  page.getByTestId('main-canvas').evaluate((el, [bx, by, bw, bh]) => {
    const canvas = el as HTMLCanvasElement;
    const k = canvas.width / canvas.getBoundingClientRect().width;
    const data = canvas
      .getContext('2d')!
      .getImageData(
        Math.round(bx! * k),
        Math.round(by! * k),
        Math.max(1, Math.round(bw! * k)),
        Math.max(1, Math.round(bh! * k)),
      ).data;
    let hash = 2166136261;
    for (let i = 0; i < data.length; i++) hash = Math.imul(hash ^ data[i]!, 16777619);
    return hash >>> 0;
  }, box);

/** Relative luminance (0 black to 1 white) of a CSS "rgb(r, g, b)" colour. */
function luminance(css: string): number {
  const [r, g, b] = (css.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return (0.2126 * r! + 0.7152 * g! + 0.0722 * b!) / 255;
}

test.describe('design page', () => {
  test('edits, undoes, follows zoom and pan on the rulers, connects a cutter and keeps the design over a restart', async ({
    page,
  }, info) => {
    // The canvas guide was seen before, so the text tool gives the text field the focus at once.
    host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false }, undefined, { OMBRIX_SIMULATED_MACHINES: '1' });
    const errors = collectPageErrors(page);
    if (process.env['E2E_DEBUG']) page.on('console', (m) => console.log('console:', m.text()));
    const tablet = info.project.name === 'tablet';
    await openApp(page, host);
    await openDesign(page);
    await expect(page.getByTestId('design-title-bar')).toHaveCSS('height', '56px');
    await expect(page.getByTestId('axis-x')).toHaveCSS('height', '20px');
    await expect(page.getByTestId('axis-y')).toHaveCSS('width', '20px');
    // An empty board offers no make button, only its disabled form.
    await expect(page.getByTestId('title-make-disabled')).toBeVisible();

    // A shape from the shape library.
    const shape = await addShape(page);
    await expect(page.getByTestId('title-make')).toBeVisible();
    const o = await canvasBox(page);
    const [x, y, w, h] = shape.bounds!;
    const cx = x + w / 2;
    const cy = y + h / 2;
    // Select it and drag it 60 to the right and 40 down.
    await page.mouse.click(o.x + cx, o.y + cy);
    await page.mouse.move(o.x + cx, o.y + cy);
    await page.mouse.down();
    for (let i = 1; i <= 6; i++) await page.mouse.move(o.x + cx + i * 10, o.y + cy + i * (40 / 6), { steps: 2 });
    await page.mouse.up();
    await expect
      .poll(async () => (await content(page)).find((l) => l.id === shape.id)!.bounds![0])
      .toBeGreaterThan(x + 50);
    const moved = (await content(page)).find((l) => l.id === shape.id)!.bounds!;
    await shot(page, `design-edit-dragged-${info.project.name}`);

    // A new width through the edit panel's W field (on a phone in the size sheet).
    const phone = info.project.name === 'phone';
    if (phone)
      await page
        .getByTestId('tool-edit-view')
        .getByRole('button', { name: /^(Size|尺寸)$/ })
        .click();
    const width = page.getByRole('textbox', { name: '宽度', exact: true });
    await expect(width).toBeVisible();
    await width.fill('20');
    await width.press('Enter');
    await expect
      .poll(async () => (await content(page)).find((l) => l.id === shape.id)!.bounds![2], {
        message: 'the W field resizes the shape',
      })
      .not.toBeCloseTo(moved[2], 0);
    await expect(width).toHaveValue('20.00');
    if (phone) {
      await page.mouse.click(200, 200);
      await expect(page.getByTestId('size-sheet')).toBeHidden();
    }

    // A text from the text tool, typed into through the canvas text field.
    const field = await addText(page);
    await field.fill('Hello');
    await expect
      .poll(async () => (await content(page)).filter((l) => l.text !== null).map((l) => l.text))
      .toEqual(['Hello']);
    const typed = (await content(page)).find((l) => l.text === 'Hello')!;
    expect(typed.bounds![2]).toBeGreaterThan(0);
    await shot(page, `design-text-typed-${info.project.name}`);
    // A tap on empty canvas ends typing; the tool bars come back.
    await page.mouse.click(o.x + o.width - 30, o.y + o.height - 140);
    await expect(field).not.toBeFocused();
    await expect(page.getByTestId('main-tool-bar')).toBeVisible();

    // Undo and redo: the pill on a phone, the main bar on a tablet.
    const undoCount = (await snap(page)).undo;
    expect(undoCount).toBeGreaterThan(0);
    if (tablet) await page.getByTestId('main-tool-bar').locator('[data-action="undo"]').click();
    else await page.getByTestId('undo-button').click();
    await expect.poll(async () => (await snap(page)).undo).toBe(undoCount - 1);
    expect((await snap(page)).redo).toBe(1);
    if (tablet) await page.getByTestId('main-tool-bar').locator('[data-action="redo"]').click();
    else await page.getByTestId('redo-button').click();
    await expect.poll(async () => (await snap(page)).undo).toBe(undoCount);

    // The rulers follow a wheel zoom and a two-finger pan.
    const before = await axis(page, 'axis-x');
    expect(before.labels).not.toBe('');
    await page.mouse.move(o.x + o.width / 2, o.y + o.height / 2);
    await page.mouse.wheel(0, -300);
    await expect.poll(async () => (await axis(page, 'axis-x')).ppu).toBeGreaterThan(before.ppu * 1.2);
    const zoomed = await axis(page, 'axis-x');
    expect(zoomed.labels).not.toBe(before.labels);
    const cdp = await page.context().newCDPSession(page);
    const pair = (dx: number) => [
      { x: o.x + 120 + dx, y: o.y + 300, id: 1 },
      { x: o.x + 200 + dx, y: o.y + 300, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: pair(0) });
    for (let dx = 8; dx <= 80; dx += 8)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: pair(dx) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(async () => (await axis(page, 'axis-x')).origin).toBeGreaterThan(zoomed.origin + 20);
    expect((await axis(page, 'axis-y')).origin).toBeCloseTo((await axis(page, 'axis-y')).origin, 1);
    await shot(page, `design-rulers-zoomed-${info.project.name}`);

    // Make without a machine: the no-device dialog leads to the kind chooser and the scan of that kind;
    // a tap connects the simulated cutter and the make goes on to the output configuration.
    await page.getByTestId('title-make').click();
    await expect(page.getByTestId('no-device-connect-view')).toBeVisible();
    await settled(page);
    await shot(page, `design-no-device-${info.project.name}`);
    await page.getByTestId('no-device-connect').click();
    await page.getByTestId('device-kind-TN').click();
    await page.getByTestId('confirm-dialog-accept').click();
    await page.getByTestId('scan-entry-OB_VARNEL_4821').getByTestId('device-card').click({ timeout: 20_000 });
    await expect.poll(() => hook<string[]>(page, 'connectedDevices'), { timeout: 20_000 }).toEqual(['OB_VARNEL_4821']);
    await expect(page).toHaveURL(/\/pages\/output-task\/output-config/, { timeout: 20_000 });
    // The output configuration page's back control returns to the design.
    await expect(page.getByTestId('output-config-page')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('design-edit-view')).toBeVisible();
    await expect(page.getByTestId('design-task-button')).toBeVisible();
    // A make with the connected cutter opens the output configuration page again.
    await page.getByTestId('title-make').click();
    await expect(page.getByTestId('output-config-page')).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('design-edit-view')).toBeVisible();

    // (Saving the work into the user's space has its own test, with a service behind the host.)

    // Back to the main page (the canvas is cached on leaving), start the app again, open the page again: the design
    // is there. (The connect road replaced two pages by one, which leaves the browser history an entry longer than the
    // page stack: the app is opened at its address rather than reloaded at the current one.)
    const ids = (await content(page)).map((l) => l.id);
    await page.getByTestId('page-back').click();
    await expect(page.getByTestId('main-page')).toBeVisible();
    await page.goto(host!.url);
    await page.locator('#app-root').waitFor({ timeout: 20_000 });
    await openDesign(page);
    await expect.poll(async () => (await content(page)).length, { timeout: 10_000 }).toBe(ids.length);
    // The test host has no service behind it: the kind chooser's pictures on the service cannot load (its own drawings show).
    expect(errors.filter((e) => !e.endsWith('Failed to load resource: net::ERR_CONNECTION_REFUSED'))).toEqual([]);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`select, edit and text sessions in the ${theme} theme`, async ({ page }, info) => {
      host = await startHostWith({
        ...SIGNED_IN,
        guideShowCanvas: false,
        local_theme_model: theme === 'dark' ? '1' : '2',
      });
      await openApp(page, host);
      await openDesign(page);
      const name = (session: string) => `design-${session}-${theme}-${info.project.name}`;
      // The page is painted in the theme: a dark background in the dark theme, a light one in the light theme.
      const background = await page
        .getByTestId('design-edit-view')
        .evaluate((el) => getComputedStyle(el).backgroundColor);
      const level = luminance(background);
      if (theme === 'dark') expect(level, background).toBeLessThan(0.3);
      else expect(level, background).toBeGreaterThan(0.7);

      const shape = await addShape(page);
      const o = await canvasBox(page);
      const [x, y, w, h] = shape.bounds!;
      // A tap on empty canvas, away from the shape, leaves the select session with nothing selected.
      await page.mouse.click(o.x + o.width - 40, o.y + o.height - 120);
      await expect.poll(async () => (await snap(page)).selected).toEqual([]);
      // The shape is on the canvas: its middle is painted otherwise than the empty board beside it.
      const empty = await canvasPixel(page, x + w / 2, y + h + 30);
      await expect.poll(() => canvasPixel(page, x + w / 2, y + h / 2)).not.toEqual(empty);
      // The corners of the shape's box, where a selection frame puts its handles.
      const corner: [number, number, number, number] = [x - 12, y - 12, 24, 24];
      const unselected = await canvasDigest(page, corner);
      await shot(page, name('select'));

      // A tap on the shape selects it: the edit session, its size in the edit panel, a selection frame on the canvas.
      await page.mouse.click(o.x + x + w / 2, o.y + y + h / 2);
      await expect.poll(async () => (await snap(page)).selected).toEqual([shape.id]);
      // The size fields stand in the edit row on a tablet; a phone shows them in the size sheet.
      if (info.project.name === 'tablet')
        await expect(page.getByRole('textbox', { name: '宽度', exact: true })).toBeVisible();
      else
        await expect(page.getByTestId('tool-edit-view').getByRole('button', { name: /^(Size|尺寸)$/ })).toBeVisible();
      await expect.poll(() => canvasDigest(page, corner)).not.toBe(unselected);
      await shot(page, name('edit'));

      // The text tool adds a text, selected, with the text field focused for typing.
      await page.getByTestId('main-tool-bar').locator('[data-action="text"]').click();
      await expect
        .poll(async () => (await content(page)).filter((l) => l.text !== null).map((l) => l.text))
        .toEqual(['Text']);
      const text = (await content(page)).find((l) => l.text === 'Text')!;
      await expect.poll(async () => (await snap(page)).selected).toEqual([text.id]);
      await expect(page.getByTestId('canvas-text-input')).toBeFocused();
      await shot(page, name('text'));
    });
  }
});
