import type { MyDeviceModel } from '../device/model/my_device_model';
import { UserInterfaceEvent } from '../../foundation/manager/user_interface_event';
import type { UserInfo } from './user_info';

/** The user accepted the privacy agreement; fired right after "isFirstAgree" was stored. */
export class PrivacyAgreementEvent {}

/** A sign-in established the session (every path but registration and password update). */
export class LoginSuccessEvent extends UserInterfaceEvent {}

/** The user signed out: the session and the user's record are gone. */
export class LogoutEvent extends UserInterfaceEvent {}

/** A registration completed and signed the new account in. */
export class RegisterSuccessEvent extends UserInterfaceEvent {}

/** The signed-in user's record changed; carries the new record. */
export class UpdateUserInfoEvent extends UserInterfaceEvent {
  constructor(readonly userInfo: UserInfo) {
    super();
  }
}

/**
 * After every device-list reply, successful or not, with the devices it brought
 * (none when it was not successful; `accepted` tells an empty account from a
 * refused reply). Its own class: the device core's `DeviceConnectedEvent` means a
 * confirmed Bluetooth connect.
 */
export class MyDevicesEvent {
  constructor(
    readonly devices: readonly MyDeviceModel[],
    readonly accepted = true,
  ) {}
}
