import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { Rect } from '../graphic/common/rect';
import { TransformHistory } from '../graphic/layer/history/transform_history';
import type { LayerData } from '../graphic/layer/layer_data';
import { nearestStickerAncestors, type SizeUnit } from '../graphic/layer/sticker_layer';
import { CanvasDirtyEvent } from '../event/canvas_dirty_event';

/** The list that directly holds the layer with the id: `list` itself or a children list below it. */
export function containingList(list: LayerData[], id: string | null | undefined): LayerData[] | null {
  if (!id) return null;
  if (list.some((l) => l.id === id)) return list;
  for (const l of list) {
    const found = containingList(l.children, id);
    if (found) return found;
  }
  return null;
}

/**
 * Regenerates the nearest sticker holding each of the given layers, once each, then
 * refreshes its summary and marks the canvas dirty. Runs in the background; a sticker
 * whose regeneration fails keeps its previous outline.
 */
export function regenerateAncestorStickers(
  roots: readonly LayerData[],
  layers: readonly LayerData[],
  stickerUnit: () => { sizeUnit: SizeUnit; unitPt: number },
): void {
  const stickers = nearestStickerAncestors(roots, layers);
  if (stickers.length === 0) return;
  const unit = stickerUnit();
  void (async () => {
    for (const sticker of stickers) {
      await sticker.applySticker(unit);
      sticker.updateTransform({});
    }
    EventBusManager.instance.fire(new CanvasDirtyEvent());
  })();
}

/** The rotations and text spacings a transform entry keeps beside the bounds, by layer id. */
export interface TransformRecordOptions {
  originRotateMap?: ReadonlyMap<string, number>;
  newRotateMap?: ReadonlyMap<string, number>;
  fontSpace?: ReadonlyMap<string, number>;
  fontNewSpace?: ReadonlyMap<string, number>;
  fontLineSpace?: ReadonlyMap<string, number>;
  fontNewLineSpace?: ReadonlyMap<string, number>;
}

/**
 * The transform entry of an edit of the selection the caller already applied: the
 * selected layers with their bounds before and after; none for an empty map or a zero
 * after-bounds. The entry keeps the board's bounds and its scale against the board's
 * first bounds, so it replays at the board's zoom of the time.
 */
export function selectionTransformHistory(
  selection: { selected: readonly LayerData[]; rotateBounds: Rect | null },
  board: LayerData | null,
  frame: { unitsPerInch: number; canvasOffset: { width: number; height: number } },
  bounds: TransformRecordOptions & {
    originBounds: ReadonlyMap<string, Rect>;
    newBounds: ReadonlyMap<string, Rect>;
  },
): TransformHistory | null {
  const layers = new Map(selection.selected.map((l) => [l.id, l] as const));
  const { originBounds, newBounds } = bounds;
  if (layers.size === 0 || newBounds.size === 0 || originBounds.size === 0) return null;
  for (const b of newBounds.values()) if (b.equals(Rect.zero)) return null;
  const bw = board?.bounds()?.width ?? 0;
  const ow = board?.originBounds?.width ?? 0;
  return new TransformHistory({
    layers,
    originBounds: new Map(originBounds),
    newBounds: new Map(newBounds),
    originRotate: new Map(bounds.originRotateMap ?? []),
    newRotate: new Map(bounds.newRotateMap ?? []),
    rotateBounds: selection.rotateBounds,
    scale: ow > 0 ? bw / ow : 1,
    fontSpace: new Map(bounds.fontSpace ?? []),
    fontNewSpace: new Map(bounds.fontNewSpace ?? []),
    fontLineSpace: new Map(bounds.fontLineSpace ?? []),
    fontNewLineSpace: new Map(bounds.fontNewLineSpace ?? []),
    board: board?.bounds() ?? null,
    frame,
  });
}
