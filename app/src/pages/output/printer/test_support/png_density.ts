// The density a PNG file stores, read from its own chunks.

/** The stored density of a PNG, in pixels to the inch across and down (read from its "pHYs" chunk); none without one. */
export function dpiOf(png: Uint8Array): { x: number; y: number } | null {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  for (let at = 8; at + 12 <= png.length; at += 12 + view.getUint32(at)) {
    if (String.fromCharCode(...png.subarray(at + 4, at + 8)) !== 'pHYs') continue;
    if (png[at + 16] !== 1) return null;
    return { x: view.getUint32(at + 8) * 0.0254, y: view.getUint32(at + 12) * 0.0254 };
  }
  return null;
}
