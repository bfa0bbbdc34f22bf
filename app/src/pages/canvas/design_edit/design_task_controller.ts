import { BaseController } from '../../../common/base_controller';
import { DeviceStatusEvent, DriverServiceEvent } from '../../../core/device/device_event';
import { DeviceConnectionModel } from '../../../core/device/model/device_connection_model';
import { DeleteDeviceTaskEvent } from '../../../core/provider/cut_task_provider/cut_task_provider_context';
import type { DeviceManager } from '../../../core/device/device_manager';
import type { EventSubscription } from '../../../foundation/manager/event_bus_manager';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';

/** Update id of the production-task button. */
export const kDesignTaskUpdateId = 'TagDesignTask';

/** The running job the button shows: its progress from 0 to 1 and its colour (ARGB), none when it has none. */
export interface DesignTaskProgress {
  progress: number;
  color: number | null;
}

/** Where the button reads the current job from (the task provider's current job). */
export type CurrentTaskSource = () => DesignTaskProgress | null;

/**
 * The controller of the design page's production-task button: it follows the device
 * events (connections, job start, progress, end, deletion, status) and rebuilds the
 * button on each.
 */
export class DesignTaskController extends BaseController {
  private subscription: EventSubscription | null = null;

  constructor(
    private readonly devices: () => DeviceManager,
    private readonly currentTask: CurrentTaskSource = () => null,
    private readonly bus: EventBusManager = EventBusManager.instance,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.subscription = this.bus.on().listen((event) => this.onDeviceEvent(event));
  }

  /**
   * Rebuilds the button for what it shows: a connection that came or went, a job that
   * started, progressed or ended (once per subject a message names), a deleted job and
   * every device status. Other events change nothing.
   */
  onDeviceEvent(event: object): void {
    const refresh = () => this.update([kDesignTaskUpdateId]);
    const type = event.constructor;
    if (type === DeleteDeviceTaskEvent || type === DeviceStatusEvent) return refresh();
    if (type !== DriverServiceEvent) return;
    const text = (event as DriverServiceEvent).message ?? '';
    if (text.includes('Event.Dev.ConnectStatus')) {
      const status = connectStatusOf(event as DriverServiceEvent);
      if (status === 'Connection' || status === 'DisConnection') refresh();
    }
    for (const subject of ['Event.Task.Started', 'Event.Task.Progress', 'Event.Task.Completed'])
      if (text.includes(subject)) refresh();
  }

  override onClose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    super.onClose();
  }

  /** Whether a machine is connected: the button shows only then. */
  get hasDevice(): boolean {
    return this.devices().hasActiveDevice;
  }

  /** The ring's value and colour: 0 without a job; a finished job's arc is transparent. */
  ring(primary: number): { value: number; color: number | 'transparent' } {
    const task = this.currentTask();
    const value = task ? Math.max(0, Math.min(1, task.progress)) : 0;
    if (value === 1) return { value, color: 'transparent' };
    return { value, color: task?.color ?? primary };
  }
}

/** The "connect_status" of a connection message; none when it does not decode. */
function connectStatusOf(event: DriverServiceEvent): string | undefined {
  const json = event.driverMessage?.json;
  if (!json) return undefined;
  try {
    return DeviceConnectionModel.fromJson(json).connectStatus;
  } catch {
    return undefined;
  }
}
