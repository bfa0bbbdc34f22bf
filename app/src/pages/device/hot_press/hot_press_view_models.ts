/** A heat-press parameter row: what the row shows and the tap that opens its picker. */
export interface AdjustParamRowData {
  type: string;
  label: string;
  selectedBorderColor: string;
  borderColor: string;
  unit: string;
  value: number;
  selected: boolean;
  min: number;
  max: number;
  step: number;
  /** `TimePicker` arranges its wheels compactly on a tablet. */
  compact: boolean;
  onTapDown: (value: number, flag: boolean, details: { x: number; y: number }, row: AdjustParamRowData) => void;
}

/** One entry of the make page's parameter summary. */
export interface ControlItem {
  iconPath: string;
  value: string;
  label: string;
}

/** A heat-press material. */
export interface HeatPressMaterialNameList {
  name: string;
  selected: boolean;
}

/** A heat-press material group. */
export interface HotPressMaterialDataItem {
  name: string;
  list: HeatPressMaterialNameList[];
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
