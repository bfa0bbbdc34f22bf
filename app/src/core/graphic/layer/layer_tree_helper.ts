import { Color } from '../common/color';
import type { GraphicPath } from '../common/graphic_path';
import { Matrix4 } from '../common/matrix4';
import type { Offset } from '../common/offset';
import { DashGroupLayer } from './dash_group_layer';
import type { ObContourOffsetLayer } from './feature/ob_contour_offset_layer';
import type { FolderKind } from './folder_kind';
import type { LayerData } from './layer_data';
import type { LayerRoots, LayerSelection, LayerTreeRoots, PannedBoard } from './layer_roots';
import { LayerKind } from './layer_kind';
import { PathStyle, fillStyleFromColor } from './path_style';
import { ShapeLayer } from './shape_layer';

/** The first layer with the identifier, parents before their children; none for no identifier. */
export function findLayerInTree(layers: readonly LayerData[], id: string | null | undefined): LayerData | null {
  if (id === null || id === undefined) return null;
  for (const layer of layers) {
    if (layer.id === id) return layer;
    const found = findLayerInTree(layer.children, id);
    if (found) return found;
  }
  return null;
}

/**
 * The layer with its dashed content gathered into dash groups, for the colour tasks of
 * output: a layer holding a dash group, a dashed shape, or a group of nothing but dash
 * groups (an empty group too) becomes a dash group with its children, its identifier and
 * its root identifier; other groups inside it are treated the same way and replaced by
 * what they become. Nothing for a layer without children; the layer itself when nothing
 * in it is dashed or it is a dash group already.
 */
export function wrapDashLayers(layer: LayerData): LayerData | null {
  if (layer.children.length === 0) return null;
  let marked = false;
  layer.children.forEach((child, index) => {
    if (LayerKind.isDashGroup(child) || LayerKind.keepsOwnPathAndStyle(child)) marked = true;
    else if (LayerKind.isGroup(child)) {
      if (child.children.every((c) => LayerKind.isDashGroup(c))) marked = true;
      else {
        const wrapped = wrapDashLayers(child);
        if (wrapped) layer.children[index] = wrapped;
      }
    }
  });
  if (!marked || LayerKind.isDashGroup(layer)) return layer;
  const group = new DashGroupLayer();
  group.id = layer.id;
  group.ancestorId = layer.ancestorId;
  group.children.push(...layer.children);
  return group;
}

/** The layer at or below `layer` that directly holds a child with the identifier. */
export function findParentInTree(layer: LayerData, id: string): LayerData | null {
  for (const child of layer.children) {
    if (child.id === id) return layer;
    const found = findParentInTree(child, id);
    if (found) return found;
  }
  return null;
}

/** The folder that directly holds the layer; none for a root layer (its root identifier is its own). */
export function findAncestorLayer(
  provider: Pick<LayerRoots, 'layers'>,
  layer: LayerData | null | undefined,
): LayerData | null {
  if (!layer || layer.ancestorId === layer.id) return null;
  for (const root of provider.layers) {
    const found = findParentInTree(root, layer.id);
    if (found) return found;
  }
  return null;
}

/**
 * The selected layers as found in a layer list (the provider's tree list unless
 * another is given), deselected as they are taken; with nothing selected, every
 * layer of that list that is neither a feature layer nor an empty folder.
 */
export function selectedLayersInTree(
  provider: Pick<LayerTreeRoots, 'treeLayers'>,
  selection: LayerSelection,
  list: readonly LayerData[] = provider.treeLayers,
): LayerData[] {
  const selected = selection.selectedLayers();
  if (selected.length > 0) {
    const out: LayerData[] = [];
    for (const layer of selected) {
      const found = findLayerInTree(list, layer.id);
      if (!found) continue;
      found.select(false);
      out.push(found);
    }
    return out;
  }
  return list.filter((l) => !LayerKind.isFeatureLayer(l) && !(LayerKind.isFolderKind(l) && l.children.length === 0));
}

/** The index of that very object in the root list, -1 when it is not there. */
export function indexOfIdenticalItem(provider: Pick<LayerRoots, 'layers'>, item: unknown): number {
  return provider.layers.findIndex((l) => l === item);
}

/** Puts `replacement` in the place of the object `old` inside the folders of the list, at any depth. */
export function replaceInFolders(layers: readonly LayerData[], old: LayerData, replacement: LayerData): boolean {
  for (const layer of layers) {
    if (!LayerKind.isFolderKind(layer)) continue;
    const index = layer.children.indexOf(old);
    if (index >= 0) {
      layer.children[index] = replacement;
      return true;
    }
    if (replaceInFolders(layer.children, old, replacement)) return true;
  }
  return false;
}

/** Replaces a layer in place: in the root list when it is a root, else inside its folder. */
export function replaceLayerInTree(provider: LayerRoots, old: LayerData, replacement: LayerData): boolean {
  const index = indexOfIdenticalItem(provider, old);
  if (index >= 0) {
    provider.replaceLayerRange(index, index + 1, [replacement]);
    return true;
  }
  return replaceInFolders(provider.layers, old, replacement);
}

/** A new path holding a copy of the path. */
export function clonePath(path: GraphicPath): GraphicPath {
  return path.copy();
}

/** Pans the board so that `offset` is its origin: the view matrix becomes that translation. */
export function setGestureOriginOffset(board: PannedBoard, offset: Offset): void {
  const data = board.gestureProvider.gestureData;
  data.panOffset = offset;
  data.viewMatrix = Matrix4.translation(offset.x, offset.y);
  board.refreshView();
}

/** The contour of a contour-offset preview as a black shape on the board; none for an empty contour. */
export function contourOffsetShape(layer: ObContourOffsetLayer): ShapeLayer | null {
  if (layer.contourPath.contourCount === 0) return null;
  const shape = new ShapeLayer(clonePath(layer.contourPath), new PathStyle(fillStyleFromColor(new Color(1, 0, 0, 0))));
  shape.transform(layer.matrix);
  return shape;
}

/**
 * What mask image and sticker layers give the outline conversion: the shape layers
 * made from their mask or cut paths.
 */
export interface OutlineShapeSource {
  outlineShapeLayers(): Promise<LayerData[]>;
}

/**
 * Rewrites a folder's children for outline output: plain images are dropped, mask
 * images and stickers become their outline shapes, nested folders are converted the
 * same way and kept only when something is left in them.
 */
export async function convertFolderForOutline(folder: FolderKind): Promise<void> {
  const converted: LayerData[] = [];
  for (const child of folder.children) {
    if (LayerKind.isPlainImage(child)) continue;
    if (LayerKind.isMaskImage(child) || LayerKind.isStickerLayer(child)) {
      converted.push(...(await (child as unknown as OutlineShapeSource).outlineShapeLayers()));
    } else if (LayerKind.isFolderKind(child)) {
      await convertFolderForOutline(child);
      if (child.children.length > 0) converted.push(child);
    } else {
      converted.push(child);
    }
  }
  folder.children = converted;
}
