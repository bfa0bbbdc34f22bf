import type { MachineTask } from '../../../core/device/model/machine_task/machine_task';
import { BaseProductionTaskController } from '../base_production_task_controller';

/** The task page's controller of painting machines: the shared defaults, and no material to load. */
export class PainterTaskController extends BaseProductionTaskController {
  get kindName(): string {
    return 'PainterTaskController';
  }

  override onInit(): void {
    super.onInit();
    this.logInit('initialize Painter Device');
  }

  startTask(task: MachineTask): Promise<void> {
    return this.startWithChecks(task);
  }
}
