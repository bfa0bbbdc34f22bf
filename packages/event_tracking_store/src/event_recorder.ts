import { Component, insertRowsStatement, type Database } from '@ombrix/database_basics';
import {
  FacilityError,
  FacilityErrorCode,
  PackedSqlValues,
  SqlValuesWriter,
  type PackedSqlStatement,
  type SqlValue,
} from '@ombrix/platform';
import { EVENT_TABLE_NAME, EventColumns, EventTable, IMMEDIATE_PRIORITY, ReportStatus } from './db/event_table';
import { debugPrint } from './debug_print';
import { EventReporter } from './event_reporter';
import { localDateTimeNow } from './local_time';

/**
 * What one flush takes at most: rows, and characters of their text values; the rest
 * follow in the next flush. A flush costs a round trip over the channel besides its
 * rows (a few hundred microseconds), which a burst of events pays once per flush, so
 * a flush takes a burst whole as long as its call stays a few MiB: its values travel
 * packed, a character in at most three bytes, far under the channel's limit of a call.
 */
export const ROWS_PER_FLUSH = 16_384;
export const FLUSH_TEXT_CHARS = 4 * 1024 * 1024;
/**
 * Rows per insert statement, largest first: a flush's rows go as runs of statements of
 * these sizes, so a flush sends at most three statement texts and each is prepared once.
 */
const ROWS_PER_STATEMENT = [100, 10, 1] as const;

/** The columns a recorded row fills, in table order (the id is left to SQLite). */
const INSERT_COLUMNS = [
  EventColumns.eventType,
  EventColumns.eventParam,
  EventColumns.reportPriority,
  EventColumns.reportStatus,
  EventColumns.extra,
  EventColumns.reportServerUrlFlag,
  EventColumns.insertTime,
  EventColumns.clientId,
  EventColumns.userAgent,
] as const;

/** The insert statement text for each row count, made once. */
const insertSql = new Map<number, string>();

function insertSqlOf(rows: number): string {
  let sql = insertSql.get(rows);
  if (sql === undefined) {
    sql = insertRowsStatement(
      EVENT_TABLE_NAME,
      INSERT_COLUMNS,
      Array.from({ length: rows }, () => []),
      'replace',
    ).sql;
    insertSql.set(rows, sql);
  }
  return sql;
}

/** What became of one row of a flush that failed. */
class RowFailure {
  constructor(readonly error: unknown) {}
}

/** What the report of an event of priority 3 needs once its row is stored. */
interface PendingReport {
  eventParam: Record<string, unknown>;
  flag: number;
  values: SqlValue[];
}

/**
 * The rows that one flush writes, in the order they were recorded, each the values
 * of `INSERT_COLUMNS`. The values are packed as each row comes, so thousands of rows
 * waiting for one commit hold no strings or arrays of their own on the heap. Every
 * caller of the flush waits on its one promise and then reads its own row's outcome:
 * the row id, 0 when nothing was inserted, or the failure.
 */
class Flush {
  rows = 0;
  /** The characters of the rows' text values. */
  chars = 0;
  readonly outcomes: (number | RowFailure)[] = [];
  /** By row, the reports of the events of priority 3 (the other places stay empty). */
  readonly reports: (PendingReport | undefined)[] = [];
  /** Set once the flush has started writing; later rows go to the next flush. */
  started = false;
  readonly done: Promise<void>;
  private finish!: () => void;
  /** How many rows' callers were answered. */
  private answered = 0;

  constructor(
    readonly db: Database,
    /** The rows' values, packed as they come; once packed, the writer serves the next flush. */
    readonly values: SqlValuesWriter,
  ) {
    this.done = new Promise<void>((resolve) => (this.finish = resolve));
  }

  /**
   * The answer to the caller of the next row not yet answered, once the flush is
   * written. Each row adds this one function to `done` as it is recorded, and the
   * reactions to a promise run in the order they were added: the n-th run answers the
   * n-th row. A burst of waiting events then holds a promise and its reaction each,
   * and no function or scope of its own until the commit.
   */
  readonly answerNext = (): boolean => {
    const at = this.answered++;
    const outcome = this.outcomes[at]!;
    if (outcome instanceof RowFailure) return failed(outcome.error);
    const pending = this.reports[at];
    return pending === undefined ? outcome >= 1 : report(pending.eventParam, pending.flag, pending.values, outcome);
  };

