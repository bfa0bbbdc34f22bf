/*
 * Turns each heat-press job of the task page into a swipeable card and carries the taps on its
 * button back to the controller. At every build the job, the units and the live temperature are
 * packed into a fresh record, and the widget draws from that record alone. A tap comes back
 * through the record's callback, which looks the controller up again at that moment.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import {
  HotPressMachineTaskModel,
  type HotPressActionValue,
} from '../../../core/device/model/machine_task/hot_press_task_model';
import type { ProductionTaskController } from '../production_task_controller';
import { SwipeableTaskCard, TaskStrategy, type TaskItem } from '../strategy/task_strategy';
import { HotPressTaskController } from './hot_press_task_controller';
import { buildHotPressParams, type HotPressTaskParams } from './hot_press_task_params';
import { HotPressTaskWidget } from './hot_press_task_widget';
import './hot_press_dialogs';

/** The heat-press controller of the page; any other kind here is a programming error. */
function controllerOf(page: ProductionTaskController): HotPressTaskController {
  const controller = page.taskController;
  if (!(controller instanceof HotPressTaskController))
    throw new Error('the heat-press rows need the heat-press controller');
  return controller;
}

/** Heat presses: one card per job with its own state button; no bottom bar. */
export class HotPressTaskStrategy extends TaskStrategy {
  buildTaskItem({ page, task, number, onDelete }: TaskItem): ReactNode {
    // A job of another model gets no card, and the controller lookup, which can throw, is not
    // reached for it.
    if (!(task instanceof HotPressMachineTaskModel)) return null;
    // Numbers count from 1 and card indexes from 0, so job 1 is passed as index 0.
    return (
      <SwipeableTaskCard key={task.buildId + task.id} task={task} index={number - 1} onDelete={onDelete}>
        <Box sx={{ px: 0 }}>
          <HotPressTaskWidget params={this.buildParams(page, task, number)} />
        </Box>
      </SwipeableTaskCard>
    );
  }

  /** The row's record; the units are read at every build. */
  buildParams(page: ProductionTaskController, task: HotPressMachineTaskModel, number: number): HotPressTaskParams {
    const controller = controllerOf(page);
    const tasks = controller.ports.tasks();
    const current = tasks.hotPress.currentTemperature;
    return buildHotPressParams(task, number, tasks.hotPressUnits(), current, (action) =>
      this.onAction(page, action, task),
    );
  }

  onAction(page: ProductionTaskController, action: HotPressActionValue, task: HotPressMachineTaskModel): void {
    // The tap handler returns at once; a start, which waits 500 ms in the controller, runs on
    // behind it.
    void controllerOf(page).onAction(action, task);
  }
}
