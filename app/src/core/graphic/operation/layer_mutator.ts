import { SelectorTarget } from '../../../common/enum_names/canvas_editor_enums';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { SelectToolSession } from '../../application/ui_session';
import { ResetSelectorEvent, UserSessionEvent } from '../../event/canvas_events';
import { EventDispatcher } from '../../event/event_dispatcher';
import { LayerTreeDirtyEvent, LayerTreeOperation } from '../../event/layer_tree_dirty_event';
import type { LayerProvider } from '../../provider/layer_provider';
import type { SelectProvider } from '../../provider/select_provider';
import type { Color } from '../common/color';
import { Rect } from '../common/rect';
import { FolderLayer, OBLayerArrange } from '../layer/folder_layer';
import type { LayerData } from '../layer/layer_data';
import { LayerClassId } from '../layer/layer_class_id';
import { LayerKind } from '../layer/layer_kind';
import { ArrangeEventHistory, ArrangeReplay, StackingOrder } from './arrange_event_history';
import { DeleteHistory, DeleteReplay } from './delete_history';
import { LayerCommonOperation } from './layer_common';
import { OBLayerBoolean } from '../../../common/enum_names/canvas_editor_enums';
import { CanvasDirtyEvent } from '../../event/canvas_dirty_event';
import { type GraphicPath, PathOperation } from '../common/graphic_path';
import { forEachContour } from '../common/graphic_path_measure';
import { LayerSplitPathOperation, finishSplit, newPiece, removeSplitSource } from './layer_split_path';
import { LocaleManager } from '../../../localization/locale_manager';
import { showErrorToast } from '../../../widgets/loading/toast_center';
import { LayerBooleanSteps, rememberDeletedFlags, runCombination } from './layer_mutator_boolean';
import {
  LayerOperation,
  currentBoard,
  currentLayerProvider,
  findParentFolder,
  currentSelectProvider,
  fireCanvasDirty,
  hub,
  isOverLayer,
} from './layer_operation';

