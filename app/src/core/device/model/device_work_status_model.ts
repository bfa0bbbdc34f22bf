import type { JsonMap } from '../driver_message_codec';
import { JsonReader } from './json_reader';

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
    const reader = JsonReader.of(value, 'work status');
    const content = reader.object('content');
    return new DeviceWorkStatusModel(
      reader.text('mid'),
      reader.text('reply_mid') ?? '',
      reader.text('subject'),
      content?.text('work_status') ?? '',
      content?.text('device_id') ?? '',
    );
  }

  /** Written form used outside messages. */
  toJson(): JsonMap {
    return {
      mid: this.mid ?? null,
      subject: this.subject ?? null,
      content: { deviceId: this.deviceId, work_status: this.workStatus },
    };
  }
}
