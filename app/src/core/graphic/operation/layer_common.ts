import { SelectorMode } from '../../../common/enum_names/canvas_state_enums';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { logError } from '../../../foundation/logger/log';
import { LayerTreeDirtyEvent, LayerTreeOperation } from '../../event/layer_tree_dirty_event';
import { LayerOutputProvider } from '../../provider/layer_provider';
import { Matrix4 } from '../common/matrix4';
import { Size } from '../common/offset';
import { kBoardWorld } from '../../painting_board/board_geometry';
import { encodePngOnce, renderCentred } from '../layer/folder_walks';
import { GroupLayer } from '../layer/group_layer';
import { CreateLayersHistory } from '../layer/history/create_history';
import type { LayerData } from '../layer/layer_data';
import { LayerKind } from '../layer/layer_kind';
import { StickerLayer } from '../layer/sticker_layer';
import { TextLayer } from '../layer/text_layer';
import { WarpUtil } from '../layer/utils/warp_util';
import { GestureAncestorRefresh } from '../../gesture_handler/selection_step_matrices';
import { clipToMask, releaseClipMask } from './layer_clip_mask';
import { replaceWithWarped } from './layer_warp_wrap';
import type { WarpEffectName, WarpLayer } from '../layer/warp_layer';
import {
  LayerOperation,
  currentBoard,
  currentGestureProvider,
  currentLayerProvider,
  currentSelectProvider,
  fireCanvasDirty,
  idEntry,
  indexBelowTrailingOverlay,
} from './layer_operation';

/** New copies for the clipboard: each source unselected, each copy a selected root layer of its own. */
export function copyLayersForClipboard(layers: readonly LayerData[]): LayerData[] {
  return layers.map((source) => {
    source.select(false);
    const copy = source.copy();
    copy.setAncestorId(copy.id);
    copy.select(true);
    copy.fakePaint = false;
    return copy;
  });
}

/** The factor that makes the larger side of a folder's picture 1152 pixels, as the oil painting asks. */
export function oilPaintingPngFactor(width: number, height: number): number {
  const factor = 1 / Math.max(width / 1152, height / 1152);
  return Number.isFinite(factor) ? factor : 1;
}

/**
 * A folder's shape layers as a PNG of its size times the factor, drawn at the current
 * board's scale; none without a folder. The folder itself is scaled (about the
 * origin), so callers pass a copy. Fails when the board has no artboard to scale by.
 */
export async function renderFolderPng(folder: LayerData | null, factor: number): Promise<Uint8Array | null> {
  if (!folder) return null;
  const b = folder.bounds();
  const size = b ? new Size(b.width * factor, b.height * factor) : new Size(0, 0);
  folder.transform(Matrix4.scaling(factor, factor));
  const board = currentBoard().boardLayer?.bounds();
  if (!board) throw new Error('renderFolderPng: the board has no artboard');
  return encodePngOnce(
    renderCentred(folder, size, {
      layerFilter: (l) => LayerKind.isShapeKind(l),
      scaleFactor: board.width / kBoardWorld,
    }),
  );
}

/** Edits that copy layers onto the board and make it re-render its layers. */
export class LayerCommonOperation extends LayerOperation {
  /** Clips the selected image by the selected shape (or a cup shell) into one mask image. */
  clipToMask(): Promise<void> {
    return clipToMask();
  }

  /** Puts the layers under a new warp layer, keeping `warpLayerId` when given. */
  replaceWithWarped(
    effect: WarpEffectName,
    layers: readonly LayerData[],
    weight: number,
    options: { warpLayerId?: string | null } = {},
  ): Promise<WarpLayer> {
    return replaceWithWarped(effect, layers, weight, options);
  }

  /** Gives back the image and shape of every selected mask image. */
  releaseClipMask(): void {
    releaseClipMask();
  }

