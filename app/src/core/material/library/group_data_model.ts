import { GroupDataTypeEnum } from '../../../common/enum_names/material_library_enums';
import { t } from '../../../localization/translate';
import type { MaterialFilterAttr, MaterialFilterType } from './material_filter_model';

/** One sort choice of the filter sheet: the "sort" value and its shown title. */
export class FilterSortModel {
  constructor(
    readonly key: string,
    readonly title: string,
    public isSelected = false,
  ) {}
}

/** The three sort choices a list offers unless it names its own: relevance (chosen), popular, newest. */
export function defaultSortOptions(): FilterSortModel[] {
  return [
    new FilterSortModel('match', t('IMAGE_RELEVANCE'), true),
    new FilterSortModel('collection', t('app.filters.hot')),
    new FilterSortModel('create', t('app.filters.new')),
  ];
}

/** What can be chosen in a group: a dictionary entry, an attribute or a sort choice. */
export type FilterOption = MaterialFilterType | MaterialFilterAttr | FilterSortModel;

/**
 * One section of the filter sheet. Its options are the very entries of the list's
 * copy of the dictionary, so a choice made here is that entry's `isSelected`.
 */
export class GroupDataModel {
  /** An attribute group shows all its options (more than three fold to three). */
  isExpand = false;
  /** The group holds a choice (counted on the search button). */
  hasSelected = false;
  readonly designType: MaterialFilterType[] | undefined;
  readonly recommendType: MaterialFilterType[] | undefined;
  readonly makeDifficultyType: MaterialFilterType[] | undefined;
  readonly attr: MaterialFilterAttr[] | undefined;
  readonly sortArray: FilterSortModel[] | undefined;

  constructor(
    readonly type: GroupDataTypeEnum,
    readonly title: string,
    lists: {
      designType?: MaterialFilterType[];
      recommendType?: MaterialFilterType[];
      makeDifficultyType?: MaterialFilterType[];
      attr?: MaterialFilterAttr[];
      sortArray?: FilterSortModel[];
    } = {},
  ) {
    this.designType = lists.designType;
    this.recommendType = lists.recommendType;
    this.makeDifficultyType = lists.makeDifficultyType;
    this.attr = lists.attr;
    this.sortArray = lists.sortArray;
  }

  /** The group's options, whichever list its kind fills; none for a heading. */
  get options(): readonly FilterOption[] | undefined {
    switch (this.type) {
      case GroupDataTypeEnum.sort:
        return this.sortArray;
      case GroupDataTypeEnum.featured:
        return this.recommendType;
      case GroupDataTypeEnum.designType:
        return this.designType;
      case GroupDataTypeEnum.makeDifficultyType:
        return this.makeDifficultyType;
      case GroupDataTypeEnum.themeSubType:
        return this.attr;
      default:
        return undefined;
    }
  }
}
