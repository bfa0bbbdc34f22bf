import type { PermissionName, PermissionStatus, PermissionsFacility } from '@ombrix/platform';

type BrowserPermission = 'camera' | 'location' | 'locationWhenInUse';

const BROWSER_NAMES: Record<BrowserPermission, string> = {
  camera: 'camera',
  location: 'geolocation',
  locationWhenInUse: 'geolocation',
};

function isBrowserPermission(permission: PermissionName): permission is BrowserPermission {
  return permission in BROWSER_NAMES;
}

/** The browser's own permission API, as far as these flows use it. */
export interface BrowserPermissionApi {
  query(name: string): Promise<'granted' | 'denied' | 'prompt'>;
  /** Shows the browser's prompt; resolves whatever the user answered. */
  prompt(name: string): Promise<void>;
}

export function navigatorPermissionApi(nav: Navigator): BrowserPermissionApi | null {
  if (!nav.permissions?.query) return null;
  return {
    query: async (name) => (await nav.permissions.query({ name: name as never })).state,
    prompt: async (name) => {
      if (name === 'camera') {
        const stream = await nav.mediaDevices.getUserMedia({ video: true }).catch(() => null);
        stream?.getTracks().forEach((t) => t.stop());
        return;
      }
      await new Promise<void>((resolve) =>
        nav.geolocation.getCurrentPosition(
          () => resolve(),
          () => resolve(),
          { timeout: 30_000 },
        ),
      );
    },
  };
}

function fromBrowser(state: 'granted' | 'denied' | 'prompt'): PermissionStatus {
  // A browser that says "denied" does not ask again: the refusal is permanent.
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'permanentlyDenied' : 'denied';
}

/**
 * Permissions in the browser: camera and location go through the browser's own
 * prompts unless the host's device profile decides them; every other permission,
 * the platform version and the settings pages are the host's.
 */
export function browserPermissions(
  device: PermissionsFacility,
  browser: BrowserPermissionApi | null,
): PermissionsFacility {
  const byBrowser = async (permission: PermissionName): Promise<boolean> =>
    browser !== null && isBrowserPermission(permission) && !(await device.devicePermissions()).includes(permission);

  const browserStatus = async (permission: BrowserPermission): Promise<PermissionStatus> => {
    try {
      return fromBrowser(await browser!.query(BROWSER_NAMES[permission]));
    } catch {
      return 'denied';
    }
  };

  return {
    platformVersion: () => device.platformVersion(),
    devicePermissions: () => device.devicePermissions(),
    openAppSettings: () => device.openAppSettings(),
    openSystemSettings: (action) => device.openSystemSettings(action),
    async checkStatus(permission) {
      return (await byBrowser(permission))
        ? browserStatus(permission as BrowserPermission)
        : device.checkStatus(permission);
    },
    async shouldShowRationale(permission) {
      // The browser shows its own prompt whenever it still may: never a silent refusal.
      if (await byBrowser(permission)) return (await browserStatus(permission as BrowserPermission)) === 'denied';
      return device.shouldShowRationale(permission);
    },
    async request(permissions) {
      const result: Partial<Record<PermissionName, PermissionStatus>> = {};
      const forDevice: PermissionName[] = [];
      for (const permission of permissions) {
        if (!(await byBrowser(permission))) {
          forDevice.push(permission);
          continue;
        }
        const name = permission as BrowserPermission;
        if ((await browserStatus(name)) === 'denied') {
          try {
            await browser!.prompt(BROWSER_NAMES[name]);
          } catch {
            // The answer is read back below either way.
          }
        }
        result[name] = await browserStatus(name);
      }
      if (forDevice.length > 0) Object.assign(result, await device.request(forDevice));
      return result;
    },
  };
}
