/** The two folders the app may touch: its documents and its cache. */
export type FileRoot = 'documents' | 'cache';

export interface FileEntry {
  /** Path relative to the root, with "/" separators. */
  path: string;
  name: string;
  isDirectory: boolean;
  size: number;
  modifiedMs: number;
}

/**
 * Files in the app's documents and cache folders. Paths are relative to the
 * root and use "/"; an absolute path or one that climbs out with ".." is refused
 * with PATH_OUTSIDE_ROOT. Missing parents are created by writes and appends.
 */
export interface FilesFacility {
  /** Absolute location of a root, for display and for handing to other facilities. */
  rootPath(root: FileRoot): Promise<string>;
  readFile(root: FileRoot, path: string): Promise<Uint8Array>;
  /**
   * The whole file, read on a worker thread; empty bytes when it is missing or cannot
   * be read (never a failure). Facilities without workers (in-memory doubles) leave it out.
   */
  readWholeFile?(root: FileRoot, path: string): Promise<Uint8Array>;
  /** Replaces the file atomically. */
  writeFile(root: FileRoot, path: string, data: Uint8Array): Promise<void>;
  appendFile(root: FileRoot, path: string, data: Uint8Array): Promise<void>;
  stat(root: FileRoot, path: string): Promise<FileEntry | null>;
  list(root: FileRoot, dir: string): Promise<FileEntry[]>;
  mkdirs(root: FileRoot, dir: string): Promise<void>;
  /**
   * Moves a file or a folder within a root in one step. A file replaces a file at
   * `to`; a folder moves only where nothing is yet.
   */
  rename(root: FileRoot, from: string, to: string): Promise<void>;
  /** Removes a file, or a folder with everything in it; a missing path is not an error. */
  remove(root: FileRoot, path: string): Promise<void>;
}
