/*
 * Checks the drag geometry as plain numbers, with no DOM. The `rows` helper builds a four-row
 * layout for the insert-index cases, which feed it to `insertIndexAfterMove`; the landing and
 * auto-scroll cases pass positions straight to the functions they check. No state is shared
 * between cases.
 */
import { describe, expect, it } from 'vitest';
import {
  autoScrollStep,
  dropPosition,
  finalIndex,
  gapOffset,
  insertIndexAfterMove,
  type ReorderRow,
} from './reorder_list_model';

/** Four rows of 40, laid out with the dragged row's slot closed, each moved by its share of the gap. */
function rows(dragIndex: number, insertIndex: number, reversed = false): ReorderRow[] {
  const out: ReorderRow[] = [];
  for (let i = 0; i < 4; i++) {
    // Rows after the dragged one close up by one slot. With row 0 dragged, row 1 starts at 0; a
    // gap at index 0 then adds 40, so it is tested as 40 to 80, with its middle at 60.
    const start = i > dragIndex ? (i - 1) * 40 : i * 40;
    out.push({
      index: i,
      start,
      length: 40,
      targetOffset: i === dragIndex ? 0 : gapOffset(i, insertIndex, 40, reversed),
    });
  }
  return out;
}

describe('the insert index during a drag', () => {
  const drag = (proxyStart: number, insertIndex = 0, reversed = false) =>
    insertIndexAfterMove(rows(0, insertIndex, reversed), {
      dragIndex: 0,
      insertIndex,
      proxyStart,
      gap: 40,
      reversed,
      startSettled: true,
    });
  // The dragged row spans `proxyStart` to 40 further on. At 25 its trailing edge is 65, between
  // row 1's middle (60) and end (80), which gives 2. At 400 no row is hit, but each row passed
  // raises the index, up to 4.
  it.each([
    ['a small move keeps the index', 5, 0],
    ['the leading edge in the first half of row 1', 42, 1],
    ['the trailing edge in the second half of row 1 gives the slot after it', 25, 2],
    ['the leading edge in the first half of row 3', 122, 3],
    ['past the end', 400, 4],
  ])('%s', (_name, proxyStart, expected) => {
    expect(drag(proxyStart)).toBe(expected);
  });

  // The rows and the position 42 are those of the normal case that gives 1; only the drag's
  // `reversed` flag differs, so a leading edge within 40 to 60 now gives the slot after row 1.
  it('a reversed list picks the slot on the other side of the middle', () => {
    expect(
      insertIndexAfterMove(rows(0, 0, false), {
        dragIndex: 0,
        insertIndex: 0,
        proxyStart: 42,
        gap: 40,
        reversed: true,
        startSettled: true,
      }),
    ).toBe(2);
  });

  it('rows from the gap on step aside by the dragged row; the others stay', () => {
    expect([0, 1, 2, 3].map((i) => gapOffset(i, 2, 40, false))).toEqual([0, 0, 40, 40]);
    expect(gapOffset(3, 2, 40, true)).toBe(-40);
  });
});

describe('where the dragged row lands', () => {
  const at = (i: number) => i * 40;
  it.each([
    ['back on its own slot, normal list: its own place', { dragIndex: 1, insertIndex: 1, reversed: false }, 40],
    ['back on its own slot, reversed list: the next row', { dragIndex: 1, insertIndex: 1, reversed: true }, 80],
    [
      'the last laid-out slot of a reversed list: one row above the last',
      { dragIndex: 0, insertIndex: 3, reversed: true },
      80,
    ],
    ['the last slot of a normal list: one row below row n - 2', { dragIndex: 0, insertIndex: 3, reversed: false }, 120],
    ['an inner slot: that row', { dragIndex: 0, insertIndex: 2, reversed: false }, 80],
  ])('%s', (_name, drag, expected) => {
    // `at` puts row i at i * 40. Inserting at 3 gives 120 - 40 = 80 when reversed, and row 2's
    // start plus 40, so 120, when not.
    expect(dropPosition(at, 4, { ...drag, extent: 40 })).toBe(expected);
  });

  it('the row ends at the insert index, less the gap it left when it moved down', () => {
    expect([finalIndex(0, 3), finalIndex(3, 0), finalIndex(2, 2)]).toEqual([2, 0, 2]);
  });
});

describe('scrolling the list under a dragged row', () => {
  // A box from 100 to 500 on the screen, scrolled 50 of at most 300; the row 40 high.
  it.each([
    ['inside the box: no scroll', 200, 0],
    ['5 past the bottom: 5 down', 465, 5],
    ['far past the bottom: 20 down at the most', 700, 20],
    ['5 past the top: 5 up', 95, -5],
    ['far past the top: no more up than is left', -300, -20],
  ])('%s', (_name, top, by) => {
    // A top of 465 puts the bottom at 505, 5 past the box's 500. Negative results scroll up.
    expect(autoScrollStep(top, top + 40, 100, 500, 50, 300)).toBe(by);
  });

  it('stops at either end of what the box can scroll', () => {
    expect([autoScrollStep(0, 40, 100, 500, 8, 300), autoScrollStep(600, 640, 100, 500, 295, 300)]).toEqual([-8, 5]);
    // The upward step negates a minimum of 0, giving -0, which `toEqual` tells apart from 0.
    expect([autoScrollStep(0, 40, 100, 500, 0, 300), autoScrollStep(600, 640, 100, 500, 300, 300)]).toEqual([-0, 0]);
  });
});
