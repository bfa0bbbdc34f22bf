import { existsSync, lstatSync, renameSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  CHANNEL_CALL_LIMIT,
  FacilityError,
  FacilityErrorCode,
  PackedSqlValues,
  tooLarge,
  type PackedSqlStatement,
  type SqlFacility,
  type SqlRunResult,
  type SqlStatement,
  type SqlValue,
} from '@ombrix/platform';
import { createPrivateFileSync, makePrivateDirSync } from './private_files';
import { checkConfinedSql } from './sql_guard';

/**
 * A statement of a batch whose text and values were checked: its values, or how many
 * packed ones it binds; and how many times it runs.
 */
interface CheckedStatement {
  sql: string;
  params: SqlValue[];
  values: number;
  runs: number;
}

const DATABASE_NAME = /^[A-Za-z0-9_.-]+$/;
/** Prepared statements kept per database, the least recently used dropped first. */
const KEPT_STATEMENTS = 64;

/**
 * SQLite databases in one folder, on better-sqlite3. A database is named by a plain
 * file name inside that folder; each open gives a new integer handle. Values reach
 * SQLite only as bound parameters, and a batch runs in one transaction.
 *
 * SQLite errors are raised as `FacilityError` with SQLite's own code ("SQLITE_CONSTRAINT_UNIQUE",
 * "SQLITE_ERROR", ...), so callers on the far side of the channel can tell them apart.
 *
 * Each database stays one file of the folder: a name that is a link, or whose real
 * location is elsewhere, is refused, and so is every statement that would open,
 * attach or write another file (`checkConfinedSql`); extensions are never loaded.
 * Database files are private to this user (0600, their journals alike).
 */
export class NodeSql implements SqlFacility {
  private readonly folder: string;
  private readonly databases = new Map<number, Database.Database>();
  /** Per handle, the prepared statements by their text (a Map keeps them in order of last use). */
  private readonly statements = new Map<number, Map<string, Database.Statement>>();
  /** Per handle, the function that runs a checked batch in one transaction. */
  private readonly transactions = new Map<
    number,
    (statements: CheckedStatement[], packed: PackedSqlValues | undefined) => SqlRunResult[]
  >();
  private nextHandle = 1;

  constructor(folder: string) {
    if (!path.isAbsolute(folder)) throw new Error(`database folder must be absolute: ${folder}`);
    this.folder = path.resolve(folder);
  }

  async open(name: string): Promise<number> {
    const file = this.fileOf(name);
    makePrivateDirSync(this.folder);
    this.checkRealLocation(file, name);
    const db = sqlite(() => {
      createPrivateFileSync(file);
      const opened = new Database(file);
      opened.unsafeMode(false);
      return opened;
    });
    const handle = this.nextHandle++;
    this.databases.set(handle, db);
    return handle;
  }

  async setAside(name: string): Promise<string> {
    const file = this.fileOf(name);
    this.checkRealLocation(file, name);
    if ([...this.databases.values()].some((db) => path.resolve(db.name) === path.resolve(file)))
      throw new FacilityError(FacilityErrorCode.badRequest, `the database is open: ${name}`);
    if (!existsSync(file)) return '';
    const aside = `${name}.damaged-${Date.now()}`;
    const target = path.join(this.folder, aside);
    // The journal files go with it: left behind, they would be applied to the fresh database.
    for (const suffix of ['-wal', '-shm', '-journal']) {
      if (existsSync(file + suffix)) renameSync(file + suffix, target + suffix);
    }
    renameSync(file, target);
    return aside;
  }

  async close(handle: number): Promise<void> {
    const db = this.db(handle);
    this.databases.delete(handle);
    this.statements.delete(handle);
    this.transactions.delete(handle);
    db.close();
  }

  /** Closes every open database; the host calls this when it shuts down. */
  closeAll(): void {
    for (const db of this.databases.values()) db.close();
    this.databases.clear();
    this.statements.clear();
    this.transactions.clear();
  }

  async execute(handle: number, sql: string, params?: SqlValue[]): Promise<SqlRunResult> {
    const statement = this.prepared(handle, sql);
    const values = checkParams(params);
    return sqlite(() => runResult(statement.run(...values)));
  }

