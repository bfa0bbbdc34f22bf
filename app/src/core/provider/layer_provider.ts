import type { LayerData } from '../graphic/layer/layer_data';
import { Matrix4 } from '../graphic/common/matrix4';
import { LayerKind } from '../graphic/layer/layer_kind';
import type { LayerHistory } from '../graphic/layer/history/layer_history';
import type { HistoryTarget, ReplayChange } from '../graphic/layer/history/history_target';
import { LayerClassId } from '../graphic/layer/layer_class_id';
import type { SelectProvider } from './select_provider';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { Offset } from '../graphic/common/offset';
import { Rect } from '../graphic/common/rect';
import { CreateHistory } from '../graphic/layer/history/create_history';
import { containingList, regenerateAncestorStickers } from './layer_provider_edits';
import { ImageReplaceHistory } from '../graphic/layer/history/replace_histories';
import { ResetLayoutCanvasEvent } from '../event/canvas_events';
import { LayerChangeLog } from '../graphic/layer/layer_change_log';
import { RootFeaturePlaces } from './root_feature_places';
import { LayerSpatialIndex } from './layer_spatial_index';
import { LayerHistoryStacks } from './layer_history_stacks';
import { SizeUnit } from '../graphic/layer/sticker_layer';
import { LayerDisposal, isTransientOverlay } from './layer_disposal';
import { LayerHistoryRecorder, type HistoryFrame } from './layer_history_recorder';

export type { HistoryFrame } from './layer_history_recorder';

/**
 * Where `insertLayersAt` puts new root layers: at `index` when it lies from 1 to
 * length - 1; otherwise before the first phone-shell or cup-shell overlay, or at the
 * end beneath the selection's frame when that closes the list (the frame stays over
 * everything, where its next gesture would put it anyway).
 */
function insertionPlace(
  roots: readonly LayerData[],
  features: readonly number[],
  layers: readonly LayerData[],
  index: number | null | undefined,
): number {
  if (index !== undefined && index !== null && index >= 1 && index <= roots.length - 1) return index;
  const shell = features.find((i) => LayerKind.isShellOverlay(roots[i]));
  let at = shell ?? roots.length;
  if (shell !== undefined || layers.some(isTransientOverlay)) return at;
  for (let k = features.length - 1; k >= 0 && features[k] === at - 1 && isTransientOverlay(roots[at - 1]!); k--) at--;
  return at;
}

/**
 * The layers of one board: the root list (bottom first), the index of non-feature
 * layers by identifier, and the board layer. Only what the layer model needs so far;
 * history, selection clearing and the rest arrive with the canvas state.
 */
export class LayerProvider implements HistoryTarget {
  private rootLayers: LayerData[] = [];
  /** Grows by one whenever the root list is replaced or changed in place through the provider. */
  listVersion = 0;
  /** Grows by one with the root list changes that may touch design layers (not feature layers alone). */
  designListVersion = 0;

  /** The root layers in painting order, bottom first. */
  get layers(): LayerData[] {
    return this.rootLayers;
  }

  set layers(value: LayerData[]) {
    this.rootLayers = value;
    this.layersChanged();
  }

  private index: LayerSpatialIndex | null = null;
  /** Where the root list's feature layers stand, kept across the provider's own edits. */
  private readonly featurePlaces = new RootFeaturePlaces();

  /** The R-tree over the root layers for taps, marquees and snapping, made on first use. */
  get spatialIndex(): LayerSpatialIndex {
    this.index ??= new LayerSpatialIndex(this);
    return this.index;
  }

  /** Tells the caches the root list changed (edits of `layers` in place call it); `onlyFeatures`: feature layers alone. */
  layersChanged(onlyFeatures = false): void {
    this.listVersion += 1;
    if (!onlyFeatures) this.designListVersion += 1;
    LayerChangeLog.listChanged();
  }
  /** Non-feature layers by identifier; removals and replays leave it as it is, a layer dropped for good leaves it. */
  readonly layerIndex = new Map<string, LayerData>();
  /** Identifiers that text-to-shape replays add and remove. */
  readonly layerIdTexts = new Set<string>();
  readonly deletedLayerIds = new Set<string>();
  /** A second layer list, created empty; the tree-wide selection reads it. */
  readonly treeLayers: LayerData[] = [];
  /** The board's artboard layer, when it has one. */
  boardLayer: LayerData | null = null;
  dirty = false;
  /** Scratch copies of the root layers that keep their ids (canvas cache); refilled by `copyLayersKeepingIds`. */
  readonly layerCopies: LayerData[] = [];
  /** Measures of the board for history entries; the board centre installs its own. */
  historyFrame: () => HistoryFrame = () => ({ unitsPerInch: 1, canvasOffset: { width: 49.75, height: 49.75 } });

