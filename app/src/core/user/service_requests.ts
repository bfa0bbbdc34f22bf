import { HttpClient } from '../../api/http_client';
import type { HttpResult } from '../../api/response_result_model';

/**
 * What the account code needs of the service client: a request with a full
 * address that ends in the client's one result, the decoded reply body or a
 * failure with a message and a code (the HTTP status, or -1 when no reply
 * arrived). Requests go through the app's shared HTTP client; tests hand in
 * their own with `use`.
 */

export interface RequestOptions {
  query?: Record<string, unknown>;
  data?: Record<string, unknown>;
  /** Text fields sent as a "multipart/form-data" body instead of JSON. */
  form?: Record<string, string>;
  /** Ask the service every time and fall back to a stored reply when it cannot be reached. */
  forceRefreshCache?: boolean;
  /** How long a stored reply is fresh, and how long it may still serve when the service cannot be reached. */
  cacheMaxAgeSeconds?: number;
  cacheMaxStaleSeconds?: number;
  /** A quiet request: no loading indicator and no error message. */
  hideLoading?: boolean;
}

export interface ServiceClient {
  get(url: string, options?: RequestOptions): Promise<HttpResult<unknown>>;
  post(url: string, options?: RequestOptions): Promise<HttpResult<unknown>>;
  put(url: string, options?: RequestOptions): Promise<HttpResult<unknown>>;
  delete(url: string, options?: RequestOptions): Promise<HttpResult<unknown>>;
}

async function send(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  options: RequestOptions = {},
): Promise<HttpResult<unknown>> {
  // Before the deferred start-up has set the client up, the shared client is its stand-in,
  // whose requests wait for it.
  const form = options.form ? await multipartBody(options.form) : undefined;
  return HttpClient.shared.request(method, url, {
    queryParameters: options.query,
    data: form ? form.bytes : options.data,
    options: {
      ...(options.forceRefreshCache ||
      options.cacheMaxAgeSeconds !== undefined ||
      options.cacheMaxStaleSeconds !== undefined
        ? {
            cacheOptions: {
              forceRefresh: options.forceRefreshCache ?? false,
              maxAgeSeconds: options.cacheMaxAgeSeconds,
              maxStaleSeconds: options.cacheMaxStaleSeconds,
            },
          }
        : {}),
      ...(form ? { headers: { 'content-type': form.contentType } } : {}),
      ...(options.hideLoading ? { extras: { hideLoading: true } } : {}),
    },
  });
}

/** A form's fields as a multipart body with its content type (boundary included), encoded by the platform's own form writer. */
export async function multipartBody(
  fields: Record<string, string>,
): Promise<{ bytes: Uint8Array; contentType: string }> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const encoded = new Response(form);
  const contentType = encoded.headers.get('content-type') ?? 'multipart/form-data';
  return { bytes: new Uint8Array(await encoded.arrayBuffer()), contentType };
}

/** The shared HTTP client as the account code sees it. */
export const sharedServiceClient: ServiceClient = {
  get: (url, options) => send('GET', url, options),
  post: (url, options) => send('POST', url, options),
  put: (url, options) => send('PUT', url, options),
  delete: (url, options) => send('DELETE', url, options),
};

let current: ServiceClient = sharedServiceClient;

export const ServiceRequests = {
  /** Installs the client the account requests go through. */
  use(client: ServiceClient): void {
    current = client;
  },
  /** Back to the shared client; tests call this between cases. */
  reset(): void {
    current = sharedServiceClient;
  },
  get client(): ServiceClient {
    return current;
  },
};

/** A failure that never reached the service (no reply): a transport or connection failure. */
export function isTransportFailure(result: HttpResult<unknown>): boolean {
  return !result.ok && result.code < 0;
}

/** A reply of the service's own failure: a status of 500 or more. */
export function isServiceError(result: HttpResult<unknown>): boolean {
  return !result.ok && result.code >= 500;
}

/**
 * The key of the text a failed request shows the user: no reply reads as a network
 * failure, any other (a service error, a reply that does not read) as the service's;
 * never the transport's own message, which is a developer's English.
 */
export function serviceFailureKey(
  result: HttpResult<unknown>,
): 'NETWORK_ERROR_PLEASE_TRY_IT_LATER' | 'SERVER_EXCEPTION' {
  return isTransportFailure(result) ? 'NETWORK_ERROR_PLEASE_TRY_IT_LATER' : 'SERVER_EXCEPTION';
}
