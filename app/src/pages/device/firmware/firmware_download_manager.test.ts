import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FIRMWARE_FOLDER, type FacilityEventSource } from '@ombrix/platform';
import { NodeFirmwareFiles } from '../../../../../host/src/facilities/firmware_file_store';
import { firmwareImage } from '../../../../../standin_service/src/routes/firmware_routes';
import { startStandinService, type RunningStandin } from '../../../../../standin_service/src/standin_server';
import {
  FAILURE_REPORT_DELAY_MS,
  FirmwareDownloadManager,
  type FirmwareDownloadPorts,
} from './firmware_download_manager';
import { loopbackTestPolicy } from '../../../../../host/src/facilities/net/test_support/loopback_policy';
import { signedAddress } from '../../../../../standin_service/src/routes/signed_address';

let standin: RunningStandin;
let dir: string;
let prefs: Map<string, unknown>;
/**
 * Delayed actions wait here until a test runs them by hand, so no test has to sit out the real
 * delay.
 */
let pending: { ms: number; action: () => void }[];
let files: NodeFirmwareFiles;
let listeners: ((payload: unknown) => void)[];

const IMAGE = firmwareImage({ modelCode: 'TN', version: 'V10' });
// One signed address for the whole file: downloads are named by their addresses.
let signedImage: string;
/**
 * A fault makes a different address, and so a separate download with its own record and failure
 * state.
 */
const address = (fault?: string) => `${signedImage}${fault ? `&fault=${fault}` : ''}`;

/**
 * Each call makes a new manager over the current preferences and files, so calling it twice in one
 * test plays an app restart.
 */
function newManager(): { manager: FirmwareDownloadManager; done: [string, boolean][]; progress: number[] } {
  const events: FacilityEventSource = {
    onEvent: (_facility, _event, listener) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
  };
  const ports: FirmwareDownloadPorts = {
    // Read through a function, so a manager sees whichever `files` is current, even after a test
    // replaces it.
    files: () => files,
    events: () => events,
    getStringList: (key) => prefs.get(key) as string[] | undefined,
    // Stores a copy, so later changes to the caller's array cannot alter what was saved.
    putStringList: (key, value) => void prefs.set(key, [...value]),
    getString: (key) => prefs.get(key) as string | undefined,
    putString: (key, value) => void prefs.set(key, value),
    later: (ms, action) => void pending.push({ ms, action }),
  };
  const manager = new FirmwareDownloadManager(ports);
  manager.init();
  const done: [string, boolean][] = [];
  const progress: number[] = [];
  manager.onDownloadDone = (a, ok) => done.push([a, ok]);
  manager.onDownloadProgress = (_a, received) => progress.push(received);
  return { manager, done, progress };
}

function newFiles(): NodeFirmwareFiles {
  return new NodeFirmwareFiles({
    addressPolicy: loopbackTestPolicy(),
    documentsDir: dir,
    trustedCaPems: [standin.caCertificatePem!],
    // Looks up `listeners` at each event, so managers that subscribe after this object was built
    // are reached too.
    emit: (_e, payload) => listeners.forEach((l) => l(payload)),
  });
}

const imageRequests = () => standin.requests.filter((r) => r.includes('/files/firmware/')).length;

beforeAll(async () => {
  standin = await startStandinService({ port: 0 });
  // Signed once, because a new signing time could give another address and the manager would see
  // another download.
  signedImage = signedAddress(standin.url, '/files/firmware/1960000000000000101.bin', Date.now());
});
afterAll(async () => {
  await standin.close();
});
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-fwm-'));
  prefs = new Map();
  pending = [];
  listeners = [];
  // Has to follow the new `dir`, which newFiles reads as it builds the store.
  files = newFiles();
});
afterEach(async () => {
  // Closed before its folder is removed from under it.
  await files.close();
  await rm(dir, { recursive: true, force: true });
});

