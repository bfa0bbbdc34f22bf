import { MachineType } from '@ombrix/machine_link_base';
import { bindingOf, container } from '@ombrix/state';
import { BaseController } from '../../common/base_controller';
import {
  BottomSheetDeviceConnectedEvent,
  BottomSheetDeviceConnectingEvent,
  DeviceConnectHasChangeEvent,
  DeviceEvent,
} from '../../core/device/device_event';
import type { ActiveDevice } from '../../core/device/model/active_device';
import { CutTaskStates } from '../../core/device/model/machine_task/cut_task_status';
import type { MachineTask } from '../../core/device/model/machine_task/machine_task';
import { OmbrixDevice } from '../../core/device/model/ombrix_device';
import { DeletedTaskGoneEvent, TasksRestoredEvent } from '../../core/provider/cut_task_provider/cut_task_provider';
import { MyDevicesEvent } from '../../core/user/user_events';
import { DtfJobProgressEvent } from '../../core/device/dtf/dtf_job_follower';
import { logDebug } from '../../foundation/logger/log';
import type { EventSubscription } from '../../foundation/manager/event_bus_manager';
import {
  BaseProductionTaskController,
  DELETE_RUNNING_KEY,
  deviceOfBoundMachine,
  disconnectedCopy,
  type TaskPageRefresher,
} from './base_production_task_controller';
import { CuttingTaskController, isReadingMarks } from './cutting/cutting_task_controller';
import { TaskPageFamilies } from './task_page_families';
import { TaskPageUpdateId } from './task_page_update_ids';
import { defaultTaskPagePorts, type TaskPagePorts } from './task_page_ports';
import { ProductionTaskControllerType } from '../../common/enum_names/production_task_enums';

const TAG = 'ProductionTaskController';
/** What a change of the connected machine repaints. */
const CONNECTION_UPDATES = [
  TaskPageUpdateId.header,
  TaskPageUpdateId.bottomButton,
  TaskPageUpdateId.deviceConnect,
  TaskPageUpdateId.taskList,
];

/** The kinds of task page. */
export { ProductionTaskControllerType };

/** The page kind of a machine type: its family's; a kind no family claims has the plain page. */
export function controllerTypeOfMachine(type: MachineType | undefined): ProductionTaskControllerType {
  return TaskPageFamilies.ofKind(type)?.type ?? ProductionTaskControllerType.normal;
}

/** The page kind a per-kind controller stands for, by its family; the default controller stands for the cutters. */
export function controllerTypeOf(controller: BaseProductionTaskController | undefined): ProductionTaskControllerType {
  if (!controller) return ProductionTaskControllerType.normal;
  return TaskPageFamilies.serving(controller)?.type ?? ProductionTaskControllerType.cutting;
}

/**
 * The per-kind controller of a page kind: its family's; the plain page and the families
 * without a controller of their own (the DTF printer's) run on the cutters' controller.
 */
export function newTaskController(
  type: ProductionTaskControllerType,
  ports: Partial<TaskPagePorts>,
  page: TaskPageRefresher,
): BaseProductionTaskController {
  const make = TaskPageFamilies.ofType(type)?.make;
  return make ? make(ports, page) : new CuttingTaskController(ports, page);
}

/** The page kind whose controller serves a page kind, as `controllerTypeOf` reads it back. */
function servedType(type: ProductionTaskControllerType): ProductionTaskControllerType {
  return TaskPageFamilies.ofType(type)?.make ? type : ProductionTaskControllerType.cutting;
}

/** The look of a job card's action button by the job's state value: its label key. */
export const taskStatusEntries: readonly { label: string }[] = [
  { label: 'outputPanel.ready' },
  { label: 'outputPanel.processing' },
  { label: 'outputPanel.finish' },
  { label: 'outputPanel.pause' },
  { label: 'outputPanel.restart' },
  { label: 'outputPanel.delete' },
  { label: 'outputPanel.allDelete' },
  { label: 'outputPanel.wait' },
];

/**
 * The production task page's controller: it owns the per-kind controller that fits
 * the machine, replaces it when a machine of another kind is connected from the
 * page's device sheet, forwards every device event to it, and lists the jobs of the
 * current machine.
 */
