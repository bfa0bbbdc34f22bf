/*
 * Pins how lengths and ratios are written, the largest canvas side per unit, and how the ruler
 * picks or reuses its label step.
 */
import { describe, expect, it } from 'vitest';
import { SizeUnit } from '../../foundation/utils/size_unit';
import { AxisRulerConfigHelper } from '../graphic/common/axis_ruler_config_helper';
import { MeasurementDisplayHelper, formatRatio, maxCanvasLength } from './measurement_display_helper';

describe('measurement display', () => {
  // With trim, 100 is first "100.00" and loses only ".00". In the last row 0.004 becomes "0.00",
  // which counts as zero and gives the fallback.
  it.each([
    [false, 3.1, undefined, '3.10'],
    [true, 3.1, undefined, '3.1'],
    [true, 12.5, undefined, '12.5'],
    [true, 10, undefined, '10'],
    [true, 100, undefined, '100'],
    [true, 0, undefined, '0'],
    [false, 0.004, '0.01', '0.01'],
  ] as const)('format(%s, %d) with fallback %s is %s', (trim, v, fallback, text) => {
    expect(MeasurementDisplayHelper.format(trim, v, { factor: 1, zeroFallback: fallback })).toBe(text);
  });

  it('formats ratios and the largest canvas sides', () => {
    // A divisor of 0 returns the fallback before any division or factor.
    expect(formatRatio('0.01', 5, 0)).toBe('0.01');
    expect(formatRatio('0.01', 5, 2, { factor: 1 })).toBe('2.5');
    expect([SizeUnit.inch, SizeUnit.mm, SizeUnit.cm, SizeUnit.px].map(maxCanvasLength)).toEqual([
      350, 8890, 889, 15000,
    ]);
  });
});

describe('ruler steps', () => {
  it('start, keep and reuse label steps', () => {
    expect(AxisRulerConfigHelper.initialTextStep(20)).toBe(2);
    expect(AxisRulerConfigHelper.initialTextStep(0.5)).toBe(100);
    // The calls below depend on this entry: 10 comes back for 'k' until resolve is given false,
    // which yields 1.
    AxisRulerConfigHelper.cache.set('k', 10);
    expect(AxisRulerConfigHelper.textStep('k', 5)).toBe(10);
    expect(AxisRulerConfigHelper.resolve('k', true, SizeUnit.inch, 100, 52).textStep).toBe(10);
    expect(AxisRulerConfigHelper.resolve('k', false, SizeUnit.mm, 1, 52)).toEqual({
      tickStep: 20,
      unitScale: 52 * 25.4,
      textStep: 1,
    });
  });
});
