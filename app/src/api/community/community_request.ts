import { EventBusManager, type EventSubscription } from '../../foundation/manager/event_bus_manager';
import { NetWorkEvent } from '../../foundation/manager/network_manager';
import { logError } from '../../foundation/logger/log';
import { addressCommunity } from '../../foundation/service/http_api';
import { LocaleManager } from '../../localization/locale_manager';
import type { RequestArgs } from '../http_client';
import { serviceClient } from '../service_client';
import { andThen, refusal, type HttpFailureResult } from '../../foundation/service/http_result';
import { isSuccessCode, type HttpResult, type ResponseResultModel } from '../response_result_model';
import type { CommunityEnvelope } from './community_json';

export type Translate = (key: string) => string;
export const translate: Translate = (key) => LocaleManager.translate(key);

/** Sends one request of the community service; tests hand in their own. */
export type CommunitySend = <T>(method: string, url: string, args: RequestArgs<T>) => Promise<HttpResult<T>>;
/** The community's requests as the app sends them: through the service client. */
export const serviceSend: CommunitySend = (method, url, args) => serviceClient().request(method, url, args);

/** The community base joined with a path. */
export const communityUrl = (path: string): string => addressCommunity + path;

/** Ask the service every time; the stored answer serves only when it can't be reached. */
export const communityRequestCacheOptions = { cacheOptions: { forceRefresh: true } } as const;

// ---- the shared cancellation token ----------------------------------------------

let shared: AbortController | null = null;
let watcher: EventSubscription | null = null;

/**
 * The one token the community requests share, made on first use. When the device
 * loses its connection it is cancelled and dropped: the requests then running fail
 * as cancelled and the next request makes a new token.
 */
export function sharedCancelSignal(): AbortSignal {
  watcher ??= EventBusManager.instance.on(NetWorkEvent).listen((event) => {
    if (event.result === 'none') cancelCommunityRequests();
  });
  return (shared ??= new AbortController()).signal;
}

/** Cancels every community request in flight and drops the token. */
export function cancelCommunityRequests(): void {
  const running = shared;
  shared = null;
  running?.abort(new Error(translate('NETWORK_ERROR_PLEASE_TRY_IT_LATER')));
}

// ---- rules -----------------------------------------------------------------------

/**
 * The text of a failed request: a lost connection (the token cancelled) reads as
 * "try later", another failure without an answer or a throttled one as nothing to
 * show (the client has told the user), any other status as a server fault, or as
 * the client's own message where the caller keeps it. The failure is logged in
 * every case.
 */
export function communityRequestFailureText(
  tag: string,
  message: string,
  code: number,
  noAnswerText = '',
  t: Translate = translate,
  keepClientMessage = false,
): string {
  logError(tag, `err: ${message}, code: ${code}`);
  if (code !== -1 && code !== 429) return keepClientMessage ? message : t('SERVER_EXCEPTION');
  return message.includes('cancelled') ? t('NETWORK_ERROR_PLEASE_TRY_IT_LATER') : noAnswerText;
}

/** A failure whose text to show the community page names itself (no answer of the service to read it from). */
export function communityFailure(message: string): HttpFailureResult {
  return { ok: false, message, code: -1 };
}

/** A community record succeeds when its code reads "200" and it carries data; otherwise it fails with its message. */
export function dataRule<T>(result: HttpResult<CommunityEnvelope<T>>): HttpResult<T> {
  return andThen(result, (envelope) =>
    envelope.code === '200' && envelope.data !== undefined
      ? { ok: true, data: envelope.data }
      : refusal(envelope.code, envelope.msg),
  );
}

/** A general envelope succeeds for a code from 200 to 299; otherwise it fails with its message. */
export function statusRule(result: HttpResult<ResponseResultModel>): HttpResult<void> {
  return andThen(result, (envelope) =>
    isSuccessCode(envelope.code) ? { ok: true, data: undefined } : refusal(envelope.code, envelope.msg),
  );
}

/** A client result with a failure's message turned into the text to show by the failure rule. */
export function answerOf<T>(
  tag: string,
  result: HttpResult<T>,
  noAnswerText = '',
  t: Translate = translate,
  keepClientMessage = false,
): HttpResult<T> {
  if (result.ok) return result;
  return {
    ok: false,
    message: communityRequestFailureText(tag, result.message, result.code, noAnswerText, t, keepClientMessage),
    code: result.code,
  };
}

export interface CommunityCall<T> {
  send: CommunitySend;
  translate: Translate;
  /** The log tag of the failure line. */
  tag: string;
  method: string;
  /** The full address (community base or another). */
  url: string;
  decode: (json: unknown) => T;
  data?: unknown;
  query?: Record<string, unknown>;
  /** Carry the shared cancellation token; on unless a list asks without it. */
  cancel?: boolean;
  /** Keep a GET's answer in the response cache; on unless the answer must never be served again. */
  cache?: boolean;
  /** Extra request options (time-outs, headers); GETs ask the service first and keep the answer. */
  options?: RequestArgs<T>['options'];
  /** The text of a failure without an answer (code -1 or 429 that was not a cancel). */
  noAnswerText?: string;
  /** A failure with a status reads as the client's message, not as a server fault. */
  keepClientMessage?: boolean;
}

/** One community request: its decoded answer, or a failure carrying the text the failure rule gives. */
export async function communityCall<T>(call: CommunityCall<T>): Promise<HttpResult<T>> {
  const result = await call.send(call.method, call.url, {
    decode: call.decode,
    ...(call.data === undefined ? {} : { data: call.data }),
    ...(call.query ? { queryParameters: call.query } : {}),
    options: {
      ...(call.method === 'GET' && call.cache !== false ? communityRequestCacheOptions : {}),
      ...(call.options ?? {}),
    },
    ...(call.cancel === false ? {} : { signal: sharedCancelSignal() }),
  });
  return answerOf(call.tag, result, call.noAnswerText ?? '', call.translate, call.keepClientMessage);
}

/** A client of one part of the community service: its requests by path, logged under its tag. */
export abstract class CommunityClient {
  constructor(
    protected readonly send: CommunitySend = serviceSend,
    protected readonly t: Translate = translate,
  ) {}

  protected abstract readonly tag: string;

  protected read<T>(
    method: string,
    path: string,
    decode: (json: unknown) => T,
    data?: unknown,
    how: Pick<CommunityCall<T>, 'keepClientMessage'> = {},
  ): Promise<HttpResult<T>> {
    return this.readAt(method, communityUrl(path), decode, data, how);
  }

  /** As `read`, at a complete address of the community service. */
  protected readAt<T>(
    method: string,
    url: string,
    decode: (json: unknown) => T,
    data?: unknown,
    how: Pick<CommunityCall<T>, 'keepClientMessage'> = {},
  ): Promise<HttpResult<T>> {
    return communityCall({ send: this.send, translate: this.t, tag: this.tag, method, url, decode, data, ...how });
  }
}
