/*
 * Checks the sizes, pad lists, custom-size correction and saving of the per-kind strategies handed
 * out by one DeviceConfigFactory, plus two helpers for parsing sizes and placing a menu. Sizes are
 * expected in inches whatever unit the texts were typed in. Tests that need tables assign them to
 * the DataManager singleton, and saved values are read back through SpUtil. Both are reset before
 * each test, while the factory and its strategies are kept throughout.
 */
import { MachineType } from '@ombrix/machine_link_base';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CutType } from '../../../common/enum_names/canvas_page_setup_enums';
import { DataManager } from '../../../core/device/data_manager';
import { MachineFamilyRegistry } from '../../../core/device/machine_family_registry';
import { productPressesFamily } from '../../../main/families/product_presses_family';
import { Size } from '../../../core/graphic/common/offset';
import { CanvasKeys } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { SizeUnit } from '../../../foundation/utils/size_unit';
import { facilities } from '../../../platform/facility_registry';
import { MemoryPreferences } from '../../../test_support/memory_preferences';
import { DeviceConfigFactory, UnsupportedError, menuPickerGeometry, parseInchSize } from './device_config_strategy';

const prefs = new MemoryPreferences();
beforeAll(async () => {
  MachineFamilyRegistry.register(productPressesFamily);
  facilities.set('preferences', prefs);
  await SpUtil.getInstance();
});
beforeEach(async () => {
  prefs.values.clear();
  await SpUtil.reload();
  // Drops the tables a test assigned to the singleton, so pad lists do not leak into the next
  // test.
  DataManager.resetInstance();
});

/**
 * Taken while the module loads, before beforeAll has registered the press family; strategies are
 * therefore looked up inside the tests.
 */
const f = DeviceConfigFactory.instance;

