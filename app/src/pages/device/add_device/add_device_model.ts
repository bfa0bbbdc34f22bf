/*
 * Reads a JSON map into an object of four optional fields through a codec that pairs each field
 * with its reader.
 */
import type { JsonMap } from '../../../common/json_fields';
import { readAny, readBool, readInt, readText } from '../../../common/material_json';
import { field, recordCodec } from '../../../common/record_codec';

/** The reply of a device registration. */
export class AddDeviceModel {
  constructor(
    public code?: number,
    public data?: unknown,
    public msg?: string,
    public success?: boolean,
  ) {}

  static fromJson(json: JsonMap): AddDeviceModel {
    // The codec is declared below the class, so this must not run while the module is still
    // loading.
    return addDeviceCodec.read(json);
  }
}

const addDeviceCodec = recordCodec<AddDeviceModel>((f) => new AddDeviceModel(f.code, f.data, f.msg, f.success), {
  code: field(readInt),
  data: field(readAny),
  msg: field(readText),
  success: field(readBool),
});
