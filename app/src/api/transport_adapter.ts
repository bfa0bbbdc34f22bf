/*
 * Sends client requests through axios to the host's transport and turns each outcome into a
 * response or an `HttpFailure`. The fetcher merges a request's limits with the defaults and passes
 * them along in the axios config, where the adapter picks them up for the host call. On the way
 * back the adapter hands over raw bytes with any status, leaving decoding and the status check to
 * the fetcher. The fetcher therefore relies on an axios instance that neither parses bodies nor
 * rejects statuses, as `createTransportAxios` makes it.
 */
import axios, {
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import {
  FacilityError,
  FacilityErrorCode,
  HttpTransportErrorCode,
  type HttpTransportFacility,
  type TransportConnection,
} from '@ombrix/platform';
import { HttpFailure, HttpFailureKind } from './http_failure';
import type { HttpResponse, RequestOptions } from './request_options';
import { decodeServiceJson, encodeServiceJson } from './service_json';
import type { RequestFetcher } from './interceptor';
import { DecodeError } from '../common/json_fields';

/** What the transport needs beyond the request itself. */
export interface TransportCallOptions {
  connectTimeoutMs?: number;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  followRedirects?: boolean;
  connection?: TransportConnection;
  /** Streams the answer's body as host events under this id (see `HttpTransportStreamChunk`). */
  streamId?: string;
}

/**
 * Axios has no such field in its own type, but carries it from the fetcher's request to the
 * adapter.
 */
type TransportAxiosConfig = InternalAxiosRequestConfig & { transportOptions?: TransportCallOptions };

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder();

function headerMap(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const plain = AxiosHeaders.from(headers as Record<string, string>).toJSON() as Record<string, unknown>;
  for (const [name, value] of Object.entries(plain)) {
    // Axios uses `false` for a header that must not be sent, so it is dropped rather than sent as
    // the text "false". An empty string or 0 passes this check.
    if (value === undefined || value === null || value === false) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return out;
}

/**
 * Null means no body at all, while an empty string gives a body of zero bytes. Byte arrays and
 * buffers are passed on without copying. A plain object would end as "[object Object]" here, so it
 * must already have been turned into JSON text by `transformRequest`.
 */
function bodyBytes(data: unknown): Uint8Array | null {
  if (data === undefined || data === null) return null;
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return utf8Encoder.encode(typeof data === 'string' ? data : String(data));
}

/**
 * The axios adapter that sends every request through the host's HTTP transport
 * facility; the request's AbortSignal cancels the call in the host. The answer's body
 * comes back as bytes, whatever its status.
 */
export function createTransportAdapter(transport: () => HttpTransportFacility): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const options = (config as TransportAxiosConfig).transportOptions ?? {};
    // Axios also accepts objects that merely resemble a signal; only a real `AbortSignal` is
    // handed to the host.
    const signal = config.signal instanceof AbortSignal ? config.signal : undefined;
    // The getter runs for every request, so a client can be made before the facility is
    // registered. The options are spread last and would win over a field of the same name.
    const answer = await transport().request(
      {
        method: (config.method ?? 'get').toUpperCase(),
        url: config.url ?? '',
        headers: headerMap(config.headers),
        body: bodyBytes(config.data),
        ...options,
      },
      signal,
    );
    return {
      data: answer.body,
      status: answer.status,
      statusText: answer.statusText,
      headers: answer.headers,
      config,
      request: null,
    };
  };
}

/** An axios client on the transport adapter: JSON bodies written losslessly, answers left as bytes. */
export function createTransportAxios(transport: () => HttpTransportFacility): AxiosInstance {
  // These lists replace axios's default transforms, so it neither encodes nor parses JSON itself.
  // Strings and byte arrays go out as given; other values, numbers and booleans included, are
  // encoded as service JSON.
  return axios.create({
    adapter: createTransportAdapter(transport),
    transformRequest: [
      (data: unknown) =>
        data === undefined || data === null || typeof data === 'string' || data instanceof Uint8Array
          ? data
          : encodeServiceJson(data),
    ],
    transformResponse: [(data: unknown) => data],
    validateStatus: () => true,
    maxRedirects: 0,
  });
}

/**
 * A code without an entry becomes `unknown` in `failureOfTransportError`.
 */
const FAILURE_KINDS: Record<string, HttpFailureKind> = {
  [HttpTransportErrorCode.connectTimeout]: HttpFailureKind.connectionTimeout,
  [HttpTransportErrorCode.sendTimeout]: HttpFailureKind.sendTimeout,
  [HttpTransportErrorCode.receiveTimeout]: HttpFailureKind.receiveTimeout,
  [HttpTransportErrorCode.badCertificate]: HttpFailureKind.badCertificate,
  [HttpTransportErrorCode.connectionError]: HttpFailureKind.connectionError,
  [HttpTransportErrorCode.connectionClosed]: HttpFailureKind.unknown,
  [FacilityErrorCode.cancelled]: HttpFailureKind.cancel,
  // The channel to the host broke: the request never reached the network.
  [FacilityErrorCode.channelClosed]: HttpFailureKind.connectionError,
};

