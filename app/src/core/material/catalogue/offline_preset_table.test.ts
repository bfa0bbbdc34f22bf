/*
 * Runs the built-in presets through a table of modes, scenes and brands and compares nearly every
 * field of each result. The first generation is covered by eight chosen rows, the second by each
 * of the eighteen scene and brand pairs. Expected labels are looked up through the translator
 * instead of written out, so those tests hold whichever table is loaded. A last test installs its
 * own texts to show that labels are translated while keys stay as they are.
 */
import { describe, expect, it } from 'vitest';
import { offlineCategoriesV1, offlineCategoriesV2, defaultMaterialV1 } from './offline_material_presets';
import { MaterialOutputModeV1 } from './material_output_mode';
import { BrandInfoModel } from '../../../foundation/cache_data/brand_info_model';
import { MaterialInfoCategoryV1 } from './material_info_category';
import { MaterialInfoCategoryV2 } from './material_info_category_v2';
import { MaterialInfoTypeV1 } from './material_info_type_v1';
import { MaterialInfoTypeV2 } from './material_info_type_v2';
import { LocaleManager } from '../../../localization/locale_manager';
import { Properties } from '../../../localization/properties/properties';

/**
 * Called while comparing, so the expected label comes from the same table that the preset has just
 * used.
 */
const tr = (k: string) => LocaleManager.translate(k);
/**
 * Turns the attributes into ordered pairs. A missing list becomes an empty one, which then fails
 * the comparison instead of throwing.
 */
const attrs = (m: MaterialInfoTypeV1 | MaterialInfoTypeV2) =>
  (m.materialAttributes ?? []).map((a) => [a.materialKey, a.value]);
const brand = (n: string) => new BrandInfoModel('x', n);
const mode = (name: string) => new MaterialOutputModeV1({ name });

