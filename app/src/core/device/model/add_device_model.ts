import { recordCodec } from '../../../common/record_codec';
import { JsonReader, member } from './json_reader';

/** The reply of a bind request; for a heat press "data" holds the serial the service keeps for it. */
export class AddDeviceModel {
  constructor(
    readonly code?: number,
    readonly data?: string,
    readonly msg?: string,
    readonly success?: boolean,
  ) {}

  static fromJson(value: unknown): AddDeviceModel {
    return addDeviceCodec.read(JsonReader.of(value, 'userDevice/submit'));
  }

  /** Only a reply with "success" true and "code" 200 binds the device. */
  get isAccepted(): boolean {
    return this.success === true && this.code === 200;
  }

  toJson(): Record<string, unknown> {
    return addDeviceCodec.write(this);
  }
}

const addDeviceCodec = recordCodec<AddDeviceModel, JsonReader>(
  (f) => new AddDeviceModel(f.code, f.data, f.msg, f.success),
  {
    code: member.int(),
    data: member.text(),
    msg: member.text(),
    success: member.flag(),
  },
);
