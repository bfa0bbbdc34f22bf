import { gzip } from 'fflate';
import { joinBytes } from './join_bytes';

/** Bytes handed to the platform's compressor at a time: few, large writes. */
const COMPRESS_SLICE = 1 << 20;

/**
 * Gzip of bytes given in parts, as if they were one array. The platform's own compressor where it has one (zlib at its default
 * level 6 and memory level 8, in native code), written the bytes in megabyte slices
 * and read to the end: in the browser that is well ahead of any script deflate, and
 * handing it a `Blob`'s stream instead costs a copy through the blob store and many
 * small reads. Otherwise fflate at level 6, memory level 8, off the main thread where
 * the platform allows.
 */
export function gzipBytes(parts: readonly Uint8Array<ArrayBuffer>[]): Promise<Uint8Array<ArrayBuffer>> {
  if (typeof CompressionStream === 'function') return compressed(parts, new CompressionStream('gzip'));
  return new Promise((resolve, reject) =>
    gzip(parts.length === 1 ? parts[0]! : joinBytes(parts), { level: 6, mem: 8 }, (error, data) =>
      error ? reject(error) : resolve(data as Uint8Array<ArrayBuffer>),
    ),
  );
}

async function compressed(
  parts: readonly Uint8Array<ArrayBuffer>[],
  stream: CompressionStream,
): Promise<Uint8Array<ArrayBuffer>> {
  // The slices are written while the output is read, so the compressor never waits
  // for its output to be taken; a failure on either side fails the whole.
  const writing = async () => {
    const writer = stream.writable.getWriter();
    for (const bytes of parts)
      for (let at = 0; at < bytes.length; at += COMPRESS_SLICE)
        await writer.write(bytes.subarray(at, at + COMPRESS_SLICE));
    await writer.close();
  };
  const reading = async () => {
    const parts: Uint8Array[] = [];
    const reader = stream.readable.getReader();
    for (let part = await reader.read(); !part.done; part = await reader.read()) parts.push(part.value);
    return joinBytes(parts);
  };
  const [, out] = await Promise.all([writing(), reading()]);
  return out;
}