  /** Layers a tool paints while it works (the pen's handles and anchor markers): shown, never part of the design. */
  private readonly toolPreviews = new WeakSet<LayerData>();

  /** Refills `layerCopies` with id-keeping copies of the root layers but an open tool session's, in order. */
  copyLayersKeepingIds(): LayerData[] {
    this.layerCopies.length = 0;
    for (const layer of this.layers) {
      if (!this.isSessionLayer(layer)) this.layerCopies.push(layer.copy({ reserveId: true }));
    }
    return this.layerCopies;
  }

  /** Whether the layer is a tool's preview: painted on the board, left out of the content layers and their copies. */
  isToolPreview(layer: LayerData): boolean {
    return this.toolPreviews.has(layer);
  }

  /** A layer that lives only while a tool's session is open: a tool's preview or the contour-offset layer. */
  private isSessionLayer(layer: LayerData): boolean {
    return layer.classId === LayerClassId.obContourOffsetLayer || this.isToolPreview(layer);
  }

  get undoStack(): LayerHistory[] {
    return this.undoList;
  }

  get redoStack(): LayerHistory[] {
    return this.redoList;
  }

  /** The id entries of the design layers added through the add operations. */
  get layersById(): Map<string, LayerData> {
    return this.layerIndex;
  }
  /** The board's selection; undo and redo clear it outside the anchor-point session. */
  selectProvider: SelectProvider | null = null;
  /** Tells whether the current tool session is the anchor-point session (set by the canvas state). */
  isAnchorPointSession: () => boolean = () => false;
  /** Selects a shape again in the anchor-point session, so its overlay shows the anchors (set by the board). */
  reselectAnchors: (layer: LayerData) => void = () => {};
  /** The unit the board measures sticker borders in, and board units per that unit. */
  stickerUnit: () => { sizeUnit: SizeUnit; unitPt: number } = () => ({ sizeUnit: SizeUnit.inch, unitPt: 72 });

  /**
   * Regenerates the nearest sticker holding each of the given layers, once each, then
   * refreshes its summary and marks the canvas dirty. Runs in the background; a sticker
   * whose regeneration fails keeps its previous outline.
   */
  updateAncestorStickers: (layers: readonly LayerData[]) => void = (layers) =>
    regenerateAncestorStickers(this.layers, layers, this.stickerUnit);

  /** The undo and redo stacks and their replays. */
  private readonly history = new LayerHistoryStacks(this, () => {
    this.dirty = true;
    if (!this.isAnchorPointSession()) this.clearSelection();
  });
  /** Frees what the board lets go of for good: dropped entries' layers, removed selection frames. */
  private readonly disposal = new LayerDisposal(this);
  /** Makes the entries of the provider's own edits and records them. */
  private readonly recorder = new LayerHistoryRecorder(this, this.history, this.disposal);

  /** Entries that undo can take back, oldest first. */
  get undoList(): LayerHistory[] {
    return this.history.undoList;
  }

  /** Entries that redo can apply again, the most recently undone last. */
  get redoList(): LayerHistory[] {
    return this.history.redoList;
  }

  /** Whether undo has an entry to take back. */
  get canUndo(): boolean {
    return this.undoList.length > 0;
  }

  /** Whether redo has an entry to apply again. */
  get canRedo(): boolean {
    return this.redoList.length > 0;
  }

  /** Records an entry: the board is dirty, the redo list is dropped. */
  addHistory(entry: LayerHistory): void {
    this.recorder.add(entry);
  }

  /** Takes back the newest entry; completes once its replay (and any step queued before it) has finished. */
  undo(): Promise<void> {
    return this.history.undo();
  }

  /** Applies the most recently undone entry again; completes like `undo`. */
  redo(): Promise<void> {
    return this.history.redo();
  }

  /** Notes what a replay changed; outside an undo or redo it is announced at once. */
  noteChange(change: ReplayChange): void {
    this.history.noteChange(change);
  }

