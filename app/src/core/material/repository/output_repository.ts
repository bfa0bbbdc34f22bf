import { serviceClient } from '../../../api/service_client';
import { type RequestCallOptions } from '../../../api/http_client';
import { HttpApi } from '../../../foundation/service/http_api';
import type { QueryParameters } from '../../../api/request_options';
import { ResponseResultModel, type HttpResult } from '../../../api/response_result_model';
import { BrandInfoModel } from '../../../foundation/cache_data/brand_info_model';
import { RepositoryOptions, catalogue, listData, records } from './catalogue_request';

/**
 * The base of the material repositories: stateless handles over the service whose
 * operations always complete with a value, an empty one when a request fails.
 */
export class OutputRepository {
  /** The repositories' shared GET: the envelope as decode type, the client's result unchanged. */
  static getRaw(
    endpoint: string,
    options: RequestCallOptions,
    named: { queryParameters?: QueryParameters } = {},
  ): Promise<HttpResult<ResponseResultModel>> {
    return serviceClient().request('GET', endpoint, {
      queryParameters: named.queryParameters,
      options,
      decode: ResponseResultModel.fromJson,
    });
  }

  /** A plain list: the reply's "data" list, each element read by the record's reader. */
  protected list<T>(
    endpoint: string,
    options: RequestCallOptions,
    queryParameters: QueryParameters | undefined,
    decode: (json: Record<string, unknown>) => T,
    prefix?: string,
  ): Promise<T[]> {
    return catalogue(
      this,
      [],
      () => OutputRepository.getRaw(endpoint, options, { queryParameters }),
      (envelope) => {
        const list = listData(envelope);
        return list && records(list, decode);
      },
      prefix,
    );
  }

  /** The material brands of the catalogue. */
  materialBrands(): Promise<BrandInfoModel[]> {
    return this.list(
      HttpApi.get_material_brands_url,
      RepositoryOptions.catalogue,
      undefined,
      BrandInfoModel.fromJson,
      'getMaterialsBrands请求失败',
    );
  }
}
