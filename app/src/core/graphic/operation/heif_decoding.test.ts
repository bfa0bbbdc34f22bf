/*
 * Checks reading a HEIF file's size and decoding its pixels against a two-colour fixture, then the
 * import step that takes the same bytes. Unreadable or oversized input has to end as null or as a
 * badFormat result, not as a throw. The pixel cap is a mutable field shared with the decoder, so
 * it is saved once at load and put back after every test.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { decodeHeif, heifPixelSize } from './heif_decoding';
import { RasterImageLimits } from './image_decoding';
import { prepareRasterImport } from './raster_import';

// 64 x 24: red on the left half, blue on the right, made by scripts/make_heic_fixtures.sh.
const redBlue = new Uint8Array(readFileSync(new URL('./test_support/red_blue_64x24.heic', import.meta.url)));
const limit = RasterImageLimits.maxPixels;

afterEach(() => {
  RasterImageLimits.maxPixels = limit;
});

describe('HEIF decoding', () => {
  it('reads the size from the header and decodes the pixels', async () => {
    expect(await heifPixelSize(redBlue)).toEqual({ width: 64, height: 24 });
    const raster = (await decodeHeif(redBlue))!;
    expect([raster.width, raster.height, raster.rgba.length]).toEqual([64, 24, 64 * 24 * 4]);
    // Four bytes per pixel, row after row: at(8, 12) starts at byte (12 * 64 + 8) * 4 = 3104, in
    // the red half, and at(56, 12) at 3296, in the blue half.
    const at = (x: number, y: number) => Array.from(raster.rgba.subarray((y * 64 + x) * 4, (y * 64 + x) * 4 + 4));
    const [r1, g1, b1, a1] = at(8, 12);
    const [r2, g2, b2] = at(56, 12);
    expect(r1! > 200 && g1! < 60 && b1! < 60 && a1 === 255).toBe(true);
    expect(r2! < 60 && g2! < 60 && b2! > 200).toBe(true);
  });

  it.each([
    ['no HEIF at all', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8])],
    ['a HEIF cut short', redBlue.subarray(0, 200)],
  ])('answers null for %s', async (_name, bytes) => {
    expect(await heifPixelSize(bytes)).toBeNull();
    expect(await decodeHeif(bytes)).toBeNull();
  });

  it('refuses a picture over the pixel cap before decoding it', async () => {
    // The fixture has 1536 pixels and the cap becomes 1535, so the picture is over by exactly one.
    RasterImageLimits.maxPixels = 64 * 24 - 1;
    expect(await decodeHeif(redBlue)).toBeNull();
  });

  it('a picked HEIF is sized from its header and always re-encoded, as JPEG unless named otherwise', async () => {
    const calls: unknown[] = [];
    const out = new Uint8Array([7]);
    const compress = (_b: Uint8Array, w: number, h: number, f: string, q: number) => {
      calls.push([w, h, f, q]);
      return Promise.resolve(out);
    };
    expect(await prepareRasterImport(redBlue, 'image/heic', compress)).toEqual({
      kind: 'ok',
      bytes: out,
      resampled: { width: 64, height: 24 },
    });
    // The header decides: a HEIC named .png is still resampled, in the PNG format its name asks for.
    await prepareRasterImport(redBlue, 'image/png', compress);
    expect(calls).toEqual([
      [64, 24, 'image/jpeg', 0.9],
      [64, 24, 'image/png', 0.9],
    ]);
    // A header the decoder cannot read, or one over the cap, is refused undecoded.
    const never = () => Promise.reject(new Error('must not re-encode'));
    expect(await prepareRasterImport(redBlue.subarray(0, 200), 'image/heic', never)).toEqual({ kind: 'badFormat' });
    expect(
      await prepareRasterImport(redBlue, 'image/heic', never, () => Promise.resolve({ width: 30000, height: 30000 })),
    ).toEqual({ kind: 'badFormat' });
    // The size comes from the last argument, not from the file: 30000 x 30000 is refused above,
    // while 6000 x 6000 is accepted and brought down to 4000 a side.
    expect(
      await prepareRasterImport(redBlue, 'image/heic', compress, () => Promise.resolve({ width: 6000, height: 6000 })),
    ).toMatchObject({ resampled: { width: 4000, height: 4000 } });
  });
});
