/**
 * The worker-thread entry that turns one laser layer file into G-code
 * (laser_gcode_writer.ts), so a large or hostile layer file never holds the host's
 * event loop: its pictures are drawn here, under the thread's time and memory limits.
 */
import { isMainThread, MessagePort, workerData } from 'node:worker_threads';
import { laserGcodeOf } from '../driver_service/laser_gcode_writer';

/** What the thread answers: the G-code, or why there is none. */
export type LaserGcodeAnswer = { gcode: string } | { error: string };

/** What the thread is started with: the layer file's text and the port its answer goes to. */
export interface LaserGcodeJob {
  text: string;
  reply: MessagePort;
}

/** The job the thread was started with, checked. */
function jobOf(data: unknown): LaserGcodeJob {
  const text = typeof data === 'object' && data !== null && 'text' in data ? data.text : undefined;
  const reply = typeof data === 'object' && data !== null && 'reply' in data ? data.reply : undefined;
  if (typeof text !== 'string' || !(reply instanceof MessagePort))
    throw new Error('laser_gcode_thread needs a layer file text and a reply port');
  return { text, reply };
}

if (isMainThread) throw new Error('laser_gcode_thread runs only as a worker thread');
const { text, reply } = jobOf(workerData);
let answer: LaserGcodeAnswer;
try {
  answer = { gcode: laserGcodeOf(text) };
} catch (error) {
  answer = { error: error instanceof Error ? error.message : String(error) };
}
reply.postMessage(answer);
reply.close();
