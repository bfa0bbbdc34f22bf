import { container } from '@ombrix/state';
import { SelectorMode } from '../../../../common/enum_names/canvas_state_enums';
import { Application } from '../../../../core/application/application';
import { CanvasDirtyEvent } from '../../../../core/event/canvas_dirty_event';
import { BoardSaidEvent } from '../../../../core/event/events/canvas_ui_events';
import type { LayerData } from '../../../../core/graphic/layer/layer_data';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { LocaleManager } from '../../../../localization/locale_manager';

/** Selects the layers together on the design board (the multiple mode) and shows their frame. */
export function selectBoardLayers(layers: readonly LayerData[]): void {
  const board = container.find(Application).currentDesignBoard;
  const select = board.selectProvider;
  select.mode = SelectorMode.multiple;
  select.selectLayers([...layers]);
  board.showSelection(select.selectedLayers());
  EventBusManager.instance.fire(new CanvasDirtyEvent());
}

/** Has the board say what a tool just did (the text of `labelKey`) with what is selected now. */
export function sayOnBoard(labelKey: string): void {
  sayDoneOnBoard(LocaleManager.translate(labelKey));
}

/** Has the board say what a tool just did, in words already in the app's language, with what is selected now. */
export function sayDoneOnBoard(action: string): void {
  EventBusManager.instance.fire(new BoardSaidEvent(action));
}
