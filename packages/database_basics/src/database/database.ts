import type { SqlFacility, SqlRunResult, SqlStatement, SqlValue } from '@ombrix/platform';

/** What an insert does when the new row conflicts with a constraint. */
export type ConflictAlgorithm = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Quotes a table or column name; only plain identifiers are accepted. */
export function quoteIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`not a plain SQL identifier: ${name}`);
  return `"${name}"`;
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
    const entries = Object.entries(values).filter((e): e is [string, SqlValue] => e[1] !== undefined);
    const verb = conflict === undefined ? 'INSERT' : `INSERT OR ${conflict.toUpperCase()}`;
    const target = quoteIdentifier(table);
    const statement =
      entries.length === 0
        ? `${verb} INTO ${target} DEFAULT VALUES`
        : `${verb} INTO ${target} (${entries.map(([k]) => quoteIdentifier(k)).join(', ')}) VALUES (${entries.map(() => '?').join(', ')})`;
    const result = await this.execute(
      statement,
      entries.map(([, v]) => v),
    );
    return result.changes > 0 ? result.lastInsertRowid : 0;
  }

  close(): Promise<void> {
    return this.sql.close(this.handle);
  }
}
