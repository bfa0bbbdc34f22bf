import type { LayerHistory } from '../graphic/layer/history/layer_history';
import { LayerClassId } from '../graphic/layer/layer_class_id';
import type { LayerData } from '../graphic/layer/layer_data';
import { LayerKind } from '../graphic/layer/layer_kind';
import { disposeDroppedLayers } from './dropped_layers';
import { RemovedOverlays } from './removed_overlays';

/** The selection's frame and the marquee: overlays that come and go with each gesture. */
export const isTransientOverlay = (l: LayerData): boolean =>
  l.classId === LayerClassId.obToolsOverlayer || l.classId === LayerClassId.obMultipleOverLayer;

/**
 * Frees the engine side of a layer the board let go of for good (its outlines and
 * recorded pictures, which are made again should anything still paint it), instead of
 * leaving it to the collection of the layer. Image layers keep their pictures: a copy
 * elsewhere may share them.
 */
function releaseDroppedLayer(layer: LayerData): void {
  if (!holdsImage(layer)) {
    layer.dispose();
    return;
  }
  layer.snapshot.dispose();
  for (const child of layer.children) if (!LayerKind.isImageKind(child)) releaseDroppedLayer(child);
}

const holdsImage = (layer: LayerData): boolean => LayerKind.isImageKind(layer) || layer.children.some(holdsImage);

/** What the disposal reads of its board. */
export interface DisposedBoard {
  readonly layers: readonly LayerData[];
  readonly undoList: readonly LayerHistory[];
  readonly redoList: readonly LayerHistory[];
  readonly layerIndex: Map<string, LayerData>;
  readonly selectProvider: { readonly overlay: LayerData | null } | null;
}

/**
 * Frees what a board lets go of for good: the layers of dropped history entries and
 * removed layers that nothing kept reaches, the selection frames taken off the root
 * list, and every root layer of a board that closes.
 */
export class LayerDisposal {
  /** Selection frames taken off the root list, until `releaseRemoved` frees them. */
  private readonly removedOverlays = new RemovedOverlays();

  constructor(private readonly board: DisposedBoard) {}

  /** Frees the layers the dropped entries and removed layers hold that the board and the kept entries do not reach. */
  dropped(entries: readonly LayerHistory[], removed: readonly LayerData[]): void {
    const board = this.board;
    disposeDroppedLayers(entries, removed, board.layers, [...board.undoList, ...board.redoList], board.layerIndex);
  }

  /** Notes the selection frames among layers taken off the root list. */
  noteRemoved(removed: readonly (LayerData | undefined)[]): void {
    for (const layer of removed) if (layer && isTransientOverlay(layer)) this.removedOverlays.note(layer);
  }

  /** Frees the selection frames taken off the list that are neither back on it nor the selection's overlay. */
  releaseRemoved(): void {
    this.removedOverlays.release(this.board.layers, this.board.selectProvider?.overlay ?? null);
  }

  /** Frees the engine side of every root layer (the list stays; a layer painted again makes what it needs anew). */
  releaseAll(): void {
    this.releaseRemoved();
    for (const layer of this.board.layers) releaseDroppedLayer(layer);
  }
}
