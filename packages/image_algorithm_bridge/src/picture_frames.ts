/**
 * The frames an encoded picture declares, each with its own size, read without
 * decoding: a picture's header may name a small canvas while one of its frames is
 * huge (a GIF of screen 1 × 1 with a frame of 16000 × 16000), and a decoder
 * allocates for the frame. Read for GIF (every image descriptor), WebP (the VP8X
 * canvas, every animation frame and every VP8 / VP8L bitstream's own size) and HEIF
 * (every image's spatial extent); other formats have one size, their header's.
 */

/** The most pixels a decoded picture or any one of its frames may have. */
export const DECODE_MAX_PIXELS = 64 * 1024 * 1024;

export interface FrameSize {
  width: number;
  height: number;
}

const ascii = (b: Uint8Array, at: number, n: number) => String.fromCharCode(...b.subarray(at, at + n));
const u16le = (b: Uint8Array, i: number) => b[i]! | (b[i + 1]! << 8);
const u24le = (b: Uint8Array, i: number) => b[i]! | (b[i + 1]! << 8) | (b[i + 2]! << 16);
const u32le = (b: Uint8Array, i: number) => (u24le(b, i) | (b[i + 3]! << 24)) >>> 0;
const u32be = (b: Uint8Array, i: number) => ((b[i]! << 24) | (b[i + 1]! << 16) | (b[i + 2]! << 8) | b[i + 3]!) >>> 0;

/** Every frame of a GIF: the logical screen, then each image's extent on it (its offset plus its size). */
export function gifFrameSizes(b: Uint8Array): FrameSize[] {
  if (b.length < 13 || ascii(b, 0, 3) !== 'GIF') return [];
  const frames: FrameSize[] = [{ width: u16le(b, 6), height: u16le(b, 8) }];
  const table = (packed: number) => (packed & 0x80 ? 3 << ((packed & 7) + 1) : 0);
  let at = 13 + table(b[10]!);
  const skipSubBlocks = () => {
    while (at < b.length && b[at] !== 0) at += 1 + b[at]!;
    at += 1;
  };
  while (at < b.length) {
    const introducer = b[at];
    if (introducer === 0x2c) {
      if (at + 10 > b.length) break;
      frames.push({ width: u16le(b, at + 1) + u16le(b, at + 5), height: u16le(b, at + 3) + u16le(b, at + 7) });
      at += 10 + table(b[at + 9]!) + 1;
      skipSubBlocks();
    } else if (introducer === 0x21) {
      at += 2;
      skipSubBlocks();
    } else break;
  }
  return frames;
}

