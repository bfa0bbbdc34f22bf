import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { machineTypeOfCode } from '@ombrix/machine_link_base';
import { DeviceConnectHasChangeEvent, DeviceDisConnectedEvent, DeviceEvent } from '../../../core/device/device_event';
import type { MyDeviceModel } from '../../../core/device/model/my_device_model';
import { serialText } from '../../../core/device/model/my_device_model';
import type { BrandInfoModel } from '../../../foundation/cache_data/brand_info_model';
import { logDebug } from '../../../foundation/logger/log';
import type { EventSubscription } from '../../../foundation/manager/event_bus_manager';
import { MaterialInfoModel } from '../../../core/material/catalogue/material_info_model';
import { MaterialInfoTypeV2 } from '../../../core/material/catalogue/material_info_type_v2';
import type { CalibrationPorts } from './calibration_ports';
import { DevicePageController } from '../device_page_controller';

export const MACHINE_CALIBRATION_CONTROLLER_TAG = 'MachineCalibrationPageControllerTag';
export const MACHINE_CALIBRATION_UPDATE_ID = 'MachineCalibrationPageControllerUpdateId';

export interface MachineCalibrationPorts extends Pick<CalibrationPorts, 'devices' | 'bus' | 'push'> {
  /** The signed-in user's registered devices. */
  boundDevices(): readonly MyDeviceModel[];
  /** The material brands the material choice offers. */
  materialBrands(): Promise<BrandInfoModel[]>;
  /** The scan or add page of a type code, for the one machine type of that code. */
  openScanPage(modelCode: string, machineTypes: ReturnType<typeof machineTypeOfCode>[]): void;
}

/** The calibration entry of a cutter: which machine, and the way to each of its two calibrations. */
export class MachineCalibrationPageController extends DevicePageController {
  readonly snNumber: unknown;
  materialBrandsList: BrandInfoModel[] = [];
  registeredSerial = '';
  /** The load of the brands, settled with null when it failed. */
  private brandsLoad: Promise<BrandInfoModel[] | null> = Promise.resolve(null);
  private deviceEventSubscription: EventSubscription | undefined;

  constructor(
    private readonly ports: MachineCalibrationPorts,
    routeArguments: unknown = null,
  ) {
    super(routeArguments);
    this.snNumber = this.routeArgs['snNumber'];
  }

  refresh(): void {
    this.update([MACHINE_CALIBRATION_UPDATE_ID]);
  }

  override onInit(): void {
    super.onInit();
    this.registeredSerial = serialText(this.ports.boundDevices().find((d) => d.bluetoothCode === this.deviceName));
    this.deviceEventSubscription = this.ports.bus.on(DeviceEvent).listen((event) => this.handleDeviceEvent(event));
    // The choice page offers only the brands it is handed: those the pressure calibration loads.
    this.brandsLoad = this.loadBrands();
    this.refresh();
  }

  private loadBrands(): Promise<BrandInfoModel[] | null> {
    return this.ports.materialBrands().then(
      (brands) => (this.materialBrandsList = brands),
      () => null,
    );
  }

  /**
   * The brands, once loaded: the choice page keeps the list it is handed, so a tap
   * before the load ends waits for it (and a load that failed is asked again).
   */
  private async loadedBrands(): Promise<BrandInfoModel[]> {
    if ((await this.brandsLoad) === null) this.brandsLoad = this.loadBrands();
    return (await this.brandsLoad) ?? [];
  }

  override onClose(): void {
    this.deviceEventSubscription?.cancel();
    super.onClose();
  }

  /** The header line: the machine's name and its registered serial, or the product serial. */
  get headerText(): string {
    return `${this.deviceName} -- ${this.registeredSerial !== '' ? this.registeredSerial : this.productSn}`;
  }

  get deviceId(): string | undefined {
    return this.ports.devices.deviceIdOfName(this.deviceName);
  }

  private handleDeviceEvent(event: DeviceEvent): void {
    if (event instanceof DeviceDisConnectedEvent) {
      logDebug(this, `收到Dev.Disconnect设备断开的响应: RCV: ${event.message ?? ''}`);
      this.ports.devices.clearBleDevices();
      this.ports.bus.fire(new DeviceConnectHasChangeEvent());
      this.refresh();
    } else if (event.constructor === DeviceConnectHasChangeEvent) this.refresh();
  }

  private calibrationArgs(): Record<string, unknown> {
    return {
      snNumber: this.snNumber,
      deviceName: this.deviceName,
      productSn: this.registeredSerial,
      deviceId: this.deviceId,
      modelCode: this.modelCode,
    };
  }

  openOffsetCalibration(): void {
    if (this.ports.devices.isActiveName(this.deviceName))
      void this.ports.push(AppRoutes.cuttingOffsetCalibrationPage, this.calibrationArgs());
    else this.ports.openScanPage(this.modelCode, [machineTypeOfCode(this.modelCode)]);
  }

  async openPressureCalibration(): Promise<void> {
    if (!this.ports.devices.isActiveName(this.deviceName)) {
      void this.ports.push(AppRoutes.cuttingAddDevicePage);
      return;
    }
    if (this.modelCode === 'TN' || this.modelCode === 'TP') {
      const picked = await this.ports.push(AppRoutes.calibrationMaterialChoosePage, {
        materialBrandsList: await this.loadedBrands(),
        deviceModelCode: this.modelCode,
      });
      if (!(picked instanceof MaterialInfoTypeV2)) return;
      const material = MaterialInfoModel.fromMaterial(picked);
      if (!material) return;
      void this.ports.push(AppRoutes.cuttingPressureCalibrationPage, {
        ...this.calibrationArgs(),
        materialSelected: material,
      });
      return;
    }
    void this.ports.push(AppRoutes.cuttingPressureCalibrationPage, {
      ...this.calibrationArgs(),
      materialSelected: null,
    });
  }
}
