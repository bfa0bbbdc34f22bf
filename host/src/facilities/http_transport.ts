/*
 * Sends HTTP requests for the app through undici and gives back plain status, headers and bytes.
 * `request` validates its input once and then loops over redirects, handing each hop to `send`,
 * which picks a dispatcher, arms the time-outs, reads the body under a size cap and turns what
 * goes wrong into a `FacilityError`. The dispatcher is a direct platform agent, an environment
 * proxy or an agent fed by the connector. Agents are cached, so their connections get reused,
 * until `close` empties the caches. `configure` swaps one settings object that the DoH resolver
 * and the connector read through functions, so neither has to be rebuilt.
 */
import { lookup } from 'node:dns/promises';
import { readFileSync } from 'node:fs';
import os from 'node:os';
import { Readable } from 'node:stream';
import { Agent, ProxyAgent, request as undiciRequest, type Dispatcher } from 'undici';
import {
  DEFAULT_CONNECT_TIMEOUT_MS,
  DEFAULT_RECEIVE_TIMEOUT_MS,
  DEFAULT_SEND_TIMEOUT_MS,
  FacilityError,
  FacilityErrorCode,
  HttpTransportErrorCode,
  HttpTransportEventName,
  STREAM_ID_PATTERN,
  type HttpTransportFacility,
  type HttpTransportStreamChunk,
  type NetworkInterfaceAddress,
  type TransportRequest,
  type TransportResponse,
  type TransportSettings,
} from '@ombrix/platform';
import { transportFailure, type FailureCause } from './http_transport_errors';
import { DohResolver, type DohFetch } from './net/doh_resolver';
import { CONNECTOR_TAG, HappyEyeballsConnector, type ConnectorDeps } from './net/happy_eyeballs_connector';
import { bareHost, isAddressLiteral } from './net/net_address';
import { AddressPolicy, type ReachKind } from './net/address_policy';
import { isOwnEndpoint, ownAddressRefusal, refuseOwnAddress } from './net/own_address_guard';
import { connectTcp, guardedConnector, refusedConnection, trustedRoots, upgradeTls } from './net/platform_sockets';
import { proxyFromEnvironment, proxyText } from './net/proxy_rules';
import { ResilientResolver, RESOLVE_TAG } from './net/resilient_resolver';
import type { TransportLog } from './net/transport_log';

export { DEFAULT_CONNECT_TIMEOUT_MS, DEFAULT_RECEIVE_TIMEOUT_MS, DEFAULT_SEND_TIMEOUT_MS } from '@ombrix/platform';
/**
 * Applied separately to connecting, to waiting for headers and to each gap between body pieces, so
 * one slow query can take longer than this in total.
 */
export const DOH_TIMEOUT_MS = 3_000;
/** Answers larger than this are refused before they are decoded. */
export const MAX_RESPONSE_BYTES = 32 * 1024 * 1024;
/**
 * The most of an error answer's body that is read (status 400 and above): the app reads
 * an error's message from it, which never takes more; the rest is not waited for.
 */
export const MAX_ERROR_BODY_BYTES = 64 * 1024;
/**
 * A DNS answer above this size fails the query; it is not cut short the way error bodies are.
 */
const MAX_DOH_RESPONSE_BYTES = 64 * 1024;
/**
 * With 5 followed redirects a call sends at most 6 requests.
 */
const MAX_REDIRECTS = 5;
/**
 * Other 3xx answers, such as 304, go back to the caller as they are.
 */
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
/**
 * Tested on the upper-cased method, so `get` passes and is sent as `GET`.
 */
const METHOD = /^[A-Za-z]{1,16}$/;

