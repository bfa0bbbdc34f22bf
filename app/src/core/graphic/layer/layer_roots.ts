import type { Matrix4 } from '../common/matrix4';
import type { Offset } from '../common/offset';
import type { LayerData } from './layer_data';

/**
 * The root list of a board's layers as the helpers of the layer model read and
 * change it: what they need of a board's layer provider, named here so that the
 * layer model types against its own shapes and never against the providers above it.
 */
export interface LayerRoots {
  /** The root layers, bottom first. */
  readonly layers: LayerData[];
  /** Replaces the root layers from `start` (inclusive) to `end` (exclusive). */
  replaceLayerRange(start: number, end: number, layers: readonly LayerData[]): void;
}

/** A board's roots with the second list the tree-wide selection reads. */
export interface LayerTreeRoots extends LayerRoots {
  readonly treeLayers: LayerData[];
}

/** The selection of a board, as far as the layer helpers read it. */
export interface LayerSelection {
  selectedLayers(): LayerData[];
}

/** A board whose view can be panned: its gesture data and the refresh after a change of it. */
export interface PannedBoard {
  readonly gestureProvider: { readonly gestureData: { panOffset: Offset; viewMatrix: Matrix4 } };
  /** Re-applies the board's view transform after its gesture data changed. */
  refreshView(): void;
}
