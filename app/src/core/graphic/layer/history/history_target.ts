import type { LayerTreeOperation } from '../../../../common/enum_names/layer_feature_enums';
import type { LayerData } from '../layer_data';

/** What one replay changed: the target tells its listeners once, when the replay is done. */
export interface ReplayChange {
  /** How the layer tree changed (the layer list and its thumbnails follow it). */
  tree?: LayerTreeOperation;
  /** The boards must paint again. */
  repaint?: boolean;
}

/**
 * The layer tree a history entry replays its edit on: what the entries need of a
 * board's layer provider. `LayerProvider` is the one implementation; it records the
 * entries, so the entries name only this shape. Entries fire no events: they note
 * what they changed, and the target announces it once after the undo or redo.
 */
export interface HistoryTarget {
  /** The root layers, bottom first. */
  layers: LayerData[];
  readonly layerIndex: Map<string, LayerData>;
  readonly deletedLayerIds: Set<string>;
  /** Identifiers that text-to-shape replays add and remove. */
  readonly layerIdTexts: Set<string>;
  boardLayer: LayerData | null;
  layersFromTop(): LayerData[];
  /** Adds layers, entering them and their subtrees in the id index. */
  addLayers(layers: readonly LayerData[], options?: { index?: number | null }): void;
  /** Inserts root layers at the index (the end without one), leaving the id index alone. */
  insertLayersAt(layers: readonly LayerData[], index?: number | null): void;
  insertLayerAt(layer: LayerData, index: number, options?: { history?: boolean; isContour?: boolean }): void;
  removeLayersWhere(test: (layer: LayerData) => boolean, options?: { history?: boolean }): void;
  removeRootLayer(layer: LayerData): void;
  restoreLayer(layer: LayerData): void;
  replaceLayerRange(start: number, end: number, layers: readonly LayerData[]): void;
  /** The first layer with the identifier in any root's subtree. */
  findLayerById(id: string | null | undefined): LayerData | null;
  /** Regenerates the nearest sticker above each layer. */
  updateAncestorStickers(layers: readonly LayerData[]): void;
  /** Notes what the replay changed; outside an undo or redo the target announces it at once. */
  noteChange(change: ReplayChange): void;
  /** In the anchor-point session, selects the shape again so the overlay shows its restored anchors. */
  reselectAnchors(layer: LayerData): void;
}
