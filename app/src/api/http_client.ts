import {
  DEFAULT_CONNECT_TIMEOUT_MS,
  DEFAULT_RECEIVE_TIMEOUT_MS,
  DEFAULT_SEND_TIMEOUT_MS,
  HTTP_TRANSPORT_FACILITY,
  HttpTransportEventName,
  type FacilityEventSource,
  type HttpCacheFacility,
  type HttpTransportFacility,
  type HttpTransportLogEvent,
} from '@ombrix/platform';
import { BuildSettings } from '../config/build_settings';
import { logError, logInfo } from '../foundation/logger/log';
import { NetworkInitManager } from '../foundation/manager/network_init_manager';
import { EventBusManager } from '../foundation/manager/event_bus_manager';
import { NetWorkEvent } from '../foundation/manager/network_manager';
import { facilities } from '../platform/facility_registry';
import { hostChannel } from '../platform/install_facilities';
import { CustomInterceptors, QUIET_PATHS, type CustomInterceptorsDeps } from './custom_interceptors';
import { CustomPrettyNetLogger } from './custom_pretty_net_logger';
import {
  apiFallbackIps,
  baseUrl,
  effectiveNetVirtualIfPatterns,
  HttpApi,
  netIfaceFallbackEnabled,
} from '../foundation/service/http_api';
import { HttpFailure } from './http_failure';
import { runChain, type Interceptor, type RequestFetcher } from './interceptor';
import { NetworkDiagnostics } from './network_diagnostics';
import { dohEndpoints } from './network_settings';
import {
  RequestOptions,
  type CacheOptions,
  type HttpResponse,
  type QueryParameters,
  type RequestExtras,
  type ResponseKind,
} from './request_options';
import { ResilientResolver } from './resilient_resolver';
import { ResponseCacheInterceptor } from './response_cache_interceptor';
import type { HttpResult } from './response_result_model';
import { RetryInterceptor } from './retry_interceptor';
import { createTransportAxios, createTransportFetcher, type TransportCallOptions } from './transport_adapter';
import { DecodeError } from '../common/json_fields';

// The transport's own defaults, defined once with the facility (the host applies the same).
export const CONNECT_TIMEOUT_MS = DEFAULT_CONNECT_TIMEOUT_MS;
export const SEND_TIMEOUT_MS = DEFAULT_SEND_TIMEOUT_MS;
export const RECEIVE_TIMEOUT_MS = DEFAULT_RECEIVE_TIMEOUT_MS;

/** What a request made before the client is installed answers once it has waited `CLIENT_WAIT_MS` for it. */
export const NOT_INITIALISED = 'the HTTP client is not initialised yet';
/** How long a request made before the deferred start-up has set the client up waits for it. */
export const CLIENT_WAIT_MS = 20_000;

/** Per-request options of a typed request. */
export interface RequestCallOptions {
  extras?: RequestExtras;
  headers?: Record<string, string>;
  cacheOptions?: CacheOptions;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  responseType?: ResponseKind;
}

export interface RequestArgs<T> {
  queryParameters?: QueryParameters;
  /** JSON body (a map or a list). */
  data?: unknown;
  options?: RequestCallOptions;
  signal?: AbortSignal;
  /** Builds the model from the decoded body; without it the body itself is the result. */
  decode?: (json: unknown) => T;
}

/**
 * The address the transport asks for a request's address: a file of the service that the
 * page names by the host's pass-through is asked of the service itself (the transport
 * never reaches the host's own address); any other address is left as it is.
 */
export function transportAddressOf(
  url: string,
  content: { passThrough?: string; service?: string } = BuildSettings.serviceContent,
): string {
  const { passThrough, service } = content;
  if (!passThrough || !service) return url;
  const prefix = passThrough.replace(/\/+$/, '') + '/';
  if (!url.startsWith(prefix)) return url;
  try {
    const target = new URL(url.slice(prefix.length - 1), service);
    return target.origin === new URL(service).origin ? target.href : url;
  } catch {
    return url;
  }
}

/**
 * The address the page opens a web page of the service at: the host's pass-through when
 * the host names one (the browser may not trust the service's certificate); any other
 * address is left as it is. The reverse of `transportAddressOf`.
 */
export function pageAddressOf(
  url: string,
  content: { passThrough?: string; service?: string } = BuildSettings.serviceContent,
): string {
  const { passThrough, service } = content;
  if (!passThrough || !service) return url;
  try {
    const target = new URL(url);
    if (target.origin !== new URL(service).origin) return url;
    return passThrough.replace(/\/+$/, '') + target.pathname + target.search + target.hash;
  } catch {
    return url;
  }
}

/**
 * The one client through which features talk to the service: base options, the
 * interceptor chain and the transport at its end. Results are either the decoded
 * data or a failure with a message and a code.
 */
export class HttpClient {
  private static _shared: HttpClient | null = null;
  private static _pending: HttpClient | null = null;

