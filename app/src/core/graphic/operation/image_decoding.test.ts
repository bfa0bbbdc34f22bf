/*
 * Exercises the limits on encoded pictures and the decode paths behind them: background decoding,
 * display decoding and the conversion routines. Two kinds of input drive it: real PNGs drawn by
 * the engine, and bare headers that claim any size without holding pixels. The bare headers show
 * that a refusal depends on the header alone, and they also serve as input that passes the header
 * check and then fails to decode. Limits and the decode runner are module state, so tests that
 * change them restore them.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Color } from '../common/color';
import { GraphicSurface } from '../common/graphic_surface';
import { loadNodeGraphicEngine } from '../common/test_support/node_graphic_engine';
import {
  ImageConversionUtils,
  ImageDecodeError,
  RasterImageLimits,
  checkRasterHeader,
  decodeImageInIsolate,
  decodeImageIsolate,
  runConversionHere,
  setImageDecodeRunner,
} from './image_decoding';

beforeAll(loadNodeGraphicEngine);

/**
 * Draws a one-colour picture and returns it as PNG. The image and surface are released before the
 * null test, so a failed encoding does not leak them.
 */
function encoded(width: number, height: number): Uint8Array {
  const surface = GraphicSurface.cpu(width, height);
  surface.canvas.clear(new Color(1, 0, 0.5, 1)); // opaque, green half, blue full
  const image = surface.snapshot();
  const bytes = image.encodePng();
  image.dispose();
  surface.dispose();
  if (!bytes) throw new Error('no PNG');
  return bytes;
}

const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0));
/**
 * Low byte first: 300 gives [44, 1].
 */
const le16 = (v: number) => [v & 0xff, v >> 8];
/**
 * Low byte first in three bytes: 9999 gives [15, 39, 0].
 */
const le24 = (v: number) => [v & 0xff, (v >> 8) & 0xff, v >> 16];

/** Headers only (no pixel data) that claim the given size, one per format. */
const headers: Record<string, (w: number, h: number) => Uint8Array> = {
  png: (w, h) => {
    const b = new Uint8Array(33);
    b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, ...ascii('IHDR')]);
    new DataView(b.buffer).setUint32(16, w);
    new DataView(b.buffer).setUint32(20, h);
    return b;
  },
  // The height is written before the width here, both high byte first, unlike the other formats in
  // this table.
  jpeg: (w, h) =>
    Uint8Array.from([
      0xff,
      0xd8,
      0xff,
      0xe0,
      0,
      4,
      0,
      0,
      0xff,
      0xc0,
      0,
      11,
      8,
      h >> 8,
      h & 0xff,
      w >> 8,
      w & 0xff,
      1,
      1,
      0x11,
      0,
      0,
      0,
    ]),
  gif: (w, h) => Uint8Array.from([...ascii('GIF89a'), ...le16(w), ...le16(h), 0, 0, 0]),
  // This header stores each side less one, so a width of 10000 is written as 9999.
  webp: (w, h) =>
    Uint8Array.from([
      ...ascii('RIFF'),
      30,
      0,
      0,
      0,
      ...ascii('WEBPVP8X'),
      10,
      0,
      0,
      0,
      0,
      0,
      0,
      0,
      ...le24(w - 1),
      ...le24(h - 1),
    ]),
};

describe('the pixel cap read from the header', () => {
  const formats = Object.keys(headers);

  it.each(formats)('%s: a header over the cap is refused before decoding, with the size in the message', (format) => {
    const bytes = headers[format](10000, 9000);
    expect(() => checkRasterHeader(bytes)).toThrow(
      new ImageDecodeError(
        'tooManyPixels',
        `image of 10000x9000 pixels exceeds the limit of ${RasterImageLimits.maxPixels} pixels`,
      ),
    );
    // The background path swallows the same error, so its callers see null and no reason.
    expect(decodeImageIsolate(bytes)).toBeNull();
  });

  it.each(formats)('%s: a header within the cap gives its size', (format) => {
    expect(checkRasterHeader(headers[format](300, 200))).toEqual({ width: 300, height: 200 });
  });

  // A zero side shares the branch of the pixel cap, which is why the empty GIF reports
  // tooManyPixels although 5 x 0 is no large picture.
  it.each([
    ['text', new TextEncoder().encode('hello, this is not an image'), 'unrecognised'],
    ['a cut-short PNG header', headers.png(3, 3).subarray(0, 20), 'unrecognised'],
    ['a zero-height GIF', headers.gif(5, 0), 'tooManyPixels'],
  ])('%s is refused as %s', (_name, bytes, reason) => {
    try {
      checkRasterHeader(bytes);
      // If nothing was thrown above, this throws inside the try; the catch then finds an error
      // without the expected reason and the test still fails.
      expect.unreachable();
    } catch (error) {
      expect((error as ImageDecodeError).reason).toBe(reason);
    }
  });

  it('refuses bytes over the byte limit without reading them', () => {
    const saved = RasterImageLimits.maxBytes;
    // Any real PNG is longer than 10 bytes, so the length check, which comes before the header is
    // parsed, has to fire. The finally block keeps the tiny limit from reaching later tests.
    RasterImageLimits.maxBytes = 10;
    try {
      expect(() => checkRasterHeader(encoded(2, 2))).toThrow(/bytes exceeds the limit of 10/);
    } finally {
      RasterImageLimits.maxBytes = saved;
    }
  });
});

