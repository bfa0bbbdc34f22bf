/**
 * The image-algorithm library in another thread (a Web Worker in the app, a
 * worker thread in Node). The host keeps the bridge as it is and opens a
 * `BridgeLibrary` that forwards each call; the thread runs the same library.
 *
 * Messages are plain structured-cloneable objects on one ordered channel:
 * host → thread: hello, lend (address and a copy of the pixels), release, call, task;
 * thread → host: hello (content hash), reply (a reply message), taskDone, taskFailed.
 * A buffer is lent before any call that uses it, and released after its reply, so
 * order on the channel is all the synchronisation needed.
 */
import { ReplyAction, replyMessage, type BridgeLibrary, type ReplyPort } from './bridge_runtime';
import { ExternalPixelBuffers, ImageAlgorithmLibrary } from './image_algorithm_library';
import { heapAllocator } from './wire';

export type HostMessage =
  | { kind: 'ping' }
  | { kind: 'hello' }
  | { kind: 'lend'; address: bigint; pixels: Uint8Array }
  | { kind: 'release'; address: bigint }
  | { kind: 'call'; port: number; functionId: number; args: Uint8Array }
  | { kind: 'task'; port: number; task: string; payload: unknown };

export type ThreadMessage =
  | { kind: 'pong' }
  | { kind: 'hello'; contentHash: number }
  | { kind: 'reply'; port: number; message: Uint8Array }
  | { kind: 'taskProgress'; port: number; value: number }
  | { kind: 'taskDone'; port: number; result: unknown }
  | { kind: 'taskFailed'; port: number; error: string };

/** One end of the channel, as each runtime's adapter makes it. */
export interface ChannelEnd<Out, In> {
  send(message: Out, transfer?: ArrayBuffer[]): void;
  listen(handler: (message: In) => void): void;
}

/** Work other than library calls that a thread offers (such as image decoding); it may report progress and name buffers to transfer back. */
export type WorkerTask = (
  payload: unknown,
  progress: (value: number) => void,
) => Promise<{ result: unknown; transfer?: ArrayBuffer[] }> | { result: unknown; transfer?: ArrayBuffer[] };

const bufferOf = (bytes: Uint8Array): ArrayBuffer[] =>
  bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer
    ? [bytes.buffer]
    : [];

/** The thread side: answers the host's messages with the library and the given tasks. */
export function serveImageAlgorithmLibrary(
  end: ChannelEnd<ThreadMessage, HostMessage>,
  tasks: Record<string, WorkerTask> = {},
): void {
  end.listen((message) => {
    switch (message.kind) {
      case 'ping':
        end.send({ kind: 'pong' });
        return;
      case 'hello':
        end.send({ kind: 'hello', contentHash: new ImageAlgorithmLibrary().contentHash() });
        return;
      case 'lend':
        ExternalPixelBuffers.adopt(message.address, message.pixels);
        return;
      case 'release':
        ExternalPixelBuffers.release(message.address);
        return;
      case 'call': {
        const reply = ImageAlgorithmLibrary.run(message.functionId, message.args);
        end.send({ kind: 'reply', port: message.port, message: reply }, bufferOf(reply));
        return;
      }
      case 'task': {
        const task = Object.hasOwn(tasks, message.task) ? tasks[message.task] : undefined;
        if (!task) {
          end.send({ kind: 'taskFailed', port: message.port, error: `this worker has no task "${message.task}"` });
          return;
        }
        Promise.resolve()
          .then(() => task(message.payload, (value) => end.send({ kind: 'taskProgress', port: message.port, value })))
          .then(
            ({ result, transfer }) => end.send({ kind: 'taskDone', port: message.port, result }, transfer),
            (error: unknown) =>
              end.send({
                kind: 'taskFailed',
                port: message.port,
                error: error instanceof Error ? error.message : String(error),
              }),
          );
        return;
      }
    }
  });
}

/** How long a thread has to answer its first message before it counts as dead. */
export const WORKER_START_TIMEOUT_MS = 30_000;

/**
 * The host side: opens the library in the thread and runs tasks there. A thread
 * that has not answered anything within `WORKER_START_TIMEOUT_MS` of the first
 * message (a script that never loaded and never reported an error) is given up:
 * what waits on it fails, as when it dies.
 */
