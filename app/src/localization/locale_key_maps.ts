import type { ComponentType } from 'react';
import { FontTypeEnum } from '../common/enum_names/canvas_tool_enums';
import { FontCollectView, FontLocalWidget, FontOnlineWidget, FontSystemWidget } from '../pages/canvas/font_picker/font_picker_pages';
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

export interface FontSourceTab {
  type: FontTypeEnum;
  name: string;
  page: ComponentType;
}

/** The font picker's four tabs, built in the current language each time they are asked for. */
export function fontSourceTabs(): FontSourceTab[] {
  return [
    // The brand name is not translated.
    { type: FontTypeEnum.app, name: '沃布芮', page: FontOnlineWidget },
    { type: FontTypeEnum.system, name: LocaleManager.translate('SYSTEM_FONT'), page: FontSystemWidget },
    { type: FontTypeEnum.local, name: LocaleManager.translate('FONT_MY'), page: FontLocalWidget },
    { type: FontTypeEnum.collect, name: LocaleManager.translate('FAVORITE'), page: FontCollectView },
  ];
}
