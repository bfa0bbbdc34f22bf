import { MachineType } from '@ombrix/machine_link_base';
import { runInAction } from 'mobx';
import type { DeviceManager } from '../../../core/device/device_manager';
import {
  BleStatusChangeEvent,
  DeviceDisConnectedEvent,
  DeviceConnectHasChangeEvent,
} from '../../../core/device/device_event';
import { isPaperLoaded } from '../../../core/device/model/device_status_model';
import { MachineFamilyRegistry } from '../../../core/device/machine_family_registry';
import { buildRunCmdMessage } from '../../../core/device/driver_message_builder';
import type { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { logDebug } from '../../../foundation/logger/log';
import type { MachineOffsets } from './calibration_commands';
import { type JsonMap } from '../../../common/json_fields';

/** What the calibrations use of the task provider. */
export interface CalibrationTasks {
  /** A calibration uses the machine: the provider leaves its reports and completions alone. */
  isCalibrating: boolean;
  isTaskBusy(deviceId: string | undefined): boolean;
  /** Sends "Ctrl.Task.Stop" for the machine and forgets its busy mark. */
  stopDeviceTask(deviceId: string | undefined): void;
}

/** The surroundings of the calibration controllers: devices, bus, task provider, toasts, navigation. */
export interface CalibrationPorts {
  devices: DeviceManager;
  bus: EventBusManager;
  tasks: CalibrationTasks;
  translate(key: string): string;
  errorToast(text: string, durationMs?: number): void;
  successToast(text: string): void;
  /** The loading indicator over a black mask. */
  showLoading(): void;
  dismissLoading(): void;
  /** The undismissable "connecting" overlay of a reconnection, and its end. */
  showConnecting(): void;
  hideConnecting(): void;
  /** Closes the page with a result. */
  back(result?: unknown): void;
  /** Opens a route and answers with what it returns. */
  push(route: string, args?: unknown): Promise<unknown>;
  uuid(): string;
  /** The text of an asset of the app. */
  readAsset(path: string): Promise<string>;
  /** Prints an SVG sheet as a one-page PDF of the format (points). */
  printSheet(svg: string, format: { width: number; height: number }): Promise<void>;
  /** Usage records of a calibration's outcome. */
  record(
    businessCode: 'MACHINE_CALIBRATION' | 'PRESSURE_CALIBRATION',
    status: number,
    fields: { deviceSn: string; testingMaterials: string; plan?: string },
  ): void;
}

/** The driver id of the active cutting machine, none when there is none. */
export function activeCutterId(devices: DeviceManager): string | undefined {
  return devices.activeCuttingDevice?.deviceId;
}

/** Material is loaded: always for a machine whose family needs none (a painter), for a cutter when its last status says so. */
export function isMaterialLoaded(devices: DeviceManager, currentType: MachineType | undefined): boolean {
  if (MachineFamilyRegistry.startsWithoutMaterial(currentType)) return true;
  const cutter = devices.activeCuttingDevice;
  if (!cutter || cutter.deviceId === undefined) return false;
  return isPaperLoaded(devices.statusById.get(cutter.deviceId));
}

/** The text key of why a test cut cannot start now: a task under way, or no material loaded; none when it can. */
export function testCutRefusal(
  ports: Pick<CalibrationPorts, 'devices' | 'tasks'>,
  deviceName: string,
): string | undefined {
  const { devices, tasks } = ports;
  if (tasks.isTaskBusy(activeCutterId(devices))) return 'THE_DEVICE_IS_PERFORMING_CUTTING_TASKS';
  const machineType = devices.activeDevices.find((d) => d.bleName === deviceName)?.machineType;
  if (!isMaterialLoaded(devices, machineType)) return 'PLEASE_USE_THE_ADVANCED_MATERIAL_BEFORE_CUTTING';
  return undefined;
}

/**
 * Sends a calibration write to the active cutting machine only: a write without one
 * would go out under the default message id with an empty device id, which no
 * machine takes as its own. False when there is none, or when the text is refused.
 */
export function sendToActiveCutter(
  devices: DeviceManager,
  gcode: string | undefined,
): { sent: boolean; deviceId?: string } {
  const deviceId = activeCutterId(devices);
  if (deviceId === undefined || gcode === undefined) return { sent: false };
  void devices.sendCommand(buildRunCmdMessage(gcode, deviceId));
  return { sent: true, deviceId };
}

/** Asks the active cutting machine for the offsets it holds ("$CMV"); they come back as a "QueryOffset" result. */
export function queryMachineOffsets(devices: DeviceManager): void {
  void devices.sendCommand(buildRunCmdMessage('$CMV', activeCutterId(devices)));
}

/** The x, y and z offsets of a "QueryOffset" result; none unless all three are numbers. */
export function reportedOffsets(content: JsonMap): MachineOffsets | undefined {
  const x = numberOf(content, 'x_offset');
  const y = numberOf(content, 'y_offset');
  const z = numberOf(content, 'z_offset');
  if (x === undefined || y === undefined || z === undefined) return undefined;
  return { x_offset: x, y_offset: y, z_offset: z };
}

/** A number of a decoded content (the decoder gives plain numbers), none when absent or not a number. */
export function numberOf(content: JsonMap, key: string): number | undefined {
  const v = content[key];
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return undefined;
}

/** What a refused command's reply says: the machine's own message, else "failed to send". */
export function refusalText(content: JsonMap, ports: Pick<CalibrationPorts, 'translate'>): string {
  const message = content['message'];
  return typeof message === 'string' && message !== '' ? message : ports.translate('FAIL_TO_SEND');
}

/** What a calibration page offers its connection: the machine's name, its connected field and its view's refresh. */
export interface CalibratedPage {
  readonly deviceName: string;
  connected: boolean;
  refresh(): void;
}

/** The Bluetooth connection handling both calibration pages share: loss, adapter changes, reconnection. */
export class CalibrationConnection {
  reconnecting = false;

  constructor(
    private readonly ports: CalibrationPorts,
    private readonly deviceName: () => string,
    private readonly setConnected: (connected: boolean) => void,
    private readonly isConnected: () => boolean,
  ) {}

  /** The connection of a calibration page: it follows the page's machine and keeps its "connected" field and view up to date. */
  static ofPage(ports: CalibrationPorts, page: CalibratedPage): CalibrationConnection {
    return new CalibrationConnection(
      ports,
      () => page.deviceName,
      (connected) => {
        runInAction(() => (page.connected = connected));
        page.refresh();
      },
      () => page.connected,
    );
  }

  /**
   * Answers a drop of the page's own machine: the scan list is cleared, the link is
   * marked lost, the user is told, and the page leaves. Another device's drop changes nothing.
   */
  leaveOnOwnDisconnect(event: DeviceDisConnectedEvent, logTag: unknown, leave: () => void): void {
    if (!this.isOwnDisconnect(event)) return;
    logDebug(logTag, `收到Dev.Disconnect设备断开的响应: RCV: ${event.message ?? ''}`);
    this.ports.devices.clearBleDevices();
    this.markConnectionLost();
    this.ports.errorToast(this.ports.translate('app.device.failtoconnected'));
    leave();
  }

  /** A drop of our own machine; another device's drop, or one of a device nobody registered, is not ours to answer. */
  isOwnDisconnect(event: DeviceDisConnectedEvent): boolean {
    return event.device?.bleName === this.deviceName();
  }

  markConnectionLost(): void {
    void this.ports.devices.disconnectAllDevices();
    this.ports.bus.fire(new DeviceConnectHasChangeEvent());
    this.setConnected(false);
  }

  onBleStatus(event: BleStatusChangeEvent): void {
    logDebug('CalibrationConnection', `收到手机蓝牙状态的响应 bleStatus: ${event.message ?? ''}`);
    const status = this.ports.devices.bleStatus;
    if (status === 'ready' || status === 'unknown') {
      if (!this.reconnecting) {
        this.reconnecting = true;
        void this.reconnect();
      }
    } else {
      this.reconnecting = false;
      this.markConnectionLost();
    }
  }

  private async reconnect(): Promise<void> {
    const devices = this.ports.devices;
    await devices.disconnectAllDevices();
    this.ports.bus.fire(new DeviceConnectHasChangeEvent());
    const scan = await devices.scanBle();
    this.reconnecting = false;
    if (scan.devices.length === 0) {
      this.ports.dismissLoading();
      return;
    }
    this.ports.showConnecting();
    devices.clearBleDevices();
    const result = await devices.connectBleDevice(this.deviceName());
    this.ports.hideConnecting();
    if (this.isConnected()) return;
    if (!result.activeDevice) {
      this.markConnectionLost();
      this.ports.errorToast(this.ports.translate('app.device.failtoconnected'));
    } else this.setConnected(true);
  }
}

/**
 * Tells the user how the machine answered a calibration write: the completed toast
 * when it took the values, its refusal otherwise. True when it took them.
 */
export function announceWriteReply(
  content: JsonMap,
  ports: Pick<CalibrationPorts, 'translate' | 'successToast' | 'errorToast'>,
): boolean {
  if (numberOf(content, 'code') === 0) {
    ports.successToast(ports.translate('YOUR_CALIBRATION_HAS_BEEN_COMPLETED'));
    return true;
  }
  ports.errorToast(refusalText(content, ports));
  return false;
}
