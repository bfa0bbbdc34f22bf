import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import type { LaunchedApp } from './launched_app';
import { boxOf, countPixels, isDark, screenPixels } from './screen';

/** Types into a field as a user does: a tap, then the keys. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.tap();
  await field.page().keyboard.type(text);
}

const guideClosers = new WeakSet<Page>();

/**
 * The one-a-day pixel guide comes over the main page a moment after it is up, later on a
 * busy machine: whenever it shows on top, it is closed as a user would close it before their
 * next tap. A dialog or sheet the user opened as it came (the canvas-type chooser) covers it,
 * since it never comes over one: then the next tap goes to what covers it, and the guide is
 * closed once it is on top again. Registered once per page.
 */
export async function closePixelGuideWhenShown(page: Page): Promise<void> {
  if (guideClosers.has(page)) return;
  guideClosers.add(page);
  await page.addLocatorHandler(pixelGuideCloseOnTop(page), (close) => close.tap());
}

/** From here on the pixel guide stays when it shows, for a journey that looks at it or taps it. */
export async function keepPixelGuide(page: Page): Promise<void> {
  await page.removeLocatorHandler(pixelGuideCloseOnTop(page));
}

/** The pixel guide's close while no other dialog is open (one opened since covers the guide). */
function pixelGuideCloseOnTop(page: Page): Locator {
  const otherDialog = page.getByRole('dialog').filter({ hasNot: page.getByTestId('pixel-guide-dialog') });
  return page.locator('body').filter({ hasNot: otherDialog }).getByTestId('pixel-guide-close');
}

/** Opens the app's root, accepts the privacy prompt and signs in with the demo account the launcher printed. */
export async function signInWithDemoAccount(page: Page, app: LaunchedApp): Promise<void> {
  await closePixelGuideWhenShown(page);
  await page.goto(app.url);
  await page.getByTestId('privacy-accept').tap();
  const row = page.getByTestId('agreement-row');
  if ((await row.locator('img').first().getAttribute('data-checked')) !== 'true')
    await row.tap({ position: { x: 2, y: 2 } });
  await page.getByTestId('email-login').tap();
  const demo = app.demoAccount();
  const form = page.getByTestId('login-email-cn-page');
  await typeInto(form.getByTestId('email-field').locator('input'), demo.email);
  await typeInto(form.getByTestId('password-field').locator('input'), demo.password);
  await form.getByTestId('sign-in').tap();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });
}

/** The main page is up after a sign-in; the pixel guide is closed whenever it shows. */
export async function expectMainPage(page: Page): Promise<void> {
  await closePixelGuideWhenShown(page);
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });
}

/**
 * On the start screen after a sign-out: the e-mail entry with the demo account. The form keeps the address (and
 * the password) of the last sign-in, so each field is typed over. The main page is up.
 */
export async function signInAgainByEmail(page: Page, app: LaunchedApp): Promise<void> {
  const demo = app.demoAccount();
  await page.getByTestId('email-login').tap();
  const form = page.getByTestId('login-email-cn-page');
  for (const [field, text] of [
    ['email-field', demo.email],
    ['password-field', demo.password],
  ] as const) {
    await form.getByTestId(field).locator('input').tap();
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type(text);
  }
  await form.getByTestId('sign-in').tap();
  await expectMainPage(page);
}

/** Signs in with the demo account; the main page is up. */
export async function signInToMainPage(page: Page, app: LaunchedApp): Promise<void> {
  await signInWithDemoAccount(page, app);
  await expectMainPage(page);
}

/**
 * With a text selected and its panel open: the panel's font picker downloads a family
 * the host serves and puts it in use. The picker stays open; it is returned.
 */
export async function downloadFontInPicker(page: Page, textPanel: Locator, family: string): Promise<Locator> {
  // The FONT box is named by its label and the font it shows.
  await textPanel.getByRole('button', { name: /^字体( |$)/ }).tap();
  const picker = page.getByTestId('font-picker');
  await expect(picker).toBeVisible();
  const row = picker.getByTestId('font-row').and(page.locator(`[data-font="${family}"]`));
  await row.getByTestId('font-row-download').tap();
  await expect(row).toHaveAttribute('data-state', 'isUnSelected', { timeout: 30_000 });
  await row.tap();
  await expect(row).toHaveAttribute('data-state', 'isSelected');
  return picker;
}

/** Screenshots named by step and screen size, kept with the test's results. */
export function journeyShots(page: Page, info: TestInfo): (name: string) => Promise<Buffer> {
  return (name) => page.screenshot({ path: info.outputPath(`${name}-${info.project.name}.png`) });
}

/** From the main page: the design page of a new common canvas (the bead guide closed if it shows). */
export async function openCommonDesign(page: Page): Promise<void> {
  await expectMainPage(page);
  await page.getByTestId('main-tab-design').tap();
  await page.getByTestId('canvas-type-common').tap();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
}

