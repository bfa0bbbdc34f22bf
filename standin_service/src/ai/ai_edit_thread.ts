/**
 * The worker-thread entry that turns one uploaded picture by an edit effect
 * (ai_edit_pictures.ts), so decoding, the pixel loop and encoding never hold the
 * thread that answers the stand-in's and the host's requests.
 */
import { isMainThread, workerData } from 'node:worker_threads';
import { editedPicture, type EditThreadAnswer, type EditThreadData } from './ai_edit_pictures';

if (isMainThread) throw new Error('ai_edit_thread runs only as a worker thread');
const { bytes, effect, reply } = workerData as EditThreadData;
let answer: EditThreadAnswer;
try {
  const png = await editedPicture(bytes, effect);
  answer = { png: png ? new Uint8Array(png.buffer, png.byteOffset, png.byteLength) : null };
} catch (error) {
  answer = { error: error instanceof Error ? error.message : String(error) };
}
reply.postMessage(answer, 'png' in answer && answer.png ? [answer.png.buffer as ArrayBuffer] : []);
reply.close();
