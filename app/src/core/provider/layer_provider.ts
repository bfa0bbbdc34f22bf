import type { LayerData } from '../graphic/layer/layer_data';
import { LayerKind } from '../graphic/layer/layer_kind';

/**
 * The layers of one board: the root list (bottom first), the index of non-feature
 * layers by identifier, and the board layer. Only what the layer model needs so far;
 * history, selection clearing and the rest arrive with the canvas state.
 */
export class LayerProvider {
  /** The root layers in painting order, bottom first. */
  layers: LayerData[] = [];
  /** Non-feature layers by identifier; removals and replays leave it as it is. */
  readonly layerIndex = new Map<string, LayerData>();
  /** Identifiers that text-to-shape replays add and remove. */
  readonly layerIdTexts = new Set<string>();
  readonly deletedLayerIds = new Set<string>();
  /** A second layer list, created empty; the tree-wide selection reads it. */
  readonly treeLayers: LayerData[] = [];
  /** The board's artboard layer, when it has one. */
  boardLayer: LayerData | null = null;
  dirty = false;

  /**
   * Inserts the layers in order at `index` when it lies from 1 to length - 1;
   * otherwise before the first phone-shell or cup-shell overlay, or at the end.
   */
  insertLayersAt(layers: readonly LayerData[], index?: number | null): void {
    let at: number;
    if (index !== undefined && index !== null && index >= 1 && index <= this.layers.length - 1) at = index;
    else {
      const shell = this.layers.findIndex((l) => LayerKind.isShellOverlay(l));
      at = shell >= 0 ? shell : this.layers.length;
    }
    this.layers.splice(at, 0, ...layers);
  }

  /** Replaces the root layers from `start` (inclusive) to `end` (exclusive). */
  replaceLayerRange(start: number, end: number, layers: readonly LayerData[]): void {
    this.layers.splice(start, end - start, ...layers);
  }

  /** The first layer with the identifier, searching each root layer's subtree in root order. */
  findLayerById(id: string | null | undefined): LayerData | null {
    if (!id) return null;
    for (const root of this.layers) {
      const found = root.findById(id);
      if (found) return found;
    }
    return null;
  }
}

/** The provider of the output boards. */
export class LayerOutputProvider extends LayerProvider {
  /** Adds a layer at `index`; `history` is accepted and not used. */
  addLayer(layer: LayerData, options: { index?: number | null; history?: boolean } = {}): void {
    if (LayerKind.isPaintingBoardLayer(layer)) this.boardLayer = layer;
    this.insertLayersAt([layer], options.index);
    if (!LayerKind.isFeatureLayer(layer)) this.layerIndex.set(layer.id, layer);
  }
}
