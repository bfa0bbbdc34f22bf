/*
 * Holds the state of the device information page and keeps its firmware version up to date. On
 * start it subscribes to device events, takes the record and a first version from the route
 * arguments, and asks the active device for its firmware if the model code is one it knows. The
 * answer does not come back from that call but as a bus event, which `onDeviceEvent` turns into
 * the shown text. Everything outside the page is reached through the ports, so tests can replace
 * it.
 */
import { heatPressHooksOf } from '../../../../core/device/heat_press_device_hooks';
import { bindingOf } from '@ombrix/state';
import { makeObservable, observable } from 'mobx';
import { BaseController } from '../../../../common/base_controller';
import { DeviceEvent, DeviceFirmwareVersionEvent, DeviceStatusEvent } from '../../../../core/device/device_event';
import { DeviceManager } from '../../../../core/device/device_manager';
import { buildFirmwareVersionQuery } from '../../../../core/device/driver_message_builder';
import { serialText, type MyDeviceModel } from '../../../../core/device/model/my_device_model';
import { deviceRecordOf } from '../machine_page_base_controller';
import type { EventSubscription } from '../../../../foundation/manager/event_bus_manager';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { logError } from '../../../../foundation/logger/log';
import { LocaleManager } from '../../../../localization/locale_manager';
import { showToast } from '../../../../widgets/loading/toast_center';
import { copyToClipboard } from '../../../../widgets/share/share_content';

export const DEVICE_INFO_TAG = 'MachineDeviceInfoControllerTag';
const TAG = 'MachineDeviceInfoController';
export const DEVICE_INFO_UPDATE_ID = 'MachineDeviceInfoControllerUpdateId';

/** The serial a record shows: an engraver's the part after its last "-", every other one as it is. */
export function shownSerial(record: MyDeviceModel | undefined): string {
  // The rule itself is in `serialText`: for an engraver "A-B-C" gives "C", a cutter's "TN-24-08"
  // stays whole, and a missing record gives an empty text.
  return serialText(record);
}

/** What the information page reaches beyond itself; tests hand in their own. */
export interface DeviceInfoPorts {
  devices: DeviceManager;
  bus: EventBusManager;
  copy(text: string): Promise<void>;
  successToast(text: string): void;
  translate(key: string): string;
}

/**
 * Called as a default argument, so the app's singletons are looked up per controller and only when
 * no ports are passed in.
 */
const appPorts = (): DeviceInfoPorts => ({
  devices: DeviceManager.instance,
  bus: EventBusManager.instance,
  copy: copyToClipboard,
  successToast: (text) => showToast(text, { durationMs: 2000 }),
  translate: (key) => LocaleManager.translate(key),
});

/**
 * These two sets decide which firmware query is sent; a code in neither sends none and keeps the
 * version from the arguments.
 */
const CUTTER_CODES = new Set(['TM', 'TN', 'TP', 'WR']);
const PRESS_CODES = new Set(['KS', 'KT']);

/** The device information page: model, serial, firmware version and network of one device. */
export class MachineDeviceInfoController extends BaseController {
  myDeviceModel: MyDeviceModel | undefined = undefined;
  isHeatPress = false;
  deviceEventSubscription: EventSubscription | undefined;
  firmwareVersion = '';

  constructor(
    private readonly args: Record<string, unknown>,
    private readonly ports: DeviceInfoPorts = appPorts(),
  ) {
    super();
    // Only the version is observable; the record and the press flag are plain fields that `onInit`
    // fills once.
    makeObservable(this, { firmwareVersion: observable });
  }

  override onInit(): void {
    super.onInit();
    // Listening from the start: the firmware reply to the query sent below can come before the first paint.
    this.deviceEventSubscription = this.ports.bus.on(DeviceEvent).listen((event) => this.onDeviceEvent(event));
    this.showContentStatus();
    this.myDeviceModel = deviceRecordOf(this.args['myDeviceModel']);
    // Set before any query goes out, so a reply can only replace this value and never be
    // overwritten by it. Anything but a string leaves the version empty.
    if (typeof this.args['currentFirmwareVersion'] === 'string')
      this.firmwareVersion = this.args['currentFirmwareVersion'];
    const devices = this.ports.devices;
    // Without an active device the press flag stays false as well, so later status events do not
    // change the version on this page.
    if (!devices.hasActiveDevice) return;
    const code = this.myDeviceModel?.modelCode ?? '';
    if (PRESS_CODES.has(code)) {
      this.isHeatPress = true;
      const id = heatPressHooksOf(devices)?.activeDevice?.deviceId;
      // The result is dropped on purpose: a press reports its version in a status event, handled
      // in `onDeviceEvent`.
      void devices.sendCommand(buildFirmwareVersionQuery(id));
    } else if (CUTTER_CODES.has(code)) {
      // A cutter is asked through the manager, and the first active device is the same one
      // `onDeviceEvent` reads the version from.
      const first = devices.activeDevices[0];
      if (first) devices.queryFirmwareVersion(first);
    }
  }

  override onClose(): void {
    // Ends the bus subscription, which would otherwise go on calling a closed controller.
    this.deviceEventSubscription?.cancel();
    super.onClose();
  }

  onDeviceEvent(event: DeviceEvent): void {
    // Comparing constructors matches the exact class, so an event of a derived class would not be
    // handled here.
    if (event.constructor === DeviceFirmwareVersionEvent) {
      const first = this.ports.devices.activeDevices[0];
      // The event only signals a change; the version is read from the device. Line breaks are
      // removed wherever they stand, and no device or no version gives an empty text.
      this.firmwareVersion = (first?.productFv ?? '').replace(/[\r\n]/g, '');
      this.update([DEVICE_INFO_UPDATE_ID]);
    } else if (event.constructor === DeviceStatusEvent && this.isHeatPress) {
      // Each status replaces the version, so one that lacks `product_fv` empties it.
      this.firmwareVersion =
        (event as DeviceStatusEvent).deviceStatus.content?.status?.heatpressDevStatus?.fields.product_fv ?? '';
    }
  }

  get serial(): string {
    return shownSerial(this.myDeviceModel);
  }

  /** Copies the serial; a clipboard the browser refuses (no permission, no focus) says no success. */
  async copySerial(text: string): Promise<void> {
    try {
      // Awaited so that a refusal lands in the catch below; otherwise the success toast would show
      // and the rejection would go unhandled.
      await this.ports.copy(text);
    } catch (error) {
      logError(TAG, `copy refused: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    this.ports.successToast(this.ports.translate('COPY_SUCCESSFUL'));
  }
}

export const MachineDeviceInfoBinding = bindingOf((c, route) => {
  const raw = route?.arguments;
  // `typeof null` is also "object", hence the separate null check; anything that is not an object
  // becomes an empty record, so the controller can look up its keys without a guard.
  const args = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  c.lazyPut(MachineDeviceInfoController, () => new MachineDeviceInfoController(args), { tag: DEVICE_INFO_TAG });
});
