import { JsonReader, member } from './json_reader';
import { classCodec } from '../../../common/record_codec';
import { DecodeError } from '../../../common/json_fields';

/** One machine model of the service's catalogue. */
export class DeviceTypeInfoModel {
  id?: string;
  name?: string;
  logo?: string;
  type?: number;
  remark?: string;
  /** The model's type code, such as "TN". */
  code?: string;
  buyLink?: string;

  /** Reads one model; null gives an empty model, a member of another type fails the read. */
  static fromJson(json: unknown): DeviceTypeInfoModel {
    if (json === null || json === undefined) return new DeviceTypeInfoModel();
    return deviceTypeInfoCodec.read(JsonReader.of(json, 'DeviceTypeInfoModel'));
  }

  toJson(): Record<string, unknown> {
    return deviceTypeInfoCodec.write(this);
  }
}

const deviceTypeInfoCodec = classCodec<DeviceTypeInfoModel, JsonReader>(() => new DeviceTypeInfoModel(), {
  id: member.idText(),
  name: member.text(),
  logo: member.text(),
  type: member.int(),
  remark: member.text(),
  code: member.text(),
  buyLink: member.text(),
});

/** The service's answer to the machine-model list; good only when `code` is "200". */
export class DeviceTypeResponseModel {
  /** The answer's code as text; "null" when it has none. */
  code = 'null';
  /** The models in the answer's order; none when "data" is absent or null. */
  data: DeviceTypeInfoModel[] | undefined = undefined;

  static fromJson(json: unknown): DeviceTypeResponseModel {
    const r = JsonReader.of(json, 'DeviceTypeResponseModel');
    const model = new DeviceTypeResponseModel();
    const code = r.raw('code');
    model.code = code === undefined || code === null ? 'null' : String(code);
    // "message" is accepted as text and not kept.
    r.text('message');
    const data = r.raw('data');
    if (data !== undefined && data !== null) {
      if (!Array.isArray(data)) throw new DecodeError('DeviceTypeResponseModel: "data" should be a list');
      model.data = data.map((element) => DeviceTypeInfoModel.fromJson(element));
    }
    return model;
  }
}
