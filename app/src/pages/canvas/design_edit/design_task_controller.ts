import { BaseController } from '../../../common/base_controller';
import { DeviceEvent } from '../../../core/device/device_event';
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
    this.subscription = this.bus.on(DeviceEvent).listen(() => this.update([kDesignTaskUpdateId]));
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
