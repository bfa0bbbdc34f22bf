/*
 * Tests the controller behind the material chooser: which brand tab and panel open, how collecting
 * changes the lists, how custom materials are paged, and what goes back to the caller. harness()
 * supplies ports with scripted answers and a log of the calls, and started() brings a controller
 * to the point where its current brand is loaded. Brand materials arrive through the categories
 * port and custom ones page by page through customPage, so the position of CUSTOM in the brand
 * list decides which path a test takes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrandInfoModel } from '../../../foundation/cache_data/brand_info_model';
import { OmThrottle } from '../../../utils/debounce';
import { MaterialParamModel } from '../../../core/device/model/material_param_model';
import { MaterialInfoCategoryV2 } from '../../../core/material/catalogue/material_info_category_v2';
import { CustomMaterialInfoType, MaterialInfoTypeV2 } from '../../../core/material/catalogue/material_info_type_v2';
import {
  ChooseMaterialControllerV2,
  fitsWithoutScrolling,
  isToolCompatible,
  type ChooseMaterialPorts,
} from './choose_material_controller_v2';

/**
 * Brands are map keys by object: the tests look lists up with categoriesByBrand.get(OWN), which
 * works because the same instance is passed in materialBrandsList.
 */
const OWN = new BrandInfoModel('1', 'OMBRIX');
const SECOND = new BrandInfoModel('2', 'QUANVEL');
const CUSTOM = new BrandInfoModel('-1', 'CUSTOM_MATERIALS');
const material = (brand: string, id: string, category: string, isCollect = 0) =>
  new MaterialInfoTypeV2({ brand, id, material: 'M' + id, category, isCollect });
const custom = (id: string, tool = 'KR40M', isCollect = 0) =>
  new CustomMaterialInfoType({ id, material: 'mine ' + id, tool, isCollect });

/**
 * Answers that are left out mean no categories, empty custom pages, a successful collect and
 * panels that fit on the screen.
 */
function harness(
  answers: {
    categories?: (brand: string) => MaterialInfoCategoryV2[];
    pages?: CustomMaterialInfoType[][];
    collect?: boolean;
    fits?: boolean;
  } = {},
) {
  const log = {
    scrolls: [] as number[],
    collects: [] as [string, number, number][],
    pages: [] as unknown[],
    closed: [] as unknown[],
  };
  // Pages are handed out in call order, not by the page number asked for. That lets a test answer
  // page 1 twice with different rows, and calls beyond the script get an empty page.
  let page = 0;
  const ports: ChooseMaterialPorts = {
    categories: async (_r, brand) => answers.categories?.(brand) ?? [],
    customPage: async (_r, p) => (log.pages.push(p), answers.pages?.[page++] ?? []),
    collect: async (_r, id, type, status) => (log.collects.push([id, type, status]), answers.collect ?? true),
    open: async () => undefined,
    close: (result) => log.closed.push(result),
    scrollPanels: (offset) => log.scrolls.push(offset),
    fits: () => answers.fits ?? true,
  };
  return { log, ports };
}

/**
 * initialise must come first, since it settles the tab that loadCurrentBrand then loads. Awaiting
 * the load means the tests see finished lists.
 */
async function started(args: unknown, ports: ChooseMaterialPorts) {
  const c = new ChooseMaterialControllerV2(args, ports);
  c.initialise();
  await c.loadCurrentBrand();
  return c;
}

afterEach(() => {
  // The throttle keeps its state outside the controller, so without a reset a tap in one test
  // could swallow the first tap of the next.
  OmThrottle.reset();
  vi.useRealTimers();
});

