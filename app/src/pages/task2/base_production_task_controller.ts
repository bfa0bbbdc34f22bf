import { MachineType, machineTypeOfCode } from '@ombrix/machine_link_base';
import { Controller } from '@ombrix/state';
import { DeviceActionResultEvent, DriverServiceEvent, type DeviceEvent } from '../../core/device/device_event';
import {
  buildGoHomeMessage,
  buildLoadMessage,
  buildUnloadMessage,
  DriverSubject,
} from '../../core/device/driver_message_builder';
import { ActiveDevice } from '../../core/device/model/active_device';
import { isPaperLoaded } from '../../core/device/model/device_status_model';
import { MachineFamilyRegistry } from '../../core/device/machine_family_registry';
import { CutTaskStates } from '../../core/device/model/machine_task/cut_task_status';
import { type MachineTask } from '../../core/device/model/machine_task/machine_task';
import type { MyDeviceModel } from '../../core/device/model/my_device_model';
import { OmbrixDevice } from '../../core/device/model/ombrix_device';
import { logDebug, logInfo } from '../../foundation/logger/log';
import { TaskPageRecordType } from '../../foundation/recording/recording_task_page';
import { TaskPageUpdateId } from './task_page_update_ids';
import { defaultTaskPagePorts, type TaskPagePorts } from './task_page_ports';
import { CutTaskStatus } from '../../common/enum_names/production_task_enums';
import { CommandAction } from '../../common/enum_names/production_task_enums';
import { BottomOperationType } from '../../common/enum_names/production_task_enums';
import { CUTTER_KINDS } from '../../core/device/machine_kind_sets';

/** The machine commands the command lock guards, each with its own hold time. */
export { CommandAction };

/** Seconds the lock holds per action: on a `cuttingV2TP` machine, and on any other. */
const LOCK_SECONDS: Record<CommandAction['name'], { tp: number; other: number }> = {
  [CommandAction.devLoad.name]: { tp: 1, other: 2 },
  [CommandAction.devTaskStop.name]: { tp: 2, other: 3 },
  [CommandAction.devGoHome.name]: { tp: 5, other: 6 },
};

/** How long `lockForCommand` holds the lock for an action on a machine type, in milliseconds. */
export function commandLockMs(action: CommandAction, machineType: MachineType | undefined): number {
  const seconds = LOCK_SECONDS[action.name];
  return (machineType === MachineType.cuttingV2TP ? seconds.tp : seconds.other) * 1000;
}

/** The question asked before a finished job is made again. */
export const RESTART_FINISHED_KEY = 'app.task.restartfinished';
/** The question asked before a job that runs on its machine is deleted. */
export const DELETE_RUNNING_KEY = 'app.task.deleterunningtask';

/** The cutter operations of the bottom bar. */
export { BottomOperationType };

export function isCutterType(type: MachineType | undefined): boolean {
  return type !== undefined && CUTTER_KINDS.has(type);
}

/** Refreshes views of the task page while it is open; does nothing once it closed. */
export interface TaskPageRefresher {
  update(ids: readonly string[]): void;
}

/**
 * The machine the page shows when none is connected: the first bound machine that
 * has a serial number (a record without one cannot address a machine and is
 * passed over), named after its Bluetooth name.
 */
export function deviceOfBoundMachine(bound: readonly MyDeviceModel[]): OmbrixDevice | undefined {
  const record = bound.find((machine) => (machine.sn ?? '') !== '');
  if (!record) return undefined;
  const name = record.bluetoothCode ?? '';
  const type = machineTypeOfCode(record.modelCode ?? '');
  const serial = record.sn!;
  const active = new ActiveDevice(serial, type, {
    deviceId: serial,
    bleName: name,
    productName: record.modelName ?? record.deviceName,
    productSn: serial,
  });
  return new OmbrixDevice(name, type, active);
}

/**
 * The page's own copy of a machine that dropped: the same name and kind, without a
 * device id, so the page shows it disconnected. The device manager's record of the
 * machine is left as it is.
 */
export function disconnectedCopy(device: OmbrixDevice): OmbrixDevice {
  const active = device.activeDevice;
  if (!active) return device.copy();
  const copy = new ActiveDevice(active.productSn, active.machineType, {
    bleName: active.bleName,
    model: active.model,
    productName: active.productName,
    productFv: active.productFv,
    productSn: active.productSn,
  });
  return new OmbrixDevice(device.name, device.machineType, copy);
}

