import { describe, expect, it } from 'vitest';
import { CoverPressGuard } from './shape_layout_view';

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
