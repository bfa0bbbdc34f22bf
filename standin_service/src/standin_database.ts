import { closeSync, openSync } from 'node:fs';
import Database from 'better-sqlite3';

/** The file system refuses to write the file: its mode, an immutable flag or a read-only mount. */
const WRITE_REFUSED = new Set(['EACCES', 'EPERM', 'EROFS']);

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
  return new Database(file);
}

/** Whether an error is a write to a database opened read-only, or whose file became read-only. */
export function isReadOnlyStorage(error: unknown): boolean {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && code.startsWith('SQLITE_READONLY');
}

/** A private database in WAL mode with its tables made (`schema`, run on every open). */
export function openJournaledDatabase(file: string, schema: string): Database.Database {
  const db = openPrivateDatabase(file);
  // A read-only file keeps the journal it has; its tables are there already or can't be made.
  if (db.readonly) return readOnlySchema(db, schema);
  db.pragma('journal_mode = WAL');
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

/** A store in a private database of its own in WAL mode, its tables made on every open. */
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