export class WorkerImageAlgorithmClient {
  private nextPort = 1;
  private readonly replies = new Map<number, ReplyPort>();
  private readonly tasks = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: Error) => void; progress?: (value: number) => void }
  >();
  private hello: { resolve: (hash: number) => void; reject: (e: Error) => void } | null = null;
  private stopped: string | null = null;
  /** The thread has answered something: it runs. */
  private answered = false;
  private startTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly end: ChannelEnd<HostMessage, ThreadMessage>) {
    end.listen((message) => this.receive(message));
  }

  /**
   * Before the first message the thread is asked for a sign of life, which it gives
   * before it starts on anything sent after it, however long that runs.
   */
  private send(message: HostMessage, transfer?: ArrayBuffer[]): void {
    if (!this.answered && this.startTimer === undefined) {
      this.startTimer = setTimeout(
        () => this.fail(`the worker did not start within ${WORKER_START_TIMEOUT_MS / 1000} s`),
        WORKER_START_TIMEOUT_MS,
      );
      this.end.send({ kind: 'ping' });
    }
    this.end.send(message, transfer);
  }

  /**
   * A `BridgeLibrary` whose calls run in the thread. Buffers lent to the
   * library from now on are copied to the thread as they are lent.
   */
  async openLibrary(): Promise<BridgeLibrary> {
    if (this.stopped) throw new Error(this.stopped);
    const contentHash = await new Promise<number>((resolve, reject) => {
      this.hello = { resolve, reject };
      this.send({ kind: 'hello' });
    });
    ExternalPixelBuffers.setMirror({
      lent: (address, pixels) => this.send({ kind: 'lend', address, pixels }),
      released: (address) => this.send({ kind: 'release', address }),
    });
    return {
      allocate: heapAllocator.allocate,
      resize: heapAllocator.resize,
      contentHash: () => contentHash,
      dispatch: (functionId, port, args) => {
        if (this.stopped) {
          port.post(replyMessage(ReplyAction.panic, (w) => w.text(this.stopped!)));
          return;
        }
        const id = this.nextPort++;
        this.replies.set(id, port);
        const copy = args.slice();
        this.send({ kind: 'call', port: id, functionId, args: copy }, [copy.buffer]);
      },
    };
  }

  /** Runs a named task of the thread; the payload is copied, the buffers in `transfer` are moved; `progress` hears what the task reports. */
  runTask<T>(
    task: string,
    payload: unknown,
    transfer: ArrayBuffer[] = [],
    progress?: (value: number) => void,
  ): Promise<T> {
    if (this.stopped) return Promise.reject(new Error(this.stopped));
    const id = this.nextPort++;
    return new Promise<T>((resolve, reject) => {
      this.tasks.set(id, { resolve: resolve as (v: unknown) => void, reject, progress });
      this.send({ kind: 'task', port: id, task, payload }, transfer);
    });
  }

  /** Whether the thread has died or was stopped (nothing it is sent will run). */
  get isStopped(): boolean {
    return this.stopped !== null;
  }

  /**
   * The thread has died or was stopped: every waiting call fails with a panic
   * carrying the reason and every waiting task is rejected, so no caller waits forever.
   */
  fail(reason: string): void {
    if (this.stopped) return;
    this.stopped = reason;
    clearTimeout(this.startTimer);
    ExternalPixelBuffers.setMirror(null);
    this.hello?.reject(new Error(reason));
    this.hello = null;
    for (const port of this.replies.values()) port.post(replyMessage(ReplyAction.panic, (w) => w.text(reason)));
    this.replies.clear();
    for (const task of this.tasks.values()) task.reject(new Error(reason));
    this.tasks.clear();
  }

  private receive(message: ThreadMessage): void {
    if (!this.answered) {
      this.answered = true;
      clearTimeout(this.startTimer);
    }
    switch (message.kind) {
      case 'pong':
        return;
      case 'hello':
        this.hello?.resolve(message.contentHash);
        this.hello = null;
        return;
      case 'reply': {
        const port = this.replies.get(message.port);
        this.replies.delete(message.port);
        port?.post(message.message);
        return;
      }
      case 'taskProgress':
        this.tasks.get(message.port)?.progress?.(message.value);
        return;
      case 'taskDone':
      case 'taskFailed': {
        const task = this.tasks.get(message.port);
        this.tasks.delete(message.port);
        if (message.kind === 'taskDone') task?.resolve(message.result);
        else task?.reject(new Error(message.error));
        return;
      }
    }
  }
}