  /**
   * Places the copies as one block (its top-left at the last tap, or where the copies
   * are without a tap) and adds them with one history entry, so one undo takes the
   * whole paste back.
   */
  pasteLayers(copies: readonly LayerData[]): void {
    const board = currentBoard();
    const provider = board.layerProvider;
    const group = new GroupLayer();
    for (const c of copies) group.children.push(c);
    const index = indexBelowTrailingOverlay(provider);
    const bounds = group.bounds();
    const tap = currentGestureProvider().lastTapPosition;
    if (!bounds) logError(this.constructor.name, 'layer boundingBox is empty');
    else if (tap) group.transform(Matrix4.translation(tap.x - bounds.left, tap.y - bounds.top));
    const added: LayerData[] = [];
    let at = index;
    for (const child of group.children) {
      if (!LayerKind.isShapeKind(child) && !LayerKind.isImageKind(child) && !LayerKind.isFolderKind(child)) {
        throw new TypeError(`a pasted layer must be a shape, image, group or folder layer, not class ${child.classId}`);
      }
      child.setAncestorId(child.id);
      child.flags.listHighlight = true;
      provider.addLayers([child], { index: at });
      if (at !== null) at++;
      added.push(child);
    }
    if (added.length > 0) provider.addHistory(new CreateLayersHistory(added));
    const select = board.selectProvider;
    if (added.length >= 2) select.mode = SelectorMode.multiple;
    select.selectLayers(added);
    board.showSelection(added);
    EventBusManager.instance.fire(new LayerTreeDirtyEvent(LayerTreeOperation.refresh));
  }

  /** Adds moved copies of the layers with one history entry and selects them; returns the copies. */
  duplicateLayers(layers: readonly LayerData[], matrix: Matrix4): LayerData[] {
    const provider = currentLayerProvider();
    const result: LayerData[] = [];
    for (const source of layers) {
      source.select(false);
      source.fakePaint = false;
      const copy = source.copy();
      copy.setAncestorId(copy.id);
      if (copy.extrasData) copy.extrasData.layerId = copy.id;
      copy.flags.needsPlacement = false;
      const index = indexBelowTrailingOverlay(provider);
      const b = copy.bounds();
      copy.transform(b ? Matrix4.aboutPoint(matrix, b.center) : matrix);
      copy.select(true);
      if (provider instanceof LayerOutputProvider) {
        provider.insertLayersAt([copy], index);
        if (LayerKind.isPaintingBoardLayer(copy)) provider.boardLayer = copy;
        if (!LayerKind.isFeatureLayer(copy)) for (const [id, l] of idEntry(copy)) provider.layerIndex.set(id, l);
      } else if (LayerKind.isFeatureLayer(copy)) {
        provider.insertLayersAt([copy]);
      } else {
        provider.addLayers([copy], { index });
      }
      copy.fakePaint = false;
      result.push(copy);
    }
    provider.addHistory(new CreateLayersHistory(result));
    currentSelectProvider().selectLayers(result);
    return result;
  }

  /**
   * Re-renders the layers under a root: its warp layers warped again, then (unless
   * `skipStickerUpdate`) its outermost stickers regenerated one after the other; with
   * `needRefresh` the selection is shown again and the canvas repainted after each step.
   */
  async refreshLayersOf(
    ancestorId: string,
    options: { needRefresh?: boolean; skipStickerUpdate?: boolean } = {},
  ): Promise<void> {
    const provider = currentLayerProvider();
    const refresh = () => {
      if (options.needRefresh !== true) return;
      const board = currentBoard();
      board.showSelection(board.selectProvider.selectedLayers());
      fireCanvasDirty();
    };
    await WarpUtil.refreshLayersOf(provider, ancestorId);
    refresh();
    if (options.skipStickerUpdate === true) return;
    for (const sticker of WarpUtil.stickerLayersUnder(provider, ancestorId)) {
      if (!(sticker instanceof StickerLayer)) continue;
      await sticker.applySticker(provider.stickerUnit());
      sticker.updateTransform({});
    }
    refresh();
  }

  /** Re-warps and re-renders every root layer, then clears the tools overlay and repaints. */
  async refreshAllLayers(options: { skipStickerUpdate?: boolean } = {}): Promise<void> {
    const roots = currentLayerProvider().layersFromTop();
    for (const root of roots) WarpUtil.rewarpTree(root);
    await Promise.all(
      roots.map((r) => this.refreshLayersOf(r.id, { skipStickerUpdate: options.skipStickerUpdate ?? false })),
    );
    currentBoard().showSelection([]);
    fireCanvasDirty();
  }

  /** Lays the selected text out again and re-renders its root. */
  refreshSelectedText(): void {
    const text = currentSelectProvider().selectedTextLayer();
    if (!text) return;
    if (text instanceof TextLayer) text.rebuildOutline();
    void this.refreshLayersOf(text.ancestorId, { needRefresh: true });
  }
}

GestureAncestorRefresh.refresh = (ids) => {
  const common = LayerCommonOperation.create();
  for (const id of ids) {
    void common
      .refreshLayersOf(id, { needRefresh: true })
      .catch((error: unknown) => logError('LayerCommonOperation', `refresh after a gesture failed: ${String(error)}`));
  }
};
