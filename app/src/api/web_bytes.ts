import { loadOwnOriginBytes, onPageOrigin } from '../platform/asset_loader';
import { HttpClient } from './http_client';
import type { HttpResult } from './response_result_model';

/**
 * The bytes at a web address: one on the page's own origin (the host's pass-through of the
 * service's pictures) is read by the browser without credentials, any other through the
 * service transport without logging the body. Without `timeoutMs` the transport keeps its
 * own receive limit and the page's origin gets a minute.
 */
export async function getWebBytes(
  url: string,
  options: { timeoutMs?: number; hideLoading?: boolean } = {},
): Promise<HttpResult<Uint8Array>> {
  if (onPageOrigin(url)) {
    const answer = await loadOwnOriginBytes(url, options.timeoutMs ?? 60_000);
    return answer.ok ? answer : { ok: false, message: answer.message, code: answer.status ?? -1 };
  }
  return HttpClient.shared.get<Uint8Array>(url, {
    options: {
      responseType: 'bytes',
      ...(options.timeoutMs !== undefined ? { receiveTimeoutMs: options.timeoutMs } : {}),
      extras: { hideLog: true, ...(options.hideLoading ? { hideLoading: true } : {}) },
    },
  });
}
