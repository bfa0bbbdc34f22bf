import type http from 'node:http';

/**
 * The most header bytes a request may carry, what browsers send at most. Cookies are
 * kept by address, not by port: a page of any other program on 127.0.0.1 may set
 * dozens of kilobytes of them, and the browser sends them to every port of the
 * address, so a lower bound (Node's is 16 KiB) would have every request refused.
 */
export const MAX_REQUEST_HEADER_BYTES = 256 * 1024;

/**
 * How long every listener waits for a request: its headers, all of it (a body too), and
 * how often it looks. A request still unfinished then is closed, so idle half-sent
 * requests cannot pile up until the process runs out of descriptors. Generous for
 * loopback, where a whole upload of the largest file a route takes comes in seconds.
 * Tests shorten them before starting their servers.
 */
export const LISTENER_TIMEOUTS = { headersMs: 20_000, requestMs: 120_000, checkEveryMs: 5_000 };

/** The time-outs above as the options of a Node server. */
export function listenerTimeoutOptions(): Pick<
  http.ServerOptions,
  'headersTimeout' | 'requestTimeout' | 'connectionsCheckingInterval'
> {
  return {
    headersTimeout: LISTENER_TIMEOUTS.headersMs,
    requestTimeout: LISTENER_TIMEOUTS.requestMs,
    connectionsCheckingInterval: LISTENER_TIMEOUTS.checkEveryMs,
  };
}

/** The options of a server the browser reaches on loopback: the header bound above, and the time-outs. */
export function loopbackServerOptions(): http.ServerOptions {
  return { maxHeaderSize: MAX_REQUEST_HEADER_BYTES, ...listenerTimeoutOptions() };
}

/**
 * Lets go of a request's cookies: none of our servers uses any, and what a neighbour
 * set is neither looked at, logged nor passed on.
 */
export function dropCookies(req: http.IncomingMessage): void {
  if (req.headers.cookie === undefined) return;
  delete req.headers.cookie;
  const raw = req.rawHeaders;
  for (let i = raw.length - 2; i >= 0; i -= 2) if (raw[i]!.toLowerCase() === 'cookie') raw.splice(i, 2);
}

/** A request listener that drops each request's cookies before it answers. */
export function ignoringCookies(listener: http.RequestListener): http.RequestListener {
  return (req, res) => {
    dropCookies(req);
    listener(req, res);
  };
}
