import { open } from 'node:fs/promises';
import { CHANNEL_CHUNK_BYTES } from '@ombrix/platform';

/**
 * A result of known size whose bytes are read piece by piece while the channel sends
 * them, so a large file never sits whole in the host's memory.
 */
export class StreamedBytes {
  constructor(
    readonly size: number,
    readonly chunks: (signal: AbortSignal) => AsyncIterable<Uint8Array>,
  ) {}

  /** A file's first `size` bytes, read a chunk at a time; a file that shrank fails the read. */
  static ofFile(file: string, size: number): StreamedBytes {
    return new StreamedBytes(size, (signal) => readChunks(file, size, signal));
  }
}

async function* readChunks(file: string, size: number, signal: AbortSignal): AsyncGenerator<Uint8Array> {
  const handle = await open(file, 'r');
  try {
    let position = 0;
    while (position < size) {
      if (signal.aborted) return;
      const buffer = Buffer.allocUnsafe(Math.min(CHANNEL_CHUNK_BYTES, size - position));
      const { bytesRead } = await handle.read(buffer, 0, buffer.byteLength, position);
      if (bytesRead === 0) throw new Error('the file became shorter while it was read');
      position += bytesRead;
      yield new Uint8Array(buffer.buffer, buffer.byteOffset, bytesRead);
    }
  } finally {
    await handle.close();
  }
}

/**
 * Bytes of a call's argument as they arrive over the channel, of an announced size.
 * The consumer iterates the chunks; `onPressure` tells the channel to stop reading
 * the socket while more than `highWater` chunks wait, and to go on once they are taken.
 */
export class IncomingBytes implements AsyncIterable<Uint8Array> {
  private readonly queue: Uint8Array[] = [];
  private waiting: (() => void) | null = null;
  private ended = false;
  private failure: Error | null = null;
  private paused = false;

  constructor(
    readonly size: number,
    private readonly onPressure: (paused: boolean) => void = () => {},
    private readonly highWater = 4,
  ) {}

  push(chunk: Uint8Array): void {
    if (this.ended || this.failure) return;
    this.queue.push(chunk);
    if (!this.paused && this.queue.length > this.highWater) {
      this.paused = true;
      this.onPressure(true);
    }
    this.wake();
  }

  end(): void {
    this.ended = true;
    this.wake();
  }

  fail(error: Error): void {
    if (this.ended) return;
    this.failure = error;
    this.queue.length = 0;
    this.wake();
  }

  /**
   * The consumer is done with the bytes before they all came (its write failed or
   * ended early): what waits is dropped, the rest is dropped as it comes, and a channel
   * told to stop reading goes on, so the calls behind this one are read and answered.
   */
  discard(): void {
    this.ended = true;
    this.queue.length = 0;
    if (this.paused) {
      this.paused = false;
      this.onPressure(false);
    }
    this.wake();
  }

  private wake(): void {
    const waiting = this.waiting;
    this.waiting = null;
    waiting?.();
  }

  async *[Symbol.asyncIterator](): AsyncIterator<Uint8Array> {
    for (;;) {
      if (this.failure) throw this.failure;
      const chunk = this.queue.shift();
      if (chunk) {
        if (this.paused && this.queue.length <= 1) {
          this.paused = false;
          this.onPressure(false);
        }
        yield chunk;
        continue;
      }
      if (this.ended) return;
      await new Promise<void>((resolve) => (this.waiting = resolve));
    }
  }
}
