import type { ComponentType } from 'react';
import { FontTypeEnum } from '../../../common/enum_names/canvas_tool_enums';
import { fontTabDefinitions } from './font_picker_controller';
import { FontCollectView, FontLocalWidget, FontOnlineWidget, FontSystemWidget } from './font_picker_pages';

export interface FontSourceTab {
  type: FontTypeEnum;
  name: string;
  page: ComponentType;
}

const PAGES = new Map<FontTypeEnum, ComponentType>([
  [FontTypeEnum.app, FontOnlineWidget],
  [FontTypeEnum.system, FontSystemWidget],
  [FontTypeEnum.local, FontLocalWidget],
  [FontTypeEnum.collect, FontCollectView],
]);

/** The font picker's four tabs with their pages, built in the current language each time they are asked for. */
export function fontSourceTabs(): FontSourceTab[] {
  return fontTabDefinitions().map((d) => ({ ...d, page: PAGES.get(d.type)! }));
}
