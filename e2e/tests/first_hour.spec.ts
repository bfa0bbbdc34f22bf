import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { launchApp, type LaunchedApp } from '../journeys/support/launched_app';
import { canvasRgba } from '../support/design_page';

// A new user's first hour on the default build, started the way the README says
// (`npm start` after its build): first start, agreement, sign-in with the printed
// demo account, the design page, a shape, a typed text, and a reload that keeps both.
// Everything goes through pointer and keyboard.

interface Ink {
  /** Dark pixels of the canvas (design content; the board and its grid are light). */
  count: number;
  box: { left: number; top: number; right: number; bottom: number } | null;
  /** Dark points, in CSS pixels of the canvas, sampled across the content. */
  points: [number, number][];
  /** Which pixels are dark, one byte each. */
  dark: Uint8Array;
}

/**
 * What the canvas shows, read from a screenshot of it. With a frame (the empty board's ink), pixels
 * already dark there (the mat's logos and ruler labels) are not counted as design content.
 */
async function inkOf(page: Page, _canvas: Locator, frame?: Ink): Promise<Ink> {
  const { data: px, width, height } = await canvasRgba(page);
  const dark = new Uint8Array(width * height);
  let count = 0;
  let box: { left: number; top: number; right: number; bottom: number } | null = null;
  const points: [number, number][] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (px[i]! + px[i + 1]! + px[i + 2]! >= 150) continue;
      dark[y * width + x] = 1;
      if (frame && frame.dark.length === dark.length && frame.dark[y * width + x]) continue;
      count++;
      box = box
        ? {
            left: Math.min(box.left, x),
            top: Math.min(box.top, y),
            right: Math.max(box.right, x),
            bottom: Math.max(box.bottom, y),
          }
        : { left: x, top: y, right: x, bottom: y };
      if (count % 97 === 0) points.push([x, y]);
    }
  }
  const dpr = await page.evaluate(() => window.devicePixelRatio || 1);
  const css = (v: number) => v / dpr;
  return {
    count,
    box: box && { left: css(box.left), top: css(box.top), right: css(box.right), bottom: css(box.bottom) },
    points: points.map(([x, y]) => [css(x), css(y)] as [number, number]),
    dark,
  };
}

/** Names of the files under a folder, at any depth. */
async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true }).catch(() => [] as string[]);
  return entries.map((e) => path.basename(String(e)));
}

let started: LaunchedApp | undefined;
test.afterEach(async () => {
  await started?.stop();
  started = undefined;
});

