import { JsonReader } from './json_reader';

/** The reply of a bind request; for a heat press "data" holds the serial the service keeps for it. */
export class AddDeviceModel {
  constructor(
    readonly code?: number,
    readonly data?: string,
    readonly msg?: string,
    readonly success?: boolean,
  ) {}

  static fromJson(value: unknown): AddDeviceModel {
    const r = JsonReader.of(value, 'userDevice/submit');
    return new AddDeviceModel(r.int('code'), r.text('data'), r.text('msg'), r.flag('success'));
  }

  /** Only a reply with "success" true and "code" 200 binds the device. */
  get isAccepted(): boolean {
    return this.success === true && this.code === 200;
  }

  toJson(): Record<string, unknown> {
    return { code: this.code ?? null, data: this.data ?? null, msg: this.msg ?? null, success: this.success ?? null };
  }
}
