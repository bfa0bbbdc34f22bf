/*
 * Checks the numbers and strings that the kit's layout helpers return, by calling them directly
 * with nothing rendered. The cases share no changing state, so they can run in any order. Results
 * that pick up floating-point error are compared with toBeCloseTo, the others exactly.
 */
import { describe, expect, it } from 'vitest';
import { discreteFraction, dragFraction, recommendedLayout, sliderFraction } from './custom_slider/slider_geometry';
import { leftFontSize, progressRingArc } from './small_controls';
import { valueBubbleLayout } from './custom_slider/custom_slider_widgets';
import { itemCardRows, selectionEntryRadius } from './item_cards';
import { cardPairs, followLabelLeft, followLabelText } from './setting_views';
import {
  networkImageDecodeSize,
  networkImageFallbackRadius,
  isSvgAddress,
  progressLabelSwitchPoint,
  progressLabelWidth,
  searchBoxFilter,
} from './kit_geometry';

describe('progress label switch point', () => {
  // The switch point is a fraction of the label, not of the bar. A 100 wide label centred in 300
  // spans 100 to 200, so progress 0.4 fills to 120 and covers 0.2 of it, while 0.3 stops at 90,
  // before it.
  it.each<[string, number, number, number, number]>([
    ['progress 0: all in the track colour', 300, 100, 0, 0],
    ['progress 1: all over the fill', 300, 100, 1, 1],
    ['progress 0.5: the label centre', 300, 100, 0.5, 0.5],
    ['fill ends before the label', 300, 100, 0.3, 0],
    ['fill ends inside the label', 300, 100, 0.4, 0.2],
    ['fill passes the label', 300, 100, 0.7, 1],
    ['with icons, half still switches at the row centre', 300, progressLabelWidth(40, true), 0.5, 0.5],
  ])('%s', (_name, bar, label, progress, s) => {
    expect(progressLabelSwitchPoint(bar, label, progress)).toBeCloseTo(s, 10);
  });
});

describe('network image', () => {
  // The radius is a quarter of the width, or of the height when the width is not finite: 80 gives
  // 20. With neither usable it is 25.
  it.each<[string, number | undefined, number | undefined, number]>([
    ['width 100, height 60', 100, 60, 25],
    ['no width, height 80', Infinity, 80, 20],
    ['neither', undefined, undefined, 25],
    ['width not a number', NaN, undefined, 25],
  ])('fallback radius: %s', (_name, w, h, radius) => {
    expect(networkImageFallbackRadius(w, h)).toBe(radius);
  });

  it('decodes at the display size times the pixel ratio, and tests ".svg" case-sensitively', () => {
    // 41 × 2.625 is 107.625, and the fraction is dropped. A size that is infinite or absent gives
    // no decode size.
    expect([
      networkImageDecodeSize(41, 2.625),
      networkImageDecodeSize(Infinity, 2),
      networkImageDecodeSize(undefined, 2),
    ]).toEqual([107, undefined, undefined]);
    expect([isSvgAddress('https://x/a.svg'), isSvgAddress('https://x/a.SVG')]).toEqual([true, false]);
  });
});

describe('search box filter', () => {
  it('keeps 50 of 80 characters, and drops line breaks and emoji', () => {
    const eighty = 'abcdefghij'.repeat(8);
    expect(searchBoxFilter(eighty)).toBe(eighty.slice(0, 50));
    // Only the emoji goes, not the spaces around it, hence the two spaces before "dog".
    expect(searchBoxFilter('red\nblue\r\n😀 cat ☀️ dog')).toBe('redblue cat  dog');
  });
});

describe('slider geometry', () => {
  it('a fraction that is no number keeps the value; others are clamped and discretised', () => {
    // With 4 divisions, 0.3 is 1.2 steps and snaps to 1, which is 0.25.
    expect([dragFraction(NaN, 4), dragFraction(1.4, 4), dragFraction(-1, undefined), dragFraction(0.3, 4)]).toEqual([
      undefined,
      1,
      0,
      0.25,
    ]);
    // Half a step rounds up, and a range of zero length gives 0 instead of the NaN of 0 / 0.
    expect([discreteFraction(0.125, 4), sliderFraction(5, 5, 5)]).toEqual([0.25, 0]);
  });

  const layout = (min: number | undefined, max: number | undefined, wmin: number, wmax: number, span = 300) =>
    recommendedLayout({
      span,
      trackHeight: 4,
      minFraction: min,
      maxFraction: max,
      minTextWidth: wmin,
      maxTextWidth: wmax,
    });

  // On a 300 wide track 0.2 puts the lower pin at 60, and its 20 wide text, centred on it, starts
  // at 50. The upper pin gets 2 more, half the track height of 4: 240 becomes 242. That holds
  // without a lower value too, where 297 becomes 299.
  it.each<[string, ReturnType<typeof layout>, Record<string, number>]>([
    ['texts far apart are not moved', layout(0.2, 0.8, 20, 20), { minPin: 60, maxPin: 242, minText: 50, maxText: 232 }],
    ['equal values: the upper pin half a track height right', layout(0.5, 0.5, 0, 0), { minPin: 150, maxPin: 152 }],
    [
      'overlapping texts move apart and end 3 apart',
      layout(100 / 300, 110 / 300, 20, 20),
      { minText: 83.5, maxText: 108.5 },
    ],
    ['short room on the right: the upper text takes all of it', layout(0.95, 0.97, 20, 20), { maxText: 282 }],
    ['only the upper value: no shift', layout(undefined, 0.99, 0, 30), { maxPin: 299, maxText: 284 }],
  ])('%s', (_name, result, expected) => {
    // Only the listed keys are compared; a case says nothing about the other positions.
    for (const [key, value] of Object.entries(expected))
      expect(result[key as keyof typeof result]).toBeCloseTo(value, 6);
  });

  it('range 20 to 200 with recommended 10 and 100: the lower pin left of the track, its text from the left end', () => {
    // 10 lies below the range, so its fraction is -10 / 180 and the pin lands near -16.7. The
    // fraction must stay unclamped for that, while the text is held at 0.
    const f = (v: number) => sliderFraction(v, 20, 200);
    const r = layout(f(10), f(100), 12, 18);
    expect(r.minPin!).toBeLessThan(0);
    expect(r.minText).toBeCloseTo(0, 6);
    expect(r.minText! + 12).toBeLessThanOrEqual(r.maxText!);
  });
});

