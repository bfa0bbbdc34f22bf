/*
 * Runs the material filter from a parsed dictionary to the finished list query. A test turns plain
 * JSON into a filter model, hands it to a controller, calls buildGroups and then reads the groups'
 * flags, the counts or the result of filterQueryOf. The groups work on the dictionary's own
 * entries, so a choice made by a tap, a link or a category shows in groups the test fetched
 * earlier. The device kind is passed to buildGroups as an argument, so its isTablet() default is
 * not evaluated here.
 */
import { describe, expect, it } from 'vitest';
import { GroupDataTypeEnum as G } from '../../../common/enum_names/material_library_enums';
import { MaterialFilterController, categoryOfTag, filterQueryOf } from './material_filter_controller';
import { MaterialFilterModel, defaultThemeFilterModel } from './material_filter_model';
import { MaterialLinkFilterParams } from './material_link_filter_params';

const entries = (...keys: string[]) => keys.map((k) => ({ dictKey: k, dictValue: `v${k}` }));
/**
 * Without children the member is left out altogether, so the reader meets a missing "children" and
 * not an empty list.
 */
const attr = (id: string, hasChildren: boolean | undefined, children: string[] | undefined) => ({
  id,
  title: id,
  hasChildren,
  ...(children ? { children: children.map((c) => ({ id: c, title: c })) } : {}),
});

/** A dictionary answer whose "data" is `data`. */
const model = (data: unknown) => MaterialFilterModel.fromJson({ code: 200, success: true, data });

/** Nine groups: sort, featured, difficulty, design type, the heading and four attribute groups. */
const NINE = {
  designType: entries('1', '2'),
  recommendType: entries('5', '6'),
  makeDifficultyType: entries('a', 'b', 'c'),
  attr: [
    attr('g1', true, ['x1', 'x2', 'x3', 'x4']),
    attr('g2', true, ['y1']),
    attr('g3', true, ['z1']),
    attr('g4', true, ['w1']),
    attr('g5', false, ['hidden']),
  ],
};

/**
 * Parses a fresh model on each call, so choices marked in one case don't leak into the next
 * although NINE is shared. Model and category must be set before the first build, because later
 * builds reuse the existing groups.
 */
function filter(data: unknown, categoryId = '0'): MaterialFilterController {
  const f = new MaterialFilterController();
  f.filterModel = model(data);
  f.categoryId = categoryId;
  return f;
}

const kinds = (f: MaterialFilterController) => (f.groupList ?? []).map((g) => g.type.name);
/**
 * Dictionary entries have "dictKey" and no "key", so for them this gives undefined; it is of use
 * for the sort group.
 */
const chosen = (f: MaterialFilterController, kind: G) =>
  (f.groupList ?? [])
    .filter((g) => g.type === kind)
    .flatMap((g) => (g.options ?? []).filter((o) => o.isSelected).map((o) => ('key' in o ? o.key : undefined)));

