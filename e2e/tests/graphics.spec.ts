/*
 * Starts one host for the whole run, opens the app in a real browser and hands an SVG string to
 * the page's import hook, then checks the error, child count and bounds that come back.
 */
import { expect, test } from '@playwright/test';
import { startTestHost, type TestHost } from '../support/test_host';

type Hooks = {
  importSvg(svg: string): Promise<{ error: string | null; children: number; bounds: { w: number; h: number } | null }>;
};

let host: TestHost;
test.beforeAll(async () => {
  host = await startTestHost();
});
test.afterAll(async () => host.stop());

test('the browser loads the graphics engine, the SVG library and the default font, and imports a drawing with text', async ({
  page,
}, info) => {
  test.skip(info.project.name === 'tablet', 'the runtime does not depend on the layout');
  await page.goto(host.url);
  await page.locator('#app-root').waitFor({ timeout: 20_000 });
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100" viewBox="0 0 200 100">' +
    '<defs><linearGradient id="g"><stop offset="0" stop-color="#f00"/><stop offset="1" stop-color="#00f"/></linearGradient></defs>' +
    '<rect x="0" y="0" width="120" height="60" fill="url(#g)"/>' +
    '<text x="10" y="90" font-size="24">Ombrix 沃布芮</text></svg>';
  const result = await page.evaluate(
    (s) => (window as unknown as { ombrixTestHooks: Hooks }).ombrixTestHooks.importSvg(s),
    svg,
  );
  expect(result.error).toBeNull();
  // The two children are the rect and the text; the gradient inside defs does not count.
  expect(result.children).toBe(2);
  expect(result.bounds!.w).toBeGreaterThan(100);
  // The rect is only 60 high, so a greater height means the text with its baseline at y=90 took up
  // space as well.
  expect(result.bounds!.h).toBeGreaterThan(60);
});
