/*
 * Feeds pictures to the board's upload button and checks what lands in the design: how many
 * picture layers, at what pixel size and after which re-encode calls. Most of that is read through
 * the page's test hooks rather than from the screen. The last test leaves the picker out: it draws
 * a picture in Node, has the page resample it and scores the result against an area average
 * computed here. Each test starts its own host and keeps it in a shared variable, so that the step
 * after each test can stop it.
 */
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { collectPageErrors, hook, openApp, SIGNED_IN, startHostWith } from '../support/app_session';
import { content, openDesign } from '../support/design_page';
import { discPicture } from '../support/pictures';
import type { TestHost } from '../support/test_host';

const SHOTS = path.resolve(import.meta.dirname, '..', '..', 'test-results', 'screenshots');
const FIXTURES = path.resolve(import.meta.dirname, 'fixtures');
const IMAGE_LAYER = 1917;

let host: TestHost | undefined;
// The host is still undefined when a test fails before starting one, hence the optional call;
// clearing it keeps a later test from stopping the same host twice.
test.afterEach(async () => {
  await host?.stop();
  host = undefined;
});

const pictureBytes = discPicture;

async function pick(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByTestId('main-tool-bar').locator('[data-action="upload"]').click();
  // The wait is set up before the click that opens the chooser, because an event fired during the
  // click would otherwise be missed.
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

  // 16,777,216 bytes against a limit of 15 MB. A real small PNG is copied over the start and zeros
  // fill the rest, so the file still begins as a valid picture and its size is what gets it
  // refused.
  const big = Buffer.alloc(16 * 1024 * 1024);
  (await pictureBytes(page, 8, 8, 'image/png')).copy(big);
  await pick(page, { name: 'big.png', mimeType: 'image/png', buffer: big });
  await expect(page.getByText('文件不能大于15MB')).toBeVisible();
  await page.screenshot({ path: path.join(SHOTS, `raster_pick_too_large_${info.project.name}.png`) });
  // Still one layer, the disc from the first pick: the refused file added nothing.
  expect((await content(page)).filter((l) => l.classId === IMAGE_LAYER)).toHaveLength(1);
  await hook(page, 'dismissToast');
  expect(errors).toEqual([]);
});

