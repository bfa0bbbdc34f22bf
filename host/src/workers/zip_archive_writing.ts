import { closeSync, constants, fstatSync, fsyncSync, openSync, readSync, renameSync, rmSync, writeSync } from 'node:fs';
import path from 'node:path';
import { Zip, ZipDeflate } from 'fflate';
import type { ZipThreadJob } from './zip_thread_protocol';

/** The fastest deflate level. */
const FASTEST = 1;
/** The bytes read from a source at a time. */
const CHUNK = 1 << 20;

/**
 * Writes one ZIP archive: each source file is read a chunk at a time and deflated as
 * it comes, and the archive's bytes go to its temporary file as they are made, so
 * neither a file nor the archive is ever held whole. A source that is not a regular
 * file when opened (a link, a pipe, a folder, a missing file) is left out. The
 * temporary file replaces the destination once whole; with no entry nothing is
 * written. Returns the number of entries; throws when writing fails.
 */
export function writeArchive(job: ZipThreadJob): number {
  const out = openSync(job.temporary, 'w', job.mode);
  let failure: Error | null = null;
  let entries = 0;
  try {
    const zip = new Zip((error, chunk) => {
      if (error) failure = error;
      else if (chunk.length > 0) writeSync(out, chunk);
    });
    const buffer = new Uint8Array(CHUNK);
    for (const source of job.sources) {
      let input: number;
      try {
        // Non-blocking, so a pipe planted under a log name cannot hold the open; a link is refused.
        input = openSync(source.file, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
      } catch {
        continue;
      }
      try {
        if (!fstatSync(input).isFile()) continue;
        const entry = new ZipDeflate(source.name, { level: FASTEST });
        zip.add(entry);
        entries++;
        for (;;) {
          const read = readSync(input, buffer, 0, CHUNK, null);
          // The last chunk is pushed once the end is seen; a file that shrank mid-read ends there.
          if (read === 0) {
            entry.push(new Uint8Array(0), true);
            break;
          }
          // The deflater copies what it is given, so the one read buffer serves every chunk.
          entry.push(buffer.subarray(0, read), false);
        }
      } finally {
        closeSync(input);
      }
      if (failure) throw failure;
    }
    zip.end();
    if (failure) throw failure;
    fsyncSync(out);
  } catch (error) {
    closeSync(out);
    rmSync(job.temporary, { force: true });
    throw error;
  }
  closeSync(out);
  if (entries === 0) {
    rmSync(job.temporary, { force: true });
    return 0;
  }
  renameSync(job.temporary, job.destination);
  try {
    const folder = openSync(path.dirname(job.destination), 'r');
    fsyncSync(folder);
    closeSync(folder);
  } catch {
    // Some file systems refuse to sync a folder; the rename is still atomic.
  }
  return entries;
}
