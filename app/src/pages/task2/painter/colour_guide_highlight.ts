import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { ShapeLayer } from '../../../core/graphic/layer/shape_layer';

const OPAQUE_BLACK = 0xff000000;

const argbOf = (c: { red: number; green: number; blue: number; alpha: number }) =>
  ((c.alpha & 0xff) * 0x1000000 + ((c.red & 0xff) << 16) + ((c.green & 0xff) << 8) + (c.blue & 0xff)) >>> 0;

/** The colour a region stands for: its fill, else its stroke, else opaque black. */
export function regionColorOf(layer: LayerData): number {
  if (!(layer instanceof ShapeLayer)) return OPAQUE_BLACK;
  const style = layer.pathStyle;
  if (style.fill) return argbOf(style.fill);
  if (style.stroke) return argbOf(style.stroke);
  return OPAQUE_BLACK;
}
