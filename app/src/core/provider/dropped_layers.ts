import { logError } from '../../foundation/logger/log';
import type { LayerHistory } from '../graphic/layer/history/layer_history';
import { MaskImageLayer } from '../graphic/layer/image_layer';
import type { LayerData } from '../graphic/layer/layer_data';

/** A layer and everything its `dispose` frees with it: its children and a clipped picture's kept sources. */
function partsOf(layer: LayerData, into: Set<LayerData>): Set<LayerData> {
  if (into.has(layer)) return into;
  into.add(layer);
  for (const child of layer.children) partsOf(child, into);
  if (layer instanceof MaskImageLayer) {
    partsOf(layer.maskImgLayer, into);
    partsOf(layer.maskShapeLayer, into);
  }
  return into;
}

/**
 * Frees the engine objects of layers dropped for good: the layers that `dropped`
 * (entries that can never be replayed again) and `removed` (layers taken off the board
 * with no way back) hold, each only when neither it nor any part of it is on the board
 * (`board`, its root layers) or held by an entry still kept (`kept`). A layer shared by
 * several of them is freed once. Each freed layer and part leaves the id index (`index`),
 * which would otherwise hold every layer ever dropped, and all it holds, for good.
 */
export function disposeDroppedLayers(
  dropped: readonly LayerHistory[],
  removed: readonly LayerData[],
  board: readonly LayerData[],
  kept: readonly LayerHistory[],
  index: Map<string, LayerData>,
): void {
  if (dropped.length === 0 && removed.length === 0) return;
  const reached = new Set<LayerData>();
  for (const layer of board) partsOf(layer, reached);
  for (const entry of kept) for (const layer of entry.heldLayers()) partsOf(layer, reached);
  const candidates = [...removed, ...dropped.flatMap((e) => e.heldLayers())];
  for (const layer of candidates) {
    const parts = partsOf(layer, new Set());
    if ([...parts].some((p) => reached.has(p))) continue;
    try {
      layer.dispose();
    } catch (error) {
      // Freeing is a saving, never a step the closing of a work waits on: what stays is
      // freed when its wrapper is collected.
      logError('LayerProvider', `a dropped layer could not be freed: ${String(error)}`);
    }
    // Freed now: a second holder of it (or of a part of it) leaves it alone.
    for (const p of parts) {
      reached.add(p);
      // Only this very object's entry: another layer may have taken its id since.
      if (index.get(p.id) === p) index.delete(p.id);
    }
  }
}
