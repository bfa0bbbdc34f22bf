import { bindingOf, container } from '@ombrix/state';
import { makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../../common/base_controller';
import { Application } from '../../core/application/application';
import { DeviceEvent } from '../../core/device/device_event';
import type { MachineTask } from '../../core/device/model/machine_task/machine_task';
import type { OmbrixDevice } from '../../core/device/model/ombrix_device';
import type { EventSubscription } from '../../foundation/manager/event_bus_manager';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';

/**
 * The production task page's controller: the signed-in user's jobs, newest first,
 * as the job store holds them; registered while the page is open.
 */
export class ProductionTaskController extends BaseController {
  device: OmbrixDevice | null = null;
  tasks: MachineTask[] = [];
  private subscription: EventSubscription | null = null;

  constructor(
    args: unknown,
    private readonly jobs: () => MachineTask[] = () => container.find(Application).cutTaskProvider.currentUserTasks,
  ) {
    super();
    const device = args !== null && typeof args === 'object' ? (args as { session?: { device?: OmbrixDevice } }).session?.device : undefined;
    this.device = device ?? null;
    makeObservable(this, { tasks: observable });
  }

  override onInit(): void {
    super.onInit();
    this.refresh();
    this.subscription = EventBusManager.instance.on(DeviceEvent).listen(() => this.refresh());
  }

  refresh(): void {
    runInAction(() => (this.tasks = [...this.jobs()]));
  }

  override onClose(): void {
    this.subscription?.cancel();
    super.onClose();
  }
}

export const ProductionTaskBinding = bindingOf((c, route) => {
  c.lazyPut(ProductionTaskController, () => new ProductionTaskController(route?.arguments ?? null));
});
