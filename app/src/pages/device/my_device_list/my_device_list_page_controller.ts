import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { deviceTypeCodeOf } from '@ombrix/machine_link_base';
import type { ActiveDevice } from '../../../core/device/model/active_device';
import { serialText, type MyDeviceModel } from '../../../core/device/model/my_device_model';
import { MyDeviceListBase } from './my_device_list_base';
import type { MyDeviceListPorts } from './my_device_list_ports';

export const MY_DEVICE_LIST_UPDATE_ID = 'MyDeviceListPageControllerUpdateId';

/**
 * The machines bound to the account, shown from the home page or the material
 * manager, and the one-tap connect of any of them. After a connect it opens the
 * machine page (from home) or closes the list.
 */
export class MyDeviceListPageController extends MyDeviceListBase {
  protected readonly tag = 'MyDeviceListPageController';
  readonly updateId = MY_DEVICE_LIST_UPDATE_ID;
  selectedDevice: MyDeviceModel | undefined = undefined;

  constructor(
    ports: MyDeviceListPorts,
    readonly openMachinePageOnConnect = false,
  ) {
    super(ports);
  }

  override onInit(): void {
    super.onInit();
    this.adoptConnectUnderWay();
    void this.loadUserDeviceList();
  }

  override onReady(): void {
    super.onReady();
    this.subscribe();
  }

  protected override selectEntry(entry: MyDeviceModel): void {
    this.selectedDevice = entry;
  }

  protected bleConnected(device: ActiveDevice): void {
    this.onListConnected(device);
  }

  protected laserFinished(_entry: MyDeviceModel, ok: boolean): void {
    if (!ok) {
      this.ports.recordConnectionError('MachineType.laserEngraving', 'WiFi device connection failed');
      return;
    }
    const first = this.ports.devices.activeDevices[0];
    if (first) this.onListConnected(first);
  }

  protected bleFailureRecord(modelCode: string | undefined, firstMessage: string | undefined): [string, string] {
    return [modelCode ?? 'unknown', firstMessage ?? 'device connection failed'];
  }

  protected labelSdkFailed(): void {
    this.ports.errorToast(this.ports.translate('LABEL_PRINTER_INITIALIZATION_FAILED'));
    this.ports.recordConnectionError('MachineType.labelPrinter', '初始化标签打印机失败');
  }

  /** The common end of a connect: the success toast, then the machine page or the list closes. */
  onListConnected(device: ActiveDevice): void {
    this.ports.successToast(this.ports.translate('app.devicedisconnected.connectsuccessfully'));
    if (!this.openMachinePageOnConnect) {
      // Closed meanwhile: the list is gone already, and a back would leave the page below.
      if (!this.isClosed) this.ports.back();
      return;
    }
    if (this.isClosed) return;
    const bleName = device.bleName;
    const bound = this.ports.boundDevices().find((d) => d.bluetoothCode === bleName);
    // The list is a sheet above the routes: clearing the routes above home leaves it
    // open over the machine page, so it closes first.
    this.ports.back();
    this.ports.offUntil(AppRoutes.main, AppRoutes.cuttingMachinePage, {
      myDeviceModel: this.selectedDevice,
      snNumber: serialText(this.selectedDevice),
      deviceName: bleName,
      productSn: bound ? serialText(bound) : '',
      deviceId: device.deviceId,
      modelCode: device.model ? deviceTypeCodeOf(device.model) : '',
    });
  }

  /** The action of a card body: the machine page of the record. */
  openMachinePage(entry: MyDeviceModel): void {
    this.ports.push(AppRoutes.cuttingMachinePage, {
      myDeviceModel: entry,
      snNumber: entry.sn,
      deviceName: entry.bluetoothCode,
      productSn: entry.sn,
      deviceId: this.ports.devices.deviceIdOfName(entry.bluetoothCode ?? ''),
      modelCode: entry.modelCode,
    });
  }
}
