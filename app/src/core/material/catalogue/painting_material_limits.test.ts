/*
 * Checks the size bounds of a custom painting material in four units and the values its editor
 * starts from.
 */
import { describe, expect, it } from 'vitest';
import { SizeUnit } from '../../../foundation/utils/size_unit';
import { paintingMaterialEditStart, paintingMaterialLimitsIn } from './painting_material_limits';

describe('custom painting-material limits', () => {
  it.each([
    [SizeUnit.mm, [25.4, 420, 25.4, 297]],
    [SizeUnit.cm, [2.54, 42, 2.54, 29.7]],
    [SizeUnit.inch, [1, 16.54, 1, 11.69]],
    [SizeUnit.px, [100, 1653.54, 100, 1169.29]],
  ])('in %s: widths and heights from the lowest to the highest', (unit, want) => {
    // Rounding comes after the conversion: 420 mm is 16.5354 inches, shown as 16.54, while px
    // gives 1653.54 and not 1654.
    const l = paintingMaterialLimitsIn(unit);
    expect([l.lowestWidth, l.highestWidth, l.lowestHeight, l.highestHeight]).toEqual(want);
  });

  it('starts with no thickness, an empty name, inches and the millimetre limits', () => {
    // The limits are still in millimetres although the unit is inches; the start values are not
    // converted.
    expect(paintingMaterialEditStart()).toEqual({
      thickness: 0,
      name: '',
      sizeUnit: SizeUnit.inch,
      lowestWidth: 25.4,
      highestWidth: 420,
      lowestHeight: 25.4,
      highestHeight: 297,
    });
  });
});
