/**
 * Base of the device events on the event bus. Listening for `DeviceEvent` receives
 * every member of the family.
 */
export class DeviceEvent {}

/** A connection is about to change: connect, disconnect or switch of the device. */
export class DeviceConnectHasChangeEvent extends DeviceEvent {}