describe('the built-in presets', () => {
  it('of the first generation: each mode and brand, its attribute list, a fresh record per call', () => {
    // Pairs each number with the key at the same position. Pressure runs default, min, max but
    // speed runs default, max, min, so in 400, 280, 700, 5, 10, 1, 1 the 10 is speedMax and the
    // first 1 is speedMin.
    const full = (p: number[]) =>
      ['pressDefault', 'pressMin', 'pressMax', 'speedDefault', 'speedMax', 'speedMin', 'cuttingNumber'].map((k, i) => [
        k,
        String(p[i]),
      ]);
    // Each row holds the mode, the brand passed in, then the expected material key, brand and
    // attributes. Acme and the lower-case 'other' both end up as OMBRiX, because brand names are
    // matched exactly and the rest fall back.
    const cases: [string, string | undefined, string, string, unknown][] = [
      ['STANDARD_CUT', undefined, 'HEAT_TRANSFER_VINYL', 'OMBRiX', full([400, 280, 700, 5, 10, 1, 1])],
      ['STANDARD_CUT', 'QUANVEL', 'HEAT_TRANSFER_VINYL', 'QUANVEL', full([400, 280, 700, 5, 10, 1, 1])],
      [
        'STANDARD_CUT',
        'OTHER',
        'HEAT_TRANSFER_VINYL',
        'OTHER',
        [
          ['pressDefault', '10'],
          ['pressMin', '10'],
          ['pressMax', '1000'],
        ],
      ],
      ['STANDARD_CUT', 'Acme', 'HEAT_TRANSFER_VINYL', 'OMBRiX', full([400, 280, 700, 5, 10, 1, 1])],
      [
        'PRINT_THEN_CUT',
        'OTHER',
        'PRINTABLE_VINYL_STICKER_PAPER',
        'OTHER',
        [
          ['pressDefault', '10'],
          ['pressMin', '10'],
          ['pressMax', '1000'],
        ],
      ],
      ['PRINT_THEN_CUT', 'OMBRiX', 'PRINTABLE_VINYL_STICKER_PAPER', 'OMBRiX', full([320, 310, 530, 5, 10, 1, 1])],
      ['PRINT_THEN_CUT', 'QUANVEL', 'PRINTABLE_VINYL_STICKER_PAPER', 'QUANVEL', full([320, 310, 530, 5, 10, 1, 1])],
      ['PRINT_THEN_CUT', 'other', 'PRINTABLE_VINYL_STICKER_PAPER', 'OMBRiX', full([320, 310, 530, 5, 10, 1, 1])],
    ];
    for (const [code, b, key, br, at] of cases) {
      // A row without a name passes no brand at all, not a brand whose name is missing.
      const cats = offlineCategoriesV1(mode(code), b ? brand(b) : undefined);
      expect(cats.length).toBe(1);
      const c = cats[0] as MaterialInfoCategoryV1;
      // The cast above is for the compiler only; this checks the class at run time.
      expect(c).toBeInstanceOf(MaterialInfoCategoryV1);
      expect([c.category, c.categoryI18n, c.cuttingMaterialV1List!.length]).toEqual([undefined, undefined, 1]);
      const m = c.cuttingMaterialV1List![0]!;
      expect(m).toBeInstanceOf(MaterialInfoTypeV1);
      // The pressMax of cuttingParam is 1000 in each row, even where the attribute list says 700
      // or 530, so the two can't be used in place of each other.
      expect([m.id, m.material, m.brand, m.scene, m.isOffline, m.materialI18n, m.cuttingParam!.pressMax]).toEqual([
        '1',
        key,
        br,
        code,
        false,
        tr(key),
        1000,
      ]);
      expect(attrs(m)).toEqual(at);
    }
    expect(offlineCategoriesV1(mode('DRAW'), undefined)).toEqual([]);
    expect(offlineCategoriesV1(undefined, undefined)).toEqual([]);
    // The drawing default has three attributes and no limits: neither a minimum nor a maximum is
    // given for pressure or speed.
    const d = defaultMaterialV1();
    const dm = d.cuttingMaterialV1List![0]!;
    expect([d.cuttingMaterialV1List!.length, dm.id, dm.material, dm.brand, dm.scene]).toEqual([
      1,
      '1',
      'DEFAULT_MATERIAL',
      'OMBRiX',
      'DRAW',
    ]);
    expect(attrs(dm)).toEqual([
      ['pressDefault', '450'],
      ['speedDefault', '5'],
      ['cuttingNumber', '1'],
    ]);
    // Equal input must still give separate objects, otherwise an edit to one caller's preset would
    // turn up in another's.
    const a = offlineCategoriesV1(mode('STANDARD_CUT'), undefined),
      b2 = offlineCategoriesV1(mode('STANDARD_CUT'), undefined);
    expect((a[0] as MaterialInfoCategoryV1).cuttingMaterialV1List![0]).not.toBe(
      (b2[0] as MaterialInfoCategoryV1).cuttingMaterialV1List![0],
    );
  });
  it('of the second generation: all eighteen by scene and brand, exact brand names only', () => {
    // The columns are scene, category, attribute, tool, the material key of the own brands, the
    // key of OTHER and the middle part of the id. Painting has the same key twice, so there OTHER
    // shows the same material.
    const rows: [string, string, string, string | undefined, string, string, string][] = [
      ['normal_cutting', 'lettering_film', 'WRQ', 'KR40M', 'OFFLINE_HTV', 'OFFLINE_OTHERHTV', 'Cut'],
      ['continuous_cutting', 'smart_lettering_film', 'XQRMV', 'KR40M', 'OFFLINE_SMART', 'OFFLINE_OTHERSMART', 'Smart'],
      ['print_cutting', 'print_material', 'VHQW', 'KR40M', 'OFFLINE_PRINTABLE', 'OFFLINE_OTHERPRINTABLE', 'PrintCut'],
      ['scratch', 'scratch_material', 'ZQW', 'WKZ', 'OFFLINE_SCORE', 'OFFLINE_OTHERSCORE', 'Scratch'],
      ['foil_printing', 'foil_printing_material', 'VRZ', undefined, 'OFFLINE_FOIL', 'OFFLINE_OTHERFOIL', 'Stamping'],
      ['painting', 'painting_material', 'ZQW', 'QT05', 'OFFLINE_DRAW', 'OFFLINE_DRAW', 'Painting'],
    ];
    for (const [scene, cat, attr, tool, key, otherKey, idp] of rows) {
      // Pairs each brand with its id prefix: QUANVEL and the scratch row give
      // "_kQnvScratchMaterialTypeV2".
      for (const [b, pre] of [
        ['OMBRiX', 'Omb'],
        ['QUANVEL', 'Qnv'],
        ['OTHER', 'Other'],
      ] as const) {
        const cats = offlineCategoriesV2(scene, brand(b));
        expect(cats.length).toBe(1);
        const c = cats[0]!;
        expect(c).toBeInstanceOf(MaterialInfoCategoryV2);
        expect([c.category, c.categoryI18n, c.cuttingMaterialV2List!.length]).toEqual([cat, tr(cat), 1]);
        const m = c.cuttingMaterialV2List![0]! as MaterialInfoTypeV2;
        // OTHER starts at 1000, which is also the minimum, except in painting, where it gets 6500
        // like the own brands.
        const pd = b === 'OTHER' && scene !== 'painting' ? '1000' : '6500';
        // False for two of the eighteen pairs only: OMBRiX with painting and OMBRiX with foil
        // printing.
        const off = !(b === 'OMBRiX' && (scene === 'painting' || scene === 'foil_printing'));
        expect([
          m.id,
          m.scene,
          m.category,
          m.materialAttribute,
          m.tool,
          m.material,
          m.brand,
          m.isOffline,
          m.carrierType,
          m.materialI18n,
          m.cuttingParam!.pressMax,
          m.cuttingParam!.pressMin,
        ]).toEqual([
          `_k${pre}${idp}MaterialTypeV2`,
          scene,
          cat,
          attr,
          tool,
          b === 'OTHER' ? otherKey : key,
          b,
          off,
          scene === 'continuous_cutting' ? 'smartMaterial' : 'CUTMAT_Sorvex',
          tr(b === 'OTHER' ? otherKey : key),
          11000,
          1000,
        ]);
        // Apart from the default pressure, the numbers are the same for all scenes and brands, and
        // they are stored as text.
        expect(attrs(m)).toEqual([
          ['pressDefault', pd],
          ['pressMin', '1000'],
          ['pressMax', '11000'],
          ['speedDefault', '5'],
          ['speedMax', '10'],
          ['speedMin', '1'],
          ['cuttingNumber', '1'],
        ]);
      }
    }
    // Nothing is returned on a near miss: an unknown brand, a brand or scene in different case, or
    // no brand. The first generation would fall back to OMBRiX for the brand cases.
    expect(offlineCategoriesV2('scratch', brand('Acme'))).toEqual([]);
    expect(offlineCategoriesV2('scratch', brand('Ombrix'))).toEqual([]);
    expect(offlineCategoriesV2('Scratch', brand('OMBRiX'))).toEqual([]);
    expect(offlineCategoriesV2('scratch', undefined)).toEqual([]);
  });
});
// The table is set under zh_CN, so the lookups find these texts when that is the current locale.
// It must be installed before the presets are built, since they store the translated label when
// made.
it('show the translations of their material and category keys and keep the keys', () => {
  LocaleManager.instance.tables.set(
    'zh_CN',
    Properties.fromString('OFFLINE_SCORE = Score\nscratch_material = Scratch\nHEAT_TRANSFER_VINYL = HTV\n'),
  );
  const c = offlineCategoriesV2('scratch', new BrandInfoModel('1', 'OMBRiX'))[0]!;
  // The two labels change to the installed texts, while material and category keep their keys,
  // which code can go on comparing in any language.
  expect([
    c.categoryI18n,
    c.cuttingMaterialV2List![0]!.materialI18n,
    c.cuttingMaterialV2List![0]!.material,
    c.category,
  ]).toEqual(['Scratch', 'Score', 'OFFLINE_SCORE', 'scratch_material']);
  const v1 = offlineCategoriesV1(
    new MaterialOutputModeV1({ name: 'STANDARD_CUT' }),
    undefined,
  )[0] as MaterialInfoCategoryV1;
  expect(v1.cuttingMaterialV1List![0]!.materialI18n).toBe('HTV');
});
