import type { ParamType } from '../../../common/enum_names/device_page_enums';

/** The rows of the tablet fast-press page, by the name of their `ParamType` member. */
type RowType = Exclude<ParamType['name'], 'pressure'>;

/** The fast-press page as a row tap uses it. */
export interface FastPressRowPage {
  temperature: number;
  time: number;
  /** Writes temperature, time and pressure into the custom material record with their units. */
  applyUnits(): void;
  selectRow(type: RowType): void;
  refresh(): void;
  /** Opens the row's floating picker at the tap's height with its range and current value. */
  onAdjustTap(type: RowType, at: { dy: number }, range: { min: number; max: number }, value: number): void;
}

/** A tap on the temperature or time row: the value is taken and written into the record before the picker opens. */
export function onParamRowTap(
  page: FastPressRowPage,
  type: RowType,
  value: number,
  tapY: number,
  range: { min?: number; max?: number },
): void {
  if (type === 'temperature') page.temperature = value;
  else page.time = value;
  page.applyUnits();
  page.selectRow(type);
  page.refresh();
  page.onAdjustTap(type, { dy: tapY }, { min: range.min ?? 0, max: range.max ?? 0 }, value);
}
