import type { LayerData } from './layer_data';
import { LayerKind } from './layer_kind';
import type { StickerLayer } from './sticker_layer';

const isShown = (layer: LayerData) => layer.flags.visible && !layer.isDeleted();

/**
 * Whether a layer, or one of its descendants at any depth, gives a cutter or a painter
 * an outline: a visible shape or mask image, or a visible sticker whose background is
 * traced (its border is the line it is cut along, whatever its content).
 */
export function holdsVectorOutline(layer: LayerData): boolean {
  if (isShown(layer)) {
    if (LayerKind.isShapeKind(layer) || LayerKind.isMaskImage(layer)) return true;
    if (LayerKind.isStickerLayer(layer) && (layer as StickerLayer).backgroundPaths.length > 0) return true;
  }
  return layer.children.some(holdsVectorOutline);
}