export class ProductionTaskController extends BaseController {
  taskController: BaseProductionTaskController | undefined;
  isDeviceSheetShown = false;
  isEntryDevice = true;
  /**
   * While no machine is connected: the "device_id" of the machine the restored jobs
   * ran on, which the page shows (disconnected) with those jobs until a machine connects.
   */
  restoredMachineId: string | undefined;
  topInset = 0;
  deviceEventSubscription: EventSubscription | undefined;
  /** What the page hears on the bus from onInit until it closes. */
  private readonly busSubscriptions: EventSubscription[] = [];
  private readyTimer: ReturnType<typeof setTimeout> | undefined;
  readonly ports: TaskPagePorts;
  /** Closes the device sheet (one step back); set by the page while the sheet is open. */
  closeDeviceSheet: (() => void) | undefined;
  /**
   * While the sheet is open: no machine was connected at some moment since it opened. A machine
   * connected after that (by the sheet, by the app's own reconnect after a host restart, by another
   * page) is what the sheet was open for, and the sheet goes, as after a connect of its own.
   */
  private sheetSawNoMachine = false;
  /** Per-kind controllers reach the page's views only while this page is registered. */
  private readonly refresher: TaskPageRefresher = {
    update: (ids) => {
      if (this.isClosed || !this.isRegistered()) return;
      this.update(ids);
    },
  };

  constructor(
    ports: Partial<TaskPagePorts> = {},
    private readonly isRegistered: () => boolean = () => container.isRegistered(ProductionTaskController),
  ) {
    super();
    this.ports = { ...defaultTaskPagePorts(), ...ports };
  }

  override onInit(): void {
    super.onInit();
    this.createTaskController();
    const bus = this.ports.bus;
    this.busSubscriptions.push(
      // Stored jobs that come back after a start are listed without waiting for a machine's report.
      bus.on(TasksRestoredEvent).listen(() => {
        this.takeRestoredMachine();
        this.update([TaskPageUpdateId.taskList]);
      }),
      // A job deleted while it ran goes when its machine stopped, also without a message the page repaints on.
      bus
        .on(DeletedTaskGoneEvent)
        .listen(() =>
          this.update([TaskPageUpdateId.taskList, TaskPageUpdateId.bottomButton, TaskPageUpdateId.clearAllButton]),
        ),
      // A fetch of the bound machines that ends later (also one the page did not start) can give the page its machine.
      bus.on(MyDevicesEvent).listen(() => this.takeBoundMachine()),
      // A DTF job moves with its printer's reports.
      bus.on(DtfJobProgressEvent).listen(() => this.update([TaskPageUpdateId.taskList, TaskPageUpdateId.bottomButton])),
    );
    void this.ports.restoreStoredTasks();
  }

  override onReady(): void {
    super.onReady();
    this.readyTimer = setTimeout(() => {
      this.readyTimer = undefined;
      if (this.isClosed) return;
      this.update([TaskPageUpdateId.taskList]);
      this.deviceEventSubscription = this.ports.bus.on(DeviceEvent).listen((event) => this.onDeviceEvent(event));
      this.catchUpWithConnection();
    }, 100);
  }

  /**
   * A link made or ended after the page was built and before it listened (a machine linked again while the
   * page opened) was not heard: the page takes the connection as it is now.
   */
  private catchUpWithConnection(): void {
    const controller = this.taskController;
    if (!controller) return;
    const devices = this.ports.devices();
    const first = devices.activeDevices[0];
    if (first) {
      if (controller.isConnecting || controller.device?.activeDevice !== first) this.takeConnectedMachine(first);
      return;
    }
    const connecting = devices.isConnecting || devices.linkConnectUnderWay;
    if (connecting === controller.isConnecting) return;
    controller.isConnecting = connecting;
    this.update([TaskPageUpdateId.bottomButton, TaskPageUpdateId.deviceConnect]);
  }

  /** The page's machine is the one connected now. */
  private takeConnectedMachine(first: ActiveDevice): void {
    const controller = this.taskController;
    if (!controller) return;
    controller.isConnecting = false;
    controller.device = OmbrixDevice.fromActiveDevice(first);
    this.restoredMachineId = undefined;
    this.update(CONNECTION_UPDATES);
  }

  /** The page opened its device sheet. */
  deviceSheetOpened(close: () => void): void {
    this.isDeviceSheetShown = true;
    this.closeDeviceSheet = close;
    this.sheetSawNoMachine = this.ports.devices().activeDevices.length === 0;
  }

  /** The device sheet closed, however it closed. */
  deviceSheetClosed(): void {
    this.isDeviceSheetShown = false;
    this.closeDeviceSheet = undefined;
    this.sheetSawNoMachine = false;
  }

  /** A machine is connected now: the sheet goes. */
  private closeSheetOnConnect(): void {
    if (!this.isDeviceSheetShown) return;
    const close = this.closeDeviceSheet;
    this.deviceSheetClosed();
    close?.();
  }

