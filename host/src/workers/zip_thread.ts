/**
 * The worker-thread entry that writes one ZIP archive (zip_archive_writing.ts), so
 * the host's event loop never waits on the reading and deflating.
 */
import { isMainThread, workerData } from 'node:worker_threads';
import { writeArchive } from './zip_archive_writing';
import type { ZipThreadAnswer, ZipThreadData } from './zip_thread_protocol';

if (isMainThread) throw new Error('zip_thread runs only as a worker thread');
const { job, reply } = workerData as ZipThreadData;
let answer: ZipThreadAnswer;
try {
  answer = { entries: writeArchive(job) };
} catch (error) {
  answer = { error: error instanceof Error ? error.message : String(error) };
}
reply.postMessage(answer);
reply.close();
