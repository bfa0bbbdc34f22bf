/*
 * Runs the heat press's unit page as a round trip. A tap sends the unit command and a
 * configuration query, puts up the mask and starts a timer; the answer arrives as a device event,
 * is stored through the ports, and the groups are built afresh from the stored flags. The timer
 * handle doubles as the waiting state, set from the tap until the answer, the time-out or the
 * closing of the page. Devices, storage, texts and toasts are reached through one ports object,
 * which defaults to the app's own.
 */
import { heatPressHooksOf } from '../../../core/device/heat_press_device_hooks';
import { bindingOf } from '@ombrix/state';
import { makeObservable, observableRef } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import { DriverServiceEvent, type DeviceEvent } from '../../../core/device/device_event';
import { DeviceManager } from '../../../core/device/device_manager';
import type { DriverMessage } from '../../../core/device/driver_message';
import {
  buildHeatPressConfigQueryMessage,
  buildPressureUnitMessage,
  buildTempUnitMessage,
} from '../../../core/device/driver_message_builder';
import type { ActiveDevice } from '../../../core/device/model/active_device';
import { CutTaskProvider } from '../../../core/provider/cut_task_provider/cut_task_provider';
import { PRESS_CONFIG_TIMEOUT_MS } from '../../../core/provider/cut_task_provider/hot_press_jobs';
import { logDebug } from '../../../foundation/logger/log';
import { LocaleManager } from '../../../localization/locale_manager';
import { dismissToast, showBusyIndicator, showErrorToast } from '../../../widgets/loading/toast_center';
import type { HotPressUnitFlags } from './hot_press_records';
import type { HotPressUnitGroupItem, HotPressUnitRowItem } from './hot_press_view_models';
import { isJsonMap, type JsonMap } from '../../../common/json_fields';

const TAG = 'HotPressChooseUnitPageController';
export const HOT_PRESS_CHOOSE_UNIT_TAG = 'HotPressChooseUnitPageControllerTag';
export const HOT_PRESS_CHOOSE_UNIT_UPDATE_ID = 'HotPressChooseUnitPageControllerUpdateId';
/** How long the page waits for the press's configuration before it gives up with a notice. */
export const UNIT_CONFIG_TIMEOUT_MS = PRESS_CONFIG_TIMEOUT_MS;

/** What the page reaches beyond itself; tests replace it. */
export interface ChooseUnitPagePorts {
  /**
   * Read again at each build of the groups, so it has to return the flags as last stored.
   */
  units(): HotPressUnitFlags;
  /** Stores the press's configuration message as read and the unit settings its device configuration implies. */
  storeConfig(message: JsonMap, devConfig: JsonMap): void;
  /** Pre-heats the heating jobs of a press again, in the unit now stored. */
  restartPreheat(deviceId: string): void;
  hasActiveDevice(): boolean;
  activeHeatPress(): ActiveDevice | undefined;
  send(text: string): void;
  /**
   * Returns the call that ends the subscription; onClose depends on it.
   */
  onDeviceEvent(listener: (event: DeviceEvent, message: string | undefined) => void): () => void;
  translate(key: string): string;
  showLoading(): void;
  dismissLoading(): void;
  showError(key: string): void;
}

export const appChooseUnitPorts: ChooseUnitPagePorts = {
  units: () => CutTaskProvider.instance.hotPressUnits(),
  storeConfig: (message, devConfig) => CutTaskProvider.instance.storeReportedHotPressConfig(message, devConfig),
  restartPreheat: (deviceId) => CutTaskProvider.instance.hotPress.restartPreheat(deviceId),
  hasActiveDevice: () => DeviceManager.instance.hasActiveDevice,
  // Undefined when the manager has no heat-press hooks, which setUnit treats like a press that is
  // not connected.
  activeHeatPress: () => heatPressHooksOf(DeviceManager.instance)?.activeDevice,
  // The result is dropped: the controller learns that a command worked only from the configuration
  // event.
  send: (text) => void DeviceManager.instance.sendCommand(text),
  onDeviceEvent: (listener) => {
    const subscription = DeviceManager.instance.onDeviceEvent((event, message) => listener(event, message));
    return () => subscription.cancel();
  },
  translate: (key) => LocaleManager.translate(key),
  showLoading: () => showBusyIndicator('', { mask: 'black' }),
  dismissLoading: () => dismissToast(),
  showError: (key) => showErrorToast(LocaleManager.translate(key), { durationMs: 2000 }),
};

/**
 * The heat press's unit page. A tap asks the press to change its unit and to
 * send its configuration back; only that configuration changes the stored unit
 * flags and the check marks.
 */
