import { container } from '@ombrix/state';
import { BaseController } from '../../../common/base_controller';
import { Application } from '../../../core/application/application';
import { DirtyEvent } from '../../../core/event/dirty_event';
import type { SelectProvider } from '../../../core/provider/select_provider';
import { EventBusManager, type EventSubscription } from '../../../foundation/manager/event_bus_manager';
import { rebuildsToolBar } from './tool_bar_refresh';

/** Update id of the main tool bar. */
export const MAIN_TOOL_BAR_ID = 'main_tool_bar';

/** The main tool bar's controller: rebuilds the bar when the canvas or its items change. */
export class MainToolBarController extends BaseController {
  subscription: EventSubscription | null = null;
  /** The select provider of the board that was current when the bar was made. */
  readonly selectProvider: SelectProvider;

  constructor() {
    super();
    this.selectProvider = container.find(Application).currentSelectProvider;
  }

  override onInit(): void {
    super.onInit();
    this.subscription = EventBusManager.instance.on(DirtyEvent).listen((event) => {
      if (rebuildsToolBar(event)) this.update([MAIN_TOOL_BAR_ID]);
    });
  }

  override onClose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    super.onClose();
  }
}