  async query(handle: number, sql: string, params?: SqlValue[]): Promise<Record<string, SqlValue>[]> {
    const statement = this.prepared(handle, sql);
    const values = checkParams(params);
    if (!statement.reader)
      throw new FacilityError(FacilityErrorCode.badRequest, 'query needs a statement that returns rows');
    // Rows are read one at a time and counted: a result past the channel's limit stops
    // there with TOO_LARGE, before the rest is read or anything is encoded.
    return sqlite(() => {
      const rows: Record<string, SqlValue>[] = [];
      let size = 0;
      for (const row of statement.iterate(...values) as Iterable<Record<string, unknown>>) {
        const plain = plainRow(row);
        size += rowSize(plain);
        if (size > CHANNEL_CALL_LIMIT) throw tooLarge(size, CHANNEL_CALL_LIMIT);
        rows.push(plain);
      }
      return rows;
    });
  }

  async batch(handle: number, statements: SqlStatement[]): Promise<SqlRunResult[]> {
    const checked = this.checkedStatements(handle, statements, (s) => ({
      params: checkParams(s.params),
      values: 0,
      runs: 1,
    }));
    return this.runChecked(handle, checked, undefined);
  }

  async batchPacked(handle: number, statements: PackedSqlStatement[], values: Uint8Array): Promise<SqlRunResult[]> {
    let count = 0;
    const checked = this.checkedStatements(handle, statements, (s) => {
      const n = s.values;
      const runs = s.runs === undefined ? 1 : s.runs;
      if (!Number.isSafeInteger(n) || n < 0)
        throw new FacilityError(FacilityErrorCode.badRequest, 'a statement binds a count of values');
      // Each run of a statement run again binds values of its own, so the values that
      // came bound how many runs there are.
      if (!Number.isSafeInteger(runs) || runs < 1 || (runs > 1 && n === 0))
        throw new FacilityError(FacilityErrorCode.badRequest, 'a statement runs a count of times');
      count += n * runs;
      return { params: [], values: n, runs };
    });
    // The packed values are checked whole, and against what the statements bind, before any runs.
    const packed = new PackedSqlValues(values);
    if (packed.count !== count)
      throw new FacilityError(
        FacilityErrorCode.badRequest,
        `the statements bind ${count} values, ${packed.count} came`,
      );
    return this.runChecked(handle, checked, packed);
  }

  /** The statements of a batch, their texts checked and each with its values. */
  private checkedStatements<S extends { sql: string }>(
    handle: number,
    statements: S[],
    valuesOf: (statement: S) => Omit<CheckedStatement, 'sql'>,
  ): CheckedStatement[] {
    this.db(handle);
    if (!Array.isArray(statements)) throw new FacilityError(FacilityErrorCode.badRequest, 'statements must be a list');
    // A text that recurs in the batch (an insert of so many rows) is checked once.
    const passed = new Set<string>();
    return statements.map((s) => {
      if (s === null || typeof s !== 'object')
        throw new FacilityError(FacilityErrorCode.badRequest, 'invalid statement');
      const sql = typeof s.sql === 'string' && passed.has(s.sql) ? s.sql : this.checkedSql(handle, s.sql);
      passed.add(sql);
      return { sql, ...valuesOf(s) };
    });
  }

  /**
   * Runs checked statements in one transaction. Packed values are taken a run's
   * worth at a time as each runs, so the values of a large batch never stand all at
   * once as strings on the heap.
   */
  private runChecked(handle: number, checked: CheckedStatement[], packed: PackedSqlValues | undefined): SqlRunResult[] {
    const db = this.db(handle);
    let runAll = this.transactions.get(handle);
    if (!runAll) {
      // Each is prepared when its turn comes: a statement may use a table an earlier one made.
      runAll = db.transaction((list: CheckedStatement[], values: PackedSqlValues | undefined) => {
        const results: SqlRunResult[] = [];
        for (const s of list) {
          const statement = this.prepared(handle, s.sql);
          for (let run = 0; run < s.runs; run++)
            results.push(runResult(statement.run(...(values ? values.take(s.values) : s.params))));
        }
        return results;
      });
      this.transactions.set(handle, runAll);
    }
    const run = runAll;
    return sqlite(() => run(checked, packed));
  }

