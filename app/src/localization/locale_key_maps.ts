import { LocaleManager } from './locale_manager';

let shapeCategoryNames: ReadonlyMap<string, string> | undefined;

/**
 * Names of the shape library's categories. Built on first use from the texts of
 * the language active then, and kept.
 */
export function localeKeyMap(): ReadonlyMap<string, string> {
  return (shapeCategoryNames ??= new Map([
    ['Basic', LocaleManager.translate('SHAPE_CATEGORY_BASIC_SHAPES')],
    ['Banner', LocaleManager.translate('SHAPE_CATEGORY_BANNER')],
  ]));
}
