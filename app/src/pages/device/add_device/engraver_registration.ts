import { serviceClient } from '../../../api/service_client';
import { HttpApi } from '../../../foundation/service/http_api';
import { AddDeviceModel } from './add_device_model';
import { isJsonMap } from '../../../common/json_fields';

export const DEVICE_SCAN_IP_CONFIG_UPDATE_ID = 'DeviceScanIPConfigControllerUpdateId';
/** The machine model code of the laser engraver. */
export const ENGRAVER_MODEL_CODE = 'VKR03';

export interface EngraverRecord {
  serialNumber: string;
  address: string;
}

/** The registration body of an engraver; the manual address page also names the link kind. */
export function engraverRegistrationBody(
  engraver: EngraverRecord,
  deviceName: string,
  networkName: string,
  withLinkKind: boolean,
): Record<string, string> {
  const body: Record<string, string> = {
    deviceCode: engraver.serialNumber,
    deviceName,
    modelCode: ENGRAVER_MODEL_CODE,
    deviceNetworkName: networkName,
    deviceNetworkIp: engraver.address,
    sn: engraver.serialNumber,
  };
  if (withLinkKind) body['conType'] = 'wifi';
  return body;
}

/** How a registration request ended: a reply, a failure the service reported, or a throw. */
export type EngraverRegistrationOutcome =
  | { kind: 'reply'; model: AddDeviceModel }
  | { kind: 'serviceError'; message: string }
  | { kind: 'thrown'; error: unknown };

/** Whether a decoded reply took the engraver. */
export function registrationAccepted(model: AddDeviceModel): boolean {
  return model.success === true && model.code === 200;
}

/** Sends the engraver registration ("/engrave/submit"). */
export async function postEngraverRegistration(body: Record<string, string>): Promise<EngraverRegistrationOutcome> {
  try {
    const result = await serviceClient().request('POST', HttpApi.engrave_submit, { data: body });
    if (!result.ok) return { kind: 'serviceError', message: String(result.message ?? '') };
    return { kind: 'reply', model: AddDeviceModel.fromJson(isJsonMap(result.data) ? result.data : {}) };
  } catch (error) {
    return { kind: 'thrown', error };
  }
}
