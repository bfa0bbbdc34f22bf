/** The rows of a grid to draw: those in view and a few around them; the rest stand as padding. */
export interface GridWindow {
  first: number;
  end: number;
  padTop: number;
  padBottom: number;
}

/**
 * Which cards of `count` in `cols` columns to draw when the grid's top stands
 * `viewTop` above the viewport's top (negative below it) and the viewport is
 * `viewHeight` high; each row takes `rowStride` (card and gap). Before the stride is
 * known every card is drawn.
 */
export function gridWindow(
  count: number,
  cols: number,
  rowStride: number,
  viewTop: number,
  viewHeight: number,
  overscanRows = 4,
): GridWindow {
  const rows = Math.ceil(count / cols);
  if (!(rowStride > 0) || rows === 0) return { first: 0, end: count, padTop: 0, padBottom: 0 };
  const firstRow = Math.max(0, Math.floor(viewTop / rowStride) - overscanRows);
  const endRow = Math.min(rows, Math.max(firstRow, Math.ceil((viewTop + viewHeight) / rowStride) + overscanRows));
  return {
    first: firstRow * cols,
    end: Math.min(count, endRow * cols),
    padTop: firstRow * rowStride,
    padBottom: (rows - endRow) * rowStride,
  };
}