describe('FirmwareDownloadManager over the stand-in service', () => {
  it('makes one request for two concurrent downloads and keeps a record, not bytes', async () => {
    const { manager, done, progress } = newManager();
    const before = imageRequests();
    // Both calls start before either is awaited; the second has to join the first, giving one
    // request and one completion report.
    await Promise.all([manager.download(address(), IMAGE.length), manager.download(address(), IMAGE.length)]);
    expect(imageRequests() - before).toBe(1);
    expect(done).toEqual([[address(), true]]);
    expect(progress.at(-1)).toBe(IMAGE.length);
    const stored = JSON.parse(prefs.get(`firmware_${address()}`) as string) as Record<string, unknown>;
    expect(Object.keys(stored).sort()).toEqual(['path', 'sha256', 'size']);
    expect(prefs.get('firmware_list')).toEqual([address()]);
    expect(Buffer.from((await manager.checkedBytes(address()))!)).toEqual(IMAGE);
  });

  it('finds a file of an earlier run done at once, without a transfer or progress', async () => {
    await newManager().manager.download(address());
    await files.close();
    // A new file store over the same folder and preferences stands for the next run of the app.
    files = newFiles();
    const { manager, done, progress } = newManager();
    const before = imageRequests();
    await manager.download(address());
    expect(imageRequests()).toBe(before);
    expect(done).toEqual([[address(), true]]);
    expect(progress).toEqual([]);
  });

  it('reports a failure once, a second later, and transfers again on retry', async () => {
    const { manager, done } = newManager();
    await manager.download(address('500'));
    // The download promise has already settled here, yet the failure is still queued and
    // unreported.
    expect(done).toEqual([]);
    expect(pending.map((p) => p.ms)).toEqual([FAILURE_REPORT_DELAY_MS]);
    pending.shift()!.action();
    expect(done).toEqual([[address('500'), false]]);
    expect(manager.failedDownloads.get(address('500'))).toBe('fail');
    expect(manager.activeDownloads.size).toBe(0);
    const before = imageRequests();
    await manager.download(address('500'));
    expect(imageRequests() - before).toBe(1);
    // The retry's own delayed report has not been run, so this checks that starting again cleared
    // the old mark.
    expect(manager.failedDownloads.has(address('500'))).toBe(false);
  });

  it.each(['truncated', 'altered'])('keeps a %s body nowhere', async (fault) => {
    const { manager } = newManager();
    await manager.download(address(fault), IMAGE.length);
    // Runs the delayed failure report first, so the checks below see the state after the failure
    // is fully settled.
    pending.shift()!.action();
    expect(manager.pathOf(address(fault))).toBeUndefined();
    expect(prefs.has('firmware_list')).toBe(false);
    // The folder itself remains, but no partial or rejected file is left in it.
    expect(await readdir(path.join(dir, FIRMWARE_FOLDER))).toEqual([]);
  });

  it('refuses a file changed on disk before it goes to a machine, and downloads it afresh', async () => {
    const { manager, done } = newManager();
    await manager.download(address());
    const record = manager.pathOf(address())!;
    // Copied because IMAGE is shared by the tests and must stay intact.
    const changed = Buffer.from(IMAGE);
    // Flips one bit and leaves the length as it was, so a size check alone would not notice the
    // change.
    changed[5] ^= 1;
    await writeFile(path.join(dir, record.path), changed);
    expect(await manager.checkedFile(address())).toBeUndefined();
    expect(await manager.checkedBytes(address())).toBeUndefined();
    const before = imageRequests();
    await manager.download(address());
    // Unlike the untouched file of an earlier run, a changed one costs a new transfer although its
    // record exists.
    expect(imageRequests() - before).toBe(1);
    expect(done).toEqual([
      [address(), true],
      [address(), true],
    ]);
    // The fresh file has the same path, size and hash as the first, so the record equals the old
    // one.
    expect(await manager.checkedFile(address())).toEqual(record);
    // The address is listed once however often its file was fetched.
    expect(prefs.get('firmware_list')).toEqual([address()]);
  });

  it('does nothing for an empty address', async () => {
    const { manager, done } = newManager();
    // An empty address ends without a completion report, so a caller waiting for onDownloadDone
    // would hear nothing.
    await manager.download('');
    expect(done).toEqual([]);
    expect(manager.activeDownloads.size).toBe(0);
  });
});
