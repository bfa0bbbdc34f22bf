import { MachineType, machineTypeOfCode } from '@ombrix/machine_link_base';
import { bindingOf, container } from '@ombrix/state';
import { makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import type { JsonMap } from '../../../common/json_fields';
import { Application } from '../../../core/application/application';
import { DeviceBindService } from '../../../core/device/device_bind_service';
import { MachineFamilyRegistry } from '../../../core/device/machine_family_registry';
import { serviceClient } from '../../../api/service_client';
import { logError } from '../../../foundation/logger/log';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { HttpApi } from '../../../foundation/service/http_api';
import { BuildSettings } from '../../../config/build_settings';
import { VideoDataModel } from '../../../core/device/video_data_model';
import { DeviceValues } from './device_values';
import { jumpToMachineScanPage } from '../scan_connect/scan_routing';
import { isCode200 } from '../../../api/response_result_model';

export const ADD_DEVICE_SWITCH_TAG = 'AddDeviceSwitchControllerTag';
export const ADD_DEVICE_SWITCH_UPDATE_ID = 'AddDeviceSwitchControllerUpdateId';

/** The kinds that need the network to be found; an answer served from the cache while offline leaves them out. */
const NETWORK_KINDS = new Set(['VKR03', 'ZE']);
/** The page adding a kind opens instead of a scan, as its family says (the presses that work with no link: their guide). */
const addRouteOfCode = (code: string): string | undefined => MachineFamilyRegistry.addRouteOf(machineTypeOfCode(code));

export interface AddDeviceSwitchPorts {
  /** The kinds request; none when it failed. */
  fetchKinds(): Promise<unknown>;
  isOnline(): boolean;
  isChinaEdition(): boolean;
  boundDevices(): Promise<readonly { modelCode?: string; deviceNetworkIp?: string }[]>;
  open(route: string, args?: Record<string, unknown>): void;
  jump(code: string, needBackHome: boolean, hasLaser: boolean, machineTypes: MachineType[] | undefined): Promise<void>;
}

const appPorts: AddDeviceSwitchPorts = {
  fetchKinds: async () => {
    const result = await serviceClient().get(HttpApi.device_model_list_url, {
      query: { clientType: 'APP', scenarioCode: 'device_connection' },
      // Fresh from the service when it answers; a stored answer of up to 7 days when it does not.
      forceRefreshCache: true,
      cacheMaxAgeSeconds: 259_200,
      cacheMaxStaleSeconds: 604_800,
    });
    return result.ok ? result.data : undefined;
  },
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  isChinaEdition: () =>
    container.isRegistered(Application) ? container.find(Application).configProvider.isCN : BuildSettings.isCN,
  boundDevices: () => DeviceBindService.instance.myDevices(),
  open: (route, args) => void appNavigator().toNamed(route, { arguments: args }),
  jump: (code, needBackHome, hasLaser, machineTypes) =>
    jumpToMachineScanPage(code, needBackHome, { hasLaser, machineTypes }),
};

/** The kinds of a reply whose "code" reads "200"; none for any other reply. */
export function kindsOfReply(reply: unknown): VideoDataModel[] | undefined {
  if (reply === null || typeof reply !== 'object') return undefined;
  const map = reply as JsonMap;
  if (!isCode200(map)) return undefined;
  const data = map['data'];
  if (!Array.isArray(data)) return [];
  return data
    .filter((item): item is JsonMap => item !== null && typeof item === 'object' && !Array.isArray(item))
    .map((item) => VideoDataModel.fromJson(item));
}

/** The device kind chooser: the kinds the service offers as a grid; a tap opens the page that finds one. */
export class AddDeviceSwitchController extends BaseController {
  isAddModel = true;
  hasLaser = false;
  deviceModels: VideoDataModel[] = [];

  constructor(
    private readonly routeArguments: unknown = null,
    private readonly ports: AddDeviceSwitchPorts = appPorts,
  ) {
    super();
    makeObservable(this, { deviceModels: observableRef, hasLaser: observable });
  }

  override onInit(): void {
    super.onInit();
    void this.checkBoundLaser();
    const args = this.routeArguments;
    if (args !== null && typeof args === 'object' && typeof (args as JsonMap)['isAddModel'] === 'boolean')
      this.isAddModel = (args as JsonMap)['isAddModel'] as boolean;
  }

  override onReady(): void {
    super.onReady();
    void this.loadKinds();
  }

  /** Sets the has-laser flag when one of the user's bound devices is an engraver with a network address. */
  async checkBoundLaser(): Promise<void> {
    try {
      const devices = await this.ports.boundDevices();
      if (devices.some((d) => d.modelCode === 'VKR03' && (d.deviceNetworkIp ?? '') !== '')) this.hasLaser = true;
    } catch (error) {
      logError('AddDeviceSwitchController', `bound devices: ${String(error)}`);
    }
  }

  async loadKinds(): Promise<void> {
    let reply: unknown;
    try {
      reply = await this.ports.fetchKinds();
    } catch (error) {
      logError('AddDeviceSwitchController', `deviceModel/list: ${String(error)}`);
    }
    const kinds = kindsOfReply(reply);
    if (kinds === undefined) {
      this.deviceModels = [
        ...(this.ports.isChinaEdition() ? DeviceValues.offlineDeviceModelsCN : DeviceValues.offlineDeviceModels),
      ];
    } else {
      this.deviceModels = this.ports.isOnline() ? kinds : kinds.filter((k) => !NETWORK_KINDS.has(k.code ?? ''));
    }
    this.showContentStatus();
    this.update([ADD_DEVICE_SWITCH_UPDATE_ID]);
  }

  /** A tap on a kind's card. */
  chooseKind(kind: VideoDataModel): Promise<void> {
    const code = kind.code ?? '';
    const addRoute = addRouteOfCode(code);
    if (addRoute !== undefined) {
      this.ports.open(addRoute, { deviceModel: kind });
      return Promise.resolve();
    }
    // The scan lists only machines of the chosen kind.
    const type = machineTypeOfCode(code);
    return this.ports.jump(code, this.isAddModel, this.hasLaser, type === MachineType.unknown ? undefined : [type]);
  }

  /** The link mark of a kind's card: Wi-Fi for the network machines, none for the presses, Bluetooth for all others. */
  static linkIconOf(code: string | undefined): string | undefined {
    if (code !== undefined && NETWORK_KINDS.has(code)) return 'assets/svgs/connect/ic_wifi_white.svg';
    if (code !== undefined && addRouteOfCode(code) !== undefined) return undefined;
    return 'assets/svgs/connect/ic_bluetooth_white.svg';
  }

  /** The kind of a card, for its local picture. */
  static machineTypeOf(kind: VideoDataModel) {
    return machineTypeOfCode(kind.code ?? '');
  }
}

export const AddDeviceSwitchBinding = bindingOf((c, route) => {
  c.lazyPut(AddDeviceSwitchController, () => new AddDeviceSwitchController(route?.arguments ?? null), {
    tag: ADD_DEVICE_SWITCH_TAG,
  });
});
