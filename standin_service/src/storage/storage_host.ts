import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { parseRequestUrl } from '../../../host/src/request_url';
import { servingHeaders } from './media_type';

/** One request the storage host received: never the query, so signatures stay out of logs. */
export interface StorageLogEntry {
  method: string;
  path: string;
  headers: Record<string, string>;
}

export interface StoredObject {
  bytes: Buffer;
  contentType: string;
  contentEncoding: string | undefined;
}

/** A fault of the next PUTs: a status to answer with, or a reset connection. */
export interface StorageFault {
  status?: number;
  reset?: boolean;
  times?: number;
  /** PUTs that pass untouched before the fault applies (a document stored, its cover failing). */
  skip?: number;
  /** The requests it applies to: uploads (the default) or the signed downloads. */
  method?: 'PUT' | 'GET';
}

const MAX_OBJECT_BYTES = 64 * 1024 * 1024;

/**
 * The object store behind the pre-signed addresses: a second loopback origin that
 * takes a PUT only on an address signed with its own HMAC key and not yet expired,
 * keeps the bytes in memory by key and serves them back by GET.
 */
export class StorageHost {
  readonly log: StorageLogEntry[] = [];
  private readonly objects = new Map<string, StoredObject>();
  /** Keys served only by a signed address: the documents of saved works. */
  private readonly privateKeys = new Set<string>();
  private readonly secret = randomBytes(32);
  private fault: StorageFault | null = null;
  private readonly sockets = new Set<Socket>();
  private server: http.Server | null = null;
  private port = 0;

  constructor(private readonly now: () => number = () => Date.now()) {}

  async start(): Promise<void> {
    const server = http.createServer((req, res) => void this.handle(req, res));
    server.on('clientError', (_error, socket) => socket.destroy());
    server.on('connection', (socket: Socket) => {
      socket.on('error', () => {});
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => resolve());
    });
    this.server = server;
    this.port = (server.address() as AddressInfo).port;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The public link of an object. */
  linkOf(key: string): string {
    return `${this.origin}/objects/${key.split('/').map(encodeURIComponent).join('/')}`;
  }

  /** The key of one of our links, none for any other address. */
  keyOfLink(link: string): string | undefined {
    const prefix = `${this.origin}/objects/`;
    if (!link.startsWith(prefix)) return undefined;
    try {
      return decodeURIComponent(link.slice(prefix.length));
    } catch {
      return undefined;
    }
  }

  /** A PUT address for a key, valid for a while. */
  signedPutUrl(key: string, validMs = 15 * 60_000): string {
    const expires = this.now() + validMs;
    return `${this.linkOf(key)}?expires=${expires}&signature=${this.signature(key, expires)}`;
  }

  /** A download address of an object, signed for a while (the document of a saved work). */
  signedGetUrl(key: string, validMs = 15 * 60_000): string {
    const expires = this.now() + validMs;
    return `${this.linkOf(key)}?expires=${expires}&signature=${this.signature(key, expires, 'GET')}`;
  }

  /** Serves a key only by its signed address from now on (a work's document, once saved). */
  makePrivate(key: string): void {
    this.privateKeys.add(key);
  }

  /** Whether a key is served only by its signed address. */
  isPrivate(key: string): boolean {
    return this.privateKeys.has(key);
  }

  object(key: string): StoredObject | undefined {
    return this.objects.get(key);
  }

  /** Stores bytes under a key directly (seed data). */
  putObject(key: string, bytes: Uint8Array, contentEncoding?: string, contentType = 'application/octet-stream'): void {
    this.objects.set(key, { bytes: Buffer.from(bytes), contentType, contentEncoding });
  }

  injectFault(fault: StorageFault | null): void {
    this.fault = fault ? { ...fault } : null;
  }

  close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    return new Promise((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  private signature(key: string, expires: number, method: 'PUT' | 'GET' = 'PUT'): string {
    return createHmac('sha256', this.secret).update(`${method}\n${key}\n${expires}`).digest('hex');
  }

  private validSignature(
    key: string,
    expires: string | null,
    signature: string | null,
    method: 'PUT' | 'GET' = 'PUT',
  ): boolean {
    if (!expires || !signature || !/^\d+$/.test(expires) || Number(expires) < this.now()) return false;
    const expected = Buffer.from(this.signature(key, Number(expires), method), 'hex');
    const given = Buffer.from(signature, 'hex');
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = parseRequestUrl(req.url);
    if (!url) {
      res.writeHead(400).end();
      return;
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers))
      if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
    this.log.push({ method: req.method ?? 'GET', path: url.pathname, headers });
    const key = url.pathname.startsWith('/objects/') ? decodeURIComponent(url.pathname.slice('/objects/'.length)) : '';
    if (key === '' || key.includes('..')) {
      res.writeHead(404).end();
      return;
    }
    if (req.method === 'GET') {
      // Covers are public links; a work's document comes only by its signed address, before it expires.
      const signature = url.searchParams.get('signature');
      if (
        (signature !== null || this.privateKeys.has(key)) &&
        !this.validSignature(key, url.searchParams.get('expires'), signature, 'GET')
      ) {
        res.writeHead(403).end();
        return;
      }
      const getFault = this.fault?.method === 'GET' ? this.fault : null;
      if (getFault) {
        if (getFault.times !== undefined && --getFault.times <= 0) this.fault = null;
        if (getFault.reset) {
          req.socket.resetAndDestroy();
          return;
        }
        res.writeHead(getFault.status ?? 500).end();
        return;
      }
      const object = this.objects.get(key);
      if (!object) {
        res.writeHead(404).end();
        return;
      }
      res
        .writeHead(200, {
          ...servingHeaders(object),
          ...(object.contentEncoding ? { 'x-stored-content-encoding': object.contentEncoding } : {}),
        })
        .end(object.bytes);
      return;
    }
    if (req.method !== 'PUT') {
      res.writeHead(405).end();
      return;
    }
    const fault = this.fault?.method === 'GET' ? null : this.fault;
    if (fault && fault.skip !== undefined && fault.skip > 0) fault.skip--;
    else if (fault) {
      if (fault.times !== undefined && --fault.times <= 0) this.fault = null;
      if (fault.reset) {
        req.socket.resetAndDestroy();
        return;
      }
      if (fault.status !== undefined) {
        req.resume();
        res.writeHead(fault.status).end();
        return;
      }
    }
    if (!this.validSignature(key, url.searchParams.get('expires'), url.searchParams.get('signature'))) {
      req.resume();
      res.writeHead(403).end('signature does not match');
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of req as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > MAX_OBJECT_BYTES) {
        res.writeHead(413).end();
        req.destroy();
        return;
      }
      chunks.push(chunk);
    }
    this.objects.set(key, {
      bytes: Buffer.concat(chunks),
      contentType: headers['content-type'] ?? 'application/octet-stream',
      contentEncoding: headers['content-encoding'],
    });
    res.writeHead(200).end();
  }
}
