import { joinBytes } from './join_bytes';

/** Bytes of a chunk when the text written does not ask for a larger one. */
const CHUNK = 1 << 20;

/**
 * Writes texts as UTF-8 into large byte chunks as they come. A long document built
 * this way keeps no string of its own: each piece is garbage as soon as it is
 * written, so the collector never copies or marks the document, and the bytes are
 * ready for a compressor without a second encoding pass.
 */
export class Utf8ChunkWriter {
  private readonly encoder = new TextEncoder();
  private readonly full: Uint8Array<ArrayBuffer>[] = [];
  private chunk: Uint8Array<ArrayBuffer>;
  private used = 0;
  private fullBytes = 0;

  constructor(private readonly chunkBytes = CHUNK) {
    this.chunk = new Uint8Array(chunkBytes);
  }

  /** The bytes written so far. */
  get length(): number {
    return this.fullBytes + this.used;
  }

  write(text: string): void {
    let rest = text;
    for (;;) {
      const { read, written } = this.encoder.encodeInto(rest, this.chunk.subarray(this.used));
      this.used += written;
      // A character that does not fit whole is never cut: it goes whole into the next chunk.
      if (read === rest.length) return;
      rest = rest.slice(read);
      this.full.push(this.chunk.subarray(0, this.used));
      this.fullBytes += this.used;
      this.chunk = new Uint8Array(Math.max(this.chunkBytes, rest.length * 3));
      this.used = 0;
    }
  }

  /** Everything written, in chunks of about a megabyte each (views of the writer's own arrays). */
  chunks(): Uint8Array<ArrayBuffer>[] {
    return [...this.full, this.chunk.subarray(0, this.used)];
  }

  /** Everything written, in one array. */
  bytes(): Uint8Array<ArrayBuffer> {
    return joinBytes(this.chunks());
  }
}