/** The selection tests the tool bars, alignments and path combinations ask before they act. */
export const LayerMutatorMixin = {
  isSingleShapeSelected(select: SelectProvider): boolean {
    const s = select.selectedLayers();
    return s.length === 1 && LayerKind.isShapeKind(s[0]);
  },

  isSingleContainerSelected(select: SelectProvider): boolean {
    const s = select.selectedLayers();
    return s.length === 1 && LayerKind.isFolderKind(s[0]);
  },

  /** True when the selection counts as several layers: a folder unless it stands for one shape, no single shape. */
  hasMultipleTargets(select: SelectProvider): boolean {
    const only = select.selectedLayers()[0];
    if (LayerMutatorMixin.isSingleContainerSelected(select) && LayerKind.isFolderKind(only))
      return !only.actsAsSingleShape();
    if (LayerMutatorMixin.isSingleShapeSelected(select)) return false;
    return true;
  },

  firstSelectedLayer(select: SelectProvider): LayerData | null {
    return select.selectedLayers()[0] ?? null;
  },

  indexOfLayer(provider: LayerProvider, test: (layer: LayerData) => boolean): number {
    return provider.layers.findIndex(test);
  },

  ...LayerBooleanSteps,

  /** Union, xor, difference and reverse difference of the selection; true when a new layer was made. */
  combineSelection(operation: PathOperation, provider: LayerProvider, select: SelectProvider): boolean {
    const subtracting = operation === PathOperation.difference || operation === PathOperation.reverseDifference;
    return runCombination(
      { provider, select, board: currentBoard() },
      (selection) => [
        subtracting
          ? LayerBooleanSteps.subtractLayers(selection, operation)
          : LayerBooleanSteps.combineLayers(selection, operation),
      ],
      { unselect: true, settle: true, evenOdd: operation === PathOperation.xor },
    );
  },

  /** The overlap of the selected layers; a lone shape or an empty overlap is refused with a toast. */
  intersectSelection(provider: LayerProvider, select: SelectProvider): boolean {
    if (!LayerMutatorMixin.hasMultipleTargets(select)) {
      showErrorToast(LocaleManager.translate('SELECT_MULTIPLE_LAYERS_AND_GROUP_THEM_TOGETHER'), { durationMs: 2000 });
      return false;
    }
    const made = runCombination(
      { provider, select, board: currentBoard() },
      (selection) => [LayerBooleanSteps.chainLayers([...selection].reverse(), PathOperation.intersect)],
      { unselect: false, settle: true },
    );
    if (!made)
      showErrorToast(LocaleManager.translate('INVALID_OPERATION_PLEASE_ENSURE_THE_SELECTED_LAYERS_ARE_OVERLAPPED'), {
        durationMs: 2000,
      });
    return made;
  },

  /** The outline of the one selected layer without its self-overlaps (its union with a copy of itself). */
  removeCrossoverOf(provider: LayerProvider, select: SelectProvider): boolean {
    if (select.selectedLayers().length !== 1) return false;
    return runCombination(
      { provider, select, board: currentBoard() },
      ([layer]) => [LayerBooleanSteps.chainLayers([layer, layer.copy()], PathOperation.union)],
      { unselect: false },
    );
  },

  /** The pieces of overlapping layers: the bottom one's own part, the overlap, the top one's own part. */
  segmentSelection(provider: LayerProvider, select: SelectProvider): boolean {
    return runCombination(
      { provider, select, board: currentBoard() },
      (selection) => {
        const clearFlags = rememberDeletedFlags(selection);
        const difference = LayerBooleanSteps.subtractLayers(selection, PathOperation.difference);
        clearFlags();
        const reverse = LayerBooleanSteps.subtractLayers(selection, PathOperation.reverseDifference);
        clearFlags();
        return [difference, LayerBooleanSteps.chainLayers(selection, PathOperation.intersect), reverse];
      },
      { unselect: true },
    );
  },
} as const;

export function isSelectToolSession(): boolean {
  return hub().currentSession instanceof SelectToolSession;
}

/** Steps the current board's history back. */
export function undoCurrentBoard(): Promise<void> {
  return currentLayerProvider().undo();
}

/** Steps the current board's history forward. */
export function redoCurrentBoard(): Promise<void> {
  return currentLayerProvider().redo();
}

/** Deletes, arranges, recolours and splits layers of the current board. */
export class LayerMutatorOperation extends LayerOperation {
  /** The split kinds of the boolean menu; the path combinations are `LayerBooleanOperation`'s. */
  runBoolean(kind: OBLayerBoolean): void {
    switch (kind) {
      case OBLayerBoolean.segmentation:
        this.segment();
        return;
      case OBLayerBoolean.splitPath:
        LayerSplitPathOperation.create().breakApart();
        return;
      case OBLayerBoolean.split:
        this.splitContours();
        return;
      case OBLayerBoolean.removeCrossover:
        this.removeCrossover();
        return;
      default:
        return;
    }
  }

  /** The outline of the one selected layer without its self-overlaps. */
  removeCrossover(): void {
    const select = currentSelectProvider();
    if (select.selectedLayers().length !== 1) return;
    if (!LayerMutatorMixin.removeCrossoverOf(currentLayerProvider(), select)) return;
    EventBusManager.instance.fire(new LayerTreeDirtyEvent(LayerTreeOperation.refresh));
    void EventDispatcher.dispatch(new CanvasDirtyEvent());
  }

  /** Cuts overlapping selected layers into their separate and shared parts. */
  segment(): void {
    LayerMutatorMixin.segmentSelection(currentLayerProvider(), currentSelectProvider());
    EventBusManager.instance.fire(new LayerTreeDirtyEvent(LayerTreeOperation.refresh));
    void EventDispatcher.dispatch(new CanvasDirtyEvent());
  }

