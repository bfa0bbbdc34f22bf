import { BrowseMaterials } from '../../../common/enum_names/material_library_enums';
import type { MaterialListElements } from '../../../foundation/recording/recording_catalogue_materials';

/** The page code of a source: its one-based position, "" past ten. */
export function pageIdOf(source: BrowseMaterials): string {
  const position = source.index + 1;
  return position >= 1 && position <= 10 ? String(position) : '';
}

/** The lists of the user's own places: their records are of the "my material" kind. */
export const OWN_MATERIAL_SOURCES: readonly BrowseMaterials[] = [
  BrowseMaterials.collectPage,
  BrowseMaterials.workSpace,
  BrowseMaterials.imageLibrary,
];

/** The filter state of a material list that a design record tells. */
export interface MaterialListFilter {
  attrNames?: string;
  designType?: string;
  recommendType: string;
  sort?: string;
}

/** The list's filter as a design record of a library material carries it: no recommend type where it is "0". */
export function designRecordElementsOf(list: MaterialListFilter): MaterialListElements {
  return {
    attrNames: list.attrNames ?? null,
    designType: list.designType ?? null,
    recommend: list.recommendType === '0' ? null : list.recommendType,
    sort: list.sort ?? null,
  };
}
