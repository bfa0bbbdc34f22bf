import { expect, test } from '@playwright/test';
import { hook, openApp, SIGNED_IN, startHostWith } from '../support/app_session';
import { addShape, content, openDesign } from '../support/design_page';
import type { TestHost } from '../support/test_host';

// The design page keeps its canvas in the cache; a reload right after an edit, long
// before the cache's settle time, still brings the edit back.

let host: TestHost | undefined;
test.afterEach(async () => {
  await host?.stop();
  host = undefined;
});

test('a shape added 200 ms before a reload is on the board after it', async ({ page }) => {
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  await page.clock.install();
  await openApp(page, host);
  await openDesign(page);
  const first = await addShape(page);
  // The page's cache is written a second after the canvas settles: 200 ms later the reload comes first.
  await page.clock.runFor(200);
  const second = await addShape(page);
  await page.clock.runFor(200);
  await page.reload();
  await expect(page.getByTestId('design-edit-view')).toBeVisible();
  await hook(page, 'installDesignHooks');
  await expect.poll(async () => (await content(page)).length).toBe(2);
  const back = await content(page);
  expect(back.map((l) => l.bounds!.map(Math.round))).toEqual([first, second].map((l) => l.bounds!.map(Math.round)));
});
