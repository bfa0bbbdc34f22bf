import { describe, expect, it } from 'vitest';
import { loopPage, loopSettle, loopStep, wrappedIndex, type LoopPosition } from './infinite_carousel_page';

describe('the looping carousels', () => {
  it('show item i modulo the count on page i', () => {
    const cases: [index: number, count: number, item: number][] = [
      [7, 3, 1],
      [0, 3, 0],
      [-1, 3, 2],
      [-4, 3, 2],
      [5, 1, 0],
      [2, 0, 0],
    ];
    for (const [index, count, item] of cases) expect(wrappedIndex(index, count), `${index} of ${count}`).toBe(item);
  });

  it('go on from the last page forwards onto the first, and back from the first onto the last', () => {
    /** Steps `by` from page 0 of `count`, settling after each move as the view does; the pages and slots passed. */
    const walk = (count: number, steps: number[]) => {
      let at: LoopPosition = { slot: 1, animate: false };
      const passed: string[] = [];
      for (const by of steps) {
        at = loopStep(at, by, count);
        const moved = at.slot;
        at = loopSettle(at, count) ?? at;
        passed.push(`${loopPage(at.slot, count)}@${moved}`);
      }
      return passed;
    };
    // Five pages: forward past the last moves onto the copy of the first (slot 6), never back across them all.
    expect(walk(5, [1, 1, 1, 1, 1, 1])).toEqual(['1@2', '2@3', '3@4', '4@5', '0@6', '1@2']);
    expect(walk(5, [-1, -1, 1])).toEqual(['4@0', '3@4', '4@5']);
    expect(walk(2, [1, 1, -1, -1])).toEqual(['1@2', '0@3', '1@0', '0@1']);
  });
});
