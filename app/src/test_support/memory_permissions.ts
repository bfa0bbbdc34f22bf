/*
 * Plays the part of the platform's permission service from a script held in memory, and records
 * requests and opened settings pages. A request rewrites the scripted entry, so later status and
 * rationale checks see its outcome.
 */
import type { PermissionName, PermissionStatus, PermissionsFacility } from '@ombrix/platform';

export interface ScriptedPermission {
  status: PermissionStatus;
  /** The user's answers to the next requests while the status is denied. */
  answers?: PermissionStatus[];
  rationale?: boolean;
}

/** A phone for tests: a platform version and scripted permissions, with a log of what was asked. */
export class MemoryPermissions implements PermissionsFacility {
  readonly requests: PermissionName[][] = [];
  settingsOpened = 0;
  readonly systemSettingsOpened: string[] = [];

  constructor(
    public version: number,
    readonly permissions: Partial<Record<PermissionName, ScriptedPermission>> = {},
  ) {}

  async platformVersion(): Promise<number> {
    return this.version;
  }

  async checkStatus(permission: PermissionName): Promise<PermissionStatus> {
    return this.permissions[permission]?.status ?? 'denied';
  }

  async shouldShowRationale(permission: PermissionName): Promise<boolean> {
    return this.permissions[permission]?.rationale === true;
  }

  async request(list: PermissionName[]): Promise<Partial<Record<PermissionName, PermissionStatus>>> {
    this.requests.push([...list]);
    const result: Partial<Record<PermissionName, PermissionStatus>> = {};
    for (const name of list) {
      // An unscripted permission gets an entry here, so it also appears in `devicePermissions`
      // afterwards.
      const entry = (this.permissions[name] ??= { status: 'denied' });
      // Other statuses are returned as they are and use up no answer.
      if (entry.status === 'denied') {
        const answer = entry.answers?.shift() ?? 'denied';
        // A second refusal becomes permanent. With no rationale and answers denied, denied, the
        // first request gives `denied` and sets `rationale`; the second gives `permanentlyDenied`
        // and clears it.
        entry.status = answer === 'denied' && entry.rationale ? 'permanentlyDenied' : answer;
        entry.rationale = entry.status === 'denied';
      }
      result[name] = entry.status;
    }
    return result;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }

  async openSystemSettings(action: string): Promise<boolean> {
    this.systemSettingsOpened.push(action);
    return true;
  }

  async devicePermissions(): Promise<PermissionName[]> {
    return Object.keys(this.permissions) as PermissionName[];
  }
}
