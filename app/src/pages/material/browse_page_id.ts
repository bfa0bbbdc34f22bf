import type { BrowseMaterials } from '../../common/enum_names/material_library_enums';

/** The page code of a source: its one-based position, "" past ten. */
export function pageIdOf(source: BrowseMaterials): string {
  const position = source.index + 1;
  return position >= 1 && position <= 10 ? String(position) : '';
}
