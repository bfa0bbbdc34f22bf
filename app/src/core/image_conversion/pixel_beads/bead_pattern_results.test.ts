/*
 * Follows bead patterns from a flat list of cells through counting and preview to the removal and
 * restoring of colours. Most removal cases start from a one-row pattern of three shared cards and
 * compare the card names cell by cell. Each removal returns a new pattern together with its list
 * of entries, and both must be passed on to the next removal or restore, since the entries record
 * which cells a removed colour held.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { cellKey, ColorCard, PixelBeadsData, type PixelMap } from './pixel_beads_data';
import {
  buildResults,
  buildSizeOptions,
  countBeadsPerColor,
  findNearestColorCard,
  removeColor,
  renderBeadPreview,
  restoreAllRemovedColors,
  restoreRemovedColor,
  type PixelRemovedNoiseEntry,
} from './bead_pattern_results';

/**
 * A and B are close reds, 17, 16 and 16 apart in red, green and blue, while C differs from A by
 * 255 in both red and blue. A is therefore expected to turn into B whenever both are in the
 * pattern.
 */
const A = new ColorCard('A1', 0xffff0000);
const B = new ColorCard('A2', 0xffee1010);
const C = new ColorCard('B1', 0xff0000ff);

const cell = (code: string, argb: number) => ({
  code,
  a: argb >>> 24,
  r: (argb >>> 16) & 0xff,
  g: (argb >>> 8) & 0xff,
  b: argb & 0xff,
});

/** A pattern of one row: each card a cell, in order. */
function row(...cards: ColorCard[]): PixelBeadsData {
  const pixels: PixelMap = new Map(cards.map((card, i) => [cellKey(0, i), card]));
  // The counts in the last argument are needed by the removal cases; a pattern without them
  // refuses to give up a colour.
  return new PixelBeadsData(
    pixels,
    1,
    cards.length,
    'Ombrix',
    [A, B, C],
    null,
    null,
    false,
    null,
    null,
    [],
    null,
    countBeadsPerColor(pixels),
  );
}

/**
 * Relies on the map's insertion order, which for a one-row pattern runs from left to right.
 */
const names = (result: PixelBeadsData) => [...result.pixels.values()].map((c) => c.name);

/** The RGBA of a pixel of a decoded PNG. */
const rgbaAt = (png: PNG, x: number, y: number) => [
  ...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4),
];

describe('patterns of one library answer', () => {
  it('makes one pattern per size while cells last: 2 × 2 then 3 × 3 from 7 cells gives one', () => {
    // The 2 × 2 pattern uses 4 of the 7 cells; the 3 left cannot fill the 9 of a 3 × 3, so no
    // second pattern is made.
    const cells = Array.from({ length: 7 }, () => cell('A1', 0xffff0000));
    expect(
      buildSizeOptions(
        cells,
        [
          [2, 2],
          [3, 3],
        ],
        'Ombrix',
        [A],
      ),
    ).toHaveLength(1);
    expect(buildResults).toBe(buildSizeOptions);
  });

  it('leaves cells of alpha 0 empty, shares equal cards and counts them in code order', () => {
    const cells = [cell('B1', 0xff0000ff), cell('', 0), cell('A1', 0xffff0000), cell('B1', 0xff0000ff)];
    const [result] = buildSizeOptions(cells, [[2, 2]], 'Ombrix', [A, C]);
    // Cells fill row by row, so the transparent second cell is 0,1 and its key is missing rather
    // than mapped to an empty card.
    expect([...result!.pixels.keys()]).toEqual(['0,0', '1,0', '1,1']);
    // toBe checks that both cells hold the same card object, not just equal ones.
    expect(result!.pixels.get('0,0')).toBe(result!.pixels.get('1,1'));
    expect([...result!.beadCounts!].map(([c, n]) => `${c.name}=${n}`)).toEqual(['A1=1', 'B1=2']);
  });

  it('takes the low 8 bits of each channel', () => {
    // Red 0x100 becomes 00, green 0x1ab becomes ab, blue 0x2cd becomes cd and alpha 0x3ff becomes
    // ff.
    const [result] = buildSizeOptions([{ code: 'X', r: 0x100, g: 0x1ab, b: 0x2cd, a: 0x3ff }], [[1, 1]], '', []);
    expect((result!.pixels.get('0,0')!.color >>> 0).toString(16)).toBe('ff00abcd');
  });

  it('counts cards by code and value, skipping cells of no code and a transparent colour', () => {
    const pixels: PixelMap = new Map([
      ['0,0', new ColorCard('A10', 0xff000001)],
      ['0,1', new ColorCard('A2', 0xff000002)],
      ['0,2', new ColorCard('', 0x00ffffff)],
      ['0,3', new ColorCard('B1', 0xff000003)],
      ['0,4', new ColorCard('', 0xff000004)],
      ['0,5', new ColorCard('A2', 0xff000002)],
    ]);
    // The two A2 cards are separate objects but count as one colour. A2 comes before A10, so the
    // digits are ordered as a number; plain text order would put A10 first.
    expect([...countBeadsPerColor(pixels)].map(([c, n]) => `${c.name}:${n}`)).toEqual([':1', 'A2:2', 'A10:1', 'B1:1']);
  });

  it('previews a 2 × 2 pattern as 20 × 20 pixels, a bead per 10 × 10 square, empty cells transparent', () => {
    const pixels: PixelMap = new Map([
      ['0,0', A],
      ['1,1', C],
    ]);
    const png = PNG.sync.read(Buffer.from(renderBeadPreview(2, pixels, 2)));
    expect([png.width, png.height]).toEqual([20, 20]);
    // The points 0,0 and 9,9 are opposite corners of the first bead, x = 10 is where the empty
    // cell beside it begins, and 19,19 is the last pixel of the bead at 1,1.
    expect([rgbaAt(png, 0, 0), rgbaAt(png, 9, 9), rgbaAt(png, 10, 0), rgbaAt(png, 19, 19)]).toEqual([
      [255, 0, 0, 255],
      [255, 0, 0, 255],
      [0, 0, 0, 0],
      [0, 0, 255, 255],
    ]);
  });
});

