/*
 * Pins the photo checks at their edges: file names, byte count, declared pixel count, crop minimum
 * and web addresses. The inputs are tiny PNGs with an overwritten header, so a picture of 50,000 x
 * 50,000 can be claimed without its pixels existing.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import {
  checkedPictureSize,
  isSupportedImage,
  isWebAddress,
  validateAfterCrop,
  validateBeforeCrop,
} from './mockup_photo_checks';

/** A real 2 x 2 PNG whose header then claims another size. */
function pngClaiming(width: number, height: number, padTo = 0): Uint8Array {
  const png = new PNG({ width: 2, height: 2 });
  // The copy owns a buffer that starts at byte 0. A Node Buffer may be a slice of a larger pool,
  // and the view over `bytes.buffer` would then write to the wrong place.
  const bytes = new Uint8Array(PNG.sync.write(png));
  const view = new DataView(bytes.buffer);
  // Width and height sit at bytes 16 and 20, after the 8-byte signature and the header chunk's
  // length and type. DataView writes big-endian by default, as PNG requires.
  view.setUint32(16, width);
  view.setUint32(20, height);
  if (padTo <= bytes.length) return bytes;
  // The zeros go after the picture, so only the file length changes.
  const out = new Uint8Array(padTo);
  out.set(bytes);
  return out;
}

describe('own mock-up photo checks', () => {
  it.each([
    ['shirt.png', true],
    ['SHIRT.JPEG', true],
    ['a.Jpg', true],
    ['a.webp', false],
    ['a.png.exe', false],
  ])('accepts %s by its name: %s', (name, ok) => {
    expect(isSupportedImage(name)).toBe(ok);
  });

  // Both caps are inclusive: 6000 x 6000 is exactly 36,000,000 and passes, while 6001 x 6000 is
  // 36,006,000 and fails.
  it.each([
    ['a file of exactly 10 MiB', pngClaiming(100, 100, 10 * 1024 * 1024), null],
    ['a byte more', pngClaiming(100, 100, 10 * 1024 * 1024 + 1), 'MOCKUP_UPLOAD2'],
    ['6000 x 6000', pngClaiming(6000, 6000), null],
    ['6001 x 6000', pngClaiming(6001, 6000), 'MOCKUP_UPLOAD2'],
    // A small file declaring a huge picture is refused from its header, never decoded.
    ['a small PNG declaring 50,000²', pngClaiming(50_000, 50_000), 'MOCKUP_UPLOAD2'],
    [
      'bytes that are no picture',
      new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25]),
      'READ_FAILE',
    ],
    ['a missing file', null, 'FILE_NOEXIT'],
  ])('before cropping: %s', (_case, bytes, message) => {
    expect(validateBeforeCrop(bytes)).toBe(message);
  });

  it.each([
    [{ width: 512, height: 800 }, 'MOCKUP_UPLOAD1'],
    [{ width: 800, height: 512 }, 'MOCKUP_UPLOAD1'],
    [{ width: 513, height: 513 }, null],
    [null, 'READ_FAILE'],
  ])('after cropping %j: %s', (size, message) => {
    expect(validateAfterCrop(size)).toBe(message);
  });

  it('caps catalogue pictures before decoding and loads thumbnails only from web addresses', () => {
    expect(checkedPictureSize(pngClaiming(480, 640))).toEqual({ width: 480, height: 640 });
    expect(() => checkedPictureSize(pngClaiming(50_000, 50_000))).toThrow(/too large/);
    expect(isWebAddress('https://a/b.png')).toBe(true);
    expect(isWebAddress('HTTP://a/b.png')).toBe(true);
    expect(isWebAddress('/etc/passwd')).toBe(false);
    expect(isWebAddress('file:///etc/passwd')).toBe(false);
    expect(isWebAddress('httpx')).toBe(false);
  });
});