describe('the material choice V2', () => {
  // A function rather than a constant, so each call builds new objects; the controller changes
  // lists and marks in place.
  const secondCategories = () => [
    new MaterialInfoCategoryV2('collection', 'COLLECTION', []),
    new MaterialInfoCategoryV2('lettering_film', 'film', [material('QUANVEL', '21', 'lettering_film')]),
    new MaterialInfoCategoryV2('scratch_material', 'scratch', [material('QUANVEL', '22', 'scratch_material')]),
  ];

  it.each([
    ['the panels overflow', false, [60]],
    ['they fit', true, []],
  ])('opens the preselected material’s tab and panel, scrolling to 60 only when %s', async (_name, fits, scrolls) => {
    const { log, ports } = harness({ categories: () => secondCategories(), fits });
    // A separate object from the one secondCategories returns for material 22, so finding its
    // panel cannot depend on object identity.
    const chosen = material('QUANVEL', '22', 'scratch_material');
    const c = await started(
      { scene: 'scratch', materialInfoType: chosen, materialBrandsList: [OWN, SECOND, CUSTOM] },
      ports,
    );
    // Tab 1 is SECOND in the brand list. The scroll is logged just when the panels do not fit; the
    // panel is opened in both cases.
    expect([c.tabIndex, c.openCategory?.category, log.scrolls]).toEqual([1, 'scratch_material', scrolls]);
  });

  it('falls back to one offline lettering_film panel when the service fails for OMBRIX', async () => {
    // With no answers scripted the categories port gives an empty list, which stands for the
    // failed service.
    const { ports } = harness();
    const c = await started({ scene: 'normal_cutting', materialBrandsList: [OWN, CUSTOM] }, ports);
    const categories = c.categoriesByBrand.get(OWN)!;
    expect(categories.map((x) => x.category)).toEqual(['lettering_film']);
    const row = categories[0]!.cuttingMaterialV2List![0]!;
    expect(c.isOfflineDefault(row)).toBe(true);
    // The same empty answer for a brand other than OMBRIX stays empty: the offline panel is tied
    // to that brand.
    const odd = await started(
      { scene: 'normal_cutting', materialBrandsList: [new BrandInfoModel('9', 'ACME'), CUSTOM] },
      harness().ports,
    );
    expect(odd.categoriesByBrand.get(odd.brands[0]!)).toEqual([]);
    // An answer without categories still holds the collection the repository puts first: shown alone, no defaults.
    const onlyCollection = () => [new MaterialInfoCategoryV2('collection', 'COLLECTION', [])];
    const bare = await started(
      { scene: 'print_cutting', materialBrandsList: [OWN, CUSTOM] },
      harness({ categories: onlyCollection }).ports,
    );
    expect(bare.categoriesByBrand.get(OWN)!.map((x) => x.category)).toEqual(['collection']);
    const acme = await started(
      { scene: 'print_cutting', materialBrandsList: [new BrandInfoModel('9', 'ACME')] },
      harness({ categories: onlyCollection }).ports,
    );
    expect(acme.categoriesByBrand.get(acme.brands[0]!)!.map((x) => x.category)).toEqual(['collection']);
  });

  // Columns after the title: the kind of material, whether just collected rows are shown, the mark
  // before, the mark sent, and the ids left in the first list.
  it.each([
    ['a brand material is collected: to the front of the collection', 'brand', false, 0, 1, ['23', '21']],
    ['a collected brand material is uncollected: out of the collection', 'brand', false, 1, 0, []],
    ['a custom material with all shown: only its mark changes', 'custom', false, 0, 1, ['30', '31']],
    ['a custom material with only collected shown: the row goes', 'custom', true, 1, 0, ['31']],
  ])('collects: %s', async (_name, kind, onlyCollected, before, status, ids) => {
    const { log, ports } = harness({
      // Material 21 starts in the collection and 23 in its own category. Collecting 23 therefore
      // gives 23, 21, which shows that new entries go to the front.
      categories: () => [
        new MaterialInfoCategoryV2('collection', 'COLLECTION', [material('OMBRIX', '21', 'a', 1)]),
        new MaterialInfoCategoryV2('a', 'a', [material('OMBRIX', '23', 'a', before)]),
      ],
      pages: [[custom('30', 'KR40M', before), custom('31')]],
    });
    const c = await started(
      { scene: 'normal_cutting', materialBrandsList: kind === 'brand' ? [OWN, CUSTOM] : [CUSTOM, OWN] },
      ports,
    );
    // Set directly after loading, so the rows already fetched stay as they are and the toggle
    // alone has to remove the one that no longer qualifies.
    c.onlyCollected = onlyCollected;
    const categories = c.categoriesByBrand.get(c.currentBrand!)!;
    // A brand material to be uncollected is taken from the collection list, one to be collected
    // from its category. Custom materials sit in a single list, the first one.
    const target =
      kind === 'brand'
        ? before === 1
          ? categories[0]!.cuttingMaterialV2List!.find((m) => m.id === '21')!
          : categories[1]!.cuttingMaterialV2List![0]!
        : categories[0]!.cuttingMaterialV2List![0]!;
    await c.toggleCollect(target);
    // The middle number tells the service which kind of id it gets: 1 for a custom material, 0 for
    // a brand material.
    expect(log.collects[0]).toEqual([target.id, kind === 'custom' ? 1 : 0, status]);
    expect([target.isCollect, categories[0]!.cuttingMaterialV2List!.map((m) => m.id)]).toEqual([status, ids]);
  });

  it.each([
    ['a phone', false, 60, 47],
    ['a tablet', true, 64, 59],
  ])(
    'on %s fits two panels exactly when the screen holds them with 347 and the tab bar',
    (_n, tablet, header, tabBar) => {
      // For the phone 56 + 120 + 347 + 47 = 570, for the tablet 56 + 128 + 347 + 59 = 590. Exactly
      // that height fits and one less does not. Insets come off the height, so 580 with insets of
      // 10 fits and with 11 leaves 569, which is too little.
      const needed = 56 + 2 * header + 347 + tabBar;
      const fits = (height: number, insets: number) => fitsWithoutScrolling(2, { height, insets, tablet });
      expect([fits(needed, 0), fits(needed - 1, 0), fits(needed + 10, 10), fits(needed + 10, 11)]).toEqual([
        true,
        false,
        true,
        false,
      ]);
    },
  );

  it('leaves the lists alone when the collect fails or the id is not a decimal number', async () => {
    const m = material('OMBRIX', '23', 'a');
    const { log, ports } = harness({
      collect: false,
      categories: () => [
        new MaterialInfoCategoryV2('collection', 'COLLECTION', []),
        new MaterialInfoCategoryV2('a', 'a', [m]),
      ],
    });
    const c = await started({ scene: 'normal_cutting', materialBrandsList: [OWN, CUSTOM] }, ports);
    await c.toggleCollect(m);
    // The ids x1 and 1.5 must be turned away before the service is called, so the log below holds
    // just the request for 23.
    await c.toggleCollect(material('OMBRIX', 'x1', 'a'));
    await c.toggleCollect(material('OMBRIX', '1.5', 'a'));
    const collection = c.categoriesByBrand.get(OWN)![0]!.cuttingMaterialV2List!;
    // The refused request leaves the mark at 0 and the collection empty: the lists change after
    // the service agrees, not before.
    expect([log.collects, m.isCollect, collection.length]).toEqual([[['23', 0, 1]], 0, 0]);
  });

  it('sends one collect for two taps within 500 ms', async () => {
    // Installed before the first tap, so that the throttle measures its 500 ms on the clock the
    // test moves.
    vi.useFakeTimers();
    const { log, ports } = harness({
      categories: () => [new MaterialInfoCategoryV2('a', 'a', [material('OMBRIX', '5', 'a')])],
    });
    const c = await started({ scene: 'normal_cutting', materialBrandsList: [OWN] }, ports);
    const m = c.categoriesByBrand.get(OWN)![0]!.cuttingMaterialV2List![0]!;
    c.tapCollect(m);
    vi.advanceTimersByTime(400);
    // This tap comes at 400 ms and is dropped. The next one comes at 600 ms, past the window
    // counted from the first tap, and goes through.
    c.tapCollect(m);
    expect(log.collects).toHaveLength(1);
    vi.advanceTimersByTime(200);
    c.tapCollect(m);
    expect(log.collects).toHaveLength(2);
  });

  it('tells the custom list’s refresh indicators how a pull and a page ended', async () => {
    const twenty = Array.from({ length: 20 }, (_, i) => custom(String(100 + i)));
    // Three answers in call order: an empty first page, then 20 rows when page 1 is asked for
    // again, then an empty page 2.
    const { log, ports } = harness({ pages: [[], twenty, []] });
    const c = await started({ scene: 'normal_cutting', materialBrandsList: [CUSTOM] }, ports);
    // No custom materials at all: the list is empty, and the first page leaves the footer able to ask for more.
    expect([c.customList.length, c.refreshController.loadState]).toEqual([0, 'idle']);
    c.refreshController.requestRefresh();
    await c.refreshFromFirstPage();
    // The pull replaces the empty list with 20 rows and ends both indicators: the header reports
    // completed and the footer is idle, ready for page 2.
    expect([c.customList.length, c.refreshController.refreshState, c.refreshController.loadState]).toEqual([
      20,
      'completed',
      'idle',
    ]);
    c.refreshController.requestLoading();
    await c.loadMore();
    // An empty page keeps the 20 rows and moves the footer to noMore.
    expect([c.customList.length, c.refreshController.loadState]).toEqual([20, 'noMore']);
    expect(log.pages).toEqual([1, 1, 2].map((current) => ({ current, size: 20 })));
  });

  it('asks for page 2 on the first pull-up after a short first page', async () => {
    // Five rows are fewer than the page size of 20, yet a short first page does not end the
    // paging. The empty page 2 does.
    const five = Array.from({ length: 5 }, (_, i) => custom(String(300 + i)));
    const { log, ports } = harness({ pages: [five, []] });
    const c = await started({ scene: 'normal_cutting', materialBrandsList: [CUSTOM] }, ports);
    await c.loadMore();
    expect([log.pages, c.customList.length, c.noMore]).toEqual([
      [1, 2].map((current) => ({ current, size: 20 })),
      5,
      true,
    ]);
  });

  it('ends the custom paging after a page of 19', async () => {
    const twenty = Array.from({ length: 20 }, (_, i) => custom(String(100 + i)));
    const nineteen = Array.from({ length: 19 }, (_, i) => custom(String(200 + i)));
    // Two full pages keep the paging open and the third, one row short, closes it: 20, 40, then 59
    // rows.
    const { log, ports } = harness({ pages: [twenty, twenty, nineteen] });
    const c = await started({ scene: 'normal_cutting', materialBrandsList: [CUSTOM] }, ports);
    expect([c.customList.length, c.noMore]).toEqual([20, false]);
    await c.loadMore();
    expect([c.customList.length, c.noMore]).toEqual([40, false]);
    await c.loadMore();
    expect([c.customList.length, c.noMore]).toEqual([59, true]);
    // After the end is reached this call sends no request, which is why the log stops at page 3.
    await c.loadMore();
    expect(log.pages).toEqual([1, 2, 3].map((current) => ({ current, size: 20 })));
  });

  // Columns: scene, the tool chosen there, the tool of the custom material, and the result. In
  // foil_printing the two tools must be equal, so a missing chosen tool matches nothing.
  // normal_cutting refuses WKZ, while the scratch and other scenes accept it.
  it.each([
    ['normal_cutting', undefined, 'KR30P', true],
    ['normal_cutting', undefined, 'WKZ', false],
    ['scratch', undefined, 'WKZ', true],
    ['foil_printing', 'GKM', 'GKM', true],
    ['foil_printing', 'GKM', 'GKS', false],
    ['foil_printing', undefined, 'GKM', false],
    ['painting', undefined, 'QT05', true],
    ['other', undefined, 'WKZ', true],
  ])('in %s with tool %s a custom %s material is compatible: %s', (scene, tool, materialTool, ok) => {
    expect(isToolCompatible(custom('1', materialTool), scene, tool)).toBe(ok);
    // Checked for every row: a brand material passes whatever the scene and tool, since the tool
    // rule concerns custom materials.
    expect(isToolCompatible(material('OMBRIX', '1', 'a'), scene, tool)).toBe(true);
  });

  it('answers the tapped enabled row, and on leaving the preselected material', async () => {
    const { log, ports } = harness();
    const chosen = custom('7');
    const c = await started(
      { scene: 'normal_cutting', materialInfoType: chosen, materialBrandsList: [OWN, CUSTOM] },
      ports,
    );
    expect(c.tabIndex).toBe(1);
    // A WKZ material is disabled in normal_cutting, so this tap must not close the page. The
    // single entry in the log comes from leave().
    c.choose(custom('8', 'WKZ'));
    c.leave();
    expect(log.closed).toEqual([chosen]);
  });

  it('hands the editor a custom material whose cutting values come from its list, and takes the saved defaults back', async () => {
    const { ports } = harness();
    const seen: unknown[] = [];
    const mine = custom('7');
    const attr = (key: string, value: string) => new MaterialParamModel(key, key, value);
    mine.materialAttributes = [
      attr('speedMax', '9'),
      attr('speedMin', '2'),
      attr('pressMax', '9000'),
      attr('pressMin', '2000'),
      attr('cuttingNumber', '3'),
    ];
    // Plays the editor page: it records what it was handed, then puts the saved defaults into the
    // attribute list of that material and returns it.
    ports.open = async (_route, args) => {
      const m = (args as { materialInfoType: CustomMaterialInfoType }).materialInfoType;
      // Copied, because the controller may fill the same object again once the editor returns.
      seen.push({ ...m.cuttingParam });
      m.materialAttributes = [attr('pressDefault', '4500'), attr('speedDefault', '6'), attr('cuttingNumber', '2')];
      return m;
    };
    const c = await started({ scene: 'normal_cutting', materialBrandsList: [OWN, CUSTOM] }, ports);
    c.toggleEditing();
    await c.edit(mine);
    // The list holds text and no defaults. The values arrive as numbers, and each missing default
    // takes the minimum: speed 2 and pressure 2000.
    expect(seen[0]).toMatchObject({ speedMax: 9, speedMin: 2, speedDefault: 2, pressMin: 2000, pressDefault: 2000 });
    expect(seen[0]).toMatchObject({ pressMax: 9000, cuttingNumber: 3 });
    // Still 2 after the save, although speedDefault below has become 6.
    expect(mine.recommendedSpeed).toBe(2);
    expect([
      mine.cuttingParam?.pressDefault,
      mine.cuttingParam?.speedDefault,
      mine.cuttingParam?.cuttingNumber,
    ]).toEqual([4500, 6, 2]);
    // Coming back with a result also ends the editing mode that toggleEditing switched on.
    expect(c.isEditing).toBe(false);
  });

  it('asks the panel list to scroll to 60 once', async () => {
    const { ports } = harness({
      categories: () => [
        new MaterialInfoCategoryV2('collection', 'COLLECTION', []),
        new MaterialInfoCategoryV2('scratch_material', 's', [material('QUANVEL', '22', 'scratch_material')]),
      ],
      fits: false,
    });
    const chosen = material('QUANVEL', '22', 'scratch_material');
    const c = await started(
      { scene: 'scratch', materialInfoType: chosen, materialBrandsList: [SECOND, CUSTOM] },
      ports,
    );
    // Taking the offset clears it, so a view that asks again after a redraw gets null and does not
    // scroll a second time.
    expect([c.takePanelScroll(), c.takePanelScroll()]).toEqual([60, null]);
  });
});

