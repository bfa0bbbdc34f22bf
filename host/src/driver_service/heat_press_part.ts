import { MachineParts, type MachinePart, type MachinePartTools, type MessageTurn } from './machine_parts';
import type { SimulatedMachine, SimulatedMachineSpec } from './simulated_machine';
import type { Json } from './stand_in_context';

export interface HeatPressState {
  currentTemp: number;
  targetTemp: number;
  config: { button_volume: number; language: number; pressure_unit: number; temp_unit: number };
  customs: { index: number; pressure: number; tempture: number; time: number }[];
  customNames: { index: number; name: string }[];
  lamp: number;
  /** Degrees the temperature moves towards the target at each status report. */
  heatStep: number;
  /** The press is down: from "Ctrl.Task.HeatPress" to its stop. */
  pressing: boolean;
  /** 1 while the ironing board is pushed in, 0 once a test pulls it out. */
  panelLimit: number;
  /** Buttons held, as the next status reports them. */
  buttons: { heatpress: boolean; home: boolean; power: boolean };
  /** The error number the status reports (0: none). */
  errorMessage: number;
  /** How a slot write is answered: "ok", a "fail" reply, or not at all. */
  customsSetReply: 'ok' | 'fail' | 'silence';
  /** The press answers "Ctrl.Config.Get" (or stays silent). */
  answersConfig: boolean;
  /** How configuration replies go out: whole, never (to any configuration subject), or without "pressure_unit". */
  configReply: 'full' | 'silence' | 'noPressureUnit';
}

/** What a test may set of a heat press; the next status reports it. */
export type HeatPressPatch = Partial<
  Pick<
    HeatPressState,
    'currentTemp' | 'heatStep' | 'panelLimit' | 'errorMessage' | 'customsSetReply' | 'answersConfig' | 'configReply'
  >
> & {
  buttons?: Partial<HeatPressState['buttons']>;
  config?: Partial<HeatPressState['config']>;
};

function newPressState(spec: SimulatedMachineSpec): HeatPressState {
  return {
    currentTemp: 24,
    targetTemp: 24,
    config: { button_volume: 2, language: spec.language ?? 0, pressure_unit: 0, temp_unit: 0 },
    customs: [1, 2, 3, 4, 5].map((index) => ({ index, pressure: 40, tempture: 150 + index * 5, time: 15 })),
    customNames: [1, 2, 3, 4, 5].map((index) => ({ index, name: `Custom ${index}` })),
    lamp: 0,
    heatStep: 10,
    pressing: false,
    panelLimit: 1,
    buttons: { heatpress: false, home: false, power: false },
    errorMessage: 0,
    customsSetReply: 'ok',
    answersConfig: true,
    configReply: 'full',
  };
}

/** The press's jobs, heating and lamp: a press reports no task events and moves its temperature at each status. */
function onPressMessage(heat: HeatPressState, turn: MessageTurn, tools: MachinePartTools): boolean {
  const { machine, subject, content, delay } = turn;
  switch (subject) {
    case 'Ctrl.Task.HeatPress':
      // It is down (lower limit 1) until it is told to stop; the app times it.
      if (typeof content['temp'] === 'number') heat.targetTemp = content['temp'];
      heat.pressing = true;
      machine.workStatus = 'Working';
      tools.pushStatus(machine, {}, delay);
      return true;
    case 'Ctrl.Action.HeatPress.Stop':
      heat.pressing = false;
      return false;
    case 'Ctrl.Action.PreHeat':
      if (typeof content['target_temp'] === 'number') heat.targetTemp = content['target_temp'];
      return false;
    case 'Ctrl.Lamp.Set':
      if (typeof content['lamp_val'] === 'number') heat.lamp = content['lamp_val'];
      return false;
    default:
      return onPressSettingMessage(heat, turn, tools.ctx);
  }
}

