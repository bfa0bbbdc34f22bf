/** Kinds of the requests and link actions the device manager keeps track of. */
export enum DeviceAction {
  connect = 'connect',
  disconnect = 'disconnect',
  scanBle = 'scanBle',
  seekmark = 'seekmark',
  cmv = 'cmv',
  stroke = 'stroke',
}

/** "DeviceAction." followed by the member name. */
export function deviceActionText(action: DeviceAction): string {
  return `DeviceAction.${action}`;
}

/** The key a request waits under: the action's text form, then "-" and the tag when there is one. */
export function actionKey(action: DeviceAction, tag?: string): string {
  return tag === undefined ? deviceActionText(action) : `${deviceActionText(action)}-${tag}`;
}
