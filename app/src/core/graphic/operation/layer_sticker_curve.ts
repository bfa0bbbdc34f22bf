import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { CanvasDirtyEvent } from '../../event/canvas_dirty_event';
import { LayerTreeDirtyEvent, LayerTreeOperation } from '../../event/layer_tree_dirty_event';
import { TreeHistory } from '../layer/history/group_histories';
import { CurveHistory } from '../layer/history/replace_histories';
import type { LayerData } from '../layer/layer_data';
import { LayerKind } from '../layer/layer_kind';
import { StickerBorder, StickerLayer } from '../layer/sticker_layer';
import { TextLayer } from '../layer/text_layer';
import { TextPathEditHelper } from '../layer/text_path_edit_helper';
import { currentBoard, currentLayerProvider, findParentFolder } from './layer_operation';

/** Making a sticker of the selection: the board's content before and after. */
export class StickerWrapHistory extends TreeHistory {}

/**
 * Makes a sticker of the selected layers: they move, in their order, into a new
 * sticker (white border of the middle size) that takes the place of the top-most of
 * them; the sticker is selected and its background traced. One undo step. None when
 * nothing is selected.
 */
export async function makeStickerOfSelection(
  border: StickerBorder = StickerBorder.medium,
): Promise<StickerLayer | null> {
  const board = currentBoard();
  const provider = board.layerProvider;
  const selected = [...board.selectProvider.selectedLayers()].filter((l) => !LayerKind.isFeatureLayer(l));
  if (selected.length === 0) return null;
  const history = new StickerWrapHistory();
  history.record(provider, 'before');
  const sticker = new StickerLayer(border);
  // The sticker takes the place of the top-most selected root layer (else it goes on top).
  const rootIndexes = selected.filter((l) => l.ancestorId === l.id).map((l) => provider.layers.indexOf(l));
  let at = rootIndexes.length > 0 ? Math.max(...rootIndexes) : -1;
  const ordered = [...selected].sort((a, b) => provider.layers.indexOf(a) - provider.layers.indexOf(b));
  for (const layer of ordered) {
    const parent = findParentFolder(layer);
    if (parent) parent.children = parent.children.filter((c) => c !== layer);
    else {
      const i = provider.layers.indexOf(layer);
      if (i >= 0 && i < at) at--;
      provider.removeLayersWhere((l) => l === layer);
    }
    sticker.children.push(layer);
  }
  sticker.setAncestorId(sticker.id);
  if (at >= 0) provider.insertLayerAt(sticker, at);
  else provider.addLayers([sticker]);
  await sticker.applySticker(provider.stickerUnit());
  sticker.updateTransform({});
  board.selectProvider.selectLayers([sticker]);
  board.showSelection([sticker]);
  history.record(provider, 'after');
  provider.addHistory(history);
  EventBusManager.instance.fire(new LayerTreeDirtyEvent(LayerTreeOperation.clearCaches));
  EventBusManager.instance.fire(new CanvasDirtyEvent());
  return sticker;
}

/** Changes a sticker's border size and traces its background again. */
export async function setStickerBorder(sticker: StickerLayer, border: StickerBorder): Promise<void> {
  sticker.border = border;
  await sticker.applySticker(currentLayerProvider().stickerUnit());
  sticker.updateTransform({});
  const board = currentBoard();
  board.showSelection(board.selectProvider.selectedLayers());
  EventBusManager.instance.fire(new CanvasDirtyEvent());
}

/**
 * Bends a one-line text onto a curve of the value (below 1 in magnitude lays it flat
 * again): a bent copy with the same id takes the text's place with a curve history
 * entry. Given the outline the curve editor shows (`shown`, laid out at that value),
 * the copy takes that outline, so the text stays as it was seen; otherwise it is laid
 * out here, keeping its top-left corner. Answers the bent layer, or none for a text
 * that cannot be bent (several lines, empty, no extent).
 */
export function bendText(text: TextLayer, value: number, shown: TextLayer | null = null): TextLayer | null {
  if (text.text === '' || /[\n\r]/.test(text.text) || !text.bounds()) return null;
  const bent = text.copy({ reserveId: true }) as TextLayer;
  const flat = Math.abs(value) < 1;
  if (shown && !shown.path.isEmpty && shown.curveValue === value) {
    TextPathEditHelper.restoreCurveState(bent, { layer: shown, flatBounds: shown.flatTextBounds, fitMatrix: null });
    bent.keptLayoutKey = null;
    if (flat) {
      bent.onCurve = false;
      bent.curveValue = 0;
      bent.curvePath = null;
    } else bent.textPathId ??= text.id;
  } else if (flat) {
    // Straight again: laid out flat from its top-left corner.
    bent.onCurve = false;
    bent.curveValue = 0;
    bent.curvePath = null;
    bent.rebuildOutline();
  } else {
    if (!TextPathEditHelper.bendFromFlat(bent, value)) return null;
    bent.textPathId ??= text.id;
  }
  bent.updateTransform({});
  const provider = currentLayerProvider();
  const entry = new CurveHistory(bent, text);
  entry.redo(provider);
  provider.addHistory(entry);
  const board = currentBoard();
  board.selectProvider.selectLayers([bent]);
  board.showSelection([bent]);
  return bent;
}

/** The single selected text layer, the first text inside a selected sticker, or none. */
export function selectedBendableText(selected: readonly LayerData[]): TextLayer | null {
  if (selected.length !== 1) return null;
  const only = selected[0];
  return only instanceof TextLayer ? only : null;
}