/**
 * The per-kind controller of the production task page: the machine the page works
 * on, whether a connect is under way, the short command lock that keeps a second
 * machine command from going out while the first is carried out, the material
 * check, and the page's four job operations with their shared defaults. The jobs'
 * states belong to the task provider; this controller decides, guards and repaints.
 */
export abstract class BaseProductionTaskController extends Controller {
  isConnecting: boolean;
  device: OmbrixDevice | undefined;
  isCommandReady = true;
  commandLockTimer: ReturnType<typeof setTimeout> | undefined;
  /** A job operation tapped while the lock held; it runs when the lock frees. */
  private waitingCommand: (() => void) | undefined;
  readonly ports: TaskPagePorts;
  /** Reaches the page's views; refreshes nothing once the page closed. */
  page: TaskPageRefresher | undefined;

  constructor(ports: Partial<TaskPagePorts> = {}, page?: TaskPageRefresher) {
    super();
    this.ports = { ...defaultTaskPagePorts(), ...ports };
    this.page = page;
    const devices = this.ports.devices();
    this.isConnecting = devices.isConnecting || devices.linkConnectUnderWay;
  }

  /** The log tag and the description in the event lines. */
  abstract get kindName(): string;

  override onInit(): void {
    super.onInit();
    this.device = this.entryDevice();
  }

  /** The first connected machine, else the first bound machine with a serial, else none. */
  entryDevice(): OmbrixDevice | undefined {
    const first = this.ports.devices().activeDevices[0];
    if (first) return OmbrixDevice.fromActiveDevice(first);
    return deviceOfBoundMachine(this.ports.boundDevices());
  }

  override onClose(): void {
    if (this.commandLockTimer !== undefined) clearTimeout(this.commandLockTimer);
    this.commandLockTimer = undefined;
    this.waitingCommand = undefined;
    super.onClose();
  }

  /** "device_id" of the first connected machine; none unless it is a non-empty text. */
  get currentDeviceId(): string | undefined {
    return this.ports.devices().connectedDeviceId;
  }

  /** A machine is connected: the device core's one answer, which the page, the provider and the sends share. */
  get hasActiveDevice(): boolean {
    return this.currentDeviceId !== undefined;
  }

  /** The machine type of the page's machine record. */
  get machineType(): MachineType | undefined {
    return this.device?.activeDevice?.machineType ?? this.device?.machineType;
  }

  // ---- command lock ----------------------------------------------------------------

  /**
   * Takes the command lock for an action: false (with the busy toast) while it is
   * held; otherwise it holds for the action's time on this machine type and the
   * bottom bar is refreshed now and when it comes free.
   */
  lockForCommand(action: CommandAction = CommandAction.devLoad): boolean {
    if (!this.isCommandReady) {
      this.ports.errorToast('THE_CURRENT_MACHINE_IS_BUSY');
      return false;
    }
    this.isCommandReady = false;
    this.commandLockTimer = setTimeout(
      () => {
        this.commandLockTimer = undefined;
        this.isCommandReady = true;
        this.updateTaskPage([TaskPageUpdateId.bottomButton]);
        const waiting = this.waitingCommand;
        this.waitingCommand = undefined;
        waiting?.();
      },
      commandLockMs(action, this.device?.activeDevice?.machineType),
    );
    this.updateTaskPage([TaskPageUpdateId.bottomButton]);
    return true;
  }

  /**
   * Whether a job operation (a start, a delete, a clear) may go ahead now. Inside the
   * lock the user is told the machine is busy and `retry` runs once the lock frees, so
   * one tap is enough; a later tap inside the same lock takes the place of an earlier one.
   */
  protected readyOrWait(retry: () => void): boolean {
    if (this.isCommandReady) return true;
    this.ports.errorToast('THE_CURRENT_MACHINE_IS_BUSY');
    this.waitingCommand = retry;
    return false;
  }

  // ---- machine facts ---------------------------------------------------------------

  /** Material is loaded: always for a machine whose family needs none (a painter); for a cutter its last status says so. */
  get canStartTask(): boolean {
    if (MachineFamilyRegistry.startsWithoutMaterial(this.device?.machineType)) return true;
    if (!this.hasActiveDevice) return false;
    const devices = this.ports.devices();
    const cutter = devices.activeCuttingDevice;
    if (!cutter || cutter.deviceId === undefined) return false;
    const status = devices.statusById.get(cutter.deviceId);
    return isPaperLoaded(status);
  }

