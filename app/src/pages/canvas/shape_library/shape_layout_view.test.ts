import { describe, expect, it } from 'vitest';
import { CoverPressGuard, shapeCellSide } from './shape_layout_view';

describe('shape cover clicks', () => {
  it('a click counts only after a press on the same cover, or from the keyboard', () => {
    const guard = new CoverPressGuard();
    // The touch that opened the panel ends with a click on a cover it never pressed.
    expect(guard.accepts(3, false)).toBe(false);
    guard.down(2);
    expect(guard.accepts(3, false)).toBe(false);
    guard.down(3);
    expect(guard.accepts(3, false)).toBe(true);
    // One press, one insertion.
    expect(guard.accepts(3, false)).toBe(false);
    expect(guard.accepts(5, true)).toBe(true);
  });
});

describe('shape cover size', () => {
  it.each([
    ['the test phone, 390 wide', 390, false, 83.5],
    ['a phone 400 wide', 400, false, 86],
    ['a small phone, 320 wide', 320, false, 66],
    ['a tablet, whatever its width', 1180, true, 98],
    ['a narrow tablet', 600, true, 98],
  ] as const)('%s: %d', (_name, width, tablet, side) => {
    expect(shapeCellSide(width, tablet)).toBe(side);
  });
});
