import type { PackedSqlStatement, SqlFacility, SqlRunResult, SqlStatement, SqlValue } from '@ombrix/platform';

/** What an insert does when the new row conflicts with a constraint. */
export type ConflictAlgorithm = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Quotes a table or column name; only plain identifiers are accepted. */
export function quoteIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`not a plain SQL identifier: ${name}`);
  return `"${name}"`;
}

/** The statement that inserts one row; entries whose value is undefined are left to the column's default. */
export function insertStatement(
  table: string,
  values: Record<string, SqlValue | undefined>,
  conflict?: ConflictAlgorithm,
): SqlStatement {
  const entries = Object.entries(values).filter((e): e is [string, SqlValue] => e[1] !== undefined);
  if (entries.length === 0)
    return { sql: `${insertVerb(conflict)} INTO ${quoteIdentifier(table)} DEFAULT VALUES`, params: [] };
  return insertRowsStatement(
    table,
    entries.map(([k]) => k),
    [entries.map(([, v]) => v)],
    conflict,
  );
}

/**
 * The statement that inserts the rows, each a list of values of the same columns, in
 * one go and in order.
 */
export function insertRowsStatement(
  table: string,
  columns: readonly string[],
  rows: readonly (readonly SqlValue[])[],
  conflict?: ConflictAlgorithm,
): SqlStatement {
  const row = `(${columns.map(() => '?').join(', ')})`;
  const sql = `${insertVerb(conflict)} INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) VALUES ${rows.map(() => row).join(', ')}`;
  const params: SqlValue[] = [];
  for (const values of rows) for (const value of values) params.push(value);
  return { sql, params };
}

function insertVerb(conflict: ConflictAlgorithm | undefined): string {
  return conflict === undefined ? 'INSERT' : `INSERT OR ${conflict.toUpperCase()}`;
}

/**
 * One open database of the SQL facility. Statements always carry their values as
 * bound parameters; table and column names are checked to be plain identifiers.
 */
export class Database {
  constructor(
    private readonly sql: SqlFacility,
    readonly handle: number,
    readonly name: string,
  ) {}

  execute(statement: string, params?: SqlValue[]): Promise<SqlRunResult> {
    return this.sql.execute(this.handle, statement, params);
  }

  query(statement: string, params?: SqlValue[]): Promise<Record<string, SqlValue>[]> {
    return this.sql.query(this.handle, statement, params);
  }

  /** Runs the statements in one transaction. */
  batch(statements: SqlStatement[]): Promise<SqlRunResult[]> {
    return this.sql.batch(this.handle, statements);
  }

  /**
   * Runs the statements in one transaction, each binding the next of the values
   * packed by a `SqlValuesWriter`.
   */
  batchPacked(statements: PackedSqlStatement[], values: Uint8Array): Promise<SqlRunResult[]> {
    return this.sql.batchPacked(this.handle, statements, values);
  }

  /** Runs an UPDATE or DELETE and returns the number of rows it changed. */
  async rawUpdate(statement: string, params?: SqlValue[]): Promise<number> {
    return (await this.execute(statement, params)).changes;
  }

  /**
   * Inserts one row; entries whose value is undefined are left to the column's default.
   * Returns the new row id, or 0 when no row was inserted (an ignored conflict).
   */
  async insert(
    table: string,
    values: Record<string, SqlValue | undefined>,
    conflict?: ConflictAlgorithm,
  ): Promise<number> {
    const { sql, params } = insertStatement(table, values, conflict);
    const result = await this.execute(sql, params);
    return result.changes > 0 ? result.lastInsertRowid : 0;
  }

  close(): Promise<void> {
    return this.sql.close(this.handle);
  }
}
