import type { SqlValue } from '@ombrix/platform';

export const EVENT_TABLE_NAME = 'event_record';

/** Delivery state of a stored event row. */
export const ReportStatus = {
  /** Never tried, or put back after a failed batch or an interrupted process. */
  waiting: -1,
  /** Its request has been started. */
  sending: 2,
  /** The service did not accept it, or its single request failed. */
  retry: 3,
} as const;

/** Priority of an event that is sent as soon as it is stored. */
export const IMMEDIATE_PRIORITY = 3;

/** The columns of "event_record": the row field, the column name and its type, in table order. */
const EVENT_COLUMNS = [
  ['id', '_id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
  ['eventType', 'event_type', 'TEXT'],
  ['eventParam', 'event_param', 'TEXT'],
  ['reportPriority', 'report_priority', 'INTEGER'],
  ['reportStatus', 'report_status', 'INTEGER'],
  ['extra', 'extra', 'TEXT'],
  ['reportServerUrlFlag', 'report_server_url_flag', 'TEXT'],
  ['insertTime', 'insert_time', 'TEXT'],
  ['clientId', 'client_id', 'TEXT'],
  ['userAgent', 'user_agent', 'TEXT'],
] as const;

type EventColumn = (typeof EVENT_COLUMNS)[number];

/** The column name of each row field. */
export const EventColumns = Object.fromEntries(EVENT_COLUMNS.map(([field, column]) => [field, column])) as {
  readonly [C in EventColumn as C[0]]: C[1];
};

export const CREATE_EVENT_TABLE_SQL = `CREATE TABLE IF NOT EXISTS ${EVENT_TABLE_NAME} (${EVENT_COLUMNS.map(
  ([, column, type]) => `${column} ${type}`,
).join(', ')})`;

/**
 * The installation id of this event database: one row, made with the database. The
 * upload keys pair it with the row ids, which start again at 1 in a new file.
 */
export const INSTALLATION_TABLE_NAME = 'event_installation';
export const CREATE_INSTALLATION_TABLE_SQL = `CREATE TABLE IF NOT EXISTS ${INSTALLATION_TABLE_NAME} (id TEXT NOT NULL)`;

/** One row of "event_record". The id is absent until the row has been inserted. */
export class EventTable {
  id?: number;
  /** The event id, such as "10033". */
  eventType?: string;
  /** The whole event map as JSON text; this is what is uploaded. */
  eventParam?: string;
  reportPriority?: number;
  reportStatus?: number;
  /** JSON object {"reportServerUrlFlag": flag}. */
  extra?: string;
  /** The report flag as decimal text. */
  reportServerUrlFlag?: string;
  /** Local time of insertion, "yyyy-MM-dd HH:mm:ss". */
  insertTime?: string;
  clientId?: string;
  userAgent?: string;

  /** Reads a database row; the id must be an integer, a missing event type reads as "". */
  static fromMap(row: Record<string, SqlValue | undefined>): EventTable {
    const id = row[EventColumns.id];
    if (typeof id !== 'number' || !Number.isInteger(id))
      throw new Error(`event row without an integer id: ${String(id)}`);
    const table = new EventTable();
    table.id = id;
    table.eventType = text(row[EventColumns.eventType]) ?? '';
    table.eventParam = text(row[EventColumns.eventParam]);
    table.reportPriority = integer(row[EventColumns.reportPriority]);
    table.reportStatus = integer(row[EventColumns.reportStatus]);
    table.extra = text(row[EventColumns.extra]);
    table.reportServerUrlFlag = text(row[EventColumns.reportServerUrlFlag]);
    table.insertTime = text(row[EventColumns.insertTime]);
    table.clientId = text(row[EventColumns.clientId]);
    table.userAgent = text(row[EventColumns.userAgent]);
    return table;
  }

  /** Every column but the id, in table order; the id only when it is set. */
  toMap(): Record<string, SqlValue> {
    const map: Record<string, SqlValue> = {
      [EventColumns.eventType]: this.eventType ?? null,
      [EventColumns.eventParam]: this.eventParam ?? null,
      [EventColumns.reportPriority]: this.reportPriority ?? null,
      [EventColumns.reportStatus]: this.reportStatus ?? null,
      [EventColumns.extra]: this.extra ?? null,
      [EventColumns.reportServerUrlFlag]: this.reportServerUrlFlag ?? null,
      [EventColumns.insertTime]: this.insertTime ?? null,
      [EventColumns.clientId]: this.clientId ?? null,
      [EventColumns.userAgent]: this.userAgent ?? null,
    };
    if (this.id !== undefined) map[EventColumns.id] = this.id;
    return map;
  }
}

function text(value: SqlValue | undefined): string | undefined {
  if (value === null || value === undefined) return undefined;
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
}

function integer(value: SqlValue | undefined): number | undefined {
  return typeof value === 'number' ? value : undefined;
}
