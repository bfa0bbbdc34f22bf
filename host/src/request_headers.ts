import type http from 'node:http';

/**
 * The most header bytes a request may carry, what browsers send at most. Cookies are
 * kept by address, not by port: a page of any other program on 127.0.0.1 may set
 * dozens of kilobytes of them, and the browser sends them to every port of the
 * address, so a lower bound (Node's is 16 KiB) would have every request refused.
 */
export const MAX_REQUEST_HEADER_BYTES = 256 * 1024;

/** The options of a server the browser reaches on loopback: the header bound above. */
export const LOOPBACK_SERVER_OPTIONS = { maxHeaderSize: MAX_REQUEST_HEADER_BYTES } as const;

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
