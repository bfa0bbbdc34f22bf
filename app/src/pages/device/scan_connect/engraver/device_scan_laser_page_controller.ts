import { boolField, isJsonMap } from '../../../../common/json_fields';
import { envelopeData, isCode200 } from '../../../../api/response_result_model';
import { AppRoutes } from '../../../../foundation/navigation/app_routes';
import { MachineType, machineTypeOfModel } from '@ombrix/machine_link_base';
import { bindingOf, container, PageStatus } from '@ombrix/state';
import { makeObservable, observable, observableRef } from 'mobx';
import { HttpClientHooks } from '../../../../api/http_client_hooks';
import { BaseController } from '../../../../common/base_controller';
import { Application } from '../../../../core/application/application';
import { CanvasOutputSession } from '../../../../core/application/ui_session';
import { DeviceConnectHasChangeEvent } from '../../../../core/device/device_event';
import { DeviceManager } from '../../../../core/device/device_manager';
import { MyDeviceModel, MyDeviceModelPage } from '../../../../core/device/model/my_device_model';
import { OmbrixDevice } from '../../../../core/device/model/ombrix_device';
import { CutTaskArgs } from '../../../../core/graphic/operation/cut_task_args';
import type { LayerData } from '../../../../core/graphic/layer/layer_data';
import { serviceClient } from '../../../../api/service_client';
import { logDebug, logError } from '../../../../foundation/logger/log';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { NetworkInitManager } from '../../../../foundation/manager/network_init_manager';
import { appNavigator } from '../../../../foundation/navigation/app_navigator';
import { HttpApi } from '../../../../foundation/service/http_api';
import { LocaleManager } from '../../../../localization/locale_manager';
import { designPageOpen, pendingDesignMake } from '../../../canvas/design_edit/design_edit_routes';
import { containsImageLayer } from '../../../../core/material/catalogue/laser_layer_output_param';
import { GrayscaleImagePageInfo } from '../../../../core/image_conversion/grayscale_image_page_info';
import { LaserService } from '../../../../core/device/laser_engraving/laser_service';
import { copyIntoFolder, outputReturnRoute } from '../scan_routing';
import { ENGRAVER_MODEL_CODE } from '../../add_device/engraver_registration';

const TAG = 'DeviceScanLaserPageController';
export const SCAN_DEVICE_LASER_TAG = 'DeviceScanLaserPageControllerTag';
export const SCAN_DEVICE_LASER_UPDATE_ID = 'DeviceScanLaserPageControllerUpdateId';
const OUTPUT_KINDS = new Set([
  MachineType.cutting,
  MachineType.cuttingV2,
  MachineType.cuttingV2TP,
  MachineType.painter,
  MachineType.laserEngraving,
]);

export interface DeviceScanLaserPorts {
  /** Completes once start-up has set the service client up; the page can be open before that. */
  networkReady(): Promise<void>;
  fetchEngravers(): Promise<MyDeviceModel[] | null>;
  devices(): Pick<DeviceManager, 'isActiveName' | 'disconnectAllDevices' | 'handleDriverMessage' | 'activeDevices'>;
  laser(): LaserService;
  errorToast(text: string): void;
  translate(key: string): string;
  fire(event: object): void;
  /** The design page's root layers when it is open; none otherwise. */
  designLayers(): LayerData[] | null;
  switchToOutputSession(): void;
  popToMain(): void;
  replace(route: string, args: Record<string, unknown>): void;
  offUntil(base: string, route: string, args: Record<string, unknown>): void;
  wait(ms: number): Promise<void>;
}

/**
 * The layers a make that waited for an engraver goes on with: the copies the make gathered, already moved to
 * the material's corner and scaled as the output page takes them (the design board's own layers stand where
 * its view puts the mat); the board's layers only when no make is waiting.
 */
export function waitingMakeLayers(
  pending: { layers: LayerData[] } | null,
  boardLayers: () => LayerData[],
): LayerData[] {
  return pending ? pending.layers : boardLayers();
}

/** The engravers of a device-list reply: its records when it reports success with code 200, else none. */
export function engraversOfReply(data: unknown): MyDeviceModel[] | null {
  const reply = isJsonMap(data) ? data : undefined;
  if (!isCode200(reply) || boolField(reply!, 'success') !== true) return null;
  return MyDeviceModelPage.fromJson(envelopeData(reply) ?? {}).records ?? [];
}

