// The built-in materials the output pages offer when the service's catalogue can't
// be had: one per work mode and brand. Every call builds new records.
import { MaterialParamModel } from '../../device/model/material_param_model';
import { i18nKey } from '../../../localization/i18n_key';
import { LocaleManager } from '../../../localization/locale_manager';
import type { BrandInfoModel } from '../../../foundation/cache_data/brand_info_model';
import { MaterialInfoCategoryV1, type MaterialInfoCategory } from './material_info_category';
import { MaterialInfoCategoryV2 } from './material_info_category_v2';
import { MaterialInfoTypeV1 } from './material_info_type_v1';
import { MaterialInfoTypeV2 } from './material_info_type_v2';
import { PRINT_THEN_CUT, STANDARD_CUT, type MaterialOutputMode } from './material_output_mode';

export const OMBRIX_BRAND = 'OMBRiX';
export const QUANVEL_BRAND = 'QUANVEL';
export const OTHER_BRAND = 'OTHER';

type Attributes = readonly (readonly [string, number])[];

function attributes(values: Attributes): MaterialParamModel[] {
  return values.map(([key, value]) => new MaterialParamModel(key, undefined, String(value)));
}

const fullAttributes = (
  pressDefault: number,
  pressMin: number,
  pressMax: number,
  speedDefault: number,
  speedMax: number,
  speedMin: number,
  cuttingNumber: number,
): Attributes => [
  ['pressDefault', pressDefault],
  ['pressMin', pressMin],
  ['pressMax', pressMax],
  ['speedDefault', speedDefault],
  ['speedMax', speedMax],
  ['speedMin', speedMin],
  ['cuttingNumber', cuttingNumber],
];

function presetV1(material: string, brand: string, scene: string, values: Attributes): MaterialInfoTypeV1 {
  return new MaterialInfoTypeV1(brand, '1', material, attributes(values), LocaleManager.translate(material), scene);
}

/** The first-generation preset of a material in one brand. */
function brandPresetV1(material: string, scene: string, brandName: string): MaterialInfoTypeV1 {
  if (brandName === OTHER_BRAND)
    return presetV1(material, OTHER_BRAND, scene, [
      ['pressDefault', 10],
      ['pressMin', 10],
      ['pressMax', 1000],
    ]);
  const values =
    material === i18nKey('HEAT_TRANSFER_VINYL')
      ? fullAttributes(400, 280, 700, 5, 10, 1, 1)
      : fullAttributes(320, 310, 530, 5, 10, 1, 1);
  return presetV1(material, brandName, scene, values);
}

/** "OTHER" and "QUANVEL" by exact name; every other brand, and none, is the own brand. */
function presetBrandName(brand: BrandInfoModel | null | undefined): string {
  const name = brand?.brandName;
  return name === OTHER_BRAND || name === QUANVEL_BRAND ? name : OMBRIX_BRAND;
}

/**
 * The first-generation preset for an output mode and brand, wrapped alone in a
 * category: the heat-transfer vinyl in standard cut, the printable sticker paper in
 * print-then-cut, nothing in any other mode.
 */
export function offlineCategoriesV1(
  mode: MaterialOutputMode | null | undefined,
  brand: BrandInfoModel | null | undefined,
): MaterialInfoCategory[] {
  const name = presetBrandName(brand);
  if (mode?.name === STANDARD_CUT)
    return [
      new MaterialInfoCategoryV1(undefined, undefined, [brandPresetV1('HEAT_TRANSFER_VINYL', STANDARD_CUT, name)]),
    ];
  if (mode?.name === PRINT_THEN_CUT)
    return [
      new MaterialInfoCategoryV1(undefined, undefined, [
        brandPresetV1('PRINTABLE_VINYL_STICKER_PAPER', PRINT_THEN_CUT, name),
      ]),
    ];
  return [];
}

/** The default drawing material of the first generation, alone in its category. */
export function defaultMaterialV1(): MaterialInfoCategoryV1 {
  const material = presetV1('DEFAULT_MATERIAL', OMBRIX_BRAND, 'DRAW', [
    ['pressDefault', 450],
    ['speedDefault', 5],
    ['cuttingNumber', 1],
  ]);
  return new MaterialInfoCategoryV1(undefined, undefined, [material]);
}

