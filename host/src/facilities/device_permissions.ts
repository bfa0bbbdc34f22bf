import { appendFile, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import {
  FacilityError,
  FacilityErrorCode,
  isPermissionName,
  isPermissionStatus,
  type PermissionName,
  type PermissionStatus,
  type PermissionsFacility,
} from '@ombrix/platform';
import { writeFileAtomic } from './confined_path';
import { makePrivateDir, PRIVATE_FILE_MODE } from './private_files';

/** One permission as the simulated device holds it. */
export interface ProfilePermission {
  status: PermissionStatus;
  /** The user's answers to the next requests, in order; the request dialog shows only while the status is denied. */
  answers?: PermissionStatus[];
  /** The answer once `answers` is used up. */
  answer?: PermissionStatus;
  /** Whether the system would show a rationale now. */
  rationale?: boolean;
}

/**
 * The phone this host plays: its platform version and its permissions. It lives
 * in "device_profile.json" of the data folder; a test scripts a case by writing the
 * file, which the next call sees. Answers given to requests are written back.
 */
export interface DeviceProfile {
  platformVersion: number;
  permissions: Partial<Record<PermissionName, ProfilePermission>>;
}

export const DEVICE_PROFILE_FILE = 'device_profile.json';
/** One JSON line per request and per settings page opened, for whoever scripts the device. */
export const DEVICE_PROFILE_LOG = 'device_profile_log.jsonl';

const MAX_PROFILE_BYTES = 64 * 1024;
/**
 * How long a file's times may stay those of a change just made: file systems stamp
 * changes with a coarse clock (some to the second or two), so a second change this
 * soon after the first may leave the same times and size. A profile read within this
 * time of its file's last change is read again at the next call.
 */
const COARSE_FILE_TIME_MS = 2000;
const SETTINGS_ACTION = /^[A-Za-z0-9_.]{1,200}$/;

/** A phone of today: camera and location are left to the browser's own prompts. */
export function defaultDeviceProfile(): DeviceProfile {
  const askable = (): ProfilePermission => ({ status: 'denied', answer: 'granted', rationale: false });
  return {
    platformVersion: 34,
    permissions: {
      storage: askable(),
      bluetoothScan: askable(),
      bluetoothConnect: askable(),
      nearbyWifiDevices: askable(),
    },
  };
}

function parseProfile(text: string): DeviceProfile {
  const raw = JSON.parse(text) as unknown;
  if (raw === null || typeof raw !== 'object') throw new Error('the profile is not an object');
  const record = raw as Record<string, unknown>;
  const version = record['platformVersion'];
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1)
    throw new Error('platformVersion must be a whole number');
  const permissions: DeviceProfile['permissions'] = {};
  const given = record['permissions'];
  if (given !== undefined && (given === null || typeof given !== 'object'))
    throw new Error('permissions must be an object');
  for (const [name, value] of Object.entries((given ?? {}) as Record<string, unknown>)) {
    if (!isPermissionName(name)) throw new Error(`unknown permission ${name}`);
    const entry = value as Record<string, unknown> | null;
    if (!entry || !isPermissionStatus(entry['status'])) throw new Error(`${name}: status must be a permission status`);
    const answers = entry['answers'] ?? [];
    if (!Array.isArray(answers) || !answers.every(isPermissionStatus))
      throw new Error(`${name}: answers must be permission statuses`);
    const answer = entry['answer'];
    if (answer !== undefined && !isPermissionStatus(answer))
      throw new Error(`${name}: answer must be a permission status`);
    permissions[name] = { status: entry['status'], answers, answer, rationale: entry['rationale'] === true };
  }
  return { platformVersion: version, permissions };
}

/**
 * Writes a device profile given as JSON text (the host's device profile setting) into
 * the data folder, after checking it as every read does; a profile that does not
 * read refuses the start rather than leaving the device as it was.
 */
export async function writeDeviceProfile(dataDir: string, text: string): Promise<void> {
  if (Buffer.byteLength(text) > MAX_PROFILE_BYTES) throw new Error('the device profile setting is too large');
  let profile: DeviceProfile;
  try {
    profile = parseProfile(text);
  } catch (error) {
    throw new Error(`the device profile setting does not read: ${(error as Error).message}`, { cause: error });
  }
  await makePrivateDir(dataDir);
  await writeFileAtomic(path.join(dataDir, DEVICE_PROFILE_FILE), JSON.stringify(profile, null, 2));
}

function permissionArgument(value: unknown): PermissionName {
  if (!isPermissionName(value)) throw new FacilityError(FacilityErrorCode.badRequest, 'unknown permission');
  return value;
}

/**
 * Runtime permissions of the simulated phone. A request asks the user only while
 * a permission is denied; the user's answer is the next scripted one (denied when
 * none is scripted). Granted, permanently denied and restricted permissions are
 * returned as they are, as the platform does.
 */
export class NodePermissions implements PermissionsFacility {
  private queue: Promise<unknown> = Promise.resolve();
  /** The profile last read, under the identity, size and times its file had then. */
  private kept: { file: string; profile: DeviceProfile; writable: boolean; settled: boolean } | undefined;

  constructor(
    private readonly dataDir: string,
    private readonly log: (message: string) => void = () => {},
  ) {}

