import { JsonReader, member } from './json_reader';
import { readOnlyField, recordCodec } from '../../../common/record_codec';
import { type JsonMap } from '../../../common/json_fields';

/** The work state of a machine: "Event.Dev.WorkStatus", the task suspend, recover and error events, the stop reply. */
export class DeviceWorkStatusModel {
  constructor(
    readonly mid: string | undefined,
    readonly replyMid: string,
    readonly subject: string | undefined,
    readonly workStatus: string,
    readonly deviceId: string,
  ) {}

  static fromJson(value: unknown): DeviceWorkStatusModel {
    return workStatusCodec.read(JsonReader.of(value, 'work status'));
  }

  /** Written form used outside messages: the head, then the content with the app's name of the device id. */
  toJson(): JsonMap {
    return { ...workStatusCodec.write(this), content: workContentCodec.write(this) };
  }
}

/** A member of the message's "content", an empty text when absent. */
const ofContent = (key: string) => readOnlyField((r: JsonReader) => r.object('content')?.text(key) ?? '');

const workStatusCodec = recordCodec<DeviceWorkStatusModel, JsonReader>(
  (f) => new DeviceWorkStatusModel(f.mid, f.replyMid!, f.subject, f.workStatus!, f.deviceId!),
  {
    mid: member.text(),
    replyMid: readOnlyField((r: JsonReader) => r.text('reply_mid') ?? ''),
    subject: member.text(),
    workStatus: ofContent('work_status'),
    deviceId: ofContent('device_id'),
  },
);

const workContentCodec = recordCodec<DeviceWorkStatusModel>((f) => f as DeviceWorkStatusModel, {
  deviceId: {},
  workStatus: { key: 'work_status' },
});