  /** The machine's running job exists and is neither ready nor finished. */
  get isDeviceTaskRunning(): boolean {
    const running = this.ports.tasks().runningTasks.get(this.currentDeviceId);
    return running !== undefined && running.taskState !== 0 && running.taskState !== 2;
  }

  /** The provider marked the machine as started. */
  get isDeviceStarted(): boolean {
    return this.ports.tasks().busyDevices.get(this.currentDeviceId) ?? false;
  }

  /** The first job of the machine the provider has not yet handed to it. */
  get nextDeviceTask(): MachineTask | undefined {
    return this.ports.tasks().nextTaskFor(this.currentDeviceId);
  }

  // ---- job operations ------------------------------------------------------------

  /** A tap on a job card's action button (after the page's throttle). */
  abstract startTask(task: MachineTask): Promise<void>;

  /** The start shared by cutters and painters: connection, lock, material, then the provider's task button. */
  protected async startWithChecks(task: MachineTask): Promise<void> {
    if (!this.hasActiveDevice) return this.ports.errorToast('DEVICE_NOT_CONNECTED');
    // A start tapped inside the lock starts when the lock frees, unless its job moved on meanwhile.
    const shown = task.taskState;
    if (!this.readyOrWait(() => void (task.taskState === shown && this.startWithChecks(task)))) return;
    if (!this.canStartTask) return this.ports.errorToast('PLEASE_LOAD_THE_MATERIAL_FIRST');
    // A finished job runs again only when the user says so; a job that moved on meanwhile is left alone.
    if (
      task.taskState === CutTaskStatus.finish.state &&
      (!(await this.ports.confirm(RESTART_FINISHED_KEY, 'outputPanel.finish')) ||
        task.taskState !== CutTaskStatus.finish.state)
    )
      return;
    const tasks = this.ports.tasks();
    await tasks.runWithNotificationPermission(
      () => tasks.runTask(task),
      () => tasks.runTask(task),
    );
    this.refreshTaskViews();
  }

  /** Every device event of the bus; the default repaints on driver texts and action results. */
  handleDeviceEvent(event: DeviceEvent): void {
    logDebug(this.kindName, `${this.kindName} device event: ${event.constructor.name} ${event.message ?? ''}`);
    if (event instanceof DriverServiceEvent) this.handleDriverMessage(event);
    else if (event instanceof DeviceActionResultEvent) {
      logDebug(this.kindName, `action result: ${event.message ?? ''}`);
      this.refreshTaskViews();
    }
  }

  /**
   * Repaints after a driver message, chosen by its parsed subject and reply subject
   * (as the task provider reads the same message): a name or result text that holds
   * a subject's words changes nothing.
   */
  handleDriverMessage(event: DriverServiceEvent): void {
    const subject = event.subject;
    const reply = event.replySubject;
    switch (subject) {
      case DriverSubject.actionResult:
      case DriverSubject.devStatus:
        this.refreshTaskViews();
        break;
      case DriverSubject.connectStatus:
        this.refreshDeviceConnect();
        this.refreshTaskViews();
        break;
      case 'Event.Task.Started':
      case 'Event.Task.Progress':
      case 'Event.Task.Suspend':
      case 'Event.Task.Recovered':
        this.refreshTaskViews();
        break;
      case 'Event.Task.Completed':
        this.onTaskCompleted();
        this.refreshTaskViews();
        break;
      case 'Event.Task.RunError':
        this.ports.errorToast('FAIL_TO_SEND', 5000);
        this.refreshTaskViews();
        break;
      default:
        break;
    }
    if (reply === DriverSubject.runSvg || reply === DriverSubject.stop) this.refreshTaskViews();
  }

  /** A job of the machine completed; the cutting controller may offer its tip. */
  protected onTaskCompleted(): void {}

  /** Guard of a deletion before the shared steps; the cutting controller refuses while marks are read. */
  protected refuseDelete(_task: MachineTask): boolean {
    return false;
  }

  /** Deletes one job; the running one is stopped first, under the stop lock when material is loaded. */
  deleteDeviceTask(task: MachineTask): void {
    // A job already being deleted waits for its machine's answer to the stop.
    if (CutTaskStates.isDeleting(task.taskState)) return;
    if (this.refuseDelete(task)) return;
    const deviceId = this.currentDeviceId;
    if (deviceId === undefined) return this.forgetDisconnectedMachine();
    const tasks = this.ports.tasks();
    const running = tasks.runningTasks.get(task.deviceId);
    if (running !== undefined && running.id === task.id && this.canStartTask) {
      if (!this.readyOrWait(() => this.deleteDeviceTask(task))) return;
      this.lockForCommand(CommandAction.devTaskStop);
    }
    tasks.deleteTask(task);
    this.ports.record(TaskPageRecordType.deleteTask, { createTaskId: task.id });
    this.refreshTaskViews();
  }

