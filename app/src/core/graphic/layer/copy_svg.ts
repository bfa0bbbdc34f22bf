import { FolderLayer } from './folder_layer';
import { GroupLayer } from './group_layer';
import type { LayerData, SvgOptions } from './layer_data';
import { ShapeLayer } from './shape_layer';

/** Whether a layer is of that very class, not of a kind made from it (dashed shapes, texts, stickers...). */
export function isExactly(layer: LayerData, kind: abstract new (...args: never[]) => LayerData): boolean {
  return Object.getPrototypeOf(layer) === kind.prototype;
}

/**
 * Whether the tree is made of plain folders, groups and shapes only: kinds whose SVG
 * form changes nothing in them but what it stores in their extras records.
 */
function writesOnlyExtras(layer: LayerData): boolean {
  if (isExactly(layer, ShapeLayer)) return true;
  if (!isExactly(layer, FolderLayer) && !isExactly(layer, GroupLayer)) return false;
  for (const child of layer.children) if (!writesOnlyExtras(child)) return false;
  return true;
}

/**
 * The SVG form of a copy of the layer made with `reserveId`, the layer itself left as
 * it is. A tree of plain folders, groups and shapes writes the same text without the
 * copy, its extras records untouched; any other tree is copied and the copy written.
 */
export function svgOfReservedCopy(layer: LayerData, options: SvgOptions = {}): string | null {
  if (writesOnlyExtras(layer)) return layer.toSvg({ ...options, keepExtras: true });
  return layer.copy({ reserveId: true }).toSvg(options);
}
