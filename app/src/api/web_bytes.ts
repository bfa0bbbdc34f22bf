import { loadOwnOriginBytes, onPageOrigin } from '../platform/asset_loader';
import { HttpClient } from './http_client';
import { HttpFailure } from './http_failure';
import type { HttpResult } from './response_result_model';
import { getStoredFile } from './storage_client';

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

/** The answer of a plain GET: its status, its body and the type it was served with (empty when none). */
export interface PlainWebAnswer {
  status: number;
  bytes: Uint8Array;
  contentType: string;
}

/**
 * A plain GET of a web address that is not the service's (a generated picture on its
 * storage host): none of the service client's headers go out, so the user's token, trace
 * id and language stay with the service, and the address is not logged. An answer on the
 * page's own origin is read by the browser without credentials. Gives the status of any
 * answer (an empty body when it is not 2xx), none when no answer came.
 */
export async function getPlainWebBytes(url: string, timeoutMs = 60_000): Promise<PlainWebAnswer | null> {
  if (onPageOrigin(url)) {
    const answer = await loadOwnOriginBytes(url, timeoutMs);
    if (answer.ok) return { status: 200, bytes: answer.data, contentType: answer.contentType };
    return answer.status !== undefined ? { status: answer.status, bytes: new Uint8Array(), contentType: '' } : null;
  }
  try {
    return await getStoredFile(url, timeoutMs);
  } catch (error) {
    const status = error instanceof HttpFailure ? error.response?.statusCode : undefined;
    return status !== undefined && status > 0 ? { status, bytes: new Uint8Array(), contentType: '' } : null;
  }
}
