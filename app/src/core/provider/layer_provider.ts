import type { LayerData } from '../graphic/layer/layer_data';
import { LayerKind } from '../graphic/layer/layer_kind';
import type { LayerHistory } from '../graphic/layer/history/layer_history';
import { LayerClassId } from '../graphic/layer/layer_class_id';
import type { SelectProvider } from './select_provider';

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
  /** Entries that undo can take back, the last one first. */
  readonly undoList: LayerHistory[] = [];
  /** Entries that redo can apply again, the last one first. */
  readonly redoList: LayerHistory[] = [];
  /** The board's selection; undo and redo clear it outside the anchor-point session. */
  selectProvider: SelectProvider | null = null;
  /** Tells whether the current tool session is the anchor-point session (set by the canvas state). */
  isAnchorPointSession: () => boolean = () => false;
  /**
   * Regenerates the stickers holding the given layers. The sticker kind is not
   * built yet, so nothing is regenerated until it installs its own.
   */
  updateAncestorStickers: (layers: readonly LayerData[]) => void = () => {};

  /** Records an entry: the board is dirty, the redo list is dropped. */
  addHistory(entry: LayerHistory): void {
    this.dirty = true;
    this.redoList.length = 0;
    this.undoList.push(entry);
  }

  undo(): void {
    this.replay(this.undoList, this.redoList, (e) => e.undo(this));
  }

  redo(): void {
    this.replay(this.redoList, this.undoList, (e) => e.redo(this));
  }

  private replay(from: LayerHistory[], to: LayerHistory[], run: (e: LayerHistory) => void): void {
    this.dirty = true;
    if (!this.isAnchorPointSession()) this.clearSelection();
    const entry = from.pop();
    if (!entry) return;
    run(entry);
    to.push(entry);
  }

  /** Drops the selection and takes the tools and multi-selection overlays off the root list. */
  clearSelection(): void {
    this.selectProvider?.clear();
    this.layers = this.layers.filter(
      (l) => l.classId !== LayerClassId.obToolsOverlayer && l.classId !== LayerClassId.obMultipleOverLayer,
    );
  }

  /** The content root layers, top-most first: feature layers and the contour-offset layer are left out. */
  layersFromTop(): LayerData[] {
    return this.layers
      .filter((l) => !LayerKind.isFeatureLayer(l) && l.classId !== LayerClassId.obContourOffsetLayer)
      .reverse();
  }

  /** Adds layers (entering them and their subtrees in the id index); `history` is handled by the caller's entry. */
  addLayers(layers: readonly LayerData[], options: { index?: number | null } = {}): void {
    for (const layer of layers) {
      if (LayerKind.isPaintingBoardLayer(layer)) this.boardLayer = layer;
    }
    this.insertLayersAt(layers, options.index);
    for (const layer of layers) if (!LayerKind.isFeatureLayer(layer)) this.indexTree(layer);
  }

  /** Inserts one layer without entering it in the id index. */
  insertLayerAt(layer: LayerData, index: number, _options: { history?: boolean } = {}): void {
    this.insertLayersAt([layer], index);
  }

  removeLayersWhere(test: (layer: LayerData) => boolean): void {
    this.layers = this.layers.filter((l) => !test(l));
  }

  removeRootLayer(layer: LayerData): void {
    this.layers = this.layers.filter((l) => l !== layer);
  }

  /** Puts a layer back at the top level: feature layers by the default placement, others through `addLayers`. */
  restoreLayer(layer: LayerData): void {
    if (LayerKind.isFeatureLayer(layer)) {
      this.insertLayersAt([layer]);
      if (LayerKind.isPaintingBoardLayer(layer)) this.boardLayer = layer;
      return;
    }
    this.addLayers([layer]);
  }

  private indexTree(layer: LayerData): void {
    this.layerIndex.set(layer.id, layer);
    for (const child of layer.children) this.indexTree(child);
  }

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
