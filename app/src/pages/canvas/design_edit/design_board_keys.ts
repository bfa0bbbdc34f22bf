import { container } from '@ombrix/state';
import { MainToolBarAction } from '../../../common/enum_names/pixel_bead_enums';
import { Application } from '../../../core/application/application';
import { ToolRegistry } from '../../../core/application/tool_registry';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import {
  CopyToClipboardEvent,
  CutLayerEvent,
  DeleteLayerEvent,
  DuplicateLayerEvent,
  LayerPropertyDirtyEvent,
  PasteLayerEvent,
} from '../../../core/event/events/canvas_ui_events';
import { CreateArrayHistory, CreateHistory } from '../../../core/graphic/layer/history/create_history';
import type { LayerHistory } from '../../../core/graphic/layer/history/layer_history';
import { ColorHistory, PathStyleHistory } from '../../../core/graphic/layer/history/style_histories';
import { UnwarpHistory, WarpApplyHistory, WarpHistory } from '../../../core/graphic/layer/history/warp_histories';
import { ArrangeEventHistory, LayerOrderHistory } from '../../../core/graphic/operation/arrange_event_history';
import { DeleteHistory } from '../../../core/graphic/operation/delete_history';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { LayerKind } from '../../../core/graphic/layer/layer_kind';
import { LayerPropertyOperation } from '../../../core/graphic/operation/layer_property_operation';
import { DesignBoard } from '../../../core/painting_board/painting_board';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { LocaleManager } from '../../../localization/locale_manager';
import { fillText } from '../../../localization/translate';
import { layerKindName, layerOwnName } from '../layer_manage/controllers/layer_manage_controller';
import { colourName } from '../color_picker/colour_names';
import { selectBoardLayers } from '../tool_bar/helper/board_selection';
import { sharedColour } from '../tool_bar/helper/layer_fill';
import { mainToolBarLabel } from '../tool_bar/helper/main_tool_bar_action';
import { selectionFieldTexts } from '../tool_bar/tool_edit/tool_edit_controller';
import { ToolOperateController } from '../tool_bar/tool_opration/tool_operate_controller';

/** The arrow keys' step in millimetres, and with Shift held. */
export const kArrowStepMm = 1;
export const kShiftArrowStepMm = 10;

/** What a key pressed on the board asks for. */
export type BoardKeyAction =
  | { kind: 'step'; by: 1 | -1 }
  | { kind: 'move'; dx: number; dy: number }
  | { kind: 'delete' }
  | { kind: 'undo' }
  | { kind: 'redo' }
  | { kind: 'clear' }
  | { kind: 'copy' }
  | { kind: 'paste' }
  | { kind: 'duplicate' }
  | { kind: 'cut' }
  | { kind: 'selectAll' };

/** The parts of a key event the board reads. */
export interface BoardKey {
  key: string;
  shiftKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
}

const arrows: Record<string, [number, number]> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

/** The keys that go through the board's layers, as the board's key help names them: the next, the one before. */
export const kNextLayerKey = 'PageDown';
export const kPreviousLayerKey = 'PageUp';

/** The board's keys as `aria-keyshortcuts` lists them for a screen reader. */
export const kBoardKeyShortcuts = [
  kNextLayerKey,
  kPreviousLayerKey,
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'Delete',
  'Escape',
  'Control+Z',
  'Control+Y',
  'Control+C',
  'Control+V',
  'Control+D',
  'Control+X',
  'Control+A',
].join(' ');

/** The keys held with Ctrl (or Cmd) and what they ask for; those on the selection need one. */
const commandKeys: Record<string, { action: BoardKeyAction; needsSelection: boolean }> = {
  y: { action: { kind: 'redo' }, needsSelection: false },
  c: { action: { kind: 'copy' }, needsSelection: true },
  v: { action: { kind: 'paste' }, needsSelection: false },
  d: { action: { kind: 'duplicate' }, needsSelection: true },
  x: { action: { kind: 'cut' }, needsSelection: true },
  a: { action: { kind: 'selectAll' }, needsSelection: false },
};