describe('decoding', () => {
  // Puts back a runner equal to the default, since one test below installs its own and the runner
  // outlives a test.
  afterEach(() => setImageDecodeRunner((bytes) => Promise.resolve(decodeImageIsolate(bytes))));

  it('decodes a picture in the background into plain RGBA data', async () => {
    const raster = await decodeImageInIsolate(encoded(3, 2));
    // 3 x 2 pixels of 4 bytes make 24. The green half of the clear colour comes back as 128 and
    // the opaque alpha as 255.
    expect(
      raster && { w: raster.width, h: raster.height, n: raster.rgba.length, first: [...raster.rgba.subarray(0, 4)] },
    ).toEqual({
      w: 3,
      h: 2,
      n: 24,
      first: [0, 128, 255, 255],
    });
  });

  // The text fails the header check, while the PNG header passes it and is turned down by the
  // decoder; both end as null.
  it.each([
    ['text bytes', new TextEncoder().encode('<svg></svg>')],
    ['a PNG header over garbage', headers.png(4, 4)],
  ])('completes with none for %s', async (_name, bytes) => {
    expect(await decodeImageInIsolate(bytes)).toBeNull();
  });

  it('hands the bytes to the runner that is set', async () => {
    const handed: Uint8Array[] = [];
    setImageDecodeRunner((bytes) => {
      handed.push(bytes);
      return Promise.resolve(null);
    });
    const bytes = encoded(1, 1);
    // These bytes are a valid picture, so null can only be the answer of the runner set above.
    expect(await decodeImageInIsolate(bytes)).toBeNull();
    expect(handed).toEqual([bytes]);
  });

  it.each([
    ['a header over the cap', headers.jpeg(20000, 20000), 'tooManyPixels'],
    ['a header over garbage', headers.png(4, 4), 'undecodable'],
    ['text', new TextEncoder().encode('not an image'), 'unrecognised'],
  ])('display decoding rejects %s as %s', async (_name, bytes, reason) => {
    await expect(ImageConversionUtils.decodeImage(bytes)).rejects.toMatchObject({ name: 'ImageDecodeError', reason });
  });

  it('display decoding gives the picture at its size', async () => {
    const image = await ImageConversionUtils.decodeImage(encoded(5, 7));
    expect([image.width, image.height]).toEqual([5, 7]);
    image.dispose();
  });
});

describe('the conversion routines decoder', () => {
  it('fails a 10,000 × 10,000 header and a truncated PNG with their reasons, and the next routine succeeds', async () => {
    const png = encoded(6, 4);
    // A copy, because the intact png is needed again for the truncated case and for the run that
    // must succeed.
    const huge = png.slice();
    // The IHDR width and height, big-endian after the signature and the chunk header.
    new DataView(huge.buffer).setUint32(16, 10_000);
    new DataView(huge.buffer).setUint32(20, 10_000);
    await expect(runConversionHere('importOriginalForDepict', { imageData: huge, colorList: [] })).rejects.toThrow(
      'image of 10000x10000 pixels exceeds the limit',
    );
    // The first 40 bytes still hold the whole size header, so the limits check passes and the
    // failure comes from the decoder.
    await expect(
      runConversionHere('importOriginalForDepict', { imageData: png.subarray(0, 40), colorList: [] }),
    ).rejects.toThrow('image data of 40 bytes does not decode');
    // The fill asked for is the listed colour, not the picture's own (0, 128, 255), and one listed
    // colour gives one text.
    const texts = (await runConversionHere('importOriginalForDepict', {
      imageData: png,
      colorList: [[255, 0, 255]],
    })) as string[];
    expect(texts).toHaveLength(1);
    expect(texts[0]).toContain('fill="#ff00ff"');
    expect(await ImageConversionUtils.convertToGrayscale(png.subarray(0, 40))).toBeNull();
  });
});
