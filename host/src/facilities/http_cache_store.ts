import path from 'node:path';
import Database from 'better-sqlite3';
import { FacilityError, FacilityErrorCode, type HttpCacheEntry, type HttpCacheFacility } from '@ombrix/platform';
import { createPrivateFileSync, makePrivateDirSync } from './private_files';

export const HTTP_CACHE_DATABASE = 'http_cache.db';
/** Entries bigger than this are not kept. */
export const MAX_CACHE_ENTRY_BYTES = 4 * 1024 * 1024;
const KEY = /^[A-Za-z0-9_:.-]{1,200}$/;

interface Row {
  key: string;
  status: number;
  headers: string;
  body: Buffer;
  stored_at: number;
  max_age_until: number;
  max_stale_until: number;
}

function checkKey(key: unknown): string {
  if (typeof key !== 'string' || !KEY.test(key))
    throw new FacilityError(FacilityErrorCode.badRequest, 'invalid cache key');
  return key;
}

function checkNumber(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new FacilityError(FacilityErrorCode.badRequest, `${what} must be a number`);
  return value;
}

/**
 * The disk layer of the response cache: one SQLite table in the cache folder's
 * "store" directory. Values reach SQLite only as bound parameters.
 */
export class NodeHttpCache implements HttpCacheFacility {
  private db: Database.Database | null = null;

  constructor(private readonly folder: string) {
    if (!path.isAbsolute(folder)) throw new Error(`cache folder must be absolute: ${folder}`);
  }

  async get(key: string): Promise<HttpCacheEntry | null> {
    const row = this.open().prepare('SELECT * FROM http_cache WHERE key = ?').get(checkKey(key)) as Row | undefined;
    if (!row) return null;
    let headers: Record<string, string> = {};
    try {
      const parsed: unknown = JSON.parse(row.headers);
      if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed))
        headers = parsed as Record<string, string>;
    } catch {
      headers = {};
    }
    return {
      key: row.key,
      status: row.status,
      headers,
      body: new Uint8Array(row.body),
      storedAtMs: row.stored_at,
      maxAgeUntilMs: row.max_age_until,
      maxStaleUntilMs: row.max_stale_until,
    };
  }

  async put(entry: HttpCacheEntry): Promise<void> {
    if (entry === null || typeof entry !== 'object')
      throw new FacilityError(FacilityErrorCode.badRequest, 'invalid cache entry');
    if (!(entry.body instanceof Uint8Array))
      throw new FacilityError(FacilityErrorCode.badRequest, 'body must be bytes');
    if (entry.body.byteLength > MAX_CACHE_ENTRY_BYTES) return;
    const headers = entry.headers !== null && typeof entry.headers === 'object' ? entry.headers : {};
    this.open()
      .prepare(
        `INSERT INTO http_cache (key, status, headers, body, stored_at, max_age_until, max_stale_until) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(key) DO UPDATE SET status = excluded.status, headers = excluded.headers, body = excluded.body,
           stored_at = excluded.stored_at, max_age_until = excluded.max_age_until, max_stale_until = excluded.max_stale_until`,
      )
      .run(
        checkKey(entry.key),
        checkNumber(entry.status, 'status'),
        JSON.stringify(headers),
        Buffer.from(entry.body),
        checkNumber(entry.storedAtMs, 'storedAtMs'),
        checkNumber(entry.maxAgeUntilMs, 'maxAgeUntilMs'),
        checkNumber(entry.maxStaleUntilMs, 'maxStaleUntilMs'),
      );
  }

  async remove(key: string): Promise<void> {
    this.open().prepare('DELETE FROM http_cache WHERE key = ?').run(checkKey(key));
  }

  async prune(nowMs: number): Promise<number> {
    const now = checkNumber(nowMs, 'nowMs');
    return this.open().prepare('DELETE FROM http_cache WHERE max_stale_until <= ? AND max_age_until <= ?').run(now, now)
      .changes;
  }

  async clear(): Promise<void> {
    this.open().prepare('DELETE FROM http_cache').run();
  }

  close(): void {
    this.db?.close();
    this.db = null;
  }

  private open(): Database.Database {
    if (this.db) return this.db;
    makePrivateDirSync(this.folder);
    const file = path.join(this.folder, HTTP_CACHE_DATABASE);
    createPrivateFileSync(file);
    const db = new Database(file);
    // A rollback journal: a write-ahead log's memory-mapped index ends the host with a bus error once the
    // folder stops being writable, where a journal fails the write alone.
    db.pragma('journal_mode = TRUNCATE');
    db.exec(`CREATE TABLE IF NOT EXISTS http_cache (
      key TEXT PRIMARY KEY,
      status INTEGER NOT NULL,
      headers TEXT NOT NULL,
      body BLOB NOT NULL,
      stored_at INTEGER NOT NULL,
      max_age_until INTEGER NOT NULL,
      max_stale_until INTEGER NOT NULL
    )`);
    this.db = db;
    return db;
  }
}
