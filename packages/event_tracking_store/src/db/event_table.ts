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

export const EventColumns = {
  id: '_id',
  eventType: 'event_type',
  eventParam: 'event_param',
  reportPriority: 'report_priority',
  reportStatus: 'report_status',
  extra: 'extra',
  reportServerUrlFlag: 'report_server_url_flag',
  insertTime: 'insert_time',
  clientId: 'client_id',
  userAgent: 'user_agent',
} as const;

export const CREATE_EVENT_TABLE_SQL =
  `CREATE TABLE IF NOT EXISTS ${EVENT_TABLE_NAME} (` +
  '_id INTEGER PRIMARY KEY AUTOINCREMENT, ' +
  'event_type TEXT, ' +
  'event_param TEXT, ' +
  'report_priority INTEGER, ' +
  'report_status INTEGER, ' +
  'extra TEXT, ' +
  'report_server_url_flag TEXT, ' +
  'insert_time TEXT, ' +
  'client_id TEXT, ' +
  'user_agent TEXT)';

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
