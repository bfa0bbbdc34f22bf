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
// this many input bytes never makes more than a few megabytes at once.
const SLICE = 4096;

/**
 * The uncompressed bytes of a gzip stream, at most `limit` of them: the input is fed
 * to the inflater a small slice at a time and the output counted as it comes, so a
 * small hostile file (a "gzip bomb") is refused with an `InflateLimitError` after
 * `limit` bytes, never inflated whole. Throws fflate's error for damaged data.
 */
export function gunzipWithin(bytes: Uint8Array, limit: number): Uint8Array {
  const parts: Uint8Array[] = [];
  let total = 0;
  const inflater = new Gunzip((chunk) => {
    total += chunk.length;
    if (total > limit) throw new InflateLimitError(limit);
    parts.push(chunk);
  });
  for (let at = 0; at < bytes.length; at += SLICE) {
    inflater.push(bytes.subarray(at, at + SLICE), at + SLICE >= bytes.length);
  }
  if (bytes.length === 0) inflater.push(bytes, true);
  return joinBytes(parts);
}
