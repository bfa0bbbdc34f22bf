/** Decodes uncompressed BMP files (1, 4, 8, 16, 24 and 32 bits a pixel, with or without bit-field masks). */
import type { RgbaImage } from './raster_ops';

/**
 * The cap is 67,108,864 pixels, which is 256 MiB once expanded to RGBA; it is tested before the
 * pixel array is allocated.
 */
export const BMP_MAX_PIXELS = 64 * 1024 * 1024;

/**
 * Finds the position and width of a mask's run of ones: 0x03e0 gives shift 5 and 5 bits. A zero
 * mask has to return early, since the first loop would never meet a set bit.
 */
function maskShift(mask: number): { shift: number; bits: number } {
  if (mask === 0) return { shift: 0, bits: 0 };
  let shift = 0;
  while (((mask >>> shift) & 1) === 0) shift++;
  let bits = 0;
  while (((mask >>> (shift + bits)) & 1) === 1) bits++;
  return { shift, bits };
}

/**
 * Extracts one channel and stretches it to 0–255, so a 5-bit 31 becomes 255 and 16 becomes 132. An
 * absent mask gives 0 and avoids dividing by zero. The unsigned shift matters for a mask in the
 * top byte, where the `&` result can be negative.
 */
function channel(value: number, mask: number): number {
  const { shift, bits } = maskShift(mask);
  if (bits === 0) return 0;
  const v = (value & mask) >>> shift;
  return Math.round((v * 255) / ((1 << bits) - 1));
}

/** RGBA pixels of a BMP file; throws for anything else, for compressed data and for sizes over the pixel cap. */
export function decodeBmp(bytes: Uint8Array): RgbaImage {
  // 26 bytes are the 14-byte file header plus the smallest, 12-byte info header, so the reads for
  // that form stay in range.
  if (bytes.length < 26 || bytes[0] !== 0x42 || bytes[1] !== 0x4d) throw new Error('not a BMP image');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const dataOffset = view.getUint32(10, true);
  const headerSize = view.getUint32(14, true);
  // The 12-byte header stores its sizes as 16-bit values and has no compression field, hence the
  // separate offsets below.
  const core = headerSize === 12;
  if (!core && (headerSize < 40 || bytes.length < 14 + headerSize))
    throw new Error(`BMP header of ${headerSize} bytes`);
  const width = core ? view.getUint16(18, true) : view.getInt32(18, true);
  const rawHeight = core ? view.getInt16(20, true) : view.getInt32(22, true);
  const bpp = core ? view.getUint16(24, true) : view.getUint16(28, true);
  const compression = core ? 0 : view.getUint32(30, true);
  const topDown = rawHeight < 0;
  const height = Math.abs(rawHeight);
  if (width <= 0 || height <= 0 || width * height > BMP_MAX_PIXELS)
    throw new Error(`BMP of ${width} x ${height} pixels is refused`);
  if (compression !== 0 && compression !== 3 && compression !== 6)
    throw new Error(`compressed BMP (method ${compression}) is not supported`);
  if (![1, 4, 8, 16, 24, 32].includes(bpp)) throw new Error(`BMP with ${bpp} bits a pixel is not supported`);
  // Without bit fields, 16-bit pixels are read as 5-5-5 with no alpha, and 32-bit pixels take
  // their top byte as alpha.
  let masks: [number, number, number, number];
  if (compression === 3 || compression === 6) {
    // With a 40-byte header the masks follow it at 14 + 40 = 54, the same place where longer
    // headers hold them inside.
    const at = headerSize >= 52 ? 54 : 14 + headerSize;
    if (bytes.length < at + 12) throw new Error('BMP bit-field masks are missing');
    const alphaMask = headerSize >= 56 || compression === 6 ? view.getUint32(at + 12, true) : 0;
    masks = [view.getUint32(at, true), view.getUint32(at + 4, true), view.getUint32(at + 8, true), alphaMask];
  } else if (bpp === 16) masks = [0x7c00, 0x03e0, 0x001f, 0];
  else masks = [0xff0000, 0xff00, 0xff, bpp === 32 ? 0xff000000 : 0];
  const palette: number[][] = [];
  if (bpp <= 8) {
    const entry = core ? 3 : 4;
    const used = core ? 0 : view.getUint32(46, true);
    // A stored count of 0 means the full palette, such as 16 entries at 4 bits.
    const count = used || 1 << bpp;
    const at = 14 + headerSize;
    for (let i = 0; i < count; i++) {
      const o = at + i * entry;
      // A palette cut short by the end of the file ends here; indices beyond it are drawn black.
      if (o + 3 > bytes.length) break;
      palette.push([bytes[o + 2], bytes[o + 1], bytes[o]]);
    }
  }
  // Rows are padded to a multiple of 4 bytes: 3 pixels at 24 bits need 9 bytes and occupy 12.
  const stride = Math.floor((bpp * width + 31) / 32) * 4;
  if (dataOffset + stride * height > bytes.length) throw new Error('BMP pixel data ends early');
  const pixels = new Uint8Array(width * height * 4);
  let anyAlpha = false;
  for (let row = 0; row < height; row++) {
    // A positive height means the bottom row is stored first, so of 3 rows, stored row 0 lands at
    // y = 2.
    const y = topDown ? row : height - 1 - row;
    const base = dataOffset + row * stride;
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      if (bpp <= 8) {
        const bit = x * bpp;
        const byte = bytes[base + (bit >> 3)];
        // The leftmost pixel sits in the highest bits. At 4 bits, x = 2 starts at bit 8 and shifts
        // byte 1 by 4, while x = 3 shifts it by 0.
        const idx = (byte >> (8 - bpp - (bit & 7))) & ((1 << bpp) - 1);
        const c = palette[idx] ?? [0, 0, 0];
        pixels.set([c[0], c[1], c[2], 255], o);
        continue;
      }
      const at = base + x * (bpp >> 3);
      const value =
        bpp === 16
          ? view.getUint16(at, true)
          : bpp === 24
            ? bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16)
            : view.getUint32(at, true);
      pixels[o] = channel(value, masks[0]);
      pixels[o + 1] = channel(value, masks[1]);
      pixels[o + 2] = channel(value, masks[2]);
      if (masks[3]) {
        pixels[o + 3] = channel(value, masks[3]);
        if (pixels[o + 3] !== 0) anyAlpha = true;
      }
    }
  }
  // Files that declare an alpha channel but leave it all zero are opaque.
  if (!masks[3] || !anyAlpha) for (let o = 3; o < pixels.length; o += 4) pixels[o] = 255;
  return { pixels, width, height };
}

