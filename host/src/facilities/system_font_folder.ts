import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { SystemFontFile, SystemFontsFacility } from '@ombrix/platform';

/** Font files larger than this are not read (no font of a system folder comes near it). */
const MAX_FONT_BYTES = 64 * 1024 * 1024;

/**
 * The operating system's font folder of the device the host plays: a folder named by
 * a setting (tests point it at a folder of their own). Only the plain files directly
 * in it are listed and read; a path that names anything else is refused.
 */
export class NodeSystemFonts implements SystemFontsFacility {
  constructor(
    private readonly folder: string,
    private readonly log: (message: string) => void = () => {},
  ) {}

  async list(): Promise<SystemFontFile[]> {
    let names: string[];
    try {
      names = (await readdir(this.folder, { withFileTypes: true })).filter((e) => e.isFile()).map((e) => e.name);
    } catch (error) {
      this.log(`system fonts: folder ${this.folder} not listed: ${String(error)}`);
      return [];
    }
    return names.sort().map((name) => ({ name, path: path.join(this.folder, name) }));
  }

  async read(file: string): Promise<Uint8Array> {
    const resolved = path.resolve(String(file));
    if (path.dirname(resolved) !== path.resolve(this.folder))
      throw Object.assign(new Error(`${file} is not a system font`), { code: 'PATH_OUTSIDE_ROOT' });
    const info = await stat(resolved);
    if (!info.isFile() || info.size > MAX_FONT_BYTES)
      throw Object.assign(new Error(`${file} is not a font file`), { code: 'NOT_A_FONT_FILE' });
    return new Uint8Array(await readFile(resolved));
  }
}
