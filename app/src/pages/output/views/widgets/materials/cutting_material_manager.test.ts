/*
 * Drives the cutting material manager through hand-made ports, without network or navigation, and
 * checks which materials each tab lists and with which page status. A shared helper builds the
 * controller from a brand list and promise-returning callbacks, initialises it and lets the
 * pending promises run before a test looks at it. The tests then switch tabs, deliver own
 * materials late or return from the editor, and read the outcome from the controller's state.
 * Others look at the material objects themselves, because loading writes current values into them.
 */
import { PageStatus } from '@ombrix/state';
import { describe, expect, it } from 'vitest';
import { BrandInfoModel } from '../../../../../foundation/cache_data/brand_info_model';
import { MaterialParamModel } from '../../../../../core/device/model/material_param_model';
import { MaterialInfoCategoryV2 } from '../../../../../core/material/catalogue/material_info_category_v2';
import {
  CustomMaterialInfoType,
  MaterialInfoTypeV2,
} from '../../../../../core/material/catalogue/material_info_type_v2';
import {
  CuttingMaterialManagerController,
  type CuttingMaterialManagerPorts,
} from './cutting_material_manager_controller';
import { customMaterialsBrand } from './material_manager_controller';

const own = (id: string) => new CustomMaterialInfoType({ id, material: `own ${id}` });
const vinyl = new MaterialInfoTypeV2('OMBRiX', 'v1', 'ADHESIVE_VINYL');

/**
 * The default editor resolves to undefined, which is how leaving it without a result looks to the
 * controller.
 */
async function started(
  brands: BrandInfoModel[],
  categories: (brand: string) => Promise<MaterialInfoCategoryV2[]>,
  customs: () => Promise<CustomMaterialInfoType[]>,
  open: CuttingMaterialManagerPorts['open'] = async () => undefined,
) {
  const ports: CuttingMaterialManagerPorts = {
    categories: (_r, brand) => categories(brand),
    customMaterials: () => customs(),
    open,
  };
  const c = new CuttingMaterialManagerController(brands, 'TP', ports);
  c.initialise();
  // Each await lets one round of promise callbacks run, and no timers are involved. The count has
  // to cover the longest chain of awaits in the controller's start; a longer chain would leave the
  // tests reading a half-loaded state.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return c;
}

describe('the cutting material manager', () => {
  const films = [new MaterialInfoCategoryV2('film', 'Film', [vinyl])];

  // Brands and categories are functions, so each case gets fresh brand objects and the rejected
  // promise exists only once the controller asks for it. The status follows the selected tab: the
  // own materials load in each case, yet a first brand without categories still shows as empty.
  it.each<[string, () => BrandInfoModel[], (brand: string) => Promise<MaterialInfoCategoryV2[]>, PageStatus, string[]]>(
    [
      [
        'a failed brand request leaves the custom tab, which lists the loaded own materials',
        () => [customMaterialsBrand()],
        async () => films,
        PageStatus.success,
        ['o1', 'o2'],
      ],
      [
        'a first brand with categories lists its first category',
        () => [new BrandInfoModel('1', 'OMBRiX'), customMaterialsBrand()],
        async () => films,
        PageStatus.success,
        ['v1'],
      ],
      [
        'a first brand without categories shows the empty box',
        () => [new BrandInfoModel('1', 'OMBRiX'), customMaterialsBrand()],
        async () => [],
        PageStatus.empty,
        [],
      ],
      [
        'a failed category request counts as none',
        () => [new BrandInfoModel('1', 'OMBRiX'), customMaterialsBrand()],
        () => Promise.reject(new Error('offline')),
        PageStatus.empty,
        [],
      ],
    ],
  )('%s', async (_name, brands, categories, status, listed) => {
    const c = await started(brands(), categories, async () => [own('o1'), own('o2')]);
    expect([c.pageState.status, c.listed.map((m) => m.id)]).toEqual([status, listed]);
  });

  it('the custom tab lists own materials that arrive after the categories', async () => {
    // Replaced by the promise's resolver as soon as the controller requests the own materials, so
    // the test decides when they arrive.
    let arrive: (list: CustomMaterialInfoType[]) => void = () => {};
    const c = await started(
      [new BrandInfoModel('1', 'OMBRiX'), customMaterialsBrand()],
      async () => films,
      () => new Promise((resolve) => (arrive = resolve)),
    );
    // Tab 1 is the second entry of the brand list, the custom brand.
    c.selectTab(1);
    expect([c.isCustomTab, c.selectedCategory, c.listed]).toEqual([true, null, []]);
    arrive([own('o3')]);
    for (let i = 0; i < 3; i++) await Promise.resolve();
    expect([c.pageState.status, c.listed.map((m) => m.id)]).toEqual([PageStatus.success, ['o3']]);
  });

  it('takes the defaults of the attributes as the current values of a listed material', async () => {
    const m = new MaterialInfoTypeV2('OMBRiX', 'v2', 'FILM', [
      new MaterialParamModel('speedMin', '', '3'),
      new MaterialParamModel('pressDefault', '', '4500'),
      new MaterialParamModel('cuttingNumber', '', '2'),
    ]);
    // The controller is not needed afterwards: it fills in the very object the category holds,
    // turning the texts "3", "4500" and "2" into numbers.
    await started(
      [new BrandInfoModel('1', 'OMBRiX'), customMaterialsBrand()],
      async () => [new MaterialInfoCategoryV2('film', 'Film', [m])],
      async () => [],
    );
    expect([m.recommendedSpeed, m.recommendedPressure, m.recommendedCuttingNumber]).toEqual([3, 4500, 2]);
  });

  it('reads an attribute without a value as 0', async () => {
    const m = new MaterialInfoTypeV2('OMBRiX', 'v3', 'FILM', [
      new MaterialParamModel('pressMin', ''),
      new MaterialParamModel('speedMin', '', '3'),
    ]);
    await started(
      [new BrandInfoModel('1', 'OMBRiX'), customMaterialsBrand()],
      async () => [new MaterialInfoCategoryV2('film', 'Film', [m])],
      async () => [],
    );
    // pressMin is present without a value and pressDefault is not listed at all; both read as 0,
    // and so does the recommended pressure.
    expect([m.cuttingParam?.pressMin, m.cuttingParam?.pressDefault, m.recommendedPressure]).toEqual([0, 0, 0]);
  });

  // The number counts list requests, the one at the start included: only a result of true makes a
  // second one, while a returned material leaves it at 1.
  it.each([
    ['a saved material of the list rebuilds the list only', () => own('o1'), 1],
    ['a deletion reloads the own materials', () => true, 2],
    ['no result changes nothing', () => undefined, 1],
  ])('returning from the editor: %s', async (_name, result, loads) => {
    let loaded = 0;
    const c = await started(
      [customMaterialsBrand()],
      async () => [],
      async () => (loaded++, [own('o1')]),
      async () => result(),
    );
    await c.openMaterial(c.listed[0]!);
    expect(loaded).toBe(loads);
  });
});
