import { LayerPopStatusAction, SelectorTarget } from '../../../common/enum_names/canvas_editor_enums';
import { SelectToolSession } from '../../../core/application/ui_session';
import { UserSessionEvent } from '../../../core/event/canvas_events';
import { LayerPopSessionEvent } from '../../../core/event/events/canvas_ui_events';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import { CanvasCache, type CanvasCacheAutosave } from './canvas_cache';
import { DesignEditUpdateIds } from './design_edit_update_ids';

/** Tag of the layer panel dialog. */
const LAYER_PANEL_DIALOG_TAG = 'layerdata';

/** What leaving the design page reads and ends on it. */
export interface PageLeaveHost {
  readonly userId: string;
  readonly inputText: string;
  inputFocused: boolean;
  readonly layerPopStatus: LayerPopStatusAction;
  readonly environment: { wait(ms: number): Promise<void> };
  /** The page's cache autosave: the save on leaving runs with none of its writes beside it. */
  readonly autosave: Pick<CanvasCacheAutosave, 'exclusive'>;
  update(ids?: readonly string[]): void;
  onTextFocusChange(focused: boolean): void;
  deleteOnEmptyText(text: string): void;
  cancelTicker(): void;
}

/** Leaving the design page: Back ends typing and closes the layer panel or the page, and the canvas is saved as it goes. */
export class DesignPageLeave {
  /** Leaves the page; the navigator's Back unless replaced. */
  leavePage: () => void = () => void appNavigator().back();

  constructor(private readonly host: PageLeaveHost) {}

  /** Back: typing ends, the select tool returns; with the layer panel open only the panel closes. */
  async goBack(): Promise<void> {
    const host = this.host;
    if (host.inputFocused) {
      host.onTextFocusChange(false);
      host.update([DesignEditUpdateIds.textInput]);
      await host.environment.wait(400);
      host.deleteOnEmptyText(host.inputText);
    }
    await EventDispatcher.dispatch(new UserSessionEvent(new SelectToolSession(SelectorTarget.folder)));
    if (host.layerPopStatus === LayerPopStatusAction.unknown) {
      host.cancelTicker();
      await this.saveLayers();
      this.leavePage();
      return;
    }
    OverlayLayer.dismiss(LAYER_PANEL_DIALOG_TAG);
    EventBusManager.instance.fire(new LayerPopSessionEvent(LayerPopStatusAction.unknown));
  }

  /**
   * Saves the canvas into the local cache as the page is left (clears it for an empty
   * board); always true. An autosave write still running finishes first: two writes of
   * the same folders at once move and remove each other's files, and the older board
   * could end up in the cache.
   */
  saveLayers(options: { showLoading?: boolean } = {}): Promise<boolean> {
    const host = this.host;
    if (host.inputFocused) {
      host.inputFocused = false;
      host.update([DesignEditUpdateIds.textInput]);
    }
    return host.autosave.exclusive(() => new CanvasCache(host.userId).saveOnLeave(options));
  }
}
