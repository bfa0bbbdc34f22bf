import { execFileSync } from 'node:child_process';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { unmountSmallFileSystem } from '../../../test_support/disk/small_file_system';
import type { LaunchedApp } from './launched_app';

/** Whether this user may make files immutable (chattr +i) in the folder journeys run in. */
export function canMakeImmutable(): boolean {
  try {
    const probe = execFileSync('mktemp', [], { encoding: 'utf8' }).trim();
    try {
      execFileSync('chattr', ['+i', probe], { stdio: 'ignore' });
      execFileSync('chattr', ['-i', probe], { stdio: 'ignore' });
      return true;
    } finally {
      execFileSync('rm', ['-f', probe]);
    }
  } catch {
    return false;
  }
}

/** Every file and folder below `dir` made immutable, or writable again. */
export const immutable = (dir: string, on: boolean): void =>
  void execFileSync('chattr', ['-R', on ? '+i' : '-i', dir], { stdio: 'ignore' });

/** Whether the canvas cache holds a written canvas (any "cache0.svg" under its folder). */
export async function canvasCached(dataDir: string): Promise<boolean> {
  const found = await readdir(path.join(dataDir, 'cache'), { recursive: true }).catch(() => [] as string[]);
  return found.some((name) => path.basename(name) === 'cache0.svg' && !inStagingFolder(name));
}

/**
 * Whether a path of the cache lies in a write's staging folder: its files are not kept yet (the
 * write may still be cut off, or refused at its commit), so a look for a kept board passes them by.
 */
export function inStagingFolder(relative: string): boolean {
  return relative.split(path.sep).some((part) => part.startsWith('.writing-'));
}

/** Ends a journey's app and gives its data folder back: writable again, or its small file system unmounted. */
export async function releaseDataFolder(app: LaunchedApp | undefined, mounted: string | undefined): Promise<void> {
  if (app) {
    if (!mounted) immutable(app.dataDir, false);
    await app.stop();
  }
  if (mounted) await unmountSmallFileSystem(mounted);
}
