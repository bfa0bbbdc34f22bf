import type { PermissionName, PermissionsFacility } from '@ombrix/platform';
import { logDebug } from '../../foundation/logger/log';
import { ShellKeys } from '../../foundation/utils/sp_keys';
import { SpUtil } from '../../foundation/utils/sp_util';
import { i18nKey } from '../../localization/i18n_key';
import { LocaleManager } from '../../localization/locale_manager';
import { facilities } from '../../platform/facility_registry';
import { openAppSettings, showSettingsWayDialog } from '../../widgets/dialog/dialog_utils';

/** From this API level Bluetooth has its own scan and connect permissions; below it, location stands in. */
export const BLUETOOTH_API_LEVEL = 31;

const TAG = 'BluetoothPermission';

function permissions(): PermissionsFacility {
  return facilities.get('permissions');
}

function bluetoothSet(version: number): PermissionName[] {
  return version >= BLUETOOTH_API_LEVEL ? ['bluetoothScan', 'bluetoothConnect'] : ['location'];
}

async function allGranted(list: PermissionName[]): Promise<boolean> {
  for (const permission of list) if ((await permissions().checkStatus(permission)) !== 'granted') return false;
  return true;
}

/** The steps of the Bluetooth permission flow. */
export const BluetoothPermission = {
  explanationKey(version: number): string {
    return version >= BLUETOOTH_API_LEVEL
      ? i18nKey('app.permissions.usebluetooth')
      : i18nKey('app.permissions.uselocation');
  },

  async isGranted(version: number): Promise<boolean> {
    return BluetoothPermission.rememberGranted(await allGranted(bluetoothSet(version)));
  },

  async isPermanentlyDenied(version: number): Promise<boolean> {
    for (const permission of bluetoothSet(version))
      if ((await permissions().checkStatus(permission)) === 'permanentlyDenied') return true;
    return false;
  },

  /** Denied, and the system would show no rationale: a new request would be refused without asking. */
  async isSilentlyRefused(permission: PermissionName): Promise<boolean> {
    return (
      (await permissions().checkStatus(permission)) === 'denied' &&
      !(await permissions().shouldShowRationale(permission))
    );
  },

  async isBlocked(version: number): Promise<boolean> {
    if (await BluetoothPermission.isPermanentlyDenied(version)) return true;
    if (!SpUtil.getBool(ShellKeys.bluetoothPermissionHasGrantedBefore)) return false;
    let silent = false;
    for (const permission of bluetoothSet(version))
      if (await BluetoothPermission.isSilentlyRefused(permission)) silent = true;
    if (silent) logDebug(TAG, '蓝牙权限曾授予但系统已静默阻止再次请求');
    return silent;
  },

  /** Requests the set together; granted only when every one of it is. */
  async request(version: number): Promise<boolean> {
    const list = bluetoothSet(version);
    const answer = await permissions().request(list);
    return BluetoothPermission.rememberGranted(list.every((p) => answer[p] === 'granted'));
  },

  /** Stores that the set was granted once (never reset); returns the value unchanged. */
  rememberGranted(granted: boolean): boolean {
    if (granted) void SpUtil.putBool(ShellKeys.bluetoothPermissionHasGrantedBefore, true);
    return granted;
  },

  /** The way to the system settings; the flow does not wait for the user's choice. */
  showSettingsDialog(version: number): Promise<boolean | undefined> {
    logDebug(TAG, '触发去设置引导弹窗');
    return showSettingsWayDialog(LocaleManager.translate(BluetoothPermission.explanationKey(version)), openAppSettings);
  },
};
