import { container } from '@ombrix/state';
import { BaseController } from '../../../../common/base_controller';
import { LayerPopStatusAction, ShowMakerProgressAction } from '../../../../common/enum_names/canvas_editor_enums';
import { SelectorMode } from '../../../../common/enum_names/canvas_state_enums';
import { Application } from '../../../../core/application/application';
import { CanvasOutputSession, LayerSession } from '../../../../core/application/ui_session';
import { CanvasDirtyEvent } from '../../../../core/event/canvas_dirty_event';
import { UserSessionEvent } from '../../../../core/event/canvas_events';
import { EventDispatcher } from '../../../../core/event/event_dispatcher';
import {
  DeleteLayerEvent,
  DuplicateLayerEvent,
  FocusLayerInCanvasEvent,
  LayerPropertyDirtyEvent,
  CutBtnProgressSessionEvent,
  LayerPopSessionEvent,
} from '../../../../core/event/events/canvas_ui_events';
import { LayerTreeDirtyEvent, LayerTreeOperation } from '../../../../core/event/layer_tree_dirty_event';
import { FolderLayer } from '../../../../core/graphic/layer/folder_layer';
import { LayerNameHistory } from '../../../../core/graphic/layer/history/replace_histories';
import { setVisibleWithHistory } from '../../../../core/graphic/layer/history/visible_history';
import { LayerChangeLog } from '../../../../core/graphic/layer/layer_change_log';
import { LayerClassId } from '../../../../core/graphic/layer/layer_class_id';
import type { LayerData } from '../../../../core/graphic/layer/layer_data';
import { LayerKind } from '../../../../core/graphic/layer/layer_kind';
import { TextLayer } from '../../../../core/graphic/layer/text_layer';
import { LayerCommonOperation } from '../../../../core/graphic/operation/layer_common';
import { LayerGroupOperation } from '../../../../core/graphic/operation/layer_group';
import { isOverLayer } from '../../../../core/graphic/operation/layer_operation';
import type { PaintingBoard } from '../../../../core/painting_board/painting_board';
import { logError } from '../../../../foundation/logger/log';
import { EventBusManager, type EventSubscription } from '../../../../foundation/manager/event_bus_manager';
import { UserInterfaceEvent } from '../../../../foundation/manager/user_interface_event';
import { LocaleManager } from '../../../../localization/locale_manager';
import { OverlayLayer } from '../../../../widgets/dialog/overlay_layer';
import { canGroupSelection, canUngroupSelection } from '../../tool_bar/tool_edit/tool_edit_rules';
import { LayerDataBarAction } from '../../../../common/enum_names/canvas_editor_enums';

/** Tag of the layer manager's dialog in the overlay layer. */
export const LAYER_PANEL_TAG = 'layerdata';
/** Tag of the manager's warning tip. */
export const LAYER_TIP_TAG = 'tips';
/** Rebuilds the whole panel, rows included. */
export const MAIN_PAINTER = 'main_painter';
/** Rebuilds only the dragged row's band. */
export const ITEM_PAINTER = 'item_painter';
/** How long a drag rests on one insert index before it drops into its neighbour's level. */
export const LEVEL_MODE_MS = 2000;

/** The bottom bar's actions, in index order. */
export { LayerDataBarAction };

/** One row of the manager: a layer at its place in the tree. */
export class LayerTreeEntry {
  constructor(
    /** The parent layer's id; a root entry's own id. */
    readonly parentId: string,
    readonly layerId: string,
    public isExpanded: boolean,
    /** The id of the root layer holding the row. */
    readonly ancestorId: string,
    readonly layer: LayerData,
    readonly indent: number,
  ) {}

  get isRoot(): boolean {
    return this.parentId === this.layerId;
  }

  get isRootLevel(): boolean {
    return this.layerId === this.ancestorId;
  }

  /** A root entry or a direct child of a root layer. */
  get isUpperLevel(): boolean {
    return this.parentId === this.ancestorId;
  }

  get isContainer(): boolean {
    return this.layer.children.length > 0;
  }
}

