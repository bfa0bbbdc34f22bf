import type { FileRoot } from './files';

/** One file to put into an archive: where it lies in the app's folders. */
export interface ZipSource {
  root: FileRoot;
  path: string;
}

/**
 * Writes ZIP archives of files in the app's own folders. Only regular files are
 * taken: a folder, a symbolic link or anything else at a source path is skipped,
 * and no link on the way may lead out of its root.
 */
export interface ZipArchiveFacility {
  /**
   * Writes a ZIP file at `target` (a path in `root`) with one entry per source that
   * is a regular file, in the given order: the entry's name is the file's name after
   * the last "/", written in UTF-8, its content the whole file, deflated at the
   * fastest level. Returns the number of entries; with none, nothing is written.
   */
  writeZip(root: FileRoot, target: string, sources: readonly ZipSource[]): Promise<number>;
}
