import { readFile } from 'node:fs/promises';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import { pdfPictures, type PdfPicture } from '../support/printed_pdf';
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
import type { TestHost } from '../support/test_host';

let standin: RunningStandin | undefined;
let host: TestHost | undefined;

stopAfterEach(
  () => ({ host, standin }),
  () => {
    host = undefined;
    standin = undefined;
  },
);

const shot = settledShots('colour-guide');

/**
 * Taps the preview at a point of the picture (its shapes start at the origin: red
 * squares at (0, 0) and (0, 100), the blue outlined one at (100, 0), each 80 wide).
 */
async function tapPicture(page: Page, preview: Locator, x: number, y: number): Promise<void> {
  const fit = JSON.parse((await preview.getAttribute('data-fit'))!) as { scale: number; left: number; top: number };
  const box = (await preview.boundingBox())!;
  await page.mouse.click(box.x + fit.left + x * fit.scale, box.y + fit.top + y * fit.scale);
}

/** The share of a page picture's pixels of a colour: clearly red, clearly blue, or dark. */
function colouredShare(picture: PdfPicture, colour: 'red' | 'blue' | 'dark'): number {
  let n = 0;
  const pixels = picture.width * picture.height;
  for (let i = 0; i < pixels; i++) {
    const [r, g, b] = [0, 1, 2].map((c) => picture.data[i * picture.channels + Math.min(c, picture.channels - 1)]!);
    if (
      colour === 'red'
        ? r! > 180 && g! < 90 && b! < 90
        : colour === 'blue'
          ? b! > 180 && r! < 90 && g! < 90
          : r! < 90 && g! < 90 && b! < 90
    )
      n++;
  }
  return n / pixels;
}

const expectPicked = async (preview: Locator, selected: string, highlighted: number) => {
  await expect(preview).toHaveAttribute('data-selected', selected);
  await expect(preview).toHaveAttribute('data-highlighted', String(highlighted));
};

test('the colour guide highlights the picked colour’s regions, clears on empty taps, and exports without highlight', async ({
  page,
}, info) => {
  const errors = collectPageErrors(page);
  const tablet = info.project.name === 'tablet';
  ({ standin, host } = await signedInHostWithAccount('colour-guide@example.com', { guideShowCanvas: false }));
  await openApp(page, host);
  await hook(page, 'dismissToast');
  await hook(page, 'openOilColourGuide');
  const guide = page.getByTestId('oil-color-tips');
  const preview = page.getByTestId('oil-guide-preview');
  const red = page.getByTestId('oil-paint-1');
  const blue = page.getByTestId('oil-paint-2');
  await expect(guide).toBeVisible();
  await expect(red).toBeVisible();
  await expect(blue).toContainText('13%');

  if (tablet) {
    await expect.poll(() => stackTop(page)).toBe('/pages/output-task/oil-task_color-tips');
    await expect(guide).toHaveAttribute('data-zoomed', 'true');
    // The preview area spans the left column (six tenths of the width), 538 high.
    const area = (await page.getByTestId('oil-guide-preview-area').boundingBox())!;
    const canvas = (await preview.boundingBox())!;
    expect([area.x, area.width, area.height, canvas.width, canvas.height]).toEqual([0, 708, 538, 708, 538]);
  } else {
    // The sheet takes 0.7 of the screen with 12 corners; the small preview is 160 square.
    const sheet = (await guide.boundingBox())!;
    const small = (await preview.boundingBox())!;
    expect([Math.round(sheet.height), small.width, small.height]).toEqual([591, 160, 160]);
    await expect(guide).toHaveCSS('border-top-left-radius', '12px');
    // The normal sheet: taps on rows and on the small preview highlight nothing.
    await expect(guide).toHaveAttribute('data-zoomed', 'false');
    await tapPicture(page, preview, 40, 40);
    await red.click();
    await expect(red).toHaveAttribute('data-marked', 'false');
    await expectPicked(preview, '', 0);
    await shot(page, 'sheet', info);
    await page.getByTestId('oil-guide-zoom').click();
    await expect(guide).toHaveAttribute('data-zoomed', 'true');
    await expect(page.getByTestId('oil-guide-zoom')).toHaveCount(0);
    // Zoomed: the whole screen, and a square preview of the width less 32, the picture 20 inside it.
    expect([Math.round((await guide.boundingBox())!.height), (await preview.boundingBox())!.width]).toEqual([844, 358]);
  }

  // A stroke-only region selects its stroke colour.
  await tapPicture(page, preview, 140, 40);
  await expectPicked(preview, 'ff0000ff', 1);
  await expect(blue).toHaveAttribute('data-marked', 'true');
  await expect(red).toHaveAttribute('data-marked', 'false');
  await shot(page, 'stroke-picked', info);
  // A filled one its fill, which marks both red regions.
  await tapPicture(page, preview, 40, 140);
  await expectPicked(preview, 'ffff0000', 2);
  await expect(red).toHaveAttribute('data-marked', 'true');
  await shot(page, 'fill-picked', info);
  // Empty space clears the highlight and the row.
  await tapPicture(page, preview, 150, 150);
  await expectPicked(preview, '', 0);
  await expect(red).toHaveAttribute('data-marked', 'false');

  // A row highlights too; the download takes the highlight away before it exports.
  await blue.click();
  await expectPicked(preview, 'ff0000ff', 1);
  await page.getByTestId('oil-guide-download').click();
  await expect(page.getByTestId('colour-guide-download')).toBeVisible();
  await expectPicked(preview, '', 0);
  await expect(page.getByTestId('colour-guide-download-pdf')).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'download-choice', info);
  await page.getByTestId('colour-guide-download-confirm').click();
  const saved = page.getByTestId('confirm-dialog-content');
  await expect(saved).toContainText('Ombrix_PixelBeads_', { timeout: 30_000 });
  const pdfPath = /(\/\S+\.pdf)/.exec((await saved.textContent()) ?? '')?.[1];
  expect(pdfPath).toBeTruthy();
  // Two colours: the rendering, the outline and one table page.
  expect((await PDFDocument.load(await readFile(pdfPath!))).getPageCount()).toBe(3);
  // Every page holds its picture: the rendering's red and blue, the outline's strokes, the table's colour tiles.
  const pictures = await pdfPictures(pdfPath!);
  const [rendering, outline, table] = pictures.map((onPage) => onPage[0]!);
  expect(colouredShare(rendering!, 'red')).toBeGreaterThan(0.005);
  expect(colouredShare(rendering!, 'blue')).toBeGreaterThan(0.00005);
  expect(colouredShare(outline!, 'dark')).toBeGreaterThan(0.0005);
  expect(colouredShare(table!, 'red')).toBeGreaterThan(0.0005);
  await page.getByTestId('confirm-dialog-accept').click();

  if (tablet) {
    await page.getByTestId('page-back').click();
    await expect.poll(() => stackTop(page)).not.toBe('/pages/output-task/oil-task_color-tips');
  } else {
    // Back from the zoomed sheet: normal again, nothing highlighted.
    await red.click();
    await expectPicked(preview, 'ffff0000', 2);
    await page.getByTestId('oil-guide-back').click();
    await expect(guide).toHaveAttribute('data-zoomed', 'false');
    await expectPicked(preview, '', 0);
    await page.getByTestId('oil-color-tips-close').click();
    await expect(guide).toHaveCount(0);
  }
  expect(errors).toEqual([]);
});
