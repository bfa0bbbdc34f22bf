/*
 * Turns a multiple selection into one new folder, and dissolves a selected folder into its
 * children. Both operations record the layer tree before the first change and again once the
 * layers are in place, then hand the pair to the provider as a single undo step. A layer whose
 * ancestor id equals its own id is a root in the provider's list; a nested layer carries the id of
 * its root folder, and this decides which list has to be edited.
 */
import { SelectorMode } from '../../../common/enum_names/canvas_state_enums';
import { logError } from '../../../foundation/logger/log';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { LocaleManager } from '../../../localization/locale_manager';
import { showErrorToast } from '../../../widgets/loading/toast_center';
import { LayerTreeDirtyEvent, LayerTreeOperation } from '../../event/layer_tree_dirty_event';
import { FolderLayer } from '../layer/folder_layer';
import { UnGroupHistory, UnionGroupHistory, type ShapeOutline } from '../layer/history/group_histories';
import type { LayerData } from '../layer/layer_data';
import { LayerKind } from '../layer/layer_kind';
import type { ShapeLayer } from '../layer/shape_layer';
import { LayerCommonOperation } from './layer_common';
import { LayerOperation, currentBoard } from './layer_operation';

/**
 * The path and the effects list are copied so that replacing either on the shape later does not
 * alter the saved outline.
 */
const outlineOf = (shape: ShapeLayer): ShapeOutline => ({
  path: shape.geometryPath.copy(),
  effects: [...shape.effects],
  hasEffect: shape.hasEffect,
});

/** Groups the selection into a new folder and dissolves a selected folder; each is one history entry. */
export class LayerGroupOperation extends LayerOperation {
  /**
   * Returns false without a message outside multiple mode, and with a toast for fewer than two
   * layers; the board is unchanged in both cases.
   */
  groupSelection(): boolean {
    const board = currentBoard();
    const select = board.selectProvider;
    const provider = board.layerProvider;
    if (select.mode !== SelectorMode.multiple) return false;
    const selected = [...select.selectedLayers()];
    if (selected.length < 2) {
      showErrorToast(LocaleManager.translate('SELECT_MULTIPLE_LAYERS_AND_GROUP_THEM_TOGETHER'), { durationMs: 2000 });
      return false;
    }
    // Where each layer sits, read before the new folder re-stamps its ancestor id.
    const places = selected.map((layer) => ({
      layer,
      ancestorId: layer.ancestorId,
      root: layer.ancestorId === layer.id,
    }));
    // Only shapes with an effect path are kept here. Their outlines are read a second time after
    // the folder is built, so the history holds both states for the same set of shapes.
    const originals = new Map<ShapeLayer, ShapeOutline>();
    for (const layer of selected)
      if (LayerKind.isShapeKind(layer) && layer.effectPath) originals.set(layer, outlineOf(layer));
    const history = new UnionGroupHistory(originals, new Map());
    history.record(provider, 'before');

    const folder = FolderLayer.fromSelection(selected);
    const grouped = history.groupedOutlines as Map<ShapeLayer, ShapeOutline>;
    for (const shape of originals.keys()) grouped.set(shape, outlineOf(shape));
    for (const { layer, ancestorId, root } of [...places].reverse()) {
      if (root) {
        provider.removeLayersWhere((l) => l === layer);
        continue;
      }
      // Uses the ancestor id saved earlier, since the layer's own may have changed when the folder
      // was made. A layer whose root is not a folder on the board is skipped.
      const holder = provider.layers.find((l) => l.id === ancestorId);
      if (!holder || !LayerKind.isFolderKind(holder)) continue;
      const parent = holder.findParent(layer.id) ?? holder;
      parent.children = parent.children.filter((c) => c !== layer);
      // A folder that loses its last child is flagged as deleted. With two children that are both
      // selected, the flag is set when the second one is taken out.
      if (parent !== folder && LayerKind.isFolderKind(parent) && parent.children.length === 0)
        parent.flags.deleted = true;
    }
    folder.setAncestorId(folder.id);
    folder.flags.expanded = true;
    // Looked up after the removals, which shift the indexes. Inserting at the overlay's index puts
    // the folder directly below it; without an overlay, null is passed.
    const tools = provider.layers.findIndex((l) => LayerKind.isToolsOverlayer(l));
    provider.addLayers([folder], { index: tools >= 0 ? tools : null });
    select.selectLayers([folder]);
    history.record(provider, 'after');
    provider.addHistory(history);
    // Not awaited, so true is returned before the layers have finished rendering.
    void LayerCommonOperation.create().refreshAllLayers();
    EventBusManager.instance.fire(new LayerTreeDirtyEvent(LayerTreeOperation.clearCaches));
    return true;
  }

  ungroupSelection(canUngroup: boolean): boolean {
    if (!canUngroup) return false;
    const board = currentBoard();
    const provider = board.layerProvider;
    const folders = board.selectProvider.selectedLayers().filter((l) => LayerKind.isFolderKind(l));
    if (folders.length === 0) {
      logError('LayerMutatorOperation:: ', 'doUngroup :: folders is empty');
      return false;
    }
    const history = new UnGroupHistory();
    history.record(provider, 'before');
    const folder = folders[0];
    if (folder.ancestorId === folder.id) {
      // The index is read before the folder is removed. In a list of below, folder, above it is 1,
      // and the children go in from there.
      const at = provider.layers.indexOf(folder);
      const children: LayerData[] = [...folder.children];
      for (const child of children) child.setAncestorId(child.id);
      provider.removeLayersWhere((l) => l === folder);
      provider.addLayers(children, { index: at });
    } else {
      const root = provider.layers.find((l) => l.id === folder.ancestorId);
      const parent = root && LayerKind.isFolderKind(root) ? (root.findParent(folder.id) ?? root) : null;
      if (parent && parent.children.length > 0) {
        const j = parent.children.indexOf(folder);
        const children = [...folder.children];
        // The children take the folder's slot: first, inner, last with j = 1 becomes first, x, y,
        // last when inner holds x and y.
        parent.children.splice(j, 1, ...children);
        // Stamps the root's id through the parent again, so that the moved children carry it too.
        parent.setAncestorId(parent.ancestorId);
      }
    }
    history.record(provider, 'after');
    provider.clearSelection();
    provider.addHistory(history);
    return true;
  }
}
