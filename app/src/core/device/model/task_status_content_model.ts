import type { JsonMap } from '../driver_message_codec';
import { JsonReader, valueText } from './json_reader';

/** The content of "Event.Task.Started", "Event.Task.Progress" and "Event.Task.Completed". */
export class TaskStatusContentModel {
  constructor(
    readonly code: number | undefined,
    readonly message: string | undefined,
    readonly progress: number | undefined,
    readonly total: number | undefined,
    readonly connectStatus: string | undefined,
    readonly deviceId: string | undefined,
    readonly active: string | undefined,
    readonly status: boolean | undefined,
    /** The text form of whatever the content holds; "null" when missing. */
    readonly taskCount: string,
    readonly taskRepeat: string,
    readonly taskId: string | undefined,
  ) {}

  static fromJson(value: unknown): TaskStatusContentModel {
    const r = JsonReader.of(value, 'task status');
    return new TaskStatusContentModel(
      r.int('code'),
      r.text('message'),
      r.int('progress'),
      r.int('total'),
      r.text('connect_status'),
      r.text('device_id'),
      r.text('active'),
      r.flag('status'),
      valueText(r.raw('task_count')),
      valueText(r.raw('task_repeat')),
      r.text('task_id'),
    );
  }

  toJson(): JsonMap {
    return {
      code: this.code ?? null,
      message: this.message ?? null,
      progress: this.progress ?? null,
      total: this.total ?? null,
      connect_status: this.connectStatus ?? null,
      device_id: this.deviceId ?? null,
      active: this.active ?? null,
      status: this.status ?? null,
      task_count: this.taskCount,
      task_repeat: this.taskRepeat,
      task_id: this.taskId ?? null,
    };
  }
}
