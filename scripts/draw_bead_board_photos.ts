// Draws the bead board photos the recognition tests choose in the file chooser: a
// finished board of 20 × 15 beads (discs with their hole, the pegboard between them,
// a little sensor noise and a soft light from the top left) in colours of the
// stand-in's first brand, and the same board with only its top three rows of beads,
// the rest of the photo transparent; and a strip 5 pixels wide and 400 high, too
// narrow to lay a grid of ten columns on.
// Run: node --import tsx scripts/draw_bead_board_photos.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { encodeRgbaPng } from '@ombrix/image_algorithm_bridge';
import { randomBelow, seededRandom } from '../test_support/seeded_random';

/** The board, row by row: one letter a bead, in the cards below. */
export const BEAD_BOARD = [
  'BBBBBBBBBBBBBBBBBBBB',
  'BWWWWWWWWWWWWWWWWWWB',
  'BWWWRRRWWWWWWRRRWWWB',
  'BWWRRRRRWWWWRRRRRWWB',
  'BWRRRRRRRWWRRRRRRRWB',
  'BWRRRRRRRRRRRRRRRRWB',
  'BWRRRRRRRRRRRRRRRRWB',
  'BWWRRRRRRRRRRRRRRWWB',
  'BWWWRRRRRRRRRRRRWWWB',
  'BWWWWRRRRRRRRRRWWWWB',
  'BWGWWWRRRRRRRRWWWGWB',
  'BWWWWWWRRRRRRWWWWWWB',
  'BWWWWWWWRRRRWWWWWWWB',
  'BWWWWWWWWRRWWWWWWWWB',
  'BBBBBBBBBBBBBBBBBBBB',
];

/** The letters' cards of the stand-in's first brand: code and colour. */
export const BEAD_CARDS: Record<string, [string, [number, number, number]]> = {
  B: ['D3', [0x1e, 0x88, 0xe5]],
  W: ['A1', [0xff, 0xff, 0xff]],
  R: ['B1', [0xe5, 0x39, 0x35]],
  G: ['C2', [0x43, 0xa0, 0x47]],
};

const CELL = 16;
const PEGBOARD: [number, number, number] = [118, 122, 128];

function draw(beadRows: number): Uint8Array {
  const cols = BEAD_BOARD[0]!.length;
  const rows = BEAD_BOARD.length;
  const width = cols * CELL;
  const height = rows * CELL;
  const rgba = new Uint8Array(width * height * 4);
  const random = seededRandom(12345);
  const noise = () => randomBelow(random, 5) - 2;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const r = Math.floor(y / CELL);
      const c = Math.floor(x / CELL);
      const i = (y * width + x) * 4;
      if (r >= beadRows) continue;
      const dx = x / CELL - c - 0.5;
      const dy = y / CELL - r - 0.5;
      const d = Math.hypot(dx, dy);
      const onBead = d > 0.12 && d < 0.46;
      const base = onBead ? BEAD_CARDS[BEAD_BOARD[r]![c]!]![1] : PEGBOARD;
      // Light from the top left brightens the upper left of each disc a little.
      const light = onBead ? Math.round(-14 * (dx + dy)) : 0;
      for (let k = 0; k < 3; k++) rgba[i + k] = Math.max(0, Math.min(255, base[k]! + light + noise()));
      rgba[i + 3] = 255;
    }
  return encodeRgbaPng(rgba, width, height);
}

/** A strip 5 × 400 of red and white bands, as a crop of one thin line of a board. */
function drawStrip(): Uint8Array {
  const [width, height] = [5, 400];
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const colour = BEAD_CARDS[Math.floor(y / CELL) % 2 ? 'W' : 'R']![1];
      rgba.set([...colour, 255], (y * width + x) * 4);
    }
  return encodeRgbaPng(rgba, width, height);
}

const folder = path.resolve(import.meta.dirname, '../e2e/journeys/files');
writeFileSync(path.join(folder, 'bead_board.png'), draw(BEAD_BOARD.length));
writeFileSync(path.join(folder, 'bead_board_top_rows.png'), draw(3));
writeFileSync(path.join(folder, 'bead_strip_5x400.png'), drawStrip());