/** An uncompressed 32-bit top-down BMP of RGBA pixels (with its alpha masks). */
export function encodeBmp(image: RgbaImage): Uint8Array {
  const { width, height, pixels } = image;
  const header = 14 + 108;
  const out = new Uint8Array(header + width * height * 4);
  const view = new DataView(out.buffer);
  out[0] = 0x42;
  out[1] = 0x4d;
  view.setUint32(2, out.length, true);
  view.setUint32(10, header, true);
  view.setUint32(14, 108, true);
  view.setInt32(18, width, true);
  // The negative height marks the rows as top-down, so pixels are copied in order without
  // flipping.
  view.setInt32(22, -height, true);
  view.setUint16(26, 1, true);
  view.setUint16(28, 32, true);
  view.setUint32(30, 3, true);
  view.setUint32(34, width * height * 4, true);
  view.setUint32(54, 0x00ff0000, true);
  view.setUint32(58, 0x0000ff00, true);
  view.setUint32(62, 0x000000ff, true);
  view.setUint32(66, 0xff000000, true);
  view.setUint32(70, 0x73524742, true);
  for (let p = 0; p < width * height; p++) {
    const o = header + p * 4;
    // The masks above put blue in the lowest byte, so red and blue swap places. Rows of 4-byte
    // pixels need no padding. An image whose alpha is zero throughout comes back opaque from
    // `decodeBmp`.
    out[o] = pixels[p * 4 + 2];
    out[o + 1] = pixels[p * 4 + 1];
    out[o + 2] = pixels[p * 4];
    out[o + 3] = pixels[p * 4 + 3];
  }
  return out;
}