export class HotPressChooseUnitPageController extends BaseController {
  /**
   * Replaced as a whole by buildGroups. With observableRef only the reference is tracked, so a
   * change inside the array would go unnoticed.
   */
  groups: HotPressUnitGroupItem[] = [];
  lastConfig: JsonMap | undefined = undefined;
  private stopDeviceEvents: (() => void) | undefined;
  /**
   * Defined exactly while an answer is awaited. Every path that ends the wait sets it back to
   * undefined, and both waiting and stopWaiting rely on that.
   */
  private configTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly ports: ChooseUnitPagePorts = appChooseUnitPorts) {
    super();
    makeObservable(this, { groups: observableRef });
  }

  override onInit(): void {
    super.onInit();
    // The raw text is searched for the subject first; the decoded message handed on may still be
    // undefined, which onConfig accepts.
    this.stopDeviceEvents = this.ports.onDeviceEvent((event, message) => {
      if (event instanceof DriverServiceEvent && message?.includes('Event.Dev.HeatpressConfig'))
        this.onConfig(event.driverMessage);
    });
    this.buildGroups();
  }

  /**
   * Unsubscribes first, then ends a wait still running. Without that the timer would fire later
   * and show its notice over another page.
   */
  override onClose(): void {
    this.stopDeviceEvents?.();
    this.stopDeviceEvents = undefined;
    this.stopWaiting();
    super.onClose();
  }

  /** Whether a reply is awaited: the mask is up. */
  get waiting(): boolean {
    return this.configTimer !== undefined;
  }

  buildGroups(): void {
    // In each pair one row takes the flag and the other its negation, so exactly one is marked: {
    // celsius: true, pounds: false } marks CELSIUS and KILOGRAM. The numbers in the callbacks go
    // to the press: 0 for Celsius or kilograms, 1 for Fahrenheit or pounds.
    const { celsius, pounds } = this.ports.units();
    const t = this.ports.translate;
    const row = (key: string, selected: boolean, onTap: () => void): HotPressUnitRowItem => ({
      label: t(key),
      onTap,
      selected,
    });
    this.groups = [
      {
        title: t('TEMPERATURE_UNIT'),
        rows: [
          row('CELSIUS', celsius, () => this.setUnit('temp', 0)),
          row('FAHRENHEIT', !celsius, () => this.setUnit('temp', 1)),
        ],
      },
      {
        title: t('PRESSURE_UNIT'),
        rows: [
          row('KILOGRAM', !pounds, () => this.setUnit('pressure', 0)),
          row('POUND', pounds, () => this.setUnit('pressure', 1)),
        ],
      },
    ];
    this.update([HOT_PRESS_CHOOSE_UNIT_UPDATE_ID]);
  }

  /** Asks the press to change a unit; the marks follow its configuration, not the tap. */
  setUnit(kind: 'temp' | 'pressure', unit: 0 | 1): void {
    // A connection alone is not enough, since both messages carry the id. No active device, no
    // active press and an empty id end in the same error, before anything is sent or the mask goes
    // up.
    const deviceId = this.ports.hasActiveDevice() ? this.ports.activeHeatPress()?.deviceId : undefined;
    if (deviceId === undefined || deviceId === '') {
      this.ports.showError('DEVICE_NOT_CONNECTED');
      return;
    }
    this.ports.send(kind === 'temp' ? buildTempUnitMessage(deviceId, unit) : buildPressureUnitMessage(deviceId, unit));
    this.ports.showLoading();
    // A press that never answers must not leave the mask up for ever.
    if (this.configTimer !== undefined) clearTimeout(this.configTimer);
    // A second tap during the wait gets the full time again, and one timer at most is running. The
    // callback empties the handle itself, because a fired timer would otherwise still count as
    // waiting.
    this.configTimer = setTimeout(() => {
      this.configTimer = undefined;
      this.ports.dismissLoading();
      this.ports.showError('HEAT_PRESS_CONFIG_NO_ANSWER');
    }, UNIT_CONFIG_TIMEOUT_MS);
    // Sent after the unit command so that the answer can carry the new unit; in the other order
    // the press could report the old one.
    this.ports.send(buildHeatPressConfigQueryMessage(deviceId));
  }

  /**
   * Does nothing when no answer is awaited. A configuration may arrive without a tap, and
   * dismissing then could take down a toast this page did not show.
   */
  private stopWaiting(): void {
    if (this.configTimer === undefined) return;
    clearTimeout(this.configTimer);
    this.configTimer = undefined;
    this.ports.dismissLoading();
  }

  /** "Event.Dev.HeatpressConfig": stored, the marks rebuilt, heating jobs pre-heated in the new unit. */
  onConfig(decoded: DriverMessage | undefined): void {
    // Stands before the checks below, so an answer that could not be decoded or has no device
    // configuration still ends the wait, without a notice.
    this.stopWaiting();
    if (!decoded) return;
    const { text, json: message } = decoded;
    this.lastConfig = message;
    const content = message['content'];
    const config = isJsonMap(content) ? content['dev_config'] : undefined;
    if (!isJsonMap(config)) return;
    logDebug(TAG, `配置读取ok:\t${text}`);
    // The order matters: buildGroups reads the flags that storeConfig has just written, and the
    // pre-heating uses the unit now stored.
    this.ports.storeConfig(message, config);
    this.buildGroups();
    const deviceId = this.ports.activeHeatPress()?.deviceId;
    if (deviceId !== undefined && deviceId !== '') this.ports.restartPreheat(deviceId);
  }
}

/**
 * Registered as a factory that passes no ports, so the page works on the app's own devices and
 * storage.
 */
export const HotPressChooseUnitPageBinding = bindingOf((c) => {
  c.lazyPut(HotPressChooseUnitPageController, () => new HotPressChooseUnitPageController(), {
    tag: HOT_PRESS_CHOOSE_UNIT_TAG,
  });
});
