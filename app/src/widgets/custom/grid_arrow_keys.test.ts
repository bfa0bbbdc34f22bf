/*
 * Checks the focus arithmetic alone, without a document, on a grid whose last row is short.
 */
import { describe, expect, it } from 'vitest';
import { gridArrowTarget } from './grid_arrow_keys';

describe('where an arrow takes the focus in a grid of 8 tiles, 3 wide', () => {
  // Tiles 6 and 7 form the last row. Down from 5 aims at 8 and is held at 7; up from 2 aims at -1
  // and is held at 0.
  it.each([
    ['right by one', 'ArrowRight', 0, 1],
    ['left by one', 'ArrowLeft', 4, 3],
    ['down a row', 'ArrowDown', 1, 4],
    ['up a row', 'ArrowUp', 4, 1],
    ['held at the start', 'ArrowLeft', 0, 0],
    ['up from the first row stays in it', 'ArrowUp', 2, 0],
    ['down into the short last row ends on its last tile', 'ArrowDown', 5, 7],
    ['Home to the first', 'Home', 5, 0],
    ['End to the last', 'End', 1, 7],
    ['any other key is none of the grid’s', 'Enter', 3, null],
  ] as const)('%s', (_name, key, at, expected) => {
    expect(gridArrowTarget(key, at, 8, 3)).toBe(expected);
  });
});
