import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type Database from 'better-sqlite3';
import { logText } from '@ombrix/platform';
import { parseRequestUrl } from '../../../host/src/request_url';
import { ignoringCookies, loopbackServerOptions } from '../../../host/src/request_headers';
import { safeRequestListener } from '../../../host/src/safe_request_listener';
import { openPrivateDatabase } from '../standin_database';
import { mediaKindOf, servingHeaders } from './media_type';
import { HttpProblem, keepLatest, keptText, readBody, refuseUnread, type BodyHeadCheck } from '../standin_http';

/** One request the storage host received: never the query, so signatures stay out of logs. */
/** Requests the object store's log keeps, the latest, with at most so many headers and characters of a text. */
export const STORAGE_LOG_KEPT = 500;
const LOGGED_HEADERS = 64;
const LOGGED_TEXT = 512;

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
  /** Only the objects whose key ends so (a work's document, not the covers the browser loads alongside). */
  keySuffix?: string;
}

const MAX_OBJECT_BYTES = 64 * 1024 * 1024;
/** Upload slots one member may hold open (handed out, not yet filled nor expired) at once. */
export const MAX_OPEN_SLOTS_PER_MEMBER = 20;
export const MIB = 1024 * 1024;

/** What an upload slot takes: at most this many bytes, and for a video slot only bytes that are a video. */
export interface SlotLimits {
  maxBytes: number;
  video?: boolean;
}

/** The first bytes of a video slot's upload must be a video's. */
const VIDEO_HEAD: BodyHeadCheck = {
  length: 64,
  check: (head) =>
    mediaKindOf(head)?.kind === 'video' ? null : new HttpProblem(415, 'only videos can be uploaded here'),
};

interface Slot extends SlotLimits {
  owner: string;
  expires: number;
  filled: boolean;
}

/** The file beside the stand-in's databases that makes its object store play a filling disk. */
export const DISK_FILE_NAME = 'disk.json';

/** SQLite's largest page count: a database without a limit of its own. */
const UNLIMITED_PAGES = 4294967294;

/**
 * The free space of the disk the object store plays, from its disk file
 * (`{"freeBytes": N}`); none when there is no such file or it names no size.
 */
