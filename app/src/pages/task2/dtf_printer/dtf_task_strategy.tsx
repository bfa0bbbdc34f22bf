import type { ReactNode } from 'react';
import type { MachineTask } from '../../../core/device/model/machine_task/machine_task';
import { DTFMachineTaskModel } from '../../../core/device/model/machine_task/dtf_machine_task_model';
import { LaserTaskCard, StopBar } from '../laser_engraving/laser_task_strategy';
import type { ProductionTaskController } from '../production_task_controller';
import { TaskStrategy } from '../strategy/task_strategy';
import { formatRemainingTime } from '../strategy/task_card_model';

/** DTF printers: cards like the laser's with the time the job has printed; the STOP bar has no action. */
export class DTFTaskStrategy extends TaskStrategy {
  buildTaskItem(
    page: ProductionTaskController,
    task: MachineTask,
    number: number,
    onDelete: (task: MachineTask) => void,
  ): ReactNode {
    return (
      <LaserTaskCard
        key={task.id}
        page={page}
        task={task}
        number={number}
        onDelete={onDelete}
        time={formatRemainingTime(task instanceof DTFMachineTaskModel ? task.elapsedSeconds : 0)}
        dtf
      />
    );
  }

  override buildBottomBar(page: ProductionTaskController): ReactNode {
    // No stop is defined for a DTF print: the bar shows, its button stays disabled.
    return <StopBar page={page} onStop={null} />;
  }
}
