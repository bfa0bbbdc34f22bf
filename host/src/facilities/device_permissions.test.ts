import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DEVICE_PROFILE_FILE,
  DEVICE_PROFILE_LOG,
  NodePermissions,
  writeDeviceProfile,
  type DeviceProfile,
} from './device_permissions';

// Reads of the profile are counted; they still read the file.
vi.mock('node:fs/promises', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:fs/promises')>();
  return { ...actual, readFile: vi.fn(actual.readFile) };
});

let dir: string;
let logs: string[];
let facility: NodePermissions;

async function script(profile: unknown): Promise<void> {
  await writeFile(path.join(dir, DEVICE_PROFILE_FILE), typeof profile === 'string' ? profile : JSON.stringify(profile));
}

async function stored(): Promise<DeviceProfile> {
  return JSON.parse(await readFile(path.join(dir, DEVICE_PROFILE_FILE), 'utf8')) as DeviceProfile;
}

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-perm-'));
  logs = [];
  facility = new NodePermissions(dir, (m) => logs.push(m));
});
afterEach(async () => {
  vi.useRealTimers();
  await rm(dir, { recursive: true, force: true });
});

describe('device profile', () => {
  it('without a file plays a current phone that leaves camera and location to the browser', async () => {
    expect(await facility.platformVersion()).toBe(34);
    expect((await facility.devicePermissions()).sort()).toEqual([
      'bluetoothConnect',
      'bluetoothScan',
      'nearbyWifiDevices',
      'storage',
    ]);
    expect(await facility.request(['bluetoothScan', 'bluetoothConnect'])).toEqual({
      bluetoothScan: 'granted',
      bluetoothConnect: 'granted',
    });
    // The phone remembers the answers.
    expect(await facility.checkStatus('bluetoothScan')).toBe('granted');
    expect((await stored()).permissions.bluetoothConnect?.status).toBe('granted');
  });

  it.each([
    ['denied, answered granted', { status: 'denied', answers: ['granted'] }, 'granted', 'granted'],
    ['denied, no answer scripted', { status: 'denied' }, 'denied', 'denied'],
    [
      'refused again after a rationale',
      { status: 'denied', rationale: true, answers: ['denied'] },
      'permanentlyDenied',
      'permanentlyDenied',
    ],
    [
      'permanently denied is not asked',
      { status: 'permanentlyDenied', answers: ['granted'] },
      'permanentlyDenied',
      'permanentlyDenied',
    ],
    ['restricted is not asked', { status: 'restricted', answers: ['granted'] }, 'restricted', 'restricted'],
    ['granted stays granted', { status: 'granted', answers: ['denied'] }, 'granted', 'granted'],
  ])('%s', async (_name, camera, answer, after) => {
    await script({ platformVersion: 30, permissions: { camera } });
    expect(await facility.request(['camera'])).toEqual({ camera: answer });
    expect(await facility.checkStatus('camera')).toBe(after);
    expect((await stored()).permissions.camera?.status).toBe(after);
  });

  it('uses scripted answers in order and records each request and settings page', async () => {
    await script({
      platformVersion: 32,
      permissions: { location: { status: 'denied', answers: ['denied', 'granted'] } },
    });
    expect(await facility.request(['location'])).toEqual({ location: 'denied' });
    expect(await facility.shouldShowRationale('location')).toBe(true);
    expect(await facility.request(['location'])).toEqual({ location: 'granted' });
    await facility.openAppSettings();
    await facility.openSystemSettings('android.settings.WIFI_SETTINGS');
    const log = (await readFile(path.join(dir, DEVICE_PROFILE_LOG), 'utf8'))
      .trim()
      .split('\n')
      .map((l) => JSON.parse(l) as Record<string, unknown>);
    expect(log.map((l) => l['call'])).toEqual(['request', 'request', 'openAppSettings', 'openSystemSettings']);
    expect(log[3]!['action']).toBe('android.settings.WIFI_SETTINGS');
  });

  it('refuses unknown permissions and settings actions from the channel', async () => {
    expect(() => facility.checkStatus('microphone' as never)).toThrow(/unknown permission/);
    expect(() => facility.request([])).toThrow(/one to eight/);
    expect(() => facility.openSystemSettings('../x; rm')).toThrow(/invalid settings action/);
  });

  it('falls back to the default profile when the file is invalid, and leaves the file alone', async () => {
    await script('{"platformVersion": "x"}');
    expect(await facility.platformVersion()).toBe(34);
    await facility.request(['storage']);
    expect(await readFile(path.join(dir, DEVICE_PROFILE_FILE), 'utf8')).toBe('{"platformVersion": "x"}');
    expect(logs.some((l) => l.includes('device profile invalid'))).toBe(true);
  });

  it.each([
    ['photos refused', 'denied', 'denied'],
    ['photos granted when asked', 'denied', 'granted'],
  ])('a profile of the start setting scripts the storage case: %s', async (_name, status, answer) => {
    await script({ platformVersion: 34, permissions: {} });
    await writeDeviceProfile(
      dir,
      JSON.stringify({ platformVersion: 30, permissions: { storage: { status, answer } } }),
    );
    expect(await facility.platformVersion()).toBe(30);
    expect(await facility.request(['storage'])).toEqual({ storage: answer });
  });

  it('refuses a start setting that is no profile, keeping the stored one', async () => {
    await script({ platformVersion: 31, permissions: {} });
    await expect(writeDeviceProfile(dir, '{"platformVersion": 0}')).rejects.toThrow(/does not read/);
    expect(await facility.platformVersion()).toBe(31);
  });
});

describe('device profile file', () => {
  const profileReads = () =>
    vi.mocked(readFile).mock.calls.filter((c) => String(c[0]).endsWith(DEVICE_PROFILE_FILE)).length;
  /** The clock a minute past the file's last change, so that its times tell every later change. */
  const longAfter = () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 60_000);
  };

  it.each<[string, () => Promise<unknown>, number]>([
    ['rewritten in place at the same size', () => script({ platformVersion: 31, permissions: {} }), 31],
    [
      'replaced by the start setting',
      () => writeDeviceProfile(dir, JSON.stringify({ platformVersion: 29, permissions: {} })),
      29,
    ],
    ['removed', () => rm(path.join(dir, DEVICE_PROFILE_FILE)), 34],
  ])('%s is seen by the next call', async (_name, change, version) => {
    await script({ platformVersion: 30, permissions: {} });
    expect(await facility.platformVersion()).toBe(30);
    await change();
    expect(await facility.platformVersion()).toBe(version);
  });

  it('is read once while it does not change, and again when it does', async () => {
    await script({ platformVersion: 30, permissions: {} });
    longAfter();
    vi.mocked(readFile).mockClear();
    expect(await facility.platformVersion()).toBe(30);
    expect(await facility.checkStatus('camera')).toBe('denied');
    expect(await facility.devicePermissions()).toEqual([]);
    expect(profileReads()).toBe(1);
    await script({ platformVersion: 30, permissions: { camera: { status: 'granted' } } });
    expect(await facility.checkStatus('camera')).toBe('granted');
    expect(profileReads()).toBe(2);
  });

  it('keeps no answer in memory that it could not write back', async () => {
    await script('{"platformVersion": "x"}');
    longAfter();
    expect(await facility.request(['storage'])).toEqual({ storage: 'granted' });
    // The file that does not read stays as it is, and so does the phone it stands for.
    expect(await facility.checkStatus('storage')).toBe('denied');
  });
});
