import { GroupDataTypeEnum } from '../../../common/enum_names/material_library_enums';
import { BaseController } from '../../../common/base_controller';
import { isTablet } from '../../../utils/pad_adaptive';
import { t } from '../../../localization/translate';
import type { MaterialLinkFilterParams } from './material_link_filter_params';
import { defaultSortOptions, GroupDataModel, type FilterSortModel } from './group_data_model';
import { MaterialFilterModel, type MaterialFilterType } from './material_filter_model';
import type { MaterialThemeItem } from './material_theme_item';

/** Tag of the filter of the material library's one sub-tab. */
export const MATERIAL_FILTER_TAG = 'filter_0';
export const MATERIAL_FILTER_UPDATE_ID = 'MaterialFilterControllerUpdateId';
/** A phone shows this many groups until the user asks for all of them. */
export const FILTER_GROUPS_SHOWN = 7;

const G = GroupDataTypeEnum;

/** Marks exactly the entries whose key equals `key`; a group without a wanted key keeps its choices. */
function selectKey(entries: readonly MaterialFilterType[] | undefined, key: string | undefined): boolean {
  if (key === undefined || !entries) return false;
  for (const entry of entries) entry.isSelected = entry.dictKey === key;
  return entries.some((e) => e.isSelected);
}

/**
 * The filter of one material list: the dictionary its sheet's groups are built from,
 * the list's category key, and the choices a theme or a link brought in. The groups
 * live on between openings of the sheet; they are built again only when there are
 * none yet or a rebuild is asked for.
 */
export class MaterialFilterController extends BaseController {
  filterModel = new MaterialFilterModel();
  /** The list's category key; "0" is all. */
  categoryId = '0';
  /** The sort choices; none gives the three defaults. */
  sortOptions: FilterSortModel[] | undefined;
  /** The user asked for all groups ("more"). */
  isShowAll = false;
  /** Build the groups from the dictionary again at the next build. */
  needRebuild = false;
  /** The groups are cut to the first seven. */
  hasMore = false;
  /** The user changed something since the sheet opened. */
  isChanged = false;
  groupList: GroupDataModel[] | undefined;
  groupCount: number | undefined;
  showCount: number | undefined;
  /** The attribute ids to preselect. */
  themeItem: MaterialThemeItem | undefined;
  /** The featured, design-type and difficulty values to preselect. */
  linkFilterParams: MaterialLinkFilterParams | undefined;

  /** The groups with a choice, the sort group always among them. */
  get selectedCount(): number {
    return (this.groupList ?? []).filter((g) => g.hasSelected).length;
  }

  /**
   * Builds the groups from the dictionary, or, while they exist and no rebuild is due,
   * marks the theme's and the link's choices in them again; then counts them.
   */
  buildGroups(tablet: boolean = isTablet()): GroupDataModel[] {
    const existing = this.groupList;
    if (existing && this.groupCount !== undefined && !this.needRebuild) {
      this.preselectTheme(existing);
      this.preselectLink(existing);
      this.count(existing.length, tablet);
      return existing;
    }
    if (this.needRebuild && existing) this.resetGroups(existing);
    this.needRebuild = false;
    const groups: GroupDataModel[] = [];
    const sort = new GroupDataModel(G.sort, t('app.library.filter'), {
      sortArray: this.sortOptions ?? defaultSortOptions(),
    });
    sort.hasSelected = true;
    groups.push(sort);
    const data = this.filterModel.data;
    if (data) {
      if (data.recommendType)
        groups.push(new GroupDataModel(G.featured, t('FEATURED'), { recommendType: data.recommendType }));
      if (data.makeDifficultyType)
        groups.push(
          new GroupDataModel(G.makeDifficultyType, t('ENGRAVING_DIFFICULTY'), {
            makeDifficultyType: data.makeDifficultyType,
          }),
        );
      if (data.designType)
        groups.push(new GroupDataModel(G.designType, t('DESIGN_TYPE'), { designType: data.designType }));
      if (data.attr) {
        groups.push(new GroupDataModel(G.themeType, t('CLASSIFICATION_ATTRIBUTES')));
        for (const attr of data.attr)
          if (attr.hasChildren === true)
            groups.push(new GroupDataModel(G.themeSubType, attr.title ?? '', { attr: attr.children }));
      }
    }
    this.preselectTheme(groups);
    this.preselectLink(groups);
    this.groupList = groups;
    this.groupCount = groups.length;
    this.count(groups.length, tablet);
    return groups;
  }

