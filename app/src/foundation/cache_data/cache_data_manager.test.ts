/*
 * Runs the per-user cache against real files in a temporary folder, with logs captured so that
 * skipped entries and failed opens can be asserted. A typical case opens a user, changes the
 * current record, flushes the background saves, and then opens the same user through a second
 * manager to see what reached the disk. Some cases bypass the manager, writing through the
 * encrypted box or straight into its file, to plant damaged content. The folder, file store, log
 * capture and list of managers are module variables renewed around each case.
 */
import { mkdtemp, readFile, rm, stat, writeFile, mkdir } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeFiles } from '../../../../host/src/facilities/file_store';
import { captureLogs } from '../../test_support/log_capture';
import { BrandInfoModel } from './brand_info_model';
import { CacheDataManager, USER_BOX, userCacheKey } from './cache_data_manager';
import { EncryptedBox } from './encrypted_box';
import {
  CutterCacheMachineTask,
  DTFCacheMachineTask,
  HotPressCacheMachineTask,
  LaserCacheMachineTask,
  PainterCacheMachineTask,
  UserCacheMaterialParams,
  type UserCacheMachineTask,
} from './user_cache_data';

/**
 * Managers and directly opened boxes share this key, so a case can plant entries a manager will
 * read, or inspect those it wrote.
 */
const KEY = 'TestBoxKey123456';
let dir: string;
let files: NodeFiles;
let logs: ReturnType<typeof captureLogs>;

/**
 * Must match where the manager keeps its box: the cache root given to `NodeFiles`, then the
 * `cacheData` folder.
 */
const boxFile = () => path.join(dir, 'cache', 'cacheData', 'kuserbox.box');
let made: CacheDataManager[] = [];
/**
 * Registers the manager so the teardown can flush it. Calling this twice in a case imitates a
 * restart: the second manager shares no memory with the first, just the folder and key.
 */
const manager = () => {
  const m = new CacheDataManager({ files: () => files, boxKey: () => KEY });
  made.push(m);
  return m;
};

/**
 * The device id matters to the case that clears by device, and the SVG text is what the encryption
 * case searches the file for.
 */
function cutter(id: string, deviceId = 'dev-1'): CutterCacheMachineTask {
  return CutterCacheMachineTask.of({
    id,
    buildId: `b-${id}`,
    deviceId,
    taskModeString: 'CutMachineTaskModel',
    svg: '<svg id="secret-design"/>',
  });
}

beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-cache-'));
  files = new NodeFiles({ documents: path.join(dir, 'documents'), cache: path.join(dir, 'cache') });
  logs = captureLogs();
});
afterEach(async () => {
  // Saves run in the background: each case waits for its own before its folder goes,
  // so no late write fails into the next case's log.
  await Promise.all(made.map((m) => m.flush()));
  made = [];
  logs.restore();
  await rm(dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 20 });
});