test('a new user signs in with the printed account, draws a shape and a text, and finds both after a reload', async ({
  page,
}, info) => {
  started = await launchApp();
  const { url } = started;
  const { email, password } = started.demoAccount();
  const shot = (name: string) => page.screenshot({ path: info.outputPath(`${name}-${info.project.name}.png`) });

  // First start: the privacy prompt, then the start screen; the e-mail entry asks for the agreement.
  await page.goto(url);
  await page.getByTestId('privacy-accept').click();
  await page.getByTestId('email-login').click();
  await page.getByTestId('agreement-accept').click();
  await expect(page).toHaveURL(/\/pages\/login-register\/login_email_cn$/);
  await page.getByTestId('email-field').locator('input').click();
  await page.keyboard.type(email);
  await page.getByTestId('password-field').locator('input').click();
  await page.keyboard.type(password);
  await shot('1-sign-in');
  await page.getByTestId('sign-in').click();
  await expect(page.getByTestId('main-page')).toBeVisible();
  // The main page advertises the bead designer once; the user closes it.
  await page.getByTestId('pixel-guide-close').click();

  await page.getByTestId('main-tab-design').click();
  await page.getByTestId('canvas-type-common').click();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  const canvas = page.getByTestId('main-canvas');
  await expect(canvas).toBeVisible();
  const toolBar = page.getByTestId('main-tool-bar');
  await expect(toolBar.locator('[data-action="shape"]')).toBeVisible();
  // The mat's logos and rulers arrive after the first paint: the frame is read once it holds still.
  let frame: Ink | undefined;
  await expect
    .poll(async () => {
      const next = await inkOf(page, canvas);
      const still = frame !== undefined && next.count === frame.count;
      frame = next;
      return still;
    })
    .toBe(true);
  const empty = await inkOf(page, canvas, frame);

  // A shape from the library shows without any further tap.
  await toolBar.locator('[data-action="shape"]').click();
  await page.getByTestId('shape-item').first().click();
  await expect.poll(async () => (await inkOf(page, canvas, frame)).count).toBeGreaterThan(empty.count + 500);
  const shape = await inkOf(page, canvas, frame);
  await shot('2-shape');

  // The text tool adds "Text" with the keyboard on it; typing replaces it.
  await toolBar.locator('[data-action="text"]').click();
  const field = page.getByTestId('canvas-text-input');
  await expect(field).toBeFocused();
  await page.keyboard.type('Ombrix');
  await expect(field).toHaveValue('Ombrix');
  await expect.poll(async () => (await inkOf(page, canvas, frame)).count).toBeGreaterThan(shape.count + 500);
  const drawn = await inkOf(page, canvas, frame);
  await shot('3-text');

  // A tap elsewhere ends typing; a double tap on the text (right of the shape) edits it again.
  const onText = drawn.points.find(([x]) => x > shape.box!.right + 8)!;
  expect(onText).toBeDefined();
  let box = (await canvas.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height - 40);
  await expect(field).not.toBeFocused();
  // One tap selects the text, even right after a double tap on empty canvas: its panel fits the screen, every
  // field in view.
  box = (await canvas.boundingBox())!;
  await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.click(box.x + onText[0], box.y + onText[1]);
  await expectFieldsInView(page, page.getByTestId('tool-text-view'));
  await expect(field).not.toBeFocused();
  await page.mouse.dblclick(box.x + onText[0], box.y + onText[1]);
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('Ombrix');
  await shot('5-double-tap');
  await page.keyboard.press('End');
  await page.keyboard.type('!');
  await expect(field).toHaveValue('Ombrix!');
  await page.keyboard.press('Backspace');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height - 40);
  await expect(field).not.toBeFocused();

  // What the design alone shows, nothing selected (no handles, no measurement pill).
  const settled = await inkOf(page, canvas, frame);

  // The page is hidden (the user switches away): the design is written at once.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect
    .poll(() => filesUnder(path.join(started!.dataDir)))
    .toEqual(expect.arrayContaining(['cache0.svg', 'cache1.svg']));

  // A reload opens the design page again with the shape and the text.
  await page.reload();
  await expect(page).toHaveURL(/\/pages\/canvas\/design-edit$/);
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  // As much ink as the shape and the text showed before the reload, over the same extent.
  await expect.poll(async () => (await inkOf(page, canvas, frame)).count).toBeGreaterThanOrEqual(settled.count * 0.95);
  const back = await inkOf(page, canvas, frame);
  for (const side of ['left', 'top', 'right', 'bottom'] as const)
    expect(Math.abs(back.box![side] - settled.box![side]), side).toBeLessThan(4);
  await shot('4-reloaded');

  // The text came back as a text: a double tap edits it and typing changes it.
  const reloadedBox = (await canvas.boundingBox())!;
  await page.mouse.dblclick(reloadedBox.x + onText[0], reloadedBox.y + onText[1]);
  await expect(field).toBeFocused();
  await expect(field).toHaveValue('Ombrix');
  await page.keyboard.press('End');
  await page.keyboard.type(' 2');
  await expect(field).toHaveValue('Ombrix 2');
  await shot('5-reloaded-text-edit');
  await page.mouse.click(reloadedBox.x + reloadedBox.width / 2, reloadedBox.y + reloadedBox.height - 40);
  await expect(field).not.toBeFocused();
  await expect.poll(async () => (await inkOf(page, canvas, frame)).count).toBeGreaterThan(back.count + 100);

  // The panel of a selected shape fits the screen, every field in view.
  await page.mouse.click(reloadedBox.x + shape.box!.left + 4, reloadedBox.y + shape.box!.bottom - 4);
  await expectFieldsInView(page, page.getByTestId('tool-edit-view'));
  if (info.project.name === 'tablet') {
    await expect(page.getByTestId('tool-edit-view').locator('input')).toHaveCount(5);
    await shot('6-shape-panel');
  } else {
    // A phone keeps the size, rotation and position fields in the size sheet.
    await page
      .getByTestId('tool-edit-view')
      .getByRole('button', { name: /^(Size|尺寸)$/ })
      .click();
    await expectFieldsInView(page, page.getByTestId('size-sheet'));
    await expect(page.getByTestId('size-sheet').locator('input')).toHaveCount(5);
    await shot('6-shape-panel');
    await page.mouse.click(200, 200);
    await expect(page.getByTestId('size-sheet')).toBeHidden();
  }

  // Making without a machine: the dialog leads to the kind chooser, which shows each kind by its picture and name.
  await page.getByTestId('title-make').click();
  await expect(page.getByTestId('no-device-connect-view')).toBeVisible();
  await page.getByTestId('no-device-connect').click();
  const cards = page.locator('button[data-testid^="device-kind-"]');
  await expect(cards.first()).toBeVisible({ timeout: 20_000 });
  for (const card of await cards.all()) {
    const picture = card.locator('img:visible').last();
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await expect(card).not.toHaveText('');
  }
  await shot('7-no-device-list');

  // A bookmark of an address that names no page opens the page that says so.
  await page.goto(new URL('pages/no/such/page', url).href);
  await expect(page.getByTestId('page-not-found')).toBeVisible();
  await expect(page.getByTestId('route-name')).toHaveText('/pages/no/such/page');
  await shot('8-unknown-address');
});

/** Every input of a panel lies inside the viewport. */
async function expectFieldsInView(page: Page, panel: Locator): Promise<void> {
  await expect(panel).toBeVisible();
  const width = page.viewportSize()!.width;
  for (const input of await panel.locator('input').all()) {
    const box = (await input.boundingBox())!;
    const label = (await input.getAttribute('aria-label')) ?? 'field';
    expect(box.x, label).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width, label).toBeLessThanOrEqual(width);
  }
}
