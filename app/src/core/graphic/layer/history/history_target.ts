import type { LayerData } from '../layer_data';

/**
 * The layer tree a history entry replays its edit on: what the entries need of a
 * board's layer provider. `LayerProvider` is the one implementation; it records the
 * entries, so the entries name only this shape.
 */
export interface HistoryTarget {
  /** The root layers, bottom first. */
  layers: LayerData[];
  readonly layerIndex: Map<string, LayerData>;
  readonly deletedLayerIds: Set<string>;
  boardLayer: LayerData | null;
  layersFromTop(): LayerData[];
  insertLayerAt(layer: LayerData, index: number, options?: { history?: boolean; isContour?: boolean }): void;
  removeLayersWhere(test: (layer: LayerData) => boolean, options?: { history?: boolean }): void;
  removeRootLayer(layer: LayerData): void;
  restoreLayer(layer: LayerData): void;
  replaceLayerRange(start: number, end: number, layers: readonly LayerData[]): void;
  /** The first layer with the identifier in any root's subtree. */
  findLayerById(id: string | null | undefined): LayerData | null;
  /** Regenerates the nearest sticker above each layer. */
  updateAncestorStickers(layers: readonly LayerData[]): void;
}
