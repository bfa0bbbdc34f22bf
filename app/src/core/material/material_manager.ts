import { serviceClient } from '../../api/service_client';
import { LosslessNumber } from 'lossless-json';
import { ResponseResultModel, isSuccessCode } from '../../api/response_result_model';
import { logError } from '../../foundation/logger/log';
import { HttpApi } from '../../foundation/service/http_api';
import { showErrorToast } from '../../widgets/loading/toast_center';
import type { UserCacheMaterialParams } from '../../foundation/cache_data/user_cache_data';

/** One parameter sent to the service: its key and value, both texts. */
export interface MaterialAttributeEntry {
  materialKey?: string;
  value?: string;
}

/** A user-defined painting material as the service stores it; sizes in millimetres. */
export interface PaintingMaterialBody {
  name: string;
  width: number;
  thickness: number;
  height: number;
  /** The stored id, with its exact digits; none for a new material. */
  id?: string;
}

/** What the manager shows and sends; the app's toast and HTTP client by default, tests hand in their own. */
export interface MaterialManagerPorts {
  post(endpoint: string, body: unknown): Promise<ResponseResultModel>;
  errorToast(text: string): void;
}

const TAG = 'MaterialManager';

/** An id as a JSON integer that keeps all its digits; anything else is refused before sending. */
function idJson(id: string): LosslessNumber {
  if (!/^-?\d+$/.test(id.trim())) throw new TypeError(`not a whole-number id: ${id}`);
  return new LosslessNumber(id.trim());
}

const appPorts: MaterialManagerPorts = {
  async post(endpoint, body) {
    const result = await serviceClient().request('POST', endpoint, {
      data: body,
      decode: ResponseResultModel.fromJson,
    });
    if (!result.ok) throw new Error(`[${result.code}] ${result.message}`);
    return result.data;
  },
  errorToast: (text) => showErrorToast(text),
};

/**
 * Sends the user's own machine-material settings to the service: the parameter values
 * of a cutting material, user-defined painting materials, and removals. Every call
 * stands alone; a failed request is logged and reads as "not stored".
 */
export class MaterialManager {
  private static _instance: MaterialManager | undefined;

  static get instance(): MaterialManager {
    return (MaterialManager._instance ??= new MaterialManager());
  }

  constructor(private readonly ports: MaterialManagerPorts = appPorts) {}

  /**
   * Stores parameter values of a material (type 1 user-defined, 0 catalogue); true only
   * when the answer says "success" true with code 200. A failed request is logged and
   * gives false.
   */
  async submitCustomMaterialAttr(
    materialId: string,
    materialType: number,
    params: readonly MaterialAttributeEntry[],
    deviceModelCode: string,
  ): Promise<boolean> {
    try {
      return await this.storeCustomMaterialAttr(materialId, materialType, params, deviceModelCode);
    } catch (error) {
      logError(TAG, `submitCustomMaterialAttr: ${String(error)}`);
      return false;
    }
  }

  /**
   * The same save for a page that stays open when the request fails: a non-numeric id
   * or a failed request throws; an answer is true only for "success" true with code 200.
   */
  async storeCustomMaterialAttr(
    materialId: string,
    materialType: number,
    params: readonly MaterialAttributeEntry[],
    deviceModelCode: string,
  ): Promise<boolean> {
    const body = {
      attrList: params.map((p) => ({ attrKey: p.materialKey ?? null, value: p.value ?? null })),
      deviceModelCode,
      materialId: idJson(materialId),
      materialType,
    };
    const reply = await this.ports.post(HttpApi.submit_custom_material_attr_url, body);
    return reply.success === true && reply.code === 200;
  }

  /**
   * Sends the cutting parameters of the materials of newly added jobs for one machine
   * model in one batch. Entries whose id holds "_" (built-in offline presets) are left
   * out; with nothing left no request is made and the answer is false. True only for
   * "success" true with code 200; a failed request is logged and gives false.
   */
  async submitMaterialParams(params: readonly UserCacheMaterialParams[], deviceModelCode: string): Promise<boolean> {
    const text = (value: number | undefined) => (value === undefined ? null : String(value));
    const body = params
      .filter((p) => p.materialId !== undefined && p.materialId !== '' && !p.materialId.includes('_'))
      .map((p) => ({
        attrList: [
          { attrKey: 'pressDefault', value: text(p.pressDefault) },
          { attrKey: 'speedDefault', value: text(p.speedDefault) },
          { attrKey: 'cuttingNumber', value: text(p.cuttingNumber) },
        ],
        deviceModelCode,
        materialId: /^-?\d+$/.test(p.materialId!) ? idJson(p.materialId!) : p.materialId!,
        materialType: p.materialType,
      }));
    if (body.length === 0) return false;
    try {
      const reply = await this.ports.post(HttpApi.batch_submit_custom_material_attr_url, body);
      return reply.success === true && reply.code === 200;
    } catch (error) {
      logError(TAG, `submitMaterialParams: ${String(error)}`);
      return false;
    }
  }

  /** Stores a painting material; the stored id as text, or none (the service's message shown). */
  async submitPaintingCustomMaterial(material: PaintingMaterialBody): Promise<string | undefined> {
    const body = {
      id: material.id === undefined ? null : idJson(material.id),
      material: material.name,
      width: material.width,
      thickness: material.thickness,
      height: material.height,
    };
    try {
      const reply = await this.ports.post(HttpApi.painting_custom_material_submit, body);
      if (isSuccessCode(reply.code))
        return reply.data === undefined || reply.data === null ? undefined : String(reply.data);
      this.ports.errorToast(reply.msg ?? '');
    } catch (error) {
      logError(TAG, `submitPaintingCustomMaterial: ${String(error)}`);
    }
    return undefined;
  }

  /** Removes a user-defined cutting material; true when the service removed it. */
  removeCustomMaterial(id: string): Promise<boolean> {
    return this.remove(HttpApi.custom_material_remove, { id: idJson(id) });
  }

  /** Removes a user-defined painting material (its id travels as text); true when removed. */
  removePaintingMaterial(id: string): Promise<boolean> {
    return this.remove(HttpApi.painting_custom_material_remove, { id });
  }

  private async remove(endpoint: string, body: unknown): Promise<boolean> {
    try {
      const reply = await this.ports.post(endpoint, body);
      if (isSuccessCode(reply.code)) return true;
      this.ports.errorToast(reply.msg ?? '');
    } catch (error) {
      logError(TAG, `remove: ${String(error)}`);
    }
    return false;
  }
}
