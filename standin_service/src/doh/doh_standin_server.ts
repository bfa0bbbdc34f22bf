/*
 * Runs an HTTPS server on a free loopback port that answers name queries in JSON from in-memory
 * maps. A request is parsed, logged in `queries`, held back if its path has a delay, and then
 * answered with 404, a forced status or the records of the name. The maps are built once from the
 * options and returned as the same objects the handler reads, so a caller can change records,
 * delays and failures between requests.
 */
import type http from 'node:http';
import https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import type { TestCertificateAuthority } from '../tls/test_certificate_authority';
import { parseRequestUrl } from '../../../host/src/request_url';
import { safeRequestListener } from '../../../host/src/safe_request_listener';
import { listenerTimeoutOptions } from '../../../host/src/request_headers';

/** The records the stand-in knows of one name. */
export interface DohRecords {
  A?: string[];
  AAAA?: string[];
  /** A CNAME record put before the address records. */
  cname?: string;
}

export interface DohStandinOptions {
  authority: TestCertificateAuthority;
  /** Records by name (lower case, without the trailing dot). */
  records?: Record<string, DohRecords>;
  /** Per path ("/resolve", "/dns-query"): wait before answering. */
  delayMs?: Record<string, number>;
  /** Per path: answer with this HTTP status instead. */
  failStatus?: Record<string, number>;
}

export interface RunningDohStandin {
  /** Base address, an IP literal: "https://127.0.0.1:port". */
  url: string;
  /**
   * The live map, keyed like the option; an entry set or deleted here counts from the next lookup.
   */
  records: Map<string, DohRecords>;
  delayMs: Map<string, number>;
  failStatus: Map<string, number>;
  /** Queries received, as "path name type". */
  readonly queries: string[];
  close(): Promise<void>;
}

const TYPE_CODES = { A: 1, AAAA: 28 } as const;

/**
 * A DNS-over-HTTPS service in the JSON form on loopback, for the resolver's tests: it
 * answers "/resolve" and "/dns-query" from the records it is given, nothing else.
 */
export async function startDohStandin(options: DohStandinOptions): Promise<RunningDohStandin> {
  const records = new Map(Object.entries(options.records ?? {}));
  const delayMs = new Map(Object.entries(options.delayMs ?? {}));
  const failStatus = new Map(Object.entries(options.failStatus ?? {}));
  const queries: string[] = [];
  const sockets = new Set<Socket>();
  // The returned address is an IP literal, so the certificate has to name the IP itself for a
  // client to accept it.
  const certificate = options.authority.issue({ ipAddresses: ['127.0.0.1', '::1'] });
  const answer = async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    const url = parseRequestUrl(req.url, 'https://127.0.0.1');
    if (!url) {
      res.writeHead(400).end();
      return;
    }
    // Brings the name to the form of the record keys: "Example.COM." is looked up as
    // "example.com".
    const name = (url.searchParams.get('name') ?? '').toLowerCase().replace(/\.$/, '');
    const type = url.searchParams.get('type') ?? 'A';
    // Logged before the delay and the path check, so queries that end in 404 or a forced status
    // are listed too.
    queries.push(`${url.pathname} ${name} ${type}`);
    const delay = delayMs.get(url.pathname);
    if (delay) await new Promise((resolve) => setTimeout(resolve, delay));
    if (url.pathname !== '/resolve' && url.pathname !== '/dns-query') {
      res.writeHead(404).end();
      return;
    }
    const status = failStatus.get(url.pathname);
    if (status) {
      res.writeHead(status).end();
      return;
    }
    const known = records.get(name);
    const answer: Record<string, unknown>[] = [];
    // Put in for any query type; the address records after it still carry the queried name, not
    // the alias.
    if (known?.cname) answer.push({ name: `${name}.`, type: 5, TTL: 60, data: `${known.cname}.` });
    if (type === 'A' || type === 'AAAA') {
      for (const data of known?.[type] ?? []) answer.push({ name: `${name}.`, type: TYPE_CODES[type], TTL: 60, data });
    }
    // An unknown name gets Status 3 (no such domain). A known name without records of the asked
    // type gets Status 0 and no Answer field.
    const body = JSON.stringify({
      Status: known ? 0 : 3,
      TC: false,
      RD: true,
      RA: true,
      Question: [{ name: `${name}.`, type: TYPE_CODES[type as 'A'] ?? 1 }],
      ...(answer.length ? { Answer: answer } : {}),
    });
    res.writeHead(200, { 'content-type': 'application/dns-json' }).end(body);
  };
  const server = https.createServer(
    { ...listenerTimeoutOptions(), cert: certificate.certPem, key: certificate.keyPem },
    safeRequestListener(answer, () => {}),
  );
  // With a listener of its own the server no longer closes a failed connection, so it is destroyed
  // here.
  server.on('clientError', (_error, socket) => socket.destroy());
  server.on('tlsClientError', (_error, socket) => socket.destroy());
  server.on('connection', (socket: Socket) => {
    socket.on('error', () => {});
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    // A failed bind is reported as an event; without this the promise would stay pending.
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `https://127.0.0.1:${port}`,
    records,
    delayMs,
    failStatus,
    queries,
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` calls back only once all connections have ended, so kept-alive ones are
        // cut first.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
