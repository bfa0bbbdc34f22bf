/** The runtime permissions the app asks for, by their platform names. */
export const PERMISSION_NAMES = [
  'camera',
  'storage',
  'location',
  'locationWhenInUse',
  'bluetoothScan',
  'bluetoothConnect',
  'nearbyWifiDevices',
] as const;
export type PermissionName = (typeof PERMISSION_NAMES)[number];

/**
 * The status of a permission: granted; denied (not decided yet, or refused once);
 * permanently denied (the system no longer shows its request dialog); and the
 * platform's other states, which count as not granted.
 */
export const PERMISSION_STATUSES = [
  'granted',
  'denied',
  'permanentlyDenied',
  'restricted',
  'limited',
  'provisional',
] as const;
export type PermissionStatus = (typeof PERMISSION_STATUSES)[number];

export function isPermissionName(value: unknown): value is PermissionName {
  return typeof value === 'string' && (PERMISSION_NAMES as readonly string[]).includes(value);
}

export function isPermissionStatus(value: unknown): value is PermissionStatus {
  return typeof value === 'string' && (PERMISSION_STATUSES as readonly string[]).includes(value);
}

/** The system settings page of the Wi-Fi networks. */
export const WIFI_SETTINGS_ACTION = 'android.settings.WIFI_SETTINGS';

/** Runtime permissions of the device, and its platform version (API level). */
export interface PermissionsFacility {
  /** The platform's API level, such as 33. */
  platformVersion(): Promise<number>;
  checkStatus(permission: PermissionName): Promise<PermissionStatus>;
  /** Asks for the permissions together; a permission missing from the answer was not decided. */
  request(permissions: PermissionName[]): Promise<Partial<Record<PermissionName, PermissionStatus>>>;
  /** Whether the system would show a rationale for the permission now. */
  shouldShowRationale(permission: PermissionName): Promise<boolean>;
  /** Opens the application's page of the system settings; true when it opened. */
  openAppSettings(): Promise<boolean>;
  /** Opens a system settings page by its action name; true when it opened. */
  openSystemSettings(action: string): Promise<boolean>;
  /** The permissions whose state the device itself decides, rather than the browser's own prompts. */
  devicePermissions(): Promise<PermissionName[]>;
}
