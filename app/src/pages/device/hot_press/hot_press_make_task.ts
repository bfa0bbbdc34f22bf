import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { DeviceManager } from '../../../core/device/device_manager';
import type { MachineTask } from '../../../core/device/model/machine_task/machine_task';
import type { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { container } from '@ombrix/state';
import { Application } from '../../../core/application/application';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { logError } from '../../../foundation/logger/log';
import { showRatingFlowDialog } from '../../../widgets/dialog/rating_flow';
import { recordCreateProductionTask } from '../../../foundation/recording/recording_create_production_task';
import { DeviceBindService } from '../../../core/device/device_bind_service';
import { buildHotPressTasks, type HotPressOutput } from './hot_press_output_tasks';

/** The usage record's task type of a heat-press job. */
const HOT_PRESS_TASK_TYPE = '7';

const SETTLE_MS = 100;

/** The output model as the make action reads it: its jobs' sources and its make flag. */
export interface HotPressMakeModel extends HotPressOutput {
  makeReady: boolean;
}

export interface HotPressMakePorts {
  hasActiveDevice(): boolean;
  showDisconnectOverlay(): void;
  addHotPressTasks(tasks: MachineTask[]): void;
  /** Opens the task page. */
  openTaskPage(device: OmbrixDevice | undefined): Promise<unknown>;
  rating(): void;
  /** The serial of the account's registered device whose Bluetooth code is the first connected device's name; empty text when none. */
  registeredSn(): string;
  /** Records a made job (the create-production-task usage event). */
  recordCreated(data: Record<string, unknown>): void;
}

const defaultPorts: HotPressMakePorts = {
  hasActiveDevice: () => DeviceManager.instance.hasActiveDevice,
  showDisconnectOverlay: () => DeviceManager.instance.showDisconnectOverlayIfNeeded(),
  addHotPressTasks: (tasks) => container.find(Application).cutTaskProvider.addHotPressTasks(tasks),
  openTaskPage: (device) => appNavigator().toNamed(AppRoutes.productionTask, { arguments: { session: { device } } }),
  rating: () =>
    void showRatingFlowDialog('5', '3').catch((error: unknown) =>
      logError('HotPressOutputModelV1', `rating: ${String(error)}`),
    ),
  registeredSn: () =>
    DeviceBindService.instance.boundDeviceOf(DeviceManager.instance.activeDevices[0]?.bleName)?.sn ?? '',
  recordCreated: (data) => void recordCreateProductionTask(data),
};

/** A make that handed its jobs to production: `taskPageLeft` completes when the user leaves the task page. */
export interface HotPressMade {
  taskPageLeft: Promise<void>;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The make action of the heat-press output (`HotPressOutputModelV1.makeTask`):
 * without a machine the reconnect prompt; otherwise, while the model may make,
 * its jobs go to the task provider (which preheats the first) and the task page
 * opens. The make flag is cleared before the settling wait, so a second tap in
 * that wait makes nothing; it is set again 100 ms after the task page is left.
 * Nothing is answered when nothing was made.
 */
export async function makeHotPressTask(
  model: HotPressMakeModel | undefined,
  device: OmbrixDevice | undefined,
  callback: () => void,
  ports: HotPressMakePorts = defaultPorts,
): Promise<HotPressMade | undefined> {
  if (!ports.hasActiveDevice()) {
    ports.showDisconnectOverlay();
    return undefined;
  }
  if (!model || !model.makeReady) return undefined;
  // Each job's creation is recorded with the registered serial and the heat-press task type.
  const deviceSn = ports.registeredSn();
  const tasks = buildHotPressTasks(model, (task) =>
    ports.recordCreated({ deviceSn, taskType: HOT_PRESS_TASK_TYPE, createId: task.buildId }),
  );
  model.makeReady = false;
  ports.addHotPressTasks(tasks);
  await wait(SETTLE_MS);
  callback();
  const left = ports.openTaskPage(device);
  ports.rating();
  // Back from the task page the model may make again, and its page redraws its make button.
  const taskPageLeft = left.then(async () => {
    await wait(SETTLE_MS);
    model.makeReady = true;
    callback();
  });
  return { taskPageLeft };
}
