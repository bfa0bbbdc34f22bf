import { AppRoutes } from '../../foundation/navigation/app_routes';
import { MachineModel, MachineType } from '@ombrix/machine_link_base';
import type { BluetoothAdapterStatus } from '@ombrix/platform';
import { logDebug, logError, logInfo } from '../../foundation/logger/log';
import { actionKey, DeviceAction } from './device_action';
import { BleStatusChangeEvent, BottomSheetDeviceConnectingEvent } from './device_event';
import {
  buildBleScanMessage,
  buildConnectBleMessage,
  buildDisconnectionStatusMessage,
  buildDisconnectMessage,
} from './driver_message_builder';
import { ActiveDevice, ConnectMode } from './model/active_device';
import { BleConnectResult, DeviceError, ScanBleResult } from './model/scan_ble_result';
import { DeviceCollaborator, type ModelClass, NETWORK_LINK_TYPES, TAG } from './device_manager_context';

/** The routes on which a lost connection is announced with the disconnected banner. */
export const DISCONNECT_PROMPT_ROUTES: readonly string[] = [
  AppRoutes.baseOutputConfig,
  AppRoutes.outputConfig,
  AppRoutes.cuttingPaintingParams,
  AppRoutes.adjustmentParameter,
  AppRoutes.customParamLibraryDetail,
  AppRoutes.hotPressChooseMaterialMakePage,
  AppRoutes.hotPressMakePage,
  AppRoutes.deviceCalibrationPrint,
  AppRoutes.deviceCalibrationStepTwo,
  AppRoutes.deviceCalibrationCut,
  AppRoutes.deviceCalibrationConfirm,
  AppRoutes.paintingCustomMaterialPage,
];

/**
 * Connection and discovery: the phone's Bluetooth adapter, scans, connects and
 * disconnects of every kind, and the banner and reconnect of a lost connection.
 */
export class DeviceConnections extends DeviceCollaborator {
  private stopBleStatus: (() => void) | undefined;

  listenBleStatus(): void {
    if (this.host.bleStatusSubscribed) return;
    this.host.bleStatusSubscribed = true;
    this.stopBleStatus = this.deps.bluetoothAdapter.listen((status) => this.onBleStatusChanged(status));
  }

  /**
   * Follows the adapter. When Bluetooth goes off, the Bluetooth machines of the
   * driver service are asked to disconnect; a record without id or name is logged
   * and passed over, so it cannot keep the others connected.
   */
  onBleStatusChanged(status: BluetoothAdapterStatus): void {
    this.host.bleStatus = status;
    if (!DeviceConnections.isBluetoothUsable(status)) {
      this.disconnectBleDevices('蓝牙状态异常，执行设备断连指令下发，存在该设备ID/蓝牙名称为null的问题');
      if (status === 'poweredOff') {
        logInfo(TAG, 'initPhoneBleSteamSubscription::手机蓝牙断开连接');
        this.prompts.showToast(this.neighbours.shell.translate('PLEASE_TURN_ON_BLUETOOTH'), { kind: 'error' });
      }
    }
    this.bus.fire(new BleStatusChangeEvent(status));
  }

  /** Permission and power check before a Bluetooth action. */
  async ensureBluetoothReady(): Promise<boolean> {
    if (!(await this.neighbours.shell.ensureBluetoothPermission())) return false;
    if (this.host.bleStatus === 'poweredOff') {
      this.prompts.showToast(this.neighbours.shell.translate('PLEASE_TURN_ON_BLUETOOTH'), {
        kind: 'error',
        durationMs: 2000,
      });
      return false;
    }
    return true;
  }

  /**
   * Scans for machines. A scan asked for while one runs joins it: one scan message
   * goes out and both callers get its result. A scan the service never answers ends
   * after `timeouts.scanMs` with an empty list and `DeviceError.bleTimeout`.
   */
  async scanBle(isOTA = false): Promise<ScanBleResult> {
    this.host.isOTA = isOTA;
    if (!(await this.neighbours.shell.ensureBluetoothPermission()))
      return new ScanBleResult([], DeviceError.blePermission);
    if (this.host.bleStatus === 'poweredOff') {
      this.prompts.showToast(this.neighbours.shell.translate('PLEASE_TURN_ON_BLUETOOTH'), { kind: 'error' });
      return new ScanBleResult([], DeviceError.blePowerOff);
    }
    const running = this.host.pendingRequests.get(actionKey(DeviceAction.scanBle));
    if (running && this.host.isScanning) return running.promise as Promise<ScanBleResult>;
    const completer = this.host.sendAndWait<ScanBleResult>(DeviceAction.scanBle, undefined, {
      ms: this.deps.timeouts.scanMs,
      value: () => new ScanBleResult([], DeviceError.bleTimeout),
    });
    void this.host.sendCommand(buildBleScanMessage(), { mustActive: false });
    return completer.promise;
  }

