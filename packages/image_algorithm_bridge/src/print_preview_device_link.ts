/**
 * An RGB-to-RGB colour link sampled on a 9 × 9 × 9 grid, read with tetrahedral
 * interpolation: what a DTF print makes of each screen colour.
 */
export const DEVICE_LINK_GRID = 9;

/** Table entries: for grid point (r, g, b), at ((r × 9 + g) × 9 + b) × 3, the output R, G, B (0–255). */
export type DeviceLinkTable = Uint8Array;

/** The link that changes nothing; it stands until the printer's measured link is supplied. */
export function identityDeviceLink(): DeviceLinkTable {
  const n = DEVICE_LINK_GRID;
  const table = new Uint8Array(n * n * n * 3);
  const at = (i: number) => Math.round((i * 255) / (n - 1));
  for (let r = 0; r < n; r++) for (let g = 0; g < n; g++) for (let b = 0; b < n; b++) table.set([at(r), at(g), at(b)], ((r * n + g) * n + b) * 3);
  return table;
}

/** Converts RGBA pixels through the link in place; alpha is kept. */
export function applyDeviceLink(rgba: Uint8Array, table: DeviceLinkTable): void {
  const n = DEVICE_LINK_GRID;
  if (table.length !== n * n * n * 3) throw new Error('a device link needs 9 × 9 × 9 RGB entries');
  const step = 255 / (n - 1);
  const entry = (r: number, g: number, b: number, c: number) => table[((r * n + g) * n + b) * 3 + c]!;
  for (let p = 0; p < rgba.length; p += 4) {
    const fr = rgba[p]! / step, fg = rgba[p + 1]! / step, fb = rgba[p + 2]! / step;
    const r0 = Math.min(n - 2, Math.floor(fr)), g0 = Math.min(n - 2, Math.floor(fg)), b0 = Math.min(n - 2, Math.floor(fb));
    const dr = fr - r0, dg = fg - g0, db = fb - b0;
    for (let c = 0; c < 3; c++) {
      const c000 = entry(r0, g0, b0, c);
      const c111 = entry(r0 + 1, g0 + 1, b0 + 1, c);
      let value: number;
      // The cube is split into six tetrahedra by the order of the three fractions.
      if (dr >= dg && dg >= db) value = c000 + dr * (entry(r0 + 1, g0, b0, c) - c000) + dg * (entry(r0 + 1, g0 + 1, b0, c) - entry(r0 + 1, g0, b0, c)) + db * (c111 - entry(r0 + 1, g0 + 1, b0, c));
      else if (dr >= db && db >= dg) value = c000 + dr * (entry(r0 + 1, g0, b0, c) - c000) + db * (entry(r0 + 1, g0, b0 + 1, c) - entry(r0 + 1, g0, b0, c)) + dg * (c111 - entry(r0 + 1, g0, b0 + 1, c));
      else if (db >= dr && dr >= dg) value = c000 + db * (entry(r0, g0, b0 + 1, c) - c000) + dr * (entry(r0 + 1, g0, b0 + 1, c) - entry(r0, g0, b0 + 1, c)) + dg * (c111 - entry(r0 + 1, g0, b0 + 1, c));
      else if (dg >= dr && dr >= db) value = c000 + dg * (entry(r0, g0 + 1, b0, c) - c000) + dr * (entry(r0 + 1, g0 + 1, b0, c) - entry(r0, g0 + 1, b0, c)) + db * (c111 - entry(r0 + 1, g0 + 1, b0, c));
      else if (dg >= db && db >= dr) value = c000 + dg * (entry(r0, g0 + 1, b0, c) - c000) + db * (entry(r0, g0 + 1, b0 + 1, c) - entry(r0, g0 + 1, b0, c)) + dr * (c111 - entry(r0, g0 + 1, b0 + 1, c));
      else value = c000 + db * (entry(r0, g0, b0 + 1, c) - c000) + dg * (entry(r0, g0 + 1, b0 + 1, c) - entry(r0, g0, b0 + 1, c)) + dr * (c111 - entry(r0, g0 + 1, b0 + 1, c));
      rgba[p + c] = Math.max(0, Math.min(255, Math.round(value)));
    }
  }
}
