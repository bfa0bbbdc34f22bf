/*
 * Checks the compression functions without a real browser, by replacing the canvas and bitmap
 * globals with doubles. The canvas double turns each drawing step into a line of text, so a test
 * can compare the whole sequence, including its order, with a list. The sizing and filter rules
 * are plain functions and are tested directly with tables of numbers. The last test checks that an
 * oversized picture is turned away before decoding starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  compressPixelsInBrowser,
  compressRasterInBrowser,
  compressRasterToMinimum,
  sizeAtLeast,
  smoothingFor,
} from './raster_compressor';

/** A canvas that records what is drawn on it, in order. */
function recordingCanvas(drawn: string[]) {
  return class {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
    getContext() {
      const context = {
        fillStyle: '',
        // The fill style is read when the rectangle is drawn, so a colour set too late would show
        // up as an empty one in the log.
        fillRect: (x: number, y: number, w: number, h: number) =>
          drawn.push(`fill ${context.fillStyle} ${x},${y},${w},${h}`),
        imageSmoothingQuality: '',
        // A draw with a target size logs its rectangle and the smoothing quality in force at that
        // moment; a draw with only a position logs the bare word.
        drawImage: (_picture: unknown, ...at: number[]) =>
          drawn.push(at.length > 2 ? `picture ${at.join(',')} ${context.imageSmoothingQuality}` : 'picture'),
      };
      return context;
    }
    convertToBlob({ type }: { type: string }) {
      drawn.push(`encode ${type}`);
      // The fixed bytes 1, 2, 3 let a test recognise that the result came from this encoder.
      return Promise.resolve(new Blob([new Uint8Array([1, 2, 3])]));
    }
  };
}

describe('browser compression', () => {
  // The stubs replace true globals, so without this a decoder stubbed in one test would still
  // answer in the next.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['image/jpeg', ['fill #ffffff 0,0,4,3', 'picture 0,0,4,3 low', 'encode image/jpeg']],
    ['image/png', ['picture 0,0,4,3 low', 'encode image/png']],
    ['image/webp', ['picture 0,0,4,3 low', 'encode image/webp']],
  ])('%s: see-through parts become white only where the format keeps no transparency', async (format, steps) => {
    const drawn: string[] = [];
    vi.stubGlobal('OffscreenCanvas', recordingCanvas(drawn));
    // The stub ignores the input bytes and reports a bitmap already at the asked 4 × 3, so no
    // scaling is involved and the low filter is expected.
    vi.stubGlobal('createImageBitmap', () => Promise.resolve({ width: 4, height: 3, close: () => undefined }));
    const out = await compressRasterInBrowser(new Uint8Array([0]), 4, 3, format, 0.7);
    expect(out).toEqual(new Uint8Array([1, 2, 3]));
    expect(drawn).toEqual(steps);
  });

  it('decoded pixels are scaled to the asked size before encoding; pixels the browser refuses give none', async () => {
    const drawn: string[] = [];
    const asked: unknown[] = [];
    vi.stubGlobal('OffscreenCanvas', recordingCanvas(drawn));
    vi.stubGlobal(
      'ImageData',
      class {
        constructor(
          readonly data: Uint8ClampedArray,
          readonly width: number,
          readonly height: number,
        ) {}
      },
    );
    vi.stubGlobal('createImageBitmap', (source: { width: number; height: number }, options?: unknown) => {
      asked.push([source.width, source.height, options]);
      return Promise.resolve({ width: source.width, height: source.height, close: () => undefined });
    });
    // RGBA takes four bytes a pixel, so 2 × 1 pixels need exactly 8.
    const picture = { width: 2, height: 1, rgba: new Uint8Array(8) };
    expect(await compressPixelsInBrowser(picture, 4, 3, 'image/png', 1)).toEqual(new Uint8Array([1, 2, 3]));
    // Decoded at its own size, then drawn at the asked one (a scale up: the finest filter).
    expect(asked).toEqual([[2, 1, undefined]]);
    expect(drawn).toEqual(['picture 0,0,4,3 high', 'encode image/png']);
    // Only the decoder changes here: its rejection has to come back as null, not as a thrown
    // error.
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new Error('not a picture')));
    expect(await compressPixelsInBrowser(picture, 4, 3, 'image/png', 1)).toBeNull();
  });

  // The expected sizes fit one scale for both sides, the larger of 1920/width and 1080/height,
  // capped at 1. For 4000 × 3000 that is max(0.48, 0.36) = 0.48, giving 1920 × 1440; for 3840 ×
  // 1000 the height asks for 1.08, so the size stays.
  it.each([
    ['a 4000 × 3000 photo', 4000, 3000, { width: 1920, height: 1440 }],
    ['a 1080 × 4000 screenshot', 1080, 4000, { width: 1080, height: 4000 }],
    ['a 3840 × 2160 frame', 3840, 2160, { width: 1920, height: 1080 }],
    ['a 1000 × 500 picture, smaller than the floor', 1000, 500, { width: 1000, height: 500 }],
    ['a 3840 × 1000 strip, lower than the floor', 3840, 1000, { width: 3840, height: 1000 }],
  ])('%s scaled to stay at least 1920 × 1080 becomes %j', (_name, width, height, size) => {
    expect(sizeAtLeast(width, height, 1920, 1080)).toEqual(size);
  });

  // One side below 0.8 is enough for the high filter, as 0.79 × 1 shows, while 0.8 itself still
  // gets the low one.
  it.each([
    [1000 / 1024, 1000 / 1024, 'low'],
    [0.8, 0.9, 'low'],
    [0.79, 1, 'high'],
    [0.5, 0.5, 'high'],
    [2, 1.5, 'high'],
  ])('a scale of %f × %f is resampled with the %s filter', (x, y, quality) => {
    expect(smoothingFor(x, y)).toBe(quality);
  });

  it("never hands the browser's decoder a picture with a frame over the pixel limit", async () => {
    // 35 bytes: a GIF whose screen is 1 × 1 and whose one frame is 16000 × 16000.
    const bomb = new Uint8Array([
      ...[0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0, 0, 0, 0],
      ...[0x2c, 0, 0, 0, 0, 0x80, 0x3e, 0x80, 0x3e, 0, 2, 8, 0x84, 0x8f, 0xa9, 0xcb, 0xed, 0x0f, 0xa3, 0x9c, 0, 0x3b],
    ]);
    // This decoder would succeed with a harmless 1 × 1 bitmap, so the null results alone do not
    // tell the whole story: the call count proves that the frame, 256 million pixels, was refused
    // beforehand.
    const decode = vi.fn(() => Promise.resolve({ width: 1, height: 1, close: () => undefined }));
    vi.stubGlobal('OffscreenCanvas', recordingCanvas([]));
    vi.stubGlobal('createImageBitmap', decode);
    expect(await compressRasterInBrowser(bomb, 10, 10, 'image/jpeg', 0.7)).toBeNull();
    expect(await compressRasterToMinimum(bomb, 10, 10, 'image/jpeg', 0.7)).toBeNull();
    expect(decode).not.toHaveBeenCalled();
  });
});
