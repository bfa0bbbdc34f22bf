import { NumberText } from '@ombrix/number_text';
import { deviceLanguageNumbers } from '../../localization/locale_tables';
import { decodeDriverMessageExact, encodeDriverJson } from './driver_message_codec';
import type { ActiveDevice } from './model/active_device';
import { type JsonMap } from '../../common/json_fields';

// The messages the app sends to the driver service, and the messages of the same
// form that it builds for the links it drives itself. Each builder is a pure
// function of its arguments and gives compact JSON with the keys in fixed order.

/** The "mid" of messages without a device, of the scan and of the firmware update. */
export const FIXED_MESSAGE_ID = 'cb1bb252-9463-2bad-7fcd-6baece2bc217';

/** The application's own "command" text of "Ctrl.Action.RunCmd"; the machines act on "gcommand". */
export const RUN_CMD_COMMAND = 'gcode';

export const DriverSubject = {
  bleScan: 'Disp.Dev.BleScan',
  connectBleDevice: 'Disp.Dev.ConnectBleDevice',
  disconnect: 'Disp.Dev.Disconn',
  firmwareOta: 'Disp.Firmware.Ota',
  goHome: 'Ctrl.Action.GoHome',
  load: 'Ctrl.Action.Load',
  unload: 'Ctrl.Action.Unload',
  runCmd: 'Ctrl.Action.RunCmd',
  taskRange: 'Ctrl.Action.TaskRange',
  positionCheck: 'Ctrl.Action.PositionCheck',
  upgrade: 'Ctrl.Action.Upgrade',
  firmwareVersionGet: 'Ctrl.FirmwareVersion.Get',
  languageSet: 'Ctrl.Language.Set',
  runSvg: 'Ctrl.Task.RunSvg',
  pause: 'Ctrl.Task.Pause',
  unpause: 'Ctrl.Task.Unpause',
  stop: 'Ctrl.Task.Stop',
  ready: 'Ctrl.Task.Ready',
  connectStatus: 'Event.Dev.ConnectStatus',
  devStatus: 'Event.Dev.DevStatus',
  devError: 'Event.Dev.Error',
  actionResult: 'Event.Dev.ActionResult',
  laserStatus: 'Event.Dev.Laser',
  appReply: 'Resp.Disp',
} as const;

/** The reply subjects of the connect replies that the app's own network links build. */
export const LinkConnectReply = {
  laser: 'Dev.ConnectLaserDevice',
  labelPrinter: 'Dev.ConnectLabelPrinterDevice',
  dtf: 'Dev.ConnectDtfDevice',
} as const;

export type LinkConnectReplySubject = (typeof LinkConnectReply)[keyof typeof LinkConnectReply];

function envelope(mid: string, subject: string, content: JsonMap): string {
  return encodeDriverJson({ mid, subject, content });
}

/** A message to one machine: its id as "mid" and as the content's "device_id". */
function machineMessage(
  subject: string,
  deviceId: string | undefined,
  content: JsonMap = {},
  absentId: '' | null = '',
): string {
  return envelope(deviceId ?? FIXED_MESSAGE_ID, subject, { device_id: deviceId ?? absentId, ...content });
}

export function buildBleScanMessage(): string {
  return encodeDriverJson({ clear_connect: 0, mid: FIXED_MESSAGE_ID, subject: DriverSubject.bleScan, content: {} });
}

/** The BLE name travels as "mid", so the reply's "reply_mid" names the device being connected. */
export function buildConnectBleMessage(bleName?: string): string {
  return envelope(bleName ?? FIXED_MESSAGE_ID, DriverSubject.connectBleDevice, { dev_name: bleName ?? '' });
}

export function buildDisconnectMessage(deviceId?: string): string {
  return machineMessage(DriverSubject.disconnect, deviceId);
}

export function buildGoHomeMessage(deviceId?: string): string {
  return machineMessage(DriverSubject.goHome, deviceId);
}

/** Draws the material in (load) or lets it out (unload); the form of the go-home message. */
export function buildLoadMessage(deviceId?: string): string {
  return machineMessage(DriverSubject.load, deviceId);
}

export function buildUnloadMessage(deviceId?: string): string {
  return machineMessage(DriverSubject.unload, deviceId);
}

