import { BaseController } from '../../../common/base_controller';
import type { MainToolBarAction } from '../../../common/enum_names/pixel_bead_enums';
import { DirtyEvent } from '../../../core/event/dirty_event';
import type { SelectProvider } from '../../../core/provider/select_provider';
import { EventBusManager, type EventSubscription } from '../../../foundation/manager/event_bus_manager';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { GuideMask } from '../../../core/event/events/canvas_ui_events';
import { subToolBarContent, type SubToolBarContent } from './helper/tool_bar_rules';
import { rebuildsToolBar } from './tool_bar_refresh';

/** Update id of the secondary tool bar. */
export const SUB_TOOL_BAR_ID = 'sub_tool_bar';

/** How long after it starts the secondary bar reads whether to show its first-use guide. */
export const GUIDE_READ_DELAY_MS = 1000;

/** The secondary tool bar's controller: rebuilds the bar and decides the first-use guide moment. */
export class SubToolBarController extends BaseController {
  subscription: EventSubscription | null = null;
  /** The next showing of the edit or text panel is the first-use guide moment. */
  showGuide = false;
  private guideTimer: ReturnType<typeof setTimeout> | null = null;

  override onInit(): void {
    super.onInit();
    this.subscription = EventBusManager.instance.on(DirtyEvent).listen((event) => {
      if (rebuildsToolBar(event)) this.update([SUB_TOOL_BAR_ID]);
    });
    this.guideTimer = setTimeout(() => {
      this.guideTimer = null;
      this.showGuide = SpUtil.getBool('guideShowSize', { defValue: true });
    }, GUIDE_READ_DELAY_MS);
  }

  override onClose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    if (this.guideTimer !== null) clearTimeout(this.guideTimer);
    this.guideTimer = null;
    super.onClose();
  }

  /**
   * The panel to show. Showing the edit or text panel at the guide moment uses the
   * moment up and announces it (the stored flag is left as it is).
   */
  contentFor(select: SelectProvider, selectedAction: MainToolBarAction | null): SubToolBarContent {
    const content = subToolBarContent(select, selectedAction);
    if ((content === 'edit' || content === 'text') && this.showGuide) {
      this.showGuide = false;
      EventBusManager.instance.fire(new GuideMask());
    }
    return content;
  }
}
