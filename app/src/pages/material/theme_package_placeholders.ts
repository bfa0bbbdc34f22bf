import { preparedHomeList } from '../../core/material/library/home_list_placeholders';
import type { MaterailRecord } from '../../core/material/library/materail_record';

/** One theme package: its name, its text and its materials, in the service's order. */
export interface ThemePackageItem {
  /** Absent when the answer has none. */
  id?: string;
  name: string;
  description: string;
  materials: MaterailRecord[];
}

export const THEME_PACKAGE_PLACEHOLDER_MATERIALS = 6;

/** The empty package shown while the first page loads: empty texts and six empty materials. */
export function placeholderThemePackage(): ThemePackageItem {
  return {
    id: '',
    name: '',
    description: '',
    materials: Array.from({ length: THEME_PACKAGE_PLACEHOLDER_MATERIALS }, () => ({ coverPicPath: '' })),
  };
}

/**
 * The start of the theme package list: page 1, and while nothing has been loaded
 * yet, 20 placeholder packages in place of the list (a list already loaded stays).
 */
export function themePackageListStart(
  current: readonly ThemePackageItem[],
  loaded: boolean,
): { page: number; packages: ThemePackageItem[] } {
  return {
    page: 1,
    packages: preparedHomeList(current, { keep: loaded, noPlaceholders: false, placeholder: placeholderThemePackage }),
  };
}
