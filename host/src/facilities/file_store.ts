import { appendFile, mkdir, readFile, readdir, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { FacilityError, FacilityErrorCode, type FileEntry, type FileRoot, type FilesFacility } from '@ombrix/platform';
import { confinedPath, writeFileAtomic } from './confined_path';

export interface FileRoots {
  documents: string;
  cache: string;
}

/** The files facility on the local disk: each root is a folder of the user's data folder. */
export class NodeFiles implements FilesFacility {
  constructor(private readonly roots: FileRoots) {}

  private root(root: FileRoot): string {
    if (root !== 'documents' && root !== 'cache') {
      throw new FacilityError(FacilityErrorCode.badRequest, `unknown root: ${String(root)}`);
    }
    return this.roots[root];
  }

  private resolve(root: FileRoot, relative: string): string {
    return confinedPath(this.root(root), relative);
  }

  async rootPath(root: FileRoot): Promise<string> {
    const dir = this.root(root);
    await mkdir(dir, { recursive: true });
    return path.resolve(dir);
  }

  async readFile(root: FileRoot, relative: string): Promise<Uint8Array> {
    const target = this.resolve(root, relative);
    try {
      return new Uint8Array(await readFile(target));
    } catch (error) {
      throw toFacilityError(error, relative);
    }
  }

  async writeFile(root: FileRoot, relative: string, data: Uint8Array): Promise<void> {
    const target = this.resolve(root, relative);
    if (!(data instanceof Uint8Array)) throw new FacilityError(FacilityErrorCode.badRequest, 'data must be bytes');
    await writeFileAtomic(target, data);
  }

  async appendFile(root: FileRoot, relative: string, data: Uint8Array): Promise<void> {
    const target = this.resolve(root, relative);
    if (!(data instanceof Uint8Array)) throw new FacilityError(FacilityErrorCode.badRequest, 'data must be bytes');
    await mkdir(path.dirname(target), { recursive: true });
    await appendFile(target, data);
  }

  async stat(root: FileRoot, relative: string): Promise<FileEntry | null> {
    const base = this.root(root);
    const target = this.resolve(root, relative);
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
    const target = this.resolve(root, dir);
    let names: string[];
    try {
      names = await readdir(target);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw toFacilityError(error, dir);
    }
    const entries: FileEntry[] = [];
    for (const name of names.sort()) {
      const full = path.join(target, name);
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
    await mkdir(this.resolve(root, dir), { recursive: true });
  }

  async remove(root: FileRoot, relative: string): Promise<void> {
    const target = this.resolve(root, relative);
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

function entry(base: string, full: string, isDirectory: boolean, size: number, modifiedMs: number): FileEntry {
  const rel = path.relative(path.resolve(base), full).split(path.sep).join('/');
  return { path: rel, name: path.basename(full), isDirectory, size, modifiedMs };
}

function toFacilityError(error: unknown, relative: string): FacilityError {
  if (error instanceof FacilityError) return error;
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'ENOENT') return new FacilityError(FacilityErrorCode.notFound, `no such file: ${relative}`);
  return new FacilityError(FacilityErrorCode.ioError, `${code ?? 'error'}: ${relative}`);
}
