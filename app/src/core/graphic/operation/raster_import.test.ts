/*
 * Pins down how a picked picture is readied for import: which sizes and types need re-encoding,
 * what size they shrink to, how the type is read from the bytes, and what `prepareRasterImport`
 * answers. The pictures are bare headers with no image data, which is enough because the
 * re-encoder is passed in as a callback and replaced by a stub here. Results are told apart by
 * `kind`: a picture that is ready, one still being encoded, or one of the refusals.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../../test_support/log_capture';
import {
  isHeifHeader,
  needsImageResample,
  prepareRasterImport,
  rasterMimeOfBytes,
  rasterResampleSize,
  RASTER_PICK_MAX_BYTES,
  type RecodedRaster,
} from './raster_import';

/** A PNG header declaring a size, with no pixels behind it. */
function pngHeader(width: number, height: number): Uint8Array {
  // The size fields sit at bytes 16 and 20, big-endian; what is not set stays zero, the checksum
  // included, so a real decoder would have nothing to draw.
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, width);
  new DataView(b.buffer).setUint32(20, height);
  return b;
}

function ftyp(major: string, ...compatible: string[]): Uint8Array {
  // The major brand lands at byte 8, four zero bytes follow, and compatible brands start at byte
  // 16. The declared box length, 0x18 or 24 bytes, leaves room for two of them.
  const text = '\0\0\0\x18ftyp' + major + '\0\0\0\0' + compatible.join('');
  return Uint8Array.from(text.padEnd(32, '\0'), (c) => c.charCodeAt(0));
}

describe('raster checks', () => {
  // Side length and area both count. 4096 × 3900 is 15,974,400 pixels and passes, 4097 is one too
  // wide whatever the height, and 4000 × 4001 is 16,004,000 pixels and must shrink though both
  // sides are under 4096. HEIC is re-encoded even at 10 × 10.
  it.each([
    [4096, 3900, 'image/jpeg', false],
    [4097, 100, 'image/jpeg', true],
    [4000, 4001, 'image/png', true],
    [10, 10, 'image/heic', true],
  ])('%i × %i %s needs resampling: %s', (w, h, mime, expected) => {
    // The type stands between width and height in the argument order.
    expect(needsImageResample(w, mime, h)).toBe(expected);
  });

  // The longer side is brought to 4096: 5000 × 3000 scales by 0.8192, and 2457.6 rounds to 2458.
  // Where that still leaves too many pixels, as 4096 × 4096 would for 5000 × 5000, the result is
  // 4000 × 4000. A side that would round to zero, as in 100000 × 1, stays at 1.
  it.each([
    [8192, 4096, 4096, 2048],
    [5000, 5000, 4000, 4000],
    [4000, 4001, 4000, 4000],
    [5000, 3000, 4096, 2458],
    [6000, 6000, 4000, 4000],
    [6000, 4000, 4096, 2731],
    [4097, 1, 4096, 1],
    [100000, 1, 4096, 1],
  ])('%i × %i is re-encoded at %i × %i', (w, h, tw, th) => {
    expect(rasterResampleSize(w, h)).toEqual({ width: tw, height: th });
  });

  it('finds HEIF brands, major or compatible, and nothing in short or other headers', () => {
    expect(isHeifHeader(ftyp('heic'))).toBe(true);
    expect(isHeifHeader(ftyp('isom', 'mif1'))).toBe(true);
    expect(isHeifHeader(ftyp('isom', 'mp42'))).toBe(false);
    // The brand at bytes 8 to 11 is still there, but 15 bytes are too few to be accepted as a
    // header.
    expect(isHeifHeader(ftyp('heic').subarray(0, 15))).toBe(false);
  });
});