  /**
   * Connects a machine by its advertised name. At most one driver-service machine is
   * connected at a time: the others are asked to disconnect first (a record without
   * id or name is logged and passed over). A connect the service never answers ends
   * after `timeouts.connectMs` without a device.
   */
  connectBleDevice(bleName: string | undefined, type: ModelClass = MachineModel): Promise<BleConnectResult> {
    this.host.pendingConnectName = undefined;
    this.prompts.removeDeviceDisconnectedOverlay();
    if (bleName === undefined) return Promise.resolve(new BleConnectResult());
    const candidates = this.host.activeDevicesOf(type);
    const already = candidates.find((device) => device.bleName === bleName);
    if (already) return Promise.resolve(new BleConnectResult(already));
    for (const device of candidates) {
      if (!DeviceConnections.isDriverServiceDevice(device)) continue;
      const { deviceId, bleName: name } = device;
      if (deviceId === undefined || name === undefined) {
        logError(
          this,
          `设备预连接存在设备ID/蓝牙名称为null的问题,deviceId:${deviceId ?? 'null'} bleName:${name ?? 'null'}`,
        );
        // The others are still asked to go, so one bad record does not leave two machines connected.
        continue;
      }
      this.host.registerDeviceAction(deviceId, DeviceAction.disconnect);
      void this.host.sendCommand(buildDisconnectMessage(deviceId), { hasReConnect: false });
    }
    return this.requestConnect(bleName);
  }

  /** Asks the service to connect the machine of the name; ends with the device, or without one after `timeouts.connectMs`. */
  private requestConnect(bleName: string): Promise<BleConnectResult> {
    const completer = this.host.sendAndWait<BleConnectResult>(DeviceAction.connect, bleName, {
      ms: this.deps.timeouts.connectMs,
      value: () => {
        this.host.takePendingAction(bleName, DeviceAction.connect);
        return new BleConnectResult(undefined, 'timeout');
      },
    });
    this.host.registerDeviceAction(bleName, DeviceAction.connect);
    void this.host.sendCommand(buildConnectBleMessage(bleName), { mustActive: false });
    return completer.promise;
  }

  /**
   * Connects again, by name, every driver-service machine the app holds connected,
   * after the service was started anew and knows none of them. One that does not
   * answer is announced as dropped, so the app no longer shows it connected.
   */
  async reconnectDriverServiceDevices(
    devices: readonly ActiveDevice[] = this.host
      .activeDevicesOf()
      .filter((d) => DeviceConnections.isDriverServiceDevice(d)),
  ): Promise<void> {
    for (const device of devices) {
      const { bleName, deviceId } = device;
      if (bleName === undefined) continue;
      logInfo(TAG, `主机重启后重新连接:${bleName}`);
      const result = await this.requestConnect(bleName);
      if (!result.activeDevice && deviceId !== undefined)
        this.host.handleDriverMessage(buildDisconnectionStatusMessage(deviceId, this.deps.now().getTime()));
    }
  }

  /** Sends a disconnect to every active device linked over Bluetooth LE; one without id or name is logged and skipped. */
  clearBleDevices(): void {
    this.disconnectBleDevices('断开蓝牙设备存在设备ID/蓝牙名称为null的问题');
  }

  /** Sends a disconnect to every driver-service device linked over Bluetooth LE; one without id or name is logged (`problem`) and skipped. */
  private disconnectBleDevices(problem: string): void {
    for (const device of this.host.activeDevicesOf()) {
      if (!DeviceConnections.isDriverServiceDevice(device) || device.connectMode !== ConnectMode.bluetooth) continue;
      const { deviceId, bleName } = device;
      if (deviceId === undefined || bleName === undefined) {
        logError(this, `${problem},deviceId:${deviceId ?? 'null'} bleName:${bleName ?? 'null'}`);
        continue;
      }
      this.host.registerDeviceAction(deviceId, DeviceAction.disconnect);
      void this.host.sendCommand(buildDisconnectMessage(deviceId), { hasReConnect: false });
    }
  }

  disconnectDevice(deviceId: string): Promise<number> {
    this.host.registerDeviceAction(deviceId, DeviceAction.disconnect);
    return this.host.sendCommand(buildDisconnectMessage(deviceId), { hasReConnect: false });
  }

