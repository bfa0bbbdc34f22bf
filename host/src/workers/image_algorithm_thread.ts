/** The worker-thread entry that runs the image-algorithm library and the conversion routines for the host, tests and benchmarks. */
import { parentPort } from 'node:worker_threads';
import {
  conversionTasks,
  decodeBmp,
  serveImageAlgorithmLibrary,
  type HostMessage,
} from '@ombrix/image_algorithm_bridge';

if (!parentPort) throw new Error('image_algorithm_thread runs only as a worker thread');
const port = parentPort;
// The conversion routines read BMP pictures here (the graphics engine's decoders live in the app).
serveImageAlgorithmLibrary(
  {
    send: (message, transfer) => port.postMessage(message, transfer),
    listen: (handler) => port.on('message', (message: HostMessage) => handler(message)),
  },
  conversionTasks((bytes) => decodeBmp(bytes)),
);
