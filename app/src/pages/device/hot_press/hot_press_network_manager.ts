import { HttpClient } from '../../../api/http_client';
import type { HttpResult } from '../../../api/response_result_model';
import { logError } from '../../../foundation/logger/log';
import { UserInterfaceEvent } from '../../../foundation/manager/user_interface_event';
import { HttpApi } from '../../../foundation/service/http_api';
import { isJsonObject, parseHotPressJson, type JsonObject } from './hot_press_json';
import {
  BindDeviceResponseModel,
  HotPressCustomMaterialModel,
  HotPressCustomMaterialRecord,
  HotPressCustomParameterRange,
  HotPressMaterialModel,
} from './hot_press_records';
import { DecodeError } from '../../../common/json_fields';

const TAG = 'HotPressNetworkManager';

/** The user's library on the service changed: the library pages read it again. */
export class HotPressRefreshCustomLibraryEvent extends UserInterfaceEvent {}

/** A slot on the connected press was named or written: the library asks the press again. */
export class MachineHotPressRefreshCustomLibraryEvent extends UserInterfaceEvent {}

/** The texts of a custom parameter save; keys whose value is absent are not sent. */
export interface CustomParameterFields {
  degreeCelsius?: string;
  degreeFahrenheit?: string;
  id?: string;
  heatPressTime?: string;
  kilogram?: string;
  name?: string;
  pound?: string;
}

const SUBMIT_KEYS = ['degreeCelsius', 'degreeFahrenheit', 'id', 'heatPressTime', 'kilogram', 'name', 'pound'] as const;

/** The answer body as a JSON object, every number kept as written. */
function objectOf(text: unknown): JsonObject {
  const json = typeof text === 'string' ? parseHotPressJson(text) : text;
  if (!isJsonObject(json)) throw new DecodeError('the answer is not a JSON object');
  return json;
}

/**
 * The heat-press pages' one client of the service: binding, the custom parameter
 * library (save, delete, list), the allowed ranges (kept once accepted) and the
 * material catalogue. Each call reads the answer with its own record; none shows
 * anything itself.
 */
export class HotPressNetworkManager {
  private static _instance: HotPressNetworkManager | undefined;

  static get instance(): HotPressNetworkManager {
    return (HotPressNetworkManager._instance ??= new HotPressNetworkManager());
  }

  /** The accepted range, held for the life of the process once one was accepted. */
  customParameterRange: HotPressCustomParameterRange | undefined;

  constructor(private readonly client: () => HttpClient = () => HttpClient.shared) {}

  private async call(
    method: 'GET' | 'POST',
    url: string,
    args: { queryParameters?: Record<string, string | number>; data?: unknown },
  ): Promise<HttpResult<string>> {
    return this.client().request<string>(method, url, { ...args, options: { responseType: 'plain' } });
  }

  async bindHeatPress(
    deviceCode: string,
    modelCode: string,
    sn: string,
    bluetoothCode: string,
    deviceName: string,
  ): Promise<BindDeviceResponseModel | undefined> {
    try {
      const result = await this.call('POST', HttpApi.bind_heat_press_device_url, {
        data: { deviceCode, modelCode, sn, bluetoothCode, deviceName },
      });
      if (!result.ok) return this.failed(result.message);
      return BindDeviceResponseModel.fromJson(objectOf(result.data));
    } catch (error) {
      logError(TAG, `bindDevice error: ${String(error)}`);
      return undefined;
    }
  }

  async submitCustomParameter(fields: CustomParameterFields): Promise<BindDeviceResponseModel | undefined> {
    const params: Record<string, string> = {};
    for (const key of SUBMIT_KEYS) {
      const value = fields[key];
      if (value !== undefined) params[key] = value;
    }
    try {
      const result = await this.call('POST', HttpApi.heat_press_custom_parameter_submit_url, {
        queryParameters: params,
        data: params,
      });
      if (!result.ok) return this.failed(result.message);
      return BindDeviceResponseModel.fromJson(objectOf(result.data));
    } catch (error) {
      logError(TAG, String(error));
      return undefined;
    }
  }

  /** The answer only when it was accepted ("success" true, "code" 200). */
  async removeCustomParameter(id: string): Promise<BindDeviceResponseModel | undefined> {
    try {
      const result = await this.call('POST', HttpApi.heat_press_custom_parameter_remove_url, { data: { id } });
      if (!result.ok) return this.failed(result.message);
      const answer = BindDeviceResponseModel.fromJson(objectOf(result.data));
      return answer.accepted ? answer : undefined;
    } catch (error) {
      logError(TAG, String(error));
      return undefined;
    }
  }

  /** The user's entries (one page of at most 1000); an empty list when the answer is not accepted. */
  async fetchCustomParameters(): Promise<HotPressCustomMaterialRecord[]> {
    const result = await this.call('GET', HttpApi.heat_press_custom_parameter_url, {
      queryParameters: { current: 1, size: 1000 },
    });
    if (!result.ok) {
      logError(TAG, result.message);
      return [];
    }
    const answer = HotPressCustomMaterialModel.fromJson(objectOf(result.data));
    return answer.success === true && answer.code === 200 ? (answer.data?.records ?? []) : [];
  }

  /**
   * The allowed ranges. An accepted answer that carries its ranges is held, and
   * later calls make no request; one without "data" is handed back but not held,
   * so the next page asks again.
   */
  async fetchCustomParameterRange(): Promise<HotPressCustomParameterRange | undefined> {
    if (this.customParameterRange) return this.customParameterRange;
    try {
      const result = await this.call('GET', HttpApi.heat_press_custom_parameter_range_url, { data: {} });
      if (!result.ok) return this.failed(result.message);
      const answer = HotPressCustomParameterRange.fromJson(objectOf(result.data));
      if (answer.success !== true || answer.code !== 200) {
        this.customParameterRange = undefined;
        return undefined;
      }
      if (answer.data) this.customParameterRange = answer;
      return answer;
    } catch (error) {
      logError(TAG, String(error));
      return undefined;
    }
  }

  async fetchMaterials(): Promise<HotPressMaterialModel | undefined> {
    const result = await this.call('GET', HttpApi.heat_press_material_url, {});
    if (!result.ok) return this.failed(result.message);
    return HotPressMaterialModel.fromJson(objectOf(result.data));
  }

  private failed(message: string): undefined {
    logError(TAG, message);
    return undefined;
  }
}