export interface NodeHttpTransportOptions {
  /** Pushes an event of this facility to the app. */
  emit?: (event: string, payload: unknown) => void;
  /** Certificate authorities trusted besides the system's (PEM), such as the stand-in's. */
  trustedCaPems?: readonly string[];
  /**
   * Where proxy settings are read from; the process environment when left out.
   */
  env?: NodeJS.ProcessEnv;
  /** Replaces platform parts in tests. */
  osLookup?: (host: string) => Promise<string[]>;
  interfaces?: () => NetworkInterfaceAddress[];
  connectTcp?: ConnectorDeps['connectTcp'];
  /**
   * The port the host serves the app and its channel on: an address of this computer
   * with this port (127.0.0.1, localhost, [::1], 0.0.0.0, ...) is refused, by name and
   * again by the connected socket's far end. Other loopback ports stay reachable.
   */
  hostPort?: () => number | undefined;
  /**
   * Which addresses requests may reach (resolved addresses; redirects judged again).
   * Without one, only public addresses: no loopback, private, link-local or multicast.
   */
  addressPolicy?: AddressPolicy;
  /**
   * The service address a link to the host's own content pass-through stands for; null
   * for any other address. Such a link is fetched from the service itself, never
   * through the host's own port.
   */
  contentAddress?: (url: string) => string | null;
}

/**
 * Flattens the system's map to one entry per address: an interface with an IPv4 and an IPv6
 * address appears twice under the same name.
 */
function listInterfaces(): NetworkInterfaceAddress[] {
  const out: NetworkInterfaceAddress[] = [];
  for (const [name, entries] of Object.entries(os.networkInterfaces())) {
    for (const entry of entries ?? []) {
      out.push({
        name,
        family: entry.family === 'IPv6' ? 'IPv6' : 'IPv4',
        address: entry.address,
        internal: entry.internal,
      });
    }
  }
  return out;
}

/**
 * `verbatim` keeps the addresses in the order the system resolver gave them, with no IPv4-first
 * sorting. An unknown name rejects instead of giving an empty list.
 */
async function systemLookup(host: string): Promise<string[]> {
  const answers = await lookup(host, { all: true, verbatim: true });
  return answers.map((a) => a.address);
}

/**
 * Only the type is checked here: an empty text passes, and callers that need more test it
 * themselves.
 */
function checkText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new FacilityError(FacilityErrorCode.badRequest, `${what} must be a text`);
  return value;
}

/**
 * Missing, null and 0 all mean the default. Negative, non-finite and non-number values are
 * refused, and the rest is capped at ten minutes: 900000 becomes 600000, 2500 stays 2500.
 */
function checkTimeout(value: unknown, fallback: number): number {
  if (value === undefined || value === null || value === 0) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0)
    throw new FacilityError(FacilityErrorCode.badRequest, 'time-outs must be positive numbers');
  return Math.min(value, 600_000);
}

/**
 * Declared types are not relied on at run time, so each field is tested. The result has every
 * time-out filled in and null for an absent body or stream id, which lets `send` work without
 * further checks.
 */
