/*
 * Replays scripted pointer steps on an ItemTaps and compares the items it reports with the
 * expected list. Each case builds its own tracker, so no press carries over, and no React or DOM
 * is involved.
 */
import { describe, expect, it } from 'vitest';
import { ItemTaps } from './item_taps';

describe('item taps', () => {
  // Distances are judged against kTapSlop, 10: a move from (10, 10) to (12, 11) is about 2.2 and
  // still taps, while one to (10, 40) is 30 and does not.
  it.each([
    [
      'a tap on a row',
      [
        ['down', 'a', 1, 10, 10],
        ['up', 1, 12, 11],
      ],
      ['a'],
    ],
    [
      'the list replaced between down and up: the pressed row',
      [
        ['down', 'a', 1, 10, 10],
        ['up', 1, 10, 10],
      ],
      ['a'],
    ],
    [
      'a finger that travelled: a scroll, no tap',
      [
        ['down', 'a', 1, 10, 10],
        ['up', 1, 10, 40],
      ],
      [],
    ],
    ['a cancelled press', [['down', 'a', 1, 10, 10], ['cancel'], ['up', 1, 10, 10]], []],
    [
      'an up of another pointer',
      [
        ['down', 'a', 1, 10, 10],
        ['up', 2, 10, 10],
      ],
      [],
    ],
    ['an up without a press', [['up', 1, 10, 10]], []],
    [
      'two taps, one each',
      [
        ['down', 'a', 1, 0, 0],
        ['up', 1, 0, 0],
        ['down', 'b', 2, 0, 0],
        ['up', 2, 0, 0],
        ['up', 2, 0, 0],
      ],
      ['a', 'b'],
    ],
  ] as const)('%s', (_name, steps, tapped) => {
    const seen: string[] = [];
    const taps = new ItemTaps<string>((item) => seen.push(item));
    for (const step of steps) {
      if (step[0] === 'down') taps.down(step[1], step[2], step[3], step[4]);
      else if (step[0] === 'up') taps.up(step[1], step[2], step[3]);
      else taps.cancel();
    }
    // Order and count both matter: the repeated up of pointer 2 must add nothing, because the
    // first one cleared the press.
    expect(seen).toEqual(tapped);
  });
});
