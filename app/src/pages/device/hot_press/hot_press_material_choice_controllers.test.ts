/*
 * Exercises the two catalogue controllers without any page: a stub world answers the fetch and
 * logs the events, opened routes and returns they ask for. The library tests load a small
 * catalogue and then tap headers or names; the substrate tests build the controller straight from
 * route arguments, as it fetches nothing. Selection marks live on the catalogue records
 * themselves, so each call of the catalogue function gives fresh records, and a choice from one
 * catalogue is found in another by equality, not identity.
 */
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { describe, expect, it } from 'vitest';
import { HotPressChooseCarriEvent } from './adjustment_parameter_page_controller';
import {
  ChooseCarrierMaterialPageController,
  HotChooseMaterialPageController,
  HotChooseMaterialPageControllerType,
  type MaterialChoicePorts,
} from './hot_press_material_choice_controllers';
import { HeatPressMaterialNameList, HotPressMaterialModel } from './hot_press_records';

/** A catalogue of two categories: T-shirts (cotton on two carriers, polyester) and mugs (ceramic). */
const catalogue = (extra: Record<string, unknown> = { success: true, code: 200 }) =>
  HotPressMaterialModel.fromJson({
    ...extra,
    data: [
      {
        category: 'shirt',
        categoryI18n: 'T-shirts',
        heatPressMaterialNameList: [
          {
            material: 'cotton',
            materialI18n: 'Cotton',
            heatPressMaterialList: [{ carrierTypeI18n: 'Light' }, { carrierTypeI18n: 'Dark' }],
          },
          { material: 'poly', materialI18n: 'Polyester', heatPressMaterialList: [{ carrierTypeI18n: 'Any' }] },
        ],
      },
      {
        category: 'mug',
        categoryI18n: 'Mugs',
        heatPressMaterialNameList: [
          { material: 'ceramic', materialI18n: 'Ceramic', heatPressMaterialList: [{ carrierTypeI18n: 'White' }] },
        ],
      },
    ],
  });

/**
 * Leaving out the answer gives a successful catalogue; the fetch counter lets a test tell a retry
 * from the first load.
 */
function world(answer: () => Promise<HotPressMaterialModel | undefined> = async () => catalogue()) {
  const log = {
    fired: [] as HotPressChooseCarriEvent[],
    opened: [] as [string, Record<string, unknown>][],
    backTo: [] as string[],
    fetches: 0,
  };
  const ports: MaterialChoicePorts = {
    fetchMaterials: () => {
      log.fetches++;
      return answer();
    },
    fire: (e) => log.fired.push(e),
    open: (route, args) => log.opened.push([route, args]),
    backTo: (route) => log.backTo.push(route),
  };
  return { ports, log };
}

async function library(
  args: Record<string, unknown> | null,
  answer?: () => Promise<HotPressMaterialModel | undefined>,
) {
  const w = world(answer);
  const c = new HotChooseMaterialPageController(args, w.ports);
  // Awaited directly rather than through `onInit`, which starts the load without handing back its
  // promise.
  await c.load();
  return { c, ...w };
}

const expanded = (c: HotChooseMaterialPageController) =>
  c.groups.filter((g) => g.isSelected).map((g) => g.categoryI18n);
const selectedNames = (c: HotChooseMaterialPageController) =>
  c.groups.flatMap((g) => g.heatPressMaterialNameList.filter((n) => n.isSelected).map((n) => n.materialI18n));

