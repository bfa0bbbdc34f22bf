/*
 * Follows the filters of a link from query text to marked options in the filter panel. The first
 * suite parses a link, turns it into route arguments and reads such arguments back. The second
 * gives filters to a `MaterialFilterController` and checks which entries of hand-built groups end
 * up selected. The controller changes the groups in place, so each test builds its own and reads
 * them again through `picked`.
 */
import { describe, expect, it } from 'vitest';
import { GroupDataTypeEnum as G } from '../../common/enum_names/material_library_enums';
import { GroupDataModel, type FilterEntry } from './group_data_model';
import { MaterialFilterController } from './material_filter_controller';
import { MaterialThemeItem } from './material_theme_item';
import { MaterialLinkFilterParams, splitIdList } from './material_link_filter_params';

describe('link filters', () => {
  // Empty pieces between commas are dropped, and a text with no id left gives undefined instead of
  // an empty list, so callers have one form of "no filter" to test for.
  it.each([
    [',5,,9', ['5', '9']],
    ['', undefined],
    [',,', undefined],
    [null, undefined],
    ['12', ['12']],
  ])('splitIdList(%j) = %j', (text, ids) => {
    expect(splitIdList(text)).toEqual(ids);
  });

  // A key with an empty value counts as absent: `attrIds=&isFree=` leaves `hasFilter` false and
  // adds no argument. `isFromHome` and `inspire` are in the arguments either way.
  it.each([
    ['nothing', '', false, { isFromHome: true, inspire: false }],
    ['empty values', 'attrIds=&isFree=&designType=', false, { isFromHome: true, inspire: false }],
    ['attributes', 'attrIds=,5,,9', true, { attrIds: '5,9', isFromHome: true, inspire: false }],
    [
      'every filter',
      'isFree=1&recommendType=2&designType=3&makeDifficultyTypes=1,2',
      true,
      {
        isFree: '1',
        recommendType: '2',
        designType: '3',
        makeDifficultyTypes: '1,2',
        isFromHome: true,
        inspire: false,
      },
    ],
  ])('from a link with %s', (_name, query, hasFilter, args) => {
    const filters = MaterialLinkFilterParams.fromUri(new URL(`com.morvu.ombrix://open?type=metarial&${query}`));
    expect(filters.hasFilter).toBe(hasFilter);
    expect(filters.toArguments()).toEqual(args);
  });

  // Route arguments may hold other types than a link's text: the number 1 becomes '1' and a list
  // of difficulties is accepted, while a list under `attrIds` is ignored.
  it('comes back from route arguments, attributes only as text', () => {
    const back = MaterialLinkFilterParams.fromArguments({ attrIds: '5,9', isFree: 1, makeDifficultyTypes: ['1', '2'] });
    expect(back).toMatchObject({ attrIds: ['5', '9'], isFree: '1', makeDifficultyTypes: ['1', '2'] });
    expect(MaterialLinkFilterParams.fromArguments({ attrIds: ['5'] }).attrIds).toBeUndefined();
    expect(back.toThemeItem().selectedIds).toEqual(['5', '9']);
  });
});

/**
 * Entries start unselected unless they say otherwise, because the spread follows the default.
 * `hasSelection` is set apart from them, so a test can begin with a flag that must be cleared.
 */
function group(kind: (typeof G.values)[number], entries: Partial<FilterEntry>[], hasSelection = false): GroupDataModel {
  const g = new GroupDataModel(
    kind,
    kind.name,
    entries.map((e) => ({ selected: false, ...e })),
  );
  g.hasSelection = hasSelection;
  return g;
}

/**
 * Groups identify their entries by different fields, so each selected entry is named by the first
 * one present of `key`, `dictKey` and `id`, next to the group's flag.
 */
const picked = (g: GroupDataModel) => [
  g.entries.filter((e) => e.selected).map((e) => e.key ?? e.dictKey ?? e.id),
  g.hasSelection,
];

describe('filter panel preselection', () => {
  function panel(filters: MaterialLinkFilterParams, recommendation = '0', themeIds: string[] = []) {
    const p = new MaterialFilterController();
    p.linkFilters = filters;
    p.recommendation = recommendation;
    p.themeItem = new MaterialThemeItem(themeIds);
    return p;
  }

  // The price mark moves from '0' to '1', because that group is set to exactly the linked value;
  // the difficulties keep '1' and gain '3'. Groups the link does not name stay unmarked with their
  // flag false.
  it('marks exactly the linked price, featured and design type, and adds the linked difficulties', () => {
    const groups = [
      group(G.price, [{ key: '0', selected: true }, { key: '1' }]),
      group(G.featured, [{ dictKey: 'a' }, { dictKey: 'b' }]),
      group(G.designType, [{ dictKey: 'x' }]),
      group(G.makeDifficultyType, [{ dictKey: '1', selected: true }, { dictKey: '2' }, { dictKey: '3' }]),
    ];
    panel(new MaterialLinkFilterParams(undefined, '1', undefined, undefined, ['3'])).preselectLinkFilters(groups);
    expect(groups.map(picked)).toEqual([
      [['1'], true],
      [[], false],
      [[], false],
      [['1', '3'], true],
    ]);
  });

  it('takes the current recommendation for the featured group when the link names none, but not "0"', () => {
    const featured = () => group(G.featured, [{ dictKey: 'a' }, { dictKey: 'b' }]);
    const withRecommendation = featured();
    panel(new MaterialLinkFilterParams(), 'b').preselectLinkFilters([withRecommendation]);
    expect(picked(withRecommendation)).toEqual([['b'], true]);
    const none = featured();
    panel(new MaterialLinkFilterParams(), '0').preselectLinkFilters([none]);
    expect(picked(none)).toEqual([[], false]);
  });

  it('marks the theme attributes of the sub-type groups', () => {
    const sub = group(G.themeSubType, [{ id: '5' }, { id: '6' }, { id: '9' }]);
    panel(new MaterialLinkFilterParams(), '0', ['5', '9']).preselectThemeSubTypes([sub]);
    expect(picked(sub)).toEqual([['5', '9'], true]);
  });

  // Reset moves the sort from 's2' to its first entry 's1' and clears price and theme groups with
  // their flags, even the group without entries. The featured group ends with 'b' only when that
  // is the current recommendation.
  it.each([
    [
      '0',
      [
        [['s1'], true],
        [[], false],
        [[], false],
        [[], false],
        [[], false],
      ],
    ],
    [
      'b',
      [
        [['s1'], true],
        [[], false],
        [['b'], true],
        [[], false],
        [[], false],
      ],
    ],
  ])('reset with recommendation %s', (recommendation, expected) => {
    const groups = [
      group(G.sort, [{ key: 's1' }, { key: 's2', selected: true }]),
      group(G.price, [{ key: '1', selected: true }], true),
      group(G.featured, [{ dictKey: 'b', selected: true }], true),
      group(G.themeSubType, [{ id: '5', selected: true }], true),
      group(G.themeType, [], true),
    ];
    panel(new MaterialLinkFilterParams(), recommendation).resetGroups(groups);
    expect(groups.map(picked)).toEqual(expected);
  });
});
