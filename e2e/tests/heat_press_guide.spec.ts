/*
 * Follows the guide's button to the design page and checks which device code arrives there and
 * what remains on the route stack. The cases differ in how the guide is reached: through the
 * chooser, through the chooser with a design page already open, and directly by route without a
 * model. start has to run first in each of them, since it creates the host and service that the
 * hook below stops.
 */
import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import {
  collectPageErrors,
  hook,
  openApp,
  settledShots,
  signedInHostWithAccount,
  stackTop,
  stopAfterEach,
} from '../support/app_session';
import { openDesign } from '../support/design_page';
import type { TestHost } from '../support/test_host';

// The guide of the presses that need no connection, opened from the device kind chooser.

const CHOOSER = '/pages/device/addDeviceSwitchPage';
const GUIDE = '/pages/device/hotpass_device_guide_page';
const DESIGN = '/pages/canvas/design-edit';

let standin: RunningStandin | undefined;
let host: TestHost | undefined;

// The variables are read through a function, after start has filled them, and not when the hook is
// registered.
stopAfterEach(
  () => ({ host, standin }),
  () => {
    host = undefined;
    standin = undefined;
  },
);

const shot = settledShots('heat-press-guide');
const stack = (page: Page) => hook<{ name: string; arguments: Record<string, unknown> | null }[]>(page, 'stack');

/**
 * Returns only once the main page is visible, so that routes opened afterwards lie above it on the
 * stack.
 */
async function start(page: Page, email: string) {
  ({ standin, host } = await signedInHostWithAccount(email, { guideShowCanvas: false }));
  await openApp(page, host);
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 20_000 });
}

/** The chooser's tumbler press opens its guide. */
async function openTumblerGuide(page: Page) {
  await hook(page, 'openRoute', CHOOSER, { isAddModel: true });
  await page.getByTestId('device-kind-YF').click({ timeout: 20_000 });
  await expect.poll(() => stackTop(page)).toBe(GUIDE);
  await expect(page.getByTestId('hotpress-guide')).toBeVisible();
}

test.describe('heat-press guide', () => {
  test('shows the tumbler press and opens a design page for its code above the main page', async ({ page }, info) => {
    // Collecting starts before the app opens, so errors during start-up count as well.
    const errors = collectPageErrors(page);
    // The project name and the current time make the address unique, so phone and tablet runs do
    // not share an account.
    await start(page, `guide.${info.project.name}.${Date.now()}@example.com`);
    await openTumblerGuide(page);
    const tablet = info.project.name === 'tablet';
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('R350 Auto Tumbler Heat Press');
    const picture = page.getByTestId('hotpress-guide-picture');
    // The picture must have loaded before its width is measured.
    await expect(picture).toHaveAttribute('data-phase', 'loaded', { timeout: 20_000 });
    expect((await picture.boundingBox())!.width).toBe(tablet ? 400 : 250);
    const viewport = page.viewportSize()!;
    const box = (await page.getByTestId('hotpress-guide-button-box').boundingBox())!;
    const button = (await page.getByTestId('hotpress-go-design').boundingBox())!;
    // On a phone the box leaves 96 in all, which is 48 on each side as it is centred: a 390 wide
    // screen would give 294.
    expect(box.width).toBe(tablet ? 400 : viewport.width - 96);
    expect(button.width).toBe(box.width);
    expect(button.height).toBe(46);
    // Centred, with the note between the picture and the button.
    expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(1);
    await shot(page, 'tumbler', info);

    await page.getByTestId('hotpress-go-design').click();
    await expect.poll(() => stackTop(page), { timeout: 20_000 }).toBe(DESIGN);
    const routes = await stack(page);
    // The chooser and the guide are gone from the stack, so the main page lies directly below the
    // design page.
    expect(routes.map((r) => r.name)).toEqual(['/pages', DESIGN]);
    expect(routes[1]!.arguments).toEqual({ deviceCode: 'YF' });
    await expect(page.getByTestId('design-edit-view')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('goes back to the design page already open, without a second one', async ({ page }, info) => {
    await start(page, `guide-open.${info.project.name}.${Date.now()}@example.com`);
    await openDesign(page);
    // The whole stack is kept, arguments included, so a second design page or changed arguments
    // would fail the comparison at the end.
    const before = await stack(page);
    await openTumblerGuide(page);
    await page.getByTestId('hotpress-go-design').click();
    await expect.poll(() => stackTop(page), { timeout: 20_000 }).toBe(DESIGN);
    expect(await stack(page)).toEqual(before);
    await expect(page.getByTestId('design-edit-view')).toBeVisible();
  });

  test('opened without a model: empty title, the note, and a design page with an empty code', async ({
    page,
  }, info) => {
    await start(page, `guide-none.${info.project.name}.${Date.now()}@example.com`);
    // The route is opened directly with empty arguments, because the chooser would supply a model.
    await hook(page, 'openRoute', GUIDE, {});
    await expect(page.getByTestId('hotpress-guide')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('');
    await expect(page.getByTestId('hotpress-guide-picture-empty')).toBeVisible();
    await expect(page.getByTestId('hotpress-guide')).toContainText(
      await hook<string>(page, 'translate', 'INFO_NO_NEED_TO_CONNECT'),
    );
    await shot(page, 'no-model', info);
    await page.getByTestId('hotpress-go-design').click();
    await expect.poll(() => stackTop(page), { timeout: 20_000 }).toBe(DESIGN);
    // Without a model the code arrives as an empty string, not as a missing key.
    expect((await stack(page)).at(-1)!.arguments).toEqual({ deviceCode: '' });
  });
});
