import { describe, expect, it, vi } from 'vitest';
import { SizeUnit } from '../../../../../foundation/utils/size_unit';
import { LocaleManager } from '../../../../../localization/locale_manager';
import { PaintingMaterial, PaintingMaterialScantling } from '../../../../../core/material/catalogue/painting_material';
import { paintingSizeRow } from './painting_material_size_widget';

vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);

const own = new PaintingMaterial({ id: '9', width: 210, height: 297, isCustom: true });
const sized = new PaintingMaterial({
  id: '1',
  scantlingList: [new PaintingMaterialScantling({ scantlingName: '30*40' })],
});
const sizeless = new PaintingMaterial({ id: '2', scantlingList: [] });

describe('the painting size row', () => {
  it.each<
    [
      string,
      PaintingMaterial | null,
      PaintingMaterialScantling | null,
      SizeUnit,
      { text: string; muted: boolean; tappable: boolean },
    ]
  >([
    ['an own material in mm', own, null, SizeUnit.mm, { text: '210.00*297.00 MM', muted: false, tappable: false }],
    ['an own material in inches', own, null, SizeUnit.inch, { text: '8.27*11.69 Inch', muted: false, tappable: false }],
    ['a chosen size', sized, sized.scantlingList[0]!, SizeUnit.mm, { text: '30*40', muted: false, tappable: true }],
    ['a material without sizes', sizeless, null, SizeUnit.mm, { text: '-', muted: true, tappable: true }],
    [
      'a material with sizes, none chosen',
      sized,
      null,
      SizeUnit.mm,
      { text: 'PLEASE_SELECT', muted: true, tappable: true },
    ],
    ['no material', null, null, SizeUnit.mm, { text: '', muted: false, tappable: true }],
  ])('shows for %s', (_name, material, size, unit, row) => {
    expect(paintingSizeRow(material, size, unit)).toEqual(row);
  });
});