  private count(groupCount: number, tablet: boolean): void {
    this.hasMore = !tablet && groupCount >= FILTER_GROUPS_SHOWN + 1;
    this.showCount = this.hasMore && !this.isShowAll ? FILTER_GROUPS_SHOWN : groupCount;
  }

  /** Marks the theme's attributes in the attribute groups. */
  preselectTheme(groups: readonly GroupDataModel[]): void {
    const ids = this.themeItem?.selectedIds ?? [];
    if (ids.length === 0) return;
    for (const group of groups) {
      if (group.type !== G.themeSubType) continue;
      for (const attr of group.attr ?? [])
        if (attr.id !== undefined && ids.includes(attr.id)) {
          attr.isSelected = true;
          group.hasSelected = true;
        }
    }
  }

  /** Marks the link's featured entry (or the list's category), design type and difficulties. */
  preselectLink(groups: readonly GroupDataModel[]): void {
    const link = this.linkFilterParams;
    for (const group of groups) {
      switch (group.type) {
        case G.featured: {
          const wanted = link?.recommendType ?? (this.categoryId !== '0' ? this.categoryId : undefined);
          if (wanted !== undefined) group.hasSelected = selectKey(group.recommendType, wanted);
          break;
        }
        case G.designType:
          if (link?.designType !== undefined) group.hasSelected = selectKey(group.designType, link.designType);
          break;
        case G.makeDifficultyType: {
          const wanted = link?.makeDifficultyTypes ?? [];
          if (wanted.length === 0) break;
          // The link's difficulties join the ones chosen before.
          for (const entry of group.makeDifficultyType ?? [])
            if (entry.dictKey !== undefined && wanted.includes(entry.dictKey)) entry.isSelected = true;
          group.hasSelected = (group.makeDifficultyType ?? []).some((e) => e.isSelected);
          break;
        }
      }
    }
  }

  /** Takes every choice away: relevance again, the featured entry only on the "all" list. */
  resetGroups(groups: readonly GroupDataModel[]): void {
    for (const group of groups) {
      switch (group.type) {
        case G.sort:
          (group.sortArray ?? []).forEach((s, i) => (s.isSelected = i === 0));
          group.hasSelected = true;
          break;
        case G.featured:
          if (this.categoryId === '0') for (const e of group.recommendType ?? []) e.isSelected = false;
          group.hasSelected = this.categoryId !== '0';
          break;
        case G.makeDifficultyType:
        case G.designType:
          for (const e of group.options ?? []) e.isSelected = false;
          group.hasSelected = false;
          break;
        case G.themeSubType:
          for (const a of group.attr ?? []) a.isSelected = false;
          group.hasSelected = false;
          break;
        default:
          group.hasSelected = false;
      }
    }
  }

  /** "Clear all": every group reset, the theme's and the link's choices forgotten. */
  clearAll(): void {
    this.resetGroups(this.groupList ?? []);
    this.themeItem = undefined;
    this.linkFilterParams = undefined;
    this.changed();
  }

  /** "More": every group shows. */
  showAll(): void {
    this.isShowAll = true;
    this.showCount = this.groupCount;
    this.update([MATERIAL_FILTER_UPDATE_ID]);
  }

