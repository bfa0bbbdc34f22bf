import type { ReactNode } from 'react';
import { DTFMachineTaskModel } from '../../../core/device/model/machine_task/dtf_machine_task_model';
import { laserTaskItem, StopBar } from '../laser_engraving/laser_task_strategy';
import type { ProductionTaskController } from '../production_task_controller';
import { TaskStrategy, type TaskItem } from '../strategy/task_strategy';

/** DTF printers: cards like the laser's with the time the job has printed; the STOP bar has no action. */
export class DTFTaskStrategy extends TaskStrategy {
  buildTaskItem(item: TaskItem): ReactNode {
    return laserTaskItem(item, item.task instanceof DTFMachineTaskModel ? item.task.elapsedSeconds : 0, true);
  }

  override buildBottomBar(page: ProductionTaskController): ReactNode {
    // No stop is defined for a DTF print: the bar shows, its button stays disabled.
    return <StopBar page={page} onStop={null} />;
  }
}
