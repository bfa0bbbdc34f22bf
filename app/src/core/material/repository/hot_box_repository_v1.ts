import { serviceClient } from '../../../api/service_client';
import { HttpApi } from '../../../foundation/service/http_api';
import { logDebug } from '../../../foundation/logger/log';
import { CupModelRepsonse, type CupModel } from '../catalogue/cup_model';
import { PhoneModelRepsonse, type PhoneModel } from '../catalogue/phone_model';
import type { CacheOptions } from '../../../api/request_options';
import { CataloguePolicy } from './catalogue_request';
import { isJsonMap } from '../../../common/json_fields';

/** The catalogues of the heat presses: cup models of the tumbler press, phone models of the phone-case press. */
export class HotBoxRepositoryV1 {
  getCupModels(): Promise<CupModel[]> {
    return this.models(HttpApi.getCupModelList, CataloguePolicy.cached, (json) => CupModelRepsonse.fromJson(json));
  }

  getPhoneModels(): Promise<PhoneModel[]> {
    return this.models(HttpApi.phone_model, CataloguePolicy.cached3Days, (json) => PhoneModelRepsonse.fromJson(json));
  }

  /**
   * GET without decode type; the reply map is read by the catalogue's own envelope, which
   * succeeded only with "success" true and "code" 200. Only such an answer is stored: any
   * other would serve in place of a later good one for as long as the cache keeps it.
   */
  private async models<T>(
    url: string,
    cacheOptions: CacheOptions,
    decode: (json: Record<string, unknown>) => { success?: boolean; code?: number; data?: T[] },
  ): Promise<T[]> {
    /** The models of a reply that succeeded; null for any other reply. */
    const read = (data: unknown): T[] | null => {
      if (!isJsonMap(data)) return null;
      try {
        const reply = decode(data);
        return reply.success === true && reply.code === 200 ? (reply.data ?? []) : null;
      } catch {
        return null;
      }
    };
    try {
      const result = await serviceClient().request('GET', url, {
        options: { cacheOptions: { ...cacheOptions, succeeded: (data) => read(data) !== null } },
      });
      if (!result.ok) {
        logDebug(this, `请求失败[${result.code}]---${result.message}`);
        return [];
      }
      return read(result.data) ?? [];
    } catch (error) {
      logDebug(this, `请求失败[-1]---${String(error)}`);
      return [];
    }
  }
}
