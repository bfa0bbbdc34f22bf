// Enumerations of device discovery and connection.
import { enumeration, enumerationWith, type EnumMember } from './enumeration';

export const DeviceConnectionStatus = enumeration('DeviceConnectionStatus', [
  'connected',
  'connecting',
  'disconnected',
]);
export type DeviceConnectionStatus = EnumMember<typeof DeviceConnectionStatus>;

export const BluetoothStatus = enumeration('BluetoothStatus', ['connecting', 'searchDeviceFailed', 'searchingDevice']);
export type BluetoothStatus = EnumMember<typeof BluetoothStatus>;

/** Bluetooth failures, in this order, each with its code and message. */
export const DeviceError = enumerationWith('DeviceError', {
  blePowerOff: { code: 0, message: '蓝牙关闭了' },
  blePermission: { code: 1, message: '蓝牙权限被拒' },
  /** The service did not answer within the wait the manager allows a scan. */
  bleTimeout: { code: 2, message: '蓝牙扫描超时' },
});
export type DeviceError = EnumMember<typeof DeviceError>;

export const NewDeviceTestState = enumeration('NewDeviceTestState', [
  'cutComplete',
  'cutCompleteDescription',
  'cutting',
  'deviceList',
  'reconnecting',
  'searchDevice',
  'selectDeviceType',
  'testingStep',
]);
export type NewDeviceTestState = EnumMember<typeof NewDeviceTestState>;
