/*
 * Checks the material data that the output pages can show without the service: presets per mode
 * and brand, size labels, pads, output modes and whole default configurations. Expected values are
 * written out as literals, so a changed number, key or list order in the catalogue fails here. Two
 * pieces of global state matter, the stored length unit and the translation tables. The unit is
 * reset before each test, while the one test that swaps tables puts the old one back itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ShellKeys } from '../../../foundation/utils/sp_keys';
import { LocaleManager } from '../../../localization/locale_manager';
import { Properties } from '../../../localization/properties/properties';
import { memorySettings, storedText } from '../../../test_support/memory_settings';
import { parseSizeText } from '../../device/model/machine_task/size_text';
import { BrandInfoModel } from '../../../foundation/cache_data/brand_info_model';
import {
  LabelPrinterOutputConfigDefault,
  chooseBrand,
  cutterDefaultsForCalibration,
  defaultBrands,
  offlineOutputConfigFourSizes,
  offlineOutputConfigV2,
  offlineOutputConfigV2NoModes,
  offlineOutputConfigV2Tools,
  orDefault,
} from './cutter_output_config_default';
import type { MaterialInfoCategoryV1 } from './material_info_category';
import type { MaterialInfoTypeV1 } from './material_info_type_v1';
import { MaterialOutputModeV1, MaterialOutputModeV2, isStandardCutMode } from './material_output_mode';
import { MaterialPadNameV1, MaterialPadNameV2 } from './material_pad_name_v2';
import { MaterialSize } from './material_size';
import { MaterialValues } from './material_values';
import { offlineCategoriesV1, offlineCategoriesV2 } from './offline_material_presets';
import { DecodeError } from '../../../common/json_fields';

/**
 * The name is the constructor's second argument; the id stays undefined because the presets look
 * brands up by name alone.
 */
const brand = (brandName: string) => new BrandInfoModel(undefined, brandName);
const mode = (name: string) => new MaterialOutputModeV1({ name });
/**
 * Digs out the first preset of the first category. The casts check nothing at run time, so an
 * empty category list ends in a TypeError here and not in a failed expectation.
 */
const firstV1 = (categories: unknown[]) =>
  (categories[0] as MaterialInfoCategoryV1).cuttingMaterialV1List![0] as MaterialInfoTypeV1;
/**
 * Flattens the attributes to "key=value" texts in list order, so comparing them also pins the
 * order.
 */
const values = (m: MaterialInfoTypeV1) => m.materialAttributes!.map((a) => `${a.materialKey}=${a.value}`);

/**
 * Null stands for a device with no stored unit, which differs from storing one. The result is
 * returned so that callers can wait until the settings are in place.
 */
const useUnit = (code: string | null) =>
  memorySettings(code === null ? {} : { [ShellKeys.localUnit]: storedText(code) });

// Starts each test without a stored unit, so that a unit set by one test can't change the size
// labels of another.
beforeEach(() => useUnit(null));

