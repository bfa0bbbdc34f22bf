import type { LayerData } from './layer_data';

/**
 * A warp layer as the warp helpers see it: a layer whose envelope effect and weight
 * apply to every shape below it. `WarpLayer` is the one kind; the helpers name only
 * this shape, since the warp layer itself builds on them.
 */
export interface WarpContainer extends LayerData {
  /** Member name of the envelope effect. */
  readonly effect: string;
  readonly weight: number;
}
