/** One font file of the device's system font folder. */
export interface SystemFontFile {
  /** The file's name in the folder, such as "Roboto-Regular.ttf". */
  name: string;
  /** Its full path, as the device names it. */
  path: string;
}

/**
 * The fonts of the operating system: the files of its font folder (not its
 * sub-folders) and their bytes. Only files of that folder can be read.
 */
export interface SystemFontsFacility {
  /** The files of the folder; an empty list when it cannot be listed. */
  list(): Promise<SystemFontFile[]>;
  /** The bytes of a file that `list` gives, by its path; anything else is refused. */
  read(path: string): Promise<Uint8Array>;
}
