import { accessSync, closeSync, constants, existsSync, openSync, statfsSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

/** The file system refuses to write the file: its mode, an immutable flag or a read-only mount. */
const WRITE_REFUSED = new Set(['EACCES', 'EPERM', 'EROFS']);

/** SQLite's codes of a write whose file, or the journal beside it, may not be written or made. */
const SQLITE_WRITE_REFUSED = /^SQLITE_(READONLY|CANTOPEN|PERM)/;

/**
 * Opens a database file private to this user: the file is made with mode 0600
 * before SQLite opens it, and SQLite gives its journal and WAL files the same mode.
 * A file that exists but may not be written is opened read-only, so what it holds can
 * still be read; each write then fails with SQLite's SQLITE_READONLY, which the
 * request handlers answer as the storage being read-only.
 */
export function openPrivateDatabase(file: string): Database.Database {
  if (file === ':memory:' || file === '') return new Database(file);
  try {
    closeSync(openSync(file, 'a', 0o600));
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? '';
    if (!WRITE_REFUSED.has(code)) throw error;
    // A file the system refuses to open at all fails here as before.
    const db = new Database(file, { readonly: true, fileMustExist: true });
    console.error(`[stand-in] ${file} may not be written (${code}): opened read-only`);
    return db;
  }
  return guardWrites(new Database(file), file);
}

/** Whether an error is a write to a database opened read-only, or to a file or folder that became read-only. */
export function isReadOnlyStorage(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  return typeof code === 'string' && (SQLITE_WRITE_REFUSED.test(code) || WRITE_REFUSED.has(code));
}

/** The error a write is refused with when its database file may no longer be written. */
function readOnlyError(file: string): Error {
  return Object.assign(new Error(`${file} may no longer be written`), { code: 'SQLITE_READONLY' });
}

/**
 * Whether the file system would let SQLite write the database now: the file itself, and
 * for a rollback journal (no WAL beside it) the folder that journal is made in.
 */
function writableNow(file: string): boolean {
  try {
    accessSync(file, constants.W_OK);
    if (!existsSync(`${file}-wal`)) accessSync(path.dirname(file), constants.W_OK);
    return true;
  } catch (error) {
    if (WRITE_REFUSED.has((error as NodeJS.ErrnoException).code ?? '')) return false;
    throw error;
  }
}

/**
 * A write SQLite could not make because its file system is full: with no file left to make
 * (out of inodes) SQLite can't open its journal and says only "unable to open database
 * file", or an I/O error. Such an error becomes SQLite's own word for a full disk, which the
 * service answers as one; any other error stays as it is.
 */
function asFullDisk(error: unknown, file: string): unknown {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  if (typeof code !== 'string' || !(code === 'SQLITE_CANTOPEN' || code.startsWith('SQLITE_IOERR'))) return error;
  let full: boolean;
  try {
    const disk = statfsSync(path.dirname(file));
    full = disk.bavail === 0 || disk.ffree === 0;
  } catch {
    return error;
  }
  if (!full) return error;
  return Object.assign(new Error(`${(error as Error).message}: the disk of ${file} is full`), { code: 'SQLITE_FULL' });
}

/**
 * Makes each statement that writes ask first whether the file may still be written, and
 * refuse as a read-only database when not. A file made read-only under a running
 * service would otherwise fail the write half-way: SQLite leaves a hot journal that it
 * can't roll back, and from then on every read fails too. Refused before it starts, the
 * write leaves the file as it was and the reads go on.
 */
function guardWrites(db: Database.Database, file: string): Database.Database {
  const prepare = db.prepare.bind(db);
  const guarded = (sql: string) => {
    const statement = prepare(sql);
    if (statement.readonly) return statement;
    for (const name of ['run', 'get', 'all', 'iterate'] as const) {
      const call = statement[name].bind(statement) as (...args: unknown[]) => unknown;
      Object.defineProperty(statement, name, {
        value: (...args: unknown[]) => {
          if (!writableNow(file)) throw readOnlyError(file);
          try {
            return call(...args);
          } catch (error) {
            throw asFullDisk(error, file);
          }
        },
      });
    }
    return statement;
  };
  db.prepare = guarded as typeof db.prepare;
  return db;
}

/**
 * A private database with its tables made (`schema`, run on every open). Its journal is a rollback journal kept
 * as a file, not a write-ahead log: the log's index is a memory-mapped file, and the data folder becoming
 * unwritable under it ends the whole process (the host with it) with a bus error, where a journal fails the write.
 */
export function openJournaledDatabase(file: string, schema: string): Database.Database {
  const db = openPrivateDatabase(file);
  // A read-only file keeps the journal it has; its tables are there already or can't be made.
  if (db.readonly) return readOnlySchema(db, schema);
  db.pragma('journal_mode = TRUNCATE');
  db.exec(schema);
  return db;
}

/** Runs the schema on a read-only database when it needs no write (its tables are there), else leaves it. */
function readOnlySchema(db: Database.Database, schema: string): Database.Database {
  try {
    db.exec(schema);
  } catch (error) {
    if (!isReadOnlyStorage(error)) throw error;
  }
  return db;
}

/** A store in a private database of its own with a rollback journal, its tables made on every open. */
export abstract class JournaledStore {
  protected readonly db: Database.Database;

  constructor(file: string, schema: string) {
    this.db = openJournaledDatabase(file, schema);
  }

  close(): void {
    this.db.close();
  }
}

/**
 * The ids a user's rows hold, in the order `sql` gives: the first column of each row it
 * selects, with the user's id as its first parameter; none without a user.
 */
export function idsOfUser(
  db: Database.Database,
  userId: string | undefined,
  sql: string,
  ...more: unknown[]
): string[] {
  if (userId === undefined) return [];
  return db
    .prepare(sql)
    .pluck()
    .all(userId, ...more) as string[];
}

/** A database of one part beside the stand-in's own file ("standin.community.db"), in memory when that is. */
export function besideDatabaseFile(databaseFile: string | undefined, part: string): string {
  if (!databaseFile || databaseFile === ':memory:') return ':memory:';
  return databaseFile.replace(/(\.[^./\\]+)?$/, (ext) => `.${part}${ext}`);
}

/** The row of a `SELECT COUNT(*) AS n` query. */
export interface CountRow {
  n: number;
}

/** The row of a `SELECT MAX(...) AS m` query: none over no rows. */
export interface MaxRow {
  m: number | null;
}

/** A row of `PRAGMA table_info`: the column's name (the other fields are not read). */
export interface ColumnRow {
  name: string;
}
