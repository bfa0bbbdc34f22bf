import { closeSync, openSync } from 'node:fs';
import Database from 'better-sqlite3';

/**
 * Opens a database file private to this user: the file is made with mode 0600
 * before SQLite opens it, and SQLite gives its journal and WAL files the same mode.
 */
export function openPrivateDatabase(file: string): Database.Database {
  if (file !== ':memory:' && file !== '') closeSync(openSync(file, 'a', 0o600));
  return new Database(file);
}

/** A private database in WAL mode with its tables made (`schema`, run on every open). */
export function openJournaledDatabase(file: string, schema: string): Database.Database {
  const db = openPrivateDatabase(file);
  db.pragma('journal_mode = WAL');
  db.exec(schema);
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
