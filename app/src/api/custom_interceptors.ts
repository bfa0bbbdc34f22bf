import { logError, logInfo } from '../foundation/logger/log';
import { LogRedactor } from '../foundation/logger/log_redactor';
import { addressCommunity, baseUrl } from '../foundation/service/http_api';
import { SessionKeys } from '../foundation/utils/sp_keys';
import { SpUtil } from '../foundation/utils/sp_util';
import { LocaleManager } from '../localization/locale_manager';
import { TABLET_SHORTEST_SIDE } from '../utils/pad_adaptive';
import { Uuid } from '../utils/uuid';
import { HttpClientHooks } from './http_client_hooks';
import { HttpFailure, HttpFailureKind } from './http_failure';
import { QueuedInterceptor, type InterceptHandler } from './interceptor';
import type { HttpResponse, RequestOptions } from './request_options';
import { valueText } from './request_options';
import { envelopeCode } from './response_result_model';
import { encodeServiceJson } from './service_json';

/** Tails of service addresses whose failures show nothing and produce no diagnostics. */
export const QUIET_PATHS: readonly string[] = Object.freeze([
  'message/client',
  'device/initial/init',
  'record/device/recording',
  'record/sys/recording',
  'event/v1/recorde',
  'event/v2/recorde',
  'event/v1/material/recorde',
  'event/v2/works/recorde',
  'easy-event/v1/recorde',
  'materials/brands',
  'deviceOperation/getMaterialType',
  'userDevice/modelList',
  'deviceOperation/getCuttingModeByScene',
  'deviceOperation/cuttingV1/getMaterial',
  'deviceOperation/cuttingV2/getMaterialByTn',
  'deviceOperation/getToolByScene',
  'customMaterialAttributes/submitByBatch',
  'painting/tool_v2',
  'painting/mixed_material',
]);

/** The tail of the address of the user's own sign-out. */
const LOGOUT_PATH_TAIL = '/user/logout';

/** The status that ends the session. */
export const SESSION_EXPIRED_STATUS = 802;
/** How long the words of a session the service ended stay up: long enough to read before the sign-in page. */
const SESSION_ENDED_TOAST_MS = 6_000;
/** The HTTP status shown as a server exception. */
export const SERVER_EXCEPTION_STATUS = 808;
/** Envelope codes shown as a server exception; they can't be HTTP statuses. */
export const SERVER_EXCEPTION_ENVELOPE_CODES: readonly number[] = [1000, 1004, 1008];
export const BUSY_STATUS = 858;
export const NETWORK_TOAST_INTERVAL_MS = 30_000;
export const ERROR_TOAST_MS = 2_000;

const QUIET_PREFIX = /^https?:\/\/[^/]+\/[^/]+\//;

export interface CustomInterceptorsDeps {
  /** Local time in milliseconds. */
  now(): number;
  /** The shortest side of the view in logical pixels; null while no view exists yet. */
  viewShortestSide(): number | null;
  /** Records the diagnostics of a failure; runs in the background. */
  reportNetworkFailure(failure: HttpFailure): Promise<void>;
  translate(key: string): string;
  showErrorToast(text: string, durationMs: number): void;
  isSettingUpEngraver(): boolean;
}

export const defaultCustomInterceptorsDeps: CustomInterceptorsDeps = {
  now: () => Date.now(),
  viewShortestSide: () => HttpClientHooks.environment.viewShortestSide(),
  reportNetworkFailure: async () => {},
  translate: (key) => LocaleManager.translate(key),
  showErrorToast: (text, ms) => HttpClientHooks.feedback.showErrorToast(text, ms),
  isSettingUpEngraver: () => HttpClientHooks.environment.isSettingUpEngraver(),
};

/** The origins of the maker's service and of its community: the only hosts the session token goes to. */
const SERVICE_ORIGINS = new Set([baseUrl, addressCommunity].map(originOf).filter((o) => o !== ''));

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

/** Whether a request goes to the service: another host (a picture's storage, a web page) gets no session token. */
function isServiceAddress(url: string): boolean {
  return SERVICE_ORIGINS.has(originOf(url));
}

/** The envelope "code" of an answer body, when it carries one. */
function envelopeCodeOf(response: HttpResponse | null): number | null {
  return envelopeCode(response?.data) ?? null;
}

function responseText(response: HttpResponse | null): string {
  if (!response) return 'null';
  const data = response.data;
  if (data === null || data === undefined) return '';
  if (typeof data === 'string') return data;
  if (data instanceof Uint8Array) return valueText(data);
  return encodeServiceJson(data);
}

/**
 * The chain's request interceptor: session token, language, trace id and client kind
 * headers; the end of the session on status 802; the short error messages; the
 * diagnostics of connection failures. Requests, answers and failures each pass one
 * at a time.
 */
export class CustomInterceptors extends QueuedInterceptor {
  /** True while a session expiry is being handled. */
  isHandlingSessionExpiry = false;
  /**
   * The token of the user's own sign-out: once it is sent the service ends that session,
   * so a request still out with it meets a session the user ended, not one ended elsewhere.
   */
  private signedOutToken: string | undefined;
  /** Local time of the last general network message (process-wide). */
  static lastNetworkToastAt: number | null = null;
  private readonly deps: CustomInterceptorsDeps;

  constructor(
    readonly filters: readonly string[],
    readonly ignoreTokenPaths: readonly string[],
    deps: Partial<CustomInterceptorsDeps> = {},
  ) {
    super();
    this.deps = { ...defaultCustomInterceptorsDeps, ...deps };
  }

