import { fillHoles } from './raster_ops';

// One-byte-per-pixel masks of a picture's transparency, row by row: 255 marks a
// transparent pixel, 0 an opaque one. A sticker's cut outline follows them.

/** The mask of unpremultiplied RGBA pixels: transparent where alpha is below 6; pixels the data lacks read as transparent. */
export function transparencyMask(rgba: Uint8Array, width: number, height: number): Uint8Array {
  const n = Math.max(0, width) * Math.max(0, height);
  const mask = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    const at = i * 4 + 3;
    mask[i] = at < rgba.length && rgba[at] >= 6 ? 0 : 255;
  }
  return mask;
}

/**
 * The opaque area grown by a disc of radius `r` pixels, as a new mask; below 1 the
 * given mask itself. Nothing is written outside the picture.
 */
export function dilateOpaqueMask(mask: Uint8Array, width: number, height: number, r: number): Uint8Array {
  if (!(r >= 1)) return mask;
  const out = new Uint8Array(mask.length).fill(255);
  const offsets: [number, number][] = [];
  const k = Math.floor(r);
  for (let dy = -k; dy <= k; dy++)
    for (let dx = -k; dx <= k; dx++) if (dx * dx + dy * dy <= r * r) offsets.push([dx, dy]);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (mask[y * width + x] !== 0) continue;
      for (const [dx, dy] of offsets) {
        const nx = x + dx;
        const ny = y + dy;
        if (nx >= 0 && nx < width && ny >= 0 && ny < height) out[ny * width + nx] = 0;
      }
    }
  }
  return out;
}

/** Makes opaque, in place, every transparent pixel that cannot reach the picture's edge through transparent neighbours (four-connected). */
export function fillEnclosedTransparency(mask: Uint8Array, width: number, height: number): void {
  if (!(width > 0) || !(height > 0) || width * height === 0) return;
  const ink = new Uint8Array(mask.length);
  for (let i = 0; i < ink.length; i++) ink[i] = mask[i] === 0 ? 1 : 0;
  const filled = fillHoles(ink, width, height);
  for (let i = 0; i < mask.length; i++) mask[i] = filled[i] === 1 ? 0 : 255;
}
