/*
 * Starts a real host on a data folder prepared with loose permissions and reads back the mode of
 * everything in it, once after the start and once after the facilities have written. Both tests
 * share the one host and folder made before them, so the second sees what the first left. A
 * recursive walk turns the folder into a flat map from relative path to a kind and an octal mode,
 * which the tests look up or filter for exceptions.
 */
import { chmod, mkdir, mkdtemp, readdir, lstat, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHost, type RunningHost } from './host_server';

// The data folder holds the session store and the accounts: other users of the
// computer may read nothing of it. The host makes folders 0700 and files 0600 even
// under a permissive umask, and tightens what an older version left open.

let dir: string;
let dataDir: string;
let host: RunningHost;
let umask: number;

/**
 * Keys are paths relative to `folder`, values read like "folder 700" or "file 600". The folder
 * itself is not among the keys, so its own mode needs a separate check. `lstat` describes a
 * symbolic link itself, so the walk does not follow links out of the folder.
 */
async function modes(folder: string): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  const walk = async (current: string) => {
    for (const name of (await readdir(current)).sort()) {
      const full = path.join(current, name);
      const info = await lstat(full);
      out[path.relative(folder, full)] = `${info.isDirectory() ? 'folder' : 'file'} ${(info.mode & 0o777).toString(8)}`;
      if (info.isDirectory()) await walk(full);
    }
  };
  await walk(folder);
  return out;
}

beforeAll(async () => {
  // The umask belongs to the whole process, and the host runs in this one, so the old value is
  // kept for `afterAll` to put back.
  umask = process.umask(0o022);
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-modes-'));
  dataDir = path.join(dir, 'data');
  // What an older version left: open folders and files, and interrupted preference writes.
  await mkdir(path.join(dataDir, 'documents', 'old'), { recursive: true, mode: 0o755 });
  await chmod(dataDir, 0o755);
  await writeFile(path.join(dataDir, 'preferences.json'), '{}', { mode: 0o644 });
  await writeFile(path.join(dataDir, 'documents', 'old', 'work.txt'), 'old', { mode: 0o644 });
  // Two leftovers of the same name pattern, one with half-written JSON and one empty, so the
  // removal can't depend on the content.
  await writeFile(path.join(dataDir, 'preferences.json.4242.lq3x9a1b2c3.tmp'), '{"half":', { mode: 0o644 });
  await writeFile(path.join(dataDir, 'preferences.json.17.zzzz.tmp'), '', { mode: 0o644 });
  const dist = path.join(dir, 'dist');
  await mkdir(dist);
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
  host = await startHost(
    { port: 0, dataDir, appDist: dist, serviceUrl: 'http://127.0.0.1:1', testHooks: false },
    { log: () => {} },
  );
});

afterAll(async () => {
  // The host is undefined when the setup failed before it started; the umask and the folder are
  // still put right then.
  await host?.close();
  process.umask(umask);
  await rm(dir, { recursive: true, force: true });
});

describe('the data folder', () => {
  it('is tightened at start, and leftover preference writes are gone', async () => {
    const found = await modes(dataDir);
    expect(Object.keys(found).some((name) => name.endsWith('.tmp'))).toBe(false);
    expect((await lstat(dataDir)).mode & 0o777).toBe(0o700);
    expect(found['documents/old']).toBe('folder 700');
    expect(found['documents/old/work.txt']).toBe('file 600');
    expect(found['preferences.json']).toBe('file 600');
  });

  it('holds only folders of mode 0700 and files of mode 0600 after every facility wrote', async () => {
    const f = host.facilities;
    const bytes = new TextEncoder().encode('data');
    await f.preferences!.set('session', { type: 'string', value: 'token' });
    await f.files!.writeFile('documents', 'projects/a/work.bin', bytes);
    await f.files!.appendFile('cache', 'logs/app.log', bytes);
    await f.files!.mkdirs('cache', 'images/thumbs');
    const db = await f.sql!.open('event_tracking.db');
    await f.sql!.execute(db, 'PRAGMA journal_mode = WAL');
    await f.sql!.execute(db, 'CREATE TABLE t (v)');
    await f.sql!.execute(db, 'INSERT INTO t VALUES (?)', ['x']);
    await f.crashReporting!.init('test');
    await f.crashReporting!.recordError({ type: 'Error', message: 'boom', stack: '' });
    await f.httpCache!.put({
      key: 'k',
      status: 200,
      headers: {},
      body: bytes,
      storedAtMs: 1,
      maxAgeUntilMs: 2,
      maxStaleUntilMs: 3,
    });
    await f.permissions!.request(['storage']);

    const found = await modes(dataDir);
    for (const expected of [
      'documents/projects/a/work.bin',
      'cache/logs/app.log',
      'database/event_tracking.db',
      'database/event_tracking.db-wal',
      'cache/store/http_cache.db',
      'device_profile.json',
      'device_profile_log.jsonl',
    ]) {
      expect(found, expected).toHaveProperty([expected]);
    }
    expect(Object.keys(found).some((name) => name.startsWith('crashes/crash-'))).toBe(true);
    // Keeps the entries that are neither of the two allowed forms, so a failure prints each
    // offending path with its mode.
    expect(Object.entries(found).filter(([, mode]) => mode !== 'folder 700' && mode !== 'file 600')).toEqual([]);
  });
});
