/** One recognised cell as the image library answers it; alpha 0: not recognised. */
export interface RecognisedCell {
  code: string;
  r: number;
  g: number;
  b: number;
  a: number;
}

/** Above this share of unrecognised cells the photo is taken for a misplaced grid. */
export const kMaxUnrecognisedShare = 0.7;

export const isUnrecognizedCell = (cell: RecognisedCell): boolean => cell.a === 0;

/**
 * Whether a recognition result makes a design: at least one row of `columns`
 * cells, a whole number of rows, and at most 70 % of the cells unrecognised.
 * Gives the rows and the unrecognised count, or null.
 */
export function acceptRecognisedCells(
  cells: readonly RecognisedCell[],
  columns: number,
): { rows: number; unrecognised: number } | null {
  const n = cells.length;
  if (n === 0 || columns <= 0 || n < columns) return null;
  const rows = Math.floor(n / columns);
  if (rows <= 0 || rows * columns !== n) return null;
  let unrecognised = 0;
  for (const cell of cells) if (isUnrecognizedCell(cell)) unrecognised += 1;
  return unrecognised / n > kMaxUnrecognisedShare ? null : { rows, unrecognised };
}