/**
 * The action of a key on the board: Page Down and Page Up go through the layers; the
 * arrows move the selection (Shift for a larger step); Delete and Backspace remove it;
 * Ctrl or Cmd with Z undoes, with Y or Shift+Z redoes, with C, X and V copies, cuts and
 * pastes, with D duplicates and with A selects every layer; Escape clears the selection.
 * Any other key, and a key on the selection with nothing selected (an arrow among them),
 * is none of the board's: Tab leaves the board at once, so the selection stays where the
 * user put it on the way to the tools.
 */
export function boardKeyAction(e: BoardKey, hasSelection: boolean): BoardKeyAction | null {
  const command = e.ctrlKey || e.metaKey;
  if (command && !e.altKey) {
    const k = e.key.toLowerCase();
    if (k === 'z') return { kind: e.shiftKey ? 'redo' : 'undo' };
    const entry = commandKeys[k];
    if (!entry || (e.shiftKey && k !== 'y') || (entry.needsSelection && !hasSelection)) return null;
    return entry.action;
  }
  if (e.ctrlKey || e.metaKey || e.altKey) return null;
  if (e.key === kNextLayerKey || e.key === kPreviousLayerKey)
    return e.shiftKey ? null : { kind: 'step', by: e.key === kNextLayerKey ? 1 : -1 };
  if (e.key === 'Escape') return hasSelection ? { kind: 'clear' } : null;
  if (e.key === 'Delete' || e.key === 'Backspace') return hasSelection ? { kind: 'delete' } : null;
  const arrow = arrows[e.key];
  if (!arrow || !hasSelection) return null;
  const step = e.shiftKey ? kShiftArrowStepMm : kArrowStepMm;
  return { kind: 'move', dx: arrow[0] * step, dy: arrow[1] * step };
}

const app = () => container.find(Application);
const t = (key: string) => LocaleManager.translate(key);

/** The board's layers a key can select, bottom first: the visible design layers at the root. */
export function keyboardLayers(): LayerData[] {
  return app()
    .currentLayerProvider.layersFromTop()
    .filter((l) => l.flags.visible && !l.flags.deleted)
    .reverse();
}

/** The design layers on the board, hidden ones too: what an undo can bring back or take away. */
function designLayers(): LayerData[] {
  return app()
    .currentLayerProvider.layersFromTop()
    .filter((l) => !l.flags.deleted && !LayerKind.isFeatureLayer(l));
}

/** What a layer is called when said: its own name (a library shape's, a renamed one's) or a text's words, with its kind. */
export function spokenLayerName(layer: LayerData): string {
  const name = layerOwnName(layer);
  const kind = layerKindName(layer);
  return name !== '' ? fillText(t('BOARD_NAMED_LAYER'), [name, kind]) : kind;
}

/** The layers said one after another in the app's language; past three, only how many. */
export function spokenLayerList(layers: readonly LayerData[]): string {
  if (layers.length > 3) return fillText(t('BOARD_LAYER_COUNT'), [String(layers.length)]);
  const { languageCode, countryCode } = LocaleManager.instance.locale;
  const tag = countryCode ? `${languageCode}-${countryCode}` : languageCode;
  let list: Intl.ListFormat;
  try {
    list = new Intl.ListFormat(tag, { type: 'conjunction' });
  } catch {
    list = new Intl.ListFormat('en', { type: 'conjunction' });
  }
  return list.format(layers.map(spokenLayerName));
}

/**
 * What the board says of its selection: the name of the selected layer with its kind (or
 * how many are selected), its size and its place as the edit panel's fields show them,
 * in the board's unit, its rotation when it is turned and its colour when its layers share
 * one fill; or that nothing is selected.
 */
