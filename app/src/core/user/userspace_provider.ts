import { httpClient } from '../../api/http_client';
import type { QueryParameters } from '../../api/request_options';
import { ResponseResultModel, type HttpResult } from '../../api/response_result_model';

/**
 * The small client of the user's space on the service. Each operation sends its
 * request through the shared client with the envelope as decode type and hands back
 * the client's result unchanged.
 */
export const UserspaceProvider = {
  userspaceGet(endpoint: string, queryParameters?: QueryParameters): Promise<HttpResult<ResponseResultModel>> {
    return httpClient().get(endpoint, { queryParameters, decode: ResponseResultModel.fromJson });
  },

  userspacePost(endpoint: string, body: unknown): Promise<HttpResult<ResponseResultModel>> {
    return httpClient().post(endpoint, { data: body, decode: ResponseResultModel.fromJson });
  },

  userspacePut(endpoint: string, body: unknown): Promise<HttpResult<ResponseResultModel>> {
    return httpClient().put(endpoint, { data: body, decode: ResponseResultModel.fromJson });
  },
};
