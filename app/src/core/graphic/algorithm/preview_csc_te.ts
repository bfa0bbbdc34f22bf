// The print-preview colour link: a 9 × 9 × 9 lattice from a screen colour to the colour
// a print of it shows, read by tetrahedral interpolation in integer arithmetic. The
// table is written by scripts/colour_tables/colour_tables.ts.
import { tetrahedral } from './device_link';
import { PREVIEW_LINK_NODES } from './tables/preview_link_nodes';

/** 729 nodes of simulated R, G, B (node n stands for 32·n, node 8 for 255), red slowest, blue fastest. */
export function devlinklut(): Uint8Array {
  return PREVIEW_LINK_NODES;
}

/**
 * Writes the simulated R, G, B of one colour at `out[at..at + 2]`; allocates nothing.
 * The fraction of a channel v is (v mod 32)·8 plus its node index, so 32·n is 1/32 of
 * the way to the next node; 255 sits on node 8.
 */
export function previewTetraLookupInto(
  r: number,
  g: number,
  b: number,
  table: ArrayLike<number>,
  out: { [i: number]: number },
  at: number,
): void {
  // The node index is v div 32; 255 reads node 8 at both ends, where its fraction (255) adds nothing.
  const nr = (r & 0xe0) >> 5;
  const ng = (g & 0xe0) >> 5;
  const nb = (b & 0xe0) >> 5;
  const base = 243 * (r === 255 ? 8 : nr) + 27 * (g === 255 ? 8 : ng) + 3 * (b === 255 ? 8 : nb);
  tetrahedral(
    table,
    base,
    r === 255 ? 0 : 243,
    g === 255 ? 0 : 27,
    b === 255 ? 0 : 3,
    (r & 31) * 8 + nr,
    (g & 31) * 8 + ng,
    (b & 31) * 8 + nb,
    3,
    out,
    at,
  );
}

/** The simulated print colour of red, green and blue (0..255): a new list of three. */
export function previewTetraLookup(
  r: number,
  g: number,
  b: number,
  table: ArrayLike<number> = devlinklut(),
): [number, number, number] {
  const out: [number, number, number] = [0, 0, 0];
  previewTetraLookupInto(r, g, b, table, out, 0);
  return out;
}
