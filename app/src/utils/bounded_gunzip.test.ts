import { constants, deflateRawSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { documentText, WORK_DOCUMENT_MAX_BYTES } from '../pages/user_center/my_space/utils/work_document_text';
import { gunzipWithin, gunzipWithinSync, InflateLimitError } from './bounded_gunzip';

/**
 * A gzip file of `mib` MiB of zeros made without holding them: one MiB deflated with a
 * full flush is byte-aligned and starts afresh, so it repeats. The trailer states the
 * true size (a reader that trusts it allocates that much at once); its CRC is left zero.
 */
function gzipBomb(mib: number): Uint8Array {
  const block = deflateRawSync(new Uint8Array(1 << 20), { level: 9, finishFlush: constants.Z_FULL_FLUSH });
  const header = [0x1f, 0x8b, 0x08, 0, 0, 0, 0, 0, 0, 0xff];
  const out = new Uint8Array(header.length + block.length * mib + 2 + 8);
  out.set(header);
  for (let i = 0; i < mib; i++) out.set(block, header.length + i * block.length);
  out.set([0x03, 0x00], header.length + block.length * mib);
  new DataView(out.buffer).setUint32(out.length - 4, (mib * 2 ** 20) % 2 ** 32, true);
  return out;
}

describe('inflating with an output limit', () => {
  it('reads a gzip within the limit whole, however it was sliced', async () => {
    const text = '<svg>' + '<path d="M0 0L10 10"/>'.repeat(50_000) + '</svg>';
    const packed = gzipSync(text);
    expect(new TextDecoder().decode(await gunzipWithin(packed, text.length))).toBe(text);
    await expect(gunzipWithin(packed, text.length - 1)).rejects.toThrow(InflateLimitError);
    expect(await documentText(packed)).toBe(text);
    expect(await documentText(new TextEncoder().encode('<svg/>'))).toBe('<svg/>');
    await expect(gunzipWithin(packed.subarray(0, 100), text.length)).rejects.toThrow();
    // At once, the same.
    expect(new TextDecoder().decode(gunzipWithinSync(packed, text.length))).toBe(text);
    expect(() => gunzipWithinSync(packed, text.length - 1)).toThrow(InflateLimitError);
    expect(() => gunzipWithinSync(packed.subarray(0, 100), text.length)).toThrow();
  });

  it('refuses a bomb of 1 GiB at once, past the limit, without inflating it whole', () => {
    const before = process.memoryUsage().rss;
    expect(() => gunzipWithinSync(gzipBomb(1024), 16 << 20)).toThrow(InflateLimitError);
    expect(process.memoryUsage().rss - before).toBeLessThan(200 << 20);
  });

  it.each([
    ['1 MB inflating to 1 GiB', 1024],
    ['3 MB inflating to 3 GiB', 3072],
  ])('refuses a saved work document of %s once it passes the limit', async (_name, mib) => {
    const bomb = gzipBomb(mib);
    expect(bomb.length).toBeLessThan(mib * 1100);
    await expect(documentText(bomb)).rejects.toThrow(`over the limit of ${WORK_DOCUMENT_MAX_BYTES} bytes`);
  });
});
