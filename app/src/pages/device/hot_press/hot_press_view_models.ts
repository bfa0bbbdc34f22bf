import { ParamType } from '../../../common/enum_names/device_page_enums';
import {
  pressureUnitLabel,
  temperatureUnitLabel,
  type HotPressUnitFlags,
  type ParameterRange,
} from './hot_press_records';

/** One row of the adjustment list: what it shows, its wheel's bounds, and whom it tells of a change. */
export interface AdjustParamRowData {
  type: ParamType;
  title: string;
  /** Border colour of the value box while the row is open; the brand accent blue when empty. */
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
  onChanged: (
    value: number,
    reload: boolean,
    details: { x: number; y: number } | undefined,
    row: AdjustParamRowData,
  ) => void;
}

/** How a page shows its parameter rows and hears their changes. */
export interface ParameterRowOptions {
  translate: (key: string) => string;
  visible: boolean;
  allowWideLayout: boolean;
  onChanged: (type: ParamType, ...change: Parameters<AdjustParamRowData['onChanged']>) => void;
}

/**
 * The press's temperature, time and pressure rows in the user's units, bounded by
 * the device's range; without a range the bounds are 0 and no unit shows.
 */
export function heatPressParameterRows(
  values: { temperature: number; time: number; pressure: number },
  units: HotPressUnitFlags,
  range: ParameterRange | undefined,
  options: ParameterRowOptions,
): AdjustParamRowData[] {
  const row = (
    type: ParamType,
    title: string,
    unit: string,
    value: number,
    min: number,
    max: number,
    step: number,
    selected: boolean,
  ): AdjustParamRowData => ({
    type,
    title: options.translate(title),
    accentColor: '',
    restColor: '',
    unit: range ? unit : '',
    selected,
    value,
    expanded: false,
    min,
    max,
    visible: options.visible,
    step,
    allowWideLayout: options.allowWideLayout,
    onChanged: (...change) => options.onChanged(type, ...change),
  });
  return [
    row(
      ParamType.temperature,
      'TEMPERATURE',
      temperatureUnitLabel(units),
      values.temperature,
      range?.temperatureMin(units) ?? 0,
      range?.temperatureMax(units) ?? 0,
      5,
      true,
    ),
    row(ParamType.time, 'TIME', 's', values.time, range?.heatPressTimeMin ?? 0, range?.heatPressTimeMax ?? 0, 1, false),
    row(
      ParamType.pressure,
      'PRESSURE_HA',
      pressureUnitLabel(units),
      values.pressure,
      range?.pressureMin(units) ?? 0,
      range?.pressureMax(units) ?? 0,
      units.pounds ? 20 : 10,
      false,
    ),
  ];
}

/** One value of a press parameter set as a card lists it: its picture, its text with the unit, its label. */
export interface ControlItem {
  icon: string;
  value: string;
  label: string;
}

/** A parameter set's three value texts as the cards list them, temperature, time and pressure, each with its picture. */
export function pressValueItems(
  texts: { temperature: string; time: string; pressure: string },
  label: (key: string) => string,
): ControlItem[] {
  return [
    { icon: 'assets/images/hotPress/hot_temperature.svg', value: texts.temperature, label: label('TEMPERATURE') },
    { icon: 'assets/images/hotPress/hot_time.svg', value: texts.time, label: label('TIME') },
    { icon: 'assets/images/hotPress/hot_press.svg', value: texts.pressure, label: label('PRESSURE_HA') },
  ];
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