describe('readying a picked raster', () => {
  // Stands in where no re-encode may happen: a call would reject, and the expected result could
  // not come out.
  const never = () => Promise.reject(new Error('must not re-encode'));

  it.each([
    ['named .jpg', 'image/jpeg'],
    ['named .heic', 'image/heic'],
    ['of no known name', ''],
  ])('reads a PNG %s as a PNG: kept as it is when small, re-encoded as PNG when large', async (_n, named) => {
    // Going by the name, `image/heic` would force a re-encode even at this size; getting the same
    // bytes back shows that the content decides.
    const small = pngHeader(100, 100);
    expect(await prepareRasterImport(small, named, never)).toEqual({ kind: 'ok', bytes: small, resampled: null });
    const formats: string[] = [];
    await prepareRasterImport(pngHeader(5000, 3000), named, (_b, _w, _h, format) => {
      formats.push(format);
      return Promise.resolve(new Uint8Array([1]));
    });
    expect(formats).toEqual(['image/png']);
  });

  it.each([
    [Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), 'image/png'],
    [Uint8Array.of(0xff, 0xd8, 0xff, 0xe0), 'image/jpeg'],
    [new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 '), 'image/webp'],
    [new TextEncoder().encode('GIF89a'), 'image/gif'],
    [ftyp('heic'), 'image/heif'],
    [new TextEncoder().encode('<svg xmlns='), ''],
  ])('knows a picture by its first bytes: %#', (bytes, type) => {
    // HEIF content is reported as `image/heif` even when its brand is `heic`, and text such as SVG
    // gives an empty string.
    expect(rasterMimeOfBytes(bytes)).toBe(type);
  });

  it('refuses a file over 15 MiB, and a header over the pixel cap before anything decodes it', async () => {
    const big = new Uint8Array(RASTER_PICK_MAX_BYTES + 1);
    // A valid small header in front leaves the byte count as the sole reason for refusal.
    big.set(pngHeader(10, 10));
    expect(await prepareRasterImport(big, 'image/png', never)).toEqual({ kind: 'tooLarge' });
    // 900,000,000 declared pixels, a zero width and three stray bytes all end as `badFormat`, and
    // `never` shows that the re-encoder was not asked.
    expect(await prepareRasterImport(pngHeader(30000, 30000), 'image/png', never)).toEqual({ kind: 'badFormat' });
    expect(await prepareRasterImport(pngHeader(0, 10), 'image/png', never)).toEqual({ kind: 'badFormat' });
    expect(await prepareRasterImport(new Uint8Array([1, 2, 3]), 'image/png', never)).toEqual({ kind: 'badFormat' });
  });

  it('passes a small picture as it is and re-encodes a large one at the target size, quality 0.9, in its own format', async () => {
    const small = pngHeader(100, 100);
    expect(await prepareRasterImport(small, 'image/png', never)).toEqual({ kind: 'ok', bytes: small, resampled: null });
    const calls: unknown[] = [];
    const out = new Uint8Array([9]);
    const compress = (_b: Uint8Array, w: number, h: number, f: string, q: number) => {
      calls.push([w, h, f, q]);
      return Promise.resolve(out);
    };
    expect(await prepareRasterImport(pngHeader(4000, 4001), 'image/png', compress)).toEqual({
      kind: 'ok',
      bytes: out,
      resampled: { width: 4000, height: 4000 },
    });
    expect(calls).toEqual([[4000, 4000, 'image/png', 0.9]]);
    // Capturing starts after the first large picture, so just the second one's line is found. The
    // `finally` restores logging even if the import throws.
    const logs = captureLogs();
    try {
      await prepareRasterImport(pngHeader(5000, 3000), 'image/jpeg', compress);
    } finally {
      logs.restore();
    }
    // The bytes are a PNG's, whatever type the pick gave.
    expect(logs.of('debug').filter((l) => l.includes('compress import raster'))).toEqual([
      expect.stringContaining('compress import raster 5000x3000 -> 4096x2458, mimeType: image/png'),
    ]);
    // A re-encoder that answers null becomes a `failed` result, not a rejection.
    expect(await prepareRasterImport(pngHeader(4000, 4001), 'image/png', () => Promise.resolve(null))).toEqual({
      kind: 'failed',
    });
  });

  it('hands on the pixels a re-encode kept with its bytes, and fails an empty re-encode however it comes', async () => {
    const bytes = new Uint8Array([7]);
    // Four bytes instead of the 64,000,000 that 4000 × 4000 RGBA would take: the pixels are passed
    // through without their length being checked.
    const pixels = { width: 4000, height: 4000, rgba: new Uint8Array(4) };
    const recode = (made: RecodedRaster) => () => Promise.resolve(made);
    const large = pngHeader(4000, 4001);
    expect(await prepareRasterImport(large, 'image/png', recode({ bytes, pixels }))).toEqual({
      kind: 'ok',
      bytes,
      resampled: { width: 4000, height: 4000 },
      pixels,
    });
    // `toStrictEqual` also fails on a key that is present but undefined, so null pixels must leave
    // the key out altogether.
    expect(await prepareRasterImport(large, 'image/png', recode({ bytes, pixels: null }))).toStrictEqual({
      kind: 'ok',
      bytes,
      resampled: { width: 4000, height: 4000 },
    });
    expect(await prepareRasterImport(large, 'image/png', recode({ bytes: new Uint8Array(0), pixels }))).toEqual({
      kind: 'failed',
    });
    // Bytes still on their way: awaited, unless the caller readies the pixels meanwhile.
    const later = (b: Uint8Array) => recode({ bytes: Promise.resolve(b), pixels });
    expect(await prepareRasterImport(large, 'image/png', later(bytes))).toEqual({
      kind: 'ok',
      bytes,
      resampled: { width: 4000, height: 4000 },
      pixels,
    });
    // With `early` set, the result arrives while the bytes are still a promise, so the caller can
    // use the pixels meanwhile.
    const early = await prepareRasterImport(large, 'image/png', later(bytes), undefined, { early: true });
    expect(early).toMatchObject({ kind: 'encoding', pixels, resampled: { width: 4000, height: 4000 } });
    // The `kind` test narrows the type; on another kind the expression is false and the
    // expectation fails.
    expect(early.kind === 'encoding' && (await early.encoded)).toBe(bytes);
    const empty = await prepareRasterImport(large, 'image/png', later(new Uint8Array(0)), undefined, { early: true });
    // The result was already handed over as `encoding`, so an empty encode shows up as null from
    // the promise.
    expect(empty.kind === 'encoding' && (await empty.encoded)).toBeNull();
  });
});