  /** One new shape per contour (closed) of the first selected shape; one `LayerSplitHistory`. */
  splitContours(): void {
    const source = LayerMutatorMixin.firstSelectedLayer(currentSelectProvider());
    if (!source || !LayerKind.isShapeKind(source)) return;
    const parent = findParentFolder(source);
    const outlines: GraphicPath[] = [];
    forEachContour(source.geometryPath, (c) => outlines.push(c.extract(0, c.length, true)), { forceClosed: true });
    if (outlines.length === 0) return;
    const provider = currentLayerProvider();
    const originAncestorLayerIds = provider.layers.map((l) => l.id);
    removeSplitSource(source);
    const ids: string[] = [];
    for (const outline of outlines) {
      const piece = newPiece(source, outline);
      if (parent) parent.addChild(piece);
      else provider.addLayers([piece]);
      ids.push(piece.id);
    }
    finishSplit(source, ids, originAncestorLayerIds);
  }

  /**
   * Deletes the layers with one history entry; root layers leave the root list, children stay marked deleted.
   * `cut` marks the entry as a cut's, which took the layers onto the clipboard.
   */
  deleteLayers(layers: readonly LayerData[], { cut = false }: { cut?: boolean } = {}): void {
    const provider = currentLayerProvider();
    const rootIdsBefore = provider.layersFromTop().map((l) => l.ancestorId);
    const deleted: LayerData[] = [];
    const boundsById = new Map<string, Rect>();
    for (const layer of layers) {
      boundsById.set(layer.id, layer.bounds() ?? Rect.fromLTWH(0, 0, 0, 0));
      if (layer.id === layer.ancestorId) {
        const removed = provider.layers.filter(
          (l) =>
            l === layer ||
            l.classId === LayerClassId.obToolsOverlayer ||
            l.classId === LayerClassId.obAnchorPointOverLayer,
        );
        provider.removeLayersWhere((l) => removed.includes(l));
        for (const r of removed) {
          if (r.classId === LayerClassId.obToolsOverlayer) continue;
          r.flags.deleted = true;
          deleted.push(r);
        }
      } else {
        layer.flags.deleted = true;
        deleted.push(layer);
      }
    }
    if (deleted.length > 0) {
      const board = provider.boardLayer?.bounds();
      if (!board) throw new Error('deleteLayers needs the board layer to have bounds');
      const unitsPerInch = hub().artBoardCenter.sizeUnit.unitsPerInch;
      const entry = new DeleteHistory(deleted, rootIdsBefore, boundsById, { bounds: board, unitsPerInch }, cut);
      provider.addHistory(entry);
    }
    if (hub().currentSession.editsPoints) {
      void EventDispatcher.dispatch(new UserSessionEvent(new SelectToolSession(SelectorTarget.folder)));
      return;
    }
    const common = LayerCommonOperation.create();
    for (const id of rootIdsBefore) void common.refreshLayersOf(id, { needRefresh: true });
    void EventDispatcher.dispatch(new ResetSelectorEvent());
  }

  /**
   * The arrange event of the canvas: moves the selection and records one entry,
   * only when the stacking order changed.
   */
  arrangeSelection(arrange: OBLayerArrange): boolean {
    const provider = currentLayerProvider();
    const selection = currentSelectProvider().selectedLayers();
    const entry = new ArrangeEventHistory(provider, selection, arrange);
    this.arrangeLayers(selection, arrange);
    const changed = !StackingOrder.of(provider).equals(entry.snapshot);
    if (changed) provider.addHistory(entry);
    EventBusManager.instance.fire(new LayerTreeDirtyEvent(LayerTreeOperation.refresh));
    fireCanvasDirty();
    return changed;
  }

