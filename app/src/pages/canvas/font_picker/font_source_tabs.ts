import type { ComponentType } from 'react';
import { FontTypeEnum } from '../../../common/enum_names/canvas_tool_enums';
import { LocaleManager } from '../../../localization/locale_manager';
import { FontCollectView, FontLocalWidget, FontOnlineWidget, FontSystemWidget } from './font_picker_pages';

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
