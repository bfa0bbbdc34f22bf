import { DeviceManager } from '../../core/device/device_manager';
import type { MachineTask } from '../../core/device/model/machine_task/machine_task';
import type { OmbrixDevice } from '../../core/device/model/ombrix_device';
import { container } from '@ombrix/state';
import { Application } from '../../core/application/application';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { logError } from '../../foundation/logger/log';
import { showRatingFlowDialog } from '../../widgets/dialog/rating_flow';
import { buildHotPressTasks, type HotPressOutput } from './hot_press_output_tasks';

const PRODUCTION_TASK_ROUTE = '/pages/output-task/production-task';
const SETTLE_MS = 100;

/** The heat-press output model's make flag: one make at a time, again once the task page was left. */
export interface HotPressMakeState {
  output: HotPressOutput | undefined;
  canMake: boolean;
}

export interface HotPressMakePorts {
  hasActiveDevice(): boolean;
  showDisconnectOverlay(): void;
  addHotPressTasks(tasks: MachineTask[]): void;
  /** Opens the task page; resolves when it is left. */
  openTaskPage(device: OmbrixDevice): Promise<unknown>;
  rating(): void;
}

const defaultPorts: HotPressMakePorts = {
  hasActiveDevice: () => DeviceManager.instance.hasActiveDevice,
  showDisconnectOverlay: () => DeviceManager.instance.showDisconnectOverlayIfNeeded(),
  addHotPressTasks: (tasks) => container.find(Application).cutTaskProvider.addHotPressTasks(tasks),
  openTaskPage: (device) => appNavigator().toNamed(PRODUCTION_TASK_ROUTE, { arguments: { session: { device } } }),
  rating: () => void showRatingFlowDialog('5', '3').catch((error: unknown) => logError('HotPressOutputModelV1', `rating: ${String(error)}`)),
};

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The make action of the heat-press output: without a machine the reconnect
 * prompt; otherwise the model's jobs go to the task provider (which preheats the
 * first), the task page opens, and the next make is allowed once it was left.
 */
export async function makeHotPressTask(state: HotPressMakeState, device: OmbrixDevice, callback: () => void, ports: HotPressMakePorts = defaultPorts): Promise<void> {
  if (!ports.hasActiveDevice()) {
    ports.showDisconnectOverlay();
    return;
  }
  const output = state.output;
  if (!output) return;
  const tasks = buildHotPressTasks(output);
  if (!state.canMake) return;
  ports.addHotPressTasks(tasks);
  await wait(SETTLE_MS);
  state.canMake = false;
  callback();
  const left = ports.openTaskPage(device);
  ports.rating();
  await left;
  await wait(SETTLE_MS);
  state.canMake = true;
  callback();
}