/** The press's settings: units, volume, language and its custom slots. */
function onPressSettingMessage(heat: HeatPressState, turn: MessageTurn, ctx: MachinePartTools['ctx']): boolean {
  const { machine, subject, mid, content, replies, delay, id } = turn;
  switch (subject) {
    case 'Ctrl.Config.Get':
    case 'Ctrl.Unit.Temp.Set':
    case 'Ctrl.Unit.Pressure.Set':
    case 'Ctrl.ButtonVolume.Set':
    case 'Ctrl.Language.Set': {
      const devConfig = onPressConfig(heat, subject, content);
      if (devConfig)
        ctx.pushEvent(machine, ctx.timing.replyMs, 'Event.Dev.HeatpressConfig', {
          dev_config: devConfig,
          device_id: machine.deviceId,
        });
      break;
    }
    case 'Ctrl.Customs.Get':
      // The press reports its slot values as decimal texts, in its own units.
      ctx.pushEvent(machine, delay, 'Event.Dev.HeatpressCustoms', {
        dev_customs: heat.customs.map((c) => ({
          index: c.index,
          pressure: String(c.pressure),
          tempture: String(c.tempture),
          time: String(c.time),
        })),
        device_id: id,
      });
      break;
    case 'Ctrl.CustomsName.Get':
      ctx.pushEvent(machine, delay, 'Event.Dev.HeatpressCustomsName', {
        dev_customs_name: heat.customNames,
        device_id: id,
      });
      break;
    case 'Ctrl.Customs.Set': {
      const answer = heat.customsSetReply;
      if (answer === 'silence') break;
      if (answer === 'ok') onCustomsSet(heat, content);
      replies.push(ctx.reply(mid, subject, { code: answer === 'ok' ? 0 : 1, data: {}, message: answer }));
      break;
    }
    case 'Ctrl.CustomsName.Set': {
      const entry = heat.customNames.find((c) => c.index === content['index']);
      if (entry && typeof content['name'] === 'string') entry.name = content['name'].slice(0, 64);
      ctx.pushEvent(machine, delay, 'Event.Dev.HeatpressCustomsName', {
        dev_customs_name: heat.customNames,
        device_id: id,
      });
      break;
    }
    default:
      return false;
  }
  return true;
}

/** Applies a configuration subject; gives the configuration to report, none when the press stays silent. */
function onPressConfig(heat: HeatPressState, subject: string, content: Json): Record<string, number> | undefined {
  if (subject === 'Ctrl.Config.Get' && !heat.answersConfig) return undefined;
  const set = (key: keyof HeatPressState['config'], value: unknown) => {
    if (typeof value === 'number' && Number.isInteger(value)) heat.config[key] = value;
  };
  const before = { ...heat.config };
  if (subject === 'Ctrl.Unit.Temp.Set') set('temp_unit', content['temp_unit']);
  if (subject === 'Ctrl.Unit.Pressure.Set') set('pressure_unit', content['pressure_unit']);
  convertHeatPressSlots(heat.customs, before, heat.config);
  if (subject === 'Ctrl.ButtonVolume.Set') set('button_volume', content['button_volume']);
  if (subject === 'Ctrl.Language.Set') set('language', content['language']);
  if (heat.configReply === 'silence') return undefined;
  const devConfig: Record<string, number> = { ...heat.config };
  if (heat.configReply === 'noPressureUnit') delete devConfig['pressure_unit'];
  return devConfig;
}

function onCustomsSet(heat: HeatPressState, content: Json): void {
  const entry = heat.customs.find((c) => c.index === content['index']);
  if (!entry) return;
  if (typeof content['temp'] === 'number') entry.tempture = content['temp'];
  if (typeof content['pressure'] === 'number') entry.pressure = content['pressure'];
  if (typeof content['time'] === 'number') entry.time = content['time'];
}

