// The HTTP transport to the service. Requests leave the machine from the host: its
// connections are opened by the app's own resolver and connector (cache, system
// lookup with a time limit, DNS-over-HTTPS, last good and fallback addresses, a race
// of the candidate addresses, a retry bound to physical interfaces) and TLS is
// verified against the host name. The app only hands over finished requests.
//
// A call is cancelled through the channel: the app passes an AbortSignal as the last
// argument, the channel turns its abort into a cancel, and the host abandons the call.

/** Channel name of the facility. */
export const HTTP_TRANSPORT_FACILITY = 'httpTransport';

/** Host-pushed events of the facility. */
export const HttpTransportEventName = {
  /** Payload: an `HttpTransportLogEvent`; the resolver's and connector's log lines. */
  log: 'log',
  /** Payload: an `HttpTransportStreamChunk`; one piece of a streamed answer's body. */
  stream: 'stream',
} as const;

/**
 * A piece of the body of a request sent with a `streamId` (server-sent events): the
 * host pushes each piece as it arrives, and the call itself resolves with an empty
 * body when the answer ends. Cancelling the call closes the stream.
 */
export interface HttpTransportStreamChunk {
  streamId: string;
  chunk: Uint8Array;
}

/** What a stream id may be: letters, digits, "-" and "_", at most 64. */
export const STREAM_ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

export interface HttpTransportLogEvent {
  level: 'info' | 'error';
  tag: string;
  message: string;
}

/**
 * The time-outs of a service request, in milliseconds: the app's client asks with
 * these, and the host's transport applies them to a request that names none.
 */
export const DEFAULT_CONNECT_TIMEOUT_MS = 15_000;
export const DEFAULT_SEND_TIMEOUT_MS = 60_000;
export const DEFAULT_RECEIVE_TIMEOUT_MS = 20_000;

/**
 * Codes of the transport's failures (`FacilityError.code`). A failure that carries an
 * operating-system error names it in its message as "errno = N".
 */
export const HttpTransportErrorCode = {
  connectTimeout: 'CONNECT_TIMEOUT',
  sendTimeout: 'SEND_TIMEOUT',
  receiveTimeout: 'RECEIVE_TIMEOUT',
  badCertificate: 'BAD_CERTIFICATE',
  connectionError: 'CONNECTION_ERROR',
  /** The peer closed the connection after the request went out, before a full answer. */
  connectionClosed: 'CONNECTION_CLOSED',
  responseTooLarge: 'RESPONSE_TOO_LARGE',
} as const;

/**
 * How a request's connections are opened: "resilient" through the resolver and the
 * connector (service requests), "platform" by the plain system connection (probes).
 */
export type TransportConnection = 'resilient' | 'platform';

export interface TransportRequest {
  method: string;
  /** Complete address, query included; "http:" or "https:". */
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array | null;
  /** Limits in milliseconds; absent or 0 means the transport's own default. */
  connectTimeoutMs?: number;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** Follow 3xx answers (at most 5); off by default. */
  followRedirects?: boolean;
  connection?: TransportConnection;
  /** Streams a 2xx answer's body as `stream` events under this id instead of returning it. */
  streamId?: string;
}

export interface TransportResponse {
  status: number;
  statusText: string;
  /** Header names in lower case; repeated headers joined by ", ". */
  headers: Record<string, string>;
  body: Uint8Array;
  /** The address that answered (after redirects). */
  url: string;
}

/** Settings of the resolver and the connector, given by the app's build configuration. */
export interface TransportSettings {
  /** DNS-over-HTTPS endpoints answering "application/dns-json"; their hosts are address literals. */
  dohEndpoints: string[];
  /** Lower-cased name fragments of virtual network interfaces. */
  virtualIfPatterns: string[];
  /** Whether a failed race is tried again bound to the addresses of physical interfaces. */
  ifaceFallbackEnabled: boolean;
}

export interface NetworkInterfaceAddress {
  name: string;
  family: 'IPv4' | 'IPv6';
  address: string;
  internal: boolean;
}

export interface HttpTransportFacility {
  /** Replaces the resolver's and connector's settings. */
  configure(settings: TransportSettings): Promise<void>;
  /** Sends one request; an HTTP answer of any status resolves, a transport failure rejects. */
  request(request: TransportRequest, signal?: AbortSignal): Promise<TransportResponse>;
  /** Last-resort addresses of a host; texts that are no address literal are dropped. */
  setFallbackAddresses(host: string, addresses: string[]): Promise<void>;
  /** Resolves a host ahead of its first request; never fails. */
  warmUp(host: string): Promise<void>;
  /** The connectivity changed to something other than none: the resolver starts afresh. */
  networkChanged(): Promise<void>;
  /** The operating system's answer for a host (both families), within the time limit; rejects on failure. */
  osLookup(host: string, timeoutMs: number): Promise<string[]>;
  /** The first IPv4 address that the DNS-over-HTTPS endpoints give, asking them in turn; null when none. */
  dohLookupFirstIpv4(host: string): Promise<string | null>;
  /** The machine's interface addresses. */
  networkInterfaces(): Promise<NetworkInterfaceAddress[]>;
  /** The proxy that the environment's settings give for an address ("DIRECT" when none). */
  proxyFor(url: string): Promise<string>;
}