export function describeBoardSelection(): string {
  const hub = app();
  const selected = hub.currentSelectProvider.selectedLayers();
  const texts = selected.length > 0 ? selectionFieldTexts(hub, hub.currentDesignBoard.center.sizeUnit) : null;
  if (!texts) return t('BOARD_NOTHING_SELECTED');
  const unit = hub.currentDesignBoard.center.sizeUnit.suffix;
  const kind =
    selected.length === 1
      ? spokenLayerName(selected[0]!)
      : fillText(t('BOARD_LAYERS_SELECTED'), [String(selected.length)]);
  const len = (v: string) => `${v} ${unit}`;
  const values = [kind, len(texts.width), len(texts.height), len(texts.x), len(texts.y)];
  const angle = Number(texts.angle);
  const said =
    angle === 0 || angle === 360 || !Number.isFinite(angle)
      ? fillText(t('BOARD_SELECTION'), values)
      : fillText(t('BOARD_SELECTION_ROTATED'), [...values, texts.angle]);
  // The colour the selection shows, named as a person reads it, when its layers share one.
  const fill = sharedColour(selected);
  return fill ? fillText(t('BOARD_SELECTION_COLOUR'), [said, colourName(fill.toArgb32())]) : said;
}

/** An action's name and what it did, as the board says it. */
export function saidAction(action: string, what: string): string {
  return fillText(t('BOARD_ACTION_SAID'), [action, what]);
}

/** What the page gives the board's keys: the tool-bar dispatch (undo and redo go through it). */
export interface BoardKeyHost {
  onMainToolBarAction(action: MainToolBarAction): Promise<void>;
}

/** Selects the layers on the current board as a tap (one) or select-all (several) does, and shows their frame. */
function selectOnBoard(layers: readonly LayerData[]): void {
  const hub = app();
  if (layers.length <= 1) hub.currentGestureHandler.selectOnly(layers[0] ?? null);
  else selectBoardLayers(layers);
}

/**
 * An undo or a redo through the tool bar's, then the selection given back: the layers
 * that came back, else those of the selection before that are still there. Says which
 * layers came back and which went, or, when none did, what the selection is now.
 */
async function replayStep(kind: 'undo' | 'redo', host: BoardKeyHost): Promise<string> {
  const toolAction = kind === 'undo' ? MainToolBarAction.undo : MainToolBarAction.redo;
  const provider = app().currentLayerProvider;
  const entry = (kind === 'undo' ? provider.undoList : provider.redoList).at(-1);
  const edit = editNameKey(entry);
  const step = mainToolBarLabel(toolAction);
  const said = edit ? fillText(t('BOARD_STEP_OF'), [step, t(edit)]) : step;
  const before = designLayers();
  const beforeIds = new Set(before.map((l) => l.id));
  const selectedIds = new Set(
    app()
      .currentSelectProvider.selectedLayers()
      .map((l) => l.id),
  );
  await host.onMainToolBarAction(toolAction);
  const after = designLayers();
  const afterIds = new Set(after.map((l) => l.id));
  // Top first as the layer panel lists them.
  const came = after.filter((l) => !beforeIds.has(l.id));
  const went = before.filter((l) => !afterIds.has(l.id));
  selectOnBoard(came.length > 0 ? came : after.filter((l) => selectedIds.has(l.id)));
  const back = spokenLayerList(came);
  const gone = spokenLayerList(went);
  let what: string;
  // A delete or a cut named says which layers it was about: those that came back or went again.
  if (entry instanceof DeleteHistory && came.length > 0 !== went.length > 0) what = came.length > 0 ? back : gone;
  else if (came.length > 0 && went.length > 0) what = fillText(t('BOARD_CAME_BACK_AND_WENT'), [back, gone]);
  else if (came.length > 0) what = fillText(t('BOARD_CAME_BACK'), [back]);
  else if (went.length > 0) what = fillText(t('BOARD_WENT'), [gone]);
  else what = describeBoardSelection();
  return saidAction(said, what);
}

