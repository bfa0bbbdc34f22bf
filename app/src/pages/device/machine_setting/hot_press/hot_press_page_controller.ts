import { heatPressHooksOf } from '../../../../core/device/heat_press_device_hooks';
import { AppRoutes } from '../../../../foundation/navigation/app_routes';
import { makeObservable, observable } from 'mobx';
import { CustomParamLibraryPageType } from '../../../../common/enum_names/device_page_enums';
import { versionOfDeviceName } from '../../../../core/device/ble_device_typing';
import {
  DeviceConnectedEvent,
  DeviceDisConnectedEvent,
  DeviceStatusEvent,
  DriverServiceEvent,
  type DeviceEvent,
} from '../../../../core/device/device_event';
import {
  buildButtonVolumeMessage,
  buildHeatPressConfigQueryMessage,
} from '../../../../core/device/driver_message_builder';
import type { DriverMessage } from '../../../../core/device/driver_message';
import type { DeviceStatusModel } from '../../../../core/device/model/device_status_model';
import { OmbrixDevice } from '../../../../core/device/model/ombrix_device';
import type { EventSubscription } from '../../../../foundation/manager/event_bus_manager';
import { logError } from '../../../../foundation/logger/log';
import { LocaleChangeEvent } from '../../../../localization/locale_change_event';
import { deviceLanguageNumbers } from '../../../../localization/locale_tables';
import { MachinePageBaseController } from '../machine_page_base_controller';
import { MachineLocationMixin } from '../machine_page_mixins';
import type { MachinePageStrategy } from '../machine_page_strategy';
import { HotPressPageStrategy } from './hot_press_page_strategy';
import { isJsonMap, type JsonMap } from '../../../../common/json_fields';

/** Configurations closer together than this are one: the latest of the later ones applies once it is over. */
export const CONFIG_THROTTLE_MS = 500;
/** The configuration step's own throttle key, so no other throttled action can drop a configuration. */
export const CONFIG_THROTTLE_KEY = 'hotPressPageConfig';

const PRESS_CODES = new Set(['KS', 'KT']);

/**
 * The heat press's settings. Whenever the page sees the press connected it asks for
 * its configuration (button sound, language, units), stores it with the unit flags
 * the job rows read, shows the sound as a switch and adopts the press's language.
 */
export class HotPressPageController extends MachineLocationMixin(MachinePageBaseController) {
  hotPressSubscription: EventSubscription | undefined;
  languageSubscription: EventSubscription | undefined;
  screenSoundOn = false;
  config: JsonMap | undefined = undefined;
  lastStatus: DeviceStatusModel | undefined = undefined;
  private configTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(...args: ConstructorParameters<typeof MachinePageBaseController>) {
    super(...args);
    makeObservable(this, { screenSoundOn: observable });
  }

  protected makeStrategy(): MachinePageStrategy<never> {
    return new HotPressPageStrategy();
  }

  override onInit(): void {
    super.onInit();
    this.hotPressSubscription = this.ports.devices.onDeviceEvent((event) => this.onHeatPressDeviceEvent(event));
    this.languageSubscription = this.ports.bus.on(LocaleChangeEvent).listen(() => this.refresh());
  }

  override onClose(): void {
    this.stopConfigWait();
    if (this.heldConfigTimer !== undefined) clearTimeout(this.heldConfigTimer);
    this.heldConfigTimer = undefined;
    this.heldConfig = null;
    super.onClose();
    this.hotPressSubscription?.cancel();
    this.languageSubscription?.cancel();
  }

  get isHeatPressModel(): boolean {
    return PRESS_CODES.has(this.modelCode);
  }

  hasActiveDevice(): boolean {
    return this.ports.devices.hasActiveDevice;
  }

  override onDeviceConnectChanged(): void {
    this.refresh();
    if (!this.ports.devices.hasActiveDevice) {
      this.firmwareDotText = undefined;
      return;
    }
    // The make page works on the press this page shows, once it is the active one.
    const press = heatPressHooksOf(this.ports.devices)?.activeDevice;
    if (press && this.isDeviceActive()) this.currentDevice = OmbrixDevice.fromActiveDevice(press, this.deviceName);
    this.requestConfig();
  }

  private pressReady(): boolean {
    const devices = this.ports.devices;
    return (
      devices.hasActiveDevice &&
      heatPressHooksOf(devices)?.activeDevice !== undefined &&
      this.activeDeviceId !== undefined
    );
  }

  ensureHeatPressActive(): boolean {
    if (this.pressReady()) return true;
    void this.runWithSwitchGuard(this.deviceName);
    return false;
  }

