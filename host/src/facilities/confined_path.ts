import { lstat, realpath } from 'node:fs/promises';
import path from 'node:path';
import { FacilityError, FacilityErrorCode } from '@ombrix/platform';
import { makePrivateDir, PRIVATE_FILE_MODE } from './private_files';

/**
 * Resolves a relative path inside a root folder. Absolute paths, drive letters,
 * NUL bytes and any ".." segment are refused, so no input can reach outside the root
 * by its spelling. Symbolic links are not looked at: `realConfinedPath` does that.
 */
export function confinedPath(root: string, relative: string): string {
  if (typeof relative !== 'string' || relative.includes('\0')) {
    throw new FacilityError(FacilityErrorCode.pathOutsideRoot, 'invalid path');
  }
  const normalisedInput = relative.replace(/\\/g, '/');
  if (normalisedInput.startsWith('/') || /^[a-zA-Z]:/.test(normalisedInput)) {
    throw new FacilityError(FacilityErrorCode.pathOutsideRoot, `absolute path refused: ${relative}`);
  }
  const segments = normalisedInput.split('/');
  if (segments.some((s) => s === '..')) {
    throw new FacilityError(FacilityErrorCode.pathOutsideRoot, `path leaves its folder: ${relative}`);
  }
  const resolvedRoot = path.resolve(root);
  const resolved = path.resolve(resolvedRoot, ...segments.filter((s) => s !== '' && s !== '.'));
  if (!isInside(resolvedRoot, resolved)) {
    throw new FacilityError(FacilityErrorCode.pathOutsideRoot, `path leaves its folder: ${relative}`);
  }
  return resolved;
}

function isInside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root.endsWith(path.sep) ? root : root + path.sep);
}

/**
 * The real path (symbolic links followed) of `candidate`, or of its deepest part
 * that exists with the missing rest appended.
 */
async function realPathOfExisting(candidate: string): Promise<string> {
  const missing: string[] = [];
  let current = candidate;
  for (;;) {
    try {
      const real = await realpath(current);
      return missing.length === 0 ? real : path.join(real, ...missing.reverse());
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== 'ENOENT' && code !== 'ENOTDIR') throw error;
      // A dangling link is a name that exists: where it points decides.
      const link = await lstat(current).catch(() => null);
      if (link?.isSymbolicLink()) {
        throw new FacilityError(FacilityErrorCode.pathOutsideRoot, 'a link whose target is missing is refused');
      }
      const parent = path.dirname(current);
      if (parent === current) return candidate;
      missing.push(path.basename(current));
      current = parent;
    }
  }
}

/**
 * `confinedPath`, and then every symbolic link on the way followed: the path is
 * refused when its real location (or, for a path still to be made, the real location
 * of its deepest existing folder) leaves the root's real location. The root is made
 * (private to this user) when it is missing. Returns the lexical path inside the root.
 */
export async function realConfinedPath(root: string, relative: string): Promise<string> {
  const target = confinedPath(root, relative);
  const resolvedRoot = path.resolve(root);
  await makePrivateDir(resolvedRoot);
  const realRoot = await realpath(resolvedRoot);
  let real: string;
  try {
    real = await realPathOfExisting(target);
  } catch (error) {
    if (error instanceof FacilityError) throw new FacilityError(error.code, `${error.message}: ${relative}`);
    throw new FacilityError(
      FacilityErrorCode.ioError,
      `${(error as NodeJS.ErrnoException).code ?? 'error'}: ${relative}`,
    );
  }
  if (!isInside(realRoot, real)) {
    throw new FacilityError(FacilityErrorCode.pathOutsideRoot, `path leaves its folder through a link: ${relative}`);
  }
  return target;
}

/** Whether an existing entry's real location stays inside the root's real location. */
export async function staysInside(realRoot: string, candidate: string): Promise<boolean> {
  try {
    return isInside(realRoot, await realpath(candidate));
  } catch {
    return false;
  }
}

/** Suffix of the files a write makes beside its target before it replaces it; one left at start is a torn write. */
export const TEMPORARY_SUFFIX = '.tmp';

/** The name a write uses beside its target until the target is replaced. */
export function temporaryNameFor(target: string): string {
  return `${target}.${process.pid}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}${TEMPORARY_SUFFIX}`;
}

/**
 * Writes a file so that readers see the old content or the new one, never a torn
 * file. The file (and any folder made for it) is private to this user.
 */
export async function writeFileAtomic(target: string, data: Uint8Array | string): Promise<void> {
  const { open, rename } = await import('node:fs/promises');
  await makePrivateDir(path.dirname(target));
  const temp = temporaryNameFor(target);
  const handle = await open(temp, 'w', PRIVATE_FILE_MODE);
  try {
    await handle.writeFile(data);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await rename(temp, target);
  // Persist the rename itself: sync the folder entry.
  try {
    const dir = await open(path.dirname(target), 'r');
    try {
      await dir.sync();
    } finally {
      await dir.close();
    }
  } catch {
    // Some file systems refuse to sync a folder; the rename is still atomic.
  }
}
