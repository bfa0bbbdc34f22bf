import type { GroupDataTypeEnum } from '../../common/enum_names/material_library_enums';

/** One choice of a filter group. Price entries are keyed by "key", the others by "dictKey"; attributes by "id". */
export interface FilterEntry {
  key?: string;
  dictKey?: string;
  id?: string;
  selected: boolean;
}

/** A group of the material filter panel: its kind, its title, its entries and whether one of them is chosen. */
export class GroupDataModel {
  hasSelection = false;

  constructor(
    readonly kind: GroupDataTypeEnum,
    readonly title: string,
    readonly entries: FilterEntry[],
  ) {}
}