  /** Drops the selection overlay, takes the tools and marquee overlays off the root list and empties the selection. */
  clearSelection(): void {
    if (this.selectProvider) this.selectProvider.overlay = null;
    this.disposal.noteRemoved(this.layers.filter(isTransientOverlay));
    this.layers = this.layers.filter((l) => !isTransientOverlay(l));
    this.selectProvider?.selectLayers([]);
    // Undo and redo take the frame away with the selection: it is painted no more.
    this.releaseRemovedOverlays();
  }

  /**
   * Adds one layer: a feature layer at the default place (an index is ignored; an
   * artboard becomes `boardLayer`), any other through `addDesignLayer`.
   */
  addLayer(layer: LayerData, options: { history?: boolean; index?: number | null } = {}): void {
    if (LayerKind.isFeatureLayer(layer)) {
      this.insertLayersAt([layer]);
      if (LayerKind.isPaintingBoardLayer(layer)) this.boardLayer = layer;
      return;
    }
    this.addDesignLayer(layer, options.history ?? true, options.index);
  }

  /** Inserts the layer, indexes a design layer by id and, with `history`, records its creation. */
  addDesignLayer(layer: LayerData, history: boolean, index?: number | null): void {
    this.insertLayersAt([layer], index);
    if (LayerKind.isFeatureLayer(layer)) return;
    this.indexTree(layer);
    if (history) this.addHistory(new CreateHistory(layer, false));
  }

  /** Commits a shape drawn by the pen once: a second call, or a creation already on either stack, records nothing more. */
  addDrawnShape(shape: LayerData, history: boolean): void {
    if (this.layers.some((l) => l.id === shape.id)) return;
    this.insertLayersAt([shape]);
    if (!history) return;
    const recorded = (e: LayerHistory) => e instanceof CreateHistory && e.layer.id === shape.id;
    if (this.undoList.some(recorded) || this.redoList.some(recorded)) return;
    this.addHistory(new CreateHistory(shape, false));
  }

  /** Puts a tool's preview layer on top of the root list once, without history or an id entry. */
  addToolPreview(layer: LayerData): void {
    if (this.layers.includes(layer)) return;
    this.toolPreviews.add(layer);
    this.insertLayersAt([layer]);
  }

  /** Removes the first occurrence of the layer object from the root list. */
  removeLayer(layer: LayerData): void {
    const i = this.layers.indexOf(layer);
    if (i >= 0) this.layers.splice(i, 1);
    this.layersChanged(LayerKind.isFeatureLayer(layer));
  }

  /**
   * Every design layer leaves the root list; the id index and the undo stack are emptied
   * (redo stays). The layers and entries dropped are freed where the redo stack does not hold them.
   */
  clear(): void {
    const removed = this.layers.filter((l) => !LayerKind.isFeatureLayer(l));
    const dropped = this.undoList.splice(0);
    this.layers = this.layers.filter((l) => LayerKind.isFeatureLayer(l));
    this.layerIndex.clear();
    this.disposal.dropped(dropped, removed);
  }

  /** Empties the redo stack for good (a new canvas): what its entries alone held is freed. */
  clearRedo(): void {
    this.disposal.dropped(this.redoList.splice(0), []);
  }

  /**
   * Empties the board except its pad and print-mark layers and the tools overlay;
   * the selection, id index and both stacks go too, and the view is reset.
   */
  clearKeepingPads(): void {
    const keep = (l: LayerData) =>
      l.classId === LayerClassId.obPrintMarkLayer ||
      LayerKind.isCutPadKind(l) ||
      l.classId === LayerClassId.obToolsOverlayer;
    const before = [...this.layers];
    for (const layer of before) {
      if (!keep(layer)) this.layers = this.layers.filter((l) => l.id !== layer.id);
    }
    // The board's own layers (its frame, its overlays) may come back: only the design's go for good.
    const removed = before.filter((l) => !this.layers.includes(l) && !LayerKind.isFeatureLayer(l));
    if (this.boardLayer && !this.layers.includes(this.boardLayer)) this.boardLayer = null;
    if (this.selectProvider?.isSelected) this.selectProvider.selectLayers([]);
    this.layerIndex.clear();
    const dropped = [...this.undoList.splice(0), ...this.redoList.splice(0)];
    // The closed work's layers and history go for good: the cache writes copies of the layers, not these.
    this.disposal.dropped(dropped, removed);
    EventBusManager.instance.fire(new ResetLayoutCanvasEvent());
  }

  /**
   * Frees the engine side of every root layer of a board that is dropped for good (the
   * list stays, and a layer painted again makes what it needs anew).
   */
  releaseLayers(): void {
    this.disposal.releaseAll();
  }

