/*
 * Stores pictures as plain files and lists them straight from the folder, with no index beside it.
 * add() checks name, type, size and leading bytes before it touches the disk, so refused input
 * does not even create the folder.
 */
import { readdir, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import {
  FacilityError,
  FacilityErrorCode,
  tooLarge,
  type PhotoAlbumEntry,
  type PhotoAlbumFacility,
} from '@ombrix/platform';
import { makePrivateDir, PRIVATE_FILE_MODE } from './private_files';

/** The largest picture the album takes. */
export const kPhotoAlbumMaxBytes = 256 * 1024 * 1024;
/**
 * No slash or leading dot can pass, which keeps the joined path inside the folder.
 */
const NAME = /^[A-Za-z0-9][A-Za-z0-9_.-]{0,127}\.(png|jpe?g)$/i;
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];

/**
 * Input shorter than the prefix fails, since a missing byte is undefined and equals no number.
 */
const startsWith = (bytes: Uint8Array, prefix: readonly number[]) => prefix.every((b, i) => bytes[i] === b);

/**
 * The photo album of the simulated phone: a folder under the data folder that keeps
 * every picture added to it. Names are plain file names (no folders); a taken name
 * gets " (2)", " (3)", … before its extension, so nothing already there is replaced.
 */
export class NodePhotoAlbum implements PhotoAlbumFacility {
  constructor(
    private readonly dir: string,
    private readonly log: (message: string) => void = () => {},
  ) {}

  async add(name: string, bytes: Uint8Array): Promise<string> {
    if (typeof name !== 'string' || !NAME.test(name) || name.includes('..'))
      throw new FacilityError(FacilityErrorCode.badRequest, `not a picture name: ${String(name)}`);
    if (!(bytes instanceof Uint8Array)) throw new FacilityError(FacilityErrorCode.badRequest, 'no picture bytes');
    if (bytes.length > kPhotoAlbumMaxBytes) throw tooLarge(bytes.length, kPhotoAlbumMaxBytes);
    if (!startsWith(bytes, PNG_SIGNATURE) && !startsWith(bytes, JPEG_SIGNATURE))
      throw new FacilityError(FacilityErrorCode.badRequest, 'the album takes PNG and JPEG pictures only');
    await makePrivateDir(this.dir);
    const ext = path.extname(name);
    const base = name.slice(0, name.length - ext.length);
    // With "sheet.png" taken, n = 2 tries "sheet (2).png"; the last try is 999.
    for (let n = 1; n < 1000; n++) {
      const kept = n === 1 ? name : `${base} (${n})${ext}`;
      try {
        // The "wx" flag makes the check and the creation one step, so two adds at once cannot take
        // the same name.
        await writeFile(path.join(this.dir, kept), bytes, { flag: 'wx', mode: PRIVATE_FILE_MODE });
        this.log(`photo album: added ${kept} (${bytes.length} bytes)`);
        return kept;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
    }
    throw new FacilityError(FacilityErrorCode.ioError, `no free name for ${name}`);
  }

  async list(): Promise<PhotoAlbumEntry[]> {
    let names: string[];
    try {
      names = await readdir(this.dir);
    } catch {
      // A folder not yet created reads as an empty album.
      return [];
    }
    const entries: PhotoAlbumEntry[] = [];
    for (const name of names) {
      // A file that vanishes after readdir is skipped instead of failing the whole list.
      const info = await stat(path.join(this.dir, name)).catch(() => null);
      if (info?.isFile()) entries.push({ name, size: info.size, addedAt: info.mtimeMs });
    }
    // Oldest first; equal times fall back to the name.
    return entries.sort((a, b) => a.addedAt - b.addedAt || a.name.localeCompare(b.name));
  }
}