  /** Busy test of a clear-all before its lock; the cutting controller refuses while marks are read. */
  protected refuseClearAll(_deviceId: string): boolean {
    return false;
  }

  /** Removes every job of the machine (stopping the running one) under the stop lock. */
  async clearAllTasks(): Promise<void> {
    const deviceId = this.currentDeviceId;
    if (deviceId === undefined) return this.forgetDisconnectedMachine();
    if (this.refuseClearAll(deviceId)) return;
    if (!this.readyOrWait(() => void this.clearAllTasks())) return;
    this.lockForCommand(CommandAction.devTaskStop);
    this.ports.tasks().clearCuttingDeviceTasks(deviceId);
    this.refreshTaskViews();
    this.ports.record(TaskPageRecordType.clearTask);
  }

  /** No machine connected: the provider's running job and started flag of that id go, and the user is told. */
  protected forgetDisconnectedMachine(): void {
    const tasks = this.ports.tasks();
    tasks.runningTasks.delete(this.currentDeviceId);
    tasks.busyDevices.delete(this.currentDeviceId);
    this.ports.errorToast('DEVICE_NOT_CONNECTED');
  }

  // ---- cutter bottom bar --------------------------------------------------------------

  async runBottomOperation(operation: BottomOperationType): Promise<void> {
    if (!this.hasActiveDevice) return this.ports.errorToast('DEVICE_NOT_CONNECTED');
    switch (operation) {
      case BottomOperationType.load:
        return this.loadMaterial();
      case BottomOperationType.unload:
        return this.unloadMaterial();
      case BottomOperationType.reset:
        return this.resetBlade();
    }
  }

  async loadMaterial(): Promise<void> {
    if (this.canStartTask) return this.ports.errorToast('DO_NOT_LOAD_THE_MATERIALS_REPEATEDLY');
    if (this.isDeviceStarted) return this.ports.errorToast('THE_DEVICE_IS_PERFORMING_CUTTING_TASKS');
    const deviceId = this.currentDeviceId;
    if (deviceId === undefined) return this.ports.errorToast('DEVICE_NOT_CONNECTED');
    if (!this.lockForCommand(CommandAction.devLoad)) return;
    await this.ports.devices().sendCommand(buildLoadMessage(deviceId));
    this.ports.record(TaskPageRecordType.loadingMaterial);
  }

  async unloadMaterial(): Promise<void> {
    if (this.isDeviceStarted) return this.ports.errorToast('THE_DEVICE_IS_PERFORMING_CUTTING_TASKS');
    const deviceId = this.currentDeviceId;
    if (deviceId === undefined) return this.ports.errorToast('DEVICE_NOT_CONNECTED');
    if (!this.lockForCommand(CommandAction.devLoad)) return;
    // The material may have gone since the bar was drawn: the lock and the record stay, nothing is sent.
    if (this.canStartTask) await this.ports.devices().sendCommand(buildUnloadMessage(deviceId));
    this.ports.record(TaskPageRecordType.dischargeMaterial);
  }

  async resetBlade(): Promise<void> {
    if (this.isDeviceStarted) return this.ports.errorToast('THE_DEVICE_IS_PERFORMING_CUTTING_TASKS');
    if (!this.lockForCommand(CommandAction.devGoHome)) return;
    const deviceId = this.currentDeviceId;
    if (deviceId === undefined) this.ports.errorToast('DEVICE_NOT_CONNECTED');
    else await this.ports.devices().sendCommand(buildGoHomeMessage(deviceId));
    this.ports.record(TaskPageRecordType.resetBlade);
  }

  // ---- refreshes -------------------------------------------------------------------

  refreshTaskViews(): void {
    this.updateTaskPage([TaskPageUpdateId.clearAllButton, TaskPageUpdateId.taskList, TaskPageUpdateId.bottomButton]);
  }

  refreshDeviceConnect(): void {
    this.updateTaskPage([TaskPageUpdateId.deviceConnect]);
  }

  updateTaskPage(ids: readonly string[]): void {
    this.page?.update(ids);
  }

  protected logInit(text: string): void {
    logInfo(this.kindName, text);
  }
}
