import { HotPressAction, HotPressTaskStatus } from '../../../../common/enum_names/production_task_enums';
import { HotPressOutputModelV1Type } from '../../../../common/enum_names/device_page_enums';
import { MachineTask, type MachineTaskInit } from './machine_task';

/** The state of one heat-press job, and what the user last asked of it; both kept by position. */
export { HotPressAction, HotPressTaskStatus };
export type HotPressTaskStatusValue = number;
export type HotPressActionValue = number;

/** How a heat-press job was made, kept by position in the caches and by name on the job. */
export { HotPressOutputModelV1Type };
export type HotPressOutputModeName = HotPressOutputModelV1Type['name'];

/** A heat-press job: temperature, time and pressure in both units, and its heat-press state. */
export class HotPressMachineTaskModel extends MachineTask {
  temperature = 0;
  fTemperature = 0;
  time = 0;
  pressure = 0;
  lbPressure = 0;
  status: HotPressTaskStatusValue | undefined;
  remainingTime = 0;
  customName: string | undefined;
  materialName: string | undefined;
  carrierName: string | undefined;
  materialNameKey: string | undefined;
  carrierNameKey: string | undefined;
  modelType: HotPressOutputModeName | undefined;
  followUpConfirmed: boolean | undefined;

  constructor(buildId: string, deviceId: string | undefined, init: MachineTaskInit = {}) {
    super(buildId, undefined, deviceId, init);
  }

  /**
   * A new job with a new id that presses the same way: the temperatures, time,
   * pressures, names and mode are kept, so a copy never runs at zero. Its state
   * starts over at preheating.
   */
  copyTask(): HotPressMachineTaskModel {
    const copy = new HotPressMachineTaskModel(this.buildId, this.deviceId, { name: this.name });
    copy.temperature = this.temperature;
    copy.fTemperature = this.fTemperature;
    copy.time = this.time;
    copy.pressure = this.pressure;
    copy.lbPressure = this.lbPressure;
    copy.customName = this.customName;
    copy.materialName = this.materialName;
    copy.carrierName = this.carrierName;
    copy.materialNameKey = this.materialNameKey;
    copy.carrierNameKey = this.carrierNameKey;
    copy.modelType = this.modelType;
    copy.status = HotPressTaskStatus.preheat.index;
    return copy;
  }
}

const KILOGRAM_STEPS = [20, 30, 40, 50, 60, 70, 80];
const POUND_STEPS = [50, 70, 90, 110, 130, 150, 170];
const CELSIUS_STEPS = Array.from({ length: 23 }, (_, i) => 100 + i * 5);
const FAHRENHEIT_STEPS = Array.from({ length: 41 }, (_, i) => 210 + i * 5);

/** The nearest step; on a tie the later (larger) one. */
function snap(value: number, steps: readonly number[]): number {
  let best = steps[0]!;
  for (const step of steps) if (!(Math.abs(best - value) < Math.abs(step - value))) best = step;
  return best;
}

function numberOf(text: string): number | undefined {
  const value = Number(text.trim());
  return text.trim() !== '' && Number.isFinite(value) ? value : undefined;
}

const toFahrenheit = (c: number) => Math.trunc((Math.trunc(c) * 9) / 5 + 32);
const toCelsius = (f: number) => Math.trunc(((Math.trunc(f) - 32) * 5) / 9);
const toKilograms = (lb: number) => Math.trunc(Math.trunc(lb) * 0.453592);
const toPounds = (kg: number) => Math.trunc(Math.trunc(kg) * 2.20462);