describe('the user box', () => {
  it('survives a restart, holds no plain text on disk, and gives back every job kind', async () => {
    const first = manager();
    await first.init();
    await first.openUserCache('user-42');
    // The order given here is the order expected after reloading, which is why the checks below
    // find the cutter job at index 1 and the hot press job at index 2.
    first.addMachineTasks([
      PainterCacheMachineTask.of({
        id: 'p1',
        deviceId: 'd',
        localKey: 'OILS',
        left: 1.5,
        colorItems: [],
        svgColorList: ['#ff0000'],
        type: 2,
      }),
      Object.assign(cutter('c1'), {
        layerData: { big: 'tree' },
        brand: BrandInfoModel.fromJson({ id: '17', brandName: 'OMBRIX' }),
        dimensions: [1.5, 2],
        useNewMarkLine: true,
      }),
      HotPressCacheMachineTask.of({
        id: 'h1',
        deviceId: 'd',
        temperature: 150,
        fTemperature: 302,
        modelTypeIndex: 2,
        taskVersion: '1.0.0',
      }),
      LaserCacheMachineTask.of({ id: 'l1', deviceId: 'd', name: 'laser job' }),
      DTFCacheMachineTask.of({ id: 'f1', deviceId: 'd', name: 'dtf job' }),
    ]);
    // Pushing into the record changes memory alone, so the explicit save is needed. The flush then
    // waits for that background write before the file is read.
    first.currentUserCache!.cacheMaterialParams.push(new UserCacheMaterialParams('m-9', 1, 2, 300, 120));
    first.saveCurrentUserCache();
    await first.flush();

    const raw = await readFile(boxFile());
    for (const plain of ['user-42', 'user_cache_', 'secret-design', 'laser job', 'cacheMachineTask', 'OMBRIX', 'm-9']) {
      // Compares raw bytes, so the file needs no decoding; the second argument names the leaked
      // word if the check fails.
      expect(raw.includes(Buffer.from(plain)), plain).toBe(false);
    }

    const second = manager();
    await second.openUserCache('user-42');
    const record = second.currentUserCache!;
    // Comparing class names as well as ids shows that reloading rebuilds the right kind of job
    // rather than plain objects.
    expect(record.cacheMachineTask.map((t) => [t.constructor.name, t.id])).toEqual([
      ['PainterCacheMachineTask', 'p1'],
      ['CutterCacheMachineTask', 'c1'],
      ['HotPressCacheMachineTask', 'h1'],
      ['LaserCacheMachineTask', 'l1'],
      ['DTFCacheMachineTask', 'f1'],
    ]);
    const c1 = record.cacheMachineTask[1] as CutterCacheMachineTask;
    // The layer tree set on the job before saving is not part of the stored form, while the brand,
    // dimensions, flag and SVG checked next are.
    expect(c1.layerData).toBeUndefined();
    expect([c1.brand?.brandName, c1.dimensions, c1.useNewMarkLine, c1.svg]).toEqual([
      'OMBRIX',
      [1.5, 2],
      true,
      '<svg id="secret-design"/>',
    ]);
    expect((record.cacheMachineTask[2] as HotPressCacheMachineTask).modelTypeIndex).toBe(2);
    expect(record.cacheMaterialParams[0]!.toString()).toBe(
      'UserCacheMaterialParams{materialId: m-9, materialType: 1, cuttingNumber: 2, speedDefault: 300, pressDefault: 120}',
    );
  });

  it('one damaged entry leaves the other users readable', async () => {
    const m = manager();
    for (const user of ['a', 'b', 'c']) {
      // Opening another user switches the current record, so the job added next lands under that
      // user.
      await m.openUserCache(user);
      m.addMachineTasks([cutter(`${user}-job`)]);
    }
    await m.flush();
    const stored = JSON.parse(await readFile(boxFile(), 'utf8')) as { entries: string[] };
    expect(stored.entries).toHaveLength(3);
    const damaged = Buffer.from(stored.entries[1]!, 'base64');
    // XOR with 0xff inverts all eight bits, so the byte is certain to change whatever it held. The
    // text remains valid base64 and the file valid JSON, which confines the damage to entry 1,
    // user b.
    damaged[damaged.length - 3] ^= 0xff;
    stored.entries[1] = damaged.toString('base64');
    await writeFile(boxFile(), JSON.stringify(stored));

    // Opening the box directly shows which keys survive, independent of how the manager handles a
    // missing user.
    const box = await EncryptedBox.open(USER_BOX, { files, root: 'cache', folder: 'cacheData', key: KEY });
    expect(box.keys().sort()).toEqual([userCacheKey('a'), userCacheKey('c')]);

    const after = manager();
    await after.openUserCache('c');
    expect(after.currentUserCache!.cacheMachineTask.map((t) => t.id)).toEqual(['c-job']);
    expect(logs.of('error').some((l) => l.includes('entry 1 skipped'))).toBe(true);
  });

  it('a job entry that cannot be decoded is skipped and the record stays writable', async () => {
    const box = await EncryptedBox.open(USER_BOX, { files, root: 'cache', folder: 'cacheData', key: KEY });
    // Values go in through the box itself, because the manager's own types would not produce such
    // a record. It mixes a list that is a text, a number among the collected materials, and a job
    // whose type index 9 cannot be decoded.
    await box.put(userCacheKey('u'), {
      cacheMaterialParams: 'not a list',
      cacheMaterialCollect: [{ materialId: 'x' }, 7],
      cacheMachineTask: [
        { id: 'bad', deviceTypeEnumIndex: 9 },
        { id: 'ok', deviceTypeEnumIndex: 3, name: 'n' },
      ],
    });
    await box.close();

    const m = manager();
    await m.openUserCache('u');
    const record = m.currentUserCache!;
    expect(record.cacheMachineTask.map((t) => t.id)).toEqual(['ok']);
    expect(record.cacheMaterialCollect.map((c) => c.materialId)).toEqual(['x']);
    expect(record.cacheMaterialParams).toEqual([]);
    expect(logs.of('error').filter((l) => l.includes('skipped'))).toHaveLength(2);
    m.addMachineTasks([cutter('new')]);
    await m.flush();
    const again = manager();
    await again.openUserCache('u');
    // The new job stands ahead of the survivor, and the undecodable one is gone from the saved
    // record too.
    expect(again.currentUserCache!.cacheMachineTask.map((t) => t.id)).toEqual(['new', 'ok']);
  });

  it.each([
    ['a text', 'x'],
    ['a list', [1]],
    ['a number', 3],
    ['null', null],
  ])('an entry that is %s opens as an empty record', async (_what, value) => {
    const box = await EncryptedBox.open(USER_BOX, { files, root: 'cache', folder: 'cacheData', key: KEY });
    // The entry decrypts properly here; it is the decoded value that has the wrong shape.
    await box.put(userCacheKey('u'), value);
    await box.close();
    const m = manager();
    await m.openUserCache('u');
    const record = m.currentUserCache!;
    expect([record.cacheMaterialParams, record.cacheMaterialCollect, record.cacheMachineTask]).toEqual([[], [], []]);
  });

  it('a file that is not a box fails the open with a log line, and nothing is current', async () => {
    await mkdir(path.dirname(boxFile()), { recursive: true });
    await writeFile(boxFile(), '<html>');
    const m = manager();
    await m.openUserCache('u');
    expect(m.currentUserCache).toBeUndefined();
    expect(logs.of('error').some((l) => l.includes('open user box error::'))).toBe(true);
    // With no current record the added job is dropped, so the unreadable file keeps its content
    // instead of being replaced by a new box.
    m.addMachineTasks([cutter('x')]);
    expect(await readFile(boxFile(), 'utf8')).toBe('<html>');
  });
});

