import type { DeviceStatusModel } from '../../device/model/device_status_model';
import type { HotPressActionValue } from '../../device/model/machine_task/hot_press_task_model';
import type { MachineTask } from '../../device/model/machine_task/machine_task';

/**
 * The task store as a job runner reaches it: the job lists, the running job and busy
 * flag of each machine, and the queries every machine's jobs share. Each runner names
 * the part it uses.
 */
export interface TaskStorePort {
  readonly runningTasks: Map<string | undefined, MachineTask | undefined>;
  readonly busyDevices: Map<string | undefined, boolean>;
  readonly deviceWorkStatus: Map<string, string>;
  readonly currentUserTasks: MachineTask[];
  currentTask: MachineTask | undefined;
  lastDeviceStatus: DeviceStatusModel | undefined;
  hotPressAction: HotPressActionValue | undefined;
  /** The error dialog is shown for the machine's present error. */
  errorDialogShown: boolean;
  isTaskRunning(task: MachineTask | undefined): boolean;
  isSeekingMarks(deviceId: string | undefined): boolean;
  isDeviceOccupied(task: MachineTask): boolean;
  nextTaskFor(deviceId: string | undefined): MachineTask | undefined;
  removeTask(task: MachineTask): void;
  removeDeviceJobs(deviceId: string): void;
  dropCurrentTaskIf(test: (task: MachineTask) => boolean): void;
  /** Removes the device's jobs, running entry and busy flag (and the current job when it is the device's). */
  clearDeviceTasks(deviceId: string): void;
  clearCachedDeviceTasks(deviceId: string): void;
}
