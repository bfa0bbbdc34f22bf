import { expect, test, type Page } from '@playwright/test';
import { AI_STYLES } from '../../standin_service/src/ai/ai_catalogue';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { openApp, signedInHostWithAccount } from '../support/app_session';
import { openDesign } from '../support/design_page';
import type { TestHost } from '../support/test_host';

// The style page's grid: its cells' sizes on phones and tablets, and an SVG cover that is
// still loading.

let standin: RunningStandin;
let host: TestHost;

test.beforeEach(async () => {
  ({ standin, host } = await signedInHostWithAccount(`ai-style-${Date.now()}@ombrix.test`));
});
test.afterEach(async () => {
  await host.stop();
  await standin.close();
});

async function openStylePage(page: Page): Promise<void> {
  await openApp(page, host);
  await openDesign(page);
  await page.getByTestId('title-ai').click();
  await expect(page.getByTestId('ai-painting-page')).toBeVisible();
  await page.getByTestId('ai-terms-tick').click();
  await page.getByTestId('ai-terms-continue').click();
  await expect(page.getByTestId('ai-terms-dialog')).toBeHidden();
  await page.getByTestId('ai-style-more').click();
  await expect(page.getByTestId('ai-style-page')).toBeVisible();
}

test('cells are w wide and w + 25 high, w sharing the shorter side less 32 and the gaps', async ({ page }, info) => {
  const tablet = info.project.name === 'tablet';
  await openStylePage(page);
  const items = page.getByTestId('style-item');
  await expect(items.nth(6)).toBeVisible();
  const [columns, gap] = tablet ? [6, 10] : [3, 8];
  const viewport = page.viewportSize()!;
  const shorter = Math.min(viewport.width, viewport.height);
  const w = Math.floor((shorter - 32 - gap * (columns - 1)) / columns);
  const boxes = await items.evaluateAll((els) =>
    els.slice(0, 7).map((e) => {
      const r = e.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
  // The columns sit centred: 16 from the screen's edges on phones, in the middle of the shorter side on tablets.
  const left = (viewport.width - (columns * w + (columns - 1) * gap)) / 2;
  expect(boxes[0]).toEqual({ x: left, y: boxes[0]!.y, width: w, height: w + 25 });
  expect(boxes[1]!.x - boxes[0]!.x).toBe(w + gap);
  // The seventh cell opens the third row on phones and the second on tablets.
  expect(boxes[6]!.y - boxes[0]!.y).toBe((tablet ? 1 : 2) * (w + 25 + gap));
});

test('an SVG cover shows the placeholder until it has loaded', async ({ page }) => {
  // The first tab's SVG style, whose cover answers only after the test has looked.
  const svgStyle = AI_STYLES.find((s) => s.typeId === '1' && s.imageFormat === 1)!;
  standin.injectFault(`/files/ai/cover_${svgStyle.index}.svg`, { delayMs: 60_000, times: 1 });
  await openStylePage(page);
  const cover = page.locator(`[data-testid="style-item"][data-style-id="${svgStyle.id}"] [data-testid="svg-cover"]`);
  await expect(cover).toHaveAttribute('data-phase', 'loading');
  await expect(cover.locator('img[src$="placehold_material.png"]')).toBeVisible();
});