  override onRequest(options: RequestOptions, handler: InterceptHandler<RequestOptions>): void {
    options.extras['t0'] = this.deps.now();
    const token = SpUtil.getString(SessionKeys.userToken);
    const tokenName = SpUtil.getString(SessionKeys.userTokenName);
    if (token && tokenName && !this.ignoreTokenPaths.includes(options.url) && isServiceAddress(options.url)) {
      LogRedactor.registerSecret(token);
      options.setHeader(tokenName, token);
      if (options.url.endsWith(LOGOUT_PATH_TAIL)) this.signedOutToken = token;
    }
    // The language header always names the launch locale, not the interface language.
    options.setHeader('Accept-Language', 'zh_CN'.replace(/_/g, '-'));
    options.setHeader('X-Trace-Id', Uuid.v4().replace(/-/g, ''));
    const side = this.deps.viewShortestSide();
    options.setHeader('user-source', side !== null && side >= TABLET_SHORTEST_SIDE ? 'PAD' : 'APP');
    logInfo(this, `send Request path==${options.url} ; queryParameters: ${valueText(options.queryParameters)}`);
    handler.next(options);
  }

  override onResponse(response: HttpResponse, handler: InterceptHandler<HttpResponse>): void {
    const options = response.requestOptions;
    logInfo(this, `receive Response path==${options.url} `);
    const code = envelopeCodeOf(response);
    if (code !== null && SERVER_EXCEPTION_ENVELOPE_CODES.includes(code) && !this.isQuiet(options)) {
      this.deps.showErrorToast(this.deps.translate('SERVER_EXCEPTION'), ERROR_TOAST_MS);
    }
    handler.next(response);
  }

  /** A request that asked for silence, or whose address is on the quiet list. */
  private isQuiet(options: RequestOptions): boolean {
    return options.extras['hideLoading'] === true || this.filters.includes(options.url.replace(QUIET_PREFIX, ''));
  }

  override onError(failure: HttpFailure, handler: InterceptHandler<HttpFailure>): void {
    const options = failure.requestOptions;
    logError(this, `request path--->${options.url}`);
    logError(this, `X-Trace-Id--->${options.header('X-Trace-Id') ?? ''}`);
    logError(this, `queryParameters--->${valueText(options.queryParameters)}`);
    logError(this, `err response--->${responseText(failure.response)}`);
    logError(this, `err type--->${failure.kindText}`);

    const status = failure.statusCode;
    if (status === SESSION_EXPIRED_STATUS) {
      // Quiet requests end the session too.
      void this.onSessionExpired(options);
      handler.next(failure);
      return;
    }
    if (!this.isQuiet(options)) {
      const code = envelopeCodeOf(failure.response);
      if (status === SERVER_EXCEPTION_STATUS || (code !== null && SERVER_EXCEPTION_ENVELOPE_CODES.includes(code))) {
        this.deps.showErrorToast(this.deps.translate('SERVER_EXCEPTION'), ERROR_TOAST_MS);
      } else if (status === BUSY_STATUS) {
        this.deps.showErrorToast(this.deps.translate('exception.option.busy'), ERROR_TOAST_MS);
      } else if (this.showsNetworkMessage(failure)) {
        this.showNetworkErrorToast();
      }
      void this.deps.reportNetworkFailure(failure).catch(() => undefined);
    }
    handler.next(failure);
  }

  /** Every failure but a cancelled request and a connection the peer closed. */
  private showsNetworkMessage(failure: HttpFailure): boolean {
    if (failure.kind === HttpFailureKind.cancel) return false;
    if (failure.kind !== HttpFailureKind.unknown) return true;
    return !`${failure.failureMessage ?? ''} ${failure.errorText}`.toLowerCase().includes('connection closed');
  }

  /** The general network message, at most once per 30 s; not while an engraver is being set up. */
  showNetworkErrorToast(): void {
    const now = this.deps.now();
    const last = CustomInterceptors.lastNetworkToastAt;
    if (last !== null && now - last < NETWORK_TOAST_INTERVAL_MS) return;
    CustomInterceptors.lastNetworkToastAt = now;
    if (!this.deps.isSettingUpEngraver())
      this.deps.showErrorToast(this.deps.translate('NETWORK_ERROR_PLEASE_TRY_IT_LATER'), ERROR_TOAST_MS);
  }

  /**
   * Ends the session once: removes the stored token, disconnects the devices and logs
   * the user out locally. A failure of a request that carried another token than the
   * stored one (or none, when none is stored) belongs to a session that has already
   * ended, and ends nothing.
   */
  async onSessionExpired(options: RequestOptions): Promise<void> {
    if (this.isHandlingSessionExpiry) return;
    const stored = SpUtil.getString(SessionKeys.userToken);
    const tokenName = SpUtil.getString(SessionKeys.userTokenName);
    const carried = tokenName ? options.header(tokenName) : undefined;
    if (!stored || (carried !== undefined && carried !== stored)) return;
    if (stored === this.signedOutToken) return;
    this.isHandlingSessionExpiry = true;
    // Said at once, whatever request met it: the user is signed out, and what is on the canvas stays.
    this.deps.showErrorToast(this.deps.translate('SESSION_ENDED_WORK_KEPT'), SESSION_ENDED_TOAST_MS);
    try {
      // Kept until the next sign-in, so the sign-in page (after a reload too) says why it is shown.
      await SpUtil.putInt(SessionKeys.sessionEnded, 1);
      await SpUtil.remove(SessionKeys.userToken);
      await SpUtil.remove(SessionKeys.userTokenName);
      try {
        HttpClientHooks.session.disconnectAllDevices();
      } catch (error) {
        logError(this, `disconnect on session end failed: ${String(error)}`);
      }
      await HttpClientHooks.session.logout({ needSendRequest: false });
    } catch (error) {
      logError(this, `session end failed: ${String(error)}`);
    } finally {
      this.isHandlingSessionExpiry = false;
    }
  }
}
