import type { ParamType } from '../../../common/enum_names/device_page_enums';

/** One row of the adjustment list: what it shows, its wheel's bounds, and whom it tells of a change. */
export interface AdjustParamRowData {
  type: ParamType;
  title: string;
  /** Border colour of the value box while the row is open; the brand accent when empty. */
  accentColor: string;
  /** Border colour of the value box while the row is closed; the brand's light grey when empty. */
  restColor: string;
  unit: string;
  selected: boolean;
  value: number;
  expanded: boolean;
  min: number;
  /** 0 when none was given: the list's fallback maximum then applies. */
  max: number;
  visible: boolean;
  step: number;
  /** The time picker may use its tablet layout. */
  allowWideLayout: boolean;
  onChanged: (value: number, reload: boolean, details: { x: number; y: number } | undefined, row: AdjustParamRowData) => void;
}

/** One entry of the make page's parameter summary. */
export interface ControlItem {
  iconPath: string;
  value: string;
  label: string;
}

/** A heat-press material as its group's row shows it. */
export interface HotPressMaterialNameView {
  name: string;
  selected: boolean;
}

/** A heat-press material group as the group list shows it. */
export interface HotPressMaterialGroupView {
  name: string;
  list: HotPressMaterialNameView[];
  expanded: boolean;
}

export interface HotPressUnitRowItem {
  label: string;
  onTap: () => void;
  selected: boolean;
}

export interface HotPressUnitGroupItem {
  title: string;
  rows: HotPressUnitRowItem[];
}