/** The size a VP8 or VP8L bitstream states for itself; none when cut short. */
function webpBitstreamSize(b: Uint8Array, fourcc: string, at: number, end: number): FrameSize | null {
  if (fourcc === 'VP8 ' && at + 10 <= end)
    return { width: u16le(b, at + 6) & 0x3fff, height: u16le(b, at + 8) & 0x3fff };
  if (fourcc === 'VP8L' && at + 5 <= end) {
    const bits = u32le(b, at + 1);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  return null;
}

/** Every size a WebP file states: the VP8X canvas, each animation frame and each bitstream inside. */
export function webpFrameSizes(b: Uint8Array): FrameSize[] {
  if (b.length < 16 || ascii(b, 0, 4) !== 'RIFF' || ascii(b, 8, 4) !== 'WEBP') return [];
  const frames: FrameSize[] = [];
  const walk = (from: number, end: number, depth: number) => {
    let at = from;
    while (at + 8 <= end) {
      const fourcc = ascii(b, at, 4);
      const size = u32le(b, at + 4);
      const body = at + 8;
      const bodyEnd = Math.min(end, body + size);
      if (fourcc === 'VP8X' && body + 10 <= bodyEnd)
        frames.push({ width: 1 + u24le(b, body + 4), height: 1 + u24le(b, body + 7) });
      else if (fourcc === 'ANMF' && body + 16 <= bodyEnd && depth === 0) {
        frames.push({
          width: 2 * u24le(b, body) + 1 + u24le(b, body + 6),
          height: 2 * u24le(b, body + 3) + 1 + u24le(b, body + 9),
        });
        walk(body + 16, bodyEnd, depth + 1);
      } else {
        const stated = webpBitstreamSize(b, fourcc, body, bodyEnd);
        if (stated) frames.push(stated);
      }
      at = body + size + (size & 1);
    }
  };
  walk(12, b.length, 0);
  return frames;
}

/** Whether the bytes start as an ISO media file of a HEIF brand family ("ftyp" at byte 4). */
function isIsoMedia(b: Uint8Array): boolean {
  return b.length >= 12 && ascii(b, 4, 4) === 'ftyp';
}

/** Every image extent ("ispe" property) a HEIF file states, wherever it sits in its boxes. */
export function heifFrameSizes(b: Uint8Array): FrameSize[] {
  if (!isIsoMedia(b)) return [];
  const frames: FrameSize[] = [];
  // Boxes that hold further boxes on the way to the item properties; "meta" is a full box.
  const containers: Record<string, number> = { meta: 4, iprp: 0, ipco: 0 };
  const walk = (from: number, end: number, depth: number) => {
    let at = from;
    while (at + 8 <= end && depth < 8) {
      let size = u32be(b, at);
      const type = ascii(b, at + 4, 4);
      let header = 8;
      if (size === 1) {
        if (at + 16 > end || u32be(b, at + 8) !== 0) return;
        size = u32be(b, at + 12);
        header = 16;
      } else if (size === 0) size = end - at;
      if (size < header) return;
      const boxEnd = Math.min(end, at + size);
      const skip = containers[type];
      if (skip !== undefined) walk(at + header + skip, boxEnd, depth + 1);
      else if (type === 'ispe' && at + header + 12 <= boxEnd)
        frames.push({ width: u32be(b, at + header + 4), height: u32be(b, at + header + 8) });
      at += size;
    }
  };
  walk(0, b.length, 0);
  return frames;
}

/** Every size the picture states, whatever its format. */
export function pictureFrameSizes(b: Uint8Array): FrameSize[] {
  return [...gifFrameSizes(b), ...webpFrameSizes(b), ...heifFrameSizes(b)];
}

/** The first frame over the pixel limit, or none when every frame the picture states is within it. */
export function frameOverLimit(b: Uint8Array, maxPixels: number): FrameSize | null {
  for (const frame of pictureFrameSizes(b)) {
    if (frame.width * frame.height > maxPixels) return frame;
  }
  return null;
}

/**
 * The pixel size written in the header of an encoded image, read without decoding
 * it, so a picture can be refused before its pixels are allocated. Null when the
 * format is not recognised or the header is cut short.
 */
export function imagePixelSize(b: Uint8Array): { width: number; height: number } | null {
  const u16be = (i: number) => (b[i] << 8) | b[i + 1];
  const u16le = (i: number) => b[i] | (b[i + 1] << 8);
  const u32be = (i: number) => ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
  const u32le = (i: number) => (b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24)) >>> 0;
  if (b.length >= 24 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47)
    return { width: u32be(16), height: u32be(20) };
  if (b.length >= 10 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return { width: u16le(6), height: u16le(8) };
  if (b.length >= 26 && b[0] === 0x42 && b[1] === 0x4d)
    return { width: Math.abs(u32le(18) | 0), height: Math.abs(u32le(22) | 0) };
  if (
    b.length >= 30 &&
    String.fromCharCode(...b.subarray(0, 4)) === 'RIFF' &&
    String.fromCharCode(...b.subarray(8, 12)) === 'WEBP'
  ) {
    const chunk = String.fromCharCode(...b.subarray(12, 16));
    if (chunk === 'VP8 ') return { width: u16le(26) & 0x3fff, height: u16le(28) & 0x3fff };
    if (chunk === 'VP8L') {
      const bits = u32le(21);
      return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
    }
    if (chunk === 'VP8X')
      return { width: 1 + (b[24] | (b[25] << 8) | (b[26] << 16)), height: 1 + (b[27] | (b[28] << 8) | (b[29] << 16)) };
    return null;
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) {
    let i = 2;
    while (i + 9 < b.length) {
      if (b[i] !== 0xff) return null;
      const marker = b[i + 1];
      if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
        i += 2;
        continue;
      }
      const length = u16be(i + 2);
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { width: u16be(i + 7), height: u16be(i + 5) };
      }
      i += 2 + length;
    }
  }
  return null;
}
