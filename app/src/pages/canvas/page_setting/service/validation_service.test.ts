/*
 * Checks how typed sizes are corrected in the chosen unit, and how inches convert. Text inside the
 * range comes back as typed, while a replaced value has two decimals.
 */
import { describe, expect, it } from 'vitest';
import { SizeUnit } from '../../../../foundation/utils/size_unit';
import { inchesToUnit, ValidationService } from './validation_service';

const v = ValidationService.instance;

describe('custom size validation', () => {
  // The cut pad limits are 12 and 252 inches, so in mm 250 rises to 12 × 25.4 = 304.80 and 7000
  // falls to 6400.80.
  it.each([
    ['cut pad', 'inch', '11', '12.00'],
    ['cut pad', 'inch', '300', '252.00'],
    ['cut pad', 'inch', '100.456', '100.456'],
    ['cut pad', 'inch', '', '12.00'],
    ['cut pad', 'mm', '250', '304.80'],
    ['cut pad', 'mm', '7000', '6400.80'],
    ['cut pad', 'mm', '6400.79', '6400.79'],
    ['cut pad', 'mm', '6400.8', '6400.80'],
    ['cut pad', 'mm', '1.2.', '304.80'],
    ['DTF width', 'inch', '18', '17.00'],
    ['DTF width', 'inch', '17', '17.00'],
    ['DTF width', 'inch', '16.999', '16.999'],
    ['DTF width', 'inch', '-1', '0.00'],
    ['DTF width', 'inch', '0', '0'],
    ['DTF height', 'cm', '10200', '10160.00'],
    ['DTF height', 'cm', '', '50.80'],
  ] as const)('%s in %s: "%s" gives "%s"', (check, unit, text, expected) => {
    const u = SizeUnit.values.find((x) => x.name === unit)!;
    const run =
      check === 'cut pad' ? v.validateCutPadSize : check === 'DTF width' ? v.validateDtfWidth : v.validateDtfHeight;
    // The method was picked without its object, so call supplies the instance as this.
    expect(run.call(v, text, u)).toBe(expected);
  });

  it('converts inches into each unit', () => {
    expect(SizeUnit.values.map((u) => inchesToUnit(u, 13))).toEqual([13, 330.2, 33.02, 1300]);
  });
});
