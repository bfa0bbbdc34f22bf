import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { collectPageErrors, hook, openApp, SIGNED_IN, startHostWith } from '../support/app_session';
import { content, openDesign } from '../support/design_page';
import { discPicture } from '../support/pictures';
import type { TestHost } from '../support/test_host';

const SHOTS = path.resolve(import.meta.dirname, '..', '..', 'test-results', 'screenshots');
const FIXTURES = path.resolve(import.meta.dirname, 'fixtures');
const IMAGE_LAYER = 1917;

let host: TestHost | undefined;
test.afterEach(async () => {
  await host?.stop();
  host = undefined;
});

const pictureBytes = discPicture;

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

  await pick(page, {
    name: 'disc.png',
    mimeType: 'image/png',
    buffer: await pictureBytes(page, 240, 160, 'image/png'),
  });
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

/** A PNG of the signature and an IHDR chunk only, declaring a size it does not hold. */
function pngHeader(width: number, height: number): Buffer {
  const b = Buffer.alloc(33);
  Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]).copy(b, 0);
  b.writeUInt32BE(13, 8);
  b.write('IHDR', 12, 'latin1');
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  b.set([8, 6, 0, 0, 0], 24);
  return b;
}

test('large pictures are re-encoded to the size rule at quality 90; a header over the pixel cap is refused undecoded; a pick during a pick opens nothing', async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  const errors = collectPageErrors(page);
  await openApp(page, host);
  await openDesign(page);
  await hook(page, 'rasterCompressCalls');
  const pixels = () => hook<number[][]>(page, 'designImagePixels');

  await pick(page, {
    name: 'wide.jpg',
    mimeType: 'image/jpeg',
    buffer: await pictureBytes(page, 5000, 3000, 'image/jpeg'),
  });
  await expect.poll(pixels).toEqual([[4096, 2458]]);
  await pick(page, {
    name: 'tall.png',
    mimeType: 'image/png',
    buffer: await pictureBytes(page, 4000, 4001, 'image/png'),
  });
  await expect.poll(pixels).toEqual([
    [4096, 2458],
    [4000, 4000],
  ]);
  // A 6000 x 6000 HEIC (made by scripts/make_heic_fixtures.sh): sized from its header, decoded by the HEIF decoder, re-encoded as JPEG.
  await pick(page, {
    name: 'flat.heic',
    mimeType: 'image/heic',
    buffer: await readFile(path.join(FIXTURES, 'flat_6000x6000.heic')),
  });
  await expect.poll(pixels, { timeout: 30_000 }).toEqual([
    [4096, 2458],
    [4000, 4000],
    [4000, 4000],
  ]);
  expect(await hook(page, 'rasterCompressCalls')).toEqual([
    [4096, 2458, 'image/jpeg', 0.9],
    [4000, 4000, 'image/png', 0.9],
    [4000, 4000, 'image/jpeg', 0.9],
  ]);
  await hook(page, 'dismissToast');

  // A header declaring 30000 x 30000 pixels: refused from the header, nothing decoded or re-encoded.
  await pick(page, { name: 'huge.png', mimeType: 'image/png', buffer: pngHeader(30000, 30000) });
  await expect(page.getByText('文件格式不正确')).toBeVisible();
  expect(await pixels()).toHaveLength(3);
  expect(await hook(page, 'rasterCompressCalls')).toHaveLength(3);
  await hook(page, 'dismissToast');

  // While the picker is open, a second pick opens nothing; the first one still lands.
  let choosers = 0;
  page.on('filechooser', () => choosers++);
  await page.getByTestId('main-tool-bar').locator('[data-action="upload"]').click();
  const first = page.waitForEvent('filechooser');
  await page.getByTestId('upload-library').click();
  const chooser = await first;
  await page.getByTestId('main-tool-bar').locator('[data-action="upload"]').click();
  await page.getByTestId('upload-library').click();
  await chooser.setFiles({
    name: 'disc.png',
    mimeType: 'image/png',
    buffer: await pictureBytes(page, 60, 40, 'image/png'),
  });
  await expect.poll(async () => (await pixels()).length).toBe(4);
  expect(choosers).toBe(1);
  await mkdir(SHOTS, { recursive: true });
  await hook(page, 'dismissToast');
  await page.screenshot({ path: path.join(SHOTS, `raster_pick_sizes_${info.project.name}.png`) });
  expect(errors).toEqual([]);
});

test('a re-encoded picture shows the very pixels its stored bytes hold, with or without transparency', async ({
  page,
}) => {
  test.setTimeout(120_000);
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  const errors = collectPageErrors(page);
  await openApp(page, host);
  await openDesign(page);
  const pixels = () => hook<number[][]>(page, 'designImagePixels');
  const pictures = [
    { name: 'disc.png', ground: null, size: [4000, 4001], landed: [4000, 4000] },
    { name: 'ground.png', ground: '#2060c0', size: [4097, 300], landed: [4096, 300] },
  ];
  for (const [i, picture] of pictures.entries()) {
    const buffer = await pictureBytes(page, picture.size[0]!, picture.size[1]!, 'image/png', picture.ground);
    await pick(page, { name: picture.name, mimeType: 'image/png', buffer });
    await expect.poll(async () => (await pixels()).length).toBe(i + 1);
    expect((await pixels())[i]).toEqual(picture.landed);
    expect(await hook(page, 'designImageMatchesItsBytes', Array.from(buffer)), picture.name).toEqual({
      samePixels: true,
      sameBytes: true,
    });
    await hook(page, 'dismissToast');
  }
  expect(errors).toEqual([]);
});
