export type SqlValue = string | number | null | Uint8Array;

export interface SqlRunResult {
  changes: number;
  lastInsertRowid: number;
}

export interface SqlStatement {
  sql: string;
  params?: SqlValue[];
}

/**
 * A statement of `batchPacked`: its text, how many of the packed values it binds, and
 * how many times it runs one after another (once unless told), each run binding the
 * next values. A statement that recurs (an insert of so many rows) travels once.
 */
export interface PackedSqlStatement {
  sql: string;
  values: number;
  runs?: number;
}

/**
 * SQLite databases in the app's database folder. A database is named by a plain
 * file name ("event_tracking.db"); values always travel as bound parameters.
 */
export interface SqlFacility {
  /** Opens (creating when missing) and returns a handle. */
  open(name: string): Promise<number>;
  close(handle: number): Promise<void>;
  execute(handle: number, sql: string, params?: SqlValue[]): Promise<SqlRunResult>;
  query(handle: number, sql: string, params?: SqlValue[]): Promise<Record<string, SqlValue>[]>;
  /** Runs the statements in one transaction; all or nothing. */
  batch(handle: number, statements: SqlStatement[]): Promise<SqlRunResult[]>;
  /**
   * As `batch`, the values of the statements packed in one byte array (made by a
   * `SqlValuesWriter`): each run of a statement binds the next `values` of them, in
   * order. The answer holds one result per run.
   */
  batchPacked(handle: number, statements: PackedSqlStatement[], values: Uint8Array): Promise<SqlRunResult[]>;
  /**
   * Moves a database that is not open, with its journal files, aside under a name of its
   * own (kept, never deleted), so that the next `open` of the name makes a fresh one;
   * the name it is kept as, or empty text when there was no file.
   */
  setAside(name: string): Promise<string>;
}