describe('the material filter', () => {
  it('builds its groups from the dictionary', () => {
    const none = new MaterialFilterController();
    none.buildGroups(false);
    expect(kinds(none)).toEqual(['sort']);
    expect(none.groupList![0]!.sortArray!.map((s) => [s.key, s.isSelected])).toEqual([
      ['match', true],
      ['collection', false],
      ['create', false],
    ]);
    // The sort group counts as chosen from the start, so the count begins at 1 and not at 0.
    expect(none.selectedCount).toBe(1);

    // Only "designType" read: every list is there, the empty ones give titled groups without options.
    const only = filter({ designType: entries('1') });
    only.buildGroups(false);
    // buildGroups tests each list for truthiness, and an empty array passes that test.
    expect(kinds(only)).toEqual(['sort', 'featured', 'makeDifficultyType', 'designType', 'themeType']);
    expect(only.selectedCount).toBe(1);

    // An attribute without children flag gives no group; one with the flag and no children an empty one.
    const attrs = filter({ attr: [attr('a', false, ['c']), attr('b', true, undefined)] });
    attrs.buildGroups(false);
    // Attribute "a" is dropped although it has a child, because the flag decides and not the
    // children. One themeSubType group is left after the heading.
    expect(kinds(attrs).slice(-2)).toEqual(['themeType', 'themeSubType']);
    expect(attrs.groupList!.at(-1)!.attr).toEqual([]);
  });

  it('preselects the featured entry of its category, none on "0"', () => {
    // The category is what follows the last underscore, so "design_filter_6" gives "6". A count of
    // 2 is the sort group plus the featured group.
    const cases: [tag: string, featured: (string | undefined)[], counted: number][] = [
      ['filter_5', ['5'], 2],
      ['filter_0', [], 1],
      ['design_filter_6', ['6'], 2],
    ];
    for (const [tag, featured, counted] of cases) {
      // There is no link here, so the category itself is the wanted featured key. "0" leaves the
      // entries untouched.
      const f = filter(NINE, categoryOfTag(tag));
      f.buildGroups(true);
      const picked = (f.groupList ?? [])
        .filter((g) => g.type === G.featured)
        .flatMap((g) => g.recommendType!.filter((e) => e.isSelected).map((e) => e.dictKey));
      expect([picked, f.selectedCount], tag).toEqual([featured, counted]);
    }
  });

  it('cuts a phone to seven groups and "more" from eight groups on, never a tablet', () => {
    // NINE has four attribute groups; dropping some gives seven and eight groups.
    const withGroups = (attributeGroups: number) => ({ ...NINE, attr: NINE.attr.slice(0, attributeGroups) });
    // The limit lies between seven and eight: seven groups fit on a phone, while eight are cut to
    // seven because hasMore needs at least 7 + 1.
    const cases: [groups: number, tablet: boolean, shown: number, more: boolean][] = [
      [7, false, 7, false],
      [8, false, 7, true],
      [9, false, 7, true],
      [8, true, 8, false],
      [9, true, 9, false],
    ];
    for (const [groups, tablet, shown, more] of cases) {
      // Five groups come from outside the attributes: sort, featured, difficulty, design type and
      // the heading. So 8 groups need 8 - 5 = 3 attributes.
      const f = filter(withGroups(groups - 5));
      f.buildGroups(tablet);
      expect([f.groupCount, f.showCount, f.hasMore], `${groups} groups, tablet ${tablet}`).toEqual([
        groups,
        shown,
        more,
      ]);
      // Sets the shown count to the full count; where nothing was cut it changes nothing.
      f.showAll();
      expect(f.showCount).toBe(groups);
    }
  });

  it("adds a link's difficulties to the ones chosen before, and keeps one design type", () => {
    const f = filter(NINE);
    const groups = f.buildGroups(true);
    const difficulty = groups.find((g) => g.type === G.makeDifficultyType)!;
    const design = groups.find((g) => g.type === G.designType)!;
    // Difficulties toggle one by one, while a design type tap turns the others off, so the second
    // design tap leaves only "2" chosen.
    f.tapOption(difficulty, 0);
    f.tapOption(design, 0);
    f.tapOption(design, 1);
    expect(f.isChanged).toBe(true);
    // The link names difficulties alone. Its undefined design type must leave the tapped one as it
    // is.
    f.linkFilterParams = new MaterialLinkFilterParams(undefined, undefined, undefined, undefined, ['c']);
    // Groups exist and no rebuild is due, so this returns the same group objects and only marks
    // the link's choices. That is why "difficulty" and "design" can still be read below.
    f.buildGroups(true);
    expect(difficulty.makeDifficultyType!.map((e) => e.isSelected)).toEqual([true, false, true]);
    expect(design.designType!.map((e) => e.isSelected)).toEqual([false, true]);
    // No featured entry is chosen, so recommendType falls back to the "0" taken from the list tag.
    expect(filterQueryOf(groups, 'material_0')).toMatchObject({
      makeDifficultyTypes: 'a,c',
      designType: '2',
      sort: 'match',
      recommendType: '0',
    });
  });

  it('on a list of one category keeps the featured choice through taps and clear-all', () => {
    const f = filter(NINE, '5');
    const groups = f.buildGroups(true);
    const featured = groups.find((g) => g.type === G.featured)!;
    // Has no effect: with a category other than "0" tapOption returns before it touches the
    // featured group.
    f.tapOption(featured, 1);
    f.tapOption(
      groups.find((g) => g.type === G.themeSubType)!,
      0,
    );
    f.clearAll();
    // Clear-all switches the tapped attribute off but leaves the featured group alone, so sort and
    // featured make the count of 2.
    expect([chosen(f, G.sort), featured.recommendType!.map((e) => e.isSelected), f.selectedCount]).toEqual([
      ['match'],
      [true, false],
      2,
    ]);
    expect(filterQueryOf(groups, 'material_5')).toMatchObject({
      sort: 'match',
      recommendType: '5',
      attrIds: undefined,
    });
  });

  it('resets every group on a rebuild; a category list keeps its featured choice', () => {
    for (const [categoryId, featured] of [
      ['0', [false, false, false]],
      ['5', [true, true, false]],
    ] as const) {
      const f = filter(NINE, categoryId);
      const groups = f.buildGroups(true);
      // Turns on every flag, even on the heading, which has no options, so that whatever the reset
      // misses shows up below.
      for (const g of groups) {
        g.hasSelected = true;
        for (const o of g.options ?? []) o.isSelected = true;
      }
      // Forces the other path of buildGroups: it resets the old groups first and then makes new
      // ones over the same dictionary entries.
      f.needRebuild = true;
      f.buildGroups(true);
      // Reads the old groups on purpose. For category "5" the reset leaves both featured entries
      // on; marking "5" in the new group then turns "6" off, which is seen here through the shared
      // entries.
      const state = (kind: G) => groups.filter((g) => g.type === kind).map((g) => g.hasSelected);
      expect(
        [
          groups[0]!.sortArray!.map((s) => s.isSelected),
          [...state(G.featured), ...groups.find((g) => g.type === G.featured)!.recommendType!.map((e) => e.isSelected)],
          [...state(G.makeDifficultyType), ...state(G.designType), ...state(G.themeType), ...state(G.themeSubType)],
          groups
            .flatMap((g) => (g.type === G.sort || g.type === G.featured ? [] : (g.options ?? [])))
            .some((o) => o.isSelected),
          f.needRebuild,
        ],
        categoryId,
      ).toEqual([[true, false, false], featured, Array(7).fill(false), false, false]);
    }
  });

  it('gives a theme package list only its sort group', () => {
    const f = new MaterialFilterController();
    // This model has data whose lists are undefined, not empty, so no titled groups appear.
    f.filterModel = defaultThemeFilterModel();
    f.buildGroups(false);
    expect(kinds(f)).toEqual(['sort']);
  });

  it('takes the later of two chosen options of a single-choice kind', () => {
    const f = filter(NINE);
    f.sortOptions = [
      { key: 'match', title: 'm', isSelected: true },
      { key: 'create', title: 'c', isSelected: true },
    ];
    const groups = f.buildGroups(true);
    // Flags are set directly because tapOption would keep a single choice in these groups.
    for (const kind of [G.featured, G.designType])
      for (const e of groups.find((g) => g.type === kind)!.options ?? []) e.isSelected = true;
    expect(filterQueryOf(groups, 'material_0')).toMatchObject({ sort: 'create', recommendType: '6', designType: '2' });
  });

  it('writes its dictionary without selection flags, and a copy chooses on its own', () => {
    const read = model(NINE);
    // The copy must reach down to the children, since the flags sit on the entries themselves.
    const copy = read.copy();
    copy.data!.designType![0]!.isSelected = true;
    copy.data!.attr![0]!.children[1]!.isSelected = true;
    expect(read.data!.designType![0]!.isSelected).toBe(false);
    expect(read.data!.attr![0]!.children[1]!.isSelected).toBe(false);
    const json = JSON.stringify(copy.toJson());
    expect(json).not.toContain('isSelected');
    // The copy's two choices are lost on the way through JSON, so what is read back equals the
    // untouched original.
    expect(MaterialFilterModel.fromJson(JSON.parse(json)).toJson()).toEqual(read.toJson());
    expect(read.toJson()['data']).toMatchObject({ attr: expect.any(Array) });
    // A dictionary without lists writes four empty ones; one without "attr" reads an empty attribute list.
    expect(MaterialFilterModel.fromJson({ data: {} }).toJson()['data']).toEqual({
      designType: [],
      recommendType: [],
      attr: [],
      makeDifficultyType: [],
    });
  });
});