/** The text key naming the edit a history entry records, for the edits an undo or a redo names; null for the others. */
function editNameKey(entry: LayerHistory | undefined): string | null {
  if (entry instanceof PathStyleHistory || entry instanceof ColorHistory) return 'COLOUR';
  if (entry instanceof WarpHistory || entry instanceof UnwarpHistory || entry instanceof WarpApplyHistory)
    return 'WARP';
  if (entry instanceof CreateHistory && entry.isContour) return 'OFFSET';
  if (entry instanceof CreateArrayHistory) return 'app.edit.array';
  if (entry instanceof ArrangeEventHistory || entry instanceof LayerOrderHistory) return 'ARRANGE';
  if (entry instanceof DeleteHistory) return entry.cut ? 'BOARD_CUT_OUT' : 'DELETE';
  return null;
}

/** Runs an operation on the selection, then says its name with what it left selected. */
async function thenSay(action: string, run: Promise<unknown>): Promise<string> {
  await run;
  return saidAction(action, describeBoardSelection());
}

/**
 * Runs a key's action through the operations a tap uses: the gesture handler's
 * selection, the move of the property panel's operation (one history entry), the
 * operate panel's delete and copy, the tool bar's undo and redo, the board's clipboard.
 * Returns, once done, what the board says afterwards; null at once when the key is not
 * used (a step past the last layer, a paste with nothing copied), so the browser handles it.
 */
export function runBoardKey(action: BoardKeyAction, host: BoardKeyHost): Promise<string> | null {
  const hub = app();
  // While a tool holds the board (the pen draws), the keys leave it alone, as the undo button does.
  if (ToolRegistry.locksEditing(hub.currentSession)) return null;
  const board = hub.currentDesignBoard;
  const select = board.selectProvider;
  const operate = container.isRegistered(ToolOperateController) ? container.find(ToolOperateController) : null;
  switch (action.kind) {
    case 'step': {
      const layers = keyboardLayers();
      const selected = select.selectedLayers();
      const current = selected.length === 1 ? layers.indexOf(selected[0]!) : -1;
      const next = current < 0 ? (action.by > 0 ? 0 : layers.length - 1) : current + action.by;
      const layer = layers[next];
      if (!layer) return null;
      hub.currentGestureHandler.selectOnly(layer);
      return Promise.resolve(describeBoardSelection());
    }
    case 'clear':
      hub.currentGestureHandler.selectOnly(null);
      return Promise.resolve(describeBoardSelection());
    case 'move':
      if (!(board instanceof DesignBoard)) return null;
      LayerPropertyOperation.create().moveSelectionBy(board, action.dx, action.dy);
      EventBusManager.instance.fire(new LayerPropertyDirtyEvent());
      return Promise.resolve(describeBoardSelection());
    case 'delete': {
      const deleted = spokenLayerList(select.selectedLayers());
      const done = operate ? operate.onDeleteTap() : EventDispatcher.dispatch(new DeleteLayerEvent());
      return done.then(() => saidAction(t('DELETE'), deleted));
    }
    case 'cut': {
      const cut = spokenLayerList(select.selectedLayers());
      return EventDispatcher.dispatch(new CutLayerEvent()).then(() => saidAction(t('BOARD_CUT_OUT'), cut));
    }
    case 'copy': {
      const copied = spokenLayerList(select.selectedLayers());
      return EventDispatcher.dispatch(new CopyToClipboardEvent()).then(() => saidAction(t('COPY'), copied));
    }
    case 'paste':
      if (!board.clipboard || board.clipboard.length === 0) return null;
      return thenSay(t('BOARD_PASTE'), EventDispatcher.dispatch(new PasteLayerEvent()));
    case 'duplicate':
      return thenSay(
        t('BOARD_DUPLICATE'),
        operate ? operate.onCopyTap() : EventDispatcher.dispatch(new DuplicateLayerEvent()),
      );
    case 'selectAll': {
      const layers = keyboardLayers();
      if (layers.length === 0) return null;
      selectOnBoard(layers);
      return Promise.resolve(describeBoardSelection());
    }
    case 'undo':
    case 'redo': {
      const provider = hub.currentLayerProvider;
      const stack = action.kind === 'undo' ? provider.undoStack : provider.redoStack;
      if (stack.length === 0) return null;
      return replayStep(action.kind, host);
    }
  }
}
