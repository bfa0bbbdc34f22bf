import { lstat } from 'node:fs/promises';
import path from 'node:path';
import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';
import {
  FacilityError,
  FacilityErrorCode,
  type FileRoot,
  type ZipArchiveFacility,
  type ZipSource,
} from '@ombrix/platform';
import { startTypeScriptWorker } from '../workers/typescript_worker';
import type { ZipThreadAnswer, ZipThreadJob } from '../workers/zip_thread_protocol';
import { realConfinedPath, temporaryNameFor } from './confined_path';
import type { FileRoots } from './file_store';
import { makePrivateDir, PRIVATE_FILE_MODE } from './private_files';

/**
 * The name a source has in an archive: its file name alone, with backslashes taken as
 * separators too and a drive prefix dropped, so no entry names a folder above, an
 * absolute place or a drive, whatever a program unpacking it makes of the separators
 * (a file named `..\..\startup.bat` is the entry `startup.bat`). None when nothing of
 * a name is left.
 */
export function archiveEntryName(sourcePath: string): string | null {
  const last = sourcePath.split(/[\\/]/).pop() ?? '';
  const name = last.replace(/^[A-Za-z]:/, '');
  return name === '' || name === '.' || name === '..' ? null : name;
}

/**
 * Names no earlier entry has, compared without case (as the file systems most archives
 * are unpacked on compare them): a repeated "photo.png" becomes "photo (2).png", then
 * "photo (3).png", so two files of one name are two entries and neither hides the other.
 * Each name remembers the number it reached, so a name listed n times is numbered in
 * one pass, not by trying every number again for each copy.
 */
export class DistinctEntryNames {
  private readonly taken = new Set<string>();
  private readonly nextNumber = new Map<string, number>();

  nameFor(name: string): string {
    const key = name.toLowerCase();
    if (!this.taken.has(key)) {
      this.taken.add(key);
      return name;
    }
    const dot = name.lastIndexOf('.');
    const [stem, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
    let n = this.nextNumber.get(key) ?? 2;
    let candidate = `${stem} (${n})${extension}`;
    while (this.taken.has(candidate.toLowerCase())) candidate = `${stem} (${++n})${extension}`;
    this.nextNumber.set(key, n + 1);
    this.taken.add(candidate.toLowerCase());
    return candidate;
  }
}

/**
 * ZIP archives of files in the app's folders, written with fflate on a worker thread
 * of their own (zip_thread.ts): the files are read and deflated a chunk at a time and
 * the archive written out as it is made, so its memory stays bounded whatever the
 * files' sizes and the host answers meanwhile. A source is taken only when it is a
 * regular file: its folder must stay inside its root (links on the way included), and
 * the thread opens the file itself without following a link, so a link planted among
 * the sources adds nothing, wherever it points. The archive replaces its target only
 * once whole.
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
    const files: ZipThreadJob['sources'] = [];
    const names = new DistinctEntryNames();
    for (const source of sources) {
      const file = await this.sourceFile(source);
      const name = file ? archiveEntryName(source.path) : null;
      if (file && name) files.push({ file, name: names.nameFor(name) });
    }
    if (files.length === 0) return 0;
    await makePrivateDir(path.dirname(destination));
    const answer = await runZipThread({
      sources: files,
      temporary: temporaryNameFor(destination),
      destination,
      mode: PRIVATE_FILE_MODE,
    });
    if ('error' in answer) throw new FacilityError(FacilityErrorCode.ioError, `zip: ${answer.error}`);
    return answer.entries;
  }

  /** The source's file inside its root, or none when it is not a regular file there. */
  private async sourceFile(source: ZipSource): Promise<string | undefined> {
    if (typeof source?.path !== 'string') return undefined;
    try {
      const base = this.rootDir(source.root);
      const folder = await realConfinedPath(base, path.posix.dirname(source.path));
      const file = path.join(folder, path.posix.basename(source.path));
      // The file's own name must still be inside the root (a name of "." or "" is not a file).
      if (path.dirname(file) !== folder) return undefined;
      // Only a first look: the thread opens it without following a link and checks it again.
      return (await lstat(file)).isFile() ? file : undefined;
    } catch {
      return undefined;
    }
  }
}

/** Runs one archive's job on a fresh worker thread and hands back its answer. */
function runZipThread(job: ZipThreadJob): Promise<ZipThreadAnswer> {
  return new Promise((done) => {
    const { port1, port2 } = new MessageChannel();
    let answered = false;
    const finish = (answer: ZipThreadAnswer) => {
      if (answered) return;
      answered = true;
      port1.close();
      done(answer);
    };
    port1.once('message', finish);
    const worker = startTypeScriptWorker(new URL('../workers/zip_thread.ts', import.meta.url), {
      workerData: { job, reply: port2 },
      transferList: [port2],
    });
    worker.once('error', (error) => finish({ error: error.message }));
    // The answer is in the port's queue before the thread ends, but its message event may come after the exit.
    worker.once('exit', (code) => {
      const queued = answered ? undefined : receiveMessageOnPort(port1);
      finish((queued?.message as ZipThreadAnswer | undefined) ?? { error: `the ZIP thread ended with code ${code}` });
    });
  });
}