export function diskFreeBytes(text: string | null): number | undefined {
  if (text === null) return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    const free = typeof parsed === 'object' && parsed !== null && 'freeBytes' in parsed ? parsed.freeBytes : undefined;
    return typeof free === 'number' && Number.isFinite(free) && free >= 0 ? free : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A link to the object store as this store wrote it at any start: its origin (a loopback
 * port that changes with every start) or none, then the object's path.
 */
const OBJECT_LINK = /^(?:http:\/\/127\.0\.0\.1:\d{1,5})?\/objects\/(.+)$/;

/**
 * The object store behind the pre-signed addresses: a second loopback origin that
 * takes a PUT only on an address signed with its own HMAC key and not yet expired,
 * keeps the bytes by key (in its database file, so they outlive a restart) and serves
 * them back by GET.
 */
export class StorageHost {
  readonly log: StorageLogEntry[] = [];
  /** The objects by key, and whether each is served only by a signed address (the documents of saved works). */
  private readonly db: Database.Database;
  private readonly secret = randomBytes(32);
  private fault: StorageFault | null = null;
  /** The upload slots handed out and not yet expired, by key. */
  private readonly slots = new Map<string, Slot>();
  private readonly sockets = new Set<Socket>();
  private server: http.Server | null = null;
  private port = 0;
  /** The disk file's text as last applied (null: no file). */
  private diskText: string | null = null;
  /** The bytes the disk file left free when it was read, and those written since. */
  private diskFree: number | undefined;
  private diskWritten = 0;
  private readonly logLine = (line: string) => console.error(logText(`[object store] ${line}`));

  /**
   * `diskFile`, when given, makes the store play a disk that fills: while the file says
   * `{"freeBytes": N}`, the store takes N bytes more than it held when it read the file
   * and then refuses writes as a full disk does (ENOSPC, or SQLite's SQLITE_FULL when its
   * database can grow no more); once the file is gone (or names more space) the store
   * writes again.
   */
  constructor(
    private readonly now: () => number = () => Date.now(),
    file = ':memory:',
    private readonly diskFile?: string,
  ) {
    this.db = openPrivateDatabase(file);
    this.db.exec(`CREATE TABLE IF NOT EXISTS object (
      key TEXT PRIMARY KEY, bytes BLOB NOT NULL, content_type TEXT NOT NULL, content_encoding TEXT,
      private INTEGER NOT NULL DEFAULT 0)`);
  }

  async start(): Promise<void> {
    const server = http.createServer(
      loopbackServerOptions(),
      ignoringCookies(safeRequestListener((req, res) => this.handle(req, res), this.logLine)),
    );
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

  /**
   * The key of one of our links, none for any other address: a link of this start, one
   * an earlier start wrote with its own port, or the stored form of `storedLink`.
   */
  keyOfLink(link: string): string | undefined {
    const path = OBJECT_LINK.exec(link)?.[1];
    if (path === undefined) return undefined;
    try {
      return decodeURIComponent(path);
    } catch {
      return undefined;
    }
  }

  /** How a link is kept: one of ours without the origin, so it still holds once the port changed; others as they are. */
  storedLink(link: string): string {
    const key = this.keyOfLink(link);
    return key === undefined ? link : this.linkOf(key).slice(this.origin.length);
  }

  /** The address of a kept link on this start's origin, whenever it was written; others as they are. */
  currentLink(stored: string): string {
    const key = this.keyOfLink(stored);
    return key === undefined ? stored : this.linkOf(key);
  }

  /**
   * A PUT address for a key, valid for a while, taking at most `limits.maxBytes` (and for a
   * video slot only a video); none when the member holds `MAX_OPEN_SLOTS_PER_MEMBER` slots
   * that are neither filled nor expired.
   */
  openSlot(owner: string, key: string, limits: SlotLimits, validMs = 15 * 60_000): string | undefined {
    const now = this.now();
    let open = 0;
    for (const [slotKey, slot] of this.slots) {
      if (slot.expires < now) this.slots.delete(slotKey);
      else if (slot.owner === owner && !slot.filled) open++;
    }
    if (open >= MAX_OPEN_SLOTS_PER_MEMBER) return undefined;
    const expires = now + validMs;
    this.slots.set(key, {
      ...limits,
      maxBytes: Math.min(limits.maxBytes, MAX_OBJECT_BYTES),
      owner,
      expires,
      filled: false,
    });
    return this.signedPutUrl(key, validMs, expires);
  }

  /** A PUT address for a key, valid for a while (the object store's own cap of 64 MiB holds). */
  signedPutUrl(key: string, validMs = 15 * 60_000, expires = this.now() + validMs): string {
    return `${this.linkOf(key)}?expires=${expires}&signature=${this.signature(key, expires)}`;
  }

  /** A download address of an object, signed for a while (the document of a saved work). */
  signedGetUrl(key: string, validMs = 15 * 60_000): string {
    const expires = this.now() + validMs;
    return `${this.linkOf(key)}?expires=${expires}&signature=${this.signature(key, expires, 'GET')}`;
  }

  /** Serves a key only by its signed address from now on (a work's document, once saved). */
  makePrivate(key: string): void {
    this.db.prepare('UPDATE object SET private = 1 WHERE key = ?').run(key);
  }

  object(key: string): StoredObject | undefined {
    const row = this.db
      .prepare<unknown[], BytesContentTypeContentEncodingRow>(
        'SELECT bytes, content_type, content_encoding FROM object WHERE key = ?',
      )
      .get(key);
    return row
      ? { bytes: row.bytes, contentType: row.content_type, contentEncoding: row.content_encoding ?? undefined }
      : undefined;
  }

  /** Stores bytes under a key directly (seed data). */
  putObject(key: string, bytes: Uint8Array, contentEncoding?: string, contentType = 'application/octet-stream'): void {
    this.store(key, { bytes: Buffer.from(bytes), contentType, contentEncoding });
  }

  /** Keeps an object's bytes; a key stored again keeps being private when it was. */
  private store(key: string, object: StoredObject): void {
    this.applyDisk();
    if (this.diskFree !== undefined && this.diskWritten + object.bytes.length > this.diskFree)
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    this.db
      .prepare(
        `INSERT INTO object (key, bytes, content_type, content_encoding) VALUES (?, ?, ?, ?)
         ON CONFLICT(key) DO UPDATE SET bytes = excluded.bytes, content_type = excluded.content_type,
           content_encoding = excluded.content_encoding`,
      )
      .run(key, object.bytes, object.contentType, object.contentEncoding ?? null);
    this.diskWritten += object.bytes.length;
  }

  /** Limits the database's growth to the disk file's free space, when the file changed since it was read. */
  private applyDisk(): void {
    if (!this.diskFile) return;
    let text: string | null;
    try {
      text = readFileSync(this.diskFile, 'utf8');
    } catch {
      text = null;
    }
    if (text === this.diskText) return;
    this.diskText = text;
    const free = diskFreeBytes(text);
    this.diskFree = free;
    this.diskWritten = 0;
    const pageSize = this.db.pragma('page_size', { simple: true }) as number;
    const pages = this.db.pragma('page_count', { simple: true }) as number;
    const limit = free === undefined ? UNLIMITED_PAGES : pages + Math.floor(free / pageSize);
    this.db.pragma(`max_page_count = ${limit}`);
  }

  /** Whether a key is served only by its signed address. */
  isPrivate(key: string): boolean {
    return this.db.prepare('SELECT 1 FROM object WHERE key = ? AND private = 1').get(key) !== undefined;
  }

  injectFault(fault: StorageFault | null): void {
    this.fault = fault ? { ...fault } : null;
  }

  /** The injected fault when it applies to a request of this method for this object. */
  private faultFor(method: 'PUT' | 'GET', key: string): StorageFault | null {
    const fault = this.fault;
    if (!fault || (fault.method ?? 'PUT') !== method || !key.endsWith(fault.keySuffix ?? '')) return null;
    return fault;
  }

  close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    return new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve())).then(() => {
      if (this.db.open) this.db.close();
    });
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
    // The log keeps the latest requests, each cut short: headers may hold 256 KiB, and a page
    // of any origin can send requests here without end.
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers).slice(0, LOGGED_HEADERS))
      if (value !== undefined)
        headers[keptText(name, LOGGED_TEXT)] = keptText(Array.isArray(value) ? value.join(', ') : value, LOGGED_TEXT);
    keepLatest(
      this.log,
      { method: keptText(req.method ?? 'GET', 16), path: keptText(url.pathname, LOGGED_TEXT), headers },
      STORAGE_LOG_KEPT,
    );
    const key = url.pathname.startsWith('/objects/') ? decodeURIComponent(url.pathname.slice('/objects/'.length)) : '';
    if (key === '' || key.includes('..')) {
      res.writeHead(404).end();
      return;
    }
    if (req.method === 'GET') {
      // Covers are public links; a work's document comes only by its signed address, before it expires.
      const signature = url.searchParams.get('signature');
      if (
        (signature !== null || this.isPrivate(key)) &&
        !this.validSignature(key, url.searchParams.get('expires'), signature, 'GET')
      ) {
        res.writeHead(403).end();
        return;
      }
      const getFault = this.faultFor('GET', key);
      if (getFault) {
        if (getFault.times !== undefined && --getFault.times <= 0) this.fault = null;
        if (getFault.reset) {
          req.socket.resetAndDestroy();
          return;
        }
        res.writeHead(getFault.status ?? 500).end();
        return;
      }
      const object = this.object(key);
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
    const fault = this.faultFor('PUT', key);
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
    const slot = this.slots.get(key);
    const limit = slot?.maxBytes ?? MAX_OBJECT_BYTES;
    const refuse = (status: number, reason: string) => {
      // Nothing more of the body is kept.
      refuseUnread(req, res);
      res.writeHead(status).end(reason);
    };
    if (slot?.video && headers['content-type'] !== undefined && !/^video\//i.test(headers['content-type']))
      return refuse(415, 'only videos can be uploaded here');
    let bytes: Buffer;
    try {
      // A video slot takes a video by its first bytes, whatever type was stated.
      bytes = await readBody(req, limit, slot?.video ? VIDEO_HEAD : undefined);
    } catch (error) {
      return error instanceof HttpProblem ? refuse(error.status, error.message) : void req.destroy();
    }
    if (slot) slot.filled = true;
    this.store(key, {
      bytes,
      contentType: headers['content-type'] ?? 'application/octet-stream',
      contentEncoding: headers['content-encoding'],
    });
    res.writeHead(200).end();
  }
}

/** A row of the query that reads bytes, content_type, content_encoding. */
interface BytesContentTypeContentEncodingRow {
  bytes: Buffer;
  content_type: string;
  content_encoding: string | null;
}
