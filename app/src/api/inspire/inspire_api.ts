import { logError } from '../../foundation/logger/log';
import { addressMaterial } from '../../foundation/service/http_api';
import { LocaleManager } from '../../localization/locale_manager';
import { serviceClient } from '../service_client';
import { ResponseResultModel, type HttpResult } from '../response_result_model';

/** Sends one toggle request; tests hand in their own. */
export type InspireSend = (
  method: 'POST' | 'DELETE',
  url: string,
  signal: AbortSignal,
) => Promise<HttpResult<ResponseResultModel>>;

const serviceSend: InspireSend = (method, url, signal) =>
  serviceClient().request(method, url, { decode: ResponseResultModel.fromJson, signal });

let shared = new AbortController();

/** Cancels every running toggle request (their failures are silent) and starts a new shared token. */
export function cancelInspireRequests(): void {
  shared.abort(new Error('request cancelled'));
  shared = new AbortController();
}

/** The failure of a toggle: the text to show, empty when nothing is to be shown. */
export class InspireApiError extends Error {}

/**
 * The collect, uncollect, like and unlike requests of an inspiration. Each completes
 * when the envelope's code is 200 to 299 and otherwise rejects with an
 * `InspireApiError` whose message is the text to show.
 */
export class InspireApi {
  constructor(
    private readonly send: InspireSend = serviceSend,
    private readonly translate: (key: string) => string = (key) => LocaleManager.translate(key),
  ) {}

  collect(id: string): Promise<void> {
    return this.call('POST', '/project/collect/', id);
  }

  cancelCollect(id: string): Promise<void> {
    return this.call('DELETE', '/project/cancel-collect/', id);
  }

  like(id: string): Promise<void> {
    return this.call('POST', '/project/like/', id);
  }

  cancelLike(id: string): Promise<void> {
    return this.call('DELETE', '/project/cancel-like/', id);
  }

  private async call(method: 'POST' | 'DELETE', path: string, id: string): Promise<void> {
    const result = await this.send(method, `${addressMaterial}${path}${encodeURIComponent(id)}`, shared.signal);
    if (result.ok) {
      if (result.data.isSuccess) return;
      throw new InspireApiError(result.data.msg ?? '');
    }
    logError('InspireApi', `err: ${result.message}, code: ${result.code}`);
    if (result.code !== -1 && result.code !== 429) throw new InspireApiError(result.message);
    throw new InspireApiError(
      result.message.includes('cancelled') ? '' : this.translate('NETWORK_ERROR_PLEASE_TRY_IT_LATER'),
    );
  }
}
