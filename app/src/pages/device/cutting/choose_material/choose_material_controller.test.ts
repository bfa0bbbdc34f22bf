/*
 * Checks the filter that picks calibration categories and the controller that loads them brand by
 * brand. The filter is run directly on small hand-built catalogues. The controller runs against a
 * fake repository that logs each request, so the tests can tell which repository was asked, for
 * which brand and how often. Loading starts only at markReady and is not awaited by the
 * controller, so a test calls flush before it looks at the log or the loaded categories.
 */
import { MachineType } from '@ombrix/machine_link_base';
import { describe, expect, it } from 'vitest';
import { MaterialParamModel } from '../../../../core/device/model/material_param_model';
import { BrandInfoModel } from '../../../../foundation/cache_data/brand_info_model';
import { MaterialInfoCategoryV2 } from '../../../../core/material/catalogue/material_info_category_v2';
import { MaterialInfoTypeV2 } from '../../../../core/material/catalogue/material_info_type_v2';
import { calibrationCategories, ChooseMaterialController, type CategoriesSource } from './choose_material_controller';

/**
 * The third argument has three meanings: null gives a material with no attribute list, leaving it
 * out gives an empty list, and a string gives a list holding "cuttingNumber" with that value
 * behind an unrelated "thickness" entry.
 */
const material = (name: string, scene: string, cuttingNumber?: string | null) =>
  new MaterialInfoTypeV2(
    'b',
    name,
    name,
    cuttingNumber === null
      ? undefined
      : cuttingNumber === undefined
        ? []
        : [new MaterialParamModel('thickness', '', '0.2'), new MaterialParamModel('cuttingNumber', '', cuttingNumber)],
    { scene },
  );
const category = (name: string, materials: MaterialInfoTypeV2[]) => new MaterialInfoCategoryV2(name, name, materials);
/**
 * Reduces categories to plain name pairs such as ['vinyl', ['a', 'b']], so a failing toEqual shows
 * names instead of whole model objects.
 */
const shape = (list: MaterialInfoCategoryV2[]) =>
  list.map((c) => [c.category, (c.cuttingMaterialV2List ?? []).map((m) => m.material)]);

describe('calibration categories', () => {
  it.each([
    [
      'a first material of a cutting scene keeps the category',
      [category('vinyl', [material('a', 'normal_cutting', '1'), material('b', 'scratch', '1')])],
      [['vinyl', ['a', 'b']]],
    ],
    [
      'a first material of "scratch" drops the category, whatever follows',
      [category('foil', [material('a', 'scratch', '1'), material('b', 'normal_cutting', '1')])],
      [],
    ],
    [
      'each of the three cutting scenes counts',
      [category('c', [material('a', 'continuous_cutting', '1')]), category('p', [material('b', 'print_cutting', '1')])],
      [
        ['c', ['a']],
        ['p', ['b']],
      ],
    ],
    ['an empty category is dropped', [category('none', [])], []],
    [
      '"cuttingNumber" "2", absent, or no attributes at all are removed; order kept',
      [
        category('mix', [
          material('one', 'normal_cutting', '1'),
          material('two', 'normal_cutting', '2'),
          material('bare', 'normal_cutting', null),
          material('nokey', 'normal_cutting'),
          material('uno', 'normal_cutting', '1'),
        ]),
      ],
      [['mix', ['one', 'uno']]],
    ],
    [
      'a category whose materials all go stays, empty (its panel says "NO_DATA")',
      [category('thick', [material('a', 'normal_cutting', '2')])],
      [['thick', []]],
    ],
    ['" 1" is not "1"', [category('x', [material('a', 'normal_cutting', ' 1')])], [['x', []]]],
  ])('%s', (_name, input, expected) => {
    // The scene test looks at the first material before any material is removed, which is why a
    // category can pass it and still end up empty, as 'thick' does.
    expect(shape(calibrationCategories(input))).toEqual(expected);
  });
});

/**
 * Answers are looked up by brand name, and a brand without an entry gets an empty catalogue. The
 * code 'not-a-map' replaces the whole argument object with a string.
 */
function world(code: unknown, brands: BrandInfoModel[], answers: Record<string, MaterialInfoCategoryV2[]> = {}) {
  const calls: string[] = [];
  const make = (pro: boolean): CategoriesSource => ({
    deviceModelCode: pro ? 'TP' : 'TN',
    materials: async (brand, named) => {
      // One entry reads model code, brand, tool, needInsert, for example "TN BrandA KR40M false".
      calls.push(`${pro ? 'TP' : 'TN'} ${brand ?? ''} ${named?.tool ?? ''} ${String(named?.needInsert)}`);
      return answers[brand ?? ''] ?? [];
    },
  });
  const controller = new ChooseMaterialController(
    code === 'not-a-map' ? 'not-a-map' : { materialBrandsList: brands, deviceModelCode: code },
    make,
  );
  controller.initialise();
  return { controller, calls };
}

/**
 * A timer callback runs after the promise callbacks already queued, so loads answered by the fake
 * have finished by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('calibration material choice', () => {
  it('loads the first brand on start and each other brand once, on its first selection', async () => {
    const a = new BrandInfoModel('1', 'BrandA');
    const b = new BrandInfoModel('2', 'BrandB');
    const { controller, calls } = world('TN', [a, b], {
      BrandA: [category('vinyl', [material('m', 'normal_cutting', '1')])],
    });
    // Loading means "no entry in the map yet", so it is true even before any request has gone out.
    expect(controller.isLoading(a)).toBe(true);
    controller.markReady();
    await flush();
    expect(calls).toEqual(['TN BrandA KR40M false']);
    expect(shape(controller.categoriesByBrand.get(a)!)).toEqual([['vinyl', ['m']]]);
    // No flush between these calls: the second visit to tab 1 finds its request still pending, and
    // tab 0 is already loaded, so only one new request may appear.
    controller.selectTab(1);
    controller.selectTab(0);
    controller.selectTab(1);
    await flush();
    expect(calls).toEqual(['TN BrandA KR40M false', 'TN BrandB KR40M false']);
    // A brand whose catalogue came back empty is loaded (the empty view) and not asked again.
    expect(controller.categoriesByBrand.get(b)).toEqual([]);
    expect(controller.isLoading(b)).toBe(false);
  });

  // Only the TP type switches to the other repository. An undefined code is read as an empty
  // string, giving the unknown type and the default repository.
  it.each([
    ['TP', MachineType.cuttingV2TP, 'TP'],
    ['TN', MachineType.cuttingV2, 'TN'],
    ['TM', MachineType.cutting, 'TN'],
    [undefined, MachineType.unknown, 'TN'],
  ])('type code %s asks with %s', async (code, type, asked) => {
    const { controller, calls } = world(code, [new BrandInfoModel('1', 'B')]);
    expect(controller.machineType).toBe(type);
    controller.markReady();
    await flush();
    expect(calls).toEqual([`${asked} B KR40M false`]);
  });

  it('arguments that are not a map leave nothing to choose and ask nothing', async () => {
    // The brand list stays at its initial empty value, so there is no current brand and the load
    // returns before asking the repository.
    const { controller, calls } = world('not-a-map', []);
    controller.markReady();
    await flush();
    expect(controller.brands).toEqual([]);
    expect(controller.currentBrand).toBeUndefined();
    expect(calls).toEqual([]);
  });
});