  /** Moves the layers in the stacking order: root layers in the root list, children inside their folder. */
  arrangeLayers(layers: readonly LayerData[], arrange: OBLayerArrange): void {
    if (layers.length === 0) return;
    const provider = currentLayerProvider();
    const moves: LayerData[] = [];
    const groups = new Map<string, LayerData[]>();
    for (const root of provider.layersFromTop()) {
      for (const l of layers) {
        if (l.id === root.id) moves.push(root);
        else if (l.ancestorId === root.ancestorId) {
          const list = groups.get(root.id) ?? [];
          if (!list.includes(l)) list.push(l);
          groups.set(root.id, list);
        }
      }
    }
    moveRoots(provider, moves, arrange);
    for (const [ancestorId, grouped] of groups) {
      const folder = provider.findLayerById(ancestorId);
      if (folder instanceof FolderLayer) folder.arrangeChildren(arrange, grouped);
    }
  }

  /** Applies the colour to every selected layer, giving a fill to those without one. */
  setSelectionColor(color: Color): void {
    for (const layer of currentSelectProvider().selectedLayers()) applyColor(layer, color);
  }
}

function applyColor(layer: LayerData, color: Color): void {
  if (LayerKind.isShapeKind(layer)) layer.setFillColor(color, { shouldFillColor: true });
  else if (LayerKind.isFolderKind(layer)) for (const c of layer.children) applyColor(c, color);
}

/**
 * The root-list moves, `moves` top-most first. Moves are swaps and splices of the
 * list itself, so a move never duplicates a layer or drops its neighbour (a shell
 * overlay among them), and a selected layer never passes another selected one.
 */
function moveRoots(provider: LayerProvider, moves: readonly LayerData[], arrange: OBLayerArrange): void {
  if (moves.length === 0) return;
  const list = [...provider.layers];
  const bottomFirst = [...moves].reverse();
  switch (arrange) {
    case OBLayerArrange.arrangeTop: {
      const rest = list.filter((l) => !moves.includes(l));
      let at = rest.length;
      while (at > 0 && isOverLayer(rest[at - 1])) at--;
      rest.splice(at, 0, ...bottomFirst);
      provider.replaceLayerRange(0, list.length, rest);
      return;
    }
    case OBLayerArrange.arrangeBottom: {
      const rest = list.filter((l) => !moves.includes(l));
      const at = rest.findIndex((l) => !LayerKind.isFeatureLayer(l));
      if (at < 0) return;
      rest.splice(at, 0, ...bottomFirst);
      provider.replaceLayerRange(0, list.length, rest);
      return;
    }
    case OBLayerArrange.arrangeUp:
      for (const m of moves) {
        const b = list.indexOf(m);
        const upper = list[b + 1];
        if (b < 0 || !upper || isOverLayer(upper) || moves.includes(upper)) continue;
        list[b] = upper;
        list[b + 1] = m;
      }
      break;
    case OBLayerArrange.arrangeDown: {
      const design = provider.layersFromTop();
      const bottomMost = design[design.length - 1];
      for (const m of bottomFirst) {
        const b = list.indexOf(m);
        const lower = list[b - 1];
        if (b <= 0 || m === bottomMost || !lower || moves.includes(lower)) continue;
        list[b] = lower;
        list[b - 1] = m;
      }
      break;
    }
  }
  provider.replaceLayerRange(0, provider.layers.length, list);
}

ArrangeReplay.run = (layers, arrange) => LayerMutatorOperation.create().arrangeLayers(layers, arrange);
DeleteReplay.refresh = (ids) => {
  const common = LayerCommonOperation.create();
  for (const id of ids) void common.refreshLayersOf(id, { needRefresh: true });
};

/**
 * The visible-leaf flattening step: the visible, undeleted leaves below a layer in
 * depth-first order; hidden or deleted folders contribute nothing.
 */
export async function recurse(layer: LayerData, collected: LayerData[]): Promise<void> {
  if (!layer.flags.visible || layer.isDeleted()) return;
  if (layer.children.length === 0) {
    collected.push(layer);
    return;
  }
  for (const child of layer.children) await recurse(child, collected);
}
