import type { FileRoot, FilesFacility } from '@ombrix/platform';

/**
 * Puts a group of files written aside into place as one change: whatever moment the
 * process dies at, the group is afterwards either wholly the old one or wholly the
 * new one, once `recoverFileGroup` has run on the staging folder.
 *
 * The commit point is one atomically written journal in the staging folder naming
 * the moves and removals. Before it, an interrupted commit is rolled back (the
 * staging folder goes); after it, it is rolled forward (the journal is applied
 * again: a move whose source is gone was already made).
 */
export interface FileGroupChange {
  /** Files of the staging folder to move into place: [from, to], relative to the root. */
  moves: [string, string][];
  /** Files the new group no longer has. */
  removals: string[];
}

const JOURNAL = 'commit.json';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

async function apply(files: FilesFacility, root: FileRoot, staging: string, change: FileGroupChange): Promise<void> {
  for (const [from, to] of change.moves) {
    if (await files.stat(root, from)) await files.rename(root, from, to);
  }
  for (const path of change.removals) await files.remove(root, path);
  await files.remove(root, `${staging}/${JOURNAL}`);
  await files.remove(root, staging);
}

/** Commits the staged files (all written and closed) and moves them into place. */
export async function commitFileGroup(
  files: FilesFacility,
  root: FileRoot,
  staging: string,
  change: FileGroupChange,
): Promise<void> {
  await files.writeFile(root, `${staging}/${JOURNAL}`, encoder.encode(JSON.stringify(change)));
  await apply(files, root, staging, change);
}

function isChange(value: unknown): value is FileGroupChange {
  const c = value as FileGroupChange;
  return (
    typeof value === 'object' &&
    value !== null &&
    Array.isArray(c.moves) &&
    c.moves.every((m) => Array.isArray(m) && m.length === 2 && m.every((p) => typeof p === 'string')) &&
    Array.isArray(c.removals) &&
    c.removals.every((p) => typeof p === 'string')
  );
}

/**
 * The work of this page on each staging folder, by root and folder: a write of a group and
 * a recovery of the same folder run one after the other. A staging folder that a write of
 * this page is filling has no journal yet and would otherwise read as the leftover of a
 * crash, and a recovery beside it would remove it under the write.
 */
const stagingWork = new Map<string, Promise<void>>();

function onStagingFolder<T>(root: FileRoot, staging: string, work: () => Promise<T>): Promise<T> {
  const key = `${root}\u0000${staging}`;
  const run = (stagingWork.get(key) ?? Promise.resolve()).then(work);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  stagingWork.set(key, settled);
  void settled.then(() => {
    if (stagingWork.get(key) === settled) stagingWork.delete(key);
  });
  return run;
}

async function recover(files: FilesFacility, root: FileRoot, staging: string): Promise<void> {
  if (!(await files.stat(root, staging))) return;
  let change: unknown = null;
  if (await files.stat(root, `${staging}/${JOURNAL}`)) {
    try {
      change = JSON.parse(decoder.decode(await files.readFile(root, `${staging}/${JOURNAL}`)));
    } catch {
      change = null;
    }
  }
  if (isChange(change)) await apply(files, root, staging, change);
  // Without its journal the commit never began: the group in place is whole. A folder that
  // cannot be removed now (a data folder made read-only) stays for a later write to clear, and
  // the group is read as it is rather than not at all.
  else await files.remove(root, staging).catch(() => {});
}

/**
 * Finishes or undoes a commit that a crash interrupted: a staging folder with its
 * journal is applied, one without is removed. Nothing to do without a staging folder.
 * A write of this page on the folder (`writeFileGroup`) is no crash: the recovery waits
 * until it is done.
 */
export function recoverFileGroup(files: FilesFacility, root: FileRoot, staging: string): Promise<void> {
  return onStagingFolder(root, staging, () => recover(files, root, staging));
}

/**
 * Writes a group of files aside and puts them into place as one change, as the page's only
 * work on the staging folder: a commit a crash interrupted is finished first, then `stage`
 * writes the new files into the staging folder (made for it) and answers the change, which
 * is committed. A failure while staging removes the staging folder; the group stays the old one.
 */
export function writeFileGroup(
  files: FilesFacility,
  root: FileRoot,
  staging: string,
  stage: () => Promise<FileGroupChange>,
): Promise<void> {
  return onStagingFolder(root, staging, async () => {
    await recover(files, root, staging);
    let change: FileGroupChange;
    try {
      await files.mkdirs(root, staging);
      change = await stage();
    } catch (error) {
      await files.remove(root, staging).catch(() => {});
      throw error;
    }
    await commitFileGroup(files, root, staging, change);
  });
}