  /** Frees the selection frames taken off the list that are neither back on it nor the selection's overlay. */
  releaseRemovedOverlays(): void {
    this.disposal.releaseRemoved();
  }

  /** `clearKeepingPads`, then the remaining layers let go of their cached renders. */
  resetBoard(): void {
    this.clearKeepingPads();
    const release = (l: LayerData) => {
      l.snapshot.picture = null;
      for (const c of l.children) release(c);
    };
    for (const l of this.layers) release(l);
  }

  /** True when a design layer not flagged deleted is on the board. */
  get isNotEmpty(): boolean {
    return this.layers.some((l) => !LayerKind.isFeatureLayer(l) && !l.flags.deleted);
  }

  /** The ancestor ids of the content layers, top first. */
  allLayerIds(): string[] {
    return this.layersFromTop().map((l) => l.ancestorId);
  }

  /** The list that directly holds the layer with the id: `list` itself or a children list below it. */
  findContainingList(list: LayerData[], id: string | null | undefined): LayerData[] | null {
    return containingList(list, id);
  }

  layersOfType(classId: LayerClassId): LayerData[] {
    return this.layers.filter((l) => l.classId === classId);
  }

  /** The top-left corner of the first material frame's shape, or zero. */
  currentMaterialOrigin(): Offset {
    const material = this.layers.find((l) => l.classId === LayerClassId.obMaterialLayer);
    const b = material?.children[0]?.bounds();
    return b ? new Offset(b.left, b.top) : Offset.zero;
  }

  /** Moves every content layer by to - from. */
  shiftDesignLayers(from: Offset, to: Offset): void {
    const m = Matrix4.translation(to.x - from.x, to.y - from.y);
    for (const l of this.layersFromTop()) l.transform(m);
  }

  /** Bounds of every selected layer by id, the zero rectangle for one without bounds. */
  boundsById(): Map<string, Rect> {
    const map = new Map<string, Rect>();
    for (const l of this.selectProvider?.selectedLayers() ?? []) map.set(l.id, l.bounds() ?? Rect.zero);
    return map;
  }

  /**
   * Records one transform entry for the current selection after an edit the caller
   * already applied. Nothing is recorded for an empty map or a zero after-bounds.
   */
  recordTransformHistory(...args: Parameters<LayerHistoryRecorder['transform']>): void {
    this.recorder.transform(...args);
  }

  /**
   * The content root layers, top-most first: feature layers, the contour-offset layer and
   * the tools' previews are left out.
   */
  layersFromTop(): LayerData[] {
    return this.layers.filter((l) => !LayerKind.isFeatureLayer(l) && !this.isSessionLayer(l)).reverse();
  }

  /** Adds layers (entering them and their subtrees in the id index); `history` is handled by the caller's entry. */
  addLayers(layers: readonly LayerData[], options: { index?: number | null } = {}): void {
    for (const layer of layers) {
      if (LayerKind.isPaintingBoardLayer(layer)) this.boardLayer = layer;
    }
    this.insertLayersAt(layers, options.index);
    for (const layer of layers) if (!LayerKind.isFeatureLayer(layer)) this.indexTree(layer);
  }

  /** Inserts one layer without entering it in the id index; with `history`, records its creation. */
  insertLayerAt(layer: LayerData, index: number, options: { history?: boolean; isContour?: boolean } = {}): void {
    this.insertLayersAt([layer], index);
    if (options.history === true) this.addHistory(new CreateHistory(layer, options.isContour ?? false));
  }