  settle(): void {
    this.finish();
  }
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

/** The event's column text, or null when the event has no such key. */
function textOf(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

/**
 * Stores events as rows of "event_record". Rows are written by flushes: the events
 * recorded in one turn, and those recorded while a flush is being written, go in
 * one transaction, in the order they were recorded. A caller's answer comes once
 * its row is committed.
 */
export class EventRecorder {
  static readonly instance = new EventRecorder();

  /** Flushes not yet written, oldest first; only the last one takes new rows. */
  private readonly queue: Flush[] = [];
  private flushing = false;
  /**
   * The writer of the last flush packed, cleared: the next flush fills the room it
   * holds, so a stream of bursts does not grow (and copy) its buffers anew each time.
   */
  private spareWriter: SqlValuesWriter | undefined;

  /**
   * Stores one event; an event of priority 3 is also handed to the reporter at once,
   * without waiting for the upload. True when the new row id is at least 1; false
   * when nothing was stored (database not open, or any failure).
   *
   * Callers record events in bursts without waiting for each other, so every recorded
   * event waits for its flush at the same time: the answer is a reaction to the
   * flush's one promise, by a function that all rows of the flush share, rather than
   * an async call holding all of its state until the commit.
   */
  recordEvent(
    eventMap: Record<string, unknown>,
    reportServerUrlFlag: number,
    reportPriority: number,
  ): Promise<boolean> {
    const immediate = reportPriority === IMMEDIATE_PRIORITY;
    let eventParam: Record<string, unknown>;
    let values: SqlValue[];
    try {
      // The reporter gets the event as it was when recorded, a copy of its own; the
      // row's JSON of the event is the same text as that of such a copy.
      eventParam = immediate ? { ...eventMap } : eventMap;
      // The row's values in the order of INSERT_COLUMNS.
      values = [
        textOf(eventMap['type']),
        JSON.stringify(eventParam) ?? null,
        reportPriority ?? null,
        ReportStatus.waiting,
        extraOf(reportServerUrlFlag),
        String(reportServerUrlFlag),
        localDateTimeNow(),
        textOf(eventMap['clientId']),
        textOf(eventMap['userAgent']),
      ];
    } catch (error) {
      return Promise.resolve(failed(error));
    }
    const db = Component.instance.databaseManager.database;
    if (db === undefined) {
      if (immediate) return Promise.resolve(report(eventParam, reportServerUrlFlag, values, 0));
      return Promise.resolve(false);
    }
    let flush: Flush;
    try {
      flush = this.enqueue(db, values);
    } catch (error) {
      // A value that is none of SQLite's (a priority that is not a number) stores nothing.
      return Promise.resolve(failed(error));
    }
    if (immediate) flush.reports[flush.rows - 1] = { eventParam, flag: reportServerUrlFlag, values };
    return flush.done.then(flush.answerNext);
  }

  /** The flush that writes the row, the row put last in it; the flush runs after this turn. */
  private enqueue(db: Database, values: SqlValue[]): Flush {
    let chars = 0;
    for (const value of values) if (typeof value === 'string') chars += value.length;
    let flush = this.queue[this.queue.length - 1];
    if (
      flush === undefined ||
      flush.started ||
      flush.db !== db ||
      flush.rows >= ROWS_PER_FLUSH ||
      (flush.rows > 0 && flush.chars + chars > FLUSH_TEXT_CHARS)
    ) {
      flush = new Flush(db, this.spareWriter ?? new SqlValuesWriter());
      this.spareWriter = undefined;
      this.queue.push(flush);
    }
    flush.values.add(values);
    flush.rows++;
    flush.chars += chars;
    if (!this.flushing) {
      this.flushing = true;
      // The flush waits out this turn, so the rows recorded in it go together.
      void Promise.resolve().then(() => this.flush());
    }
    return flush;
  }

  private async flush(): Promise<void> {
    try {
      for (let flush = this.queue.shift(); flush !== undefined; flush = this.queue.shift()) {
        flush.started = true;
        await this.write(flush);
      }
    } finally {
      this.flushing = false;
    }
  }

  /** Writes the flush's rows and settles it: every caller then finds its row's outcome. */
  private async write(flush: Flush): Promise<void> {
    try {
      await this.insertRows(flush);
    } finally {
      flush.settle();
    }
  }

  private async insertRows(flush: Flush): Promise<void> {
    const { db, rows, outcomes } = flush;
    // The flush takes no more rows: its writer is free once its values are packed.
    const packed = flush.values.pack();
    flush.values.clear();
    this.spareWriter = flush.values;
    if (rows > 1) {
      try {
        const { statements, sizes } = insertStatements(rows);
        const results = await db.batchPacked(statements, packed);
        // Each run of a statement inserts its rows in order under ids one above the
        // other: the table's ids only grow (AUTOINCREMENT), and nothing else writes
        // within the transaction. A run that inserted fewer rows than it had tells nothing.
        let at = 0;
        results.forEach((result, i) => {
          const size = sizes[i]!;
          for (let k = 0; k < size; k++)
            outcomes[at + k] = result.changes === size ? result.lastInsertRowid - size + 1 + k : 0;
          at += size;
        });
        return;
      } catch (error) {
        if (!wroteNothing(error)) {
          outcomes.fill(new RowFailure(error), 0, rows);
          return;
        }
        // The transaction failed whole: each row is tried on its own, as it would have been alone.
      }
    }
    const packedRows = new PackedSqlValues(packed);
    for (let k = 0; k < rows; k++) {
      const row = packedRows.take(INSERT_COLUMNS.length);
      try {
        const values: Record<string, SqlValue> = {};
        INSERT_COLUMNS.forEach((column, i) => (values[column] = row[i]!));
        outcomes[k] = await db.insert(EVENT_TABLE_NAME, values, 'replace');
      } catch (error) {
        outcomes[k] = new RowFailure(error);
      }
    }
  }
}

/** Prints why an event was not stored; its caller is answered false. */
function failed(error: unknown): false {
  debugPrint('EventRecorder: e:', error);
  return false;
}

/**
 * Hands a new event of priority 3 to the reporter with its row (and the row's id when
 * it has one); true when the row was stored.
 */
function report(eventParam: Record<string, unknown>, flag: number, values: SqlValue[], id: number): boolean {
  try {
    const row = tableOf(values);
    if (id >= 1) row.id = id;
    void EventReporter.instance.startReport(eventParam, flag, row);
    return id >= 1;
  } catch (error) {
    return failed(error);
  }
}

let lastFlag: number | undefined;
let lastExtra = '';

/** The "extra" column of a row of the report flag; the text of the last flag asked for is kept. */
function extraOf(reportServerUrlFlag: number): string | null {
  if (typeof reportServerUrlFlag !== 'number') return JSON.stringify({ reportServerUrlFlag }) ?? null;
  if (reportServerUrlFlag !== lastFlag) {
    lastExtra = JSON.stringify({ reportServerUrlFlag });
    lastFlag = reportServerUrlFlag;
  }
  return lastExtra;
}

/** The table form of a new row's values (those of INSERT_COLUMNS, in order); a null column stays unset. */
function tableOf(values: readonly SqlValue[]): EventTable {
  const text = (i: number) => (values[i] ?? undefined) as string | undefined;
  const integer = (i: number) => (values[i] ?? undefined) as number | undefined;
  const row = new EventTable();
  row.eventType = text(0);
  row.eventParam = text(1);
  row.reportPriority = integer(2);
  row.reportStatus = integer(3);
  row.extra = text(4);
  row.reportServerUrlFlag = text(5);
  row.insertTime = text(6);
  row.clientId = text(7);
  row.userAgent = text(8);
  return row;
}

/**
 * The insert statements of a flush of so many rows, in order, each with how many times
 * it runs, and how many rows each run holds; their values are those of the rows, one
 * row after another.
 */
function insertStatements(rows: number): { statements: PackedSqlStatement[]; sizes: number[] } {
  const statements: PackedSqlStatement[] = [];
  const sizes: number[] = [];
  let left = rows;
  for (const size of ROWS_PER_STATEMENT) {
    const runs = Math.floor(left / size);
    if (runs === 0) continue;
    statements.push({ sql: insertSqlOf(size), values: size * INSERT_COLUMNS.length, runs });
    for (let run = 0; run < runs; run++) sizes.push(size);
    left -= runs * size;
  }
  return { statements, sizes };
}
