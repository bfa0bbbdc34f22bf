/*
 * Checks when a recognition result is accepted as a design, with lists built to sit on either side
 * of each limit: whole rows, at least one row, and the share of unrecognised cells.
 */
import { describe, expect, it } from 'vitest';
import { acceptRecognisedCells, type RecognisedCell } from './recognised_cells';

const known: RecognisedCell = { code: 'A1', r: 10, g: 20, b: 30, a: 255 };
const unknown: RecognisedCell = { code: '', r: 0, g: 0, b: 0, a: 0 };
const cells = (n: number, unknownCount = 0) =>
  Array.from({ length: n }, (_, i) => (i < unknownCount ? unknown : known));

describe('recognised cells', () => {
  // The share is compared with a strict greater-than, so 700 / 1000 = 0.7 passes and 701 fails.
  it.each([
    ['2704 cells at 52 columns make 52 rows', cells(2704), 52, { rows: 52, unrecognised: 0 }],
    ['2705 cells are not whole rows', cells(2705), 52, null],
    ['51 cells are less than a row', cells(51), 52, null],
    ['no cells', [], 52, null],
    ['exactly 70 % unknown is accepted', cells(1000, 700), 50, { rows: 20, unrecognised: 700 }],
    ['70.1 % unknown is rejected', cells(1000, 701), 50, null],
  ])('%s', (_name, list, columns, expected) => {
    expect(acceptRecognisedCells(list, columns)).toEqual(expected);
  });
});