  /**
   * Removes every root layer the test accepts. With `history`, each removed layer
   * other than a transient overlay records one deletion entry of its own, all with
   * the id list taken before; `DeleteHistory` comes from the operation layer.
   */
  removeLayersWhere(test: (layer: LayerData) => boolean, options: { history?: boolean } = {}): void {
    const idsBefore = options.history ? this.allLayerIds() : [];
    const removed: LayerData[] = [];
    const kept: LayerData[] = [];
    for (const l of this.rootLayers) {
      if (test(l)) removed.push(l);
      else kept.push(l);
    }
    this.rootLayers = kept;
    this.disposal.noteRemoved(removed);
    this.layersChanged(removed.every((l) => LayerKind.isFeatureLayer(l)));
    if (options.history) this.recorder.deletions(removed, idsBefore);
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

  /** Enters the layer and every layer below it in the id index. */
  protected indexTree(layer: LayerData): void {
    this.layerIndex.set(layer.id, layer);
    for (const child of layer.children) this.indexTree(child);
  }

  /**
   * Inserts the layers in order at `index` when it lies from 1 to length - 1;
   * otherwise before the first phone-shell or cup-shell overlay, or at the end beneath
   * the selection's frame when that closes the list.
   */
  insertLayersAt(layers: readonly LayerData[], index?: number | null): void {
    const features = this.featurePlaces.of(this.rootLayers, this.listVersion);
    const at = insertionPlace(this.rootLayers, features, layers, index);
    this.layers.splice(at, 0, ...layers);
    const onlyFeatures = layers.every((l) => LayerKind.isFeatureLayer(l));
    this.layersChanged(onlyFeatures);
    this.featurePlaces.inserted(features, at, layers, this.rootLayers, this.listVersion);
  }

  /**
   * Removes the root feature layers (frames, marquees, overlays) the test accepts without
   * looking at the design layers; records nothing.
   */
  removeFeatureLayersWhere(test: (layer: LayerData) => boolean): void {
    const features = this.featurePlaces.of(this.rootLayers, this.listVersion);
    const gone = features.filter((i) => test(this.rootLayers[i]));
    if (gone.length === 0) return;
    this.disposal.noteRemoved(gone.map((i) => this.rootLayers[i]));
    // A new list, as `removeLayersWhere` makes: a caller walking the old one is not disturbed.
    const kept = this.rootLayers.slice();
    for (let k = gone.length - 1; k >= 0; k--) kept.splice(gone[k], 1);
    this.rootLayers = kept;
    this.layersChanged(true);
    this.featurePlaces.removed(features, gone, this.rootLayers, this.listVersion);
  }

  /**
   * Puts `newLayer` in the place of `oldLayer`, fitted onto it (same angle, scaled
   * uniformly into its box, same top-left corner), and records the replacement: a
   * root layer takes the old one's place in the root list, any other replaces the
   * child with the old one's id inside its root folder.
   */
  replaceLayer(newLayer: LayerData, oldLayer: LayerData): void {
    fitReplacement(newLayer, oldLayer);
    this.addHistory(new ImageReplaceHistory(newLayer, oldLayer));
    if (newLayer.ancestorId === newLayer.id) {
      const at = this.layers.indexOf(oldLayer);
      if (at >= 0) this.replaceLayerRange(at, at + 1, [newLayer]);
      return;
    }
    const root = this.findLayerById(oldLayer.ancestorId);
    if (root && LayerKind.isFolderKind(root)) root.replaceChild(oldLayer, newLayer);
  }

  /** Regenerates the nearest sticker above the layer (not the layer itself), then repaints. */
  refreshAncestorSticker(layer: LayerData): void {
    this.updateAncestorStickers([layer]);
  }

  /** Replaces the root layers from `start` (inclusive) to `end` (exclusive). */
  replaceLayerRange(start: number, end: number, layers: readonly LayerData[]): void {
    this.layers.splice(start, end - start, ...layers);
    this.layersChanged();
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
  override addLayer(layer: LayerData, options: { index?: number | null; history?: boolean } = {}): void {
    if (LayerKind.isPaintingBoardLayer(layer)) this.boardLayer = layer;
    this.insertLayersAt([layer], options.index);
    if (!LayerKind.isFeatureLayer(layer)) this.indexTree(layer);
  }
}

/**
 * Fits a replacement onto the layer it replaces: turned to the old layer's angle
 * about its centre, scaled uniformly by the smaller of the two size ratios, moved to
 * the old layer's top-left corner. A ratio that is not a positive finite number (a
 * side of zero on either layer) scales nothing, so no NaN reaches the paths.
 */
export function fitReplacement(newLayer: LayerData, oldLayer: LayerData): void {
  const old = oldLayer.bounds();
  if (!old) return;
  const turn = ((oldLayer.angle - newLayer.angle) * Math.PI) / 180;
  const before = newLayer.bounds();
  if (before && Number.isFinite(turn) && turn !== 0) newLayer.transform(Matrix4.rotation(turn, before.center));
  let b = newLayer.bounds();
  if (b) {
    const k = Math.min(old.width / b.width, old.height / b.height);
    if (Number.isFinite(k) && k > 0) newLayer.transform(Matrix4.scaling(k, k));
  }
  b = newLayer.bounds();
  if (b) newLayer.transform(Matrix4.translation(old.left - b.left, old.top - b.top));
}
