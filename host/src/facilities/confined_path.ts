import path from 'node:path';
import { FacilityError, FacilityErrorCode } from '@ombrix/platform';

/**
 * Resolves a relative path inside a root folder. Absolute paths, drive letters,
 * NUL bytes and any ".." segment are refused, so no input can reach outside the root.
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
  if (resolved !== resolvedRoot && !resolved.startsWith(resolvedRoot + path.sep)) {
    throw new FacilityError(FacilityErrorCode.pathOutsideRoot, `path leaves its folder: ${relative}`);
  }
  return resolved;
}

/** Writes a file so that readers see the old content or the new one, never a torn file. */
export async function writeFileAtomic(target: string, data: Uint8Array | string): Promise<void> {
  const { open, rename, mkdir } = await import('node:fs/promises');
  await mkdir(path.dirname(target), { recursive: true });
  const temp = `${target}.${process.pid}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}.tmp`;
  const handle = await open(temp, 'w');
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
