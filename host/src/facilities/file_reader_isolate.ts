import { MessageChannel, Worker, receiveMessageOnPort, type MessagePort } from 'node:worker_threads';

/**
 * The message a file-reading worker gets: the file's path and the port to answer on.
 * It is made for one read and copied to the worker when the worker starts.
 */
export class IsolateMessage {
  constructor(
    readonly path: string,
    readonly replyPort: MessagePort,
  ) {}
}

// The worker's entry: reads the whole file and answers once with its bytes, or with no bytes on any failure.
const READ_FILE_ISOLATE = `
const { workerData } = require('node:worker_threads');
const { readFileSync } = require('node:fs');
let bytes;
try {
  bytes = new Uint8Array(readFileSync(workerData.path));
} catch {
  bytes = new Uint8Array(0);
}
workerData.replyPort.postMessage(bytes, [bytes.buffer]);
workerData.replyPort.close();
`;

/** Whole files read on a worker thread of their own, so the host's event loop never waits on a large read. */
export const FileReaderWithIsolate = {
  /** The file's bytes; empty when it is missing or cannot be read. */
  readFile(path: string): Promise<Uint8Array> {
    return new Promise((resolve) => {
      const { port1, port2 } = new MessageChannel();
      let settled = false;
      const finish = (bytes: Uint8Array) => {
        if (settled) return;
        settled = true;
        port1.close();
        resolve(bytes);
      };
      port1.once('message', (bytes: Uint8Array) => finish(bytes instanceof Uint8Array ? bytes : new Uint8Array(0)));
      const message = new IsolateMessage(path, port2);
      const worker = new Worker(READ_FILE_ISOLATE, {
        eval: true,
        workerData: { path: message.path, replyPort: message.replyPort },
        transferList: [port2],
      });
      worker.once('error', () => finish(new Uint8Array(0)));
      // The answer is in the port's queue before the worker ends, but its message event may
      // come after the exit (on a loaded machine it did): take it from the queue, so a file
      // that was read is never answered as empty.
      worker.once('exit', () => {
        const queued = settled ? undefined : receiveMessageOnPort(port1);
        finish(queued?.message instanceof Uint8Array ? queued.message : new Uint8Array(0));
      });
    });
  },
};
