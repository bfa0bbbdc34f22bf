// Standard Base64 with padding. Encoding uses the runtime's own encoder where there is one
// (a large byte array goes several times faster than character by character); the table
// below serves runtimes without one and the strict decoder.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const LOOKUP = new Int16Array(128).fill(-1);
for (let i = 0; i < ALPHABET.length; i++) LOOKUP[ALPHABET.charCodeAt(i)] = i;

/** The table encoder, for runtimes that have no encoder of their own. */
export function bytesToBase64ByTable(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out += ALPHABET[(n >> 18) & 63]! + ALPHABET[(n >> 12) & 63]! + ALPHABET[(n >> 6) & 63]! + ALPHABET[n & 63]!;
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i]! << 16;
    out += ALPHABET[(n >> 18) & 63]! + ALPHABET[(n >> 12) & 63]! + '==';
  } else if (rest === 2) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8);
    out += ALPHABET[(n >> 18) & 63]! + ALPHABET[(n >> 12) & 63]! + ALPHABET[(n >> 6) & 63]! + '=';
  }
  return out;
}

/** Bytes per `btoa` call: a multiple of 3, so the texts of the pieces join without padding between them. */
const BTOA_PIECE = 3 * 8192;

/** Encodes through `btoa`, a piece at a time so no argument list or binary string grows with the input. */
export function bytesToBase64ByBtoa(bytes: Uint8Array, btoa: (binary: string) => string): string {
  const texts: string[] = [];
  for (let start = 0; start < bytes.length; start += BTOA_PIECE) {
    const piece = bytes.subarray(start, start + BTOA_PIECE);
    texts.push(btoa(String.fromCharCode.apply(null, piece as unknown as number[])));
  }
  return texts.join('');
}

interface NodeBuffer {
  from(buffer: ArrayBufferLike, byteOffset: number, length: number): { toString(encoding: 'base64'): string };
}

/** The encoders a runtime may offer beyond the globals both runtimes share. */
interface RuntimeEncoders {
  Buffer?: NodeBuffer;
  btoa?: (binary: string) => string;
}

/** The byte array's own encoder, where the runtime has it. */
interface Uint8ArrayEncoder {
  toBase64?: (this: Uint8Array) => string;
}

/** The fastest encoder this runtime offers, chosen once. */
const nativeEncoder = ((): ((bytes: Uint8Array) => string) | undefined => {
  const toBase64 = (Uint8Array.prototype as Uint8ArrayEncoder).toBase64;
  if (typeof toBase64 === 'function') return (bytes) => toBase64.call(bytes);
  const runtime = globalThis as RuntimeEncoders;
  const buffer = runtime.Buffer;
  if (buffer && typeof buffer.from === 'function')
    return (bytes) => buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
  const btoa = runtime.btoa;
  if (typeof btoa === 'function') return (bytes) => bytesToBase64ByBtoa(bytes, btoa);
  return undefined;
})();

export function bytesToBase64(bytes: Uint8Array): string {
  return nativeEncoder ? nativeEncoder(bytes) : bytesToBase64ByTable(bytes);
}

/** Decodes strict standard Base64 (padding required); throws on any other input. */
export function base64ToBytes(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Error('invalid base64 length');
  let pad = 0;
  if (text.endsWith('==')) pad = 2;
  else if (text.endsWith('=')) pad = 1;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const c = text.charCodeAt(i + j);
      let v: number;
      if (c === 61 /* = */ && i + 4 === text.length && j >= 4 - pad) v = 0;
      else {
        v = c < 128 ? LOOKUP[c]! : -1;
        if (v < 0) throw new Error('invalid base64 character');
      }
      n = (n << 6) | v;
    }
    if (o < out.length) out[o++] = (n >> 16) & 255;
    if (o < out.length) out[o++] = (n >> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}
