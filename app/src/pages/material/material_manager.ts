import type { FilterEntry } from './group_data_model';

/** Tag of the material list of the material tab. */
export const MATERIAL_LIST_TAG = 'material_0';

/**
 * Process-wide material-library actions; here, handing a chosen filter list to a
 * material list. The lists come with the material library: until then the choice
 * is only kept, per list tag.
 */
export class MaterialManager {
  private static _instance: MaterialManager | undefined;

  static get instance(): MaterialManager {
    return (MaterialManager._instance ??= new MaterialManager());
  }

  readonly appliedFilters = new Map<string, FilterEntry[]>();

  applyFilterList(listTag: string, chosen: FilterEntry[]): void {
    this.appliedFilters.set(listTag, [...chosen]);
  }
}
