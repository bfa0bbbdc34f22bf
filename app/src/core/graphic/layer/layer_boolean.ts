import { GraphicPath, PathOperation } from '../common/graphic_path';
import { FolderLayer } from './folder_layer';
import type { LayerData } from './layer_data';
import { LayerKind } from './layer_kind';
import type { PathStyle } from './path_style';
import { copyStyle, type ShapeLayer } from './shape_layer';

/** The running result of a path combination over layers. */
export class BoolOperationModel {
  /** The ids of the layers that took part (duplicates possible) and the shapes consumed. */
  readonly layerIds: string[] = [];
  readonly layers: ShapeLayer[] = [];

  constructor(
    public path: GraphicPath | null = null,
    public pathStyle: PathStyle | null = null,
  ) {}
}

/** The body a folder kind combines its children with. */
type BooleanBody = 'group' | 'sticker' | 'warp' | 'folder';

function bodyOf(folder: LayerData): BooleanBody {
  if (LayerKind.isGroup(folder)) return 'group';
  if (LayerKind.isStickerLayer(folder)) return 'sticker';
  if (LayerKind.isWarpLayer(folder)) return 'warp';
  return 'folder';
}

const hasOwnEffect = (shape: ShapeLayer): boolean => shape.hasEffect && shape.effectPath !== null;

const emptyBounds = (path: GraphicPath): boolean => {
  const b = path.bounds();
  return !(b.left < b.right) || !(b.top < b.bottom);
};

/**
 * Folds the outlines of a folder-kind layer's visible children into one path, with
 * the style the result takes. `style` and `path` are the running values of the
 * caller; `currentOperation` difference keeps the first style met. Layers that are
 * neither shapes nor folders (images, masks, feature layers) add nothing. Open
 * contours take part closed: the engine's path operations fill them that way.
 */
export function booleanOperation(
  folder: LayerData,
  style: PathStyle | null,
  path: GraphicPath | null,
  operation: PathOperation,
  options: { currentOperation?: PathOperation | null } = {},
): BoolOperationModel {
  const result = new BoolOperationModel(path, style);
  const body = bodyOf(folder);
  const keepsFirstStyle = options.currentOperation === PathOperation.difference;
  const children = body === 'folder' ? [...folder.children].reverse() : folder.children;
  const takeStyle = (next: PathStyle | null) => {
    if (!keepsFirstStyle) result.pathStyle = next;
    else if (result.pathStyle === null) result.pathStyle = next;
  };
  for (const child of children) {
    if (!child.flags.visible || child.isDeleted()) continue;
    if (LayerKind.isShapeKind(child)) {
      takeStyle(copyStyle(child.geometryStyle));
      const plain = child.geometryPath;
      const own = body === 'sticker' ? plain : hasOwnEffect(child) ? child.effectPath! : plain;
      if (result.path === null) {
        result.path = body === 'warp' ? own : own.copy();
        continue;
      }
      if (body !== 'folder') {
        result.path = result.path.combine(own, operation);
        continue;
      }
      const running: GraphicPath = result.path;
      let combined = running.combine(plain, operation);
      if (operation === PathOperation.intersect && (!combined || emptyBounds(combined))) {
        result.path = null;
        return result;
      }
      if (hasOwnEffect(child)) combined = running.combine(child.effectPath!, operation);
      result.path = combined && combined.contourCount > 0 ? combined : null;
    } else if (LayerKind.isFolderKind(child)) {
      const inner = booleanOperation(child, result.pathStyle, result.path, operation);
      result.path = inner.path;
      if (body === 'folder' && operation === PathOperation.intersect && inner.path && emptyBounds(inner.path)) {
        result.path = null;
        return result;
      }
      takeStyle(inner.pathStyle ? copyStyle(inner.pathStyle) : null);
    }
  }
  return result;
}

/** A working folder holding the layer as its only child, leaving the layer's own parent and ids untouched. */
export function soleChildFolder(layer: LayerData): FolderLayer {
  const folder = new FolderLayer();
  folder.children = [layer];
  return folder;
}
