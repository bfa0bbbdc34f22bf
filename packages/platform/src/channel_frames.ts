// Large byte arrays on the channel.
//
// A byte array up to CHANNEL_INLINE_BYTES travels inside its JSON message as
// {"$bytes": base64}. A larger one is named in the message as
// {"$blob": index, "size": n} and its bytes follow the message as binary frames of
// at most CHANNEL_CHUNK_BYTES each, in order; chunks of different calls may
// interleave, so a long transfer never holds other calls up. Each binary frame
// starts with a 16-byte header: kind (1 = a call's argument, 2 = a result), a
// reserved byte, the blob's index (uint16), the call id (uint32) and the offset of
// the chunk in its blob (float64), all big-endian.
//
// A call's arguments or its result may hold at most CHANNEL_CALL_LIMIT bytes; a
// larger one ends with a TOO_LARGE error before the data is read or encoded. File
// reads and writes stream chunk by chunk and may reach CHANNEL_FILE_LIMIT.

export const CHANNEL_INLINE_BYTES = 64 * 1024;
export const CHANNEL_CHUNK_BYTES = 1024 * 1024;
export const CHANNEL_CALL_LIMIT = 64 * 1024 * 1024;
export const CHANNEL_FILE_LIMIT = 1024 * 1024 * 1024;
export const CHUNK_HEADER_BYTES = 16;
/** The largest text message the channel takes: a call at its limit, with room for its JSON. */
export const CHANNEL_MAX_MESSAGE_BYTES = CHANNEL_CALL_LIMIT + 1024 * 1024;

export const ChunkKind = { argument: 1, result: 2 } as const;
export type ChunkKind = (typeof ChunkKind)[keyof typeof ChunkKind];

/** A large byte array named in a decoded message, filled in once its chunks came. */
export class ChannelBlobRef {
  constructor(
    readonly index: number,
    readonly size: number,
  ) {}
}

export interface ChunkHeader {
  kind: ChunkKind;
  index: number;
  id: number;
  offset: number;
}

export function encodeChunkHeader(header: ChunkHeader): Uint8Array {
  const bytes = new Uint8Array(CHUNK_HEADER_BYTES);
  const view = new DataView(bytes.buffer);
  view.setUint8(0, header.kind);
  view.setUint16(2, header.index);
  view.setUint32(4, header.id >>> 0);
  view.setFloat64(8, header.offset);
  return bytes;
}

/** The header of a binary frame and its payload; null for a frame that is not a chunk. */
export function decodeChunk(frame: Uint8Array): { header: ChunkHeader; payload: Uint8Array } | null {
  if (frame.byteLength < CHUNK_HEADER_BYTES || frame.byteLength > CHUNK_HEADER_BYTES + CHANNEL_CHUNK_BYTES) return null;
  const view = new DataView(frame.buffer, frame.byteOffset, CHUNK_HEADER_BYTES);
  const kind = view.getUint8(0);
  const offset = view.getFloat64(8);
  if ((kind !== ChunkKind.argument && kind !== ChunkKind.result) || view.getUint8(1) !== 0) return null;
  if (!Number.isSafeInteger(offset) || offset < 0) return null;
  return {
    header: { kind, index: view.getUint16(2), id: view.getUint32(4), offset },
    payload: frame.subarray(CHUNK_HEADER_BYTES),
  };
}

function collectBlobRefs(v: unknown, depth: number, refs: ChannelBlobRef[]): void {
  if (depth > 64 || v === null || typeof v !== 'object') return;
  if (v instanceof ChannelBlobRef) {
    refs.push(v);
    return;
  }
  if (v instanceof Uint8Array) return;
  if (Array.isArray(v)) for (let i = 0; i < v.length; i++) collectBlobRefs(v[i], depth + 1, refs);
  else for (const item of Object.values(v as Record<string, unknown>)) collectBlobRefs(item, depth + 1, refs);
}

/** Every blob a decoded message names, in index order; null when the indexes are not 0..n-1. */
export function blobRefsOf(value: unknown): ChannelBlobRef[] | null {
  const refs: ChannelBlobRef[] = [];
  collectBlobRefs(value, 0, refs);
  if (refs.length === 0) return refs;
  refs.sort((a, b) => a.index - b.index);
  for (let i = 0; i < refs.length; i++) if (refs[i]!.index !== i) return null;
  return refs;
}

/** The value with each blob reference replaced by its bytes. */
export function fillBlobs<T>(value: T, blobs: readonly Uint8Array[]): T {
  const fill = (v: unknown, depth: number): unknown => {
    if (v instanceof ChannelBlobRef) return blobs[v.index];
    if (depth > 64 || v === null || typeof v !== 'object' || v instanceof Uint8Array) return v;
    if (Array.isArray(v)) return v.map((item) => fill(item, depth + 1));
    const out: Record<string, unknown> = {};
    for (const [k, item] of Object.entries(v as Record<string, unknown>)) out[k] = fill(item, depth + 1);
    return out;
  };
  return fill(value, 0) as T;
}

/**
 * Receives the chunks of one message's blobs. Nothing of an announced size is made up
 * front: each blob is kept as the chunks that came, joined once it is whole, so a peer
 * that announces much and sends little holds only what it sent. A chunk out of order or
 * past its blob's end is a fault of the peer.
 */
export class BlobAssembly {
  private readonly sizes: number[];
  private readonly chunks: Uint8Array[][];
  private readonly received: number[];
  private joined: Uint8Array[] | null = null;
  private missing: number;

  constructor(refs: readonly ChannelBlobRef[]) {
    this.sizes = refs.map((r) => r.size);
    this.chunks = refs.map(() => []);
    this.received = refs.map(() => 0);
    this.missing = refs.reduce((n, r) => n + r.size, 0);
  }

  get complete(): boolean {
    return this.missing === 0;
  }

  /** The blobs, whole; only once `complete`. */
  get blobs(): readonly Uint8Array[] {
    if (!this.joined) {
      this.joined = this.chunks.map((chunks, i) => {
        const blob = new Uint8Array(this.sizes[i]!);
        let at = 0;
        for (const chunk of chunks) {
          blob.set(chunk, at);
          at += chunk.byteLength;
        }
        return blob;
      });
      this.chunks.length = 0;
    }
    return this.joined;
  }

  /** Takes one chunk; false when it does not fit where its blob stands. */
  add(header: ChunkHeader, payload: Uint8Array): boolean {
    const size = this.sizes[header.index];
    const at = this.received[header.index];
    if (
      size === undefined ||
      at === undefined ||
      this.joined ||
      header.offset !== at ||
      at + payload.byteLength > size ||
      payload.byteLength === 0
    )
      return false;
    this.chunks[header.index]!.push(payload);
    this.received[header.index] = at + payload.byteLength;
    this.missing -= payload.byteLength;
    return true;
  }
}

/** The chunk frames of one blob, header and payload joined, in order. */
export function* chunkFrames(kind: ChunkKind, id: number, index: number, bytes: Uint8Array): Generator<Uint8Array> {
  for (let offset = 0; offset < bytes.byteLength; offset += CHANNEL_CHUNK_BYTES) {
    yield chunkFrame(
      { kind, id, index, offset },
      bytes.subarray(offset, Math.min(offset + CHANNEL_CHUNK_BYTES, bytes.byteLength)),
    );
  }
}

export function chunkFrame(header: ChunkHeader, payload: Uint8Array): Uint8Array {
  const frame = new Uint8Array(CHUNK_HEADER_BYTES + payload.byteLength);
  frame.set(encodeChunkHeader(header), 0);
  frame.set(payload, CHUNK_HEADER_BYTES);
  return frame;
}
