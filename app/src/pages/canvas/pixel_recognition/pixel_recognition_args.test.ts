/*
 * Pins the sizing arithmetic the recognition pages share. Working size and rows are checked
 * through the function and through the getter of PixelRecognitionArgs, so the two cannot drift
 * apart.
 */
import { describe, expect, it } from 'vitest';
import {
  autoGridOffset,
  estimatedRowsOf,
  PixelRecognitionArgs,
  recognitionWorkingSize,
} from './pixel_recognition_args';

describe('the photo and grid handed between the recognition pages', () => {
  it.each([
    [4000, 3000, [2000, 1500]],
    [3000, 3000, [2000, 2000]],
    [3000, 4000, [1500, 2000]],
    [1000, 333, [2000, 666]],
    [4000, 1001, [2000, 501]],
  ])('works on %d x %d at %j', (w, h, size) => {
    expect(recognitionWorkingSize(w, h)).toEqual(size);
    expect(new PixelRecognitionArgs(new Uint8Array(1), w, h, 52, 10, 0, 0).workingSize).toEqual(size);
  });

  // In the second case the working picture is 20 x 2000 and 20 / 300 truncates to a cell of 0,
  // hence one row. In the third the cell is 3 and 2000 / 3 gives 666, cut to 300.
  it.each([
    ['a 4000 x 3000 photo at 52 columns: 1500 / 38', 4000, 3000, 52, 39],
    ['more columns than working pixels across', 100, 10_000, 300, 1],
    ['a tall, narrow photo, at most 300 rows', 1000, 2000, 300, 300],
    ['a 400 x 300 board of 20 columns', 400, 300, 20, 15],
  ])('announces the rows of %s', (_case, w, h, columns, rows) => {
    expect(estimatedRowsOf(w, h, columns)).toBe(rows);
    expect(new PixelRecognitionArgs(new Uint8Array(1), w, h, columns, 1, 0, 0).estimatedRows).toBe(rows);
  });

  it.each([
    ['even columns and rows: the centre', 400, 280, 20, [0, 0]],
    ['odd rows: half a bead below it', 400, 300, 20, [0, 10]],
    ['odd columns: half a bead right of it', 420, 280, 21, [10, 0]],
  ])('anchors the automatic grid on the line nearest the centre, %s', (_case, w, h, columns, offset) => {
    const [x, y] = autoGridOffset(w, h, columns);
    expect([x, y].map((v) => Math.round(v * 1000) / 1000)).toEqual(offset);
  });
});
