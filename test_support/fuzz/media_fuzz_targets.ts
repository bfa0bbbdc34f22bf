/*
 * Fuzzes the media and archive code: the video container check, the readers of picture frame
 * sizes, and the zip reader and writer. The first three take raw bytes and verify that whatever is
 * reported agrees with the input or with itself. The writer target goes the other way, putting
 * generated files on disk, archiving them and reading the archive back through the same reader. It
 * works in a module-level temporary folder that setup creates, so setup has to come before run.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { zipSync } from 'fflate';
import { ZipArchive, ZipFormatError } from '../../packages/project_file_bridge/src/zip_archive';
import { frameOverLimit, pictureFrameSizes } from '../../packages/image_algorithm_bridge/src/picture_frames';
import { videoContainer } from '../../host/src/facilities/video_compressor';
import { archiveEntryName } from '../../host/src/facilities/zip_writer';
import { writeArchive } from '../../host/src/workers/zip_archive_writing';
import { byteInputs, concatBytes, corpusOf, type FuzzTarget } from './fuzz_harness';

/**
 * Types accepted for the first box. An ISO media box begins with a four-byte size followed by a
 * four-character type.
 */
const ISO_BOXES = ['ftyp', 'moov', 'mdat', 'wide', 'free', 'skip'];

export const videoCheckTarget: FuzzTarget<Uint8Array> = {
  name: 'video container check',
  inputs: () => byteInputs(corpusOf('video').map((b) => new Uint8Array(b))),
  run(bytes) {
    const container = videoContainer(bytes);
    // Bytes that are not recognised are a valid outcome; the check below concerns accepted ones.
    if (!container) return;
    // For bytes 00 00 00 18 66 74 79 70 this gives ftyp. Shorter inputs give a shorter text, which
    // matches no box type.
    const box = String.fromCharCode(...bytes.subarray(4, 8));
    const ebml = bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3;
    // Recomputes the signature independently: matroska needs the four EBML bytes at the start,
    // every other demuxer a known box type.
    if (container.demuxer === 'matroska' ? !ebml : !ISO_BOXES.includes(box))
      throw new Error(`${container.demuxer} for bytes starting ${Buffer.from(bytes.subarray(0, 8)).toString('hex')}`);
  },
  isOwnError: () => false,
};

export const pictureFramesTarget: FuzzTarget<Uint8Array> = {
  name: 'GIF/WebP/HEIF frame readers',
  inputs: () => byteInputs([...corpusOf('picture_frames'), ...corpusOf('image_header')].map((b) => new Uint8Array(b))),
  run(bytes) {
    // An input without readable frames passes, as the loop has nothing to check.
    for (const frame of pictureFrameSizes(bytes)) {
      const { width, height } = frame;
      if (!(Number.isInteger(width) && Number.isInteger(height) && width >= 0 && height >= 0))
        throw new Error(`a frame of ${width} x ${height}`);
    }
    // The answer is ignored; the call is made to show that it returns for the same bytes without
    // throwing.
    frameOverLimit(bytes, 64 * 1024 * 1024);
  },
  isOwnError: () => false,
};

/** Archives of a few entries, stored or deflated, whole; the harness mutates them further. */
const archives = fc
  .tuple(
    fc.array(fc.tuple(fc.string({ maxLength: 20 }), fc.uint8Array({ maxLength: 2048 })), { maxLength: 5 }),
    fc.boolean(),
  )
  .map(([entries, stored]) =>
    zipSync(Object.fromEntries(entries.map(([name, bytes], i) => [`${i}-${name}`, bytes])), {
      level: stored ? 0 : 6,
    }),
  );

