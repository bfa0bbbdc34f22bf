import { Matrix4 } from '../../../core/graphic/common/matrix4';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { ShapeLayer } from '../../../core/graphic/layer/shape_layer';

/**
 * The colour tips' folder of an oil painting's numbered picture: copies (ids kept) of
 * the layer's direct shape children, or of the layer itself when it is a childless
 * shape, moved so that the folder's bounds start at the origin.
 */
export function flattenShapeLayers(layer: LayerData): FolderLayer {
  const folder = new FolderLayer();
  for (const child of layer.children) {
    if (child instanceof ShapeLayer) folder.addChild(child.copy({ reserveId: true }));
  }
  if (layer instanceof ShapeLayer && layer.children.length === 0) folder.addChild(layer.copy({ reserveId: true }));
  folder.setAncestorId(folder.ancestorId);
  const b = folder.bounds();
  if (!b) return folder;
  folder.transform(Matrix4.translation(-b.left, -b.top));
  return folder;
}