describe('removing and restoring colours', () => {
  it('moves A to B, then B (with A) to C; restoring A takes its cells back, restoring all gives the start', () => {
    const start = row(A, B, C, A);
    let entries: PixelRemovedNoiseEntry[] = [];
    const first = removeColor(start, entries, A);
    // The throw narrows the result to the removed kind, so that its pattern and entries can be
    // read, and names the actual kind on failure.
    if (first.kind !== 'removed') throw new Error(first.kind);
    expect(names(first.result)).toEqual(['A2', 'A2', 'B1', 'A2']);
    entries = first.entries;
    const second = removeColor(first.result, entries, B);
    if (second.kind !== 'removed') throw new Error(second.kind);
    expect(names(second.result)).toEqual(['B1', 'B1', 'B1', 'B1']);
    entries = second.entries;

    const one = restoreRemovedColor(second.result, entries, 0)!;
    expect(names(one.result)).toEqual(['A1', 'B1', 'B1', 'A1']);
    // The entry left for A2 lists only 0,1, the cell A2 held at the start, and not the two cells
    // that passed through it from A1.
    expect(one.entries.map((e) => [e.card.name, [...e.cells]])).toEqual([['A2', ['0,1']]]);

    const all = restoreAllRemovedColors(second.result, entries)!;
    expect(names(all)).toEqual(['A1', 'A2', 'B1', 'A1']);
    expect([...all.beadCounts!.values()]).toEqual([2, 1, 1]);
  });

  it('keeps the last colour of a pattern, and ignores a colour it does not hold', () => {
    const two = row(A, C);
    const once = removeColor(two, [], A);
    if (once.kind !== 'removed') throw new Error(once.kind);
    // Both cells are C by now. Had A gone to B, which is nearer but not in the pattern, two
    // colours would remain and C could still be removed.
    expect(removeColor(once.result, once.entries, C).kind).toBe('retainOneColor');
    expect(removeColor(two, [], B).kind).toBe('unchanged');
  });

  it('removes nothing from a pattern that has no colour counts, whatever its cells hold', () => {
    const two = row(A, C);
    const uncounted = new PixelBeadsData(two.pixels, 1, 2, 'Ombrix', [A, B, C]);
    // The cells hold two colours, so the refusal shows that the counts decide how many colours are
    // left, not the cells.
    expect(removeColor(uncounted, [], A).kind).toBe('retainOneColor');
  });

  it('replaces by the nearest colour, the earlier candidate on a tie, never the card itself', () => {
    const grey = new ColorCard('G', 0xff808080);
    const up = new ColorCard('U', 0xff818080);
    const down = new ColorCard('D', 0xff7f8080);
    // Both candidates are one step of red away from 0x80, so list order decides; the grey itself,
    // at distance zero, is passed over.
    expect(findNearestColorCard(grey, [grey, up, down])).toBe(up);
    expect(findNearestColorCard(grey, [grey])).toBeNull();
  });

  it('restores nothing for an index outside the list or an empty list', () => {
    const pattern = row(A, C);
    expect(restoreRemovedColor(pattern, [], 0)).toBeNull();
    expect(restoreAllRemovedColors(pattern, [])).toBeNull();
  });
});