  /**
   * The shared client. Before the deferred start-up has installed it (a page opened by
   * its address or a reload asks at once), a stand-in whose requests wait for it.
   */
  static get shared(): HttpClient {
    return HttpClient._shared ?? (HttpClient._pending ??= new PendingHttpClient());
  }

  static get isReady(): boolean {
    return HttpClient._shared !== null;
  }

  private static waiters = new Set<() => void>();

  /**
   * True once the client is installed: at once when it is, else when the start-up
   * installs it, false when that takes longer than `timeoutMs` (a page opened by its
   * address asks before the deferred start-up has run).
   */
  static whenReady(timeoutMs = CLIENT_WAIT_MS): Promise<boolean> {
    if (HttpClient._shared) return Promise.resolve(true);
    return new Promise((resolve) => {
      const ready = () => {
        clearTimeout(timer);
        HttpClient.waiters.delete(ready);
        resolve(true);
      };
      const timer = setTimeout(() => {
        HttpClient.waiters.delete(ready);
        resolve(false);
      }, timeoutMs);
      HttpClient.waiters.add(ready);
    });
  }

  static install(client: HttpClient | null): void {
    HttpClient._shared = client;
    if (client) for (const ready of [...HttpClient.waiters]) ready();
  }

  constructor(
    readonly baseHeaders: Record<string, string>,
    readonly interceptors: readonly Interceptor[],
    readonly fetcher: RequestFetcher,
    readonly timeouts = {
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      sendTimeoutMs: SEND_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
    },
  ) {}

  optionsFor(method: string, url: string, args: Omit<RequestArgs<unknown>, 'decode'> = {}): RequestOptions {
    const options = args.options ?? {};
    return new RequestOptions({
      method,
      url: transportAddressOf(url),
      queryParameters: args.queryParameters,
      headers: { ...this.baseHeaders, ...(options.headers ?? {}) },
      data: args.data,
      extras: options.extras,
      connectTimeoutMs: this.timeouts.connectTimeoutMs,
      sendTimeoutMs: options.sendTimeoutMs ?? this.timeouts.sendTimeoutMs,
      receiveTimeoutMs: options.receiveTimeoutMs ?? this.timeouts.receiveTimeoutMs,
      responseType: options.responseType ?? 'json',
      cacheOptions: options.cacheOptions,
      signal: args.signal,
    });
  }

  /** Runs a request through the chain: the answer, or an `HttpFailure`. */
  fetch(options: RequestOptions): Promise<HttpResponse> {
    return runChain(this.interceptors, this.fetcher, options);
  }

  async request<T = unknown>(method: string, url: string, args: RequestArgs<T> = {}): Promise<HttpResult<T>> {
    let response: HttpResponse;
    try {
      response = await this.fetch(this.optionsFor(method, url, args));
    } catch (error) {
      if (error instanceof HttpFailure)
        return { ok: false, message: error.failureMessage ?? '', code: error.statusCode ?? -1 };
      throw error;
    }
    if (!args.decode) return { ok: true, data: response.data as T };
    try {
      return { ok: true, data: args.decode(response.data) };
    } catch (error) {
      if (error instanceof DecodeError || error instanceof TypeError)
        return { ok: false, message: (error as Error).message, code: -1 };
      throw error;
    }
  }

  get<T = unknown>(url: string, args?: RequestArgs<T>): Promise<HttpResult<T>> {
    return this.request('GET', url, args);
  }

  post<T = unknown>(url: string, args?: RequestArgs<T>): Promise<HttpResult<T>> {
    return this.request('POST', url, args);
  }

  put<T = unknown>(url: string, args?: RequestArgs<T>): Promise<HttpResult<T>> {
    return this.request('PUT', url, args);
  }

  delete<T = unknown>(url: string, args?: RequestArgs<T>): Promise<HttpResult<T>> {
    return this.request('DELETE', url, args);
  }
}

/** Stands for the shared client until it is installed: each request waits for the client, then goes through it. */
class PendingHttpClient extends HttpClient {
  constructor() {
    super({}, [], () => Promise.reject(new Error(NOT_INITIALISED)));
  }

  override async fetch(options: RequestOptions): Promise<HttpResponse> {
    if (!(await HttpClient.whenReady())) throw new Error(NOT_INITIALISED);
    return HttpClient.shared.fetch(options);
  }

  override async request<T = unknown>(method: string, url: string, args: RequestArgs<T> = {}): Promise<HttpResult<T>> {
    if (!(await HttpClient.whenReady())) return { ok: false, message: NOT_INITIALISED, code: -1 };
    return HttpClient.shared.request(method, url, args);
  }
}

/** The shared client; before `initHttpClient` has run, one whose requests wait for it. */
export function httpClient(): HttpClient {
  return HttpClient.shared;
}

