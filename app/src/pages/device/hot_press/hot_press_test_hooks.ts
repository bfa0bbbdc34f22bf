import { heatPressHooksOf } from '../../../core/device/heat_press_device_hooks';
import { container } from '@ombrix/state';
import { Application } from '../../../core/application/application';
import { DeviceManager } from '../../../core/device/device_manager';
import { TasksRestoredEvent } from '../../../core/provider/cut_task_provider/cut_task_provider';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import {
  buildHotPressTasks,
  HotPressCustomMaterialRecord,
  type HeatPressMaterialFields,
} from './hot_press_output_tasks';

/** Hooks of the browser tests for the heat press's jobs on the production task page. */
export function hotPressTestHooks(): Record<string, unknown> {
  return {
    /** Adds the jobs of a heat-press material (a second step when it has one) for the connected press, as its make page would. */
    addHotPressJobs: (material: HeatPressMaterialFields) => {
      const deviceId = heatPressHooksOf(DeviceManager.instance)?.activeDevice?.deviceId;
      const tasks = buildHotPressTasks({
        deviceId,
        outputType: 'chooseMaterial',
        material,
        fastPressRecord: new HotPressCustomMaterialRecord(),
        tasks: [],
      });
      container.find(Application).cutTaskProvider.addHotPressTasks(tasks);
      EventBusManager.instance.fire(new TasksRestoredEvent());
      return tasks.map((task) => task.id);
    },
  };
}