describe('offline material presets', () => {
  // ACME is not a built-in name, so it gets the same preset as no brand at all, under OMBRiX.
  // OTHER has just the three pressure entries. QUANVEL keeps its own name but takes the numbers of
  // the material: 320, 310 and 530 for the sticker paper.
  it.each([
    [
      'standard cut without a brand',
      mode('STANDARD_CUT'),
      undefined,
      'OMBRiX',
      [
        'pressDefault=400',
        'pressMin=280',
        'pressMax=700',
        'speedDefault=5',
        'speedMax=10',
        'speedMin=1',
        'cuttingNumber=1',
      ],
    ],
    [
      'standard cut of a service brand',
      mode('STANDARD_CUT'),
      brand('ACME'),
      'OMBRiX',
      [
        'pressDefault=400',
        'pressMin=280',
        'pressMax=700',
        'speedDefault=5',
        'speedMax=10',
        'speedMin=1',
        'cuttingNumber=1',
      ],
    ],
    [
      'print-then-cut of "OTHER"',
      mode('PRINT_THEN_CUT'),
      brand('OTHER'),
      'OTHER',
      ['pressDefault=10', 'pressMin=10', 'pressMax=1000'],
    ],
    [
      'print-then-cut of "QUANVEL"',
      mode('PRINT_THEN_CUT'),
      brand('QUANVEL'),
      'QUANVEL',
      [
        'pressDefault=320',
        'pressMin=310',
        'pressMax=530',
        'speedDefault=5',
        'speedMax=10',
        'speedMin=1',
        'cuttingNumber=1',
      ],
    ],
  ])('of the first generation: %s', (_name, m, b, brandName, attributes) => {
    const categories = offlineCategoriesV1(m, b);
    expect(categories).toHaveLength(1);
    const preset = firstV1(categories);
    // The brand compared is the one written into the preset, which for ACME is not the brand
    // passed in.
    expect([preset.brand, preset.id, preset.isOffline]).toEqual([brandName, '1', false]);
    expect(values(preset)).toEqual(attributes);
  });

  // A missing mode is treated like an unsupported one: the answer is an empty list, not an error.
  it.each([mode('DRAW'), undefined])('of the first generation are none in another mode (%o)', (m) => {
    expect(offlineCategoriesV1(m, brand('OMBRiX'))).toEqual([]);
  });

  // Null marks the pairs that give nothing. Unlike the first generation, there is no fallback to
  // the own brand, so ACME fails, and so does Ombrix, which differs from OMBRiX only in case. The
  // other rows pick the exceptions: foil has no tool, OMBRiX foil is not marked offline, and
  // painting keeps 6500 even for OTHER.
  it.each([
    ['scratch', 'ACME', null],
    ['scratch', 'Ombrix', null],
    ['nowhere', 'OMBRiX', null],
    [
      'foil_printing',
      'OMBRiX',
      { id: '_kOmbStampingMaterialTypeV2', tool: undefined, isOffline: false, pressDefault: '6500' },
    ],
    [
      'foil_printing',
      'OTHER',
      { id: '_kOtherStampingMaterialTypeV2', tool: undefined, isOffline: true, pressDefault: '1000' },
    ],
    ['painting', 'OTHER', { id: '_kOtherPaintingMaterialTypeV2', tool: 'QT05', isOffline: true, pressDefault: '6500' }],
    [
      'continuous_cutting',
      'QUANVEL',
      { id: '_kQnvSmartMaterialTypeV2', tool: 'KR40M', isOffline: true, pressDefault: '6500' },
    ],
  ])('of the second generation for %s and %s', (scene, brandName, expected) => {
    const categories = offlineCategoriesV2(scene, brand(brandName));
    if (expected === null) {
      expect(categories).toEqual([]);
      return;
    }
    const preset = categories[0]!.cuttingMaterialV2List![0]!;
    // The default pressure is read by position, because pressDefault is the first entry of the
    // attribute list.
    expect({
      id: preset.id,
      tool: preset.tool,
      isOffline: preset.isOffline,
      pressDefault: preset.materialAttributes![0]!.value,
    }).toEqual(expected);
    expect(preset.carrierType).toBe(scene === 'continuous_cutting' ? 'smartMaterial' : 'CUTMAT_Sorvex');
  });
});

