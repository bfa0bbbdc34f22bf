import { HttpClient, type RequestArgs } from './http_client';
import type { HttpResult } from './response_result_model';

/**
 * The one way the app calls the service: a request with a full address that ends in
 * the client's one result, the decoded reply body or a failure with a message and a
 * code (the HTTP status, or -1 when no reply arrived). Requests go through the app's
 * shared HTTP client; tests hand in their own with `useServiceClient`.
 */

/** The plain options of a service call. */
export interface ServiceRequestOptions {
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
  /** A call with the transport's own arguments: the model the body decodes to, a cancel signal, call options. */
  request<T = unknown>(method: string, url: string, args?: RequestArgs<T>): Promise<HttpResult<T>>;
  get(url: string, options?: ServiceRequestOptions): Promise<HttpResult<unknown>>;
  post(url: string, options?: ServiceRequestOptions): Promise<HttpResult<unknown>>;
  put(url: string, options?: ServiceRequestOptions): Promise<HttpResult<unknown>>;
  delete(url: string, options?: ServiceRequestOptions): Promise<HttpResult<unknown>>;
}

async function send(
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  options: ServiceRequestOptions = {},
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

/** The service client of the app: its calls go through the shared HTTP client. */
export const sharedServiceClient: ServiceClient = {
  request: (method, url, args) => HttpClient.shared.request(method, url, args),
  get: (url, options) => send('GET', url, options),
  post: (url, options) => send('POST', url, options),
  put: (url, options) => send('PUT', url, options),
  delete: (url, options) => send('DELETE', url, options),
};

let current: ServiceClient = sharedServiceClient;

/** The client the app's service calls go through. */
export function serviceClient(): ServiceClient {
  return current;
}

/** Installs the client the service calls go through; none puts the shared one back (tests do so between cases). */
export function useServiceClient(client: ServiceClient | null): void {
  current = client ?? sharedServiceClient;
}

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