/**
 * The firmware update of a Bluetooth machine; none when the file path or the
 * machine's name is empty, so the driver service is never asked to write nothing.
 */
export function buildFirmwareOtaMessage(binpath: string, version: string, bleName: string): string | undefined {
  if (binpath === '' || bleName === '') return undefined;
  return envelope(FIXED_MESSAGE_ID, DriverSubject.firmwareOta, { binpath, classify: 'G', version, ble_name: bleName });
}

export function buildUpgradeMessage(deviceId?: string): string {
  return machineMessage(DriverSubject.upgrade, deviceId, {}, null);
}

/** Asks a machine (a heat press) for its firmware version; it answers with its status events. */
export function buildFirmwareVersionQuery(deviceId?: string): string {
  return machineMessage(DriverSubject.firmwareVersionGet, deviceId, {}, null);
}

export interface TaskRangeRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

function point(x: number, y: number): string {
  return `X${NumberText.ofFixed(x, 2)}Y${NumberText.ofFixed(y, 2)}`;
}

export function buildTaskRangeMessage(deviceId: string | undefined, rect: TaskRangeRect): string {
  return machineMessage(DriverSubject.taskRange, deviceId, {
    point1: point(rect.left, rect.top),
    point2: point(rect.right, rect.bottom),
  });
}

/** Moves the painter's pen to a Z position (a pen-down or pen-up command such as "G0Z0.87"). */
export function buildPositionCheckMessage(deviceId: string | undefined, command: string): string {
  return machineMessage(DriverSubject.positionCheck, deviceId, { cmd: command });
}

export function buildLanguageMessage(deviceId: string | undefined, language: number): string {
  return machineMessage(DriverSubject.languageSet, deviceId, { language });
}

export function buildRunCmdMessage(command: string, deviceId?: string): string {
  return envelope(deviceId ?? FIXED_MESSAGE_ID, DriverSubject.runCmd, {
    device_type: '2',
    auto_connect: '1',
    device_id: deviceId ?? '',
    command: RUN_CMD_COMMAND,
    gcommand: command,
  });
}

/** "Ctrl.Task.Ready": the next job of the device may start. */
export function buildTaskReadyMessage(deviceId?: string): string {
  return machineMessage(DriverSubject.ready, deviceId);
}

export type TaskControlSubject = typeof DriverSubject.pause | typeof DriverSubject.unpause | typeof DriverSubject.stop;

/**
 * Pause, resume and stop carry the job's whole "Ctrl.Task.RunSvg" message with only
 * "subject" replaced: "mid", content, key order and numbers stay as they were.
 */
export function buildTaskControlMessage(runSvgMessage: string | JsonMap, subject: TaskControlSubject): string {
  const message = typeof runSvgMessage === 'string' ? decodeDriverMessageExact(runSvgMessage) : { ...runSvgMessage };
  message['subject'] = subject;
  return encodeDriverJson(message);
}

/** The "mid" of the bare stop, which ends whatever a machine runs without naming a job. */
export const STOP_DEVICE_TASK_MID = '986f6981-3e74-4316-8daa-6d71e2d4d819';

/** "Ctrl.Task.Stop" without a job body: the machine stops whatever it runs. */
export function buildStopDeviceTaskMessage(deviceId: string): string {
  return envelope(STOP_DEVICE_TASK_MID, DriverSubject.stop, { device_id: deviceId });
}

/** The number a heat press knows a language code by; none for the other codes. */
export function heatPressLanguageOf(code: string): number | undefined {
  return deviceLanguageNumbers.get(code);
}

/** The drop of a link the app drives itself, fed to the dispatcher like a service message. */
export function buildDisconnectionStatusMessage(deviceId: string, nowMs: number = Date.now()): string {
  return envelope(String(nowMs), DriverSubject.connectStatus, { connect_status: 'DisConnection', device_id: deviceId });
}

/** The connect reply that a laser, label-printer or DTF link builds for itself. */
export function buildLinkConnectReplyMessage(
  replyMid: string,
  replySubject: LinkConnectReplySubject,
  device: ActiveDevice,
  nowMs: number = Date.now(),
): string {
  return encodeDriverJson({
    mid: String(nowMs),
    subject: DriverSubject.appReply,
    reply_mid: replyMid,
    reply_subject: replySubject,
    content: { code: 0, data: { active_device: [device.toJson()] }, message: null },
  });
}

