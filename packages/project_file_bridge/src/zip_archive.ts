import CRC32 from 'crc-32';
import { inflateSync } from 'fflate';

/** One entry of the central directory. */
export interface ZipEntry {
  name: string;
  method: number;
  compressedSize: number;
  size: number;
  crc: number;
  localOffset: number;
}

export class ZipFormatError extends Error {}

/** The CRC-32 of an entry's bytes, unsigned, as the ZIP directory holds it. */
export function crc32(bytes: Uint8Array): number {
  return CRC32.buf(bytes) >>> 0;
}

/**
 * A read-only ZIP archive (stored and deflated entries, no ZIP64). Entries
 * are inflated one at a time on request, into a buffer of the size the
 * directory declares (capped), and their CRC is checked, so neither a damaged
 * entry nor a decompression bomb gets through.
 */
export class ZipArchive {
  private constructor(
    private readonly bytes: Uint8Array,
    readonly entries: ReadonlyMap<string, ZipEntry>,
  ) {}

  /** The most bytes one entry may inflate to. */
  static maxEntrySize = 256 * 1024 * 1024;

  static isZip(bytes: Uint8Array): boolean {
    return bytes.length >= 22 && bytes[0] === 0x50 && bytes[1] === 0x4b && (bytes[2] === 3 || bytes[2] === 5);
  }

  static open(bytes: Uint8Array): ZipArchive {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    let eocd = -1;
    for (let i = bytes.length - 22; i >= Math.max(0, bytes.length - 22 - 0xffff); i--) {
      if (view.getUint32(i, true) === 0x06054b50) {
        eocd = i;
        break;
      }
    }
    if (eocd < 0) throw new ZipFormatError('no end of central directory');
    const count = view.getUint16(eocd + 10, true);
    const dirSize = view.getUint32(eocd + 12, true);
    let at = view.getUint32(eocd + 16, true);
    if (at + dirSize > eocd) throw new ZipFormatError('central directory outside the archive');
    const entries = new Map<string, ZipEntry>();
    const decoder = new TextDecoder('utf-8', { fatal: true });
    for (let i = 0; i < count; i++) {
      if (at + 46 > eocd || view.getUint32(at, true) !== 0x02014b50)
        throw new ZipFormatError(`damaged directory entry ${i}`);
      const nameLength = view.getUint16(at + 28, true);
      const extraLength = view.getUint16(at + 30, true);
      const commentLength = view.getUint16(at + 32, true);
      if (at + 46 + nameLength > eocd) throw new ZipFormatError(`damaged directory entry ${i}`);
      let name: string;
      try {
        name = decoder.decode(bytes.subarray(at + 46, at + 46 + nameLength));
      } catch {
        throw new ZipFormatError(`directory entry ${i} has a name that is not UTF-8`);
      }
      entries.set(name, {
        name,
        method: view.getUint16(at + 10, true),
        crc: view.getUint32(at + 16, true),
        compressedSize: view.getUint32(at + 20, true),
        size: view.getUint32(at + 24, true),
        localOffset: view.getUint32(at + 42, true),
      });
      at += 46 + nameLength + extraLength + commentLength;
    }
    return new ZipArchive(bytes, entries);
  }

  has(name: string): boolean {
    return this.entries.has(name);
  }

  /** The entry's bytes; null when there is no such entry; throws `ZipFormatError` when it is damaged. */
  read(name: string): Uint8Array | null {
    const entry = this.entries.get(name);
    if (!entry) return null;
    if (entry.size > ZipArchive.maxEntrySize)
      throw new ZipFormatError(`entry ${name} of ${entry.size} bytes is over the limit`);
    const view = new DataView(this.bytes.buffer, this.bytes.byteOffset, this.bytes.byteLength);
    const at = entry.localOffset;
    if (at + 30 > this.bytes.length || view.getUint32(at, true) !== 0x04034b50)
      throw new ZipFormatError(`entry ${name} has no local header`);
    const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
    const end = start + entry.compressedSize;
    if (end > this.bytes.length) throw new ZipFormatError(`entry ${name} ends after the archive`);
    const raw = this.bytes.subarray(start, end);
    let data: Uint8Array;
    if (entry.method === 0) data = raw.slice();
    else if (entry.method === 8) {
      try {
        data = inflateSync(raw, { out: new Uint8Array(entry.size) });
      } catch (error) {
        throw new ZipFormatError(
          `entry ${name} does not inflate: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    } else throw new ZipFormatError(`entry ${name} uses compression method ${entry.method}`);
    if (data.length !== entry.size || crc32(data) !== entry.crc)
      throw new ZipFormatError(`entry ${name} fails its check`);
    return data;
  }
}
