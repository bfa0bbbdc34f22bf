import { expect, test, type Page } from '@playwright/test';
import { openApp, SIGNED_IN, startHostWith } from '../support/app_session';
import type { TestHost } from '../support/test_host';

let host: TestHost | undefined;
test.afterEach(async () => {
  await host?.stop();
  host = undefined;
});

async function openDesigner(page: Page): Promise<void> {
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.getByTestId('main-tab-design').click();
  await page.getByTestId('canvas-type-pixel').click();
  await expect(page.getByTestId('pixel-beads-design-view')).toBeVisible();
}

test('smoke', async ({ page }, info) => {
  host = await startHostWith({ ...SIGNED_IN, guideShowPixelBeads: false });
  await openApp(page, host);
  await openDesigner(page);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `/tmp/i73_shots/smoke-${info.project.name}.png` });
});

test('smoke fill', async ({ page }, info) => {
  host = await startHostWith({ ...SIGNED_IN, guideShowPixelBeads: false });
  await openApp(page, host);
  await openDesigner(page);
  await page.getByTestId('pixel-main-tool-bar').locator('[data-action="pickAndFillColor"]').click();
  const box = (await page.getByTestId('pixel-beads-canvas').boundingBox())!;
  await page.mouse.click(box.x + 100, box.y + 100);
  await page.mouse.move(box.x + 60, box.y + 200);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 60 + i * 12, box.y + 200);
  await page.mouse.up();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `/tmp/i73_shots/fill-${info.project.name}.png` });
});