/** A status frame of the engraver's stream, or "heartbeat:1"; this message has no "mid" and no "subject". */
export function buildLaserStatusMessage(text: string): string {
  return encodeDriverJson({ type: DriverSubject.laserStatus, content: text });
}

/** "Ctrl.Customs.Get": the custom parameters stored on a heat press. */
export function customsQueryMessage(deviceId?: string): string {
  return machineMessage('Ctrl.Customs.Get', deviceId);
}

// ---- heat press --------------------------------------------------------------------

/** "Ctrl.Action.Button.Clear": the press forgets the buttons it saw held. */
export function buildButtonClearMessage(deviceId?: string): string {
  return machineMessage('Ctrl.Action.Button.Clear', deviceId, {}, null);
}

/** "Ctrl.Action.HeatPress.Stop": the press opens and ends its press. */
export function buildHeatPressStopMessage(deviceId?: string): string {
  return machineMessage('Ctrl.Action.HeatPress.Stop', deviceId, {}, null);
}

/** "Ctrl.Action.PreHeat": the press heats (or cools) to the target, in its own unit. */
export function buildPreHeatMessage(deviceId: string | undefined, targetTemp: number): string {
  return machineMessage('Ctrl.Action.PreHeat', deviceId, { target_temp: targetTemp });
}

/** "Ctrl.Task.HeatPress": a timed press at a temperature and pressure. */
export function buildHeatPressTaskMessage(
  deviceId: string | undefined,
  temp: number,
  time: number,
  pressure: number,
): string {
  return machineMessage('Ctrl.Task.HeatPress', deviceId, { temp, time, pressure });
}

/** "Ctrl.Lamp.Set": the press's ready lamp (1 on, 0 off). */
export function buildLampMessage(deviceId: string | undefined, lampVal: number): string {
  return machineMessage('Ctrl.Lamp.Set', deviceId, { lamp_val: lampVal });
}

/** "Ctrl.Config.Get": the press answers with "Event.Dev.HeatpressConfig". */
export function buildHeatPressConfigQueryMessage(deviceId?: string): string {
  return machineMessage('Ctrl.Config.Get', deviceId);
}

/** "Ctrl.CustomsName.Get": the names of the press's custom slots. */
export function buildCustomsNameQueryMessage(deviceId?: string): string {
  return machineMessage('Ctrl.CustomsName.Get', deviceId);
}

/** "Ctrl.Customs.Set": one custom slot's values, whole numbers in the press's own units; no id gives a null "device_id". */
export function buildCustomsSetMessage(
  deviceId: string | undefined,
  temp: number,
  pressure: number,
  time: number,
  index: number,
): string {
  return envelope(deviceId ?? FIXED_MESSAGE_ID, 'Ctrl.Customs.Set', {
    temp,
    pressure,
    time,
    index,
    device_id: deviceId ?? null,
  });
}

/** "Ctrl.CustomsName.Set": one custom slot's name. */
export function buildCustomsNameSetMessage(deviceId: string | undefined, index: number, name: string): string {
  return envelope(deviceId ?? FIXED_MESSAGE_ID, 'Ctrl.CustomsName.Set', { index, name, device_id: deviceId ?? '' });
}

/** Sets a heat press's temperature unit: 0 Celsius, 1 Fahrenheit. */
export function buildTempUnitMessage(deviceId: string, unit: 0 | 1): string {
  return machineMessage('Ctrl.Unit.Temp.Set', deviceId, { temp_unit: unit });
}

/** Sets a heat press's pressure unit: 0 kilogram, 1 pound. */
export function buildPressureUnitMessage(deviceId: string, unit: 0 | 1): string {
  return machineMessage('Ctrl.Unit.Pressure.Set', deviceId, { pressure_unit: unit });
}

/** "Ctrl.Action.Locate": a heat press signals where it stands. */
export function buildLocateMessage(deviceId?: string): string {
  return machineMessage('Ctrl.Action.Locate', deviceId, {}, null);
}

/** "Ctrl.ButtonVolume.Set": a heat press's button sound, 0 on and 1 off. */
export function buildButtonVolumeMessage(deviceId: string, volume: 0 | 1): string {
  return machineMessage('Ctrl.ButtonVolume.Set', deviceId, { button_volume: volume });
}
