import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, openApp, shot, SIGNED_IN, startHostWith } from '../support/app_session';
import { addText, canvasBox, content, openDesign } from '../support/design_page';
import type { TestHost } from '../support/test_host';

let host: TestHost | undefined;
test.afterEach(async () => {
  await host?.stop();
  host = undefined;
});

const texts = async (page: Page) => (await content(page)).filter((l) => l.text !== null).map((l) => l.text);

test.describe('canvas text bar', () => {
  test('shows across the page while typing, grows with its lines up to 120 and goes when typing ends', async ({
    page,
  }, info) => {
    const errors = collectPageErrors(page);
    host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
    await openApp(page, host);
    await openDesign(page);
    const name = (s: string) => `text-bar-${s}-${info.project.name}`;
    const bar = page.getByTestId('canvas-text-bar');
    const viewport = page.viewportSize()!;

    // Not typing: no bar, the tool bars in their place.
    await expect(bar).toHaveCSS('opacity', '0');
    await expect(bar).toHaveCSS('pointer-events', 'none');
    await expect(page.getByTestId('main-tool-bar')).toBeVisible();

    const field = await addText(page);
    // Typing: the bar spans the page under the canvas, one line high; both tool bars step aside.
    await expect(bar).toHaveCSS('opacity', '1');
    await expect(page.getByTestId('main-tool-bar')).toBeHidden();
    await expect(page.getByTestId('sub-tool-bar-slot')).toBeHidden();
    const one = (await bar.boundingBox())!;
    const canvas = await canvasBox(page);
    expect([one.x, one.width]).toEqual([0, viewport.width]);
    expect(one.y).toBeGreaterThanOrEqual(canvas.y + canvas.height - 1);
    expect((await field.boundingBox())!.height).toBe(40);

    // Each edit reaches the layer at once, trimmed and without emoji.
    await page.keyboard.type('  Hi 🙂 there  ');
    await expect(field).toHaveValue('  Hi  there  ');
    await expect.poll(() => texts(page)).toEqual(['Hi  there']);
    await shot(page, name('one-line'));

    // Three lines make it taller; eight reach its most and it scrolls.
    for (const line of ['two', 'three']) {
      await page.keyboard.press('Enter');
      await page.keyboard.type(line);
    }
    await expect.poll(async () => (await field.boundingBox())!.height).toBeGreaterThan(60);
    expect((await field.boundingBox())!.height).toBeLessThan(120);
    await expect.poll(() => texts(page)).toEqual(['Hi  there  \ntwo\nthree']);
    await shot(page, name('three-lines'));
    for (const line of ['4', '5', '6', '7', '8']) {
      await page.keyboard.press('Enter');
      await page.keyboard.type(line);
    }
    await expect.poll(async () => (await field.boundingBox())!.height).toBe(120);
    expect(await field.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await shot(page, name('most'));

    // A tap on the canvas ends typing: the bar goes, the tool bars come back, the text stays.
    const box = await canvasBox(page);
    await page.mouse.click(box.x + box.width / 2, box.y + 30);
    await expect(field).not.toBeFocused();
    await expect(bar).toHaveCSS('opacity', '0');
    await expect(page.getByTestId('main-tool-bar')).toBeVisible();
    expect(await texts(page)).toEqual(['Hi  there  \ntwo\nthree\n4\n5\n6\n7\n8']);
    await shot(page, name('done'));
    expect(errors).toEqual([]);
  });
});