describe('adding a custom material from the V2 choice', () => {
  // Any result counts as a change worth a reload, here a plain string; undefined means the user
  // went back without saving.
  it.each([
    ['nothing back leaves the list', undefined, []],
    ['a result reloads from the first page', 'saved', [{ current: 1, size: 20 }]],
  ])('opens the add page with the chooser’s scene, carrier and tool; %s', async (_n, answer, reloads) => {
    const { log, ports } = harness();
    const opened: [string, Record<string, unknown>][] = [];
    // Notes the route and arguments, then returns the scripted answer through the comma
    // expression.
    ports.open = async (route, args) => (opened.push([route, args as Record<string, unknown>]), answer);
    const c = await started(
      {
        scene: 'scratch',
        carrierType: 'CUTMAT_Sorvex',
        tool: 'KR40M',
        deviceModelCode: 'TP',
        materialBrandsList: [OWN, CUSTOM],
      },
      ports,
    );
    // The count before the call separates pages fetched while starting from those the reload asks
    // for.
    const pagesBefore = log.pages.length;
    await c.addCustomMaterial();
    const [route, args] = opened[0]!;
    const record = args.materialInfoType as CustomMaterialInfoType;
    expect(route).toBe('/pages/cuttingMachine/addCustomMaterial');
    expect([record instanceof CustomMaterialInfoType, record.scene, record.carrierType, record.tool]).toEqual([
      true,
      'scratch',
      'CUTMAT_Sorvex',
      'KR40M',
    ]);
    // Comparing the key list pins the arguments to exactly these three, in this order. canDelete
    // is false because the record is new.
    expect([args.deviceModelCode, args.canDelete, Object.keys(args)]).toEqual([
      'TP',
      false,
      ['materialInfoType', 'deviceModelCode', 'canDelete'],
    ]);
    expect(log.pages.slice(pagesBefore)).toEqual(reloads);
  });
});
