/**
 * The worker-thread entry that turns one laser layer file into G-code
 * (laser_gcode_writer.ts), so a large or hostile layer file never holds the host's
 * event loop: its pictures are drawn here, under the thread's time and memory limits.
 */
import { isMainThread, workerData, type MessagePort } from 'node:worker_threads';
import { laserGcodeOf } from '../driver_service/laser_gcode_writer';

/** What the thread answers: the G-code, or why there is none. */
export type LaserGcodeAnswer = { gcode: string } | { error: string };

if (isMainThread) throw new Error('laser_gcode_thread runs only as a worker thread');
const { text, reply } = workerData as { text: string; reply: MessagePort };
let answer: LaserGcodeAnswer;
try {
  answer = { gcode: laserGcodeOf(text) };
} catch (error) {
  answer = { error: error instanceof Error ? error.message : String(error) };
}
reply.postMessage(answer);
reply.close();