export const archiveReaderTarget: FuzzTarget<Uint8Array> = {
  name: 'archive reader (zip)',
  // Mixes mutated samples, intact archives, mutated generated archives, and intact ones followed
  // by up to 64 stray bytes, which shift the end record away from the end of the data.
  inputs: () =>
    fc.oneof(
      byteInputs(corpusOf('project_file').map((b) => new Uint8Array(b))),
      archives,
      archives.chain((zip) => byteInputs([zip])),
      fc.tuple(archives, fc.uint8Array({ maxLength: 64 })).map(([zip, tail]) => concatBytes(zip, tail)),
    ),
  run(bytes) {
    const archive = ZipArchive.open(bytes);
    for (const name of archive.entries.keys()) {
      const data = archive.read(name);
      // The directory's size and the bytes delivered must agree: an entry listed with 10 bytes
      // that reads as 9 fails.
      if (data && data.length !== archive.entries.get(name)!.size)
        throw new Error(`entry ${name} read at another size`);
    }
  },
  isOwnError: (e) => e instanceof ZipFormatError,
};

/**
 * Names that would leave the target folder or mean something special when unpacked: parent steps
 * with either slash, drive and absolute paths, bare dots and an empty name.
 */
const HOSTILE_NAMES = [
  '..\\..\\startup.bat',
  '../../x',
  'C:\\Windows\\a.dll',
  '/etc/passwd',
  '.',
  '..',
  '',
  'a\\',
  'D:',
];

interface WriterInput {
  sources: { name: string; bytes: Uint8Array }[];
}

let writerDir = '';

/** The archive writer on files of any name and content, its archive read back by the archive reader. */
export const archiveWriterTarget: FuzzTarget<WriterInput> = {
  name: 'archive writer (zip)',
  inputs: () =>
    fc.record({
      sources: fc.array(
        fc.record({
          name: fc.oneof(fc.string({ maxLength: 40 }), fc.constantFrom(...HOSTILE_NAMES)),
          bytes: fc.uint8Array({ maxLength: 4096 }),
        }),
        { maxLength: 5 },
      ),
    }),
  setup() {
    // Keeps the folder of an earlier setup, so repeated calls do not leave extra ones behind.
    writerDir ||= mkdtempSync(path.join(os.tmpdir(), 'ombrix-zip-fuzz-'));
    // Exit handlers cannot wait for asynchronous work, hence the synchronous removal.
    process.once('exit', () => rmSync(writerDir, { recursive: true, force: true }));
    return Promise.resolve();
  },
  run({ sources }) {
    const folder = mkdtempSync(path.join(writerDir, 'run-'));
    try {
      mkdirSync(path.join(folder, 'in'));
      const job = {
        sources: [] as { file: string; name: string }[],
        temporary: path.join(folder, 'out.zip.tmp'),
        destination: path.join(folder, 'out.zip'),
        mode: 0o600,
      };
      const expected = new Map<string, Uint8Array>();
      sources.forEach((source, i) => {
        // The file on disk is named by index, so a generated name such as ../../x never becomes
        // part of a real path.
        const file = path.join(folder, 'in', `f${i}`);
        writeFileSync(file, source.bytes);
        const name = archiveEntryName(`log/${source.name}`);
        if (name === null) return;
        // An accepted name must be a single path component: no slash of either kind, no parent
        // step, no drive prefix.
        if (/[\\/]/.test(name) || name === '..' || /^[A-Za-z]:/.test(name)) throw new Error(`entry name ${name}`);
        job.sources.push({ file, name });
        // When two sources end up with one entry name, the later bytes replace the earlier ones
        // here, though the job still lists both.
        expected.set(name, source.bytes);
      });
      const entries = writeArchive(job);
      if (entries !== job.sources.length) throw new Error(`${entries} entries of ${job.sources.length}`);
      // With every name refused there is nothing to read back, so the destination is not opened.
      if (entries === 0) return;
      const archive = ZipArchive.open(new Uint8Array(readFileSync(job.destination)));
      for (const [name, bytes] of expected) {
        // A name that is not UTF-8 when written (a lone surrogate) reads back under its replacement.
        const read = archive.read(new TextDecoder().decode(new TextEncoder().encode(name)));
        // An empty file still passes: its zero-length array is truthy and compares equal.
        if (!read || Buffer.compare(read, bytes) !== 0) throw new Error(`entry ${name} did not read back`);
      }
    } finally {
      // Also runs after a failure, so the many runs of a pass do not pile up files.
      rmSync(folder, { recursive: true, force: true });
    }
  },
  isOwnError: () => false,
};
