import type { DashShapeLayer } from './dash_shape_layer';
import type { FolderKind } from './folder_kind';
import { LayerClassId as Id } from './layer_class_id';
import type { LayerData } from './layer_data';
import type { LineShapeLayer } from './line_shape_layer';
import type { MaskKind } from './mask_kind';
import type { ShapeLayer } from './shape_layer';

/**
 * The kind tests used all over the system. Each is a test of class membership by
 * class identifier (a subclass answers its own identifier), never of a name.
 */
export const LayerKind = {
  isLayer(value: unknown): value is LayerData {
    return typeof value === 'object' && value !== null && 'classId' in value && typeof value.classId === 'number';
  },

  /** `ImageLayer` and `MaskImageLayer`. */
  isImageKind(layer: LayerData): boolean {
    return layer.classId === Id.imageLayer || layer.classId === Id.maskImageLayer;
  },

  isPlainImage(layer: LayerData): boolean {
    return layer.classId === Id.imageLayer;
  },

  isMaskImage(layer: LayerData): layer is MaskKind {
    return layer.classId === Id.maskImageLayer;
  },

  /** `FeatureLayer` and its kinds; the session layers (text path, contour offset) are not. */
  isFeatureLayer(layer: LayerData): boolean {
    return layer.classId >= Id.featureLayer && layer.classId < 2100;
  },

  /** `ShapeLayer` and its four kinds. */
  isShapeKind(layer: LayerData): layer is ShapeLayer {
    return layer.classId >= Id.shapeLayer && layer.classId <= Id.dashShapeLayer;
  },

  /** `DashShapeLayer`: keeps a second path and style of its own. */
  keepsOwnPathAndStyle(layer: LayerData): layer is DashShapeLayer {
    return layer.classId === Id.dashShapeLayer;
  },

  isFolderKind(layer: LayerData): layer is FolderKind {
    const id = layer.classId;
    return (id >= Id.folderLayer && id <= Id.obTextLayer) || id === Id.groupLayer || id === Id.dashGroupLayer;
  },

  /** `GroupLayer` and `DashGroupLayer`. */
  isGroup(layer: LayerData): layer is FolderKind {
    return layer.classId === Id.groupLayer || layer.classId === Id.dashGroupLayer;
  },

  isPlainFolder(layer: LayerData): layer is FolderKind {
    return layer.classId === Id.folderLayer;
  },

  isDashGroup(layer: LayerData): layer is FolderKind {
    return layer.classId === Id.dashGroupLayer;
  },

  isTextLayer(layer: LayerData): layer is ShapeLayer {
    return layer.classId === Id.textLayer;
  },

  isLineShapeLayer(layer: LayerData): layer is LineShapeLayer {
    return layer.classId === Id.lineShapeLayer;
  },

  isWarpLayer(layer: LayerData): boolean {
    return layer.classId === Id.warpLayer;
  },

  isStickerLayer(layer: LayerData): boolean {
    return layer.classId === Id.stickerLayer;
  },

  isObTextLayer(layer: LayerData): boolean {
    return layer.classId === Id.obTextLayer;
  },

  isPaintingBoardLayer(layer: LayerData): boolean {
    return layer.classId === Id.obPaintingBoardLayer;
  },

  isToolsOverlayer(layer: LayerData): boolean {
    return layer.classId === Id.obToolsOverlayer;
  },

  /** `OBCutPadLayer`, `OBPrintMarkLayer` and the pad frames. */
  isCutPadKind(layer: LayerData): boolean {
    return layer.classId >= Id.obCutPadLayer && layer.classId <= Id.obCutPadDtfPrinterLayer;
  },

  /** The phone-case and tumbler template overlays. */
  isShellOverlay(layer: LayerData): boolean {
    const id = layer.classId;
    return id === Id.obPhoneShellOverLayer || id === Id.obCupShellOverLayer;
  },
} as const;

/** True when the layer is an image layer (plain or mask) or holds one at any depth. */
export function containsImageLayer(layer: LayerData): boolean {
  return LayerKind.isImageKind(layer) || layer.children.some((child) => containsImageLayer(child));
}
