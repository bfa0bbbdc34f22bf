import { execFileSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

/**
 * A small file system of a test's own: a tmpfs mounted on a new folder, which the test fills
 * up and then removes. Only a user allowed to mount (root) can have one; elsewhere
 * `mountSmallFileSystem` gives none and the test is skipped.
 */
export async function mountSmallFileSystem(
  options: { sizeMb?: number; files?: number } = {},
): Promise<string | undefined> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-small-fs-'));
  try {
    execFileSync(
      'mount',
      ['-t', 'tmpfs', '-o', `size=${options.sizeMb ?? 256}m,nr_inodes=${options.files ?? 20_000}`, 'tmpfs', dir],
      { stdio: 'ignore' },
    );
    return dir;
  } catch {
    await rm(dir, { recursive: true, force: true });
    return undefined;
  }
}

/** Whether this user may mount a file system of a test's own. */
export async function canMountSmallFileSystem(): Promise<boolean> {
  const dir = await mountSmallFileSystem({ sizeMb: 1, files: 16 });
  if (dir === undefined) return false;
  await unmountSmallFileSystem(dir);
  return true;
}

/**
 * Makes the file system of `dir` full, keeping what it holds: remounted at the size it
 * uses (no space left) or at the count of files it holds (no file left to make).
 */
export function fillUp(dir: string, of: 'space' | 'files'): void {
  const column = of === 'space' ? 'used' : 'iused';
  // The programs on it go on writing: a file written between the count and the remount makes
  // the remount refuse a size under what is now used; the count is then taken again.
  for (let attempt = 1; ; attempt++) {
    const out = execFileSync('df', [`--output=${column}`, ...(of === 'space' ? ['-k'] : []), dir], {
      encoding: 'utf8',
    });
    const used = out.trim().split('\n').pop()!.trim();
    try {
      execFileSync('mount', ['-o', `remount,${of === 'space' ? `size=${used}k` : `nr_inodes=${used}`}`, dir], {
        stdio: 'ignore',
      });
      return;
    } catch (error) {
      if (attempt >= 10) throw error;
    }
  }
}

/** Unmounts the file system and removes its folder. */
export async function unmountSmallFileSystem(dir: string): Promise<void> {
  execFileSync('umount', [dir], { stdio: 'ignore' });
  await rm(dir, { recursive: true, force: true });
}