  override onClose(): void {
    if (this.readyTimer !== undefined) clearTimeout(this.readyTimer);
    this.deviceEventSubscription?.cancel();
    this.deviceEventSubscription = undefined;
    for (const subscription of this.busSubscriptions.splice(0)) subscription.cancel();
    this.taskController?.dispose();
    this.taskController = undefined;
    super.onClose();
  }

  createTaskController(): void {
    const first = this.ports.devices().activeDevices[0];
    const restored = first ? undefined : this.restoredJobsMachine();
    const type = first
      ? OmbrixDevice.fromActiveDevice(first).machineType
      : (restored?.machineType ?? this.boundEntryType());
    this.taskController = newTaskController(controllerTypeOfMachine(type), this.ports, this.refresher);
    this.taskController.initialise();
    if (restored) this.showRestoredMachine(restored);
    logDebug(TAG, `task controller: ${this.controllerType.name}`);
    if (!this.taskController.device) void this.takeBoundMachineOnceLoaded();
  }

  /** The machine the signed-in user's newest job ran on, as it was last connected; none when no job names a known machine. */
  private restoredJobsMachine(): OmbrixDevice | undefined {
    for (const task of this.ports.tasks().currentUserTasks) {
      const active = this.ports.knownMachine(task.deviceId);
      if (active) return new OmbrixDevice(active.bleName ?? '', active.machineType, active);
    }
    return undefined;
  }

  private showRestoredMachine(machine: OmbrixDevice): void {
    if (!this.taskController) return;
    this.restoredMachineId = machine.activeDevice?.deviceId;
    this.taskController.device = disconnectedCopy(machine);
  }

  /**
   * Jobs restored after the page opened (a reload): while no machine is connected the
   * page turns to the machine they ran on, shown disconnected, and lists them.
   */
  private takeRestoredMachine(): void {
    if (this.isClosed || this.restoredMachineId !== undefined || this.ports.devices().activeDevices[0]) return;
    const machine = this.restoredJobsMachine();
    if (!machine) return;
    this.switchControllerType(machine.machineType);
    this.showRestoredMachine(machine);
    this.update([
      TaskPageUpdateId.header,
      TaskPageUpdateId.deviceConnect,
      TaskPageUpdateId.bottomButton,
      TaskPageUpdateId.clearAllButton,
    ]);
  }

  /**
   * Without a machine the page may have started before the bound machines were
   * fetched (a reload): once they are, the first of them becomes the page's machine,
   * so the device row can connect it again.
   */
  private async takeBoundMachineOnceLoaded(): Promise<void> {
    try {
      await this.ports.loadBoundDevices();
    } catch (error) {
      logDebug(TAG, `bound machines: ${String(error)}`);
      return;
    }
    this.takeBoundMachine();
  }

  private takeBoundMachine(): void {
    const controller = this.taskController;
    if (this.isClosed || !controller || controller.device) return;
    const device = deviceOfBoundMachine(this.ports.boundDevices());
    if (!device) return;
    this.switchControllerType(device.machineType);
    if (this.taskController) this.taskController.device ??= device;
    this.update([
      TaskPageUpdateId.header,
      TaskPageUpdateId.deviceConnect,
      TaskPageUpdateId.taskList,
      TaskPageUpdateId.bottomButton,
    ]);
  }

  /** The kind of the first bound machine with a serial (the page's machine when none is connected). */
  private boundEntryType(): MachineType | undefined {
    return deviceOfBoundMachine(this.ports.boundDevices())?.machineType;
  }

  get controllerType(): ProductionTaskControllerType {
    return controllerTypeOf(this.taskController);
  }

  /** The kind of the job cards and bottom bar: a DTF printer served by the cutting controller shows the DTF cards. */
  get strategyType(): ProductionTaskControllerType {
    const type = this.controllerType;
    if (
      type === ProductionTaskControllerType.cutting &&
      controllerTypeOfMachine(this.taskController?.machineType) === ProductionTaskControllerType.dtf
    )
      return ProductionTaskControllerType.dtf;
    return type;
  }

  get currentDeviceId(): string | undefined {
    const id = this.ports.devices().activeDevices[0]?.deviceId;
    return id !== undefined && id !== '' ? id : undefined;
  }

  /**
   * The signed-in user's jobs of the current machine; while none is connected, those
   * of the machine the restored jobs ran on, else those without a machine.
   */
  get deviceTasks(): MachineTask[] {
    const id = this.currentDeviceId ?? this.restoredMachineId;
    return this.ports
      .tasks()
      .currentUserTasks.filter((task) => (task.deviceId === '' ? undefined : task.deviceId) === id);
  }