interface SceneRow {
  scene: string;
  category: string;
  attribute: string;
  tool: string | undefined;
  /** Material keys of the own brands and of "OTHER". */
  keys: readonly [string, string];
  /** The id stem between the brand prefix and "MaterialTypeV2". */
  stem: string;
}

const SCENES: readonly SceneRow[] = [
  {
    scene: 'normal_cutting',
    category: i18nKey('lettering_film'),
    attribute: 'WRQ',
    tool: 'KR40M',
    keys: [i18nKey('OFFLINE_HTV'), i18nKey('OFFLINE_OTHERHTV')],
    stem: 'Cut',
  },
  {
    scene: 'continuous_cutting',
    category: i18nKey('smart_lettering_film'),
    attribute: 'XQRMV',
    tool: 'KR40M',
    keys: [i18nKey('OFFLINE_SMART'), i18nKey('OFFLINE_OTHERSMART')],
    stem: 'Smart',
  },
  {
    scene: 'print_cutting',
    category: i18nKey('print_material'),
    attribute: 'VHQW',
    tool: 'KR40M',
    keys: [i18nKey('OFFLINE_PRINTABLE'), i18nKey('OFFLINE_OTHERPRINTABLE')],
    stem: 'PrintCut',
  },
  {
    scene: 'scratch',
    category: i18nKey('scratch_material'),
    attribute: 'ZQW',
    tool: 'WKZ',
    keys: [i18nKey('OFFLINE_SCORE'), i18nKey('OFFLINE_OTHERSCORE')],
    stem: 'Scratch',
  },
  {
    scene: 'foil_printing',
    category: i18nKey('foil_printing_material'),
    attribute: 'VRZ',
    tool: undefined,
    keys: [i18nKey('OFFLINE_FOIL'), i18nKey('OFFLINE_OTHERFOIL')],
    stem: 'Stamping',
  },
  {
    scene: 'painting',
    category: i18nKey('painting_material'),
    attribute: 'ZQW',
    tool: 'QT05',
    keys: [i18nKey('OFFLINE_DRAW'), i18nKey('OFFLINE_DRAW')],
    stem: 'Painting',
  },
];

const ID_PREFIX: Record<string, string> = {
  [OMBRIX_BRAND]: '_kOmb',
  [QUANVEL_BRAND]: '_kQnv',
  [OTHER_BRAND]: '_kOther',
};

function presetV2(row: SceneRow, brand: string): MaterialInfoTypeV2 {
  const other = brand === OTHER_BRAND;
  const material = other ? row.keys[1] : row.keys[0];
  const pressDefault = other && row.scene !== 'painting' ? 1000 : 6500;
  const preset = new MaterialInfoTypeV2(
    brand,
    `${ID_PREFIX[brand]}${row.stem}MaterialTypeV2`,
    material,
    attributes(fullAttributes(pressDefault, 1000, 11000, 5, 10, 1, 1)),
    {
      scene: row.scene,
      category: row.category,
      materialAttribute: row.attribute,
      tool: row.tool,
      carrierType: row.scene === 'continuous_cutting' ? 'smartMaterial' : 'CUTMAT_Sorvex',
      materialI18n: LocaleManager.translate(material),
    },
  );
  // The own brand's drawing and foil presets take the collect and edit actions like service materials.
  preset.isOffline = !(brand === OMBRIX_BRAND && (row.scene === 'painting' || row.scene === 'foil_printing'));
  return preset;
}

/** The second-generation preset of a scene and brand (exact names), alone in its category; nothing when either matches none. */
export function offlineCategoriesV2(
  scene: string | null | undefined,
  brand: BrandInfoModel | null | undefined,
): MaterialInfoCategoryV2[] {
  const row = SCENES.find((r) => r.scene === scene);
  const name = brand?.brandName;
  if (!row || name === undefined || !Object.hasOwn(ID_PREFIX, name)) return [];
  return [new MaterialInfoCategoryV2(row.category, LocaleManager.translate(row.category), [presetV2(row, name)])];
}
