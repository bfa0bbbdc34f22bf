import { serviceClient } from '../../../api/service_client';
import { HttpApi } from '../../../foundation/service/http_api';
import { logInfo } from '../../../foundation/logger/log';
import { CupModelRepsonse, type CupModel } from '../catalogue/cup_model';
import { PhoneModelRepsonse, type PhoneModel } from '../catalogue/phone_model';
import { CataloguePolicy } from './catalogue_request';
import { isJsonMap } from '../../../common/json_fields';

/** The catalogues of the heat presses: cup models of the tumbler press, phone models of the phone-case press. */
export class HotBoxRepositoryV1 {
  getCupModels(): Promise<CupModel[]> {
    return this.models(HttpApi.getCupModelList, CataloguePolicy.cached, (json) => {
      const reply = CupModelRepsonse.fromJson(json);
      return reply.success === true && reply.code === 200 ? reply.data : [];
    });
  }

  getPhoneModels(): Promise<PhoneModel[]> {
    return this.models(HttpApi.phone_model, CataloguePolicy.cached3Days, (json) => {
      const reply = PhoneModelRepsonse.fromJson(json);
      return reply.success === true && reply.code === 200 ? reply.data : [];
    });
  }

  /** GET without decode type; the reply map is read by the catalogue's own envelope. */
  private async models<T>(
    url: string,
    cacheOptions: typeof CataloguePolicy.cached,
    read: (json: Record<string, unknown>) => T[],
  ): Promise<T[]> {
    try {
      const result = await serviceClient().request('GET', url, { options: { cacheOptions } });
      if (!result.ok) {
        logInfo(this, `请求失败[${result.code}]---${result.message}`);
        return [];
      }
      if (!isJsonMap(result.data)) return [];
      try {
        return read(result.data);
      } catch {
        return [];
      }
    } catch (error) {
      logInfo(this, `请求失败[-1]---${String(error)}`);
      return [];
    }
  }
}
