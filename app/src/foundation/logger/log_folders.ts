import type { FileEntry, FileRoot, FilesFacility } from '@ombrix/platform';
import { LOG_FOLDER } from './logger_manager';

/** One of the two folders log files are kept in. */
export interface LogFolder {
  readonly root: FileRoot;
  readonly dir: string;
}

/** Where the application logger writes its daily files. */
export const CACHE_LOG_FOLDER: LogFolder = { root: 'cache', dir: LOG_FOLDER };
/** The documents' log folder, whose file of the day is kept (emptied) when logs are cleared. */
export const DOCUMENTS_LOG_FOLDER: LogFolder = { root: 'documents', dir: LOG_FOLDER };
/** Both log folders, the cache's first. */
export const LOG_FOLDERS: readonly LogFolder[] = [CACHE_LOG_FOLDER, DOCUMENTS_LOG_FOLDER];

/** An entry of a log folder with the root it lives in (its `path` is relative to that root). */
export interface LogFolderEntry extends FileEntry {
  readonly root: FileRoot;
}

/**
 * The entries (one level, files and folders) of both log folders, the cache's first,
 * each folder in the order the facility lists it. A missing folder adds nothing; the
 * files facility already leaves out links that point outside its roots.
 */
export async function listLogFolders(files: FilesFacility): Promise<LogFolderEntry[]> {
  const entries: LogFolderEntry[] = [];
  for (const folder of LOG_FOLDERS) entries.push(...(await listLogFolder(files, folder)));
  return entries;
}

/** The entries (one level) of one log folder in the facility's order; none when the folder is missing. */
export async function listLogFolder(files: FilesFacility, folder: LogFolder): Promise<LogFolderEntry[]> {
  if (!(await files.stat(folder.root, folder.dir))?.isDirectory) return [];
  return (await files.list(folder.root, folder.dir)).map((entry) => ({ ...entry, root: folder.root }));
}

/** The regular files of both log folders (no folders), as an archive of the logs takes them. */
export async function listLogFiles(files: FilesFacility): Promise<LogFolderEntry[]> {
  return (await listLogFolders(files)).filter((entry) => !entry.isDirectory);
}

/** Later modification first. */
export function newestFirst(a: LogFolderEntry, b: LogFolderEntry): number {
  return b.modifiedMs - a.modifiedMs;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The end of the documents log file of a local day: "2026_03_07.log". */
export function dayLogFileSuffix(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}_${pad2(date.getMonth() + 1)}_${pad2(date.getDate())}.log`;
}
