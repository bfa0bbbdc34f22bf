/*
 * Checks the byte-mask helpers on tiny pictures drawn as text. Masks are built from rows of "#"
 * and "." and results are turned back into such rows, so a failed comparison shows the shape
 * itself. Dilation is judged by the mask it returns, filling by the state of the mask it was
 * given.
 */
import { describe, expect, it } from 'vitest';
import { dilateOpaqueMask, fillEnclosedTransparency, transparencyMask } from './transparency_mask';

/** A mask from rows of "#" (opaque) and "." (transparent). */
const mask = (...rows: string[]) => Uint8Array.from(rows.join('').split(''), (c) => (c === '#' ? 0 : 255));
/**
 * A byte other than 0 prints as a dot, so these pictures cannot tell 255 from, say, 1.
 */
const rows = (m: Uint8Array, w: number) =>
  Array.from({ length: m.length / w }, (_, y) =>
    Array.from(m.subarray(y * w, y * w + w), (v) => (v === 0 ? '#' : '.')).join(''),
  );

describe('transparency mask', () => {
  it('is transparent below alpha 6 and where the pixels run out', () => {
    // Three pixels for a 2 × 2 picture: alpha 5 is transparent, 6 and 255 are opaque, and the
    // fourth alpha would sit at index 15 of 12 bytes, so it reads as transparent.
    const rgba = Uint8Array.from([0, 0, 0, 5, 0, 0, 0, 6, 9, 9, 9, 255]);
    expect(Array.from(transparencyMask(rgba, 2, 2))).toEqual([255, 0, 0, 255]);
  });

  // An offset belongs to the disc when dx² + dy² ≤ r². For radius 2, (2, 0) gives 4 and is in,
  // while (2, 1) gives 5 and is out, which leaves the single-pixel tips.
  it.each([
    [
      'radius 1 grows a pixel into a plus',
      mask('.....', '.....', '..#..', '.....', '.....'),
      5,
      1,
      ['.....', '..#..', '.###.', '..#..', '.....'],
    ],
    [
      'radius 2 grows it into a disc',
      mask('.....', '.....', '..#..', '.....', '.....'),
      5,
      2,
      ['..#..', '.###.', '#####', '.###.', '..#..'],
    ],
    ['near the edge nothing is written outside', mask('#..', '...'), 3, 1, ['##.', '#..']],
  ])('%s', (_name, m, w, r, expected) => {
    const grown = dilateOpaqueMask(m, w, m.length / w, r);
    expect(rows(grown, w)).toEqual(expected);
    expect(grown).not.toBe(m);
  });

  it('a radius below 1 answers the given mask itself', () => {
    const m = mask('#.');
    expect(dilateOpaqueMask(m, 2, 1, 0)).toBe(m);
  });

  it.each([
    [
      "a ring's hole fills, its surroundings stay",
      ['.......', '.#####.', '.#...#.', '.#####.', '.......'],
      ['.......', '.#####.', '.#####.', '.#####.', '.......'],
    ],
    [
      'a gap to the edge keeps the inside open',
      ['#####', '#...#', '#....', '#####'],
      ['#####', '#...#', '#....', '#####'],
    ],
    ['a one-row picture has only border pixels', ['#..#.'], ['#..#.']],
    ['a fully opaque picture is unchanged', ['##', '##'], ['##', '##']],
  ])('filling enclosed transparency: %s', (_name, given, expected) => {
    const m = mask(...given);
    fillEnclosedTransparency(m, given[0].length, given.length);
    expect(rows(m, given[0].length)).toEqual(expected);
  });
});
