import { closeSync, mkdirSync, openSync } from 'node:fs';
import { chmod, lstat, mkdir, readdir, rm } from 'node:fs/promises';
import path from 'node:path';

/**
 * The data folder holds this computer user's sessions, accounts and documents: no
 * other user of the computer may read them. Everything the host makes below it is
 * a folder of mode 0700 or a file of mode 0600.
 */
export const PRIVATE_DIR_MODE = 0o700;
export const PRIVATE_FILE_MODE = 0o600;

/** Makes a folder (and its missing parents) private to this user. */
export async function makePrivateDir(dir: string): Promise<void> {
  try {
    await mkdir(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
  } catch (error) {
    // A recursive make reports a file system with no file left to make (out of inodes) as ENOENT, which
    // reads as a folder gone: each folder is made in turn instead, so the error is the file system's own.
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    const parent = path.dirname(dir);
    if (parent !== dir) await makePrivateDir(parent);
    await mkdir(dir, { mode: PRIVATE_DIR_MODE }).catch((again: unknown) => {
      if ((again as NodeJS.ErrnoException).code !== 'EEXIST') throw again;
    });
  }
}

export function makePrivateDirSync(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: PRIVATE_DIR_MODE });
}

/**
 * Creates an empty file of mode 0600 unless one is there, so that a library that
 * opens it afterwards (SQLite) keeps that mode, also for its journal and WAL files.
 */
export function createPrivateFileSync(file: string): void {
  closeSync(openSync(file, 'a', PRIVATE_FILE_MODE));
}

/**
 * Tightens a folder made by an older version: every folder below it becomes 0700
 * and every file 0600. Symbolic links are left alone, never followed.
 */
export async function tightenTree(dir: string): Promise<void> {
  const info = await lstat(dir).catch(() => null);
  if (!info || info.isSymbolicLink()) return;
  if (info.isDirectory()) {
    if ((info.mode & 0o777) !== PRIVATE_DIR_MODE) await chmod(dir, PRIVATE_DIR_MODE).catch(() => {});
    const names = await readdir(dir).catch(() => [] as string[]);
    for (const name of names) await tightenTree(path.join(dir, name));
  } else if (info.isFile() && (info.mode & 0o077) !== 0) {
    await chmod(dir, (info.mode & 0o700) | 0o600).catch(() => {});
  }
}

/** Creates the data folder private to this user and tightens what an older version left readable. */
export async function secureDataFolder(dataDir: string): Promise<void> {
  await makePrivateDir(dataDir);
  await tightenTree(dataDir);
}

/** Temporary files of `writeFileAtomic`: "<name>.<pid>.<random>.tmp". */
export function isLeftoverTemp(target: string, candidate: string, ownPid = process.pid): boolean {
  const base = path.basename(target);
  if (!candidate.startsWith(`${base}.`) || !candidate.endsWith('.tmp')) return false;
  const match = /^(\d+)\.[A-Za-z0-9]+\.tmp$/.exec(candidate.slice(base.length + 1));
  return match !== null && Number(match[1]) !== ownPid;
}

/**
 * Removes the temporary files that interrupted atomic writes of `target` left beside
 * it (those of this process may still be in flight and stay). Returns how many went.
 */
export async function removeLeftoverTemps(target: string, ownPid = process.pid): Promise<number> {
  const dir = path.dirname(target);
  const names = await readdir(dir).catch(() => [] as string[]);
  let removed = 0;
  for (const name of names) {
    if (!isLeftoverTemp(target, name, ownPid)) continue;
    await rm(path.join(dir, name), { force: true });
    removed++;
  }
  return removed;
}