  /** A tap on option `index` of `group`, by the group's kind. */
  tapOption(group: GroupDataModel, index: number): void {
    switch (group.type) {
      case G.sort: {
        const options = group.sortArray ?? [];
        options.forEach((s, i) => (s.isSelected = i === index));
        group.hasSelected = true;
        break;
      }
      case G.featured:
        // A list of one category keeps it.
        if (this.categoryId !== '0') return;
        group.hasSelected = toggleOnly(group.recommendType ?? [], index);
        break;
      case G.designType:
        group.hasSelected = toggleOnly(group.designType ?? [], index);
        break;
      case G.makeDifficultyType: {
        const entries = group.makeDifficultyType ?? [];
        const entry = entries[index];
        if (!entry) return;
        entry.isSelected = !entry.isSelected;
        group.hasSelected = entries.some((e) => e.isSelected);
        break;
      }
      case G.themeSubType: {
        const attrs = group.attr ?? [];
        const attr = attrs[index];
        if (!attr) return;
        attr.isSelected = !attr.isSelected;
        // The other shown chips go off; those hidden by folding keep their state.
        const shown = group.isExpand || attrs.length <= 3 ? attrs.length : 3;
        attrs.forEach((a, i) => {
          if (i !== index && i < shown) a.isSelected = false;
        });
        group.hasSelected = attr.isSelected;
        const own = new Set(attrs.map((a) => a.id));
        if (this.themeItem) this.themeItem = this.themeItem.without(own);
        break;
      }
      default:
        return;
    }
    this.changed();
  }

  /** Folds or unfolds an attribute group; it counts as a change. */
  toggleFold(group: GroupDataModel): void {
    group.isExpand = !group.isExpand;
    this.changed();
  }

  private changed(): void {
    this.isChanged = true;
    this.update([MATERIAL_FILTER_UPDATE_ID]);
  }
}

/** Turns entry `index` on or off and every other one off; whether it is on now. */
function toggleOnly(entries: readonly MaterialFilterType[], index: number): boolean {
  const entry = entries[index];
  if (!entry) return entries.some((e) => e.isSelected);
  const on = !entry.isSelected;
  for (const e of entries) e.isSelected = false;
  entry.isSelected = on;
  return on;
}

/** What the chosen options of a list's groups ask of its list request. */
export interface FilterQuery {
  sort: string | undefined;
  recommendType: string;
  designType: string | undefined;
  makeDifficultyTypes: string | undefined;
  attrIds: string | undefined;
  attrNames: string | undefined;
  filterCount: number;
}

/** The text after the last "_" of a tag; "0" when it has none. */
export const categoryOfTag = (tag: string): string => {
  const at = tag.lastIndexOf('_');
  return at < 0 ? '0' : tag.slice(at + 1);
};

/** The list query of the groups' choices; a later chosen option of a single-choice kind wins. */
export function filterQueryOf(groups: readonly GroupDataModel[], listTag: string): FilterQuery {
  const query: FilterQuery = {
    sort: undefined,
    recommendType: categoryOfTag(listTag),
    designType: undefined,
    makeDifficultyTypes: undefined,
    attrIds: undefined,
    attrNames: undefined,
    filterCount: groups.filter((g) => g.hasSelected).length,
  };
  const ids: string[] = [];
  const names: string[] = [];
  for (const group of groups) {
    switch (group.type) {
      case G.sort: {
        const chosen = (group.sortArray ?? []).findLast((s) => s.isSelected);
        if (chosen) query.sort = chosen.key;
        break;
      }
      case G.featured: {
        const chosen = (group.recommendType ?? []).findLast((e) => e.isSelected);
        if (chosen?.dictKey !== undefined) query.recommendType = chosen.dictKey;
        break;
      }
      case G.designType: {
        const chosen = (group.designType ?? []).findLast((e) => e.isSelected);
        if (chosen?.dictKey !== undefined) query.designType = chosen.dictKey;
        break;
      }
      case G.makeDifficultyType:
        query.makeDifficultyTypes = (group.makeDifficultyType ?? [])
          .filter((e) => e.isSelected)
          .map((e) => e.dictKey ?? '')
          .join(',');
        break;
      case G.themeSubType:
        for (const a of group.attr ?? [])
          if (a.isSelected) {
            ids.push(a.id ?? '');
            names.push(a.title ?? '');
          }
        break;
    }
  }
  if (ids.length > 0) {
    query.attrIds = ids.join(',');
    query.attrNames = names.join(',');
  }
  return query;
}