  platformVersion(): Promise<number> {
    return this.serial(async () => (await this.load()).profile.platformVersion);
  }

  checkStatus(permission: PermissionName): Promise<PermissionStatus> {
    const name = permissionArgument(permission);
    return this.serial(async () => (await this.load()).profile.permissions[name]?.status ?? 'denied');
  }

  shouldShowRationale(permission: PermissionName): Promise<boolean> {
    const name = permissionArgument(permission);
    return this.serial(async () => (await this.load()).profile.permissions[name]?.rationale === true);
  }

  request(permissions: PermissionName[]): Promise<Partial<Record<PermissionName, PermissionStatus>>> {
    if (!Array.isArray(permissions) || permissions.length === 0 || permissions.length > 8) {
      throw new FacilityError(FacilityErrorCode.badRequest, 'a request names one to eight permissions');
    }
    const names = [...new Set(permissions.map(permissionArgument))];
    return this.serial(async () => {
      const { profile, writable } = await this.load();
      const result: Partial<Record<PermissionName, PermissionStatus>> = {};
      let changed = false;
      for (const name of names) {
        const entry = (profile.permissions[name] ??= { status: 'denied', answers: [], rationale: false });
        if (entry.status === 'denied') {
          const answer = entry.answers?.shift() ?? entry.answer ?? 'denied';
          // A refusal after a rationale was offered is final on this platform.
          entry.status = answer === 'denied' && entry.rationale ? 'permanentlyDenied' : answer;
          entry.rationale = entry.status === 'denied';
          changed = true;
        }
        result[name] = entry.status;
      }
      if (changed && writable) await writeFileAtomic(this.profilePath, JSON.stringify(profile, null, 2));
      await this.record({ call: 'request', permissions: names, result });
      return result;
    });
  }

  openAppSettings(): Promise<boolean> {
    return this.serial(async () => {
      await this.record({ call: 'openAppSettings' });
      return true;
    });
  }

  openSystemSettings(action: string): Promise<boolean> {
    if (typeof action !== 'string' || !SETTINGS_ACTION.test(action))
      throw new FacilityError(FacilityErrorCode.badRequest, 'invalid settings action');
    return this.serial(async () => {
      await this.record({ call: 'openSystemSettings', action });
      return true;
    });
  }

  devicePermissions(): Promise<PermissionName[]> {
    return this.serial(async () => Object.keys((await this.load()).profile.permissions) as PermissionName[]);
  }

  private get profilePath(): string {
    return path.join(this.dataDir, DEVICE_PROFILE_FILE);
  }

  /**
   * The profile of the file, or the default one when there is no file (answers are
   * then written, so the phone remembers them) or the file cannot be read (then the
   * file is left as it is). The file is read again only when its identity, size or
   * times changed since, or it had changed just before it was read; the caller gets a
   * copy of its own to change.
   */
  private async load(): Promise<{ profile: DeviceProfile; writable: boolean }> {
    const file = await this.fileState();
    const kept = this.kept;
    if (kept && kept.settled && file !== undefined && kept.file === file.key)
      return { profile: structuredClone(kept.profile), writable: kept.writable };
    const read = await this.read();
    this.kept = file === undefined ? undefined : { file: file.key, ...read, settled: file.settled };
    return { profile: structuredClone(read.profile), writable: read.writable };
  }

  /** What tells one state of the profile file from another; undefined when it cannot be told. */
  private async fileState(): Promise<{ key: string; settled: boolean } | undefined> {
    try {
      const s = await stat(this.profilePath, { bigint: true });
      const changed = Number((s.mtimeNs > s.ctimeNs ? s.mtimeNs : s.ctimeNs) / 1_000_000n);
      return {
        key: `${s.dev}:${s.ino}:${s.size}:${s.mtimeNs}:${s.ctimeNs}`,
        settled: changed < Date.now() - COARSE_FILE_TIME_MS,
      };
    } catch (error) {
      return (error as NodeJS.ErrnoException).code === 'ENOENT' ? { key: 'none', settled: true } : undefined;
    }
  }

  private async read(): Promise<{ profile: DeviceProfile; writable: boolean }> {
    let text: string;
    try {
      const bytes = await readFile(this.profilePath);
      if (bytes.length > MAX_PROFILE_BYTES) throw new Error('the profile is too large');
      text = bytes.toString('utf8');
    } catch (error) {
      const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
      if (!missing) this.log(`device profile unreadable, default used: ${(error as Error).message}`);
      return { profile: defaultDeviceProfile(), writable: missing };
    }
    try {
      return { profile: parseProfile(text), writable: true };
    } catch (error) {
      this.log(`device profile invalid, default used: ${(error as Error).message}`);
      return { profile: defaultDeviceProfile(), writable: false };
    }
  }

  private async record(entry: Record<string, unknown>): Promise<void> {
    await makePrivateDir(this.dataDir);
    await appendFile(
      path.join(this.dataDir, DEVICE_PROFILE_LOG),
      JSON.stringify({ time: new Date().toISOString(), ...entry }) + '\n',
      { mode: PRIVATE_FILE_MODE },
    );
  }

  /** Calls run one after another, so a request's write-back is seen by the next call. */
  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => {});
    return run;
  }
}
