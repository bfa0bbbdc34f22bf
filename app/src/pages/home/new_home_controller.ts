import { EventReporter } from '@ombrix/event_tracking_store';
import { BaseController } from '../../common/base_controller';
import { restoreSignedInUserTasks } from '../../core/provider/cut_task_provider/restore_user_tasks';
import { DeepLinkManager } from '../../foundation/deeplink/deep_link_manager';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { NetworkInitManager, NetworkInitializedEvent } from '../../foundation/manager/network_init_manager';

export const HOME_CONTROLLER_TAG = 'home_controller';

/**
 * The home tab's controller. Its lists come with the home page; when it starts it
 * opens the signed-in user's cache, puts the user's stored production jobs back into
 * the task list and starts receiving app links. Loading the home content also
 * uploads the usage events still waiting, once the service client is set up.
 */
export class NewHomeController extends BaseController {
  texts: string[] = [];
  banners: unknown[] = [];
  userDevices: unknown[] = [];

  override onInit(): void {
    super.onInit();
    void restoreSignedInUserTasks();
    void DeepLinkManager.instance.init();
    if (NetworkInitManager.isInitialized) void EventReporter.instance.startReport();
    else this.networkSub = EventBusManager.instance.on(NetworkInitializedEvent).listen(() => void EventReporter.instance.startReport());
  }

  private networkSub: { cancel(): void } | undefined;

  override onClose(): void {
    this.networkSub?.cancel();
    super.onClose();
  }
}
