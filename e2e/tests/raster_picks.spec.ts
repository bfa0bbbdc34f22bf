import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, hook, openApp, SIGNED_IN, startHostWith } from '../support/app_session';
import { content, openDesign } from '../support/design_page';
import type { TestHost } from '../support/test_host';

const SHOTS = path.resolve(import.meta.dirname, '..', '..', 'test-results', 'screenshots');
const IMAGE_LAYER = 1917;

let host: TestHost | undefined;
test.afterEach(async () => {
  await host?.stop();
  host = undefined;
});

/** A picture made in the page: a red disc on transparency, encoded by the browser. */
async function pictureBytes(page: Page, width: number, height: number, type: string): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ({ width, height, type }) => {
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#d02030';
      g.beginPath();
      g.arc(width / 2, height / 2, Math.min(width, height) / 2.5, 0, Math.PI * 2);
      g.fill();
      const blob = await canvas.convertToBlob({ type, quality: 0.9 });
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    { width, height, type },
  );
  return Buffer.from(bytes);
}

async function pick(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByTestId('main-tool-bar').locator('[data-action="upload"]').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('upload-library').click();
  await (await chooser).setFiles(file);
}

test('a picked picture lands on the board; a 16 MB file gets the size toast', async ({ page }, info) => {
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  const errors = collectPageErrors(page);
  await openApp(page, host);
  await openDesign(page);

  await pick(page, { name: 'disc.png', mimeType: 'image/png', buffer: await pictureBytes(page, 240, 160, 'image/png') });
  await expect.poll(async () => (await content(page)).filter((l) => l.classId === IMAGE_LAYER).length).toBe(1);
  await mkdir(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `raster_pick_${info.project.name}.png`) });

  const big = Buffer.alloc(16 * 1024 * 1024);
  (await pictureBytes(page, 8, 8, 'image/png')).copy(big);
  await pick(page, { name: 'big.png', mimeType: 'image/png', buffer: big });
  await expect(page.getByText('文件不能大于15MB')).toBeVisible();
  await page.screenshot({ path: path.join(SHOTS, `raster_pick_too_large_${info.project.name}.png`) });
  expect((await content(page)).filter((l) => l.classId === IMAGE_LAYER)).toHaveLength(1);
  await hook(page, 'dismissToast');
  expect(errors).toEqual([]);
});