/** A PNG of the signature and an IHDR chunk only, declaring a size it does not hold. */
function pngHeader(width: number, height: number): Buffer {
  // 33 bytes: signature 0–7, chunk length 8–11, type 12–15, the 13 data bytes 16–28 and the
  // checksum 29–32, which stays zero.
  const b = Buffer.alloc(33);
  Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]).copy(b, 0);
  b.writeUInt32BE(13, 8);
  b.write('IHDR', 12, 'latin1');
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  // Bit depth 8 and colour type 6 (RGBA), then the compression, filter and interlace methods, all
  // 0.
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
  // The long side comes down to 4096, a factor of 0.8192; 3000 × 0.8192 = 2457.6, which rounds to
  // 2458.
  await expect.poll(pixels).toEqual([[4096, 2458]]);
  await pick(page, {
    name: 'tall.png',
    mimeType: 'image/png',
    buffer: await pictureBytes(page, 4000, 4001, 'image/png'),
  });
  // Both sides are under 4096, so here the pixel count decides. The result fits a ceiling of
  // 16,000,000: 4000 × 4001 is 16,004,000, and scaling by the square root of the ratio gives about
  // 3999.5001 and 4000.49996, both rounding to 4000.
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
  // One call for each pick, in pick order. JPEG and PNG keep their type, HEIC turns into JPEG, and
  // 0.9 is passed for PNG as well.
  expect(await hook(page, 'rasterCompressCalls')).toEqual([
    [4096, 2458, 'image/jpeg', 0.9],
    [4000, 4000, 'image/png', 0.9],
    [4000, 4000, 'image/jpeg', 0.9],
  ]);
  await hook(page, 'dismissToast');

  // A header declaring 30000 x 30000 pixels: refused from the header, nothing decoded or re-encoded.
  await pick(page, { name: 'huge.png', mimeType: 'image/png', buffer: pngHeader(30000, 30000) });
  // Read from the toasts shown: on a loaded machine the page may hold still past the toast's two seconds.
  await expect.poll(() => hook<string[]>(page, 'toastsShown')).toContain('文件格式不正确');
  // Read once the toast has been recorded, so the refusal has already happened; three pictures and
  // three calls are those of the earlier picks.
  expect(await pixels()).toHaveLength(3);
  expect(await hook(page, 'rasterCompressCalls')).toHaveLength(3);
  await hook(page, 'dismissToast');

  // While the picker is open, a second pick opens nothing; the first one still lands.
  let choosers = 0;
  // Counts every chooser from here on, including one that the second attempt might open.
  page.on('filechooser', () => choosers++);
  await page.getByTestId('main-tool-bar').locator('[data-action="upload"]').click();
  const first = page.waitForEvent('filechooser');
  await page.getByTestId('upload-library').click();
  const chooser = await first;
  // The clicks are repeated by hand because `pick` would wait for a chooser event that must not
  // come.
  await page.getByTestId('main-tool-bar').locator('[data-action="upload"]').click();
  await page.getByTestId('upload-library').click();
  await chooser.setFiles({
    name: 'disc.png',
    mimeType: 'image/png',
    buffer: await pictureBytes(page, 60, 40, 'image/png'),
  });
  await expect.poll(async () => (await pixels()).length).toBe(4);
  // Checked only after the first pick has landed, which leaves a stray second chooser time to be
  // counted.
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
  // Each size is just over a limit, so both pictures have to be re-encoded: 4000 × 4001 by pixel
  // count, 4097 × 300 by its long side (300 × 4096 / 4097 = 299.93, rounded to 300).
  const pictures = [
    { name: 'disc.png', ground: null, size: [4000, 4001], landed: [4000, 4000] },
    { name: 'ground.png', ground: '#2060c0', size: [4097, 300], landed: [4096, 300] },
  ];
  for (const [i, picture] of pictures.entries()) {
    const buffer = await pictureBytes(page, picture.size[0]!, picture.size[1]!, 'image/png', picture.ground);
    await pick(page, { name: picture.name, mimeType: 'image/png', buffer });
    // Pictures of earlier rounds stay in the design, so round `i` waits for `i + 1` of them and
    // then reads its own at index `i`.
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

/**
 * A photograph-like picture, as an RGBA PNG: smooth shading, fine texture, rings whose
 * spacing narrows towards the corners, and hard-edged shapes.
 */
function photoLike(side: number): PNG {
  const png = new PNG({ width: side, height: side });
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) {
      const i = (y * side + x) * 4;
      // The phase grows with the square of the distance r from the centre, so rings lie about 2200
      // / r pixels apart: 22 at r = 100, but only 6 in the corners of a 512 picture.
      const rings = Math.sin(((x - side / 2) ** 2 + (y - side / 2) ** 2) / 700);
      // A rectangle at the lower left and a disc at the upper right, both painted flat red (230,
      // 20, 20) to give hard edges.
      const inside =
        (x > side * 0.1 && x < side * 0.3 && y > side * 0.6 && y < side * 0.9) ||
        Math.hypot(x - side * 0.7, y - side * 0.3) < side * 0.12;
      for (let c = 0; c < 3; c++) {
        // The waves swing by at most 55 + 25 + 20 around 128, so shades stay within 28 to 228;
        // adding `c` shifts the phase and makes the three channels differ.
        const shade =
          128 + 55 * Math.sin(x / 37 + y / 53 + c) + 25 * Math.sin(x * 0.31 + c) * Math.cos(y * 0.27) + 20 * rings;
        png.data[i + c] = inside ? (c === 0 ? 230 : 20) : Math.max(0, Math.min(255, Math.round(shade)));
      }
      png.data[i + 3] = 255;
    }
  return png;
}

