/*
 * Checks the guide picture's size on a phone, a tablet whose height limits it and a roomy tablet.
 */
import { describe, expect, it } from 'vitest';
import { pixelGuideSize } from './pixel_guide_dialog';

describe('pixel guide picture', () => {
  it.each([
    ['a phone of 390 by 844', { width: 390, height: 844 }, 302, 430],
    ['a tablet 900 high, too low for the full width', { width: 1400, height: 900 }, 522.4, 744],
    ['a tablet of 1180 by 1400', { width: 1180, height: 1400 }, 540, 769],
  ])('%s', (_name, screen, width, height) => {
    // At 1400 by 900 the height leaves 800 - 56 = 744, so the width is 744 / 1.42407, about 522.4.
    const size = pixelGuideSize(screen);
    expect(Math.round(size.width * 10) / 10).toBe(width);
    expect(Math.round(size.height)).toBe(height);
  });
});
