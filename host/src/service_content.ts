import type { IncomingMessage, ServerResponse } from 'node:http';
import type { TransportRequest, TransportResponse } from '@ombrix/platform';
import { isThisComputer } from './facilities/net/own_address_guard';

/**
 * Where the page loads the service's own pictures and web pages through the host.
 * The browser cannot always reach the service itself: the local stand-in serves
 * HTTPS under an authority only the host's transport trusts.
 */
export const SERVICE_CONTENT_PATH = '/service-content';

/** Headers of the service's answer that the page may see. */
const PASSED_HEADERS = [
  'content-type',
  'cache-control',
  'etag',
  'last-modified',
  'content-language',
  'content-disposition',
];

/**
 * The policy of the service's files (pictures, videos, fonts, members' uploads): a file
 * opened as a page runs nothing, loads nothing from elsewhere and may send no form nor
 * open a window. Pictures and videos the app shows in its own pages are not documents,
 * so the policy does not touch them.
 */
const FILE_POLICY = "default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; sandbox";

/** The policy of the service's web pages (terms, help, password reset): sandboxed, their own scripts and forms run. */
const PAGE_POLICY = 'sandbox allow-scripts allow-forms allow-popups';

interface ContentTransport {
  request(request: TransportRequest): Promise<TransportResponse>;
}

/**
 * The service's routes of content the page shows: its files (pictures, documents,
 * fonts, templates) and its web pages (terms, privacy, account and security, password
 * reset, help articles, the materials' picture and video tutorials, licence pages).
 * No other route passes: a page that can make the browser load an address (an
 * `<img>` anywhere) must not reach the service's API through the host.
 */
const CONTENT_ROUTES: readonly RegExp[] = [
  /^\/files\/[A-Za-z0-9._~%/-]+$/,
  /^\/(?:user-agreement|privacy-policy|account-security)\/$/,
  /^\/pages\/[A-Za-z0-9-]+$/,
  /^\/SysUserAcc\/reset_password$/,
  /^\/en\/[a-z0-9-]+(?:\/[a-z0-9-]+)*$/,
  /^\/tutorials\/[A-Za-z0-9-]+\/(?:image|video)$/,
  /^\/licenses\/[a-z0-9-]+$/,
];

export function isContentRoute(pathname: string): boolean {
  return (
    !pathname.includes('//') &&
    !/(?:^|\/)\.\.?(?:\/|$)/.test(pathname) &&
    CONTENT_ROUTES.some((route) => route.test(pathname))
  );
}

/** Whether a path of the host is under the pass-through (answered there, passed on or refused). */
export function isServiceContentPath(requestUrl: URL): boolean {
  return requestUrl.pathname.startsWith(`${SERVICE_CONTENT_PATH}/`);
}

/**
 * The service address a content path names: always on the service's own origin,
 * whatever the path holds ("//elsewhere" or "/../" cannot leave it), and only a
 * content route of the service; null for anything else.
 */
export function serviceContentTarget(serviceUrl: string, requestUrl: URL): URL | null {
  if (!isServiceContentPath(requestUrl)) return null;
  const routePath = requestUrl.pathname.slice(SERVICE_CONTENT_PATH.length);
  if (!isContentRoute(routePath)) return null;
  const target = new URL(serviceUrl);
  target.pathname = routePath;
  target.search = requestUrl.search;
  target.hash = '';
  return target.origin === new URL(serviceUrl).origin ? target : null;
}

/**
 * The service address behind a link to the host's own pass-through, such as
 * "http://127.0.0.1:<host port>/service-content/files/…": the service's signed links
 * name the host so that the page can load them, and the host's own requests (firmware
 * downloads, outlines) follow the same links. They go to the service straight away and
 * never connect to the host's own port; only a content route is mapped, exactly what
 * the pass-through would answer, so any other address of the host stays refused.
 * Null when the address is not such a link.
 */
export function ownContentAddress(url: string, hostPort: number | undefined, serviceUrl: string): string | null {
  if (hostPort === undefined) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' || parsed.username !== '' || parsed.password !== '') return null;
  const port = parsed.port === '' ? 80 : Number(parsed.port);
  if (port !== hostPort || !isThisComputer(parsed.hostname)) return null;
  return serviceContentTarget(serviceUrl, parsed)?.toString() ?? null;
}

/**
 * Answers a GET or HEAD of a content path with the service's answer. Nothing of the
 * browser's request travels on (no cookies, no credentials); a redirect is passed on
 * only within the service, mapped back onto the content path. Pages come with a
 * sandbox policy, so a served page never runs with the app's origin, and may be
 * framed only by the app's own pages (`appOrigin`, the origin the request was made
 * to), so the app's web view shows them and no other site can. Files (`/files/`,
 * members' uploads among them) run nothing at all; the service's own policy and its
 * `Content-Disposition` pass on besides, so a file it serves as an attachment stays one.
 */
export async function passServiceContent(
  req: IncomingMessage,
  res: ServerResponse,
  target: URL,
  transport: ContentTransport | undefined,
  log: (message: string) => void,
  appOrigin: string,
): Promise<void> {
  if (!transport) {
    res.writeHead(502).end();
    return;
  }
  let answer: TransportResponse;
  try {
    answer = await transport.request({
      method: req.method === 'HEAD' ? 'HEAD' : 'GET',
      url: target.toString(),
      headers: { accept: req.headers.accept ?? '*/*' },
      followRedirects: false,
    });
  } catch (error) {
    log(`service content ${target.pathname} failed: ${(error as Error).message}`);
    res.writeHead(502).end();
    return;
  }
  const ownPolicy = `${target.pathname.startsWith('/files/') ? FILE_POLICY : PAGE_POLICY}; frame-ancestors ${appOrigin}`;
  const servicePolicy = answer.headers['content-security-policy'];
  const headers: Record<string, string | string[]> = {
    'x-content-type-options': 'nosniff',
    // Every policy given holds: the service's own can only narrow what the host's allows.
    'content-security-policy': servicePolicy === undefined ? ownPolicy : [ownPolicy, servicePolicy],
    'referrer-policy': 'no-referrer',
  };
  for (const name of PASSED_HEADERS) {
    const value = answer.headers[name];
    if (value !== undefined) headers[name] = value;
  }
  const location = answer.headers['location'];
  if (answer.status >= 300 && answer.status < 400 && location !== undefined) {
    const moved = new URL(location, target);
    if (moved.origin !== target.origin || !isContentRoute(moved.pathname)) {
      log(`service content ${target.pathname} redirected off the service; refused`);
      res.writeHead(502).end();
      return;
    }
    headers['location'] = `${SERVICE_CONTENT_PATH}${moved.pathname}${moved.search}`;
  }
  res.writeHead(answer.status, headers);
  res.end(req.method === 'HEAD' ? undefined : Buffer.from(answer.body));
}