/** `from` scaled to `width` × `height` by averaging the area of the source under each pixel (RGB, as floats). */
function areaAverage(from: PNG, width: number, height: number): Float64Array {
  // For one axis, lists for each target pixel the source pixels it covers and their shares, which
  // add up to 1. From 512 to 300, target 0 covers 0 to 1.707: source 0 weighs 1 / 1.707 = 0.586
  // and source 1 weighs 0.414.
  const spans = (n: number, m: number) =>
    Array.from({ length: m }, (_, o) => {
      const [a, b] = [(o * n) / m, ((o + 1) * n) / m];
      const out: [number, number][] = [];
      for (let i = Math.floor(a); i < Math.ceil(b); i++) out.push([i, (Math.min(b, i + 1) - Math.max(a, i)) / (b - a)]);
      return out;
    });
  // The axes can be worked out apart because a source pixel's share of a rectangle is the product
  // of its shares along x and y.
  const [xs, ys] = [spans(from.width, width), spans(from.height, height)];
  const out = new Float64Array(width * height * 3);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      for (const [sy, wy] of ys[y]!)
        for (const [sx, wx] of xs[x]!)
          for (let c = 0; c < 3; c++)
            out[(y * width + x) * 3 + c] += from.data[(sy * from.width + sx) * 4 + c]! * wy * wx;
  return out;
}

/** The mean structural similarity of two pictures' luma over 8 × 8 blocks, and their mean difference per channel. */
function likeness(got: PNG, want: Float64Array): { ssim: number; meanDifference: number } {
  // `step` is the number of values per pixel: 4 in the PNG's RGBA data, 3 in the averaged floats,
  // which carry no alpha.
  const luma = (v: ArrayLike<number>, i: number, step: number) =>
    0.299 * v[i * step]! + 0.587 * v[i * step + 1]! + 0.114 * v[i * step + 2]!;
  let [sum, blocks, difference] = [0, 0, 0];
  // Only whole blocks count: at 500 pixels a side, 62 blocks cover 496 and the last 4 rows and
  // columns are left out of the similarity.
  for (let by = 0; by + 8 <= got.height; by += 8)
    for (let bx = 0; bx + 8 <= got.width; bx += 8) {
      let [ma, mb, va, vb, cov] = [0, 0, 0, 0, 0];
      for (let y = by; y < by + 8; y++)
        for (let x = bx; x < bx + 8; x++) {
          const i = y * got.width + x;
          const [a, b] = [luma(got.data, i, 4), luma(want, i, 3)];
          [ma, mb, va, vb, cov] = [ma + a, mb + b, va + a * a, vb + b * b, cov + a * b];
        }
      // The means must be ready first, since the variances and the covariance on the next line
      // subtract their products.
      [ma, mb] = [ma / 64, mb / 64];
      [va, vb, cov] = [va / 64 - ma * ma, vb / 64 - mb * mb, cov / 64 - ma * mb];
      // The usual SSIM constants, (0.01 × 255)² and (0.03 × 255)²; they keep the fraction defined
      // for a flat or black block, where the other terms are zero.
      const [c1, c2] = [6.5025, 58.5225];
      sum += ((2 * ma * mb + c1) * (2 * cov + c2)) / ((ma * ma + mb * mb + c1) * (va + vb + c2));
      blocks++;
    }
  // Unlike the block score, this sum takes in every pixel, edges included, and is in levels of 0
  // to 255.
  for (let i = 0; i < got.width * got.height; i++)
    for (let c = 0; c < 3; c++) difference += Math.abs(got.data[i * 4 + c]! - want[i * 3 + c]!);
  return { ssim: sum / blocks, meanDifference: difference / (got.width * got.height * 3) };
}

test('a re-encode scales a photograph-like picture as area averaging does, to the eye', async ({ page }) => {
  host = await startHostWith({ ...SIGNED_IN, guideShowCanvas: false });
  await openApp(page, host);
  await openDesign(page);
  const source = photoLike(512);
  const bytes = Array.from(PNG.sync.write(source));
  // 500 of 512 is the import's 4096 → 4000; 410 the smallest shrink the bilinear filter takes, 300 the finer filter's.
  for (const side of [500, 410, 300]) {
    const png = await hook<number[] | null>(page, 'rasterResampled', bytes, side, side);
    const got = PNG.sync.read(Buffer.from(png!));
    // Sizes are compared first because `likeness` walks both pictures with the width of `got`.
    expect([got.width, got.height]).toEqual([side, side]);
    const { ssim, meanDifference } = likeness(got, areaAverage(source, side, side));
    // Picking the nearest pixel instead comes to ≈ 0.985 and 2 levels: that would fail here.
    expect(ssim, `${side} px`).toBeGreaterThanOrEqual(0.995);
    expect(meanDifference, `${side} px`).toBeLessThanOrEqual(1);
  }
});