describe('material sizes', () => {
  // The stored codes are 0 for inch, 1 for mm, 2 for cm and 3 for px, and no code counts as mm.
  // With isShowName 1 the label is the name in whatever unit is tested; without the flag it is the
  // text of the current unit plus its suffix, such as "30*30 CM".
  it.each([
    ['isShowName 1 in px', '3', { isShowName: 1, scantlingName: 'Letter', millimeter: '215.90*279.40' }, 'Letter'],
    ['isShowName 1 in mm', '1', { isShowName: 1, scantlingName: 'Letter', millimeter: '215.90*279.40' }, 'Letter'],
    ['isShowName 0 in px', '3', { isShowName: 0, scantlingName: 'Mat', millimeter: '300*300' }, 'Mat'],
    ['no isShowName in mm', '1', { scantlingName: 'Mat', millimeter: '300*300' }, '300*300 MM'],
    ['no isShowName in inch', '0', { scantlingName: 'Mat', inch: '12*12' }, '12*12 Inch'],
    ['no isShowName in cm', '2', { scantlingName: 'Mat', centimeter: '30*30' }, '30*30 CM'],
    ['no stored unit', null, { scantlingName: 'Mat', millimeter: '300*300' }, '300*300 MM'],
  ])('are labelled: %s', async (_name, unit, json, label) => {
    // The unit has to be stored before the size is made, since a size takes its unit at creation,
    // as the next test shows.
    await useUnit(unit);
    expect(MaterialSize.fromJson(json).displayName).toBe(label);
  });

  // The first record still reads "300*300 MM" after the unit switches to inch, while a second one
  // from the same JSON reads "11.81*11.81 Inch". Sizes already on hand must be made again to
  // follow a new unit.
  it('keep the unit they were made with', async () => {
    await useUnit('1');
    const before = MaterialSize.fromJson({ millimeter: '300*300', inch: '11.81*11.81' });
    await useUnit('0');
    expect([
      before.displayName,
      MaterialSize.fromJson({ millimeter: '300*300', inch: '11.81*11.81' }).displayName,
    ]).toEqual(['300*300 MM', '11.81*11.81 Inch']);
  });

  // Absent fields are written as null instead of being dropped, so the key set is fixed. On
  // reading, the text '1' is not converted to a number for isShowName; it raises a DecodeError.
  it('write every key, absent ones as null, and fail on a mistyped field', () => {
    expect(MaterialSize.fromJson({ id: '1' }).toJson()).toEqual({
      id: '1',
      scantlingName: null,
      isShowName: null,
      inch: null,
      centimeter: null,
      millimeter: null,
      materialType: null,
      materialTypeId: null,
      scene: null,
    });
    expect(() => MaterialSize.fromJson({ isShowName: '1' })).toThrow(DecodeError);
  });

  it('are built afresh by their factories', () => {
    // Edits a record that nobody keeps; if the factory returned a shared object, the next line
    // would read '17*20'.
    MaterialSize.a4().inch = '17*20';
    expect(MaterialSize.a4().inch).toBe('8.27*11.69');
    expect(MaterialSize.letter().isOfferedIn('print_cutting')).toBe(true);
    expect(MaterialSize.cuttingMat12x12().isOfferedIn('print_cutting')).toBe(false);
    // A size without any scene information is offered nowhere, not everywhere.
    expect(new MaterialSize().isOfferedIn('print_cutting')).toBe(false);
    // Renaming a brand from one call must reach neither the next call nor the kept brand in
    // MaterialValues, so the defaults have to be copies.
    const [own] = defaultBrands();
    own!.brandName = 'CHANGED';
    expect(defaultBrands().map((b) => b.brandName)).toEqual(['OMBRiX', 'QUANVEL', 'OTHER']);
    expect(MaterialValues.kOmbrixBrand.brandName).toBe('OMBRiX');
    expect(offlineOutputConfigV2().brands[0]).not.toBe(MaterialValues.kOmbrixBrand);
  });

  // The label names an A3 sheet of 420*297 mm while the size fields hold a 300 mm square.
  // Dimensions must therefore come from the size fields, not from the label.
  it('give the magnetic mat the 300 mm square of its pad under the catalogue’s label', () => {
    const mat = MaterialSize.magneticMatA3();
    expect([mat.displayName, mat.millimeter, parseSizeText(mat.inch)]).toEqual([
      'A3（16.5*11.7inch/420*297mm）',
      '300*300',
      { width: 11.81, height: 11.81 },
    ]);
  });

  // Exactly two numbers around "*" are accepted, and they are rounded to two decimals: 11.811023
  // becomes 11.81. Anything else falls back to 12 by 12, so '12x24', written with a letter, does
  // not give a height of 24.
  it.each([
    ['12*24', 12, 24],
    ['8.5*11', 8.5, 11],
    ['11.811023*11.811023', 11.81, 11.81],
    ['12x24', 12, 12],
    ['1*2*3', 12, 12],
    ['a*b', 12, 12],
    ['', 12, 12],
  ])('size a canvas from the inch text %j', (inch, width, height) => {
    expect(parseSizeText(inch)).toEqual({ width, height });
  });
});

describe('pads and modes', () => {
  it('read no sizes from the key their writer uses, and only from "scantlingList"', () => {
    const mat = MaterialPadNameV1.cutMat();
    expect(mat.padSizes.map((s) => s.inch)).toEqual(['12*12', '12*24']);
    expect(MaterialPadNameV1.fromJson(mat.toJson()).padSizes).toEqual([]);
    // A record without the list yields an empty array, so readers of padSizes need no check for
    // undefined.
    expect(MaterialPadNameV2.fromJson({ id: '1', name: 'CutMat' }).padSizes).toEqual([]);
    expect(MaterialPadNameV2.fromJson({ scantlingList: [{ id: '2' }] }).padSizes.map((s) => s.id)).toEqual(['2']);
    // Counts the written keys, so adding or removing a field in the pad's JSON form shows up here.
    expect(Object.keys(MaterialPadNameV2.smartMaterialPad().toJson())).toHaveLength(16);
    expect([
      MaterialPadNameV2.smartMaterialPad().isSmartMaterial,
      MaterialPadNameV2.cutMatSorvex().isCuttingMat,
      MaterialPadNameV2.labelDieCut().isLabelPad,
    ]).toEqual([true, true, true]);
  });

  // The id and type are arbitrary on purpose of the check: neither is validated on reading, and
  // the mode still counts as standard cut because its name matches. An undefined mode counts as
  // not standard.
  it('keep their fields through their JSON form, and the standard-cut test reads only the name', () => {
    const read = MaterialOutputModeV2.fromJson({ id: '9', name: 'STANDARD_CUT', nameI18n: 'Cut', type: 'ANY' });
    expect(MaterialOutputModeV2.fromJson(read.toJson())).toEqual(read);
    expect([
      isStandardCutMode(read),
      isStandardCutMode(undefined),
      isStandardCutMode(MaterialOutputModeV1.draw()),
    ]).toEqual([true, false, false]);
    // The printed text starts with CutOutputModeV2, which is not the name of the class.
    expect(String(read)).toBe('CutOutputModeV2(id: 9, name: STANDARD_CUT, nameI18n: Cut, type: ANY)');
  });
});

