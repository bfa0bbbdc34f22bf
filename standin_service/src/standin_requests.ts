import type http from 'node:http';
import { logText } from '@ombrix/platform';
import type { Socket } from 'node:net';
import { TLSSocket } from 'node:tls';
import type { CatalogueData } from './catalogue_data';
import type { RouteContext, StandinRoute } from './routes/standin_route';
import {
  HttpProblem,
  envelope,
  keepLatest,
  keptText,
  parseJson,
  readBody,
  refuseUnread,
  sendJson,
  sessionEnded,
} from './standin_http';
import { STANDIN_TOKEN_NAME, type StandinStore } from './standin_store';
import { isReadOnlyStorage } from './standin_database';
import { parseRequestUrl } from '../../host/src/request_url';
import {
  isDiskFull,
  DISK_FULL_MESSAGE,
  DISK_FULL_STATUS,
  safeRequestListener,
} from '../../host/src/safe_request_listener';

/** The answer to a write the storage refuses because its database may not be written. */
export const READ_ONLY_STATUS = 503;
export const READ_ONLY_MESSAGE = 'the storage is read-only: nothing can be stored';

/** A fault a test makes the stand-in answer with, on one path. */
export interface StandinFault {
  /** Answer with this HTTP status (and the envelope of that code). */
  status?: number;
  /** Answer with this raw body (status 200 unless given). */
  body?: string;
  /** Wait this long before answering (or before the other fault effects). */
  delayMs?: number;
  /** Reset the connection instead of answering. */
  reset?: boolean;
  /** How many requests the fault applies to; every one when absent. */
  times?: number;
}

/** What the stand-in's requests are answered from. */
export interface StandinRequestContext {
  routes: readonly StandinRoute[];
  store: StandinStore;
  catalogue: CatalogueData;
  /** The faults tests inject, by path. */
  faults: Map<string, StandinFault>;
  /** The latest requests served (`REQUESTS_KEPT`), as "METHOD path", the path cut to `REQUEST_PATH_KEPT` characters. */
  requests: string[];
  /** The TCP sockets by remote address and port: a reset goes through them. */
  rawSockets: ReadonlyMap<string, Socket>;
  /** Where the service's links to its own files point for this request. */
  filesBase: (req: http.IncomingMessage) => string;
}

/**
 * How many requests the stand-in's list keeps, the latest, and how much of each path: any
 * page can reach the stand-in through the host's pass-through, so a list of every
 * request, kept whole, would grow until the process ends.
 */
export const REQUESTS_KEPT = 2000;
export const REQUEST_PATH_KEPT = 512;

/** Answers the stand-in's requests: injected faults first, then the route of the path and method. */
export function standinRequestHandler(context: StandinRequestContext): http.RequestListener {
  const answer = async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    const url = parseRequestUrl(req.url);
    if (!url) {
      sendJson(res, 400, envelope(400, null, 'bad request target', false));
      return;
    }
    const method = req.method ?? 'GET';
    keepLatest(context.requests, `${keptText(method, 16)} ${keptText(url.pathname, REQUEST_PATH_KEPT)}`, REQUESTS_KEPT);
    try {
      if (await answeredByFault(context, req, res, url.pathname)) return;
      if (method === 'GET' && url.pathname === '/health') {
        sendJson(res, 200, { status: 'ok', service: 'ombrix-standin' });
        return;
      }
      const matches = (r: StandinRoute) =>
        r.path === url.pathname ||
        (r.prefix === true && url.pathname.startsWith(r.path) && url.pathname.length > r.path.length);
      const route = context.routes.find((r) => matches(r) && r.method === method);
      if (!route) {
        const known = context.routes.some(matches);
        sendJson(
          res,
          known ? 405 : 404,
          envelope(known ? 405 : 404, null, known ? 'method not allowed' : 'not found', false),
        );
        return;
      }
      if ((method !== 'GET' || route.changesState === true) && sentByAnotherSite(req)) {
        sendJson(res, 403, envelope(403, null, 'a request of another site is refused', false));
        return;
      }
      const header = req.headers[STANDIN_TOKEN_NAME];
      const userId = context.store.userOfToken(typeof header === 'string' ? header : undefined);
      if (route.session === 'required' && !userId) {
        // The service ends the session with this status.
        sessionEnded(res);
        return;
      }
      const { body, files } = await requestBody(req, route.maxBodyBytes);
      const ctx: RouteContext = {
        req,
        res,
        url,
        query: url.searchParams,
        body,
        ...(files ? { files } : {}),
        userId,
        store: context.store,
        catalogue: context.catalogue,
        now: Date.now,
        filesBase: context.filesBase(req),
      };
      await route.handle(ctx);
    } catch (error) {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (isDiskFull(error)) {
        // The service keeps running on a full disk and says so; what it stored before stays.
        console.error(logText(`[stand-in] ${method} ${url.pathname}: ${(error as Error).message}`));
        sendJson(res, DISK_FULL_STATUS, envelope(DISK_FULL_STATUS, null, DISK_FULL_MESSAGE, false));
        return;
      }
      if (isReadOnlyStorage(error)) {
        // A database that may not be written is said as such, at once: nothing was stored, and what it holds
        // stays readable.
        console.error(logText(`[stand-in] ${method} ${url.pathname}: ${(error as Error).message}`));
        sendJson(res, READ_ONLY_STATUS, envelope(READ_ONLY_STATUS, null, READ_ONLY_MESSAGE, false));
        return;
      }
      const status = error instanceof HttpProblem ? error.status : 500;
      // Nothing more of a body refused for its size is kept.
      if (status === 413) refuseUnread(req, res);
      sendJson(
        res,
        status,
        envelope(status, null, status === 500 ? 'internal error' : (error as Error).message, false),
      );
    }
  };
  return safeRequestListener(answer, (line) => console.error(logText(`[stand-in] ${line}`)));
}

