/** What changed: one root layer's tree ("layer"), some root list ("list"), or anything at all ("any"). */
export type LayerChangeKind = 'layer' | 'list' | 'any';

/** What the log is told of a changed layer. */
export interface ChangedLayer {
  readonly id: string;
  /** Identifier of the root layer holding it. */
  readonly ancestorId: string;
}

/** Told of one change; for a "layer" change, the changed layer and its root layer's identifier. */
export type LayerChangeListener = (kind: LayerChangeKind, rootId: string | null, layer: ChangedLayer | null) => void;

const listeners = new Set<LayerChangeListener>();

/**
 * Counts the edits of the layer trees, so that what is kept from them (a raster of
 * the layers that stand still, the spatial index of the taps) can tell by one
 * comparison whether it is still current, and learn which root layer changed. Layers
 * report their own transforms and flag changes; a provider reports changes of its
 * root list, and recorded edits, undo and redo that may touch any layer.
 */
export const LayerChangeLog = {
  /** Grows by one with every change. */
  version: 0,
  /** Root identifiers of the layers a gesture moves; none outside a gesture. */
  moving: null as ReadonlySet<string> | null,
  /** Grows by one with every layer change that is not of a moving layer (root list changes excluded). */
  stillVersion: 0,

  /** One layer changed (its geometry, visibility or highlight). */
  layerChanged(layer: ChangedLayer): void {
    LayerChangeLog.version += 1;
    if (!LayerChangeLog.moving?.has(layer.ancestorId)) LayerChangeLog.stillVersion += 1;
    for (const listener of listeners) listener('layer', layer.ancestorId, layer);
  },

  /** A root list gained, lost or reordered layers (the layers themselves are as they were). */
  listChanged(): void {
    LayerChangeLog.version += 1;
    for (const listener of listeners) listener('list', null, null);
  },

  /** Something in the trees changed that is not pinned to one layer. */
  anyChanged(): void {
    LayerChangeLog.version += 1;
    LayerChangeLog.stillVersion += 1;
    for (const listener of listeners) listener('any', null, null);
  },

  /** Subscribes; answers the cancel function. */
  listen(listener: LayerChangeListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
