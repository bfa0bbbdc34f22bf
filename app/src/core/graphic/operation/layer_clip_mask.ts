import { SelectorMode } from '../../../common/enum_names/canvas_state_enums';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { logDebug } from '../../../foundation/logger/log';
import { LocaleManager } from '../../../localization/locale_manager';
import { LayerTreeDirtyEvent, LayerTreeOperation } from '../../event/layer_tree_dirty_event';
import { kBoardWorld } from '../../painting_board/board_geometry';
import { decodeGraphicImage } from '../common/graphic_image_codec';
import { Matrix4 } from '../common/matrix4';
import { ClipModel, ClipTypeEnum, Clipper, overlapBounds } from '../layer/clipper';
import { BooleanHistory } from '../layer/history/boolean_history';
import { MaskToImageHistory } from '../layer/history/mask_to_image_history';
import { ImageLayer, MaskImageLayer } from '../layer/image_layer';
import type { LayerData } from '../layer/layer_data';
import { LayerClassId } from '../layer/layer_class_id';
import { LayerKind } from '../layer/layer_kind';
import { copyStyle, ShapeLayer } from '../layer/shape_layer';
import { currentBoard, currentLayerProvider, currentSelectProvider, findParentFolder, hub } from './layer_operation';

const TAG = 'LayerCommonOperation';

/** Board units per design-board unit: the painting-board layer's width over the board world. */
function boardScale(): number {
  const width = hub().artBoardCenter.currentDesignBoard?.layerProvider.boardLayer?.bounds()?.width;
  return width && width > 0 ? width / kBoardWorld : 1;
}

/**
 * The made layers a root-list replay handles; layers made inside a folder come and
 * go with their deleted flags alone.
 */
const rootsOf = (layers: readonly LayerData[]) => layers.filter((l) => l.id === l.ancestorId);

const isImage = (l: LayerData): l is ImageLayer => l instanceof ImageLayer;

/**
 * Clips the first selected image by the first selected shape (or, without one, by
 * a cup shell's outline) into one mask image that keeps copies of both sources.
 */
export async function clipToMask(): Promise<void> {
  const selection = [...currentSelectProvider().selectedLayers()];
  let shape: LayerData | null = selection.find((l) => LayerKind.isShapeKind(l)) ?? null;
  const image = selection.find(isImage) ?? null;
  const isCupMask = shape === null;
  if (isCupMask) {
    const shell = [...currentLayerProvider().layers]
      .reverse()
      .find((l) => l.classId === LayerClassId.obCupShellOverLayer);
    shape = shell?.children[0] ?? null;
  }
  if (!shape || !(shape instanceof ShapeLayer)) {
    logDebug(TAG, 'clipToMask:::maskShapeLayer is null');
    return;
  }
  if (!image) {
    logDebug(TAG, 'clipToMask:::ImageLayer is null');
    return;
  }
  const model = new ClipModel(
    ClipTypeEnum.vectorRasterIntersect,
    shape.copy() as ShapeLayer,
    image.copy() as ImageLayer,
  );
  const style = copyStyle(shape.geometryStyle);
  const target = overlapBounds(shape.geometryPath, image.uiPath);
  const scale = boardScale();
  const { pixelScale, bytes } = await new Clipper().clip(model, scale);
  if (!(bytes instanceof Uint8Array)) return;
  const picture = decodeGraphicImage(bytes);
  if (!picture) return;
  // The kept copies stay where the sources were, so a release puts them back in place.
  const keptShape = model.clipLayer;
  keptShape.pathStyle = style;
  const keptImage = image.copy() as ImageLayer;
  // The paint order tells a release which of the two goes back below the other.
  keptShape.paintOrder = shape.paintOrder;
  keptImage.paintOrder = image.paintOrder;
  const mask = MaskImageLayer.create(picture, bytes, isCupMask, keptImage, keptShape);
  mask.mergeMaterialIds();
  mask.ensureExtras().layerName = LocaleManager.translate('CLIPPING_MASK');
  const sx = pixelScale && pixelScale.width > 0 ? pixelScale.width : 1;
  const sy = pixelScale && pixelScale.height > 0 ? pixelScale.height : 1;
  mask.transformOwn(Matrix4.scaling(1 / sx, 1 / sy));
  mask.transformOwn(Matrix4.scaling(scale, scale));
  const provider = currentLayerProvider();
  const select = currentSelectProvider();
  const placed = mask.bounds();
  if (placed) mask.transformOwn(Matrix4.translation(target.left - placed.left, target.top - placed.top));
  const parent = findParentFolder(image);
  const originAncestorLayerIds = provider.layers.map((l) => l.id);
  if (parent) {
    // A clip inside a folder stays there, in the image's place.
    parent.children.splice(parent.children.indexOf(image) + 1, 0, mask);
    mask.setAncestorId(parent.ancestorId);
  } else provider.addLayers([mask]);
  const gone = new Set([image.id, ...(isCupMask ? [] : [shape.id])]);
  provider.removeLayersWhere((l) => gone.has(l.id));
  const entry = new BooleanHistory(isCupMask ? [image] : [shape, image], rootsOf([mask]), originAncestorLayerIds);
  select.clearSelection();
  select.selectLayers([mask]);
  currentBoard().showSelection([mask]);
  image.flags.deleted = true;
  if (!isCupMask) shape.flags.deleted = true;
  provider.addHistory(new MaskToImageHistory(mask, entry, true));
  EventBusManager.instance.fire(new LayerTreeDirtyEvent(LayerTreeOperation.refresh));
}

/**
 * Gives back the kept image and shape of every selected mask image, in their former
 * paint order; a mask inside a folder is released in that folder.
 */
export function releaseClipMask(): void {
  logDebug(TAG, 'releaseClipMask');
  const provider = currentLayerProvider();
  const select = currentSelectProvider();
  let selected: LayerData[] = [];
  for (const mask of select.selectedLayers().filter((l): l is MaskImageLayer => l instanceof MaskImageLayer)) {
    const originAncestorLayerIds = provider.layers.map((l) => l.id);
    const image = mask.maskImgLayer;
    const shape = mask.maskShapeLayer;
    shape.clearEffects();
    const parent = findParentFolder(mask);
    const at = parent ? parent.children.indexOf(mask) : -1;
    provider.removeLayersWhere((l) => l.id === mask.id);
    provider.removeLayer(mask);
    mask.flags.deleted = true;
    image.flags.deleted = false;
    if (!mask.isCupMask) shape.flags.deleted = false;
    const back: LayerData[] = mask.isCupMask
      ? [image]
      : shape.paintOrder < image.paintOrder
        ? [shape, image]
        : [image, shape];
    if (parent) {
      parent.children.splice(at + 1, 0, ...back);
      for (const l of back) l.setAncestorId(parent.ancestorId);
    } else {
      for (const l of back) {
        l.setAncestorId(l.id);
        provider.addLayer(l, { history: false });
      }
    }
    // Made in paint order, so a redo stacks them as the release did.
    const entry = new BooleanHistory([mask], rootsOf(back), originAncestorLayerIds);
    provider.addHistory(new MaskToImageHistory(mask, entry, false));
    selected = mask.isCupMask ? [image] : [shape, image];
  }
  select.mode = SelectorMode.multiple;
  select.selectLayers(selected);
  currentBoard().showSelection(selected);
}
