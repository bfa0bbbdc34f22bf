import {
  WIFI_SETTINGS_ACTION,
  type PermissionName,
  type PermissionStatus,
  type PermissionsFacility,
} from '@ombrix/platform';
import { logDebug, logInfo } from '../../foundation/logger/log';
import { LocaleManager } from '../../localization/locale_manager';
import { facilities } from '../../platform/facility_registry';
import { BluetoothPermission } from './bluetooth_permission';
import {
  DialogUtilV2,
  askPermissionStep,
  openAppSettings,
  showPermissionDialog,
  showSettingsWayDialog,
  startAlignedText,
} from '../../widgets/dialog/dialog_utils';

/** From this API level photos need no storage permission, and nothing is asked to save a file. */
export const PHOTOS_API_LEVEL = 33;

export const PERMISSION_LOG_TAG = 'BluetoothPermission';

function permissions(): PermissionsFacility {
  return facilities.get('permissions');
}

async function checkStatus(permission: PermissionName): Promise<PermissionStatus> {
  return permissions().checkStatus(permission);
}

async function requestAll(list: PermissionName[]): Promise<Partial<Record<PermissionName, PermissionStatus>>> {
  return permissions().request(list);
}

/** The status after the request; denied when the platform gives none for it. */
async function request(permission: PermissionName): Promise<PermissionStatus> {
  return (await requestAll([permission]))[permission] ?? 'denied';
}

async function isGranted(permission: PermissionName): Promise<boolean> {
  return (await checkStatus(permission)) === 'granted';
}

async function isPermanentlyDenied(permission: PermissionName): Promise<boolean> {
  return (await checkStatus(permission)) === 'permanentlyDenied';
}

function openSettings(): Promise<boolean> {
  return openAppSettings();
}

/**
 * Camera (`isPhotos` false) or photos: runs `onGranted` when the permission is
 * available; otherwise explains first when it may still be asked, and after a
 * refusal shows the way to the settings (whose cancel runs `cancelCallback`).
 */
async function requestWithCallback(
  onGranted: () => void,
  isPhotos: boolean,
  options: { cancelCallback?: () => void } = {},
): Promise<void> {
  if (isPhotos && (await permissions().platformVersion()) >= PHOTOS_API_LEVEL) {
    onGranted();
    return;
  }
  const permission: PermissionName = isPhotos ? 'storage' : 'camera';
  const refuse = () =>
    DialogUtilV2.showPermissionSettingsDialog(isPhotos, options.cancelCallback, isPhotos ? { isLowVersion: true } : {});
  const status = await checkStatus(permission);
  if (status !== 'denied') {
    if (status === 'granted') onGranted();
    else await refuse();
    return;
  }
  if (!(await DialogUtilV2.showPermissionExplainDialog(isPhotos))) return refuse();
  if ((await request(permission)) === 'granted') onGranted();
  else await refuse();
}

/** Bluetooth scan and connect (location below API 31); true when granted at the end. */
async function ensureBluetooth(): Promise<boolean> {
  const version = await permissions().platformVersion();
  if (await BluetoothPermission.isGranted(version)) return true;
  if (await BluetoothPermission.isBlocked(version)) {
    void BluetoothPermission.showSettingsDialog(version);
    return false;
  }
  const goOn = await askPermissionStep(
    LocaleManager.translate(BluetoothPermission.explanationKey(version)),
    'CONTINUE',
  );
  if (!goOn) return false;
  const granted = await BluetoothPermission.request(version);
  if (!granted) void BluetoothPermission.showSettingsDialog(version);
  return granted;
}

/** True when location while in use is permanently denied; then shows, and waits for, the way to the settings. */
async function hasPermanentlyDenied(): Promise<boolean> {
  if (!(await isPermanentlyDenied('locationWhenInUse'))) return false;
  logDebug(PERMISSION_LOG_TAG, '用户永久拒绝位置权限');
  await showSettingsWayDialog(LocaleManager.translate('STEP_1_NOTICE'), openSettings);
  return true;
}

/** Location while in use; true when granted at the end. */
async function ensureLocation(): Promise<boolean> {
  if (!(await isGranted('locationWhenInUse'))) {
    if (await hasPermanentlyDenied()) return false;
    if (!(await askPermissionStep(LocaleManager.translate('STEP_1_NOTICE'), 'CONTINUE'))) return false;
  }
  if ((await request('locationWhenInUse')) === 'granted') return true;
  await hasPermanentlyDenied();
  return false;
}

/** The one-action dialog that leads to the settings after a final refusal; not waited for. */
function showStorageSettingsDialog(): void {
  void showPermissionDialog<boolean>(startAlignedText(LocaleManager.translate('app.permissions.gosettings'), 15), {
    acceptText: LocaleManager.translate('app.permissions.go'),
    onAccept: (dialog) => {
      dialog.close(true);
      void openSettings();
    },
  });
}

/**
 * Storage for saving a file (below API 33). Only a granted permission runs
 * `onGranted`; every refusal, including a final or a restricted one, runs `onDenied`.
 */
async function ensureStorageForSave(onGranted: () => void, onDenied: () => void): Promise<void> {
  if ((await permissions().platformVersion()) >= PHOTOS_API_LEVEL) {
    onGranted();
    return;
  }
  const status = await checkStatus('storage');
  if (status === 'granted') return onGranted();
  if (status === 'permanentlyDenied') {
    showStorageSettingsDialog();
    return onDenied();
  }
  if (status !== 'denied') return onDenied();
  const goOn = await showPermissionDialog<boolean>(
    startAlignedText(LocaleManager.translate('app.permissions.savefiles')),
    {
      cancelText: LocaleManager.translate('app.permissions.no'),
      onCancel: (dialog) => dialog.close(false),
      acceptText: LocaleManager.translate('app.permissions.go'),
      onAccept: (dialog) => dialog.close(true),
    },
  );
  // Cancel and the back action both refuse.
  if (goOn !== true) return onDenied();
  const answer = await request('storage');
  if (answer === 'granted') return onGranted();
  if (answer === 'permanentlyDenied') showStorageSettingsDialog();
  onDenied();
}

/**
 * The Wi-Fi settings shortcut of the printer set-up pages: opens the system Wi-Fi
 * settings once location is granted; otherwise runs `onRefused` (the page closes itself).
 */
async function openWifiSettings(onRefused: () => void): Promise<boolean> {
  if (await ensureLocation()) return permissions().openSystemSettings(WIFI_SETTINGS_ACTION);
  onRefused();
  logInfo(PERMISSION_LOG_TAG, '权限被拒绝');
  return false;
}

/** When the app asks for runtime permissions, what it explains first, and the way to the settings after a refusal. */
export const PermissionUtils = {
  checkStatus,
  requestAll,
  request,
  isGranted,
  isPermanentlyDenied,
  openSettings,
  requestWithCallback,
  ensureBluetooth,
  /** Whether a needed Bluetooth permission (location below API 31) is permanently denied. */
  isBluetoothPermanentlyDenied: async (): Promise<boolean> =>
    BluetoothPermission.isPermanentlyDenied(await permissions().platformVersion()),
  /** Denied while the system would show no rationale for it: asking again would show nothing. */
  isSilentlyBlocked: (permission: PermissionName): Promise<boolean> =>
    BluetoothPermission.isSilentlyRefused(permission),
  ensureLocation,
  hasPermanentlyDenied,
  ensureStorageForSave,
  openWifiSettings,
};
