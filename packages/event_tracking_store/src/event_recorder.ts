import { Component, insertRowsStatement, type Database } from '@ombrix/database_basics';
import { FacilityError, FacilityErrorCode, type SqlStatement, type SqlValue } from '@ombrix/platform';
import { EVENT_TABLE_NAME, EventTable, IMMEDIATE_PRIORITY, ReportStatus } from './db/event_table';
import { debugPrint } from './debug_print';
import { EventReporter } from './event_reporter';
import { localDateTimeNow } from './local_time';

/** The most rows one flush writes; the rest follow in the next. */
const ROWS_PER_FLUSH = 500;
/**
 * Rows per insert statement, largest first: a flush's rows go as statements of these
 * sizes, so few statement texts recur and each is prepared once.
 */
const ROWS_PER_STATEMENT = [100, 10, 1] as const;

/** A row waiting for the flush that writes it, with the caller's answer. */
interface WaitingRow {
  db: Database;
  values: Record<string, SqlValue>;
  stored(id: number): void;
  failed(error: unknown): void;
}

/**
 * Whether a failed flush surely wrote nothing: SQLite refused the transaction (it
 * rolled back whole), or the facility refused the call before running it. Any other
 * failure (the channel closed, say) may have come after the commit.
 */
function wroteNothing(error: unknown): boolean {
  return (
    error instanceof FacilityError &&
    (error.code.startsWith('SQLITE_') ||
      error.code === FacilityErrorCode.tooLarge ||
      error.code === FacilityErrorCode.badRequest)
  );
}

/**
 * Stores events as rows of "event_record". Rows are written by flushes: the events
 * recorded in one turn, and those recorded while a flush is being written, go in
 * one transaction, in the order they were recorded. A caller's answer comes once
 * its row is committed.
 */
export class EventRecorder {
  static readonly instance = new EventRecorder();

  private readonly waiting: WaitingRow[] = [];
  private flushing = false;

  /**
   * Stores one event; an event of priority 3 is also handed to the reporter at once,
   * without waiting for the upload. True when the new row id is at least 1; false
   * when nothing was stored (database not open, or any failure).
   */
  async recordEvent(
    eventMap: Record<string, unknown>,
    reportServerUrlFlag: number,
    reportPriority: number,
  ): Promise<boolean> {
    try {
      const eventParam: Record<string, unknown> = { ...eventMap };
      const row = new EventTable();
      row.reportPriority = reportPriority;
      row.extra = JSON.stringify({ reportServerUrlFlag });
      row.reportServerUrlFlag = String(reportServerUrlFlag);
      row.reportStatus = ReportStatus.waiting;
      if (eventMap['clientId'] !== undefined && eventMap['clientId'] !== null)
        row.clientId = String(eventMap['clientId']);
      if (eventMap['userAgent'] !== undefined && eventMap['userAgent'] !== null)
        row.userAgent = String(eventMap['userAgent']);
      if (eventMap['type'] !== undefined && eventMap['type'] !== null) row.eventType = String(eventMap['type']);
      row.eventParam = JSON.stringify(eventParam);
      row.insertTime = localDateTimeNow();

      const db = Component.instance.databaseManager.database;
      const id = db === undefined ? undefined : await this.store(db, row.toMap());

      if (reportPriority === IMMEDIATE_PRIORITY) {
        if (id !== undefined && id >= 1) row.id = id;
        void EventReporter.instance.startReport(eventParam, reportServerUrlFlag, row);
      }
      return id !== undefined && id >= 1;
    } catch (error) {
      debugPrint('EventRecorder: e:', error);
      return false;
    }
  }

  /** Queues the row for the next flush; resolves with its id once it is committed. */
  private store(db: Database, values: Record<string, SqlValue>): Promise<number> {
    return new Promise<number>((stored, failed) => {
      this.waiting.push({ db, values, stored, failed });
      if (this.flushing) return;
      this.flushing = true;
      // The flush waits out this turn, so the rows recorded in it go together.
      void Promise.resolve().then(() => this.flush());
    });
  }

  private async flush(): Promise<void> {
    try {
      while (this.waiting.length > 0) {
        const db = this.waiting[0]!.db;
        let count = 1;
        while (count < this.waiting.length && count < ROWS_PER_FLUSH && this.waiting[count]!.db === db) count++;
        await this.write(db, this.waiting.splice(0, count));
      }
    } finally {
      this.flushing = false;
    }
  }

  private async write(db: Database, rows: readonly WaitingRow[]): Promise<void> {
    if (rows.length > 1) {
      try {
        const { statements, sizes } = insertStatements(rows);
        const results = await db.batch(statements);
        // Each statement inserts its rows in order under ids one above the other: the
        // table's ids only grow (AUTOINCREMENT), and nothing else writes within the
        // transaction. A statement that inserted fewer rows than it had tells nothing.
        let at = 0;
        results.forEach((result, i) => {
          const size = sizes[i]!;
          for (let k = 0; k < size; k++)
            rows[at + k]!.stored(result.changes === size ? result.lastInsertRowid - size + 1 + k : 0);
          at += size;
        });
        return;
      } catch (error) {
        if (!wroteNothing(error)) {
          for (const row of rows) row.failed(error);
          return;
        }
        // The transaction failed whole: each row is tried on its own, as it would have been alone.
      }
    }
    for (const row of rows) {
      try {
        row.stored(await db.insert(EVENT_TABLE_NAME, row.values, 'replace'));
      } catch (error) {
        row.failed(error);
      }
    }
  }
}

/** The insert statements of a flush's rows, in order, and how many rows each holds. */
function insertStatements(rows: readonly WaitingRow[]): { statements: SqlStatement[]; sizes: number[] } {
  const statements: SqlStatement[] = [];
  const sizes: number[] = [];
  let at = 0;
  while (at < rows.length) {
    // Rows of the same columns go together (an event row always has all of them).
    const columns = Object.keys(rows[at]!.values);
    let run = 1;
    while (at + run < rows.length && sameColumns(rows[at + run]!.values, columns)) run++;
    for (const size of ROWS_PER_STATEMENT) {
      for (; run >= size; run -= size, at += size) {
        const values = rows.slice(at, at + size).map((row) => columns.map((column) => row.values[column]!));
        statements.push(insertRowsStatement(EVENT_TABLE_NAME, columns, values, 'replace'));
        sizes.push(size);
      }
    }
  }
  return { statements, sizes };
}

function sameColumns(values: Record<string, SqlValue>, columns: readonly string[]): boolean {
  const keys = Object.keys(values);
  return keys.length === columns.length && keys.every((key, i) => key === columns[i]);
}
