import { appendFile, open, readFile, readdir, realpath, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import {
  CHANNEL_FILE_LIMIT,
  CHANNEL_INLINE_BYTES,
  FacilityError,
  FacilityErrorCode,
  tooLarge,
  type FileEntry,
  type FileRoot,
  type FilesFacility,
} from '@ombrix/platform';
import { StreamedBytes } from '../channel/streamed_bytes';
import { realConfinedPath, staysInside, temporaryNameFor, writeFileAtomic } from './confined_path';
import { FileReaderWithIsolate } from './file_reader_isolate';
import { makePrivateDir, PRIVATE_FILE_MODE } from './private_files';

export interface FileRoots {
  documents: string;
  cache: string;
}

/**
 * The files facility on the local disk: each root is a folder of the user's data
 * folder. Every operation resolves the real path, symbolic links followed, and
 * refuses one that leaves its root; a listing leaves out links that point outside.
 */
export class NodeFiles implements FilesFacility {
  constructor(private readonly roots: FileRoots) {}

  private root(root: FileRoot): string {
    if (root !== 'documents' && root !== 'cache') {
      throw new FacilityError(FacilityErrorCode.badRequest, `unknown root: ${String(root)}`);
    }
    return this.roots[root];
  }

  private resolve(root: FileRoot, relative: string): Promise<string> {
    return realConfinedPath(this.root(root), relative);
  }

  async rootPath(root: FileRoot): Promise<string> {
    const dir = this.root(root);
    await makePrivateDir(dir);
    return path.resolve(dir);
  }

  async readFile(root: FileRoot, relative: string): Promise<Uint8Array> {
    const target = await this.resolve(root, relative);
    try {
      return new Uint8Array(await readFile(target));
    } catch (error) {
      throw toFacilityError(error, relative);
    }
  }

  async readWholeFile(root: FileRoot, relative: string): Promise<Uint8Array> {
    let target: string;
    try {
      target = await this.resolve(root, relative);
    } catch {
      return new Uint8Array(0);
    }
    return FileReaderWithIsolate.readFile(target);
  }

  /**
   * The file for the channel: small files whole, larger ones as a stream of chunks read
   * while they are sent; a file over the channel's file limit is refused before it is read.
   */
  async readFileStreamed(root: FileRoot, relative: string): Promise<Uint8Array | StreamedBytes> {
    const target = await this.resolve(root, relative);
    let size: number;
    try {
      const info = await stat(target);
      if (!info.isFile()) throw new FacilityError(FacilityErrorCode.ioError, `not a file: ${relative}`);
      size = info.size;
    } catch (error) {
      throw toFacilityError(error, relative);
    }
    if (size > CHANNEL_FILE_LIMIT) throw tooLarge(size, CHANNEL_FILE_LIMIT);
    if (size <= CHANNEL_INLINE_BYTES) return this.readFile(root, relative);
    return StreamedBytes.ofFile(target, size);
  }

  /** `readWholeFile` for the channel: empty bytes where the file is missing, unreadable or over the limit. */
  async readWholeFileStreamed(root: FileRoot, relative: string): Promise<Uint8Array | StreamedBytes> {
    try {
      return await this.readFileStreamed(root, relative);
    } catch {
      return new Uint8Array(0);
    }
  }

  /**
   * `writeFile` fed chunk by chunk from the channel: the chunks go to a file beside the
   * target as they arrive, which replaces the target once all came and were synced.
   */
  async writeFileStreamed(
    root: FileRoot,
    relative: string,
    source: AsyncIterable<Uint8Array>,
    signal?: AbortSignal,
  ): Promise<void> {
    const target = await this.resolve(root, relative);
    await makePrivateDir(path.dirname(target));
    const temp = temporaryNameFor(target);
    try {
      await writeChunks(temp, 'w', source, signal);
      await rename(temp, target);
    } catch (error) {
      await rm(temp, { force: true });
      throw toFacilityError(error, relative);
    }
  }

  /** `appendFile` fed chunk by chunk from the channel. */
  async appendFileStreamed(
    root: FileRoot,
    relative: string,
    source: AsyncIterable<Uint8Array>,
    signal?: AbortSignal,
  ): Promise<void> {
    const target = await this.resolve(root, relative);
    await makePrivateDir(path.dirname(target));
    try {
      await writeChunks(target, 'a', source, signal);
    } catch (error) {
      throw toFacilityError(error, relative);
    }
  }

  async writeFile(root: FileRoot, relative: string, data: Uint8Array): Promise<void> {
    const target = await this.resolve(root, relative);
    if (!(data instanceof Uint8Array)) throw new FacilityError(FacilityErrorCode.badRequest, 'data must be bytes');
    await writeFileAtomic(target, data);
  }

  async appendFile(root: FileRoot, relative: string, data: Uint8Array): Promise<void> {
    const target = await this.resolve(root, relative);
    if (!(data instanceof Uint8Array)) throw new FacilityError(FacilityErrorCode.badRequest, 'data must be bytes');
    await makePrivateDir(path.dirname(target));
    await appendFile(target, data, { mode: PRIVATE_FILE_MODE });
  }

  async stat(root: FileRoot, relative: string): Promise<FileEntry | null> {
    const base = this.root(root);
    const target = await this.resolve(root, relative);
    try {
      const s = await stat(target);
      return entry(base, target, s.isDirectory(), s.size, s.mtimeMs);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw toFacilityError(error, relative);
    }
  }

  async list(root: FileRoot, dir: string): Promise<FileEntry[]> {
    const base = this.root(root);
    const target = await this.resolve(root, dir);
    let names: string[];
    try {
      names = await readdir(target);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw toFacilityError(error, dir);
    }
    const realRoot = await realpath(path.resolve(base));
    const entries: FileEntry[] = [];
    for (const name of names.sort()) {
      const full = path.join(target, name);
      // A link that points out of the root is not part of it.
      if (!(await staysInside(realRoot, full))) continue;
      try {
        const s = await stat(full);
        entries.push(entry(base, full, s.isDirectory(), s.size, s.mtimeMs));
      } catch {
        // Removed between the listing and the stat: leave it out.
      }
    }
    return entries;
  }

  async mkdirs(root: FileRoot, dir: string): Promise<void> {
    await makePrivateDir(await this.resolve(root, dir));
  }

  async rename(root: FileRoot, from: string, to: string): Promise<void> {
    const source = await this.resolve(root, from);
    const target = await this.resolve(root, to);
    const base = path.resolve(this.root(root));
    if (source === base || target === base)
      throw new FacilityError(FacilityErrorCode.badRequest, 'a root cannot be moved');
    try {
      const s = await stat(source);
      if (s.isDirectory() && (await stat(target).catch(() => null)) !== null) {
        throw new FacilityError(FacilityErrorCode.ioError, `already exists: ${to}`);
      }
      await makePrivateDir(path.dirname(target));
      await rename(source, target);
    } catch (error) {
      throw toFacilityError(error, from);
    }
  }

  async remove(root: FileRoot, relative: string): Promise<void> {
    const target = await this.resolve(root, relative);
    if (target === path.resolve(this.root(root))) {
      // Emptying a root keeps the root itself.
      for (const name of await readdir(target).catch(() => [] as string[])) {
        await rm(path.join(target, name), { recursive: true, force: true });
      }
      return;
    }
    await rm(target, { recursive: true, force: true });
  }
}

/** Writes the chunks as they come; a cancelled call (its `signal` aborted) stops between two. */
async function writeChunks(
  file: string,
  flags: 'w' | 'a',
  source: AsyncIterable<Uint8Array>,
  signal: AbortSignal | undefined,
): Promise<void> {
  const handle = await open(file, flags, PRIVATE_FILE_MODE);
  try {
    for await (const chunk of source) {
      if (signal?.aborted) throw new FacilityError(FacilityErrorCode.cancelled, 'cancelled');
      await handle.write(chunk);
    }
    await handle.sync();
  } finally {
    await handle.close();
  }
}

function entry(base: string, full: string, isDirectory: boolean, size: number, modifiedMs: number): FileEntry {
  const rel = path.relative(path.resolve(base), full).split(path.sep).join('/');
  return { path: rel, name: path.basename(full), isDirectory, size, modifiedMs };
}

function toFacilityError(error: unknown, relative: string): FacilityError {
  if (error instanceof FacilityError) return error;
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'ENOENT') return new FacilityError(FacilityErrorCode.notFound, `no such file: ${relative}`);
  if (code === 'ENOSPC' || code === 'EDQUOT')
    return new FacilityError(FacilityErrorCode.diskFull, `${code}: ${relative}`);
  if (code === 'EACCES' || code === 'EPERM' || code === 'EROFS')
    return new FacilityError(FacilityErrorCode.notWritable, `${code}: ${relative}`);
  return new FacilityError(FacilityErrorCode.ioError, `${code ?? 'error'}: ${relative}`);
}
