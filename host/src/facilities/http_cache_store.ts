import { existsSync, renameSync } from 'node:fs';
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

/** The first line of a check's report (a damaged file's report runs to a line per page). */
function firstLine(report: unknown): string {
  return String(report).split('\n', 1)[0] ?? '';
}

/** Whether an error is SQLite's word that the file is no database or a damaged one. */
function isDamagedDatabase(error: unknown): boolean {
  const code = error instanceof Error && 'code' in error ? error.code : undefined;
  return typeof code === 'string' && (code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB');
}

/**
 * The disk layer of the response cache: one SQLite table in the cache folder's
 * "store" directory. Values reach SQLite only as bound parameters. A damaged file (cut
 * short, overwritten) is set aside beside it as "http_cache.db.damaged-<ms>" and the
 * cache starts anew: what it held can be fetched again, and a damaged one would fail
 * every read of every later start.
 */
export class NodeHttpCache implements HttpCacheFacility {
  private db: Database.Database | null = null;

  constructor(
    private readonly folder: string,
    private readonly log: (line: string) => void = (line) => console.error(line),
  ) {
    if (!path.isAbsolute(folder)) throw new Error(`cache folder must be absolute: ${folder}`);
  }

  async get(key: string): Promise<HttpCacheEntry | null> {
    const checked = checkKey(key);
    const row = this.withDatabase((db) => db.prepare('SELECT * FROM http_cache WHERE key = ?').get(checked)) as
      Row | undefined;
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
    const values = [
      checkKey(entry.key),
      checkNumber(entry.status, 'status'),
      JSON.stringify(headers),
      Buffer.from(entry.body),
      checkNumber(entry.storedAtMs, 'storedAtMs'),
      checkNumber(entry.maxAgeUntilMs, 'maxAgeUntilMs'),
      checkNumber(entry.maxStaleUntilMs, 'maxStaleUntilMs'),
    ];
    this.withDatabase((db) =>
      db
        .prepare(
          `INSERT INTO http_cache (key, status, headers, body, stored_at, max_age_until, max_stale_until) VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT(key) DO UPDATE SET status = excluded.status, headers = excluded.headers, body = excluded.body,
           stored_at = excluded.stored_at, max_age_until = excluded.max_age_until, max_stale_until = excluded.max_stale_until`,
        )
        .run(...values),
    );
  }

  async remove(key: string): Promise<void> {
    const checked = checkKey(key);
    this.withDatabase((db) => db.prepare('DELETE FROM http_cache WHERE key = ?').run(checked));
  }

  async prune(nowMs: number): Promise<number> {
    const now = checkNumber(nowMs, 'nowMs');
    return this.withDatabase(
      (db) =>
        db.prepare('DELETE FROM http_cache WHERE max_stale_until <= ? AND max_age_until <= ?').run(now, now).changes,
    );
  }

  async clear(): Promise<void> {
    this.withDatabase((db) => db.prepare('DELETE FROM http_cache').run());
  }

  /**
   * Runs `use` on the open database. When SQLite finds the file damaged, the file is set
   * aside, a fresh one made and `use` run once more on it.
   */
  private withDatabase<T>(use: (db: Database.Database) => T): T {
    try {
      return use(this.open());
    } catch (error) {
      if (!isDamagedDatabase(error)) throw error;
      this.setAside(error);
      return use(this.open());
    }
  }

  /** Closes the damaged file and moves it, and its journal, aside; the next open makes a fresh one. */
  private setAside(cause: unknown): void {
    this.close();
    const file = path.join(this.folder, HTTP_CACHE_DATABASE);
    const aside = `${file}.damaged-${Date.now()}`;
    for (const suffix of ['-wal', '-shm', '-journal']) {
      if (existsSync(file + suffix)) renameSync(file + suffix, aside + suffix);
    }
    if (existsSync(file)) renameSync(file, aside);
    this.log(
      `[host] the response cache was damaged (${cause instanceof Error ? cause.message : String(cause)}): set aside as ${path.basename(aside)}, a new one made`,
    );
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
    try {
      // A file cut short or overwritten is found here, once per start, rather than by every read after.
      const check = db.pragma('quick_check', { simple: true });
      if (check !== 'ok')
        throw Object.assign(new Error(`quick_check: ${firstLine(check)}`), { code: 'SQLITE_CORRUPT' });
    } catch (error) {
      db.close();
      throw error;
    }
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
