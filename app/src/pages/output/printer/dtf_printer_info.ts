// The checks the DTF print button runs before a print (the tap throttle and the
// refusal of a lone image that has no outline to print around), and the wait for
// the laid-out board that the printers' panels share.

import { ImageLayer } from '../../../core/graphic/layer/image_layer';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import type { OutputBoard } from '../../../core/painting_board/output_board';

/** A tap within this time of the last accepted one is dropped. */
export const DTF_PRINT_THROTTLE_MS = 500;

/** Accepts a call at most once per period: a call within the period of the last accepted one is dropped. */
export class ThrottleGate {
  private last = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly periodMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  accept(): boolean {
    const t = this.now();
    if (t - this.last < this.periodMs) return false;
    this.last = t;
    return true;
  }
}

/** One design layer whose only child is an image: a picture with no outline to print around. */
export function isLoneImageInFolder(layers: readonly LayerData[]): boolean {
  return layers.length === 1 && layers[0]!.children.length === 1 && layers[0]!.children[0] instanceof ImageLayer;
}

/** The output board once it has its pad and paint area, waited for frame by frame (at most 300 frames); none when the panel went first. */
export async function laidOutBoard(board: () => OutputBoard | null, gone: () => boolean): Promise<OutputBoard | null> {
  for (let frame = 0; frame < 300 && !gone(); frame++) {
    const current = board();
    if (current?.cutpad && current.paintRect) return current;
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  }
  return null;
}
