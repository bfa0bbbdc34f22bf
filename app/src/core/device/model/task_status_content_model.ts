/*
 * Reads the content of a task event into a record with readonly fields and writes it back through
 * the same codec. Incoming content is first wrapped in a JsonReader, from which the codec takes
 * each member by its own kind. Task count and repeat are kept as text whatever their JSON type, so
 * code that needs a number must parse them and expect "null".
 */
import { field, recordCodec } from '../../../common/record_codec';
import { JsonReader, member, valueText } from './json_reader';
import { type JsonMap } from '../../../common/json_fields';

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
    return taskStatusCodec.read(JsonReader.of(value, 'task status'));
  }

  toJson(): JsonMap {
    return taskStatusCodec.write(this);
  }
}

/** The text form of whatever the member holds; "null" when missing. */
const anyText = (key: string) => field((reader: JsonReader, name) => valueText(reader.raw(name)), { key });

/**
 * Five members use snake_case keys in the JSON, such as "task_id" for taskId. The factory passes
 * values by position, and neighbours like progress and total share a type, so a swap would compile
 * unnoticed. The `!` marks rely on anyText giving a text even for a missing member.
 */
const taskStatusCodec = recordCodec<TaskStatusContentModel, JsonReader>(
  (f) =>
    new TaskStatusContentModel(
      f.code,
      f.message,
      f.progress,
      f.total,
      f.connectStatus,
      f.deviceId,
      f.active,
      f.status,
      f.taskCount!,
      f.taskRepeat!,
      f.taskId,
    ),
  {
    code: member.int(),
    message: member.text(),
    progress: member.int(),
    total: member.int(),
    connectStatus: member.text({ key: 'connect_status' }),
    deviceId: member.text({ key: 'device_id' }),
    active: member.text(),
    status: member.flag(),
    taskCount: anyText('task_count'),
    taskRepeat: anyText('task_repeat'),
    taskId: member.text({ key: 'task_id' }),
  },
);
