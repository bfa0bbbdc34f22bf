import { describe, expect, it } from 'vitest';
import { swipeLeavesFullScreen } from './custom_video_controls';

describe('leaving the full-screen video by a swipe', () => {
  it.each([
    ['a rightward swipe leaves', 120, 10, 150, true],
    ['a leftward swipe does nothing', -120, 10, 150, false],
    ['a tap’s jitter does nothing', 4, 1, 80, false],
    ['a mostly vertical drag does nothing', 40, 160, 200, false],
  ])('%s', (_name, dx, dy, ms, leaves) => {
    expect(swipeLeavesFullScreen(dx, dy, ms)).toBe(leaves);
  });
});