describe('built-in labels', () => {
  // Builds the same records under two tables for the current locale. The first pair must keep "Mat
  // A" and "Cut A" after the swap, which shows that labels are fixed when the factory runs.
  it('follow the language at the moment the factory runs; the label pads keep their key', () => {
    const locale = LocaleManager.instance.locale.toString();
    const saved = LocaleManager.instance.tables.get(locale);
    LocaleManager.instance.tables.set(locale, Properties.fromString('CutMat=Mat A\nSTANDARD_CUT=Cut A\nGKL=Foil A'));
    const before = [MaterialPadNameV1.cutMat(), MaterialOutputModeV1.standardCut()];
    LocaleManager.instance.tables.set(locale, Properties.fromString('CutMat=Mat B\nSTANDARD_CUT=Cut B\nGKL=Foil B'));
    const after = [MaterialPadNameV1.cutMat(), MaterialOutputModeV1.standardCut()];
    // Has to be built while the second table is still installed. Its text comes from the key GKL,
    // the tool's own code.
    const foil = offlineOutputConfigV2Tools().tools![0]!.toolI18n;
    // The table is restored before the expectations run, so a failing one can't leave the test
    // texts behind. If there was no table before, the entry is removed instead.
    if (saved) LocaleManager.instance.tables.set(locale, saved);
    else LocaleManager.instance.tables.delete(locale);
    expect([...before, ...after].map((x) => x.nameI18n)).toEqual(['Mat A', 'Cut A', 'Mat B', 'Cut B']);
    expect(foil).toBe('Foil B');
    expect(MaterialPadNameV2.labelDieCut().nameI18n).toBe('XB-label');
  });
});

describe('offline output configuration defaults', () => {
  // Standard cut without a brand leads to the vinyl preset, and DRAW to no categories. The sizes
  // don't depend on the selection: an empty one still gets all four, in this order.
  it('offer the calibration two cutting modes, the mat with its two sizes, 12 × 12 in and the three brands', () => {
    const config = cutterDefaultsForCalibration({
      selectedOutputMode: MaterialOutputModeV1.standardCut(),
      selectedBrand: undefined,
    });
    expect(config.outputModes.map((m) => m.name)).toEqual(['PRINT_THEN_CUT', 'STANDARD_CUT']);
    expect(config.padNames.map((p) => [p.name, p.padSizes.map((s) => s.inch)])).toEqual([
      ['CutMat', ['12*12', '12*24']],
    ]);
    expect(config.sizes.map((s) => s.inch)).toEqual(['12*12']);
    expect(config.brands.map((b) => b.brandName)).toEqual(['OMBRiX', 'QUANVEL', 'OTHER']);
    expect(firstV1(config.materialCategories!).material).toBe('HEAT_TRANSFER_VINYL');
    expect(offlineOutputConfigFourSizes({ selectedOutputMode: mode('DRAW') }).materialCategories).toEqual([]);
    expect(offlineOutputConfigFourSizes({}).sizes.map((s) => s.inch)).toEqual([
      '12*12',
      '8.27*11.69',
      '8.5*11',
      '12*24',
    ]);
  });

  it('offer the scratch and foil pages no mode, and the foil page its three foil tools', () => {
    expect(offlineOutputConfigV2NoModes().outputModes).toEqual([]);
    const foil = offlineOutputConfigV2Tools();
    expect([foil.outputModes, foil.tools!.map((t) => t.tool)]).toEqual([[], ['GKL', 'GKM', 'GKS']]);
  });

  // The size listed first and the size chosen first are different, so initialSize can't be
  // replaced by taking the first entry.
  it('start the label printer with the 55 mm roll listed first and the 50 × 30 mm die-cut label chosen', () => {
    const config = LabelPrinterOutputConfigDefault.create();
    expect(config.padNames.map((p) => p.name)).toEqual(['XB-continuous', 'XB-label']);
    expect(config.sizes[0]!.scantlingName).toBe('55mm');
    expect(config.initialSize()!.scantlingName).toBe('50mm*30mm');
  });

  // OMBRiX wins even in second place. Without it the first brand is taken, whichever it is, and an
  // empty list gives undefined.
  it.each([
    [['QUANVEL', 'OMBRiX'], 'OMBRiX'],
    [['ACME', 'QUANVEL'], 'ACME'],
    [[], undefined],
  ])('choose the own brand among %j', (names, chosen) => {
    expect(chooseBrand(names.map(brand))?.brandName).toBe(chosen);
  });

  it('replace only an empty list', () => {
    expect(orDefault([1], () => [2])).toEqual([1]);
    expect(orDefault([], () => [2])).toEqual([2]);
    // When the replacement itself is undefined, the result stays an empty list, so callers still
    // get an array.
    expect(orDefault([], () => undefined)).toEqual([]);
  });
});
