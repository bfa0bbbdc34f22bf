import { CUTTER_V1, CUTTER_V2, registerDevice } from '../../../../core/device/test_support/device_test_kit';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { makeDeviceListWorld, type DeviceListWorld } from '../../my_device_list/test_support/device_list_world';
import type { CalibrationPorts, CalibrationTasks } from '../calibration_ports';
import type { PressureCalibrationPorts } from '../pressure_calibration_page_controller';

/** A calibration's surroundings: a device manager over a recording driver, a task provider flag, recording ports. */
export interface CalibrationWorld {
  device: DeviceListWorld;
  tasks: CalibrationTasks & { busy: boolean; stops: (string | undefined)[] };
  /** Toasts, navigation, prints and records, in order. */
  trace: string[];
  /** The arguments of each page opened, in order. */
  pushedArgs: unknown[];
  ports: PressureCalibrationPorts;
  /** The texts the driver was sent, decoded. */
  sent(subject?: string): { mid: string; subject: string; content: Record<string, unknown> }[];
  /** The G-code texts of the "Ctrl.Action.RunCmd" messages sent. */
  gcodes(): string[];
  /** Hands the text to the device manager and lets the bus deliver it. */
  fire(text: string): Promise<void>;
}

export const TN = CUTTER_V2;
export const TM = CUTTER_V1;

export function makeCalibrationWorld(
  machines: object[] = [TN],
  options: { assets?: Record<string, string> } = {},
): CalibrationWorld {
  const device = makeDeviceListWorld([]);
  for (const m of machines) registerDevice(device.kit, m);
  const trace: string[] = [];
  const pushedArgs: unknown[] = [];
  let n = 0;
  const tasks = {
    isCalibrating: false,
    busy: false,
    stops: [] as (string | undefined)[],
    isTaskBusy: () => tasks.busy,
    stopDeviceTask: (id: string | undefined) => void tasks.stops.push(id),
  };
  const ports: CalibrationPorts & PressureCalibrationPorts = {
    devices: device.kit.manager,
    bus: EventBusManager.instance,
    tasks,
    translate: (key) => key,
    errorToast: (text) => void trace.push(`error ${text}`),
    successToast: (text) => void trace.push(`success ${text}`),
    showLoading: () => {},
    dismissLoading: () => {},
    showConnecting: () => void trace.push('connecting'),
    hideConnecting: () => {},
    back: (result) => void trace.push(`back ${String(result)}`),
    push: async (route, args) => {
      trace.push(`push ${route}`);
      pushedArgs.push(args);
      return (args as { result?: unknown } | undefined)?.result;
    },
    uuid: () => `uuid-${++n}`,
    readAsset: async (path) => options.assets?.[path] ?? `<svg id="${path}"/>`,
    printSheet: async (svg, format) => void trace.push(`print ${format.width}x${format.height} ${svg}`),
    record: (code, status, fields) => void trace.push(`record ${code} ${status} ${JSON.stringify(fields)}`),
    copyTestPattern: async () => void trace.push('copy test pattern'),
    loadCategories: async () => [],
  };
  const sent = (subject?: string) =>
    device.kit.driver.sent
      .map((t) => JSON.parse(t) as { mid: string; subject: string; content: Record<string, unknown> })
      .filter((m) => subject === undefined || m.subject === subject);
  return {
    device,
    tasks,
    trace,
    pushedArgs,
    ports,
    sent,
    gcodes: () => sent('Ctrl.Action.RunCmd').map((m) => String(m.content['gcommand'])),
    fire: async (text) => {
      device.kit.manager.handleDriverMessage(text);
      for (let i = 0; i < 10; i++) await Promise.resolve();
    },
  };
}

/** A driver event of a machine. */
export const machineEvent = (deviceId: string, subject: string, fields: object) =>
  JSON.stringify({ mid: deviceId, subject, content: { device_id: deviceId, ...fields } });

/** The machine's reply to a "Ctrl.Action.RunCmd". */
export const runCmdReply = (deviceId: string, code: number, message = 'ok', replySubject = 'Ctrl.Action.RunCmd') =>
  JSON.stringify({
    mid: 'svc',
    subject: 'Resp.Disp',
    reply_mid: deviceId,
    reply_subject: replySubject,
    content: { code, message, device_id: deviceId },
  });

/** The machine's last status, with or without material loaded. */
export const paperStatus = (deviceId: string, paper: boolean) =>
  JSON.stringify({
    mid: deviceId,
    subject: 'Event.Dev.DevStatus',
    content: { device_id: deviceId, status: { CuttingAndPaintingDevStatus: { button_paper: paper } } },
  });
