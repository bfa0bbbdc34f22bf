// The checks the DTF print button runs before a print: the tap throttle and the
// refusal of a lone image that has no outline to print around.

import { ImageLayer } from '../../../core/graphic/layer/image_layer';
import type { LayerData } from '../../../core/graphic/layer/layer_data';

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