  /**
   * The checked statement prepared once for the database and kept: a statement
   * that runs again (an insert per recorded event) skips SQLite's parse.
   */
  private prepared(handle: number, sql: unknown): Database.Statement {
    const db = this.db(handle);
    let kept = this.statements.get(handle);
    if (!kept) {
      kept = new Map();
      this.statements.set(handle, kept);
    }
    // A kept statement's text was checked when it was prepared.
    const found = typeof sql === 'string' ? kept.get(sql) : undefined;
    if (found) {
      kept.delete(sql as string);
      kept.set(sql as string, found);
      return found;
    }
    const text = checkSql(sql);
    const statement = sqlite(() => db.prepare(text));
    kept.set(text, statement);
    if (kept.size > KEPT_STATEMENTS) kept.delete(kept.keys().next().value!);
    return statement;
  }

  /** The statement text, checked unless the database keeps it prepared already (its check passed then). */
  private checkedSql(handle: number, sql: unknown): string {
    if (typeof sql === 'string' && this.statements.get(handle)?.has(sql)) return sql;
    return checkSql(sql);
  }

  private fileOf(name: string): string {
    if (typeof name !== 'string' || !DATABASE_NAME.test(name) || name.includes('..') || name === '.') {
      throw new FacilityError(FacilityErrorCode.pathOutsideRoot, `not a plain database name: ${String(name)}`);
    }
    return path.join(this.folder, name);
  }

  /** A database, its folder and its journal files are plain entries, never links to elsewhere. */
  private checkRealLocation(file: string, name: string): void {
    const isLink = (entry: string) => {
      try {
        return lstatSync(entry).isSymbolicLink();
      } catch {
        return false;
      }
    };
    if ([this.folder, file, `${file}-journal`, `${file}-wal`, `${file}-shm`].some(isLink)) {
      throw new FacilityError(
        FacilityErrorCode.pathOutsideRoot,
        `database ${name} is a link out of the database folder`,
      );
    }
  }

  private db(handle: number): Database.Database {
    const db = typeof handle === 'number' ? this.databases.get(handle) : undefined;
    if (db === undefined)
      throw new FacilityError(FacilityErrorCode.badRequest, `unknown database handle: ${String(handle)}`);
    return db;
  }
}

function checkSql(sql: unknown): string {
  if (typeof sql !== 'string' || sql.trim() === '')
    throw new FacilityError(FacilityErrorCode.badRequest, 'sql must be a statement text');
  checkConfinedSql(sql);
  return sql;
}

function checkParams(params: unknown): SqlValue[] {
  if (params === undefined || params === null) return [];
  if (!Array.isArray(params)) throw new FacilityError(FacilityErrorCode.badRequest, 'params must be a list');
  for (const p of params) {
    const ok =
      p === null || typeof p === 'string' || (typeof p === 'number' && Number.isFinite(p)) || p instanceof Uint8Array;
    if (!ok) throw new FacilityError(FacilityErrorCode.badRequest, `unsupported parameter type: ${typeof p}`);
  }
  return params as SqlValue[];
}

function runResult(info: Database.RunResult): SqlRunResult {
  return { changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
}

// Blobs come back as Buffers; a Buffer serialises through its own toJSON, so hand out
// plain byte arrays that the channel encodes as bytes.
function plainRow(row: Record<string, unknown>): Record<string, SqlValue> {
  const out: Record<string, SqlValue> = {};
  for (const [key, value] of Object.entries(row)) {
    if (value instanceof Uint8Array) out[key] = new Uint8Array(value);
    else if (typeof value === 'bigint') out[key] = Number(value);
    else out[key] = value as SqlValue;
  }
  return out;
}

function sqlite<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    if (error instanceof FacilityError) throw error;
    if (error instanceof Database.SqliteError) throw new FacilityError(error.code, error.message);
    if (error instanceof RangeError || error instanceof TypeError)
      throw new FacilityError(FacilityErrorCode.badRequest, error.message);
    throw error;
  }
}

/** About what a row takes on the channel: its texts, bytes and numbers, and its names. */
function rowSize(row: Record<string, SqlValue>): number {
  let size = 2;
  for (const [name, value] of Object.entries(row)) {
    size += name.length + 4;
    if (typeof value === 'string') size += value.length;
    else if (value instanceof Uint8Array) size += value.byteLength;
    else size += 8;
  }
  return size;
}
