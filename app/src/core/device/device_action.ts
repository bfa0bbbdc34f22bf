import { DeviceAction } from '../../common/enum_names/device_core_enums';

/** Kinds of the requests and link actions the device manager keeps track of. */
export { DeviceAction };

/** "DeviceAction." followed by the member name. */
export function deviceActionText(action: DeviceAction): string {
  return String(action);
}

/** The key a request waits under: the action's text form, then "-" and the tag when there is one. */
export function actionKey(action: DeviceAction, tag?: string): string {
  return tag === undefined ? deviceActionText(action) : `${deviceActionText(action)}-${tag}`;
}