/** The text key naming a layer's kind, shown for layers without a name of their own. */
export function layerKindKey(layer: LayerData): string {
  if (LayerKind.isTextLayer(layer) || LayerKind.isObTextLayer(layer)) return 'TEXT_LAYER';
  if (LayerKind.isImageKind(layer)) return 'IMAGE';
  if (layer.classId === LayerClassId.stickerLayer) return 'STICKER';
  if (LayerKind.isWarpLayer(layer)) return 'WARP';
  if (LayerKind.isFolderKind(layer)) return 'LAYERGROUP_SCORE';
  return 'LAYER_SCORE';
}

/** Kinds called by a fixed text in every language: the material, the painting grid, the marquee. */
const FIXED_KIND_NAMES: ReadonlyMap<LayerClassId, string> = new Map([
  [LayerClassId.obMaterialLayer, '材料'],
  [LayerClassId.obPaintingGridStyleLayer, 'grid background layer'],
  [LayerClassId.obMultipleOverLayer, '框选图层'],
]);

/** The name of a layer's kind in the current language, looked up each time it is asked for. */
export function layerKindName(layer: LayerData): string {
  return FIXED_KIND_NAMES.get(layer.classId) ?? LocaleManager.translate(layerKindKey(layer));
}

/**
 * A layer's own name, else a text's words, else (a warped layer) the name of the one layer
 * it warps; "" for none. The board and the layer panel call a layer by it.
 */
export function layerOwnName(layer: LayerData): string {
  const own = layer.extrasData?.layerName?.trim() ?? '';
  if (own !== '') return own;
  if (layer instanceof TextLayer) return layer.text.replace(/\s+/g, ' ').trim();
  const only = layer.children.length === 1 ? layer.children[0] : undefined;
  return only && LayerKind.isWarpLayer(layer) ? layerOwnName(only) : '';
}

/** The name shown for a layer: its own name (or a text's words), else its kind's name. */
export function layerDisplayName(layer: LayerData): string {
  const name = layerOwnName(layer);
  return name !== '' ? name : layerKindName(layer);
}

/** True when `inner` lies somewhere below `outer`. */
function holds(outer: LayerData, inner: LayerData): boolean {
  return outer.children.some((c) => c === inner || holds(c, inner));
}

function isLockedFolder(layer: LayerData | null): boolean {
  return layer instanceof FolderLayer && layer.locked;
}

function hub(): Application {
  return container.find(Application);
}

function currentBoard(): PaintingBoard {
  const app = hub();
  return app.artBoardCenter.currentBoardFor(app.currentSession);
}

/**
 * The layer manager: the rows of the current board's layer tree (top-most first,
 * indented by depth), selection, visibility and rename from the rows, the bottom
 * bar's delete, copy, group and ungroup, and re-stacking by drag. The board is read
 * afresh at every use; a move by drag records no history.
 */
export class LayerManageController extends BaseController {
  entries: LayerTreeEntry[] = [];
  status: LayerPopStatusAction = LayerPopStatusAction.edit;
  nameEditor = '';
  renamingLayerId = '';
  pressedEntryId: string | null = null;
  readonly thumbnailCache = new Map<string, string>();
  insertIndex = -1;
  levelMode = false;
  private levelTimer: ReturnType<typeof setTimeout> | null = null;
  private lockOverride = false;
  readonly barActions: readonly LayerDataBarAction[] = [
    LayerDataBarAction.delete,
    LayerDataBarAction.copy,
    LayerDataBarAction.encode,
    LayerDataBarAction.decode,
  ];
  private subscription: EventSubscription | null = null;
  /** Asks the rename field for focus; the view installs it. */
  focusRename: () => void = () => {};

  override onInit(): void {
    super.onInit();
    this.startListening();
    this.rebuildLayerTree();
  }

  /** Hears the interface events of the bus and puts the canvas into the layer session. */
  startListening(): void {
    this.subscription?.cancel();
    this.subscription = EventBusManager.instance.on(UserInterfaceEvent).listen((e) => this.onUiEvent(e));
    void EventDispatcher.dispatch(new UserSessionEvent(new LayerSession()));
  }

