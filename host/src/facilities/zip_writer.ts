import { constants } from 'node:fs';
import { open } from 'node:fs/promises';
import path from 'node:path';
import { Zip, ZipDeflate } from 'fflate';
import {
  FacilityError,
  FacilityErrorCode,
  type FileRoot,
  type ZipArchiveFacility,
  type ZipSource,
} from '@ombrix/platform';
import { realConfinedPath, writeFileAtomic } from './confined_path';
import type { FileRoots } from './file_store';

/** The fastest deflate level. */
const FASTEST = 1;

/**
 * ZIP archives of files in the app's folders, written with fflate. A source is read
 * only when it is a regular file: its folder must stay inside its root (links on the
 * way included), and the file itself is opened without following a link, so a link
 * planted among the sources adds nothing, wherever it points.
 */
export class NodeZipWriter implements ZipArchiveFacility {
  constructor(private readonly roots: FileRoots) {}

  private rootDir(root: FileRoot): string {
    if (root !== 'documents' && root !== 'cache') {
      throw new FacilityError(FacilityErrorCode.badRequest, `unknown root: ${String(root)}`);
    }
    return this.roots[root];
  }

  async writeZip(root: FileRoot, target: string, sources: readonly ZipSource[]): Promise<number> {
    if (!Array.isArray(sources as unknown))
      throw new FacilityError(FacilityErrorCode.badRequest, 'sources must be a list');
    const destination = await realConfinedPath(this.rootDir(root), target);
    const chunks: Uint8Array[] = [];
    let failure: Error | null = null;
    const zip = new Zip((error, chunk) => {
      if (error) failure = error;
      else chunks.push(chunk);
    });
    let entries = 0;
    for (const source of sources) {
      const bytes = await this.readRegularFile(source);
      if (!bytes) continue;
      const name = source.path.slice(source.path.lastIndexOf('/') + 1);
      const entry = new ZipDeflate(name, { level: FASTEST });
      zip.add(entry);
      entry.push(bytes, true);
      entries++;
    }
    zip.end();
    if (failure) throw new FacilityError(FacilityErrorCode.ioError, `zip: ${String(failure)}`);
    if (entries === 0) return 0;
    await writeFileAtomic(destination, concat(chunks));
    return entries;
  }

  /** The whole file, or none when the source is not a regular file of its root. */
  private async readRegularFile(source: ZipSource): Promise<Uint8Array | undefined> {
    if (typeof source?.path !== 'string') return undefined;
    let file: string;
    try {
      const base = this.rootDir(source.root);
      const folder = await realConfinedPath(base, path.posix.dirname(source.path));
      file = path.join(folder, path.posix.basename(source.path));
      // The file's own name must still be inside the root (a name of "." or "" is not a file).
      if (path.dirname(file) !== folder) return undefined;
    } catch {
      return undefined;
    }
    let handle;
    try {
      // Non-blocking, so a pipe planted under a log name cannot hold the open.
      handle = await open(file, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
    } catch {
      // Missing, unreadable, or a symbolic link (refused by O_NOFOLLOW).
      return undefined;
    }
    try {
      if (!(await handle.stat()).isFile()) return undefined;
      return new Uint8Array(await handle.readFile());
    } catch {
      return undefined;
    } finally {
      await handle.close();
    }
  }
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
