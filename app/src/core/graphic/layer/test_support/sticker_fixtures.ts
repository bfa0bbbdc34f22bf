import { GraphicPath } from '../../common/graphic_path';
import { Rect } from '../../common/rect';
import type { LayerData } from '../layer_data';
import { StickerBorder, StickerLayer } from '../sticker_layer';

/** A sticker holding the layer, its background traced as the layer's box grown by 5 on every side. */
export function tracedStickerOf(layer: LayerData): StickerLayer {
  const sticker = new StickerLayer(StickerBorder.small);
  sticker.addChild(layer);
  const b = layer.bounds() ?? Rect.fromLTWH(0, 0, 10, 10);
  sticker.backgroundPaths = [GraphicPath.rect(b.inflate(5))];
  return sticker;
}
