/*
 * Drives NodeZipWriter, and the naming helpers beside it, against real files in a temporary folder
 * that is made anew for each test and removed afterwards. Small archives are read back whole with
 * fflate's unzipSync. The large one is checked without loading it: centralDirectory lists its
 * entries, inflatedCrc streams one entry's data back out, and fileCrc gives the source file's
 * checksum to compare with. The large case also polls an HTTP server in this same process while
 * the archive is written, so a blocked main thread shows up as a slow answer.
 */
import { randomFillSync } from 'node:crypto';
import { once } from 'node:events';
import { createReadStream } from 'node:fs';
import { mkdir, mkdtemp, open, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { crc32 } from 'node:zlib';
import os from 'node:os';
import path from 'node:path';
import { Inflate, unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DistinctEntryNames, NodeZipWriter, archiveEntryName } from './zip_writer';

let dir: string;
let writer: NodeZipWriter;

interface DirectoryEntry {
  name: string;
  crc: number;
  compressedSize: number;
  size: number;
  localOffset: number;
}

/** The entries of an archive's central directory, read from the end of the file (no ZIP64). */
async function centralDirectory(file: string): Promise<DirectoryEntry[]> {
  const handle = await open(file, 'r');
  try {
    const { size } = await handle.stat();
    // The end record is 22 bytes and may be followed by a comment of at most 65,535 bytes, so a
    // tail of this length always contains it. A smaller file is read whole, which keeps the read
    // position from going negative.
    const tail = Buffer.alloc(Math.min(size, 22 + 0xffff));
    await handle.read(tail, 0, tail.length, size - tail.length);
    // Searching backwards finds the record nearest the end of the file, even if the same four
    // bytes also occur earlier in compressed data.
    const end = tail.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
    // Within the end record, offset 10 holds the number of entries, 12 the directory's size in
    // bytes and 16 its position in the file.
    const count = tail.readUInt16LE(end + 10);
    const directory = Buffer.alloc(tail.readUInt32LE(end + 12));
    await handle.read(directory, 0, directory.length, tail.readUInt32LE(end + 16));
    const entries: DirectoryEntry[] = [];
    for (let at = 0, i = 0; i < count; i++) {
      expect(directory.readUInt32LE(at)).toBe(0x02014b50);
      const nameLength = directory.readUInt16LE(at + 28);
      entries.push({
        name: directory.toString('utf8', at + 46, at + 46 + nameLength),
        crc: directory.readUInt32LE(at + 16),
        compressedSize: directory.readUInt32LE(at + 20),
        size: directory.readUInt32LE(at + 24),
        localOffset: directory.readUInt32LE(at + 42),
      });
      // A directory record is 46 fixed bytes followed by the name, the extra field and the
      // comment. The last two lengths must be skipped as well, or the signature check fails on the
      // next record.
      at += 46 + nameLength + directory.readUInt16LE(at + 30) + directory.readUInt16LE(at + 32);
    }
    return entries;
  } finally {
    await handle.close();
  }
}

/** An entry's deflated bytes inflated as they stream from the archive: their size and CRC-32. */
async function inflatedCrc(file: string, entry: DirectoryEntry): Promise<{ size: number; crc: number }> {
  const handle = await open(file, 'r');
  const local = Buffer.alloc(30);
  await handle.read(local, 0, 30, entry.localOffset);
  await handle.close();
  expect(local.readUInt32LE(0)).toBe(0x04034b50);
  // The data starts after the local header's own name and extra field, whose lengths are read here
  // because the extra field may differ from the one in the central directory. For an entry at
  // offset 0 named "big-0.log" with no extra field, that is 0 + 30 + 9 = 39.
  const start = entry.localOffset + 30 + local.readUInt16LE(26) + local.readUInt16LE(28);
  let size = 0;
  let crc = 0;
  // Each inflated chunk is counted, folded into the running CRC and dropped, so an entry of any
  // size is checked without being held.
  const inflater = new Inflate((chunk) => {
    size += chunk.length;
    crc = crc32(chunk, crc);
  });
  // The `end` of a read stream is inclusive, hence the minus one; without it the first byte after
  // the entry would be fed to the inflater.
  for await (const piece of createReadStream(file, { start, end: start + entry.compressedSize - 1 }))
    inflater.push(piece as Uint8Array);
  // The loop cannot tell which piece is the last, so an empty final push tells the inflater that
  // its input is complete.
  inflater.push(new Uint8Array(0), true);
  return { size, crc };
}

async function fileCrc(file: string): Promise<number> {
  let crc = 0;
  for await (const piece of createReadStream(file)) crc = crc32(piece as Uint8Array, crc);
  return crc;
}
/**
 * A function rather than a constant, because `dir` has no value until beforeEach has run.
 */
const roots = () => ({ documents: path.join(dir, 'documents'), cache: path.join(dir, 'cache') });

// `outside` sits next to the two roots, so it can be reached only by a link or by "..". No
// `cache/tmp` is made here, although the tests write their archives there: the writer has to
// create the target's folder itself.
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'zip-writer-'));
  await mkdir(path.join(dir, 'cache', 'log'), { recursive: true });
  await mkdir(path.join(dir, 'documents', 'log', 'inner'), { recursive: true });
  await mkdir(path.join(dir, 'outside'), { recursive: true });
  writer = new NodeZipWriter(roots());
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('the ZIP writer', () => {
  it('takes the regular files whole under their names and skips folders, links and missing paths', async () => {
    const big = new Uint8Array(200_000).map((_, i) => (i * 7) % 251);
    await writeFile(path.join(dir, 'cache', 'log', '2026-12-28.log'), 'first day\n');
    await writeFile(path.join(dir, 'cache', 'log', '日志.log'), big);
    await writeFile(path.join(dir, 'documents', 'log', 'kept.log'), '');
    await writeFile(path.join(dir, 'outside', 'secret.txt'), 'not ours');
    // The target of this link lies inside the root, so skipping `in.log` shows that a link is
    // refused for being a link, not for where it leads.
    await writeFile(path.join(dir, 'cache', 'inside.txt'), 'ours, but reached through a link');
    await symlink(path.join(dir, 'outside', 'secret.txt'), path.join(dir, 'cache', 'log', 'out.log'));
    await symlink(path.join(dir, 'cache', 'inside.txt'), path.join(dir, 'cache', 'log', 'in.log'));
    await symlink(path.join(dir, 'outside'), path.join(dir, 'cache', 'log', 'away'));

    // Three of the nine sources qualify. `out.log` and `in.log` are links themselves, `away` is a
    // linked folder leading out of the root, `inner` is a folder, `missing.log` does not exist,
    // and the last path climbs out of its root. A rejected source is skipped without failing the
    // others, and the entries keep the order of the list.
    const count = await writer.writeZip('cache', 'tmp/logs.zip', [
      { root: 'cache', path: 'log/2026-12-28.log' },
      { root: 'cache', path: 'log/日志.log' },
      { root: 'cache', path: 'log/out.log' },
      { root: 'cache', path: 'log/in.log' },
      { root: 'cache', path: 'log/away/secret.txt' },
      { root: 'documents', path: 'log/inner' },
      { root: 'documents', path: 'log/kept.log' },
      { root: 'documents', path: 'log/missing.log' },
      { root: 'documents', path: '../outside/secret.txt' },
    ]);

    expect(count).toBe(3);
    const entries = unzipSync(new Uint8Array(await readFile(path.join(dir, 'cache', 'tmp', 'logs.zip'))));
    expect(Object.keys(entries)).toEqual(['2026-12-28.log', '日志.log', 'kept.log']);
    expect(new TextDecoder().decode(entries['2026-12-28.log'])).toBe('first day\n');
    expect(entries['日志.log']).toEqual(big);
    expect(entries['kept.log']!.length).toBe(0);
  });

  it('writes nothing when no source is a file, and refuses a target outside its root', async () => {
    // The source is a folder, so the list of files stays empty and writeZip returns 0 before it
    // creates a folder or starts a thread.
    expect(await writer.writeZip('cache', 'tmp/none.zip', [{ root: 'cache', path: 'log' }])).toBe(0);
    await expect(readFile(path.join(dir, 'cache', 'tmp', 'none.zip'))).rejects.toThrow();
    // The target is resolved before the sources are looked at, so a bad target is refused even
    // with an empty list, which would otherwise return 0.
    await expect(writer.writeZip('cache', '../outside/x.zip', [])).rejects.toThrow(/leaves its folder/);
  });

  it('names every entry by its file name alone: no folder above, no backslash, no drive, no absolute name', async () => {
    // These are single file names where a backslash is an ordinary character, as on Linux.
    // `D:plain.txt` has no separator at all, so only the removal of the drive prefix turns it into
    // `plain.txt`.
    const names = [
      '..\\..\\startup.bat',
      'C:\\Windows\\evil.dll',
      'a\\b\\c.txt',
      'D:plain.txt',
      '\\\\server\\share.txt',
    ];
    // Each file holds its own full name, so the content shows which source an entry came from
    // after its name was shortened.
    for (const name of names) await writeFile(path.join(dir, 'cache', 'log', name), name);
    expect(
      await writer.writeZip(
        'cache',
        'tmp/names.zip',
        names.map((name) => ({ root: 'cache', path: `log/${name}` })),
      ),
    ).toBe(5);
    const entries = unzipSync(new Uint8Array(await readFile(path.join(dir, 'cache', 'tmp', 'names.zip'))));
    expect(Object.keys(entries)).toEqual(['startup.bat', 'evil.dll', 'c.txt', 'plain.txt', 'share.txt']);
    expect(new TextDecoder().decode(entries['startup.bat'])).toBe('..\\..\\startup.bat');
    // The last part of `x/..` is ".." and that of `x\.` is ".", while `C:` is empty once the drive
    // is dropped and `/` has nothing after its separator. Each of these gives null, and writeZip
    // then leaves the source out.
    expect(['x/..', 'x\\.', 'C:', '/', 'ok.log'].map(archiveEntryName)).toEqual([null, null, null, null, 'ok.log']);
  });

  it('gives two files of one name two entries, neither hiding the other', async () => {
    await writeFile(path.join(dir, 'cache', 'log', 'photo.png'), 'from the cache');
    await writeFile(path.join(dir, 'documents', 'log', 'photo.png'), 'from the documents');
    await writeFile(path.join(dir, 'documents', 'log', 'inner', 'PHOTO.png'), 'upper case');
    await writeFile(path.join(dir, 'documents', 'log', 'inner', 'photo (2).png'), 'named like the second');
    const count = await writer.writeZip('cache', 'tmp/same.zip', [
      { root: 'cache', path: 'log/photo.png' },
      { root: 'documents', path: 'log/photo.png' },
      { root: 'documents', path: 'log/inner/PHOTO.png' },
      { root: 'documents', path: 'log/inner/photo (2).png' },
    ]);
    expect(count).toBe(4);
    const entries = unzipSync(new Uint8Array(await readFile(path.join(dir, 'cache', 'tmp', 'same.zip'))));
    // The second `photo.png` becomes number 2. `PHOTO.png` matches it without regard to case and
    // takes the next number, 3, while keeping its own spelling. The real `photo (2).png` then
    // finds its name already given out, so its whole stem `photo (2)` is numbered again.
    expect(
      Object.fromEntries(Object.entries(entries).map(([name, bytes]) => [name, new TextDecoder().decode(bytes)])),
    ).toEqual({
      'photo.png': 'from the cache',
      'photo (2).png': 'from the documents',
      'PHOTO (3).png': 'upper case',
      'photo (2) (2).png': 'named like the second',
    });
  });

  it('numbers 40,000 copies of one name in one pass, around names that were already numbered', () => {
    const names = new DistinctEntryNames();
    const started = performance.now();
    // The name at index 5 is free and stays as it is, but it reserves number 9 for the later
    // copies, which go from 8 to 10. The other 39,999 names are one plain `photo.png` and 39,998
    // numbered ones; counting from 2 and leaving out 9, the last is 40000.
    const given = Array.from({ length: 40_000 }, (_, i) => (i === 5 ? 'Photo (9).PNG' : 'photo.png'));
    const made = given.map((name) => names.nameFor(name));
    const took = performance.now() - started;
    expect(new Set(made.map((name) => name.toLowerCase())).size).toBe(40_000);
    expect(made.slice(0, 12)).toEqual([
      'photo.png',
      'photo (2).png',
      'photo (3).png',
      'photo (4).png',
      'photo (5).png',
      'Photo (9).PNG',
      'photo (6).png',
      'photo (7).png',
      'photo (8).png',
      'photo (10).png',
      'photo (11).png',
      'photo (12).png',
    ]);
    expect(made.at(-1)).toBe('photo (40000).png');
    // Trying every number again for each copy took minutes here.
    expect(took).toBeLessThan(1000);
  });

  // The case is OMBRIX_ZIP_TEST_FILES=8 OMBRIX_ZIP_TEST_MB=300; the test's default is a size that
  // takes the old writer's main thread well over a second and runs here in a few seconds.
  const files = Number(process.env.OMBRIX_ZIP_TEST_FILES ?? 2);
  const megabytes = Number(process.env.OMBRIX_ZIP_TEST_MB ?? 64);
  it(`writes ${files} × ${megabytes} MB with bounded memory while the process answers /health within a second`, async () => {
    // Incompressible files, written a MiB at a time so the test never holds one.
    const chunk = new Uint8Array(1 << 20);
    for (let f = 0; f < files; f++) {
      const handle = await open(path.join(dir, 'cache', 'log', `big-${f}.log`), 'w');
      // The one buffer is refilled for every MiB, so each write must be awaited before the next
      // fill changes its bytes.
      for (let m = 0; m < megabytes; m++) await handle.write(randomFillSync(chunk));
      await handle.close();
    }
    const server = http.createServer((req, res) => res.end(req.url === '/health' ? 'ok' : ''));
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    const port = (server.address() as AddressInfo).port;
    // With `agent: false` each request uses a connection of its own, so no idle one is kept for
    // reuse. The body has to be drained with `resume`, or "end" would not fire and the promise
    // would stay pending.
    const ask = () =>
      new Promise<void>((done, fail) => {
        http
          .get({ host: '127.0.0.1', port, path: '/health', agent: false }, (res) => res.resume().on('end', done))
          .on('error', fail);
      });
    const rssBefore = process.memoryUsage.rss();
    let longest = 0;
    let peakRss = rssBefore;
    let finished = false;
    // Deliberately not awaited here, so the polling below runs while the archive is being written.
    // The flag is set in `finally` so that a failed write ends the loop too; the result is taken
    // from `written` afterwards.
    const written = writer
      .writeZip(
        'cache',
        'tmp/big.zip',
        Array.from({ length: files }, (_, f) => ({ root: 'cache', path: `log/big-${f}.log` })),
      )
      .finally(() => {
        finished = true;
      });
    let answers = 0;
    while (!finished) {
      const asked = performance.now();
      await ask();
      longest = Math.max(longest, performance.now() - asked);
      // The resident size covers the whole process, so memory used by the worker thread counts as
      // well.
      peakRss = Math.max(peakRss, process.memoryUsage.rss());
      answers++;
    }
    server.close();
    expect(await written).toBe(files);
    // More than one answer shows that requests were really served during the write; a single one
    // could mean that the loop hardly overlapped it.
    expect(answers).toBeGreaterThan(1);
    expect(longest).toBeLessThan(1000);
    // Neither a file nor the archive is ever held: the process grows by less than one file, and by no more than the
    // thread's own heap and the deflater's chunks until they are collected (about 125 MB at 8 × 300 MB).
    expect(peakRss - rssBefore).toBeLessThan(Math.min(megabytes, 160) * 2 ** 20);
    const archive = path.join(dir, 'cache', 'tmp', 'big.zip');
    // Random bytes do not shrink under deflate, so an archive no larger than its sources would
    // have lost data.
    expect((await stat(archive)).size).toBeGreaterThan(files * megabytes * 2 ** 20);
    // Read back by its central directory, each entry inflated as a stream from its place: every entry holds its
    // file's bytes (by size and CRC-32). A reader scanning for headers would stop at random data that looks like one.
    const entries = await centralDirectory(archive);
    expect(entries.map((e) => e.name)).toEqual(Array.from({ length: files }, (_, f) => `big-${f}.log`));
    for (const [f, entry] of entries.entries()) {
      expect(entry.size).toBe(megabytes * 2 ** 20);
      // The inflated data must match the directory's size and CRC, and the next check ties that
      // same CRC to the source file, so together they compare the entry with its source without
      // holding either.
      expect(await inflatedCrc(archive, entry)).toEqual({ size: entry.size, crc: entry.crc });
      expect(await fileCrc(path.join(dir, 'cache', 'log', `big-${f}.log`))).toBe(entry.crc);
    }
  }, 300_000);
});