  requestConfig(): void {
    if (!this.isHeatPressModel || !this.pressReady()) return;
    const id = this.activeDeviceId!;
    this.ports.showLoading('', 'black');
    // A press that never answers must not leave the mask up for ever.
    this.stopConfigWait(false);
    this.configTimer = setTimeout(() => {
      this.configTimer = undefined;
      this.ports.dismissLoading();
    }, this.ports.configTimeoutMs);
    void this.ports.devices.sendCommand(buildHeatPressConfigQueryMessage(id));
  }

  private stopConfigWait(dismiss = true): void {
    if (this.configTimer !== undefined) clearTimeout(this.configTimer);
    this.configTimer = undefined;
    if (dismiss) this.ports.dismissLoading();
  }

  onHeatPressDeviceEvent(event: DeviceEvent): void {
    if (event instanceof DeviceConnectedEvent) {
      // A name without a version part leaves the version as it was.
      this.currentFirmwareVersion = versionOfDeviceName(this.currentDevice?.name) ?? this.currentFirmwareVersion;
      this.refresh();
    } else if (event instanceof DeviceDisConnectedEvent) {
      if (!this.isHeatPressModel) return;
      this.screenSoundOn = false;
      this.stopConfigWait();
    } else if (event instanceof DriverServiceEvent) {
      if (event.message?.includes('Event.Dev.HeatpressConfig')) this.onConfigMessage(event.driverMessage);
    } else if (event instanceof DeviceStatusEvent) {
      if (!this.isHeatPressModel) return;
      this.lastStatus = event.deviceStatus;
      this.currentFirmwareVersion = event.deviceStatus.content?.status?.heatpressDevStatus?.fields.product_fv ?? '';
    }
  }

  /** The latest configuration that came within the half second after the last one applied. */
  private heldConfig: { message: DriverMessage | undefined } | null = null;
  private heldConfigTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Configurations closer together than the half second are one: the first applies at
   * once, and the latest of those that followed it applies when the half second is
   * over, so the press's answer to a switch tapped just after another configuration
   * is not lost.
   */
  private onConfigMessage(message: DriverMessage | undefined): void {
    let applied = false;
    this.ports.throttle(
      () => {
        applied = true;
        void this.applyConfig(message);
      },
      CONFIG_THROTTLE_MS,
      CONFIG_THROTTLE_KEY,
    );
    if (applied) {
      this.heldConfig = null;
      return;
    }
    this.heldConfig = { message };
    this.heldConfigTimer ??= setTimeout(() => {
      this.heldConfigTimer = undefined;
      const held = this.heldConfig;
      this.heldConfig = null;
      if (held && !this.isClosed) this.onConfigMessage(held.message);
    }, CONFIG_THROTTLE_MS);
  }

  /** One configuration message: stored with its unit flags, the sound switch set, the press's language adopted. */
  async applyConfig(message: DriverMessage | undefined): Promise<void> {
    this.stopConfigWait();
    if (!message) {
      logError(this.tag, 'configuration: not a driver message');
      return;
    }
    const config = message.json;
    this.config = config;
    const content = config['content'];
    const devConfig = isJsonMap(content) ? content['dev_config'] : undefined;
    if (!isJsonMap(devConfig)) return;
    this.ports.storeHotPressConfig(config, devConfig);
    this.screenSoundOn = devConfig['button_volume'] === 0;
    const language = typeof devConfig['language'] === 'number' ? devConfig['language'] : 0;
    const appIndex =
      deviceLanguageNumbers.get(this.ports.localeName()) ??
      deviceLanguageNumbers.get(this.ports.localeName().split('_')[0]!);
    if (language !== appIndex) {
      try {
        await this.ports.adoptPressLanguage(language);
      } catch (error) {
        logError(this.tag, `language: ${String(error)}`);
      }
    }
    this.refresh();
  }

  openMake(): void {
    if (this.ensureHeatPressActive())
      this.ports.push(AppRoutes.hotPressMakePage, { session: { device: this.currentDevice?.copy() } });
  }

  openCustomLibrary(): void {
    this.ports.push(AppRoutes.customParamLibrary, { fromType: CustomParamLibraryPageType.deviceManager });
  }

  openUnitPage(): void {
    if (this.ensureHeatPressActive()) this.ports.push(AppRoutes.hotPressChooseUnitPage);
  }

  /** The switch stays as it is: it follows the configuration the press sends back. */
  onScreenSoundChanged(value: boolean): void {
    if (!this.ensureHeatPressActive()) return;
    void this.ports.devices.sendCommand(buildButtonVolumeMessage(this.activeDeviceId!, value ? 0 : 1));
    this.requestConfig();
  }
}
