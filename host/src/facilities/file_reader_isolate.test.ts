/*
 * Checks that whole-file reads return the exact bytes, and that failures show up as empty bytes
 * instead of errors. The cases share one temporary folder and call the worker reader directly,
 * except the last, which goes through the files facility and its root check.
 */
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FileReaderWithIsolate } from './file_reader_isolate';
import { NodeFiles } from './file_store';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-reader-'));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('whole-file reads on a worker', () => {
  it('gives the bytes of a file, and empty bytes for a missing, empty or unreadable one', async () => {
    const full = path.join(dir, 'a.cache');
    await writeFile(full, Buffer.from([1, 2, 3, 250]));
    expect([...(await FileReaderWithIsolate.readFile(full))]).toEqual([1, 2, 3, 250]);
    expect((await FileReaderWithIsolate.readFile(path.join(dir, 'missing.cache'))).length).toBe(0);
    await writeFile(path.join(dir, 'empty.cache'), new Uint8Array(0));
    expect((await FileReaderWithIsolate.readFile(path.join(dir, 'empty.cache'))).length).toBe(0);
    // A folder is not a file.
    expect((await FileReaderWithIsolate.readFile(dir)).length).toBe(0);
    // Root can read a file whatever its mode bits say, so this check is left out for user id 0.
    if (process.getuid?.() !== 0) {
      await chmod(full, 0);
      expect((await FileReaderWithIsolate.readFile(full)).length).toBe(0);
    }
  });

  it('gives every one of many reads at once the whole file, though each worker ends right after it answers', async () => {
    const file = path.join(dir, 'many.cache');
    await writeFile(file, Buffer.from([4, 5, 6]));
    // Sixty workers compete here, so some exits may be handled before the message event. A lost
    // answer would show up as a length of 0 instead of 3.
    const reads = await Promise.all(Array.from({ length: 60 }, () => FileReaderWithIsolate.readFile(file)));
    expect(reads.filter((bytes) => bytes.length !== 3)).toHaveLength(0);
  });

  it('keeps the files facility inside its roots: a path that climbs out gives empty bytes', async () => {
    const files = new NodeFiles({ documents: path.join(dir, 'documents'), cache: path.join(dir, 'cache') });
    await files.mkdirs('cache', 'image_cache');
    await files.writeFile('cache', 'image_cache/k.cache', new Uint8Array([9, 8]));
    expect([...(await files.readWholeFile('cache', 'image_cache/k.cache'))]).toEqual([9, 8]);
    // A path refused while it is resolved becomes empty bytes in readWholeFile, so the length is
    // checked rather than a rejection.
    expect((await files.readWholeFile('cache', '../../etc/passwd')).length).toBe(0);
  });
});
