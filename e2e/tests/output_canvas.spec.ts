import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { collectPageErrors, hook, openApp, settledShots, signedInHostWithAccount } from '../support/app_session';
import { addShape, openDesign } from '../support/design_page';
import { board, canvasOrigin, connectThroughMake, pinch, topRoute } from '../support/output_page';
import type { TestHost } from '../support/test_host';

let standin: RunningStandin | undefined;
let host: TestHost | undefined;

// Both are started inside the tests, so either may be missing when one fails early. Clearing them
// keeps a later test from stopping the previous pair again.
test.afterEach(async () => {
  await host?.stop();
  await standin?.close();
  host = undefined;
  standin = undefined;
});

const shot = settledShots('output-canvas');

/** The painted size of the output canvas element, in device pixels ("WxH"). */
const paintedSize = (page: Page) =>
  page
    .getByTestId('output-canvas')
    .locator('canvas')
    .evaluate((c: HTMLCanvasElement) => c.dataset['paintedSize'] ?? '');

const width = (r: number[]) => r[2]! - r[0]!;

async function toOutputPage(page: Page, account: string): Promise<void> {
  ({ standin, host } = await signedInHostWithAccount(
    account,
    { guideShowCanvas: false },
    { OMBRIX_SIMULATED_MACHINES: '1' },
  ));
  await openApp(page, host);
  await openDesign(page);
  await addShape(page);
  await hook(page, 'dismissToast');
  await connectThroughMake(page, 'TN', 'OB_VARNEL_4821');
  await expect(page.getByTestId('make-space-panel')).toBeVisible({ timeout: 20_000 });
  // The panel can be visible before the board has its mat, and the tests read padBounds straight
  // after this.
  await expect.poll(async () => (await board(page))?.pad).toBe('obCutPadMaterialLayer');
  await hook(page, 'dismissToast');
}

test.describe('Output canvas', () => {
  test('a pinch zooms the board about its centre; pinching back stops at the fitted mat', async ({ page }, info) => {
    test.setTimeout(120_000);
    await toOutputPage(page, `output-canvas-pinch-${info.project.name}@example.com`);
    const before = (await board(page))!;
    const o = await canvasOrigin(page);
    const [pl, pt, pr, pb] = before.padBounds!;
    // The centre of the mat, above the phone's panel.
    const centre = { x: (pl + pr) / 2, y: Math.min((pt + pb) / 2, 120) };
    // Spreading from 80 to 200 asks for a zoom of 2.5. The checks accept anything above 1.5 and up
    // to 5, as only the direction and the limit matter.
    await pinch(page, { x: o.x + centre.x, y: o.y + centre.y }, { from: 80, to: 200 });
    const zoomed = (await board(page))!;
    const k = width(zoomed.padBounds!) / width(before.padBounds!);
    expect(k).toBeGreaterThan(1.5);
    expect(k).toBeLessThanOrEqual(5);
    // About the pinch centre: that point of the mat stays under the fingers.
    const fx = (centre.x - pl) / width(before.padBounds!);
    // (within the rounding of the touch points to whole pixels)
    expect(Math.abs(zoomed.padBounds![0] + fx * width(zoomed.padBounds!) - centre.x)).toBeLessThanOrEqual(3);
    // The design zoomed with the mat: it keeps its place on it.
    const rel = (s: typeof before) => (s.design![0] - s.padBounds![0]) / width(s.padBounds!);
    expect(rel(zoomed)).toBeCloseTo(rel(before), 4);
    await shot(page, 'zoomed', info);

    // Pinching together goes back no further than the mat as it was laid out.
    await pinch(page, { x: o.x + centre.x, y: o.y + centre.y }, { from: 240, to: 40 });
    // Each pinch asks for a sixth of the size. The second one starts at or near the fitted mat, so
    // it would shrink it further if nothing stopped it there.
    await pinch(page, { x: o.x + centre.x, y: o.y + centre.y }, { from: 240, to: 40 });
    const back = (await board(page))!;
    expect(width(back.padBounds!)).toBeCloseTo(width(before.padBounds!), 0);
  });

  test('back from the output page and make again lays the mat out at the canvas size', async ({ page }, info) => {
    test.setTimeout(120_000);
    const errors = collectPageErrors(page);
    await toOutputPage(page, `output-canvas-again-${info.project.name}@example.com`);
    const first = (await board(page))!;
    const size = await paintedSize(page);
    expect(size).not.toBe('');
    await page.goBack();
    // The output page must be gone before make is pressed; otherwise the next route check could
    // pass on the page just left.
    await expect.poll(() => topRoute(page)).not.toBe('/pages/output-task/output-config');
    await page.getByTestId('title-make').click();
    await expect.poll(() => topRoute(page), { timeout: 20_000 }).toBe('/pages/output-task/output-config');
    await expect(page.getByTestId('make-space-panel')).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => paintedSize(page)).toBe(size);
    const again = (await board(page))!;
    expect(width(again.padBounds!)).toBeCloseTo(width(first.padBounds!), 0);
    expect(again.padBounds![0]).toBeGreaterThan(0);
    await shot(page, 'again', info);
    expect(errors).toEqual([]);
  });
});
