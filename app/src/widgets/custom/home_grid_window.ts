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
 * `viewHeight` high (and `viewWidth` wide); each row takes `rowStride` (card and gap).
 * Before the stride is known (the grid not yet laid out) the cards that can fill the
 * viewport from the grid's top are drawn, each row taken as no higher than a square as
 * wide as the viewport's column, and one row more; every card when the width is unknown.
 */
export function gridWindow(
  count: number,
  cols: number,
  rowStride: number,
  viewTop: number,
  viewHeight: number,
  viewWidth = 0,
  overscanRows = 4,
): GridWindow {
  const rows = Math.ceil(count / cols);
  if (!(rowStride > 0) || rows === 0) {
    const screen = viewWidth > 0 && viewHeight > 0 ? (Math.ceil(viewHeight / (viewWidth / cols)) + 1) * cols : count;
    return { first: 0, end: Math.min(count, screen), padTop: 0, padBottom: 0 };
  }
  const firstRow = Math.max(0, Math.floor(viewTop / rowStride) - overscanRows);
  const endRow = Math.min(rows, Math.max(firstRow, Math.ceil((viewTop + viewHeight) / rowStride) + overscanRows));
  return {
    first: firstRow * cols,
    end: Math.min(count, endRow * cols),
    padTop: firstRow * rowStride,
    padBottom: (rows - endRow) * rowStride,
  };
}
