import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { MachineType, machineTypeCode, machineTypeOfModel, machineTypeText } from '@ombrix/machine_link_base';
import { Controller } from '@ombrix/state';
import { makeObservable, observable, observableRef } from 'mobx';
import { BluetoothStatus, DeviceConnectionStatus } from '../../../common/enum_names/device_discovery_enums';
import { PrintMarkLineEntryDecision } from '../../../common/enum_names/output_material_enums';
import type { BindOutcome } from '../../../core/device/device_bind_request';
import {
  deviceEntryStatus,
  isAnyDeviceConnected,
  type OmbrixDeviceMixin,
} from '../../../core/device/device_entry_status';
import {
  BottomSheetDeviceConnectedEvent,
  BottomSheetDeviceConnectingEvent,
  DeviceConnectHasChangeEvent,
  DeviceEvent,
  DriverServiceEvent,
} from '../../../core/device/device_event';
import type { DeviceManager } from '../../../core/device/device_manager';
import { DeviceAction, deviceActionText } from '../../../core/device/device_action';
import type { ActiveDevice } from '../../../core/device/model/active_device';
import type { MyDeviceModel } from '../../../core/device/model/my_device_model';
import { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import type { BleConnectResult } from '../../../core/device/model/scan_ble_result';
import type { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { holdsVectorOutline } from '../../../core/graphic/layer/vector_outline';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import type { WaitingMake } from '../../../core/device/waiting_make';
import { CutTaskArgs } from '../../../core/graphic/operation/cut_task_args';
import { logDebug, logError, logInfo } from '../../../foundation/logger/log';
import type { EventBusManager, EventSubscription } from '../../../foundation/manager/event_bus_manager';
import { containsImageLayer } from '../../../core/graphic/layer/layer_kind';
import { GrayscaleImagePageInfo } from '../../../core/image_conversion/grayscale_image_page_info';
import { ConnectRoads, type ConnectRoadSheet } from './connect_roads';
import { copyIntoFolder } from './scan_routing';

const TAG = 'DeviceScanBottomSheetController';

export const DEVICE_SCAN_UPDATE_ID = 'device_scan';
export const CONNECT_GUIDE_SHOWN_KEY = 'device_scan_connect_guide_shown';

/** The laser's own output configuration: the output configuration page serves it. */
export const LASER_OUTPUT_CONFIG_ROUTE = AppRoutes.outputConfig;

/** The design the sheet takes to output: its folder and its root layers. */
export interface DesignSource {
  layer: FolderLayer;
  originalLayer: LayerData[];
  /** The design board's root layers other than feature layers, bottom-most first. */
  boardLayers(): LayerData[];
}

/** What the sheet needs of the app; the binding hands in the real ones, tests their own. */
export interface DeviceScanPorts {
  devices: DeviceManager;
  bus: EventBusManager;
  bind(device: ActiveDevice): Promise<BindOutcome>;
  boundDevices(): readonly MyDeviceModel[];
  checkEntry(device: ActiveDevice): Promise<PrintMarkLineEntryDecision>;
  design(): DesignSource | undefined;
  designOpen(): boolean;
  /** A make of another page that waits for the machine this sheet connects. */
  waitingMake?(): WaitingMake | undefined;
  getBool(key: string, defValue: boolean): boolean;
  putBool(key: string, value: boolean): void;
  putInt(key: string, value: number): void;
  translate(key: string): string;
  toast(text: string, durationMs?: number): void;
  errorToast(text: string): void;
  successToast(text: string): void;
  recordConnectionError(deviceModel: string, message: string): void;
  switchToOutputSession(): void;
  /** Rebuilds the print marks of the design board's material layer and clears its selection. */
  restoreLegacyMarks(): Promise<void>;
  /** Navigation: push, replace the top, pop, remove routes above a base and push, pop down to a route. */
  push(route: string, args?: Record<string, unknown>): void;
  replace(route: string, args?: Record<string, unknown>): void;
  back(): void;
  offUntil(base: string, route: string, args?: Record<string, unknown>): void;
  until(route: string): void;
  /** Runs after the current frame. */
  afterFrame(run: () => void): void;
}

/** A future that can be dropped: its value is then ignored. */
class CancelableOperation<T> {
  private cancelled = false;

  constructor(
    promise: Promise<T>,
    onValue: (value: T) => void,
    private readonly onCancel: () => void,
  ) {
    void promise.then(
      (value) => {
        if (!this.cancelled) onValue(value);
      },
      (error: unknown) => {
        if (!this.cancelled) logError(TAG, `connect failed: ${String(error)}`);
      },
    );
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    this.onCancel();
  }
}

/**
 * Drives the Bluetooth scan sheet between the make action and the output pages: it
 * scans through the device manager, lists the machines found, connects the one
 * tapped, binds it to the account and leads on to the page that fits the machine
 * and the design.
 */
export class DeviceScanBottomSheetController extends Controller implements OmbrixDeviceMixin {
  isConnecting: boolean;
  currentDevice: OmbrixDevice | undefined = undefined;
  bluetoothStatus: BluetoothStatus = BluetoothStatus.searchingDevice;
  cutTaskListArgs = new CutTaskArgs();
  deviceEventSubscription: EventSubscription | undefined;
  layer: FolderLayer | undefined = undefined;
  originalLayer: LayerData[] | undefined = undefined;
  fromOutputPanel = false;
  needBackHome = false;
  closed = false;
  connectOperation: CancelableOperation<BleConnectResult> | undefined;
  machineTypes: MachineType[] = [];
  scanScheduled = false;
  showConnectGuide = false;
  /** Shows the connect guide under the first card; shown, hidden at once, and dropped with the sheet. */
  guideTooltipVisible = false;

  constructor(
    private readonly ports: DeviceScanPorts,
    private readonly routeArguments: unknown = null,
  ) {
    super();
    this.isConnecting = isAnyDeviceConnected(ports.devices);
    makeObservable(this, {
      isConnecting: observable,
      bluetoothStatus: observable,
      showConnectGuide: observable,
      guideTooltipVisible: observable,
      currentDevice: observableRef,
    });
  }

  private refresh(): void {
    this.update([DEVICE_SCAN_UPDATE_ID]);
  }

  override onInit(): void {
    super.onInit();
    this.showConnectGuide = !this.ports.getBool(CONNECT_GUIDE_SHOWN_KEY, false);
    const args = this.routeArguments;
    if (args !== null && typeof args === 'object') {
      const map = args as Record<string, unknown>;
      if (Array.isArray(map['machineTypes'])) this.machineTypes = map['machineTypes'] as MachineType[];
      if (typeof map['needBackHome'] === 'boolean') this.needBackHome = map['needBackHome'];
    }
    this.cutTaskListArgs = new CutTaskArgs();
    this.deviceEventSubscription = this.ports.bus.on(DeviceEvent).listen((event) => this.onDeviceEvent(event));
  }

  override onReady(): void {
    super.onReady();
    if (this.layer === undefined && this.originalLayer === undefined) {
      const design = this.ports.design();
      this.layer = design?.layer;
      this.originalLayer = design?.originalLayer;
      const waiting = design || this.ports.designOpen() ? undefined : this.ports.waitingMake?.();
      if (waiting?.folder) {
        this.layer = waiting.folder;
        this.originalLayer = [...waiting.layers];
      }
    }
    if (this.currentDevice === undefined && this.isConnecting) this.awaitPendingConnect();
  }

  override onClose(): void {
    this.closed = true;
    this.deviceEventSubscription?.cancel();
    this.guideTooltipVisible = false;
    super.onClose();
  }

  /** Every build of the view calls this; the first schedules the first scan. */
  attachContext(): void {
    if (this.scanScheduled) return;
    this.scanScheduled = true;
    this.ports.afterFrame(() => {
      if (this.closed) return;
      const devices = this.ports.devices;
      if (devices.isScanning) {
        void this.scanDevices();
        return;
      }
      // Machines already found are kept, but only when some are of the kinds this sheet lists:
      // a list of other kinds alone would leave the sheet searching with no search running.
      if (this.visibleDevices.length > 0) return;
      const first = devices.activeDevices[0];
      if (first) this.currentDevice = OmbrixDevice.fromActiveDevice(first);
      void this.scanDevices();
    });
  }

  async scanDevices(): Promise<void> {
    logInfo(
      TAG,
      `scan for ${this.machineTypes.length === 0 ? 'every kind' : this.machineTypes.map((t) => machineTypeText(t)).join(',')}`,
    );
    const devices = this.ports.devices;
    devices.clearScannedDevices();
    this.bluetoothStatus = BluetoothStatus.searchingDevice;
    this.refresh();
    try {
      const result = await devices.scanBle();
      logInfo(TAG, `scan ended: ${result.devices.length} found${result.error ? `, ${result.error.name}` : ''}`);
      // The sheet lists only its kinds: a scan that found machines of other kinds alone found
      // nothing here, and says so with its retry instead of searching on with no search running.
      this.bluetoothStatus =
        this.visibleDevices.length > 0 ? BluetoothStatus.searchingDevice : BluetoothStatus.searchDeviceFailed;
    } catch (error) {
      this.bluetoothStatus = BluetoothStatus.searchDeviceFailed;
      logError(TAG, String(error));
    }
    this.refresh();
  }

  rescan(): Promise<void> {
    this.ports.devices.clearScannedDevices();
    logInfo(TAG, `清除设备列表,${this.visibleDevices.length}`);
    this.refresh();
    return this.scanDevices();
  }

  /** The supported machines found, narrowed to `machineTypes` when it is set. */
  get visibleDevices(): OmbrixDevice[] {
    const found = this.ports.devices.scannedSupportedDevices();
    return this.machineTypes.length === 0
      ? found
      : found.filter((entry) => this.machineTypes.includes(entry.machineType));
  }

  deviceEntryStatus(entry: OmbrixDevice): DeviceConnectionStatus {
    return deviceEntryStatus(this, entry, this.ports.devices.pendingConnectNames);
  }

  dismissConnectGuide(): void {
    if (!this.showConnectGuide) return;
    this.showConnectGuide = false;
    this.guideTooltipVisible = false;
    this.ports.putBool(CONNECT_GUIDE_SHOWN_KEY, true);
    this.refresh();
  }

  onDeviceTapped(index: number): void {
    this.dismissConnectGuide();
    if (this.isConnecting) {
      this.ports.toast(this.ports.translate('app.device.connecting'));
      return;
    }
    this.isConnecting = true;
    const entry = this.visibleDevices[index];
    if (!entry) {
      this.isConnecting = false;
      return;
    }
    const devices = this.ports.devices;
    if (entry.activeDevice) {
      if (entry.activeDevice.deviceId !== undefined) void devices.disconnectDevice(entry.activeDevice.deviceId);
      this.isConnecting = false;
      return;
    }
    if (devices.bleStatus !== 'ready' && devices.bleStatus !== 'unknown') {
      this.ports.errorToast(this.ports.translate('PLEASE_TURN_ON_BLUETOOTH'));
      this.isConnecting = false;
      return;
    }
    void devices.disconnectAllDevices();
    this.ports.bus.fire(new DeviceConnectHasChangeEvent());
    this.ports.bus.fire(new BottomSheetDeviceConnectingEvent(true, entry.name));
    this.currentDevice = entry;
    this.connectByName(entry.name, machineTypeText(entry.machineType));
    this.refresh();
  }

  connectByName(name: string, typeName: string | undefined): void {
    logInfo(TAG, `【蓝牙连接设备模块】设备${name}连接中`);
    const devices = this.ports.devices;
    devices.clearBleDevices();
    this.refresh();
    this.connectOperation = new CancelableOperation(
      devices.connectBleDevice(name),
      (result) => void this.handleConnectResult(result, typeName),
      () => logInfo(TAG, 'onCancel'),
    );
  }

  /** Takes over the result of a connect a list page started before the sheet opened. */
  awaitPendingConnect(): void {
    this.connectOperation?.cancel();
    const pending = this.ports.devices.pendingConnectResult;
    if (!pending) {
      logError(TAG, `no ${deviceActionText(DeviceAction.connect)} pending`);
      return;
    }
    this.connectOperation = new CancelableOperation(
      pending,
      (result) => void this.handleConnectResult(result, undefined),
      () => logInfo(TAG, 'onCancel'),
    );
  }

  async handleConnectResult(result: BleConnectResult, typeName: string | undefined): Promise<void> {
    this.isConnecting = false;
    const device = result.activeDevice;
    const bus = this.ports.bus;
    if (!device || !device.model) {
      this.ports.devices.clearBleDevices();
      bus.fire(new BottomSheetDeviceConnectingEvent(false, undefined));
      this.fireConnectedEvent(result);
      this.ports.recordConnectionError(typeName ?? 'unknown', result.error ?? 'device connection failed');
      if (!this.closed) this.ports.errorToast(this.ports.translate('DEVICE_CONNECTION_FAILURE'));
      this.refresh();
      return;
    }
    const kind = machineTypeOfModel(device.model);
    if (this.currentDevice === undefined) this.currentDevice = new OmbrixDevice(device.bleName ?? '', kind, device);
    else this.currentDevice = new OmbrixDevice(this.currentDevice.name, kind, device);
    bus.fire(new BottomSheetDeviceConnectingEvent(false, undefined));
    logInfo(TAG, `【蓝牙连接设备模块】设备${device.toString()}连接成功`);
    const bind = await this.ports.bind(device);
    if (this.needBackHome) this.ports.successToast(this.ports.translate('app.devicedisconnected.connectsuccessfully'));
    this.fireConnectedEvent(result);
    if (this.closed) return;
    if (await this.routeAfterConnect(bind)) this.refresh();
  }

  /** Leads on after a connect; false when a step stopped the routing. */
  private async routeAfterConnect(bind: BindOutcome): Promise<boolean> {
    const current = this.currentDevice!;
    const kind = current.machineType;
    const familyRoad = ConnectRoads.of(kind);
    // A make that waited for this machine goes on from its own page, also when the output panel opened the sheet.
    const waiting = this.ports.waitingMake?.();
    if (waiting && (this.fromOutputPanel || this.layer === undefined || this.layer === waiting.folder)) {
      waiting.resume();
      return false;
    }
    if (this.layer === undefined || this.fromOutputPanel) {
      logDebug(TAG, 'layer is empty');
      if (familyRoad) familyRoad(this.roadSheet(), undefined, bind.modelCode);
      else if (this.needBackHome) this.ports.until(AppRoutes.main);
      else this.ports.back();
      return true;
    }
    const decision = await this.ports.checkEntry(current.activeDevice!);
    let printMarkLineType = 2;
    switch (decision) {
      case PrintMarkLineEntryDecision.upgrade:
        this.navigateAfterConnect(AppRoutes.firmwareUpdatePage, { modelCode: machineTypeCode(kind) });
        return false;
      case PrintMarkLineEntryDecision.cancel:
        return false;
      case PrintMarkLineEntryDecision.useLegacy:
        if (this.ports.getBool('needDash', false)) {
          this.ports.putInt('printMarkLineType', 1);
          await this.ports.restoreLegacyMarks();
          this.ports.until(AppRoutes.designEdit);
          this.ports.toast(this.ports.translate('THE_OLD_MARKER_LINES_HAVE_BEEN_RESTORED'), 3000);
          return false;
        }
        printMarkLineType = 1;
        break;
      default:
        break;
    }
    const originalLayer = this.originalLayer ?? [];
    const session = { device: current.copy() };
    if (kind === MachineType.laserEngraving) {
      const folder = copyIntoFolder(originalLayer);
      if (originalLayer.some(containsImageLayer)) {
        this.navigateAfterConnect(AppRoutes.imageGrayscale, {
          data: new GrayscaleImagePageInfo(originalLayer, this.layer),
        });
        return false;
      }
      this.ports.switchToOutputSession();
      this.navigateAfterConnect(LASER_OUTPUT_CONFIG_ROUTE, {
        args: this.cutTaskListArgs,
        layer: folder,
        originalLayer,
        session,
      });
      return false;
    }
    if (
      kind === MachineType.cutting ||
      kind === MachineType.cuttingV2 ||
      kind === MachineType.cuttingV2TP ||
      kind === MachineType.painter
    ) {
      if (!this.hasVectorOutline(originalLayer)) {
        this.backToMake();
        this.ports.toast(this.ports.translate('THE_SELECTED_IMAGE_HAS_NO_VECTOR_OUTLINE, UNABLE_TO_MAKE_ IT!'), 2000);
        return false;
      }
      this.ports.switchToOutputSession();
      this.navigateAfterConnect(AppRoutes.outputConfig, {
        args: this.cutTaskListArgs,
        layer: this.layer,
        originalLayer,
        session,
        printMarkLineType,
      });
      return true;
    }
    this.ports.switchToOutputSession();
    familyRoad?.(this.roadSheet(), bind.reply?.data ?? '', bind.modelCode);
    return true;
  }

  /** The sheet as a family's road after a connect sees it. */
  private roadSheet(): ConnectRoadSheet {
    const current = this.currentDevice;
    const device = current?.activeDevice;
    return {
      device,
      bleName: device?.bleName ?? current?.name,
      needBackHome: this.needBackHome,
      boundDevices: () => this.ports.boundDevices(),
      push: (route, args) => this.ports.push(route, args),
      navigateAfterConnect: (route, args) => this.navigateAfterConnect(route, args),
    };
  }

  /**
   * Back where the make came from, after a connect whose machine cannot take the design: the design page, as a
   * made design would have gone on from it, also when the scan was reached through the machine kinds (the no-device
   * dialog's road); a scan opened away from the design (home's add-device road) closes.
   */
  private backToMake(): void {
    if (this.needBackHome) this.ports.back();
    else this.ports.until(AppRoutes.designEdit);
  }

  navigateAfterConnect(route: string, args?: Record<string, unknown>): void {
    if (this.needBackHome) {
      this.ports.replace(route, args);
      return;
    }
    this.ports.offUntil(AppRoutes.designEdit, route, args);
  }

  /** Whether the design holds an outline to cut or paint at any depth; an empty list is filled from the board first. */
  hasVectorOutline(layers: LayerData[]): boolean {
    if (layers.length === 0) layers.push(...(this.ports.design()?.boardLayers() ?? []));
    return layers.some(holdsVectorOutline);
  }

  containsImageLayer(layer: LayerData): boolean {
    return containsImageLayer(layer);
  }

  fireConnectedEvent(result: BleConnectResult): void {
    this.ports.bus.fire(
      new BottomSheetDeviceConnectedEvent(`底部弹窗BLE设备连接结果：${result.error ?? 'null'}`, result.activeDevice),
    );
  }

  onDeviceEvent(event: DeviceEvent): void {
    this.refresh();
    const text = event.message ?? '';
    if (
      event instanceof DriverServiceEvent &&
      event.constructor === DriverServiceEvent &&
      text.includes('Event.Dev.ConnectStatus')
    ) {
      if (event.driverMessage?.content?.['connect_status'] === 'Connection')
        logInfo(TAG, 'Event.Dev.ConnectStatus Connection');
      this.refresh();
    }
    if (event instanceof BottomSheetDeviceConnectingEvent) {
      this.isConnecting = event.connecting;
      if (event.name !== undefined) this.currentDevice = new OmbrixDevice(event.name, MachineType.unknown);
      this.refresh();
    }
  }
}
