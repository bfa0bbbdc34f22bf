/*
 * Loads the laser engraver's material categories and holds the static GET helper that the painter
 * repository also calls. A load passes its request and its decoder to `catalogue`, which combines
 * them; the decoder takes the list out of the envelope and turns it into category objects.
 */
import { httpClient, type RequestCallOptions } from '../../../api/http_client';
import { HttpApi } from '../../../foundation/service/http_api';
import type { QueryParameters } from '../../../api/request_options';
import { ResponseResultModel, type HttpResult } from '../../../api/response_result_model';
import { LaserMaterialInfoCategory } from '../material/laser_material_info_category';
import { CataloguePolicy, catalogue, listData, records } from './catalogue_request';

/** The laser engraver's catalogues; its GET is shared by every repository. */
export class LaserEngravingRepository {
  /** The repositories' shared GET: the envelope as decode type, the client's result unchanged. */
  static getRaw(endpoint: string, options: RequestCallOptions, named: { queryParameters?: QueryParameters } = {}): Promise<HttpResult<ResponseResultModel>> {
    return httpClient().get(endpoint, { queryParameters: named.queryParameters, options, decode: ResponseResultModel.fromJson });
  }

  /**
   * Both filters are optional, and one left out is sent as an explicit null rather than dropped
   * from the query.
   */
  getMaterials(named: { model?: string; productionMethod?: string }): Promise<LaserMaterialInfoCategory[]> {
    return catalogue(
      this,
      [],
      () =>
        LaserEngravingRepository.getRaw(HttpApi.get_material_laser, { cacheOptions: CataloguePolicy.refreshed }, {
          queryParameters: { model: named.model ?? null, productionMethod: named.productionMethod ?? null },
        }),
      (envelope) => {
        // A missing list goes back as it came, while an empty array is truthy and becomes an empty
        // result.
        const list = listData(envelope);
        return list && records(list, LaserMaterialInfoCategory.fromJson);
      },
    );
  }
}
