import { devlinklut, previewTetraLookupInto } from '../graphic/algorithm/preview_csc_te';

/**
 * Sends every pixel of an RGBA image (8-bit channels, red first) through the print-preview
 * link in place: red, green and blue become the simulated print colour, alpha stays.
 * Allocates nothing per pixel: the lookup writes straight into the pixel's bytes.
 */
export function previewColorLink(rgba: Uint8Array, table: ArrayLike<number> = devlinklut()): void {
  for (let p = 0; p + 3 < rgba.length; p += 4)
    previewTetraLookupInto(rgba[p]!, rgba[p + 1]!, rgba[p + 2]!, table, rgba, p);
}
