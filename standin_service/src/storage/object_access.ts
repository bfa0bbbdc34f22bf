import { randomInt } from 'node:crypto';
import type { StorageHost } from './storage_host';

/**
 * The member a stored object belongs to: the part after its kind in the keys that the
 * upload slots and the seeded works make ("<kind>/<member>/<name>"); none for an object of
 * the service itself or a community upload, which its publishing makes public.
 */
export function ownerOfKey(key: string): string | undefined {
  const m = /^\d+\/([^/]+)\//.exec(key);
  return m ? m[1] : undefined;
}

/**
 * The key of a link to one of the stored objects a member may use: one of theirs, or a
 * public one (no owner, not served by a signed address only); none for any other link,
 * an object of another member or one that is not there.
 */
export function usableKey(storage: StorageHost, link: string, userId: string | undefined): string | undefined {
  const key = storage.keyOfLink(link.split(/[?#]/)[0]!);
  if (key === undefined || !storage.object(key)) return undefined;
  const owner = ownerOfKey(key);
  if (owner !== undefined) return owner === userId ? key : undefined;
  return storage.isPrivate(key) ? undefined : key;
}

/** Whether a link is one of the storage's own, whoever may use it. */
export function isStorageLink(storage: StorageHost, link: string): boolean {
  return storage.keyOfLink(link.split(/[?#]/)[0]!) !== undefined;
}

/** An id nobody can guess from the ones handed out before: 19 digits, 18 of them random. */
export function unguessableDigits(): string {
  return `7${String(randomInt(0, 1e9)).padStart(9, '0')}${String(randomInt(0, 1e9)).padStart(9, '0')}`;
}
