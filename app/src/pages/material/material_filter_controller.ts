import { GroupDataTypeEnum } from '../../common/enum_names/material_library_enums';
import { BaseController } from '../../common/base_controller';
import type { MaterialLinkFilterParams } from './material_link_filter_params';
import type { FilterEntry, GroupDataModel } from './group_data_model';
import { MaterialThemeItem } from './material_theme_item';

/** Tag of the filter panel of the material list. */
export const MATERIAL_FILTER_TAG = 'filter_0';

/** Marks exactly the entries whose field equals the value; leaves the group alone without a value. */
function selectExactly(group: GroupDataModel, field: 'key' | 'dictKey', value: string | undefined): void {
  if (value === undefined) return;
  for (const entry of group.entries) entry.selected = entry[field] === value;
  group.hasSelection = group.entries.some((e) => e.selected);
}

/**
 * The material list's filter panel: its groups and the filters a link brought in.
 * The panel's view and its requests come with the material library.
 */
export class MaterialFilterController extends BaseController {
  linkFilters: MaterialLinkFilterParams | undefined;
  themeItem = new MaterialThemeItem();
  /** Set when the groups must lose their selections before the next build. */
  needsReset = false;
  /** The current recommendation value; "0" means none. */
  recommendation = '0';
  groups: GroupDataModel[] = [];
  onConfirm: ((chosen: FilterEntry[]) => void) | undefined;

  /** Marks the entries that the link's filters name. */
  preselectLinkFilters(groups: GroupDataModel[]): void {
    const filters = this.linkFilters;
    if (!filters) return;
    for (const group of groups) {
      switch (group.kind) {
        case GroupDataTypeEnum.price:
          selectExactly(group, 'key', filters.isFree);
          break;
        case GroupDataTypeEnum.featured:
          selectExactly(
            group,
            'dictKey',
            filters.recommendType ?? (this.recommendation !== '0' ? this.recommendation : undefined),
          );
          break;
        case GroupDataTypeEnum.designType:
          selectExactly(group, 'dictKey', filters.designType);
          break;
        case GroupDataTypeEnum.makeDifficultyType: {
          const wanted = filters.makeDifficultyTypes ?? [];
          if (wanted.length === 0) break;
          let matched = false;
          for (const entry of group.entries) {
            if (entry.dictKey !== undefined && wanted.includes(entry.dictKey)) {
              entry.selected = true;
              matched = true;
            }
          }
          if (matched) group.hasSelection = true;
          break;
        }
      }
    }
  }

  /** Marks the attribute entries of every sub-type group that the theme selects. */
  preselectThemeSubTypes(groups: GroupDataModel[]): void {
    const ids = this.themeItem.selectedIds;
    for (const group of groups) {
      if (group.kind !== GroupDataTypeEnum.themeSubType) continue;
      for (const entry of group.entries) {
        if (entry.id !== undefined && ids.includes(entry.id)) {
          entry.selected = true;
          group.hasSelection = true;
        }
      }
    }
  }

  /** Clears the selections, keeping the featured choice while a recommendation is current. */
  resetGroups(groups: GroupDataModel[]): void {
    for (const group of groups) {
      switch (group.kind) {
        case GroupDataTypeEnum.price:
        case GroupDataTypeEnum.makeDifficultyType:
        case GroupDataTypeEnum.designType:
        case GroupDataTypeEnum.themeSubType:
          for (const entry of group.entries) entry.selected = false;
          group.hasSelection = false;
          break;
        case GroupDataTypeEnum.featured:
          if (this.recommendation === '0') {
            for (const entry of group.entries) entry.selected = false;
            group.hasSelection = false;
          } else {
            group.hasSelection = true;
          }
          break;
        case GroupDataTypeEnum.sort:
          group.entries.forEach((entry, index) => (entry.selected = index === 0));
          group.hasSelection = true;
          break;
        case GroupDataTypeEnum.themeType:
          group.hasSelection = false;
          break;
      }
    }
  }

  /** Rebuilds the groups: the reset when one is due, then the link's and the theme's choices. */
  buildMaterialFilterGroups(groups: GroupDataModel[], onConfirm: (chosen: FilterEntry[]) => void): void {
    if (this.needsReset) {
      this.resetGroups(groups);
      this.needsReset = false;
    }
    this.preselectLinkFilters(groups);
    this.preselectThemeSubTypes(groups);
    this.groups = groups;
    this.onConfirm = onConfirm;
  }
}
