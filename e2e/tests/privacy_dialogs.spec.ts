/*
 * Measures the two consent dialogs in a real page and compares the numbers with fixed expected
 * values. One login world is started for the whole file, and each test starts its own host on it,
 * opens the page and brings its dialog up. The dialog then goes through column, which turns the
 * bounding boxes into gaps, sizes and widths. The phone and tablet projects run the same tests;
 * only the expected values depend on the project.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { settled } from '../support/settled';
import { startHostFor, startLoginWorld, waitForApp, type LoginWorld } from './login_harness';

// The two consent dialogs of the China edition measured on the page: the gaps of
// their column, the hair-line divider and the text sizes, which grow by 2 on tablets.

let world: LoginWorld;
// Shared by both tests; each stops only its own host, so the world outlives them until afterAll.
test.beforeAll(async () => {
  world = await startLoginWorld('cn');
});
test.afterAll(async () => world?.close());

/**
 * boundingBox gives null for an element that is not visible, so callers must pass a locator that
 * is already on screen.
 */
async function box(l: Locator) {
  return (await l.boundingBox())!;
}

/**
 * The computed size is a string such as "16px"; parseFloat keeps the 16.
 */
const fontSize = (l: Locator) => l.evaluate((e) => parseFloat(getComputedStyle(e).fontSize));

/** The column of a dialog from the top: title, paragraph, divider, button row, each gap between them. */
async function column(page: Page, dialog: Locator, title: string, paragraph: Locator) {
  // The dialog grows in: measure it once it stands still.
  await settled(page);
  const frame = await box(dialog);
  const heading = await box(dialog.getByText(title, { exact: true }));
  const text = await box(paragraph);
  const divider = await box(dialog.getByRole('separator'));
  const buttons = await box(dialog.getByRole('button').first());
  // Each gap is the top of one part minus the bottom of the part above: a heading at y 116 in a
  // frame at y 100 gives 16. Rounding to a tenth removes float noise before toEqual. The button
  // texts need the exact match because 同意 is also contained in 不同意.
  return {
    gaps: [
      heading.y - frame.y,
      text.y - (heading.y + heading.height),
      divider.y - (text.y + text.height),
      buttons.y - (divider.y + divider.height),
      frame.y + frame.height - (buttons.y + buttons.height),
    ].map((v) => Math.round(v * 10) / 10),
    divider: divider.height,
    textInset: text.x - frame.x,
    sizes: [
      await fontSize(dialog.getByText(title, { exact: true })),
      await fontSize(paragraph.locator('span').first()),
      await fontSize(dialog.getByText('不同意', { exact: true })),
      await fontSize(dialog.getByText('同意', { exact: true })),
    ],
    width: frame.width,
    viewport: page.viewportSize()!,
  };
}

test('the first-start dialog: 16 above the title, 20 below it, 32 above the divider and 6 around the buttons', async ({
  page,
}, info) => {
  const tablet = info.project.name === 'tablet';
  const host = await startHostFor(world);
  try {
    await page.goto(host.url);
    await waitForApp(page);
    const dialog = page.getByTestId('first-privacy-dialog');
    await expect(dialog).toBeVisible();
    const shape = await column(page, dialog, '隐私保护提示', dialog.getByTestId('privacy-agreement-text'));
    expect(shape.gaps).toEqual([16, 20, 32, 6, 6]);
    expect(shape.divider).toBe(0.5);
    expect(shape.textInset).toBe(20);
    const bump = tablet ? 2 : 0;
    expect(shape.sizes).toEqual([16 + bump, 14 + bump, 15 + bump, 15 + bump]);
    const { width, height } = shape.viewport;
    // A tablet of 800 by 1280 expects 480, whichever way it is turned; a phone 390 wide expects
    // 350.
    expect(shape.width).toBe(tablet ? Math.min(width, height) * 0.6 : width - 40);
  } finally {
    await host.stop();
  }
});

test('the agreement dialog: the same column inset 10 inside its frame', async ({ page }, info) => {
  const tablet = info.project.name === 'tablet';
  const host = await startHostFor(world, { isFirstAgree: true });
  try {
    await page.goto(host.url);
    await waitForApp(page);
    await page.getByTestId('email-login').click();
    const dialog = page.getByTestId('agreement-dialog');
    await expect(dialog).toBeVisible();
    const shape = await column(page, dialog, '隐私保护', dialog.getByTestId('agreement-text'));
    expect(shape.gaps).toEqual([16, 20, 32, 6, 6]);
    expect(shape.divider).toBe(0.5);
    expect(shape.textInset).toBe(10);
    const bump = tablet ? 2 : 0;
    // The title here is 15 where the first-start dialog has 16, so a tablet expects 17, 16, 17,
    // 17.
    expect(shape.sizes).toEqual([15 + bump, 14 + bump, 15 + bump, 15 + bump]);
  } finally {
    await host.stop();
  }
});