/**
 * Whether a browser sent the request for a page of another site: its Origin names another
 * origin than the stand-in's own, or its fetch metadata says so. The app's requests come
 * through the host's transport, which sends neither.
 */
function sentByAnotherSite(req: http.IncomingMessage): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site === 'cross-site' || site === 'same-site') return true;
  const origin = req.headers.origin;
  if (origin === undefined) return false;
  const scheme = req.socket instanceof TLSSocket ? 'https' : 'http';
  return origin !== `${scheme}://${req.headers.host ?? ''}`;
}

/** Answers with the fault injected on the path, if any: a delay, a reset, a raw body or a status. */
async function answeredByFault(
  context: StandinRequestContext,
  req: http.IncomingMessage,
  res: http.ServerResponse,
  pathname: string,
): Promise<boolean> {
  const fault = context.faults.get(pathname);
  if (!fault) return false;
  if (fault.times !== undefined && --fault.times <= 0) context.faults.delete(pathname);
  if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
  if (fault.reset) {
    // A TLS socket can't send the reset itself: its TCP socket does.
    const raw = context.rawSockets.get(`${req.socket.remoteAddress}:${req.socket.remotePort}`);
    (raw ?? req.socket).resetAndDestroy();
    return true;
  }
  if (fault.body !== undefined) {
    res.writeHead(fault.status ?? 200, { 'content-type': 'application/json; charset=utf-8' }).end(fault.body);
    return true;
  }
  if (fault.status !== undefined) {
    sendJson(res, fault.status, envelope(fault.status, null, 'injected failure', false));
    return true;
  }
  return false;
}

/** The request's body: the fields and files of a multipart form, or JSON; none when it is empty. */
async function requestBody(
  req: http.IncomingMessage,
  limit: number | undefined,
): Promise<{ body: unknown; files?: RouteContext['files'] }> {
  const raw = await readBody(req, limit);
  if (raw.length === 0) return { body: undefined };
  const contentType = req.headers['content-type'] ?? '';
  if (/^multipart\/form-data/i.test(contentType)) {
    const { fields, files } = await formPartsOf(raw, contentType);
    return { body: fields, files };
  }
  try {
    return { body: parseJson(raw.toString('utf8')) };
  } catch {
    throw new HttpProblem(400, 'body is not JSON');
  }
}

/** The text fields and the file parts of a multipart form, read by the platform's own form parser. */
async function formPartsOf(
  raw: Buffer,
  contentType: string,
): Promise<{ fields: Record<string, string>; files: NonNullable<RouteContext['files']> }> {
  let form: FormData;
  try {
    form = await new Response(new Uint8Array(raw), { headers: { 'content-type': contentType } }).formData();
  } catch {
    throw new HttpProblem(400, 'body is not a multipart form');
  }
  const fields: Record<string, string> = {};
  const files: NonNullable<RouteContext['files']> = {};
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') fields[name] = value;
    else files[name] = { name: value.name, type: value.type, bytes: Buffer.from(await value.arrayBuffer()) };
  }
  return { fields, files };
}
