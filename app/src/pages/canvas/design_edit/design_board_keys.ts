import { container } from '@ombrix/state';
import { MainToolBarAction } from '../../../common/enum_names/pixel_bead_enums';
import { Application } from '../../../core/application/application';
import { ToolRegistry } from '../../../core/application/tool_registry';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import { DeleteLayerEvent, LayerPropertyDirtyEvent } from '../../../core/event/events/canvas_ui_events';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { LayerPropertyOperation } from '../../../core/graphic/operation/layer_property_operation';
import { DesignBoard } from '../../../core/painting_board/painting_board';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { LocaleManager } from '../../../localization/locale_manager';
import { fillText } from '../../../localization/translate';
import { layerKindNameKey } from '../layer_manage/controllers/layer_manage_controller';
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
  | { kind: 'clear' };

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
].join(' ');

/**
 * The action of a key on the board: Page Down and Page Up (and, with nothing selected,
 * the arrows) go through the layers; the arrows move the selection (Shift for a larger
 * step); Delete and Backspace remove it; Ctrl or Cmd with Z undoes, with Y or Shift+Z
 * redoes; Escape clears the selection. Any other key is none of the board's: Tab leaves
 * the board at once, so the selection stays where the user put it on the way to the tools.
 */
export function boardKeyAction(e: BoardKey, hasSelection: boolean): BoardKeyAction | null {
  const command = e.ctrlKey || e.metaKey;
  if (command && !e.altKey) {
    const k = e.key.toLowerCase();
    if (k === 'z') return { kind: e.shiftKey ? 'redo' : 'undo' };
    if (k === 'y') return { kind: 'redo' };
    return null;
  }
  if (e.ctrlKey || e.metaKey || e.altKey) return null;
  if (e.key === kNextLayerKey || e.key === kPreviousLayerKey)
    return e.shiftKey ? null : { kind: 'step', by: e.key === kNextLayerKey ? 1 : -1 };
  if (e.key === 'Escape') return hasSelection ? { kind: 'clear' } : null;
  if (e.key === 'Delete' || e.key === 'Backspace') return hasSelection ? { kind: 'delete' } : null;
  const arrow = arrows[e.key];
  if (!arrow) return null;
  if (!hasSelection) return { kind: 'step', by: arrow[0] + arrow[1] > 0 ? 1 : -1 };
  const step = e.shiftKey ? kShiftArrowStepMm : kArrowStepMm;
  return { kind: 'move', dx: arrow[0] * step, dy: arrow[1] * step };
}

const app = () => container.find(Application);

/** The board's layers a key can select, bottom first: the visible design layers at the root. */
export function keyboardLayers(): LayerData[] {
  return app()
    .currentLayerProvider.layersFromTop()
    .filter((l) => l.flags.visible && !l.flags.deleted)
    .reverse();
}

/**
 * What the board says of its selection: the kind of the selected layer (or how many are
 * selected), its size and its place as the edit panel's fields show them, in the
 * board's unit; or that nothing is selected.
 */
export function describeBoardSelection(): string {
  const hub = app();
  const selected = hub.currentSelectProvider.selectedLayers();
  const texts = selected.length > 0 ? selectionFieldTexts(hub, hub.currentDesignBoard.center.sizeUnit) : null;
  if (!texts) return LocaleManager.translate('BOARD_NOTHING_SELECTED');
  const unit = hub.currentDesignBoard.center.sizeUnit.suffix;
  const kind =
    selected.length === 1
      ? LocaleManager.translate(layerKindNameKey(selected[0]!))
      : fillText(LocaleManager.translate('BOARD_LAYERS_SELECTED'), [String(selected.length)]);
  const len = (v: string) => `${v} ${unit}`;
  return fillText(LocaleManager.translate('BOARD_SELECTION'), [
    kind,
    len(texts.width),
    len(texts.height),
    len(texts.x),
    len(texts.y),
  ]);
}

/** What the page gives the board's keys: the tool-bar dispatch (undo and redo go through it). */
export interface BoardKeyHost {
  onMainToolBarAction(action: MainToolBarAction): Promise<void>;
}

/**
 * Runs a key's action through the operations a tap uses: the gesture handler's
 * selection, the move of the property panel's operation (one history entry), the
 * operate panel's delete, the tool bar's undo and redo. Returns, once done, what the
 * board says afterwards; null at once when the key is not used (a step past the last
 * layer), so the browser handles it.
 */
export function runBoardKey(action: BoardKeyAction, host: BoardKeyHost): Promise<string> | null {
  const hub = app();
  // While a tool holds the board (the pen draws), the keys leave it alone, as the undo button does.
  if (ToolRegistry.locksEditing(hub.currentSession)) return null;
  const board = hub.currentDesignBoard;
  const select = board.selectProvider;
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
      const done = container.isRegistered(ToolOperateController)
        ? container.find(ToolOperateController).onDeleteTap()
        : EventDispatcher.dispatch(new DeleteLayerEvent());
      return done.then(() => `${LocaleManager.translate('DELETE')}: ${describeBoardSelection()}`);
    }
    case 'undo':
    case 'redo': {
      const toolAction = action.kind === 'undo' ? MainToolBarAction.undo : MainToolBarAction.redo;
      const provider = hub.currentLayerProvider;
      const stack = action.kind === 'undo' ? provider.undoStack : provider.redoStack;
      if (stack.length === 0) return null;
      return host
        .onMainToolBarAction(toolAction)
        .then(() => `${mainToolBarLabel(toolAction)}: ${describeBoardSelection()}`);
    }
  }
}
