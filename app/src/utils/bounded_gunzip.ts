import { Gunzip } from 'fflate';
import { joinBytes } from './join_bytes';

/** Why a gzip stream was refused: its output would pass the limit. */
export class InflateLimitError extends Error {
  constructor(readonly limit: number) {
    super(`the uncompressed data is over the limit of ${limit} bytes`);
    this.name = 'InflateLimitError';
  }
}

// Deflate turns one input byte into at most about 1,032 output bytes, so a slice of
// this many input bytes never makes more than about 17 MB at once.
const SLICE = 16 * 1024;

/**
 * The uncompressed bytes of a gzip stream, at most `limit` of them. The platform's own
 * decompressor (native in the browser: about twice as fast as one written in script)
 * is fed a slice at a time, each slice only once the output before it was read, and the
 * output is counted as it comes, so a small hostile file (a "gzip bomb") is refused with
 * an `InflateLimitError` after `limit` bytes, never inflated whole. Rejects with the
 * decompressor's error for damaged data.
 */
export async function gunzipWithin(bytes: Uint8Array, limit: number): Promise<Uint8Array> {
  let at = 0;
  const slices = new ReadableStream<BufferSource>(
    {
      pull(controller) {
        if (at >= bytes.length) {
          controller.close();
          return;
        }
        // Bytes from the network or a file are never in shared memory.
        controller.enqueue(bytes.subarray(at, at + SLICE) as Uint8Array<ArrayBuffer>);
        at += SLICE;
      },
    },
    { highWaterMark: 0 },
  );
  const reader = slices.pipeThrough(new DecompressionStream('gzip')).getReader();
  const parts: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > limit) {
      await reader.cancel();
      throw new InflateLimitError(limit);
    }
    parts.push(value);
  }
  return joinBytes(parts);
}

/**
 * The uncompressed bytes of a gzip stream, at most `limit` of them, at once (for a reading
 * that cannot wait): fed a slice at a time and counted as it comes, as `gunzipWithin`
 * does, so a gzip bomb is refused with an `InflateLimitError` after `limit` bytes. Throws
 * the decompressor's error for damaged data, or for a stream cut short.
 */
export function gunzipWithinSync(bytes: Uint8Array, limit: number): Uint8Array {
  const parts: Uint8Array[] = [];
  let total = 0;
  let ended = false;
  const inflate = new Gunzip((chunk, final) => {
    total += chunk.length;
    if (total > limit) throw new InflateLimitError(limit);
    parts.push(chunk);
    if (final) ended = true;
  });
  for (let at = 0; at < bytes.length; at += SLICE)
    inflate.push(bytes.subarray(at, at + SLICE), at + SLICE >= bytes.length);
  if (!ended) throw new Error('the gzip stream ends before its data does');
  return joinBytes(parts);
}