export interface HttpClientSetup {
  transport?: () => HttpTransportFacility;
  /** The response cache's disk layer; none when it returns undefined. */
  cacheStore?: () => HttpCacheFacility | undefined;
  appVersion?: string;
  /** Where the transport's own log lines arrive from; the host channel by default. */
  events?: FacilityEventSource | null;
  customInterceptors?: Partial<CustomInterceptorsDeps>;
  retry?: ConstructorParameters<typeof RetryInterceptor>[1];
  print?: (line: string) => void;
  /** Replaces the client's time-outs (tests shorten them). */
  timeouts?: Partial<HttpClient['timeouts']>;
}

function defaultEvents(): FacilityEventSource | null {
  try {
    return hostChannel();
  } catch {
    return null;
  }
}

let stopTransportLog: (() => void) | null = null;

/** Builds the shared client and its second, interceptor-free client for the retries. */
export function buildHttpClient(setup: HttpClientSetup = {}): {
  client: HttpClient;
  retryNet: RequestFetcher;
  cache: ResponseCacheInterceptor;
} {
  const transport = setup.transport ?? (() => facilities.get('httpTransport'));
  const timeouts = {
    connectTimeoutMs: CONNECT_TIMEOUT_MS,
    sendTimeoutMs: SEND_TIMEOUT_MS,
    receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
    ...setup.timeouts,
  };
  const resilient = (): TransportCallOptions => ({ connection: 'resilient' });
  const fetcher = createTransportFetcher(createTransportAxios(transport), resilient);
  // The retry client: default options, no interceptors, the same connector.
  const retryNet = createTransportFetcher(createTransportAxios(transport), resilient);
  const cache = new ResponseCacheInterceptor({
    store: setup.cacheStore ?? (() => (facilities.has('httpCache') ? facilities.get('httpCache') : undefined)),
  });
  const diagnostics = NetworkDiagnostics.instance;
  const custom: CustomInterceptors = new CustomInterceptors(
    QUIET_PATHS,
    [HttpApi.login_url, HttpApi.login_social_url],
    {
      reportNetworkFailure: (failure): Promise<void> => diagnostics.reportNetworkFailure(failure, custom),
      ...setup.customInterceptors,
    },
  );
  const interceptors: Interceptor[] = [
    new RetryInterceptor(retryNet, setup.retry),
    custom,
    cache,
    new CustomPrettyNetLogger(setup.print),
  ];
  const baseHeaders = {
    'content-type': 'application/json',
    'version-number': setup.appVersion ?? BuildSettings.appVersion,
    'operating-system': 'android',
  };
  return { client: new HttpClient(baseHeaders, interceptors, fetcher, timeouts), retryNet, cache };
}

function writeTransportLog(payload: unknown): void {
  const event = payload as Partial<HttpTransportLogEvent> | null;
  if (!event || typeof event.message !== 'string' || typeof event.tag !== 'string') return;
  if (event.level === 'error') logError(event.tag, event.message);
  else logInfo(event.tag, event.message);
}

/** The resolver's re-warm on each return of the connection; one subscription however often the client is set up. */
let stopResolverRewarm: { cancel(): void } | null = null;

/**
 * Configures the shared client once, during the deferred start-up: the transport's
 * resolver and connector settings, the interceptors, the response cache and the base
 * headers; then hands the fallback addresses of the main host to the resolver, warms
 * it up and marks the network as initialised.
 */
export async function initHttpClient(setup: HttpClientSetup = {}): Promise<void> {
  const version = setup.appVersion ?? BuildSettings.appVersion;
  const transport = setup.transport ?? (() => facilities.get('httpTransport'));
  stopTransportLog?.();
  stopTransportLog =
    (setup.events === undefined ? defaultEvents() : setup.events)?.onEvent(
      HTTP_TRANSPORT_FACILITY,
      HttpTransportEventName.log,
      writeTransportLog,
    ) ?? null;
  try {
    await transport().configure({
      dohEndpoints: [...dohEndpoints],
      virtualIfPatterns: [...effectiveNetVirtualIfPatterns],
      ifaceFallbackEnabled: netIfaceFallbackEnabled,
    });
  } catch (error) {
    logError('NetworkInitManager', `transport settings not applied: ${String(error)}`);
  }
  HttpClient.install(buildHttpClient({ ...setup, appVersion: version }).client);

  let host: string;
  try {
    host = new URL(baseUrl).hostname;
  } catch {
    host = '';
  }
  if (host !== '') {
    await ResilientResolver.setFallbackAddresses(host, apiFallbackIps);
    void ResilientResolver.warmUp(host);
  }
  // When the connection comes back, the resolver forgets its answers and resolves again.
  stopResolverRewarm?.cancel();
  stopResolverRewarm = EventBusManager.instance.on(NetWorkEvent).listen((event) => {
    if (event.result !== 'none') void ResilientResolver.onNetworkChanged();
  });
  NetworkInitManager.instance.markInitialized();
  logInfo('NetworkInitManager', `网络初始化完成, 当前软件版本为: ${version}`);
}
