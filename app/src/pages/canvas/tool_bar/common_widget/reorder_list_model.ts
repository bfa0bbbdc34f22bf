/**
 * The geometry of a drag in the reorderable layer list: where the dragged row would
 * land, how far the other rows step aside, and where the row glides to on release.
 * Offsets are along the list's axis, in screen pixels.
 */

/** A row as the list sees it during a drag. */
export interface ReorderRow {
  index: number;
  /** Start of the row's box on the screen, along the axis. */
  start: number;
  length: number;
  /** The offset the row is being moved to (its share of the gap). */
  targetOffset: number;
}

export interface ReorderDrag {
  dragIndex: number;
  insertIndex: number;
  /** The dragged row's leading edge on the screen (finger minus the grip offset). */
  proxyStart: number;
  /** The dragged row's length along the axis. */
  gap: number;
  reversed: boolean;
  /** False until the rows have closed the dragged row's old place. */
  startSettled: boolean;
}

/** The insert index after a move of the dragged row. */
export function insertIndexAfterMove(rows: readonly ReorderRow[], drag: ReorderDrag): number {
  const proxyStart = drag.proxyStart;
  const proxyEnd = proxyStart + drag.gap;
  let next = drag.insertIndex;
  for (const row of rows) {
    if (row.index === drag.dragIndex) continue;
    let start = row.start + row.targetOffset;
    if (!drag.startSettled && row.index >= drag.dragIndex) start -= drag.reversed ? -drag.gap : drag.gap;
    const end = start + row.length;
    const middle = start + row.length / 2;
    const i = row.index;
    if (!drag.reversed) {
      if (start <= proxyStart && proxyStart <= middle) return i;
      if (middle <= proxyEnd && proxyEnd <= end) return i + 1;
      if (end < proxyStart && next < i + 1) next = i + 1;
      else if (proxyEnd < start && next > i) next = i;
    } else {
      if (middle <= proxyEnd && proxyEnd <= end) return i;
      if (start <= proxyStart && proxyStart <= middle) return i + 1;
      if (start > proxyEnd && next < i + 1) next = i + 1;
      else if (proxyStart > end && next > i) next = i;
    }
  }
  return next;
}

/** How far a row steps aside for a gap at `gapIndex`: the rows from the gap on move by the dragged row's length. */
export function gapOffset(index: number, gapIndex: number, gap: number, reversed: boolean): number {
  if (index < gapIndex) return 0;
  return reversed ? -gap : gap;
}

/**
 * Where the dragged row lands on release: the start of the row in the slot it takes
 * (`rowStart` gives the start of a laid-out row by index), one row length past the
 * last row when it lands at the end.
 */
export function dropPosition(
  rowStart: (index: number) => number,
  count: number,
  drag: { dragIndex: number; insertIndex: number; extent: number; reversed: boolean },
): number {
  const { dragIndex, insertIndex, extent, reversed } = drag;
  if (reversed && insertIndex === count - 1) return rowStart(insertIndex) - extent;
  if (insertIndex === dragIndex) return rowStart(reversed ? insertIndex + 1 : insertIndex);
  if (insertIndex < count - 1) return rowStart(insertIndex);
  const k = count > 1 ? insertIndex - 1 : insertIndex;
  return reversed ? rowStart(k) - extent : rowStart(k) + extent;
}

/** The index a row ends at, the list's standard reorder rule: dropping below its own place counts the gap it left. */
export function finalIndex(dragIndex: number, insertIndex: number): number {
  return insertIndex > dragIndex ? insertIndex - 1 : insertIndex;
}

/** The most the box scrolls in one frame while a dragged row stands past its edge. */
export const kAutoScrollMaxStep = 20;

/**
 * How far the box around the list scrolls this frame for a dragged row spanning
 * `top`..`bottom` on the screen: towards the edge the row reaches past, by how far it
 * reaches past (at most `kAutoScrollMaxStep`), within what the box can still scroll.
 */
export function autoScrollStep(
  top: number,
  bottom: number,
  boxTop: number,
  boxBottom: number,
  scrollTop: number,
  maxScrollTop: number,
): number {
  if (top < boxTop) return -Math.min(kAutoScrollMaxStep, boxTop - top, scrollTop);
  if (bottom > boxBottom)
    return Math.min(kAutoScrollMaxStep, bottom - boxBottom, Math.max(0, maxScrollTop - scrollTop));
  return 0;
}
