import { MachineType, machineTypeOfCode, machineTypeOfModel } from '@ombrix/machine_link_base';
import { Controller, PageStatus } from '@ombrix/state';
import { DtfDeviceV3 } from '@ombrix/dtf_printer_link';
import { makeObservable, observable, observableRef } from 'mobx';
import type { DeviceConnectionStatus } from '../../../common/enum_names/device_discovery_enums';
import {
  connectionStatusOf,
  isAnyDeviceConnected,
  type OmbrixDeviceMixin,
} from '../../../core/device/device_entry_status';
import { DeviceConnectHasChangeEvent, DeviceEvent, DriverServiceEvent } from '../../../core/device/device_event';
import type { ActiveDevice } from '../../../core/device/model/active_device';
import type { MyDeviceModel } from '../../../core/device/model/my_device_model';
import { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { CONNECT_ABANDONED, type BleConnectResult } from '../../../core/device/model/scan_ble_result';
import { logDebug, logError, logInfo } from '../../../foundation/logger/log';
import type { EventSubscription } from '../../../foundation/manager/event_bus_manager';
import type { MyDeviceListPorts } from './my_device_list_ports';

export const ENGRAVER_MODEL_CODE = 'VKR03';
export const LABEL_PRINTER_MODEL_CODE = 'XB';
/** The label printer settles this long after its connect before it is read as an active device. */
export const LABEL_SETTLE_MS = 500;

/** The connect name of a record: its Bluetooth name, or its device name when that is empty. */
export function connectNameOf(entry: MyDeviceModel): string {
  const code = entry.bluetoothCode ?? '';
  return code === '' && (entry.deviceName ?? '') !== '' ? entry.deviceName! : code;
}

/**
 * The connect steps the user's device lists share: the my-devices page (which
 * navigates on after a connect) and the production task page's sheet (which only
 * reports its connects on the bus) derive from it and differ in the hooks below.
 */
export abstract class MyDeviceListBase extends Controller implements OmbrixDeviceMixin {
  isConnecting: boolean;
  currentDevice: OmbrixDevice | undefined = undefined;
  devices: MyDeviceModel[] = [];
  deviceSubscription: EventSubscription | undefined;

  protected abstract readonly tag: string;
  abstract readonly updateId: string;

  constructor(protected readonly ports: MyDeviceListPorts) {
    super();
    this.isConnecting = isAnyDeviceConnected(ports.devices);
    makeObservable(this, { isConnecting: observable, currentDevice: observableRef, devices: observableRef });
  }

  refresh(): void {
    this.update([this.updateId]);
  }

  // ---- hooks of the two lists ----------------------------------------------

  /** A connect of a non-DTF entry is about to start (or, with false, ended without a result). */
  protected announceConnecting(_connecting: boolean, _name?: string): void {}
  /** A Bluetooth or label-printer connect gave a device. */
  protected abstract bleConnected(device: ActiveDevice, message: string | undefined, afterScan: boolean): void;
  /** The engraver answered. */
  protected abstract laserFinished(entry: MyDeviceModel, ok: boolean, message: string | undefined): void;
  /** What a failed Bluetooth connect records: the model and the message. */
  protected abstract bleFailureRecord(
    modelCode: string | undefined,
    firstMessage: string | undefined,
  ): [string, string];
  /** A label printer's connect answered false. */
  protected labelConnectRefused(_entry: MyDeviceModel): void {}
  /** A label printer's SDK did not start. */
  protected abstract labelSdkFailed(): void;

  // ---- state -----------------------------------------------------------------

  /** Whether some page connects: a list's pending name, a Bluetooth connect, an engraver or a label printer. */
  protected connectUnderWay(): boolean {
    const { devices, laser, labelPrinters } = this.ports;
    return (
      devices.pendingConnectName !== undefined ||
      devices.isConnecting ||
      laser.connectingSN !== null ||
      labelPrinters.connectingPrinter !== undefined
    );
  }

  /** Takes over a connect another page started: the entry it names reads connecting. */
  protected adoptConnectUnderWay(): void {
    const { devices, laser, labelPrinters } = this.ports;
    const name = devices.pendingConnectName ?? laser.connectingSN ?? labelPrinters.connectingPrinter?.name;
    if (name === undefined) return;
    this.isConnecting = true;
    this.currentDevice = new OmbrixDevice(name, MachineType.unknown);
  }

  protected subscribe(): void {
    this.deviceSubscription ??= this.ports.bus.on(DeviceEvent).listen((event) => this.onDeviceEvent(event));
  }

  protected onDeviceEvent(event: DeviceEvent): void {
    if (event instanceof DeviceConnectHasChangeEvent) {
      this.isConnecting = this.connectUnderWay();
      void this.loadUserDeviceList();
      this.refresh();
    } else if (event instanceof DriverServiceEvent && event.message?.includes('Dev.ConnectBleDevice')) {
      this.isConnecting = this.connectUnderWay();
      this.refresh();
    }
  }

  override onClose(): void {
    this.deviceSubscription?.cancel();
    super.onClose();
  }

  /** The account's bound machines; an entry without a Bluetooth name takes its device name. */
  async loadUserDeviceList(): Promise<void> {
    let records: readonly MyDeviceModel[] = [];
    try {
      records = await this.ports.myDevices();
    } catch (error) {
      logError(this.tag, `device list: ${String(error)}`);
    }
    for (const record of records)
      if ((record.bluetoothCode ?? '') === '' && (record.deviceName ?? '') !== '')
        record.bluetoothCode = record.deviceName;
    this.devices = [...records];
    this.setPageState(this.devices.length > 0 ? PageStatus.success : PageStatus.empty);
    this.refresh();
  }

  connectionStatusOf(entry: MyDeviceModel): DeviceConnectionStatus {
    return connectionStatusOf(this, entry, this.ports.devices);
  }

  // ---- connects --------------------------------------------------------------

  toastConnecting(): void {
    this.ports.toast(this.ports.translate('app.device.connecting'));
  }

  /** The action of a card's status control. */
  async onDeviceCardTapped(index: number): Promise<void> {
    const { devices: manager, bus } = this.ports;
    if (this.isConnecting) {
      this.toastConnecting();
      return;
    }
    const entry = this.devices[index];
    if (!entry) return;
    this.selectEntry(entry);
    const name = connectNameOf(entry);
    const kind = machineTypeOfCode(entry.modelCode ?? '');
    if (kind === MachineType.dtfV3) {
      await this.connectDtfFromList(name);
      this.refresh();
      return;
    }
    const active = manager.activeDevices;
    let target = manager.scannedSupportedDevices().find((d) => d.name === name);
    if (!target) {
      const first = active[0];
      if (entry.modelCode === LABEL_PRINTER_MODEL_CODE && first && entry.deviceName === first.bleName) {
        const model = first.model;
        target = new OmbrixDevice(
          first.bleName ?? name,
          model ? machineTypeOfModel(model) : MachineType.labelPrinter,
          first,
        );
      } else {
        target = new OmbrixDevice(name, MachineType.unknown);
      }
    }
    // A scanned entry keeps the device it had until the next scan: it counts as
    // connected only while that device is still active.
    const wasConnected = target.activeDevice !== undefined && active.includes(target.activeDevice);
    if (active.length > 0) {
      await manager.disconnectAllDevices();
      bus.fire(new DeviceConnectHasChangeEvent());
    }
    if (wasConnected) {
      this.refresh();
      return;
    }
    this.announceConnecting(true, entry.bluetoothCode);
    this.isConnecting = true;
    this.currentDevice = target;
    // Only an engraver record with an address goes over the engraver link; any
    // other record with an address is still a machine of its own kind.
    if (entry.modelCode === ENGRAVER_MODEL_CODE && (entry.deviceNetworkIp ?? '') !== '') {
      this.ports.laser.connectingSN = entry.sn ?? null;
      this.refresh();
      await this.connectLaserFromList(entry);
    } else if (entry.modelCode === LABEL_PRINTER_MODEL_CODE) {
      this.refresh();
      await this.connectLabelPrinterFromList(entry);
    } else {
      this.refresh();
      await this.connectBleFromList(target.name, entry.modelCode);
    }
    this.refresh();
  }

  /** The page remembers the row tapped; the sheet does not. */
  protected selectEntry(_entry: MyDeviceModel): void {}

  async connectDtfFromList(name: string): Promise<void> {
    const { dtf, devices, bus } = this.ports;
    const printer = dtf.known.get(name) ?? new DtfDeviceV3(name);
    if (dtf.firstLinkedDevice !== undefined) {
      await devices.disconnectAllDevices();
      bus.fire(new DeviceConnectHasChangeEvent());
      return;
    }
    this.isConnecting = true;
    this.currentDevice = dtfEntry(printer, name);
    this.refresh();
    const connected = await dtf.connectById(name);
    this.isConnecting = false;
    if (!connected) {
      this.ports.errorToast(this.ports.translate('app.devicedisconnected.failtoconnect'));
    } else {
      this.currentDevice = dtfEntry(connected, name);
      this.bindDtf(connected.serial);
    }
    this.refresh();
  }

  /**
   * A linked DTF printer joins the account like the other kinds, without waiting: the device
   * manager registers the printer as an active device right after the link comes up, so the
   * bind looks for it one turn later.
   */
  private bindDtf(serial: string): void {
    void Promise.resolve().then(() => {
      const active = this.ports.devices.activeDevices.find((device) => device.deviceId === serial);
      if (active) this.bind(active);
      else logDebug(this.tag, `${serial} is not registered: not bound`);
    });
  }

  async connectBleFromList(name: string, modelCode: string | undefined): Promise<void> {
    const manager = this.ports.devices;
    const session = manager.linkSession;
    if (manager.activeDevices.length === 0) {
      manager.pendingConnectName = name;
      const scan = await manager.scanBle();
      if (manager.linkSession !== session) return this.endAbandoned(name);
      if (scan.error !== undefined && scan.devices.length === 0) {
        manager.pendingConnectName = undefined;
        this.isConnecting = false;
        this.announceConnecting(false);
        this.refresh();
        return;
      }
    }
    if (manager.bleStatus !== 'ready' && manager.bleStatus !== 'unknown') {
      manager.pendingConnectName = undefined;
      this.isConnecting = false;
      this.announceConnecting(false);
      this.ports.errorToast(this.ports.translate('PLEASE_TURN_ON_BLUETOOTH'));
      this.refresh();
      return;
    }
    if (this.ports.scanSheetOpen()) {
      manager.pendingConnectName = undefined;
      return;
    }
    await this.handleBleListResult(await manager.connectBleDevice(name), name, modelCode);
  }

  async handleBleListResult(result: BleConnectResult, name: string, modelCode: string | undefined): Promise<void> {
    const manager = this.ports.devices;
    this.isConnecting = false;
    this.announceConnecting(false);
    if (result.activeDevice) {
      this.bind(result.activeDevice);
      this.refresh();
      this.bleConnected(result.activeDevice, result.error, false);
      return;
    }
    if (result.error === CONNECT_ABANDONED) {
      this.endAbandoned(name);
      return;
    }
    logError(this.tag, `我的设备连接失败：${result.error ?? 'null'}`);
    if (result.error === 'POWER_OFF_OR_BUSY') {
      // The machine did not answer a direct connect: search for it once and connect again.
      this.isConnecting = true;
      this.announceConnecting(true, name);
      manager.pendingConnectName = name;
      this.ports.bus.fire(new DeviceConnectHasChangeEvent());
      const session = manager.linkSession;
      await manager.scanBle();
      if (manager.linkSession !== session) return this.endAbandoned(name);
      if (this.ports.scanSheetOpen()) {
        manager.pendingConnectName = undefined;
        return;
      }
      const second = await manager.connectBleDevice(name);
      this.isConnecting = false;
      this.announceConnecting(false);
      if (second.activeDevice) {
        logInfo(this.tag, `我的设备扫描+连接成功：${second.activeDevice.bleName ?? ''}`);
        this.bind(second.activeDevice);
        this.refresh();
        this.bleConnected(second.activeDevice, second.error, true);
        return;
      }
    }
    this.ports.errorToast(this.ports.translate('app.devicedisconnected.failtoconnect'));
    this.ports.recordConnectionError(...this.bleFailureRecord(modelCode, result.error));
    this.refresh();
  }

  /** The session ended before the machine answered: the connect ends without a word, nothing retried or recorded. */
  private endAbandoned(name: string): void {
    logInfo(this.tag, `会话已结束，放弃连接：${name}`);
    if (this.ports.devices.pendingConnectName === name) this.ports.devices.pendingConnectName = undefined;
    this.isConnecting = false;
    this.announceConnecting(false);
    this.refresh();
  }

  connectLaserFromList(entry: MyDeviceModel): Promise<void> {
    return this.ports.laser.connect(
      entry.deviceNetworkIp ?? '',
      (ok) => {
        this.isConnecting = false;
        logInfo(this.tag, `connectWifiDevice result : ${ok}`);
        let message: string | undefined;
        if (ok) {
          message = this.ports.laser.buildConnectMessage(entry);
          logInfo(this.tag, `deviceJson: ${message}`);
          this.ports.devices.handleDriverMessage(message);
        } else {
          this.ports.errorToast(this.ports.translate('app.devicedisconnected.failtoconnect'));
        }
        this.laserFinished(entry, ok, message);
        this.refresh();
      },
      { sn: entry.sn },
    );
  }

  async connectLabelPrinterFromList(entry: MyDeviceModel): Promise<void> {
    const { devices: manager, labelPrinters } = this.ports;
    const end = () => {
      manager.pendingConnectName = undefined;
      this.isConnecting = false;
      this.announceConnecting(false);
      this.refresh();
    };
    const session = manager.linkSession;
    try {
      const deviceName = entry.deviceName;
      if (deviceName === undefined) return;
      if (!(await this.ports.ensureBluetooth())) return;
      if (!(await labelPrinters.initSdk())) {
        this.labelSdkFailed();
        return;
      }
      if (manager.activeDevices.length > 0) return;
      manager.pendingConnectName = deviceName;
      if (!labelPrinters.printers.some((p) => p.name === deviceName)) {
        logInfo(this.tag, '重新连接:设备占用或关机，直连失败，开始重新扫描');
        this.isConnecting = true;
        try {
          await labelPrinters.scanPrinters();
        } catch (error) {
          this.isConnecting = false;
          this.ports.dismissLoading();
          if (String(error).includes('Bluetooth not available'))
            this.ports.errorToast(this.ports.translate('PLEASE_TURN_ON_BLUETOOTH'));
          return;
        }
        // Signed out while it searched: no printer is connected for the next session.
        if (manager.linkSession !== session) return;
      }
      if (this.ports.scanSheetOpen()) return;
      const ok = await labelPrinters.connect(deviceName);
      logInfo(this.tag, `---------------连接标签机结果，扫描连接中: ${ok}`);
      // Given up at a sign-out: nothing failed that the user must be told of.
      if (manager.linkSession !== session) return;
      if (!ok) {
        this.labelConnectRefused(entry);
        return;
      }
      await this.ports.delay(LABEL_SETTLE_MS);
      const first = manager.activeDevices[0];
      if (!first) return;
      const model = first.model;
      this.currentDevice = new OmbrixDevice(
        first.bleName ?? '',
        model ? machineTypeOfModel(model) : MachineType.labelPrinter,
        first,
      );
      this.bind(first);
      this.refresh();
      this.bleConnected(first, 'true', false);
    } finally {
      end();
    }
  }

  /** Binds the device to the account without waiting; the account service logs a failure. */
  protected bind(device: ActiveDevice): void {
    this.ports.bind(device).catch((error: unknown) => logError(this.tag, `bind: ${String(error)}`));
  }
}

function dtfEntry(printer: { serial: string }, name: string): OmbrixDevice {
  return new OmbrixDevice(printer instanceof DtfDeviceV3 ? printer.toOmbrixDevice(name).name : name, MachineType.dtfV3);
}
