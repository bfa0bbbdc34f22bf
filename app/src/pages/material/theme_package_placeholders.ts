import { preparedHomeList } from '../home/home_list_placeholders';

/** One material record of a theme package card. */
export interface ThemePackageMaterial {
  id: string;
  name: string;
  cover: string;
}

/** A card of the theme package list. */
export interface ThemePackageCard {
  id: string;
  name: string;
  description: string;
  materials: ThemePackageMaterial[];
}

export const THEME_PACKAGE_PLACEHOLDER_MATERIALS = 6;

/** The empty card shown while the first page loads: empty texts and six empty materials. */
export function placeholderThemePackage(): ThemePackageCard {
  return {
    id: '',
    name: '',
    description: '',
    materials: Array.from({ length: THEME_PACKAGE_PLACEHOLDER_MATERIALS }, () => ({ id: '', name: '', cover: '' })),
  };
}

/**
 * The start of the theme package list: page 1, and while nothing has been loaded
 * yet, 20 placeholder cards in place of the list (a list already loaded stays).
 */
export function themePackageListStart(
  current: readonly ThemePackageCard[],
  loaded: boolean,
): { page: number; packages: ThemePackageCard[] } {
  return {
    page: 1,
    packages: preparedHomeList(current, { keep: loaded, noPlaceholders: false, placeholder: placeholderThemePackage }),
  };
}