describe('small views', () => {
  it('the ring sweeps the clamped progress from just past the top; a long left label shrinks', () => {
    const full = 2 * Math.PI;
    expect(progressRingArc(0, 16, 1.2).sweep).toBe(0);
    expect(progressRingArc(1.5, 16, 1.2).sweep).toBe(full);
    // 30.8 is 2 × 16 less the 1.2 passed as the last argument.
    expect(progressRingArc(0.5, 16, 1.2).startAngle).toBeCloseTo(Math.asin(1.2 / 30.8), 12);
    expect(leftFontSize('Clear')).toBe(15);
    expect(leftFontSize('Clear all filters and options')).toBeLessThan(15);
    expect(leftFontSize('x'.repeat(200))).toBe(10);
  });
});

describe('setting views', () => {
  // The label is centred on the progress point and kept inside the bar: at 0.5 it starts at 150 -
  // 20, and its left edge never passes 300 - 40.
  it.each<[number, number]>([
    [0, 0],
    [0.5, 150 - 20],
    [1, 260],
    [1.5, 260],
  ])('the follow label at progress %d sits at %d', (progress, left) => {
    expect(followLabelLeft(progress, 300, 40)).toBe(left);
  });

  it('labels the clamped percentage, and pairs views into rows', () => {
    expect([followLabelText(1.5), followLabelText(0.426), followLabelText(-1)]).toEqual(['100%', '43%', '0%']);
    expect(cardPairs(['a', 'b', 'c', 'd', 'e'])).toEqual([
      ['a', 'b'],
      ['c', 'd'],
      ['e', undefined],
    ]);
  });
});

describe('value bubble', () => {
  // The width is the label plus 16, but at least 32, so a label of 10 gives 32 and not 26. A 56
  // wide bubble centred at 10 would start at -18 and needs 26 to reach 8; centred at 385 it would
  // end at 413 and needs -31 to reach 382.
  it.each<[string, number, number, { width: number; shift: number }]>([
    ['a narrow label: 16 + 16 wide, unshifted in the middle', 10, 200, { width: 32, shift: 0 }],
    ['near the left edge: shifted right to stay 8 from it', 40, 10, { width: 56, shift: 26 }],
    ['near the right edge: shifted left to stay 8 from it', 40, 385, { width: 56, shift: -31 }],
  ])('%s', (_name, label, thumbX, expected) => {
    expect(valueBubbleLayout(label, thumbX, 390)).toEqual(expected);
  });
});

describe('item cards', () => {
  it('four views: two rows with a line between; three views: the second row has no right cell, no gap, a line', () => {
    expect(itemCardRows(['a', 'b', 'c', 'd']).map((r) => [r.left, r.right, r.gapAfter, r.lineAfter])).toEqual([
      ['a', 'b', true, true],
      ['c', 'd', true, false],
    ]);
    // For the last row i is 2: i + 1 equals the length, so there is no gap, but i + 2 is 4 and not
    // 3, so the line stays.
    expect(itemCardRows(['a', 'b', 'c']).map((r) => [r.left, r.right, r.gapAfter, r.lineAfter])).toEqual([
      ['a', 'b', true, true],
      ['c', undefined, false, true],
    ]);
  });

  it('a single entry is rounded on all four corners; inner entries are square', () => {
    // Index 0 of 1 is both first and last, so both radius conditions hold.
    expect(selectionEntryRadius(0, 1, 8)).toBe('8px 8px 8px 8px');
    expect([selectionEntryRadius(0, 3, 8), selectionEntryRadius(1, 3, 8), selectionEntryRadius(2, 3, 8)]).toEqual([
      '8px 8px 0px 0px',
      '0px 0px 0px 0px',
      '0px 0px 8px 8px',
    ]);
  });
});