  /** The running job of a cutter reads its registration marks now. */
  get isCurrentTaskBusy(): boolean {
    if (!(this.taskController instanceof CuttingTaskController)) return false;
    return isReadingMarks(this.ports.tasks().runningTasks.get(this.currentDeviceId));
  }

  deleteDeviceTask(task: MachineTask): void {
    this.taskController?.deleteDeviceTask(task);
  }

  /**
   * The delete of a job card: a job its machine is running (or has paused) is
   * deleted only after the user confirmed that the machine will stop; any other
   * job (and one whose marks are being read, which is refused with its reason) at once.
   */
  async deleteWithConfirm(task: MachineTask): Promise<void> {
    const tasks = this.ports.tasks();
    const running = tasks.runningTasks.get(task.deviceId);
    const stopsMachine =
      running?.id === task.id &&
      tasks.isTaskRunning(task) &&
      !CutTaskStates.isDeleting(task.taskState) &&
      !isReadingMarks(task);
    if (stopsMachine && !(await this.ports.confirm(DELETE_RUNNING_KEY, 'app.device.delete'))) return;
    this.deleteDeviceTask(task);
  }

  /** A job card's action button, after the throttle. */
  async onTaskButton(task: MachineTask): Promise<void> {
    await this.taskController?.startTask(task);
    this.update([
      TaskPageUpdateId.bottomButton,
      TaskPageUpdateId.taskList,
      TaskPageUpdateId.clearAllButton,
      TaskPageUpdateId.editButton,
    ]);
  }

  onDeviceEvent(event: DeviceEvent): void {
    logDebug(TAG, `device event: ${event.constructor.name}`);
    const controller = this.taskController;
    if (controller) {
      switch (event.constructor) {
        case DeviceConnectHasChangeEvent: {
          const first = this.ports.devices().activeDevices[0];
          if (!first) {
            if (this.isDeviceSheetShown) this.sheetSawNoMachine = true;
            // The dropped machine's jobs stay listed (one cut off says so) while it is shown disconnected.
            if (controller.device) {
              this.restoredMachineId ??= controller.device.activeDevice?.deviceId;
              controller.device = disconnectedCopy(controller.device);
            }
            this.update(CONNECTION_UPDATES);
          } else {
            this.takeConnectedMachine(first);
            if (this.sheetSawNoMachine) this.closeSheetOnConnect();
          }
          break;
        }
        case BottomSheetDeviceConnectedEvent:
          if (event.device) {
            this.closeSheetOnConnect();
            this.onSheetDeviceConnected(event.device);
          } else {
            controller.isConnecting = false;
            this.update([TaskPageUpdateId.deviceConnect]);
          }
          break;
        case BottomSheetDeviceConnectingEvent: {
          const connecting = event as BottomSheetDeviceConnectingEvent;
          controller.isConnecting = connecting.connecting;
          if (connecting.name !== controller.device?.activeDevice?.bleName) this.isEntryDevice = false;
          this.update([TaskPageUpdateId.bottomButton, TaskPageUpdateId.deviceConnect, TaskPageUpdateId.clearAllButton]);
          break;
        }
        default:
          break;
      }
    }
    this.taskController?.handleDeviceEvent(event);
  }

  onSheetDeviceConnected(device: ActiveDevice): void {
    this.isEntryDevice = false;
    this.restoredMachineId = undefined;
    if (this.taskController) this.taskController.device = OmbrixDevice.fromActiveDevice(device);
    this.switchControllerType(OmbrixDevice.fromActiveDevice(device).machineType);
    this.update([
      TaskPageUpdateId.header,
      TaskPageUpdateId.taskList,
      TaskPageUpdateId.bottomButton,
      TaskPageUpdateId.clearAllButton,
    ]);
  }

  /** Replaces the per-kind controller when the machine type asks for another kind. */
  switchControllerType(type: MachineType): void {
    const wanted = controllerTypeOfMachine(type);
    // Kinds without a controller of their own are served by the cutting one.
    const effective = servedType(wanted);
    if (this.taskController && effective === this.controllerType) return;
    // A family's controller is quieted first (a heat press's animation and board dialog go); a failure never stops the switch.
    if (this.taskController) TaskPageFamilies.serving(this.taskController)?.quiet?.(this.taskController);
    this.taskController?.dispose();
    this.taskController = newTaskController(wanted, this.ports, this.refresher);
    this.taskController.initialise();
  }
}

export const ProductionTaskBinding = bindingOf((c) => {
  c.lazyPut(ProductionTaskController, () => new ProductionTaskController());
});