/** Pressures and temperatures in both units, snapped to the press's steps. */
export const HotPressConverter = {
  pressureValues(text: string, pounds: boolean): { Kilogram: number; Pound: number } {
    const value = numberOf(text) ?? (pounds ? 50 : 20);
    const lb = pounds ? Math.trunc(value) : toPounds(value);
    const kg = pounds ? toKilograms(value) : Math.trunc(value);
    return { Kilogram: snap(kg, KILOGRAM_STEPS), Pound: snap(lb, POUND_STEPS) };
  },

  temperatureValues(text: string, celsius: boolean): { Celsius: number; Fahrenheit: number } {
    const value = numberOf(text) ?? (celsius ? 100 : 210);
    const c = celsius ? Math.trunc(value) : toCelsius(value);
    const f = celsius ? toFahrenheit(value) : Math.trunc(value);
    return { Celsius: snap(c, CELSIUS_STEPS), Fahrenheit: snap(f, FAHRENHEIT_STEPS) };
  },

  /** A temperature of one unit in another, unsnapped (a press keeps any whole degree). */
  temperatureIn(value: number, fromCelsius: boolean, toCelsiusUnit: boolean): number {
    if (fromCelsius === toCelsiusUnit) return Math.trunc(value);
    return toCelsiusUnit ? toCelsius(value) : toFahrenheit(value);
  },

  /** A pressure of one unit in another, unsnapped. */
  pressureIn(value: number, fromPounds: boolean, toPoundsUnit: boolean): number {
    if (fromPounds === toPoundsUnit) return Math.trunc(value);
    return toPoundsUnit ? toPounds(value) : toKilograms(value);
  },
};

/** A colour that follows the theme: its light and dark values (32-bit ARGB). */
export interface ThemedColor {
  readonly light: number;
  readonly dark: number;
}

const same = (argb: number): ThemedColor => ({ light: argb, dark: argb });
const WHITE_OR_DARK: ThemedColor = { light: 0xffffffff, dark: 0xff232323 };
const PALE: ThemedColor = { light: 0xfffff6e8, dark: 0xffe8f5ff };

/** How the task page's button shows a heat-press state. */
export interface HotPressStatusLook {
  /** Translation keys, except the Chinese texts, which are shown as they are; the button shows the first. */
  readonly labels: readonly { readonly key?: string; readonly text?: string }[];
  readonly textColor: ThemedColor;
  /** One colour, or the stops of a gradient. */
  readonly background: readonly ThemedColor[];
}

const PREHEAT_LOOK: HotPressStatusLook = {
  labels: [{ key: 'GO_FIRST' }],
  textColor: same(0xffe5690f),
  background: [{ light: 0xfffff8f3, dark: 0xff453a39 }],
};
const PRESSING_LOOK: HotPressStatusLook = {
  labels: [{ text: '压制' }],
  textColor: { light: 0xff232323, dark: 0xffbf5200 },
  background: [PALE, same(0xffff6d00)],
};

const LOOKS: Readonly<Record<HotPressTaskStatusValue, HotPressStatusLook>> = {
  [HotPressTaskStatus.preheat.index]: PREHEAT_LOOK,
  [HotPressTaskStatus.heating.index]: {
    labels: [{ text: '加热' }],
    textColor: same(0xffe5690f),
    background: [WHITE_OR_DARK, same(0xfff64610), same(0xffffd542)],
  },
  [HotPressTaskStatus.preheatOk.index]: {
    labels: [{ key: 'AUTO_IRONING' }, { key: 'HOT_PRESSING' }],
    textColor: { light: 0xffff8a33, dark: 0xff343b3b },
    background: [PALE],
  },
  [HotPressTaskStatus.pressing.index]: PRESSING_LOOK,
  [HotPressTaskStatus.continuousPressing.index]: PRESSING_LOOK,
  [HotPressTaskStatus.done.index]: {
    labels: [{ key: 'IRON_AGAIN' }],
    textColor: { light: 0xffff8a33, dark: 0xff343b3b },
    background: [PALE, same(0xffff6d00)],
  },
  [HotPressTaskStatus.cancelPreheat.index]: PREHEAT_LOOK,
  [HotPressTaskStatus.waitingPress.index]: {
    labels: [{ key: 'IRON_AGAIN' }],
    textColor: { light: 0xff232323, dark: 0xffbf5200 },
    background: [PALE, same(0xffff6d00)],
  },
};

/** The labels, text colour and background of a heat-press state's button. */
export function hotPressStatusLook(status: HotPressTaskStatusValue): HotPressStatusLook {
  return LOOKS[status];
}
