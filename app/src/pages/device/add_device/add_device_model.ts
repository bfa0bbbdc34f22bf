import type { JsonMap } from '../../../common/json_fields';
import { readAny, readBool, readInt, readText } from '../../../common/material_json';

/** The reply of a device registration. */
export class AddDeviceModel {
  constructor(
    public code?: number,
    public data?: unknown,
    public msg?: string,
    public success?: boolean,
  ) {}

  static fromJson(json: JsonMap): AddDeviceModel {
    return new AddDeviceModel(
      readInt(json, 'code'),
      readAny(json, 'data'),
      readText(json, 'msg'),
      readBool(json, 'success'),
    );
  }
}