  override onClose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    // A drag cut short by the panel closing leaves no timer behind.
    this.cancelLevelTimer();
    this.focusRename = () => {};
    EventBusManager.instance.fire(new CutBtnProgressSessionEvent(ShowMakerProgressAction.hidden));
    super.onClose();
  }

  onUiEvent(event: UserInterfaceEvent): void {
    if (hub().currentSession instanceof CanvasOutputSession) return;
    if (event.constructor === LayerPopSessionEvent) {
      this.status = (event as LayerPopSessionEvent).value;
      this.update([MAIN_PAINTER]);
    } else if (event.constructor === CanvasDirtyEvent) {
      this.update([MAIN_PAINTER]);
    } else if (event.constructor === LayerTreeDirtyEvent) {
      if ((event as LayerTreeDirtyEvent).operation === LayerTreeOperation.clearCaches) this.thumbnailCache.clear();
      this.rebuildLayerTree();
    }
  }

  /** The header button: edit and complete switch; other statuses stay. */
  toggleStatus(): void {
    if (this.status === LayerPopStatusAction.edit) this.status = LayerPopStatusAction.complete;
    else if (this.status === LayerPopStatusAction.complete) this.status = LayerPopStatusAction.edit;
    this.update([MAIN_PAINTER]);
  }

  // ---- rows -------------------------------------------------------------------

  private childEntry(parent: LayerTreeEntry, child: LayerData): LayerTreeEntry {
    return new LayerTreeEntry(
      parent.layer.id,
      child.id,
      child.flags.expanded,
      parent.layer.ancestorId,
      child,
      parent.indent + 20,
    );
  }

  /** Rebuilds the rows from the board; closes the panel when no design layer is left. */
  rebuildLayerTree(): void {
    this.entries = [];
    const provider = currentBoard().layerProvider;
    if (!provider.layers.some((l) => !LayerKind.isFeatureLayer(l) && !l.flags.deleted)) {
      OverlayLayer.dismiss(LAYER_PANEL_TAG);
      EventBusManager.instance.fire(new LayerPopSessionEvent(LayerPopStatusAction.unknown));
      return;
    }
    const seen = new Set<string>();
    const addChildren = (parent: LayerTreeEntry) => {
      const children = parent.layer.children;
      for (let i = children.length - 1; i >= 0; i--) {
        const child = children[i];
        if (child.isDeleted()) continue;
        if (seen.has(child.id)) continue;
        const entry = this.childEntry(parent, child);
        seen.add(child.id);
        this.entries.push(entry);
        if (child.flags.expanded && child.children.length > 0) addChildren(entry);
      }
    };
    for (const layer of provider.layersFromTop()) {
      if (isOverLayer(layer) || layer.isDeleted()) continue;
      const entry = new LayerTreeEntry(layer.id, layer.id, layer.flags.expanded, layer.ancestorId, layer, 0);
      seen.add(layer.id);
      this.entries.push(entry);
      if (layer.flags.expanded && layer.children.length > 0) addChildren(entry);
    }
    this.update([MAIN_PAINTER]);
  }

  /** The row's arrow: expands or collapses a container row in place. */
  toggleExpanded(entry: LayerTreeEntry, index: number): void {
    if (LayerKind.isShapeKind(entry.layer)) return;
    entry.isExpanded = !entry.isExpanded;
    entry.layer.flags.expanded = entry.isExpanded;
    if (entry.isExpanded) {
      const insertChildren = (parent: LayerTreeEntry, at: number) => {
        for (const child of parent.layer.children) {
          if (child.isDeleted()) continue;
          const e = this.childEntry(parent, child);
          this.entries.splice(at + 1, 0, e);
          if (child.flags.expanded && child.children.length > 0) insertChildren(e, at + 1);
        }
      };
      insertChildren(entry, index);
    } else {
      const below = new Set<string>();
      const walk = (l: LayerData) => {
        for (const c of l.children) {
          below.add(c.id);
          walk(c);
        }
      };
      walk(entry.layer);
      this.entries = this.entries.filter((e) => !below.has(e.layerId));
    }
    this.update([MAIN_PAINTER]);
  }

  /** A row tap: toggles the layer's selection (a container and its members exclude each other) and frames it. */
  tapEntry(layer: LayerData): void {
    this.nameEditor = '';
    this.renamingLayerId = '';
    const board = currentBoard();
    const select = board.selectProvider;
    select.mode = SelectorMode.multiple;
    let toSelect = !layer.flags.selected;
    for (const s of select.selectedLayers()) {
      if (s === layer) break;
      const sHolds = holds(s, layer);
      if (sHolds || holds(layer, s)) {
        select.deselectLayer(s);
        if (sHolds) toSelect = true;
      }
    }
    if (toSelect) {
      select.selectLayer(layer);
      const bounds = layer.bounds();
      if (bounds) void EventDispatcher.dispatch(new FocusLayerInCanvasEvent(bounds));
      else logError('LayerTreeController', '聚焦热点图层：target layer bounds is null');
    } else {
      select.deselectLayer(layer);
    }
    this.update([MAIN_PAINTER]);
    board.showSelection(select.selectedLayers());
  }

  /**
   * Enter on a row: the row's layer alone becomes the selection, as a keyboard user expects of
   * a list; only while several layers are chosen in the multiple mode does it toggle the layer
   * in and out of them, as a tap does. Enter on the one layer already chosen keeps it.
   */
  keyEntry(layer: LayerData): void {
    const select = currentBoard().selectProvider;
    const chosen = select.selectedLayers();
    if (select.mode === SelectorMode.multiple && chosen.length >= 2) {
      this.tapEntry(layer);
      return;
    }
    for (const s of chosen) if (s !== layer) select.deselectLayer(s);
    if (!layer.flags.selected) this.tapEntry(layer);
    else {
      this.update([MAIN_PAINTER]);
      currentBoard().showSelection(select.selectedLayers());
    }
  }

  /** The eye button: one history entry; the root folder follows its members. */
  toggleVisibility(layer: LayerData): void {
    const board = currentBoard();
    setVisibleWithHistory(layer, !layer.flags.visible, board.layerProvider);
    const root = board.layerProvider.findLayerById(layer.ancestorId);
    if (root instanceof FolderLayer) root.syncVisibilityFromChildren();
    EventBusManager.instance.fire(new CanvasDirtyEvent());
    board.showSelection(board.selectProvider.selectedLayers());
    this.update([MAIN_PAINTER]);
    EventBusManager.instance.fire(new LayerPropertyDirtyEvent());
  }

  // ---- rename -------------------------------------------------------------------

  startRename(layer: LayerData): void {
    if (this.nameEditor !== '' && this.renamingLayerId !== '') {
      const earlier = currentBoard().layerProvider.findLayerById(this.renamingLayerId);
      if (earlier) earlier.ensureExtras().layerName = this.nameEditor;
    }
    this.renamingLayerId = layer.id;
    this.nameEditor = layerDisplayName(layer);
    this.update([MAIN_PAINTER]);
    this.focusRename();
  }

  /** Ends the rename: a name that is not blank is recorded as one history entry. */
  commitRename(layer: LayerData): void {
    const name = this.nameEditor.trim();
    if (name !== '' && this.renamingLayerId !== '') {
      const oldName = layer.extrasData?.layerName ?? null;
      currentBoard().layerProvider.addHistory(new LayerNameHistory(layer, name, oldName));
      layer.ensureExtras().layerName = name;
    }
    this.nameEditor = '';
    this.renamingLayerId = '';
    this.update([MAIN_PAINTER]);
  }

  setPressedEntry(index: number): void {
    if (this.status !== LayerPopStatusAction.complete) return;
    this.pressedEntryId = index >= 0 ? (this.entries[index]?.layerId ?? null) : null;
  }

  // ---- bottom bar -----------------------------------------------------------------

  /** Whether a bar item takes taps: edit status, a selection, and the group tests for group and ungroup. */
  isBarActionEnabled(action: LayerDataBarAction): boolean {
    const select = currentBoard().selectProvider;
    if (this.status !== LayerPopStatusAction.edit || !select.hasSelection()) return false;
    if (action === LayerDataBarAction.encode) return canGroupSelection(select);
    if (action === LayerDataBarAction.decode) return canUngroupSelection(select);
    return true;
  }

  async onBarAction(action: LayerDataBarAction): Promise<void> {
    const select = currentBoard().selectProvider;
    if (this.status !== LayerPopStatusAction.edit || !select.hasSelection()) return;
    switch (action) {
      case LayerDataBarAction.delete:
        await this.deleteSelected();
        break;
      case LayerDataBarAction.copy:
        await this.duplicateSelected();
        break;
      case LayerDataBarAction.encode:
        if (canGroupSelection(select)) this.groupSelected();
        break;
      case LayerDataBarAction.decode:
        if (canUngroupSelection(select)) this.ungroupSelected();
        break;
    }
    this.update([MAIN_PAINTER]);
  }

  async deleteSelected(): Promise<void> {
    await EventDispatcher.dispatch(new DeleteLayerEvent());
    this.rebuildLayerTree();
  }

  async duplicateSelected(): Promise<void> {
    await EventDispatcher.dispatch(new DuplicateLayerEvent());
    this.rebuildLayerTree();
  }

  private touchesLockedFolder(): boolean {
    const board = currentBoard();
    return board.selectProvider
      .selectedLayers()
      .some((l) => isLockedFolder(board.layerProvider.findLayerById(l.ancestorId)));
  }

  groupSelected(): void {
    if (this.touchesLockedFolder()) return;
    new LayerGroupOperation().groupSelection();
    this.rebuildLayerTree();
    EventBusManager.instance.fire(new CanvasDirtyEvent());
  }

  ungroupSelected(): void {
    if (this.touchesLockedFolder()) {
      this.showTip(LocaleManager.translate('THE_GROUP_FOR_PRINT_THEN_CUT_CAN_NOT_BE_UNGROUPED'));
      return;
    }
    new LayerGroupOperation().ungroupSelection(canUngroupSelection(currentBoard().selectProvider));
    this.rebuildLayerTree();
  }

  /** Shows the centred warning tip; the view installs the dialog. */
  showTip: (message: string) => void = () => {};

  // ---- drag -------------------------------------------------------------------------

  private cancelLevelTimer(): void {
    if (this.levelTimer !== null) clearTimeout(this.levelTimer);
    this.levelTimer = null;
  }

  /** The list's insert index changed: level mode comes after it rests 2 s there. */
  onReorderIng(index: number): void {
    this.insertIndex = index;
    this.levelMode = false;
    this.cancelLevelTimer();
    this.levelTimer = setTimeout(() => {
      this.levelTimer = null;
      this.levelMode = true;
      this.update([ITEM_PAINTER]);
    }, LEVEL_MODE_MS);
  }

  /** How far right the dragged row's band starts, from the insert index and level mode. */
  proxyIndent(index: number): number {
    const i = this.insertIndex;
    const indentOf = (layerId: string | undefined) => this.entries.find((e) => e.layerId === layerId)?.indent ?? 0;
    if (i === -1) return 0;
    if (i < index) {
      if (this.levelMode && i > 0) return indentOf(this.entries[i - 1]?.parentId);
      return i === 0 ? (this.entries[0]?.indent ?? 0) : 0;
    }
    if (this.levelMode && i < this.entries.length) return indentOf(this.entries[i]?.parentId);
    return i === 0 ? 0 : (this.entries[i - 1]?.indent ?? 0);
  }

  private rootLocked(entry: LayerTreeEntry): boolean {
    return isLockedFolder(currentBoard().layerProvider.findLayerById(entry.layer.ancestorId));
  }

  /** The list's drop: decides where the row's layer goes, by its neighbours, level mode and locked folders. */
  dropEntry(from: number, to: number): void {
    this.cancelLevelTimer();
    const E = this.entries[from];
    if (!E || from === to) return;
    const entryAt = (i: number) => this.entries[i] ?? null;
    if (to < from) {
      const U = entryAt(to);
      const A = to > 0 ? entryAt(to - 1) : null;
      if (!U) return;
      const upperContainer = E.isUpperLevel && E.isContainer;
      if (this.levelMode) {
        if (!upperContainer && this.rootLocked(E)) return;
        if (A) {
          if (A.isRoot) this.moveEntry(E, U, true, false);
          else this.moveEntry(E, A, true, true);
        }
      } else {
        if (!upperContainer && this.rootLocked(E)) return;
        if (U.isRootLevel) this.lockOverride = true;
        this.moveEntry(E, U, true, false);
      }
    } else {
      const A = entryAt(to - 1);
      const B = to < this.entries.length ? entryAt(to) : null;
      if (!A) return;
      const parentChildCount = () => currentBoard().layerProvider.findLayerById(A.parentId)?.children.length ?? 0;
      if (!B) {
        if (A.isRootLevel) {
          this.lockOverride = true;
          this.moveEntry(E, A, false, false);
        } else if (this.levelMode) {
          const R = currentBoard().layerProvider.findLayerById(A.ancestorId);
          const own = R ? this.entries.find((e) => e.layerId === R.ancestorId) : undefined;
          if (own) {
            this.lockOverride = true;
            this.moveEntry(E, own, false, false);
          }
        } else {
          this.moveEntry(E, A, false, true);
        }
      } else if (!A.isContainer && B.isContainer) {
        if (A.isRootLevel) this.moveEntry(E, A, false, false);
        else if (this.levelMode) {
          const target = entryAt(to - parentChildCount() - 1);
          if (target) this.moveEntry(E, target, false, false);
        } else this.moveEntry(E, A, false, true);
      } else if (!A.isContainer && !B.isContainer) {
        if (A.isRootLevel) this.moveEntry(E, A, false, false);
        else this.moveEntry(E, A, false, true);
      } else if (A.isContainer && !B.isContainer) {
        if (!this.levelMode || A.parentId === B.parentId) {
          if (this.rootLocked(E)) return;
          this.moveEntry(E, B, true, true);
        } else {
          const target = entryAt(to - parentChildCount() - 1);
          if (target) this.moveEntry(E, target, false, false);
        }
      } else {
        if (A.isUpperLevel && A.layerId === B.parentId) {
          if (this.rootLocked(E)) return;
          this.moveEntry(E, B, true, true);
        } else if (A.isUpperLevel && B.isUpperLevel) this.moveEntry(E, A, false, false);
        else if (!B.isUpperLevel || A.layerId === B.parentId) this.moveEntry(E, A, false, true);
        else this.moveEntry(E, A, false, !this.levelMode);
      }
    }
    this.levelMode = false;
    EventBusManager.instance.fire(new CanvasDirtyEvent());
    void LayerCommonOperation.create().refreshAllLayers();
  }

  /** Moves E's layer directly above or below T's; returns whether it moved. Records no history. */
  moveEntry(E: LayerTreeEntry, T: LayerTreeEntry, above: boolean, guarded: boolean): boolean {
    if (E === T) return false;
    const provider = currentBoard().layerProvider;
    const layer = E.layer;
    if (isLockedFolder(provider.findLayerById(layer.ancestorId)) && !this.lockOverride) return false;
    this.lockOverride = false;
    if (guarded && isLockedFolder(provider.findLayerById(T.layer.ancestorId))) return false;
    // A container never lands among its own members: that would cut it out of the tree.
    if (holds(layer, T.layer)) return false;
    const G = T.isRootLevel ? null : provider.findLayerById(T.parentId);
    if (!T.isRootLevel && !G) return false;
    // The move is accepted: a shape leaves its derived effect outline behind.
    if (LayerKind.isShapeKind(layer)) layer.clearEffects();
    const parent = provider.findLayerById(E.parentId);
    if (parent && parent !== layer) parent.children = parent.children.filter((c) => c !== layer);
    if (E.isRootLevel) provider.removeLayersWhere((l) => l.ancestorId === layer.ancestorId && l === layer);
    if (!G) {
      const i = provider.layers.indexOf(T.layer);
      layer.setAncestorId(layer.id);
      provider.addLayers([layer], { index: above ? i + 1 : i });
    } else {
      const at = G.children.indexOf(T.layer);
      G.children.splice(above ? at + 1 : Math.max(0, at), 0, layer);
      G.setAncestorId(G.ancestorId);
      LayerChangeLog.layerChanged(G);
    }
    if (parent && parent !== layer) LayerChangeLog.layerChanged(parent);
    this.rebuildLayerTree();
    return true;
  }

  /** The row's preview: the layer's visible parts as an SVG picture, parsed once per layer. */
  thumbnailFor(layer: LayerData): string | null {
    const cached = this.thumbnailCache.get(layer.id);
    if (cached !== undefined) return cached;
    const body = layer.toSvg({});
    const b = layer.bounds();
    if (!body || !b || b.width <= 0 || b.height <= 0) return null;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${b.left} ${b.top} ${b.width} ${b.height}">${body}</svg>`;
    const url = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
    this.thumbnailCache.set(layer.id, url);
    return url;
  }
}