  /** Disconnects every active device of every kind, each by its own link. */
  async disconnectAllDevices(): Promise<void> {
    logInfo(TAG, 'disconnectedAllDevices1');
    this.host.pendingConnectName = undefined;
    const { laserService, labelPrinterService, dtfDeviceManager } = this.neighbours;
    laserService.clearConnectedDevice();
    const devices = this.host.activeDevices;
    logInfo(TAG, `disconnectedAllDevices2 deviceEntries:${devices.length}`);
    const closing = (what: string) => (error: unknown) => logError(TAG, `${what}: ${String(error)}`);
    for (const device of devices) {
      const { deviceId, bleName } = device;
      logDebug(TAG, `disconnectedAllDevices3 deviceId:${deviceId ?? 'null'} bleName:${bleName ?? 'null'}`);
      switch (device.machineType) {
        case MachineType.laserEngraving:
          laserService.closeClient().catch(closing('LaserService.closeClient'));
          this.host.handleDriverMessage(buildDisconnectionStatusMessage(deviceId ?? '', this.deps.now().getTime()));
          break;
        case MachineType.labelPrinter:
          labelPrinterService.disconnect().catch(closing('LabelPrinterService.disconnect'));
          this.host.handleDriverMessage(buildDisconnectionStatusMessage(deviceId ?? '', this.deps.now().getTime()));
          break;
        case MachineType.dtfV3:
          dtfDeviceManager.disconnect(deviceId ?? '').catch(closing('DtfDeviceManager.disconnect'));
          this.host.handleDriverMessage(buildDisconnectionStatusMessage(deviceId ?? '', this.deps.now().getTime()));
          break;
        default:
          if (deviceId !== undefined && bleName !== undefined) {
            this.host.registerDeviceAction(deviceId, DeviceAction.disconnect);
            void this.host.sendCommand(buildDisconnectMessage(deviceId), { hasReConnect: false });
          }
          break;
      }
    }
    logInfo(TAG, 'disconnectedAllDevices4');
  }

  /** Announces a lost connection: a toast without Bluetooth, else the banner on the pages where it matters. */
  showDisconnectOverlayIfNeeded(): void {
    if (!DeviceConnections.isBluetoothUsable(this.host.bleStatus)) {
      this.prompts.showToast(this.neighbours.shell.translate('PLEASE_TURN_ON_BLUETOOTH'), {
        kind: 'error',
        durationMs: 2000,
      });
      return;
    }
    if (this.host.hasActiveDevice) return;
    const route = this.neighbours.shell.currentRouteName();
    if (route !== undefined && DISCONNECT_PROMPT_ROUTES.includes(route)) {
      this.prompts.showDeviceDisconnectedOverlay(() => void this.reconnectLastDevice());
    }
  }

  /** The banner's reconnect action: connects the device that dropped last. */
  async reconnectLastDevice(): Promise<void> {
    if (this.host.isConnecting) return;
    const name = this.host.lastDisconnectedName;
    const translate = (key: string) => this.neighbours.shell.translate(key);
    logInfo(TAG, `点击重新连接-----${name ?? 'null'}`);
    this.prompts.showLoading(translate('app.device.connecting'));
    this.bus.fire(new BottomSheetDeviceConnectingEvent(true, name));
    let result: BleConnectResult;
    try {
      result = await this.connectBleDevice(name);
    } catch (error) {
      result = new BleConnectResult(undefined, String(error));
    }
    this.prompts.hideLoading();
    if (!result.activeDevice) {
      logInfo(TAG, `重新连接:${name ?? 'null'}设备连接fail---${result.error ?? 'null'}`);
      this.prompts.showToast(translate('DEVICE_CONNECTION_FAILURE'), { kind: 'error' });
    } else {
      logInfo(TAG, `重新连接:${result.activeDevice.bleName ?? 'null'}设备连接OK`);
      this.prompts.showToast(translate('CONNECTED_DEVICE'), { kind: 'success' });
    }
    this.bus.fire(new BottomSheetDeviceConnectingEvent(false, name));
  }

  reportConnectionRecord(mode: ConnectMode, serial: string, status: number): void {
    const record = {
      behaviorCode: mode === ConnectMode.bluetooth ? 'BLUETOOTH_CONNECTION_DEVICE' : 'USB_CONNECTION_DEVICE',
      behaviorType: 0,
      status,
      deviceSn: serial,
      executionDuration: 0,
    };
    this.neighbours.requests
      .reportDeviceRecording(record)
      .catch((error: unknown) => logError(TAG, `reportDeviceRecording: ${String(error)}`));
  }

  static isBluetoothUsable(status: BluetoothAdapterStatus): boolean {
    return status === 'ready' || status === 'unknown';
  }

  /** Devices whose links the driver service owns (not the app's own network links). */
  static isDriverServiceDevice(device: ActiveDevice): boolean {
    return !NETWORK_LINK_TYPES.has(device.machineType);
  }

  /** Stops listening to the adapter. */
  dispose(): void {
    this.stopBleStatus?.();
    this.stopBleStatus = undefined;
  }
}