/** The client failure of an error of the transport or of axios. */
export function failureOfTransportError(error: unknown, options: RequestOptions): HttpFailure {
  if (error instanceof HttpFailure) return error;
  // The abort is checked before the code, so a request that was aborted counts as cancelled even
  // if the error that surfaced was, say, a receive timeout.
  if (axios.isCancel(error) || options.signal?.aborted) {
    return new HttpFailure({
      requestOptions: options,
      kind: HttpFailureKind.cancel,
      error,
      message: 'The request was manually cancelled by the user.',
    });
  }
  const raw =
    error instanceof FacilityError
      ? error.code
      : typeof error === 'object' && error !== null && 'code' in error
        ? error.code
        : undefined;
  // Some errors carry a numeric code, as a `DOMException` does; those are ignored and end as
  // `unknown`.
  const code = typeof raw === 'string' ? raw : undefined;
  const kind = (code !== undefined ? FAILURE_KINDS[code] : undefined) ?? HttpFailureKind.unknown;
  return new HttpFailure({ requestOptions: options, kind, error, message: (error as Error)?.message ?? String(error) });
}

/**
 * Matches `application/json; charset=utf-8` and `application/problem+json`, but not
 * `application/jsonp`. The lookup needs lower-case header names, which the fetcher provides.
 */
function isJsonType(headers: Record<string, string>): boolean {
  const type = headers['content-type'] ?? '';
  return /[/+]json\b/i.test(type);
}

/** The body decoded by the request's response kind; JSON only when the answer says it is JSON. */
export function decodeBody(
  bytes: Uint8Array,
  headers: Record<string, string>,
  kind: RequestOptions['responseType'],
): unknown {
  // The order of these checks matters: bytes are returned undecoded, and an empty plain answer
  // stays an empty string. For other kinds a blank body gives null before the JSON decoder could
  // see it.
  if (kind === 'bytes') return bytes;
  const text = utf8Decoder.decode(bytes);
  if (kind === 'plain') return text;
  if (text.trim() === '') return null;
  if (!isJsonType(headers)) return text;
  return decodeServiceJson(text);
}

/**
 * The request sender at the end of the chain: axios over the transport. Statuses
 * outside 200 to 299 become `badResponse` failures carrying the answer.
 */
export function createTransportFetcher(
  instance: AxiosInstance,
  defaults: () => TransportCallOptions = () => ({}),
): RequestFetcher {
  return async (options: RequestOptions): Promise<HttpResponse> => {
    let answer: AxiosResponse<Uint8Array>;
    // Defaults are read anew for each request. A request's own limit wins whenever it is set: with
    // a default of 30000 and a request value of 5000, 5000 is sent, and 0 would be kept too.
    const base = defaults();
    try {
      answer = await instance.request<Uint8Array>({
        method: options.method,
        url: options.uri,
        headers: options.headers,
        data: options.data,
        ...(options.signal ? { signal: options.signal } : {}),
        transportOptions: {
          ...base,
          connectTimeoutMs: options.connectTimeoutMs ?? base.connectTimeoutMs,
          sendTimeoutMs: options.sendTimeoutMs ?? base.sendTimeoutMs,
          receiveTimeoutMs: options.receiveTimeoutMs ?? base.receiveTimeoutMs,
          followRedirects: options.followRedirects,
          ...(typeof options.extras['streamId'] === 'string' ? { streamId: options.extras['streamId'] } : {}),
        },
      } as TransportAxiosConfig);
    } catch (error) {
      throw failureOfTransportError(error, options);
    }
    // Names are lowered because `isJsonType` looks up `content-type` exactly. Names differing only
    // in case collapse into one, the last value winning.
    const headers = Object.fromEntries(
      Object.entries(answer.headers as Record<string, unknown>).map(([k, v]) => [k.toLowerCase(), String(v)]),
    );
    const bytes = answer.data instanceof Uint8Array ? answer.data : new Uint8Array(0);
    const ok = answer.status >= 200 && answer.status <= 299;
    let data: unknown;
    try {
      data = decodeBody(bytes, headers, options.responseType);
    } catch (error) {
      // Only undecodable content is handled here; any other error is passed on unchanged.
      if (!(error instanceof DecodeError)) throw error;
      // A 2xx answer whose JSON can't be read has no usable result, so it fails without a response
      // attached.
      if (ok)
        throw new HttpFailure({
          requestOptions: options,
          kind: HttpFailureKind.unknown,
          error,
          message: error.message,
        });
      // On an error status the bad body must not hide the status. A 502 labelled as JSON but
      // holding HTML keeps that HTML as text and still becomes a `badResponse` below.
      data = utf8Decoder.decode(bytes);
    }
    const response: HttpResponse = {
      requestOptions: options,
      statusCode: answer.status,
      statusMessage: answer.statusText,
      headers,
      data,
    };
    if (!ok) {
      throw new HttpFailure({
        requestOptions: options,
        kind: HttpFailureKind.badResponse,
        response,
        message: `This exception was thrown because the response has a status code of ${answer.status} and RequestOptions.validateStatus was configured to throw for this status code.`,
      });
    }
    return response;
  };
}