describe('the material library', () => {
  it('a category header toggles itself and collapses the others', async () => {
    const { c } = await library(null);
    expect(expanded(c)).toEqual([]);
    const [shirts, mugs] = c.groups;
    // Each step builds on the marks the one before it left. The second tap on mugs closes it and
    // leaves nothing open, since a header tap toggles its own category and only ever collapses the
    // others. The two records stay valid throughout, because a tap replaces the groups array but
    // not its items.
    const steps: [typeof shirts, string[]][] = [
      [shirts, ['T-shirts']],
      [mugs, ['Mugs']],
      [mugs, []],
      [shirts, ['T-shirts']],
    ];
    for (const [tap, after] of steps) {
      c.onCategoryTap(tap!);
      expect(expanded(c)).toEqual(after);
    }
  });

  // Either sign of success is enough: a load fails only when "success" is not true and the code is
  // not 200 either. So true with code 0 loads, false with 200 loads, and false with 500 leaves the
  // groups empty.
  it.each([
    { what: '"success" true', extra: { success: true, code: 0 }, loaded: true },
    { what: '"success" false with code 200', extra: { success: false, code: 200 }, loaded: true },
    { what: '"success" false with code 500', extra: { success: false, code: 500 }, loaded: false },
  ])('an answer with $what', async ({ extra, loaded }) => {
    const { c } = await library(null, async () => catalogue(extra));
    expect({ loading: c.loading, failed: c.loadFailed, groups: c.groups.length }).toEqual({
      loading: false,
      failed: !loaded,
      groups: loaded ? 2 : 0,
    });
  });

  it('a catalogue that fails says so; the retry loads it and keeps the choice it was opened with', async () => {
    // Comes from its own catalogue, so the marks expected after the retry can only be set by
    // matching equal records.
    const given = catalogue().data[0]!;
    let fail = true;
    const { c, log } = await library(
      { fromType: 'make', selectedGroupData: given, selectedMaterialItem: given.heatPressMaterialNameList[0] },
      async () => (fail ? undefined : catalogue()),
    );
    expect({ loading: c.loading, failed: c.loadFailed }).toEqual({ loading: false, failed: true });
    // The answer function reads this flag at each fetch, so the same controller now gets a
    // catalogue.
    fail = false;
    await c.load();
    expect(log.fetches).toBe(2);
    expect(c.loadFailed).toBe(false);
    expect(expanded(c)).toEqual(['T-shirts']);
    expect(selectedNames(c)).toEqual(['Cotton']);
  });

  it('in make mode the chosen name shows selected in a fresh catalogue; the same (or an equal) name fires nothing', async () => {
    const given = catalogue().data[0]!;
    const { c, log } = await library({
      fromType: 'make',
      selectedGroupData: given,
      selectedMaterialItem: given.heatPressMaterialNameList[0],
    });
    expect(selectedNames(c)).toEqual(['Cotton']);
    // Has neither the `material` key nor any carrier labels, so it can match only through what it
    // shares with the catalogue's entry: the Cotton label and a list of two carriers.
    const equal = HeatPressMaterialNameList.fromJson({ materialI18n: 'Cotton', heatPressMaterialList: [{}, {}] });
    c.onMaterialNameTap(c.groups[0]!, equal);
    expect(log.fired).toEqual([]);
    expect(selectedNames(c)).toEqual(['Cotton']);
    // The substrate page opens even when no event is fired, and the mode travels along so that
    // page knows to answer by event.
    expect(log.opened.map(([route, args]) => [route, args['fromType']])).toEqual([
      [AppRoutes.chooseCarrierMaterialPage, HotChooseMaterialPageControllerType.make],
    ]);
    // Polyester differs from the name the page was opened with, so one event goes out. Its
    // material is undefined because no carrier has been picked yet.
    c.onMaterialNameTap(c.groups[0]!, c.groups[0]!.heatPressMaterialNameList[1]!);
    expect(log.fired).toHaveLength(1);
    expect(log.fired[0]).toMatchObject({
      material: undefined,
      category: c.groups[0],
      materialName: c.groups[0]!.heatPressMaterialNameList[1],
    });
  });

  it('in normal mode a name opens the substrate page and fires nothing', async () => {
    const { c, log } = await library(null);
    const name = c.groups[1]!.heatPressMaterialNameList[0]!;
    c.onMaterialNameTap(c.groups[1]!, name);
    expect(log.fired).toEqual([]);
    expect(log.opened[0]).toEqual([
      AppRoutes.chooseCarrierMaterialPage,
      {
        currentOutput: undefined,
        fromType: HotChooseMaterialPageControllerType.normal,
        selectedMaterialItem: name,
        selectedGroupData: c.groups[1],
      },
    ]);
    // A name tap expands its category instead of toggling it, so mugs is open although its header
    // was never tapped.
    expect(expanded(c)).toEqual(['Mugs']);
  });
});

describe('the substrate page', () => {
  const cotton = () => {
    // Category and name come from one catalogue, so the name is the very record inside the
    // category and marks set on it show in both.
    const category = catalogue().data[0]!;
    return { category, name: category.heatPressMaterialNameList[0]! };
  };

  it('normal mode opens the material-and-make page above itself with the choice', () => {
    const { category, name } = cotton();
    const w = world();
    const c = new ChooseCarrierMaterialPageController(
      { selectedGroupData: category, selectedMaterialItem: name },
      w.ports,
    );
    c.onRowTap(1);
    // Row 1 is the dark carrier; a tap rewrites the mark of every row, which keeps the list
    // single-choice.
    expect(name.heatPressMaterialList.map((m) => m.isSelected)).toEqual([false, true]);
    expect(w.log.opened).toEqual([
      [
        AppRoutes.hotPressChooseMaterialMakePage,
        {
          currentOutput: undefined,
          selectedCarrierItem: name.heatPressMaterialList[1],
          selectedMaterialItem: name,
          selectedGroupData: category,
        },
      ],
    ]);
    expect(w.log).toMatchObject({ fired: [], backTo: [] });
  });

  it('make mode fires the choice and goes back to the material-and-make page', () => {
    const { category, name } = cotton();
    const w = world();
    const c = new ChooseCarrierMaterialPageController(
      { fromType: 'make', selectedGroupData: category, selectedMaterialItem: name },
      w.ports,
    );
    c.onRowTap(0);
    // The expected event holds the same records the controller was given, so the mark set by the
    // tap appears on both sides of the comparison.
    expect(w.log.fired).toEqual([new HotPressChooseCarriEvent(name.heatPressMaterialList[0], false, category, name)]);
    // In make mode the material-and-make page is returned to rather than opened anew, so the
    // choice has to reach it through the event.
    expect(w.log).toMatchObject({ opened: [], backTo: [AppRoutes.hotPressChooseMaterialMakePage] });
  });

  it('without a material name the list is empty and a tap does nothing', () => {
    const w = world();
    const c = new ChooseCarrierMaterialPageController(null, w.ports);
    expect(c.materials).toEqual([]);
    // Row 0 does not exist in the empty list, so the tap returns before it marks, fires or opens
    // anything.
    c.onRowTap(0);
    expect(w.log).toMatchObject({ opened: [], fired: [], backTo: [] });
  });
});
