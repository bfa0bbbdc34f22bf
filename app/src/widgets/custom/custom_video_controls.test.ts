/*
 * Feeds made-up drags to the rule that decides whether a finished swipe leaves full screen. The
 * cases vary direction, distance and the speed at the very end, without any video or DOM.
 */
import { describe, expect, it } from 'vitest';
import { swipeLeavesFullScreen, type DragPoint } from './custom_video_controls';

/** A drag through the given [x, y] positions, one every 16 ms. */
const drag = (...points: [number, number][]): DragPoint[] => points.map(([x, y], i) => ({ x, y, at: i * 16 }));

describe('leaving the full-screen video by a swipe', () => {
  // In the turning-back case the last point is at 128 ms, so speed is measured from the point at
  // 32 ms: (60 - 120) / 96 is negative, although the whole drag went right.
  it.each([
    ['a rightward swipe leaves', drag([0, 0], [40, 3], [80, 6], [120, 10]), true],
    ['a leftward swipe does nothing', drag([0, 0], [-40, 3], [-80, 6], [-120, 10]), false],
    ['a tap’s jitter does nothing', drag([0, 0], [2, 1], [4, 1]), false],
    ['a mostly vertical drag does nothing', drag([0, 0], [20, 80], [40, 160]), false],
    [
      'a swipe that turns back leftward before it ends does nothing',
      drag([0, 0], [60, 0], [120, 0], [110, 0], [100, 0], [90, 0], [80, 0], [70, 0], [60, 0]),
      false,
    ],
    [
      'a swipe held still before the finger lifts does nothing',
      [...drag([0, 0], [60, 0], [120, 0]), { x: 120, y: 0, at: 32 + 60 }],
      false,
    ],
    ['a slow rightward drag still moving at its end leaves', drag([0, 0], [5, 0], [10, 0], [15, 0], [20, 0]), true],
  ])('%s', (_name, track, leaves) => {
    expect(swipeLeavesFullScreen(track)).toBe(leaves);
  });
});