/** The press's status: its temperature moves one step towards the target first. */
function pressStatus(heat: HeatPressState, machine: SimulatedMachine): Json {
  heat.currentTemp +=
    Math.sign(heat.targetTemp - heat.currentTemp) *
    Math.min(heat.heatStep, Math.abs(heat.targetTemp - heat.currentTemp));
  return {
    HeatpressDevStatus: {
      button_heatpress: heat.buttons.heatpress,
      button_home: heat.buttons.home,
      button_power: heat.buttons.power,
      current_temp: heat.currentTemp,
      down_limit: heat.pressing ? 1 : 0,
      error_message: heat.errorMessage,
      heat_status: heat.currentTemp < heat.targetTemp ? 1 : 0,
      panel_limit: heat.panelLimit,
      wifi_status: 0,
      product_fv: machine.productFv,
    },
  };
}

/** The heat presses' part of a simulated machine. */
export const heatPressPart: MachinePart<HeatPressState> = {
  name: 'heatPress',
  kind: 'HeatpressMachine',
  makeState: newPressState,
  onMessage: onPressMessage,
  statusReport: pressStatus,
  quietOnLink: true,
};

/** A machine's press state; none when it is no heat press. */
export function heatPressState(machine: SimulatedMachine): HeatPressState | undefined {
  return MachineParts.stateOf(machine, heatPressPart);
}

/** Applies a test's script to a press: numbers, buttons and units as given, and the scripted answers. */
export function patchHeatPress(heat: HeatPressState, patch: HeatPressPatch): void {
  const { buttons, config, ...fields } = patch;
  for (const [key, value] of Object.entries(fields))
    if (typeof value === 'number' && Number.isFinite(value)) (heat as unknown as Record<string, number>)[key] = value;
  if (buttons)
    for (const [key, value] of Object.entries(buttons))
      if (typeof value === 'boolean') heat.buttons[key as keyof typeof heat.buttons] = value;
  if (config)
    for (const [key, value] of Object.entries(config))
      if (typeof value === 'number' && Number.isInteger(value)) heat.config[key as keyof typeof heat.config] = value;
  if (patch.customsSetReply === 'ok' || patch.customsSetReply === 'fail' || patch.customsSetReply === 'silence')
    heat.customsSetReply = patch.customsSetReply;
  if (typeof patch.answersConfig === 'boolean') heat.answersConfig = patch.answersConfig;
  if (patch.configReply === 'full' || patch.configReply === 'silence' || patch.configReply === 'noPressureUnit')
    heat.configReply = patch.configReply;
}

/** Degrees Celsius (unit 0) or Fahrenheit (any other), kilograms (unit 0) or pounds (any other). */
const isCelsius = (unit: number | undefined) => unit === 0;
const isKilograms = (unit: number | undefined) => unit === 0;
const POUNDS_PER_KILOGRAM = 2.20462;

/**
 * A press keeps its slots in its own units: a unit switch converts the stored
 * temperatures (whole degrees) and pressures (tenths), as the press's display does.
 */
export function convertHeatPressSlots(
  slots: { pressure: number; tempture: number }[],
  before: { temp_unit?: number; pressure_unit?: number },
  after: { temp_unit?: number; pressure_unit?: number },
): void {
  const celsiusBefore = isCelsius(before.temp_unit);
  const celsiusAfter = isCelsius(after.temp_unit);
  const kilogramsBefore = isKilograms(before.pressure_unit);
  const kilogramsAfter = isKilograms(after.pressure_unit);
  for (const slot of slots) {
    if (celsiusBefore && !celsiusAfter) slot.tempture = Math.round((slot.tempture * 9) / 5 + 32);
    else if (!celsiusBefore && celsiusAfter) slot.tempture = Math.round(((slot.tempture - 32) * 5) / 9);
    if (kilogramsBefore && !kilogramsAfter) slot.pressure = Math.round(slot.pressure * POUNDS_PER_KILOGRAM * 10) / 10;
    else if (!kilogramsBefore && kilogramsAfter)
      slot.pressure = Math.round((slot.pressure / POUNDS_PER_KILOGRAM) * 10) / 10;
  }
}