describe('CacheDataManager', () => {
  it('an open before init has finished waits for the folder instead of failing', async () => {
    let release!: () => void;
    const slow = new CacheDataManager({
      // Inherits from the real store and overrides `mkdirs` alone, which hangs until `release` is
      // called. Other file operations still reach the disk.
      files: () =>
        Object.assign(Object.create(files) as NodeFiles, {
          mkdirs: async (root: 'cache', folder: string) => {
            await new Promise<void>((resolve) => (release = resolve));
            return files.mkdirs(root, folder);
          },
        }),
      boxKey: () => KEY,
    });
    void slow.init();
    const opened = slow.openUserCache('early');
    // Gives `mkdirs` time to be called, since `release` is assigned inside it, and gives an open
    // that didn't wait the chance to show itself.
    await new Promise((r) => setTimeout(r, 10));
    expect(slow.currentUserCache).toBeUndefined();
    release();
    await opened;
    expect(slow.currentUserCache).toBeDefined();
    expect(logs.of('error')).toEqual([]);

    const neverInitialised = manager();
    await neverInitialised.openUserCache('u');
    expect(neverInitialised.currentUserCache?.cacheMachineTask).toEqual([]);
  });

  it('keeps the 30 newest jobs, newest first, each id once', async () => {
    const m = manager();
    await m.openUserCache('u');
    m.addMachineTasks(Array.from({ length: 28 }, (_, i) => cutter(`old${i}`)));
    // 28 old jobs plus 5 new ones make 33, three over the limit, so old25, old26 and old27 fall
    // off the end. The five new ones occupy indexes 0 to 4, which puts old24 at index 29.
    m.addMachineTasks(['n0', 'n1', 'n2', 'n3', 'n4'].map((id) => cutter(id)));
    const ids = m.currentUserCache!.cacheMachineTask.map((t) => t.id);
    expect(ids).toHaveLength(30);
    expect(ids.slice(0, 7)).toEqual(['n0', 'n1', 'n2', 'n3', 'n4', 'old0', 'old1']);
    expect(ids[29]).toBe('old24');
    // Adding an id already in the list moves it to the front; the length stays 30 because the
    // earlier copy goes.
    m.addMachineTasks([cutter('old10')]);
    const moved = m.currentUserCache!.cacheMachineTask.map((t) => t.id);
    expect(moved[0]).toBe('old10');
    expect(moved.filter((id) => id === 'old10')).toHaveLength(1);
    expect(moved).toHaveLength(30);
  });

  it('removes by device and by id, and saves each change', async () => {
    const m = manager();
    await m.openUserCache('u');
    const tasks: UserCacheMachineTask[] = [cutter('a', 'd1'), cutter('b', 'd2'), cutter('c', 'd1')];
    m.addMachineTasks(tasks);
    // Jobs a and c belong to d1, leaving b, which is then removed by id. The reload must therefore
    // find an empty list.
    m.clearMachineTaskCache('d1');
    expect(m.currentUserCache!.cacheMachineTask.map((t) => t.id)).toEqual(['b']);
    m.removeMachineTask('b');
    await m.flush();
    const again = manager();
    await again.openUserCache('u');
    expect(again.currentUserCache!.cacheMachineTask).toEqual([]);
  });

  it('writes nothing without an open record, and a missing entry opens empty', async () => {
    const m = manager();
    await m.init();
    m.saveCurrentUserCache();
    m.addMachineTasks([cutter('x')]);
    await m.flush();
    // `stat` rejects for a missing file and the catch turns that into null, so this proves that
    // init and the ignored calls created no box file.
    expect(await stat(boxFile()).catch(() => null)).toBeNull();
    await m.openUserCache('nobody');
    const record = m.currentUserCache!;
    expect([record.cacheMaterialParams, record.cacheMaterialCollect, record.cacheMachineTask]).toEqual([[], [], []]);
  });

  it('the user box opens once: two users opened at the same moment share it', async () => {
    // The spy still calls the real `open` and just counts. It sits on the shared class, so it has
    // to be restored even when an assertion fails.
    const open = vi.spyOn(EncryptedBox, 'open');
    try {
      const m = manager();
      await Promise.all([m.openUserCache('a'), m.openUserCache('b')]);
      await m.openUserCache('a');
      expect(open).toHaveBeenCalledOnce();
      expect(m.currentUserCache).toBeDefined();
    } finally {
      open.mockRestore();
    }
  });

  it('closing forgets the user and the box; the next open reads it again', async () => {
    const m = manager();
    await m.openUserCache('u');
    m.addMachineTasks([cutter('kept')]);
    // There is no flush between adding and closing, so the save may still be pending here, yet the
    // job must be found after reopening.
    await m.closeUserCache('u');
    expect(m.currentUserCache).toBeUndefined();
    // Added while no user is open, this job must appear neither now nor in the record read next.
    m.addMachineTasks([cutter('ignored')]);
    await m.openUserCache('u');
    expect(m.currentUserCache!.cacheMachineTask.map((t) => t.id)).toEqual(['kept']);
  });
});