describe('device configuration strategies', () => {
  it.each([
    [MachineType.cutting, new Size(12, 12), new Size(12, 12)],
    [MachineType.cuttingV2, new Size(12, 12), new Size(12, 12)],
    [MachineType.painter, new Size(16.5, 11.7), new Size(16.5, 11.7)],
    [MachineType.laserEngraving, new Size(11.811, 11.811), new Size(11.811, 11.811)],
    [MachineType.labelPrinter, new Size(19.7, 11.8), new Size(19.7, 11.8)],
    [MachineType.dtfV3, new Size(17, 20), new Size(17, 20)],
    [MachineType.duv, new Size(8.27, 11.69), new Size(8.27, 11.69)],
    [MachineType.tumblerHotPress, new Size(12, 12), new Size(12, 12)],
  ])('defaults of kind %s', (kind, cut, material) => {
    const s = f.strategyFor(kind);
    // No texts, no list and index -1 leave only the kind's own default. The material call below
    // receives this cut size and must arrive at the expected material size.
    const c = s.computeCutSize(null, null, [], -1);
    expect([c.width, c.height].map((v) => Math.round(v * 1000) / 1000)).toEqual([cut.width, cut.height]);
    const m = s.computeMaterialSize(c, [], -1);
    expect([m.width, m.height].map((v) => Math.round(v * 1000) / 1000)).toEqual([material.width, material.height]);
  });

  it('refuses the flat heat presses and keeps one strategy per kind', () => {
    expect(() => f.strategyFor(MachineType.hotPressing)).toThrow(UnsupportedError);
    // A string given to toThrow matches part of the message, so whatever follows the colon is not
    // checked.
    expect(() => f.strategyFor(MachineType.unknown)).toThrow('不支持的机器类型: ');
    expect(f.strategyFor(MachineType.cutting)).toBe(f.strategyFor(MachineType.cutting));
  });

  it('reads pad entries and a special-cut length in the sheet unit', () => {
    const v2 = f.strategyFor(MachineType.cuttingV2);
    // The first text is the height: 254 mm / 25.4 = 10 in, while the width stays 13.
    expect(v2.computeCutSize('254', null, [], -1, SizeUnit.mm)).toEqual(new Size(13, 10));
    expect(f.strategyFor(MachineType.laserEngraving).computeCutSize(null, null, [{ inch: '11.8*11.8' }], 0)).toEqual(
      new Size(11.8, 11.8),
    );
    // With no material list or choice, the material takes the cut size passed in.
    expect(v2.computeMaterialSize(new Size(13, 10), [], -1)).toEqual(new Size(13, 10));
  });

  it.each([
    ['12*24', new Size(12, 24)],
    ['12', new Size(12, 12)],
    ['8*x', new Size(8, 12)],
    ['', new Size(12, 12)],
  ])('parseInchSize(%s)', (text, expected) => {
    // Each side falls back to 12 by itself: "8*x" keeps its 8, and the empty text gives 12 by 12.
    expect(parseInchSize(text)).toEqual(expected);
  });

  it('computes custom sizes from texts in the sheet unit', () => {
    const v2 = f.strategyFor(MachineType.cuttingV2);
    const dtf = f.strategyFor(MachineType.dtfV3);
    const r = (s: Size) => [Math.round(s.width * 1000) / 1000, Math.round(s.height * 1000) / 1000];
    expect(r(v2.computeCutSize('x', null, [], -1, SizeUnit.inch))).toEqual([13, 12]);
    // The fallback 12 for an unreadable text counts in the sheet unit, so in millimetres it
    // becomes 12 / 25.4 = 0.472 in.
    expect(r(v2.computeCutSize('x', null, [], -1, SizeUnit.mm))).toEqual([13, 0.472]);
    expect(r(dtf.computeCutSize(null, null, [], -1, SizeUnit.mm))).toEqual([17, 20]);
    // Height comes first again: 508 mm is 20 in and 431.8 mm is 17 in, giving a size of 17 by 20.
    expect(r(dtf.computeCutSize('508', '431.8', [], -1, SizeUnit.mm))).toEqual([17, 20]);
    // Index 5 lies past the one-entry list and must still yield a usable size.
    expect(
      r(f.strategyFor(MachineType.laserEngraving).computeCutSize(null, null, [{ inch: '11.811*11.811' }], 5)),
    ).toEqual([11.811, 11.811]);
  });

  it('offers pads per cut type: the V2 special cut has none, the label printer lists its papers last first', () => {
    const data = DataManager.instance;
    data.cuttingV2PadNames = [
      { name: 'CutMat', padSizes: [{ id: 'a', inch: '12*12' }] },
      { name: 'B', padSizes: [{ id: 'b', inch: '1*1' }] },
    ];
    // Filled so that the empty material list of the special cut below is due to the cut type, not
    // to an empty table.
    data.cuttingV2Sizes = [{ id: 'm', inch: '12*12' }];
    // The groups are reversed but the entries inside each keep their order, hence l1, l2, r.
    data.labelPrinterPadNames = [
      { name: 'roll', padSizes: [{ id: 'r' }] },
      { name: 'labels', padSizes: [{ id: 'l1' }, { id: 'l2' }] },
    ];
    const v2 = f.strategyFor(MachineType.cuttingV2);
    expect(v2.padSizesFor(CutType.cut).map((e) => e.id)).toEqual(['a']);
    expect(v2.padSizesFor(CutType.specialCut)).toEqual([]);
    expect(v2.materialSizesFor(CutType.specialCut)).toEqual([]);
    expect(
      f
        .strategyFor(MachineType.labelPrinter)
        .padSizesFor(CutType.cut)
        .map((e) => e.id),
    ).toEqual(['l1', 'l2', 'r']);
  });

  it('corrects custom texts in place and stores custom sizes in inches', async () => {
    const dtf = f.strategyFor(MachineType.dtfV3);
    const texts = { customWidth: '18', customHeight: 'x' };
    // Out-of-range or unreadable texts are rewritten in the passed object instead of being
    // rejected: 18 drops to 17.00 and "x" becomes 20.00, so the result is still valid.
    expect(dtf.validateCustomSize(texts, SizeUnit.inch)).toEqual({ valid: true });
    expect(texts).toEqual({ customWidth: '17.00', customHeight: '20.00' });
    const v2 = f.strategyFor(MachineType.cuttingV2);
    await v2.saveDeviceConfig(
      {
        selectedCutIndex: 1,
        isSelected: true,
        offsetType: 'specialCut',
        customHeight: '304.8',
        sizeUnit: SizeUnit.mm,
        isGridSelected: false,
      },
      'TN_u',
    );
    // 304.8 mm / 25.4 = 12 in; compared loosely because the division is in floating point.
    expect(SpUtil.getDouble('inchHeightTN_u')).toBeCloseTo(12, 9);
    expect(SpUtil.getInt('selectedCutIndexTN_u')).toBe(1);
    expect(SpUtil.getString('offsetTypeTN_u')).toBe('specialCut');
    // The default of true makes a missing key fail here, so the stored false is really seen.
    expect(SpUtil.getBool('isGridSelectedTN_u', { defValue: true })).toBe(false);
    // isSelected goes to a shared key without the device suffix, unlike the values above.
    expect(SpUtil.getBool(CanvasKeys.needDash)).toBe(true);
  });

  // Two rows take 136 and four take 236, which is also the limit: nine rows keep 236 and scroll.
  // Downwards the menu starts 5 below the tap, 120 + 5 = 125. In the last case 725 + 236 = 961
  // would pass the screen's 820, so it opens upwards and ends at the row's top, 700 - 236 = 464.
  it.each([
    [9, 100, 120, 820, { height: 236, downwards: true, top: 125, scrolls: true }],
    [2, 100, 120, 820, { height: 136, downwards: true, top: 125, scrolls: false }],
    [4, 700, 720, 820, { height: 236, downwards: false, top: 464, scrolls: false }],
  ])('a menu picker of %s rows', (rows, rowTop, tapY, screen, expected) => {
    expect(menuPickerGeometry(rows, rowTop, tapY, screen, 30)).toMatchObject({ ...expected, width: 351, left: 30 });
  });
});
