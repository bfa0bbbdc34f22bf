import { Offset } from '../../../core/graphic/common/offset';
import type { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { ShapeLayer } from '../../../core/graphic/layer/shape_layer';
import { logError } from '../../../foundation/logger/log';

const OPAQUE_BLACK = 0xff000000;

const argbOf = (c: { red: number; green: number; blue: number; alpha: number }) => ((c.alpha & 0xff) * 0x1000000 + ((c.red & 0xff) << 16) + ((c.green & 0xff) << 8) + (c.blue & 0xff)) >>> 0;

/** The colour a region stands for: its fill, else its stroke, else opaque black. */
export function regionColorOf(layer: LayerData): number {
  if (!(layer instanceof ShapeLayer)) return OPAQUE_BLACK;
  const style = layer.pathStyle;
  if (style.fill) return argbOf(style.fill);
  if (style.stroke) return argbOf(style.stroke);
  return OPAQUE_BLACK;
}

/**
 * The colour a tap on the outline picks: that of the last shape under the point; none
 * when the tap finds nothing (which clears the highlight). A failing hit test is
 * logged and picks nothing.
 */
export function colorAt(folder: FolderLayer | null, x: number, y: number): number | undefined {
  if (!folder) return undefined;
  try {
    const hits = folder.collectLeafLayers(new Offset(x, y)).filter((l) => l instanceof ShapeLayer);
    const last = hits[hits.length - 1];
    return last ? regionColorOf(last) : undefined;
  } catch (error) {
    logError('OilTaskColorTips', '命中图层, 异常' + String(error));
    return undefined;
  }
}

/** The layers of a colour: the shapes whose region colour equals it. */
export function regionsOf(folder: FolderLayer | null, color: number | undefined): LayerData[] {
  if (!folder || color === undefined) return [];
  return folder.children.filter((l) => l instanceof ShapeLayer && regionColorOf(l) === color >>> 0);
}