function checkRequest(request: TransportRequest): Omit<TransportRequest, 'streamId'> & {
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
  streamId: string | null;
} {
  if (request === null || typeof request !== 'object')
    throw new FacilityError(FacilityErrorCode.badRequest, 'invalid request');
  // Upper-casing comes first because the redirect rules in `request` compare the method with
  // `POST`.
  const method = checkText(request.method, 'method').toUpperCase();
  if (!METHOD.test(method)) throw new FacilityError(FacilityErrorCode.badRequest, 'invalid method');
  let url: URL;
  // A url that is not a text also lands in the catch, so both cases report the same `invalid url`.
  try {
    url = new URL(checkText(request.url, 'url'));
  } catch {
    throw new FacilityError(FacilityErrorCode.badRequest, 'invalid url');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new FacilityError(FacilityErrorCode.badRequest, 'only http and https addresses');
  const headers: Record<string, string> = {};
  if (request.headers !== undefined && request.headers !== null) {
    if (typeof request.headers !== 'object')
      throw new FacilityError(FacilityErrorCode.badRequest, 'headers must be a map');
    for (const [name, value] of Object.entries(request.headers)) {
      // Names must be HTTP token characters. A CR, LF or NUL in a value is refused, since a line
      // break would end the header and start another one.
      if (!/^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(name) || typeof value !== 'string' || /[\r\n\0]/.test(value)) {
        throw new FacilityError(FacilityErrorCode.badRequest, 'invalid header');
      }
      // Lower-case keys let `send` replace a `content-length` given by the caller instead of
      // adding a second one. Of two spellings such as `Accept` and `accept`, the later one wins.
      headers[name.toLowerCase()] = value;
    }
  }
  const body = request.body ?? null;
  if (body !== null && !(body instanceof Uint8Array))
    throw new FacilityError(FacilityErrorCode.badRequest, 'body must be bytes');
  const streamId = request.streamId ?? null;
  if (streamId !== null && (typeof streamId !== 'string' || !STREAM_ID_PATTERN.test(streamId)))
    throw new FacilityError(FacilityErrorCode.badRequest, 'invalid stream id');
  const connection = request.connection ?? 'resilient';
  if (connection !== 'resilient' && connection !== 'platform')
    throw new FacilityError(FacilityErrorCode.badRequest, 'invalid connection kind');
  return {
    method,
    url: url.toString(),
    headers,
    body,
    connection,
    streamId,
    followRedirects: request.followRedirects === true,
    connectTimeoutMs: checkTimeout(request.connectTimeoutMs, DEFAULT_CONNECT_TIMEOUT_MS),
    sendTimeoutMs: checkTimeout(request.sendTimeoutMs, DEFAULT_SEND_TIMEOUT_MS),
    receiveTimeoutMs: checkTimeout(request.receiveTimeoutMs, DEFAULT_RECEIVE_TIMEOUT_MS),
  };
}

/**
 * Repeated headers are joined into one text: the values `a` and `b` become `a, b`. Names are
 * lower-cased because `request` looks up `location` by that spelling.
 */
function flatHeaders(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/**
 * Reads a body up to the limit; with `onChunk` each piece goes there as it arrives and the result is empty.
 * With `keep` the body is read only so far: its first `keep` bytes, the rest left unread.
 */
async function readCapped(
  body: AsyncIterable<Uint8Array> & { destroy?: () => void },
  limit: number,
  onChunk?: (chunk: Uint8Array) => void,
  keep?: number,
): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  for await (const piece of body) {
    let chunk = piece;
    // With `keep` at 65536 and 60000 bytes already read, a piece of 16384 is cut to its first 5536
    // and reading stops. Reaching `keep` exactly stops as well, so no further piece is awaited.
    if (keep !== undefined && size + chunk.byteLength >= keep) {
      chunk = chunk.subarray(0, keep - size);
      chunks.push(chunk);
      size = keep;
      body.destroy?.();
      break;
    }
    size += chunk.byteLength;
    // Checked before the piece is stored or handed on, so nothing past the limit reaches
    // `onChunk`. Pieces delivered earlier are not taken back when this throws.
    if (size > limit) {
      body.destroy?.();
      throw new FacilityError(HttpTransportErrorCode.responseTooLarge, `the answer exceeds ${limit} bytes`);
    }
    if (onChunk) onChunk(chunk);
    else chunks.push(chunk);
  }
  if (onChunk) return new Uint8Array(0);
  // `size` equals the sum of the kept pieces, so they fill the result exactly. An empty body gives
  // an empty array.
  const out = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return out;
}

/**
 * The HTTP transport of the service client, on undici. Service requests open their
 * connections through `HappyEyeballsConnector` over `ResilientResolver`; probes and
 * DNS-over-HTTPS queries use plain platform connections. Certificates are always
 * verified; a certificate authority of the settings is trusted besides the system's.
 */
export class NodeHttpTransport implements HttpTransportFacility {
  readonly resolver: ResilientResolver;
  readonly doh: DohResolver;
  readonly connector: HappyEyeballsConnector;
  /**
   * Replaced as a whole by `configure`, never edited in place. Until then there are no DoH
   * endpoints.
   */
  private settings: TransportSettings = { dohEndpoints: [], virtualIfPatterns: [], ifaceFallbackEnabled: true };
  /**
   * When undefined, the `ca` option is left out for platform and proxy agents, and Node's default
   * authorities apply.
   */
  private readonly ca: string[] | undefined;
  /**
   * Keyed by connect time-out, because each agent's connect function has that value built in.
   */
  private readonly resilientAgents = new Map<number, Agent>();
  private readonly platformAgents = new Map<string, Agent>();
  private readonly proxyAgents = new Map<string, ProxyAgent>();
  private readonly env: NodeJS.ProcessEnv;
  private readonly log: TransportLog;
  readonly policy: AddressPolicy;
  /**
   * Keyed by `host:port`, the form `send` builds from the request's address.
   */
  private readonly endpointHeaders = new Map<string, Record<string, string>>();

  constructor(private readonly options: NodeHttpTransportOptions = {}) {
    // The port is read through a function at the time of use, so it may still be undefined while
    // this object is built. A policy passed in the options is used as it is.
    this.policy = options.addressPolicy ?? new AddressPolicy({ hostPort: () => options.hostPort?.() });
    const policy = this.policy;
    const lookupName = options.osLookup ?? systemLookup;
    const rawConnect = options.connectTcp ?? connectTcp;
    this.ca = trustedRoots(options.trustedCaPems ?? []);
    this.env = options.env ?? process.env;
    // Log lines travel to the app as events; without an `emit` option they are dropped.
    this.log = (level, tag, message) => options.emit?.(HttpTransportEventName.log, { level, tag, message });
    // DoH queries come back to this class but go through a platform agent. Sending them through
    // the connector would make the resolver depend on itself.
    const dohFetch: DohFetch = (url, headers) => this.dohFetch(url, headers);
    this.doh = new DohResolver({ endpoints: () => this.settings.dohEndpoints, fetch: dohFetch });
    this.resolver = new ResilientResolver({
      osLookup: options.osLookup ?? systemLookup,
      dohResolve: (host) => this.doh.resolve(host),
      log: this.log,
    });
    this.connector = new HappyEyeballsConnector({
      resolver: this.resolver,
      // Every address the connector opens is judged first; a refused one never sees a packet.
      connectTcp: (dst, port, src) => {
        const refusal = policy.refusal(dst, port, 'service');
        return refusal ? refusedConnection(refusal) : rawConnect(dst, port, src);
      },
      connectByName: (host, port) => {
        // A literal needs no lookup, so it is judged here. A name gets the policy's own lookup
        // instead, made for this port and for service traffic.
        const refusal = isAddressLiteral(host) ? policy.refusal(host, port, 'service') : null;
        return refusal
          ? refusedConnection(refusal)
          : connectTcp(host, port, undefined, policy.lookupFor(port, 'service', lookupName));
      },
      upgradeTls: (socket, servername) => upgradeTls(socket, servername, this.ca),
      interfaces: options.interfaces ?? listInterfaces,
      settings: () => this.settings,
      log: this.log,
    });
  }

  private hostPort(): number | undefined {
    return this.options.hostPort?.();
  }

  /** Fails a connection whose far end turned out to be the host itself (a name that resolved to it). */
  private checkEndpoint<T extends { remoteAddress?: string; remotePort?: number; destroy(): void }>(
    socket: T,
  ): Error | null {
    // Looks at the socket's actual far end, which is known only after connecting, so it also
    // covers names whose address was not visible in the url.
    const hostPort = this.hostPort();
    if (!isOwnEndpoint(socket.remoteAddress, socket.remotePort, hostPort)) return null;
    // The caller passes on only the error, so the socket has to be closed here or it would stay
    // open.
    socket.destroy();
    return ownAddressRefusal(`${socket.remoteAddress}:${socket.remotePort}`, hostPort!);
  }

  /**
   * A value that is not a list of texts fails the call before `this.settings` is assigned, so the
   * previous settings stay in force. A single unusable DoH endpoint is only logged and left out.
   */
  async configure(settings: TransportSettings): Promise<void> {
    const texts = (value: unknown, what: string): string[] => {
      if (!Array.isArray(value) || !value.every((v) => typeof v === 'string'))
        throw new FacilityError(FacilityErrorCode.badRequest, `${what} must be a list of texts`);
      return value;
    };
    const endpoints: string[] = [];
    for (const endpoint of texts(settings?.dohEndpoints, 'dohEndpoints')) {
      // Reaching a resolver must not need name resolution: only address literals serve.
      let url: URL | undefined;
      try {
        url = new URL(endpoint);
      } catch {
        url = undefined;
      }
      if (url && (url.protocol === 'https:' || url.protocol === 'http:') && isAddressLiteral(url.hostname))
        endpoints.push(url.toString());
      else this.log('error', RESOLVE_TAG, `DoH 端点无效(须为 IP 字面量地址)，已忽略: ${endpoint}`);
    }
    // Patterns are stored trimmed and lower-cased, with blank ones removed: ` VPN ` becomes `vpn`.
    // The interface fallback stays on unless the value is exactly `false`.
    this.settings = {
      dohEndpoints: endpoints,
      virtualIfPatterns: texts(settings.virtualIfPatterns, 'virtualIfPatterns')
        .map((p) => p.trim().toLowerCase())
        .filter((p) => p !== ''),
      ifaceFallbackEnabled: settings.ifaceFallbackEnabled !== false,
    };
  }

  /**
   * A value that is not a list is refused, while entries in the list that are not texts are
   * silently left out.
   */
  async setFallbackAddresses(host: string, addresses: string[]): Promise<void> {
    checkText(host, 'host');
    if (!Array.isArray(addresses)) throw new FacilityError(FacilityErrorCode.badRequest, 'addresses must be a list');
    this.resolver.setFallbackAddresses(
      host,
      addresses.filter((a) => typeof a === 'string'),
    );
  }

  async warmUp(host: string): Promise<void> {
    await this.resolver.warmUp(checkText(host, 'host'));
  }

  async networkChanged(): Promise<void> {
    this.resolver.onNetworkChanged();
  }

  async osLookup(host: string, timeoutMs: number): Promise<string[]> {
    checkText(host, 'host');
    // An address needs no lookup and comes back as the only answer.
    if (isAddressLiteral(host)) return [bareHost(host)];
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      // Losing the race does not stop the system lookup; its late result is just ignored. An
      // invalid time-out throws inside the promise's executor, which rejects the race with
      // `badRequest`.
      return await Promise.race([
        (this.options.osLookup ?? systemLookup)(host),
        new Promise<never>((_, reject) => {
          timer = setTimeout(
            () => reject(new Error(`lookup timed out after ${timeoutMs} ms`)),
            checkTimeout(timeoutMs, 5_000),
          );
        }),
      ]);
    } finally {
      // Without this the timer would stay pending after a quick answer and could hold the process
      // open.
      clearTimeout(timer);
    }
  }

  async dohLookupFirstIpv4(host: string): Promise<string | null> {
    return this.doh.lookupFirstIpv4(checkText(host, 'host'));
  }

  async networkInterfaces(): Promise<NetworkInterfaceAddress[]> {
    return (this.options.interfaces ?? listInterfaces)();
  }

  /**
   * Uses the same rule and environment as `dispatcherFor`, so the text matches what a resilient
   * request does. Requests of kind `platform` ignore proxies.
   */
  async proxyFor(url: string): Promise<string> {
    return proxyText(proxyFromEnvironment(checkText(url, 'url'), this.env));
  }

  async request(request: TransportRequest, signal?: AbortSignal): Promise<TransportResponse> {
    const checked = checkRequest(request);
    // A signal that is already aborted fires no further event, and `send` waits for the event, so
    // this case is caught before anything is sent.
    if (signal?.aborted) throw new FacilityError(FacilityErrorCode.cancelled, 'cancelled');
    let url = checked.url;
    let method = checked.method;
    let body = checked.body ?? null;
    // The loop has no condition of its own; it ends by returning an answer or by a throw.
    for (let redirects = 0; ; redirects++) {
      // A redirect of a direct connection never leads into the home network: it is judged as service traffic.
      const sent = this.options.contentAddress?.(url) ?? url;
      const response = await this.send(
        { ...checked, url: sent, method, body },
        signal,
        redirects > 0 ? 'service' : 'localDevice',
      );
      const location = response.headers['location'];
      // At the redirect limit the last answer is returned as it stands, status and `location`
      // included, rather than turned into an error.
      if (
        !checked.followRedirects ||
        !REDIRECT_STATUSES.has(response.status) ||
        !location ||
        redirects >= MAX_REDIRECTS
      )
        return response;
      url = new URL(location, sent).toString();
      // A 303 continues as a GET without body, and so does a POST answered with 301 or 302.
      // Otherwise method and body are repeated: a PUT answered with 302 is sent again as a PUT,
      // and 307 and 308 change nothing.
      if (response.status === 303 || ((response.status === 301 || response.status === 302) && method === 'POST')) {
        method = 'GET';
        body = null;
      }
    }
  }

  /**
   * Headers every request to one endpoint of this computer carries: a simulator's own
   * token, which only the host knows, so no web page can drive the simulator.
   */
  addEndpointHeaders(host: string, port: number, headers: Record<string, string>): void {
    // A second call for the same endpoint replaces the earlier headers instead of adding to them.
    // The copy keeps later changes to the caller's object out.
    this.endpointHeaders.set(`${bareHost(host)}:${port}`, { ...headers });
  }

  /** Closes every connection; the host calls this when it stops. */
  async close(): Promise<void> {
    // The agents are collected and the maps cleared before the first wait, so a request arriving
    // meanwhile gets a new agent and not one being destroyed.
    const agents: Dispatcher[] = [
      ...this.resilientAgents.values(),
      ...this.platformAgents.values(),
      ...this.proxyAgents.values(),
    ];
    this.resilientAgents.clear();
    this.platformAgents.clear();
    this.proxyAgents.clear();
    // `destroy` also ends requests still in flight. A failing agent is ignored so that the others
    // are still waited for.
    await Promise.all(agents.map((agent) => agent.destroy().catch(() => undefined)));
  }

  /**
   * Performs one hop. `directKind` matters only for `platform` connections, where it selects the
   * address rules; other connections are judged as service traffic.
   */
  private async send(
    request: ReturnType<typeof checkRequest>,
    callerSignal: AbortSignal | undefined,
    directKind: ReachKind,
  ): Promise<TransportResponse> {
    const controller = new AbortController();
    // Undici reports an abort without saying who asked for it, so the reason is remembered here.
    // The first cause wins: a caller's abort after a send time-out doesn't change the reported
    // failure.
    let abortedBy: FailureCause = null;
    const abort = (cause: FailureCause) => {
      if (abortedBy !== null) return;
      abortedBy = cause;
      controller.abort();
    };
    const onCallerAbort = () => abort('caller');
    callerSignal?.addEventListener('abort', onCallerAbort, { once: true });
    let sendTimer: ReturnType<typeof setTimeout> | undefined;
    const target = new URL(request.url);
    const endpoint = `${bareHost(target.hostname)}:${target.port || (target.protocol === 'https:' ? '443' : '80')}`;
    // Endpoint headers are spread last and override the request's own headers of the same key.
    const headers = { ...request.headers, ...this.endpointHeaders.get(endpoint) };
    let body: Readable | undefined;
    if (request.body && request.body.byteLength > 0) {
      // The body is sent as a stream, which has no length of its own, so the known size is stated
      // here.
      headers['content-length'] = String(request.body.byteLength);
      // Wraps the bytes without copying. Offset and length are needed because the array may be a
      // window of a larger buffer, whose other bytes must not be sent.
      body = Readable.from([Buffer.from(request.body.buffer, request.body.byteOffset, request.body.byteLength)]);
      // Runs from before the connection is opened until undici has read the whole body, so time
      // spent connecting counts too. Requests without a body have no send time-out.
      sendTimer = setTimeout(() => abort('sendTimeout'), request.sendTimeoutMs);
      body.once('end', () => clearTimeout(sendTimer));
    }
    try {
      // Inside the `try`, so that a refusal also goes through the cleanup in `finally`.
      refuseOwnAddress(request.url, this.hostPort());
      const dispatcher = this.dispatcherFor(request, directKind);
      const response = await undiciRequest(request.url, {
        method: request.method as Dispatcher.HttpMethod,
        headers,
        body,
        dispatcher,
        signal: controller.signal,
        headersTimeout: request.receiveTimeoutMs,
        bodyTimeout: request.receiveTimeoutMs,
      });
      // Only a 2xx answer is streamed. For a redirect or an error the body is returned whole or
      // cut, even when a stream id was given.
      const streamed = request.streamId !== null && response.statusCode >= 200 && response.statusCode <= 299;
      // A streamed body goes to the app piece by piece as it arrives; the answer's own body stays empty.
      const streamId = request.streamId!;
      // Each event carries its own copy of the piece, so it doesn't share memory with the buffer
      // undici delivered.
      const push = (chunk: Uint8Array) =>
        this.options.emit?.(HttpTransportEventName.stream, {
          streamId,
          chunk: new Uint8Array(chunk),
        } satisfies HttpTransportStreamChunk);
      // Streaming needs a 2xx status and the cut needs 400 or more, so `push` and `keep` are never
      // both set.
      const bytes = await readCapped(
        response.body,
        MAX_RESPONSE_BYTES,
        streamed ? push : undefined,
        response.statusCode >= 400 ? MAX_ERROR_BODY_BYTES : undefined,
      );
      return {
        status: response.statusCode,
        statusText: statusTextOf(response.statusCode),
        headers: flatHeaders(response.headers),
        body: bytes,
        url: request.url,
      };
    } catch (error) {
      // A recorded abort cause goes first, then the caller's signal, then a connect time-out found
      // in the error. Null leaves the decision to the error's own codes.
      throw transportFailure(
        error,
        abortedBy ?? (callerSignal?.aborted ? 'caller' : connectTimedOut(error) ? 'connectTimeout' : null),
      );
    } finally {
      // Needed when the request fails before its body is read to the end. The listener is removed
      // because the caller's signal can outlive this hop.
      clearTimeout(sendTimer);
      callerSignal?.removeEventListener('abort', onCallerAbort);
    }
  }

  /**
   * The order decides: `platform` requests go direct even when a proxy is configured, a proxy
   * comes next, and the connector serves the rest.
   */
  private dispatcherFor(request: ReturnType<typeof checkRequest>, directKind: ReachKind): Dispatcher {
    if (request.connection === 'platform') return this.platformAgent(request.connectTimeoutMs, directKind);
    const proxy = proxyFromEnvironment(request.url, this.env);
    if (proxy) {
      // The proxy resolves the name itself: an address written in the request is judged here.
      const target = new URL(request.url);
      if (isAddressLiteral(target.hostname))
        this.policy.check(target.hostname, Number(target.port || (target.protocol === 'https:' ? 443 : 80)), 'service');
      this.log('info', CONNECTOR_TAG, `走代理 ${proxy.host}:${proxy.port}，跳过 HE/DoH`);
      let agent = this.proxyAgents.get(proxy.uri);
      if (!agent) {
        refuseOwnAddress(proxy.uri, this.hostPort());
        // `requestTls` concerns the TLS session with the target inside the tunnel, so the
        // additional authorities apply there and not to the proxy's own certificate.
        agent = new ProxyAgent({ uri: proxy.uri, ...(this.ca ? { requestTls: { ca: this.ca } } : {}) });
        this.proxyAgents.set(proxy.uri, agent);
      }
      return agent;
    }
    return this.resilientAgent(request.connectTimeoutMs);
  }

  /** Connections of service requests: the connector opens each, within the connect time-out. */
  private resilientAgent(connectTimeoutMs: number): Agent {
    let agent = this.resilientAgents.get(connectTimeoutMs);
    if (agent) return agent;
    agent = new Agent({
      keepAliveTimeout: 30_000,
      connect: (options, callback) => {
        const task = this.connector.connect({
          protocol: options.protocol,
          hostname: options.hostname,
          port: options.port,
        });
        // The time-out and the connector can both finish, in either order, but undici's callback
        // must run once. Whoever sets this flag first reports.
        let finished = false;
        const timer = setTimeout(() => {
          if (finished) return;
          finished = true;
          task.cancel();
          callback(new ConnectTimeoutError(connectTimeoutMs), null);
        }, connectTimeoutMs);
        task.socket.then(
          (socket) => {
            clearTimeout(timer);
            // The time-out was already reported, so nobody will take this late socket; left open,
            // it would leak.
            if (finished) socket.destroy();
            else {
              finished = true;
              const refusal = this.checkEndpoint(socket);
              if (refusal) callback(refusal, null);
              else callback(null, socket);
            }
          },
          (error: Error) => {
            clearTimeout(timer);
            if (finished) return;
            finished = true;
            callback(error, null);
          },
        );
      },
    });
    this.resilientAgents.set(connectTimeoutMs, agent);
    return agent;
  }

  /** Direct connections; those for local devices reach machines on the home network too (private ranges are theirs). */
  private platformAgent(connectTimeoutMs: number, kind: ReachKind): Agent {
    // The kind is part of the key, as in `service 3000`. Sharing an agent between kinds would let
    // service traffic reuse a pooled connection opened under the local-device rules.
    const key = `${kind} ${connectTimeoutMs}`;
    let agent = this.platformAgents.get(key);
    if (!agent) {
      const connect = guardedConnector(this.policy, kind, this.options.osLookup ?? systemLookup, {
        timeout: connectTimeoutMs,
        rejectUnauthorized: true,
        ...(this.ca ? { ca: this.ca } : {}),
      });
      agent = new Agent({
        keepAliveTimeout: 10_000,
        connect: (options, callback) =>
          connect(options, (error, socket) => {
            // Runs for each new connection, before undici can write a request to it.
            const refusal = error || !socket ? null : this.checkEndpoint(socket);
            if (refusal) callback(refusal, null);
            else if (error) callback(error, null);
            else callback(null, socket!);
          }),
      });
      this.platformAgents.set(key, agent);
    }
    return agent;
  }

  /**
   * Queries are held to the service rules for addresses. The body is read before the status is
   * tested, so a refused answer is consumed too and its connection can be reused.
   */
  private async dohFetch(url: string, headers: Record<string, string>): Promise<string> {
    const response = await undiciRequest(url, {
      method: 'GET',
      headers,
      dispatcher: this.platformAgent(DOH_TIMEOUT_MS, 'service'),
      headersTimeout: DOH_TIMEOUT_MS,
      bodyTimeout: DOH_TIMEOUT_MS,
    });
    const bytes = await readCapped(response.body, MAX_DOH_RESPONSE_BYTES);
    if (response.statusCode < 200 || response.statusCode > 299) throw new Error(`DoH answered ${response.statusCode}`);
    return Buffer.from(bytes).toString('utf8');
  }
}

