import {
  HTTP_TRANSPORT_FACILITY,
  HttpTransportEventName,
  type FacilityEventSource,
  type HttpTransportStreamChunk,
} from '@ombrix/platform';
import { createParser } from 'eventsource-parser';
import { BuildSettings } from '../config/build_settings';
import { LogRedactor } from '../foundation/logger/log_redactor';
import { SessionKeys } from '../foundation/utils/sp_keys';
import { SpUtil } from '../foundation/utils/sp_util';
import { facilities } from '../platform/facility_registry';
import { HttpClient, SEND_TIMEOUT_MS } from './http_client';
import { Interceptor, type InterceptHandler } from './interceptor';
import type { RequestOptions } from './request_options';
import type { HttpResult } from './response_result_model';
import { createTransportAxios, createTransportFetcher } from './transport_adapter';

/** One event of a server-sent event stream. */
export interface StreamEvent {
  event: string;
  data: string;
}

export interface EventStreamDeps {
  client: () => Pick<HttpClient, 'get'>;
  events: () => FacilityEventSource;
  newId?: () => string;
}

/** How long opening a stream may take. */
export const SSE_CONNECT_TIMEOUT_MS = 15_000;
/** How long a stream may stay silent: past it the stream fails with a time-out. */
export const SSE_RECEIVE_TIMEOUT_MS = 60_000;

/** The headers every event stream carries; the session token is added per request. */
export function eventStreamHeaders(appVersion: string = BuildSettings.appVersion): Record<string, string> {
  return {
    Accept: 'text/event-stream',
    'Cache-Control': 'no-cache',
    // The language header always names the launch locale, as the service client's does.
    'Accept-Language': 'zh_CN'.replace(/_/g, '-'),
    'operating-system': 'android',
    'version-number': appVersion,
    'user-source': 'APP',
  };
}

/** Puts the stored session token, when both its name and value are stored, on each stream request. */
class SessionTokenInterceptor extends Interceptor {
  override onRequest(options: RequestOptions, handler: InterceptHandler<RequestOptions>): void {
    const token = SpUtil.getString(SessionKeys.userToken);
    const tokenName = SpUtil.getString(SessionKeys.userTokenName);
    if (token && tokenName) {
      LogRedactor.registerSecret(token);
      options.setHeader(tokenName, token);
    }
    handler.next(options);
  }
}

/**
 * The client event streams are read through: the same transport and connector as the
 * service client, but none of its interceptors (no retries, error messages, session
 * expiry, cache or logging: a stream's failures reach its follower as they are), and
 * time-outs of its own.
 */
export class SseClient {
  private static _instance: SseClient | undefined;

  static get instance(): SseClient {
    return (SseClient._instance ??= new SseClient());
  }

  readonly client: HttpClient;

  constructor(transport = () => facilities.get('httpTransport')) {
    const fetcher = createTransportFetcher(createTransportAxios(transport), () => ({ connection: 'resilient' }));
    this.client = new HttpClient(eventStreamHeaders(), [new SessionTokenInterceptor()], fetcher, {
      connectTimeoutMs: SSE_CONNECT_TIMEOUT_MS,
      sendTimeoutMs: SEND_TIMEOUT_MS,
      receiveTimeoutMs: SSE_RECEIVE_TIMEOUT_MS,
    });
  }
}

let streamCount = 0;

/**
 * Reads a server-sent event stream of the service: the request runs through the given
 * client (`SseClient`'s in the app), the host pushes the body's
 * pieces as they arrive, and each complete event reaches `onEvent`. The promise ends
 * with the request's result when the stream ends; aborting the signal closes it.
 */
export async function readEventStream(
  deps: EventStreamDeps,
  url: string,
  onEvent: (event: StreamEvent) => void,
  signal?: AbortSignal,
): Promise<HttpResult<unknown>> {
  const streamId = deps.newId?.() ?? `sse-${Date.now().toString(36)}-${++streamCount}`;
  const decoder = new TextDecoder();
  // The service cuts one record over several data lines anywhere, even inside a text: the
  // lines are joined with nothing between them, each without its leading blanks.
  const parser = createParser({
    onEvent: (e) =>
      onEvent({
        event: e.event ?? 'message',
        data: e.data
          .split('\n')
          .map((line) => line.trimStart())
          .join(''),
      }),
  });
  const off = deps.events().onEvent(HTTP_TRANSPORT_FACILITY, HttpTransportEventName.stream, (payload) => {
    const piece = payload as Partial<HttpTransportStreamChunk> | null;
    if (!piece || piece.streamId !== streamId || !(piece.chunk instanceof Uint8Array)) return;
    if (signal?.aborted) return;
    parser.feed(decoder.decode(piece.chunk, { stream: true }));
  });
  try {
    return await deps.client().get(url, {
      options: {
        extras: { streamId, hideLoading: true },
        responseType: 'plain',
      },
      signal,
    });
  } finally {
    off();
  }
}
