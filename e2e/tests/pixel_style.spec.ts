import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { RunningStandin } from '../../standin_service/src/standin_server';
import { openApp, shot, signedInHostWithAccount, stopAfterEach } from '../support/app_session';
import type { TestHost } from '../support/test_host';

// The pixel style page opened on a picture: a picture that does not decode ends the
// generation with its toast and leaves the page as it was; a good one gives patterns,
// and the custom size, the brand and the regenerate pill behave as the page says.

const PICTURE = path.resolve(import.meta.dirname, '..', 'journeys', 'files', 'photo_on_white.png');

let host: TestHost | undefined;
let standin: RunningStandin | undefined;
stopAfterEach(
  () => ({ host, standin }),
  () => {
    host = undefined;
    standin = undefined;
  },
);

/** Opens the pixel style page on the bytes, as the image editor hands a picture over. */
async function openPixelStyle(page: Page, bytes: Buffer): Promise<void> {
  await page.evaluate(
    (base64) =>
      (
        window as unknown as { ombrixTestHooks: { openRoute(name: string, args: unknown): void } }
      ).ombrixTestHooks.openRoute('/pages/canvas/image_pixel_style', {
        imageBytes: Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)),
        fromType: 'pixelBeads',
      }),
    bytes.toString('base64'),
  );
  await expect(page.getByTestId('pixel-style-page')).toBeVisible();
  await expect(page.getByTestId('pixel-brand-name')).toHaveText('Ombrix Classic');
}

async function started(page: Page, email: string): Promise<void> {
  ({ standin, host } = await signedInHostWithAccount(email, { guideShowCanvas: false }));
  await openApp(page, host);
  await expect(page.getByTestId('main-page')).toBeVisible();
}

test('a picture that does not decode ends the generation with the format toast, the page as it was', async ({
  page,
}, info) => {
  await started(page, 'pixel-style-corrupt@example.com');
  // A file that is no picture at all, as a damaged source picture of a bead design is.
  await openPixelStyle(page, Buffer.from('GIF? no: only text, and no picture'));
  await page.getByTestId('pixel-style-generate').tap();
  await expect(page.getByTestId('toast')).toHaveText('文件格式不正确');
  await expect(page.getByTestId('toast')).toBeVisible();
  await page.screenshot({ path: info.outputPath(`pixel-style-corrupt-${info.project.name}.png`) });
  await expect(page.getByTestId('busy-indicator')).toHaveCount(0);
  await expect(page.getByTestId('pixel-style-page')).toHaveAttribute('data-results', '0');
  await expect(page.getByTestId('pixel-style-generate')).toBeVisible();
  await expect(page.getByTestId('pixel-style-preview')).toHaveAttribute('data-shows', 'picture');
  // The square: the width less 32 on a phone; on a tablet the height less 56 and 200 (no insets here).
  const { width, height } = page.viewportSize()!;
  const square = (await page.getByTestId('pixel-style-preview').boundingBox())!;
  const side = Math.min(width, height) >= 600 ? height - 56 - 200 : width - 32;
  expect([square.width, square.height]).toEqual([side, side]);
});

test('patterns of a picture; the custom size keeps to 10 to 300, a new brand wakes the regenerate pill, one import line', async ({
  page,
}, info) => {
  await started(page, 'pixel-style-good@example.com');
  await openPixelStyle(page, await readFile(PICTURE));
  await page.getByTestId('pixel-style-generate').tap();
  await expect(page.getByTestId('pixel-style-page')).not.toHaveAttribute('data-results', '0', { timeout: 30_000 });
  const regenerate = page.getByTestId('pixel-style-regenerate');
  await expect(regenerate).toHaveAttribute('data-active', 'false');
  await expect(page.getByTestId('pixel-bead-total')).toHaveText(String(52 * 39));

  // Two colours out, the first back, then all of them: the counts of the start again.
  await page.getByTestId('pixel-remove-colors').tap();
  const rows = page.getByTestId('pixel-denoise-sheet').locator('[data-testid^="denoise-row-"]');
  const start = await rows.count();
  await page.getByTestId('denoise-remove-0').tap();
  await page.getByTestId('denoise-remove-0').tap();
  await expect(rows).toHaveCount(start - 2);
  await page.getByTestId('denoise-removed-header').tap();
  await expect(page.getByTestId('denoise-removed-list').locator('[data-testid^="denoise-removed-"]')).toHaveCount(2);
  await page.getByTestId('denoise-restore-0').tap();
  await expect(page.getByTestId('denoise-removed-list').locator('[data-testid^="denoise-removed-"]')).toHaveCount(1);
  await page.getByTestId('denoise-restore-all').tap();
  // Nothing removed any more: the panel is gone and every colour is listed again.
  await expect(page.getByTestId('denoise-removed-header')).toHaveCount(0);
  await expect(rows).toHaveCount(start);
  await page.getByTestId('denoise-back').tap();
  await expect(page.getByTestId('pixel-denoise-sheet')).toHaveCount(0);

  // The custom size: 5 becomes 10; a fourth digit is refused, and 350 becomes 300.
  const custom = page.getByTestId('pixel-spec-3');
  const typeSize = async (text: string) => {
    await custom.tap();
    const field = page.getByTestId('input-dialog-field');
    await field.fill('');
    await field.pressSequentially(text);
    return field;
  };
  await typeSize('5');
  await page.getByTestId('input-dialog-done').tap();
  await expect(custom).toHaveText('10');
  await expect(custom).toHaveAttribute('data-selected', 'true');
  await expect(regenerate).toHaveAttribute('data-active', 'true');
  const field = await typeSize('3500');
  await expect(field).toHaveValue('350');
  await page.getByTestId('input-dialog-done').tap();
  await expect(custom).toHaveText('300');

  // The other brand, from the select dialog.
  await page.getByTestId('pixel-brand-box').tap();
  await page.getByTestId('choose-row-1').tap();
  await expect(page.getByTestId('pixel-brand-name')).toHaveText('Ombrix Pastel');
  await shot(page, `pixel-style-settings-${info.project.name}`);
  await regenerate.tap();
  await expect(regenerate).toHaveAttribute('data-active', 'false', { timeout: 30_000 });
  await expect(page.getByTestId('pixel-bead-total')).toHaveText(String(300 * 225));

  // The import press is logged once.
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('导入画板')) lines.push(message.text());
  });
  await page.getByTestId('pixel-style-import').tap();
  await expect.poll(() => lines.length).toBe(1);
  await expect(page.getByTestId('pixel-style-page')).toHaveCount(0);
  expect(lines).toHaveLength(1);
});
