/*
 * Tests bead recognition against pictures built in memory, so the right answer for each cell is
 * known by construction. A small palette feeds both the colour table and the painter, and the same
 * colour formula then paints a board and checks what was read from it. Plain one-colour pictures
 * cover the limit between a match and no match.
 */
import { describe, expect, it } from 'vitest';
import { parseColourTable, recogniseBeads } from './bead_patterns';
import { seededRandom } from '../../../test_support/seeded_random';

const palette: [string, number, number, number][] = [
  ['R1', 220, 40, 40],
  ['W1', 245, 245, 240],
  ['B1', 30, 60, 200],
  ['G1', 40, 170, 70],
  ['Y1', 250, 215, 40],
  ['K1', 25, 25, 25],
  ['P1', 240, 130, 190],
  ['O1', 250, 130, 20],
];
const table = parseColourTable(
  JSON.stringify({ brand: 'test', colorItems: palette.map(([colorCode, r, g, b]) => ({ colorCode, r, g, b })) }),
);

/** A seeded generator, so the noise is the same on every run. */
function noise(seed: number) {
  return seededRandom(seed);
}

/**
 * A photographed board of `cols` × `rows` beads across a 2,000 px wide photo: grey
 * gaps, a disc a cell with a hole in its middle, and sensor/compression noise.
 */
function board(cols: number, rows: number, colourAt: (c: number, r: number) => number) {
  const width = 2000;
  const cell = width / cols;
  const height = Math.round(cell * rows);
  const pixels = new Uint8Array(width * height * 4);
  const rand = noise(cols * 31 + rows);
  for (let y = 0; y < height; y++) {
    // Here `r` is the bead row, and `fy` is the offset from that row's centre in cell units, so
    // the disc keeps its proportions at any bead size.
    const r = Math.min(rows - 1, Math.floor(y / cell));
    const fy = y / cell - r - 0.5;
    for (let x = 0; x < width; x++) {
      const c = Math.min(cols - 1, Math.floor(x / cell));
      const fx = x / cell - c - 0.5;
      const d = Math.hypot(fx, fy);
      const [, pr, pg, pb] = palette[colourAt(c, r)]!;
      // The bead is a ring between 0.1 and 0.46 of a cell. At 20 columns a cell is 100 px, giving
      // a 46 px radius and a 10 px hole; at 300 columns it is under 7 px.
      const rgb = d < 0.46 && d > 0.1 ? [pr, pg, pb] : [90, 90, 95];
      const i = (y * width + x) * 4;
      // Without the clamp a bright channel would wrap in the byte array: 250 + 12 = 262 would be
      // stored as 6.
      for (let k = 0; k < 3; k++) pixels[i + k] = Math.max(0, Math.min(255, rgb[k]! + Math.round((rand() - 0.5) * 24)));
      pixels[i + 3] = 255;
    }
  }
  return { image: { width, height, pixels }, cell };
}

describe('bead board recognition', () => {
  it.each([
    [20, 15],
    [300, 300],
  ])('reads a %d × %d board on 2,000 px cell for cell', (cols, rows) => {
    const colourAt = (c: number, r: number) => (c * 7 + r * 3 + ((c * r) % 5)) % palette.length;
    const { image, cell } = board(cols, rows, colourAt);
    // The anchor on the grid line nearest the middle, in working pixels (the photo is already 2,000 wide).
    const centre: [number, number] = [Math.round(cols / 2) * cell, Math.round(rows / 2) * cell];
    // For 20 × 15 beads the anchor is [1000, 800], because 7.5 rows round up to 8.
    const cells = recogniseBeads(image, table, cols, centre);
    expect(cells.length).toBe(cols * rows);
    // Cells are compared in row-major order: with 20 columns, index 23 is column 3 of row 1.
    const wrong = cells.filter(
      (cellRead, i) => cellRead.code !== palette[colourAt(i % cols, Math.floor(i / cols))]![0],
    );
    expect(wrong.length).toBe(0);
  });

  it('leaves a colour far from every table colour unrecognised, a near one matched', () => {
    const plain = (rgb: [number, number, number]) => {
      const pixels = new Uint8Array(100 * 100 * 4);
      for (let i = 0; i < pixels.length; i += 4) pixels.set([...rgb, 255], i);
      return { width: 100, height: 100, pixels };
    };
    expect(recogniseBeads(plain([140, 140, 140]), table, 5, [800, 800]).every((c) => c.a === 0)).toBe(true);
    // This colour is only 8, 10 and 6 away from R1 in its channels, whereas the grey above is near
    // no entry.
    expect(recogniseBeads(plain([228, 50, 46]), table, 5, [800, 800]).every((c) => c.code === 'R1')).toBe(true);
  });
});
