import { test, type Route } from '@playwright/test';
import { expect } from '../support/matchers';
import { collectPageErrors, hook, openApp, resultShots, SIGNED_IN, startHostWith } from '../support/app_session';
import { addShape, addText, canvasRgba, content, openDesign, snap } from '../support/design_page';
import type { TestHost } from '../support/test_host';

// The design page shows its board and the kept design's shapes before the default
// font (19.5 MB) has come: only the texts wait for it, and come when it does.

const FONT = '**/assets/fonts/NotoSansSC-Regular.ttf';

let host: TestHost | undefined;
test.afterEach(async () => {
  await host?.stop();
  host = undefined;
});

/**
 * Dark pixels of the board (the library's first shape and a new text are drawn near
 * black), below the notice that may stand over its top.
 */
async function ink(page: Parameters<typeof canvasRgba>[0]): Promise<number> {
  const { width, data } = await canvasRgba(page);
  const top = 60 * (await page.evaluate(() => window.devicePixelRatio));
  let n = 0;
  for (let i = top * width * 4; i < data.length; i += 4) if (data[i] < 90 && data[i + 1] < 90 && data[i + 2] < 90) n++;
  return n;
}

test('a reload with the font held back shows the board and the shape, and the text once the font comes', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  const shot = resultShots(page, info, 'design-font-later');
  const errors = collectPageErrors(page);
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  await openApp(page, host);
  await openDesign(page);
  // The text lies beneath the shape: the shape above it is not held up by it.
  await addText(page);
  await page.keyboard.press('Escape');
  await addShape(page);
  const designed = (await content(page)).map((l) => l.id);
  expect(designed).toHaveLength(2);

  // The font's response is held until the test lets it go.
  const held: Route[] = [];
  await page.context().route(FONT, (route) => void held.push(route));
  await page.reload();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  await expect(page.getByTestId('design-edit-loading')).toHaveCount(0);
  await hook(page, 'installDesignHooks');
  await expect.poll(async () => (await content(page)).map((l) => l.id)).toEqual([designed[1]]);
  await expect.poll(() => held.length).toBeGreaterThan(0);
  const before = await ink(page);
  expect(before).toBeGreaterThan(0);
  await expect(page.getByTestId('main-tool-bar')).toBeVisible();
  // The board says the kept texts are still coming.
  const notice = page
    .getByRole('status')
    .filter({ hasText: await hook<string>(page, 'translate', 'FONT_MANAGER_NOT_INITIALIZED') });
  await expect(notice).toBeVisible();
  await shot('0-font-held');

  for (const route of held.splice(0)) await route.continue();
  await expect(notice).toHaveCount(0);
  await expect.poll(async () => (await content(page)).map((l) => l.id)).toEqual(designed);
  await expect.poll(async () => (await snap(page)).ready).toBe(true);
  // The text's own pixels join the shape's.
  await expect.poll(() => ink(page)).toBeGreaterThan(before + 50);
  await shot('1-font-come');
  // Nothing on the way read the font before it came.
  expect(errors).toEqual([]);
});
