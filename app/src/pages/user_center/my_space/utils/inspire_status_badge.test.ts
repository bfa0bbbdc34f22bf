/*
 * Runs badgeOf over raw status values: the string "2" must find the same icon as the number 2,
 * while 0, null and undefined give none.
 */
import { describe, expect, it } from 'vitest';
import { badgeOf } from './inspire_status_badge';

describe("a work card's publication badge", () => {
  it.each<[unknown, string | undefined]>([
    [undefined, undefined],
    [null, undefined],
    [0, undefined],
    [1, 'assets/svgs/inspire_review.svg'],
    [2, 'assets/svgs/inspire_show.svg'],
    ['2', 'assets/svgs/inspire_show.svg'],
    [3, 'assets/svgs/inspire_rejected.svg'],
  ])('"inspirationStatus" %j shows %s', (status, icon) => expect(badgeOf(status)).toBe(icon));
});