/**
 * Carries the same code as undici's own connect time-out, so `transportFailure` recognises both by
 * code.
 */
class ConnectTimeoutError extends Error {
  readonly code = 'UND_ERR_CONNECT_TIMEOUT';
  constructor(ms: number) {
    super(`connection not established within ${ms} ms`);
    this.name = 'ConnectTimeoutError';
  }
}

/**
 * Looks at the error and one level of cause. Time-outs of undici itself don't match here and are
 * found by their code later.
 */
function connectTimedOut(error: unknown): boolean {
  return error instanceof ConnectTimeoutError || (error instanceof Error && error.cause instanceof ConnectTimeoutError);
}

const STATUS_TEXTS: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  202: 'Accepted',
  204: 'No Content',
  301: 'Moved Permanently',
  302: 'Found',
  303: 'See Other',
  304: 'Not Modified',
  307: 'Temporary Redirect',
  308: 'Permanent Redirect',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  408: 'Request Timeout',
  409: 'Conflict',
  413: 'Payload Too Large',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/**
 * The text comes from the table, not from the server's status line; a status that is not listed,
 * such as 418, gives an empty text.
 */
function statusTextOf(status: number): string {
  return STATUS_TEXTS[status] ?? '';
}

/**
 * Certificate authorities to trust besides the system's: the PEM file named by
 * OMBRIX_TRUSTED_CA_FILE (the local stand-in service writes its own there). A file
 * that can't be read is reported and left out.
 */
export function trustedCaPemsFromEnvironment(
  env: NodeJS.ProcessEnv = process.env,
  log: (message: string) => void = console.error,
): string[] {
  const file = env['OMBRIX_TRUSTED_CA_FILE'];
  // Unset and empty both mean that no additional authority is wanted, and nothing is logged.
  if (!file) return [];
  try {
    const pem = readFileSync(file, 'utf8');
    // A readable file without a certificate takes the same path as an unreadable one. Otherwise
    // the whole text is returned as one entry, even if it holds several certificates.
    if (!pem.includes('-----BEGIN CERTIFICATE-----')) throw new Error('no certificate in the file');
    return [pem];
  } catch (error) {
    log(`trusted CA file ${file} not used: ${(error as Error).message}`);
    return [];
  }
}
