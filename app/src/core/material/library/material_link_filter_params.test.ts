/*
 * Follows filters from a link to the marks they leave in the filter groups. The first part parses
 * link queries and route arguments into link parameters and checks what is written back. The
 * second part builds small groups by hand and calls the controller's preselect and reset methods
 * directly, without a dictionary or buildGroups. Each result is compared as the chosen keys plus
 * the group's own hasSelected flag, because the two are stored separately.
 */
import { describe, expect, it } from 'vitest';
import { GroupDataTypeEnum as G } from '../../../common/enum_names/material_library_enums';
import { FilterSortModel, GroupDataModel, type FilterOption } from './group_data_model';
import { MaterialFilterAttr, MaterialFilterType } from './material_filter_model';
import { MaterialFilterController } from './material_filter_controller';
import { MaterialThemeItem } from './material_theme_item';
import { MaterialLinkFilterParams, splitIdList } from './material_link_filter_params';

describe('link filters', () => {
  // Empty pieces between commas are dropped, and when none is left the result is undefined rather
  // than an empty list.
  it.each([
    [',5,,9', ['5', '9']],
    ['', undefined],
    [',,', undefined],
    [null, undefined],
    ['12', ['12']],
  ])('splitIdList(%j) = %j', (text, ids) => {
    expect(splitIdList(text)).toEqual(ids);
  });

  // Each row gives a name, the query, whether a filter is found and the route arguments. Empty
  // values count as absent, and ",5,,9" is written back as "5,9".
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
    // The arguments isFromHome and inspire are present even in the rows without a filter, so their
    // presence says nothing about hasFilter.
    expect(filters.hasFilter).toBe(hasFilter);
    expect(filters.toArguments()).toEqual(args);
  });

  it('comes back from route arguments, attributes only as text', () => {
    // The number 1 comes back as the text "1", and difficulties are accepted as a list.
    const back = MaterialLinkFilterParams.fromArguments({ attrIds: '5,9', isFree: 1, makeDifficultyTypes: ['1', '2'] });
    expect(back).toMatchObject({ attrIds: ['5', '9'], isFree: '1', makeDifficultyTypes: ['1', '2'] });
    expect(MaterialLinkFilterParams.fromArguments({ attrIds: ['5'] }).attrIds).toBeUndefined();
    // Attribute ids reach the groups by way of the theme item, since preselectLink handles
    // featured, design type and difficulty only.
    expect(back.toThemeItem().selectedIds).toEqual(['5', '9']);
  });
});

type Entry = { key?: string; selected?: boolean };

/** A group of its kind over entries keyed as the kind keys them (sort "key", dictionary "dictKey", attribute "id"). */
function group(kind: G, entries: Entry[], hasSelected = false): GroupDataModel {
  // The constructors of dictionary entries take no selection flag, so it is assigned afterwards.
  // Being a function, this creates entries only for the kinds that use them.
  const types = () => entries.map((e) => Object.assign(new MaterialFilterType(e.key), { isSelected: !!e.selected }));
  // A kind not named here, such as the themeType heading, gets no list at all.
  const lists =
    kind === G.sort
      ? { sortArray: entries.map((e) => new FilterSortModel(e.key ?? '', '', !!e.selected)) }
      : kind === G.themeSubType
        ? { attr: entries.map((e) => Object.assign(new MaterialFilterAttr(e.key), { isSelected: !!e.selected })) }
        : kind === G.featured
          ? { recommendType: types() }
          : kind === G.designType
            ? { designType: types() }
            : kind === G.makeDifficultyType
              ? { makeDifficultyType: types() }
              : {};
  const g = new GroupDataModel(kind, kind.name, lists);
  // Set apart from the entries, so a test can start with a chosen entry in a group whose flag is
  // still false and see the method correct it.
  g.hasSelected = hasSelected;
  return g;
}

/**
 * The class checks must come first: an attribute also has a "key" member, which is undefined in
 * these groups, while its id holds the value.
 */
const keyOf = (o: FilterOption) =>
  o instanceof MaterialFilterType ? o.dictKey : o instanceof MaterialFilterAttr ? o.id : o.key;
const picked = (g: GroupDataModel) => [(g.options ?? []).filter((o) => o.isSelected).map(keyOf), g.hasSelected];

describe('filter preselection', () => {
  // With the default empty theme ids preselectTheme returns at once, and category "0" asks for no
  // featured entry.
  function panel(filters: MaterialLinkFilterParams | undefined, categoryId = '0', themeIds: string[] = []) {
    const p = new MaterialFilterController();
    p.linkFilterParams = filters;
    p.categoryId = categoryId;
    p.themeItem = new MaterialThemeItem(themeIds);
    return p;
  }

  it('marks exactly the linked featured entry and design type, and adds the linked difficulties', () => {
    const groups = [
      group(G.featured, [{ key: 'a' }, { key: 'b' }]),
      group(G.designType, [{ key: 'x', selected: true }, { key: 'y' }]),
      group(G.makeDifficultyType, [{ key: '1', selected: true }, { key: '2' }, { key: '3' }]),
    ];
    // Featured and design type are exclusive, so "x" goes off when "y" is marked. Difficulties are
    // added, so "1" stays beside "3".
    panel(new MaterialLinkFilterParams(undefined, undefined, 'b', 'y', ['3'])).preselectLink(groups);
    expect(groups.map(picked)).toEqual([
      [['b'], true],
      [['y'], true],
      [['1', '3'], true],
    ]);
  });

  it('takes the list\'s category for the featured group when the link names none, but not "0"', () => {
    const featured = () => group(G.featured, [{ key: 'a' }, { key: 'b' }]);
    const withCategory = featured();
    // The link exists but names no featured entry, so the category "b" steps in.
    panel(new MaterialLinkFilterParams(), 'b').preselectLink([withCategory]);
    expect(picked(withCategory)).toEqual([['b'], true]);
    const none = featured();
    // Nothing is wanted, so the group is not touched and keeps the flag it was made with.
    panel(undefined, '0').preselectLink([none]);
    expect(picked(none)).toEqual([[], false]);
  });

  it('marks the theme attributes of the sub-type groups', () => {
    const sub = group(G.themeSubType, [{ key: '5' }, { key: '6' }, { key: '9' }]);
    panel(undefined, '0', ['5', '9']).preselectTheme([sub]);
    // "6" is not among the theme's ids and stays off; one match is enough to set the group's flag.
    expect(picked(sub)).toEqual([['5', '9'], true]);
  });

  // The expected pairs stand in the order of the groups below: sort, featured, attributes,
  // heading. The two categories differ in the featured pair alone.
  it.each([
    [
      '0',
      [
        [['s1'], true],
        [[], false],
        [[], false],
        [[], false],
      ],
    ],
    [
      'b',
      [
        [['s1'], true],
        [['b'], true],
        [[], false],
        [[], false],
      ],
    ],
  ])('reset with category %s', (categoryId, expected) => {
    // The sort group starts with "s2" chosen and its flag false, so the reset has to move the
    // choice to the first entry and raise the flag. The heading has no options, but its flag must
    // fall too.
    const groups = [
      group(G.sort, [{ key: 's1' }, { key: 's2', selected: true }]),
      group(G.featured, [{ key: 'b', selected: true }], true),
      group(G.themeSubType, [{ key: '5', selected: true }], true),
      group(G.themeType, [], true),
    ];
    panel(undefined, categoryId).resetGroups(groups);
    expect(groups.map(picked)).toEqual(expected);
  });
});
