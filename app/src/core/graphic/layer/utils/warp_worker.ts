import {
  OmWarping,
  setWarpingDebugSink,
  type PathTransformer,
  type WarpFrame,
  type WarpSegment,
} from '../../../../../../packages/om_warping/src/index';
import { debugPrint } from '../../../../utils/debug_print';

// The warping engine's fallbacks (a point or a segment kept as it was) go to the debug console.
setWarpingDebugSink(debugPrint);

/** The data of one shape sent to the warping worker. */
export interface LayerWarpData {
  id: string;
  pathData: WarpSegment[];
  transformers: PathTransformer[];
  transformerBounds: WarpFrame[];
}

/** The message of one warp run. */
export interface WarpWorkerMessage {
  layersData: LayerWarpData[];
  optimizePath: boolean;
  tolerance: number;
  samples: number;
}

/** The answer: warped segment lists by shape id (only for shapes that had path data). */
export type WarpWorkerAnswer = Record<string, WarpSegment[]>;

/**
 * The body of the warping worker: samples, warps and simplifies every shape's
 * segments. Plain values in, plain values out, so it runs in any worker runtime.
 */
export function warpLayersInWorker(message: WarpWorkerMessage): WarpWorkerAnswer {
  const answer: WarpWorkerAnswer = {};
  for (const entry of message.layersData) {
    if (!entry.pathData || entry.pathData.length === 0) continue;
    const sampled = OmWarping.sample(entry.pathData, message.samples);
    let result = OmWarping.warpOrKeep(sampled, entry.transformers, entry.transformerBounds);
    if (message.optimizePath) result = OmWarping.simplify(result, message.tolerance);
    answer[entry.id] = result;
  }
  return answer;
}

/** Runs one warp message on a background worker and answers its result. */
export type WarpWorkerRunner = (message: WarpWorkerMessage) => Promise<WarpWorkerAnswer>;

let runner: WarpWorkerRunner | null = null;

/**
 * Installs how warp runs reach a worker: the app installs a Web Worker runner at
 * start-up, Node tests a worker-thread runner.
 */
export function setWarpWorkerRunner(next: WarpWorkerRunner | null): void {
  runner = next;
}

export function warpWorkerRunner(): WarpWorkerRunner {
  if (!runner) throw new Error('no warp worker runner is installed');
  return runner;
}