const appPorts: DeviceScanLaserPorts = {
  networkReady: () => NetworkInitManager.waitUntilInitialized(),
  fetchEngravers: async () => {
    const result = await serviceClient().get(HttpApi.user_device_list_url, {
      query: { current: 1, size: 1000, clientType: 'APP', modelCodeList: [ENGRAVER_MODEL_CODE] },
      forceRefreshCache: true,
    });
    if (!result.ok) throw new Error(result.message);
    return engraversOfReply(result.data);
  },
  devices: () => DeviceManager.instance,
  laser: () => LaserService.instance,
  errorToast: (text) => HttpClientHooks.feedback.showErrorToast(text),
  translate: (key) => LocaleManager.translate(key),
  fire: (event) => EventBusManager.instance.fire(event),
  designLayers: () =>
    designPageOpen()
      ? waitingMakeLayers(pendingDesignMake(), () =>
          container.find(Application).currentDesignBoard.layerProvider.layersFromTop().reverse(),
        )
      : null,
  switchToOutputSession: () => container.find(Application).switchSession(new CanvasOutputSession()),
  popToMain: () => appNavigator().until((entry) => entry.name.split('?')[0] === AppRoutes.main),
  replace: (route, args) => void appNavigator().offNamed(route, { arguments: args }),
  offUntil: (base, route, args) =>
    void appNavigator().offNamedUntil(route, (entry) => entry.name.split('?')[0] === base, { arguments: args }),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** The engraver scan: the account's engravers, connected or disconnected with a tap. */
export class DeviceScanLaserPageController extends BaseController {
  devices: MyDeviceModel[] = [];
  connectingName = '';

  constructor(private readonly ports: DeviceScanLaserPorts = appPorts) {
    super();
    makeObservable(this, { devices: observableRef, connectingName: observable });
  }

  override onReady(): void {
    super.onReady();
    void this.loadEngravers();
  }

  private refresh(): void {
    this.update([SCAN_DEVICE_LASER_UPDATE_ID]);
  }

  override onRetry(): void {
    void this.loadEngravers();
  }

  /**
   * Loads the account's engravers once the service client is set up (the page can
   * open while start-up still runs). A failed load shows the failed view, whose tap
   * loads again, instead of an empty list that stays empty.
   */
  async loadEngravers(): Promise<void> {
    let records: MyDeviceModel[] | null = null;
    try {
      await this.ports.networkReady();
      records = await this.ports.fetchEngravers();
    } catch (error) {
      logError(TAG, String(error));
    }
    if (this.isClosed) return;
    if (records) this.devices = records;
    this.refresh();
    if (records) this.showContentStatus();
    else this.setPageState(PageStatus.error, undefined);
  }

  isConnected(record: MyDeviceModel): boolean {
    return this.ports.devices().isActiveName(record.deviceName ?? '');
  }

  async toggleConnection(record: MyDeviceModel): Promise<void> {
    const name = record.deviceName ?? '';
    const devices = this.ports.devices();
    const active = devices.isActiveName(name);
    this.connectingName = name;
    this.refresh();
    if (active) {
      this.connectingName = '';
      await devices.disconnectAllDevices();
      await this.ports.wait(1000);
      this.refresh();
      return;
    }
    void devices.disconnectAllDevices();
    await this.ports
      .laser()
      .connect(record.deviceNetworkIp ?? '', (ok) => this.onConnectResult(record, ok), { sn: record.sn });
  }

  onConnectResult(record: MyDeviceModel, ok: boolean): void {
    logDebug(TAG, `connectWifiDevice result : ${String(ok)}`);
    this.connectingName = '';
    if (ok) {
      this.ports.fire(new DeviceConnectHasChangeEvent());
      const json = this.ports.laser().buildConnectMessage(record);
      logDebug(TAG, `deviceJson: ${json}`);
      this.ports.devices().handleDriverMessage(json);
      setTimeout(() => this.continueAfterConnect(), 500);
    } else this.ports.errorToast(this.ports.translate('STEP_2_REMIND4'));
    this.refresh();
  }

  continueAfterConnect(): void {
    if (continueLaserMake(this.ports)) return;
    logDebug(TAG, '3-连接成功，回到首页');
    this.ports.popToMain();
  }
}

/** What going on with a make after an engraver was linked needs. */
export type LaserMakePorts = Pick<
  DeviceScanLaserPorts,
  'designLayers' | 'switchToOutputSession' | 'replace' | 'offUntil'
> & {
  devices(): Pick<DeviceManager, 'activeDevices'>;
};

/** The app's own, for the pages that link an engraver for a make. */
export const appLaserMakePorts: LaserMakePorts = appPorts;

/**
 * Goes on with the make that asked for an engraver, now linked: the design's layers
 * go to the grayscale page (with pictures) or to the output page of the engraver.
 * False when no design waits (the design page is not open).
 */
export function continueLaserMake(ports: LaserMakePorts): boolean {
  const layers = ports.designLayers();
  if (!layers) return false;
  const active = ports.devices().activeDevices[0];
  const type = active?.model ? machineTypeOfModel(active.model) : MachineType.laserEngraving;
  const device = new OmbrixDevice(active?.bleName ?? '', type, active);
  const folder = copyIntoFolder(layers);
  if (layers.some(containsImageLayer)) {
    ports.replace(AppRoutes.imageGrayscale, {
      data: new GrayscaleImagePageInfo(layers, folder.copy({ reserveId: true }) as typeof folder),
    });
    return true;
  }
  ports.switchToOutputSession();
  if (!OUTPUT_KINDS.has(type)) return true;
  ports.offUntil(outputReturnRoute(), AppRoutes.outputConfig, {
    args: new CutTaskArgs(),
    layer: folder,
    originalLayer: layers,
    session: { device: device.copy() },
  });
  return true;
}

export const ScanDeviceLaserBinding = bindingOf((c) => {
  c.lazyPut(DeviceScanLaserPageController, () => new DeviceScanLaserPageController(), { tag: SCAN_DEVICE_LASER_TAG });
});
