import type { BluetoothAdapterStatus } from '@ombrix/platform';
import { DriverMessage } from './driver_message';
import type { ActiveDevice } from './model/active_device';
import type { DeviceStatusModel } from './model/device_status_model';

/**
 * Base of the device events on the event bus. Listening for `DeviceEvent` receives
 * every member of the family; pages that care about one kind test the exact class.
 */
export class DeviceEvent {
  constructor(
    readonly message?: string,
    public device?: ActiveDevice,
  ) {}
}

/**
 * Every message the device manager handled: its raw text, its routing fields and
 * the message decoded once by the manager, so that no listener decodes it again.
 * An event made from a bare text (as tests make them) decodes that text on first use.
 */
export class DriverServiceEvent extends DeviceEvent {
  readonly subject?: string;
  readonly replySubject?: string;
  private decoded: DriverMessage | null | undefined;

  constructor(message: string | DriverMessage, subject?: string, replySubject?: string) {
    super(typeof message === 'string' ? message : message.text);
    if (typeof message === 'string') {
      this.subject = subject;
      this.replySubject = replySubject;
    } else {
      this.decoded = message;
      this.subject = message.subject;
      this.replySubject = message.replySubject;
    }
  }

  /** The decoded message; none when the text is not a driver message. */
  get driverMessage(): DriverMessage | undefined {
    if (this.decoded === undefined)
      this.decoded = (this.message !== undefined ? DriverMessage.tryDecode(this.message) : undefined) ?? null;
    return this.decoded ?? undefined;
  }
}

/** A requested Bluetooth connect was confirmed by the service. */
export class DeviceConnectedEvent extends DeviceEvent {
  constructor(message: string, device: ActiveDevice) {
    super(message, device);
  }
}

/** A device dropped without being asked to; `device` is set when it was registered. */
export class DeviceDisConnectedEvent extends DeviceEvent {
  constructor(message: string, device?: ActiveDevice) {
    super(message, device);
  }
}

/** A connection changed: after every connection status and every network-link connect reply. */
export class DeviceConnectHasChangeEvent extends DeviceEvent {}

/** A status text of the laser engraver's stream. */
export class LaserDeviceActionEvent extends DeviceEvent {}

/** The laser engraver dropped without being asked to. */
export class LaserDeviceConnectHasChangeEvent extends LaserDeviceActionEvent {}

export class DeviceStatusEvent extends DeviceEvent {
  constructor(
    message: string,
    readonly deviceStatus: DeviceStatusModel,
  ) {
    super(message);
  }
}

/** Every "Event.Dev.Error". */
export class DeviceConnectErrorEvent extends DeviceEvent {}

/** Every "Event.Dev.ActionResult" except an empty plain result. */
export class DeviceActionResultEvent extends DeviceEvent {}

/** A firmware version arrived and was stored on its device. */
export class DeviceFirmwareVersionEvent extends DeviceEvent {}

/** The Bluetooth adapter changed; the message is the status's name. */
export class BleStatusChangeEvent extends DeviceEvent {
  constructor(readonly status: BluetoothAdapterStatus) {
    super(status);
  }
}

/** Start (true) and end (false) of the reconnect action. */
export class BottomSheetDeviceConnectingEvent extends DeviceEvent {
  constructor(
    readonly connecting: boolean,
    readonly name: string | undefined,
  ) {
    super();
  }
}

/** The result of a connect made by a scan sheet: its message, and the device when it connected. */
export class BottomSheetDeviceConnectedEvent extends DeviceEvent {}