/** My space from the design page's upload sheet, on the works library. */
export async function openMySpace(page: Page): Promise<Locator> {
  await page.getByTestId('main-tool-bar').locator('[data-action="upload"]').tap();
  await page.getByTestId('upload-mySpace').tap();
  const library = page.locator('[data-testid="work-library"][data-space-type="0"]');
  await expect(library).toBeVisible();
  return library;
}

/** A picture file put on the design page through the upload sheet's file chooser. */
export async function uploadPictureFile(page: Page, file: string): Promise<void> {
  await page.getByTestId('main-tool-bar').locator('[data-action="upload"]').tap();
  await expect(page.getByTestId('upload-sheet')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload-files').tap();
  await (await chooser).setFiles(file);
  await expect(page.getByTestId('upload-sheet')).toBeHidden();
}

/** Saves the work on the board under a name: the save dialog, its name and its confirmation. */
export async function saveAs(page: Page, name: string): Promise<void> {
  await page.getByTestId('title-save').tap();
  await page.getByTestId('save-dialog-name').fill(name);
  await page.getByTestId('save-dialog-confirm').tap();
}

/** From the main page: the design page of a common canvas with the shape library's first shape on it. */
export async function designWithFirstShape(page: Page): Promise<void> {
  await openCommonDesign(page);
  await page.getByTestId('main-tool-bar').locator('[data-action="shape"]').tap();
  await page.getByTestId('shape-item').first().tap();
}

/** `designWithFirstShape`, once the board shows the shape: answers the dark pixels the board then holds. */
export async function designWithFirstShapeShown(page: Page): Promise<number> {
  await designWithFirstShape(page);
  const canvas = page.getByTestId('main-canvas');
  await expect.poll(async () => countPixels(await screenPixels(canvas), isDark)).toBeGreaterThan(200);
  return countPixels(await screenPixels(canvas), isDark);
}

/** Types a text onto the board with the text tool; with `enter`, the field is left after it. */
export async function typeOnBoard(page: Page, text: string, options: { enter?: boolean } = {}): Promise<void> {
  await page.getByTestId('main-tool-bar').locator('[data-action="text"]').tap();
  await expect(page.getByTestId('canvas-text-input')).toBeFocused();
  await page.keyboard.type(text);
  if (options.enter) await page.keyboard.press('Enter');
}

/**
 * A finger's tap on what the screen shows of `target`: its middle must lie on the screen (a tap
 * never scrolls content a finger cannot scroll, as a locator's own tap would), and the finger
 * lands there, on whatever the screen shows at that point.
 */
export async function tapOnScreen(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  const box = await target.boundingBox();
  const view = page.viewportSize()!;
  if (!box) throw new Error('the target has no box on the screen');
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  if (x < 0 || y < 0 || x >= view.width || y >= view.height)
    throw new Error(
      `the target's middle (${x.toFixed(0)}, ${y.toFixed(0)}) lies off the ${view.width} × ${view.height} screen`,
    );
  await page.touchscreen.tap(x, y);
}

/** Make without a machine: the no-device dialog, the kind, the Bluetooth explanation, and the machine tapped in the scan. */
export async function connectThroughMake(page: Page, kind: string, machine: string): Promise<void> {
  await tapOnScreen(page, page.getByTestId('title-make'));
  await page.getByTestId('no-device-connect').tap();
  await page.getByTestId(`device-kind-${kind}`).tap();
  await page.getByTestId('confirm-dialog-accept').tap();
  await page.getByTestId(`scan-entry-${machine}`).getByTestId('device-card').tap({ timeout: 30_000 });
}

const ratingWatched = new WeakSet<Page>();

/** A first make asks for a star rating 3 s later, over whatever comes then; the user closes it whenever it shows. */
export async function closeRatingWhenAsked(page: Page): Promise<void> {
  if (ratingWatched.has(page)) return;
  ratingWatched.add(page);
  await page.addLocatorHandler(page.getByTestId('rating-close'), (close) => close.tap());
}

const bluetoothAsked = new WeakSet<Page>();

/**
 * The first Bluetooth search explains why it needs Bluetooth and asks to go on; the
 * user goes on (the simulated phone then grants it). Set once per page: the question
 * comes only while Bluetooth is not yet allowed.
 */
export async function allowBluetoothWhenAsked(page: Page): Promise<void> {
  if (bluetoothAsked.has(page)) return;
  bluetoothAsked.add(page);
  const question = page.getByRole('dialog').filter({ hasText: '需要蓝牙权限' });
  await page.addLocatorHandler(question.getByRole('button', { name: '继续', exact: true }), (go) => go.tap());
}

/** Make without a machine, for the printers: the no-device dialog and the kind (its note accepted when one comes); the kind's own search follows. */
export async function chooseKindFromMake(page: Page, kind: string): Promise<void> {
  await tapOnScreen(page, page.getByTestId('title-make'));
  await page.getByTestId('no-device-connect').tap();
  await page.getByTestId(`device-kind-${kind}`).tap();
  await page
    .getByTestId('confirm-dialog-accept')
    .tap({ timeout: 3_000 })
    .catch(() => undefined);
}

/** The screen point of a bead cell's centre on the bead designer, from the zoom and offset its canvas shows. */
export async function beadCellPoint(canvas: Locator, row: number, col: number): Promise<{ x: number; y: number }> {
  const box = (await canvas.boundingBox())!;
  const scale = Number(await canvas.getAttribute('data-scale'));
  const tx = Number(await canvas.getAttribute('data-tx'));
  const ty = Number(await canvas.getAttribute('data-ty'));
  return { x: box.x + tx + (35 + 10 * col) * scale, y: box.y + ty + (35 + 10 * row) * scale };
}

/**
 * From the main page: the bead designer, its first-use guide followed to the end, and
 * one bead coloured with a tap (cell 5, 5); gives the bead canvas.
 */
export async function openDesignerWithOneBead(page: Page): Promise<Locator> {
  await page.getByTestId('main-tab-design').tap();
  await page.getByTestId('canvas-type-pixel').tap();
  await expect(page.getByTestId('pixel-beads-design-view')).toBeVisible();
  const guide = page.getByTestId('bead-guide');
  await expect(guide).toBeVisible({ timeout: 10_000 });
  for (let step = 0; step < 3; step++) await page.getByTestId('bead-guide-next').tap();
  await expect(guide).toHaveCount(0);
  const canvas = page.getByTestId('pixel-beads-canvas');
  await colourOneBead(page, canvas, 5, 5);
  return canvas;
}

/** On the bead designer: the fill tools (once the palette is there), then a tap on one cell. */
export async function colourOneBead(page: Page, canvas: Locator, row: number, col: number): Promise<void> {
  const fill = page.getByTestId('pixel-main-tool-bar').locator('[data-action="pickAndFillColor"]');
  await expect(fill).toBeEnabled({ timeout: 10_000 });
  await fill.tap();
  const cell = await beadCellPoint(canvas, row, col);
  await page.touchscreen.tap(cell.x, cell.y);
  await expect(page.getByTestId('pixel-start')).toBeEnabled();
}

/** The menu above a selected picture on the board: a dark slate. */
export const isPictureMenu = (r: number, g: number, b: number) =>
  Math.abs(r - 43) < 9 && Math.abs(g - 50) < 9 && Math.abs(b - 57) < 10;

/**
 * Taps a button of the menu above the picture that `isPicture` finds on the canvas,
 * selecting the picture first when its menu is not up; `across` is where the button
 * lies along the menu (about 0.28 the basic edit, 0.72 the image process).
 */
export async function tapPictureMenu(
  page: Page,
  canvas: Locator,
  isPicture: (r: number, g: number, b: number) => boolean,
  across: number,
): Promise<void> {
  const box = (await canvas.boundingBox())!;
  let board = await screenPixels(canvas);
  const scale = board.width / box.width;
  const frame = boxOf(board, isPicture)!;
  const above = { ...frame, top: 0, bottom: frame.top };
  if (!boxOf(board, isPictureMenu, above)) {
    await page.touchscreen.tap(
      box.x + (frame.left + frame.right) / 2 / scale,
      box.y + (frame.top + frame.bottom) / 2 / scale,
    );
    await expect.poll(async () => boxOf(await screenPixels(canvas), isPictureMenu, above) !== null).toBe(true);
    board = await screenPixels(canvas);
  }
  const menu = boxOf(board, isPictureMenu, above)!;
  await page.touchscreen.tap(
    box.x + (menu.left + (menu.right - menu.left) * across) / scale,
    box.y + (menu.top + menu.bottom) / 2 / scale,
  );
}

/** Leaves the design page by its back button, keeping the design when it asks. */
export async function leaveDesign(page: Page): Promise<void> {
  await page.getByTestId('design-back').tap();
  await page
    .getByTestId('confirm-dialog-accept')
    .tap({ timeout: 3_000 })
    .catch(() => undefined);
}

/**
 * Moves the page's clock on half a second at a time, each step given up to half a second of
 * real time for the host's work it lets through, until the locator is hidden (at most a minute).
 * Nothing is tapped again: only time passes, as it does on the printer.
 */
export async function runClockUntilHidden(page: Page, locator: Locator): Promise<void> {
  const deadline = Date.now() + 60_000;
  for (;;) {
    await page.clock.runFor(500);
    if (
      await locator.waitFor({ state: 'hidden', timeout: 500 }).then(
        () => true,
        () => false,
      )
    )
      return;
    if (Date.now() > deadline) throw new Error("still shown after a minute of the printer's time");
  }
}

/** A reload the page asks about first (the browser's leave prompt), which the user accepts: the page loads again. */
export async function reloadThroughLeavePrompt(page: Page): Promise<void> {
  const prompt = page.waitForEvent('dialog');
  const reloaded = page.reload();
  const leave = await prompt;
  expect(leave.type()).toBe('beforeunload');
  await leave.accept();
  await reloaded;
}
